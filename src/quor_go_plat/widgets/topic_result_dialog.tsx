/*
 * Shows the outcome of a problem with a confirm and a cancel button. Both buttons go through one
 * helper that closes the dialog and then runs the caller's action, and the opener returns a handle
 * so the caller can reach the open dialog.
 */
import { translate } from '../../platform/i18n.ts';
import { openDialog, type DialogHandle, type DialogProps } from '../util/dialog.ts';
import { ACCENT, GREY_TEXT } from './colors.ts';

export interface TopicResultDialogArgs {
  confirm: () => void;
  /**
   * An empty string falls back to the translated confirm label.
   */
  confirmText: string;
  title: string;
  right: boolean;
  /**
   * Without it the left button just closes the dialog.
   */
  cancel?: () => void;
  cancelText?: string;
  /** A disabled confirm button is grey and ignores taps. */
  isEnabled?: boolean;
}

/** The right or wrong dialog of a problem: its picture, the title and two buttons. */
export function TopicResultDialog({ args, dialog: self }: DialogProps<TopicResultDialogArgs, void>) {
  const enabled = args.isEnabled ?? true;
  const picture = args.right ? 'assets/images/dialog_right_bg.png' : 'assets/images/dialog_wrong_bg.webp';
  // Closing comes first, so the dialog has been told to close even when the action throws.
  const pick = (action?: () => void) => {
    self.close();
    action?.();
  };
  return (
    <div className="topic-result-dialog" data-testid="topic-result-dialog" data-right={args.right} style={{ width: '60vw', height: 200 }}>
      <div className="topic-result-top" style={{ backgroundImage: `url("${picture}")` }}>
        {args.title !== '' && <span className="topic-result-title">{args.title}</span>}
      </div>
      <div className="quor-divider" />
      <div className="hint-dialog-buttons" style={{ height: 50 }}>
        <button type="button" style={{ color: GREY_TEXT }} onClick={() => pick(args.cancel)}>
          {args.cancelText || translate('cancel')}
        </button>
        <div className="quor-vdivider" />
        <button
          type="button"
          aria-disabled={!enabled}
          style={{ color: enabled ? ACCENT : GREY_TEXT }}
          onClick={() => enabled && pick(args.confirm)}
        >
          {args.confirmText || translate('confirm')}
        </button>
      </div>
    </div>
  );
}

/** Opens a `TopicResultDialog`; the back gesture closes it. */
export function showTopicResultDialog(args: TopicResultDialogArgs): DialogHandle<void> {
  // A dismissal does not pass through pick, the one place here that runs confirm or cancel.
  return openDialog(TopicResultDialog, args, { dismissible: true }).handle;
}
