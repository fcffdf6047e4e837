/*
 * Checks the steps of an import that need no network, in the order the data takes them: a link to
 * its source, the link to a request, and a reply to SGF. Links and replies are literals, so a
 * failing row points at the parsing itself. A link that names no game gives null from
 * `fixedRequest`, while an unusable reply or YKSE parameter must throw `ShareImportError`.
 */
import { describe, expect, it } from 'vitest';
import {
  fixedRequest,
  jjSgf,
  jySgf,
  parseLink,
  quorIds,
  SHARE_SOURCES,
  ShareImportError,
  sgfOfJson,
  sourceOf,
  xbMoves,
  xbSgf,
  xzIds,
  ycRequest,
  ycSgf,
  ykseParams,
  ykseRequest,
  ykseSgf,
  type ShareHosts,
} from './share_links.ts';

const HOSTS = Object.fromEntries(SHARE_SOURCES.map((s) => [s, `${s.toLowerCase()}.share.test`])) as unknown as ShareHosts;
const link = (text: string) => parseLink(text)!;
const b64 = (t: string) => Buffer.from(t, 'utf8').toString('base64');

describe('the source of a link', () => {
  it.each([
    ['http://yk.share.test/x?id=1', 'YK'],
    ['https://YKSE.share.test/p?p=1', 'YKSE'],
    ['http://quor.share.test/VoVovAzaduzi/2/game_345.html', 'Quor'],
    ['http://www.example.com/?id=1', null],
    ['http://evil.test/x?u=//yk.share.test/', null],
    ['http://yk.share.test.evil.test/x', null],
    ['http://evil.test/yk.share.test/', null],
  ])('%s is %s', (text, source) => expect(sourceOf(link(text), HOSTS)).toBe(source));

  // YK stands before YKSE in `SHARE_SOURCES`, and the search stops at the first match.
  it('takes the first source in their order when two share a host', () => {
    expect(sourceOf(link('http://same.test/a'), { ...HOSTS, YK: 'same.test', YKSE: 'same.test' })).toBe('YK');
  });

  // The ftp link does parse as a URL and is turned down by the protocol check; the other three
  // make the `URL` constructor throw.
  it.each(['yk.share.test/x', 'ftp://yk.share.test/x', '', 'http://'])('%j is no link', (text) => expect(parseLink(text)).toBeNull());
});

describe('the requests', () => {
  // Parameter names must match exactly: `gametype=5` is not read as `type`. A missing YK id is
  // sent as 0 instead of ending the import. The account "acc/1" becomes "acc%2F1", so its slash
  // cannot add a path segment.
  it.each([
    ['YK', 'http://yk.share.test/s?id=123&uid=9&gametype=5&type=2', '/usersgf/detail', [['type', '2'], ['id', '123']]],
    ['YK', 'http://yk.share.test/s', '/usersgf/detail', [['type', '0'], ['id', '0']]],
    ['YH', 'http://yh.share.test/c?chessid=77', '/qqgameweiqi/chessbook_local/YHWQFetchChess', [['chessid', '77']]],
    ['YH', 'http://yh.share.test/jueyi/c?chessid=77&uid=5', '/chess/autocommentary/GetJingjieDetail', [['apply_uid', '5'], ['chessid', '77']]],
    ['TX', 'http://tx.share.test/?chessid=8', '/happyapp/cgi-bin/CommonMobileCGI/TXWQFetchChess', [['chessid', '8']]],
    ['TXSE', 'http://txse.share.test/?chessid=8', '/chessbook/FetchChessBookByID', [['id', '8']]],
    ['JJ', 'http://jj.share.test/?sgfid=31', '/wxsgf.aspx', [['index', '31']]],
    ['XB', 'http://xb.share.test/?pid=4', '/wx/pu/getpudata.php', [['pid', '4']]],
    ['Quor', 'http://quor.share.test/web/#/live_detail?gameId=12&from=a&type=3', '/VoVovAzaduzi/WebGetSGFServlet', [['gameid', '12'], ['type', '3']]],
    ['Quor', 'http://quor.share.test/VoVovAzaduzi/2/game_345.html', '/VoVovAzaduzi/WebGetSGFServlet', [['gameid', '345'], ['type', '2']]],
    ['XZ', 'https://xz.share.test/live/88', '/api/engine/golives/88', []],
    ['XZ', 'https://xz.share.test/report/7', '/api/engine/games/acc%2F1/7', [['id', '7']]],
    ['XZ', 'https://xz.share.test/sgf/9', '/api/engine/games/acc%2F1/9', [['id', '9']]],
  ] as const)('%s %s asks %s', (source, text, path, query) => {
    expect(fixedRequest(source, link(text), 'acc/1')).toEqual({ path, query });
  });

  // YH needs `uid` once the link contains "jueyi". The Quor path takes a single digit as type, so
  // 22 does not match. In the XZ row "live" decides the kind of link, and the valid "sgf/9" behind
  // it is not used as a fallback.
  it.each([
    ['YH', 'http://yh.share.test/jueyi/c?chessid=77'],
    ['Quor', 'http://quor.share.test/web/#/live_detail?gameId=x&type=3'],
    ['Quor', 'http://quor.share.test/VoVovAzaduzi/22/game_345.html'],
    ['XZ', 'https://xz.share.test/live/x/sgf/9'],
  ] as const)('%s %s names no game', (source, text) => expect(fixedRequest(source, link(text))).toBeNull());

  it('reads the ids of the two forms of our own links and of XZ links', () => {
    expect(quorIds(link('http://q.test/web/#/live_detail?type=3&gameId=12'))).toEqual({ gameId: 12, type: 3 });
    expect(xzIds(link('https://x.test/live/5'))).toEqual({ live: true, id: 5 });
  });

  it.each([
    ['a GFILE', 'http://yc.share.test/m?GFILE=http://yc.share.test/f/a.sgf&GNO=3', { file: 'http://yc.share.test/f/a.sgf' }],
    ['a record', 'http://yc.share.test/m?GNO=3', { path: '/gibo/gibo_load_data.php', query: [['id', '3']] }],
    ['a record of the user', 'http://yc.share.test/m?GNO=3&USR=1', { path: '/gibo/gibo_load_data.php', query: [['id', '3'], ['mode', 'my']] }],
  ])('YC: %s', (_, text, want) => {
    const r = ycRequest(link(text));
    expect('file' in r ? { file: r.file.href } : r.request).toEqual(want);
  });
});

