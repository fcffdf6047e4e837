// The short toast of the tree-engine pages: the app's one toast, shown for a second.
import { uiPort } from '../../platform/ui.ts';

export const TOAST_MS = 1000;

export const Toast = {
  /** Replaces the toast on screen with `text` for one second. */
  show(text: string): void {
    uiPort().toast(text, TOAST_MS);
  },
};
