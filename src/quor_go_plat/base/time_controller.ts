// The game clock of timed online games: base time per player, then byo-yomi
// periods of a fixed length, an optional increment after each own move; the
// running side ticks once a second on the clock's real time, moves from base
// time into its periods and times out once; the server's detail corrects
// both clocks when a running game is (re)loaded.
import { makeObservable, observable, runInAction } from 'mobx';
import { DateTime } from '../../platform/date_time.ts';
import { log } from '../../platform/log.ts';
import { clockNow, periodic, type Timer } from '../../platform/timers.ts';
import type { Ctor } from '../../core/board/mixins/ctor.ts';
import type { BaseController } from './base_controller.ts';

export const TICK_MS = 1000;

/**
 * One countdown of 1 s ticks. Each tick takes whole seconds of real time off
 * `time`, at least one: ticks held back (a page in the background) catch up
 * at the next one.
 */
export class GoTimer {
  timer: Timer | null = null;
  onTick: ((left: number, t: GoTimer) => void) | null = null;
  private _time = 0;
  private _startedAt = 0;
  private _startValue = 0;
  private _seconds = 0;

  /** Remaining milliseconds; may go below 0. Set while running, later ticks count from the new value. */
  get time(): number {
    return this._time;
  }
  set time(ms: number) {
    this._time = ms;
    this._startValue = ms + this._seconds * TICK_MS;
  }

  get running(): boolean {
    return this.timer !== null;
  }

  start(): void {
    this.stop();
    this._startedAt = clockNow();
    this._seconds = 0;
    this._startValue = this._time;
    this.timer = periodic(TICK_MS, () => this._tick());
  }

  stop(): void {
    this.timer?.cancel();
    this.timer = null;
  }

  private _tick(): void {
    const passed = Math.floor((clockNow() - this._startedAt) / TICK_MS);
    this._seconds = Math.max(this._seconds + 1, passed);
    this._time = this._startValue - this._seconds * TICK_MS;
    this.onTick?.(this._time, this);
  }
}

/** A date of the server that a correction needs could not be read. */
export class ClockError extends Error {
  override name = 'ClockError';
}

/** n as text, with a "0" in front when it has one character (7 → 07, 12, -5). */
export function showTime(n: number): string {
  const text = String(n);
  return text.length === 1 ? `0${text}` : text;
}

/** A base time as minutes and seconds, minutes not held to two digits: "20 : 00", "125 : 00". */
export function formatBase(ms: number): string {
  const b = Math.max(0, ms);
  const m = Math.trunc(b / 60_000);
  let s = Math.trunc(b / 1000) - m * 60;
  if (s < 0) s += 60;
  return `${showTime(m)} : ${showTime(s)}`;
}

/** A byo-yomi period as minutes and seconds, two blanks, the periods used of all: "00 : 30  0/3". */
export function formatPeriod(ms: number, used: number, periods: number): string {
  const t = Math.trunc(Math.max(0, ms) / 1000);
  return `${showTime(Math.trunc(t / 60))} : ${showTime(((t % 60) + 60) % 60)}  ${Math.min(used, periods)}/${periods}`;
}

/** What a clock shows when its time is not known. */
export const UNKNOWN_TIME = '-- : --';

function dateMs(text: string, what: string): number {
  try {
    return DateTime.parse(text).epochMs;
  } catch (e) {
    throw new ClockError(`${what} "${text}" is no date: ${(e as Error).message}`);
  }
}

type Side = 1 | 2;

/** The clock's values of one side at a correction. */
interface Corrected {
  base: number;
  second: number;
  used: number;
  /** No time is left: the side's time-out. */
  timedOut: boolean;
}

