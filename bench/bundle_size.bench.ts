// Size of the first download: the entry chunk, gzip, against the same app
// built with every Ionic component kept; and what the first screen fetches
// through the device host, by kind, as sent and as gzip.
import { build } from 'vite';
import { openApp } from '../e2e/harness.ts';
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

/** Board, stone and mark pictures: none belongs on the first screen. */
const BOARD_PICTURE = /\/images\/(tile_|chess_|error_step|smile|cry|flag_emoji)/;

/** The bytes the app's first screen fetches through the device host (built by `npm run build`), by kind. */
async function firstScreen(): Promise<void> {
  const s = await openApp();
  try {
    const fetched: Array<{ url: string; kind: string; sent: number; gzip: number }> = [];
    const pending: Array<Promise<void>> = [];
    s.page.on('response', (r) => {
      pending.push(
        (async () => {
          const body = await r.body().catch(() => Buffer.alloc(0));
          const sent = Number(r.headers()['content-length'] ?? body.length);
          fetched.push({ url: r.url(), kind: r.request().resourceType(), sent, gzip: gzipSync(body, { level: 9 }).length });
        })(),
      );
    });
    await s.page.reload();
    await s.page.getByTestId('root-page').waitFor();
    await s.page.waitForLoadState('networkidle');
    await Promise.all(pending);
    const sum = (kind: string, key: 'sent' | 'gzip') => fetched.filter((f) => f.kind === kind).reduce((n, f) => n + f[key], 0) / 1000;
    const pictures = fetched.filter((f) => BOARD_PICTURE.test(f.url));
    const kinds = [...new Set(fetched.map((f) => f.kind))].sort();
    console.log(`first screen fetches: ${kinds.map((k) => `${k} ${sum(k, 'sent').toFixed(1)} kB sent (${sum(k, 'gzip').toFixed(1)} kB gzip)`).join(', ')}`);
    const script = sum('script', 'gzip');
    console.log(`goal: first screen under 120 kB gzip of script and no board picture: ${script < 120 && pictures.length === 0 ? 'met' : 'NOT met'} (${script.toFixed(1)} kB gzip of script, ${pictures.length} board pictures)`);
  } finally {
    await s.close();
  }
}

export default async function bundleSize(): Promise<void> {
  await firstScreen();
  const ours = await entryGzipKb(false);
  const whole = await entryGzipKb(true);
  console.log(
    `entry chunk: ${ours.gzip.toFixed(1)} kB gzip (${ours.raw.toFixed(1)} kB raw); ` +
      `with every Ionic component kept ${whole.gzip.toFixed(1)} kB gzip | ours is ${(ours.gzip / whole.gzip).toFixed(2)}x that size`,
  );
}
