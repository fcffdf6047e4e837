import { oneShot } from './timers.ts';
import { ConnectError, type ConnectOptions, type TcpConnector, type TcpSocket, type TcpSocketHandlers } from './tcp_socket.ts';

/** The device host's endpoint that carries a TCP connection to the game server. */
export const RELAY_PATH = '/game-server';

/**
 * The relay's first text frame says how the TCP connect went:
 * {"type":"connected"} or {"type":"error","reason":"refused"|"timeout"|"error"}.
 * Binary frames carry the stream's bytes unchanged, both ways.
 */
interface RelayStatus {
  type: 'connected' | 'error';
  reason?: string;
}

function readStatus(text: string): RelayStatus | null {
  try {
    const v = JSON.parse(text) as RelayStatus;
    return v && (v.type === 'connected' || v.type === 'error') ? v : null;
  } catch {
    return null;
  }
}

function failureOf(reason: string | undefined): ConnectError {
  const r = reason === 'refused' || reason === 'timeout' ? reason : 'error';
  return new ConnectError(r, `game server: ${reason ?? 'closed'}`);
}

/** The relay's address for a port, on the origin of the page. */
export function relayUrl(port: number, origin: string = globalThis.location.origin): string {
  const url = new URL(RELAY_PATH, origin);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  url.searchParams.set('port', String(port));
  return url.toString();
}

/**
 * TCP in the browser: a WebSocket to the device host, which opens the TCP
 * connection to its configured game-server host (the host given here is the
 * relay's business). The open socket counts from the relay's "connected".
 */
export function relayTcpConnector(origin?: string): TcpConnector {
  return {
    connect(options: ConnectOptions, handlers: TcpSocketHandlers): Promise<TcpSocket> {
      return new Promise((resolve, reject) => {
        if (options.signal?.aborted) return reject(new ConnectError('aborted'));
        const ws = new WebSocket(relayUrl(options.port, origin));
        ws.binaryType = 'arraybuffer';
        let state: 'pending' | 'open' | 'done' = 'pending';
        const fail = (error: ConnectError) => {
          if (state !== 'pending') return;
          state = 'done';
          timer.cancel();
          options.signal?.removeEventListener('abort', onAbort);
          ws.close();
          reject(error);
        };
        const onAbort = () => fail(new ConnectError('aborted'));
        const timer = oneShot(options.timeoutMs, () => fail(new ConnectError('timeout', `no connection after ${options.timeoutMs} ms`)));
        options.signal?.addEventListener('abort', onAbort, { once: true });
        const socket: TcpSocket = {
          write: (bytes) => {
            if (state === 'open' && ws.readyState === WebSocket.OPEN) ws.send(bytes as Uint8Array<ArrayBuffer>);
          },
          close: () => {
            if (ws.readyState === WebSocket.CONNECTING || ws.readyState === WebSocket.OPEN) ws.close(1000);
          },
        };
        ws.onmessage = (event: MessageEvent<ArrayBuffer | string>) => {
          if (typeof event.data !== 'string') {
            if (state === 'open') handlers.onData(new Uint8Array(event.data));
            return;
          }
          const status = readStatus(event.data);
          if (state === 'pending' && status?.type === 'connected') {
            state = 'open';
            timer.cancel();
            options.signal?.removeEventListener('abort', onAbort);
            resolve(socket);
          } else if (state === 'pending') {
            fail(failureOf(status?.reason));
          } else if (state === 'open' && status?.type === 'error') {
            handlers.onError(new Error(`game server: ${status.reason ?? 'error'}`));
          }
        };
        ws.onclose = () => {
          if (state === 'pending') fail(failureOf(undefined));
          else if (state === 'open') {
            state = 'done';
            handlers.onEnd();
          }
        };
        ws.onerror = () => {
          if (state === 'open') handlers.onError(new Error('relay connection error'));
        };
      });
    },
  };
}
