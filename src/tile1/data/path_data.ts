import { StrokePath, type Offset } from './stroke_path.ts';

/** Smallest step, in logical pixels on both axes, that a drag must move to add a point. */
export const MIN_STROKE_STEP = 3;

/** True when `p` is within `MIN_STROKE_STEP` of `last` both horizontally and vertically. */
export function isTooSmallStep(points: readonly Offset[], p: Offset): boolean {
  const last = points[points.length - 1];
  if (!last) return false;
  return Math.abs(p.x - last.x) < MIN_STROKE_STEP && Math.abs(p.y - last.y) < MIN_STROKE_STEP;
}

/** Free-hand strokes drawn over a list-engine board, in drawing order. */
export class PathData implements Iterable<StrokePath> {
  /** Points of the stroke being drawn. */
  points: Offset[] = [];
  currentPath: StrokePath | null = null;
  paths: StrokePath[] = [];

  moveTo(point: Offset): void {
    this.points = [point];
    const path = new StrokePath();
    path.moveTo(point.x, point.y);
    this.currentPath = path;
    this.paths.push(path);
  }

  lineTo(point: Offset): void {
    this.points.push(point);
    this.currentPath?.lineTo(point.x, point.y);
  }

  isTooSmall(point: Offset): boolean {
    return isTooSmallStep(this.points, point);
  }

  /** Closes the stroke being drawn; it stays in `paths`. */
  close(): void {
    if (!this.currentPath) return;
    this.currentPath.close();
    this.currentPath = null;
  }

  /** Removes every stroke; the stroke being drawn goes on but is no longer listed. */
  clear(): void {
    this.paths = [];
  }

  get isNotEmpty(): boolean {
    return this.paths.length > 0;
  }

  [Symbol.iterator](): Iterator<StrokePath> {
    return this.paths[Symbol.iterator]();
  }
}
