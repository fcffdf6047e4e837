/*
 * Drives the look loader with fake picture decoders and a fake tree-engine loader, so a test
 * decides which picture arrives late or fails. Results are read from three places that must agree:
 * the pictures set on the list style, the arguments the tree loader received, and `currentLook()`.
 * The loader keeps its state in module variables, so each test first resets it through
 * `setLookLoadersForTests`. Overtaking is staged by holding a path, starting calls without
 * awaiting them, and releasing the path afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryBackend, PreferencesStore } from '../../platform/preferences.ts';
import { TileImage } from '../../tile1/style/tile_style.ts';
import {
  currentLook,
  DEFAULT_LOOK,
  initTileStyle1,
  listTileStyle,
  loadStoredLook,
  setLookLoadersForTests,
} from './list_tile_style.ts';

/** Decoders whose pictures are their paths; `hold` keeps a path back until released, `broken` fails. */
function pictures() {
  // A path maps to a list because two overlapping calls can both wait for it: the newer call
  // carries the older one's pictures on and decodes them again.
  const held = new Map<string, Array<() => void>>();
  const holding = new Set<string>();
  const broken = new Set<string>();
  const tree: string[][] = [];
  const decode = (path: string) => {
    // Checked when decoding starts, so a path must be marked broken before the call that asks for
    // it.
    if (broken.has(path)) return Promise.reject(new Error('404'));
    const picture = { path } as unknown as CanvasImageSource;
    if (!holding.has(path)) return Promise.resolve(picture);
    return new Promise<CanvasImageSource>((r) => held.set(path, [...(held.get(path) ?? []), () => r(picture)]));
  };
  const treeLook = (...paths: string[]) => {
    tree.push(paths.slice(0, 5));
    return Promise.resolve(true);
  };
  return {
    decode,
    treeLook,
    tree,
    holding,
    broken,
    release: (path: string) => {
      // Dropped from `holding` first, so later decodes of this path resolve at once.
      holding.delete(path);
      for (const go of held.get(path) ?? []) go();
    },
  };
}

/**
 * Reads the path back from the fake picture; undefined means no picture was set for that key since
 * the last reset.
 */
const shown = (k: TileImage) => (listTileStyle().image(k) as unknown as { path: string } | undefined)?.path;

