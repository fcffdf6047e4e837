/*
 * Runs Navigation against an in-memory stack and checks which caller gets a page's result and
 * which page takes the back button. Navigation numbers pages by the stack's length, so its waiters
 * and back handlers hold only while both sides agree on depth. A push settles once its page is
 * gone, so a test keeps the promise, lets the stack change, acts on the top page and then awaits
 * the result.
 */
import { describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { Navigation, type NavElement, type PageProps } from './navigation.ts';

/** A stack that behaves like ion-nav: it fires ionNavDidChange after each change. */
class FakeNav implements NavElement {
  /**
   * The root counts as depth 1, where Navigation also starts, so the first pushed page gets depth
   * 2.
   */
  stack: unknown[] = ['root'];
  private _listeners: (() => void)[] = [];
  private _fire() {
    for (const l of this._listeners) l();
    return Promise.resolve(true);
  }
  /** Runs while a pushed page is put on the stack, as its first render does. */
  onPush: (() => void) | null = null;
  push(c: unknown) {
    this.stack.push(c);
    // The page already counts in the length, but no event has fired yet: a handler set here lands
    // on the new page only because Navigation raises its depth before it calls push.
    this.onPush?.();
    return this._fire();
  }
  pop() {
    if (this.stack.length > 1) this.stack.pop();
    return this._fire();
  }
  popToRoot() {
    this.stack.length = 1;
    return this._fire();
  }
  setRoot(c: unknown) {
    this.stack = [c];
    return this._fire();
  }
  removeIndex(i: number, n = 1) {
    this.stack.splice(i, n);
    return this._fire();
  }
  getLength = () => Promise.resolve(this.stack.length);
  canGoBack = () => Promise.resolve(this.stack.length > 1);
  addEventListener(_: string, l: () => void) {
    this._listeners.push(l);
  }
  removeEventListener(_: string, l: () => void) {
    this._listeners = this._listeners.filter((x) => x !== l);
  }
  /** Renders the top page's factory and returns its props. */
  topProps(): Record<string, unknown> & PageProps {
    // The entry is the factory Navigation passed to push; calling it builds the element without
    // running the component. It would throw on the root, which is a string.
    const el = (this.stack.at(-1) as () => ReactElement)();
    return el.props as Record<string, unknown> & PageProps;
  }
}

const KomiPage = (_: { current: number } & PageProps) => null;
/**
 * A push awaits the stack's length before it changes the stack; a zero timeout lets those promise
 * steps run first.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('Navigation', () => {
  it('resolves a push with the result the page finishes with', async () => {
    const fake = new FakeNav();
    const nav = new Navigation(fake);
    const result = nav.push<number>(KomiPage, { current: 6.5 });
    await tick();
    const props = fake.topProps();
    expect(props.current).toBe(6.5);
    props.finish(7.5);
    expect(await result).toBe(7.5);
    expect(fake.stack).toHaveLength(1);
  });

  it('resolves undefined when the page is left by the back button', async () => {
    const fake = new FakeNav();
    const nav = new Navigation(fake);
    const result = nav.push(KomiPage, { current: 1 });
    await tick();
    expect(await nav.back()).toBe(true);
    expect(await result).toBeUndefined();
    expect(await nav.back()).toBe(false);
  });

  it('resolves every page below a pop to root, innermost first', async () => {
    const fake = new FakeNav();
    const nav = new Navigation(fake);
    const order: string[] = [];
    const a = nav.push(KomiPage, { current: 1 }).then(() => order.push('a'));
    // Without this wait both pushes would read length 1 and take depth 2, instead of 2 and 3.
    await tick();
    const b = nav.push(KomiPage, { current: 2 }).then(() => order.push('b'));
    await tick();
    await nav.popToRoot();
    await Promise.all([a, b]);
    expect(order).toEqual(['b', 'a']);
  });

  it('gives the back button to the top page while it holds a handler', async () => {
    const fake = new FakeNav();
    const nav = new Navigation(fake);
    void nav.push(KomiPage, { current: 1 });
    await tick();
    let asked = 0;
    const release = nav.setBackHandler(() => asked++);
    await nav.back();
    expect(asked).toBe(1);
    expect(fake.stack).toHaveLength(2);
    release();
    await nav.back();
    expect(fake.stack).toHaveLength(1);
  });

  it('hands a back press during a push’s slide to the new page, not to the handler of the page below', async () => {
    const fake = new FakeNav();
    const nav = new Navigation(fake);
    let belowAsked = 0;
    nav.setBackHandler(() => belowAsked++, 1);
    // ion-nav resolves a push once its page has slid in
    let slid: () => void = () => {};
    const push = fake.push.bind(fake);
    // The page is on the stack at once, but the push stays pending and fires no event until slid()
    // runs. The original push then fires the event with a throwaway entry, which is taken off
    // again before the pending push resolves.
    fake.push = (c: unknown) => (fake.stack.push(c), new Promise<boolean>((r) => (slid = () => void push('').then(() => (fake.stack.pop(), r(true))))));
    const result = nav.push(KomiPage, { current: 1 });
    await tick();
    expect(await nav.back()).toBe(true);
    slid();
    expect(await result).toBeUndefined();
    expect([belowAsked, fake.stack.length]).toEqual([0, 1]);
  });

  it('gives the back button to a page that takes it while it is being pushed, and back to the page below once it is gone', async () => {
    const fake = new FakeNav();
    const nav = new Navigation(fake);
    const asked: string[] = [];
    fake.onPush = () => nav.setBackHandler(() => asked.push('first'));
    void nav.push(KomiPage, { current: 1 });
    await tick();
    fake.onPush = () => nav.setBackHandler(() => asked.push('second'));
    const second = nav.push(KomiPage, { current: 2 });
    await tick();
    await nav.back();
    expect(asked).toEqual(['second']);
    await nav.pop(true);
    // The waiter resolves after the depth has gone from 3 to 2 and the second handler is dropped,
    // so the next back press finds the first.
    expect(await second).toBe(true);
    await nav.back();
    expect(asked).toEqual(['second', 'first']);
  });

  it('puts a page in place of the top one: the old pusher gets undefined, the new page answers its caller', async () => {
    const fake = new FakeNav();
    const nav = new Navigation(fake);
    const first = nav.push<number>(KomiPage, { current: 1 });
    await tick();
    const second = nav.pushReplacement<number>(KomiPage, { current: 2 });
    expect(await first).toBeUndefined();
    // The first pusher is answered before the stack changes; the new page then goes in as third
    // entry and index 1 is removed, which leaves it at depth 2.
    await tick();
    expect(fake.stack).toHaveLength(2);
    expect(fake.topProps().current).toBe(2);
    fake.topProps().finish(9);
    expect(await second).toBe(9);
    expect(fake.stack).toHaveLength(1);
  });
});
