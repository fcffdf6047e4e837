// Runs every benchmark under bench/: `*.bench.ts` in Node, loaded through
// Vite's module runner so they import the app's TypeScript directly.
// Each file's default export is an async function that prints its figures.
// `npm run bench -- NAME…` runs only the files whose name contains one of the NAMEs.
// Each file runs in a process of its own, started with --expose-gc, so one
// suite's heap and compiled code do not weigh on the next.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const self = fileURLToPath(import.meta.url);
const dir = path.dirname(self);

async function runOne(file) {
  // Resolving a serve config sets development mode; benchmarks measure
  // production code, so the mode is put back before the suite runs.
  const mode = process.env.NODE_ENV;
  const { createRunnableDevEnvironment, resolveConfig } = await import('vite');
  // The runner stays open while the suite runs: what it starts (the stand-ins)
  // may still import modules through it.
  const config = await resolveConfig(
    {
      configFile: false,
      envDir: false,
      environments: { bench: { consumer: 'server', dev: { moduleRunnerTransform: true }, resolve: { external: true } } },
    },
    'serve',
  );
  const env = createRunnableDevEnvironment('bench', config, { runnerOptions: { hmr: { logger: false } }, hot: false });
  await env.init();
  try {
    const module = await env.runner.import(path.join(dir, file));
    process.env.NODE_ENV = mode ?? 'production';
    await module.default();
  } finally {
    await env.close();
  }
}

if (process.argv[2] === '--one') {
  const file = process.argv[3];
  try {
    if (typeof globalThis.gc !== 'function') throw new Error('started without --expose-gc');
    await runOne(file);
    process.exit(0);
  } catch (e) {
    console.error(`${file} failed:`, e);
    process.exit(1);
  }
}

const filters = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts') && (filters.length === 0 || filters.some((n) => f.includes(n))))
  .sort();

let failed = 0;
for (const file of files) {
  console.log(`\n## ${file}`);
  const r = spawnSync(process.execPath, ['--expose-gc', self, '--one', file], { stdio: 'inherit', env: process.env });
  if (r.status !== 0) failed++;
}
if (failed) console.error(`\n${failed} of ${files.length} benchmark files failed`);
process.exit(failed ? 1 : 0);
