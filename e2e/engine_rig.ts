// A test page served by the device host with its engine channel, running the
// engine of a command line (GNU Go when none is given).
import type { EngineEndpoint } from '../host/engine_channel.mjs';
import { startHost } from '../host/server.mjs';
import { openSession, type AppSession } from './harness.ts';
import { buildTestPage } from './test_pages.ts';

export interface EngineRig {
  s: AppSession;
  endpoint: EngineEndpoint;
}

/** The test page NAME on a phone, its host running the engine of `command`. */
export async function openEngineRig(name: string, command?: string): Promise<EngineRig> {
  const root = await buildTestPage(name);
  const host = await startHost({ root, port: 0 });
  const s = await openSession(host, `e2e/pages/${name}.html`, { engine: command ?? true });
  return { s, endpoint: s.engine! };
}

export async function closeEngineRig(r: EngineRig | undefined): Promise<void> {
  await r?.s.close();
}
