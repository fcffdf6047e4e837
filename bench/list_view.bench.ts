// The list-engine board view in Chromium at the phone viewport: a full
// repaint of a 19-line board with 361 stones and their move numbers (median
// over 200 frames), and the time from a tap to the end of its repaint.
// The peer is wgo's SVG board redrawing the same position.
import { openTestPage } from '../e2e/test_pages.ts';
import { row } from './util.ts';

export default async function listView(): Promise<void> {
  const s = await openTestPage('list_view');
  try {
    const page = s.page;
    await page.getByTestId('tile-chess').waitFor();
    await page.evaluate(() => window.lv.ready);
    const full = await page.evaluate(() => window.lv.fullRepaint(200));
    const wgo = await page.evaluate(() => window.lv.wgoFullRedraw(50));
    row('full repaint, 361 stones with numbers (script)', { ours: full.script, 'wgo SVGBoard': wgo }, 'ms');
    row('full repaint, 361 stones with numbers (raster flushed)', { ours: full.flushed, 'wgo SVGBoard': wgo }, 'ms');
    console.log(`goal: full repaint under 4 ms: ${full.flushed < 4 ? 'met' : 'NOT met'}`);

    await page.evaluate(async () => {
      window.lv.mount({ size: 19 });
      await window.lv.frame();
      window.lv.timeTaps();
    });
    const box = (await page.getByTestId('tile-chess').boundingBox())!;
    const cell = box.width / 20;
    for (let i = 0; i < 36; i++) {
      const x = 2 + (i % 6) * 3;
      const y = 2 + Math.floor(i / 6) * 3;
      await page.touchscreen.tap(box.x + x * cell, box.y + (20 - y) * cell);
      await page.evaluate(() => window.lv.frame());
    }
    const taps = await page.evaluate(() => (window as unknown as { tapLatencies: number[] }).tapLatencies);
    taps.sort((a, b) => a - b);
    const median = taps[Math.floor(taps.length / 2)] ?? NaN;
    console.log(`tap to repaint: median ${median.toFixed(2)} ms over ${taps.length} taps (includes the wait for the next frame)`);
  } finally {
    await s.close();
  }
}
