// All local stand-ins at once, with the upstream map of the device host's proxy.
import { startAiServer } from './ai_server.mjs';
import { startPhotoCount } from './photo_count.mjs';
import { startWebService } from './web_service.mjs';

export async function startStandIns(options = {}) {
  const [webService, ai, photo] = await Promise.all([startWebService(options), startAiServer(), startPhotoCount()]);
  return {
    webService,
    ai,
    photo,
    upstreams: { service: webService.url, ai: ai.upstreams, photo: photo.upstreams },
    reset: () => {
      webService.reset();
      ai.reset();
      photo.reset();
    },
    close: () => Promise.all([webService.close(), ai.close(), photo.close()]).then(() => {}),
  };
}
