import { describe, expect, it } from 'vitest';
import { measure, pointX, pointY, roundHalfAway, tapPoint, unmeasured, x2Coordinate, y2Coordinate } from './geometry.ts';

describe('board geometry', () => {
  const g = measure(400, 420, 19); // cell 20, margins 20

  it('takes the cell from the smaller side with one cell of margin', () => {
    expect(g).toEqual({ size: 19, cell: 20, left: 20, top: 20 });
    expect([pointX(g, 1), pointY(g, 19)]).toEqual([20, 20]);
    expect([pointX(g, 19), pointY(g, 1)]).toEqual([380, 380]);
  });

  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.5, 1],
    [-0.5, -1],
    [-0.49, 0],
    [1.49, 1],
  ])('rounds %d half away from zero to %d', (v, r) => {
    expect(roundHalfAway(v) + 0).toBe(r);
  });

  it.each([
    // tap x, tap y, column, row
    [20, 20, 1, 19],
    [380, 380, 19, 1],
    [30, 30, 2, 18], // halfway: right column, lower row
    [29.9, 29.9, 1, 19],
    [10.1, 100, 1, 15], // inner half of the margin still maps to line 1
    [10, 100, 0, 15], // exactly half a cell outside rounds away from the board
    [100, 391, 5, 0], // below the last row by more than half a cell
  ])('maps (%d, %d) to column %d, row %d', (x, y, col, row) => {
    expect([x2Coordinate(g, x), y2Coordinate(g, y)]).toEqual([col, row]);
  });

  it('gives no point outside the board', () => {
    expect(tapPoint(g, 9.9, 100)).toBeNull();
    expect(tapPoint(g, 100, 391)).toBeNull();
    expect(tapPoint(g, 391, 100)).toBeNull();
    expect(tapPoint(g, 100, 9)).toBeNull();
    expect(tapPoint(g, 30, 30)).toEqual({ x: 2, y: 18 });
  });

  it('maps with cell 1 and no margin before the first layout', () => {
    const u = unmeasured(9);
    expect(tapPoint(u, 0.2, 0.2)).toEqual({ x: 1, y: 9 });
    expect(tapPoint(u, 8.6, 3)).toBeNull();
  });
});
