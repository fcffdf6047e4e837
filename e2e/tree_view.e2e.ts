/*
 * Drives the board view in Chromium by touch and checks the outcome in the board model, read
 * through `window.tv`, and, where drawing matters, in the pixels of the layers. One page and one
 * DevTools session serve all the tests; a fresh mount before each gives it an empty, unzoomed
 * board, and some tests mount again with other options. Rows and columns become screen positions
 * from the tile's measured box and the current zoom. After a tap or drag a test waits for the
 * model or for a drawn frame, since reading pixels at once could show the picture before the
 * change.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import type { AppSession } from './harness.ts';
import type { MountOptions } from './pages/tree_view.tsx';
import { expectSameRepaint, REPAINT_RECORDS, repaintRecord } from './repaint_cases.ts';
import { openTestPage } from './test_pages.ts';
import { touch } from './touch.ts';

/**
 * Indexes of the layers as `window.tv.pixel` takes them: stones and marks are read from 1, strokes
 * from 2.
 */
const LAYER = { bg: 0, chess: 1, paint: 2 } as const;

interface Box {
  x: number;
  y: number;
  width: number;
}

/**
 * Measured anew at each call, in viewport pixels. A tile that is not visible gives null, and the
 * first property read then throws. The tests use the width for the height as well, taking the
 * board as a square.
 */
const box = async (page: Page): Promise<Box> => (await page.getByTestId('tree-tile-chess').boundingBox())!;

/** Screen position of point (row from the top, column) seen through the current zoom. */
async function onScreen(page: Page, row: number, col: number): Promise<{ x: number; y: number }> {
  const b = await box(page);
  const z = await page.evaluate(() => ({ ...window.tv.controller.transformation, paint: window.tv.controller.isPaint }));
  // The width holds 20 cells, so points 1 to 19 keep one cell of margin at both edges. With a
  // width of 400, a cell is 20 and the unzoomed point (17, 3) lies at x 60, y 340 within the tile.
  const cell = b.width / 20;
  // The paint mode shows the board unzoomed whatever the transformation holds, so scale and offset
  // are both left out there.
  const s = z.paint ? 1 : z.scale;
  return { x: b.x + (z.paint ? 0 : z.x) + col * cell * s, y: b.y + (z.paint ? 0 : z.y) + row * cell * s };
}

async function mount(page: Page, o: MountOptions = {}): Promise<void> {
  // Runs inside the page, so the options must survive serialisation. Waiting for one frame after
  // the mount lets the first drawing happen before a test touches or reads anything.
  await page.evaluate(async (opts) => {
    await window.tv.ready;
    window.tv.mount(opts);
    await window.tv.frame();
  }, o);
}

/**
 * Row comes first. 0 is an empty point, 1 and 2 are the stones of the first and second player; the
 * preview tests below also set 3 and 4.
 */
const stone = (page: Page, r: number, c: number) => page.evaluate(([a, b]) => window.tv.board.getChessValue(a, b), [r, c] as const);
const frame = (page: Page) => page.evaluate(() => window.tv.frame());
const moves = (page: Page) => page.evaluate(() => window.tv.board.currentNode.backStepListOrdered().length);


/**
 * Moves one finger in equal steps: from x 60 to x 300 in 12 steps is 20 pixels each, and the last
 * move falls exactly on `to`. The touch end carries no points because no finger is left on the
 * screen.
 */
async function drag(cdp: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12) {
  await touch(cdp, 'touchStart', [from]);
  for (let i = 1; i <= steps; i++) {
    await touch(cdp, 'touchMove', [{ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }]);
  }
  await touch(cdp, 'touchEnd', []);
}

/** Pixels of a layer along a short horizontal run around a point of the view. */
async function layerRun(page: Page, layer: number, x: number, y: number): Promise<number[][]> {
  return page.evaluate(
    ([l, px, py]) => Array.from({ length: 11 }, (_, i) => window.tv.pixel(l, px - 5 + i, py)),
    [layer, x, y] as const,
  );
}