describe('the SGF of a reply', () => {
  it.each([
    ['YK', { Result: { Sgf: '(;SZ[19])' } }],
    ['YH', { chess: '(;SZ[19])' }],
    ['TX', { chess: '(;SZ[19])' }],
    ['TXSE', { chess: '(;SZ[19])' }],
    ['Quor', { sgf: '(;SZ[19])' }],
    ['XZ', { data: { sgf: '(;SZ[19])' } }],
  ] as const)('%s', (source, reply) => expect(sgfOfJson(source, reply)).toBe('(;SZ[19])'));

  // The array and the null are refused before the key is looked up, since `in` on null would throw
  // a TypeError instead of the import's own error.
  it.each([
    ['YK', { Result: {} }],
    ['YH', { chess: 5 }],
    ['Quor', []],
    ['XZ', null],
  ] as const)('%s without its keys fails', (source, reply) => expect(() => sgfOfJson(source, reply)).toThrow(ShareImportError));

  it('JJ keeps the SGF from the first "(;" to the last ")", across lines', () => {
    expect(jjSgf('var x = 1;\n(;SZ[19]\n;B[pd](;W[dp])\n(;W[dd]))\n;end')).toBe('(;SZ[19]\n;B[pd](;W[dp])\n(;W[dd]))');
    expect(() => jjSgf('no game here')).toThrow(ShareImportError);
  });

  it('XB converts its moves and escapes the names', () => {
    // Letters after "h" move one back: "p" becomes "o", while "d" stays, so "pd" turns into "od".
    expect(xbMoves('b[pd];w[dp]')).toBe('B[od];W[do]');
    expect(xbSgf({ board_size: '19', blackname: 'A', whitename: 'B', pu: 'b[pd];w[dp]' })).toBe('(;SZ[19]PB[A]PW[B];B[od];W[do])');
    // An unescaped "]" in a name would end the property early, so it gets a backslash, and a
    // backslash is doubled. The "[" stays as it is.
    expect(xbSgf({ board_size: '19', blackname: 'A]C[x', whitename: 'B\\', pu: 'b[pd]' })).toBe('(;SZ[19]PB[A\\]C[x]PW[B\\\\];B[od])');
    expect(() => xbSgf({ board_size: '19', blackname: 'A' })).toThrow(ShareImportError);
  });

  // The moves are placed in the record unescaped. In the first row the ")" would close the game
  // and "(;" open another, so each piece between semicolons must be a whole move.
  it.each([
    ['a closed game and a new one', 'b[pd]);(;w[dp]'],
    ['a property after a move', 'b[pd]C[x]'],
    ['a move left open', 'b[pd'],
    ['a point of three letters', 'b[pdd]'],
    ['a text that is no move', 'hello'],
  ])('XB moves of %s end the import, never break the record', (_, pu) =>
    expect(() => xbSgf({ board_size: '19', blackname: 'A', whitename: 'B', pu })).toThrow(ShareImportError),
  );

  // Empty brackets are a pass. The closing ";" leaves an empty last piece, which is accepted and
  // stays in the SGF.
  it.each([
    ['capitals', 'B[PD];W[DP]', '(;SZ[19]PB[]PW[];B[od];W[do])'],
    ['a pass and a closing ";"', 'b[pd];w[];', '(;SZ[19]PB[]PW[];B[od];W[];)'],
  ])('XB moves in %s are read', (_, pu, sgf) => expect(xbSgf({ board_size: '19', blackname: '', whitename: '', pu })).toBe(sgf));

  const jyPage = (info: string, arr: string) => `<html><script>\nvar info = ${info};\nvar arr = ${arr};\n</script></html>`;
  // Steps are sorted by `step_num`, so step 1 is played before step 20. Rows hold 19 points even
  // on a 9-line board: 20 gives column 1, row 2. Rows count from the bottom, hence "ah" on 9 lines
  // and "ar" on 19. Step 0 is a pass, written "tt".
  it.each([
    ['type "4", steps 2:"20", 1:"1"', jyPage('{"type":"4"}', '[{"step_num":"2","step":"20"},{"step_num":"1","step":"1"}]'), '(;SZ[9]PB[]PW[];B[ai];W[ah])'],
    ['no info: 19 lines, a pass', jyPage('', '[{"step_num":"1","step":"0"},{"step_num":"2","step":"20"}]').replace('var info = ;\n', ''), '(;SZ[19]PB[]PW[];B[tt];W[ar])'],
  ])('JY %s', (_, page, sgf) => expect(jySgf(page)).toBe(sgf));

  it.each([
    ['type "7"', jyPage('{"type":"7"}', '[]')],
    ['a point off a 9-line board', jyPage('{"type":"4"}', '[{"step_num":"1","step":"10"}]')],
    ['a stone on a taken point', jyPage('{"type":"0"}', '[{"step_num":"1","step":"5"},{"step_num":"2","step":"5"}]')],
    ['a step that is no number', jyPage('{"type":"0"}', '[{"step_num":"1","step":"x"}]')],
    ['bad JSON', jyPage('{"type":}', '[]')],
  ])('JY ends on %s', (_, page) => expect(() => jySgf(page)).toThrow(ShareImportError));

  // The last two numbers are column and row from 0. For "3 15" the first format gives row 15 + 1 =
  // 16, written "dd"; the second counts from the other side, 19 - 15 = 4, written "dp". A
  // backslash ends a name in the first format.
  it.each([
    ['the first format', false, 'GAMEBLACKNAME=黑\\x\nGAMEWHITENAME=白\nSTO 0 1 1 3 15\n', '(;SZ[19]PB[黑]PW[白];B[dd])'],
    ['the second format', true, 'BUSERINFO=BID:甲,BLV:3\nWUSERINFO=WID:乙,WLV:2\nSTO 0 1 1 3 15\nSTO 0 2 2 15 3\n', '(;SZ[19]PB[甲]PW[乙];B[dp];W[pd])'],
  ])('YC in %s', (_, second, reply, sgf) => expect(ycSgf(reply, second)).toBe(sgf));

  it.each([
    ['a row off the board', 'STO 0 1 1 3 19\n', false],
    ['a refused stone', 'STO 0 1 1 3 15\nSTO 0 2 2 3 15\n', false],
    ['a move that is no number', 'STO 0 1 1 x 15\n', true],
  ])('YC ends on %s', (_, reply, second) => expect(() => ycSgf(reply, second)).toThrow(ShareImportError));

  it('YKSE decodes its parameter twice, asks for a game of the history or an analysis, and reads each reply', () => {
    // Base64 may contain "+", which a query would read as a blank, so the text is percent-encoded.
    const p = (o: object) => encodeURIComponent(b64(b64(JSON.stringify(o))));
    const game = ykseParams(link(`https://ykse.share.test/s?p=${p({ from: 'game_history', gameId: 42 })}`));
    const asked = ykseRequest(game);
    expect(asked).toEqual({ request: { path: '/yikemo/anon/getGameDetails', query: [['gameId', '42']] }, gameId: 42 });
    expect(ykseSgf({ data: { sgf: '(;A)' } }, asked.gameId)).toBe('(;A)');
    const other = ykseRequest(ykseParams(link(`https://ykse.share.test/s?p=${p({ k: '1', n: 2 })}`)));
    // A value that is not a string is sent as its JSON text, here 2 as "2". The game id 0 tells
    // `ykseSgf` to read the analysis list instead of `data`.
    expect(other).toEqual({ request: { path: '/yikemo/anon/ayalyse/init', query: [['k', '1'], ['n', '2']], post: true }, gameId: 0 });
    expect(ykseSgf({ aiResultList: [{ sgfContent: '(;B)' }] }, 0)).toBe('(;B)');
  });

  // Base64 applied once decodes to plain JSON, whose braces fail the second decoding. A missing
  // parameter is read as an empty text, which is refused as well.
  it.each([
    ['no Base64', 'https://ykse.share.test/s?p=@@@'],
    ['once Base64 only', `https://ykse.share.test/s?p=${b64('{"a":1}')}`],
    ['no parameter', 'https://ykse.share.test/s'],
  ])('YKSE ends on %s', (_, text) => expect(() => ykseParams(link(text))).toThrow(ShareImportError));
});
