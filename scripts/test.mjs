// Runs every check in order and ends with one line "N passed, N failed".
// Type-check, lint and the build count as one test each; unit and browser
// tests are counted from Vitest's JSON report.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const tmp = mkdtempSync(path.join(tmpdir(), 'quorel-test-'));
let passed = 0;
let failed = 0;

function run(name, cmd, args) {
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  return r.status === 0;
}

function step(name, cmd, args) {
  const ok = run(name, cmd, args);
  if (ok) passed++;
  else failed++;
  console.log(`=== ${name}: ${ok ? 'ok' : 'FAILED'}`);
  return ok;
}

function vitest(name, projects) {
  const out = path.join(tmp, `${name}.json`);
  const args = ['node_modules/vitest/vitest.mjs', 'run', ...projects.flatMap((p) => ['--project', p]),
    '--reporter=default', '--reporter=json', `--outputFile.json=${out}`, '--passWithNoTests'];
  const ok = run(name, process.execPath, args);
  let report = null;
  try {
    report = JSON.parse(readFileSync(out, 'utf8'));
  } catch {
    // no report: the run itself broke
  }
  if (!report) {
    failed++;
    console.log(`=== ${name}: FAILED (no report)`);
    return;
  }
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  // A file that fails to load has no tests but fails the run.
  if (!ok && report.numFailedTests === 0) failed++;
  console.log(`=== ${name}: ${report.numPassedTests} passed, ${report.numFailedTests} failed`);
}

const tsc = 'node_modules/@typescript/native/bin/tsc';
step('typecheck', process.execPath, [tsc, '--noEmit', '-p', 'tsconfig.json']);
step('lint', process.execPath, ['node_modules/eslint/bin/eslint.js', '.']);
vitest('unit', ['node', 'dom']);
const built = step('build', process.execPath, ['node_modules/vite/bin/vite.js', 'build']);
if (built) {
  // the Android shell takes the build (no Android SDK needed), then its files are checked
  if (step('android sync', process.execPath, ['scripts/cap.mjs', 'sync', 'android'])) vitest('android', ['android']);
  vitest('e2e', ['e2e']);
} else failed++;

rmSync(tmp, { recursive: true, force: true });
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
