/*
 * Types a local AI move server that journals requests and gives scripted or default answers.
 */
import type { ScriptAction } from './scripted_reply.d.mts';

/** One request to the AI move server, with the port it was sent to. */
export interface AiJournalEntry {
  time: number;
  port: number;
  /**
   * Null when the body is not a JSON object with a string code.
   */
  code: string | null;
  info: string | null;
  raw: string;
}

export interface AiRequest {
  code: string;
  info: string;
  snum: string | null;
  userid: number | null;
}

export interface AiServerStandIn {
  upstreams: Record<number, string>;
  journal: AiJournalEntry[];
  /**
   * A script for the request's port is tried before one without a port.
   */
  script(code: string, action: ScriptAction | ((request: AiRequest | null) => ScriptAction), options?: { port?: number; times?: number }): void;
  scriptMove(code: string, move: string, options?: { port?: number; times?: number }): void;
  /**
   * Drops the scripts and empties the same journal array in place.
   */
  reset(): void;
  close(): Promise<void>;
}

export declare function defaultAnswer(request: AiRequest): { error: number; msg: string; data: unknown };
export declare function startAiServer(): Promise<AiServerStandIn>;
