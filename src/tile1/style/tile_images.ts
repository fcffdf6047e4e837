import { log } from '../../platform/log.ts';
import { assetUrl } from '../util/asset_path.ts';
import { TileImage, type TileBitmap, type TileStyle } from './tile_style.ts';

/** The board and stone pictures a user can choose; each an asset path. */
export interface TileLook {
  bg: string;
  black: string;
  blackPre: string;
  white: string;
  whitePre: string;
}

const LOOK_KEYS: Record<keyof TileLook, TileImage> = {
  bg: TileImage.BG,
  black: TileImage.BLACK,
  blackPre: TileImage.BLACK_PRE,
  white: TileImage.WHITE,
  whitePre: TileImage.WHITE_PRE,
};

/** Mark pictures, the same for every look. Every mark the painter routes to a picture is here. */
export const TILE_MARK_IMAGES: ReadonlyArray<readonly [TileImage, string]> = [
  [TileImage.ERROR, 'assets/images/error_step.png'],
  [TileImage.FLAG_HINT_ERROR, 'assets/images/error_step.png'],
  [TileImage.FLAG_HINT_REDUCE, 'assets/images/tile_reduce.png'],
  [TileImage.FLAG_HINT_ADD, 'assets/images/tile_add.png'],
  [TileImage.FLAG_SMILE_BLACK, 'assets/images/smile.png'],
  [TileImage.FLAG_SMILE_WHITE, 'assets/images/smile_white.png'],
  [TileImage.FLAG_CRY_BLACK, 'assets/images/cry.png'],
  [TileImage.FLAG_CRY_WHITE, 'assets/images/cry_white.png'],
  [TileImage.FLAG_AIR, 'assets/images/tile_air.png'],
];

export type ImageDecoder = (path: string) => Promise<TileBitmap>;

const decoded = new Map<string, Promise<TileBitmap>>();

/** Fetches and decodes an asset once per process; a failed load is forgotten so it can be retried. */
export const decodeAsset: ImageDecoder = (path) => {
  let p = decoded.get(path);
  if (!p) {
    p = fetch(assetUrl(path))
      .then((r) => {
        if (!r.ok) throw new Error(`${path}: HTTP ${r.status}`);
        return r.blob();
      })
      .then((b) => createImageBitmap(b));
    p.catch(() => decoded.delete(path));
    decoded.set(path, p);
  }
  return p;
};

/**
 * Loads the given look pictures and all mark pictures into the style.
 * Look pictures not given keep what the style holds. A picture that fails to
 * load is reported and left out (the painter then falls back or skips it).
 */
export async function loadTileImages(
  style: TileStyle,
  look: Partial<TileLook>,
  decode: ImageDecoder = decodeAsset,
  onError: (path: string, e: unknown) => void = (path, e) => log.w('board image not loaded', path, e),
): Promise<void> {
  const entries: Array<readonly [TileImage, string]> = [...TILE_MARK_IMAGES];
  for (const [name, key] of Object.entries(LOOK_KEYS) as Array<[keyof TileLook, TileImage]>) {
    const path = look[name];
    if (path) entries.push([key, path]);
  }
  await Promise.all(
    entries.map(async ([key, path]) => {
      try {
        style.setImage(key, await decode(path));
      } catch (e) {
        onError(path, e);
      }
    }),
  );
}
