// The device host's engine channels: a WebSocket endpoint that runs the GTP
// engine named by ENGINE_CMD as a process, one per connection, ended when
// the page goes. The page sends {"id","method","args"} calls ("start",
// "stop", "gtpCmd", "startAnalyze"); the host answers {"id","ok"} or
// {"id","ok":false,"code","message","details"} and sends every line of the
// engine's standard output as {"event": line}, beside the start and stop
// outcomes. Standard error goes to the host's log only.
import { spawn as spawnProcess } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import path from 'node:path';
import { StringDecoder } from 'node:string_decoder';
import { WebSocketServer } from 'ws';
import { sameOrigin } from './same_origin.mjs';

export const ENGINE_PATH = '/engine';
export const NETWORK_NAMES = ['6b.bin', '10b.bin', '15b.bin'];
export const DEFAULT_ENGINE_CMD = 'gnugo --mode gtp --level 1';
/** Where Debian puts GNU Go, off the default PATH. */
const EXTRA_DIRS = ['/usr/games'];
/**
 * The longest command line, in bytes of UTF-8, without its line break. GNU Go
 * reads its input in pieces of 999 bytes, so a longer line ends early and its
 * rest runs as a command of its own. Every command of the app fits, the
 * analysis of a painted area up to about two thirds of a 19-line board (the
 * app analyses a larger one as the whole board).
 */
export const MAX_COMMAND_BYTES = 900;
/** How many engine processes the host runs at once, unless ENGINE_MAX says otherwise. */
export const DEFAULT_MAX_ENGINES = 4;
const START_TIMEOUT_MS = 120_000;
const QUIT_GRACE_MS = 2_000;
/** Output to the page past this pauses the engine's output and the page's input, until half of it is read. */
const HIGH_WATER = 1 << 20;
/** Input waiting for the engine past this refuses the next command as busy. */
const MAX_QUEUED_INPUT = 64 << 10;
const MAX_LINE = 4 << 20;

/** Words of a command setting: blanks separate, quotes group, no shell. */
export function splitCommand(text) {
  const words = [];
  let word = null;
  let quote = null;
  for (const ch of text) {
    if (quote) {
      if (ch === quote) quote = null;
      else word += ch;
    } else if (ch === '"' || ch === "'") {
      quote = ch;
      word ??= '';
    } else if (/\s/.test(ch)) {
      if (word !== null) words.push(word);
      word = null;
    } else {
      word = (word ?? '') + ch;
    }
  }
  if (quote) throw new Error(`unclosed quote in "${text}"`);
  if (word !== null) words.push(word);
  return words;
}

/** A program name as a path: itself when it holds a slash, else found on PATH or in /usr/games. */
export function resolveProgram(name, env = process.env) {
  if (name.includes('/')) return name;
  for (const dir of [...(env.PATH ?? '').split(path.delimiter), ...EXTRA_DIRS]) {
    if (!dir) continue;
    const file = path.join(dir, name);
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // not here
    }
  }
  return name;
}

