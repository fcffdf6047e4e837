import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

export declare const ENGINE_PATH: string;
export declare const NETWORK_NAMES: string[];
export declare const DEFAULT_ENGINE_CMD: string;
export declare const MAX_COMMAND_BYTES: number;
export declare const DEFAULT_MAX_ENGINES: number;

export declare function splitCommand(text: string): string[];
export declare function resolveProgram(name: string, env?: NodeJS.ProcessEnv): string;

export interface EngineEndpoint {
  handleUpgrade(this: void, req: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  /** Open connections (each with at most one engine). */
  readonly connections: number;
  /** Engine processes not yet gone, of open and closed connections. */
  readonly engines: number;
  /** The process ids of those engines. */
  readonly pids: number[];
  close(): void;
}

export interface EngineChannelOptions {
  /** The engine's command line; "{net}" stands for the network file. */
  command?: string;
  /** Where network files are; a missing one refuses the start with "fileNotFound". */
  netDir?: string;
  /** Engine processes at once over all connections; past it a start is refused as "busy". */
  maxEngines?: number;
  log?: (line: string) => void;
  startTimeoutMs?: number;
  env?: NodeJS.ProcessEnv;
}

export declare function createEngineChannel(options?: EngineChannelOptions): EngineEndpoint;

export declare function engineChannelFromEnv(env?: NodeJS.ProcessEnv, options?: EngineChannelOptions): EngineEndpoint;
