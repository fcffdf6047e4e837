/** What a tap on the board does; the order is part of the mark placement. */
export enum BoardGoModel {
  BLACK_AND_WHITE,
  BLACK_ALL,
  WHITE_ALL,
  FLAG_ABC,
  FLAG_abc,
  FLAG_123,
  FLAG_SQUARE,
  FLAG_TRIANGLE,
  FLAG_MARK,
  FLAG_CUSTOM,
}

/** Placement style requested by the pages: preview then confirm, or at once. */
export enum BoardPutModel {
  CAREFUL,
  CONFIDENCE,
}
