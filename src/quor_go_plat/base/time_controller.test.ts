/*
 * Exercises the game clock on fake time: single countdowns, the text shown, the running of one
 * side, and the correction from server values. A small subclass records each declared time-out, so
 * a test can check both that one came and that it came once. Most tests build a clock through one
 * helper, start a side, move the fake time on and read the values left behind. Correction tests
 * instead pass server dates as text, placed relative to a fixed moment, and need no running timer
 * unless they check what happens afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeTimers } from '../../../test/fake_timers.ts';
import { BaseController } from './base_controller.ts';
import { ClockError, formatBase, GoTimer, showTime, TimeController } from './time_controller.ts';

/**
 * Each override calls super first, because the base method sets isTimeOut, which keeps startTimer
 * from running a clock again. The pushed number is the side, so [1] means black ran out exactly
 * once and [1, 1] would reveal a double declaration.
 */
class Clock extends TimeController(BaseController) {
  timeOuts: number[] = [];
  override onBlackTimeOut(): void {
    super.onBlackTimeOut();
    this.timeOuts.push(1);
  }
  override onWhiteTimeOut(): void {
    super.onWhiteTimeOut();
    this.timeOuts.push(2);
  }
  /** Both lines of both players. */
  get shown(): string[] {
    return [this.formatBlackBaseTime(), this.formatBlackSecondTime(), this.formatWhiteBaseTime(), this.formatWhiteSecondTime()];
  }
}

let time: FakeTimers;
// Fake time must be installed before a test starts a GoTimer, since start() reads the clock and
// registers its periodic timer right then. A fresh instance per test keeps timers from leaking
// into the next one.
beforeEach(() => {
  time = new FakeTimers().install();
});
afterEach(() => time.uninstall());

/** A clock of `minutes`, `seconds` s byo-yomi, `periods` and `add` s increment. */
function clock(minutes: number, seconds = 30, periods = 3, add = 0): Clock {
  // Minutes and seconds become milliseconds here, the unit of initTime. With minutes = 0 the base
  // time is already spent, so startTimer goes straight to the first period.
  const c = new Clock();
  c.initTime(minutes * 60_000, seconds * 1000, periods, add * 1000);
  return c;
}

