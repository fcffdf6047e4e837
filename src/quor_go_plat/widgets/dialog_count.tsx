/*
 * Shows a countdown full screen and closes it by itself when the time is up. The controller keeps
 * the seconds left as an observable that a periodic timer lowers, and the observer component
 * redraws on each change. The dialog's own handle goes into the controller, so the last tick can
 * end the promise that the opener got.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { translate } from '../../platform/i18n.ts';
import { periodic, type Timer } from '../../platform/timers.ts';
import { BaseController } from '../base/base_controller.ts';
import { useController } from '../base/use_controller.ts';
import { dialog, type DialogHandle, type DialogProps } from '../util/dialog.ts';

/** Counts 20 down once a second and closes its own dialog after the 1. */
export class CountDialogController extends BaseController {
  count = 20;
  private _timer: Timer | null = null;

  constructor(private readonly _dialog: DialogHandle<void>) {
    super();
    makeObservable<CountDialogController, '_tick'>(this, { count: observable, _tick: action });
  }

  override onInit(): void {
    super.onInit();
    this._timer = periodic(1000, () => this._tick());
  }

  override onClose(): void {
    // Covers a dialog closed before the count ends; after a full count `_timer` is already null
    // and nothing is cancelled.
    this._timer?.cancel();
    this._timer = null;
    super.onClose();
  }

  private _tick(): void {
    this.count--;
    // Ticks 1 to 19 leave 19 down to 1; the 20th gives 0 and closes.
    if (this.count < 1) {
      this._timer?.cancel();
      this._timer = null;
      this._dialog.close();
    }
  }
}

/** The wait for the opponent's consent to count: the seconds left, large and white. */
export const CountDialog = observer(function CountDialog({ dialog: self }: DialogProps<Record<string, never>, void>) {
  const c = useController(() => new CountDialogController(self));
  // Math.max keeps a 0 off the screen if the last tick is drawn before the dialog goes.
  return (
    <div className="count-dialog" data-testid="count-dialog">
      <div style={{ fontSize: '20vw', color: '#fff' }}>{Math.max(1, c.count)}</div>
      <div style={{ height: 20 }} />
      <div style={{ color: '#fff', fontWeight: 'bold' }}>{translate('wait_for_opponent_agree')}</div>
    </div>
  );
});

export function showCountDialog(): Promise<void | undefined> {
  return dialog(CountDialog, {}, { dismissible: false, fullScreen: true });
}
