import type { TcpConnector } from './tcp_socket.ts';
import { relayTcpConnector } from './tcp_socket_relay.ts';

let current: TcpConnector | undefined;

/** The connector in use: the device host's relay unless one was set. */
export function tcpConnector(): TcpConnector {
  return (current ??= relayTcpConnector());
}

/** Sets the connector (a native plugin, or Node's `net` in tests); returns the one before. */
export function setTcpConnector(next: TcpConnector | undefined): TcpConnector | undefined {
  const prev = current;
  current = next;
  return prev;
}
