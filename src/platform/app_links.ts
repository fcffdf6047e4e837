// The link that started the app, later links, leaving the app and restarting
// it in place.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { log } from './log.ts';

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

/** Leaves the app (a browser can only try to close its window). */
export async function exitApp(): Promise<void> {
  if (Capacitor.isNativePlatform()) return App.exitApp();
  log.i('leaving the app');
  globalThis.close?.();
}

/** Starts the app again in place: the web view loads it anew and start-up runs again. */
export function restartApp(): void {
  globalThis.location.reload();
}
