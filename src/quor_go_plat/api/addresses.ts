// Where the web service, the AI move server and photo counting are reached: on
// a device the hosts of the settings with their fixed ports; in the browser
// the device host's same-origin paths, which it forwards.
import { Capacitor } from '@capacitor/core';
import { appSettings } from '../config/app_settings.ts';

/** The AI move server's port of moves of type 10003, hints on 19 lines, evaluation and counting. */
export const AI_PORT = 8110;
/** The ports the AI move server answers on. */
export const AI_PORTS: readonly number[] = [7000, 7009, 7013, AI_PORT];
export const AI_PATH = 'genmoves';
export const PHOTO_COUNT_PORT = 8888;
export const PHOTO_COUNT_PATH = 'photo_count/';
/** The update package under the web service's base address. */
export const UPDATE_PACKAGE_PATH = 'VoVovAzaduzi/QuorVoRedi.apk';

/** The device host's prefixes (kept equal to those of host/http_proxy.mjs). */
export const HOST_AI_PREFIX = 'ai-server/';
export const HOST_PHOTO_COUNT_PREFIX = 'photo-count/';

export interface ServiceAddresses {
  /** A path below the web service's base address. */
  webService(path: string): string;
  /** The AI move server's "/genmoves" on a port. */
  ai(port: number): string;
  /** The photo-counting service's "/photo_count/". */
  photoCount(): string;
}

const withSlash = (base: string) => (base.endsWith('/') ? base : `${base}/`);

/** A device's addresses, from the settings. */
export function directAddresses(settings = appSettings()): ServiceAddresses {
  const base = withSlash(settings.webServiceUrl);
  return {
    webService: (path) => base + path,
    ai: (port) => `http://${settings.aiServerHost}:${port}/${AI_PATH}`,
    photoCount: () => `http://${settings.photoCountHost}:${PHOTO_COUNT_PORT}/${PHOTO_COUNT_PATH}`,
  };
}

/** The browser's addresses: paths of the device host at `origin`. */
export function hostAddresses(origin: string): ServiceAddresses {
  const base = withSlash(origin);
  return {
    webService: (path) => base + path,
    ai: (port) => `${base}${HOST_AI_PREFIX}${port}/${AI_PATH}`,
    photoCount: () => `${base}${HOST_PHOTO_COUNT_PREFIX}${PHOTO_COUNT_PORT}/${PHOTO_COUNT_PATH}`,
  };
}

let current: ServiceAddresses | null = null;

/** The addresses in use: direct on a device, through the device host in a browser. */
export function serviceAddresses(): ServiceAddresses {
  return (current ??= Capacitor.isNativePlatform() ? directAddresses() : hostAddresses(globalThis.location.origin));
}

/** Tests: sends every request to these addresses; null goes back to the default. */
export function setServiceAddresses(addresses: ServiceAddresses | null): void {
  current = addresses;
}

/** The web service's host name, which the game server shares. */
export function webServiceHost(settings = appSettings()): string {
  try {
    return new URL(settings.webServiceUrl).hostname.replace(/^\[|\]$/g, '');
  } catch {
    return '127.0.0.1';
  }
}
