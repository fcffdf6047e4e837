// The device host: serves the built app to the browser on this machine and
// gives the page what a phone gives natively.
import { createServer } from 'node:http';
import { createReadStream, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { engineChannelFromEnv } from './engine_channel.mjs';
import { relayFromEnv } from './game_relay.mjs';
import { proxyFromEnv } from './http_proxy.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));

export const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.sgf': 'application/x-go-sgf; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.woff2': 'font/woff2',
};

/** The file under `root` for a request path, or null when it would leave `root`. */
export function resolveFile(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0].split('#')[0]);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  return file === root || file.startsWith(root + path.sep) ? file : null;
}

function fileStat(file) {
  try {
    const st = statSync(file);
    return st.isFile() ? st : null;
  } catch {
    return null;
  }
}

function serveStatic(root, req, res) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD' }).end();
    return;
  }
  let file = resolveFile(root, req.url ?? '/');
  if (!file) {
    res.writeHead(400).end();
    return;
  }
  let st = fileStat(file);
  if (!st && !path.extname(file)) {
    // a page path: the app itself; below a folder its relative script paths would miss, so from "/"
    const pagePath = (req.url ?? '/').split('?')[0];
    if (pagePath.slice(1).includes('/')) {
      res.writeHead(302, { Location: '/' }).end();
      return;
    }
    file = path.join(root, 'index.html');
    st = fileStat(file);
  }
  if (!st) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found');
    return;
  }
  const type = MIME[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const immutable = file.includes(`${path.sep}assets${path.sep}`) && /-[\w-]{8}\.\w+$/.test(file);
  const headers = {
    'Content-Type': type,
    'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  };
  const compressible = COMPRESSIBLE.test(type) && st.size >= MIN_COMPRESSED;
  const encoding = compressible ? acceptedEncoding(req.headers['accept-encoding']) : null;
  if (compressible) headers.Vary = 'Accept-Encoding';
  if (encoding) {
    const body = compressedFile(file, st, encoding);
    res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length });
    res.end(req.method === 'HEAD' ? undefined : body);
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Length': st.size });
  if (req.method === 'HEAD') res.end();
  else createReadStream(file).pipe(res);
}

/** Texts, scripts, styles, data and the wasm: what compresses; pictures and sounds are compressed already. */
const COMPRESSIBLE = /^(text\/|application\/(json|wasm|x-go-sgf)|image\/svg)/;
const MIN_COMPRESSED = 1024;

/** The encoding to send for an Accept-Encoding header: brotli, else gzip, else none (a q of 0 refuses one). */
export function acceptedEncoding(header) {
  const accepted = new Set();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    if (name && (!q || Number(q[1]) > 0)) accepted.add(name.trim());
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return null;
}

const compressedFiles = new Map();

/** A file's bytes compressed once per change of the file and kept. */
function compressedFile(file, st, encoding) {
  const key = `${encoding}:${file}`;
  const kept = compressedFiles.get(key);
  if (kept && kept.mtime === st.mtimeMs && kept.size === st.size) return kept.body;
  const bytes = readFileSync(file);
  const body =
    encoding === 'br'
      ? brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } })
      : gzipSync(bytes, { level: 6 });
  compressedFiles.set(key, { mtime: st.mtimeMs, size: st.size, body });
  return body;
}

/**
 * Starts the host. Options: `root` (the built app, default dist/), `host`
 * (default 127.0.0.1), `port` (0 for a free one). Resolves with its URL and a
 * close function.
 */
export function startHost(options = {}) {
  const root = path.resolve(options.root ?? path.join(here, '..', 'dist'));
  const host = options.host ?? '127.0.0.1';
  const requests = [];
  const server = createServer((req, res) => {
    for (const handle of requests) if (handle(req, res)) return;
    serveStatic(root, req, res);
  });
  const upgrades = [];
  server.on('upgrade', (req, socket, head) => {
    for (const handle of upgrades) if (handle(req, socket, head)) return;
    socket.destroy();
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      const { port } = server.address();
      const shownHost = host.includes(':') ? `[${host}]` : host;
      resolve({
        url: `http://${shownHost}:${port}/`,
        port,
        server,
        /** Adds a handler for WebSocket upgrades; it returns true when it took the request. */
        onUpgrade: (handle) => upgrades.push(handle),
        /** Adds a handler of HTTP requests, asked before the files; it returns true when it took the request. */
        onRequest: (handle) => requests.push(handle),
        close: () => new Promise((done) => {
          server.closeAllConnections?.();
          server.close(() => done());
        }),
      });
    });
  });
}

function portSetting(text) {
  if (text === undefined || text === '') return 8100;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be 0..65535, not "${text}"`);
  return port;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const started = await startHost({ host: process.env.HOST || '127.0.0.1', port: portSetting(process.env.PORT) });
  const services = await proxyFromEnv();
  started.onUpgrade(relayFromEnv(process.env, services.standIns).handleUpgrade);
  started.onUpgrade(engineChannelFromEnv().handleUpgrade);
  started.onRequest(services.proxy.handle);
  if (services.standIns) console.log('Servers not named by SERVICE_URL, AI_SERVER_HOST, PHOTO_COUNT_HOST or GAME_SERVER_HOST are local stand-ins.');
  console.log(`Quorel围棋 is served at ${started.url}`);
}
