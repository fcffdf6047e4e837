// The tree-engine board view in Chromium at the phone viewport: a full
// repaint of the three layers of a 19-line board with 361 stones, marks,
// variation letters and 20 AI candidates (median over 200 frames).
// The peer is wgo's SVG board redrawing the same stones and candidate labels.
import { openTestPage } from '../e2e/test_pages.ts';
import { row } from './util.ts';

export default async function treeView(): Promise<void> {
  const s = await openTestPage('tree_view');
  try {
    const page = s.page;
    await page.getByTestId('tree-tile-chess').waitFor();
    await page.evaluate(() => window.tv.ready);
    const full = await page.evaluate(() => window.tv.fullRepaint(200));
    const wgo = await page.evaluate(() => window.tv.wgoFullRedraw(50));
    row('tree view full repaint, 361 stones, marks, AI, 3 layers (script)', { ours: full.script, 'wgo SVGBoard': wgo }, 'ms');
    row('tree view full repaint, 361 stones, marks, AI, 3 layers (raster flushed)', { ours: full.full, 'wgo SVGBoard': wgo }, 'ms');
    row('tree view repaint on a board change, stone and stroke layers (raster flushed)', { ours: full.change, 'wgo SVGBoard': wgo }, 'ms');
    console.log(`goal: full repaint under 4 ms: ${full.full < 4 ? 'met' : 'NOT met'}`);
  } finally {
    await s.close();
  }
}
