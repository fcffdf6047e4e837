/** What a tap on the board does. */
export enum BoardGoModel {
  /** Stones of `nextColor`, colours alternate. */
  BLACK_AND_WHITE = 0,
  /** Black stones every time (setting up a position). */
  BLACK_ALL = 1,
  /** White stones every time (setting up a position). */
  WHITE_ALL = 2,
  /** Toggles the next upper-case letter. */
  FLAG_UPPER = 3,
  /** Toggles the next lower-case letter. */
  FLAG_LOWER = 4,
  /** Toggles the next number. */
  FLAG_NUMBER = 5,
  /** Toggles mark 21 (square). */
  FLAG_SQUARE = 6,
  /** Toggles mark 22 (triangle). */
  FLAG_TRIANGLE = 7,
  /** Toggles mark 23 (cross). */
  FLAG_CROSS = 8,
  /** Toggles mark 24 (smile). */
  FLAG_SMILE = 9,
  /** Toggles mark 25 (cry). */
  FLAG_CRY = 10,
  /** Toggles mark 27. */
  FLAG_CUSTOM = 11,
}

/** Whether a tap puts the stone at once or a preview to be confirmed. */
export enum BoardPutModel {
  CONFIDENCE = 0,
  CAREFUL = 1,
}

/** "BoardGoModel.BLACK_ALL" */
export function boardGoModelText(m: BoardGoModel): string {
  return `BoardGoModel.${BoardGoModel[m]}`;
}

/** "BoardPutModel.CAREFUL" */
export function boardPutModelText(m: BoardPutModel): string {
  return `BoardPutModel.${BoardPutModel[m]}`;
}

export function isMarkMode(m: BoardGoModel): boolean {
  return m !== BoardGoModel.BLACK_AND_WHITE && m !== BoardGoModel.BLACK_ALL && m !== BoardGoModel.WHITE_ALL;
}

/** The position after a change. */
export class BoardFrame {
  constructor(
    readonly nextColor: number,
    readonly reviewCount: number,
    readonly originCount: number,
    readonly tryingShowCount: number,
    readonly tryingCount: number,
  ) {}
}

/** What a change did. */
export class BoardChange {
  constructor(
    /** The change is a stone put by a user tap. */
    readonly selfNewChess: boolean,
    /** Moves on the board minus moves at the previous event; negative after moves were taken back. */
    readonly newCount: number,
    /** A stroke was finished. */
    readonly hasNewPath: boolean,
    /** A preview stone stands on the board. */
    readonly isPreChess: boolean,
  ) {}
}
