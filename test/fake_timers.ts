import { setTimerFactory, type Timer, type TimerFactory } from '../src/platform/timers.ts';

interface Pending {
  at: number;
  every: number | null;
  run: () => void;
  timer: FakeTimer;
}

class FakeTimer implements Timer {
  isActive = true;
  tick = 0;
  constructor(private readonly _owner: FakeTimers) {}
  cancel(): void {
    this.isActive = false;
    this._owner.drop(this);
  }
}

/**
 * Fake time for the app's own timers only (platform/timers.ts), leaving the
 * runtime's timers, and so real sockets and servers, alone.
 */
export class FakeTimers implements TimerFactory {
  now = 0;
  private _pending: Pending[] = [];
  private _previous: TimerFactory | null = null;

  install(): this {
    this._previous = setTimerFactory(this);
    return this;
  }

  uninstall(): void {
    if (this._previous) setTimerFactory(this._previous);
    this._previous = null;
    this._pending = [];
  }

  oneShot(ms: number, callback: () => void): Timer {
    const timer = new FakeTimer(this);
    this._pending.push({
      at: this.now + Math.max(0, ms),
      every: null,
      timer,
      run: () => {
        timer.isActive = false;
        timer.tick++;
        callback();
      },
    });
    return timer;
  }

  periodic(ms: number, callback: (timer: Timer) => void): Timer {
    const timer = new FakeTimer(this);
    const every = Math.max(1, ms);
    this._pending.push({ at: this.now + every, every, timer, run: () => (timer.tick++, callback(timer)) });
    return timer;
  }

  currentTime(): number {
    return this.now;
  }

  drop(timer: FakeTimer): void {
    this._pending = this._pending.filter((p) => p.timer !== timer);
  }

  /** Timers still waiting. */
  get count(): number {
    return this._pending.length;
  }

  /** Moves time on by `ms`, running every timer that falls due, in order. */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      const next = this._pending.filter((p) => p.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!next) break;
      this.now = next.at;
      if (next.every === null) this.drop(next.timer);
      else next.at += next.every;
      next.run();
    }
    this.now = end;
  }

  /**
   * Moves time on by `ms` while the timers wait, as in a page in the
   * background: every timer that fell due meanwhile runs once, at the end.
   */
  stall(ms: number): void {
    this.now += ms;
    for (const p of this._pending) if (p.at < this.now) p.at = this.now;
    this.advance(0);
  }
}
