import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

export declare const ENGINE_PATH: string;
export declare const NETWORK_NAMES: string[];
export declare const DEFAULT_ENGINE_CMD: string;

export declare function splitCommand(text: string): string[];
export declare function resolveProgram(name: string, env?: NodeJS.ProcessEnv): string;

export interface EngineEndpoint {
  handleUpgrade(this: void, req: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  /** Open connections (each with at most one engine). */
  readonly connections: number;
  /** The process ids of the engines running now. */
  readonly pids: number[];
  close(): void;
}

export declare function createEngineChannel(options?: {
  /** The engine's command line; "{net}" stands for the network file. */
  command?: string;
  /** Where network files are; a missing one refuses the start with "fileNotFound". */
  netDir?: string;
  log?: (line: string) => void;
  startTimeoutMs?: number;
  env?: NodeJS.ProcessEnv;
}): EngineEndpoint;

export declare function engineChannelFromEnv(env?: NodeJS.ProcessEnv): EngineEndpoint;
