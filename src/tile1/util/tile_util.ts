import { Coordinate } from '../data/coordinate.ts';

/**
 * The star points of a board, always 9 entries: the four corner points, then
 * the four side points (nulls on 9 lines and below), then the centre.
 */
export function createStar(size: number): (Coordinate | null)[] {
  const a = size > 9 ? 4 : 3;
  const b = size > 9 ? size - 3 : size - 2;
  const m = Math.floor((size + 1) / 2);
  const p = (x: number, y: number) => new Coordinate(x, y, size, -1);
  const sides = size > 9 ? [p(a, m), p(m, a), p(m, b), p(b, m)] : [null, null, null, null];
  return [p(a, a), p(b, a), p(a, b), p(b, b), ...sides, p(m, m)];
}
