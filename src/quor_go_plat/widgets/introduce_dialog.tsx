/*
 * Shows an explanatory text chosen by a numeric type. The opener passes the type as the dialog's
 * argument; a controller reads it, then takes the text from the translations or an asset file, and
 * the observing component redraws when the text arrives. The type also selects the layout, so
 * adding one means checking both the source table and the branches of the component.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { loadAssetText } from '../../platform/assets.ts';
import { translate } from '../../platform/i18n.ts';
import { log } from '../../platform/log.ts';
import type { PageArgs } from '../../platform/navigation.ts';
import { BaseController } from '../base/base_controller.ts';
import { useController } from '../base/use_controller.ts';
import { dialog, type DialogProps } from '../util/dialog.ts';
import { cssUrl } from './button.tsx';
import { ACCENT } from './colors.ts';
import { IMAGES } from './images.ts';

export const MSG_INTRODUCE_FILE = 'assets/file/msg_introduce.txt';

/** Where each type's text comes from: a translation key, or the asset file. */
const SOURCES: Readonly<Record<number, { key: string } | { file: string }>> = {
  1: { key: 'robot_introduce' },
  2: { key: 'level_intro' },
  3: { file: MSG_INTRODUCE_FILE },
  5: { key: 'ai_barrier_introduce' },
};

/** The introduction's type (route argument "type") and its text once ready. */
export class MsgController extends BaseController {
  /**
   * Stays 1 when the argument is missing or not an integer: the string '3' and the number 2.5 both
   * end up as type 1.
   */
  type = 1;
  text = '';

  /**
   * `text` is observable because it can arrive after the first render. `type` is a plain field, so
   * changing it later would not redraw the dialog.
   */
  constructor(args: PageArgs) {
    super(args);
    makeObservable(this, { text: observable, setText: action });
  }

  override onInit(): void {
    super.onInit();
    const t = this.args.type;
    if (typeof t === 'number' && Number.isInteger(t)) this.type = t;
  }

  /**
   * Needs the type that `onInit` has read. A type without an entry, such as 4, returns early and
   * leaves the text empty; a failed file load is logged and leaves it empty too.
   */
  override onReady(): void {
    const source = SOURCES[this.type];
    if (!source) return;
    if ('key' in source) return this.setText(translate(source.key));
    this.loadAsset(source.file).then(
      (text) => this.setText(text),
      (e: unknown) => log.e(`introduction ${source.file}`, e),
    );
  }

  /**
   * Being an action, this may be called from the promise callback, where MobX's default settings
   * warn about a direct write to observed state.
   */
  setText(text: string): void {
    this.text = text;
  }

  loadAsset(path: string): Promise<string> {
    return loadAssetText(path);
  }
}

/** A feature's explanation, laid out by its type (1, 2, 3 or 5). */
export const IntroduceDialog = observer(function IntroduceDialog({ args, dialog: self }: DialogProps<{ type: number }, void>) {
  const c = useController(() => new MsgController(args));
  // Used by the layouts of types 3 and 5; the last layout has no button.
  const iKnow = (
    <button type="button" className="quor-text-button" style={{ color: ACCENT, fontSize: 17 }} onClick={() => self.close()}>
      {translate('i_know')}
    </button>
  );
  if (c.type === 3) {
    return (
      <div className="quor-card introduce-dialog" style={{ width: '80vw', height: '60vh' }} data-testid="introduce-dialog" data-type={3}>
        <div className="dialog-title" style={{ height: 45, fontWeight: 'bold' }}>
          {translate('hint_title')}
        </div>
        <div className="introduce-text quor--scroll">{c.text}</div>
        {iKnow}
      </div>
    );
  }
  if (c.type === 5) {
    return (
      <div className="quor-card introduce-dialog" style={{ width: '80vw', height: '20vh' }} data-testid="introduce-dialog" data-type={5}>
        <div className="introduce-text" style={{ fontSize: 17 }}>
          {c.text}
        </div>
        {iKnow}
      </div>
    );
  }
  // Takes types 1 and 2 and also any type not handled above. Type 1 is 270 high, the others 290.
  return (
    <div
      className="introduce-dialog card-on-picture"
      style={{ width: 320, height: c.type === 1 ? 270 : 290, backgroundImage: cssUrl(IMAGES.dialogCreateBg) }}
      data-testid="introduce-dialog"
      data-type={c.type}
    >
      <div className="dialog-title" style={{ height: 40, fontWeight: 'bold', fontSize: 17 }}>
        {translate('intro')}
      </div>
      <div className="introduce-text quor--scroll">{c.text}</div>
    </div>
  );
});

/** Opens the introduction of `type`; types 1 and 2 close by back or a tap outside, 3 and 5 by "i_know" too. */
export function showIntroduceDialog(type: number): Promise<void | undefined> {
  // The object becomes the controller's arguments, so the property must keep the name `type`,
  // which `onInit` reads.
  return dialog(IntroduceDialog, { type });
}
