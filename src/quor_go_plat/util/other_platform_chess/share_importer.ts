// The share-link importer: a link of a known source (its host name equal to
// the source's setting) becomes the SGF of its game. On a device each source
// is asked at its own address (a setting); in the browser through the device
// host's share routes, which forward only the sources' fixed paths. No other
// address is fetched. Each import keeps its own state (YC's second format).
import { Capacitor } from '@capacitor/core';
import { IDLE_LIMIT_MS } from '../../api/net_http.ts';
import { appSettings } from '../../config/app_settings.ts';
import {
  fixedRequest,
  jjSgf,
  jySgf,
  parseLink,
  sgfOfJson,
  ShareImportError,
  sourceOf,
  xbSgf,
  ycRequest,
  ycSgf,
  ykseParams,
  ykseRequest,
  ykseSgf,
  type ShareHosts,
  type ShareRequest,
  type ShareSource,
} from './share_links.ts';
import { SHARE_PREFIX } from '../../config/share_routes.mjs';

/** Where a source is asked: its request's address, or the link itself for JY and YC's ".sgf" files. */
export interface ShareAddresses {
  request(source: ShareSource, request: ShareRequest): string;
  link(source: ShareSource, url: URL): string;
}

const queryText = (query: Array<[string, string]>) => (query.length ? `?${new URLSearchParams(query).toString()}` : '');

/** A device's addresses: the source's base address of the settings. */
export function directShareAddresses(bases: Readonly<Record<ShareSource, string>>): ShareAddresses {
  return {
    request: (source, r) => `${bases[source].replace(/\/+$/, '')}${r.path}${queryText(r.query)}`,
    link: (_source, url) => url.href,
  };
}

/** The browser's addresses: the device host's share routes at `origin`. */
export function hostShareAddresses(origin: string): ShareAddresses {
  const base = `${origin.replace(/\/+$/, '')}/${SHARE_PREFIX}`;
  return {
    request: (source, r) => `${base}/${source}${r.path}${queryText(r.query)}`,
    link: (source, url) => `${base}/${source}/link?u=${encodeURIComponent(url.href)}`,
  };
}

/** What a request brings: its body as text, and whether it was declared as JSON. */
interface Got {
  text: string;
  json: boolean;
}

/** GET or POST `address`: no headers within `connectMs`, or `idleMs` of silence while the body comes, fails. */
export async function fetchText(address: string, { post = false, connectMs, idleMs = IDLE_LIMIT_MS }: { post?: boolean; connectMs: number; idleMs?: number }): Promise<Got> {
  const abort = new AbortController();
  let timer = setTimeout(() => abort.abort(), connectMs);
  try {
    const res = await fetch(address, { method: post ? 'POST' : 'GET', signal: abort.signal, credentials: 'omit' });
    if (!res.ok) throw new ShareImportError(`HTTP ${res.status}`);
    const reader = res.body?.getReader();
    const chunks: Uint8Array[] = [];
    for (;;) {
      clearTimeout(timer);
      timer = setTimeout(() => abort.abort(), idleMs);
      if (!reader) break;
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
    }
    const bytes = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
    let at = 0;
    for (const c of chunks) {
      bytes.set(c, at);
      at += c.length;
    }
    return { text: new TextDecoder().decode(bytes), json: /json/i.test(res.headers.get('content-type') ?? '') };
  } catch (e) {
    if (e instanceof ShareImportError) throw e;
    throw new ShareImportError(abort.signal.aborted ? 'the source went silent' : `no reply: ${String(e)}`);
  } finally {
    clearTimeout(timer);
  }
}

function json(got: Got): unknown {
  try {
    return JSON.parse(got.text) as unknown;
  } catch {
    throw new ShareImportError('the reply is no JSON');
  }
}

export interface ShareImporterOptions {
  hosts: ShareHosts;
  addresses: ShareAddresses;
  xzAccount: string;
  fetch?: typeof fetchText;
}

/** Turns a link into the SGF of its game; null for a link of no source. */
export interface ShareImporter {
  importLink(url: string, connectTimeoutMs: number): Promise<string | null>;
}

/** The importer of the eleven sources. */
export function createShareImporter(options: ShareImporterOptions): ShareImporter {
  const get = options.fetch ?? fetchText;
  return {
    async importLink(text, connectMs) {
      const url = parseLink(text);
      const source = url ? sourceOf(url, options.hosts) : null;
      if (!url || !source) return null;
      const ask = (r: ShareRequest) => get(options.addresses.request(source, r), { post: r.post, connectMs });
      switch (source) {
        case 'YC': {
          const plan = ycRequest(url);
          if ('file' in plan) {
            if (sourceOf(plan.file, options.hosts) !== 'YC') throw new ShareImportError('the file is not the source’s');
            return (await get(options.addresses.link('YC', plan.file), { connectMs })).text;
          }
          // a reply declared as JSON that is none is the second format
          const got = await ask(plan.request);
          let second = false;
          if (got.json) {
            try {
              JSON.parse(got.text);
            } catch {
              second = true;
            }
          }
          return ycSgf(got.text, second);
        }
        case 'JY':
          return jySgf((await get(options.addresses.link('JY', url), { connectMs })).text);
        case 'JJ': {
          const r = fixedRequest('JJ', url)!;
          return jjSgf((await ask(r)).text);
        }
        case 'XB':
          return xbSgf(json(await ask(fixedRequest('XB', url)!)));
        case 'YKSE': {
          const { request, gameId } = ykseRequest(ykseParams(url));
          return ykseSgf(json(await ask(request)), gameId);
        }
        default: {
          const r = fixedRequest(source, url, options.xzAccount);
          if (!r) throw new ShareImportError('the link names no game');
          return sgfOfJson(source, json(await ask(r)));
        }
      }
    },
  };
}

/** The app's importer: the settings' hosts; the browser through the device host. */
export function appShareImporter(): ShareImporter {
  const s = appSettings();
  const native = Capacitor.isNativePlatform();
  return createShareImporter({
    hosts: s.shareLinkHosts,
    addresses: native ? directShareAddresses(s.shareApiBases) : hostShareAddresses((globalThis as { location?: Location }).location?.origin ?? ''),
    xzAccount: s.shareXzAccount,
  });
}
