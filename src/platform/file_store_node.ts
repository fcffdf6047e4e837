// The file store on Node's file system, below a root folder (tests and benchmarks).
import { appendFile, mkdir, open, readFile, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { pathSegments, type FileAppender, type FileStore } from './file_store.ts';

/**
 * Tells absence from other failures: a permission error, say, has another code and is rethrown by
 * the callers.
 */
const isAbsent = (e: unknown) => (e as NodeJS.ErrnoException).code === 'ENOENT';

export class NodeFileStore implements FileStore {
  constructor(readonly root: string) {}

  /** The file's place on disk. */
  file(p: string): string {
    // The segment check throws before the join, which would otherwise resolve "../x" to a place
    // outside the root.
    return path.join(this.root, ...pathSegments(p));
  }

  private async _made(p: string): Promise<string> {
    const file = this.file(p);
    // With recursive set, folders that already exist are no error, so repeated writes pass.
    await mkdir(path.dirname(file), { recursive: true });
    return file;
  }

  async stat(p: string): Promise<number | null> {
    try {
      // Awaited inside the try; a bare returned promise would reject past the catch.
      return (await stat(this.file(p))).size;
    } catch (e) {
      if (isAbsent(e)) return null;
      throw e;
    }
  }

  async read(p: string): Promise<Uint8Array | null> {
    try {
      return new Uint8Array(await readFile(this.file(p)));
    } catch (e) {
      if (isAbsent(e)) return null;
      throw e;
    }
  }

  async write(p: string, bytes: Uint8Array): Promise<void> {
    await writeFile(await this._made(p), bytes);
  }

  async append(p: string, bytes: Uint8Array): Promise<void> {
    await appendFile(await this._made(p), bytes);
  }

  async openAppend(p: string): Promise<FileAppender> {
    // Flag 'a' makes a missing file and puts writes at its end. The handle stays open until the
    // caller closes it.
    const handle = await open(await this._made(p), 'a');
    return {
      write: async (bytes) => void (await handle.write(bytes)),
      close: () => handle.close(),
    };
  }

  async delete(p: string): Promise<void> {
    await rm(this.file(p), { force: true });
  }
}
