// The list-engine style and view options that every list-engine board page
// shares, and the loading of their board and stone pictures.
import { initTileStyle } from '../../core/board/style/tile_style_setup.ts';
import { TileConfig, TileStyle } from '../../tile1/style/tile_style.ts';
import { decodeAsset, loadTileImages, type ImageDecoder } from '../../tile1/style/tile_images.ts';

/** The look pictures, by the names the pages pass them. */
export interface TileLookArgs {
  bg?: string;
  blackBg?: string;
  blackPreBg?: string;
  whiteBg?: string;
  whitePreBg?: string;
}

export const DEFAULT_LOOK: Readonly<Required<TileLookArgs>> = {
  bg: 'assets/images/tile_bg_1.webp',
  blackBg: 'assets/images/tile_black_1.png',
  blackPreBg: 'assets/images/tile_black_pre_1.png',
  whiteBg: 'assets/images/tile_white_1.png',
  whitePreBg: 'assets/images/tile_white_pre_1.png',
};

let style: TileStyle | null = null;
const config = new TileConfig(true, false);
let look: Required<TileLookArgs> = { ...DEFAULT_LOOK };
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
export function currentLook(): Readonly<Required<TileLookArgs>> {
  return look;
}

/**
 * Loads the board pictures of both engines. Pictures left out keep the ones
 * in force, so a page that changes only the preview stones leaves the user's
 * board and stones as they are.
 */
export async function initTileStyle1(args: TileLookArgs = {}): Promise<void> {
  look = { ...look, ...definedOnly(args) };
  const l = look;
  const loading = loadTileImages(
    listTileStyle(),
    { bg: l.bg, black: l.blackBg, blackPre: l.blackPreBg, white: l.whiteBg, whitePre: l.whitePreBg },
    decoder,
  );
  void treeLook(l.bg, l.blackBg, l.blackPreBg, l.whiteBg, l.whitePreBg).catch(() => undefined);
  await loading;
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
  look = { ...DEFAULT_LOOK };
  style = null;
}
