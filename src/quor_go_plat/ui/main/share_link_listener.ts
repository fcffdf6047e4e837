// The share-link import of the main page: a link of another Go server copied
// to the clipboard becomes a game. The clipboard is read at start and each
// time the app comes back to the foreground; only a link the importer
// recognised and fetched is cleared from it, every other text stays.
import { onAppStateChange } from '../../../platform/app_lifecycle.ts';
import { readClipboard, writeClipboard } from '../../../platform/clipboard.ts';
import { translate } from '../../../platform/i18n.ts';
import { log } from '../../../platform/log.ts';
import { registry, RegistryToken } from '../../../platform/registry.ts';
import { overlays } from '../../util/overlay_store.ts';
import { isValidUrl } from '../../util/utils.ts';

/** Turns a share link of a known Go server into SGF; the records pages register one. */
export interface ShareLinkImporter {
  /** The SGF text of the game behind `url`, or null when it is no share link it knows. */
  importLink(url: string, connectTimeoutMs: number): Promise<string | null>;
}

export const SHARE_LINK_IMPORTER = new RegistryToken<ShareLinkImporter>('ShareLinkImporter');

/** The connect time-out of the import's requests. */
export const IMPORT_TIMEOUT_MS = 15_000;

export class OtherPlatformChessListener {
  private _stop: (() => void) | null = null;
  private _busy = false;

  constructor(private readonly _onGame: (sgf: string) => void) {}

  /** Reads the clipboard now and whenever the app comes back. */
  start(): void {
    this._stop ??= onAppStateChange((active) => {
      if (active) void this.checkClipboard();
    });
    void this.checkClipboard();
  }

  stop(): void {
    this._stop?.();
    this._stop = null;
  }

  /** One look at the clipboard; resolves with the imported SGF, or null. */
  async checkClipboard(): Promise<string | null> {
    const importer = registry.tryFind(SHARE_LINK_IMPORTER);
    if (!importer || this._busy) return null;
    const text = (await readClipboard()).trim();
    if (!isValidUrl(text)) return null;
    this._busy = true;
    try {
      const sgf = await importer.importLink(text, IMPORT_TIMEOUT_MS);
      if (sgf === null || this._stop === null) return null;
      await writeClipboard('').catch((e: unknown) => log.w('the clipboard cannot be cleared', e));
      this._onGame(sgf);
      return sgf;
    } catch (e) {
      // one text for every failure; the link stays in the clipboard
      log.w('share link not imported', e);
      if (this._stop !== null) overlays.showToast(translate('import_failed'));
      return null;
    } finally {
      this._busy = false;
    }
  }
}
