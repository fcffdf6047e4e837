// The tree-engine board view in Chromium at the phone viewport, against wgo's
// SVG board showing the same position: one move on a real game (move 150 to
// 151 and back, the newest move numbered), and the whole board of 361
// numbered stones drawn again, timed as the list view's suite times them.
import { openBenchPage } from './browser.ts';
import { compareViews, idleFrame, setUp } from './list_view.bench.ts';
import { spread } from './util.ts';

export default async function treeView(): Promise<void> {
  const s = await openBenchPage('tree_view');
  try {
    const page = s.page;
    await page.getByTestId('tree-tile-chess').waitFor();
    await page.evaluate(() => window.tv.ready);
    await setUp(page, 'tv', 'game', 'a real game, move 150 to 151');
    await idleFrame(page, 'tv');
    const one = await compareViews(page, 'tv', 'tree view one-move repaint, real game at move 150', 'one');
    const script = spread(one.script).median;
    console.log(
      `goal: one-move repaint under 0.3 ms of script: ${script < 0.3 ? 'met' : 'NOT met'} (median ${script.toFixed(3)} ms)`,
    );
    await setUp(page, 'tv', 'full', '361 numbered stones');
    const full = await compareViews(page, 'tv', 'tree view full repaint, 361 numbered stones', 'full');
    const pixels = spread(full.pixels).median;
    console.log(
      `goal: full repaint under 4 ms drawn to pixels: ${pixels < 4 ? 'met' : 'NOT met'} (median ${pixels.toFixed(2)} ms)`,
    );
  } finally {
    await s.close();
  }
}
