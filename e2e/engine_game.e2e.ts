// A game against a real GTP engine (GNU Go) through the device host, played by
// tapping, and live analysis from the scripted engine, in Chromium at a phone
// viewport.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeEngineRig, openEngineRig, type EngineRig } from './engine_rig.ts';

const scripted = path.resolve(import.meta.dirname, '..', 'test', 'scripted_engine.mjs');

/** The game page against the engine of `command` (GNU Go when undefined). */
async function open(command?: string): Promise<EngineRig> {
  const r = await openEngineRig('engine_game', command);
  await r.s.page.evaluate(() => window.eg.ready);
  return r;
}

/** Taps board point (x from the left, y from the bottom). */
async function tapPoint(page: Page, x: number, y: number): Promise<void> {
  const box = (await page.getByTestId('tile-chess').boundingBox())!;
  const cell = box.width / 10;
  await page.touchscreen.tap(box.x + x * cell, box.y + (10 - y) * cell);
}

const status = (page: Page) => page.getByTestId('status').textContent();
const stones = (page: Page) => page.evaluate(() => window.eg.page.board.pieceList.filter((m) => m.coordinate.x > 0).length);
const waitStatus = (page: Page, text: string) => page.waitForFunction((t) => document.querySelector('[data-testid="status"]')?.textContent === t, text);

async function playing(page: Page, query = ''): Promise<void> {
  if (query) {
    await page.goto(page.url().split('?')[0] + query);
    await page.evaluate(() => window.eg.ready);
  }
  await page.waitForFunction(() => window.eg.page.isEngineStart);
  // the start's loading dialog has closed
  expect(await page.evaluate(() => window.eg.loadings())).toBe(0);
}

/** Column D black and column E white, from the bottom up: a finished game. */
const SETTLED = Array.from({ length: 9 }, (_, i) => `+${String(i + 1).padStart(2, '0')}04-${String(i + 1).padStart(2, '0')}05`).join('');
/** Rows 3, 5 and 7 all black: white is lost. */
const HOPELESS = [3, 5, 7].flatMap((r) => Array.from({ length: 9 }, (_, c) => `+0${r}0${c + 1}`)).join('');

describe('a 9-line game against GNU Go through the host', () => {
  let r: EngineRig;
  beforeAll(async () => {
    r = await open();
  });
  afterAll(() => closeEngineRig(r));

  it("answers each tapped stone with the engine's stone", async () => {
    const { page } = r.s;
    await playing(page);
    await waitStatus(page, '对局中');
    for (const [x, y, total] of [
      [5, 5, 2],
      [3, 7, 4],
    ] as const) {
      await tapPoint(page, x, y);
      await page.waitForFunction((n) => window.eg.page.board.pieceList.length === n && !window.eg.page.locked, total);
      expect(await page.evaluate(([a, b]) => window.eg.page.board.getChessValue(a, b), [x, y] as const)).toBe(1);
    }
    const state = await page.evaluate(() => ({ sent: window.eg.page.sent, events: window.eg.page.outputs }));
    expect(state.sent).toEqual(['boardsize 9', 'clear_board', 'komi 7.5', 'play B E5', 'genmove W', 'play B C7', 'genmove W']);
    const moves = state.events.filter((e) => /^= [A-T]\d/.test(e));
    expect(moves).toHaveLength(2);
    // each of the engine's stones stands where it said
    const white = await page.evaluate(() => window.eg.page.board.pieceList.filter((m) => m.color === 2).map((m) => m.coordinate.toGtp()));
    expect(white).toEqual(moves.map((m) => m.slice(2)));
    expect(await status(page)).toBe(`白方 ${white[1]}`);
  });

  it('keeps the unfinished game in the browser store across a reload', async () => {
    const { page } = r.s;
    const steps = await page.evaluate(() => window.eg.page.board.allStep());
    expect(await page.evaluate(() => window.eg.saveGame())).toBe(true);
    await page.reload();
    await page.evaluate(() => window.eg.ready);
    const rows = await page.evaluate(() => window.eg.readGame());
    expect(rows).toEqual([expect.objectContaining({ user_id: 1, type: 10004, board_size: 9, is_let: 0, steps })]);
  });

  it('handles "= PASS" in a finished game', async () => {
    const { page } = r.s;
    await playing(page, `?steps=${encodeURIComponent(SETTLED)}`);
    await waitStatus(page, '对局中');
    await page.getByTestId('pass').tap();
    await waitStatus(page, '白方停一手');
    expect(await page.evaluate(() => window.eg.page.outputs.filter((e) => e.startsWith('= P')))).toEqual(['= PASS']);
    expect(await stones(page)).toBe(18);
  });

  it('handles "= resign" in a lost position, and locks the board', async () => {
    const { page } = r.s;
    await playing(page, `?steps=${encodeURIComponent(HOPELESS)}`);
    await waitStatus(page, '白方认输');
    await tapPoint(page, 5, 2);
    expect(await stones(page)).toBe(27);
    // one engine for the page now open: the earlier ones ended with their pages
    expect(r.endpoint.connections).toBe(1);
  });
});

describe('live analysis from the scripted engine', () => {
  let r: EngineRig;
  beforeAll(async () => {
    r = await open(`"${process.execPath}" "${scripted}" --interval 100`);
  });
  afterAll(() => closeEngineRig(r));

  it('shows the rows of each report and the discs of its candidates', async () => {
    const { page } = r.s;
    await playing(page);
    await waitStatus(page, '对局中');
    await tapPoint(page, 5, 5);
    await waitStatus(page, '白方 C3');
    await page.getByTestId('analyse').tap();
    const rows = page.getByTestId('rows').locator('li');
    await rows.nth(9).waitFor();
    expect(await rows.count()).toBe(10);
    expect(await rows.first().textContent()).toBe('G7 51.2% 0.80 400');
    await page.evaluate(() => window.eg.frame());
    // the best candidate's disc: cyan, left of its numbers
    const rgb = await page.evaluate(() => {
      const chess = document.querySelectorAll<HTMLCanvasElement>('[data-testid="tile-view"] canvas')[1]!;
      const cell = chess.width / 10;
      const [x, y] = [7 * cell - cell * 0.4, (10 - 7) * cell];
      return [...chess.getContext('2d')!.getImageData(Math.round(x), Math.round(y), 1, 1).data.slice(0, 3)];
    });
    expect(rgb[0]).toBeLessThan(80);
    expect(rgb[1]).toBeGreaterThan(190);
    expect(rgb[2]).toBeGreaterThan(190);
    await page.getByTestId('analyse').tap();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="rows"] li').length === 0);
    expect(await page.evaluate(() => window.eg.page.sent.slice(-2))).toEqual(['kata-analyze 20 maxmoves 10', 'stop']);
  });
});
