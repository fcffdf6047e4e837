// The link that started the app, later links, leaving the app and restarting
// it in place.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { log } from './log.ts';
import { oneShot } from './timers.ts';

/** The link the app was started with (in a browser the page's address); empty when there was none or it cannot be read. */
export async function launchUrl(): Promise<string> {
  if (!Capacitor.isNativePlatform()) return globalThis.location?.href ?? '';
  try {
    return (await App.getLaunchUrl())?.url ?? '';
  } catch (e) {
    log.w('the starting link cannot be read', e);
    return '';
  }
}

/** Calls `listener` with every link that opens the app while it runs; returns the function that stops it. */
export function onAppUrlOpen(listener: (url: string) => void): () => void {
  let stopped = false;
  const handle = App.addListener('appUrlOpen', (e) => {
    if (!stopped) listener(e.url);
  });
  handle.catch((e: unknown) => log.e('link listener', e));
  return () => {
    stopped = true;
    void handle.then((h) => h.remove()).catch(() => {});
  };
}

let exitable: boolean | null = null;

/** Whether the app can end itself: a device can; a page cannot close its window. */
export function canExitApp(): boolean {
  return exitable ?? Capacitor.isNativePlatform();
}

/** Tests: a device (true) or a browser (false); null goes back to the platform's answer. */
export function setCanExitAppForTests(value: boolean | null): void {
  exitable = value;
}

const BACK_GUARD = 'quorelBack';
let leaving = false;

/**
 * In a browser, makes the history's back step the app's back key: an entry
 * of its own stands on top of the app's, and stepping back from it is handed
 * to the back-key handling (Ionic's "backbutton") and the entry put back.
 * A device has its back key already.
 */
export function catchBrowserBack(): void {
  if (Capacitor.isNativePlatform() || typeof history === 'undefined') return;
  const guard = () => history.pushState({ [BACK_GUARD]: true }, '');
  if (!(history.state as Record<string, unknown> | null)?.[BACK_GUARD]) guard();
  globalThis.addEventListener('popstate', () => {
    if (leaving) return;
    guard();
    document.dispatchEvent(new Event('backbutton'));
  });
}

/** Leaves the app; a browser goes back past the app's entries, or tries to close its window. */
export async function exitApp(): Promise<void> {
  if (Capacitor.isNativePlatform()) return App.exitApp();
  log.i('leaving the app');
  leaving = true;
  if (typeof history !== 'undefined' && (history.state as Record<string, unknown> | null)?.[BACK_GUARD]) {
    history.go(-2);
    // nothing before the app in this tab: the page stays, and can only try to close
    oneShot(500, () => globalThis.close?.());
  } else globalThis.close?.();
}

/** Starts the app again in place: the web view loads it anew and start-up runs again. */
export function restartApp(): void {
  globalThis.location.reload();
}
