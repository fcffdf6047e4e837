// The analysis board as a player meets it, in Chromium at the phone
// viewport: the app itself through the device host, a player logged in, the
// board opened from the home tab, a stone played and the analysis running on
// the scripted engine, which writes a 10-candidate report every 0.2 s. Each
// report is timed on the main thread from its arrival on the engine's socket
// to the end of the frame that draws its rows and discs: the message's task
// and the tasks it leaves (the list's render), then that frame's animation
// callbacks, style, layout and paint; the idle wait between them does not
// count. Every sample's rows are checked against the report read in Node.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { agreeOnce, logIn, openSession, type AppSession } from '../e2e/harness.ts';
import { play } from '../e2e/solving.ts';
import { createEngineChannel } from '../host/engine_channel.mjs';
import { startHost } from '../host/server.mjs';
import { parseAnalysisResponse } from '../src/quor_go_plat/base/ai_reply.ts';
import { showWinRate } from '../src/quor_go_plat/util/utils.ts';
import { buildApp } from './app_build.ts';
import { checkEqual, spread, type Spread } from './util.ts';

const FRAME_GOAL_MS = 16;
const INTERVAL_MS = 200;
/** Reports timed; the first few after the start are left out (the list's first rows, the page settling). */
const REPORTS = 60;
const WARM = 5;
const repo = path.resolve(import.meta.dirname, '..');
const scripted = path.join(repo, 'test', 'scripted_engine.mjs');

interface Sample {
  script: number;
  frame: number;
  /** The socket message that carried the report. */
  message: string;
  /** The rows on screen at the end of the frame: position, visits, win rate, lead. */
  rows: string[][];
}

declare global {
  interface Window {
    analysisBench: { on: boolean; samples: Sample[] };
  }
}

/**
 * Put in the page before the app loads: times each engine message that holds
 * a report (its task, then the tasks queued behind it, then its frame from
 * the first animation callback to right after the paint).
 */
function instrument(): void {
  const bench = { on: false, samples: [] as Sample[] };
  window.analysisBench = bench;
  const task = () =>
    new Promise<number>((resolve) => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => resolve(performance.now());
      ch.port2.postMessage(0);
    });
  // when each frame's first animation callback ran, by frame time
  const frameStarts = new Map<number, number>();
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) =>
    raf((ts) => {
      if (!frameStarts.has(ts)) {
        frameStarts.set(ts, performance.now());
        if (frameStarts.size > 50) frameStarts.delete(frameStarts.keys().next().value!);
      }
      cb(ts);
    });
  const rows = () =>
    [...document.querySelectorAll('[data-testid="analysis-row"]')].map((el) => [...el.children].map((c) => (c.textContent ?? '').trim()));
  const desc = Object.getOwnPropertyDescriptor(WebSocket.prototype, 'onmessage')!;
  Object.defineProperty(WebSocket.prototype, 'onmessage', {
    configurable: true,
    get(): unknown {
      return desc.get!.call(this) as unknown;
    },
    set(fn: ((e: MessageEvent) => void) | null) {
      if (!fn) return desc.set!.call(this, fn);
      desc.set!.call(this, function (this: WebSocket, e: MessageEvent) {
        const timed = bench.on && typeof e.data === 'string' && e.data.includes('info move');
        const t0 = performance.now();
        fn.call(this, e);
        if (!timed) return;
        const message: string = e.data;
        void task().then(async (afterTasks) => {
          const end = await new Promise<{ end: number; start: number }>((resolve) =>
            window.requestAnimationFrame((ts) => {
              const start = frameStarts.get(ts) ?? performance.now();
              void task().then((t) => resolve({ end: t, start }));
            }),
          );
          bench.samples.push({ script: afterTasks - t0, frame: end.end - end.start, message, rows: rows() });
        });
      });
    },
  });
}

/** The rows the page should show for a report: its candidates by visits, as the list writes them. */
function expectedRows(message: string): string[][] {
  const frame = JSON.parse(message) as { event?: string };
  const points = parseAnalysisResponse(frame.event ?? '').slice(0, 10);
  return [...points]
    .sort((a, b) => b.visits - a.visits)
    .map((p) => [p.position, String(p.visits), showWinRate(p.winRate), p.scoreLead.toFixed(2)]);
}

const fmt = (s: Spread) => `${s.median.toFixed(1)} ms (${s.min.toFixed(1)}–${s.max.toFixed(1)})`;

async function openBoard(page: Page): Promise<void> {
  await page.getByTestId('home-page').locator('.quor-route-entry[data-route="RobotAnalysisPage"]').tap();
  await page.getByTestId('robot-analysis-page').waitFor();
  await page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 0);
  await play(page, 4, 4, true, 'robot-analysis-page');
  await page.getByTestId('button-analysis').locator('.quor-image-button').tap();
  await page.getByTestId('analysis-row').nth(9).waitFor();
}

export default async function analysisBoard(): Promise<void> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'analysis-bench-'));
  let s: AppSession | undefined;
  const endpoint = createEngineChannel({ command: `"${process.execPath}" "${scripted}" --interval ${INTERVAL_MS}`, log: () => {} });
  try {
    await buildApp(outDir);
    const host = await startHost({ root: outDir, port: 0 });
    host.onUpgrade(endpoint.handleUpgrade);
    s = await openSession(host, '');
    const page = s.page;
    await page.context().addInitScript(instrument);
    await page.reload();
    await agreeOnce(page);
    await logIn(page, 'zhangsan', 'qwe123');
    await openBoard(page);
    await page.evaluate(() => (window.analysisBench.on = true));
    await page.waitForFunction((n) => window.analysisBench.samples.length >= n, WARM + REPORTS, { timeout: (WARM + REPORTS) * INTERVAL_MS * 3 });
    await page.evaluate(() => (window.analysisBench.on = false));
    const samples = (await page.evaluate(() => window.analysisBench.samples)).slice(WARM, WARM + REPORTS);
    // what each frame shows is the report it came with
    checkEqual('the rows of each report', { node: samples.map((x) => expectedRows(x.message)), page: samples.map((x) => x.rows) });
    const total = spread(samples.map((x) => x.script + x.frame));
    console.log(`analysis board, a report to its rows and discs drawn, 412×915, a 10-candidate report every ${INTERVAL_MS} ms [${samples.length} reports]:`);
    console.log(`  main thread per report: ${fmt(total)}, of which the message and the list's render ${fmt(spread(samples.map((x) => x.script)))}, the frame ${fmt(spread(samples.map((x) => x.frame)))}`);
    console.log(`goal: one ${FRAME_GOAL_MS} ms frame at the median: ${total.median < FRAME_GOAL_MS ? 'met' : 'NOT met'} (median ${total.median.toFixed(1)} ms)`);
    console.log(`goal: the slowest report under the ${INTERVAL_MS} ms between reports: ${total.max < INTERVAL_MS ? 'met' : 'NOT met'} (max ${total.max.toFixed(1)} ms)`);
  } finally {
    await s?.close();
    endpoint.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
