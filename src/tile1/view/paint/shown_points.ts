/** Writes what a point shows as numbers into `into` (one per slot); equal numbers mean equal pixels. */
export type PointContent = (x: number, y: number, into: Float64Array) => void;

/**
 * What each point of a stone layer showed at its last paint, so that a
 * repaint draws again only the points whose content changed. Whatever else
 * changes the layer (its size, zoom, style, pictures, candidates, strokes)
 * goes into the frame key, and a new key paints the layer whole.
 */
export class ShownPoints {
  private _frame: string | null = null;
  private _shown = new Float64Array(0);
  private readonly _now: Float64Array;

  /** `slots` numbers per point. */
  constructor(private readonly _slots: number) {
    this._now = new Float64Array(_slots);
  }

  /** The next paint paints the layer whole. */
  invalidate(): void {
    this._frame = null;
  }

  /**
   * The points, as [x, y] from 1 to `size`, whose content differs from the
   * last paint, the new content recorded; null when the layer must be painted
   * whole: a frame key other than the last one's, or none (what the layer
   * shows besides its points keeps no key), or a changed point whose old or
   * new content `reachesOut` of its square (`at` is where it starts in `slots`).
   */
  changes(
    frame: string | null,
    size: number,
    content: PointContent,
    reachesOut?: (slots: Float64Array, at: number) => boolean,
  ): Array<[number, number]> | null {
    const k = this._slots;
    let whole = frame === null || frame !== this._frame || this._shown.length !== k * size * size;
    this._frame = frame;
    if (this._shown.length !== k * size * size) this._shown = new Float64Array(k * size * size);
    const shown = this._shown;
    const now = this._now;
    const out: Array<[number, number]> = [];
    for (let x = 1; x <= size; x++) {
      for (let y = 1; y <= size; y++) {
        const i = ((x - 1) * size + (y - 1)) * k;
        content(x, y, now);
        let same = true;
        for (let s = 0; s < k; s++) {
          // NaN, for content no number stands for, never equals: such a point is always drawn again
          if (shown[i + s] !== now[s]) {
            if (same && reachesOut && (reachesOut(shown, i) || reachesOut(now, 0))) whole = true;
            same = false;
            shown[i + s] = now[s]!;
          }
        }
        if (!same) out.push([x, y]);
      }
    }
    return whole ? null : out;
  }
}

/** A number of its own for each object it is given, for keys. */
export function objectIds(): (o: object) => number {
  const ids = new WeakMap<object, number>();
  let count = 0;
  return (o) => {
    let id = ids.get(o);
    if (id === undefined) ids.set(o, (id = ++count));
    return id;
  };
}

/** A small number for each colour text, for point contents. */
export class ColorIds {
  private readonly _ids = new Map<string, number>();

  of(color: string): number {
    let id = this._ids.get(color);
    if (id === undefined) this._ids.set(color, (id = this._ids.size + 1));
    return id;
  }
}
