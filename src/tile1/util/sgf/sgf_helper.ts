import { colorOfSign, readPoint, stepPieces, toStr } from '../../data/step_text.ts';

// Corner analysis of problem records and the transforms that turn a problem
// into the lower-right corner.

/** Properties whose values are points ("aa", or "aa:cc" for a rectangle; LB "aa:text"). */
const POINT_PROPS = new Set(['B', 'W', 'AB', 'AW', 'AE', 'TR', 'SQ', 'CR', 'MA', 'SL', 'TB', 'TW', 'DD', 'VW', 'LB', 'AR', 'LN']);

/**
 * The points of an SGF text as [column, row] from the upper left (1-based), in
 * text order: only values of point properties count, so comments and names
 * are not read as points. Old long names ("AddBlack", "Comment") count by
 * their capitals, as SGF readers take them.
 */
export function sgfPoints(sgf: string): [number, number][] {
  const out: [number, number][] = [];
  const re = /([A-Za-z]+)\s*((?:\[(?:[^\]\\]|\\.)*\]\s*)+)/g;
  for (let m = re.exec(sgf); m; m = re.exec(sgf)) {
    const name = m[1]!.replace(/[a-z]/g, '');
    if (!POINT_PROPS.has(name)) continue;
    const values = m[2]!.match(/\[(?:[^\]\\]|\\.)*\]/g) ?? [];
    for (const v of values) {
      const body = v.slice(1, -1);
      const parts = name === 'LB' ? [body.split(':')[0]!] : body.split(':');
      for (const part of parts) {
        if (/^[a-s]{2}$/.test(part)) out.push([part.charCodeAt(0) - 96, part.charCodeAt(1) - 96]);
      }
    }
  }
  return out;
}

/** [min column, max column, min row, max row] of the points, or null when there is none. */
function bounds(points: readonly [number, number][]): [number, number, number, number] | null {
  if (!points.length) return null;
  // A loop, not Math.min(...): a large record has more points than a call takes arguments.
  let [minX, maxX, minY, maxY] = [Infinity, -Infinity, Infinity, -Infinity];
  for (const [x, y] of points) {
    if (x < minX) minX = x;
    if (x > maxX) maxX = x;
    if (y < minY) minY = y;
    if (y > maxY) maxY = y;
  }
  return [minX, maxX, minY, maxY];
}

/** [min column, max column, min row, max row] of the points (rows from the top); zeros when none. */
export function sgfGetBound(sgf: string, _size: number): [number, number, number, number] {
  return bounds(sgfPoints(sgf)) ?? [0, 0, 0, 0];
}

/** The quadrant the points of a problem lie in: 1 upper right, 2 upper left, 3 lower left, 4 lower right. */
export function sgfGetQuadrant(sgf: string, size: number): number {
  const b = bounds(sgfPoints(sgf));
  if (!b) throw new Error(`棋谱不能为空：${sgf}`);
  const cx = (b[0] + b[1]) / 2;
  const cy = (b[2] + b[3]) / 2;
  const half = size / 2;
  const left = cx < half;
  const top = cy < half;
  if (left) return top ? 2 : 3;
  return top ? 1 : 4;
}

/** Mirrors and turns of step text; a pass is transformed like a point, so pass stones only. */
export const SgfHelper = {
  /** Turns a problem in `quadrant` into the lower-right corner. */
  trans2RightBottomCorner(steps: string, quadrant: number, size: number): string {
    if (steps.length < 5) return steps;
    const transform = quadrant === 1 ? 3 : quadrant === 2 ? 8 : quadrant === 3 ? 2 : 0;
    return transform ? SgfHelper.changeStepsAll(steps, transform, size) : steps;
  },

  /** Every "+" or "-" step transformed; other pieces are dropped. */
  changeStepsAll(steps: string, transform: number, size: number): string {
    let out = '';
    for (const piece of stepPieces(steps)) {
      if (colorOfSign(piece.charAt(0))) out += SgfHelper.chageOneStep(piece, transform, size);
    }
    return out;
  },

  chageOneStep(step: string, transform: number, size: number): string {
    const { row: r, column: c } = readPoint(step);
    const f = size + 1;
    const table: Record<number, [number, number]> = {
      2: [r, f - c],
      3: [f - r, c],
      4: [f - c, f - r],
      5: [c, r],
      6: [c, f - r],
      7: [f - c, r],
      8: [f - r, f - c],
    };
    const [row, col] = table[transform] ?? [r, c];
    return SgfHelper.getTopicxy(step.charAt(0), col, row);
  },

  getTopicxy(sign: string, column: number, row: number): string {
    return sign + toStr(row) + toStr(column);
  },
};
