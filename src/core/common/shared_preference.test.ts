/*
 * Runs the preference helpers against in-memory backends. Opening puts a store in the registry and
 * the other helpers look it up there, so each test opens its own store first, except the last,
 * which needs none registered.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryBackend, PreferencesStore } from '../../platform/preferences.ts';
import { registry } from '../../platform/registry.ts';
import { initSharedPreferences, readBool, readDouble, readInt, readString, removeValue, saveBool } from './shared_preference.ts';

// Without this, the next opening would return the old store and ignore its new backend.
afterEach(() => registry.clear());

describe('shared preferences', () => {
  it('opens the store once and shares it with the registry', async () => {
    const backend = new MemoryBackend();
    const store = await initSharedPreferences(backend);
    expect(registry.find(PreferencesStore)).toBe(store);
    // The second backend is never opened, as the registered store is returned first.
    expect(await initSharedPreferences(new MemoryBackend())).toBe(store);
  });

  it('reads typed values, null when absent or of another type', async () => {
    const store = await initSharedPreferences(new MemoryBackend());
    await store.setInt('board_size', 13);
    await store.setString('tile_bg', 'assets/images/tile_bg_2.webp');
    await store.setDouble('play_time', 1.5);
    // False is stored on purpose: it must read back as false, not as the null of an absent key.
    await store.setBool('coordinate', false);
    expect([readInt('board_size'), readString('tile_bg'), readDouble('play_time'), readBool('coordinate')]).toEqual([
      13,
      'assets/images/tile_bg_2.webp',
      1.5,
      false,
    ]);
    expect([readInt('never'), readString('board_size'), readBool('tile_bg'), readDouble('never')]).toEqual([null, null, null, null]);
  });

  it('records the storage consent and removes keys, through to the store', async () => {
    const backend = new MemoryBackend();
    const store = await initSharedPreferences(backend);
    await saveBool();
    expect(readBool('is_agree_storage')).toBe(true);
    await removeValue('is_agree_storage');
    // Flushed before the backend is inspected, so the removal is checked there as well as in the
    // store.
    await store.flush();
    expect([readBool('is_agree_storage'), backend.data.has('is_agree_storage')]).toEqual([null, false]);
  });

  it('reading before the store is opened is an error', () => {
    expect(() => readInt('x')).toThrow(/PreferencesStore/);
  });
});