describe('tree-engine board view in Chromium at a phone viewport', () => {
  let s: AppSession;
  let cdp: CDPSession;
  beforeAll(async () => {
    s = await openTestPage('tree_view');
    await s.page.getByTestId('tree-tile-chess').waitFor();
    // Playwright's touchscreen offers taps alone, so drags and pinches go through this DevTools
    // session.
    cdp = await s.context.newCDPSession(s.page);
  });
  afterAll(() => s?.close());
  beforeEach(() => mount(s.page));

  it('plays a tapped move on the point under the finger, with its sound', async () => {
    // The two points mirror each other, so swapped rows and columns would exchange the expected
    // values 1 and 2 below.
    for (const [r, c] of [
      [4, 16],
      [16, 4],
    ] as const) {
      const p = await onScreen(s.page, r, c);
      await s.page.touchscreen.tap(p.x, p.y);
    }
    await s.page.waitForFunction(() => window.tv.board.currentNode.backStepListOrdered().length === 2);
    expect([await stone(s.page, 4, 16), await stone(s.page, 16, 4)]).toEqual([1, 2]);
    expect(await s.page.evaluate(() => window.tv.sounds)).toEqual(['move.wav', 'move.wav']);
  });

  it('zooms by a double tap onto the ninth under it; a tap then lands right; a second double tap resets', async () => {
    // the app's time stands still between the two taps of a double tap, however slow the machine
    await s.page.evaluate(() => window.tv.fakeTime());
    // The page is shared, so real time has to come back even after a failed expectation; otherwise
    // the waits of later tests would stand still with the clock.
    try {
      await doubleTapZoomAndReset();
    } finally {
      await s.page.evaluate(() => window.tv.realTime());
    }
  });

  async function doubleTapZoomAndReset(): Promise<void> {
    const p = await onScreen(s.page, 17, 3);
    await s.page.touchscreen.tap(p.x, p.y);
    await s.page.touchscreen.tap(p.x, p.y);
    await s.page.waitForFunction(() => window.tv.controller.isScale);
    const b = await box(s.page);
    // Point (17, 3) lies in the lower left ninth. At scale 2 the picture is twice the tile's
    // height, and moving it up by one width shows its lower left quarter.
    expect(await s.page.evaluate(() => window.tv.controller.transformation)).toEqual({ scale: 2, x: 0, y: -b.width });
    // Worked out with the new zoom: for a width of 400, x is 0 + 5 * 20 * 2 = 200 and y is -400 +
    // 15 * 20 * 2 = 200, the middle of the tile.
    const q = await onScreen(s.page, 15, 5);
    await s.page.touchscreen.tap(q.x, q.y);
    // a single tap waits out the double-tap time before it plays
    expect(await moves(s.page)).toBe(0);
    await s.page.evaluate(() => window.tv.advance(300));
    await s.page.waitForFunction(() => window.tv.board.currentNode.backStepListOrdered().length === 1);
    expect(await stone(s.page, 15, 5)).toBe(1);
    await frame(s.page);
    // the zoomed stone is drawn twice as large: its disc covers 1.8 cells of the unzoomed view
    const run = await s.page.evaluate(([x, y]) => window.tv.pixel(1, x, y), [q.x - b.x + (b.width / 20) * 0.8, q.y - b.y] as const);
    // The alpha 0.8 cells to the right of the centre. The doubled disc reaches 0.9 cells and an
    // unzoomed one 0.45, so a stone drawn without the zoom would leave this pixel empty.
    expect(run[3]).toBeGreaterThan(200);
    await s.page.touchscreen.tap(b.x + 30, b.y + 30);
    await s.page.touchscreen.tap(b.x + 30, b.y + 30);
    await s.page.waitForFunction(() => !window.tv.controller.isScale);
    // Lets any single tap still waiting run out, so the count below proves that neither tap of the
    // reset played a move.
    await s.page.evaluate(() => window.tv.advance(1000));
    expect(await moves(s.page)).toBe(1);
  }

  it('zooms by a pinch, keeping the taps on the point under the finger', async () => {
    const b = await box(s.page);
    const c = { x: b.x + b.width / 2, y: b.y + b.width / 2 };
    await touch(cdp, 'touchStart', [
      { x: c.x - 40, y: c.y },
      { x: c.x + 40, y: c.y },
    ]);
    // The fingers go from 80 to 200 pixels apart, a ratio of 2.5, which is why the scale is
    // expected to stop at 2.
    for (let i = 1; i <= 10; i++) {
      await touch(cdp, 'touchMove', [
        { x: c.x - 40 - 6 * i, y: c.y },
        { x: c.x + 40 + 6 * i, y: c.y },
      ]);
    }
    await touch(cdp, 'touchEnd', []);
    const z = await s.page.evaluate(() => window.tv.controller.transformation);
    expect(z.scale).toBeGreaterThan(1.5);
    expect(z.scale).toBeLessThanOrEqual(2);
    const q = await onScreen(s.page, 9, 11);
    await s.page.touchscreen.tap(q.x, q.y);
    await s.page.waitForFunction(() => window.tv.board.currentNode.backStepListOrdered().length === 1);
    expect(await stone(s.page, 9, 11)).toBe(1);
  });

  it('draws a stroke in the paint mode and erases it in the erase mode, unzoomed', async () => {
    await mount(s.page, { pointer: 'paint' });
    // Set on purpose under the paint mode: the stroke must still appear where the finger went,
    // without this scale or offset.
    await s.page.evaluate(() => (window.tv.controller.transformation = { scale: 2, x: -100, y: -100 }));
    const b = await box(s.page);
    const y = b.y + b.width / 2 + 7;
    await drag(cdp, { x: b.x + 60, y }, { x: b.x + b.width - 60, y });
    await frame(s.page);
    const mid = b.width / 2;
    // `layerRun` counts from the tile's corner, so the tile's top is taken off the screen
    // position. It reads 11 pixels, from 5 left of the point to 5 right of it.
    const drawn = await layerRun(s.page, LAYER.paint, mid, y - b.y);
    expect(drawn.some(([r, g, bl, a]) => r! > 200 && g! < 100 && bl! < 100 && a! > 200)).toBe(true);
    expect(await s.page.evaluate(() => window.tv.board.pathData.paths.length)).toBe(1);
    // Switches to erasing. The next drag crosses the stroke at the middle, so the run there must
    // be wholly transparent, while the stroke near its start, at x 80, has to remain.
    await s.page.evaluate(() => (window.tv.controller.pointerType = 2));
    await drag(cdp, { x: b.x + mid, y: y - 60 }, { x: b.x + mid, y: y + 60 });
    await frame(s.page);
    expect((await layerRun(s.page, LAYER.paint, mid, y - b.y)).every((px) => px[3] === 0)).toBe(true);
    const farLeft = await layerRun(s.page, LAYER.paint, 80, y - b.y);
    expect(farLeft.some((px) => px[3]! > 200)).toBe(true);
    expect(await moves(s.page)).toBe(0);
  });

  it('shows letter marks and variation markers', async () => {
    await mount(s.page, { moves: [[4, 4]] });
    await s.page.evaluate(() => {
      const { board } = window.tv;
      board.back(1);
      // a second variation from the root, then back to the root to show both markers
      board.putNode(window.tv.node(16, 16, 1), false);
      board.back(1, { refreshUI: true });
    });
    await frame(s.page);
    // The two variations carry consecutive values, in the order in which they were added.
    expect(await s.page.evaluate(() => [window.tv.board.getFlagValue(4, 4), window.tv.board.getFlagValue(16, 16)])).toEqual([181, 182]);
    const b = await box(s.page);
    const cell = b.width / 20;
    // Thresholds instead of exact colours, because antialiased edges blend with what lies beside
    // them.
    const blue = (px: number[]) => px[2]! > 180 && px[0]! < 120 && px[3]! > 200;
    expect((await layerRun(s.page, LAYER.chess, 4 * cell, 4 * cell)).some(blue)).toBe(true);
    // the lines under a marker are gone, the background shows through
    expect(await s.page.evaluate(([x, y]) => window.tv.pixel(1, x, y)[3], [16 * cell, 16 * cell - 0.35 * cell] as const)).toBe(0);

    await mount(s.page, { goModel: 'FLAG_ABC' });
    const p = await onScreen(s.page, 10, 10);
    await s.page.touchscreen.tap(p.x, p.y);
    await s.page.waitForFunction(() => window.tv.board.getFlagValue(10, 10) === 127);
    await frame(s.page);
    const red = (px: number[]) => px[0]! > 200 && px[1]! < 120 && px[3]! > 200;
    expect((await layerRun(s.page, LAYER.chess, 10 * cell, 10 * cell)).some(red)).toBe(true);
  });

  it('shows the pass badge and the confirm bubble, which confirms the preview stone', async () => {
    await s.page.evaluate(() => window.tv.board.showXY(0, 0));
    await s.page.getByTestId('pass-badge').waitFor();
    await s.page.evaluate(() => {
      // Puts the preview stone straight into the model, with `postEvent` to announce it.
      // Confirming turns this 4 into 2; in the next test, cancelling turns a 3 back into 0.
      window.tv.board.setChessValue(9, 9, 4);
      window.tv.board.postEvent();
    });
    const bubble = s.page.getByTestId('confirm-overlay');
    await bubble.waitFor();
    const bb = (await bubble.boundingBox())!;
    const b = await box(s.page);
    // A tenth of the board's width is two cells. The bubble's lower edge is expected 64 pixels
    // below the board.
    expect(Math.round(bb.width)).toBe(Math.round(b.width / 10));
    expect(Math.round(bb.y + bb.height)).toBe(Math.round(b.y + b.width + 64));
    await s.page.touchscreen.tap(bb.x + bb.width / 2, bb.y + bb.height / 2);
    await s.page.waitForFunction(() => window.tv.board.getChessValue(9, 9) === 2);
    await expect(bubble.count()).resolves.toBe(0);
    await expect(s.page.getByTestId('pass-badge').count()).resolves.toBe(0);
  });

  it('cancels the preview stone when the finger lands outside the bubble', async () => {
    await s.page.evaluate(() => {
      window.tv.board.setChessValue(3, 3, 3);
      window.tv.board.postEvent();
    });
    await s.page.getByTestId('confirm-overlay').waitFor();
    await s.page.touchscreen.tap(10, 880);
    await s.page.waitForFunction(() => !window.tv.board.isPreChess);
    await expect(s.page.getByTestId('confirm-overlay').count()).resolves.toBe(0);
    expect(await stone(s.page, 3, 3)).toBe(0);
  });

  it('paints the full board from kept pictures as painting it directly does, also zoomed', async () => {
    await s.page.evaluate(() => window.tv.ready);
    for (const zoom of [
      { scale: 1, x: 0, y: 0 },
      { scale: 2, x: -101.3, y: -57.7 },
    ]) {
      // marks and candidates snap to whole device pixels: their antialiased edges differ a little, nothing moves
      const r = await s.page.evaluate((z) => window.tv.keptVsDirect(z, 96), zoom);
      // Two blank pictures would also be equal, so enough drawn pixels are required first. At
      // 500,000 of them, fewer than 2,500 may differ.
      expect(r.inked).toBeGreaterThan(500_000);
      expect(r.differing / r.inked).toBeLessThan(0.005);
    }
  });

  // after every step, the layer repainting only the changed points shows the pixels of one painted whole;
  // pictures drawn directly and copied from kept ones differ by a few levels at their edges, a piece left behind by far more
  it.each(REPAINT_RECORDS)('repaints %s through random steps (seed %i) as painting it whole does', async (file, seed) => {
    // The seed is handed on to the comparison as well, so a failure can be tied to its run of 300
    // steps.
    const r = await s.page.evaluate((o) => window.tv.repaintCheck(o), { sgf: repaintRecord(file), seed, steps: 300 });
    expectSameRepaint(r, 'tree', seed);
  });
});
