import { Board } from '../data/board.ts';
import { showQuorSteps, showSetupSteps } from '../data/board_ext.ts';
import { SGFParser } from '../util/sgf/sgf_parser.ts';
import { toCourse } from '../util/sgf/sgf_course.ts';

/** What a thumbnail shows of a problem: its setup stones and its first answer, as step text. */
export interface ThumbCourse {
  setup: string;
  answer: string;
}

/**
 * Reads a problem as the problem pages do: the step text of its setup node and
 * of its first answer path. Throws on SGF syntax errors.
 */
export function readThumbCourse(sgf: string): ThumbCourse {
  const course = toCourse(SGFParser.parse(sgf));
  return { setup: course.courseNode.chess, answer: course.answer(0) };
}

const MAX_CACHED = 300;
const boards = new Map<string, Board>();

/**
 * The filled board of a problem, made once per text, size and answer choice
 * (boards of thumbnails are only read), at once: a list of thumbnails is read
 * and drawn in the frame that shows it. A text that fails to parse, or holds
 * a stone off the board, gives an empty board.
 */
export function thumbBoard(sgf: string, size: number, showSolve: boolean): Board {
  const key = `${size}|${showSolve ? 1 : 0}|${sgf}`;
  let board = boards.get(key);
  if (board) boards.delete(key);
  else board = fill(sgf, size, showSolve);
  boards.set(key, board); // most recently used last
  if (boards.size > MAX_CACHED) boards.delete(boards.keys().next().value!);
  return board;
}

function fill(sgf: string, size: number, showSolve: boolean): Board {
  const board = new Board(size);
  try {
    const course = readThumbCourse(sgf);
    showSetupSteps(board, course.setup);
    // Only the answer is numbered when it is shown; otherwise the set-up stones are.
    if (showSolve) showQuorSteps(board, course.answer);
    else board.fixedNum = 0;
  } catch {
    // a stone off this board (a post whose size is not its problem's) shows nothing, as a broken text does
    return new Board(size);
  }
  return board;
}
