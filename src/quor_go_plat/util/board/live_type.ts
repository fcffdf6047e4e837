// Records of the electronic board's frames: a point, a changed point and one
// recognition result.

/** Two digits, zero-padded ("05"). */
export function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : `${n}`;
}

/** One point: `x` the column from the left, `y` the row from the bottom, both from 1. */
export class GoCoordinate {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  /** y then x, 2 digits each ("0305" is row 3, column 5). */
  get text(): string {
    return twoDigits(this.y) + twoDigits(this.x);
  }
}

/**
 * One point where a frame differs from the page board. `oldValue` is the page
 * board's digit there (for lamp lists: the lamp digit), `newValue` the frame's;
 * `index` the 0-based position in reversed order (bottom-left first).
 */
export class ChessChange {
  index = 0;
  x = 0;
  y = 0;
  oldValue = 0;
  newValue = 0;
  text = '';

  /** A stone put on an empty point. */
  get isAdd(): boolean {
    return this.oldValue === 0 && this.newValue !== 0;
  }
  /** A stone that is gone. */
  get isVanish(): boolean {
    return this.newValue === 0 && this.oldValue !== 0;
  }
}

/** One recognition result; `kind` is one of the texts below. */
export class LiveType {
  static readonly ROBOT_CHESS = 'robot_chess';
  static readonly PUT_TOPIC_MAIN = 'put_topic_main';
  static readonly NORMAL = 'normal';
  static readonly NEW_CHESS_2 = 'new_chess_2';
  static readonly FINISH_PICK = 'finishpick';
  static readonly DO_NOTHING = 'donothing';
  static readonly LAST_BACK = 'lastback';
  static readonly GO_BACK = 'goback';
  static readonly BACK_NEW = 'backnew';
  static readonly LITTLE_ERROR = 'littleerror';
  static readonly BLACK_ERROR = 'black_error';
  static readonly DA_JIE = 'da_jie';
  static readonly LAST_ERROR = 'lasterror';
  static readonly LAST_ERROR_MORE = 'lasterrormore';
  static readonly LAST_ERROR_MORE_ADD = 'lasterrormoreadd';
  static readonly TIME_BLACK_STOP = 'time_black_stop';
  static readonly TIME_WHITE_STOP = 'time_white_stop';
  static readonly LONG_PRESS_TIME_BLACK = 'long_press_time_black';
  static readonly LONG_PRESS_TIME_WHITE = 'long_press_time_white';

  kind = '';
  /** The one change at fault. */
  change: ChessChange | null = null;
  /** Step text of one or two moves. */
  step = '';
  /** All changes of the frame. */
  changes: ChessChange[] | null = null;
  backCount = 0;
  /** Step text to play after taking back. */
  newSteps = '';
  /** 1 when recognition has already put the move on the page board. */
  applied = 0;

  constructor(kind = '') {
    this.kind = kind;
  }
}
