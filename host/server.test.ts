/*
 * Runs the device host on a free loopback port against a small temporary build folder and checks
 * what it sends over real HTTP. The setup writes pages, assets and one file outside the served
 * folder, and the tests share that one host, reading its files without changing them. Requests go
 * through two raw helpers: one returns status, type and text, the other headers and undecoded
 * bytes. Encoding choice and path resolution are also tested by direct calls.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { acceptedEncoding, resolveFile, startHost, type StartedHost } from './server.mjs';

/** A raw GET, so that paths reach the server exactly as written. */
function get(port: number, rawPath: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: rawPath, method: 'GET' }, (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      // A missing Content-Type becomes an empty string, which is what the 302 cases expect.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type'] ?? ''), body }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * About 4,000 characters, so it passes the 1,024-byte minimum for compression, and its repeating
 * 0,1,2 pattern shrinks well.
 */
const SCRIPT = `export const board = ${JSON.stringify(Array.from({ length: 2000 }, (_, i) => i % 3))};\n`;

/** A raw GET with the given Accept-Encoding: status, headers and the bytes as sent. */
function fetchRaw(port: number, rawPath: string, acceptEncoding?: string): Promise<{ headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
    const req = request({ host: '127.0.0.1', port, path: rawPath, method: 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // The chunks stay as bytes, since decoding a compressed body as text would corrupt it.
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('device host', () => {
  let root: string;
  let host: StartedHost;

  beforeAll(async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'host-'));
    root = path.join(dir, 'dist');
    mkdirSync(path.join(root, 'assets'), { recursive: true });
    writeFileSync(path.join(root, 'index.html'), '<html>app</html>');
    writeFileSync(path.join(root, 'assets', 'sql-wasm-abcdef12.wasm'), 'wasm');
    writeFileSync(path.join(root, 'assets', 'tile_bg_1.webp'), 'webp');
    // Sits beside dist, one level above the served root, so a path that climbed out by one ".."
    // would reach it.
    writeFileSync(path.join(dir, 'secret.txt'), 'secret');
    writeFileSync(path.join(root, 'assets', 'index-abcdef12.js'), SCRIPT);
    // Large and repetitive enough to compress, so only its image type keeps it from being encoded.
    writeFileSync(path.join(root, 'assets', 'tile_black_1.png'), Buffer.alloc(4096, 7));
    host = await startHost({ root, port: 0 });
  });
  afterAll(() => host.close());

  it('compresses scripts for a browser that accepts it, and leaves pictures as they are', async () => {
    const br = await fetchRaw(host.port, '/assets/index-abcdef12.js', 'gzip, deflate, br');
    // Brotli wins although it is listed last, and Content-Length must count the compressed bytes,
    // not the file's size.
    expect([br.headers['content-encoding'], br.headers.vary, Number(br.headers['content-length'])]).toEqual(['br', 'Accept-Encoding', br.body.length]);
    expect(brotliDecompressSync(br.body).toString()).toBe(SCRIPT);
    expect(br.body.length).toBeLessThan(SCRIPT.length / 3);
    // The q of 0 refuses brotli, which leaves gzip as the choice.
    const gzip = await fetchRaw(host.port, '/assets/index-abcdef12.js', 'gzip;q=1, br;q=0');
    expect(gzip.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gzip.body).toString()).toBe(SCRIPT);
    const plain = await fetchRaw(host.port, '/assets/index-abcdef12.js');
    expect([plain.headers['content-encoding'], plain.body.toString()]).toEqual([undefined, SCRIPT]);
    const picture = await fetchRaw(host.port, '/assets/tile_black_1.png', 'br');
    expect([picture.headers['content-encoding'], picture.body.length]).toEqual([undefined, 4096]);
  });

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['identity', null],
    ['', null],
    [undefined, null],
  ])('answers Accept-Encoding %j with %j', (header, encoding) => {
    expect(acceptedEncoding(header)).toBe(encoding);
  });

  it('binds loopback and serves files with their MIME types', async () => {
    expect(host.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    // "/sgf" has no extension and no file, so it gets index.html, while the missing .png has an
    // extension and gets a 404.
    const cases: [string, number, string][] = [
      ['/', 200, 'text/html; charset=utf-8'],
      ['/assets/sql-wasm-abcdef12.wasm', 200, 'application/wasm'],
      ['/assets/tile_bg_1.webp', 200, 'image/webp'],
      ['/sgf', 200, 'text/html; charset=utf-8'],
      ['/assets/missing.png', 404, 'text/plain; charset=utf-8'],
      // below a folder the page's relative script paths would miss: the app from its root instead
      ['/sgf/', 302, ''],
      ['/a/b?x=1', 302, ''],
    ];
    for (const [p, status, type] of cases) {
      const r = await get(host.port, p);
      // The path is in both arrays so that a failure shows which case broke.
      expect([p, r.status, r.type]).toEqual([p, status, type]);
    }
  });

  it('never serves a file outside its folder', async () => {
    // Encoded dots and slashes are decoded before the path is normalized, so
    // "/assets/..%2f..%2fsecret.txt" becomes "/secret.txt" inside the root, where no such file
    // exists. "/%00" is refused with a 400.
    for (const p of ['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/%00']) {
      const r = await get(host.port, p);
      expect(r.body).not.toContain('secret');
    }
    // Leading ".." segments collapse at "/", so the result stays under the root instead of being
    // null.
    expect(resolveFile(root, '/../../etc/passwd')).toBe(path.join(root, 'etc/passwd'));
    // The last escape is cut short, so decoding throws and the result is null.
    expect(resolveFile(root, '/%E0%A4%A')).toBeNull();
  });
});
