/*
 * Checks two pure mappings with tables of cases: a tapped pixel to a (row, column) pair under a
 * zoom, and such a pair to the ninth of the board a double tap picks.
 */
import { describe, expect, it } from 'vitest';
import { ScalePosition } from '../controller/tile_view_controller.tsx';
import { doubleTapPosition, tapPosition } from './tap_mapping.ts';

const IDENTITY = { scale: 1, x: 0, y: 0 };

describe('tapPosition', () => {
  // 19 lines in a 400-pixel view: cell 20, point (r, k) at (20k, 20r)
  it.each([
    ['a point centre', { x: 80, y: 320 }, IDENTITY, [16, 4]],
    ['just short of half a cell', { x: 89.9, y: 20 }, IDENTITY, [1, 4]],
    ['halves round away from zero', { x: 90, y: 10 }, IDENTITY, [0, 5]],
    ['the margin left of column 1', { x: 5, y: 20 }, IDENTITY, [1, 0]],
    ['zoomed twice at the centre', { x: 0, y: 0 }, { scale: 2, x: -200, y: -200 }, [5, 5]],
    ['zoomed twice, the bottom right', { x: 360, y: 360 }, { scale: 2, x: -400, y: -400 }, [19, 19]],
    ['zoomed 1.5 times and panned', { x: 150, y: 90 }, { scale: 1.5, x: -60, y: -30 }, [4, 7]],
  ])('%s', (_name, offset, zoom, expected) => {
    // For the panned row cs = 20 · 1.5 = 30, so row = (90 + 30 − 30) / 30 + 1 = 4 and column =
    // (150 + 60 − 30) / 30 + 1 = 7. Row 0 at y = 10 comes from −0.5 rounding to −1.
    expect(tapPosition(offset, 20, zoom)).toEqual(expected);
  });

  it('maps back to the point a zoomed view shows under the finger', () => {
    const zoom = { scale: 1.7, x: -123, y: -45 };
    for (const [r, k] of [
      [1, 1],
      [10, 10],
      [19, 7],
    ]) {
      const screen = { x: 20 * k! * zoom.scale + zoom.x, y: 20 * r! * zoom.scale + zoom.y };
      expect(tapPosition(screen, 20, zoom)).toEqual([r, k]);
    }
  });
});

// A third of 19 is 6.33, so the bands end at 6 and 12: (7, 13) gives 1 · 3 + 2.
describe('doubleTapPosition', () => {
  it.each([
    [1, 1, 19, ScalePosition.topLeft],
    [6, 7, 19, ScalePosition.topCenter],
    [7, 13, 19, ScalePosition.centerRight],
    [12, 12, 19, ScalePosition.center],
    [13, 1, 19, ScalePosition.bottomLeft],
    [19, 19, 19, ScalePosition.bottomRight],
    [7, 7, 13, ScalePosition.center],
    [5, 5, 9, null],
  ])('(%i, %i) on %i lines', (row, col, size, expected) => {
    expect(doubleTapPosition(row, col, size)).toBe(expected);
  });
});
