// A page's provider reference: the state holders its views and controller
// read, made on first read and disposed when the page goes.
import type { ComponentType } from 'react';
import type { PageArgs, PageProps } from '../../platform/navigation.ts';
import type { PortDialogProps } from '../../platform/ui.ts';
import * as ext from '../common/ext_ref.ts';
import type { Fields, StateRecord } from './state_record.ts';
import type { Holder, StateHolder, StateProvider } from './state_holder.ts';

interface Held {
  holder: Holder;
  unsubscribe: () => void;
}

export class PageRef {
  private readonly _held = new Map<StateProvider<Holder>, Held>();
  private readonly _listeners = new Set<() => void>();

  /** The page's holder of `provider`, made with its initial record on first use. */
  read<H extends Holder>(provider: StateProvider<H>): H {
    const key: StateProvider<Holder> = provider;
    const known = this._held.get(key);
    if (known) return known.holder as H;
    const holder = provider.create();
    const unsubscribe = holder.store.subscribe(() => this._notify());
    this._held.set(key, { holder, unsubscribe });
    return holder;
  }

  /** The current record of `provider`'s holder. */
  state<F extends Fields>(provider: StateProvider<StateHolder<F>>): StateRecord<F> {
    return this.read(provider).state;
  }

  /** Calls `l` after every change of any of the page's records; returns the unsubscribe. */
  readonly subscribe = (l: () => void): (() => void) => {
    this._listeners.add(l);
    return () => void this._listeners.delete(l);
  };

  /** Whether the page holds a holder of `provider` now. */
  holds(provider: StateProvider<Holder>): boolean {
    return this._held.has(provider);
  }

  /** Disposes every holder; a later read starts again from the initial record. */
  dispose(): void {
    const held = [...this._held.values()];
    this._held.clear();
    for (const h of held) {
      h.unsubscribe();
      h.holder.dispose();
    }
    if (held.length) this._notify();
  }

  // ---- pages, dialogs and toasts opened from the page

  push<R = unknown, A extends PageArgs = PageArgs>(page: ComponentType<A & PageProps>, args?: A): Promise<R | undefined> {
    return ext.push<R, A>(page, args);
  }

  pushAndRemoveBelow<A extends PageArgs = PageArgs>(page: ComponentType<A & PageProps>, args?: A): Promise<void> {
    return ext.pushAndRemoveBelow(page, args);
  }

  dialog<A, R>(view: ComponentType<PortDialogProps<A, R>>, args: A): Promise<R | undefined> {
    return ext.dialog(view, args);
  }

  toast(text: string): void {
    ext.toast(text);
  }

  private _notify(): void {
    for (const l of [...this._listeners]) l();
  }
}
