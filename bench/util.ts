// The shared method of every benchmark: check that each side computes the same
// result, then time the sides in turns over many samples with a collection
// before each, and print every side's spread and the spread of each peer's
// ratio to ours. Nothing here imports Node modules at load time, so a browser
// page can time its sides with `sample` and hand the times to `report`.

/** Samples per figure: enough for a stable median. */
export const SAMPLES = 30;

export interface Spread {
  min: number;
  median: number;
  max: number;
}

export function spread(values: readonly number[]): Spread {
  if (!values.length) return { min: NaN, median: NaN, max: NaN };
  const v = [...values].sort((a, b) => a - b);
  const mid = v.length >> 1;
  const median = v.length % 2 ? v[mid]! : (v[mid - 1]! + v[mid]!) / 2;
  return { min: v[0]!, median, max: v[v.length - 1]! };
}

/** Runs a full collection; throws when the runtime was not started with --expose-gc. */
export function collectGarbage(): void {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (typeof gc !== 'function') throw new Error('benchmarks need --expose-gc (npm run bench passes it)');
  gc();
}

/** One side of a comparison; the first side given is ours. */
export interface Side<R = unknown, P = unknown> {
  /** Untimed work before each run, such as a fresh input; its result is handed to `run`. */
  prepare?(): P;
  run(prepared: P): R;
  /** What must be equal between the sides: positions, node and value counts. */
  summary?(result: R): unknown;
}

export interface SampleOptions {
  samples?: number;
  /** Untimed runs of each side before the first sample. */
  warm?: number;
  /** Runs per sample, for work too short to time once; times are per run. */
  reps?: number;
  /**
   * A full collection before each sample (the default). Without it, each side's
   * garbage is left to the runtime's own collections, which fall on the sides in
   * turn; a forced one also drops every object shape no live object has, and
   * with it the compiled code that reads them, which no run of the app does
   * before each piece of work.
   */
  collect?: boolean;
  /**
   * Each side's last result stays reachable through the collection before its
   * next sample, as an open board page keeps the board it shows; every side
   * alike. Without it nothing of a run outlives its sample, and a full
   * collection then drops the object shapes of that work with the compiled
   * code that reads them, so every sample times a cold start.
   */
  keepLast?: boolean;
}

/** A timed run, or one with an untimed `prepare` before each run. */
export type Run = (() => unknown) | { prepare(): unknown; run(prepared: unknown): unknown };
type Runs = Record<string, Run>;

/** Calls `run` `reps` times and returns the time of the calls in ms; `prepare` runs untimed before each. */
function timeRuns(run: Run, reps: number, done: (v: unknown) => void): number {
  if (typeof run === 'function') {
    const t0 = performance.now();
    for (let r = 0; r < reps; r++) done(run());
    return performance.now() - t0;
  }
  let total = 0;
  for (let r = 0; r < reps; r++) {
    const input = run.prepare();
    collectGarbage();
    const t0 = performance.now();
    done(run.run(input));
    total += performance.now() - t0;
  }
  return total;
}

/** What `sample` holds of each side across its collections (`keepLast`). */
let holding: Record<string, unknown> = {};
/** Each side's result that the current `sample` holds through its collections. */
export const heldResults = (): Readonly<Record<string, unknown>> => holding;

/**
 * Times every side `samples` times, taking turns (the order rotates each sample,
 * so no side always runs just after another), with a collection before each
 * sample. Returns each side's times in ms per run.
 */
export function sample(
  sides: Runs,
  { samples = SAMPLES, warm = 2, reps = 1, collect = true, keepLast = false }: SampleOptions = {},
): Record<string, number[]> {
  const names = Object.keys(sides);
  const times: Record<string, number[]> = Object.fromEntries(names.map((n) => [n, []]));
  const held: Record<string, unknown> = (holding = {});
  let keep: unknown;
  const done = (v: unknown) => (keep = v);
  const hold = (name: string) => {
    if (keepLast) held[name] = keep;
  };
  for (const n of names) {
    if (warm <= 0) continue;
    timeRuns(sides[n]!, warm, done);
    hold(n);
  }
  for (let s = 0; s < samples; s++) {
    for (let k = 0; k < names.length; k++) {
      const name = names[(s + k) % names.length]!;
      keep = undefined;
      if (collect) collectGarbage();
      times[name]!.push(timeRuns(sides[name]!, reps, done) / reps);
      hold(name);
    }
  }
  sink(keep);
  holding = {};
  return times;
}

