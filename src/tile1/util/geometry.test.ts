/*
 * Tests the board geometry helpers on small, hand-checkable positions: star points, the bounds and
 * quadrant of an SGF record, the mirrorings and rotations of step texts, and liberties and
 * territory on a 5-line board. Two row directions meet here: SGF bounds count rows from the top,
 * while steps and board coordinates count them from the bottom.
 */
import { describe, expect, it } from 'vitest';
import { createStar } from './tile_util.ts';
import { SgfHelper, sgfGetBound, sgfGetQuadrant } from './sgf/sgf_helper.ts';
import { Board } from '../data/board.ts';
import { Coordinate } from '../data/coordinate.ts';
import { setUp } from '../data/fixtures/board_diagram.ts';

describe('createStar', () => {
  const xy = (size: number) => createStar(size).map((c) => (c ? [c.x, c.y] : null));
  // The order is fixed: four corners, four sides, then the centre. Small boards keep null in the
  // side slots, so the centre stays at index 8.
  it.each([
    [19, [[4, 4], [16, 4], [4, 16], [16, 16], [4, 10], [10, 4], [10, 16], [16, 10], [10, 10]]],
    [13, [[4, 4], [10, 4], [4, 10], [10, 10], [4, 7], [7, 4], [7, 10], [10, 7], [7, 7]]],
    [9, [[3, 3], [7, 3], [3, 7], [7, 7], null, null, null, null, [5, 5]]],
    [7, [[3, 3], [5, 3], [3, 5], [5, 5], null, null, null, null, [4, 4]]],
  ])('on %i lines', (size, stars) => {
    expect(xy(size)).toEqual(stars);
    expect(createStar(size).every((c) => !c || (c.color === -1 && c.boardSize === size))).toBe(true);
  });
});

describe('corner analysis', () => {
  // A bound is lowest x, highest x, lowest y, highest y. In AW[qd:sf] both ends of the rectangle
  // count, giving x up to 19 and y up to 6, while in LB[dd:ab] the part after the colon is label
  // text and adds no point.
  it.each([
    ['(;AB[cd][ef])', [3, 5, 4, 6]],
    ['(;AB[pc]AW[qd:sf])', [16, 19, 3, 6]],
    ['(;C[good]AB[cd])', [3, 3, 4, 4]],
    ['(;PB[Jones]LB[dd:ab])', [4, 4, 4, 4]],
    ['(;C[no points])', [0, 0, 0, 0]],
  ])('sgfGetBound %j', (sgf, bound) => {
    expect(sgfGetBound(sgf, 19)).toEqual(bound);
  });

  // Quadrants run 1 top right, 2 top left, 3 bottom left, 4 bottom right. Points named inside a
  // comment must not shift the result, even when followed by a colon.
  it.each([
    ['(;AB[pc][qd])', 1],
    ['(;AB[cc][dd])', 2],
    ['(;AB[cq][dp])', 3],
    ['(;AB[pp][qq])', 4],
    ['(;AB[ia][ja])', 1],
    ['(;AB[pc]C[a comment with cq: and dp])', 1],
    ['(;W[ca];B[ji\\]])', 2],
    ['(;AddBlack[pc]Comment[cq and dp: the corner])', 1],
  ])('sgfGetQuadrant %j is %i', (sgf, quadrant) => {
    expect(sgfGetQuadrant(sgf, 19)).toBe(quadrant);
  });

  it('reads a large record without running out of stack', () => {
    const big = `(;AB[aa]${';B[pd];W[dp]'.repeat(150_000)};B[ss])`;
    // The extreme points are the first and last stones, aa and ss, so this bound needs the text
    // read to its end.
    expect(sgfGetBound(big, 19)).toEqual([1, 19, 1, 19]);
    expect(sgfGetQuadrant(big, 19)).toBe(4);
    // 300,000 moves: seconds on a loaded machine
  }, 30_000);

  // Without points sgfGetBound returns four zeros, but the quadrant has no such neutral answer and
  // throws.
  it('throws on a record without points', () => {
    expect(() => sgfGetQuadrant('(;C[x])', 19)).toThrow('棋谱不能为空：(;C[x])');
  });
});

