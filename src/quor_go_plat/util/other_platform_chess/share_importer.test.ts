import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { shareTarget, shareLinkHosts } from '../../../../host/http_proxy.mjs';
import { startHost } from '../../../../host/server.mjs';
import { createHttpProxy } from '../../../../host/http_proxy.mjs';
import { startStandIns } from '../../../../host/stand_in/index.mjs';
import type { StandIns } from '../../../../host/stand_in/index.d.mts';
import { createShareImporter, hostShareAddresses } from './share_importer.ts';
import { ShareImportError } from './share_links.ts';
import { SHARE_LINK_HOSTS } from '../../config/share_routes.mjs';

const H = SHARE_LINK_HOSTS;
let standIns: StandIns;
let host: Awaited<ReturnType<typeof startHost>>;

beforeAll(async () => {
  standIns = await startStandIns();
  host = await startHost({ root: '/nonexistent-app', port: 0 });
  host.onRequest(createHttpProxy(standIns.upstreams, { log: () => {} }).handle);
});
afterAll(async () => {
  await host.close();
  await standIns.close();
});
// The import tests expect a journal of exactly one request or of none; entries left by an earlier
// test would break both.
beforeEach(() => standIns.reset());

/**
 * A function rather than a constant, because `host` has no value until `beforeAll` has run.
 */
const importer = () => createShareImporter({ hosts: H, addresses: hostShareAddresses(host.url), xzAccount: 'acc1' });
const asked = () => standIns.share.journal.map((e) => [e.source, e.method, e.path, e.query]);
const b64 = (t: string) => Buffer.from(t, 'utf8').toString('base64');
const SGF = (who: string) => `(;GM[1]FF[4]SZ[19]PB[${who}黑]PW[${who}白];B[pd];W[dp];B[pp])`;

describe('importing a share link through the device host', () => {
  // A row holds the title, the link, the expected SGF and the one request the source must see.
  // YKSE's parameter is encoded twice because the importer decodes it twice, and its analysis is
  // the one row sent by POST.
  it.each([
    ['YK', `https://${H.YK}/s?id=123&uid=9&type=2`, SGF('YK'), ['YK', 'GET', '/usersgf/detail', { type: '2', id: '123' }]],
    ['YC, a record in the first format', `http://${H.YC}/m?GNO=1`, '(;SZ[19]PB[韩黑]PW[韩白];B[pd];W[dp])', ['YC', 'GET', '/gibo/gibo_load_data.php', { id: '1' }]],
    ['YC, one in the second', `http://${H.YC}/m?GNO=2&USR=1`, '(;SZ[19]PB[韩黑]PW[韩白];B[pd];W[dp])', ['YC', 'GET', '/gibo/gibo_load_data.php', { id: '2', mode: 'my' }]],
    ['YC, a file', `http://${H.YC}/m?GFILE=http://${H.YC}/f/g.sgf`, SGF('YC'), ['YC', 'GET', '/f/g.sgf', {}]],
    ['YH', `http://${H.YH}/c?chessid=7`, SGF('YH'), ['YH', 'GET', '/qqgameweiqi/chessbook_local/YHWQFetchChess', { chessid: '7' }]],
    ['TX', `http://${H.TX}/c?chessid=7`, SGF('TX'), ['TX', 'GET', '/happyapp/cgi-bin/CommonMobileCGI/TXWQFetchChess', { chessid: '7' }]],
    ['TXSE', `http://${H.TXSE}/c?chessid=7`, SGF('TXSE'), ['TXSE', 'GET', '/chessbook/FetchChessBookByID', { id: '7' }]],
    ['JJ', `http://${H.JJ}/?sgfid=5`, '(;SZ[19]PB[JJ黑]PW[JJ白]\n;B[pd](;W[dp];B[dd])\n(;W[dd]))', ['JJ', 'GET', '/wxsgf.aspx', { index: '5' }]],
    ['JY', `http://${H.JY}/game/9.html?x=1`, '(;SZ[9]PB[]PW[];B[ai];W[ah];B[cg])', ['JY', 'GET', '/game/9.html', { x: '1' }]],
    ['XB', `https://${H.XB}/p?pid=4`, '(;SZ[19]PB[XB\\]黑]PW[XB白];B[od];W[do];B[pp])', ['XB', 'GET', '/wx/pu/getpudata.php', { pid: '4' }]],
    ['YKSE, a game', `https://${H.YKSE}/s?p=${b64(b64('{"from":"game_history","gameId":42}'))}`, SGF('YKSE'), ['YKSE', 'GET', '/yikemo/anon/getGameDetails', { gameId: '42' }]],
    ['YKSE, an analysis', `https://${H.YKSE}/s?p=${b64(b64('{"k":"v"}'))}`, SGF('YKSE'), ['YKSE', 'POST', '/yikemo/anon/ayalyse/init', { k: 'v' }]],
    ['Quor', `http://${H.Quor}/web/#/live_detail?gameId=12&from=a&type=3`, SGF('Quor'), ['Quor', 'GET', '/VoVovAzaduzi/WebGetSGFServlet', { gameid: '12', type: '3' }]],
    ['XZ', `https://${H.XZ}/sgf/9`, SGF('XZ'), ['XZ', 'GET', '/api/engine/games/acc1/9', { id: '9' }]],
  ])('%s', async (_, text, sgf, request) => {
    expect(await importer().importLink(text, 5000)).toBe(sgf);
    expect(asked()).toEqual([request]);
  });

  // A source is chosen by its whole host name, so a known host in the query or at the start of a
  // longer name does not count. The answer is null, not an error, and comes before any request.
  it.each([
    ['another host', 'http://www.example.com/?id=1'],
    ['a source host in the query only', `http://evil.test/x?u=//${H.YK}/`],
    ['a source host as part of another', `http://${H.YK}.evil.test/x`],
  ])('leaves a link of %s and asks nobody', async (_, text) => {
    expect(await importer().importLink(text, 5000)).toBeNull();
    expect(asked()).toEqual([]);
  });

  it.each([
    ['a source that goes silent', { hang: true }],
    ['a dropped connection', { drop: true }],
    ['bad JSON', { body: '{"chess":' }],
    ['HTTP 500', { status: 500, body: 'oops' }],
    ['a reply without its key', { body: '{"other":1}' }],
  ])('ends on %s', async (_, action) => {
    standIns.share.script('TX', action, 1);
    // The limit of 300 ms for the reply's headers keeps a silent source from holding the test up.
    // The empty account has no effect, as a TX request does not use it.
    await expect(createShareImporter({ hosts: H, addresses: hostShareAddresses(host.url), xzAccount: '' }).importLink(`http://${H.TX}/c?chessid=7`, 300)).rejects.toThrow(ShareImportError);
  });

  // The file's host is checked before the file is fetched, so the error leaves the journal empty.
  it('fetches no YC file of another host: the import ends', async () => {
    await expect(importer().importLink(`http://${H.YC}/m?GFILE=http://evil.test/g.sgf`, 5000)).rejects.toThrow(ShareImportError);
    expect(asked()).toEqual([]);
  });
});

