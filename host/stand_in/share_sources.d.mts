/*
 * Types a local server that answers share links by source, trying a queued script before the
 * built-in answer.
 */
import type { ScriptAction } from './scripted_reply.d.mts';

export interface ShareJournalEntry {
  time: number;
  source: string;
  method: string;
  path: string;
  query: Record<string, string>;
}

export interface ShareSourcesStandIn {
  url: string;
  journal: ShareJournalEntry[];
  script(source: string, action: ScriptAction | ((request: { path: string; query: URLSearchParams }) => ScriptAction), times?: number): void;
  /**
   * Empties the journal array in place, so references already held stay current.
   */
  reset(): void;
  close(): Promise<void>;
}

export declare function startShareSources(): Promise<ShareSourcesStandIn>;
