// A scripted player of the game server for tests: a raw TCP client that
// speaks the frame format, sends what the test says and keeps what it gets.
import { createConnection, type Socket } from 'node:net';
import { encode } from '../host/stand_in/game_server.mjs';
import { until } from './until.ts';

export interface PeerFrame {
  method: number;
  groupId: number;
  toId: number;
  body: string;
  /** The first element of the JSON body, or null when it is not an object. */
  payload: Record<string, unknown> | null;
}

function payloadOf(body: string): Record<string, unknown> | null {
  try {
    const first = (JSON.parse(body) as unknown[])[0];
    return first && typeof first === 'object' ? (first as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export class GamePeer {
  readonly frames: PeerFrame[] = [];
  ended = false;
  private _buf = Buffer.alloc(0);
  private _waiters: Array<{ match: (f: PeerFrame) => boolean; resolve: (f: PeerFrame) => void }> = [];

  private constructor(readonly socket: Socket) {
    socket.on('data', (b: Buffer) => this._onData(b));
    socket.on('close', () => (this.ended = true));
    socket.on('error', () => {});
  }

  static connect(port: number): Promise<GamePeer> {
    return new Promise((resolve, reject) => {
      const socket = createConnection({ host: '127.0.0.1', port });
      socket.once('connect', () => resolve(new GamePeer(socket)));
      socket.once('error', reject);
    });
  }

  send(method: number, groupId: number, body: string, toId = 0): void {
    this.socket.write(encode({ method, groupId, toId, body }));
  }

  /** Sends one object as the body's one element. */
  sendPayload(method: number, groupId: number, payload: Record<string, unknown>, toId = 0): void {
    this.send(method, groupId, JSON.stringify([payload]), toId);
  }

  /** Enters a game as `userId` (kind 1) and waits for its own echo. */
  async enter(gameId: number, userId: number, extra: Record<string, unknown> = {}): Promise<void> {
    const seen = this.frames.length;
    this.sendPayload(1, gameId, { id: String(userId), send_ctn: '进入房间', ...extra });
    await this.waitFor((f, i) => i >= seen && f.method === 1 && f.payload?.id === String(userId), 'the echo of entering');
  }

  /** The frames of a kind received so far. */
  of(method: number): PeerFrame[] {
    return this.frames.filter((f) => f.method === method);
  }

  /** Waits for a received frame (past or future) that matches. */
  async waitFor(match: (f: PeerFrame, index: number) => boolean, what: string, ms?: number): Promise<PeerFrame> {
    let found: PeerFrame | undefined;
    await until(() => (found = this.frames.find(match)) !== undefined, what, ms);
    return found!;
  }

  /** The next frame that matches, resolved as it is read (no polling: for timings). */
  next(match: (f: PeerFrame) => boolean): Promise<PeerFrame> {
    return new Promise((resolve) => this._waiters.push({ match, resolve }));
  }

  close(): void {
    this.socket.end();
  }

  private _onData(block: Buffer): void {
    this._buf = Buffer.concat([this._buf, block]);
    while (this._buf.length >= 16) {
      const length = this._buf.readInt32LE(0);
      if (this._buf.length < 16 + length) break;
      const body = this._buf.subarray(16, 16 + length).toString('utf8');
      const frame = { method: this._buf.readInt32LE(4), groupId: this._buf.readInt32LE(8), toId: this._buf.readInt32LE(12), body, payload: payloadOf(body) };
      this.frames.push(frame);
      this._buf = this._buf.subarray(16 + length);
      for (const w of this._waiters.filter((x) => x.match(frame))) {
        this._waiters.splice(this._waiters.indexOf(w), 1);
        w.resolve(frame);
      }
    }
  }
}
