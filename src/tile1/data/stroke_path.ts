/** A point in logical view pixels. */
export interface Offset {
  readonly x: number;
  readonly y: number;
}

/**
 * A free-hand outline: one or more contours of straight segments. Painters
 * turn it into a canvas path; `contains` tests a point against the outline
 * taken as a closed shape (non-zero winding, open contours closed implicitly).
 */
export class StrokePath {
  /** Each contour as flat x, y pairs. */
  readonly contours: number[][] = [];
  /** Contours whose `close` was called. */
  readonly closed: boolean[] = [];

  moveTo(x: number, y: number): void {
    this.contours.push([x, y]);
    this.closed.push(false);
  }

  lineTo(x: number, y: number): void {
    const last = this.contours[this.contours.length - 1];
    if (last) last.push(x, y);
    else this.moveTo(x, y);
  }

  close(): void {
    if (this.closed.length) this.closed[this.closed.length - 1] = true;
  }

  get isEmpty(): boolean {
    return this.contours.length === 0;
  }

  /** The last point of the last contour, or null. */
  get lastPoint(): Offset | null {
    const c = this.contours[this.contours.length - 1];
    if (!c || c.length < 2) return null;
    return { x: c[c.length - 2]!, y: c[c.length - 1]! };
  }

  contains(px: number, py: number): boolean {
    let winding = 0;
    for (const c of this.contours) winding += contourWinding(c, px, py);
    return winding !== 0;
  }
}

function contourWinding(c: number[], px: number, py: number): number {
  const n = c.length / 2;
  if (n < 3) return 0;
  let w = 0;
  for (let i = 0; i < n; i++) {
    const x0 = c[2 * i]!;
    const y0 = c[2 * i + 1]!;
    const j = (i + 1) % n;
    const x1 = c[2 * j]!;
    const y1 = c[2 * j + 1]!;
    const side = (x1 - x0) * (py - y0) - (px - x0) * (y1 - y0);
    if (y0 <= py) {
      if (y1 > py && side > 0) w++;
    } else if (y1 <= py && side < 0) w--;
  }
  return w;
}
