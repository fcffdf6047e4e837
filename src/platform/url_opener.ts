// Opening a link in the app that handles it (another app's scheme, or the
// system browser). A device asks Android through @capacitor/app-launcher; a
// browser opens web links in a new tab and cannot open another app's scheme.
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { log } from './log.ts';

/** A link that could not be opened; its message is meant for the user. */
export class UrlOpenError extends Error {
  override name = 'UrlOpenError';
}

export interface UrlOpener {
  /** Opens `url`; rejects with a `UrlOpenError` when nothing can open it. */
  open(url: string): Promise<void>;
}

/** The scheme of a link, lower case ("mqqwpa" of "mqqwpa://im/chat"); empty when it has none. */
export function schemeOf(url: string): string {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  return m ? m[1]!.toLowerCase() : '';
}

export const nativeUrlOpener: UrlOpener = {
  async open(url) {
    const { completed } = await AppLauncher.openUrl({ url }).catch((e: unknown) => {
      log.w('link not opened', schemeOf(url), e);
      return { completed: false };
    });
    if (!completed) throw new UrlOpenError('没有能打开此链接的应用');
  },
};

export function browserUrlOpener(
  openWindow: (url: string) => unknown = (u) => globalThis.open?.(u, '_blank', 'noopener'),
): UrlOpener {
  return {
    open(url) {
      const scheme = schemeOf(url);
      if (scheme !== 'http' && scheme !== 'https') {
        return Promise.reject(new UrlOpenError(`浏览器中不能打开“${scheme}:”链接`));
      }
      openWindow(url);
      return Promise.resolve();
    },
  };
}

let current: UrlOpener | undefined;

export function urlOpener(): UrlOpener {
  current ??= Capacitor.isNativePlatform() ? nativeUrlOpener : browserUrlOpener();
  return current;
}

/** Replaces the opener (tests); null goes back to the platform's. */
export function setUrlOpener(opener: UrlOpener | null): void {
  current = opener ?? undefined;
}
