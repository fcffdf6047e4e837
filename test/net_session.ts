// A Net session for tests: the web-service stand-in on a free port, the
// recording UI, the app's own timers faked and every log line kept.
import { vi } from 'vitest';
import { startWebService, type WebServiceStandIn } from '../host/stand_in/web_service.mjs';
import { initI18n } from '../src/platform/i18n.ts';
import { setUiPort } from '../src/platform/ui.ts';
import { hostAddresses, setServiceAddresses, type ServiceAddresses } from '../src/quor_go_plat/api/addresses.ts';
import { Net } from '../src/quor_go_plat/api/net.ts';
import { FakeTimers } from './fake_timers.ts';
import { RecordingUi } from './ui_double.ts';

export interface NetSession {
  service: WebServiceStandIn;
  ui: RecordingUi;
  timers: FakeTimers;
  /** Every line the app logged, at any level. */
  logLines: string[];
  /** Errors that page callbacks threw. */
  callbackErrors: unknown[];
  /** Ends one test's state. */
  reset(): void;
  close(): Promise<void>;
}

export async function openNetSession(addresses?: (service: WebServiceStandIn) => ServiceAddresses): Promise<NetSession> {
  await initI18n('http://127.0.0.1:9/none');
  const service = await startWebService();
  const ui = new RecordingUi();
  setUiPort(ui);
  setServiceAddresses(addresses ? addresses(service) : hostAddresses(service.url));
  const timers = new FakeTimers().install();
  const logLines: string[] = [];
  const keep = (...args: unknown[]) => void logLines.push(args.map(String).join(' '));
  for (const m of ['log', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(keep);
  const callbackErrors: unknown[] = [];
  const previousHook = Net.onCallbackError;
  Net.onCallbackError = (e) => void callbackErrors.push(e);
  return {
    service,
    ui,
    timers,
    logLines,
    callbackErrors,
    reset() {
      service.reset();
      ui.clear();
      logLines.length = 0;
      callbackErrors.length = 0;
    },
    async close() {
      Net.onCallbackError = previousHook;
      timers.uninstall();
      setServiceAddresses(null);
      setUiPort(null);
      vi.restoreAllMocks();
      await service.close();
    },
  };
}
