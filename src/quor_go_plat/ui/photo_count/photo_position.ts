// A recognised board: the photo-counting service's "chess" text of 361 digits,
// row by row from the top, each row from the left ("1" black, "2" white, any
// other digit empty), put on a 19-line board and read back as step text.
import type { Board } from '../../../tile1/data/board.ts';
import { BLACK, encodeStep, WHITE } from '../../../tile1/data/step_text.ts';

export const PHOTO_BOARD_SIZE = 19;

/** Whether `chess` is a whole board: exactly 361 digits. */
export function isBoardText(chess: unknown): chess is string {
  return typeof chess === 'string' && chess.length === PHOTO_BOARD_SIZE * PHOTO_BOARD_SIZE && /^\d+$/.test(chess);
}

/** The stone a digit of the text stands for: 1 black, 2 white, 0 empty. */
function stoneOf(digit: string): number {
  return digit === '1' ? BLACK : digit === '2' ? WHITE : 0;
}

/** Sets the stones of `chess` on `board` (no captures, no moves); the top row of the text is row 19. */
export function putPosition(board: Board, chess: string): void {
  const n = PHOTO_BOARD_SIZE;
  for (let i = 0; i < n; i++) {
    for (let j = 0; j < n; j++) board.setChessValue(j + 1, n - i, stoneOf(chess[n * i + j]!));
  }
}

/** The stones of `board` as step text, column by column from the left, each from the bottom. */
export function positionSteps(board: Board): string {
  const n = board.boardSize;
  let steps = '';
  for (let x = 1; x <= n; x++) {
    for (let y = 1; y <= n; y++) {
      const v = board.getChessValue(x, y);
      if (v === BLACK || v === WHITE) steps += encodeStep(v, y, x);
    }
  }
  return steps;
}
