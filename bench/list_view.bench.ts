// The list-engine board view in Chromium at the phone viewport, against wgo's
// SVG board showing the same position: one move on a real game (move 150 to
// 151 and back, the newest move numbered), and the whole board of 361
// numbered stones drawn again. Each figure times the same work on both sides:
// script only (no pixels on either side), and the main-thread work of a frame
// (both handed to the browser's rendering); ours also drawn to pixels.
import type { Page } from 'playwright-core';
import { openBenchPage } from './browser.ts';
import { checkEqual, report, sampleTimed, SAMPLES, spread } from './util.ts';

type What = 'one' | 'full';
type How = 'script' | 'frame' | 'pixels';

/** Steps per sample: enough that each sample lasts well beyond the timer's 0.1 ms. */
const STEPS: Record<How, number> = { script: 40, frame: 10, pixels: 20 };

/** The three figures of one kind of repaint; each side's times. */
export async function compareViews(
  page: Page,
  ns: 'lv' | 'tv',
  label: string,
  what: What,
): Promise<Record<How, number[]>> {
  const time = (side: 'ours' | 'wgo', how: How) => () =>
    page.evaluate(([n, s, w, h, c]) => window[n].bench.time(s, w, h, c), [ns, side, what, how, STEPS[how]] as const);
  const out = {} as Record<How, number[]>;
  for (const how of ['script', 'frame'] as const) {
    const times = await sampleTimed({ ours: time('ours', how), wgo: time('wgo', how) }, { samples: SAMPLES });
    const kind =
      how === 'script'
        ? 'script only'
        : "frame on the main thread (ours with its canvas's raster, wgo's raster on other threads)";
    report(`${label}, ${kind}`, times, { unit: 'ms' });
    out[how] = times.ours!;
  }
  const pixels = await sampleTimed({ ours: time('ours', 'pixels') }, { samples: SAMPLES });
  report(`${label}, ours drawn to pixels (wgo's SVG cannot be)`, pixels, { unit: 'ms' });
  out.pixels = pixels.ours!;
  return out;
}

/** The main thread's work in a frame that changes nothing, beside which the frame figures stand. */
export async function idleFrame(page: Page, ns: 'lv' | 'tv'): Promise<void> {
  const times = await sampleTimed(
    {
      idle: () =>
        page.evaluate(([n, c]) => window[n].bench.time('idle', 'one', 'frame', c), [ns, STEPS.frame] as const),
    },
    { samples: SAMPLES },
  );
  report('an idle frame on the main thread', times, { unit: 'ms' });
}

/** Sets up a position on both sides and checks they show the same, before and after one step and back. */
export async function setUp(page: Page, ns: 'lv' | 'tv', kind: 'game' | 'full', label: string): Promise<void> {
  const seen = await page.evaluate(([n, k]) => window[n].bench.setUp(k), [ns, kind] as const);
  checkEqual(label, seen);
}

export default async function listView(): Promise<void> {
  const s = await openBenchPage('list_view');
  try {
    const page = s.page;
    await page.getByTestId('tile-chess').waitFor();
    await page.evaluate(() => window.lv.ready);
    await setUp(page, 'lv', 'game', 'a real game, move 150 to 151');
    await idleFrame(page, 'lv');
    const one = await compareViews(page, 'lv', 'one-move repaint, real game at move 150', 'one');
    const script = spread(one.script).median;
    console.log(
      `goal: one-move repaint under 0.3 ms of script: ${script < 0.3 ? 'met' : 'NOT met'} (median ${script.toFixed(3)} ms)`,
    );
    await setUp(page, 'lv', 'full', '361 numbered stones');
    await compareViews(page, 'lv', 'full repaint, 361 numbered stones', 'full');
  } finally {
    await s.close();
  }
}
