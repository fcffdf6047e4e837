/*
 * Checks that a thumbnail's board holds the set-up stones with or without the answer, and comes
 * out empty when the problem does not fit the requested size.
 */
import { describe, expect, it } from 'vitest';
import { thumbBoard } from './thumb_course.ts';

describe('problem thumbnails', () => {
  it.each([false, true])(
    'show every set-up stone, even one without liberties (answer shown: %s)',
    (showSolve) => {
      // White in the upper-left corner between two black stones, then an emptied point.
      const board = thumbBoard('(;SZ[9]AB[ab][ba][ee]AW[aa];AE[ee](;B[cc]))', 9, showSolve);
      // SGF rows count from the top and board rows from the bottom: on 9 lines `aa` is (1, 9) and
      // `ab` is (1, 8).
      expect([board.getChessValue(1, 9), board.getChessValue(1, 8), board.getChessValue(2, 9)]).toEqual([2, 1, 1]);
      expect(board.getChessValue(5, 5)).toBe(0);
      // Without the answer the set-up stones are numbered, so none is fixed.
      expect([board.fixedNum, board.getCount()]).toEqual([showSolve ? 3 : 0, showSolve ? 4 : 3]);
      expect(board.getChessValue(3, 7)).toBe(showSolve ? 1 : 0);
    },
  );
});

describe('a problem its board cannot hold', () => {
  it.each([
    ['stones of 19 lines on a 9-line post', '(;SZ[19]AB[pp]AW[dd](;B[qq]))', 9, false],
    ['no size on a 9-line post', '(;AB[aa])', 9, false],
    ['a stone that fits, its answer off the board', '(;AB[as](;B[sa]))', 9, true],
    ['a board of no lines', '(;AB[aa])', 0, false],
  ])('shows an empty board: %s', (_what, sgf, size, showSolve) => {
    const board = thumbBoard(sgf, size, showSolve);
    // In the third row `as` fits at (1, 1) before `sa` at (19, 19) fails, so the half-filled board
    // must be replaced by a new one.
    expect([board.boardSize, board.pieceList.length]).toEqual([size, 0]);
  });
});
