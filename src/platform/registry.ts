/** A key for registered instances: a class, or a name for values without one. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RegistryType<T> = (abstract new (...args: any[]) => T) | RegistryToken<T>;

/** A named key for a value that has no class of its own (a path, a number). */
export class RegistryToken<T> {
  declare private readonly _type: T;
  constructor(readonly name: string) {}
}

/** Shared instances by type and optional tag, for the whole process. */
export class Registry {
  private readonly _items = new Map<unknown, Map<string, unknown>>();

  put<T>(type: RegistryType<T>, instance: T, tag = ''): T {
    let byTag = this._items.get(type);
    if (!byTag) {
      byTag = new Map<string, unknown>();
      this._items.set(type, byTag);
    }
    byTag.set(tag, instance);
    return instance;
  }

  /** The instance registered under the type and tag; throws when there is none. */
  find<T>(type: RegistryType<T>, tag = ''): T {
    const byTag = this._items.get(type);
    if (!byTag || !byTag.has(tag)) {
      throw new Error(`nothing registered for ${type.name}${tag ? ` (tag "${tag}")` : ''}`);
    }
    return byTag.get(tag) as T;
  }

  /** The instance, or undefined when there is none. */
  tryFind<T>(type: RegistryType<T>, tag = ''): T | undefined {
    return this._items.get(type)?.get(tag) as T | undefined;
  }

  isRegistered<T>(type: RegistryType<T>, tag = ''): boolean {
    return this._items.get(type)?.has(tag) ?? false;
  }

  /** Removes the entry; true when there was one. */
  delete<T>(type: RegistryType<T>, tag = ''): boolean {
    const byTag = this._items.get(type);
    if (!byTag) return false;
    const had = byTag.delete(tag);
    if (byTag.size === 0) this._items.delete(type);
    return had;
  }

  clear(): void {
    this._items.clear();
  }
}

/** The process-wide registry. */
export const registry = new Registry();
