// Test-only pages under e2e/pages/, built apart from the app (they are not
// among its routes) and served by the device host over that build.
import path from 'node:path';
import { build } from 'vite';
import { startHost } from '../host/server.mjs';
import { openSession, type AppSession, type SessionOptions } from './harness.ts';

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
export async function openTestPage(name: string, opts: SessionOptions = {}): Promise<AppSession> {
  const root = await buildTestPage(name);
  return openSession(await startHost({ root, port: 0 }), `e2e/pages/${name}.html`, opts);
}
