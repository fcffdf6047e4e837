/*
 * Types the relay that joins a page's WebSocket to a TCP connection: a factory yields an upgrade
 * handler, which returns false and leaves the socket alone when the path is not the relay's.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

export declare const RELAY_PATH: string;
export declare const GAME_PORTS: number[];

export interface GameRelay {
  handleUpgrade(this: void, req: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  close(): void;
}

export declare function createGameRelay(options?: {
  host?: string;
  /** The port a page asks for, to the port dialled. */
  ports?: Record<number, number>;
  log?: (line: string) => void;
}): GameRelay;

export declare function relayFromEnv(env?: NodeJS.ProcessEnv, standIns?: { gamePorts: Record<number, number> } | null): GameRelay;
