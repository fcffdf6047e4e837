import type { AiServerStandIn } from './ai_server.d.mts';
import type { GameServer } from './game_server.d.mts';
import type { PhotoCountStandIn } from './photo_count.d.mts';
import type { ShareSourcesStandIn } from './share_sources.d.mts';
import type { WebServiceStandIn } from './web_service.d.mts';

export interface StandIns {
  webService: WebServiceStandIn;
  ai: AiServerStandIn;
  photo: PhotoCountStandIn;
  /** The Go servers of share links, reached only through the host's share routes. */
  share: ShareSourcesStandIn;
  gameServer: GameServer;
  upstreams: { service: string; ai: Record<number, string>; photo: Record<number, string>; share: string };
  /** The relay's port map: online play and watching to the game-server stand-in. */
  gamePorts: Record<number, number>;
  reset(): void;
  close(): Promise<void>;
}

export declare function startStandIns(options?: { codesDir?: string }): Promise<StandIns>;
