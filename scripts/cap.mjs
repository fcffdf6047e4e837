// The Capacitor CLI, as `npx cap …` runs it (`node scripts/cap.mjs sync android`),
// on this project's Node. The CLI asks for Node 24; the commands this project
// runs of it (add, copy, sync) need nothing newer than the Node 20 that runs
// everything else here, so below 24 the CLI is started past its version check.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const [major] = process.versions.node.split('.').map(Number);
if (major >= 24) {
  const bin = require.resolve('@capacitor/cli/bin/capacitor');
  process.exit(spawnSync(process.execPath, [bin, ...process.argv.slice(2)], { stdio: 'inherit' }).status ?? 1);
}
require('@capacitor/cli/dist/index').run();
