// Gives the online game controllers (base/, below the widgets) the dialogs they open.
import { setPvpDialogs } from '../../base/pvp_game_state.ts';
import { CountDialog } from '../../widgets/dialog_count.tsx';
import { HintDialog } from '../../widgets/hint_dialog.tsx';
import { HintDialog2 } from '../../widgets/hint_dialog2.tsx';
import { ResultDialog } from '../../widgets/result_dialog.tsx';
import { ReceiveCountDialog } from './detail/receive_count_dialog.tsx';

setPvpDialogs({ hint: HintDialog, notice: HintDialog2, countWait: CountDialog, result: ResultDialog, receiveCount: ReceiveCountDialog });
