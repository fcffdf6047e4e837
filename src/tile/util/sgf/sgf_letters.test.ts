// Boards of 27 to 52 lines: SGF names their lines 27–52 "A"–"Z". Both engines'
// readers and writers must agree on it, and GTP texts must never name a wrong point.
import { describe, expect, it } from 'vitest';
import { Board as ListBoard } from '../../../tile1/data/board.ts';
import { Coordinate } from '../../../tile1/data/coordinate.ts';
import { SGFParser } from '../../../tile1/util/sgf/sgf_parser.ts';
import { SGFNodeExt } from '../../../tile1/util/sgf/sgf_node.ts';
import { toGame } from '../../../tile1/util/sgf/sgf_game.ts';
import { pointToSgf, sgfToQuor } from '../../../tile1/util/sgf/sgf_points.ts';
import { toSgf, quorToSgf } from '../../../tile1/util/sgf/sgf_writer.ts';
import { gtpToPosition as listGtpToPosition } from '../../../tile1/util/sgf/sgf_string_ext.ts';
import { Board } from '../../data/board.ts';
import { ChessStep } from '../../data/chess_step.ts';
import { gtpToPosition, toGtp } from '../../data/gtp.ts';
import { readSgf, sgfToIntArray } from './sgf_reader.ts';
import { sgfPoint } from './sgf_writer.ts';

// [size, column from the left, row from the top, SGF point]
const POINTS: [number, number, number, string][] = [
  [19, 1, 1, 'aa'],
  [19, 19, 19, 'ss'],
  [26, 26, 26, 'zz'],
  [27, 27, 1, 'Aa'],
  [27, 1, 27, 'aA'],
  [40, 30, 35, 'DI'],
  [52, 52, 52, 'ZZ'],
  [52, 26, 27, 'zA'],
];

/**
 * Builds the list engine's four-digit step text: the row counted from the bottom comes first, then
 * the column, each padded to two digits. On 40 lines, column 30 in row 35 from the top gives row
 * 41 - 35 = 6, so the text is "0630".
 */
const step = (size: number, column: number, rowFromTop: number) =>
  `${String(size + 1 - rowFromTop).padStart(2, '0')}${String(column).padStart(2, '0')}`;

describe('SGF points on boards of up to 52 lines', () => {
  // The list engine counts rows from the bottom while SGF counts them from the top, so each
  // expectation flips the row with size + 1 - rowFromTop. "DI" on 40 lines is column 30, row 35
  // from the top, hence y = 6.
  it.each(POINTS)('list engine, %i lines: (%i, %i) is %s', (size, column, rowFromTop, sgf) => {
    expect(pointToSgf(column, size + 1 - rowFromTop, size)).toBe(sgf);
    expect(sgfToQuor(sgf, size)).toBe(step(size, column, rowFromTop));
    const node = SGFNodeExt.parse(SGFParser.parse(`(;SZ[${size}]TR[${sgf}]LB[${sgf}:A])`).nodes[0]!, false);
    expect([node.tr[0]!.x, node.tr[0]!.y]).toEqual([column, size + 1 - rowFromTop]);
    expect([node.lb[0]!.x, node.lb[0]!.y]).toEqual([column, size + 1 - rowFromTop]);
  });

  // The tree engine keeps the row from the top and puts it first, the reverse of the letter order
  // in SGF. "DI" therefore reads as [35, 30], with no flip by the board size.
  it.each(POINTS)('tree engine, %i lines: (%i, %i) is %s', (size, column, rowFromTop, sgf) => {
    expect(sgfPoint(rowFromTop, column, size)).toBe(sgf);
    expect(sgfToIntArray(sgf, size)).toEqual([rowFromTop, column]);
  });

  it('writes a step off every board as a pass, not as another point', () => {
    // Column 20 and row 20 do not exist on 19 lines, so the black step becomes an empty value. The
    // white step after it is still written: row 1 from the bottom is row 19 from the top, "s".
    expect(quorToSgf('+2020-0101', { boardSize: 19 })).toBe(';SZ[19];B[];W[as]');
    expect(pointToSgf(53, 1, 52)).toBe('');
  });

  it('spreads compressed rectangles across "z" and "A"', () => {
    // The corners cover columns 26 to 27 and rows 25 to 26 from the top, which are rows 6 and 5
    // from the bottom on 30 lines. "A" has a smaller character code than "z", so counting from one
    // code to the other would not give this rectangle.
    const node = SGFNodeExt.parse(SGFParser.parse('(;SZ[30]AB[zy:Az])').nodes[0]!, false);
    expect(node.chess).toBe(['+0626', '+0627', '+0526', '+0527'].join(''));
  });

  it('list engine records of 52 lines read back the same moves', () => {
    const moves = '+5201-0152+2627-2726+0000';
    const text = quorToSgf(moves, { boardSize: 52, completed: true, type: 1 });
    expect(text).not.toMatch(/[^\w;()[\]+-]/);
    expect(toGame(SGFParser.parse(text)).chess).toBe(moves);
    const board = new ListBoard(52);
    board.showQuorSteps(moves);
    expect(toGame(SGFParser.parse(toSgf(board))).chess).toBe(moves);
  });

  it('tree engine records of 52 lines read back the same moves', () => {
    const b = new Board(52);
    const text = '(;SZ[52];B[aZ];W[Za];B[AA];W[zz])';
    b.showSgfGame(text);
    const written = b.toSgf('', '', '');
    expect(written).toContain(';B[aZ];W[Za];B[AA];W[zz]');
    const moves: number[][] = [];
    // The walk follows first children and starts below the root, which holds only the size and the
    // texts here.
    for (let n = readSgf(written); n.children.length;) {
      n = n.children[0]!;
      moves.push(...n.steps.map((s) => [s.point.x, s.point.y]));
    }
    expect(moves).toEqual([
      [52, 1],
      [1, 52],
      [27, 27],
      [26, 26],
    ]);
  });
});

describe('GTP vertices never name a wrong point', () => {
  it.each([9, 19, 21, 25, 26, 40, 52])('%i lines', (size) => {
    for (let column = 1; column <= size; column++) {
      for (let row = 1; row <= size; row++) {
        const list = new Coordinate(column, row, size).toGtp();
        const back = listGtpToPosition(list);
        // Up to 25 lines every vertex must come back as the same point. Above that the reader may
        // return nothing, but a point it does return must be the right one.
        if (size <= 25) expect(back).toEqual([column, row]);
        else if (back) expect(back).toEqual([column, row]);
        // The tree engine: x is the row from the top, y the column.
        const tree = toGtp(new ChessStep(size + 1 - row, column, 1), size);
        const again = gtpToPosition(tree, size);
        if (size <= 25) expect(again).toEqual([size + 1 - row, column]);
        else if (again) expect(again).toEqual([size + 1 - row, column]);
      }
    }
  });
});
