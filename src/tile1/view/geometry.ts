/** Cell size and margins of a drawn board, in logical pixels. */
export interface BoardGeometry {
  size: number;
  cell: number;
  left: number;
  top: number;
}

/** The geometry before the first layout: taps then map with cell 1 and no margin. */
export const unmeasured = (size: number): BoardGeometry => ({ size, cell: 1, left: 0, top: 0 });

/** One cell of margin on every side of a square of the smaller side. */
export function measure(width: number, height: number, size: number): BoardGeometry {
  const cell = Math.min(width, height) / (size + 1);
  return { size, cell, left: cell, top: cell };
}

/** Centre of point (x, y), x from the left and y from the bottom, both 1-based. */
export function pointX(g: BoardGeometry, x: number): number {
  return (x - 1) * g.cell + g.left;
}

export function pointY(g: BoardGeometry, y: number): number {
  return (g.size - y) * g.cell + g.top;
}

/** Rounds halves away from zero (2.5 → 3, −2.5 → −3), unlike Math.round. */
export function roundHalfAway(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

export function x2Coordinate(g: BoardGeometry, x: number): number {
  return roundHalfAway((x - g.left) / g.cell) + 1;
}

export function y2Coordinate(g: BoardGeometry, y: number): number {
  return g.size - roundHalfAway((y - g.top) / g.cell);
}

/** The point under a tap, or null when it falls outside the board. */
export function tapPoint(g: BoardGeometry, x: number, y: number): { x: number; y: number } | null {
  const col = x2Coordinate(g, x);
  const row = y2Coordinate(g, y);
  if (col < 1 || col > g.size || row < 1 || row > g.size) return null;
  return { x: col, y: row };
}
