/*
 * Drives the wait for the first page by hand: animation frames are queued in an array instead of
 * running, and each test plays a chosen number of them, then looks whether the picture is still in
 * the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hideLaunchScreen, hideLaunchScreenWhen, LAUNCH_SCREEN_ID } from './launch_screen.ts';

let frames: FrameRequestCallback[] = [];
/** Runs `n` frames of the queued callbacks. */
const runFrames = (n: number) => {
  // splice empties the queue before its callbacks run, so what they request waits for the next
  // frame.
  for (let i = 0; i < n; i++) for (const f of frames.splice(0)) f(0);
};
const shownNow = () => document.getElementById(LAUNCH_SCREEN_ID) !== null;

beforeEach(() => {
  document.body.innerHTML = `<img id="${LAUNCH_SCREEN_ID}" alt="">`;
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
});
afterEach(() => vi.unstubAllGlobals());

describe('the launch picture', () => {
  it('stays until the first page shows its own picture, then goes after that frame', () => {
    let shown = false;
    hideLaunchScreenWhen(() => shown);
    runFrames(10);
    expect(shownNow()).toBe(true);
    shown = true;
    runFrames(1);
    expect(shownNow()).toBe(true);
    runFrames(1);
    expect(shownNow()).toBe(false);
  });

  it('goes after about three seconds when the page never shows itself', () => {
    hideLaunchScreenWhen(() => false);
    runFrames(179);
    expect(shownNow()).toBe(true);
    // Frame 181 is the first whose count exceeds 180; it requests the removal, which runs in frame
    // 182, or 179 + 3.
    runFrames(3);
    expect(shownNow()).toBe(false);
  });

  it('is taken away once; a second call does nothing', () => {
    hideLaunchScreen();
    hideLaunchScreen();
    expect(shownNow()).toBe(false);
  });
});