describe('the host’s share routes', () => {
  const hosts = shareLinkHosts({});
  const base = new URL('http://stand-in/');
  const route = (p: string) => shareTarget(new URL(p, 'http://host'), base, hosts);
  it.each([
    ['/share/TX/happyapp/cgi-bin/CommonMobileCGI/TXWQFetchChess?chessid=1', 'http://stand-in/TX/happyapp/cgi-bin/CommonMobileCGI/TXWQFetchChess?chessid=1', ['GET']],
    ['/share/XZ/api/engine/games/acc1/9?id=9', 'http://stand-in/XZ/api/engine/games/acc1/9?id=9', ['GET']],
    ['/share/YKSE/yikemo/anon/ayalyse/init?k=v', 'http://stand-in/YKSE/yikemo/anon/ayalyse/init?k=v', ['POST']],
    [`/share/JY/link?u=${encodeURIComponent(`http://${H.JY}/g/1.html?a=1`)}`, 'http://stand-in/JY/g/1.html?a=1', ['GET']],
  ])('forwards %s to the stand-in', (p, target, methods) => {
    const r = route(p);
    expect([r?.target.href, r?.methods]).toEqual([target, methods]);
  });

  // Paths are tied to their source: YK's own path is refused when it is asked under TX.
  it.each([
    ['another path of a source', '/share/TX/etc/passwd'],
    ['a path of another source', '/share/TX/usersgf/detail'],
    ['an unknown source', '/share/ZZ/usersgf/detail'],
    ['a link of another host', `/share/JY/link?u=${encodeURIComponent('http://evil.test/g/1.html')}`],
    ['a link of a source that is not fetched as it is', `/share/YK/link?u=${encodeURIComponent(`http://${H.YK}/x`)}`],
    ['a link that is none', '/share/JY/link?u=nothing'],
    ['an XZ path without an id', '/share/XZ/api/engine/golives/x'],
  ])('refuses %s', (_, p) => expect(route(p)).toBeNull());
});
