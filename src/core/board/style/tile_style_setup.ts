import { log } from '../../../platform/log.ts';
import { loadAssetAsUiImage, type ImageLoader } from '../../../tile/view/load_asset.ts';
import { BLACK_PRE, WHITE_PRE } from '../../../tile/data/grid.ts';
import { BLACK, WHITE } from '../../../tile1/data/step_text.ts';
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
 * Registers each painter in turn once its picture is in; the pictures load
 * side by side. A picture that does not load is reported and its key keeps
 * the painter it had.
 */
async function register(style: TileStyle, entries: readonly Entry[]): Promise<void> {
  const made = entries.map(([, key, make]) =>
    make().catch((e: unknown) => {
      log.w('board picture not loaded', key, e);
      return null;
    }),
  );
  for (const [i, [kind, key]] of entries.entries()) {
    const painter = await made[i];
    if (!painter) continue;
    if (kind === 'point') style.replaceOrAddPointPainter(key, painter as BoardPointPainter);
    else style.replaceOrAddBoardPainter(key, painter as BoardPainter);
  }
}

const looks = new WeakMap<TileStyle, number>();

/**
 * Puts the chosen board and stone pictures in place of the plain background
 * and stones. Every picture is loaded before any painter changes, so a board
 * never shows two looks: when one picture does not load, the look stays as it
 * was and the promise gives false. When the look is asked for again before the
 * pictures are in, the earlier call changes nothing (and gives false).
 */
export async function initTileStyle(
  bg: string,
  black: string,
  blackPre: string,
  white: string,
  whitePre: string,
  { style = tileStyle, load = loadAssetAsUiImage }: { style?: TileStyle; load?: ImageLoader } = {},
): Promise<boolean> {
  const call = (looks.get(style) ?? 0) + 1;
  looks.set(style, call);
  const paths = [bg, black, white, blackPre, whitePre];
  const pictures = await Promise.all(
    paths.map((path) =>
      load(path).catch((e: unknown) => {
        log.w('board picture not loaded', path, e);
        return null;
      }),
    ),
  );
  if (looks.get(style) !== call) return false;
  const [bgImage, blackImage, whiteImage, blackPreImage, whitePreImage] = pictures;
  if (!bgImage || !blackImage || !whiteImage || !blackPreImage || !whitePreImage) return false;
  style.replaceOrAddBoardPainter(BoardPainterKey.BACKGROUND, new BGPainter(bgImage));
  style.replaceOrAddPointPainter(BLACK, new ChessPainter(blackImage));
  style.replaceOrAddPointPainter(WHITE, new ChessPainter(whiteImage));
  style.replaceOrAddPointPainter(BLACK_PRE, new ImagePainter(blackPreImage));
  style.replaceOrAddPointPainter(WHITE_PRE, new ImagePainter(whitePreImage));
  style.replaceOrAddPointPainter(Mark.FADED_BLACK, new ImagePainter(blackImage, 0.4));
  style.replaceOrAddPointPainter(Mark.FADED_WHITE, new ImagePainter(whiteImage, 0.4));
  return true;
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
