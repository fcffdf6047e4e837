// The SMS code button of the registration, the phone binding and the
// password recovery: the regions and their zone, the SMS request, and the
// 60 s count-down with one timer that a closing page cancels.
import { action, computed, makeObservable, observable } from 'mobx';
import { translate } from '../../../platform/i18n.ts';
import { log } from '../../../platform/log.ts';
import { sms } from '../../../platform/sms.ts';
import { periodic, type Timer } from '../../../platform/timers.ts';
import { BaseController } from '../../base/base_controller.ts';

export const AREA_KEYS = ['mainland_no', 'hk_no', 'macao_no', 'tw_no'] as const;
export const COUNT_DOWN_MS = 60_000;

/** The texts of the four regions, mainland China first. */
export function areaList(): string[] {
  return AREA_KEYS.map((k) => translate(k));
}

/** The calling code of a region's text: after its first "+" and before its last character ("86"). */
export function zoneOf(areaText: string): string {
  const plus = areaText.indexOf('+');
  return plus < 0 ? '' : areaText.slice(plus + 1, -1);
}

/** Sends a code by the SMS service; its error shows as a toast of its text, its result is only logged. */
export function requestSmsCode(phone: string, zone: string, templateId: string): void {
  sms()
    .getVerifyCode(phone, zone, templateId)
    .then(
      (result) => log.i(`sms: ${result}`),
      (e: unknown) => BaseController.toast(e instanceof Error ? e.message : String(e)),
    );
}

/**
 * The code button's state: `num` seconds left (0: none), set at once to 60
 * and then once a second. While it counts, or while `tap`'s request runs, a
 * tap does nothing.
 */
export class VerifyCode {
  num = 0;
  private _busy = false;
  private _timer: Timer | null = null;

  constructor() {
    makeObservable<VerifyCode, '_report'>(this, { num: observable, label: computed, _report: action });
  }

  /** "60s" … "1s" while counting, otherwise the text of "get_verify_code". */
  get label(): string {
    return this.num > 0 ? `${this.num}s` : translate('get_verify_code');
  }

  /** Whether a tap would do anything. */
  get ready(): boolean {
    return this.num === 0 && !this._busy;
  }

  /**
   * Runs `request` when ready; the count-down starts when it gives true. No
   * second request starts until it has answered.
   */
  async tap(request: () => boolean | Promise<boolean>): Promise<void> {
    if (!this.ready) return;
    this._busy = true;
    try {
      if (await request()) this.start();
    } finally {
      this._busy = false;
    }
  }

  /** Starts the count-down: 60 at once, one less each second, 0 after 60 s. */
  start(): void {
    this.cancel();
    const end = COUNT_DOWN_MS;
    let elapsed = 0;
    this._report(end);
    this._timer = periodic(1000, (t) => {
      elapsed += 1000;
      this._report(Math.max(0, end - elapsed));
      if (elapsed >= end) {
        t.cancel();
        this._timer = null;
      }
    });
  }

  /** Stops a running count-down (the page closes). */
  cancel(): void {
    this._timer?.cancel();
    this._timer = null;
  }

  get counting(): boolean {
    return this._timer !== null;
  }

  private _report(msLeft: number): void {
    this.num = Math.floor(msLeft / 1000);
  }
}
