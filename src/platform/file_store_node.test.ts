/*
 * Runs the Node store against a real temporary folder, made when the module loads and removed
 * after the last test. The first test takes one file through its whole life, each step building on
 * the bytes the step before left. The second feeds malformed paths to the path check directly and
 * through the store.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { pathSegments } from './file_store.ts';
import { NodeFileStore } from './file_store_node.ts';

const root = mkdtempSync(path.join(tmpdir(), 'file-store-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));
const store = new NodeFileStore(root);
const bytes = (...b: number[]) => new Uint8Array(b);

describe('the file store', () => {
  it('stats, appends, reads, rewrites and deletes', async () => {
    expect(await store.stat('a/b.bin')).toBeNull();
    expect(await store.read('a/b.bin')).toBeNull();
    await store.append('a/b.bin', bytes(1, 2));
    const out = await store.openAppend('a/b.bin');
    await out.write(bytes(3));
    await out.write(bytes(4, 5));
    await out.close();
    expect(await store.stat('a/b.bin')).toBe(5);
    expect(await store.read('a/b.bin')).toEqual(bytes(1, 2, 3, 4, 5));
    await store.write('a/b.bin', bytes(9));
    expect(await store.read('a/b.bin')).toEqual(bytes(9));
    await store.delete('a/b.bin');
    // The second delete finds no file and must still resolve.
    await store.delete('a/b.bin');
    expect(await store.stat('a/b.bin')).toBeNull();
  });

  it.each(['/etc/passwd', '../x', 'a/../../x', 'a//b', 'a/./b', '', 'a\\..\\b'])('refuses the path %j', async (p) => {
    expect(() => pathSegments(p)).toThrow(/not a file path/);
    // The check throws inside an async method, so here it shows as a rejection.
    await expect(store.stat(p)).rejects.toThrow(/not a file path/);
  });
});
