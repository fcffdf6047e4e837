// Share links of other Go servers: which source a link belongs to (its host
// name equals the source's setting, nothing else counts), the ids it names
// (the exact query parameter or path segment), and the SGF made of what the
// source answers. No request is made here.
import { Board } from '../../../tile1/data/board.ts';
import { toSgf } from '../../../tile1/util/sgf/sgf_writer.ts';
import { escapeValue } from '../../../tile1/util/sgf/sgf_points.ts';

export const SHARE_SOURCES = ['YK', 'YC', 'YH', 'TX', 'TXSE', 'JJ', 'JY', 'XB', 'YKSE', 'Quor', 'XZ'] as const;
export type ShareSource = (typeof SHARE_SOURCES)[number];

/** The host name of each source's share links. */
export type ShareHosts = Readonly<Record<ShareSource, string>>;

/** An import that cannot go on: the link, the reply or its game is not what the source gives. */
export class ShareImportError extends Error {
  override readonly name = 'ShareImportError';
}

const fail = (why: string): never => {
  throw new ShareImportError(why);
};

/** The link as a URL, or null for a text that is none. */
export function parseLink(text: string): URL | null {
  try {
    const url = new URL(text.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/** The first source, in their order, whose host is the link's host name. */
export function sourceOf(url: URL, hosts: ShareHosts): ShareSource | null {
  const host = url.hostname.toLowerCase();
  return SHARE_SOURCES.find((s) => hosts[s] !== '' && hosts[s].toLowerCase() === host) ?? null;
}

/** The query of a link, also one written after "#" (a page of a single-page site). */
function queryOf(url: URL): URLSearchParams {
  const params = new URLSearchParams(url.search);
  const q = url.hash.indexOf('?');
  if (q >= 0) for (const [k, v] of new URLSearchParams(url.hash.slice(q + 1))) if (!params.has(k)) params.append(k, v);
  return params;
}

/** The whole digits of the parameter `name`, or null when it is absent or not digits. */
export function idParam(url: URL, name: string): number | null {
  const v = queryOf(url).get(name);
  return v !== null && /^\d{1,15}$/.test(v) ? Number(v) : null;
}

/** A request of a source: its path and query in order; `post` sends the query as the body's parameters. */
export interface ShareRequest {
  path: string;
  query: Array<[string, string]>;
  post?: boolean;
}

const q = (...pairs: Array<[string, number | string]>): Array<[string, string]> => pairs.map(([k, v]) => [k, String(v)]);

/** The ids of a `Quor` link: a "live_detail" page with gameId and type, or a page ".../VoVovAzaduzi/<type>/game_<id>.html". */
export function quorIds(url: URL): { gameId: number; type: number } | null {
  if (url.href.includes('live_detail')) {
    const gameId = idParam(url, 'gameId');
    const type = idParam(url, 'type');
    return gameId !== null && type !== null ? { gameId, type } : null;
  }
  const m = /^\/(?:.*\/)?VoVovAzaduzi\/(\d)\/game_(\d{1,15})\.html$/.exec(url.pathname);
  return m ? { type: Number(m[1]), gameId: Number(m[2]) } : null;
}

/** The XZ record a link names: a live game ("live/<id>"), a report ("report/<id>") or a record ("sgf/<id>"). */
export function xzIds(url: URL): { live: boolean; id: number } | null {
  const segments = url.pathname.split('/');
  const after = (word: string) => {
    const i = segments.indexOf(word);
    const v = i >= 0 ? segments[i + 1] : undefined;
    return v !== undefined && /^\d{1,15}$/.test(v) ? Number(v) : null;
  };
  if (url.href.includes('live')) {
    const id = after('live');
    return id === null ? null : { live: true, id };
  }
  const id = url.href.includes('report') ? after('report') : after('sgf');
  return id === null ? null : { live: false, id };
}

/**
 * The request of a source with a fixed path; null for a link that does not
 * name its game. YC, JY and YKSE have requests of their own (`ycRequest`,
 * the JY link itself, `ykseRequest`).
 */
export function fixedRequest(source: Exclude<ShareSource, 'YC' | 'JY' | 'YKSE'>, url: URL, xzAccount = ''): ShareRequest | null {
  const id0 = (name: string) => idParam(url, name) ?? 0;
  switch (source) {
    case 'YK':
      return { path: '/usersgf/detail', query: q(['type', id0('type')], ['id', id0('id')]) };
    case 'YH': {
      if (!url.href.includes('jueyi')) return { path: '/qqgameweiqi/chessbook_local/YHWQFetchChess', query: q(['chessid', id0('chessid')]) };
      const uid = idParam(url, 'uid');
      return uid === null ? null : { path: '/chess/autocommentary/GetJingjieDetail', query: q(['apply_uid', uid], ['chessid', id0('chessid')]) };
    }
    case 'TX':
      return { path: '/happyapp/cgi-bin/CommonMobileCGI/TXWQFetchChess', query: q(['chessid', id0('chessid')]) };
    case 'TXSE':
      return { path: '/chessbook/FetchChessBookByID', query: q(['id', id0('chessid')]) };
    case 'JJ':
      return { path: '/wxsgf.aspx', query: q(['index', id0('sgfid')]) };
    case 'XB':
      return { path: '/wx/pu/getpudata.php', query: q(['pid', id0('pid')]) };
    case 'Quor': {
      const ids = quorIds(url);
      return ids ? { path: '/VoVovAzaduzi/WebGetSGFServlet', query: q(['gameid', ids.gameId], ['type', ids.type]) } : null;
    }
    case 'XZ': {
      const ids = xzIds(url);
      if (!ids) return null;
      if (ids.live) return { path: `/api/engine/golives/${ids.id}`, query: [] };
      return { path: `/api/engine/games/${encodeURIComponent(xzAccount)}/${ids.id}`, query: q(['id', ids.id]) };
    }
  }
}

/** A member of a JSON object, or a failure naming it. */
function member(v: unknown, key: string): unknown {
  if (v === null || typeof v !== 'object' || Array.isArray(v) || !(key in v)) return fail(`no "${key}" in the reply`);
  return (v as Record<string, unknown>)[key];
}

function text(v: unknown, what: string): string {
  return typeof v === 'string' && v !== '' ? v : fail(`"${what}" is no text`);
}

/** The SGF of a JSON reply of YK, YH, TX, TXSE, `Quor` or XZ. */
export function sgfOfJson(source: 'YK' | 'YH' | 'TX' | 'TXSE' | 'Quor' | 'XZ', reply: unknown): string {
  switch (source) {
    case 'YK':
      return text(member(member(reply, 'Result'), 'Sgf'), 'Sgf');
    case 'YH':
    case 'TX':
    case 'TXSE':
      return text(member(reply, 'chess'), 'chess');
    case 'Quor':
      return text(member(reply, 'sgf'), 'sgf');
    case 'XZ':
      return text(member(member(reply, 'data'), 'sgf'), 'sgf');
  }
}

/** JJ's text reply: the SGF from its first "(;" to its last ")", across lines. */
export function jjSgf(reply: string): string {
  const from = reply.indexOf('(;');
  const to = reply.lastIndexOf(')');
  return from >= 0 && to > from ? reply.slice(from, to + 1) : fail('no SGF in the reply');
}

/** XB's moves ("b[pd];w[dp]"): lower case, colours in capitals, every letter after "h" one back. */
export function xbMoves(pu: string): string {
  const moves = pu.toLowerCase().replaceAll('b[', 'B[').replaceAll('w[', 'W[');
  return [...moves].map((c) => (c.charCodeAt(0) > 104 ? String.fromCharCode(c.charCodeAt(0) - 1) : c)).join('');
}

/** XB's reply as SGF; the names escaped. */
export function xbSgf(reply: unknown): string {
  const size = text(member(reply, 'board_size'), 'board_size');
  if (!/^\d{1,2}$/.test(size)) fail('board_size is no size');
  const black = member(reply, 'blackname');
  const white = member(reply, 'whitename');
  const moves = xbMoves(text(member(reply, 'pu'), 'pu'));
  // the moves go into the record as they are: only moves may stand there
  if (!moves.split(';').every((m) => m === '' || /^[BW]\[(?:[a-t]{2})?\]$/.test(m))) fail('"pu" is no list of moves');
  const name = (v: unknown) => escapeValue(typeof v === 'string' ? v : '');
  return `(;SZ[${size}]PB[${name(black)}]PW[${name(white)}];${moves})`;
}

/** Puts the next stone at (`x`, `y`); a point off the board or a refused stone ends the import. */
function putOrFail(board: Board, x: number, y: number): void {
  const pass = x === 0 && y === 0;
  const n = board.boardSize;
  if (!pass && !(x >= 1 && x <= n && y >= 1 && y <= n)) fail(`the point (${x}, ${y}) is off the board`);
  if (!board.put(x, y, { forceChess: false, noticeFront: false })) fail(`the stone at (${x}, ${y}) is refused`);
}

const JY_SIZES: Readonly<Record<string, number>> = { '0': 19, '1': 13, '2': 12, '3': 10, '4': 9, '5': 7, '6': 4, '9': 6 };

/** A JY game page as SGF: the size from "var info", the steps of "var arr" in their order, 19 points a row. */
export function jySgf(page: string): string {
  const info = /var info = (\{.*\})/.exec(page);
  let size = 19;
  if (info) {
    const type = String(member(parseJson(info[1]!), 'type'));
    size = JY_SIZES[type] ?? fail(`the board type ${type} is not known`);
  }
  const arr = /var arr = (\[.*\])/.exec(page);
  if (!arr) fail('no moves in the page');
  const steps = parseJson(arr![1]!);
  if (!Array.isArray(steps)) return fail('the moves are no list');
  const read = steps.map((s) => ({ num: Number(member(s, 'step_num')), step: Number(member(s, 'step')) }));
  if (read.some((s) => !Number.isInteger(s.num) || !Number.isInteger(s.step) || s.step < 0)) fail('a move is no number');
  const board = new Board(size);
  for (const { step } of read.sort((a, b) => a.num - b.num)) {
    if (step === 0) putOrFail(board, 0, 0);
    else putOrFail(board, ((step - 1) % 19) + 1, Math.floor((step - 1) / 19) + 1);
  }
  return toSgf(board);
}

function parseJson(t: string): unknown {
  try {
    return JSON.parse(t) as unknown;
  } catch {
    return fail('the reply is no JSON');
  }
}

/** YC's game: a ".sgf" file named by GFILE (fetched as it is), or the record of GNO (with "&mode=my" for USR 1). */
export function ycRequest(url: URL): { file: URL } | { request: ShareRequest } {
  const file = queryOf(url).get('GFILE');
  const fileUrl = file ? parseLink(file) : null;
  if (fileUrl && fileUrl.pathname.endsWith('.sgf')) return { file: fileUrl };
  const gno = idParam(url, 'GNO') ?? 0;
  const query = q(['id', gno]);
  if (idParam(url, 'USR') === 1) query.push(['mode', 'my']);
  return { request: { path: '/gibo/gibo_load_data.php', query } };
}

/** YC's record text as SGF, read in the first format or, for a reply that was no JSON, the second. */
export function ycSgf(reply: string, secondFormat: boolean): string {
  let black = '';
  let white = '';
  const board = new Board(19);
  for (const line of reply.split('\n')) {
    if (line.includes('GAMEBLACKNAME') || line.includes('BUSERINFO=BID')) {
      const m = (secondFormat ? /BUSERINFO=BID:([^\\]*),BLV/ : /GAMEBLACKNAME=([^\\]*)/).exec(line);
      if (m) black = m[1]!.trim();
    } else if (line.includes('GAMEWHITENAME') || line.includes('WUSERINFO=WID:')) {
      const m = (secondFormat ? /WUSERINFO=WID:([^\\]*),WLV/ : /GAMEWHITENAME=([^\\]*)/).exec(line);
      if (m) white = m[1]!.trim();
    } else if (line.startsWith('STO')) {
      const f = line.trim().split(' ');
      const col = Number(f[4]);
      const row = Number(f[5]);
      if (!Number.isInteger(col) || !Number.isInteger(row)) fail(`a move line is no move: ${line}`);
      putOrFail(board, col + 1, secondFormat ? 19 - row : row + 1);
    }
  }
  return toSgf(board, { blackName: black, whiteName: white });
}

/** YKSE's link parameter "p", decoded twice from Base64 to its JSON object. */
export function ykseParams(url: URL): Record<string, unknown> {
  const p = queryOf(url).get('p') ?? '';
  const once = base64Text(p);
  const v = parseJson(base64Text(once));
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : fail('the link names no game');
}

function base64Text(b64: string): string {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(b64) || b64.length % 4 !== 0 || b64 === '') fail('the link is not Base64');
  const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return fail('the link is not UTF-8');
  }
}

/** YKSE's request: a game of the history by its id, else the analysis of the link's values. */
export function ykseRequest(params: Record<string, unknown>): { request: ShareRequest; gameId: number } {
  if (params['from'] === 'game_history') {
    const gameId = Number(params['gameId']);
    if (!Number.isSafeInteger(gameId)) fail('the game id is no number');
    return { request: { path: '/yikemo/anon/getGameDetails', query: q(['gameId', gameId]) }, gameId };
  }
  const query = Object.entries(params).map(([k, v]): [string, string] => [k, typeof v === 'string' ? v : JSON.stringify(v)]);
  return { request: { path: '/yikemo/anon/ayalyse/init', query, post: true }, gameId: 0 };
}

/** YKSE's SGF: of a game of 1 or more, "data" then "sgf"; otherwise the first analysis's "sgfContent". */
export function ykseSgf(reply: unknown, gameId: number): string {
  if (gameId >= 1) return text(member(member(reply, 'data'), 'sgf'), 'sgf');
  const list = member(reply, 'aiResultList');
  if (!Array.isArray(list) || list.length === 0) return fail('no analysis in the reply');
  return text(member(list[0], 'sgfContent'), 'sgfContent');
}
