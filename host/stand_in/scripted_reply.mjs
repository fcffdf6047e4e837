// Scripted answers of the stand-ins, shared by the web service and the AI
// move server: per case a test says what one request gets back.

/**
 * Writes a scripted answer. An action holds one of `envelope` (an object sent
 * as JSON), `body` (a raw text), `html`, or nothing (an empty body), with an
 * optional `status` (default 200), `contentType` and `headers`; or `hang`
 * (never answers) or `drop` (closes the connection without an answer). A
 * `delayMs` waits first. Resolves once the answer is written (or dropped).
 */
export function writeAction(req, res, action) {
  return new Promise((resolve) => {
    const act = () => {
      if (action.hang) {
        req.socket.once('close', resolve);
        return;
      }
      if (action.drop) {
        req.socket.destroy();
        resolve();
        return;
      }
      let body = '';
      let type = action.contentType;
      if (action.envelope !== undefined) {
        body = JSON.stringify(action.envelope);
        type ??= 'application/json; charset=utf-8';
      } else if (action.html !== undefined) {
        body = action.html;
        type ??= 'text/html; charset=utf-8';
      } else if (action.body !== undefined) {
        body = action.body;
        type ??= 'application/json; charset=utf-8';
      }
      const status = action.status ?? 200;
      const headers = { ...(type && status !== 204 ? { 'Content-Type': type } : {}), ...action.headers };
      res.writeHead(status, headers);
      res.end(status === 204 || status === 304 ? undefined : body, resolve);
    };
    if (action.delayMs) setTimeout(act, action.delayMs);
    else act();
  });
}

/**
 * Scripts keyed by text: `add(key, action, times)` answers the next `times`
 * requests of the key (every one while `times` is omitted) with the action,
 * or with what a function of the request returns.
 */
export class ScriptBook {
  #scripts = new Map();

  add(key, action, times = Infinity) {
    const list = this.#scripts.get(key) ?? [];
    list.push({ action, left: times });
    this.#scripts.set(key, list);
  }

  /** The action for a request of `key`, or null when none is scripted. */
  take(key, request) {
    const list = this.#scripts.get(key);
    const entry = list?.[0];
    if (!entry) return null;
    if (--entry.left <= 0) list.shift();
    return typeof entry.action === 'function' ? entry.action(request) : entry.action;
  }

  clear() {
    this.#scripts.clear();
  }
}

/** The whole body of a request. */
export function readBody(req, limit = 16 << 20) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (c) => {
      size += c.length;
      if (size > limit) {
        reject(new Error('request body too large'));
        req.destroy();
      } else chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** Starts an HTTP server on 127.0.0.1 with a free port. */
export async function listen(server) {
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address();
  return { port, url: `http://127.0.0.1:${port}/` };
}

/** Closes a server and every connection it holds. */
export function shut(server) {
  return new Promise((resolve) => {
    server.closeAllConnections?.();
    server.close(() => resolve());
  });
}
