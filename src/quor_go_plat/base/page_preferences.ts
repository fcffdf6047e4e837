// Typed reads and writes of the preferences store for page controllers; a
// write gives false (and is logged) when the store refuses it.
import { log } from '../../platform/log.ts';
import { PreferencesStore } from '../../platform/preferences.ts';
import { registry } from '../../platform/registry.ts';

export class PagePreferences {
  /** The process's store, as registered at start-up. */
  get store(): PreferencesStore {
    return registry.find(PreferencesStore);
  }

  saveInt(key: string, value: number): Promise<boolean> {
    return written(this.store.setInt(key, value));
  }
  saveString(key: string, value: string): Promise<boolean> {
    return written(this.store.setString(key, value));
  }
  saveBool(key: string, value: boolean): Promise<boolean> {
    return written(this.store.setBool(key, value));
  }
  saveDouble(key: string, value: number): Promise<boolean> {
    return written(this.store.setDouble(key, value));
  }

  readInt(key: string): number | null {
    return this.store.getInt(key);
  }
  readString(key: string): string | null {
    return this.store.getString(key);
  }
  readBool(key: string): boolean | null {
    return this.store.getBool(key);
  }
  readDouble(key: string): number | null {
    return this.store.getDouble(key);
  }

  removeValue(key: string): Promise<boolean> {
    return written(this.store.remove(key));
  }
}

function written(p: Promise<void>): Promise<boolean> {
  return p.then(
    () => true,
    (e: unknown) => {
      log.e('preference write failed', e);
      return false;
    },
  );
}
