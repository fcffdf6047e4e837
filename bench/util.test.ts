/*
 * Checks the shared timing helpers on tiny inputs whose results can be worked out by hand. The
 * sampling tests use recorded call orders and a hand-driven clock instead of real durations, so
 * they give the same result on a loaded machine. Every test runs with a fake collector on
 * `globalThis`, installed before it and deleted after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkEqual, compare, ratios, sample, spread } from './util.ts';

describe('benchmark method', () => {
  // `collectGarbage` throws unless `globalThis.gc` is a function. A new mock for each test also
  // starts the call count at zero, which the count of collections below relies on.
  beforeEach(() => {
    (globalThis as { gc?: () => void }).gc = vi.fn();
  });
  afterEach(() => {
    delete (globalThis as { gc?: () => void }).gc;
  });

  // The even-length case averages the middle pair: 4, 1, 3, 2 sorts to 1, 2, 3, 4, giving (2 + 3)
  // / 2 = 2.5.
  it.each([
    [[3, 1, 2], { min: 1, median: 2, max: 3 }],
    [[4, 1, 3, 2], { min: 1, median: 2.5, max: 4 }],
    [[7], { min: 7, median: 7, max: 7 }],
  ])('spread of %j', (values, want) => {
    expect(spread(values)).toEqual(want);
  });

  it('pairs the samples of each turn for the ratio', () => {
    // Sample 2 is slow on both sides (a loaded machine): the paired ratio stays 2.
    expect(ratios({ ours: [1, 10, 1], peer: [2, 20, 2] })).toEqual({ peer: { min: 2, median: 2, max: 2 } });
  });

  it('collects before every sample and rotates the order of the sides', () => {
    const order: string[] = [];
    const times = sample({ a: () => order.push('a'), b: () => order.push('b') }, { samples: 3, warm: 0 });
    // Sample `s` starts at side `s % 2`, so the turns are a b, b a, a b: six timed runs, one
    // collection before each.
    expect(order).toEqual(['a', 'b', 'b', 'a', 'a', 'b']);
    expect((globalThis as unknown as { gc: () => void }).gc).toHaveBeenCalledTimes(6);
    expect(times.a).toHaveLength(3);
  });

  it('prepares a fresh input before each timed run, outside the time, and hands it over', () => {
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    const made: number[] = [];
    const got: number[] = [];
    const times = sample(
      {
        a: {
          prepare: () => {
            clock += 1000;
            made.push(made.length + 1);
            return made.length;
          },
          run: (p) => {
            clock += 1;
            got.push(p as number);
          },
        },
      },
      { samples: 2, warm: 1, reps: 2 },
    );
    vi.restoreAllMocks();
    // One warm run plus 2 samples of 2 reps makes five inputs. Each sample's clock counts 2 ms
    // over 2 runs, so 1 ms per run; the 1000 ms steps of `prepare` stay out.
    expect(made).toEqual([1, 2, 3, 4, 5]);
    expect(got).toEqual(made);
    expect(times.a).toEqual([1, 1]);
  });

  it('refuses to run without a collector', () => {
    delete (globalThis as { gc?: () => void }).gc;
    expect(() => sample({ a: () => 1 }, { samples: 1, warm: 0 })).toThrow(/--expose-gc/);
  });

  it('names the side whose result differs', () => {
    expect(() => checkEqual('game', { ours: { stones: [1, 2] }, peer: { stones: [1, 2] } })).not.toThrow();
    // Key order must not matter, since summaries are compared as text with sorted keys.
    expect(() => checkEqual('game', { ours: { a: 1, b: 2 }, peer: { b: 2, a: 1 } })).not.toThrow();
    expect(() => checkEqual('game', { ours: { stones: [1, 2] }, peer: { stones: [1, 3] } })).toThrow(
      /game: peer differs from ours/,
    );
  });

  it('leaves out a peer that throws, but not ours', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const r = compare(
      'text',
      {
        ours: { run: () => 1, summary: (n: number) => n },
        deep: {
          run: () => {
            throw new RangeError('Maximum call stack size exceeded');
          },
        },
        peer: { run: () => 1, summary: (n: number) => n },
      },
      { samples: 2, warm: 0 },
    );
    // The reason comes from the error being a `RangeError`, not from its message. The side fails
    // in the check run, so it never reaches sampling and has no entry in `times`.
    expect(r.failed).toEqual({ deep: 'stack overflow' });
    expect(Object.keys(r.times)).toEqual(['ours', 'peer']);
    expect(() =>
      compare(
        'text',
        {
          ours: {
            run: () => {
              throw new Error('broken');
            },
          },
        },
        { samples: 1 },
      ),
    ).toThrow('broken');
    // Without `differing: 'leave out'`, unequal summaries throw before anything is timed.
    expect(() =>
      compare(
        'text',
        { ours: { run: () => 1, summary: (n: number) => n }, peer: { run: () => 2, summary: (n: number) => n } },
        { samples: 1 },
      ),
    ).toThrow(/peer differs/);
  });
});
