/*
 * Follows calls on a page reference through the helpers of ext_ref to the navigation and UI ports.
 * Each test that opens something installs its doubles first, since the helpers look the ports up
 * at call time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ComponentType } from 'react';
import { RecordingUi } from '../../../test/ui_double.ts';
import { Navigation, setNavigation, type NavElement, type PageProps } from '../../platform/navigation.ts';
import { setUiPort, type PortDialogProps } from '../../platform/ui.ts';
import { PageRef } from '../state/page_ref.ts';
import { routeName } from './ext_ref.ts';

// Both ports outlive a test, so doubles left installed would still be there for the next one.
afterEach(() => {
  setUiPort(null);
  setNavigation(null);
});

/** An ion-nav double: a stack of page factories. */
function fakeNav(): NavElement & { pages: unknown[] } {
  const pages: unknown[] = ['root'];
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((l) => l());
  return {
    pages,
    // The stack changes first, then the listeners run, and only then is the promise returned.
    push: (p) => (pages.push(p), changed(), Promise.resolve(true)),
    pop: () => (pages.pop(), changed(), Promise.resolve(true)),
    popToRoot: () => (pages.splice(1), changed(), Promise.resolve(true)),
    // Spliced in place because the test reads this same array as `el.pages`.
    setRoot: (p) => (pages.splice(0, pages.length, p), changed(), Promise.resolve(true)),
    removeIndex: (i, n = 1) => (pages.splice(i, n), changed(), Promise.resolve(true)),
    getLength: () => Promise.resolve(pages.length),
    canGoBack: () => Promise.resolve(pages.length > 1),
    addEventListener: (_, l) => void listeners.add(l),
    removeEventListener: (_, l) => void listeners.delete(l),
  };
}

/**
 * It has no displayName, so the function's own name becomes the route name expected below.
 */
function ReleaseFirstPage(_: PageProps) {
  return null;
}

describe('what a page opens through its reference', () => {
  it('names a pushed route after the page', () => {
    expect(routeName(ReleaseFirstPage as ComponentType<never>)).toBe('/ReleaseFirstPage');
  });

  it('pushes a page and gets the result it is popped with; pushAndRemoveBelow leaves only the new page', async () => {
    const el = fakeNav();
    const nav = new Navigation(el);
    setNavigation(nav);
    const ref = new PageRef();
    // Not awaited here: the promise settles only once the page is popped.
    const result = ref.push<string>(ReleaseFirstPage);
    await Promise.resolve();
    await nav.pop('done');
    await expect(result).resolves.toBe('done');
    await ref.pushAndRemoveBelow(ReleaseFirstPage);
    expect(el.pages).toHaveLength(1);
  });

  it('shows a one-second toast through the app toast, and a dialog through the dialog host', async () => {
    const ui = new RecordingUi();
    let shown: unknown;
    // The dialog is added to the same object, so `ui` still records the toasts sent through the
    // port.
    const port = Object.assign(ui, {
      dialog: <A, R>(_: ComponentType<PortDialogProps<A, R>>, args: A) => ((shown = args), Promise.resolve('ok' as R)),
    });
    setUiPort(port);
    const ref = new PageRef();
    ref.toast('已保存');
    expect([ui.toasts, ui.toastDurations]).toEqual([['已保存'], [1000]]);
    const View = () => null;
    await expect(ref.dialog(View, { n: 1 })).resolves.toBe('ok');
    expect(shown).toEqual({ n: 1 });
    // A bare RecordingUi has no dialog method, which takes `dialog` into its rejecting branch.
    setUiPort(new RecordingUi());
    await expect(ref.dialog(View, {})).rejects.toThrow('no dialog host');
  });
});
