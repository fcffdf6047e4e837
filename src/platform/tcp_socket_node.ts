/*
 * Opens a TCP connection with Node's net and turns its events into the connector's handler calls
 * and errors. Connection, error, time-out and abort race, and the first to arrive settles the
 * promise and detaches the rest. The caller's handlers are attached only after success, so a
 * failed attempt shows up solely as a rejection.
 */
import { createConnection, type Socket } from 'node:net';
import { oneShot } from './timers.ts';
import { ConnectError, type ConnectOptions, type TcpConnector, type TcpSocket, type TcpSocketHandlers } from './tcp_socket.ts';

function reasonOf(error: NodeJS.ErrnoException): ConnectError {
  return new ConnectError(error.code === 'ECONNREFUSED' ? 'refused' : 'error', error.message);
}

function wire(sock: Socket, handlers: TcpSocketHandlers): TcpSocket {
  sock.setNoDelay(true);
  // A Buffer may be a slice of a larger shared ArrayBuffer, so offset and length must be passed
  // on. The view shares that memory; nothing is copied.
  sock.on('data', (b: Buffer) => handlers.onData(new Uint8Array(b.buffer, b.byteOffset, b.byteLength)));
  sock.on('error', (e) => handlers.onError(e));
  sock.once('close', () => handlers.onEnd());
  return {
    write: (bytes) => {
      if (sock.writable) sock.write(bytes);
    },
    close: () => sock.destroySoon(),
  };
}

/** TCP through Node's `net` (tests and the device host). */
export const nodeTcpConnector: TcpConnector = {
  connect(options: ConnectOptions, handlers: TcpSocketHandlers): Promise<TcpSocket> {
    return new Promise((resolve, reject) => {
      // An already aborted signal fires no further abort event, so it is checked before a socket
      // is opened.
      if (options.signal?.aborted) return reject(new ConnectError('aborted'));
      const sock = createConnection({ host: options.host, port: options.port });
      let settled = false;
      const settle = (error?: ConnectError) => {
        if (settled) return;
        settled = true;
        timer.cancel();
        options.signal?.removeEventListener('abort', onAbort);
        // On success wire adds the lasting error listener in this same synchronous step, leaving
        // no gap without one.
        sock.removeListener('error', onConnectError);
        if (error) {
          sock.destroy();
          reject(error);
        } else {
          resolve(wire(sock, handlers));
        }
      };
      const onAbort = () => settle(new ConnectError('aborted'));
      const onConnectError = (e: NodeJS.ErrnoException) => settle(reasonOf(e));
      const timer = oneShot(options.timeoutMs, () => settle(new ConnectError('timeout', `no connection after ${options.timeoutMs} ms`)));
      options.signal?.addEventListener('abort', onAbort, { once: true });
      sock.once('error', onConnectError);
      sock.once('connect', () => settle());
    });
  },
};
