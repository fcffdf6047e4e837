// The status and navigation bars and the screen orientation. The status bar
// and orientation are Capacitor's plugins; Android's navigation bar goes
// through the app's own "NavigationBar" plugin (nothing to do in a browser).
import { Capacitor, registerPlugin } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';
import { log } from './log.ts';

interface NavigationBarPlugin {
  hide(): Promise<void>;
  show(): Promise<void>;
}

const navigationBar = registerPlugin<NavigationBarPlugin>('NavigationBar', {
  web: { hide: () => Promise.resolve(), show: () => Promise.resolve() },
});

function quietly(what: string, p: Promise<unknown>): Promise<void> {
  return p.then(
    () => undefined,
    (e: unknown) => log.w(`${what} failed`, e),
  );
}

/** Hides the status and navigation bars (a browser has neither). */
export function hideSystemBars(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return Promise.resolve();
  return quietly('hiding the system bars', Promise.all([StatusBar.hide(), navigationBar.hide()]));
}

/** Shows the status and navigation bars again. */
export function showSystemBars(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return Promise.resolve();
  return quietly('showing the system bars', Promise.all([StatusBar.show(), navigationBar.show()]));
}

/** Locks the screen to portrait (a browser locks only in full screen, so it may refuse). */
export function lockPortrait(): Promise<void> {
  return quietly('locking to portrait', ScreenOrientation.lock({ orientation: 'portrait' }));
}
