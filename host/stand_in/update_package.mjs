// The update package of the web-service stand-in, with switches that make it
// misbehave the way servers and proxies do.
import { random } from '../../test/seeded_random.mjs';

/** Deterministic bytes standing in for the package. */
export function packageBytes(size = 300_000, seed = 7) {
  const out = Buffer.alloc(size);
  const rnd = random(seed);
  for (let i = 0; i < size; i++) out[i] = Math.floor(rnd() * 256);
  return out;
}

/**
 * How the package is served: `bytes`; `versionCode` (the update query's);
 * `ignoreRange` (a whole 200 for a ranged GET); `omitLength` (a GET without
 * content-length); `headLength` (the HEAD's content-length instead of the
 * real one: a text, a list for several headers, or null for none);
 * `cutAfter` (the GET's connection is dropped after that many body bytes).
 */
export function defaultPackage() {
  return { bytes: packageBytes(), versionCode: 1, ignoreRange: false, omitLength: false, headLength: undefined, cutAfter: undefined };
}

function lengthHeaders(pkg, length) {
  if (pkg.omitLength) return {};
  return { 'Content-Length': length };
}

export function servePackage(req, res, service) {
  const pkg = service.package;
  const range = req.headers.range;
  if (req.method === 'HEAD') {
    const headers = { 'Content-Type': 'application/vnd.android.package-archive', 'Accept-Ranges': 'bytes' };
    if (pkg.headLength === undefined) headers['Content-Length'] = pkg.bytes.length;
    else if (pkg.headLength !== null) headers['Content-Length'] = pkg.headLength;
    res.writeHead(200, headers).end();
    return;
  }
  if (req.method !== 'GET') return void res.writeHead(405, { Allow: 'GET, HEAD' }).end();
  const total = pkg.bytes.length;
  const m = /^bytes=(\d+)-$/.exec(range ?? '');
  let body = pkg.bytes;
  if (m && !pkg.ignoreRange) {
    const start = Number(m[1]);
    if (start >= total) return void res.writeHead(416, { 'Content-Range': `bytes */${total}` }).end();
    body = pkg.bytes.subarray(start);
    res.writeHead(206, { 'Content-Type': 'application/vnd.android.package-archive', 'Content-Range': `bytes ${start}-${total - 1}/${total}`, ...lengthHeaders(pkg, body.length) });
  } else {
    res.writeHead(200, { 'Content-Type': 'application/vnd.android.package-archive', ...lengthHeaders(pkg, total) });
  }
  const end = pkg.cutAfter === undefined ? body.length : Math.min(pkg.cutAfter, body.length);
  sendChunks(res, body, 0, end, pkg.cutAfter !== undefined);
}

// The body in blocks with short pauses, as a network delivers it, so that a
// reader sees the bytes before a cut.
const BLOCK = 32 * 1024;

function sendChunks(res, body, at, end, cut) {
  if (res.destroyed) return;
  if (at >= end) {
    if (cut) setTimeout(() => res.socket?.destroy(), 20);
    else res.end();
    return;
  }
  const next = Math.min(at + BLOCK, end);
  res.write(body.subarray(at, next), () => setTimeout(() => sendChunks(res, body, next, end, cut), 2));
}
