import { Mark } from '../data/marks.ts';

/** Keys of the board painters: the layers of the view. Node data is drawn by the painter under its own key. */
export const BoardPainterKey = {
  BACKGROUND: -1,
  LINES: -2,
  STARS: -3,
  COORDINATES: -4,
  NUMBERS: -5,
} as const;

/** The board painters of the grid: lines, stars, coordinates. */
export const GRID_KEYS = [BoardPainterKey.LINES, BoardPainterKey.STARS, BoardPainterKey.COORDINATES] as const;

/**
 * Keys of the point painters beside the stone values (1 to 4) and the mark
 * values drawn under their own value: the letters and numbers of mark ranges.
 */
export const PointPainterKey = {
  BRANCH: 8,
  UPPER: 9,
  LOWER: 10,
  NUMBER: 11,
} as const;

/** The point-painter key a mark value is drawn with. */
export function markPainterKey(mark: number): number {
  if (mark >= Mark.UPPER_FIRST && mark <= Mark.UPPER_DRAWN_LAST) return PointPainterKey.UPPER;
  if (mark >= Mark.LOWER_FIRST && mark <= Mark.LOWER_LAST) return PointPainterKey.LOWER;
  if (mark >= Mark.TRY_BRANCH_FIRST && mark <= Mark.MAIN_BRANCH_LAST) return PointPainterKey.BRANCH;
  if (mark > Mark.NUMBER_BASE && mark <= Mark.NUMBER_LAST) return PointPainterKey.NUMBER;
  return mark;
}
