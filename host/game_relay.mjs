// The device host's relay to the game server: a WebSocket endpoint that opens
// a TCP connection to the configured game-server host, on an allowed port
// only, and carries bytes both ways unchanged. The first text frame tells the
// page how the TCP connect went; payloads never reach the log.
import { createConnection } from 'node:net';
import { WebSocketServer } from 'ws';
import { sameOrigin } from './same_origin.mjs';

export const RELAY_PATH = '/game-server';
/** The game server's ports: watching and online play. */
export const GAME_PORTS = [8092, 8093];

const CONNECT_TIMEOUT_MS = 10_000;
// Stop reading the game server while this much waits for the page.
const HIGH_WATER = 1 << 20;

function refuseUpgrade(socket, status, text) {
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

function reasonOf(error) {
  if (error?.code === 'ECONNREFUSED') return 'refused';
  if (error?.code === 'ETIMEDOUT') return 'timeout';
  return 'error';
}

/**
 * Makes the relay. Options: `host` (the game server, default 127.0.0.1),
 * `ports` (a map from the port a page asks for to the port dialled, default
 * 8092 and 8093 to themselves), `log` (a function of one line).
 */
export function createGameRelay(options = {}) {
  const host = options.host || '127.0.0.1';
  const ports = new Map(Object.entries(options.ports ?? Object.fromEntries(GAME_PORTS.map((p) => [p, p]))).map(([k, v]) => [Number(k), Number(v)]));
  const log = options.log ?? ((line) => console.log(line));
  const wss = new WebSocketServer({ noServer: true, maxPayload: 4 << 20 });
  const live = new Set();

  function bridge(ws, port) {
    const tcp = createConnection({ host, port });
    let open = false;
    live.add(ws);
    tcp.setNoDelay(true);
    const connectTimer = setTimeout(() => tcp.destroy(Object.assign(new Error('connect timeout'), { code: 'ETIMEDOUT' })), CONNECT_TIMEOUT_MS);
    tcp.once('connect', () => {
      clearTimeout(connectTimer);
      open = true;
      log(`game relay: connected to port ${port}`);
      ws.send(JSON.stringify({ type: 'connected' }));
    });
    tcp.on('data', (chunk) => {
      ws.send(chunk, { binary: true });
      if (ws.bufferedAmount > HIGH_WATER) tcp.pause();
    });
    tcp.on('error', (error) => {
      log(`game relay: port ${port}: ${reasonOf(error)}${open ? ' after connecting' : ''}`);
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify({ type: 'error', reason: reasonOf(error) }));
    });
    tcp.on('close', () => {
      clearTimeout(connectTimer);
      if (ws.readyState === ws.OPEN) ws.close(1000, 'game server closed');
    });
    ws.on('message', (data, isBinary) => {
      if (!isBinary) return; // the page speaks bytes only
      if (open) tcp.write(data);
    });
    ws.on('close', () => {
      live.delete(ws);
      tcp.destroySoon();
    });
    ws.on('error', () => tcp.destroy());
    const resume = setInterval(() => {
      if (tcp.isPaused() && ws.bufferedAmount < HIGH_WATER / 2) tcp.resume();
    }, 50);
    tcp.once('close', () => clearInterval(resume));
  }

  /** The upgrade handler for `startHost().onUpgrade`; true when the request was the relay's. */
  function handleUpgrade(req, socket, head) {
    const url = new URL(req.url ?? '/', 'http://relay');
    if (url.pathname !== RELAY_PATH) return false;
    if (!sameOrigin(req)) {
      refuseUpgrade(socket, 403, 'Forbidden');
      return true;
    }
    const asked = Number(url.searchParams.get('port'));
    const port = ports.get(asked);
    if (port === undefined) {
      log(`game relay: refused port ${url.searchParams.get('port')}`);
      refuseUpgrade(socket, 403, 'Forbidden');
      return true;
    }
    wss.handleUpgrade(req, socket, head, (ws) => bridge(ws, port));
    return true;
  }

  return {
    handleUpgrade,
    close() {
      for (const ws of live) ws.terminate();
      wss.close();
    },
  };
}

/**
 * The relay of the host's command line: the game server of GAME_SERVER_HOST,
 * else online play goes to the game-server stand-in of `standIns`.
 */
export function relayFromEnv(env = process.env, standIns = null) {
  if (env.GAME_SERVER_HOST || !standIns) return createGameRelay({ host: env.GAME_SERVER_HOST || '127.0.0.1' });
  return createGameRelay({ host: '127.0.0.1', ports: { 8092: 8092, ...standIns.gamePorts } });
}
