// What both share mixins do: the links of a game, the share sheet for a link,
// an SGF file and a picture of a capture area written to the temporary folder
// and handed to the system share sheet.
import { tempFileStore } from '../../platform/file_store.ts';
import { log } from '../../platform/log.ts';
import { sharePort } from '../../platform/share.ts';
import { serviceAddresses } from '../api/addresses.ts';
import { captureAreaPng } from '../util/capture.ts';
import { overlays } from '../util/overlay_store.ts';
import { SharePlatform, sharePlatformText } from './share_platform.ts';
import { UMShareController } from './um_share_controller.ts';

/** The share kinds: a picture, an SGF file, the game's page link, its live link. */
export const ShareKind = { picture: 0, sgf: 1, gamePage: 2, live: 3 } as const;

/** The keys of the kind chooser's items, in the order of the kinds. */
export const SHARE_KIND_KEYS = ['share_img', 'share_sgf', 'fast_share', 'share_html'] as const;

export const SGF_MIME = 'application/x-go-sgf';

/** The game's page: "VoVovAzaduzi/" + room type + "/game_" + game id + ".html" on the web service. */
export function gamePageLink(roomType: number, gameId: number): string {
  return serviceAddresses().webService(`VoVovAzaduzi/${roomType}/game_${gameId}.html`);
}

/** The game's live page on the web service. */
export function liveLink(gameId: number, roomType: number): string {
  return serviceAddresses().webService(`web/#/live_detail?gameId=${gameId}&type=${roomType}`);
}

// eslint-disable-next-line no-control-regex
const UNSAFE = /[/\\\u0000-\u001f\u007f]/g;

/** A name as part of a file name: no folder separators, control characters or "..". */
export function safeName(name: string): string {
  let s = name.replace(UNSAFE, '');
  while (s.includes('..')) s = s.replace(/\.\.+/g, '.');
  return s;
}

/** The SGF file of a game: the players' names around `vs`, ".sgf". */
export function sgfFileName(blackName: string, whiteName: string, vs: 'VS' | ' VS '): string {
  return `${safeName(blackName)}${vs}${safeName(whiteName)}.sgf`;
}

/** A picture's file: the millisecond of the current second, ".png". */
export function pictureFileName(now = Date.now()): string {
  return `${now % 1000}.png`;
}

/** Closes the top overlay when it is a dialog (the kind chooser). */
export function closeOpenDialog(): void {
  const top = overlays.stack.at(-1);
  if (top?.kind === 'dialog') overlays.close(top.id);
}

/** The dialogs sharing shows: the target sheet, and the storage explanation ("true" when accepted). */
export interface ShareSheets {
  chooseTarget(): Promise<SharePlatform | undefined>;
  explainStorage(): Promise<string | undefined>;
}

let sheets: ShareSheets | null = null;

/** Installs the dialogs (start-up: `ShareDialog` and `PermissionIntroDialog`; tests: scripted answers). */
export function setShareSheets(next: ShareSheets | null): void {
  sheets = next;
}

/** The share sheet's choice; none where no sheet is installed. */
export function chooseShareTarget(): Promise<SharePlatform | undefined> {
  if (!sheets) {
    log.w('no share sheet installed');
    return Promise.resolve(undefined);
  }
  return sheets.chooseTarget();
}

/** The storage explanation's answer; none where it is not installed. */
export function explainStorage(): Promise<string | undefined> {
  return sheets ? sheets.explainStorage() : Promise.resolve(undefined);
}

/**
 * A game's link through the share sheet: the system sheet gets the players
 * and the link as one text; an SDK target the link with `title` and the players.
 */
export async function shareGameLink(link: string, blackName: string, whiteName: string, title: string): Promise<void> {
  closeOpenDialog();
  const target = await chooseShareTarget();
  log.i('share target:', target ? sharePlatformText(target) : 'none');
  if (!target) return;
  if (target === SharePlatform.system) {
    await sharePort().shareText(`${blackName} VS ${whiteName}\n${link}`);
    return;
  }
  UMShareController.umShare(target, link, title, blackName, whiteName);
}

/** Writes `sgf` as the file `name` of the temporary folder (an older one goes first) and shares it. */
export async function shareSgfFile(name: string, sgf: string): Promise<void> {
  const files = tempFileStore();
  await files.delete(name);
  await files.write(name, new TextEncoder().encode(sgf));
  await sharePort().shareFile({ path: name, name, mimeType: SGF_MIME });
}

/** A picture of the capture area `key`; nothing when it is not marked or not on screen. */
export async function sharePicture(key: string | null | undefined): Promise<void> {
  const png = key ? await captureAreaPng(key) : null;
  if (!png) {
    log.w('picture share without a capture area on screen:', key);
    return;
  }
  const name = pictureFileName();
  await tempFileStore().write(name, png);
  await sharePort().shareFile({ path: name, name, mimeType: 'image/png' });
}

/** Logs a share that failed after the user chose it. */
export const shareFailed = (e: unknown): void => log.w('share failed', e);
