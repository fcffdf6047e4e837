import { translate } from '../../platform/i18n.ts';
import { dialog, type DialogProps } from '../util/dialog.ts';
import { ACCENT, GREY_TEXT } from './colors.ts';

export interface HintDialogArgs {
  /** The message; empty leaves the message area blank. */
  content?: string;
  height?: number;
  /** Left label; empty shows "cancel". */
  cancelText?: string;
  /** Right label; empty shows "confirm". */
  confirmText?: string;
  cancelTextColor?: string;
  confirmTextColor?: string;
  /** Runs after the dialog has closed by the left button. */
  cancel?: () => void;
  /** Runs after the dialog has closed by the right button. */
  confirm?: () => void;
  /** The back key and a tap outside close it (default true). */
  outDismiss?: boolean;
}

export type HintResult = 'confirm' | 'cancel';

/** The standard two-button confirmation. */
export function HintDialog({ args, dialog: self }: DialogProps<HintDialogArgs, HintResult>) {
  const pick = (result: HintResult, action?: () => void) => {
    self.close(result);
    action?.();
  };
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
