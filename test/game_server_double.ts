// A stand-in for the game server on 127.0.0.1 and an ephemeral port. It frames
// with a codec of its own (so that a fault in the app's codec is not mirrored),
// keeps the members of each game, relays every player frame to every member of
// its game including the sender, and can be told to misbehave.
import { createServer, type Server, type Socket } from 'node:net';
import { EventEmitter } from 'node:events';

export interface DoubleFrame {
  method: number;
  groupId: number;
  toId: number;
  body: string;
}

export interface ReceivedFrame extends DoubleFrame {
  /** Which connection sent it, counted from 1. */
  conn: number;
}

/** How the double writes the frames it sends. */
export type Delivery =
  | { kind: 'normal' }
  /** Sends nothing. */
  | { kind: 'drop' }
  /** Sends every frame twice. */
  | { kind: 'duplicate' }
  /** Writes each frame in two blocks, cut after `at` bytes. */
  | { kind: 'split'; at: number }
  /** Holds frames back and writes them as one block on `flush()`. */
  | { kind: 'merge' };

/** Frames the double sends of its own accord. */
export const PLAYER_LEFT = 104;
export const RESYNC = 119;

export function encode(f: DoubleFrame): Buffer {
  const body = Buffer.from(f.body, 'utf8');
  const head = Buffer.alloc(16);
  head.writeInt32LE(body.length, 0);
  head.writeInt32LE(f.method, 4);
  head.writeInt32LE(f.groupId, 8);
  head.writeInt32LE(f.toId, 12);
  return Buffer.concat([head, body]);
}

class Client {
  buf = Buffer.alloc(0);
  games = new Set<number>();
  userId: number | null = null;
  /** Writes in order, so that a split frame's pause holds back later ones too. */
  chain: Promise<void> = Promise.resolve();
  constructor(
    readonly id: number,
    readonly socket: Socket,
  ) {}
}

export class GameServerDouble extends EventEmitter {
  readonly received: ReceivedFrame[] = [];
  delivery: Delivery = { kind: 'normal' };
  /** Accept connections and close them at once. */
  hangUp = false;
  private readonly _clients = new Set<Client>();
  private _held: Array<{ client: Client; bytes: Buffer }> = [];
  private _nextId = 1;
  private _port = 0;
  private readonly _server: Server = createServer((s) => this._accept(s));

  get port(): number {
    return this._port;
  }

  /** Connections accepted so far. */
  get connectionCount(): number {
    return this._nextId - 1;
  }

  /** Connections open now. */
  get openCount(): number {
    return this._clients.size;
  }

  listen(port = 0): Promise<this> {
    return new Promise((resolve, reject) => {
      this._server.once('error', reject);
      this._server.listen(port, '127.0.0.1', () => {
        this._server.off('error', reject);
        this._port = (this._server.address() as { port: number }).port;
        resolve(this);
      });
    });
  }

  /** Stops listening, so that connects are refused; open connections stay. */
  refuse(): Promise<void> {
    return new Promise((resolve) => this._server.close(() => resolve()));
  }

  /** Listens again on the same port after `refuse`. */
  async accept(): Promise<void> {
    await this.listen(this._port);
  }

  /** Members of a game: the ids of their connections. */
  members(gameId: number): number[] {
    return [...this._clients].filter((c) => c.games.has(gameId)).map((c) => c.id);
  }

  /** Sends a frame to every member of a game (or every connection for game 0). */
  sendToGame(gameId: number, frame: DoubleFrame): void {
    for (const c of this._clients) if (gameId === 0 || c.games.has(gameId)) this._send(c, frame);
  }

  /** The "resynchronise" message to every member of a game. */
  resync(gameId: number): void {
    this.sendToGame(gameId, { method: RESYNC, groupId: gameId, toId: 0, body: JSON.stringify([{ id: String(gameId) }]) });
  }

  /** Writes raw bytes to every connection, unframed. */
  sendRaw(bytes: Uint8Array): void {
    for (const c of this._clients) this._write(c, Buffer.from(bytes));
  }

  /** Writes the frames held back by the merge delivery, one block per connection. */
  flush(): void {
    const byClient = new Map<Client, Buffer[]>();
    for (const { client, bytes } of this._held) byClient.set(client, [...(byClient.get(client) ?? []), bytes]);
    this._held = [];
    for (const [client, parts] of byClient) this._write(client, Buffer.concat(parts));
  }

