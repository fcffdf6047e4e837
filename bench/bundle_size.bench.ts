// The bytes of the first screen: everything the page asks for from navigation
// until the splash is painted, in a fresh profile (a first run, nothing
// cached), through the device host over a fresh production build. Each file
// is printed as sent by the host (its own compression) and at gzip -9, by
// kind; the goal is on the scripts at gzip and on board pictures.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Response } from 'playwright-core';
import { attachStandIns, launchBrowser, phoneContext, watchErrors } from '../e2e/harness.ts';
import { startHost } from '../host/server.mjs';
import { watchSplashPaint } from '../e2e/splash_paint.ts';
import { buildApp } from './app_build.ts';

/** Board, stone and mark pictures: none belongs on the first screen. */
const BOARD_PICTURE = /\/images\/(tile_|chess_|error_step|smile|cry|flag_emoji)/;
/** The most script the first screen may fetch, in kB of gzip. */
export const SCRIPT_GOAL_KB = 120;

interface Fetched {
  path: string;
  kind: string;
  /** Bytes of the body as the host sent it. */
  sent: number;
  gzip: number;
  encoding: string;
}

export function kindOf(url: string): string {
  const ext = /\.(\w+)(?:[?#].*)?$/.exec(new URL(url).pathname)?.[1] ?? 'html';
  if (ext === 'js' || ext === 'mjs') return 'script';
  if (ext === 'css') return 'style';
  if (/^(webp|png|jpe?g|gif|svg)$/.test(ext)) return 'picture';
  if (/^(woff2?|ttf|otf)$/.test(ext)) return 'font';
  return ext === 'html' ? 'document' : 'other';
}

/** The page's resources asked for before the splash was painted, with their sizes as sent. */
async function firstScreen(url: string): Promise<{ paint: number; files: Fetched[] }> {
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser);
    await context.addInitScript(watchSplashPaint);
    const page = await context.newPage();
    const errors = watchErrors(page);
    const responses = new Map<string, Response>();
    page.on('response', (r) => responses.set(r.url(), r));
    await page.goto(url);
    const paint = (await (
      await page.waitForFunction(() => (window as unknown as { __painted: Record<string, number> }).__painted.splash, undefined, { timeout: 60_000 })
    ).jsonValue()) as number;
    const entries = await page.evaluate((before) => {
      const all = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')] as PerformanceResourceTiming[];
      return all.filter((e) => e.startTime <= before && !e.name.startsWith('data:')).map((e) => ({ name: e.name, sent: e.encodedBodySize }));
    }, paint);
    const files: Fetched[] = [];
    for (const e of entries) {
      const r = responses.get(e.name);
      if (!r) throw new Error(`no response seen for ${e.name}`);
      const body = await r.body();
      const encoding = r.headers()['content-encoding'] ?? 'none';
      files.push({ path: new URL(e.name).pathname, kind: kindOf(e.name), sent: e.sent, gzip: gzipSync(body, { level: 9 }).length, encoding });
    }
    if (errors.length) throw new Error(`the page reported errors:\n${errors.join('\n')}`);
    return { paint, files };
  } finally {
    await browser.close();
  }
}

const kB = (n: number) => (n / 1000).toFixed(1);

function print(paint: number, files: Fetched[]): void {
  console.log(`first screen (fetched from navigation until the splash is painted, at ${paint.toFixed(0)} ms, a fresh profile):`);
  for (const f of [...files].sort((a, b) => a.kind.localeCompare(b.kind) || b.gzip - a.gzip))
    console.log(`  ${f.kind.padEnd(8)} ${f.path.padEnd(48)} ${kB(f.sent).padStart(7)} kB sent (${f.encoding}), ${kB(f.gzip).padStart(7)} kB gzip`);
  const kinds = [...new Set(files.map((f) => f.kind))].sort();
  const sum = (kind: string, key: 'sent' | 'gzip') => files.filter((f) => f.kind === kind).reduce((n, f) => n + f[key], 0);
  console.log(`  by kind: ${kinds.map((k) => `${k} ${kB(sum(k, 'sent'))} kB sent (${kB(sum(k, 'gzip'))} kB gzip)`).join(', ')}`);
  const script = sum('script', 'gzip') / 1000;
  const pictures = files.filter((f) => BOARD_PICTURE.test(f.path)).length;
  const met = script < SCRIPT_GOAL_KB && pictures === 0;
  console.log(
    `goal: first screen under ${SCRIPT_GOAL_KB} kB gzip of script and no board picture: ${met ? 'met' : 'NOT met'} (${script.toFixed(1)} kB gzip of script, ${pictures} board pictures)`,
  );
}

export default async function bundleSize(): Promise<void> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'bundle-'));
  const host = await startHost({ root: outDir, port: 0 });
  const standIns = await attachStandIns(host);
  try {
    const entry = await buildApp(outDir);
    const { paint, files } = await firstScreen(host.url);
    print(paint, files);
    console.log(`entry chunk: ${entry.gzip.toFixed(1)} kB gzip (${entry.raw.toFixed(1)} kB raw)`);
  } finally {
    await host.close();
    await standIns.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
