// A production build of the app in a folder of its own, for the start-up benchmarks.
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
