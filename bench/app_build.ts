// What the start-up benchmarks share: a production build in a folder of its
// own, and the page-side recorder of when the splash is first painted.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const repo = path.resolve(import.meta.dirname, '..');

/** Builds the app into `outDir`; yields its entry chunk's size in kB, raw and gzip -9. */
export async function buildApp(outDir: string): Promise<{ gzip: number; raw: number }> {
  await build({ root: repo, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const entry = /src="\.\/assets\/(index-[\w-]+\.js)"/.exec(html)?.[1];
  if (!entry) throw new Error('no entry chunk in index.html');
  const bytes = readFileSync(path.join(outDir, 'assets', entry));
  return { raw: bytes.length / 1000, gzip: gzipSync(bytes, { level: 9 }).length / 1000 };
}

/**
 * An init script: records, from the page's own clock, when the launch picture
 * and the splash page's picture are first painted in `window.__paints`. Each
 * is marked for element timing as it enters the page (paint timing leaves out
 * a picture filling the screen).
 */
export function watchSplashPaint(): void {
  const w = window as unknown as { __paints?: Record<string, number> };
  const paints: Record<string, number> = (w.__paints = {});
  const mark = () => {
    for (const img of document.querySelectorAll('#launch-screen:not([elementtiming]), img[data-testid="splash-picture"]:not([elementtiming])'))
      img.setAttribute('elementtiming', img.id === 'launch-screen' ? 'launch' : 'splash');
  };
  new MutationObserver(mark).observe(document, { subtree: true, childList: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { identifier?: string; renderTime?: number })[]) {
      if (e.identifier && paints[e.identifier] === undefined) paints[e.identifier] = e.renderTime || e.startTime;
    }
  }).observe({ type: 'element', buffered: true });
}
