/*
 * Drives an overlay store by hand, with no drawing, and checks what stays open, what is leaving
 * and what its promises give. A new store per test keeps ids, timers and stacks apart. Toasts go
 * by the fake clock, while dialog results settle as promises, which that clock does not hold back.
 * The tests also play the host: attachHost makes closed overlays wait in `leaving`, and dismissed
 * reports that they have left the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayStore, TOAST_LONG_MS, TOAST_SHORT_MS } from './overlay_store.ts';

/**
 * The store keeps the view without rendering it, so an empty component will do.
 */
const View = () => null;

let s: OverlayStore;
beforeEach(() => {
  s = new OverlayStore();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('toasts', () => {
  it('replaces the current toast, and each timer takes down only its own toast', () => {
    s.showToast('first');
    vi.advanceTimersByTime(500);
    // Opened at 500 ms, so it runs until 2500; the first would have ended at 2000.
    const second = s.showToast('second');
    expect(s.toast?.text).toBe('second');
    // the first toast's time is over: the second stays
    vi.advanceTimersByTime(TOAST_SHORT_MS - 500);
    expect(s.toast).toBe(second);
    vi.advanceTimersByTime(500);
    expect(s.toast).toBeNull();
  });

  it('keeps a long toast for the long duration', () => {
    // `true` picks the long duration, whereas a number would be taken as milliseconds.
    s.showToast('long', true);
    vi.advanceTimersByTime(TOAST_LONG_MS - 1);
    expect(s.toast?.text).toBe('long');
    vi.advanceTimersByTime(1);
    expect(s.toast).toBeNull();
  });

  it('keeps a toast for the milliseconds given: a second one half-way stays its own full second', () => {
    s.showToast('first', 1000);
    vi.advanceTimersByTime(500);
    const second = s.showToast('second', 1000);
    vi.advanceTimersByTime(500);
    expect(s.toast).toBe(second);
    // The clock stands at 1499, and the second toast, begun at 500, ends at 1500.
    vi.advanceTimersByTime(499);
    expect(s.toast).toBe(second);
    vi.advanceTimersByTime(1);
    expect(s.toast).toBeNull();
  });

  it('ignores a late dismissal of a replaced toast', () => {
    const first = s.showToast('first');
    s.showToast('second');
    // A replaced toast is in neither `toast` nor `leavingToast`, so its id matches nothing.
    s.toastDismissed(first.id);
    expect(s.toast?.text).toBe('second');
  });
});

describe('dialogs', () => {
  it('resolves with the result a dialog closes with, and undefined when dismissed', async () => {
    const a = s.openDialog<unknown, number>(View, {});
    const b = s.openDialog<unknown, number>(View, {});
    b.handle.close(7);
    expect(await b.result).toBe(7);
    expect(s.back()).toBe(true);
    expect(await a.result).toBeUndefined();
    expect(s.hasOverlay).toBe(false);
  });

  it('closes a dialog only by its own handle, once', async () => {
    const a = s.openDialog<unknown, string>(View, {});
    const b = s.openDialog<unknown, string>(View, {});
    // Closing goes by id, so `a` can leave from beneath `b`.
    a.handle.close('a');
    // The id has left the stack, so this call stops before any promise is resolved.
    a.handle.close('again');
    expect(await a.result).toBe('a');
    expect([a.handle.isOpen, b.handle.isOpen]).toEqual([false, true]);
    expect(s.close(a.handle.id, 'late')).toBe(false);
  });

  it('keeps a dialog that is not dismissible on the back key, and lets no back reach the page', () => {
    const stuck = s.openDialog(View, {}, { dismissible: false });
    // True means the key was taken, not that something closed.
    expect(s.back()).toBe(true);
    expect(stuck.handle.isOpen).toBe(true);
    stuck.handle.close();
    expect(s.back()).toBe(false);
  });

  it('closes the top overlay with closeTop, the busy indicator included, and never more', () => {
    const d = s.openDialog(View, {});
    const busy = s.showLoading('加载中...');
    expect(s.back()).toBe(true);
    expect(s.stack.map((e) => e.kind)).toEqual(['dialog', 'loading']);
    expect(s.closeTop()).toBe(true);
    expect(s.stack.map((e) => e.kind)).toEqual(['dialog']);
    // closeTop already removed this indicator; its late close must not take the dialog beneath.
    busy.close();
    expect(s.closeTop()).toBe(true);
    expect(d.handle.isOpen).toBe(false);
    expect(s.closeTop()).toBe(false);
  });

  it('keeps closed overlays for a drawing host until they have gone, and closes one dismissed by the host', async () => {
    const detach = s.attachHost();
    const a = s.openDialog<unknown, string>(View, {});
    a.handle.close('x');
    expect(s.leaving.map((e) => e.id)).toEqual([a.handle.id]);
    s.dismissed(a.handle.id);
    expect(s.leaving).toEqual([]);

    const tapped = s.openDialog<unknown, string>(View, {});
    // Still open here, so dismissed first closes it into `leaving`, then drops it from there.
    s.dismissed(tapped.handle.id);
    expect(await tapped.result).toBeUndefined();
    expect([s.stack, s.leaving]).toEqual([[], []]);
    // With the host count back at zero, a closed overlay skips `leaving`.
    detach();
    s.openDialog(View, {}).handle.close();
    expect(s.leaving).toEqual([]);
  });

  it.each([
    ['a drawing host', true],
    ['no host', false],
  ])('says a closed dialog has gone only once it has left the screen, with %s', async (_, hosted) => {
    if (hosted) s.attachHost();
    const d = s.openDialog(View, {});
    let gone = false;
    void s.whenGone(d.handle.id).then(() => (gone = true));
    // One microtask turn is enough for the callback to run, had the promise already resolved.
    await Promise.resolve();
    expect(gone).toBe(false);
    d.handle.close();
    await Promise.resolve();
    // drawn, it is still going out until the host says it has gone
    expect(gone).toBe(!hosted);
    s.dismissed(d.handle.id);
    await Promise.resolve();
    expect(gone).toBe(true);
    // An id that is neither open nor leaving resolves at once, so a late caller cannot hang.
    await expect(s.whenGone(d.handle.id)).resolves.toBeUndefined();
  });
});
