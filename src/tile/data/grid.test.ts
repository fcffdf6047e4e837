/*
 * Pins down the rules of the stone grid and the small types around it: captures, suicide,
 * previews, bounds, GTP text and step equality. Positions are drawn as text rows, turned into a
 * Grid by `gridOf`, and played on through `put`, which reports the result together with the
 * captured stones as plain triples.
 */
import { describe, expect, it } from 'vitest';
import { ChessStep } from './chess_step.ts';
import { Coordinate } from './coordinate.ts';
import { Grid } from './grid.ts';
import { gtpToPosition, toGtp } from './gtp.ts';

/** A grid from rows of ". X O" (X black, O white, b/w previews). */
function gridOf(...rows: string[]): Grid {
  const g = new Grid(rows.length);
  // The index of a character in the string is its grid value: 0 empty, 1 black, 2 white, 3 and 4
  // the previews. Rows must be as long as their number, since the grid is square.
  rows.forEach((r, x) =>
    [...r.replace(/ /g, '')].forEach((c, y) => g.setChessValue(x + 1, y + 1, '.XObw'.indexOf(c))),
  );
  return g;
}

const put = (g: Grid, x: number, y: number, bw: number) => {
  const captured: Coordinate[] = [];
  const ok = g.putPiece(new Coordinate(x, y, g.boardSize, bw), captured);
  return { ok, captured: captured.map((c) => [c.x, c.y, c.bw]) };
};

describe('Grid.putPiece', () => {
  it('captures a group into the list with its colour, in flood-fill order', () => {
    const g = gridOf('. O X .', 'O X . .', '. O . .', '. . . .');
    expect(put(g, 2, 3, 2)).toEqual({ ok: true, captured: [[2, 2, 1]] });
    expect(g.getChessValue(2, 2)).toBe(0);
    // The black stone at (1, 3) is a separate group with a liberty at (1, 4).
    expect(g.getChessValue(1, 3)).toBe(1);
  });

  it('captures a group touched from two sides once', () => {
    const g = gridOf('X X O', 'X . .', 'O . .');
    // The new stone touches the group at (2,1) and again at (1,2). The first side takes all three
    // stones; the second finds them already visited, so its block is empty and nothing is listed
    // twice.
    expect(put(g, 2, 2, 2)).toEqual({ ok: true, captured: [[2, 1, 1], [1, 1, 1], [1, 2, 1]] });
    const g3 = gridOf('. X O', 'X X O', 'O O .');
    expect(put(g3, 1, 1, 2)).toEqual({ ok: true, captured: [[1, 2, 1], [2, 2, 1], [2, 1, 1]] });
  });

  it('refuses suicide and leaves the point empty; a capturing stone is never suicide', () => {
    const g = gridOf('. X .', 'X . .', '. . .');
    expect(put(g, 1, 1, 2)).toEqual({ ok: false, captured: [] });
    expect(g.getChessValue(1, 1)).toBe(0);
    const k = gridOf('. X O', 'X O .', 'O . .');
    // Captures are lifted before the suicide check, so (1,2) and (2,1) are already free and serve
    // as the new stone's liberties.
    expect(put(k, 1, 1, 2)).toEqual({ ok: true, captured: [[1, 2, 1], [2, 1, 1]] });
  });

  it('counts a preview stone as a liberty, not as a stone', () => {
    // White's group at (1,1) keeps the preview point as its last liberty.
    const g = gridOf('O X .', 'b . .', '. . .');
    expect(put(g, 3, 3, 1).captured).toEqual([]);
    expect(g.getChessValue(1, 1)).toBe(2);
    // A stone whose only liberty is a preview point is not suicide.
    const s = gridOf('. X .', 'X w X', '. X .');
    // The preview at (2,2) is only diagonal to (1,1), so it gives the new stone no liberty; both
    // real neighbours are black.
    expect(put(s, 1, 1, 2).ok).toBe(false);
    expect(put(gridOf('. O .', 'O b .', '. . .'), 1, 1, 1).ok).toBe(false);
    expect(put(gridOf('w O .', 'O . .', '. . .'), 3, 3, 1).ok).toBe(true);
    // The only free neighbour of (1,1) holds a preview: the stone stands.
    expect(put(gridOf('. b .', 'X . .', '. . .'), 1, 1, 2)).toEqual({ ok: true, captured: [] });
  });
});

describe('Grid points', () => {
  it('fails outside the board with the point in the message, and ignores writes there', () => {
    const g = new Grid(9);
    expect(() => g.getChessValue(0, 5)).toThrow('不合法的[x,y] => 0,5');
    expect(() => g.getFlagValue(10, 1)).toThrow('不合法的[x,y] => 10,1');
    g.setChessValue(0, 5, 1);
    g.setFlagValue(0, 5, 12);
    expect(g.stones.every((v) => v === 0)).toBe(true);
  });

  it('finds the first preview in row order and clears previews only', () => {
    const g = gridOf('. X .', '. . w', 'b . .');
    // Row 2 is scanned before row 3, so the white preview is found although the black one stands
    // further left.
    expect(g.preCoordinate()).toMatchObject({ x: 2, y: 3, bw: 2 });
    g.clearPreChess();
    expect(g.preCoordinate()).toBeNull();
    expect(g.getChessValue(1, 2)).toBe(1);
  });

  it('compares stone matrices for equality', () => {
    expect(gridOf('X .', '. O').equals(gridOf('X .', '. O'))).toBe(true);
    expect(gridOf('X .', '. O').equals(gridOf('X .', '. .'))).toBe(false);
    expect(gridOf('X .', '. O').toString()).toBe('\n\t1\t0\n\t0\t2\n');
  });
});

describe('GTP vertices', () => {
  it.each([
    [1, 1, 19, 'A19'],
    [19, 9, 19, 'J1'],
    [0, 0, 19, 'PASS'],
    [3, 3, 9, 'C7'],
  ])('toGtp(%i, %i) on %i lines is %s', (x, y, size, text) => {
    expect(toGtp(new ChessStep(x, y, 1), size)).toBe(text);
  });

  // Outer spaces are trimmed and a pass may be in any case, but a vertex needs a capital letter.
  // D20 gives row 19 - 20 + 1 = 0 and K is column 10, so both fall off their boards.
  it.each([
    ['D4', 19, [16, 4]],
    ['PaSs', 19, [0, 0]],
    ['T19', 19, [1, 19]],
    ['d4', 19, null],
    ['= D4', 19, null],
    ['D4x', 19, null],
    ['I5', 19, null],
    ['D20', 19, null],
    ['K5', 9, null],
    [' C7 ', 9, [3, 3]],
  ] as const)('gtpToPosition(%j) on %i lines', (text, size, want) => {
    expect(gtpToPosition(text, size)).toEqual(want);
  });
});

describe('ChessStep', () => {
  it('equals and hashes by point only', () => {
    const a = new ChessStep(3, 4, 1);
    const b = new ChessStep(3, 4, 2);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.toString()).toBe('SgfStep{x: 3, y: 4, bw: 1}');
    expect(a.point.toString()).toBe('Point{x: 3, y: 4}');
    expect(new ChessStep(0, 0, 1).isPass).toBe(true);
  });
});
