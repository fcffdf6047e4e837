// The record review on its test-only page (e2e/pages/review_page.tsx) in
// Chromium at a phone viewport, through the device host: analysis from the
// scripted engine, the variation viewer, the board review on the simulated
// electronic board (lamp, right and wrong stone, a candidate's first move,
// take-back, end) and the four kinds of share.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectToast } from './accounts.ts';
import { closeEngineRig, openEngineRig, type EngineRig } from './engine_rig.ts';

const scripted = path.resolve(import.meta.dirname, '..', 'test', 'scripted_engine.mjs');

let r: EngineRig;
beforeAll(async () => {
  // Both paths are quoted so that a space in either does not split the command. The engine runs
  // under the same Node as the tests.
  r = await openEngineRig('review_page', `"${process.execPath}" "${scripted}" --interval 150`);
  // An init script runs before the page's own code on each load, but not in the page that is
  // already open, so the reload below is what puts it into effect. Each later reload also starts
  // with an empty `shared` list, and the share test counts from there.
  await r.s.context.addInitScript(() => {
    const shared: Array<{ name?: string; type?: string; head?: number[]; text?: string }> = [];
    (window as unknown as { shared: typeof shared }).shared = shared;
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // Stands in for the system's share sheet, which a test cannot operate. A file is noted with
      // its first four bytes as a plain array, which passes through evaluate unchanged, and with
      // its text only if it is an SGF. Shared text gets an entry of its own.
      value: async (data: { files?: File[]; text?: string }) => {
        for (const f of data.files ?? []) shared.push({ name: f.name, type: f.type, head: [...new Uint8Array(await f.arrayBuffer()).slice(0, 4)], text: f.type.includes('sgf') ? await f.text() : undefined });
        if (data.text) shared.push({ text: data.text });
      },
    });
  });
  await reload();
});
afterAll(() => closeEngineRig(r));

/**
 * The tests share one page, so those after the first start here to drop the moves and analysis
 * left by the one before. evaluate waits for the `ready` promise to settle, so the controller is
 * not used too early.
 */
async function reload(): Promise<void> {
  await r.s.page.reload();
  await r.s.page.evaluate(() => window.rv.ready);
  await r.s.page.getByTestId('review-page').waitFor();
}

const tap = (page: Page, id: string) => page.getByTestId(id).tap();
const label = (page: Page, id: string) => page.getByTestId(id).textContent();
const count = (page: Page) => page.evaluate(() => window.rv.controller.board.getCount());
/**
 * A step is a sign for the colour, then two digits for the row from the bottom and two for the
 * column from the left: '-0404' is white at x 4, y 4.
 */
const expected = (page: Page) => page.evaluate(() => window.rv.controller.expectedStep);
/** A stone put on the real board: (x from the left, y from the bottom). */
const place = (page: Page, x: number, y: number, color: 1 | 2) => page.evaluate(([a, b, c]) => window.rv.sim.place(a, b, c), [x, y, color] as const);
const lift = (page: Page, x: number, y: number) => page.evaluate(([a, b]) => window.rv.sim.lift(a, b), [x, y] as const);
/** The real board holding the record's first two moves, as the review starts there. */
const setUp = (page: Page) =>
  page.evaluate(() =>
    window.rv.sim.setPosition([
      [4, 16, 1],
      [16, 4, 2],
    ]),
  );

