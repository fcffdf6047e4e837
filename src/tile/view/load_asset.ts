import { decodeAsset } from '../../tile1/style/tile_images.ts';
import type { TileBitmap } from '../../tile1/style/tile_style.ts';

/** Loads an asset picture and decodes it. */
export type ImageLoader = (assetPath: string) => Promise<TileBitmap>;

/** The app's bundled picture at `assetPath`, decoded once per process. */
export const loadAssetAsUiImage: ImageLoader = decodeAsset;
