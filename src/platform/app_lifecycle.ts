// Foreground and background of the app (Capacitor's App plugin; the page's
// visibility in a browser).
import { App } from '@capacitor/app';
import { log } from './log.ts';

export type AppStateListener = (isActive: boolean) => void;

export interface AppStatePort {
  /** Calls `listener` on every change; returns the function that stops it. */
  listen(listener: AppStateListener): () => void;
}

export const capacitorAppState: AppStatePort = {
  listen(listener) {
    let stopped = false;
    const handle = App.addListener('appStateChange', (s) => {
      if (!stopped) listener(s.isActive);
    });
    handle.catch((e: unknown) => log.e('app state listener', e));
    return () => {
      stopped = true;
      void handle.then((h) => h.remove()).catch(() => {});
    };
  },
};

let current: AppStatePort = capacitorAppState;

export function onAppStateChange(listener: AppStateListener): () => void {
  return current.listen(listener);
}

/** Replaces the source of app state changes (tests); null goes back to Capacitor's. */
export function setAppStatePort(port: AppStatePort | null): void {
  current = port ?? capacitorAppState;
}
