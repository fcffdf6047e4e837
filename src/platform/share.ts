// The system share sheet (@capacitor/share: Android's chooser on a device,
// the Web Share API in a browser). Where no share sheet exists a text goes
// to the clipboard instead, so the user can still paste it somewhere, and a
// file is saved as a download.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { writeClipboard } from './clipboard.ts';
import { pathSegments, tempFileStore } from './file_store.ts';
import { log } from './log.ts';

/** What became of a share: handed to the sheet, copied or saved instead, or left by the user. */
export type ShareOutcome = 'shared' | 'copied' | 'saved' | 'cancelled';

/** A file of the app's temporary folder to hand on. */
export interface SharedFile {
  /** Its path in the temporary folder (`tempFileStore`). */
  path: string;
  /** The name the receiving app sees. */
  name: string;
  mimeType: string;
}

export interface SharePort {
  /** Hands `text` to the share sheet, or copies it where there is none. */
  shareText(text: string, title?: string): Promise<ShareOutcome>;
  /** Hands a file of the temporary folder to the share sheet, or saves it where there is none. */
  shareFile(file: SharedFile): Promise<ShareOutcome>;
}

/** The user closing the sheet: Android says "Share canceled", a browser throws an AbortError. */
export function isCancel(e: unknown): boolean {
  if (e instanceof Error && e.name === 'AbortError') return true;
  const message = e instanceof Error ? e.message : String(e);
  return /cancel/i.test(message);
}

export interface ShareDeps {
  canShare(): Promise<boolean>;
  share(text: string, title?: string): Promise<void>;
  copy(text: string): Promise<void>;
  /** Whether the sheet takes this file. */
  canShareFile(file: SharedFile): Promise<boolean>;
  shareFile(file: SharedFile): Promise<void>;
  /** Keeps the file where the user finds it (a download). */
  saveFile(file: SharedFile): Promise<void>;
}

async function fileOf(f: SharedFile): Promise<File> {
  const bytes = await tempFileStore().read(f.path);
  if (!bytes) throw new Error(`no file to share: ${f.path}`);
  return new File([bytes as Uint8Array<ArrayBuffer>], f.name, { type: f.mimeType });
}

const deviceDeps = {
  canShareFile: () => Promise.resolve(true),
  async shareFile(f: SharedFile) {
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: pathSegments(f.path).join('/') });
    await Share.share({ files: [uri], title: f.name });
  },
  saveFile: () => Promise.reject(new Error('a device shares every file')),
};

const browserDeps = {
  async canShareFile(f: SharedFile) {
    const nav = globalThis.navigator;
    if (typeof nav?.share !== 'function' || typeof nav.canShare !== 'function') return false;
    return nav.canShare({ files: [await fileOf(f)] });
  },
  async shareFile(f: SharedFile) {
    await navigator.share({ files: [await fileOf(f)], title: f.name });
  },
  async saveFile(f: SharedFile) {
    const url = URL.createObjectURL(await fileOf(f));
    const a = document.createElement('a');
    a.href = url;
    a.download = f.name;
    a.click();
    // the download has its own copy once the click has run
    queueMicrotask(() => URL.revokeObjectURL(url));
  },
};

const capacitorDeps: ShareDeps = {
  canShare: async () => (await Share.canShare()).value,
  share: async (text, title) => void (await Share.share({ text, title })),
  copy: writeClipboard,
  ...(Capacitor.isNativePlatform() ? deviceDeps : browserDeps),
};

/** A share port over `deps`; a sheet that fails for another reason than the user also falls back. */
export function makeSharePort(deps: ShareDeps): SharePort {
  return {
    async shareText(text, title) {
      if (await deps.canShare().catch(() => false)) {
        try {
          await deps.share(text, title);
          return 'shared';
        } catch (e) {
          if (isCancel(e)) return 'cancelled';
          log.w('share sheet failed, copying instead', e);
        }
      }
      await deps.copy(text);
      return 'copied';
    },
    async shareFile(file) {
      if (await deps.canShareFile(file).catch(() => false)) {
        try {
          await deps.shareFile(file);
          return 'shared';
        } catch (e) {
          if (isCancel(e)) return 'cancelled';
          log.w('share sheet failed, saving instead', e);
        }
      }
      await deps.saveFile(file);
      return 'saved';
    },
  };
}

let current: SharePort | undefined;

export function sharePort(): SharePort {
  current ??= makeSharePort(capacitorDeps);
  return current;
}

/** Replaces the port (tests); null goes back to the platform's. */
export function setSharePort(port: SharePort | null): void {
  current = port ?? undefined;
}
