// The local stand-in of the AI move server: "/genmoves" on each of its ports,
// each journaled with its port. By default a legal move, hints (vertex and
// win rate in percent) and a count;
// tests script any answer per code (and port).
import { createServer } from 'node:http';
import { AI_PATH, AI_PORTS } from '../../src/quor_go_plat/api/service_paths.mjs';
import { countPosition, parseAiInfo, replay, safePoints, vertex } from './go_position.mjs';
import { fail, ok } from './reply.mjs';
import { listen, readBody, ScriptBook, shut, writeAction } from './scripted_reply.mjs';

const PATH = `/${AI_PATH}`;
const MOVE_CODES = new Set(['010104', '010101', '010110']);

/** The default answer of a request. */
export function defaultAnswer(request) {
  const { size, steps } = parseAiInfo(request.info);
  const board = replay(size, steps);
  if (MOVE_CODES.has(request.code)) {
    const [best] = safePoints(board);
    return ok(best ? vertex(size, ...best) : 'pass');
  }
  if (request.code === '010111') {
    const hints = safePoints(board).slice(0, 3);
    return ok(hints.map((p, i) => `${vertex(size, ...p)}:${(52.34 - i * 10.5).toFixed(2)}`).join('#'));
  }
  if (request.code === '010113' || request.code === '010114') return ok(JSON.stringify(countPosition(board)));
  return fail(`unknown AI request ${request.code}`);
}

function parse(raw) {
  try {
    const v = JSON.parse(raw);
    return v && typeof v === 'object' && typeof v.code === 'string' ? v : null;
  } catch {
    return null;
  }
}

/** Starts one server per AI port, each on a free port of 127.0.0.1. */
export async function startAiServer() {
  const journal = [];
  const scripts = new ScriptBook();
  const servers = [];
  const upstreams = {};

  for (const aiPort of AI_PORTS) {
    const server = createServer((req, res) => {
      void (async () => {
        const url = new URL(req.url, 'http://stand-in');
        if (url.pathname !== PATH) return void res.writeHead(404).end();
        if (req.method !== 'POST') return void res.writeHead(405, { Allow: 'POST' }).end();
        const raw = (await readBody(req)).toString('utf8');
        const request = parse(raw);
        journal.push({ time: Date.now(), port: aiPort, code: request?.code ?? null, info: request?.info ?? null, raw });
        const action =
          scripts.take(`${aiPort} ${request?.code}`, request) ??
          scripts.take(`* ${request?.code}`, request) ?? { envelope: request ? defaultAnswer(request) : fail('请求格式错误') };
        await writeAction(req, res, action);
      })().catch(() => res.destroy());
    });
    const { url } = await listen(server);
    servers.push(server);
    upstreams[aiPort] = url;
  }

  return {
    /** Where each AI port's requests go (for the device host's proxy). */
    upstreams,
    journal,
    /** Answers requests of `code` (on `port` only, when given) with an action or a function of the request. */
    script: (code, action, options = {}) => scripts.add(`${options.port ?? '*'} ${code}`, action, options.times),
    /** Answers requests of a move code with this move text ("pass", "resign", "D4"). */
    scriptMove: (code, move, options = {}) => scripts.add(`${options.port ?? '*'} ${code}`, { envelope: ok(move) }, options.times),
    reset: () => {
      scripts.clear();
      journal.length = 0;
    },
    close: () => Promise.all(servers.map(shut)).then(() => {}),
  };
}
