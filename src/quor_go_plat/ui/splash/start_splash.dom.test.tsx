/*
 * Mounts the first screen in a test DOM and checks that its callback fires once, after the picture
 * has loaded or failed and has been painted. A second group sends errors to a bare event target
 * and checks that they are kept until they are taken.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { keepEarlyErrors, takeEarlyErrors } from '../../startup/early_errors.ts';
import { SPLASH_BG, StartSplash } from './start_splash.tsx';

// Tells React that this environment supports act(), which otherwise logs warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('the first screen', () => {
  let el: HTMLDivElement;
  let root: Root;
  beforeEach(() => {
    // Only the animation frames are faked; promises still run by themselves, so the test alone
    // decides when a frame passes.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame'] });
    el = document.body.appendChild(document.createElement('div'));
    root = createRoot(el);
  });
  afterEach(() => {
    act(() => root.unmount());
    el.remove();
    vi.useRealTimers();
  });

  it.each(['load', 'error'])('loads the app once, once its picture is painted (on %s)', async (event) => {
    const onShown = vi.fn();
    act(() =>
      root.render(
        <StrictMode>
          <StartSplash onShown={onShown} />
        </StrictMode>,
      ),
    );
    const img = el.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(SPLASH_BG);
    act(() => void img.dispatchEvent(new Event(event)));
    // not from inside the handler: the picture is painted first
    expect(onShown).not.toHaveBeenCalled();
    // Runs the decode step and then both nested frames; the callback comes in the second.
    await vi.runAllTimersAsync();
    expect(onShown).toHaveBeenCalledTimes(1);
    // A repeated event must be swallowed by the component's `called` ref.
    act(() => void img.dispatchEvent(new Event(event)));
    await vi.runAllTimersAsync();
    expect(onShown).toHaveBeenCalledTimes(1);
  });
});

describe('errors before the error guard', () => {
  it('are kept in order until taken, and no longer afterwards', () => {
    const target = new EventTarget() as unknown as Window;
    keepEarlyErrors(target);
    const thrown = new Error('early');
    target.dispatchEvent(Object.assign(new Event('error'), { error: thrown, message: 'early' }));
    // Without an error object the message text is kept in its place.
    target.dispatchEvent(Object.assign(new Event('error'), { error: undefined, message: 'script error' }));
    target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'rejected' }));
    expect(takeEarlyErrors(target)).toEqual([thrown, 'script error', 'rejected']);
    target.dispatchEvent(Object.assign(new Event('error'), { error: new Error('late') }));
    expect(takeEarlyErrors(target)).toEqual([]);
  });
});
