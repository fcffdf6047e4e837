import type { IncomingMessage } from 'node:http';
import type { Store } from './store.d.mts';
import type { ScriptAction } from './scripted_reply.d.mts';

export declare const COMMAND_PATHS: { query: string; change: string; change2: string };
export type CommandPathName = keyof typeof COMMAND_PATHS;
export declare const PACKAGE_PATH: string;
export declare const HEAD_PHOTO_PATH: string;
export declare const HEAD_UPLOAD_PATH: string;
export declare const PICTURE_PATH: string;

/** One request as it reached the stand-in; `raw` is the body text exactly as sent. */
export interface JournalEntry {
  time: number;
  method: string;
  url: string;
  /** "query", "change", "change2", "package", "photo/", "picture/" or "upload". */
  path: string;
  code: string | null;
  raw: string;
  range?: string | null;
  parts?: Array<{ name: string | null; filename: string | null; type: string | null; size: number }>;
}

/** The request a handler or a scripted function receives. */
export interface StandInRequest {
  code: string;
  info: string;
  snum: string | null;
  userid: number | null;
}

export interface PackageOptions {
  bytes: Buffer;
  versionCode: number;
  ignoreRange: boolean;
  omitLength: boolean;
  headLength: string | string[] | null | undefined;
  cutAfter: number | undefined;
}

export interface WebServiceStandIn {
  url: string;
  port: number;
  store: Store;
  journal: JournalEntry[];
  /** Files served under "photo/NAME" and "picture/NAME". */
  files: Map<string, Buffer>;
  package: PackageOptions;
  script(path: CommandPathName, code: string, action: ScriptAction | ((request: StandInRequest | null) => ScriptAction), times?: number): void;
  scriptUrl(urlPath: string, action: ScriptAction | ((req: IncomingMessage) => ScriptAction | null), times?: number): void;
  requests(code?: string): JournalEntry[];
  setPackage(changes: Partial<PackageOptions>): void;
  reset(): void;
  close(): Promise<void>;
}

export declare function startWebService(options?: { codesDir?: string }): Promise<WebServiceStandIn>;