const NOW = '2024-05-01 12:10:00';
/** A date `s` seconds before NOW. */
const before = (s: number) => {
  // Date carries seconds outside 0 to 59 over into minutes, so before(95) gives 12:08:25 and
  // before(-5) gives 12:10:05. Months count from 0, hence 4 for May here and the + 1 when writing
  // the text.
  const d = new Date(2024, 4, 1, 12, 10, 0 - s);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

describe('GoTimer', () => {
  it('takes a second off each tick and the whole late time off a tick held back', () => {
    const t = new GoTimer();
    const seen: number[] = [];
    t.onTick = (v) => seen.push(v);
    t.time = 10_000;
    t.start();
    time.advance(3000);
    // The stall makes 7.5 s since the start, so the single late tick takes floor(7.5) = 7 whole
    // seconds off 10_000 and reports 3000. The half second is not lost, because each tick measures
    // from the start and not from the tick before.
    time.stall(4500);
    time.advance(1000);
    expect(seen).toEqual([9000, 8000, 7000, 3000, 2000]);
    t.stop();
    time.advance(5000);
    expect(seen).toHaveLength(5);
    expect(time.count).toBe(0);
  });

  it('counts on from a time set while it runs, and starting again replaces the running timer', () => {
    const t = new GoTimer();
    t.time = 10_000;
    t.start();
    time.advance(2000);
    // The setter rebuilds the start value from the seconds already counted: 13_000 + 2 * 1000 =
    // 15_000. The third tick then gives 15_000 - 3000 = 12_000; without that step the two past
    // seconds would be taken off twice.
    t.time += 5000;
    time.advance(1000);
    expect(t.time).toBe(12_000);
    t.start();
    t.start();
    expect(time.count).toBe(1);
  });
});

describe('the clock shown', () => {
  // Padding goes by text length, not by value, so -5 already has two characters and gets no zero.
  it.each([
    [7, '07'],
    [12, '12'],
    [-5, '-5'],
    [0, '00'],
  ])('showTime(%i) is %s', (n, text) => expect(showTime(n)).toBe(text));

  it.each([
    [90 * 60_000, '90 : 00'],
    [125 * 60_000, '125 : 00'],
    [65_000, '01 : 05'],
    [999, '00 : 00'],
  ])('base time %i ms shows %s', (ms, text) => expect(formatBase(ms)).toBe(text));

  it('shows 20 : 00 over 00 : 30 with 0/3 for both players after initTime', () => {
    expect(clock(20).shown).toEqual(['20 : 00', '00 : 30  0/3', '20 : 00', '00 : 30  0/3']);
  });

  it('a byo-yomi of 0 means none: no period is shown running and the base time out is the time-out', () => {
    const c = clock(0, 0, 3);
    expect(c.hasByoYomi).toBe(false);
    c.initTime(2000, 0, 3);
    c.startTimer(1);
    // The tick that reaches 0 finds no byo-yomi in _startPeriod and declares the time-out at once.
    // The total shows 0/0 because initTime drops the 3 periods when their length is 0.
    time.advance(2000);
    expect(c.timeOuts).toEqual([1]);
    expect(c.formatBlackSecondTime()).toBe('00 : 00  0/0');
    time.advance(10_000);
    expect(c.timeOuts).toEqual([1]);
  });
});

describe('the running clock', () => {
  it('moves from base time into a full period on the tick that reaches 0', () => {
    const c = clock(0, 30, 3);
    c.initTime(2000, 30_000, 3);
    c.startTimer(1);
    time.advance(1000);
    expect([c.blackBaseTime, c.blackBaseFinish, c.blackSecondTimer.running]).toEqual([1000, false, false]);
    time.advance(1000);
    expect([c.blackBaseTime, c.blackBaseFinish, c.blackBaseTimer.running, c.blackSecondTimer.running]).toEqual([0, true, false, true]);
    time.advance(1000);
    expect(c.formatBlackSecondTime()).toBe('00 : 29  0/3');
  });

  it('starts the next period on the tick that ends one, and times out once at the end of the last', () => {
    const c = clock(0, 30, 3);
    c.startTimer(2);
    time.advance(30_000);
    // The shown time stays at 00 : 00 although the next period is already running: _startPeriod
    // sets only the timer, and the shown value follows at its first tick a second later.
    expect([c.formatWhiteSecondTime(), c.whiteSecondTimer.running]).toEqual(['00 : 00  1/3', true]);
    time.advance(1000);
    expect(c.formatWhiteSecondTime()).toBe('00 : 29  1/3');
    time.advance(59_000);
    expect(c.timeOuts).toEqual([2]);
    expect(c.formatWhiteSecondTime()).toBe('00 : 00  3/3');
    time.advance(120_000);
    expect(c.timeOuts).toEqual([2]);
    expect(time.count).toBe(0);
    // no clock runs once a time-out is declared
    c.startTimer(1);
    expect(time.count).toBe(0);
  });

  it('ticks held back in the background catch up at the next one, through base time and periods', () => {
    const c = clock(1, 30, 3);
    c.startTimer(1);
    time.advance(10_000);
    // The late base tick arrives with 60_000 - 105_000 = -45_000. _startPeriod adds one period and
    // gets -15_000, so it counts a period as used and adds another, leaving 15_000.
    time.stall(95_000);
    // 105 s: 60 s base, then a 30 s period gone and 15 s of the second
    expect([c.blackBaseTime, c._secondNumBlack, c.blackSecondTimer.time]).toEqual([0, 1, 15_000]);
    time.stall(200_000);
    expect(c.timeOuts).toEqual([1]);
    expect(c.formatBlackSecondTime()).toBe('00 : 00  3/3');
  });

  it('runs one side at a time', () => {
    const c = clock(20);
    c.startTimer(1);
    time.advance(5000);
    c.startTimer(2);
    time.advance(3000);
    // A side other than 1 or 2 stops all four timers and starts none, which makes startTimer(0) a
    // pause.
    c.startTimer(0);
    time.advance(3000);
    expect([c.blackBaseTime, c.whiteBaseTime]).toEqual([1_195_000, 1_197_000]);
  });
});

describe('calRemainTime and the time-out setters', () => {
  it.each([
    [65_000, 5, 70_000],
    [65_000, 10, 75_000],
  ])('base time %i with an increment of %i s reports %i and keeps it', (base, add, reported) => {
    const c = clock(0, 30, 3, add);
    c.resetBlackBaseTime(base);
    expect(c.calRemainTime(true)).toBe(reported);
    // The timer must hold the increment as well as the shown value, otherwise the next tick would
    // count from the old time.
    expect([c.blackBaseTime, c.blackBaseTimer.time, c.formatBlackBaseTime()]).toEqual([reported, reported, formatBase(reported)]);
  });

  it('in byo-yomi with two periods used reports -2 and changes nothing', () => {
    const c = clock(0, 30, 3, 10);
    // With the default type 0, a left time below 1 is minus the periods used, so -2 sets two used.
    // The increment of 10 s is not added once base time is gone.
    c.resetWhiteSecondTime(-2);
    expect(c.calRemainTime(false)).toBe(-2);
    expect([c.whiteBaseTime, c._secondNumWhite]).toEqual([0, 2]);
  });

  it('a time-out message shows every period used, of a 5-period rule too', () => {
    const c = clock(10, 30, 5);
    // This sets only the shown values; it does not call onBlackTimeOut, so timeOuts would stay
    // empty.
    c.setBlackTimeout();
    expect(c.formatBlackSecondTime()).toBe('00 : 00  5/5');
  });
});

describe('reviseTimeUnderway', () => {
  // `revision` is in seconds before NOW and becomes the elapsed time of an unfinished game, while
  // `black` and `white` are left times in ms, or minus the periods used when below 1.
  const revise = (c: Clock, args: { side?: number; revision?: number; last?: string; fNum?: number; black?: number; white?: number; finished?: boolean; start?: string; now?: string }) =>
    c.reviseTimeUnderway(
      args.side ?? 1,
      args.now ?? NOW,
      args.last ?? '',
      before(args.revision ?? 0),
      args.fNum ?? 10,
      args.black ?? 600_000,
      args.white ?? 600_000,
      args.finished ?? false,
      { startTime: args.start ?? '' },
    );

  // In the wanted values the first letter is the side, then b is base time, u periods used, s the
  // shown period time and t its timer. For 95 s passed on 30 s of base, 65 s fall into byo-yomi:
  // floor(65 / 30) = 2 periods used and 3 * 30 - 65 = 25 s left.
  it.each([
    ['no move yet: black has run since the revision', { fNum: 0, revision: 30, black: 600_000, white: 540_000 }, { bb: 570_000, bu: 0, wb: 540_000, wu: 0 }],
    ['the mover in base time, 65 s over its time', { revision: 95, black: 30_000 }, { bb: 0, bu: 2, bt: 25_000, wb: 600_000 }],
    ['the mover already in byo-yomi', { revision: 10, black: -1 }, { bb: 0, bu: 1, bs: 20_000, wb: 600_000 }],
    ['white to move in base time', { side: 2, revision: 45, white: 100_000, black: -2 }, { wb: 55_000, wu: 0, bb: 0, bu: 2, bs: 30_000 }],
    ['the mover exactly out of base time', { revision: 60, black: 60_000 }, { bb: 0, bu: 0, bt: 30_000 }],
    ['a finished game: the revision less the last play', { revision: 0, last: before(20), finished: true, black: 100_000 }, { bb: 80_000 }],
    ['a start after the revision: nothing passed', { revision: 30, start: before(10), black: 100_000 }, { bb: 100_000 }],
    ['a server clock behind the revision: nothing passed', { revision: -5, black: 100_000 }, { bb: 100_000 }],
  ] as const)('%s', (_, args, want) => {
    const c = clock(10, 30, 3);
    revise(c, args);
    const got = {
      bb: c.blackBaseTime,
      bu: c._secondNumBlack,
      bs: c.blackSecondTime,
      bt: c.blackSecondTimer.time,
      wb: c.whiteBaseTime,
      wu: c._secondNumWhite,
    };
    // toMatchObject compares just the keys a row names, so a row can leave out values it does not
    // care about.
    expect(got).toMatchObject(want);
    expect(c.timeOuts).toEqual([]);
  });

  // Row one is 140 s into byo-yomi, 4 whole periods against 3. Row two has 2 used and 31 s passed,
  // which ends one more and reaches 3.
  it.each([
    ['base time gone and every period', { revision: 200, black: 60_000 }],
    ['a mover in byo-yomi past its last period', { revision: 31, black: -2 }],
  ] as const)('declares the time-out once: %s; no clock starts after it', (_, args) => {
    const c = clock(10, 30, 3);
    revise(c, args);
    expect(c.timeOuts).toEqual([1]);
    expect(c.formatBlackSecondTime()).toBe('00 : 00  3/3');
    c.startTimer(1);
    time.advance(60_000);
    expect(c.timeOuts).toEqual([1]);
  });

  it('a byo-yomi of 0 from a peer: past the base time is the time-out, no division by 0', () => {
    const c = new Clock();
    c.initTime(60_000, 0, 3);
    revise(c, { revision: 90, black: 60_000 });
    expect(c.timeOuts).toEqual([1]);
    expect(c.formatBlackSecondTime()).toBe('00 : 00  0/0');
  });

  it.each([
    ['nowTime', { now: '2024-13-01 12:00:00' }],
    ['revisionTime', { now: NOW, revisionText: 'yesterday' }],
  ])('a %s that is no date ends the correction before any value changes', (_, args) => {
    const c = clock(10, 30, 3);
    c.resetBlackBaseTime(123_000);
    // White's left time of 5000 differs from its 600_000, so the check below would notice if the
    // waiting side were set before the dates are read.
    const call = () =>
      c.reviseTimeUnderway(1, args.now, '', 'revisionText' in args ? args.revisionText : before(3), 10, 5000, 5000, false);
    expect(call).toThrow(ClockError);
    expect([c.blackBaseTime, c.whiteBaseTime]).toEqual([123_000, 600_000]);
  });

  it('the late ticks after a correction count from the corrected time', () => {
    const c = clock(10, 30, 3);
    revise(c, { revision: 95, black: 30_000 });
    c.startTimer(1);
    // The correction leaves 25 s of the last period in the timer, and startTimer counts from that
    // value, not from a full 30 s.
    time.advance(25_000);
    expect(c.formatBlackSecondTime()).toBe('00 : 00  3/3');
    expect(c.timeOuts).toEqual([1]);
  });
});
