/** A one-shot or periodic timer. */
export interface Timer {
  /** True until a one-shot timer has fired or any timer is cancelled. */
  readonly isActive: boolean;
  /** How many times the timer has fired. */
  readonly tick: number;
  cancel(): void;
}

/** Makes timers. The default runs on the host's clock; tests install fake time. */
export interface TimerFactory {
  oneShot(ms: number, callback: () => void): Timer;
  periodic(ms: number, callback: (timer: Timer) => void): Timer;
  /** Milliseconds of the clock these timers run on; the host's is `Date.now`. */
  currentTime?(): number;
}

type Handle = ReturnType<typeof globalThis.setTimeout>;

class HostTimer implements Timer {
  private _handle: Handle | undefined;
  private _active = true;
  private _tick = 0;

  constructor(ms: number, callback: (t: Timer) => void, periodic: boolean) {
    const delay = Math.max(0, ms);
    // Looked up on each call so that fake timers installed later still apply.
    if (periodic) {
      this._handle = globalThis.setInterval(() => {
        this._tick++;
        callback(this);
      }, delay);
    } else {
      this._handle = globalThis.setTimeout(() => {
        this._active = false;
        this._tick++;
        callback(this);
      }, delay);
    }
  }

  get isActive(): boolean {
    return this._active;
  }
  get tick(): number {
    return this._tick;
  }

  cancel(): void {
    if (this._handle !== undefined) {
      globalThis.clearTimeout(this._handle);
      globalThis.clearInterval(this._handle);
      this._handle = undefined;
    }
    this._active = false;
  }
}

export const hostTimers: TimerFactory = {
  oneShot: (ms, callback) => new HostTimer(ms, callback, false),
  periodic: (ms, callback) => new HostTimer(ms, callback, true),
};

let factory: TimerFactory = hostTimers;

/** Replaces the timer factory (tests); returns the one before. */
export function setTimerFactory(next: TimerFactory): TimerFactory {
  const prev = factory;
  factory = next;
  return prev;
}

/**
 * Milliseconds of the clock the timers run on: what a countdown reads to
 * follow real time when ticks come late (a page in the background).
 */
export function clockNow(): number {
  return factory.currentTime ? factory.currentTime() : Date.now();
}

/** Runs `callback` once after `ms` milliseconds. */
export function oneShot(ms: number, callback: () => void): Timer {
  return factory.oneShot(ms, callback);
}

/** Runs `callback` every `ms` milliseconds until cancelled. */
export function periodic(ms: number, callback: (timer: Timer) => void): Timer {
  return factory.periodic(ms, callback);
}

/** A promise that resolves after `ms` milliseconds. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => oneShot(ms, resolve));
}

/**
 * A one-second count-down from `totalMs`: reports it at once, then what is
 * left every second, then 0 after the leftover fraction, and ends. Ticks held
 * back (the app in the background) do not hold the count back: each report
 * follows the wall clock's whole seconds. Nothing is reported for a total of 0
 * or less. The timer is active until 0 is reported or it is cancelled.
 */
export function countDown(totalMs: number, report: (leftMs: number) => void): Timer {
  const down = new CountDownTimer();
  if (totalMs <= 0) {
    down.cancel();
    return down;
  }
  const started = Date.now();
  let elapsed = 0;
  down.timer = periodic(1000, (t) => {
    elapsed = Math.max(elapsed + 1000, Math.floor((Date.now() - started) / 1000) * 1000);
    const left = totalMs - elapsed;
    down.tick++;
    if (left >= 1000) return report(left);
    t.cancel();
    if (left <= 0) return down.finish(report);
    down.timer = oneShot(left, () => down.finish(report));
  });
  report(totalMs);
  return down;
}

class CountDownTimer implements Timer {
  timer: Timer | null = null;
  tick = 0;
  private _active = true;

  get isActive(): boolean {
    return this._active;
  }

  finish(report: (leftMs: number) => void): void {
    this._active = false;
    this.timer = null;
    report(0);
  }

  cancel(): void {
    this._active = false;
    this.timer?.cancel();
    this.timer = null;
  }
}
