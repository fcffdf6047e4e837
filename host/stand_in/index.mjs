// All local stand-ins at once, with the upstream map of the device host's proxy
// and the port the relay dials for the game server.
import { startAiServer } from './ai_server.mjs';
import { startGameServer } from './game_server.mjs';
import { startPhotoCount } from './photo_count.mjs';
import { startShareSources } from './share_sources.mjs';
import { startWebService } from './web_service.mjs';

export async function startStandIns(options = {}) {
  const [webService, ai, photo, share] = await Promise.all([startWebService(options), startAiServer(), startPhotoCount(), startShareSources()]);
  // the rooms are one store: what a frame changes, the next detail answers
  const gameServer = await startGameServer({ store: webService.store });
  return {
    webService,
    ai,
    photo,
    share,
    gameServer,
    upstreams: { service: webService.url, ai: ai.upstreams, photo: photo.upstreams, share: share.url },
    /** The relay's port map: online play and watching to the game-server stand-in. */
    gamePorts: { 8093: gameServer.port, 8092: gameServer.watchPort },
    reset: () => {
      webService.reset();
      ai.reset();
      photo.reset();
      share.reset();
      gameServer.reset();
    },
    close: () => Promise.all([gameServer.close(), webService.close(), ai.close(), photo.close(), share.close()]).then(() => {}),
  };
}
