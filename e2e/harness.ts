// Shared set-up of the browser tests: Chromium at a phone viewport against the
// built app served by the device host.
import { accessSync, constants, existsSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { createGameRelay } from '../host/game_relay.mjs';
import { createEngineChannel, type EngineEndpoint } from '../host/engine_channel.mjs';
import { createHttpProxy } from '../host/http_proxy.mjs';
import { startHost, type StartedHost } from '../host/server.mjs';
import { startStandIns, type StandIns } from '../host/stand_in/index.mjs';

const repo = path.resolve(import.meta.dirname, '..');

/** Chromium from CHROME_PATH, else `chromium` on PATH; throws how to install it. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const given = env.CHROME_PATH;
  if (given) {
    if (isExecutable(given)) return given;
    throw new Error(`CHROME_PATH is set to "${given}", which is not an executable file`);
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const file = path.join(dir, name);
      if (dir && isExecutable(file)) return file;
    }
  }
  throw new Error('No Chromium found: install it with `apt-get install chromium`, or set CHROME_PATH to its executable.');
}

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The launch flags: no outside look-ups, no sandbox only when running as root. */
export function launchArgs(isRoot = process.getuid?.() === 0): string[] {
  const args = [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1 , EXCLUDE localhost',
  ];
  if (isRoot) args.push('--no-sandbox');
  return args;
}

export function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: [...launchArgs(), ...extraArgs], chromiumSandbox: false });
}

export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
} as const;

export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext(PHONE);
}

/** Starts the device host on a free port over the production build. */
export function startAppHost(): Promise<StartedHost> {
  const root = path.join(repo, 'dist');
  if (!existsSync(path.join(root, 'index.html'))) throw new Error('no build in dist/: run `npm run build` first');
  return startHost({ root, port: 0 });
}

/** Collects a page's uncaught errors and console errors. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`page error: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console error: ${m.text()}`);
  });
  return errors;
}

/** Starts the local stand-ins and puts the host's proxy and game relay in front of them. */
export async function attachStandIns(host: StartedHost): Promise<StandIns> {
  const standIns = await startStandIns();
  host.onRequest(createHttpProxy(standIns.upstreams, { log: () => {} }).handle);
  host.onUpgrade(createGameRelay({ host: '127.0.0.1', ports: standIns.gamePorts, log: () => {} }).handleUpgrade);
  return standIns;
}

/** One browser, one phone page and the host, with the page's errors collected. */
export interface AppSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  host: StartedHost;
  /** The web service, AI, photo-count and game-server stand-ins behind the host's proxy and relay. */
  standIns: StandIns;
  /** The host's engine channel, when the session asked for one (`engine`). */
  engine: EngineEndpoint | null;
  errors: string[];
  /** Every URL the page asked for. */
  requests: string[];
  /** Closes everything; throws when the page logged an error or threw. */
  close(): Promise<void>;
}

export async function openApp(urlPath = '', opts: SessionOptions = {}): Promise<AppSession> {
  return openSession(await startAppHost(), urlPath, opts);
}

export interface SessionOptions {
  /** More Chromium flags, such as `--js-flags=--expose-gc` for benchmarks. */
  browserArgs?: readonly string[];
  /** A browser to open the page in, kept open when the session closes (one per test file). */
  browser?: SharedBrowser;
  /** The host runs the engine channel with this engine command line (`true`: GNU Go, as `npm start` does). */
  engine?: string | true;
}

/** One Chromium for the cases of a file: launched at the first use; each session has its own context. */
export class SharedBrowser {
  private launched: Promise<Browser> | null = null;

  get(): Promise<Browser> {
    this.launched ??= launchBrowser();
    return this.launched;
  }

  async close(): Promise<void> {
    const launched = this.launched;
    this.launched = null;
    if (launched) await (await launched).close();
  }
}

/** A phone page at `urlPath` of a started host, with the stand-ins behind it; the session closes them and the host. */
export async function openSession(host: StartedHost, urlPath: string, opts: SessionOptions = {}): Promise<AppSession> {
  const standIns = await attachStandIns(host);
  const engine = opts.engine ? createEngineChannel({ command: opts.engine === true ? undefined : opts.engine, log: () => {} }) : null;
  if (engine) host.onUpgrade(engine.handleUpgrade);
  const shared = opts.browser;
  if (shared && opts.browserArgs?.length) throw new Error('a shared browser takes no flags of its own');
  const browser = shared ? await shared.get() : await launchBrowser(opts.browserArgs);
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const errors = watchErrors(page);
  const requests: string[] = [];
  page.on('request', (r) => requests.push(r.url()));
  await page.goto(host.url + urlPath);
  return {
    browser,
    context,
    page,
    host,
    standIns,
    engine,
    errors,
    requests,
    close: async () => {
      if (shared) await context.close();
      else await browser.close();
      engine?.close();
      await host.close();
      await standIns.close();
      if (errors.length) throw new Error(`the page reported errors:\n${errors.join('\n')}`);
    },
  };
}

/** The app's first run: agrees to the privacy terms in the consent dialog, then leaves the guide for the login page. */
export async function agreeOnce(page: Page): Promise<void> {
  const consent = page.getByTestId('privacy-dialog');
  await consent.waitFor({ state: 'visible' });
  await consent.getByRole('button', { name: '同意', exact: true }).tap();
  await page.getByTestId('guide-page').waitFor({ state: 'visible' });
  await page.getByRole('button', { name: '立即体验' }).tap();
  await page.getByTestId('login-page').waitFor({ state: 'visible' });
}

/** Logs in on the login page with `account` and `password`, agreeing to the terms there, and waits for the main page. */
export async function logIn(page: Page, account: string, password: string): Promise<void> {
  await page.getByTestId('agreement-row').getByText('我已阅读并同意').tap();
  await page.getByLabel('用户名/手机号', { exact: true }).or(page.getByPlaceholder('用户名/手机号', { exact: true })).first().fill(account);
  await page.getByLabel('密码', { exact: true }).or(page.getByPlaceholder('密码', { exact: true })).first().fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).first().tap();
  await page.getByTestId('main-page').waitFor({ state: 'visible' });
}

/** A preference the app saved, as its text ("" when absent). */
export function savedPreference(page: Page, key: string): Promise<string> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`CapacitorStorage.${k}`) ?? '';
    return raw.slice(raw.indexOf(':') + 1);
  }, key);
}
