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
    const best = peers.reduce((b, [, v]) => (higherIsBetter ? Math.max(b, v) : Math.min(b, v)), higherIsBetter ? -Infinity : Infinity);
    const r = higherIsBetter ? ours[1] / best : best / ours[1];
    ratio = ` | ${ours[0]} is ${r.toFixed(2)}x the fastest peer`;
  }
  console.log(`${label}: ${cells.join(', ')}${ratio}`);
}

/** Deterministic pseudo-random numbers (mulberry32). */
export function random(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
