// Holders of the state records on zustand vanilla stores. A holder's setters
// replace its record; views select one field of it.
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Fields, StateRecord } from './state_record.ts';

export class StateHolder<F extends Fields> {
  readonly store: StoreApi<StateRecord<F>>;

  constructor(initial: StateRecord<F>) {
    this.store = createStore<StateRecord<F>>()(() => initial);
  }

  get state(): StateRecord<F> {
    return this.store.getState();
  }

  /** Replaces the record by a copy with `patch`, also when nothing changes. */
  protected replace(patch: Partial<F>): void {
    this.store.setState(this.state.copyWith(patch), true);
  }

  /** Replaces the record only when `patch` changes a field. */
  protected update(patch: Partial<F>): void {
    const s = this.state as Readonly<F>;
    for (const k in patch) if (!Object.is(s[k], patch[k])) return this.replace(patch);
  }

  /** Called when the holder's page goes. */
  dispose(): void {}
}

/** What a page scope needs of a holder. */
export interface Holder {
  readonly store: { subscribe(listener: () => void): () => void };
  dispose(): void;
}

/** A named maker of one kind of holder; each page scope holds at most one holder per provider. */
export class StateProvider<H extends Holder> {
  constructor(
    readonly name: string,
    readonly create: () => H,
  ) {}
}
