// The static wrappers of the app's own native channels.
import { appChannels } from '../../platform/app_channels.ts';
import { log } from '../../platform/log.ts';

export const ScreenPlugin = {
  /** The screen size; 7 or more means a tablet. */
  screenSize(): Promise<number> {
    return appChannels().screenSize();
  },
};

export const InstallPlugin = {
  /** Hands the package to the system installer; its answer is only printed. */
  async installApk(apkPath: string, appId: string): Promise<void> {
    const answer = await appChannels().installApk(apkPath, appId);
    log.i('installApk:', answer);
  },
};

export const FilePathPlugin = {
  /** The path of the SGF file the app was opened with. */
  sgfPath(): Promise<string> {
    return appChannels().sgfPath();
  },
};
