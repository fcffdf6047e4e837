import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { version as packageVersion } from '../../package.json';

/** What the app knows of the device and itself. */
export interface DeviceFacts {
  /** The maker, "Google" or "Xiaomi". */
  brand: string;
  model: string;
  /** The system release, "14". */
  osVersion: string;
  /** The Android SDK level; 0 off Android. */
  sdkLevel: number;
  appVersion: string;
}

let cached: Promise<DeviceFacts> | undefined;

/** The installed app's version name on a device; the package's in a browser. */
async function appVersion(): Promise<string> {
  if (!Capacitor.isNativePlatform()) return packageVersion;
  return (await App.getInfo()).version || packageVersion;
}

/** Reads the facts once; later calls give the same answer. */
export function deviceFacts(): Promise<DeviceFacts> {
  cached ??= Promise.all([Device.getInfo(), appVersion()]).then(
    ([info, version]) => ({
      brand: info.manufacturer || 'unknown',
      model: info.model || 'unknown',
      osVersion: info.osVersion || '',
      sdkLevel: info.androidSDKVersion ?? 0,
      appVersion: version,
    }),
    () => ({ brand: 'unknown', model: 'unknown', osVersion: '', sdkLevel: 0, appVersion: packageVersion }),
  );
  return cached;
}

/** The installed app's build number on a device; null in a browser, which has none. */
export async function appBuildNumber(): Promise<number | null> {
  if (!Capacitor.isNativePlatform()) return null;
  const build = Number.parseInt((await App.getInfo()).build, 10);
  return Number.isSafeInteger(build) ? build : null;
}
