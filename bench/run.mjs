// Runs every benchmark under bench/: `*.bench.ts` in Node, loaded through
// Vite's module runner so they import the app's TypeScript directly.
// Each file's default export is an async function that prints its figures.
// `npm run bench -- NAME` runs only the files whose name contains NAME.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { runnerImport } from 'vite';

const dir = path.dirname(new URL(import.meta.url).pathname);
const filter = process.argv[2] ?? '';
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts') && f.includes(filter))
  .sort();

// Loading through the module runner sets development mode; benchmarks measure
// production code.
const mode = process.env.NODE_ENV;

let failed = 0;
for (const file of files) {
  console.log(`\n## ${file}`);
  try {
    const { module } = await runnerImport(path.join(dir, file));
    process.env.NODE_ENV = mode ?? 'production';
    await module.default();
  } catch (e) {
    failed++;
    console.error(`${file} failed:`, e);
  }
}
process.exit(failed ? 1 : 0);
