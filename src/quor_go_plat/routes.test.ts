/*
 * Checks opening pages by name, from the route table through a real `Navigation` down to a fake
 * stack element. One case leaves the page unregistered and expects an untouched stack; the other
 * registers a page, pushes it and finishes it with a result. Navigation and table are module
 * state, reset after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { log } from '../platform/log.ts';
import { Navigation, setNavigation, type NavElement, type PageProps } from '../platform/navigation.ts';
import { hasRoute, pushNamed, replaceAllNamed, setRouteForTests } from './routes.ts';

/** Enough of ion-nav for pushes: a stack that reports each change. */
function fakeNav(): NavElement & { stack: unknown[] } {
  const listeners: (() => void)[] = [];
  const fire = () => {
    for (const l of listeners) l();
    return Promise.resolve(true);
  };
  const nav = {
    stack: ['root'] as unknown[],
    // Each operation changes the stack first and then fires, so listeners see the new stack.
    push: (c: unknown) => (nav.stack.push(c), fire()),
    pop: () => (nav.stack.pop(), fire()),
    popToRoot: () => ((nav.stack.length = 1), fire()),
    setRoot: (c: unknown) => ((nav.stack = [c]), fire()),
    removeIndex: (i: number, n = 1) => (nav.stack.splice(i, n), fire()),
    getLength: () => Promise.resolve(nav.stack.length),
    canGoBack: () => Promise.resolve(nav.stack.length > 1),
    addEventListener: (_: string, l: () => void) => void listeners.push(l),
    removeEventListener: () => {},
  };
  return nav;
}

const Probe = (_: PageProps & { n: number }) => null;

afterEach(() => {
  setNavigation(null);
  setRouteForTests('ProbePage', null);
  vi.restoreAllMocks();
});

describe('the route table', () => {
  it('opens nothing for a page not built, logs the route it wanted and gives undefined', async () => {
    const warn = vi.spyOn(log, 'w').mockImplementation(() => {});
    const nav = fakeNav();
    setNavigation(new Navigation(nav));
    expect(hasRoute('ProbePage')).toBe(false);
    expect(await pushNamed('ProbePage', { n: 1 })).toBeUndefined();
    expect(await replaceAllNamed('ProbePage')).toBe(false);
    expect(nav.stack).toEqual(['root']);
    expect(warn).toHaveBeenCalledWith('page not built yet: ProbePage');
  });

  it('loads a registered page and pushes it with its arguments', async () => {
    const nav = fakeNav();
    setNavigation(new Navigation(nav));
    setRouteForTests('ProbePage', () => Promise.resolve(Probe));
    expect(hasRoute('ProbePage')).toBe(true);
    // Not awaited yet: the promise settles only when the page finishes, so waiting here would
    // block the test.
    const result = pushNamed<number>('ProbePage', { n: 3 });
    // The loader is asynchronous, so the push happens some turns after the call.
    await vi.waitFor(() => expect(nav.stack).toHaveLength(2));
    // What lands on the stack is a function that makes the page's element, called here in place of
    // the real nav.
    const el = (nav.stack[1] as () => ReactElement<PageProps & { n: number }>)();
    expect([el.type, el.props.n]).toEqual([Probe, 3]);
    // Finishing with 11 is what resolves the pending `pushNamed`.
    el.props.finish(11);
    expect(await result).toBe(11);
  });
});
