// The wrong book in Chromium at a phone viewport with the CPU slowed down 4×,
// the app built for production behind the device host and the stand-ins: a
// tab of 60 entries, from its "1027" reply reaching the page to every one of
// its thumbnails drawn with its problem. The tabs are switched in turns, each
// reply a new set of 60 problems (the stand-in's problems, each seen in one of
// its eight symmetries and named apart), so no thumbnail is drawn from what an
// earlier sample read.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { agreeOnce, attachStandIns, launchBrowser, logIn, phoneContext, watchErrors } from '../e2e/harness.ts';
import { onTop } from '../e2e/solving.ts';
import { startHost } from '../host/server.mjs';
import { turnProblem } from '../host/stand_in/codes/problems.mjs';
import { buildApp } from './app_build.ts';
import { CPU_SLOWDOWN } from './startup.bench.ts';
import { SAMPLES, spread } from './util.ts';

const repo = path.resolve(import.meta.dirname, '..');
const fixture = JSON.parse(readFileSync(path.join(repo, 'host/stand_in/fixtures/problems.json'), 'utf8')) as {
  problems: Array<{ subUuid: string; SGFGame: string; boardSize: number; tags: string; level: number }>;
};

const ENTRIES = 60;
const GOAL_MS = 500;

/** Reply `n`'s 60 entries, newest first as the server sends them; every text its own. */
function entries(n: number, type: number): Record<string, unknown>[] {
  return Array.from({ length: ENTRIES }, (_, i) => {
    const p = fixture.problems[i % fixture.problems.length]!;
    const k = Math.floor(i / fixture.problems.length) % 8;
    const sgf = turnProblem(p.SGFGame, p.boardSize, k).replace('(;', `(;GN[第${n}次${i + 1}]`);
    return {
      id: ENTRIES - i,
      uuid: p.subUuid,
      sgf,
      boradsize: p.boardSize,
      adduserid: '57',
      addtime: '2024-05-20 10:00:00',
      tags: p.tags,
      level: p.level,
      type,
      tablesource: 0,
    };
  });
}

/**
 * The page's time once every thumbnail of the tab holds its problem and the
 * frame that shows them has been made (the next frame begun), with the
 * cells' texts.
 */
function allDrawn(page: Page): Promise<{ at: number; texts: string[] }> {
  return page.evaluate(
    (n) =>
      new Promise<{ at: number; texts: string[] }>((resolve, reject) => {
        const until = performance.now() + 60_000;
        const check = () => {
          const cells = [...document.querySelectorAll<HTMLElement>('[data-testid="wrong-cell"]')];
          const done =
            cells.length === n &&
            cells.every((c) => c.querySelector<HTMLElement>('[data-testid="thumb-tile"]')?.dataset.painted === 'problem');
          if (done) {
            const texts = cells.map((c) => c.textContent ?? '');
            requestAnimationFrame(() => resolve({ at: performance.now(), texts }));
          } else if (performance.now() > until) reject(new Error('the thumbnails were not drawn'));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    ENTRIES,
  );
}

/** When the last reply of the web service's query path reached the page after `since`. */
function replyAt(page: Page, since: number): Promise<number> {
  return page.evaluate((t) => {
    const got = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('getdataserver') && e.startTime >= t) as PerformanceResourceTiming[];
    return got.at(-1)?.responseEnd ?? NaN;
  }, since);
}

export default async function wrongBook(): Promise<void> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'wrong-book-app-'));
  const host = await startHost({ root: outDir, port: 0 });
  const standIns = await attachStandIns(host);
  const browser = await launchBrowser();
  try {
    await buildApp(outDir);
    let replies = 0;
    standIns.webService.script('query', '1027', (request) => {
      const info = JSON.parse(request?.info ?? '{}') as { root?: { type?: number }[] };
      return { envelope: { error: 0, msg: '', data: JSON.stringify(entries(++replies, info.root?.[0]?.type ?? 0)) } };
    });
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(host.url);
    await agreeOnce(page);
    await logIn(page, 'zhangsan', 'qwe123');
    await page.getByTestId('tab-teach').tap();
    await page.getByTestId('teach-page').locator('[data-route="WrongBookPage"]').tap();
    await onTop(page, 'wrong-book-page');
    await allDrawn(page);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const times: number[] = [];
    const want = Array.from({ length: ENTRIES }, (_, i) => `第${i + 1}题${fixture.problems[i % fixture.problems.length]!.level}级`);
    for (let k = 0; k <= SAMPLES; k++) {
      const since = await page.evaluate(() => {
        performance.clearResourceTimings();
        return performance.now();
      });
      const asked = replies;
      await page.getByTestId(`tab-${(k + 1) % 2}`).tap();
      const drawn = await allDrawn(page);
      // the list of this reply, not the one it replaced
      if (replies !== asked + 1) throw new Error(`${replies - asked} replies for one tab`);
      if (drawn.texts.join() !== want.join()) throw new Error(`the cells read ${drawn.texts.slice(0, 3).join()}…`);
      const reply = await replyAt(page, since);
      if (!Number.isFinite(reply)) throw new Error('no reply timed');
      if (k > 0) times.push(drawn.at - reply);
    }
    if (errors.length) throw new Error(`the page reported errors:\n${errors.join('\n')}`);
    const s = spread(times);
    console.log(
      `a wrong-book tab of ${ENTRIES} entries, its reply to every thumbnail drawn at ${CPU_SLOWDOWN}× CPU slowdown, 412×915 [${times.length} samples]: ${s.median.toFixed(0)} ms (${s.min.toFixed(0)}–${s.max.toFixed(0)})`,
    );
    console.log(`goal: under ${GOAL_MS} ms: ${s.median < GOAL_MS ? 'met' : 'NOT met'} (median ${s.median.toFixed(0)} ms)`);
  } finally {
    await browser.close();
    await host.close();
    await standIns.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
