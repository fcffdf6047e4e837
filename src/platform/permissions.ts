// Runtime permissions and the app's page in the system settings. A device
// answers through the app's own "AppPermissions" plugin; a browser has no
// storage or photo permission, and asks for the camera and the microphone by
// opening them once.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { log } from './log.ts';

export type PermissionKind = 'storage' | 'manageExternalStorage' | 'camera' | 'photos' | 'audio';
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export interface PermissionPort {
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Opens the app's details page of the system settings. */
  openAppSettings(): Promise<void>;
}

interface AppPermissionsPlugin {
  request(options: { permission: PermissionKind }): Promise<{ status: PermissionStatus }>;
  openAppSettings(): Promise<void>;
}

const plugin = registerPlugin<AppPermissionsPlugin>('AppPermissions');

export const nativePermissions: PermissionPort = {
  request: async (kind) => (await plugin.request({ permission: kind })).status,
  openAppSettings: () => plugin.openAppSettings(),
};

async function openMedia(constraints: MediaStreamConstraints): Promise<PermissionStatus> {
  const media = globalThis.navigator?.mediaDevices;
  if (!media?.getUserMedia) return 'restricted';
  try {
    const stream = await media.getUserMedia(constraints);
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (e) {
    return e instanceof DOMException && e.name === 'NotAllowedError' ? 'denied' : 'restricted';
  }
}

export const browserPermissions: PermissionPort = {
  request: (kind) => {
    if (kind === 'camera') return openMedia({ video: true });
    if (kind === 'audio') return openMedia({ audio: true });
    return Promise.resolve('granted');
  },
  openAppSettings: () => {
    log.i('the browser has no settings page of the app');
    return Promise.resolve();
  },
};

let current: PermissionPort | undefined;

export function permissions(): PermissionPort {
  current ??= Capacitor.isNativePlatform() ? nativePermissions : browserPermissions;
  return current;
}

/** Replaces the permission port (tests); null goes back to the platform's. */
export function setPermissions(port: PermissionPort | null): void {
  current = port ?? undefined;
}
