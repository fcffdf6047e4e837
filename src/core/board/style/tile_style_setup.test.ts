/*
 * Checks which painters end up under which keys, and what happens when picture loads fail, overlap
 * or finish out of order. The tests work on a fresh TileStyle, so the shared registry is left
 * alone. The stub loaders resolve to the path itself, which lets a test tell from a painter's
 * `image` which file it was built with. Timing is steered by the loader: at once, after a short
 * delay, or when the test releases it.
 */
import { describe, expect, it } from 'vitest';
import { TileStyle } from '../../../tile/view/tile_style.ts';
import { AIChartSelfChessPainter } from './ai_chart_self_chess_painter.ts';
import { AnalysisDataPainter } from './analysis_data_painter.ts';
import { BGPainter, ChessPainter, ImagePainter } from './image_painters.ts';
import type { ImageLoader } from '../../../tile/view/load_asset.ts';
import { initFlagPainters, initTileStyle } from './tile_style_setup.ts';

/** A loader giving each path as its "picture", failing for the paths given. */
function loader(broken: string[] = []): ImageLoader & { asked: string[] } {
  const asked: string[] = [];
  const load = (path: string) => {
    asked.push(path);
    return broken.includes(path) ? Promise.reject(new Error('404')) : Promise.resolve(path as unknown as CanvasImageSource);
  };
  // Hangs the list on the function itself; it is the same array that `load` pushes to, so later
  // requests show up in it.
  return Object.assign(load, { asked });
}

/**
 * In the argument order of initTileStyle, ready to be spread into a call: background, then each
 * stone followed by its pre picture.
 */
const LOOK = ['bg.webp', 'b.png', 'bp.png', 'w.png', 'wp.png'] as const;

describe('style set-up', () => {
  it('registers the look, the picture marks and the AI painters', async () => {
    const style = new TileStyle();
    const load = loader();
    await initTileStyle(...LOOK, { style, load });
    await initFlagPainters({ style, load });
    const points = [...style.pointPainters.keys()];
    // 1 to 4, 10011 and 10012 come from the look; the rest come from initFlagPainters.
    for (const k of [1, 2, 3, 4, 10005, 10006, 10007, 10008, 10011, 10012, 10013, 10014, 10015, 10016, 10017, 10018, 10019, 10020, 10021, 10022, 10023]) {
      expect(points).toContain(k);
    }
    expect(points).not.toContain(10009);
    expect(points).not.toContain(10010);
    expect(style.boardPainters.get(-1)).toBeInstanceOf(BGPainter);
    expect(style.boardPainters.get(10024)).toBeInstanceOf(AnalysisDataPainter);
    expect(style.pointPainters.get(10016)).toBeInstanceOf(AIChartSelfChessPainter);
    expect(style.pointPainters.get(1)).toBeInstanceOf(ChessPainter);
    // The faded mark has no file of its own: it reuses the black stone picture at opacity 0.4.
    const faded = style.pointPainters.get(10011) as ImagePainter;
    expect([faded.image, faded.opacity]).toEqual(['b.png', 0.4]);
    expect((style.pointPainters.get(10006) as ImagePainter).scale).toBe(0.6);
    expect(load.asked).toContain('packages/core/assets/images/flag_emoji_5.png');
  });

  it('a second look replaces the first, key by key', async () => {
    const style = new TileStyle();
    await initTileStyle(...LOOK, { style, load: loader() });
    // Both looks fill the same keys, so an unchanged size shows that painters were replaced and
    // none were added.
    const count = style.pointPainters.size;
    await initTileStyle('bg2', 'b2', 'bp2', 'w2', 'wp2', { style, load: loader() });
    expect(style.pointPainters.size).toBe(count);
    expect((style.pointPainters.get(2) as ChessPainter).image).toBe('w2');
    expect((style.boardPainters.get(-1) as BGPainter).image).toBe('bg2');
  });

  it('stops an earlier look that is still loading when a new one is asked for', async () => {
    const style = new TileStyle();
    const slow: ImageLoader = (path) => new Promise((r) => setTimeout(() => r(path as unknown as CanvasImageSource), 2));
    // Neither call is awaited here. Each takes its number before its first await, so the second is
    // already the latest when the slow pictures of the first arrive, and the first then gives up
    // without registering anything.
    const first = initTileStyle(...LOOK, { style, load: slow });
    const second = initTileStyle('bg2', 'b2', 'bp2', 'w2', 'wp2', { style, load: loader() });
    await Promise.all([first, second]);
    // The cast is only for reading `image`; keys 1 and 2 hold ChessPainters, which have that field
    // too.
    const images = [1, 2, 3, 4, 10011, 10012].map((k) => (style.pointPainters.get(k) as ImagePainter).image);
    expect(images).toEqual(['b2', 'w2', 'bp2', 'wp2', 'b2', 'w2']);
    expect((style.boardPainters.get(-1) as BGPainter).image).toBe('bg2');
  });

  it('keeps the whole look it had when one of its pictures does not load', async () => {
    const style = new TileStyle();
    expect(await initTileStyle(...LOOK, { style, load: loader() })).toBe(true);
    const before = [style.boardPainters.get(-1), ...[1, 2, 3, 4, 10011, 10012].map((k) => style.pointPainters.get(k))];
    const version = style.version;
    // Only the white stone fails, yet the other four pictures must not be used either, or the
    // board would mix two looks.
    expect(await initTileStyle('bg2', 'b2', 'bp2', 'w2', 'wp2', { style, load: loader(['w2']) })).toBe(false);
    expect([style.boardPainters.get(-1), ...[1, 2, 3, 4, 10011, 10012].map((k) => style.pointPainters.get(k))]).toEqual(before);
    expect(style.version).toBe(version);
  });

  it('loads the pictures of the marks side by side and registers them in order', async () => {
    const style = new TileStyle();
    const pending: Array<() => void> = [];
    // Each request waits until the test calls its stored resolver, so the test decides the order
    // in which pictures arrive.
    const load: ImageLoader = (path) => new Promise((r) => pending.push(() => r(path as unknown as CanvasImageSource)));
    const done = initFlagPainters({ style, load });
    await Promise.resolve();
    // every picture is asked for before the first one is in
    expect(pending.length).toBe(12);
    // Releases the last request first. Registration awaits the entries in list order, so arrival
    // order must not matter.
    pending.reverse().forEach((go) => go());
    await done;
    expect((style.pointPainters.get(10005) as ImagePainter).image).toBe('packages/core/assets/images/error_step.png');
  });
});
