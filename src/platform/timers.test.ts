/*
 * Drives the timer helpers through the default host factory on vitest's fake clock, which moves
 * Date.now along with the timers. The factory looks up setTimeout and setInterval at each call, so
 * the fakes installed before each test take effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { countDown, delay, oneShot, periodic } from './timers.ts';

describe('timers under fake time', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fires a one-shot timer once, at its time', () => {
    const fired = vi.fn();
    const t = oneShot(1000, fired);
    vi.advanceTimersByTime(999);
    expect(fired).not.toHaveBeenCalled();
    expect(t.isActive).toBe(true);
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(5000);
    expect(fired).toHaveBeenCalledTimes(1);
    expect(t.isActive).toBe(false);
    expect(t.tick).toBe(1);
  });

  it('ticks a periodic timer until it cancels itself', () => {
    const ticks: number[] = [];
    const t = periodic(15_000, (timer) => {
      ticks.push(timer.tick);
      // The tick is raised before the callback runs, so the third call sees 3; uncancelled, 60 s
      // would bring a fourth.
      if (timer.tick === 3) timer.cancel();
    });
    vi.advanceTimersByTime(60_000);
    expect(ticks).toEqual([1, 2, 3]);
    expect(t.isActive).toBe(false);
  });

  it('never fires a cancelled timer', () => {
    const fired = vi.fn();
    oneShot(10, fired).cancel();
    const p = periodic(10, fired);
    p.cancel();
    vi.advanceTimersByTime(100);
    expect(fired).not.toHaveBeenCalled();
  });

  it('resolves a delay', async () => {
    let done = false;
    void delay(3000).then(() => (done = true));
    // The async form also lets promise callbacks run, which `done` depends on.
    await vi.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('counts down by seconds to 0 once, and ends', () => {
    const seen: number[] = [];
    const t = countDown(3000, (ms) => seen.push(ms));
    expect(seen).toEqual([3000]);
    vi.advanceTimersByTime(10_000);
    // The tick at 3000 ms leaves 0, so it reports the end itself, without a one-shot for a
    // leftover fraction.
    expect(seen).toEqual([3000, 2000, 1000, 0]);
    expect(t.isActive).toBe(false);
  });

  it('stops a cancelled count-down, and starts none from 0', () => {
    const seen: number[] = [];
    const t = countDown(5000, (ms) => seen.push(ms));
    vi.advanceTimersByTime(1000);
    t.cancel();
    vi.advanceTimersByTime(10_000);
    const none = countDown(0, (ms) => seen.push(ms));
    vi.advanceTimersByTime(10_000);
    // No pending timers: the cancel reached the inner interval, and a total of 0 started none.
    expect([seen, t.isActive, none.isActive, vi.getTimerCount()]).toEqual([[5000, 4000], false, false, 0]);
  });
});
