// The local stand-in of photo counting: "/photo_count/" takes a multipart
// photograph, journals its part name and file name, and answers a position.
import { createServer } from 'node:http';
import { PHOTO_COUNT_PATH, PHOTO_COUNT_PORT } from '../../src/quor_go_plat/api/service_paths.mjs';
import { parseMultipart } from './multipart.mjs';
import { listen, readBody, ScriptBook, shut, writeAction } from './scripted_reply.mjs';

const PATH = `/${PHOTO_COUNT_PATH}`;

/** A 19-line position of a few stones: 1 black, 2 white, 0 empty, row by row from the top. */
export function defaultChess() {
  const rows = Array.from({ length: 19 }, () => new Array(19).fill(0));
  rows[3][3] = rows[15][15] = 1;
  rows[3][15] = rows[15][3] = 2;
  return rows.flat().join('');
}

export async function startPhotoCount() {
  const journal = [];
  const scripts = new ScriptBook();
  const server = createServer((req, res) => {
    void (async () => {
      if (new URL(req.url, 'http://stand-in').pathname !== PATH) return void res.writeHead(404).end();
      if (req.method !== 'POST') return void res.writeHead(405, { Allow: 'POST' }).end();
      const body = await readBody(req);
      const parts = parseMultipart(body, req.headers['content-type']);
      journal.push({ time: Date.now(), port: PHOTO_COUNT_PORT, parts: parts.map(({ name, filename, type, data }) => ({ name, filename, type, size: data.length })) });
      const action = scripts.take('photo', parts) ?? { envelope: { error: 0, msg: '', data: { chess: defaultChess() } } };
      await writeAction(req, res, action);
    })().catch(() => res.destroy());
  });
  const { url } = await listen(server);
  return {
    upstreams: { [PHOTO_COUNT_PORT]: url },
    journal,
    /** Answers the next requests with an action (or a function of the parsed parts). */
    script: (action, times) => scripts.add('photo', action, times),
    reset: () => {
      scripts.clear();
      journal.length = 0;
    },
    close: () => shut(server),
  };
}
