// The paths and ports of the outside services, in one table for the app, the
// device host that forwards them and the stand-ins that answer them. Paths lie
// below the service's base address and carry no leading slash.

/** The web service's paths. */
export const SERVICE_PATHS = Object.freeze({
  query: 'VoVovAzaduzi/getdataserver',
  change: 'VoVovAzaduzi/postdataserver',
  change2: 'Veltoredu/postdataserver',
  updatePackage: 'VoVovAzaduzi/QuorVoRedi.apk',
  headPhoto: 'VoVovAzaduzi/UserHeadPhoto/',
  headUpload: 'VoVovAzaduzi/UserHeadUploadServlet',
  picture: 'VoVovAzaduzi/picture/',
  newsPhoto: 'VoVovAzaduzi/NewsPhoto/',
  agreement: 'Veltorweb/Client/myagreement.html',
  privacy: 'Veltorweb/Client/myprivacy.html',
});

/** The page of a news item. */
export const newsPagePath = (id) => `VoVovAzaduzi/news${id}.html`;

/** A news page's path, with its id as the one group. */
export const NEWS_PAGE_PATTERN = /^VoVovAzaduzi\/news(\d+)\.html$/;

/** The AI move server's port of moves of type 10003, hints on 19 lines, evaluation and counting. */
export const AI_PORT = 8110;
/** The ports the AI move server answers on. */
export const AI_PORTS = Object.freeze([7000, 7009, 7013, AI_PORT]);
export const AI_PATH = 'genmoves';
export const PHOTO_COUNT_PORT = 8888;
export const PHOTO_COUNT_PATH = 'photo_count/';

/** The device host's prefixes of the AI and photo-counting ports: `ai-server/<port>/genmoves`. */
export const HOST_AI_PREFIX = 'ai-server/';
export const HOST_PHOTO_COUNT_PREFIX = 'photo-count/';
