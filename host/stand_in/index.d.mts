import type { AiServerStandIn } from './ai_server.d.mts';
import type { PhotoCountStandIn } from './photo_count.d.mts';
import type { WebServiceStandIn } from './web_service.d.mts';

export interface StandIns {
  webService: WebServiceStandIn;
  ai: AiServerStandIn;
  photo: PhotoCountStandIn;
  upstreams: { service: string; ai: Record<number, string>; photo: Record<number, string> };
  reset(): void;
  close(): Promise<void>;
}

export declare function startStandIns(options?: { codesDir?: string }): Promise<StandIns>;
