/*
 * Checks the steps behind a problem thumbnail without mounting it: reading SGF into step text,
 * filling and sharing a board, painting it and bounding its stones. Painting goes to a recording
 * context, so the assertions read back calls and coordinates.
 */
import { describe, expect, it } from 'vitest';
import { readThumbCourse, thumbBoard } from './thumb_course.ts';
import { paintThumb } from './thumb_painter.ts';
import { stoneBounds } from './thumb_tile_view.tsx';
import { recordingContext } from './fixtures/recording_context.ts';

const PROBLEM = '(;SZ[19]AB[pc][qd]AW[qc]C[黑先];B[rc](;W[rb];B[rd])(;W[rd]))';

describe('problem thumbnail', () => {
  it('reads the setup stones and the first answer as step text', () => {
    // A step is a sign for the colour, then row and column in two digits each: `pc` is column 16,
    // row 19 - 3 + 1 = 17, hence `+1716`, and White's `qc` gives `-1717`.
    expect(readThumbCourse(PROBLEM)).toEqual({ setup: '+1716+1617-1717', answer: '+1718-1818+1618' });
    expect(readThumbCourse('(;SZ[9]AB[aa];B[])')).toEqual({ setup: '+0901', answer: '+0000' });
    // compressed set-up lists, as the problem pages read them
    expect(readThumbCourse('(;SZ[9]AB[aa:ab];B[cc])').setup).toBe('+0901+0801');
  });

  it('parses each text once and shares the board', () => {
    const b = thumbBoard(PROBLEM, 19, true);
    expect(thumbBoard(PROBLEM, 19, true)).toBe(b);
    expect(thumbBoard(PROBLEM, 19, false)).not.toBe(b);
    // (18, 18) is White's `rb`, the second move of the answer, so its first branch was followed
    // past `rc`.
    expect([b.getChessValue(16, 17), b.getChessValue(17, 16), b.getChessValue(17, 17), b.getChessValue(18, 18)]).toEqual([1, 1, 2, 2]);
    // Three set-up stones and three answer moves; the three fixed ones stay out of the numbering.
    expect([b.pieceList.length, b.fixedNum]).toEqual([6, 3]);
  });

  it('shows an empty board for a text that does not parse', () => {
    const b = thumbBoard('(;AB[pc', 19, false);
    expect(b.pieceList).toHaveLength(0);
  });

  it('numbers only the answer when it is shown, and the setup stones otherwise', () => {
    // side 200 on 19 lines: cell 10, point (x, y) centred at (10x, 10(20 - y))
    const numbers = (showSolve: boolean) => {
      const { ctx, calls } = recordingContext();
      paintThumb(ctx, thumbBoard(PROBLEM, 19, showSolve), 200, true);
      // Turns pixels back into board points: text at (170, 30) gives x = 17 and y = 20 - 3 = 17.
      return calls.filter((c) => c.name === 'fillText').map((c) => [c.args[0], (c.args[1] as number) / 10, 20 - (c.args[2] as number) / 10]);
    };
    // the answer B[rc] W[rb] B[rd]: the newest first
    expect(numbers(true)).toEqual([
      ['3', 18, 16],
      ['2', 18, 18],
      ['1', 18, 17],
    ]);
    // the setup AB[pc][qd] AW[qc], in the order they were put
    expect(numbers(false)).toEqual([
      ['3', 17, 17],
      ['2', 17, 16],
      ['1', 16, 17],
    ]);
  });

  it('draws no preview stones and no marks', () => {
    const b = thumbBoard('(;SZ[9]AB[ee])', 9, false);
    // Reports a value of 3 at (1, 1) over the real board. The painter draws values 1 and 2 only,
    // so the single arc is the stone at (5, 5).
    const copy = Object.create(b, {
      getChessValue: { value: (x: number, y: number) => (x === 1 && y === 1 ? 3 : b.getChessValue(x, y)) },
    }) as typeof b;
    const { ctx, calls } = recordingContext();
    paintThumb(ctx, copy, 100, false);
    expect(calls.filter((c) => c.name === 'arc')).toHaveLength(1);
  });

  it('bounds the stones with rows from the top', () => {
    // Rows are flipped: y of 17 and 16 become 19 - 17 + 1 = 3 and 19 - 16 + 1 = 4.
    expect(stoneBounds(thumbBoard(PROBLEM, 19, false))).toEqual({ minX: 16, maxX: 17, minY: 3, maxY: 4 });
    expect(stoneBounds(thumbBoard('(;SZ[19])', 19, false))).toBeNull();
  });
});