export const TimeController = <T extends Ctor<BaseController>>(Base: T) => {
  abstract class Clock extends Base {
    secondTime = 0;
    secondNum = 0;
    addTime = 0;
    blackBaseTime = -1;
    blackSecondTime = 1;
    _secondNumBlack = -1;
    whiteBaseTime = -1;
    whiteSecondTime = 1;
    _secondNumWhite = -1;
    readonly blackBaseTimer = new GoTimer();
    readonly whiteBaseTimer = new GoTimer();
    readonly blackSecondTimer = new GoTimer();
    readonly whiteSecondTimer = new GoTimer();
    isTimeOut = false;
    /** The last correction could not be read: the clocks stand and show no time. */
    clockUnknown = false;

    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    constructor(...args: any[]) {
      // eslint-disable-next-line @typescript-eslint/no-unsafe-argument
      super(...args);
      makeObservable<Clock, '_secondNumBlack' | '_secondNumWhite'>(this, {
        blackBaseTime: observable,
        blackSecondTime: observable,
        _secondNumBlack: observable,
        whiteBaseTime: observable,
        whiteSecondTime: observable,
        _secondNumWhite: observable,
        secondNum: observable,
        clockUnknown: observable,
      });
    }

    /** Byo-yomi exists: periods of some length. A length of 0 (a peer's rule) means none. */
    get hasByoYomi(): boolean {
      return this.secondTime > 0 && this.secondNum > 0;
    }

    /** Both clocks from a rule: base, period length, periods and increment in ms. */
    initTime(base: number, second: number, num: number, add = 0): void {
      this.secondTime = Math.max(0, second);
      // periods of no length are no periods
      this.secondNum = this.secondTime > 0 ? Math.max(0, num) : 0;
      this.addTime = Math.max(0, add);
      // the timers hold what the clocks show (a correction sets both again)
      this.blackBaseTime = this.whiteBaseTime = base;
      this.blackBaseTimer.time = this.whiteBaseTimer.time = base;
      this.blackSecondTime = this.whiteSecondTime = this.secondTime;
      this._secondNumBlack = this._secondNumWhite = 0;
      this.blackSecondTimer.time = this.whiteSecondTimer.time = this.secondTime;
      this.clockUnknown = false;
      this._initTimer();
    }

    _initTimer(): void {
      log.i('计时开始');
      this.blackBaseTimer.onTick = (v, t) => this._onBaseTick(1, v, t);
      this.whiteBaseTimer.onTick = (v, t) => this._onBaseTick(2, v, t);
      this.blackSecondTimer.onTick = (v, t) => this._onSecondTick(1, v, t);
      this.whiteSecondTimer.onTick = (v, t) => this._onSecondTick(2, v, t);
    }

    /** Runs one side's clock; none after a declared time-out, or once that side has no time left. */
    startTimer(side: number): void {
      this.stopTimer();
      if (this.isTimeOut || this.clockUnknown || (side !== 1 && side !== 2)) return;
      if (this._base(side) > 0) this._baseTimer(side).start();
      else if (this.hasByoYomi && this._used(side) < this.secondNum) this._secondTimer(side).start();
    }

    stopTimer(): void {
      this.blackBaseTimer.stop();
      this.whiteBaseTimer.stop();
      this.blackSecondTimer.stop();
      this.whiteSecondTimer.stop();
    }

    get blackBaseFinish(): boolean {
      return this.blackBaseTime === 0;
    }
    get whiteBaseFinish(): boolean {
      return this.whiteBaseTime === 0;
    }

    resetBlackBaseTime(left: number): void {
      this._setBase(1, left);
    }
    resetWhiteBaseTime(left: number): void {
      this._setBase(2, left);
    }

    /** A new full period; with type 0 a left time below 1 also gives the periods used. */
    resetBlackSecondTime(left: number, type = 0): void {
      this._resetSecond(1, left, type);
    }
    resetWhiteSecondTime(left: number, type = 0): void {
      this._resetSecond(2, left, type);
    }

    /** The left time the user reports with a move: the base time after the increment, or minus the periods used. */
    calRemainTime(black: boolean): number {
      const side: Side = black ? 1 : 2;
      const base = this._base(side);
      if (base < 1) return -this._used(side);
      this._setBase(side, base + this.addTime);
      return base + this.addTime;
    }

    /** The side is out of time (a game-over of type 2): its last period shown used. */
    setBlackTimeout(): void {
      this._outOfTime(1);
    }
    setWhiteTimeout(): void {
      this._outOfTime(2);
    }

    onBlackTimeOut(): void {
      this.isTimeOut = true;
    }
    onWhiteTimeOut(): void {
      this.isTimeOut = true;
    }

    formatBlackBaseTime(): string {
      return this.clockUnknown ? UNKNOWN_TIME : formatBase(this.blackBaseTime);
    }
    formatWhiteBaseTime(): string {
      return this.clockUnknown ? UNKNOWN_TIME : formatBase(this.whiteBaseTime);
    }
    formatBlackSecondTime(): string {
      return this.clockUnknown ? UNKNOWN_TIME : formatPeriod(this.blackSecondTime, this._secondNumBlack, this.secondNum);
    }
    formatWhiteSecondTime(): string {
      return this.clockUnknown ? UNKNOWN_TIME : formatPeriod(this.whiteSecondTime, this._secondNumWhite, this.secondNum);
    }
    showTime(n: number): string {
      return showTime(n);
    }

    /**
     * Corrects both clocks from the server's detail of a running game: the
     * side to move has run since its last play (`revisionTime`), the other
     * stands at its left time. A date that cannot be read throws a
     * `ClockError` before any value changes.
     */
    reviseTimeUnderway(
      side: number,
      nowTime: string,
      lastPlayTime: string,
      revisionTime: string,
      fNum: number,
      blackLeft: number,
      whiteLeft: number,
      finished = false,
      { startTime = '' }: { startTime?: string } = {},
    ): void {
      log.i(
        `    时间修正:\n    nowTime：${nowTime}\n    lastPlayTime：${lastPlayTime}\n    revisionTime：${revisionTime}\n    fNum：${fNum}\n    blackLeft：${blackLeft}\n    whiteLeft：${whiteLeft}\n    `,
      );
      const elapsed = this._elapsed(nowTime, lastPlayTime, revisionTime, finished, startTime);
      log.i('leaveTime==', elapsed);
      const mover: Side = fNum === 0 || side === 1 ? 1 : 2;
      const moverLeft = mover === 1 ? blackLeft : whiteLeft;
      const waiting: Side = mover === 1 ? 2 : 1;
      this._setWaiting(waiting, mover === 1 ? whiteLeft : blackLeft);
      const c = this._corrected(moverLeft, elapsed, fNum === 0);
      this._apply(mover, c);
      if (c.timedOut) this._timeOut(mover);
    }

    // ---- the correction ----

    private _elapsed(nowTime: string, lastPlayTime: string, revisionTime: string, finished: boolean, startTime: string): number {
      const revision = dateMs(revisionTime, 'revisionTime');
      if (startTime !== '' && revision < dateMs(startTime, 'startTime')) return 0;
      if (finished) return lastPlayTime === '' ? 0 : Math.max(0, revision - dateMs(lastPlayTime, 'lastPlayTime'));
      // a server clock behind the revision counts as no time passed
      return Math.max(0, dateMs(nowTime, 'nowTime') - revision);
    }

    /**
     * The mover's clock after `elapsed` ms from its left time: in base time
     * while it lasts, then through its periods (a left time below 1 is
     * already in byo-yomi, its current period started in full).
     */
    private _corrected(left: number, elapsed: number, firstMove: boolean): Corrected {
      if (left >= 1 || firstMove) {
        const x = left - elapsed;
        if (x >= 0) return { base: x, second: this.secondTime, used: 0, timedOut: false };
        return this._intoPeriods(0, elapsed - left);
      }
      return this._intoPeriods(-left, elapsed);
    }

    /** `over` ms into byo-yomi with `used` periods gone before. */
    private _intoPeriods(used: number, over: number): Corrected {
      if (!this.hasByoYomi) return { base: 0, second: 0, used, timedOut: true };
      const n = Math.floor(over / this.secondTime);
      if (n + used >= this.secondNum) return { base: 0, second: 0, used: this.secondNum, timedOut: true };
      return { base: 0, second: this.secondTime * (n + 1) - over, used: n + used, timedOut: false };
    }

    private _apply(side: Side, c: Corrected): void {
      this._setBase(side, c.base);
      this._setSecond(side, c.second);
      this._secondTimer(side).time = c.second;
      this._setUsed(side, c.used);
    }

    /** The side not to move stands at its left time: base time above 0, else a full period with −left used. */
    private _setWaiting(side: Side, left: number): void {
      if (left > 0) {
        this._setBase(side, left);
        this._setUsed(side, 0);
      } else {
        this._setBase(side, 0);
        this._setUsed(side, Math.min(-left, this.secondNum));
      }
      this._setSecond(side, this.secondTime);
      this._secondTimer(side).time = this.secondTime;
    }

    // ---- the ticks ----

    private _onBaseTick(side: Side, v: number, t: GoTimer): void {
      runInAction(() => {
        if (v >= 1) return void this._setShownBase(side, v);
        this._setShownBase(side, 0);
        t.stop();
        this._startPeriod(side, v);
      });
    }

    private _onSecondTick(side: Side, v: number, t: GoTimer): void {
      runInAction(() => {
        this._setSecond(side, Math.max(0, v));
        log.d(side === 1 ? 'black_time:' : 'white_time:', v);
        if (v >= 1) return;
        this._setUsed(side, this._used(side) + 1);
        if (side === 1) log.d('_secondNumBlack:', this._secondNumBlack);
        t.stop();
        this._startPeriod(side, v);
      });
    }

    /** A new period begins `-late` ms late (0 on time); late ticks may have used up more periods. */
    private _startPeriod(side: Side, late: number): void {
      let left = this.secondTime + late;
      while (this.hasByoYomi && left < 1 && this._used(side) < this.secondNum) {
        this._setUsed(side, this._used(side) + 1);
        left += this.secondTime;
      }
      if (!this.hasByoYomi || this._used(side) >= this.secondNum) {
        this._setSecond(side, 0);
        this.stopTimer();
        this._timeOut(side);
        return;
      }
      const timer = this._secondTimer(side);
      timer.time = left;
      timer.start();
    }

    private _timeOut(side: Side): void {
      if (side === 1) this.onBlackTimeOut();
      else this.onWhiteTimeOut();
    }

    private _outOfTime(side: Side): void {
      this._setSecond(side, 0);
      this._setUsed(side, this.secondNum);
    }

    private _resetSecond(side: Side, left: number, type: number): void {
      this._setSecond(side, this.secondTime);
      this._secondTimer(side).time = this.secondTime;
      if (type === 0 && left < 1) this._setUsed(side, 0 - left); // +0, not -0, for a left time of 0
    }

    // ---- one side's values ----

    private _base(side: number): number {
      return side === 1 ? this.blackBaseTime : this.whiteBaseTime;
    }
    /** The shown base time and its timer. */
    private _setBase(side: Side, ms: number): void {
      this._setShownBase(side, ms);
      this._baseTimer(side).time = ms;
    }
    private _setShownBase(side: Side, ms: number): void {
      if (side === 1) this.blackBaseTime = ms;
      else this.whiteBaseTime = ms;
    }
    private _setSecond(side: Side, ms: number): void {
      if (side === 1) this.blackSecondTime = ms;
      else this.whiteSecondTime = ms;
    }
    private _used(side: number): number {
      return side === 1 ? this._secondNumBlack : this._secondNumWhite;
    }
    private _setUsed(side: Side, n: number): void {
      if (side === 1) this._secondNumBlack = n;
      else this._secondNumWhite = n;
    }
    private _baseTimer(side: number): GoTimer {
      return side === 1 ? this.blackBaseTimer : this.whiteBaseTimer;
    }
    private _secondTimer(side: number): GoTimer {
      return side === 1 ? this.blackSecondTimer : this.whiteSecondTimer;
    }
  }
  return Clock;
};
