// The tree-engine pages' AI client on a record page in Chromium at a phone
// viewport, through the device host: live analysis from the scripted engine
// (rows, discs, a move, an area, pause, background), and GNU Go taking every
// command of the position.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { closeEngineRig, openEngineRig, type EngineRig } from './engine_rig.ts';
import { touch } from './touch.ts';

const scripted = path.resolve(import.meta.dirname, '..', 'test', 'scripted_engine.mjs');

/**
 * Resolves once the page's own start-up promise is fulfilled and the stone layer is in the page,
 * so callers may tap and measure the board straight away. Called without a command, it leaves the
 * choice of engine to the rig, as the GNU Go case below does.
 */
async function open(command?: string): Promise<EngineRig> {
  const r = await openEngineRig('ai_page', command);
  await r.s.page.evaluate(() => window.ap.ready);
  await r.s.page.getByTestId('tree-tile-chess').waitFor();
  return r;
}

/**
 * Sends a real touch to the middle of the element's box. The box is null for an element that is
 * not visible, and reading its x then fails the test.
 */
const tap = async (page: Page, id: string) => {
  const b = (await page.getByTestId(id).boundingBox())!;
  await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
};
/**
 * The anchors make the whole text count. The text goes into the pattern unescaped, so it must hold
 * no regular expression characters.
 */
const labelIs = (page: Page, id: string, text: string) => page.getByTestId(id).filter({ hasText: new RegExp(`^${text}$`) }).waitFor();
/**
 * Reads the list as it stands, without waiting, and gives an empty array when there are no rows;
 * wait for the rows first where some are expected.
 */
const rows = (page: Page) => page.getByTestId('rows').locator('li').allTextContents();

/** The view position of (row from the top, column) on the unzoomed 19-line board. */
async function point(page: Page, row: number, col: number) {
  const b = (await page.getByTestId('tree-tile-chess').boundingBox())!;
  // Nineteen lines with one cell of margin at either edge span 20 cells. On a board 400 wide a
  // cell is 20, so (4, 4) lies 80 right of and 80 below the corner; a fraction such as 12.5 falls
  // halfway between two lines.
  const cell = b.width / 20;
  return { x: b.x + col * cell, y: b.y + row * cell, cell, box: b };
}

/**
 * A finger drawn through `points`, a few moves between each two, held still
 * at the end so that lifting it starts no fling (a tap during a fling only
 * stops it, as on a phone).
 */
async function stroke(page: Page, cdp: CDPSession, points: Array<{ x: number; y: number }>) {
  await touch(cdp, 'touchStart', [points[0]!]);
  for (let i = 1; i < points.length; i++) {
    const [a, b] = [points[i - 1]!, points[i]!];
    // Six equal steps, the sixth landing exactly on b: from 0 to 60 they are 10, 20, 30, 40, 50
    // and 60.
    for (let k = 1; k <= 6; k++) await touch(cdp, 'touchMove', [{ x: a.x + ((b.x - a.x) * k) / 6, y: a.y + ((b.y - a.y) * k) / 6 }]);
  }
  const last = points.at(-1)!;
  for (let k = 0; k < 4; k++) {
    await page.waitForTimeout(40);
    await touch(cdp, 'touchMove', [last]);
  }
  await touch(cdp, 'touchEnd', []);
}