describe('the record review', () => {
  it('analyses with the engine, and a paused candidate opens its variation in the viewer', async () => {
    const { page } = r.s;
    await tap(page, 'analysis');
    await page.getByTestId('rows').locator('li').nth(2).waitFor();
    await expect.poll(() => label(page, 'analysis')).toBe('暂停');
    // The same button starts and pauses the analysis, and its label names what the next tap will
    // do. The row is tapped only once the label shows that the analysis has paused.
    await tap(page, 'analysis');
    await expect.poll(() => label(page, 'analysis')).toBe('分析');
    await page.getByTestId('rows').locator('li').first().tap();
    await page.getByTestId('chess-change-dialog').waitFor();
    // The viewer opens with no step forward left to take.
    expect(await page.getByTestId('chess-change-next').getAttribute('aria-disabled')).toBe('true');
    // Plays the device's back button. Ionic's listeners register a handler with a priority on this
    // event; this `register` ignores the priority and runs each handler at once.
    await page.evaluate(() => document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (_p: number, h: (n: () => void) => void) => h(() => {}) } })));
    await page.getByTestId('chess-change-dialog').waitFor({ state: 'detached' });
  });

  it('lights the next move, refuses a wrong stone, takes the right one and ends one move before the record does', async () => {
    await reload();
    const { page } = r.s;
    await setUp(page);
    await tap(page, 'fupan');
    // Black at x 16, y 16. The lamp awaited below is the same point, counted from the top right
    // corner along rows of 19: three full rows make 57, and the fourth lamp of the next row is 61.
    await expect.poll(() => expected(page)).toBe('+1616');
    // the record's third move, black at Q16, is lit for black
    await expect.poll(() => page.evaluate(() => window.rv.sim.commandsStarting('~TLO').map((c) => c.text))).toContain('~TLO061,r000g150b000,1#');
    await place(page, 10, 12, 1);
    await expectToast(page, '落子与答案不符');
    // The refused stone is not counted as a move, so the app's board still has the two it started
    // with. It does stand on the simulated board, and therefore has to be lifted before the right
    // one is put.
    expect(await count(page)).toBe(2);
    await lift(page, 10, 12);
    await place(page, 16, 16, 1);
    await expect.poll(() => count(page)).toBe(3);
    await expect.poll(() => expected(page)).toBe('-0404');
    await place(page, 4, 4, 2);
    await expectToast(page, '复盘结束');
    await expect.poll(() => page.evaluate(() => window.rv.sim.signals)).toContain('~RLO#');
  });

  it('follows a candidate’s variation from its first move, and back to the record when it is taken back', async () => {
    await reload();
    const { page } = r.s;
    await setUp(page);
    await tap(page, 'fupan');
    await expect.poll(() => expected(page)).toBe('+1616');
    // the white clock key starts the analysis
    await page.evaluate(() => window.rv.sim.pressKey('WKY'));
    await page.getByTestId('rows').locator('li').nth(1).waitFor();
    // The candidate comes from the engine, so its point is read here rather than fixed in the
    // test. The first five characters are one step, the variation's first move.
    const first = await page.evaluate(() => {
      const c = window.rv.controller;
      return c.analysisList[0]!.pvToQuorStyle(c.board.nextColor).slice(0, 5);
    });
    // The row comes before the column in a step: '+1604' would give x 4 and y 16.
    const [x, y] = [Number(first.slice(3, 5)), Number(first.slice(1, 3))];
    await place(page, x, y, 1);
    await expectToast(page, '进入AI变化图，请按提示落子');
    // 1 while the variation is followed, 0 on the record. Lifting the variation's only stone has
    // to bring back both the 0 and the record's expected move.
    await expect.poll(() => page.evaluate(() => window.rv.controller.changeMode)).toBe(1);
    await lift(page, x, y);
    await expectToast(page, '已回到实战棋谱');
    await expect.poll(() => page.evaluate(() => window.rv.controller.changeMode)).toBe(0);
    expect(await expected(page)).toBe('+1616');
  });

  it('shares a picture of the board, the SGF file, and both links through the sheet', async () => {
    await reload();
    const { page } = r.s;
    // evaluate returns a copy, so the list is read afresh for each check.
    const shared = () => page.evaluate(() => (window as unknown as { shared: Array<{ name?: string; type?: string; head?: number[]; text?: string }> }).shared);
    await tap(page, 'share-0');
    await expect.poll(async () => (await shared()).length).toBe(1);
    const picture = (await shared())[0]!;
    expect(picture.name).toMatch(/^\d{1,3}\.png$/);
    // These four bytes open every PNG file, so the content is checked and not just the name and
    // type.
    expect([picture.type, picture.head]).toEqual(['image/png', [0x89, 0x50, 0x4e, 0x47]]);
    await tap(page, 'share-1');
    await expect.poll(async () => (await shared()).length).toBe(2);
    // B[dd] is x 4, y 16 and W[pp] is x 16, y 4, the two moves on the board when the review opens.
    // The file stops there, without the record's later moves.
    expect((await shared())[1]).toMatchObject({ name: '甲VS乙.sgf', text: '(;SZ[19]PB[甲]PW[乙]RE[B+R];B[dd];W[pp])' });
    // Unlike the first two kinds, the links go through a dialog. It must be gone before the next
    // share button is tapped.
    for (const kind of [2, 3]) {
      await tap(page, `share-${kind}`);
      await page.getByTestId('share-dialog').getByText('系统分享').tap();
      await page.getByTestId('share-dialog').waitFor({ state: 'detached' });
    }
    await expect.poll(async () => (await shared()).length).toBe(4);
    // The picture and the SGF come first in the list, so the links are entries 2 and 3, in the
    // order of the loop.
    const [game, live] = (await shared()).slice(2).map((x) => x.text);
    expect(game).toMatch(/^甲 VS 乙\nhttp:\/\/127\.0\.0\.1:\d+\/VoVovAzaduzi\/2\/game_77\.html$/);
    expect(live).toMatch(/^甲 VS 乙\nhttp:\/\/127\.0\.0\.1:\d+\/web\/#\/live_detail\?gameId=77&type=2$/);
  });
});
