// Loaded before every unit test file: the dialog views that code below the
// widgets opens through util/dialog.ts, as the app's overlay host loads them.
import '../src/quor_go_plat/widgets/hint_dialog.tsx';
import '../src/quor_go_plat/widgets/text_choice_dialog.tsx';
