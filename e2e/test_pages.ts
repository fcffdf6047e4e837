// Test-only pages under e2e/pages/, built apart from the app (they are not
// among its routes) and served by the device host over that build.
import path from 'node:path';
import { build } from 'vite';
import type { Page } from 'playwright-core';
import { startHost } from '../host/server.mjs';
import { launchBrowser, phoneContext, watchErrors, type AppSession } from './harness.ts';

const repo = path.resolve(import.meta.dirname, '..');

const built = new Map<string, Promise<string>>();

/** Builds e2e/pages/NAME.html (production mode) once per process; returns the output folder. */
export function buildTestPage(name: string): Promise<string> {
  let p = built.get(name);
  if (!p) {
    const outDir = path.join(repo, 'e2e', 'tmp', `page-${name}`);
    p = build({
      root: repo,
      base: '/',
      logLevel: 'warn',
      mode: 'production',
      build: { outDir, emptyOutDir: true, rolldownOptions: { input: path.join(repo, 'e2e', 'pages', `${name}.html`) } },
    }).then(() => outDir);
    built.set(name, p);
  }
  return p;
}

/** A phone page showing the test page NAME, with its errors collected. */
export async function openTestPage(name: string): Promise<AppSession> {
  const root = await buildTestPage(name);
  const host = await startHost({ root, port: 0 });
  const browser = await launchBrowser();
  const context = await phoneContext(browser);
  const page: Page = await context.newPage();
  const errors = watchErrors(page);
  const requests: string[] = [];
  page.on('request', (r) => requests.push(r.url()));
  await page.goto(`${host.url}/e2e/pages/${name}.html`);
  return {
    browser,
    context,
    page,
    host,
    errors,
    requests,
    close: async () => {
      await browser.close();
      await host.close();
      if (errors.length) throw new Error(`the page reported errors:\n${errors.join('\n')}`);
    },
  };
}
