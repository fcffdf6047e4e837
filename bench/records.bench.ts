// The record folder page in Chromium at 412×915 with the CPU slowed 4×: the
// app itself through the device host, zhangsan's 240 uploaded records (20
// pages of 12) all loaded by scrolling, then the list scrolled 60 px a frame:
// each frame's main-thread work from its start (the scroll listeners of the
// last scroll, then the animation-frame callback that scrolls again) to the
// task after its paint. The list is checked whole first (240
// cards, the newest first). No peer library shows the page; the figure
// stands against its goal.
import type { Page } from 'playwright-core';
import { agreeOnce, logIn, openApp } from '../e2e/harness.ts';
import { CPU_SLOWDOWN } from './startup.bench.ts';
import { checkEqual, spread } from './util.ts';

const PAGES = 20;
const FRAMES = 120;
const GOAL_MS = 16;

/** Waits until `read` gives `want` (a load of the page) or fails after `ms`. */
async function until(read: () => Promise<number>, want: number, ms = 15_000): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    const got = await read();
    if (got === want) return;
    if (Date.now() > end) throw new Error(`waited for ${want}, have ${got}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Scrolls the list `frames` frames, `step` px each, and gives each frame's
 * main-thread work in ms: from the frame's first scroll listener (the event
 * of the previous frame's scroll, dispatched at this frame's start) or its
 * animation-frame callback, where the list is scrolled again, to the task
 * after this frame's paint. The wait for the next frame is not counted.
 */
function scrollFrames(page: Page, frames: number, step: number): Promise<number[]> {
  return page.evaluate(
    async ([n, by]) => {
      const content = document.querySelector('[data-testid="directory-list-page"] ion-content') as HTMLIonContentElement;
      const el = await content.getScrollElement();
      el.scrollTop = 0;
      let scrolled: number | null = null;
      // capture on the window: before every listener of the page
      const onScroll = () => (scrolled ??= performance.now());
      window.addEventListener('scroll', onScroll, { capture: true });
      const times: number[] = [];
      const channel = new MessageChannel();
      await new Promise((r) => requestAnimationFrame(r));
      for (let i = 0; i < n; i++) {
        const t = await new Promise<number>((done) => {
          requestAnimationFrame(() => {
            const t0 = scrolled ?? performance.now();
            scrolled = null;
            el.scrollTop += el.scrollTop + by + el.clientHeight >= el.scrollHeight ? -el.scrollTop : by;
            // runs after this frame's style, layout, paint and commit
            channel.port1.onmessage = () => done(performance.now() - t0);
            channel.port2.postMessage(0);
          });
        });
        times.push(t);
      }
      window.removeEventListener('scroll', onScroll, { capture: true });
      return times;
    },
    [frames, step] as const,
  );
}

export default async function records(): Promise<void> {
  const s = await openApp('', { browserArgs: ['--js-flags=--expose-gc'] });
  try {
    const { page } = s;
    s.standIns.webService.store.insert(
      'uploads',
      Array.from({ length: PAGES * 12 - 3 }, (_, i) => ({ adduserid: 57, black: `棋手${i + 1}`, white: '对手', comment: '7.5', gocoordinate: '+1616', gooutcome: 'B+R', gostartdate: '2024-05-01', m: 19, n: 19 })),
    );
    await agreeOnce(page);
    await logIn(page, 'zhangsan', 'qwe123');
    await page.getByTestId('tab-my').tap();
    await page.locator('[data-route="DirectoryListPage"]').tap();
    const view = page.getByTestId('directory-list-page');
    const cards = view.getByTestId('record-item');
    await until(() => cards.count(), 12);
    for (let n = 2; n <= PAGES; n++) {
      await view.locator('ion-content').evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
      await until(() => cards.count(), n * 12);
      await until(() => page.locator('ion-loading').count(), 0);
    }
    const first = await cards.first().locator('.record-card-text').first().textContent();
    checkEqual('the records loaded', { expected: { cards: PAGES * 12, first: `棋手${PAGES * 12 - 3}` }, page: { cards: await cards.count(), first } });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await scrollFrames(page, 20, 60);
    const t = spread(await scrollFrames(page, FRAMES, 60));
    console.log(
      `record folder page at ${CPU_SLOWDOWN}× CPU slowdown, 412×915, ${PAGES * 12} records loaded: a frame scrolled 60 px, ` +
        `${t.median.toFixed(1)} ms (${t.min.toFixed(1)}–${t.max.toFixed(1)}) [${FRAMES} frames]`,
    );
    console.log(`goal: a scroll frame within ${GOAL_MS} ms at the median at ${CPU_SLOWDOWN}×: ${t.median <= GOAL_MS ? 'met' : 'NOT met'} (median ${t.median.toFixed(1)} ms)`);
  } finally {
    await s.close();
  }
}
