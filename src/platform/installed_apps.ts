// Whether another app is installed, by its Android package name. A device
// answers through the app's "InstalledApps" plugin; in a browser no app is.
import { Capacitor, registerPlugin } from '@capacitor/core';

export interface InstalledAppsPort {
  isInstalled(androidPackage: string): Promise<boolean>;
}

const plugin = registerPlugin<{ isInstalled(options: { package: string }): Promise<{ installed: boolean }> }>('InstalledApps');

export const nativeInstalledApps: InstalledAppsPort = {
  isInstalled: async (androidPackage) => (await plugin.isInstalled({ package: androidPackage })).installed,
};

/** A browser runs no other apps: nothing is installed. */
export const browserInstalledApps: InstalledAppsPort = {
  isInstalled: () => Promise.resolve(false),
};

let current: InstalledAppsPort | undefined;

export function installedApps(): InstalledAppsPort {
  current ??= Capacitor.isNativePlatform() ? nativeInstalledApps : browserInstalledApps;
  return current;
}

/** Replaces the port (tests); null goes back to the platform's. */
export function setInstalledApps(port: InstalledAppsPort | null): void {
  current = port ?? undefined;
}
