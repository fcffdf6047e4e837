/*
 * Types the proxy that answers web-service, AI, photo-counting and share-link requests from their
 * upstreams. Upstream addresses go into a factory, whose handler returns false, with the response
 * untouched, for paths outside its prefixes.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { StandIns } from './stand_in/index.d.mts';

export declare const AI_PREFIX: string;
export declare const PHOTO_COUNT_PREFIX: string;
export declare const AI_PORTS: number[];
export declare const PHOTO_COUNT_PORTS: number[];
/**
 * Each entry has exactly one of path, prefix and pattern.
 */
export declare const SERVICE_ROUTES: Array<{ path?: string; prefix?: string; pattern?: RegExp; methods: string[] }>;

/**
 * A null, or a port absent from a map, makes the proxy answer 404 there.
 */
export interface Upstreams {
  service: string | null;
  ai: Record<number, string> | null;
  photo: Record<number, string> | null;
  /** The share-link sources' stand-in. */
  share?: string | null;
}

export interface HttpProxy {
  handle: (req: IncomingMessage, res: ServerResponse) => boolean;
}

export declare const SHARE_ROUTE_PREFIX: string;
export declare function shareLinkHosts(env?: NodeJS.ProcessEnv): Record<string, string>;
export declare function shareTarget(url: URL, base: URL, hosts: Record<string, string>): { target: URL; methods: string[] } | null;
export declare function createHttpProxy(upstreams: Upstreams, options?: { log?: (line: string) => void; shareHosts?: Record<string, string> }): HttpProxy;
export declare function proxyFromEnv(env?: NodeJS.ProcessEnv): Promise<{
  proxy: HttpProxy;
  standIns: StandIns | null;
  upstreams: Upstreams;
  close(): Promise<void>;
}>;
