// Touches through the browser's own input pipeline (the DevTools protocol), for
// gestures a tap cannot make.
import type { CDPSession } from 'playwright-core';

export type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';

/** One touch event: one finger per point. */
export async function touch(cdp: CDPSession, type: TouchType, points: ReadonlyArray<{ x: number; y: number }>): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ ...p, id })) });
}
