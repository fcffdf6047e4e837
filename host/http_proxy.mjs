// The device host's HTTP proxy: forwards the web-service paths the app uses to
// the web service (SERVICE_URL, or the local stand-in), "/genmoves" of the AI
// ports and "/photo_count/" to their upstreams, and refuses everything else
// under those prefixes. Bodies and headers pass streamed and unchanged; no
// time-out of its own; pages of other origins are refused; only failures are
// logged, without bodies or query strings.
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { AI_PATH, AI_PORTS, HOST_AI_PREFIX, HOST_PHOTO_COUNT_PREFIX, NEWS_PAGE_PATTERN, PHOTO_COUNT_PATH, PHOTO_COUNT_PORT, SERVICE_PATHS } from '../src/quor_go_plat/api/service_paths.mjs';
import { isSharePath, LINK_SOURCES, SHARE_LINK_HOSTS, SHARE_PREFIX } from '../src/quor_go_plat/config/share_routes.mjs';
import { sameOrigin } from './same_origin.mjs';

export const AI_PREFIX = `/${HOST_AI_PREFIX}`;
export const PHOTO_COUNT_PREFIX = `/${HOST_PHOTO_COUNT_PREFIX}`;
export { AI_PORTS };
export const PHOTO_COUNT_PORTS = [PHOTO_COUNT_PORT];
export const SHARE_ROUTE_PREFIX = `/${SHARE_PREFIX}/`;

/** Each share source's link host, as the app's build has it (`VITE_SHARE_HOST_<SOURCE>`). */
export function shareLinkHosts(env = process.env) {
  return Object.fromEntries(Object.entries(SHARE_LINK_HOSTS).map(([s, host]) => [s, (env[`VITE_SHARE_HOST_${s.toUpperCase()}`] || host).toLowerCase()]));
}

/**
 * The share stand-in's address of a share route: a source's fixed path, or a
 * link of JY or YC fetched as it is when its host is that source's; null for
 * anything else.
 */
export function shareTarget(url, base, hosts) {
  const [source, ...rest] = url.pathname.slice(SHARE_ROUTE_PREFIX.length).split('/');
  if (!Object.hasOwn(SHARE_LINK_HOSTS, source)) return null;
  const sub = `/${rest.join('/')}`;
  if (sub === '/link') {
    if (!LINK_SOURCES.includes(source)) return null;
    let link;
    try {
      link = new URL(url.searchParams.get('u') ?? '');
    } catch {
      return null;
    }
    if (!['http:', 'https:'].includes(link.protocol) || link.hostname.toLowerCase() !== hosts[source]) return null;
    return { target: new URL(`${source}${link.pathname}${link.search}`, base), methods: ['GET'] };
  }
  if (!isSharePath(source, sub)) return null;
  const post = source === 'YKSE' && sub.endsWith('/init');
  return { target: new URL(`${source}${sub}${url.search}`, base), methods: post ? ['POST'] : ['GET'] };
}

const P = SERVICE_PATHS;
const READ = ['GET', 'HEAD'];

/**
 * The web-service paths forwarded, with their methods; a `prefix` takes one
 * plain file name after it, a `pattern` matches the whole path (without its
 * leading slash).
 */
export const SERVICE_ROUTES = [
  { path: `/${P.query}`, methods: ['POST'] },
  { path: `/${P.change}`, methods: ['POST'] },
  { path: `/${P.change2}`, methods: ['POST'] },
  { path: `/${P.updatePackage}`, methods: READ },
  { path: `/${P.headUpload}`, methods: ['POST'] },
  { prefix: `/${P.headPhoto}`, methods: [...READ, 'POST'] },
  { prefix: `/${P.picture}`, methods: READ },
  { prefix: `/${P.newsPhoto}`, methods: READ },
  { pattern: NEWS_PAGE_PATTERN, methods: READ },
  { path: `/${P.agreement}`, methods: READ },
  { path: `/${P.privacy}`, methods: READ },
];

/** The first folders of those paths: what lies below them and is not a route is refused. */
const SERVICE_PREFIXES = [...new Set(Object.values(P).map((p) => `/${p.split('/')[0]}/`))];

/** The port of `<prefix><port>/<path>`, or NaN when `p` is not of that form. */
function portOf(p, prefix, path) {
  const [port, ...rest] = p.slice(prefix.length).split('/');
  return /^\d+$/.test(port) && rest.join('/') === path ? Number(port) : NaN;
}

const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-authenticate',
  'proxy-authorization',
  'proxy-connection',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
]);
const NOT_FORWARDED = new Set([...HOP_BY_HOP, 'host', 'origin', 'referer', 'cookie']);

function plainFileName(rest) {
  let name;
  try {
    name = decodeURIComponent(rest);
  } catch {
    return false;
  }
  return /^[\w.-]+$/.test(name) && name !== '.' && name !== '..';
}

/** The route of a web-service path, or null. */
function serviceRoute(pathname) {
  for (const r of SERVICE_ROUTES) {
    if (r.path === pathname) return r;
    if (r.prefix && pathname.startsWith(r.prefix) && plainFileName(pathname.slice(r.prefix.length))) return r;
    if (r.pattern?.test(pathname.slice(1))) return r;
  }
  return null;
}

