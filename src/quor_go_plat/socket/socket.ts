import { isJsonObject, parseJson, type JsonObject } from '../../platform/json.ts';
import { log } from '../../platform/log.ts';
import { tcpConnector } from '../../platform/tcp_connector.ts';
import type { TcpSocket } from '../../platform/tcp_socket.ts';
import { oneShot, periodic, type Timer } from '../../platform/timers.ts';
import { webServiceHost } from '../api/addresses.ts';
import { encodeFrame, FrameError, FrameReader, type Frame } from './frame_codec.ts';
import { Message } from './message.ts';

export type SocketCallback = () => void;
/** Receives a frame's kind and the first element of its JSON body. */
export type SocketDataCallback = (kind: number, payload: JsonObject) => void;

/** One connection attempt and, once it succeeded, its open socket. */
class Connection {
  readonly abort = new AbortController();
  readonly reader = new FrameReader();
  socket: TcpSocket | null = null;
  heartbeat: Timer | null = null;
  stable: Timer | null = null;

  constructor(
    readonly port: number,
    readonly onData: SocketDataCallback,
    readonly onConnected: SocketCallback | undefined,
  ) {}

  stopTimers(): void {
    this.heartbeat?.cancel();
    this.stable?.cancel();
    this.heartbeat = this.stable = null;
  }
}

function safely(what: string, callback: (() => void) | undefined): void {
  try {
    callback?.();
  } catch (e) {
    log.e(`socket ${what} callback failed`, e);
  }
}

/**
 * The one connection of the app to the game server. A page connects, gets
 * the server's frames through its data callback, sends, and closes when it
 * leaves. An end that the page did not ask for calls the reconnect callback
 * after 1, 2 and 3 s, then the failure callback.
 */
export class SocketManager {
  private static _host: string | null = null;

  /** The game server's host: the web service's, unless set; the browser's relay has its own setting. */
  static get host(): string {
    return SocketManager._host ?? webServiceHost();
  }
  static set host(host: string | null) {
    SocketManager._host = host;
  }
  /** Port of online play, tournament games and the live recording. */
  static pvpPort = 8093;
  /** Port of live watching. */
  static publicPort = 8092;
  static connectTimeoutMs = 5000;
  static heartbeatMs = 15_000;
  /** A connection up this long ends a series of reconnects. */
  static stableMs = 15_000;
  static readonly maxRetries = 3;

  private static _current: Connection | null = null;
  private static _closedByUser = false;
  private static _retryCount = 0;
  private static _reconnectTimer: Timer | null = null;
  private static _onFail: SocketCallback | undefined;
  private static _onReconnect: SocketCallback | undefined;

  /** Connects on the online-play port. */
  static connectPvp(onFail?: SocketCallback, onReconnect?: SocketCallback, onData?: SocketDataCallback, onConnected?: SocketCallback): void {
    SocketManager._connect(SocketManager.pvpPort, onFail, onReconnect, onData, onConnected);
  }

  /** Connects on the live-watching port. */
  static connectPublic(onFail?: SocketCallback, onReconnect?: SocketCallback, onData?: SocketDataCallback, onConnected?: SocketCallback): void {
    SocketManager._connect(SocketManager.publicPort, onFail, onReconnect, onData, onConnected);
  }

  /** True while a connection is open. */
  static get connected(): boolean {
    return SocketManager._current?.socket != null;
  }

  /** Drops since the last connection that stayed up. */
  static get retryCount(): number {
    return SocketManager._retryCount;
  }

  /**
   * Sends one message on the open connection. Returns false, and sends
   * nothing, when there is none or a header value does not fit in 32 bits.
   */
  static sendPublicMessage(message: Message): boolean {
    const socket = SocketManager._current?.socket;
    if (!socket) {
      if (message.msgMethod !== 0) log.d(`socket not connected, message ${message.msgMethod} not sent`);
      return false;
    }
    const frame = SocketManager._messageToUnit8List(message);
    if (!frame) return false;
    log.d(`socket send ${message.toLogString()}`);
    socket.write(frame);
    return true;
  }

  /** The frame of a message, or null (logged) when a header value does not fit in 32 bits. */
  private static _messageToUnit8List(message: Message): Uint8Array | null {
    try {
      return encodeFrame(message);
    } catch (e) {
      log.e('socket message not sent', e);
      return null;
    }
  }

  /** Closes the connection for good: no reconnect and no failure callback follows. */
  static closePublic(): void {
    log.i('socket closed by the page');
    SocketManager._reconnectTimer?.cancel();
    SocketManager._reconnectTimer = null;
    SocketManager._closedByUser = true;
    SocketManager._retryCount = 0;
    SocketManager._discard(SocketManager._current);
  }

