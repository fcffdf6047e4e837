// The app's own native channels: the screen size (the tablet test), handing
// a downloaded package to the system installer, and the path of the SGF file
// the app was opened with. A device answers through the app's plugins; a
// browser measures what it can and says what it cannot do.
import { Capacitor, registerPlugin } from '@capacitor/core';

export const SCREEN_CHANNEL = 'com.halvic/screen_plugin';
export const INSTALL_CHANNEL = 'com.halvic/install_plugin';
export const FILE_PATH_CHANNEL = 'com.halvic/file_path_plugin';

export interface AppChannels {
  /** The screen's diagonal in inches; 7 or more is a tablet. */
  screenSize(): Promise<number>;
  /** Hands the package file to the system installer; resolves with the native side's answer. */
  installApk(apkPath: string, appId: string): Promise<unknown>;
  /** The path of the SGF file the app was opened with. */
  sgfPath(): Promise<string>;
}

interface ChannelPlugin {
  invoke(options: { channel: string; method: string; args: Record<string, string> }): Promise<{ result?: unknown }>;
}

const plugin = registerPlugin<ChannelPlugin>('AppChannels');

const call = async (channel: string, method: string, args: Record<string, string> = {}) =>
  (await plugin.invoke({ channel, method, args })).result;

export const nativeAppChannels: AppChannels = {
  screenSize: async () => Number(await call(SCREEN_CHANNEL, 'screenSize')),
  installApk: (apkPath, appId) => call(INSTALL_CHANNEL, 'installApk', { apkPath, appId }),
  sgfPath: async () => {
    const path = await call(FILE_PATH_CHANNEL, 'sgfPath');
    return typeof path === 'string' ? path : '';
  },
};

/** A channel this platform does not have; its message is meant for the user. */
export class ChannelUnavailable extends Error {
  override name = 'ChannelUnavailable';
}

export const INSTALL_UNAVAILABLE = '浏览器中不能安装应用';
export const SGF_PATH_UNAVAILABLE = '浏览器中没有打开的棋谱文件';

/** Android's density-independent pixels per inch. */
const DP_PER_INCH = 160;

/** The browser's window as a phone's screen: its diagonal in CSS pixels taken as dp. */
export function browserScreenInches(width: number, height: number): number {
  return Math.hypot(width, height) / DP_PER_INCH;
}

export const browserAppChannels: AppChannels = {
  screenSize: () => Promise.resolve(browserScreenInches(globalThis.screen?.width ?? 0, globalThis.screen?.height ?? 0)),
  installApk: () => Promise.reject(new ChannelUnavailable(INSTALL_UNAVAILABLE)),
  sgfPath: () => Promise.reject(new ChannelUnavailable(SGF_PATH_UNAVAILABLE)),
};

let current: AppChannels | undefined;

export function appChannels(): AppChannels {
  current ??= Capacitor.isNativePlatform() ? nativeAppChannels : browserAppChannels;
  return current;
}

/** Replaces the channels (tests); null goes back to the platform's. */
export function setAppChannels(channels: AppChannels | null): void {
  current = channels ?? undefined;
}
