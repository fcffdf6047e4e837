// Where the web service, the AI move server and photo counting are reached: on
// a device the hosts of the settings with their fixed ports; in the browser
// the device host's same-origin paths, which it forwards.
import { Capacitor } from '@capacitor/core';
import { appSettings } from '../config/app_settings.ts';
import {
  AI_PATH,
  AI_PORT,
  HOST_AI_PREFIX,
  HOST_PHOTO_COUNT_PREFIX,
  PHOTO_COUNT_PATH,
  PHOTO_COUNT_PORT,
  SERVICE_PATHS,
} from './service_paths.mjs';

export { AI_PORT };
/** The update package under the web service's base address. */
export const UPDATE_PACKAGE_PATH = SERVICE_PATHS.updatePackage;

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

/**
 * The app's download page, which the settings share: the setting; unset, on
 * a device the web service's "download" page, and in a browser the device
 * host's own address, which serves the app (a phone build's address, such as
 * the emulator's, means nothing there).
 */
export function downloadLink(settings = appSettings(), native = Capacitor.isNativePlatform()): string {
  if (settings.downloadLink !== '') return settings.downloadLink;
  const origin = (globalThis as { location?: Location }).location?.origin;
  return native || !origin ? `${withSlash(settings.webServiceUrl)}download` : withSlash(origin);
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
