// Seeded pseudo-random numbers for tests, benchmarks and the stand-ins'
// generated data: the same seed gives the same sequence on every run.

/** A generator of numbers in [0, 1) from a seed (mulberry32). */
export function random(seed) {
  let a = seed | 0;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

