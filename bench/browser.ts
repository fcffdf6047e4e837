// Browser benchmarks: a test page in Chromium whose `gc()` is exposed, so the
// page can time its sides with `sample` from ./util.ts (a collection before
// each sample) and hand the times back to `report`.
import type { AppSession } from '../e2e/harness.ts';
import { openTestPage } from '../e2e/test_pages.ts';

export function openBenchPage(name: string): Promise<AppSession> {
  return openTestPage(name, { browserArgs: ['--js-flags=--expose-gc'] });
}
