/*
 * Types the helpers that queue scripted answers by key, write them to a response, and start, read
 * from and stop a loopback HTTP server.
 */
import type { IncomingMessage, Server, ServerResponse } from 'node:http';

/** What one scripted request gets back. */
export interface ScriptAction {
  envelope?: unknown;
  body?: string;
  html?: string;
  status?: number;
  contentType?: string;
  headers?: Record<string, string | string[]>;
  delayMs?: number;
  hang?: boolean;
  drop?: boolean;
  /** The web service: the usual answer, written after `delayMs`. */
  pass?: boolean;
}

export declare function writeAction(req: IncomingMessage, res: ServerResponse, action: ScriptAction): Promise<void>;
export declare class ScriptBook {
  add(key: string, action: ScriptAction | ((request: unknown) => ScriptAction), times?: number): void;
  /**
   * Uses up one count of the key's oldest script: after an add with times 2, the third call moves
   * on to the next script or gives null.
   */
  take(key: string, request: unknown): ScriptAction | null;
  clear(): void;
}
export declare function readBody(req: IncomingMessage, limit?: number): Promise<Buffer>;
export declare function listen(server: Server): Promise<{ port: number; url: string }>;
export declare function shut(server: Server): Promise<void>;
