/*
 * Shows the count question as a card whose two buttons close the dialog's own handle with the
 * string 'no' or 'yes'. The countdown controller receives the same handle, so a button or the
 * time-out settles one shared result. Being an observer, the card can redraw the number beside
 * "no" as the controller's seconds change.
 */
import { observer } from 'mobx-react-lite';
import { translate } from '../../../../platform/i18n.ts';
import { CountDownController } from '../../../base/count_down_controller.ts';
import { useController } from '../../../base/use_controller.ts';
import type { DialogProps } from '../../../util/dialog.ts';
import { ACCENT, GREY_TEXT } from '../../../widgets/colors.ts';

/**
 * The answerer's question about a count: "no" with the seconds left, and
 * "yes". At 0 it closes with "count_down_finish", a refusal.
 */
export const ReceiveCountDialog = observer(function ReceiveCountDialog({ args, dialog: self }: DialogProps<{ count_down_time: number }, string>) {
  // The controller needs `self` as well as the time, since it has to close this dialog when time
  // runs out.
  const c = useController(() => new CountDownController({ count_down_time: args.count_down_time }, self));
  return (
    <div className="quor-card hint-dialog" style={{ width: '70vw', height: 150 }} data-testid="receive-count-dialog">
      <div className="hint-dialog-content">{translate('opponent_request_count')}</div>
      <div className="quor-divider" />
      <div className="hint-dialog-buttons">
        <button type="button" style={{ color: GREY_TEXT }} onClick={() => self.close('no')}>
          {`${translate('no')}(${c.seconds})`}
        </button>
        <div className="quor-vdivider" />
        <button type="button" style={{ color: ACCENT }} onClick={() => self.close('yes')}>
          {translate('yes')}
        </button>
      </div>
    </div>
  );
});
