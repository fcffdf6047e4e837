import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadImage } from '@napi-rs/canvas';
import type { Page } from 'playwright-core';
import type { AppSession } from './harness.ts';
import type { MountOptions } from './pages/list_view.tsx';
import { expectSameRepaint, REPAINT_RECORDS, repaintRecord } from './repaint_cases.ts';
import { openTestPage } from './test_pages.ts';

/** Screen position of board point (x, y) (x from the left, y from the bottom), before any zoom. */
async function pointOnScreen(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  const box = (await page.getByTestId('tile-chess').boundingBox())!;
  return page.evaluate(
    ([px, py, left, top, width]) => {
      const size = window.lv.board.boardSize;
      const cell = width / (size + 1);
      return { x: left + (px - 1) * cell + cell, y: top + (size - py) * cell + cell };
    },
    [x, y, box.x, box.y, box.width] as const,
  );
}

async function tapPoint(page: Page, x: number, y: number): Promise<void> {
  const p = await pointOnScreen(page, x, y);
  await page.touchscreen.tap(p.x, p.y);
}

async function mount(page: Page, o: MountOptions = {}): Promise<void> {
  await page.evaluate(async (opts) => {
    await window.lv.ready;
    window.lv.mount(opts);
    await window.lv.frame();
  }, o);
}

const stone = (page: Page, x: number, y: number) => page.evaluate(([a, b]) => window.lv.board.getChessValue(a, b), [x, y] as const);
const sounds = (page: Page) => page.evaluate(() => [...window.lv.sounds]);

