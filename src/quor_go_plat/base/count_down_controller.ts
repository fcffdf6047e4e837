import { action, makeObservable, observable } from 'mobx';
import type { PageArgs } from '../../platform/navigation.ts';
import { countDown, type Timer } from '../../platform/timers.ts';
import type { DialogHandle } from '../util/dialog.ts';
import { BaseController } from './base_controller.ts';

export const COUNT_DOWN_FINISH = 'count_down_finish';

/** `ms` as "HH:mm:ss" of a UTC time of day (hours wrap after 24). */
export function formatHms(ms: number): string {
  const s = Math.floor(ms / 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(Math.floor(s / 3600) % 24)}:${p(Math.floor(s / 60) % 60)}:${p(s % 60)}`;
}

/**
 * Counts its dialog down from "count_down_time" ms, once a second, and closes
 * that dialog with "count_down_finish" at 0. With "count_down_type" 1 it also
 * keeps the remainder as "HH:mm:ss".
 */
export class CountDownController extends BaseController {
  seconds = 15;
  timeText = '';
  total = 0;
  type = 0;

  private _timer: Timer | null = null;

  constructor(
    args: PageArgs,
    private readonly _dialog: DialogHandle<string>,
  ) {
    super(args);
    makeObservable<CountDownController, '_report'>(this, {
      seconds: observable,
      timeText: observable,
      _report: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.total = intArg(this.args.count_down_time);
    this.type = intArg(this.args.count_down_type);
    this.countDown();
  }

  /** Reports the total at once, then every second, then 0 after the leftover fraction. */
  countDown(): void {
    this._timer = countDown(this.total, (ms) => this._report(ms));
  }

  override onClose(): void {
    this._timer?.cancel();
    this._timer = null;
    super.onClose();
  }

  private _report(ms: number): void {
    this.seconds = Math.floor(ms / 1000);
    if (this.type === 1) this.timeText = formatHms(ms);
    if (this.seconds === 0) this._dialog.close(COUNT_DOWN_FINISH);
  }
}

function intArg(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}
