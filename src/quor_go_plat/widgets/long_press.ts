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