describe('list-engine board view in Chromium at a phone viewport', () => {
  let s: AppSession;
  beforeAll(async () => {
    s = await openTestPage('list_view');
    await s.page.getByTestId('tile-chess').waitFor();
  });
  afterAll(() => s?.close());
  beforeEach(() => mount(s.page));

  it('puts the stone on the tapped point and plays the move sound', async () => {
    await tapPoint(s.page, 4, 4);
    await tapPoint(s.page, 16, 17);
    expect([await stone(s.page, 4, 4), await stone(s.page, 16, 17)]).toEqual([1, 2]);
    expect(await sounds(s.page)).toEqual(['move.wav', 'move.wav']);
  });

  it('maps taps near a point edge to that point, and puts nothing in the outer margin', async () => {
    const p = await pointOnScreen(s.page, 10, 10);
    const cell = (await s.page.getByTestId('tile-chess').boundingBox())!.width / 20;
    await s.page.touchscreen.tap(p.x + cell * 0.45, p.y - cell * 0.45);
    expect(await stone(s.page, 10, 10)).toBe(1);
    const corner = await pointOnScreen(s.page, 1, 19);
    await s.page.touchscreen.tap(corner.x - cell * 0.7, corner.y);
    expect(await s.page.evaluate(() => window.lv.board.pieceList.length)).toBe(1);
  });

  it('plays the error sound for a refused move, and nothing with sounds off', async () => {
    await tapPoint(s.page, 3, 3);
    await tapPoint(s.page, 3, 3);
    expect(await sounds(s.page)).toEqual(['move.wav', 'alarm.wav']);
    await mount(s.page, { sound: false });
    await tapPoint(s.page, 3, 3);
    await tapPoint(s.page, 3, 3);
    expect(await sounds(s.page)).toEqual([]);
  });

  it('shows the confirm bubble in careful mode and plays the stone when it is tapped', async () => {
    await mount(s.page, { careful: true });
    await tapPoint(s.page, 5, 5);
    expect(await stone(s.page, 5, 5)).toBe(3);
    const bubble = s.page.getByTestId('chess-confirm');
    await bubble.waitFor({ state: 'visible' });
    const board = (await s.page.getByTestId('tile-view').boundingBox())!;
    const b = (await bubble.boundingBox())!;
    expect([Math.round(b.width), Math.round(b.y - (board.y + board.height))]).toEqual([80, 16]);
    expect(Math.abs(b.x + 40 - (board.x + board.width / 2))).toBeLessThan(1);
    expect(await sounds(s.page)).toEqual([]);
    await bubble.tap();
    await bubble.waitFor({ state: 'detached' });
    expect(await stone(s.page, 5, 5)).toBe(1);
    expect(await sounds(s.page)).toEqual(['move.wav']);
  });

  it('cancels the preview stone when the bubble is dragged away', async () => {
    await mount(s.page, { careful: true });
    await tapPoint(s.page, 6, 6);
    const bubble = s.page.getByTestId('chess-confirm');
    await bubble.waitFor({ state: 'visible' });
    const b = (await bubble.boundingBox())!;
    await s.page.mouse.move(b.x + 40, b.y + 40);
    await s.page.mouse.down();
    await s.page.mouse.move(b.x + 140, b.y + 10, { steps: 5 });
    await s.page.mouse.up();
    await bubble.waitFor({ state: 'detached' });
    expect(await stone(s.page, 6, 6)).toBe(0);
  });

  it('zooms a 19-line problem onto its corner and keeps taps on their points', async () => {
    const scale = await s.page.evaluate(async () => {
      window.lv.controller.scaleBySgf('(;SZ[19]AB[pc][qd][oc]AW[qc][pd])', 19);
      await window.lv.frame();
      return window.lv.controller.transformation;
    });
    expect(scale.scale).toBeCloseTo(19 / 9);
    const view = (await s.page.getByTestId('tile-view').boundingBox())!;
    expect(scale.x).toBeCloseTo(-view.width * (19 / 9 - 1));
    expect(scale.y).toBe(0);
    // the top right corner stays in place: point (16, 16) lies where the zoom puts it
    const cell = view.width / 20;
    await s.page.touchscreen.tap(view.x + scale.x + 16 * cell * scale.scale, view.y + 4 * cell * scale.scale);
    expect(await stone(s.page, 16, 16)).toBe(1);
    await s.page.evaluate(() => window.lv.controller.scaleBySgf('(;SZ[13]AB[kc])', 13));
    expect(await s.page.evaluate(() => window.lv.controller.transformation.scale)).toBe(1);
  });

  it('draws the stones and numbers of a zoomed board as sharp as a board drawn that large', async () => {
    // twice the size, shifted by whole device pixels (400 logical pixels at 2.625), so neither board is resampled
    const k = 2;
    const shift = 400;
    const stones = [[16, 17], [17, 16], [15, 17], [17, 17], [16, 16], [18, 17], [14, 15]] as const;
    const corner = async (o: MountOptions, zoom: boolean): Promise<Buffer> => {
      await mount(s.page, { ...o, numbers: 'all' });
      await s.page.evaluate(
        async ([points, z]) => {
          for (const [x, y] of points) window.lv.board.put(x, y);
          if (z) window.lv.controller.transformation = { scale: 2, x: -400, y: 0 };
          await window.lv.frame();
        },
        [stones, zoom] as const,
      );
      return s.page.screenshot({ clip: { x: 0, y: (await s.page.getByTestId('tile-view').boundingBox())!.y, width: 412, height: 412 } });
    };
    const zoomed = await corner({}, true);
    // the same part of a board k times as large, unzoomed
    const large = await corner({ width: 412 * k, shift: -shift }, false);
    if (process.env.LV_SHOT) {
      const fs = await import('node:fs');
      fs.writeFileSync(`${process.env.LV_SHOT}-zoomed.png`, zoomed);
      fs.writeFileSync(`${process.env.LV_SHOT}-large.png`, large);
    }
    const { createCanvas } = await import('@napi-rs/canvas');
    const pixels = async (png: Buffer) => {
      const img = await loadImage(png);
      const c = createCanvas(img.width, img.height);
      c.getContext('2d').drawImage(img, 0, 0);
      return { data: c.getContext('2d').getImageData(0, 0, img.width, img.height).data, width: img.width };
    };
    const [a, b] = [await pixels(zoomed), await pixels(large)];
    // inside each stone (lines keep their width in logical pixels whatever the zoom, so they differ)
    const px = a.width / 412;
    const cell = (412 / 20) * k * px;
    let inside = 0;
    let off = 0;
    for (const [x, y] of stones) {
      const cx = x * cell - shift * px;
      const cy = (20 - y) * cell;
      const r = cell / 2 - 3;
      for (let yy = Math.ceil(cy - r); yy <= cy + r; yy++) {
        for (let xx = Math.ceil(cx - r); xx <= cx + r; xx++) {
          if ((xx - cx) ** 2 + (yy - cy) ** 2 > r * r || xx < 0 || xx >= a.width) continue;
          const i = (yy * a.width + xx) * 4;
          inside++;
          if (Math.max(Math.abs(a.data[i]! - b.data[i]!), Math.abs(a.data[i + 1]! - b.data[i + 1]!), Math.abs(a.data[i + 2]! - b.data[i + 2]!)) > 48) off++;
        }
      }
    }
    expect(inside).toBeGreaterThan(40_000);
    // scaled up from the unzoomed picture, the numbers' edges would be soft
    expect(off / inside).toBeLessThan(0.002);
  });

  it('repaints the background when its picture changes, without a board change', async () => {
    const before = await s.page.evaluate(() => window.lv.backgroundPixel(30, 30));
    const after = await s.page.evaluate(async () => {
      await window.lv.setBackground('assets/images/tile_bg_2.webp');
      await window.lv.frame();
      return window.lv.backgroundPixel(30, 30);
    });
    expect(after).not.toEqual(before);
    await s.page.evaluate(() => window.lv.setBackground('assets/images/tile_bg_1.webp'));
  });

  it('redraws the coordinates when their flag changes, without a board change', async () => {
    // dark pixels around the letter "A" above the first column, on the background canvas
    const inkOfA = () =>
      s.page.evaluate(async () => {
        await window.lv.frame();
        const cell = Math.round(412 * devicePixelRatio) / 20;
        let dark = 0;
        for (let y = Math.round(cell * 0.25); y < cell * 0.75; y += 2)
          for (let x = Math.round(cell * 0.75); x < cell * 1.25; x += 2) if (window.lv.backgroundPixel(x, y).slice(0, 3).every((v) => v < 80)) dark++;
        return dark;
      });
    expect(await inkOfA()).toBeGreaterThan(0);
    await s.page.evaluate(() => {
      window.lv.style.coordinate = false;
      window.lv.board.postEvent();
    });
    expect(await inkOfA()).toBe(0);
    await s.page.evaluate(() => (window.lv.style.coordinate = true));
  });

  it('shows a 13-line problem whole and zooms a 19-line one onto its corner', async () => {
    await s.page.evaluate(() =>
      window.lv.showThumbs([
        { sgf: '(;SZ[13]AB[kc][jd]AW[kd];B[lc])', size: 13 },
        { sgf: '(;SZ[19]AB[pc][qd][oc]AW[qc][pd];B[rc])', size: 19 },
      ]),
    );
    const thumbs = s.page.getByTestId('thumb-tile');
    // a stone's colour on a thumbnail's canvas beside the centre of board point (x, y) (clear of its number), through a zoom of `scale` onto the top right corner
    const at = (i: number, size: number, scale: number, x: number, y: number) =>
      thumbs.nth(i).evaluate(
        (el, [n, k, px, py]) => {
          const c = el.querySelector('canvas')!;
          const cell = c.width / (n + 1);
          const shift = c.width * (k - 1);
          // the picture it shows, whatever context shows it
          const copy = document.createElement('canvas');
          copy.width = c.width;
          copy.height = c.height;
          const g = copy.getContext('2d')!;
          g.drawImage(c, 0, 0);
          const d = g.getImageData(Math.round((px + 0.3) * cell * k - shift), Math.round((n + 1 - py) * cell * k), 1, 1).data;
          return d[0]! < 60 ? 'black' : d[0]! > 200 && d[2]! > 200 ? 'white' : 'wood';
        },
        [size, scale, x, y] as const,
      );
    // the 13-line one whole, the 19-line one on its top right corner: both drawn where the stones are
    await s.page.waitForFunction(() => document.querySelectorAll('[data-testid="thumb-tile"] canvas').length === 2);
    await expect.poll(() => at(1, 19, 19 / 9, 17, 17)).toBe('white');
    expect([await at(0, 13, 1, 11, 11), await at(0, 13, 1, 11, 10), await at(1, 19, 19 / 9, 16, 17), await at(1, 19, 19 / 9, 18, 17)]).toEqual([
      'black',
      'white',
      'black',
      'black',
    ]);
    // drawn at the zoom, not scaled up on screen
    const transforms = await thumbs.evaluateAll((els) => els.map((e) => getComputedStyle(e.querySelector('canvas')!).transform));
    expect(transforms).toEqual(['none', 'none']);
    await thumbs.nth(1).tap();
    expect(await s.page.evaluate(() => [...window.lv.thumbTaps])).toEqual([1]);
    await s.page.evaluate(() => window.lv.showThumbs([]));
  });

  it('decodes the shipped clips with Web Audio', async () => {
    const lengths = await s.page.evaluate(() => window.lv.decodeClips());
    expect(lengths[0]).toBeGreaterThan(0.03);
    expect(lengths[1]).toBeGreaterThan(0.2);
    expect(lengths[2]).toBeGreaterThan(0.15);
  });

  it('draws stones, numbers and marks where they belong', async () => {
    await mount(s.page, { size: 9, numbers: 'all' });
    await s.page.evaluate(async () => {
      const b = window.lv.board;
      b.put(3, 3);
      b.put(5, 5);
      b.put(7, 3);
      b.setFlagValue(7, 7, 127); // "A" on an empty point
      b.setFlagValue(5, 5, 22); // triangle on the white stone
      b.postEvent();
      await window.lv.frame();
    });
    const box = (await s.page.getByTestId('tile-chess').boundingBox())!;
    const png = await s.page.screenshot({ clip: box, scale: 'css' });
    if (process.env.LV_SHOT) (await import('node:fs')).writeFileSync(process.env.LV_SHOT, png);
    const img = await loadImage(png);
    const { createCanvas } = await import('@napi-rs/canvas');
    const c = createCanvas(img.width, img.height);
    const ctx = c.getContext('2d');
    ctx.drawImage(img, 0, 0);
    const cell = img.width / 10;
    const at = (x: number, y: number, dx = 0, dy = 0) => {
      const d = ctx.getImageData(Math.round(x * cell + dx * cell), Math.round((10 - y) * cell + dy * cell), 1, 1).data;
      return [d[0]!, d[1]!, d[2]!];
    };
    const dark = (p: number[]) => p.every((v) => v < 80);
    const light = (p: number[]) => p.every((v) => v > 200);
    const red = (p: number[]) => p[0]! > 180 && p[1]! < 110 && p[2]! < 110;
    // black stone at (3, 3) with a white "1" at its centre, dark at its rim
    expect(dark(at(3, 3, 0.3, 0.2))).toBe(true);
    // the newest move (7, 3), black, numbered in red
    const numberPixels = [-0.08, -0.04, 0, 0.04, 0.08].flatMap((dx) => [-0.1, 0, 0.1].map((dy) => at(7, 3, dx, dy)));
    expect(numberPixels.some(red)).toBe(true);
    // the white stone at (5, 5) carries a black triangle at its centre
    expect(light(at(5, 5, -0.2, -0.2))).toBe(true);
    expect(dark(at(5, 5, 0, 0.1))).toBe(true);
    // the red "A" at (7, 7) on an erased square: no line pixels beside the letter
    const beside = at(7, 7, -0.36, 0);
    expect(dark(beside)).toBe(false);
    expect(beside[0]! > 150 && beside[2]! < 150).toBe(true); // the wood shows through
    // an empty point keeps its lines
    expect(dark(at(2, 8, 0, 0))).toBe(true);
  });

  it('paints stones from kept row pictures as copying them one by one and as painting them directly do', async () => {
    await s.page.evaluate(() => window.lv.ready);
    const r = await s.page.evaluate(() => window.lv.keptVsDirect(1, 32));
    expect(r.inked).toBeGreaterThan(500_000);
    expect(r.single).toBe(0);
    // painted directly, edges of stones and numbers fall between device pixels: nothing further off than that
    expect(r.direct / r.inked).toBeLessThan(0.001);
  });

  // after every step, the layer repainting only the changed points shows the pixels of one painted whole;
  // pictures drawn directly and copied from kept ones differ by a few levels at their edges, a piece left behind by far more
  it.each(REPAINT_RECORDS)('repaints %s through random steps (seed %i) as painting it whole does', async (file, seed) => {
    const r = await s.page.evaluate((o) => window.lv.repaintCheck(o), { sgf: repaintRecord(file), seed, steps: 300 });
    expectSameRepaint(r, 'list', seed);
  });
});
