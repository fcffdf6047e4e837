/*
 * Runs the same stroke cases against the list-engine and tree-engine `PathData`, then checks what
 * differs between them: one closes its contour, the other marks its last stroke as ended. The
 * final group tests the hit test of `StrokePath`, the outline type both are built on.
 */
import { describe, expect, it } from 'vitest';
import { PathData as ListPathData } from '../../tile1/data/path_data.ts';
import { PathData as TreePathData, PathType, type StrokePaint } from './path_data.ts';
import { StrokePath } from '../../tile1/data/stroke_path.ts';

const paint: StrokePaint = { color: 0xfff44336, style: 'stroke', strokeWidth: 4 };

// Each row brings a factory, so a test gets a fresh object, and an adapter that hides the
// different `moveTo` signatures; only the tree engine takes a paint and a type.
describe.each([
  ['list engine', () => new ListPathData(), (d: ListPathData | TreePathData, p: { x: number; y: number }) => (d instanceof ListPathData ? d.moveTo(p) : d.moveTo(p, paint, PathType.paint))],
  ['tree engine', () => new TreePathData(), (d: ListPathData | TreePathData, p: { x: number; y: number }) => (d instanceof ListPathData ? d.moveTo(p) : d.moveTo(p, paint, PathType.clear))],
])('strokes of the %s', (_name, make, moveTo) => {
  // A move of 2 along both axes is still too small, while 3 along a single axis is enough: (7,8)
  // passes on x alone.
  it.each([
    [{ x: 12, y: 15 }, false],
    [{ x: 12, y: 12 }, true],
    [{ x: 8, y: 8 }, true],
    [{ x: 7, y: 8 }, false],
    [{ x: 13, y: 10 }, false],
  ])('isTooSmall(%o) after (10, 10) is %s', (p, small) => {
    const d = make();
    expect(d.isTooSmall({ x: 0, y: 0 })).toBe(false);
    moveTo(d, { x: 10, y: 10 });
    expect(d.isTooSmall(p)).toBe(small);
  });

  it('lineTo before moveTo records the point but draws nothing', () => {
    const d = make();
    d.lineTo({ x: 5, y: 5 });
    expect(d.points).toEqual([{ x: 5, y: 5 }]);
    expect(d.currentPath).toBeNull();
    expect(d.isNotEmpty).toBe(false);
  });

  it('clear keeps the stroke being drawn, which goes on outside the list', () => {
    const d = make();
    moveTo(d, { x: 0, y: 0 });
    d.lineTo({ x: 10, y: 0 });
    const current = d.currentPath!;
    d.clear();
    expect(d.isNotEmpty).toBe(false);
    // The contour must gain this point although the list is empty, so clearing may not drop the
    // reference to the current stroke.
    d.lineTo({ x: 10, y: 10 });
    expect(d.currentPath).toBe(current);
    expect(current.contours[0]).toEqual([0, 0, 10, 0, 10, 10]);
    expect([...d]).toHaveLength(0);
  });

  it('moveTo starts a new stroke each time', () => {
    const d = make();
    moveTo(d, { x: 0, y: 0 });
    d.lineTo({ x: 4, y: 4 });
    moveTo(d, { x: 50, y: 50 });
    expect(d.points).toEqual([{ x: 50, y: 50 }]);
    expect([...d]).toHaveLength(2);
  });
});

describe('list-engine close and tree-engine end marks', () => {
  it('close closes the contour and drops currentPath; a second close does nothing', () => {
    const d = new ListPathData();
    // No stroke exists yet, so this call must pass without an error.
    d.close();
    d.moveTo({ x: 0, y: 0 });
    d.lineTo({ x: 10, y: 0 });
    d.close();
    expect(d.currentPath).toBeNull();
    expect(d.paths[0]!.closed).toEqual([true]);
    d.lineTo({ x: 3, y: 3 });
    expect(d.paths[0]!.contours[0]).toEqual([0, 0, 10, 0]);
  });

  it('markEnded marks only the last stroke and keeps paint and type', () => {
    const d = new TreePathData();
    // With no stroke to mark, the call must leave nothing behind: the first stroke made afterwards
    // still reads as not ended.
    d.markEnded();
    d.moveTo({ x: 0, y: 0 }, paint, PathType.paint);
    d.moveTo({ x: 9, y: 9 }, paint, PathType.clear);
    d.markEnded();
    expect(d.paths.map((p) => [p.isEnded, p.pathType])).toEqual([
      [false, PathType.paint],
      [true, PathType.clear],
    ]);
    expect(d.paths[1]!.paint).toBe(paint);
    expect(d.isEmpty).toBe(false);
  });
});

describe('StrokePath.contains', () => {
  const square = new StrokePath();
  square.moveTo(0, 0);
  [[10, 0], [10, 10], [0, 10]].forEach(([x, y]) => square.lineTo(x!, y!));
  const line = new StrokePath();
  line.moveTo(0, 0);
  line.lineTo(10, 10);

  // The point (5,5) lies on the two-point line itself, but a line encloses no area, so it is not
  // inside.
  it.each([
    [square, 5, 5, true],
    [square, 11, 5, false],
    [square, -0.5, 5, false],
    [line, 5, 5, false],
    [new StrokePath(), 0, 0, false],
  ])('case %#: (%d, %d) inside is %s', (path, x, y, inside) => {
    expect(path.contains(x, y)).toBe(inside);
  });

  it('an open outline is taken as closed, and a figure eight keeps both loops', () => {
    const eight = new StrokePath();
    eight.moveTo(0, 0);
    [[10, 10], [20, 0], [20, 10], [10, 0], [0, 10]].forEach(([x, y]) => eight.lineTo(x!, y!));
    // At height 5 the diagonals cross at x = 5 and x = 15. The left loop spans 0 to 5, where the
    // side x = 0 exists only through the implied closing edge; the right loop spans 15 to 20.
    expect(eight.contains(2, 5)).toBe(true);
    expect(eight.contains(18, 5)).toBe(true);
  });
});
