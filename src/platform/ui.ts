// What lower layers need of the app's overlays: a toast and a busy indicator.
// The app installs its own at start; until then both only log.
import { log } from './log.ts';

/** A shown busy indicator; `close` takes down this one only. */
export interface LoadingHandle {
  close(): void;
}

export interface UiPort {
  toast(text: string): void;
  showLoading(text: string): LoadingHandle;
}

const loggingPort: UiPort = {
  toast: (text) => log.i(`toast: ${text}`),
  showLoading: (text) => {
    log.d(`loading: ${text}`);
    return { close: () => {} };
  },
};

let current: UiPort = loggingPort;

/** Installs the app's overlays (null: back to logging only). */
export function setUiPort(port: UiPort | null): void {
  current = port ?? loggingPort;
}

export function uiPort(): UiPort {
  return current;
}
