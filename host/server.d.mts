/*
 * Types the static file server and the handles for extending and closing it once it listens.
 */
import type { Server, IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';

export declare const MIME: Record<string, string>;
/**
 * A returned path need not exist; only the escape from root is checked.
 */
export declare function resolveFile(root: string, urlPath: string): string | null;
/** The encoding to send for an Accept-Encoding header: "br", else "gzip", else null. */
export declare function acceptedEncoding(header: string | string[] | undefined): "br" | "gzip" | null;

export interface StartedHost {
  url: string;
  port: number;
  server: Server;
  /**
   * Handlers run in the order added until one returns true; otherwise the socket is destroyed.
   */
  onUpgrade(handle: (req: IncomingMessage, socket: Duplex, head: Buffer) => boolean): void;
  onRequest(handle: (req: IncomingMessage, res: ServerResponse) => boolean): void;
  close(): Promise<void>;
}

export declare function startHost(options?: { root?: string; host?: string; port?: number }): Promise<StartedHost>;
