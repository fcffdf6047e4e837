// The app's files: the update package, the store of unfinished games, and
// the temporary folder of shared files. Paths are relative, "/"-separated,
// below the app's own files folder (or its temporary folder).
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/** A file kept open for a run of appends; `close` makes them durable. */
export interface FileAppender {
  write(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

export interface FileStore {
  /** The file's size in bytes, or null when there is no file. */
  stat(path: string): Promise<number | null>;
  /** The whole file, or null when there is no file. */
  read(path: string): Promise<Uint8Array | null>;
  /** Replaces the file (folders are made as needed). */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Adds the bytes at the end of the file, making it when there is none. */
  append(path: string, bytes: Uint8Array): Promise<void>;
  /** Opens the file for appending (made when there is none). */
  openAppend(path: string): Promise<FileAppender>;
  /** Removes the file; no file is no failure. */
  delete(path: string): Promise<void>;
}

/** A path's segments; throws on an absolute path, an empty segment, "." or "..". */
export function pathSegments(path: string): string[] {
  const parts = path.split('/');
  if (parts.some((p) => p === '' || p === '.' || p === '..' || p.includes('\0') || p.includes('\\'))) {
    throw new Error(`not a file path of the app: "${path}"`);
  }
  return parts;
}

function isNotFound(e: unknown): boolean {
  return e instanceof DOMException ? e.name === 'NotFoundError' : false;
}

/** The browser's origin-private file system, below the folder `base` when one is given. */
export class OpfsFileStore implements FileStore {
  constructor(private readonly base = '') {}

  private async _dir(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await navigator.storage.getDirectory();
    const folders = this.base ? [this.base, ...parts.slice(0, -1)] : parts.slice(0, -1);
    for (const name of folders) dir = await dir.getDirectoryHandle(name, { create });
    return dir;
  }

  private async _file(path: string, create: boolean): Promise<FileSystemFileHandle | null> {
    const parts = pathSegments(path);
    try {
      return await (await this._dir(parts, create)).getFileHandle(parts.at(-1)!, { create });
    } catch (e) {
      if (!create && isNotFound(e)) return null;
      throw e;
    }
  }

  async stat(path: string): Promise<number | null> {
    const handle = await this._file(path, false);
    return handle ? (await handle.getFile()).size : null;
  }

  async read(path: string): Promise<Uint8Array | null> {
    const handle = await this._file(path, false);
    return handle ? new Uint8Array(await (await handle.getFile()).arrayBuffer()) : null;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const w = await (await this._file(path, true))!.createWritable();
    await w.write(bytes as Uint8Array<ArrayBuffer>);
    await w.close();
  }

  async append(path: string, bytes: Uint8Array): Promise<void> {
    const a = await this.openAppend(path);
    await a.write(bytes);
    await a.close();
  }

  async openAppend(path: string): Promise<FileAppender> {
    const handle = (await this._file(path, true))!;
    const size = (await handle.getFile()).size;
    const w = await handle.createWritable({ keepExistingData: true });
    await w.seek(size);
    return { write: (bytes) => w.write(bytes as Uint8Array<ArrayBuffer>), close: () => w.close() };
  }

  async delete(path: string): Promise<void> {
    const parts = pathSegments(path);
    try {
      await (await this._dir(parts, false)).removeEntry(parts.at(-1)!);
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  }
}

export function bytesToBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

export function base64ToBytes(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

const absent = (e: unknown) => /does not exist|not found/i.test(e instanceof Error ? e.message : String(e));

/** A device's files through the Capacitor filesystem plugin, in the app's data folder (or another of its folders). */
export class CapacitorFileStore implements FileStore {
  constructor(readonly directory: Directory = Directory.Data) {}

  async stat(path: string): Promise<number | null> {
    try {
      return (await Filesystem.stat({ path: pathSegments(path).join('/'), directory: this.directory })).size;
    } catch (e) {
      if (absent(e)) return null;
      throw e;
    }
  }

  async read(path: string): Promise<Uint8Array | null> {
    try {
      const { data } = await Filesystem.readFile({ path: pathSegments(path).join('/'), directory: this.directory });
      return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
    } catch (e) {
      if (absent(e)) return null;
      throw e;
    }
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const p = pathSegments(path).join('/');
    await Filesystem.writeFile({ path: p, directory: this.directory, data: bytesToBase64(bytes), recursive: true });
  }

  async append(path: string, bytes: Uint8Array): Promise<void> {
    if ((await this.stat(path)) === null) return this.write(path, bytes);
    await Filesystem.appendFile({
      path: pathSegments(path).join('/'),
      directory: this.directory,
      data: bytesToBase64(bytes),
    });
  }

  openAppend(path: string): Promise<FileAppender> {
    pathSegments(path);
    return Promise.resolve({ write: (bytes) => this.append(path, bytes), close: () => Promise.resolve() });
  }

  async delete(path: string): Promise<void> {
    try {
      await Filesystem.deleteFile({ path: pathSegments(path).join('/'), directory: this.directory });
    } catch (e) {
      if (!absent(e)) throw e;
    }
  }
}

let current: FileStore | null = null;

/** The file store in use: the device's files on a phone, the origin-private file system in a browser. */
export function fileStore(): FileStore {
  return (current ??= Capacitor.isNativePlatform() ? new CapacitorFileStore() : new OpfsFileStore());
}

/** Installs a file store (tests: the Node one); null goes back to the default. */
export function setFileStore(store: FileStore | null): void {
  current = store;
}

/** The browser's folder of temporary files in its private file system. */
export const BROWSER_TEMP_FOLDER = 'tmp';

let currentTemp: FileStore | null = null;

/** The app's temporary folder: the device's cache folder, a folder of the browser's private file system. */
export function tempFileStore(): FileStore {
  return (currentTemp ??= Capacitor.isNativePlatform() ? new CapacitorFileStore(Directory.Cache) : new OpfsFileStore(BROWSER_TEMP_FOLDER));
}

/** Installs a temporary folder (tests: a Node one); null goes back to the default. */
export function setTempFileStore(store: FileStore | null): void {
  currentTemp = store;
}

/**
 * The bytes of a file another app handed over: on a device an absolute path
 * or a content address, in the browser (and tests) a path of the file store,
 * where the chosen file was kept. Null when there is no such file.
 */
export async function readHandedFile(path: string): Promise<Uint8Array | null> {
  if (Capacitor.isNativePlatform() && (path.startsWith('/') || path.includes('://'))) {
    try {
      const { data } = await Filesystem.readFile({ path });
      return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
    } catch (e) {
      if (absent(e)) return null;
      throw e;
    }
  }
  return fileStore().read(path);
}
