// The local stand-in of the Go servers whose share links the app imports: the
// device host forwards "/share/<SOURCE>/<path>" here as "/<SOURCE>/<path>" (a
// link fetched as it is keeps its own path). Each source answers in the shape
// it is known by, a game of its own; a test scripts any answer of a source
// (hang, drop, bad JSON, 500) and reads the journal of what was asked.
import { createServer } from 'node:http';
import { listen, readBody, ScriptBook, shut, writeAction } from './scripted_reply.mjs';

const SGF = (who) => `(;GM[1]FF[4]SZ[19]PB[${who}黑]PW[${who}白];B[pd];W[dp];B[pp])`;
const json = (data) => ({ body: JSON.stringify(data), contentType: 'application/json; charset=utf-8' });

/** YC's record in its first format, or in its second (sent as JSON, which it is not). */
function ycRecord(second) {
  const lines = second
    ? ['[GIBOKIND=Global]', '\\[BUSERINFO=BID:韩黑,BLV:18\\]', '\\[WUSERINFO=WID:韩白,WLV:17\\]', 'STO 0 1 1 15 3', 'STO 0 2 2 3 15']
    : ['\\[GAMEBLACKNAME=韩黑\\]', '\\[GAMEWHITENAME=韩白\\]', 'STO 0 1 1 15 15', 'STO 0 2 2 3 3'];
  return { body: lines.join('\n'), contentType: second ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8' };
}

/** The default answer of a request, by source and path. */
function answer(source, url) {
  const p = url.pathname;
  switch (source) {
    case 'YK':
      return json({ Result: { Sgf: SGF('YK') } });
    case 'YC':
      if (p.endsWith('.sgf')) return { body: SGF('YC'), contentType: 'application/x-go-sgf' };
      return ycRecord(url.searchParams.get('id') === '2');
    case 'YH':
    case 'TX':
    case 'TXSE':
      return json({ chess: SGF(source) });
    case 'JJ':
      return { body: `<p>棋谱</p>\n(;SZ[19]PB[JJ黑]PW[JJ白]\n;B[pd](;W[dp];B[dd])\n(;W[dd]))\n<p>end</p>`, contentType: 'text/html; charset=utf-8' };
    case 'JY':
      return {
        html: '<html><body><script>\nvar info = {"type":"4","title":"九路"};\nvar arr = [{"step_num":"2","step":"20"},{"step_num":"1","step":"1"},{"step_num":"3","step":"41"}];\n</script></body></html>',
      };
    case 'XB':
      return json({ board_size: '19', blackname: 'XB]黑', whitename: 'XB白', pu: 'b[pd];w[dp];b[qq]' });
    case 'YKSE':
      return p.endsWith('/init') ? json({ aiResultList: [{ sgfContent: SGF('YKSE') }] }) : json({ data: { sgf: SGF('YKSE') } });
    case 'Quor':
      return json({ sgf: SGF('Quor') });
    case 'XZ':
      return json({ data: { sgf: SGF('XZ') } });
    default:
      return { status: 404, body: '' };
  }
}

export async function startShareSources() {
  const journal = [];
  const scripts = new ScriptBook();
  const server = createServer((req, res) => {
    void (async () => {
      await readBody(req);
      const url = new URL(req.url ?? '/', 'http://stand-in');
      const [, source, ...rest] = url.pathname.split('/');
      const path = `/${rest.join('/')}`;
      journal.push({ time: Date.now(), source, method: req.method, path, query: Object.fromEntries(url.searchParams) });
      const sub = new URL(`${path}${url.search}`, 'http://stand-in');
      const action = scripts.take(source, { path, query: url.searchParams }) ?? answer(source, sub);
      await writeAction(req, res, action);
    })().catch(() => res.destroy());
  });
  const { url } = await listen(server);
  return {
    url,
    journal,
    /** Answers the next requests of `source` with an action (or a function of the request). */
    script: (source, action, times) => scripts.add(source, action, times),
    reset: () => {
      scripts.clear();
      journal.length = 0;
    },
    close: () => shut(server),
  };
}
