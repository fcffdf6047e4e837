/** Mark values of the tree engine's grid, read by the board, its painters and the painter registry. */
export const Mark = {
  /** Ownership (situation digits 3 and 4). */
  BLACK_AREA: 5,
  WHITE_AREA: 6,
  /** A dead stone. */
  STONE_REMOVE: 7,
  SQUARE: 12,
  TRIANGLE: 13,
  CROSS: 14,
  CIRCLE: 15,
  /** Small letters: "a" (101) to "z" (126). */
  LOWER_FIRST: 101,
  LOWER_LAST: 126,
  /** Capital letters: "A" (127) to "Z" (152); values up to 153 are drawn as their character. */
  UPPER_FIRST: 127,
  UPPER_LAST: 152,
  UPPER_DRAWN_LAST: 153,
  /** Variation markers: trial branches "a" (154)…, main-line branches "A" (181)…. */
  TRY_BRANCH_FIRST: 154,
  TRY_BRANCH_LAST: 180,
  MAIN_BRANCH_FIRST: 181,
  MAIN_BRANCH_LAST: 207,
  /** Number labels: 1001 is "1", up to 2000. */
  NUMBER_BASE: 1000,
  NUMBER_LAST: 2000,
  /** Marks of the board pages, drawn by the painters they register. */
  ERROR_STEP: 10005,
  ERROR_STEP_SMALL: 10006,
  HINT_REDUCE: 10007,
  HINT_ADD: 10008,
  /** Faint black and white stones. */
  FADED_BLACK: 10011,
  FADED_WHITE: 10012,
  BLACK_PRE: 10013,
  WHITE_PRE: 10014,
  AIR: 10015,
  /** A disc in the stone colour of the point's extra data, with a red centre. */
  AI_SELF_CHESS: 10016,
  /** A disc with the rate of the point's extra data. */
  AI_RECOMMEND: 10017,
  GREEN_CIRCLE: 10018,
  /** Five faces, 10019 to 10023; the pages' custom mark is the first. */
  EMOJI_FIRST: 10019,
  EMOJI_LAST: 10023,
} as const;

/** Whether a stone shows as dead: marked dead, in the other side's area, or one of the faded marks. */
export function isFadedStone(stone: number, mark: number): boolean {
  return (
    mark === Mark.STONE_REMOVE ||
    (stone === 1 && mark === Mark.WHITE_AREA) ||
    (stone === 2 && mark === Mark.BLACK_AREA) ||
    mark === Mark.FADED_BLACK ||
    mark === Mark.FADED_WHITE
  );
}
