// The local stand-in of the web service: answers the app's command codes from
// a small SQLite store, serves the update package and the picture files, and
// lets tests script any answer by (path, code) and read a journal of the raw
// requests. The journal stays in memory and is never printed.
import { createServer } from 'node:http';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { NEWS_PAGE_PATTERN, SERVICE_PATHS } from '../../src/quor_go_plat/api/service_paths.mjs';
import { parseMultipart } from './multipart.mjs';
import { fail } from './reply.mjs';
import { listen, readBody, ScriptBook, shut, writeAction } from './scripted_reply.mjs';
import { Store } from './store.mjs';
import { servePackage, defaultPackage } from './update_package.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));

const P = SERVICE_PATHS;
/** The command paths by name. */
export const COMMAND_PATHS = {
  query: `/${P.query}`,
  change: `/${P.change}`,
  change2: `/${P.change2}`,
};
const PATH_NAMES = new Map(Object.entries(COMMAND_PATHS).map(([name, p]) => [p, name]));

export const PACKAGE_PATH = `/${P.updatePackage}`;
export const HEAD_PHOTO_PATH = `/${P.headPhoto}`;
export const HEAD_UPLOAD_PATH = `/${P.headUpload}`;
export const PICTURE_PATH = `/${P.picture}`;
export const NEWS_PHOTO_PATH = `/${P.newsPhoto}`;
/** The folder of the legal pages. */
export const LEGAL_PATH = `/${path.posix.dirname(P.agreement)}/`;

/** The handler modules of codes/, in name order. */
async function loadCodeModules(dir = path.join(here, 'codes')) {
  const files = readdirSync(dir).filter((f) => f.endsWith('.mjs') && !f.endsWith('.test.mjs')).sort();
  const modules = [];
  for (const f of files) modules.push({ name: f, ...(await import(pathToFileURL(path.join(dir, f)).href)).default });
  return modules;
}

function handlerTable(modules) {
  const table = new Map();
  for (const m of modules) {
    for (const [key, handle] of Object.entries(m.handlers ?? {})) {
      if (!/^(query|change|change2) \S+$/.test(key)) throw new Error(`${m.name}: handler key "${key}" is not "<path> <code>"`);
      if (table.has(key)) throw new Error(`${m.name}: "${key}" is handled twice`);
      table.set(key, handle);
    }
  }
  return table;
}

function parseRequest(raw) {
  try {
    const v = JSON.parse(raw);
    if (!v || typeof v !== 'object' || typeof v.code !== 'string') return null;
    let info = null;
    try {
      info = typeof v.info === 'string' && v.info !== '' ? JSON.parse(v.info) : null;
    } catch {
      // an info that is no JSON reaches the handler as null
    }
    return { request: v, info };
  } catch {
    return null;
  }
}

/** A name safe to keep a file under: its base name, plain characters only. */
/** The path with its percent escapes decoded; null when they are malformed. */
function decodedPath(pathname) {
  try {
    return decodeURIComponent(pathname);
  } catch {
    return null;
  }
}

const safeName = (name) => path.posix.basename(String(name).replaceAll('\\', '/')).replace(/[^\w.-]/g, '_');

/**
 * Starts the stand-in on 127.0.0.1 with a free port. Options: `codesDir`
 * (the handler modules, default codes/).
 */
