// The local stand-in of the game server: TCP on 127.0.0.1, the frame format
// of the real one read by a codec of its own (so that a fault in the app's
// codec is not mirrored). It keeps the members of each game, routes every
// player frame by game id to every member including the sender (the echo
// acknowledges it), writes it into the rooms store first, tells a game when a
// member's connection ends (104) and resynchronises it on request (119).
// Watchers connect on a port of their own: their enter frame (group 0) is
// echoed, 103 "I"/"O" adds them to a game or takes them out, and they get
// every frame of the games they watch; nothing they send reaches the players.
// Tests script it per case: drop, delay, duplicate, hold and release frames,
// cut users, refuse connects, inject frames or bytes, and read its journal.
import { EventEmitter } from 'node:events';
import { createServer } from 'node:net';
import { applyFrame, markPresence } from './codes/rooms.mjs';

export const HEARTBEAT = 0;
export const ENTER_ROOM = 1;
/** Frames the server sends of its own accord. */
export const PLAYER_LEFT = 104;
export const RESYNC = 119;
/** A watcher enters ("I") or leaves ("O") a game. */
export const WATCH = 103;

const HEADER = 16;
/** A declared body larger than this ends the connection. */
export const MAX_BODY = 1 << 20;

/** A frame's bytes: four little-endian 32-bit words (body length, method, game id, addressee), then the UTF-8 body. */
export function encode(frame) {
  const body = Buffer.from(frame.body, 'utf8');
  const head = Buffer.alloc(HEADER);
  head.writeInt32LE(body.length, 0);
  head.writeInt32LE(frame.method, 4);
  head.writeInt32LE(frame.groupId, 8);
  head.writeInt32LE(frame.toId, 12);
  return Buffer.concat([head, body]);
}

/** The body without the sender's dynamic key: no member gets another's reconnection key. */
export function withoutDynamicKey(body) {
  if (!body.includes('DynamicKey')) return body;
  try {
    const v = JSON.parse(body);
    if (!Array.isArray(v)) return body;
    for (const item of v) if (item && typeof item === 'object') delete item.DynamicKey;
    return JSON.stringify(v);
  } catch {
    return body;
  }
}

function userIdOf(body) {
  try {
    const first = JSON.parse(body)[0];
    const id = Number(first?.id);
    return Number.isSafeInteger(id) && id > 0 ? id : null;
  } catch {
    return null;
  }
}

class Client {
  buf = Buffer.alloc(0);
  games = new Set();
  userId = null;
  /** Writes in order, so that a split frame's pause holds back later ones too. */
  chain = Promise.resolve();
  constructor(id, socket, watcher) {
    this.id = id;
    this.socket = socket;
    /** Connected on the watchers' port. */
    this.watcher = watcher;
  }
}

/** The watch direction of a 103 body, "I" or "O", else null. */
function watchDirection(body) {
  try {
    const stype = JSON.parse(body)[0]?.stype;
    return stype === 'I' || stype === 'O' ? stype : null;
  } catch {
    return null;
  }
}

const matches = (rule, d) =>
  (rule.kind === undefined || rule.kind === d.frame.method) &&
  (rule.from === undefined || rule.from === d.from) &&
  (rule.to === undefined || rule.to === d.client.userId) &&
  (rule.leg === undefined || rule.leg === d.leg) &&
  (rule.game === undefined || rule.game === d.frame.groupId);

/**
 * Starts the stand-in. Options: `store` (the rooms store shared with the
 * web-service stand-in; without one nothing is written), `port` and
 * `watchPort` (0 for a free one).
 */
export async function startGameServer(options = {}) {
  const server = new GameServer(options.store ?? null);
  await server.listen(options.port ?? 0);
  await server.listenWatchers(options.watchPort ?? 0);
  return server;
}

