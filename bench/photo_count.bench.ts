// Photo counting in Chromium with the CPU slowed 4×: a camera shot of
// 4000 × 3000 (a drawn board with grain, as JPEG) cut to the square of its
// shorter side and written as PNG, as the camera page does before the photo
// page shows it. The cut is checked first (a 3000 × 3000 PNG whose corner is
// the shot's top left); no peer library does this step, so the figure stands
// against its goal.
import type { Page } from 'playwright-core';
import type {} from '../e2e/pages/photo_count_bench.ts';
import { openBenchPage } from './browser.ts';
import { CPU_SLOWDOWN } from './startup.bench.ts';
import { checkEqual, sampleTimed, spread } from './util.ts';

const GOAL_MS = 1500;
const SAMPLES = 12;

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

export default async function photoCount(): Promise<void> {
  const s = await openBenchPage('photo_count_bench');
  try {
    const page = s.page;
    await page.waitForFunction(() => window.pc !== undefined);
    const bytes = await page.evaluate(() => window.pc.make(4000, 3000));
    const points: Array<[number, number]> = [[0, 0], [1499, 1499], [2999, 2999], [2999, 0], [0, 2999], [1234, 2567]];
    const { cut, shot } = await page.evaluate((p) => window.pc.check(p), points);
    checkEqual('the cut of a 4000 × 3000 shot', {
      shot: { type: 'image/png', width: 3000, height: 3000, pixels: shot.pixels },
      cut: { type: cut.type, width: cut.width, height: cut.height, pixels: cut.pixels },
    });
    if (shot.width !== 4000 || shot.height !== 3000) throw new Error(`the shot is ${shot.width} × ${shot.height}`);
    await throttle(page);
    const times = await sampleTimed({ ours: () => page.evaluate(() => window.pc.time()) }, { samples: SAMPLES, warm: 1 });
    const t = spread(times.ours!);
    console.log(
      `photo counting at ${CPU_SLOWDOWN}× CPU slowdown: a ${(bytes / 1024 / 1024).toFixed(1)} MB JPEG shot of 4000 × 3000 cut to 3000 × 3000 and written as PNG: ` +
        `${t.median.toFixed(0)} ms (${t.min.toFixed(0)}–${t.max.toFixed(0)}) [${SAMPLES} samples]`,
    );
    console.log(`goal: crop and PNG under ${GOAL_MS} ms at ${CPU_SLOWDOWN}×: ${t.median < GOAL_MS ? 'met' : 'NOT met'} (median ${t.median.toFixed(0)} ms)`);
  } finally {
    await s.close();
  }
}
