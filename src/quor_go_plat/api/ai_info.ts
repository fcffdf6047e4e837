// Info texts of the AI move server: the board size, "#", the step text, and a suffix.
import { situationInfo } from '../../core/board/tile_ext.ts';
import type { Board as TreeBoard } from '../../tile/data/board.ts';
import { allStep } from '../../tile1/data/board_ext.ts';
import type { Board } from '../../tile1/data/board.ts';

/** Codes of the AI move server. */
export const AI_CODES = Object.freeze({
  /** Position evaluation. */
  situation: '010113',
  /** Counting a finished game. */
  count: '010114',
  /** Hints: candidate points with their win rates. */
  hint: '010111',
});

/** The suffix of evaluations, counts and the moves of types 10001 and 10003. */
export const AI_SUFFIX = '#21';

/** Evaluation or count of a list-engine board. */
export function situation_info(board: Board): string {
  return `${board.boardSize}#${allStep(board)}${AI_SUFFIX}`;
}

/** Evaluation of a tree-engine board, up to its current node. */
export function situation_info3(board: TreeBoard): string {
  return situationInfo(board);
}

/** Count of a position given as a board size and a step text. */
export function count_info_no_pieces(boardSize: number, steps: string): string {
  return `${boardSize}#${steps}${AI_SUFFIX}`;
}
