/*
 * Checks a dialog countdown under a fake clock: the seconds it shows, the remainder text, and
 * which dialog it closes and when. Apart from the `formatHms` table, each test goes through
 * `start`, which opens a dialog in the shared overlay store and starts a controller on its handle.
 * Advancing the fake timers then runs the ticks synchronously, so state can be read straight
 * after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryBackend, PreferencesStore } from '../../platform/preferences.ts';
import { registry } from '../../platform/registry.ts';
import { overlays } from '../util/overlay_store.ts';
import { COUNT_DOWN_FINISH, CountDownController, formatHms } from './count_down_controller.ts';

const Blank = () => null;

beforeEach(async () => {
  registry.put(PreferencesStore, await PreferencesStore.open(new MemoryBackend()));
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  registry.clear();
  // The overlay store outlives a test, and some cases leave their dialog open on purpose; closing
  // until nothing is left keeps them out of the next test.
  while (overlays.closeTop());
});

/** Opens a dialog counted down by a controller; returns both and the seconds seen so far. */
function start(args: Record<string, unknown>) {
  const opened = overlays.openDialog<unknown, string>(Blank, args);
  // null means that no result has arrived yet, which stays distinct from a dialog closed with
  // undefined.
  let result: string | undefined | null = null;
  void opened.result.then((r) => (result = r));
  const c = new CountDownController(args, opened.handle);
  c.start();
  return { c, opened, result: () => result };
}

describe('CountDownController', () => {
  it('counts 15000 ms down by seconds and closes its dialog with the finish result at 0', async () => {
    const { c, opened, result } = start({ count_down_time: 15000, count_down_type: 0 });
    const seen = [c.seconds];
    for (let i = 0; i < 15; i++) {
      vi.advanceTimersByTime(1000);
      seen.push(c.seconds);
    }
    expect(seen).toEqual([15, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0]);
    // The last tick closes the dialog synchronously, but the `then` in `start` runs as a
    // microtask; without this turn `result()` would still be null.
    await Promise.resolve();
    expect(result()).toBe(COUNT_DOWN_FINISH);
    expect(opened.handle.isOpen).toBe(false);
    expect(c.timeText).toBe('');
  });

  it('shows 1 for 1500 ms and closes after the leftover half second', () => {
    const { c, opened } = start({ count_down_time: 1500 });
    expect(c.seconds).toBe(1);
    vi.advanceTimersByTime(1499);
    expect(opened.handle.isOpen).toBe(true);
    vi.advanceTimersByTime(1);
    expect([c.seconds, opened.handle.isOpen]).toEqual([0, false]);
  });

  // `intArg` turns a missing value or the string '9000' into 0 and lets -5 through. No such total
  // leads to a report, so `seconds` keeps its initial 15.
  it.each([[{ count_down_time: 0 }], [{}], [{ count_down_time: -5 }], [{ count_down_time: '9000' }]])(
    'never closes by itself with %j',
    (args) => {
      const { c, opened } = start(args);
      vi.advanceTimersByTime(60_000);
      expect([c.seconds, opened.handle.isOpen]).toEqual([15, true]);
    },
  );

  it('closes only its own dialog, also with another dialog on top', () => {
    const { opened } = start({ count_down_time: 2000 });
    const top = overlays.openDialog(Blank, {});
    vi.advanceTimersByTime(2000);
    expect([opened.handle.isOpen, top.handle.isOpen]).toEqual([false, true]);
  });

  it('stops when closed early', () => {
    const { c, opened } = start({ count_down_time: 5000 });
    vi.advanceTimersByTime(1000);
    c.close();
    vi.advanceTimersByTime(10_000);
    // Closing the controller cancels its timer but leaves the dialog open.
    expect([c.seconds, opened.handle.isOpen]).toEqual([4, true]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('catches up with the clock after late ticks (the app in the background), across an hour', () => {
    const { c, opened } = start({ count_down_time: 3_602_000, count_down_type: 1 });
    expect(c.timeText).toBe('01:00:02');
    vi.advanceTimersByTime(1000);
    expect(c.timeText).toBe('01:00:01');
    // ten minutes pass without a tick, then one arrives
    vi.setSystemTime(Date.now() + 600_000);
    // The clock jump fires no timer by itself. This tick finds 602 s gone in all: 3602 - 602 =
    // 3000 s, or 00:50:00.
    vi.advanceTimersByTime(1000);
    expect([c.seconds, c.timeText]).toEqual([3000, '00:50:00']);
    vi.setSystemTime(Date.now() + 3_000_000);
    vi.advanceTimersByTime(1000);
    expect([c.seconds, opened.handle.isOpen]).toEqual([0, false]);
  });

  it('keeps the remainder as HH:mm:ss with type 1', () => {
    const { c } = start({ count_down_time: 3_723_000, count_down_type: 1 });
    expect(c.timeText).toBe('01:02:03');
    vi.advanceTimersByTime(1000);
    expect(c.timeText).toBe('01:02:02');
  });

  // 90,000,000 ms is 25 hours, which wraps to 01; 86,399,000 ms is the last second before the
  // wrap.
  it.each([
    [3_723_000, '01:02:03'],
    [90_000_000, '01:00:00'],
    [999, '00:00:00'],
    [86_399_000, '23:59:59'],
  ])('formatHms(%i) is %s', (ms, text) => {
    expect(formatHms(ms)).toBe(text);
  });
});
