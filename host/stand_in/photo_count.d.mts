/*
 * Types a photo-counting server whose replies can be scripted for a number of requests, and whose
 * journal keeps part names and byte sizes, not the photographs.
 */
import type { ScriptAction } from './scripted_reply.d.mts';

export interface PhotoJournalEntry {
  time: number;
  port: number;
  parts: Array<{ name: string | null; filename: string | null; type: string | null; size: number }>;
}

export interface PhotoCountStandIn {
  upstreams: Record<number, string>;
  journal: PhotoJournalEntry[];
  script(action: ScriptAction, times?: number): void;
  reset(): void;
  close(): Promise<void>;
}

export declare function defaultChess(): string;
export declare function startPhotoCount(): Promise<PhotoCountStandIn>;
