/*
 * Runs the board-look controller against an in-memory preference store and fake picture loaders,
 * and checks three places: the stored preferences, the shared tile style, and the pictures handed
 * to the second engine. Paths put in `broken` fail to load, which drives the failure path. Storing
 * happens only after loading, so a test has to await the controller's promise before it reads the
 * preferences. The registry, the toast and the app state port are shared, and are reset after each
 * test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { initTestI18n, zh } from '../../../../test/i18n_zh.ts';
import { setAppStatePort } from '../../../platform/app_lifecycle.ts';
import { MemoryBackend, PreferencesStore } from '../../../platform/preferences.ts';
import { registry } from '../../../platform/registry.ts';
import { TileImage } from '../../../tile1/style/tile_style.ts';
import { BaseChessController } from '../../base/base_chess_controller.ts';
import { DEFAULT_LOOK, setLookLoadersForTests } from '../../base/list_tile_style.ts';
import { overlays } from '../../util/overlay_store.ts';
import { ChessStyleController, LOOK_STYLES, PREVIEW_STEPS, STYLE_NAMES } from './chess_style_controller.ts';

let prefs: PreferencesStore;
let broken: Set<string>;
/**
 * One entry of background, black and white per call of the second loader, the newest last.
 */
let tree: string[][];

const LOOK_KEYS = ['board_style', 'tile_bg', 'chess_style', 'black', 'white'];
const stored = () => Object.fromEntries(LOOK_KEYS.map((k) => [k, prefs.getString(k)]));
/**
 * The fake loader returns an object with only a path, so the picture in the shared style tells
 * which file it came from.
 */
const shown = (k: TileImage) =>
  (BaseChessController.tileStyle.image(k) as unknown as { path: string } | undefined)?.path;

beforeAll(() => initTestI18n());

beforeEach(async () => {
  prefs = await PreferencesStore.open(new MemoryBackend());
  registry.put(PreferencesStore, prefs);
  setAppStatePort({ listen: () => () => undefined });
  broken = new Set();
  tree = [];
  setLookLoadersForTests(
    (path) =>
      broken.has(path) ? Promise.reject(new Error('404')) : Promise.resolve({ path } as unknown as CanvasImageSource),
    (bg, black, _blackPre, white) => {
      tree.push([bg, black, white]);
      return Promise.resolve(true);
    },
  );
});

afterEach(() => {
  overlays.hideToast(overlays.toast?.id ?? 0);
  registry.clear();
  setAppStatePort(null);
});

async function open(): Promise<ChessStyleController> {
  const c = new ChessStyleController();
  c.start();
  // onInit starts two set-ups; this waits for the newer one, after which the look is in force and
  // stored.
  await c.loading;
  return c;
}

