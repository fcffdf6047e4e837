// The record folders' states: the user's folders with the records of the open
// folder, and the user's uploaded records. The app has one of each: every
// page that holds it reads and changes the same record, which starts again
// empty after the last such page has gone.
import { SharedStore, StateHolder, StateProvider } from '../../core/state/state_holder.ts';
import { stateRecord, type FieldsOf } from '../../core/state/state_record.ts';
import type { Aider, ChessDirectory } from '../api/bean/chess_records.ts';

const NO_FOLDERS: readonly ChessDirectory[] = Object.freeze([]);
const NO_RECORDS: readonly Aider[] = Object.freeze([]);

export const StateDirectory = stateRecord('StateDirectory', { directories: NO_FOLDERS, aiders: NO_RECORDS });
export type StateDirectory = InstanceType<typeof StateDirectory>;

export const StateLocalSgf = stateRecord('StateLocalSgf', { aiders: NO_RECORDS });
export type StateLocalSgf = InstanceType<typeof StateLocalSgf>;

/** A holder over the app's one store of a record; it lets go of the store when its page goes. */
class SharedHolder<F extends FieldsOf<typeof StateDirectory> | FieldsOf<typeof StateLocalSgf>> extends StateHolder<F> {
  private _released = false;

  constructor(private readonly _shared: SharedStore<F>) {
    const store = _shared.acquire();
    super(store.getState(), store);
  }

  override dispose(): void {
    if (this._released) return;
    this._released = true;
    this._shared.release();
  }
}

const directoryStore = new SharedStore<FieldsOf<typeof StateDirectory>>(StateDirectory.initial);
const localSgfStore = new SharedStore<FieldsOf<typeof StateLocalSgf>>(StateLocalSgf.initial);

export class DirectoryState extends SharedHolder<FieldsOf<typeof StateDirectory>> {
  constructor() {
    super(directoryStore);
  }
  /** The folders; the open folder's records stay. */
  setDirectories(directories: readonly ChessDirectory[]): void {
    this.replace({ directories });
  }
  /** The open folder's records; the folders stay. */
  setAiders(aiders: readonly Aider[]): void {
    this.replace({ aiders });
  }
}

export class LocalSgfState extends SharedHolder<FieldsOf<typeof StateLocalSgf>> {
  constructor() {
    super(localSgfStore);
  }
  setAiders(aiders: readonly Aider[]): void {
    this.replace({ aiders });
  }
}

export const directoryStateProvider = new StateProvider('directoryStateProvider', () => new DirectoryState());
export const localSgfStateProvider = new StateProvider('localSgfStateProvider', () => new LocalSgfState());

/** How many pages hold the folder state now. */
export const directoryStateUsers = (): number => directoryStore.users;
