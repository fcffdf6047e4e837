// The start of the app as a player with a saved login sees it, in Chromium at
// a phone viewport with the CPU slowed down 4×: from navigation to the first
// paint of the splash picture (the launch picture of index.html), to the
// app's own splash picture over it (drawn by the entry chunk, before the rest
// of the app has loaded), and to the main page interactive (its
// slide-in done, the splash gone). Every sample is a fresh tab with the HTTP cache off, so each
// one loads and compiles the app afresh, as a cold start does. The entry
// chunk's gzip size is printed beside it. Before those, the first run of a new
// player: a fresh profile each sample, from navigation to the consent dialog
// ready for a tap.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { agreeOnce, attachStandIns, launchBrowser, logIn, phoneContext, watchErrors } from '../e2e/harness.ts';
import { startHost } from '../host/server.mjs';
import { watchSplashPaint } from '../e2e/splash_paint.ts';
import { buildApp } from './app_build.ts';
import { SAMPLES, spread, type Spread } from './util.ts';

/** The CPU slowdown of a mid-range phone against this machine. */
export const CPU_SLOWDOWN = 4;
/** The first-paint goal at that slowdown, in ms. */
export const FIRST_PAINT_GOAL_MS = 1500;

/** The goal for the consent dialog ready for a tap at that slowdown, in ms. */
export const CONSENT_GOAL_MS = 1000;

/**
 * Waits, frame by frame, for the consent dialog ready for a tap: its agree
 * button shown, no animation running, and a tap at the button's middle
 * landing on it. The page's time then.
 */
async function consentReady(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      const dialog = document.querySelector('[data-testid="privacy-dialog"]');
      const agree = [...(dialog?.querySelectorAll('ion-button, button') ?? [])].find(
        (b) => b.textContent?.trim() === '同意',
      );
      // an Ionic button takes taps once its component has loaded
      if (!agree || (agree.localName === 'ion-button' && !agree.classList.contains('hydrated'))) return false;
      if (document.getAnimations().some((a) => a.playState === 'running')) return false;
      const r = agree.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return false;
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      if (!hit || !agree.contains(hit)) return false;
      return performance.now();
    },
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** One first run in a fresh profile: navigation to the consent dialog ready for a tap, in ms. */
async function oneFirstRun(browser: Browser, url: string): Promise<number> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const errors = watchErrors(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.goto(url);
    const ready = await consentReady(page);
    if (errors.length) throw new Error(`the page reported errors:\n${errors.join('\n')}`);
    return ready;
  } finally {
    await context.close();
  }
}

/** Waits, frame by frame, for the main page shown alone with its tab bar; the page's time then. */
async function mainInteractive(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      const main = document.querySelector('[data-testid="main-page"]');
      if (!main || main.classList.contains('ion-page-invisible')) return false;
      if (document.querySelector('[data-testid="splash-page"]')) return false;
      if (!main.querySelector('[data-testid="tab-home"]')) return false;
      return performance.now();
    },
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

interface StartSample {
  launch: number;
  splash: number;
  main: number;
  /** From the automatic login's request to the main page. */
  afterLogin: number;
}

async function oneStart(context: BrowserContext, url: string): Promise<StartSample> {
  const page = await context.newPage();
  const errors = watchErrors(page);
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    let loginSent = NaN;
    page.on('request', (r) => {
      if (Number.isNaN(loginSent) && r.postData()?.includes('"010101"')) loginSent = Date.now();
    });
    await page.goto(url);
    const main = await mainInteractive(page);
    const { paints, origin } = await page.evaluate(() => ({
      paints: (window as unknown as { __paints: Record<string, number> }).__paints,
      origin: performance.timeOrigin,
    }));
    const { launch, splash } = paints;
    if (launch === undefined) throw new Error('the launch picture was never painted');
    if (splash === undefined) throw new Error('the splash page was never painted');
    if (Number.isNaN(loginSent)) throw new Error('no automatic login was sent');
    if (errors.length) throw new Error(`the page reported errors:\n${errors.join('\n')}`);
    return { launch, splash, main, afterLogin: main - (loginSent - origin) };
  } finally {
    await page.close();
  }
}

const fmt = (s: Spread) => `${s.median.toFixed(0)} ms (${s.min.toFixed(0)}–${s.max.toFixed(0)})`;

export default async function startup(): Promise<void> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'startup-'));
  const host = await startHost({ root: outDir, port: 0 });
  const standIns = await attachStandIns(host);
  const browser = await launchBrowser();
  try {
    const size = await buildApp(outDir);
    await oneFirstRun(browser, host.url);
    const firstRuns: number[] = [];
    for (let i = 0; i < SAMPLES; i++) firstRuns.push(await oneFirstRun(browser, host.url));
    const consent = spread(firstRuns);
    console.log(
      `first run of a new player at ${CPU_SLOWDOWN}× CPU slowdown, cold cache, 412×915 [${SAMPLES} samples]:`,
    );
    console.log(`  consent dialog ready for a tap: ${fmt(consent)}`);
    const consentMet = consent.median < CONSENT_GOAL_MS;
    console.log(
      `goal: consent dialog ready for a tap under ${CONSENT_GOAL_MS} ms at ${CPU_SLOWDOWN}×: ${consentMet ? 'met' : 'NOT met'} (median ${consent.median.toFixed(0)} ms)`,
    );
    console.log(
      `  entry chunk: ${size.gzip.toFixed(1)} kB gzip (${size.raw.toFixed(1)} kB raw), goal under 70 kB: ${size.gzip < 70 ? 'met' : 'NOT met'}`,
    );
    const context = await phoneContext(browser);
    await context.addInitScript(watchSplashPaint);
    // the first run, untimed: consent, the guide and a login, which is then saved
    const first = await context.newPage();
    await first.goto(host.url);
    await agreeOnce(first);
    await logIn(first, 'zhangsan', 'qwe123');
    await first.close();
    await oneStart(context, host.url);
    const samples: StartSample[] = [];
    for (let i = 0; i < SAMPLES; i++) samples.push(await oneStart(context, host.url));
    const launch = spread(samples.map((s) => s.launch));
    const splash = spread(samples.map((s) => s.splash));
    const main = spread(samples.map((s) => s.main));
    const afterLogin = spread(samples.map((s) => s.afterLogin));
    console.log(`start with a saved login at ${CPU_SLOWDOWN}× CPU slowdown, cold cache, 412×915 [${SAMPLES} samples]:`);
    console.log(`  first paint, the splash picture: ${fmt(launch)}`);
    console.log(`  the app's own splash picture over it: ${fmt(splash)}`);
    console.log(
      `  main page interactive: ${fmt(main)}, of which after the login request ${fmt(afterLogin)} (the splash picture's reply asks for a 2 s wait before it)`,
    );
    console.log(`  entry chunk: ${size.gzip.toFixed(1)} kB gzip (${size.raw.toFixed(1)} kB raw)`);
    const met = launch.median < FIRST_PAINT_GOAL_MS;
    console.log(
      `goal: first paint under ${FIRST_PAINT_GOAL_MS} ms at ${CPU_SLOWDOWN}×: ${met ? 'met' : 'NOT met'} (median ${launch.median.toFixed(0)} ms)`,
    );
  } finally {
    await browser.close();
    await host.close();
    await standIns.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