function refuse(res, status, extra = {}) {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...extra }).end(status === 404 ? 'not forwarded' : '');
}

function forwardHeaders(headers) {
  const out = {};
  for (const [k, v] of Object.entries(headers)) if (!NOT_FORWARDED.has(k)) out[k] = v;
  return out;
}

function replyHeaders(raw) {
  const out = {};
  for (const [k, v] of Object.entries(raw)) if (!HOP_BY_HOP.has(k)) out[k] = v;
  return out;
}

/**
 * Makes the proxy. `upstreams`: `service` (the web service's base address),
 * `ai` and `photo` (maps from a port the app names to the address dialled),
 * `share` (the stand-in of the share-link sources; without it the share routes refuse).
 * `handle(req, res)` returns true when the request was the proxy's to answer.
 */
export function createHttpProxy(upstreams, options = {}) {
  const log = options.log ?? ((line) => console.error(line));
  const shareHosts = options.shareHosts ?? shareLinkHosts();

  function forward(req, res, target, what) {
    const send = target.protocol === 'https:' ? httpsRequest : httpRequest;
    const up = send(target, { method: req.method, headers: forwardHeaders(req.headers) });
    up.setTimeout(0);
    up.on('response', (upRes) => {
      res.writeHead(upRes.statusCode ?? 502, replyHeaders(upRes.headers));
      upRes.pipe(res);
      upRes.on('aborted', () => res.destroy());
      upRes.on('error', () => res.destroy());
    });
    up.on('error', (e) => {
      log(`http proxy: ${req.method} ${what}: ${e.code ?? e.message}`);
      if (!res.headersSent) refuse(res, 502);
      else res.destroy();
    });
    res.on('close', () => {
      if (!res.writableFinished) up.destroy();
    });
    req.pipe(up);
  }

  function upstream(map, port) {
    const base = map?.[port];
    return base ? new URL(base) : null;
  }

  function handle(req, res) {
    const url = new URL(req.url ?? '/', 'http://host');
    const p = url.pathname;
    let target = null;
    let methods = null;
    if (SERVICE_PREFIXES.some((x) => p.startsWith(x))) {
      const route = serviceRoute(p);
      if (route && upstreams.service) {
        target = new URL(p.slice(1) + url.search, new URL(upstreams.service));
        methods = route.methods;
      }
    } else if (p.startsWith(SHARE_ROUTE_PREFIX)) {
      // share links reach only the stand-in of their sources, never another host
      const found = upstreams.share ? shareTarget(url, new URL(upstreams.share), shareHosts) : null;
      if (found) ({ target, methods } = found);
    } else if (p.startsWith(AI_PREFIX) || p.startsWith(PHOTO_COUNT_PREFIX)) {
      const ai = p.startsWith(AI_PREFIX);
      const port = ai ? portOf(p, AI_PREFIX, AI_PATH) : portOf(p, PHOTO_COUNT_PREFIX, PHOTO_COUNT_PATH);
      const base = (ai ? AI_PORTS : PHOTO_COUNT_PORTS).includes(port) ? upstream(ai ? upstreams.ai : upstreams.photo, port) : null;
      if (base) {
        target = new URL(ai ? AI_PATH : PHOTO_COUNT_PATH, base);
        methods = ['POST'];
      }
    } else {
      return false;
    }
    if (!target) refuse(res, 404);
    else if (!sameOrigin(req)) refuse(res, 403);
    else if (!methods.includes(req.method)) refuse(res, 405, { Allow: methods.join(', ') });
    else forward(req, res, target, p);
    return true;
  }

  return { handle };
}

/** An address with its port, for the real AI and photo-counting hosts. */
const hostPorts = (host, ports) => (host ? Object.fromEntries(ports.map((p) => [p, `http://${host}:${p}/`])) : null);

/**
 * The proxy of the environment: SERVICE_URL, AI_SERVER_HOST and
 * PHOTO_COUNT_HOST name real upstreams; the local stand-ins stand in for
 * those not named.
 */
export async function proxyFromEnv(env = process.env) {
  const upstreams = { service: env.SERVICE_URL || null, ai: hostPorts(env.AI_SERVER_HOST, AI_PORTS), photo: hostPorts(env.PHOTO_COUNT_HOST, PHOTO_COUNT_PORTS) };
  let standIns = null;
  // the game server's stand-in shares the web service's rooms, so it comes with them
  if (!upstreams.service || !upstreams.ai || !upstreams.photo || !env.GAME_SERVER_HOST) {
    const { startStandIns } = await import('./stand_in/index.mjs');
    standIns = await startStandIns();
    upstreams.service ||= standIns.upstreams.service;
    upstreams.ai ||= standIns.upstreams.ai;
    upstreams.photo ||= standIns.upstreams.photo;
    upstreams.share = standIns.upstreams.share;
  }
  return { proxy: createHttpProxy(upstreams), standIns, upstreams, close: () => standIns?.close() ?? Promise.resolve() };
}
