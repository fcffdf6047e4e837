import { createElement, type ComponentType, type ReactElement } from 'react';
import { dropStaleSelection } from './stale_selection.ts';

/** Arguments handed to a pushed page. */
export type PageArgs = Record<string, unknown>;

/** Props every pushed page receives besides its arguments. */
export interface PageProps {
  /** Pops this page with a result for the pusher. */
  finish: (result?: unknown) => void;
}

/** The part of `<ion-nav>` the navigation uses (a fake in unit tests). */
export interface NavElement {
  push(component: unknown, props?: unknown, opts?: unknown): Promise<boolean>;
  pop(opts?: unknown): Promise<boolean>;
  popToRoot(opts?: unknown): Promise<boolean>;
  setRoot(component: unknown, props?: unknown, opts?: unknown): Promise<boolean>;
  removeIndex(startIndex: number, removeCount?: number, opts?: unknown): Promise<boolean>;
  getLength(): Promise<number>;
  canGoBack(): Promise<boolean>;
  addEventListener(type: 'ionNavDidChange', listener: () => void): void;
  removeEventListener(type: 'ionNavDidChange', listener: () => void): void;
}

type BackHandler = () => void;

interface Waiter {
  depth: number;
  resolve: (value: unknown) => void;
  result?: unknown;
}

/**
 * A stack of pages on `<ion-nav>`. `push` resolves with the result given to
 * `pop` or `finish`, or undefined when the page goes some other way (the back
 * button, a pop below it).
 */
export class Navigation {
  private readonly _waiters: Waiter[] = [];
  private readonly _backHandlers = new Map<number, BackHandler>();
  private _depth = 1;

  constructor(private readonly _nav: NavElement) {
    _nav.addEventListener('ionNavDidChange', () => void this._changed());
  }

  /** Pushes `page` with `args`; resolves with the page's result once it is gone. */
  // With R given, A falls back to any: TypeScript cannot infer one and not the other.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  async push<R = unknown, A extends PageArgs = any>(page: ComponentType<A & PageProps>, args?: A): Promise<R | undefined> {
    const depth = (await this._nav.getLength()) + 1;
    const result = new Promise<R | undefined>((resolve) => {
      this._waiters.push({ depth, resolve: resolve as (v: unknown) => void });
    });
    // the new page mounts while the push runs: the back handler it sets then is its own
    this._depth = depth;
    try {
      await this._nav.push(this._factory(page, args ?? ({} as A)));
    } finally {
      await this._changed();
    }
    return result;
  }

  /** Makes `page` the only page. */
  async pushAndRemoveBelow<A extends PageArgs = PageArgs>(page: ComponentType<A & PageProps>, args?: A): Promise<void> {
    await this._nav.setRoot(this._factory(page, args ?? ({} as A)));
    await this._changed();
  }

  /**
   * Puts `page` in place of the top page. The replaced page's pusher gets
   * undefined; the new page's result goes to the caller.
   */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  async pushReplacement<R = unknown, A extends PageArgs = any>(page: ComponentType<A & PageProps>, args?: A): Promise<R | undefined> {
    const length = await this._nav.getLength();
    const old = this._waiters.findIndex((w) => w.depth === length);
    if (old >= 0) this._waiters.splice(old, 1)[0]!.resolve(undefined);
    const result = new Promise<R | undefined>((resolve) => {
      this._waiters.push({ depth: length, resolve: resolve as (v: unknown) => void });
    });
    await this._nav.push(this._factory(page, args ?? ({} as A)));
    await this._nav.removeIndex(length - 1, 1);
    await this._changed();
    return result;
  }

  /** Pops the top page with `result`; false when it is the root. */
  async pop(result?: unknown): Promise<boolean> {
    const length = await this._nav.getLength();
    if (length <= 1) return false;
    const waiter = this._waiters.find((w) => w.depth === length);
    if (waiter) waiter.result = result;
    await this._nav.pop();
    return true;
  }

  async popToRoot(): Promise<void> {
    await this._nav.popToRoot();
  }

  canGoBack(): Promise<boolean> {
    return this._nav.canGoBack();
  }

  /**
   * Lets the page at `depth` (the one now on top unless given) take the back
   * button while it is on top; returns the function that gives it back.
   */
  setBackHandler(handler: BackHandler, depth = this._depth): () => void {
    this._backHandlers.set(depth, handler);
    return () => {
      if (this._backHandlers.get(depth) === handler) this._backHandlers.delete(depth);
    };
  }

  /** The back button: the top page's handler, else a pop; false at the root. */
  async back(): Promise<boolean> {
    const handler = this._backHandlers.get(this._depth);
    if (handler) {
      handler();
      return true;
    }
    return this.pop();
  }

  private _factory<A extends PageArgs>(page: ComponentType<A & PageProps>, args: A): () => ReactElement {
    // ion-nav calls what it is given as a plain function: hand it a factory
    // that returns the element, so the page's hooks run inside React.
    const finish = (result?: unknown) => void this.pop(result);
    return () => createElement(page, { ...args, finish });
  }

  private async _changed(): Promise<void> {
    dropStaleSelection();
    const length = await this._nav.getLength();
    this._depth = length;
    for (const [depth] of this._backHandlers) if (depth > length) this._backHandlers.delete(depth);
    for (let i = this._waiters.length - 1; i >= 0; i--) {
      const w = this._waiters[i]!;
      if (w.depth > length) {
        this._waiters.splice(i, 1);
        w.resolve(w.result);
      }
    }
  }
}

let current: Navigation | null = null;

/** The app's navigation, set when the root `<ion-nav>` mounts. */
export function navigation(): Navigation {
  if (!current) throw new Error('navigation is not ready');
  return current;
}

export function setNavigation(nav: Navigation | null): void {
  current = nav;
}
