import { StrokePath, type Offset } from '../../tile1/data/stroke_path.ts';
import { isTooSmallStep } from '../../tile1/data/path_data.ts';

/** How a stroke is drawn: painting, or erasing what lies under it. */
export enum PathType {
  paint = 'paint',
  clear = 'clear',
}

/** The look of a stroke: an ARGB colour, fill or stroke style, and the line width. */
export interface StrokePaint {
  color: number;
  style: 'fill' | 'stroke';
  strokeWidth: number;
}

/** One tree-engine stroke. */
export class _PathData {
  isEnded = false;
  constructor(
    readonly path: StrokePath,
    readonly paint: StrokePaint,
    readonly pathType: PathType,
  ) {}
}

/** Free-hand strokes drawn over a tree-engine board, in drawing order. */
export class PathData implements Iterable<_PathData> {
  /** Points of the stroke being drawn. */
  points: Offset[] = [];
  currentPath: StrokePath | null = null;
  paths: _PathData[] = [];

  moveTo(point: Offset, paint: StrokePaint, pathType: PathType): void {
    this.points = [point];
    const path = new StrokePath();
    path.moveTo(point.x, point.y);
    this.currentPath = path;
    this.paths.push(new _PathData(path, paint, pathType));
  }

  lineTo(point: Offset): void {
    this.points.push(point);
    this.currentPath?.lineTo(point.x, point.y);
  }

  isTooSmall(point: Offset): boolean {
    return isTooSmallStep(this.points, point);
  }

  markEnded(): void {
    const last = this.paths[this.paths.length - 1];
    if (last) last.isEnded = true;
  }

  /** Removes every stroke; the stroke being drawn goes on but is no longer listed. */
  clear(): void {
    this.paths = [];
  }

  get isEmpty(): boolean {
    return this.paths.length === 0;
  }

  get isNotEmpty(): boolean {
    return this.paths.length > 0;
  }

  [Symbol.iterator](): Iterator<_PathData> {
    return this.paths[Symbol.iterator]();
  }
}
