// The app's own native channels: the screen size (the tablet test), handing
// a downloaded package to the system installer, and the path of the SGF file
// the app was opened with. A device answers through the app's plugins; a
// browser measures what it can, asks the user to choose the SGF file, and
// says what it cannot do.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { fileStore } from './file_store.ts';
import { log } from './log.ts';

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

/** Android's density-independent pixels per inch. */
const DP_PER_INCH = 160;

/** The browser's window as a phone's screen: its diagonal in CSS pixels taken as dp. */
export function browserScreenInches(width: number, height: number): number {
  return Math.hypot(width, height) / DP_PER_INCH;
}

/** The browser's folder of the files the user chose, in the app's file store. */
export const OPENED_FOLDER = 'opened';

/** A chosen file's name as one segment of a path in the file store. */
export function openedFileName(name: string): string {
  // eslint-disable-next-line no-control-regex
  const plain = name.replace(/[/\\\u0000-\u001f\u007f]/g, '').replace(/\.\.+/g, '.');
  return plain === '' || plain === '.' ? 'chosen.sgf' : plain;
}

/** Lets the user pick one file: the chooser needs a tap, which a small dialog asks for unless this call came from one. */
function pickFile(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    if (navigator.userActivation?.isActive) {
      input.click();
      return;
    }
    defineAlert();
    void alertController
      .create({
        header: '打开棋谱',
        message: '选择要打开的SGF棋谱文件',
        backdropDismiss: false,
        buttons: [
          { text: '取消', role: 'cancel', handler: () => resolve(null) },
          { text: '选择文件', handler: () => input.click() },
        ],
      })
      .then((a) => a.present())
      .catch((e: unknown) => {
        log.e('file chooser', e);
        resolve(null);
      });
  });
}

/** The browser's form: the user chooses the file, which is kept in the file store; "" when none is chosen. */
async function chooseSgfFile(): Promise<string> {
  const file = await pickFile('.sgf,application/x-go-sgf,text/plain');
  if (!file) return '';
  const path = `${OPENED_FOLDER}/${openedFileName(file.name)}`;
  await fileStore().write(path, new Uint8Array(await file.arrayBuffer()));
  return path;
}

export const browserAppChannels: AppChannels = {
  screenSize: () => Promise.resolve(browserScreenInches(globalThis.screen?.width ?? 0, globalThis.screen?.height ?? 0)),
  installApk: () => Promise.reject(new ChannelUnavailable(INSTALL_UNAVAILABLE)),
  sgfPath: chooseSgfFile,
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