describe('loading the board look', () => {
  let p: ReturnType<typeof pictures>;
  beforeEach(() => {
    p = pictures();
    setLookLoadersForTests(p.decode, p.treeLook as never);
  });

  it('shows the look on both engines once every picture is in', async () => {
    expect(await initTileStyle1({ bg: 'bg2', blackBg: 'b2', whiteBg: 'w2' })).toBe('loaded');
    expect([shown(TileImage.BG), shown(TileImage.BLACK), shown(TileImage.WHITE), shown(TileImage.BLACK_PRE)]).toEqual([
      'bg2',
      'b2',
      'w2',
      DEFAULT_LOOK.blackPreBg,
    ]);
    // The tree loader takes its pictures by position: board, black, black preview, white, white
    // preview. The preview paths were left out of the call and come from the defaults.
    expect(p.tree.at(-1)).toEqual(['bg2', 'b2', DEFAULT_LOOK.blackPreBg, 'w2', DEFAULT_LOOK.whitePreBg]);
    expect(currentLook()).toMatchObject({ bg: 'bg2', blackBg: 'b2', whiteBg: 'w2' });
  });

  it('keeps the look it had on both engines when one picture fails', async () => {
    await initTileStyle1({ bg: 'bg2', blackBg: 'b2', whiteBg: 'w2' });
    // Taken after the good load, so an unchanged count shows that the failed look was dropped
    // before the tree engine was asked.
    const treeCalls = p.tree.length;
    p.broken.add('w3');
    expect(await initTileStyle1({ bg: 'bg3', blackBg: 'b3', whiteBg: 'w3' })).toBe('failed');
    expect([shown(TileImage.BG), shown(TileImage.BLACK), shown(TileImage.WHITE)]).toEqual(['bg2', 'b2', 'w2']);
    expect(p.tree.length).toBe(treeCalls);
    expect(currentLook()).toMatchObject({ bg: 'bg2', blackBg: 'b2', whiteBg: 'w2' });
    // a later change starts from the look in force, not the failed one
    expect(await initTileStyle1({ bg: 'bg1' })).toBe('loaded');
    // The failure set the wanted look back to the applied one; otherwise this call, which names
    // just `bg`, would bring in b3 and the broken w3.
    expect(currentLook()).toMatchObject({ bg: 'bg1', blackBg: 'b2', whiteBg: 'w2' });
  });

  it('lets only the newest call write, carrying the changes of the calls it overtook', async () => {
    p.holding.add('bg2');
    const board = initTileStyle1({ bg: 'bg2' });
    // Merges onto the look still loading, giving bg2, b3, w3. Both calls now wait for bg2, and the
    // first finds itself overtaken after the release.
    const stones = initTileStyle1({ blackBg: 'b3', whiteBg: 'w3' });
    p.release('bg2');
    // the overtaken call ends when the pictures it asked for are shown
    expect(await Promise.all([board, stones])).toEqual(['loaded', 'loaded']);
    expect([shown(TileImage.BG), shown(TileImage.BLACK), shown(TileImage.WHITE)]).toEqual(['bg2', 'b3', 'w3']);
    // Comparing the whole list also proves that the overtaken call did not reach the tree engine.
    expect(p.tree).toEqual([['bg2', 'b3', DEFAULT_LOOK.blackPreBg, 'w3', DEFAULT_LOOK.whitePreBg]]);
  });

  it('an older call finishing last does not put its pictures over the newer ones', async () => {
    p.holding.add('slow_bg');
    const older = initTileStyle1({ bg: 'slow_bg' });
    // Replaces `slow_bg` in the wanted look, so this call can finish while the older one is still
    // held.
    expect(await initTileStyle1({ bg: 'bg3' })).toBe('loaded');
    p.release('slow_bg');
    expect(await older).toBe('loaded');
    expect(shown(TileImage.BG)).toBe('bg3');
  });

  it('an overtaken call ends as the call that overtook it', async () => {
    p.holding.add('bg2');
    const first = initTileStyle1({ bg: 'bg2' });
    p.broken.add('b3');
    const second = initTileStyle1({ blackBg: 'b3' });
    // Needed by both calls: a look waits for its remaining pictures even after one of them has
    // failed.
    p.release('bg2');
    expect(await Promise.all([first, second])).toEqual(['failed', 'failed']);
    expect(shown(TileImage.BG)).toBe(undefined);
    expect(currentLook()).toEqual(DEFAULT_LOOK);
  });

  it('a call overtaken while the mark pictures are still loading ends as the call that overtook it', async () => {
    p.holding.add('assets/images/error_step.png');
    const first = initTileStyle1({ bg: 'bg2' });
    // the first call's pictures are in; only the marks are still coming
    await new Promise((r) => setTimeout(r, 0));
    p.broken.add('bg3');
    const second = initTileStyle1({ bg: 'bg3' });
    // Gives the second call time to find bg3 broken while the marks still hold both calls. The
    // first must notice it was overtaken after that wait, or it would go on to show bg2.
    await new Promise((r) => setTimeout(r, 0));
    p.release('assets/images/error_step.png');
    expect(await Promise.all([first, second])).toEqual(['failed', 'failed']);
    expect(shown(TileImage.BG)).toBe(undefined);
    expect(currentLook()).toEqual(DEFAULT_LOOK);
  });

  it('says failed when the tree engine refuses the look', async () => {
    setLookLoadersForTests(p.decode, () => Promise.resolve(false));
    expect(await initTileStyle1({ bg: 'bg2' })).toBe('failed');
  });
});

describe('the look at start', () => {
  let p: ReturnType<typeof pictures>;
  beforeEach(() => {
    p = pictures();
    setLookLoadersForTests(p.decode, p.treeLook as never);
  });

  // In the last row b2 would load, yet black is expected to be the default: one missing picture
  // makes `loadStoredLook` load the default look as a whole.
  it.each([
    ['nothing stored', {}, DEFAULT_LOOK.bg, DEFAULT_LOOK.blackBg],
    ['a stored look', { tile_bg: 'bg2', black: 'b2' }, 'bg2', 'b2'],
    [
      'a stored picture that does not load',
      { tile_bg: 'gone.webp', black: 'b2' },
      DEFAULT_LOOK.bg,
      DEFAULT_LOOK.blackBg,
    ],
  ])('%s: both engines show a whole look', async (_, values: Record<string, string>, bg, black) => {
    p.broken.add('gone.webp');
    const prefs = await PreferencesStore.open(new MemoryBackend());
    for (const [k, v] of Object.entries(values)) await prefs.setString(k, v);
    // Holds for the last row too, because the result returned there is that of the second load,
    // with the defaults.
    expect(await loadStoredLook(prefs)).toBe('loaded');
    expect([shown(TileImage.BG), shown(TileImage.BLACK)]).toEqual([bg, black]);
    expect(p.tree.at(-1)!.slice(0, 2)).toEqual([bg, black]);
    expect(currentLook()).toMatchObject({ bg, blackBg: black });
  });
});
