// The list-engine style and view options that every list-engine board page
// shares, and the loading of their board and stone pictures.
import { log } from '../../platform/log.ts';
import type { PreferencesStore } from '../../platform/preferences.ts';
import { initTileStyle } from '../../core/board/style/tile_style_setup.ts';
import { TileConfig, TileImage, TileStyle, type TileBitmap } from '../../tile1/style/tile_style.ts';
import { decodeAsset, loadTileImages, type ImageDecoder } from '../../tile1/style/tile_images.ts';

/** The look pictures, by the names the pages pass them. */
export interface TileLookArgs {
  bg?: string;
  blackBg?: string;
  blackPreBg?: string;
  whiteBg?: string;
  whitePreBg?: string;
}

export type TileLook = Readonly<Required<TileLookArgs>>;

export const DEFAULT_LOOK: TileLook = {
  bg: 'assets/images/tile_bg_1.webp',
  blackBg: 'assets/images/tile_black_1.png',
  blackPreBg: 'assets/images/tile_black_pre_1.png',
  whiteBg: 'assets/images/tile_white_1.png',
  whitePreBg: 'assets/images/tile_white_pre_1.png',
};

/** How a look load ended: in force on both engines, or failed with the look before it kept. */
export type LookLoad = 'loaded' | 'failed';

const LOOK_IMAGES: ReadonlyArray<readonly [keyof TileLook, TileImage]> = [
  ['bg', TileImage.BG],
  ['blackBg', TileImage.BLACK],
  ['blackPreBg', TileImage.BLACK_PRE],
  ['whiteBg', TileImage.WHITE],
  ['whitePreBg', TileImage.WHITE_PRE],
];

let style: TileStyle | null = null;
const config = new TileConfig(true, false);
/** The look both engines show. */
let applied: TileLook = { ...DEFAULT_LOOK };
/** The look asked for last: `applied` with the changes still loading. */
let wanted: TileLook = { ...DEFAULT_LOOK };
let lastCall = 0;
let newest: Promise<LookLoad> = Promise.resolve('loaded');
let marksLoaded: Promise<void> | null = null;
let decoder: ImageDecoder = decodeAsset;
let treeLook: typeof initTileStyle = initTileStyle;

/** The one list-engine style of the process, made on first use. */
export function listTileStyle(): TileStyle {
  style ??= new TileStyle();
  return style;
}

export function listTileConfig(): TileConfig {
  return config;
}

/** The look pictures in force. */
export function currentLook(): TileLook {
  return applied;
}

/**
 * Loads the board pictures of both engines. Pictures left out keep the ones
 * asked for before, so a page that changes only the preview stones leaves the
 * user's board and stones as they are, even while those are still loading.
 * Every picture of the look is decoded before any is shown, so the boards
 * never mix two looks: when one fails, both engines keep the look they had.
 * When a newer call comes before the pictures are in, this one writes nothing
 * and ends as the newer one does, which carries its pictures on.
 */
export function initTileStyle1(args: TileLookArgs = {}): Promise<LookLoad> {
  const call = ++lastCall;
  const look: TileLook = { ...wanted, ...definedOnly(args) };
  wanted = look;
  newest = loadLook(call, look);
  return newest;
}

async function loadLook(call: number, look: TileLook): Promise<LookLoad> {
  marksLoaded ??= loadTileImages(listTileStyle(), {}, decoder);
  const pictures = await decodeLook(look);
  // once the marks are in too, nothing is awaited between this check and the look in force
  await marksLoaded;
  if (call !== lastCall) return newest;
  if (!pictures) {
    wanted = applied;
    return 'failed';
  }
  const s = listTileStyle();
  for (const [key, image] of pictures) s.setImage(key, image);
  const tree = await treeLook(look.bg, look.blackBg, look.blackPreBg, look.whiteBg, look.whitePreBg).then(
    (ok) => ok !== false,
    (e: unknown) => {
      log.w('tree-engine board pictures not loaded', e);
      return false;
    },
  );
  if (call !== lastCall) return newest;
  applied = look;
  return tree ? 'loaded' : 'failed';
}

/** The decoded pictures of `look` by their keys; null when one does not load. */
async function decodeLook(look: TileLook): Promise<Array<readonly [TileImage, TileBitmap]> | null> {
  const results = await Promise.all(
    LOOK_IMAGES.map(async ([name, key]) => {
      try {
        return [key, await decoder(look[name])] as const;
      } catch (e) {
        log.w('board picture not loaded', look[name], e);
        return null;
      }
    }),
  );
  return results.every((r) => r !== null) ? results : null;
}

/** The look the user chose, as stored by the board look page ("tile_bg", "black", "white"). */
export function storedLook(prefs: PreferencesStore): TileLookArgs {
  return {
    bg: prefs.getString('tile_bg') ?? undefined,
    blackBg: prefs.getString('black') ?? undefined,
    whiteBg: prefs.getString('white') ?? undefined,
  };
}

/** Start-up: the stored look, or the default one when a stored picture does not load. */
export async function loadStoredLook(prefs: PreferencesStore): Promise<LookLoad> {
  const r = await initTileStyle1(storedLook(prefs));
  return r === 'failed' ? initTileStyle1(DEFAULT_LOOK) : r;
}

/** Move sound on, area painting off. */
export function initTileConfig1(): Promise<void> {
  config.sound = true;
  config.areaPaint = false;
  return Promise.resolve();
}

function definedOnly(args: TileLookArgs): TileLookArgs {
  return Object.fromEntries(Object.entries(args).filter(([, v]) => typeof v === 'string' && v !== ''));
}

/** Tests only: picture loading of both engines, and back to the defaults. */
export function setLookLoadersForTests(decode: ImageDecoder, tree: typeof initTileStyle): void {
  decoder = decode;
  treeLook = tree;
  applied = { ...DEFAULT_LOOK };
  wanted = applied;
  marksLoaded = null;
  style = null;
}