export class GameServer extends EventEmitter {
  /** Every frame received, in order, with its header and who sent it. */
  received = [];
  /** Every delivery the server made or withheld, in order. */
  sent = [];
  /** How every frame is written unless a script says otherwise: normal, drop, duplicate, split (at a byte) or merge (until `flush`). */
  delivery = { kind: 'normal' };
  /** Accept connections and close them at once. */
  hangUp = false;

  #clients = new Set();
  #rules = [];
  #held = [];
  #merged = [];
  #nextId = 1;
  #port = 0;
  #watchPort = 0;
  #server = createServer((s) => this.#accept(s));
  #watchServer = createServer((s) => this.#accept(s, true));
  #timers = new Set();

  constructor(store = null) {
    super();
    this.store = store;
  }

  get port() {
    return this.#port;
  }
  /** The watchers' port. */
  get watchPort() {
    return this.#watchPort;
  }
  /** Connections accepted so far. */
  get connectionCount() {
    return this.#nextId - 1;
  }
  /** Connections open now. */
  get openCount() {
    return this.#clients.size;
  }

  listen(port = 0) {
    return new Promise((resolve, reject) => {
      this.#server.once('error', reject);
      this.#server.listen(port, '127.0.0.1', () => {
        this.#server.off('error', reject);
        this.#port = this.#server.address().port;
        resolve(this);
      });
    });
  }

  listenWatchers(port = 0) {
    return new Promise((resolve, reject) => {
      this.#watchServer.once('error', reject);
      this.#watchServer.listen(port, '127.0.0.1', () => {
        this.#watchServer.off('error', reject);
        this.#watchPort = this.#watchServer.address().port;
        resolve(this);
      });
    });
  }

  /** The ids of the watchers' connections in a game. */
  watchers(gameId) {
    return [...this.#clients].filter((c) => c.watcher && c.games.has(gameId)).map((c) => c.id);
  }

  /** Stops listening, so that connects are refused; open connections stay. */
  async refuse() {
    const old = this.#server;
    if (!old.listening) return;
    // a new server listens on `accept`: the old one closes once its last connection has ended
    this.#server = createServer((s) => this.#accept(s));
    // stops listening at once; its callback would wait for the open connections
    old.close();
  }

  /** Listens again on the same port after `refuse`. */
  async accept() {
    if (!this.#server.listening) await this.listen(this.#port);
  }

  /** The ids of the connections that are members of a game. */
  members(gameId) {
    return [...this.#clients].filter((c) => c.games.has(gameId)).map((c) => c.id);
  }

  /** The user ids connected now, per connection. */
  users() {
    return [...this.#clients].map((c) => c.userId);
  }

  /**
   * Scripts the next deliveries that match: `kind`, `from` (the sender's
   * user id), `to` (the receiving user id), `leg` ("echo", "forward",
   * "watch" or "server"), `game`; `action` "drop", "delay" (by `ms`), "duplicate" or
   * "hold" (until `release`), for `times` deliveries (1 unless given; 0 for every one).
   */
  script(rule) {
    this.#rules.push({ times: 1, ...rule });
  }

  /** Writes the held deliveries now, oldest first: after frames that went while they waited. */
  release() {
    const held = this.#held.splice(0);
    for (const d of held) this.#write(d.client, encode(d.frame));
    return held.length;
  }

  /** Sends a frame to every member of a game (every connection for game 0), as the server's own. */
  sendToGame(gameId, frame) {
    for (const c of this.#clients) if (gameId === 0 || c.games.has(gameId)) this.#deliver({ client: c, frame, from: null, leg: 'server' });
  }

  /** Sends a frame to every connection of a user. */
  inject(userId, frame) {
    for (const c of this.#clients) if (c.userId === userId) this.#deliver({ client: c, frame, from: null, leg: 'server' });
  }

  /** The "resynchronise" message to every member of a game. */
  resync(gameId) {
    this.sendToGame(gameId, { method: RESYNC, groupId: gameId, toId: 0, body: '[{}]' });
  }

  /** Writes raw bytes, unframed, to every connection (or the connections of `userId`). */
  sendRaw(bytes, userId) {
    for (const c of this.#clients) if (userId === undefined || c.userId === userId) this.#write(c, Buffer.from(bytes));
  }

  /** Writes the frames held back by the merge delivery, one block per connection. */
  flush() {
    const byClient = new Map();
    for (const { client, bytes } of this.#merged) byClient.set(client, [...(byClient.get(client) ?? []), bytes]);
    this.#merged = [];
    for (const [client, parts] of byClient) this.#write(client, Buffer.concat(parts));
  }

  /** Ends one connection (its id counted from 1) from the server's side; false when it is not open. */
  closeConnection(conn) {
    const client = [...this.#clients].find((c) => c.id === conn);
    client?.socket.destroy();
    return client !== undefined;
  }

  /** Ends every connection of a user abruptly; the number ended. */
  cut(userId) {
    let n = 0;
    for (const c of this.#clients) {
      if (c.userId !== userId) continue;
      c.socket.destroy();
      n++;
    }
    return n;
  }

  /** Ends every open connection from the server's side. */
  closeConnections() {
    for (const c of this.#clients) c.socket.destroy();
  }

  /** Resolves with the first received frame (past or future) that matches. */
  waitForFrame(match, timeoutMs = 5000) {
    const seen = this.received.find(match);
    if (seen) return Promise.resolve(seen);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.off('frame', onFrame);
        reject(new Error('the game-server stand-in got no matching frame'));
      }, timeoutMs);
      const onFrame = (f) => {
        if (!match(f)) return;
        clearTimeout(timer);
        this.off('frame', onFrame);
        resolve(f);
      };
      this.on('frame', onFrame);
    });
  }

  /** Forgets the scripts, held frames and journals, and delivers normally again. */
  reset() {
    this.#rules = [];
    this.#held = [];
    this.#merged = [];
    for (const t of this.#timers) clearTimeout(t);
    this.#timers.clear();
    this.received.length = 0;
    this.sent.length = 0;
    this.delivery = { kind: 'normal' };
    this.hangUp = false;
  }

  async close() {
    // connections end after this: the store they would write to may be gone
    this.store = null;
    this.reset();
    this.closeConnections();
    for (const server of [this.#server, this.#watchServer]) if (server.listening) await new Promise((resolve) => server.close(() => resolve()));
  }

  #accept(socket, watcher = false) {
    const client = new Client(this.#nextId++, socket, watcher);
    if (this.hangUp) {
      socket.destroy();
      return;
    }
    this.#clients.add(client);
    socket.setNoDelay(true);
    socket.on('data', (b) => this.#onData(client, b));
    socket.on('error', () => {});
    socket.on('close', () => this.#left(client));
    this.emit('connection', client.id);
  }

  #onData(client, block) {
    client.buf = Buffer.concat([client.buf, block]);
    while (client.buf.length >= HEADER) {
      const length = client.buf.readInt32LE(0);
      if (length < 0 || length > MAX_BODY) {
        client.socket.destroy();
        return;
      }
      if (client.buf.length < HEADER + length) break;
      const frame = {
        method: client.buf.readInt32LE(4),
        groupId: client.buf.readInt32LE(8),
        toId: client.buf.readInt32LE(12),
        body: client.buf.subarray(HEADER, HEADER + length).toString('utf8'),
      };
      client.buf = client.buf.subarray(HEADER + length);
      this.#onFrame(client, frame, length);
    }
  }

  #onFrame(client, frame, length) {
    if (frame.method === ENTER_ROOM) client.userId = userIdOf(frame.body) ?? client.userId;
    const entry = { time: Date.now(), conn: client.id, userId: client.userId, length, ...frame };
    this.received.push(entry);
    this.emit('frame', entry);
    if (frame.method === HEARTBEAT) return;
    if (client.watcher) return this.#onWatcherFrame(client, frame);
    if (frame.groupId !== 0) client.games.add(frame.groupId);
    this.#toStore((store) => {
      if (frame.method === ENTER_ROOM) markPresence(store, frame.groupId, client.userId, true);
      applyFrame(store, frame);
    });
    const out = { ...frame, body: withoutDynamicKey(frame.body) };
    const from = client.userId;
    if (frame.groupId === 0) this.#deliver({ client, frame: out, from, leg: 'echo' });
    else for (const c of this.#clients) if (c.games.has(frame.groupId)) this.#deliver({ client: c, frame: out, from, leg: c === client ? 'echo' : c.watcher ? 'watch' : 'forward' });
  }

  /** A watcher's frame: its enter echoed, 103 in or out of a game; nothing else goes on. */
  #onWatcherFrame(client, frame) {
    if (frame.method === ENTER_ROOM) return this.#deliver({ client, frame: { ...frame, body: withoutDynamicKey(frame.body) }, from: client.userId, leg: 'echo' });
    if (frame.method !== WATCH || frame.groupId === 0) return;
    const direction = watchDirection(frame.body);
    if (direction === 'I') client.games.add(frame.groupId);
    else if (direction === 'O') client.games.delete(frame.groupId);
  }

  #left(client) {
    this.#clients.delete(client);
    if (client.watcher) return;
    for (const gameId of client.games) {
      if (client.userId && ![...this.#clients].some((c) => c.userId === client.userId && c.games.has(gameId))) {
        this.#toStore((store) => markPresence(store, gameId, client.userId, false));
      }
      this.sendToGame(gameId, { method: PLAYER_LEFT, groupId: gameId, toId: 0, body: JSON.stringify([{ id: String(client.userId ?? 0) }]) });
    }
  }

  /** A write into the rooms store; its failure is the store's, never the connection's. */
  #toStore(write) {
    if (!this.store) return;
    try {
      write(this.store);
    } catch (e) {
      this.emit('storeError', e);
    }
  }

  #deliver(d) {
    const rule = this.#rules.find((r) => matches(r, d));
    if (rule && rule.times !== 0 && --rule.times === 0) this.#rules.splice(this.#rules.indexOf(rule), 1);
    const action = rule?.action ?? null;
    const entry = { time: Date.now(), conn: d.client.id, userId: d.client.userId, leg: d.leg, from: d.from, action: action ?? this.delivery.kind, ...d.frame };
    this.sent.push(entry);
    if (d.client.socket.destroyed) return;
    const bytes = encode(d.frame);
    switch (action) {
      case 'drop':
        return;
      case 'hold':
        this.#held.push(d);
        return;
      case 'duplicate':
        this.#write(d.client, bytes);
        this.#write(d.client, bytes);
        return;
      case 'delay': {
        const t = setTimeout(() => {
          this.#timers.delete(t);
          this.#write(d.client, bytes);
        }, rule.ms ?? 0);
        this.#timers.add(t);
        return;
      }
      default:
        this.#byDelivery(d.client, bytes);
    }
  }

  #byDelivery(client, bytes) {
    const d = this.delivery;
    if (d.kind === 'drop') return;
    if (d.kind === 'merge') this.#merged.push({ client, bytes });
    else if (d.kind === 'split') {
      // a pause between the parts, so that they reach the client as two blocks
      this.#write(client, bytes.subarray(0, d.at), 20);
      this.#write(client, bytes.subarray(d.at));
    } else {
      this.#write(client, bytes);
      if (d.kind === 'duplicate') this.#write(client, bytes);
    }
  }

  #write(client, bytes, pauseMs = 0) {
    client.chain = client.chain.then(
      () =>
        new Promise((resolve) => {
          if (client.socket.destroyed) return resolve();
          client.socket.write(bytes);
          if (pauseMs) setTimeout(resolve, pauseMs);
          else resolve();
        }),
    );
  }
}
