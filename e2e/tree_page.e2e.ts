import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createHttpProxy } from '../host/http_proxy.mjs';
import { startHost } from '../host/server.mjs';
import { startStandIns, type StandIns } from '../host/stand_in/index.mjs';
import { openSession, type AppSession } from './harness.ts';
import { buildTestPage } from './test_pages.ts';

const captures = (page: Page) => page.getByTestId('captures').textContent();
const label = (page: Page, id: string) => page.getByTestId(id).textContent();
/**
 * Taps the middle of the element by coordinates. Unlike a locator's own tap this does not check
 * what lies on top, so whatever covers the element takes the touch. The wait comes first because
 * an element not yet in the page has no box.
 */
const tap = async (page: Page, id: string) => {
  await page.getByTestId(id).waitFor();
  const b = (await page.getByTestId(id).boundingBox())!;
  await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
};
/**
 * Reads the component's property, not an attribute, which need not reflect it.
 */
const disabled = (page: Page, id: string) => page.getByTestId(id).evaluate((el) => (el as HTMLIonButtonElement).disabled);
/**
 * The anchors matter: without them "2/2" could be found inside a longer text, and "3/192" inside
 * "53/192".
 */
const navIs = (page: Page, text: string) => page.getByTestId('nav-value').filter({ hasText: new RegExp(`^${text}$`) }).waitFor();

/** The screen point of (row from the top, column) on the unzoomed board. */
async function point(page: Page, row: number, col: number) {
  // The same 20-cell square as a 19-line board drawn with one cell of margin, but rows count from
  // the top: on a 400 px board, row 3 and column 10 lie at x 200, y 60.
  const b = (await page.getByTestId('tree-tile-chess').boundingBox())!;
  const cell = b.width / 20;
  return { x: b.x + col * cell, y: b.y + row * cell };
}

