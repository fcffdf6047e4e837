// The pictures of photo counting in Chromium: a camera shot cut to its square
// keeps every pixel of that square and drops only the alpha channel; a
// gallery picture keeps its transparency.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type {} from './pages/photo_count_bench.ts';
import type { AppSession } from './harness.ts';
import { openTestPage } from './test_pages.ts';

describe('photo counting pictures, in Chromium', () => {
  let s: AppSession;
  let page: Page;

  beforeAll(async () => {
    s = await openTestPage('photo_count_bench');
    page = s.page;
    await page.waitForFunction(() => window.pc !== undefined);
  });
  afterAll(() => s?.close());

  it.each([
    { shot: [640, 480], cut: 480 },
    { shot: [300, 400], cut: 300 },
    { shot: [257, 257], cut: 257 },
  ])('cuts a $shot.0 × $shot.1 JPEG shot to its $cut square as RGB PNG, pixel for pixel', async ({ shot, cut }) => {
    const got = await page.evaluate(([w, h]) => window.pc.cutOf(w!, h!), shot);
    expect(got).toEqual({ width: cut, height: cut, colourType: 2, samePixels: true });
  });

  it('keeps a gallery picture’s transparency', async () => {
    expect(await page.evaluate(() => window.pc.galleryAlpha())).toEqual({ colourType: 6, alpha: [255, 0] });
  });
});
