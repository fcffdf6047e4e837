// Size of the first download: the entry chunk, gzip, against the same app
// built with every Ionic component kept.
import { build } from 'vite';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const repo = path.resolve(import.meta.dirname, '..');

async function entryGzipKb(keepAllIonic: boolean): Promise<{ raw: number; gzip: number }> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'bundle-'));
  try {
    await build({
      root: repo,
      logLevel: 'silent',
      build: {
        outDir,
        emptyOutDir: true,
        ...(keepAllIonic ? { rolldownOptions: { treeshake: { moduleSideEffects: true } } } : {}),
      },
    });
    const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
    const entry = /src="\.\/assets\/(index-[\w-]+\.js)"/.exec(html)?.[1];
    const file = entry ?? readdirSync(path.join(outDir, 'assets')).find((f) => /^index-.*\.js$/.test(f));
    if (!file) throw new Error('no entry chunk found');
    const bytes = readFileSync(path.join(outDir, 'assets', file));
    return { raw: bytes.length / 1000, gzip: gzipSync(bytes, { level: 9 }).length / 1000 };
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

export default async function bundleSize(): Promise<void> {
  const ours = await entryGzipKb(false);
  const whole = await entryGzipKb(true);
  console.log(
    `entry chunk: ${ours.gzip.toFixed(1)} kB gzip (${ours.raw.toFixed(1)} kB raw); ` +
      `with every Ionic component kept ${whole.gzip.toFixed(1)} kB gzip | ours is ${(ours.gzip / whole.gzip).toFixed(2)}x that size`,
  );
}
