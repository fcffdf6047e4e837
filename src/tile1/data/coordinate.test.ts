/*
 * Checks points of the list-engine board and the colours a move accepts, mostly against small
 * tables of expected values. Each case builds its own objects, so none depends on another.
 */
import { describe, expect, it } from 'vitest';
import { Coordinate } from './coordinate.ts';
import { PieceProcess } from './piece_process.ts';

const pts = (list: (Coordinate | null)[]) => list.map((c) => (c ? [c.x, c.y, c.color] : null));

describe('Coordinate', () => {
  it.each([
    [10, 10, [[10, 9, -1], [10, 11, -1], [11, 10, -1], [9, 10, -1]], [[9, 9, -1], [11, 9, -1], [11, 11, -1], [9, 11, -1]]],
    [1, 1, [null, [1, 2, -1], [2, 1, -1], null], [null, null, [2, 2, -1], null]],
    [19, 19, [[19, 18, -1], null, null, [18, 19, -1]], [[18, 18, -1], null, null, null]],
  ])('neighbours of (%d, %d) on 19 lines', (x, y, near, slant) => {
    // Built with colour 1 to show that neighbours carry -1 instead of inheriting it.
    const c = new Coordinate(x, y, 19, 1);
    expect(pts(c.nearList)).toEqual(near);
    expect(pts(c.slantNearList)).toEqual(slant);
    // Same array, not just equal contents: the list is built once and cached.
    expect(c.nearList).toBe(c.nearList);
  });

  it('never gives the pass point (0, 0) as a neighbour', () => {
    // Left-up of (1, 1) is (0, 0), which `isValid` accepts as a pass, so neighbours must be
    // filtered by `isOnBoard`.
    expect(new Coordinate(1, 1, 19).slantNearList[0]).toBeNull();
    expect(new Coordinate(1, 0, 19).nearList[3]).toBeNull();
  });

  it('compares and hashes by the point only', () => {
    const a = new Coordinate(3, 4, 19, 1);
    const b = new Coordinate(3, 4, 9, 2);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new Coordinate(4, 3))).toBe(false);
  });

  // GTP skips the letter I, so column 8 is H but 9 is J. One zero is enough for PASS, though
  // `isPass` needs both.
  it.each([
    [9, 10, 'J10'],
    [8, 1, 'H1'],
    [19, 19, 'T19'],
    [0, 0, 'PASS'],
    [3, 0, 'PASS'],
  ])('toGtp (%d, %d) is %s', (x, y, gtp) => {
    expect(new Coordinate(x, y).toGtp()).toBe(gtp);
  });
});

describe('PieceProcess', () => {
  it.each([0, 3, -1])('refuses colour %d', (color) => {
    expect(() => new PieceProcess(color, new Coordinate(1, 1))).toThrow(`不合法的行棋颜色：${color}`);
  });
});