export async function startWebService(options = {}) {
  const store = await Store.open();
  const modules = await loadCodeModules(options.codesDir);
  for (const m of modules) if (m.schema) store.exec(m.schema);
  const service = { store, journal: [], files: new Map(), package: defaultPackage() };
  for (const m of modules) await m.seed?.(store, service);
  const handlers = handlerTable(modules);
  const scripts = new ScriptBook();

  async function command(req, res, name) {
    if (req.method !== 'POST') return void res.writeHead(405, { Allow: 'POST' }).end();
    const raw = (await readBody(req)).toString('utf8');
    const parsed = parseRequest(raw);
    const code = parsed?.request.code ?? null;
    service.journal.push({ time: Date.now(), method: 'POST', url: req.url, path: name, code, raw });
    const key = `${name} ${code}`;
    const scripted = scripts.take(key, parsed?.request ?? null);
    if (scripted && !scripted.pass) return writeAction(req, res, scripted);
    const handle = handlers.get(key);
    let envelope;
    if (!parsed) envelope = fail('请求格式错误');
    else if (!handle) envelope = fail(`未知的请求 ${key}`);
    else envelope = await handle({ ...parsed, store, service });
    // a pass-through script only delays the usual answer (made at once, written late)
    return writeAction(req, res, { envelope, delayMs: scripted?.delayMs });
  }

  async function file(req, res, kind, name) {
    if (!['GET', 'HEAD', 'POST'].includes(req.method)) return void res.writeHead(405).end();
    await readBody(req);
    const bytes = service.files.get(`${kind}${name}`);
    if (!bytes) return void res.writeHead(404).end();
    const type = name.endsWith('.png') ? 'image/png' : name.endsWith('.html') ? 'text/html; charset=utf-8' : 'image/jpeg';
    res.writeHead(200, { 'Content-Type': type, 'Content-Length': bytes.length });
    res.end(req.method === 'HEAD' ? undefined : bytes);
  }

  async function upload(req, res, url) {
    if (req.method !== 'POST') return void res.writeHead(405, { Allow: 'POST' }).end();
    const body = await readBody(req);
    const parts = parseMultipart(body, req.headers['content-type']);
    const userid = url.searchParams.get('f_userid') ?? '';
    service.journal.push({ time: Date.now(), method: 'POST', url: req.url, path: 'upload', code: null, raw: '', parts: parts.map(({ name, filename, type, data }) => ({ name, filename, type, size: data.length })) });
    const scripted = scripts.take(`url ${HEAD_UPLOAD_PATH}`, req);
    if (scripted) return writeAction(req, res, scripted);
    const part = parts.find((p) => p.name === 'file' && p.filename);
    if (!part || !/^\d+$/.test(userid)) return writeAction(req, res, { envelope: fail('上传失败') });
    const name = safeName(part.filename);
    service.files.set(`photo/${name}`, part.data);
    store.run('UPDATE profiles SET f_photo = ? WHERE f_userid = ?', [name, Number(userid)]);
    return writeAction(req, res, { envelope: { error: 0, msg: '', data: name } });
  }

  async function route(req, res) {
    const url = new URL(req.url, 'http://stand-in');
    // file names arrive percent-encoded, as a web server reads them decoded
    const p = decodedPath(url.pathname);
    if (p === null) return void res.writeHead(400).end();
    const name = PATH_NAMES.get(p);
    if (name) return command(req, res, name);
    if (p === HEAD_UPLOAD_PATH) return upload(req, res, url);
    const kind =
      p === PACKAGE_PATH
        ? 'package'
        : p.startsWith(HEAD_PHOTO_PATH)
          ? 'photo/'
          : p.startsWith(PICTURE_PATH)
            ? 'picture/'
            : p.startsWith(NEWS_PHOTO_PATH)
              ? 'news/'
              : p.startsWith(LEGAL_PATH)
                ? 'legal/'
                : NEWS_PAGE_PATTERN.test(p.slice(1))
                  ? 'newspage/'
                  : 'other';
    service.journal.push({ time: Date.now(), method: req.method, url: req.url, path: kind, code: null, raw: '', range: req.headers.range ?? null });
    const byPath = scripts.take(`url ${p}`, req);
    if (byPath) return writeAction(req, res, byPath);
    if (kind === 'package') return servePackage(req, res, service);
    if (kind === 'photo/') return file(req, res, kind, p.slice(HEAD_PHOTO_PATH.length));
    if (kind === 'picture/') return file(req, res, kind, p.slice(PICTURE_PATH.length));
    if (kind === 'news/') return file(req, res, kind, p.slice(NEWS_PHOTO_PATH.length));
    if (kind === 'legal/') return file(req, res, kind, p.slice(LEGAL_PATH.length));
    if (kind === 'newspage/') return file(req, res, kind, p.slice(p.lastIndexOf('/') + 1));
    res.writeHead(404).end();
  }

  const server = createServer((req, res) => {
    route(req, res).catch((e) => {
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' }).end(`stand-in failure: ${e.message}`);
      else res.destroy();
    });
  });
  const { port, url } = await listen(server);
  return Object.assign(service, {
    port,
    url,
    /** Answers requests of `code` on the named path ("query", "change", "change2") with `action`. */
    script: (pathName, code, action, times) => {
      if (!COMMAND_PATHS[pathName]) throw new Error(`no command path "${pathName}"`);
      scripts.add(`${pathName} ${code}`, action, times);
    },
    /** Answers requests of a URL path (the package, a picture) with `action`, or a function of the request (null: served as usual). */
    scriptUrl: (urlPath, action, times) => scripts.add(`url ${urlPath}`, action, times),
    /** The journal's command requests, of one code when given. */
    requests: (code) => service.journal.filter((e) => e.code !== null && (code === undefined || e.code === code)),
    /** Changes how the update package is served (see update_package.mjs). */
    setPackage: (changes) => Object.assign(service.package, changes),
    /** Forgets the scripts and the journal, and serves the default package again. */
    reset: () => {
      scripts.clear();
      service.journal.length = 0;
      service.package = defaultPackage();
    },
    close: async () => {
      await shut(server);
      store.close();
    },
  });
}
