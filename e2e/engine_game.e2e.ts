// Live analysis from the scripted engine through the device host, in Chromium
// at a phone viewport, on the test page of the AI client until the analysis
// board has it. Games against GNU Go are played on the app's game page
// (robot_game.e2e.ts).
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeEngineRig, openEngineRig, type EngineRig } from './engine_rig.ts';

const scripted = path.resolve(import.meta.dirname, '..', 'test', 'scripted_engine.mjs');

/** The test page against the engine of `command`. */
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

const waitStatus = (page: Page, text: string) => page.waitForFunction((t) => document.querySelector('[data-testid="status"]')?.textContent === t, text);

async function playing(page: Page): Promise<void> {
  await page.waitForFunction(() => window.eg.page.isEngineStart);
  // the start's loading dialog has closed
  expect(await page.evaluate(() => window.eg.loadings())).toBe(0);
}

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
