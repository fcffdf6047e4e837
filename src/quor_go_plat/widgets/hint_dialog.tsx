/*
 * Draws a cancel/confirm dialog and turns a tap on either button into the value of the opener's
 * promise. Both buttons share one helper, which closes the dialog before running that button's
 * optional callback.
 */
import { translate } from '../../platform/i18n.ts';
import { dialog, setHintOpener, type DialogProps, type HintDialogArgs, type HintResult } from '../util/dialog.ts';
import { ACCENT, GREY_TEXT } from './colors.ts';

/** The standard two-button confirmation. */
export function HintDialog({ args, dialog: self }: DialogProps<HintDialogArgs, HintResult>) {
  const pick = (result: HintResult, action?: () => void) => {
    self.close(result);
    action?.();
  };
  // Labels fall back with `||`, so an empty string also gets the translated word; the height uses
  // `??`, so 0 stays 0 and just a missing height becomes 150.
  return (
    <div className="quor-card hint-dialog" style={{ width: '60vw', height: args.height ?? 150 }} data-testid="hint-dialog">
      <div className="hint-dialog-content">{args.content ?? ''}</div>
      <div className="quor-divider" />
      <div className="hint-dialog-buttons">
        <button type="button" style={{ color: args.cancelTextColor ?? GREY_TEXT }} onClick={() => pick('cancel', args.cancel)}>
          {args.cancelText || translate('cancel')}
        </button>
        <div className="quor-vdivider" />
        <button type="button" style={{ color: args.confirmTextColor ?? ACCENT }} onClick={() => pick('confirm', args.confirm)}>
          {args.confirmText || translate('confirm')}
        </button>
      </div>
    </div>
  );
}

/** Opens a `HintDialog`; resolves with the button chosen, undefined when dismissed. */
export function showHintDialog(args: HintDialogArgs): Promise<HintResult | undefined> {
  return dialog(HintDialog, args, { dismissible: args.outDismiss ?? true });
}

// Runs when this module is first loaded and hands the opener to `dialog.ts`, which would form an
// import cycle if it imported this module.
setHintOpener(showHintDialog);