describe('the board look', () => {
  it('has a background and two stones for each of the three styles', () => {
    // The page passes the translated label as the style's name, so the translations must equal the
    // keys of LOOK_STYLES.
    expect(STYLE_NAMES.map((n) => zh[`style${STYLE_NAMES.indexOf(n) + 1}`])).toEqual(STYLE_NAMES);
    expect(STYLE_NAMES.map((n) => LOOK_STYLES[n])).toEqual(
      [1, 2, 3].map((i) => ({
        bg: `assets/images/tile_bg_${i}.webp`,
        black: `assets/images/tile_black_${i}.png`,
        white: `assets/images/tile_white_${i}.png`,
      })),
    );
  });

  it('starts with no choice marked, the fixed preview, and the default pictures stored', async () => {
    const c = await open();
    expect([c.style1, c.style2]).toEqual(['', '']);
    expect(stored()).toEqual({
      board_style: '',
      tile_bg: DEFAULT_LOOK.bg,
      chess_style: '',
      black: DEFAULT_LOOK.blackBg,
      white: DEFAULT_LOOK.whiteBg,
    });
    const b = c.board;
    expect(b.boardSize).toBe(13);
    const stones: number[] = [];
    for (let x = 1; x <= 13; x++)
      for (let y = 1; y <= 13; y++) if (b.getChessValue(x, y) !== 0) stones.push(b.getChessValue(x, y));
    // A step takes five characters, such as +1202, so 300 characters give 60 stones. Finding all
    // 60 also shows that no two steps share a point.
    expect(stones).toEqual(new Array<number>(PREVIEW_STEPS.length / 5).fill(1));
    expect(stones.length).toBe(60);
    expect(BaseChessController.tileStyle.bgRepaint).toBe(true);
    c.close();
    expect(BaseChessController.tileStyle.bgRepaint).toBe(false);
  });

  it('a board style changes only the board preferences, and both engines show it', async () => {
    // Only the name is stored; opening looks up the two stone pictures from it and stores them as
    // well.
    await prefs.setString('chess_style', '样式三');
    const c = await open();
    const stones = { chess_style: '样式三', black: LOOK_STYLES['样式三']!.black, white: LOOK_STYLES['样式三']!.white };
    expect(stored()).toMatchObject(stones);
    expect(await c.updateStyle1('样式二')).toBe('loaded');
    expect(stored()).toEqual({ board_style: '样式二', tile_bg: 'assets/images/tile_bg_2.webp', ...stones });
    expect([shown(TileImage.BG), shown(TileImage.BLACK), shown(TileImage.WHITE)]).toEqual([
      'assets/images/tile_bg_2.webp',
      stones.black,
      stones.white,
    ]);
    expect(tree.at(-1)).toEqual(['assets/images/tile_bg_2.webp', stones.black, stones.white]);
  });

  it('a stone style changes only the stone preferences', async () => {
    await prefs.setString('board_style', '样式二');
    const c = await open();
    await c.updateStyle2('样式二');
    expect(stored()).toEqual({
      board_style: '样式二',
      tile_bg: 'assets/images/tile_bg_2.webp',
      chess_style: '样式二',
      black: 'assets/images/tile_black_2.png',
      white: 'assets/images/tile_white_2.png',
    });
  });

  it('a stored name that is none of the styles keeps the pictures and is stored again', async () => {
    await prefs.setString('board_style', 'wood');
    // No pictures belong to this name, so updateStyle1 leaves bgPicture alone yet still queues the
    // name for storing.
    const c = await open();
    expect(c.style1).toBe('wood');
    expect(stored()).toMatchObject({ board_style: 'wood', tile_bg: DEFAULT_LOOK.bg });
  });

  it('keeps the look, the choice and the preferences when a picture fails, and says so', async () => {
    const c = await open();
    await c.updateStyle1('样式二');
    const before = stored();
    broken.add('assets/images/tile_bg_3.webp');
    // Left pending so that the choice can be checked before the picture fails.
    const loading = c.updateStyle1('样式三');
    // the radio follows the tap at once
    expect(c.style1).toBe('样式三');
    expect(await loading).toBe('failed');
    expect(c.style1).toBe('样式二');
    expect(c.bgPicture).toBe('assets/images/tile_bg_2.webp');
    expect(stored()).toEqual(before);
    expect(shown(TileImage.BG)).toBe('assets/images/tile_bg_2.webp');
    expect(overlays.toast?.text).toBe(zh.look_load_failed);
    // the next choice starts from the look in force
    expect(await c.updateStyle2('样式三')).toBe('loaded');
    // The failed 样式三 for the board must be gone from the waiting preferences, or this successful
    // load would write it along with the stones.
    expect(stored()).toMatchObject({
      board_style: '样式二',
      tile_bg: 'assets/images/tile_bg_2.webp',
      chess_style: '样式三',
    });
  });

  it('quick choices: the last one wins and every choice made is stored', async () => {
    const c = await open();
    // All three start before a load settles. The waiting preferences are kept by key, so 样式三
    // replaces 样式二 for the board while the stone choice is added beside it.
    const all = [c.updateStyle1('样式二'), c.updateStyle1('样式三'), c.updateStyle2('样式二')];
    expect(await Promise.all(all)).toEqual(['loaded', 'loaded', 'loaded']);
    expect(stored()).toMatchObject({
      board_style: '样式三',
      tile_bg: 'assets/images/tile_bg_3.webp',
      chess_style: '样式二',
    });
    expect(shown(TileImage.BG)).toBe('assets/images/tile_bg_3.webp');
    expect(tree.at(-1)).toEqual([
      'assets/images/tile_bg_3.webp',
      'assets/images/tile_black_2.png',
      'assets/images/tile_white_2.png',
    ]);
  });
});