/**
 * As `sample`, for sides that time themselves (a browser page times its own
 * frames, its collection before each run): each run resolves to its time in
 * ms. The order of the sides rotates each sample.
 */
export async function sampleTimed(
  sides: Record<string, () => Promise<number>>,
  { samples = SAMPLES, warm = 2 }: { samples?: number; warm?: number } = {},
): Promise<Record<string, number[]>> {
  const names = Object.keys(sides);
  const times: Record<string, number[]> = Object.fromEntries(names.map((n) => [n, []]));
  for (const n of names) for (let i = 0; i < warm; i++) await sides[n]!();
  for (let s = 0; s < samples; s++) {
    for (let k = 0; k < names.length; k++) {
      const name = names[(s + k) % names.length]!;
      times[name]!.push(await sides[name]!());
    }
  }
  return times;
}

let sunk: unknown;
/** Keeps a result reachable so the work that made it cannot be dropped. */
function sink(v: unknown): void {
  sunk = v;
}
/** The last result a sample kept. */
export const lastResult = (): unknown => sunk;

export interface ReportOptions {
  /** The printed unit and its size in ms: `{ unit: 'µs/move', per: moves / 1000 }` prints ms / per. */
  unit?: string;
  per?: number;
  /** Sides that could not run, with the reason, printed instead of a time. */
  failed?: Record<string, string>;
}

const fmt = (v: number): string =>
  Math.abs(v) >= 100 ? v.toFixed(0) : Math.abs(v) >= 10 ? v.toFixed(1) : v.toPrecision(3);
const fmtSpread = (s: Spread, unit = ''): string => `${fmt(s.median)}${unit} (${fmt(s.min)}–${fmt(s.max)})`;

/**
 * Ratio of each peer's time to ours over paired samples (sample i of a peer
 * against sample i of ours, taken in the same turn): above 1, ours is faster.
 */
export function ratios(times: Record<string, readonly number[]>): Record<string, Spread> {
  const [ours, ...peers] = Object.entries(times);
  if (!ours) return {};
  const out: Record<string, Spread> = {};
  for (const [name, t] of peers) out[name] = spread(t.map((v, i) => v / ours[1][i]!).filter((r) => Number.isFinite(r)));
  return out;
}

/**
 * Prints one figure: each side's median time with its min–max, then how many
 * times faster ours is than each peer, min–median–max. Returns the ratios.
 */
export function report(
  label: string,
  times: Record<string, readonly number[]>,
  opts: ReportOptions = {},
): Record<string, Spread> {
  const per = opts.per ?? 1;
  const unit = opts.unit ?? 'ms';
  const cells = Object.entries(times).map(([name, t]) => {
    const s = spread(t);
    return `${name} ${fmtSpread({ min: s.min / per, median: s.median / per, max: s.max / per })} ${unit}`;
  });
  for (const [name, why] of Object.entries(opts.failed ?? {})) cells.push(`${name} failed (${why})`);
  const r = ratios(times);
  const ours = Object.keys(times)[0] ?? 'ours';
  const ratioText = Object.entries(r)
    .map(([name, s]) => `${fmt(s.median)}x ${name} (${fmt(s.min)}–${fmt(s.max)})`)
    .join(', ');
  const n = Object.values(times)[0]?.length ?? 0;
  console.log(`${label}: ${cells.join(', ')}${ratioText ? ` | ${ours} is ${ratioText}` : ''} [${n} samples]`);
  return r;
}

