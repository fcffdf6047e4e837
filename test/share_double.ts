// A share sheet that records what it was handed: texts, and files with their
// names, types and bytes as the temporary folder held them at that moment.
import { tempFileStore } from '../src/platform/file_store.ts';
import type { SharedFile, ShareOutcome, SharePort } from '../src/platform/share.ts';

export interface RecordedFile extends SharedFile {
  bytes: Uint8Array | null;
}

export class RecordingShare implements SharePort {
  texts: string[] = [];
  files: RecordedFile[] = [];
  /** What every share gives back. */
  outcome: ShareOutcome = 'shared';
  /** Resolves the next time a file is handed over. */
  private _waiting: Array<() => void> = [];

  shareText(text: string): Promise<ShareOutcome> {
    this.texts.push(text);
    return Promise.resolve(this.outcome);
  }

  async shareFile(file: SharedFile): Promise<ShareOutcome> {
    this.files.push({ ...file, bytes: await tempFileStore().read(file.path) });
    for (const w of this._waiting.splice(0)) w();
    return this.outcome;
  }

  /** Waits until `n` files have been handed over. */
  async untilFiles(n: number): Promise<RecordedFile[]> {
    while (this.files.length < n) await new Promise<void>((r) => this._waiting.push(r));
    return this.files;
  }
}

/** A text of recorded bytes. */
export const utf8 = (bytes: Uint8Array | null): string => (bytes ? new TextDecoder().decode(bytes) : '');
