// Top-level reads and writes of the preferences store, for the tree-engine
// pages and the start-up code. The store is the one in the registry, which the
// app's page controllers use too, so both see the same keys.
import { PreferencesStore, capacitorBackend, type KeyValueBackend } from '../../platform/preferences.ts';
import { registry } from '../../platform/registry.ts';

/** Opens the store once and registers it; later calls give the registered one. */
export async function initSharedPreferences(backend: KeyValueBackend = capacitorBackend): Promise<PreferencesStore> {
  const known = registry.tryFind(PreferencesStore);
  if (known) return known;
  const store = await PreferencesStore.open(backend);
  return registry.tryFind(PreferencesStore) ?? registry.put(PreferencesStore, store);
}

/** The registered store; reading before `initSharedPreferences` is a programming error and throws. */
function store(): PreferencesStore {
  return registry.find(PreferencesStore);
}

/** The integer under `key`, or null when absent. */
export function readInt(key: string): number | null {
  return store().getInt(key);
}

export function readString(key: string): string | null {
  return store().getString(key);
}

export function readDouble(key: string): number | null {
  return store().getDouble(key);
}

export function readBool(key: string): boolean | null {
  return store().getBool(key);
}

/** The user's consent to storage access (the share feature asks for it). */
export const AGREE_STORAGE_KEY = 'is_agree_storage';

/** Records the consent to storage access: true under "is_agree_storage". */
export function saveBool(): Promise<void> {
  return store().setBool(AGREE_STORAGE_KEY, true);
}

export function removeValue(key: string): Promise<void> {
  return store().remove(key);
}
