// The error guard: every error that nothing else caught is logged, reported
// to crash reporting with a context text (sent only after consent), and
// shown: a connection time-out as its own toast, anything else as a general
// message while a page is on screen. The error's own text is never shown.
import { Toast } from '../../core/common/toast.ts';
import { crashReporter } from '../../platform/crash.ts';
import { translate } from '../../platform/i18n.ts';
import { log } from '../../platform/log.ts';
import { navigation } from '../../platform/navigation.ts';
import { PreferencesStore } from '../../platform/preferences.ts';
import { registry } from '../../platform/registry.ts';
import { NetFailure } from '../api/net_http.ts';
import { appGlobals } from '../common/app_globals.ts';

export const TIMEOUT_TEXT = '网络连接超时';

/** The values a crash report carries besides the error. */
export interface CrashFacts {
  userId: number;
  deviceBrand: string;
  sdkLevel: number;
  appVersion: string;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** The error's text, then "#" and the user id, the device brand, the SDK level and the app version. */
export function crashContext(error: unknown, facts: CrashFacts): string {
  return [errorText(error), facts.userId, facts.deviceBrand, facts.sdkLevel, facts.appVersion].join('#');
}

/** The facts of this process now: the saved user id ("key_userid", 0 when absent) and the device values. */
export function currentFacts(): CrashFacts {
  const userId = registry.tryFind(PreferencesStore)?.getInt('key_userid') ?? 0;
  return { userId, deviceBrand: appGlobals.deviceBrand, sdkLevel: appGlobals.sdkLevel, appVersion: appGlobals.appVersion };
}

/** A connection time-out of the HTTP client. */
export function isConnectTimeout(error: unknown): boolean {
  if (error instanceof NetFailure) return error.message.startsWith('timeout');
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'ECONNABORTED' || code === 'ETIMEDOUT';
}

function pageOnScreen(): boolean {
  try {
    navigation();
    return true;
  } catch {
    return false;
  }
}

export type GuardOutcome = 'timeout' | 'shown' | 'logged';

export interface GuardDeps {
  hasScreen: () => boolean;
  toast: (text: string) => void;
}

const defaultDeps: GuardDeps = { hasScreen: pageOnScreen, toast: (text) => Toast.show(text) };

/** Handles one uncaught error; says what the user saw. */
export function guardError(error: unknown, deps: GuardDeps = defaultDeps): GuardOutcome {
  log.e('error:', error);
  crashReporter().capture(error, crashContext(error, currentFacts()));
  if (!deps.hasScreen()) return 'logged';
  if (isConnectTimeout(error)) {
    deps.toast(TIMEOUT_TEXT);
    return 'timeout';
  }
  deps.toast(translate('error_happened'));
  return 'shown';
}

/** Sends the window's uncaught errors and unhandled rejections to the guard; returns the function that stops it. */
export function installErrorGuard(target: Pick<Window, 'addEventListener' | 'removeEventListener'> = globalThis): () => void {
  const onError = (e: ErrorEvent) => {
    guardError(e.error ?? e.message);
  };
  const onRejection = (e: PromiseRejectionEvent) => {
    guardError(e.reason);
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
