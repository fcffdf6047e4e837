// The SGF page as a player meets it, in Chromium at the phone viewport with
// the CPU slowed down 4×: the largest record of the corpus from its file's
// bytes to the first paint of the board showing it, and one step of a
// 300-move game on the SGF page and on a record review, each step's work to
// the paint of its frame. The record shown is checked against the tree
// engine's own reading in Node before any figure counts.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { allStep } from '../src/core/board/tile_ext.ts';
import { Board } from '../src/tile/data/board.ts';
import { decodeSgfBytes } from '../src/quor_go_plat/ui/sgf/sgf_text.ts';
import { readSgf } from '../src/tile/util/sgf/sgf_reader.ts';
import { openBenchPage } from './browser.ts';
import { CPU_SLOWDOWN } from './startup.bench.ts';
import { checkEqual, SAMPLES, spread, type Spread } from './util.ts';

const FIRST_PAINT_GOAL_MS = 1000;
const FRAME_GOAL_MS = 16;
/** Steps timed on each page: the whole game once and a third again. */
const STEPS = 400;

const repo = path.resolve(import.meta.dirname, '..');
const fixtures = path.join(repo, 'src/tile1/util/sgf/fixtures/corpus');
/** The shared corpus: SGF_CORPUS, else "shared/corpus" beside the project or its worktree folder. */
const CORPUS =
  process.env.SGF_CORPUS ??
  [path.resolve(repo, '../shared/corpus'), path.resolve(repo, '../../shared/corpus')].find((p) => existsSync(p)) ??
  null;
const GAME_300 = path.join(fixtures, 'kaya/real_sgf/2009-09-01-21.sgf');

/** The largest .sgf file under the folders given. */
function largest(roots: readonly string[]): string {
  let best: [string, number] = ['', -1];
  const walk = (dir: string) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else if (e.name.toLowerCase().endsWith('.sgf') && statSync(p).size > best[1]) best = [p, statSync(p).size];
    }
  };
  for (const r of roots) if (existsSync(r)) walk(r);
  return best[0];
}

/** What the page must show of a record: the tree engine's reading in Node, at the end of the remembered line. */
function expected(bytes: Uint8Array): { black: string; white: string; size: number; steps: string } {
  const text = decodeSgfBytes(bytes);
  const root = readSgf(text);
  const board = new Board(root.boardSize || 19);
  board.showSgfGame(text);
  return { black: root.blackName, white: root.whiteName, size: board.boardSize, steps: allStep(board) };
}

const fmt = (s: Spread, digits = 0) => `${s.median.toFixed(digits)} ms (${s.min.toFixed(digits)}–${s.max.toFixed(digits)})`;

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

async function firstPaint(page: Page, file: string): Promise<void> {
  const bytes = new Uint8Array(readFileSync(file));
  const want = expected(bytes);
  await page.evaluate((b) => window.sb.keep(b), [...bytes]);
  await page.evaluate(() => window.sb.open());
  checkEqual(`the record of ${path.basename(file)}`, { node: want, page: await page.evaluate(() => window.sb.sgfSummary()) });
  const times: number[] = [];
  for (let i = 0; i < SAMPLES; i++) times.push(await page.evaluate(() => window.sb.open()));
  const s = spread(times);
  console.log(`  ${path.relative(CORPUS ?? fixtures, file)} (${(bytes.length / 1024).toFixed(0)} KB), bytes to the first painted board: ${fmt(s)}`);
  console.log(`goal: first board paint under ${FIRST_PAINT_GOAL_MS} ms at ${CPU_SLOWDOWN}×: ${s.median < FIRST_PAINT_GOAL_MS ? 'met' : 'NOT met'} (median ${s.median.toFixed(0)} ms)`);
}

function stepReport(label: string, times: number[], scripts: number[]): void {
  const s = spread(times);
  console.log(`  ${label}: ${fmt(s, 1)} per step [${times.length} steps], of which the step's script and the page's views ${fmt(spread(scripts), 1)}`);
  console.log(`goal: ${label} within one ${FRAME_GOAL_MS} ms frame at the median at ${CPU_SLOWDOWN}×: ${s.median < FRAME_GOAL_MS ? 'met' : 'NOT met'} (median ${s.median.toFixed(1)} ms)`);
}

export default async function sgfPage(): Promise<void> {
  const s = await openBenchPage('sgf_page_bench');
  try {
    const page = s.page;
    await page.evaluate(() => window.sb.ready);
    await throttle(page);
    const biggest = CORPUS ? largest([path.join(CORPUS, 'sgf'), path.join(CORPUS, 'sgf-outside')]) : largest([fixtures]);
    if (!CORPUS) console.log('the shared corpus is not beside the project: its largest record is taken from the fixtures');
    console.log(`SGF page at ${CPU_SLOWDOWN}× CPU slowdown, 412×915 [${SAMPLES} samples]:`);
    await firstPaint(page, biggest);

    const bytes = new Uint8Array(readFileSync(GAME_300));
    const want = expected(bytes);
    await page.evaluate((b) => window.sb.keep(b), [...bytes]);
    await page.evaluate(() => window.sb.open());
    checkEqual('the 300-move game on the SGF page', { node: want, page: await page.evaluate(() => window.sb.sgfSummary()) });
    await page.evaluate(() => window.sb.takeScripts());
    stepReport('a step of 2009-09-01-21.sgf on the SGF page', await page.evaluate((n) => window.sb.stepSgf(n), STEPS), await page.evaluate(() => window.sb.takeScripts()));

    const held = await page.evaluate((steps) => window.sb.openReview(steps), want.steps);
    checkEqual('the 300-move game on the review', { node: want.steps, page: held });
    await page.evaluate(() => window.sb.takeScripts());
    stepReport('a step of 2009-09-01-21.sgf on the record review', await page.evaluate((n) => window.sb.stepReview(n), STEPS), await page.evaluate(() => window.sb.takeScripts()));
  } finally {
    await s.close();
  }
}
