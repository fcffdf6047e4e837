/*
 * Drives a Go board page through `window.eb`: stones are placed on and lifted from a simulated
 * board, then the test waits for the page's stones, marks, events or sent commands to follow. One
 * page serves the whole suite and is not reset between tests, so their order matters. The capture
 * test leaves four moves played, which makes black next for the test after it, and the last test
 * closes the board page for good.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { AppSession } from './harness.ts';
import { openTestPage } from './test_pages.ts';

/** Waits until the page board shows `value` at (x, y). */
const stoneBecomes = (page: Page, x: number, y: number, value: number) =>
  page.waitForFunction(([a, b, v]) => window.eb.stoneAt(a, b) === v, [x, y, value] as const, { timeout: 5000 });

/**
 * `page.evaluate` hands over a single serialised argument and its function cannot see test
 * variables, so the values travel as one array. Colour 1 is black and 2 is white.
 */
const place = (page: Page, x: number, y: number, c: 1 | 2) =>
  page.evaluate(([a, b, col]) => window.eb.sim.place(a, b, col), [x, y, c] as const);
const lift = (page: Page, x: number, y: number) => page.evaluate(([a, b]) => window.eb.sim.lift(a, b), [x, y] as const);
const events = (page: Page) => page.evaluate(() => [...window.eb.controller.events]);
const commands = (page: Page) => page.evaluate(() => window.eb.sim.commands.map((c) => ({ text: c.text, at: c.at })));