  private static _connect(
    port: number,
    onFail: SocketCallback | undefined,
    onReconnect: SocketCallback | undefined,
    onData: SocketDataCallback | undefined,
    onConnected: SocketCallback | undefined,
  ): void {
    SocketManager._onFail = onFail;
    SocketManager._onReconnect = onReconnect;
    SocketManager._reconnectTimer?.cancel();
    SocketManager._reconnectTimer = null;
    SocketManager._discard(SocketManager._current);
    const conn = new Connection(port, onData ?? (() => {}), onConnected);
    SocketManager._current = conn;
    tcpConnector()
      .connect(
        { host: SocketManager.host, port, timeoutMs: SocketManager.connectTimeoutMs, signal: conn.abort.signal },
        {
          onData: (bytes) => SocketManager._onData(conn, bytes),
          onError: (e) => SocketManager._publicError(conn, e),
          onEnd: () => SocketManager._publicDone(conn),
        },
      )
      .then(
        (socket) => SocketManager._opened(conn, socket),
        (e: unknown) => SocketManager._connectFailed(conn, e),
      );
  }

  /** Makes a connection no longer the current one and closes it. */
  private static _discard(conn: Connection | null): void {
    if (!conn) return;
    if (SocketManager._current === conn) SocketManager._current = null;
    conn.stopTimers();
    conn.abort.abort();
    conn.socket?.close();
  }

  private static _opened(conn: Connection, socket: TcpSocket): void {
    conn.socket = socket;
    if (SocketManager._current !== conn) {
      // closed or replaced while the attempt was under way
      socket.close();
      return;
    }
    log.i(`socket connected on port ${conn.port}`);
    SocketManager._closedByUser = false;
    conn.heartbeat = periodic(SocketManager.heartbeatMs, () => {
      if (SocketManager._current === conn) SocketManager.sendPublicMessage(Message.heartbeat());
    });
    conn.stable = oneShot(SocketManager.stableMs, () => {
      SocketManager._retryCount = 0;
    });
    safely('connected', conn.onConnected);
  }

  private static _connectFailed(conn: Connection, error: unknown): void {
    if (SocketManager._current !== conn) return;
    SocketManager._current = null;
    log.e(`socket connect to port ${conn.port} failed`, error);
    // A failed attempt of a reconnect series counts as one more drop.
    if (SocketManager._retryCount > 0) SocketManager._retry();
    else safely('failure', SocketManager._onFail);
  }

  /**
   * The frame reader: every complete frame of the stream goes to the page. A
   * bad header ends the connection, after the frames that came before it.
   */
  private static _onData(conn: Connection, bytes: Uint8Array): void {
    if (SocketManager._current !== conn) return;
    let frames: Frame[];
    let broken: FrameError | null = null;
    try {
      frames = conn.reader.push(bytes);
    } catch (e) {
      if (!(e instanceof FrameError)) throw e;
      broken = e;
      frames = e.frames;
    }
    for (const frame of frames) {
      if (SocketManager._current !== conn) return;
      SocketManager._deliver(conn, frame);
    }
    if (broken) {
      if (SocketManager._current !== conn) return;
      log.e('socket stream broken', broken);
      SocketManager._dropped(conn);
      return;
    }
    if (SocketManager._current === conn && conn.reader.pending > 0) {
      log.w(`socket frame incomplete, ${conn.reader.pending} bytes wait for the rest`);
    }
  }

  /** A stream error: logged; the connection stays until its stream ends. */
  private static _publicError(conn: Connection, error: Error): void {
    log.e(`socket error on port ${conn.port}${SocketManager._current === conn ? '' : ' (old connection)'}`, error);
  }

  private static _deliver(conn: Connection, frame: Frame): void {
    if (frame.method === 0) return;
    const message = new Message({ msgMethod: frame.method, msgGroupID: frame.groupId, msgToID: frame.toId, msgPack: frame.body });
    log.i(`socket received ${message.toLogString()}`);
    let payload: JsonObject;
    try {
      const body = parseJson(frame.body);
      const first = Array.isArray(body) ? body[0] : undefined;
      if (!isJsonObject(first)) throw new Error('the body is not a JSON array that starts with an object');
      payload = first;
    } catch (e) {
      log.e(`socket frame ${frame.method} dropped`, e);
      return;
    }
    safely('data', () => conn.onData(frame.method, payload));
  }

  /** The end of a connection's stream, whatever the reason. */
  private static _publicDone(conn: Connection): void {
    conn.stopTimers();
    if (SocketManager._current === conn) SocketManager._dropped(conn);
  }

  /** An end the page did not ask for. */
  private static _dropped(conn: Connection): void {
    log.i(`socket on port ${conn.port} ended`);
    SocketManager._discard(conn);
    if (SocketManager._closedByUser) return;
    SocketManager._retry();
  }

  private static _retry(): void {
    const count = ++SocketManager._retryCount;
    if (count > SocketManager.maxRetries) {
      SocketManager._retryCount = 0;
      safely('failure', SocketManager._onFail);
      return;
    }
    log.w(`reconnect public: ${count}`);
    SocketManager._reconnectTimer = oneShot(count * 1000, () => {
      SocketManager._reconnectTimer = null;
      safely('reconnect', SocketManager._onReconnect);
    });
  }
}