// These cases share one page and one engine and must run in this order: the first starts the
// analysis, the second adds W K10, and the last expects that stone in the position sent again.
describe('live analysis of a record page from the scripted engine through the host', () => {
  let r: EngineRig;
  let journal: string;
  let dir: string;
  /** The command lines the engine process received, from the `from`-th on. */
  const received = (from = 0) =>
    readFileSync(journal, 'utf8')
      .split('\n')
      .filter((l) => l && !l.startsWith('pid '))
      .slice(from);
  // The journal is written by another process, so it is read afresh at each poll. The test gets
  // every command so far, not just the new ones, which is why callers compare with a count taken
  // beforehand.
  const waitReceived = (test: (lines: string[]) => boolean) => expect.poll(() => test(received()), { timeout: 5000 }).toBe(true);

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'ai-page-'));
    journal = path.join(dir, 'journal.txt');
    r = await open(`"${process.execPath}" "${scripted}" --interval 100 --stale 1 --journal "${journal}"`);
  });
  afterAll(async () => {
    await closeEngineRig(r);
    rmSync(dir, { recursive: true, force: true });
  });

  it('starts the engine under its loading dialog, then shows the rows of each report and the best disc', async () => {
    const { page } = r.s;
    await tap(page, 'analysis');
    await labelIs(page, 'analysis', '暂停');
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    // The tenth row, index 9, shows that a full report has arrived, as the analysis asks for at
    // most 10 moves.
    await page.getByTestId('rows').locator('li').nth(9).waitFor();
    expect(received().slice(1)).toEqual(['clear_board', 'boardsize 19', 'komi 7.5', 'play B Q16', 'play W D4', 'play B Q4', 'kata-analyze 20 maxmoves 10']);
    expect((await rows(page))[0]).toBe('D16 51.2% 0.80 400');
    await page.evaluate(() => window.ap.frame());
    // the best candidate's disc: cyan, left of its numbers
    const p = await point(page, 4, 4);
    // The pixel is asked for relative to the board's corner, so the box's origin is taken off
    // again. With a cell of 20, the point (4, 4), which is D16, is read at x 80 - 8 = 72 and y 80.
    const rgb = await page.evaluate(([x, y]) => window.ap.pixel(x, y), [p.x - p.box.x - p.cell * 0.4, p.y - p.box.y] as const);
    expect(rgb[0]).toBeLessThan(80);
    expect(rgb[1]).toBeGreaterThan(190);
    expect(rgb[2]).toBeGreaterThan(190);
  });

  it('a move by touch sends one "play" and the analysis; the new rows leave the point out', async () => {
    const { page } = r.s;
    const at = received().length;
    const p = await point(page, 10, 10);
    await page.touchscreen.tap(p.x, p.y);
    // Row 10, column 10 is K10, since the letters skip I. The three stones before it were B, W, B,
    // so this one is White's, stored as 2.
    await page.waitForFunction(() => window.ap.controller!.board.getChessValue(10, 10) === 2);
    await waitReceived((l) => l.length >= at + 2);
    // An exact match from the mark on: sending the whole position again instead of the single move
    // would fail here.
    expect(received(at)).toEqual(['play W K10', 'kata-analyze 20 maxmoves 10']);
    // the report made for the position before the move is not drawn on the new one
    await page.waitForFunction(() => {
      const node = window.ap.controller!.board.currentNode.extra.get(10024) as { points: Array<{ position: string }> } | undefined;
      return (node?.points.length ?? 0) > 0;
    });
    const drawn = await page.evaluate(() =>
      (window.ap.controller!.board.currentNode.extra.get(10024) as { points: Array<{ position: string }> }).points.map((x) => x.position),
    );
    expect(drawn).not.toContain('K10');
    // The list on the page is waited for separately from the node's data checked above.
    await page.waitForFunction(() => !document.querySelector('[data-testid="rows"]')!.textContent.includes('K10'));
  });

  it('an area painted in area mode limits the analysis to its points', async () => {
    const { page } = r.s;
    await tap(page, 'area');
    await labelIs(page, 'area', '落子');
    const at = received().length;
    // The corners lie between lines, so the square encloses rows 13 to 15 and columns 3 to 5: C7,
    // D6 and E5 are its diagonal.
    const [a, b] = [await point(page, 12.5, 2.5), await point(page, 15.5, 5.5)];
    const cdp = await r.s.context.newCDPSession(page);
    await stroke(page, cdp, [
      { x: a.x, y: a.y },
      { x: b.x, y: a.y },
      { x: b.x, y: b.y },
      { x: a.x, y: b.y },
      { x: a.x, y: a.y },
    ]);
    await cdp.detach();
    await waitReceived((l) => l.slice(at).some((c) => c.includes('allow')));
    const command = received(at).find((c) => c.includes('allow'))!;
    const m = /^kata-analyze 20 maxmoves 10 allow b ([A-T0-9,]+) (\d+)$/.exec(command);
    expect(m).not.toBeNull();
    const area = m![1]!.split(',');
    // The number closing the command must equal the count of points listed before it.
    expect(area).toHaveLength(Number(m![2]));
    expect(area).toEqual(expect.arrayContaining(['C7', 'D6', 'E5']));
    await page.waitForFunction((allowed) => {
      const shown = [...document.querySelectorAll('[data-testid="rows"] li')].map((li) => li.textContent.split(' ')[0]!);
      // An empty list would pass every() by itself, hence the check on its length.
      return shown.length > 0 && shown.every((v) => allowed.includes(v));
    }, area);
    // back to moves: the whole board again
    await tap(page, 'area');
    await labelIs(page, 'area', '区域');
    await page.getByTestId('rows').locator('li').nth(9).waitFor();
    expect(received().at(-1)).toBe('kata-analyze 20 maxmoves 10');
  });

  it('pauses with "stop", and in the background; coming back sends the position and the analysis', async () => {
    const { page } = r.s;
    let at = received().length;
    await page.evaluate(() => window.ap.setHidden(true));
    await waitReceived((l) => l.length > at);
    expect(received(at)).toEqual(['stop']);
    expect(await page.getByTestId('analysis').textContent()).toBe('分析');
    at = received().length;
    await page.evaluate(() => window.ap.setHidden(false));
    await labelIs(page, 'analysis', '暂停');
    // Until the new commands arrive the last line is still "stop", so this cannot pass too early.
    await waitReceived((l) => l.at(-1)?.startsWith('kata-analyze') === true);
    expect(received(at)).toEqual(['clear_board', 'boardsize 19', 'komi 7.5', 'play B Q16', 'play W D4', 'play B Q4', 'play W K10', 'kata-analyze 20 maxmoves 10']);
    at = received().length;
    await tap(page, 'analysis');
    await labelIs(page, 'analysis', '分析');
    await waitReceived((l) => l.length > at);
    expect(received(at)).toEqual(['stop']);
    expect(r.s.errors).toEqual([]);
  });
});

describe('the position commands against GNU Go', () => {
  let r: EngineRig;
  beforeAll(async () => {
    r = await open();
  });
  afterAll(() => closeEngineRig(r));

  it('takes every command of the position and of a move; only the analysis command is not its own', async () => {
    const { page } = r.s;
    await tap(page, 'analysis');
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    // In GTP an answer opens with "=" for success or "?" for failure. Counting just those lines
    // gives seven for the position and its analysis, then nine after the move.
    await page.waitForFunction(() => window.ap.outputs.filter((l) => /^[=?]/.test(l)).length >= 7);
    const p = await point(page, 10, 10);
    await page.touchscreen.tap(p.x, p.y);
    await page.waitForFunction(() => window.ap.outputs.filter((l) => /^[=?]/.test(l)).length >= 9);
    const answers = await page.evaluate(() => window.ap.outputs.filter((l) => /^[=?]/.test(l)));
    // clear_board, boardsize, komi, three plays, the analysis; a play and the analysis
    expect(answers.map((a) => a[0])).toEqual(['=', '=', '=', '=', '=', '=', '?', '=', '?']);
    expect(await rows(page)).toEqual([]);
    expect(r.s.errors).toEqual([]);
  });
});
