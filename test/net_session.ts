// A Net session for tests: the local stand-ins on free ports (reached through
// the device host's proxy, or the web service directly), the recording UI,
// the app's own timers faked and every log line kept.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { vi } from 'vitest';
import { createHttpProxy } from '../host/http_proxy.mjs';
import { startHost, type StartedHost } from '../host/server.mjs';
import { startStandIns, type StandIns } from '../host/stand_in/index.mjs';
import type { WebServiceStandIn } from '../host/stand_in/web_service.mjs';
import { setFileStore } from '../src/platform/file_store.ts';
import { NodeFileStore } from '../src/platform/file_store_node.ts';
import { initI18n } from '../src/platform/i18n.ts';
import { setUiPort } from '../src/platform/ui.ts';
import { hostAddresses, setServiceAddresses } from '../src/quor_go_plat/api/addresses.ts';
import { Net } from '../src/quor_go_plat/api/net.ts';
import { FakeTimers } from './fake_timers.ts';
import { RecordingUi } from './ui_double.ts';

export interface NetSession {
  standIns: StandIns;
  service: WebServiceStandIn;
  /** The device host with its proxy, when the session goes through it. */
  host: StartedHost | null;
  files: NodeFileStore;
  ui: RecordingUi;
  timers: FakeTimers;
  /** Every line the app logged, at any level. */
  logLines: string[];
  /** Errors that page callbacks threw. */
  callbackErrors: unknown[];
  /**
   * Resolves when the app has gone quiet: no request begun or ended and no
   * file or connection operation pending over several turns of the event
   * loop. A request that hangs does not keep it waiting; one sent late does,
   * until it ends, so a check that nothing was sent cannot pass by being early.
   */
  settled(): Promise<void>;
  /** Ends one test's state. */
  reset(): void;
  close(): Promise<void>;
}

/** Node's operations still under way that are not long-lived handles (servers, kept-alive sockets, timers). */
const WORK = /^(FSReq|FileHandle|GetAddrInfo|GetNameInfo|TCPConnectWrap|PipeConnectWrap|ShutdownWrap|WriteWrap|Zlib)/;
const QUIET_TURNS = 3;

/** Counts the page's fetches begun and ended, on a wrapper of the global fetch. */
function watchFetch(): { events: () => number; restore(): void } {
  const real = globalThis.fetch;
  let events = 0;
  globalThis.fetch = (...args: Parameters<typeof fetch>) => {
    events++;
    return real(...args).finally(() => void events++);
  };
  return { events: () => events, restore: () => void (globalThis.fetch = real) };
}

async function quiet(events: () => number, ms = 4000): Promise<void> {
  const end = Date.now() + ms;
  let seen = events();
  for (let calm = 0; calm < QUIET_TURNS; ) {
    await new Promise((r) => setImmediate(r));
    const now = events();
    const busy = now !== seen || process.getActiveResourcesInfo().some((r) => WORK.test(r));
    seen = now;
    calm = busy ? 0 : calm + 1;
    if (Date.now() > end) throw new Error('timed out waiting for the app to settle');
  }
}

/** `throughHost`: requests go to the device host's proxy; otherwise straight to the web-service stand-in. */
export async function openNetSession(options: { throughHost?: boolean } = {}): Promise<NetSession> {
  await initI18n('http://127.0.0.1:9/none');
  const standIns = await startStandIns();
  let host: StartedHost | null = null;
  if (options.throughHost) {
    host = await startHost({ root: path.join(tmpdir(), 'no-app-here'), port: 0 });
    host.onRequest(createHttpProxy(standIns.upstreams, { log: () => {} }).handle);
  }
  const dir = mkdtempSync(path.join(tmpdir(), 'net-files-'));
  const files = new NodeFileStore(dir);
  setFileStore(files);
  const ui = new RecordingUi();
  setUiPort(ui);
  setServiceAddresses(hostAddresses(host ? host.url : standIns.webService.url));
  const timers = new FakeTimers().install();
  const logLines: string[] = [];
  const keep = (...args: unknown[]) => void logLines.push(args.map(String).join(' '));
  for (const m of ['log', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(keep);
  const callbackErrors: unknown[] = [];
  const fetches = watchFetch();
  const previousHook = Net.onCallbackError;
  Net.onCallbackError = (e) => void callbackErrors.push(e);
  return {
    standIns,
    service: standIns.webService,
    host,
    files,
    ui,
    timers,
    logLines,
    callbackErrors,
    settled: () => quiet(fetches.events),
    reset() {
      standIns.reset();
      ui.clear();
      logLines.length = 0;
      callbackErrors.length = 0;
    },
    async close() {
      Net.onCallbackError = previousHook;
      fetches.restore();
      timers.uninstall();
      setServiceAddresses(null);
      setUiPort(null);
      setFileStore(null);
      vi.restoreAllMocks();
      await host?.close();
      await standIns.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
