import { Preferences as CapacitorPreferences } from '@capacitor/preferences';

/** The raw store under the preferences: text values by key. */
export interface KeyValueBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The device's store through Capacitor (localStorage in the browser). */
export const capacitorBackend: KeyValueBackend = {
  keys: async () => (await CapacitorPreferences.keys()).keys,
  get: async (key) => (await CapacitorPreferences.get({ key })).value,
  set: (key, value) => CapacitorPreferences.set({ key, value }),
  remove: (key) => CapacitorPreferences.remove({ key }),
};

/** A store in memory, for tests and for a store that could not be opened. */
export class MemoryBackend implements KeyValueBackend {
  readonly data = new Map<string, string>();
  keys = () => Promise.resolve([...this.data.keys()]);
  get = (key: string) => Promise.resolve(this.data.get(key) ?? null);
  set = (key: string, value: string) => {
    this.data.set(key, value);
    return Promise.resolve();
  };
  remove = (key: string) => {
    this.data.delete(key);
    return Promise.resolve();
  };
}

type Value = string | number | boolean | string[];
type Kind = 'string' | 'int' | 'double' | 'bool' | 'list';
interface Entry {
  kind: Kind;
  value: Value;
}

// Values are stored as "<kind>:<text>" so that an integer and a double, or the
// text "true" and a boolean, read back as what was written.
function encode(e: Entry): string {
  return `${e.kind}:${e.kind === 'list' ? JSON.stringify(e.value) : String(e.value)}`;
}

function decode(raw: string): Entry {
  const colon = raw.indexOf(':');
  const kind = raw.slice(0, colon);
  const text = raw.slice(colon + 1);
  switch (kind) {
    case 'int': {
      const n = Number(text);
      if (Number.isSafeInteger(n)) return { kind, value: n };
      break;
    }
    case 'double': {
      const n = Number(text);
      if (!Number.isNaN(n)) return { kind, value: n };
      break;
    }
    case 'bool':
      if (text === 'true' || text === 'false') return { kind, value: text === 'true' };
      break;
    case 'list':
      try {
        const v: unknown = JSON.parse(text);
        if (Array.isArray(v) && v.every((x) => typeof x === 'string')) return { kind, value: v };
      } catch {
        // not a list: kept as text
      }
      break;
    case 'string':
      return { kind, value: text };
  }
  // written by something else: it is a text
  return { kind: 'string', value: raw };
}

/**
 * The key-value preferences: every key is loaded once when opened, reads are
 * synchronous and typed (null when absent or of another type), writes change
 * the loaded values at once and go through to the store.
 */
export class PreferencesStore {
  private readonly _entries = new Map<string, Entry>();
  private _pending: Promise<unknown> = Promise.resolve();

  /** Use `open`, which loads the keys first. */
  constructor(private readonly _backend: KeyValueBackend) {}

  static async open(backend: KeyValueBackend = capacitorBackend): Promise<PreferencesStore> {
    const store = new PreferencesStore(backend);
    const keys = await backend.keys();
    const values = await Promise.all(keys.map((k) => backend.get(k)));
    keys.forEach((k, i) => {
      const raw = values[i];
      if (raw != null) store._entries.set(k, decode(raw));
    });
    return store;
  }

  getKeys(): string[] {
    return [...this._entries.keys()];
  }
  containsKey(key: string): boolean {
    return this._entries.has(key);
  }

  getString(key: string): string | null {
    const e = this._entries.get(key);
    return e?.kind === 'string' ? (e.value as string) : null;
  }
  getInt(key: string): number | null {
    const e = this._entries.get(key);
    return e?.kind === 'int' ? (e.value as number) : null;
  }
  /** A double; an integer reads as the same number. */
  getDouble(key: string): number | null {
    const e = this._entries.get(key);
    return e?.kind === 'double' || e?.kind === 'int' ? (e.value as number) : null;
  }
  getBool(key: string): boolean | null {
    const e = this._entries.get(key);
    return e?.kind === 'bool' ? (e.value as boolean) : null;
  }
  getStringList(key: string): string[] | null {
    const e = this._entries.get(key);
    return e?.kind === 'list' ? [...(e.value as string[])] : null;
  }

  setString(key: string, value: string): Promise<void> {
    return this._write(key, { kind: 'string', value });
  }
  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new Error(`not an integer: ${value}`));
    return this._write(key, { kind: 'int', value });
  }
  setDouble(key: string, value: number): Promise<void> {
    return this._write(key, { kind: 'double', value });
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this._write(key, { kind: 'bool', value });
  }
  setStringList(key: string, value: string[]): Promise<void> {
    return this._write(key, { kind: 'list', value: [...value] });
  }

  remove(key: string): Promise<void> {
    this._entries.delete(key);
    return this._queue(() => this._backend.remove(key));
  }

  async clear(): Promise<void> {
    const keys = this.getKeys();
    this._entries.clear();
    await Promise.all(keys.map((k) => this._queue(() => this._backend.remove(k))));
  }

  /** Resolves when every write so far has reached the store. */
  flush(): Promise<void> {
    return this._pending.then(() => undefined);
  }

  private _write(key: string, entry: Entry): Promise<void> {
    this._entries.set(key, entry);
    return this._queue(() => this._backend.set(key, encode(entry)));
  }

  // Writes reach the store in the order they were made.
  private _queue(op: () => Promise<void>): Promise<void> {
    const next = this._pending.then(op, op);
    this._pending = next.catch(() => undefined);
    return next;
  }
}