describe('transforms', () => {
  // The step at row 17, column 16 (Q17... as row, column) under each transform on 19 lines.
  it.each([
    [2, '+1704'],
    [3, '+0316'],
    [4, '+0403'],
    [5, '+1617'],
    [6, '+1603'],
    [7, '+0417'],
    [8, '+0304'],
    [1, '+1716'],
    [9, '+1716'],
  ])('transform %i turns +1716 into %s', (t, step) => {
    // On 19 lines a mirrored coordinate is 20 minus itself. Transform 2 mirrors the column (16 to
    // 4), 3 the row (17 to 3) and 8 both; 5 swaps row and column, and 4, 6 and 7 swap and then
    // mirror. Values 1 and 9 leave the step alone.
    expect(SgfHelper.chageOneStep('+1716', t, 19)).toBe(step);
  });

  it.each([
    ['+1716', 1, '+0316'],
    ['+0303-0404', 2, '+1717-1616'],
    ['+0317', 3, '+0303'],
    ['+0317', 4, '+0317'],
    ['+031', 1, '+031'],
  ])('trans2RightBottomCorner %j from quadrant %i', (steps, q, out) => {
    // The quadrant passed in picks the mirroring: 1 flips the row, 3 the column, 2 both, and 4
    // nothing.
    expect(SgfHelper.trans2RightBottomCorner(steps, q, 19)).toBe(out);
  });

  it('drops pieces with another sign and transforms a pass like a point', () => {
    expect(SgfHelper.changeStepsAll('+0102x0000-0000', 8, 19)).toBe('+1918-2020');
    // The arguments are column, then row, the reverse of their order in the step text.
    expect(SgfHelper.getTopicxy('-', 3, 12)).toBe('-1203');
  });
});

describe('liberties and territory', () => {
  it.each([
    ['a lone stone in the middle', ['.....', '.....', '..X..', '.....', '.....'], [3, 3, 1], 4],
    ['a lone stone in the corner', ['.....', '.....', '.....', '.....', 'X....'], [1, 1, 1], 2],
    ['a group, shared liberties once', ['.....', '.XX..', '.X...', '.....', '.....'], [2, 4, 1], 7],
    ['asked with the other colour', ['.....', '.....', '..X..', '.....', '.....'], [3, 3, 2], 0],
    ['an empty point', ['.....', '.....', '.....', '.....', '.....'], [3, 3, 1], 1],
  ])('airCount of %s', (_name, rows, [x, y, color], air) => {
    // Diagram rows run from the top, so the last string is y = 1. In the group case the point (3,
    // 3) touches two stones, and counting it twice would give 8 instead of 7.
    const b = new Board(5);
    setUp(b, rows);
    expect(b.airCount(new Coordinate(x!, y!, 5, color))).toBe(air);
  });

  it.each([
    ['enclosed by black', ['..X..', '.X.X.', 'X...X', '.X.X.', '..X..'], [3, 3], [true, false]],
    ['enclosed by white', ['.O...', 'O....', '.....', '.....', '.....'], [1, 5], [false, true]],
    ['bordered by both', ['.O...', 'X....', '.....', '.....', '.....'], [1, 5], [false, false]],
    ['a black preview counts as black', ['.x...', 'X....', '.....', '.....', '.....'], [1, 5], [true, false]],
    ['an empty board belongs to nobody', ['.....', '.....', '.....', '.....', '.....'], [3, 3], [false, false]],
  ])('isInSelfTerritory of a point %s', (_name, rows, [x, y], [black, white]) => {
    const b = new Board(5);
    setUp(b, rows);
    // The coordinate's colour names the side being asked about; the point itself is the same in
    // both calls.
    expect(b.isInSelfTerritory(new Coordinate(x!, y!, 5, 1))).toBe(black);
    expect(b.isInSelfTerritory(new Coordinate(x!, y!, 5, 2))).toBe(white);
  });
});
