/*
 * Checks how stored asset paths map to served URLs.
 */
import { describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import { assetUrl } from './asset_path.ts';

describe('assetUrl', () => {
  it.each([
    ['assets/images/tile_bg_1.webp', 'assets/images/tile_bg_1.webp'],
    ['packages/tile/assets/sound/move.wav', 'assets/packages/tile/assets/sound/move.wav'],
    ['packages/core/assets/images/flag_emoji_3.png', 'assets/packages/core/assets/images/flag_emoji_3.png'],
  ])('%s → %s, and the file ships', (path, url) => {
    expect(assetUrl(path)).toBe(url);
    // The path is relative, so the tests must run from the directory that holds public/.
    expect(existsSync(`public/${url}`)).toBe(true);
  });
});
