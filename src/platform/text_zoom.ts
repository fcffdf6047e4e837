// The size of all text in the app, as a factor of the normal size. A device
// sets the web view's own text zoom (@capacitor/text-zoom), which scales every
// text whatever its unit. A phone browser does the same through the CSS
// `text-size-adjust`; a desktop browser ignores that, so there the root font
// size is scaled instead, which reaches the texts sized in rem (Ionic's own).
import { Capacitor } from '@capacitor/core';
import { TextZoom } from '@capacitor/text-zoom';
import { log } from './log.ts';

/** How the factor was applied. */
export type TextZoomMode = 'native' | 'adjust' | 'rem';

/** Applies `factor` (1 is the normal size) to the whole app. */
export async function setTextZoom(factor: number, root: HTMLElement = document.documentElement): Promise<TextZoomMode> {
  if (Capacitor.isNativePlatform()) {
    try {
      await TextZoom.set({ value: factor });
      return 'native';
    } catch (e) {
      log.w('the web view text zoom cannot be set', e);
    }
  }
  return setCssTextZoom(factor, root);
}

/**
 * The browser form of `setTextZoom`. The factor goes on the body as well as
 * the root: Ionic turns the adjustment off on the body.
 */
export function setCssTextZoom(factor: number, root: HTMLElement): TextZoomMode {
  const percent = `${Math.round(factor * 10000) / 100}%`;
  const adjust = (value: string | null) => {
    for (const el of [root, root.ownerDocument.body]) {
      for (const name of ['text-size-adjust', '-webkit-text-size-adjust']) {
        if (value === null) el?.style.removeProperty(name);
        else el?.style.setProperty(name, value);
      }
    }
  };
  root.style.removeProperty('font-size');
  // the normal size: the page's own settings again
  adjust(factor === 1 ? null : percent);
  if (factor === 1 || adjustTakes(root, factor)) return 'adjust';
  adjust(null);
  root.style.setProperty('font-size', percent);
  return 'rem';
}

// Whether the browser honours `text-size-adjust`: a probe of 100px must read back scaled.
function adjustTakes(root: HTMLElement, factor: number): boolean {
  const doc = root.ownerDocument;
  const probe = doc.createElement('span');
  probe.textContent = '字';
  probe.style.cssText = 'position:absolute;visibility:hidden;font-size:100px';
  (doc.body ?? root).appendChild(probe);
  const size = parseFloat(doc.defaultView?.getComputedStyle(probe).fontSize ?? '');
  probe.remove();
  return Math.abs(size - 100 * factor) < 0.5;
}
