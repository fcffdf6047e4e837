/*
 * Exercises the registry's bookkeeping with a class key and a named token key. Each case builds
 * its own Registry, so nothing carries over between them or into the process-wide one.
 */
import { describe, expect, it } from 'vitest';
import { Registry, RegistryToken } from './registry.ts';

class User {
  constructor(readonly id: number) {}
}
const SGF_PATH = new RegistryToken<string>('sgfPath');

describe('Registry', () => {
  it('keeps instances apart by type and tag', () => {
    const r = new Registry();
    const a = r.put(User, new User(1));
    const b = r.put(User, new User(2), 'guest');
    r.put(SGF_PATH, '/sdcard/a.sgf');
    expect(r.find(User)).toBe(a);
    expect(r.find(User, 'guest')).toBe(b);
    expect(r.find(SGF_PATH)).toBe('/sdcard/a.sgf');
    expect(r.isRegistered(User, 'other')).toBe(false);
  });

  it('replaces, deletes and reports missing entries', () => {
    const r = new Registry();
    r.put(User, new User(1));
    // A second put under the same type and tag overwrites: find then gives id 3, not 1.
    r.put(User, new User(3));
    expect(r.find(User).id).toBe(3);
    expect(r.delete(User)).toBe(true);
    expect(r.delete(User)).toBe(false);
    expect(r.isRegistered(User)).toBe(false);
    expect(r.tryFind(User)).toBeUndefined();
    // User is unregistered under every tag here; the message must name both type and tag.
    expect(() => r.find(User, 'x')).toThrow(/User \(tag "x"\)/);
    expect(() => r.find(SGF_PATH)).toThrow(/sgfPath/);
  });
});
