import { log } from '../../../platform/log.ts';
import { loadAssetAsUiImage, type ImageLoader } from '../../../tile/view/load_asset.ts';
import { TileStyle } from '../../../tile/view/tile_style.ts';
import { type BoardPainter, type BoardPointPainter } from '../../../tile/view/paint_types.ts';
import { AIChartSelfChessPainter } from './ai_chart_self_chess_painter.ts';
import { AnalysisDataPainter } from './analysis_data_painter.ts';
import { AIChartRecommendPainter, BGPainter, ChessPainter, CirclePainter, ImagePainter } from './image_painters.ts';

/** The one painter registry of every tree-engine page. */
export const tileStyle = new TileStyle();

const IMAGES = 'packages/core/assets/images/';

export const emojiMap: ReadonlyMap<number, string> = new Map([
  [10019, `${IMAGES}flag_emoji_1.png`],
  [10020, `${IMAGES}flag_emoji_2.png`],
  [10021, `${IMAGES}flag_emoji_3.png`],
  [10022, `${IMAGES}flag_emoji_4.png`],
  [10023, `${IMAGES}flag_emoji_5.png`],
]);

type Entry = readonly [kind: 'point' | 'board', key: number, make: () => Promise<BoardPointPainter | BoardPainter>];

/**
 * Registers each painter in turn, awaiting its picture first. A picture that
 * does not load is reported and its key keeps the painter it had.
 */
async function register(style: TileStyle, entries: readonly Entry[], current: () => boolean = () => true): Promise<void> {
  for (const [kind, key, make] of entries) {
    let painter: BoardPointPainter | BoardPainter;
    try {
      painter = await make();
    } catch (e) {
      log.w('board picture not loaded', key, e);
      continue;
    }
    if (!current()) return;
    if (kind === 'point') style.replaceOrAddPointPainter(key, painter as BoardPointPainter);
    else style.replaceOrAddBoardPainter(key, painter as BoardPainter);
  }
}

const looks = new WeakMap<TileStyle, number>();

/**
 * Puts the chosen board and stone pictures in place of the plain background
 * and stones. When the look is changed again before the pictures are in, the
 * earlier call stops, so the two looks never mix.
 */
export function initTileStyle(
  bg: string,
  black: string,
  blackPre: string,
  white: string,
  whitePre: string,
  { style = tileStyle, load = loadAssetAsUiImage }: { style?: TileStyle; load?: ImageLoader } = {},
): Promise<void> {
  const call = (looks.get(style) ?? 0) + 1;
  looks.set(style, call);
  return register(
    style,
    [
      ['board', -1, async () => new BGPainter(await load(bg))],
      ['point', 1, async () => new ChessPainter(await load(black))],
      ['point', 2, async () => new ChessPainter(await load(white))],
      ['point', 3, async () => new ImagePainter(await load(blackPre))],
      ['point', 4, async () => new ImagePainter(await load(whitePre))],
      ['point', 10011, async () => new ImagePainter(await load(black), 0.4)],
      ['point', 10012, async () => new ImagePainter(await load(white), 0.4)],
    ],
    () => looks.get(style) === call,
  );
}

/** Adds the picture and AI painters the pages use for their own marks, 10005 to 10024. */
export function initFlagPainters({ style = tileStyle, load = loadAssetAsUiImage }: { style?: TileStyle; load?: ImageLoader } = {}): Promise<void> {
  const image = (name: string, scale = 1) => async () => new ImagePainter(await load(IMAGES + name), 1, scale);
  const now = <T>(p: T) => () => Promise.resolve(p);
  return register(style, [
    ['point', 10005, image('error_step.png')],
    ['point', 10006, image('error_step.png', 0.6)],
    ['point', 10007, image('tile_reduce.png', 0.6)],
    ['point', 10008, image('tile_add.png', 0.6)],
    ['point', 10013, image('tile_black_pre_1.png')],
    ['point', 10014, image('tile_white_pre_1.png')],
    ['point', 10015, image('tile_air.png')],
    ['point', 10016, now(new AIChartSelfChessPainter())],
    ['point', 10017, now(new AIChartRecommendPainter())],
    ['point', 10018, now(new CirclePainter())],
    ...[...emojiMap].map(([key, path]): Entry => ['point', key, async () => new ImagePainter(await load(path))]),
    ['board', 10024, now(new AnalysisDataPainter())],
  ]);
}