/** The smallest median ratio over the peers: the figure a "≥ N× the fastest peer" goal is about. */
export function worstMedian(r: Record<string, Spread>): number {
  return Math.min(...Object.values(r).map((s) => s.median));
}

/** Prints whether a goal on the median ratio holds. */
export function goal(text: string, r: Record<string, Spread>, atLeast: number): boolean {
  const worst = worstMedian(r);
  const met = worst >= atLeast;
  console.log(`goal: ${text} ≥ ${atLeast}x: ${met ? 'met' : 'NOT met'} (worst median ${fmt(worst)}x)`);
  return met;
}

/** Canonical text of a summary, keys sorted, so equal summaries compare equal. */
export function canonical(v: unknown): string {
  return JSON.stringify(v, (_k, x: unknown) =>
    x && typeof x === 'object' && !Array.isArray(x)
      ? Object.fromEntries(
          Object.entries(x as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
        )
      : x,
  );
}

/** Where two summaries differ, as a short text; null when they are equal. */
export function difference(a: unknown, b: unknown): string | null {
  const x = canonical(a);
  const y = canonical(b);
  if (x === y) return null;
  let at = 0;
  while (at < x.length && x[at] === y[at]) at++;
  const near = (t: string) => t.slice(Math.max(0, at - 40), at + 40);
  return `at character ${at}: ${near(x)} vs ${near(y)}`;
}

/** Throws, naming the side and the first difference, unless every summary equals the first one. */
export function checkEqual(label: string, summaries: Record<string, unknown>): void {
  const [first, ...rest] = Object.entries(summaries);
  if (!first) return;
  for (const [name, s] of rest) {
    const d = difference(s, first[1]);
    if (d) throw new Error(`${label}: ${name} differs from ${first[0]} ${d}`);
  }
}

export interface CompareOptions extends SampleOptions, ReportOptions {
  /**
   * A peer whose summary differs from ours: 'throw' (the default: the
   * comparison would not be of the same work), or 'leave out' (for real files
   * a peer reads differently), which reports it instead of timing it.
   */
  differing?: 'throw' | 'leave out';
}

export interface Comparison {
  times: Record<string, number[]>;
  ratios: Record<string, Spread>;
  failed: Record<string, string>;
}

/** Runs each side once and checks their summaries; the runs to time, and the peers left out with why. */
function checkedRuns(
  label: string,
  sides: Record<string, Side>,
  opts: CompareOptions,
): { runs: Runs; failed: Record<string, string> } {
  const entries = Object.entries(sides);
  const failed: Record<string, string> = { ...opts.failed };
  const summaries: Record<string, unknown> = {};
  const runs: Runs = {};
  entries.forEach(([name, side], i) => {
    let result: unknown;
    try {
      result = side.run(side.prepare?.());
    } catch (e) {
      if (i === 0) throw e;
      failed[name] = e instanceof RangeError ? 'stack overflow' : String((e as Error).message ?? e).slice(0, 60);
      return;
    }
    if (side.summary) {
      const summary = side.summary(result);
      const d = i > 0 && opts.differing === 'leave out' ? difference(summary, summaries[entries[0]![0]]) : null;
      if (d) {
        failed[name] = `reads it differently, ${d}`;
        return;
      }
      summaries[name] = summary;
    }
    runs[name] = side.prepare
      ? { prepare: () => side.prepare!(), run: (p: unknown) => side.run(p) }
      : () => side.run(undefined);
  });
  checkEqual(label, summaries);
  return { runs, failed };
}

/**
 * The whole method for one figure: runs each side once and checks their
 * summaries equal (a peer that throws is reported as failed and left out; ours
 * must not throw), then samples and reports.
 */
export function compare<T extends Record<string, unknown>>(
  label: string,
  sides: { [K in keyof T]: Side<T[K]> },
  opts: CompareOptions = {},
): Comparison {
  const { runs, failed } = checkedRuns(label, sides, opts);
  const times = sample(runs, opts);
  return { times, ratios: report(label, times, { ...opts, failed }), failed };
}

/**
 * One figure taken twice after one check: warm, each side's last result held
 * through the collections (`keepLast`, as an open page holds what it shows),
 * and cold, nothing held, so each sample is a first run after a full collection.
 */
export function compareWarmCold<T extends Record<string, unknown>>(
  label: string,
  sides: { [K in keyof T]: Side<T[K]> },
  opts: CompareOptions = {},
): { warm: Comparison; cold: Comparison } {
  const { runs, failed } = checkedRuns(label, sides, opts);
  const take = (keepLast: boolean, name: string): Comparison => {
    const times = sample(runs, { ...opts, collect: true, keepLast });
    return { times, ratios: report(`${label}, ${name}`, times, { ...opts, failed }), failed };
  };
  return { warm: take(true, 'warm'), cold: take(false, 'cold') };
}

/** Bytes allocated by one run of `fn`, and how many of them stay reachable from its result. */
export interface Allocation {
  allocated: number;
  retained: number;
  garbage: number;
}

interface GcStats {
  statistics: {
    beforeGC: { heapStatistics: { usedHeapSize: number } };
    afterGC: { heapStatistics: { usedHeapSize: number } };
  }[];
}
interface V8Module {
  getHeapStatistics(): { used_heap_size: number };
  GCProfiler: new () => { start(): void; stop(): GcStats | undefined };
}

/**
 * Measures what one run of `fn` allocates (Node only): the heap growth plus
 * what the collections during the run freed; what is still used after a full
 * collection while the result is held is retained, the rest is garbage.
 */
export function allocation(fn: () => unknown): Allocation {
  const v8 = process.getBuiltinModule('node:v8') as V8Module;
  const used = () => v8.getHeapStatistics().used_heap_size;
  collectGarbage();
  const before = used();
  const profiler = new v8.GCProfiler();
  profiler.start();
  let result = fn();
  const after = used();
  const stats = profiler.stop();
  const freed = (stats?.statistics ?? []).reduce(
    (n, s) => n + Math.max(0, s.beforeGC.heapStatistics.usedHeapSize - s.afterGC.heapStatistics.usedHeapSize),
    0,
  );
  collectGarbage();
  const retained = Math.max(0, used() - before);
  sink(result);
  result = undefined;
  const allocated = after - before + freed;
  return { allocated, retained, garbage: Math.max(0, allocated - retained) };
}

/** Median allocation over a few runs. */
export function medianAllocation(fn: () => unknown, runs = 5): Allocation {
  const all = Array.from({ length: runs }, () => allocation(fn));
  const med = (k: keyof Allocation) => spread(all.map((a) => a[k])).median;
  return { allocated: med('allocated'), retained: med('retained'), garbage: med('garbage') };
}

export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(bytes < 10240 ? 1 : 0)} KB`;

// The single-figure helpers below predate `compare`; suites move to it.

/** Median wall time in ms of `fn` over `runs` runs, after `warm` warm-up runs. */
export function medianMs(fn: () => void, runs = 7, warm = 2): number {
  for (let i = 0; i < warm; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? 0;
}

/** Prints a table row: label, then each figure with its ratio to `base`. */
export function row(label: string, figures: Record<string, number>, unit: string, higherIsBetter = false): void {
  const entries = Object.entries(figures);
  const cells = entries.map(([name, v]) => `${name} ${v.toFixed(3)} ${unit}`);
  const [ours, ...peers] = entries;
  let ratio = '';
  if (ours && peers.length) {
    const best = peers.reduce(
      (b, [, v]) => (higherIsBetter ? Math.max(b, v) : Math.min(b, v)),
      higherIsBetter ? -Infinity : Infinity,
    );
    const r = higherIsBetter ? ours[1] / best : best / ours[1];
    ratio = ` | ${ours[0]} is ${r.toFixed(2)}x the fastest peer`;
  }
  console.log(`${label}: ${cells.join(', ')}${ratio}`);
}