describe('a board page following the simulated electronic board, in Chromium at a phone viewport', () => {
  let s: AppSession;
  let page: Page;

  // `ready` is awaited before `open(19)`, and the board must be visible before a test touches it.
  beforeAll(async () => {
    s = await openTestPage('eboard');
    page = s.page;
    await page.evaluate(() => window.eb.ready);
    await page.evaluate(() => window.eb.open(19));
    await page.getByTestId('tile-chess').waitFor();
  });
  // `s` is still undefined if the opening failed, hence the `?.`.
  afterAll(() => s?.close());

  it('locks the screen board and follows the board', async () => {
    expect(
      await page.evaluate(() => [
        window.eb.controller.boardUnlock,
        window.eb.controller.packetSize,
        window.eb.controller.isConnected,
      ]),
    ).toEqual([false, 185, true]);
  });

  it('plays a game placed on the board: stones, a capture lifted by hand, an undo by lifting', async () => {
    // black B1, white A1, black E5, white F6: each frame puts the stone on the page board
    const moves: Array<[number, number, 1 | 2]> = [
      [2, 1, 1],
      [1, 1, 2],
      [5, 5, 1],
      [6, 6, 2],
    ];
    // Each stone is awaited before the next is placed, so the moves arrive one by one and in turn.
    for (const [x, y, c] of moves) {
      await place(page, x, y, c);
      await stoneBecomes(page, x, y, c);
    }
    await page.evaluate(() => window.eb.frame());
    const [black, white, empty] = await page.evaluate(() => [
      window.eb.pixelAt(5, 5),
      window.eb.pixelAt(1, 1),
      window.eb.pixelAt(10, 10),
    ]);
    // The bounds apply to each of the three colour channels and leave room for shading, so no
    // exact colour is required.
    expect(black.slice(0, 3).every((v) => v < 90)).toBe(true);
    expect(white.slice(0, 3).every((v) => v > 160)).toBe(true);
    expect(empty[3]).toBe(0); // nothing drawn on an empty point of the stone layer

    // black A2 captures A1; the captured stone still stands until lifted
    await place(page, 1, 2, 1);
    // B1 and A2 take both liberties of A1, so the page board clears it while the simulated board
    // still holds the stone.
    await stoneBecomes(page, 1, 1, 0);
    await page.getByTestId('captures').filter({ hasText: '0:1' }).waitFor();
    await lift(page, 1, 1);
    await page.waitForFunction(() => window.eb.controller.liftedCaptures.has(4));
    expect((await events(page)).slice(-2)).toEqual(['normal', 'finishpick']);

    // lifting the last move takes it back: the captured stone returns on the page board
    await lift(page, 1, 2);
    await stoneBecomes(page, 1, 2, 0);
    // Five moves less the one taken back gives a count of 4, white is at A1 again, and the record
    // of lifted captures is empty.
    expect(
      await page.evaluate(() => [
        window.eb.stoneAt(1, 1),
        window.eb.controller.board.getCount(),
        window.eb.controller.liftedCaptures.size,
      ]),
    ).toEqual([2, 4, 0]);
    expect((await events(page)).at(-1)).toBe('lastback');
    await place(page, 1, 1, 2); // the stone put back where it was
    // The check above showed `lastback` as the last event, so this wait cannot be met by the
    // earlier `finishpick`.
    await page.waitForFunction(() => window.eb.controller.events.at(-1) === 'finishpick');
  });

  it('plays two stones put at once, and marks a stone of the wrong colour', async () => {
    await page.evaluate(() =>
      window.eb.sim.batch(() => {
        window.eb.sim.place(10, 10, 1);
        window.eb.sim.place(11, 11, 2);
      }),
    );
    // White is the later of the two moves, so once it shows, black can be read without waiting.
    await stoneBecomes(page, 11, 11, 2);
    expect(await page.evaluate(() => window.eb.stoneAt(10, 10))).toBe(1);
    // Read before the wrong stone goes down, because the wait below needs the count to rise by
    // exactly one.
    const warnings = await page.evaluate(() => window.eb.sim.warnings);
    await place(page, 15, 15, 2); // black is to move
    await page.waitForFunction(() => window.eb.flagAt(15, 15) === 14);
    await page.waitForFunction((w) => window.eb.sim.warnings === w + 1, warnings);
    await lift(page, 15, 15);
    await page.waitForFunction(() => window.eb.flagAt(15, 15) === 0);
  });

  it('sends the hint lamps of the engine candidates to the board', async () => {
    await page.evaluate(() => window.eb.sim.clearLog());
    expect(await page.evaluate(() => window.eb.lightCandidates(['Q16', 'D16', 'pass', 'C3']))).toBe(true);
    // Four candidates go out in one command. `pass` has no point on the board, which leaves three
    // lamps: the first candidate's reads 5, the others 6.
    const sar = (await commands(page)).filter((c) => c.text.startsWith('~SAR'));
    expect(sar).toHaveLength(1);
    const lamps = await page.evaluate(() => [
      window.eb.sim.lampAt(16, 16),
      window.eb.sim.lampAt(4, 16),
      window.eb.sim.lampAt(3, 3),
    ]);
    expect(lamps).toEqual(['5', '6', '6']);
    // The 366 characters exceed the packet size of 185 checked in the first test, so they are
    // written as 185 and then 181.
    const pieces = await page.evaluate(() => window.eb.sim.writes.map((w) => [w.text.length, w.tooLong]));
    expect(pieces).toEqual([
      [185, false],
      [181, false],
    ]);
  });

  it('switches the lamps off and tells the board when the page closes, paced', async () => {
    // Clearing the log first lets the counts below cover the closing commands alone.
    await page.evaluate(() => window.eb.sim.clearLog());
    await page.evaluate(() => window.eb.close());
    await page.waitForFunction(() => window.eb.sim.commands.length >= 5);
    const sent = await commands(page);
    expect(sent.map((c) => c.text)).toEqual(['~RGC#', '~LED10#', '~LED20#', '~CAL#', '~BOD19#']);
    // `slice(1)` shifts the list by one, so `gaps[i]` is the time from command i to command i + 1:
    // five commands give four gaps.
    const gaps = sent.slice(1).map((c, i) => c.at - sent[i]!.at);
    // The bounds sit slightly under the nominal 280 ms and 80 ms to tolerate timer jitter.
    expect(gaps[0]).toBeGreaterThanOrEqual(270); // 200 ms after lamps off, then 80 ms
    for (const g of gaps.slice(1)) expect(g).toBeGreaterThanOrEqual(75);
    // a frame after the page went changes nothing
    await place(page, 3, 3, 1);
    expect(await page.evaluate(() => window.eb.sim.commands.length)).toBe(5);
  });
});