  /** Closes one connection (its id counted from 1) from the server's side; false when it is not open. */
  closeConnection(conn: number): boolean {
    const client = [...this._clients].find((c) => c.id === conn);
    client?.socket.destroy();
    return client !== undefined;
  }

  /** Closes every open connection from the server's side. */
  closeConnections(): void {
    for (const c of this._clients) c.socket.destroy();
  }

  /** Resolves with the first received frame (past or future) that matches. */
  waitForFrame(match: (f: ReceivedFrame) => boolean, timeoutMs = 5000): Promise<ReceivedFrame> {
    const seen = this.received.find(match);
    if (seen) return Promise.resolve(seen);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.off('frame', onFrame);
        reject(new Error('the game-server double got no matching frame'));
      }, timeoutMs);
      const onFrame = (f: ReceivedFrame) => {
        if (!match(f)) return;
        clearTimeout(timer);
        this.off('frame', onFrame);
        resolve(f);
      };
      this.on('frame', onFrame);
    });
  }

  close(): Promise<void> {
    this.closeConnections();
    return new Promise((resolve) => {
      if (!this._server.listening) resolve();
      else this._server.close(() => resolve());
    });
  }

  private _accept(socket: Socket): void {
    const client = new Client(this._nextId++, socket);
    if (this.hangUp) {
      socket.destroy();
      return;
    }
    this._clients.add(client);
    socket.setNoDelay(true);
    socket.on('data', (b: Buffer) => this._onData(client, b));
    socket.on('error', () => {});
    socket.on('close', () => this._left(client));
    this.emit('connection', client.id);
  }

  private _onData(client: Client, block: Buffer): void {
    client.buf = Buffer.concat([client.buf, block]);
    while (client.buf.length >= 16) {
      const length = client.buf.readInt32LE(0);
      if (length < 0 || client.buf.length < 16 + length) break;
      const frame: ReceivedFrame = {
        conn: client.id,
        method: client.buf.readInt32LE(4),
        groupId: client.buf.readInt32LE(8),
        toId: client.buf.readInt32LE(12),
        body: client.buf.subarray(16, 16 + length).toString('utf8'),
      };
      client.buf = client.buf.subarray(16 + length);
      this._onFrame(client, frame);
    }
  }

  private _onFrame(client: Client, frame: ReceivedFrame): void {
    this.received.push(frame);
    this.emit('frame', frame);
    if (frame.method === 0) return;
    if (frame.method === 1) client.userId = userIdOf(frame.body) ?? client.userId;
    if (frame.groupId !== 0) client.games.add(frame.groupId);
    const { conn: _conn, ...out } = frame;
    if (frame.groupId === 0) this._send(client, out);
    else this.sendToGame(frame.groupId, out);
  }

  private _left(client: Client): void {
    this._clients.delete(client);
    for (const gameId of client.games) {
      const body = JSON.stringify([{ id: String(client.userId ?? 0) }]);
      this.sendToGame(gameId, { method: PLAYER_LEFT, groupId: gameId, toId: 0, body });
    }
  }

  private _send(client: Client, frame: DoubleFrame): void {
    const bytes = encode(frame);
    const d = this.delivery;
    if (d.kind === 'drop' || client.socket.destroyed) return;
    if (d.kind === 'merge') this._held.push({ client, bytes });
    else if (d.kind === 'split') {
      // a pause between the parts, so that they reach the client as two blocks
      this._write(client, bytes.subarray(0, d.at), 20);
      this._write(client, bytes.subarray(d.at));
    } else {
      this._write(client, bytes);
      if (d.kind === 'duplicate') this._write(client, bytes);
    }
  }

  private _write(client: Client, bytes: Buffer, pauseMs = 0): void {
    client.chain = client.chain.then(
      () =>
        new Promise<void>((resolve) => {
          if (client.socket.destroyed) return resolve();
          client.socket.write(bytes);
          if (pauseMs) setTimeout(resolve, pauseMs);
          else resolve();
        }),
    );
  }
}

function userIdOf(body: string): number | null {
  try {
    const first = (JSON.parse(body) as Array<{ id?: unknown }>)[0];
    const id = Number(first?.id);
    return Number.isInteger(id) ? id : null;
  } catch {
    return null;
  }
}

/** Starts a double on 127.0.0.1 and a free port. */
export function startGameServerDouble(): Promise<GameServerDouble> {
  return new GameServerDouble().listen();
}
