/*
 * Checks that preferences keep their type and write order, first on localStorage through
 * Capacitor, then on a map in memory. Reopening a store loads fresh entries from the backend, so
 * it shows what was really written rather than what the first store still holds.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { capacitorBackend, MemoryBackend, PreferencesStore } from './preferences.ts';

describe('PreferencesStore on the browser store', () => {
  beforeEach(() => localStorage.clear());

  it('round-trips typed values through a reopen', async () => {
    const a = await PreferencesStore.open(capacitorBackend);
    await Promise.all([
      a.setString('tile_bg', 'assets/images/tile_bg_2.webp'),
      a.setInt('key_userid', 1024),
      a.setDouble('key_scale', 1.3),
      a.setDouble('komi', 7),
      a.setBool('coordinate', false),
      a.setString('looks_like_bool', 'true'),
      a.setStringList('history', ['a', 'b:c']),
    ]);
    expect(localStorage.getItem('CapacitorStorage.key_userid')).toBe('int:1024');

    const b = await PreferencesStore.open(capacitorBackend);
    expect(b.getString('tile_bg')).toBe('assets/images/tile_bg_2.webp');
    expect(b.getInt('key_userid')).toBe(1024);
    expect(b.getDouble('key_scale')).toBe(1.3);
    expect(b.getDouble('komi')).toBe(7);
    // Stored as "double:7", so the kind decides and not the whole number; getDouble would accept
    // an int.
    expect(b.getInt('komi')).toBeNull();
    expect(b.getBool('coordinate')).toBe(false);
    expect(b.getBool('looks_like_bool')).toBeNull();
    expect(b.getString('looks_like_bool')).toBe('true');
    // Decoding splits at the first colon only, so the one inside the item survives.
    expect(b.getStringList('history')).toEqual(['a', 'b:c']);
  });

  it('reads absent keys and values of another type as null', async () => {
    // With no colon there is no known kind, so the whole raw text is kept as a string.
    localStorage.setItem('CapacitorStorage.foreign', '42');
    const p = await PreferencesStore.open(capacitorBackend);
    expect(p.getInt('never')).toBeNull();
    expect(p.getString('foreign')).toBe('42');
    expect(p.getInt('foreign')).toBeNull();
  });

  it('applies writes at once and removes through to the store', async () => {
    const p = await PreferencesStore.open(capacitorBackend);
    const write = p.setInt('n', 1);
    // The loaded value changes before the queued write reaches the store.
    expect(p.getInt('n')).toBe(1);
    await write;
    await p.remove('n');
    expect(p.containsKey('n')).toBe(false);
    expect((await PreferencesStore.open(capacitorBackend)).containsKey('n')).toBe(false);
  });
});

describe('PreferencesStore in memory', () => {
  it('keeps the order of writes to one key', async () => {
    const backend = new MemoryBackend();
    const p = await PreferencesStore.open(backend);
    void p.setInt('k', 1);
    void p.setInt('k', 2);
    await p.flush();
    expect(backend.data.get('k')).toBe('int:2');
    // The check rejects before anything is written, so k stays 2.
    await expect(p.setInt('k', 1.5)).rejects.toThrow(/integer/);
  });
});
