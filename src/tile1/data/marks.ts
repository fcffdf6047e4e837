/** Mark values of the list engine's grid, read by the board, its SGF texts and its painter. */
export const Mark = {
  /** Ownership: a small black or white square. */
  BLACK_AREA: 5,
  WHITE_AREA: 6,
  /** Pictures: a wrong move, and the three hints of a problem. */
  ERROR: 11,
  HINT_ADD: 12,
  HINT_REDUCE: 13,
  HINT_ERROR: 14,
  /** Shapes in the contrast colour of the point. */
  SQUARE: 21,
  TRIANGLE: 22,
  CROSS: 23,
  SMILE: 24,
  CRY: 25,
  CIRCLE: 26,
  AIR: 27,
  /** Small letters: "a" (101) to "z" (126). */
  LOWER_FIRST: 101,
  LOWER_LAST: 126,
  /** Capital letters: "A" (127) to "Z" (152); values up to 153 are drawn as their character. */
  UPPER_FIRST: 127,
  UPPER_LAST: 152,
  UPPER_DRAWN_LAST: 153,
  /** Number labels: 1001 is "1". */
  NUMBER_BASE: 1000,
} as const;

/** The shapes a mark mode places, in the order of the modes from the square on. */
export const MODE_SHAPES: readonly number[] = [Mark.SQUARE, Mark.TRIANGLE, Mark.CROSS, Mark.SMILE, Mark.CRY];

/** The mark a custom mark mode places. */
export const CUSTOM_MARK = Mark.AIR;

/** Whether a mark is a small letter (drawn blue; other letters and numbers are red). */
export const isLowerMark = (mark: number): boolean => mark >= Mark.LOWER_FIRST && mark <= Mark.LOWER_LAST;

/** The text of a letter or number mark; null for other marks. */
export function markText(mark: number): string | null {
  if (isLowerMark(mark)) return String.fromCharCode(mark - 4);
  if (mark >= Mark.UPPER_FIRST && mark <= Mark.UPPER_DRAWN_LAST) return String.fromCharCode(mark - 62);
  if (mark > Mark.NUMBER_BASE) return String(mark - Mark.NUMBER_BASE);
  return null;
}