describe('a tree-engine record page in Chromium at a phone viewport', () => {
  let s: AppSession;
  let standIns: StandIns;
  let page: Page;
  beforeAll(async () => {
    const root = await buildTestPage('tree_page');
    standIns = await startStandIns();
    const host = await startHost({ root, port: 0 });
    host.onRequest(createHttpProxy(standIns.upstreams, { log: () => {} }).handle);
    s = await openSession(host, 'e2e/pages/tree_page.html');
    page = s.page;
    await page.evaluate(() => window.tp.ready);
    await navIs(page, '0/192');
  });
  afterAll(async () => {
    await s?.close();
    await standIns?.close();
  });

  it('opens the record at its root with the players and nothing to go back to', async () => {
    expect(await page.getByTestId('names').textContent()).toBe('黑 High55 · 白 xxxstar');
    expect(await captures(page)).toBe('0:0');
    expect(await disabled(page, 'back')).toBe(true);
    expect([await label(page, 'play'), await label(page, 'try'), await label(page, 'situation'), await label(page, 'numbers')]).toEqual([
      '播放',
      '试下',
      '形势判断',
      '手顺开',
    ]);
  });

  it('goes to the end and back, counting the captures of the whole game', async () => {
    await tap(page, 'last');
    await navIs(page, '192/192');
    expect(await captures(page)).toBe('4:5');
    expect(await disabled(page, 'next')).toBe(true);
    await tap(page, 'first');
    await navIs(page, '0/192');
    expect(await captures(page)).toBe('0:0');
  });

  it('jumps with the slider, then steps onto the first capture', async () => {
    const bar = (await page.getByTestId('slider').boundingBox())!;
    // the knob runs between the bar's inner edges; aim near move 52
    await page.touchscreen.tap(bar.x + 16 + ((bar.width - 100) * 52) / 192, bar.y + bar.height / 2);
    // A tap on the slider lands only near its target, so any move above 0 is accepted here and the
    // loop below steps to 52 exactly: from 50 it taps next twice, from 54 back twice. Each step is
    // confirmed before the next tap.
    await page.waitForFunction(() => window.tp.controller!.navValue > 0);
    for (let v = await page.evaluate(() => window.tp.controller!.navValue); v !== 52; v += v < 52 ? 1 : -1) {
      await tap(page, v < 52 ? 'next' : 'back');
      await navIs(page, `${v < 52 ? v + 1 : v - 1}/192`);
    }
    expect(await page.evaluate(() => window.tp.controller!.board.getDeep())).toBe(52);
    expect(await captures(page)).toBe('0:0');
    await tap(page, 'next');
    await navIs(page, '53/192');
    expect(await captures(page)).toBe('0:1');
  });

  it('plays trial moves by touch, undoes one and leaves trial mode where it began', async () => {
    const before = await page.evaluate(() => window.tp.controller!.board.getDeep());
    await tap(page, 'try');
    await page.getByTestId('try').filter({ hasText: '退出试下' }).waitFor();
    // Looks at nine points, rows and columns 3, 10 and 17, and takes the first two that are empty
    // at this move; they lie 7 lines or more apart, so a tap cannot hit the wrong one.
    const empty = await page.evaluate(() => {
      const b = window.tp.controller!.board;
      const free: Array<[number, number]> = [];
      for (let x = 3; x <= 17; x += 7) for (let y = 3; y <= 17; y += 7) if (b.getChessValue(x, y) === 0) free.push([x, y]);
      return free.slice(0, 2);
    });
    expect(empty).toHaveLength(2);
    for (const [r, c] of empty) {
      const p = await point(page, r, c);
      await page.touchscreen.tap(p.x, p.y);
        await page.waitForFunction(([a, b]) => window.tp.controller!.board.getChessValue(a, b) !== 0, [r, c] as const);
    }
    // In trial mode the counter covers the trial moves alone, so two stones read 2/2 and not
    // 55/192.
    await navIs(page, '2/2');
    await tap(page, 'regret');
    await navIs(page, '1/1');
    expect(await page.evaluate(([a, b]) => window.tp.controller!.board.getChessValue(a, b), empty[1]!)).toBe(0);
    await tap(page, 'try');
    // Anchored, because the label for leaving trial mode contains this text too and would match at
    // once.
    await page.getByTestId('try').filter({ hasText: /^试下$/ }).waitFor();
    await navIs(page, `${before}/192`);
    expect(await page.evaluate(([a, b]) => [window.tp.controller!.board.getChessValue(a, b), window.tp.controller!.board.trying], empty[0]!)).toEqual([0, false]);
    // locked again outside trial mode: a tap places nothing
    // a tap far away hands the board the first tap at once, without waiting for a double tap
    for (const [r, c] of [empty[0]!, [19, 19] as const]) {
      const p = await point(page, r, c);
      await page.touchscreen.tap(p.x, p.y);
    }
    await page.evaluate(() => window.tp.frame());
    expect(await page.evaluate(([a, b]) => [window.tp.controller!.board.getDeep(), window.tp.controller!.board.getChessValue(a, b)], empty[0]!)).toEqual([before, 0]);
  });

  it('shows the situation from the AI server and clears it on the next move', async () => {
    // Empties the journal, so that the single entry expected below is the request of this test.
    standIns.ai.reset();
    await tap(page, 'situation');
    const bar = page.getByTestId('situation-bar');
    await bar.waitFor();
    expect(await bar.textContent()).toMatch(/^白方胜率：\d+\.\d\d%，白方领先：-?\d+\.\d\d目$/);
    expect(await label(page, 'situation')).toBe('关闭形势');
    expect(standIns.ai.journal.map((e) => [e.port, e.code])).toEqual([[8110, '010113']]);
    // The position is sent as its moves, one signed group of four digits for each of the 53 played
    // so far.
    expect(standIns.ai.journal[0]!.info).toMatch(/^19#(?:[+-]\d{4}){53}#21$/);
    expect(await page.evaluate(() => window.tp.controller!.navValue)).toBe(53);
    // the loading dialog's shade takes taps until it has gone
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await tap(page, 'next');
    await bar.waitFor({ state: 'detached' });
    expect(await label(page, 'situation')).toBe('形势判断');
  });

  it('auto-plays and stops on a second press; numbers switch on and off', async () => {
    const from = await page.evaluate(() => window.tp.controller!.navValue);
    await tap(page, 'play');
    await page.getByTestId('play').filter({ hasText: '停止播放' }).waitFor();
    // One automatic step is enough to show that it plays; the second press follows at once. Where
    // it stops is not fixed, so no later check depends on the move.
    await navIs(page, `${from + 1}/192`);
    await tap(page, 'play');
    // The stop label ends in the same characters, so the match is anchored here as well.
    await page.getByTestId('play').filter({ hasText: /^播放$/ }).waitFor();
    await tap(page, 'numbers');
    await page.getByTestId('numbers').filter({ hasText: '手顺关' }).waitFor();
    expect(s.errors).toEqual([]);
  });

  it('shows one toast at a time, each for its own second, and a dialog that closes with its result', async () => {
    const toast = page.locator('ion-toast.quor-toast');
    await page.evaluate(() => window.tp.toast('第一条'));
    await toast.filter({ hasText: '第一条' }).waitFor();
    await page.evaluate(() => window.tp.toast('第二条'));
    await toast.filter({ hasText: '第二条' }).waitFor();
    // Timed from when the second toast is seen. 700 ms leaves room for the delay in noticing it,
    // yet is long enough to show that it did not vanish with the first one's timer.
    const shownAt = Date.now();
    await expect(toast.filter({ hasText: '第一条' }).count()).resolves.toBe(0);
    await toast.waitFor({ state: 'detached' });
    expect(Date.now() - shownAt).toBeGreaterThan(700);
    // Not awaited here: the promise settles when the dialog closes, and that needs the tap on the
    // next line.
    const result = page.evaluate(() => window.tp.dialog());
    await tap(page, 'dialog-choice');
    await expect(result).resolves.toBe('确定');
    await page.getByTestId('quor-dialog').waitFor({ state: 'detached' });
    expect(s.errors).toEqual([]);
  });
});
