// Holders of the state records on zustand vanilla stores. A holder's setters
// replace its record; views select one field of it.
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Fields, StateRecord } from './state_record.ts';

export class StateHolder<F extends Fields> {
  readonly store: StoreApi<StateRecord<F>>;

  /** `store`: a store shared with other holders (see `SharedStore`); a new one when not given. */
  constructor(initial: StateRecord<F>, store?: StoreApi<StateRecord<F>>) {
    this.store = store ?? createStore<StateRecord<F>>()(() => initial);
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

/**
 * One store for every page that holds a holder over it: a page takes it when
 * its holder is made and lets go when the holder is disposed. After the last
 * page has let go, the next one starts again from the initial record.
 */
export class SharedStore<F extends Fields> {
  private _store: StoreApi<StateRecord<F>> | null = null;
  private _users = 0;

  constructor(private readonly _initial: StateRecord<F>) {}

  acquire(): StoreApi<StateRecord<F>> {
    this._users++;
    return (this._store ??= createStore<StateRecord<F>>()(() => this._initial));
  }

  release(): void {
    if (this._users > 0 && --this._users === 0) this._store = null;
  }

  /** How many holders use the store now. */
  get users(): number {
    return this._users;
  }
}
