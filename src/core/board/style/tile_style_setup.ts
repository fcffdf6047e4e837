import { log } from '../../../platform/log.ts';
import { loadAssetAsUiImage, type ImageLoader } from '../../../tile/view/load_asset.ts';
import { BLACK, BLACK_PRE, WHITE, WHITE_PRE } from '../../../tile/data/grid.ts';
import { Mark } from '../../../tile/data/marks.ts';
import { BoardPainterKey } from '../../../tile/view/painter_keys.ts';
import { TileStyle } from '../../../tile/view/tile_style.ts';
import type { BoardPainter, BoardPointPainter } from '../../../tile/view/paint_types.ts';
import { ANALYSIS_KEY } from '../../ai/analysis_data.ts';
import { AIChartSelfChessPainter } from './ai_chart_self_chess_painter.ts';
import { AnalysisDataPainter } from './analysis_data_painter.ts';
import { AIChartRecommendPainter, BGPainter, ChessPainter, CirclePainter, ImagePainter } from './image_painters.ts';

/** The one painter registry of every tree-engine page. */
export const tileStyle = new TileStyle();

const IMAGES = 'packages/core/assets/images/';

export const emojiMap: ReadonlyMap<number, string> = new Map(
  [1, 2, 3, 4, 5].map((n) => [Mark.EMOJI_FIRST + n - 1, `${IMAGES}flag_emoji_${n}.png`]),
);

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
      ['board', BoardPainterKey.BACKGROUND, async () => new BGPainter(await load(bg))],
      ['point', BLACK, async () => new ChessPainter(await load(black))],
      ['point', WHITE, async () => new ChessPainter(await load(white))],
      ['point', BLACK_PRE, async () => new ImagePainter(await load(blackPre))],
      ['point', WHITE_PRE, async () => new ImagePainter(await load(whitePre))],
      ['point', Mark.FADED_BLACK, async () => new ImagePainter(await load(black), 0.4)],
      ['point', Mark.FADED_WHITE, async () => new ImagePainter(await load(white), 0.4)],
    ],
    () => looks.get(style) === call,
  );
}

/** Adds the picture and AI painters the pages use for their own marks, 10005 to 10024. */
export function initFlagPainters({ style = tileStyle, load = loadAssetAsUiImage }: { style?: TileStyle; load?: ImageLoader } = {}): Promise<void> {
  const image = (name: string, scale = 1) => async () => new ImagePainter(await load(IMAGES + name), 1, scale);
  const now = <T>(p: T) => () => Promise.resolve(p);
  return register(style, [
    ['point', Mark.ERROR_STEP, image('error_step.png')],
    ['point', Mark.ERROR_STEP_SMALL, image('error_step.png', 0.6)],
    ['point', Mark.HINT_REDUCE, image('tile_reduce.png', 0.6)],
    ['point', Mark.HINT_ADD, image('tile_add.png', 0.6)],
    ['point', Mark.BLACK_PRE, image('tile_black_pre_1.png')],
    ['point', Mark.WHITE_PRE, image('tile_white_pre_1.png')],
    ['point', Mark.AIR, image('tile_air.png')],
    ['point', Mark.AI_SELF_CHESS, now(new AIChartSelfChessPainter())],
    ['point', Mark.AI_RECOMMEND, now(new AIChartRecommendPainter())],
    ['point', Mark.GREEN_CIRCLE, now(new CirclePainter())],
    ...[...emojiMap].map(([key, path]): Entry => ['point', key, async () => new ImagePainter(await load(path))]),
    ['board', ANALYSIS_KEY, now(new AnalysisDataPainter())],
  ]);
}
