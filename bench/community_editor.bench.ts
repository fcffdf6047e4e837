// The post editor at 4× CPU slowdown in Chromium at the phone viewport: a
// stone put on an editor holding 10 solutions of 60 moves, to the paint of
// its frame with the solution rewritten from the tree, and the saving of
// that problem into the post's text. The post's text is checked against the
// same problem built in Node before any figure counts.
import { SgfSolve } from '../src/quor_go_plat/base/add_solve_controller.ts';
import { buildProblemSgf } from '../src/quor_go_plat/util/problem_sgf.ts';
import { openBenchPage } from './browser.ts';
import { CPU_SLOWDOWN } from './startup.bench.ts';
import { checkEqual, SAMPLES, spread, type Spread } from './util.ts';

const FRAME_GOAL_MS = 16.7;
const SAVE_GOAL_MS = 50;
const SOLUTIONS = 10;
const MOVES = 60;
const TITLE = '(;SZ[19]AB[bb]AW[dd]C[题]';

const letter = (n: number) => String.fromCharCode(96 + n);
/** Points two lines apart: no stone ever touches another, so no move captures. */
const GRID: [number, number][] = [];
for (let x = 1; x <= 19; x += 2) for (let y = 1; y <= 19; y += 2) GRID.push([x, y]);

/** Solution `k`: 60 alternate moves on the grid, from its own offset, the set-up points left out. */
function solution(k: number): SgfSolve {
  const free = GRID.filter(([x, y]) => !(x === 2 && y === 2));
  const moves = Array.from({ length: MOVES }, (_, i) => free[(i + k * 7) % free.length]!);
  const text = moves.map(([x, y], i) => `;${i % 2 ? 'W' : 'B'}[${letter(y)}${letter(x)}]`).join('');
  return new SgfSolve(k + 1, (k % 3) + 1, `(${text}C[第${k + 1}解]))`, `第${k + 1}解`);
}

const fmt = (s: Spread, digits = 1) =>
  `${s.median.toFixed(digits)} ms (${s.min.toFixed(digits)}–${s.max.toFixed(digits)})`;

export default async function community(): Promise<void> {
  const solves = Array.from({ length: SOLUTIONS }, (_, k) => solution(k));
  const built = buildProblemSgf(TITLE, solves, { keepTitle: false, turn: 1, size: 19 });
  const result = { finalSgf: built.finalSgf, sgfTitle: TITLE, solveList: solves };
  const s = await openBenchPage('release_bench');
  try {
    const page = s.page;
    await page.evaluate(() => window.rb.ready);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const opened = await page.evaluate(
      (r) => window.rb.open(r as never),
      JSON.parse(JSON.stringify(result)) as unknown,
    );
    checkEqual('the editor opened', { node: { solves: SOLUTIONS, deep: MOVES }, page: opened });
    // the last solution's next move goes on an empty point: the two taken in turn lie far apart
    const points: [number, number][] = [
      [2, 18],
      [18, 2],
    ];
    await page.evaluate(([p]) => window.rb.taps(p, 3), [points] as const);
    const taps = await page.evaluate(([p, n]) => window.rb.taps(p, n), [
      points,
      SAMPLES,
    ] as const);
    if (!taps.rewritten) throw new Error('a stone did not reach the solution being edited');
    const saved = await page.evaluate((n) => window.rb.save(n), SAMPLES);
    // the stones were taken back: the page saves the problem it was given
    checkEqual('the post of 10 solutions of 60 moves', { node: built.finalSgf, page: saved.finalSgf });
    const t = spread(taps.times);
    const v = spread(saved.times);
    console.log(
      `post editor at ${CPU_SLOWDOWN}× CPU slowdown, 412×915, ${SOLUTIONS} solutions of ${MOVES} moves [${SAMPLES} samples]:`,
    );
    console.log(`  a stone put, the solution rewritten, to its frame painted: ${fmt(t)}`);
    console.log(`    of which the change and the page's state and views, in its task: ${fmt(spread(taps.scripts))}`);
    console.log(`  saving the problem into the post's text: ${fmt(v)}`);
    console.log(
      `goal: a stone within one ${FRAME_GOAL_MS} ms frame at the median: ${t.median < FRAME_GOAL_MS ? 'met' : 'NOT met'} (median ${t.median.toFixed(1)} ms)`,
    );
    console.log(
      `goal: saving under ${SAVE_GOAL_MS} ms: ${v.median < SAVE_GOAL_MS ? 'met' : 'NOT met'} (median ${v.median.toFixed(1)} ms)`,
    );
  } finally {
    await s.close();
  }
}
