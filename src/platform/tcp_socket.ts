// The platform's TCP client socket: connect with a time-out, a stream of byte
// blocks, write, close. Kept small so that a native plugin can stand behind it.

/** Events of one connection. After a successful connect `onEnd` runs exactly once. */
export interface TcpSocketHandlers {
  /** A block of bytes as the stream delivered it (any size, any split). */
  onData(bytes: Uint8Array): void;
  /** A stream error; the connection may still end later. */
  onError(error: Error): void;
  /** The connection is over, whatever the reason. */
  onEnd(): void;
}

export interface TcpSocket {
  /** Queues bytes; ignored once the socket is closing. */
  write(bytes: Uint8Array): void;
  /** Sends what is queued, then closes; `onEnd` follows. */
  close(): void;
}

export interface ConnectOptions {
  host: string;
  port: number;
  /** The attempt fails when it has not succeeded after this long. */
  timeoutMs: number;
  /** Aborting cancels a pending attempt. */
  signal?: AbortSignal;
}

export type ConnectFailure = 'timeout' | 'refused' | 'aborted' | 'error';

/** A connect attempt that did not succeed. */
export class ConnectError extends Error {
  override name = 'ConnectError';
  constructor(
    readonly reason: ConnectFailure,
    message: string = reason,
  ) {
    super(message);
  }
}

export interface TcpConnector {
  /** Resolves with the open socket, or rejects with a ConnectError. */
  connect(options: ConnectOptions, handlers: TcpSocketHandlers): Promise<TcpSocket>;
}
