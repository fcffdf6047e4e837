import type { IncomingMessage, ServerResponse } from 'node:http';
import type { StandIns } from './stand_in/index.d.mts';

export declare const AI_PREFIX: string;
export declare const PHOTO_COUNT_PREFIX: string;
export declare const AI_PORTS: number[];
export declare const PHOTO_COUNT_PORTS: number[];
export declare const SERVICE_ROUTES: Array<{ path?: string; prefix?: string; pattern?: RegExp; methods: string[] }>;

export interface Upstreams {
  service: string | null;
  ai: Record<number, string> | null;
  photo: Record<number, string> | null;
}

export interface HttpProxy {
  handle: (req: IncomingMessage, res: ServerResponse) => boolean;
}

export declare function createHttpProxy(upstreams: Upstreams, options?: { log?: (line: string) => void }): HttpProxy;
export declare function proxyFromEnv(env?: NodeJS.ProcessEnv): Promise<{
  proxy: HttpProxy;
  standIns: StandIns | null;
  upstreams: Upstreams;
  close(): Promise<void>;
}>;
