// A long press on a row or card, heard in the capture phase: it works also
// around an entry that is greyed while the page its tap opens is missing.
import { useRef, type PointerEvent, type SyntheticEvent } from 'react';
import { oneShot, type Timer } from '../../platform/timers.ts';

/** How long a finger rests before the press counts as long. */
export const LONG_PRESS_MS = 500;

export interface LongPress {
  onPointerDownCapture(e: PointerEvent): void;
  onPointerUpCapture(): void;
  onPointerCancelCapture(): void;
  onPointerLeave(): void;
  onContextMenu(e: SyntheticEvent): void;
  /** A tap after the press; swallowed when the press was long. */
  onClickCapture(e: SyntheticEvent): void;
}

/** After the finger is lifted, how long the click that ends the press may take to come. */
const RELEASE_CLICK_MS = 500;

/**
 * The click that ends a long press goes to whatever the press opened under
 * the finger (a dialog's backdrop takes it as a tap outside and closes the
 * dialog at once): it is swallowed. The next press starts afresh.
 */
function swallowReleaseClick(): void {
  if (typeof window === 'undefined') return;
  let timer: Timer | null = null;
  const done = () => {
    timer?.cancel();
    window.removeEventListener('click', swallow, true);
    window.removeEventListener('pointerdown', done, true);
    window.removeEventListener('pointerup', released, true);
    window.removeEventListener('pointercancel', released, true);
  };
  const swallow = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
    done();
  };
  // a lift that brings no click (the system took the press as its own) leaves nothing behind
  const released = () => {
    timer?.cancel();
    timer = oneShot(RELEASE_CLICK_MS, done);
  };
  window.addEventListener('click', swallow, true);
  window.addEventListener('pointerdown', done, true);
  window.addEventListener('pointerup', released, true);
  window.addEventListener('pointercancel', released, true);
}

/** Handlers that run `onLong` when a finger rests `ms`; `null` switches the long press off. */
export function useLongPress(onLong: (() => void) | null, ms = LONG_PRESS_MS): LongPress {
  const state = useRef<{ timer: Timer | null; fired: boolean }>({ timer: null, fired: false });
  const stop = () => {
    state.current.timer?.cancel();
    state.current.timer = null;
  };
  return {
    onPointerDownCapture: (e) => {
      stop();
      state.current.fired = false;
      if (!onLong || (e.pointerType === 'mouse' && e.button !== 0)) return;
      state.current.timer = oneShot(ms, () => {
        state.current.timer = null;
        state.current.fired = true;
        swallowReleaseClick();
        onLong();
      });
    },
    onPointerUpCapture: stop,
    onPointerCancelCapture: stop,
    onPointerLeave: stop,
    onContextMenu: (e) => e.preventDefault(),
    onClickCapture: (e) => {
      if (!state.current.fired) return;
      state.current.fired = false;
      e.stopPropagation();
      e.preventDefault();
    },
  };
}