function refuseUpgrade(socket, status, text) {
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

// control characters (C0 and C1) and the Unicode line and paragraph separators
const CONTROL = /[\p{Cc}\u2028\u2029]/u;

/**
 * The GTP commands a page may send: those the app uses and those that
 * describe the engine. Engines have others that read or write files named in
 * the command (GNU Go's printsgf, loadsgf) or change how they run.
 */
export const GTP_COMMANDS = new Set([
  'boardsize',
  'clear_board',
  'komi',
  'time_settings',
  'play',
  'undo',
  'genmove',
  'kata-raw-nn',
  'kata-analyze',
  'stop',
  'protocol_version',
  'name',
  'version',
  'known_command',
  'list_commands',
]);

/** The command word of a line (the app's area analysis begins with a blank). */
const commandWord = (line) => line.trimStart().split(' ', 1)[0];

function refusal(code, message, details) {
  return { code, message, details };
}

/** Why a call cannot go ahead, or null. */
function checkCall(method, args) {
  if (method === 'start') {
    return NETWORK_NAMES.includes(args.net) ? null : refusal('badArgument', 'unknown network');
  }
  if (method === 'gtpCmd' || method === 'startAnalyze') {
    const data = args.data;
    if (typeof data !== 'string' || Buffer.byteLength(data, 'utf8') > MAX_COMMAND_BYTES || CONTROL.test(data)) {
      return refusal('badArgument', 'a command must be one line without control characters');
    }
    return GTP_COMMANDS.has(commandWord(data)) ? null : refusal('badArgument', 'not a command the app sends');
  }
  return method === 'stop' ? null : refusal('badArgument', 'unknown method');
}

/** Cuts a byte stream into lines (without "\n" or a closing "\r"). */
function lineReader(onLine) {
  const decoder = new StringDecoder('utf8');
  let rest = '';
  return (chunk) => {
    rest += decoder.write(chunk);
    let at;
    while ((at = rest.indexOf('\n')) >= 0) {
      onLine(rest.slice(0, at).replace(/\r$/, ''));
      rest = rest.slice(at + 1);
    }
    if (rest.length > MAX_LINE) {
      onLine(rest);
      rest = '';
    }
  };
}

/**
 * Makes the endpoint. Options: `command` (the engine's command line, default
 * GNU Go at level 1; "{net}" stands for the network file), `netDir` (where
 * network files are; a missing one refuses the start with "fileNotFound"),
 * `maxEngines` (engine processes at once over all connections, default 4),
 * `log` (a function of one line), `startTimeoutMs`.
 */
export function createEngineChannel(options = {}) {
  const words = splitCommand(options.command || DEFAULT_ENGINE_CMD);
  if (!words.length) throw new Error('ENGINE_CMD is empty');
  const program = resolveProgram(words[0], options.env);
  const netDir = options.netDir ? path.resolve(options.netDir) : null;
  const maxEngines = options.maxEngines ?? DEFAULT_MAX_ENGINES;
  if (!Number.isInteger(maxEngines) || maxEngines < 1) throw new Error(`ENGINE_MAX must be a whole number from 1, not "${options.maxEngines}"`);
  const log = options.log ?? ((line) => console.log(line));
  const startTimeoutMs = options.startTimeoutMs ?? START_TIMEOUT_MS;
  const wss = new WebSocketServer({ noServer: true, maxPayload: 64 << 10 });
  const sessions = new Set();
  /** Engine processes of every connection, from their spawn until they are gone. */
  const running = new Set();

  function argv(net) {
    const file = netDir ? path.join(netDir, net) : net;
    return words.slice(1).map((w) => w.replaceAll('{net}', file));
  }

  /** The missing network file of a start, or null. */
  function missingNet(net) {
    if (!netDir || !words.some((w) => w.includes('{net}'))) return null;
    const file = path.join(netDir, net);
    return existsSync(file) ? null : file;
  }

  /**
   * One connection. It has at most one engine process at a time: `engine`
   * (starting or ready) or `quitting` (told to end, until it exits), never
   * both; a start while one quits waits in `pending` for its exit.
   */
  function session(ws) {
    let engine = null;
    let quitting = null;
    let pending = null;
    let closed = false;
    const send = (frame) => {
      if (ws.readyState !== ws.OPEN) return;
      ws.send(JSON.stringify(frame));
      // a page that does not read what it is sent is not read either
      if (ws.bufferedAmount > HIGH_WATER) ws.pause();
    };
    const event = (text) => send({ event: text });
    const refuse = (id, code, message, details) => send({ id, ok: false, ...refusal(code, message, details) });

    /** The run is gone for good: its slot is free, and a start that waited for it goes ahead. */
    function gone(run) {
      if (!running.delete(run)) return;
      if (engine === run) engine = null;
      if (quitting !== run) return;
      quitting = null;
      if (pending !== null && !closed) {
        const net = pending;
        pending = null;
        launch(net);
      }
    }

    /** Stops a run this connection gave up on; it quits until its exit. */
    function retire(run) {
      run.ended = true;
      if (engine === run) engine = null;
      if (running.has(run)) quitting = run;
    }

    function launch(net) {
      const child = spawnProcess(program, argv(net), { stdio: ['pipe', 'pipe', 'pipe'] });
      const run = { child, ready: false, ended: false, awaitingBlank: false };
      engine = run;
      running.add(run);
      const timeout = setTimeout(() => {
        log('engine: no answer to the start probe, stopping it');
        fail();
      }, startTimeoutMs);
      const fail = () => {
        if (run.ended) return;
        clearTimeout(timeout);
        retire(run);
        child.kill('SIGKILL');
        event('start error');
      };
      const onLine = (line) => {
        if (run.ended || engine !== run) return;
        if (!run.ready) {
          // the answer to the probe: the engine has loaded and reads commands
          if (line.startsWith('=') || line.startsWith('?')) {
            run.ready = true;
            run.awaitingBlank = true;
            clearTimeout(timeout);
            event('start success');
          }
          return;
        }
        if (run.awaitingBlank && line === '') {
          run.awaitingBlank = false;
          return;
        }
        run.awaitingBlank = false;
        event(line);
        if (ws.bufferedAmount > HIGH_WATER) child.stdout.pause();
      };
      child.stdout.on('data', lineReader(onLine));
      child.stderr.on('data', lineReader((line) => line && log(`engine: ${line.slice(0, 500)}`)));
      child.stdin.on('error', () => {}); // a dead engine's input: its exit says the rest
      child.on('error', (error) => {
        log(`engine: cannot run ${program}: ${error.code ?? error.message}`);
        fail();
        // a program that never ran has no exit to wait for
        if (child.pid === undefined) gone(run);
      });
      child.on('exit', (code, signal) => {
        clearTimeout(timeout);
        const wasEnded = run.ended;
        run.ended = true;
        if (engine === run) engine = null;
        gone(run);
        if (wasEnded) return;
        log(`engine: ended (${signal ?? code})`);
        event(run.ready ? 'stop success' : 'start error');
      });
      child.stdin.write('name\n');
    }

    function stop(run, quiet) {
      if (!run || run.ended) return;
      retire(run);
      run.child.stdin.end('quit\n');
      const kill = setTimeout(() => run.child.kill('SIGKILL'), QUIT_GRACE_MS);
      run.child.once('exit', () => clearTimeout(kill));
      if (!quiet) event('stop success');
    }

    function start(id, net) {
      const missing = missingNet(net);
      if (missing) return refuse(id, 'fileNotFound', 'the network file is missing', { savePath: missing });
      if (pending !== null || (engine && !engine.ready)) return refuse(id, 'busy', 'an engine is starting');
      if (!engine && !quitting && running.size >= maxEngines) {
        log(`engine: start refused, ${running.size} engines run already (ENGINE_MAX ${maxEngines})`);
        return refuse(id, 'busy', 'too many engines run at once');
      }
      send({ id, ok: true });
      // a start while an engine runs replaces it, once it has quit
      if (engine) stop(engine, true);
      if (quitting) pending = net;
      else launch(net);
    }

    function call(id, method, args) {
      const refused = checkCall(method, args);
      if (refused) return send({ id, ok: false, ...refused });
      if (method === 'start') return start(id, args.net);
      if (method === 'stop') {
        send({ id, ok: true });
        if (pending !== null) {
          pending = null;
          event('stop success');
        } else if (engine) stop(engine, false);
        else event('stop success');
        return;
      }
      if (!engine?.ready) return refuse(id, 'notStarted', 'AI引擎未开启');
      if (engine.child.stdin.writableLength > MAX_QUEUED_INPUT) return refuse(id, 'busy', 'the engine is not reading its input');
      engine.child.stdin.write(`${args.data}\n`);
      send({ id, ok: true });
    }

    ws.on('message', (data, isBinary) => {
      if (isBinary || closed) return;
      let msg;
      try {
        msg = JSON.parse(data.toString('utf8'));
      } catch {
        return;
      }
      if (!msg || typeof msg.id !== 'number' || typeof msg.method !== 'string') return;
      const args = msg.args && typeof msg.args === 'object' ? msg.args : {};
      call(msg.id, msg.method, args);
    });
    const resume = setInterval(() => {
      if (ws.bufferedAmount >= HIGH_WATER / 2) return;
      if (engine?.child.stdout.isPaused()) engine.child.stdout.resume();
      if (ws.isPaused) ws.resume();
    }, 50);
    function end() {
      if (closed) return;
      closed = true;
      clearInterval(resume);
      sessions.delete(end);
      pending = null;
      stop(engine, true);
    }
    sessions.add(end);
    ws.on('close', end);
    ws.on('error', end);
  }

  /** The upgrade handler for `startHost().onUpgrade`; true when the request was this endpoint's. */
  function handleUpgrade(req, socket, head) {
    const url = new URL(req.url ?? '/', 'http://host');
    if (url.pathname !== ENGINE_PATH) return false;
    if (!sameOrigin(req)) {
      refuseUpgrade(socket, 403, 'Forbidden');
      return true;
    }
    wss.handleUpgrade(req, socket, head, session);
    return true;
  }

  return {
    handleUpgrade,
    /** Open connections (each with at most one engine). */
    get connections() {
      return sessions.size;
    },
    /** Engine processes not yet gone, of open and closed connections. */
    get engines() {
      return running.size;
    },
    /** The process ids of those engines. */
    get pids() {
      return [...running].map((r) => r.child.pid).filter((pid) => pid !== undefined);
    },
    close() {
      for (const end of [...sessions]) end();
      for (const ws of wss.clients) ws.terminate();
      wss.close();
    },
  };
}

/** The endpoint of the host's command line: ENGINE_CMD, ENGINE_NET_DIR and ENGINE_MAX. */
export function engineChannelFromEnv(env = process.env, options = {}) {
  const text = env.ENGINE_MAX;
  if (text && !/^\d+$/.test(text)) throw new Error(`ENGINE_MAX must be a whole number from 1, not "${text}"`);
  const max = text ? Number(text) : undefined;
  return createEngineChannel({ command: env.ENGINE_CMD || DEFAULT_ENGINE_CMD, netDir: env.ENGINE_NET_DIR || undefined, maxEngines: max, env, ...options });
}
