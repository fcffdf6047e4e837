import type { AnalysisEntry } from './analysis_parser.ts';

/** Key of a node's analysis in its extra data, and of the board painter that draws it. */
export const ANALYSIS_KEY = 10024;

/**
 * One candidate move from the engine: `x` the row from the top and `y` the
 * column from the left (both from 1, 0 for a pass); `visits` below 0 marks a
 * hint point no search produced; `winRate` in percent.
 */
export class AnalysisPoint {
  position = '';
  x = 0;
  y = 0;
  visits = -1;
  winRate = 0;
  scoreLead = 0;
  pv = '';

  static fromMap(m: AnalysisEntry): AnalysisPoint {
    const p = new AnalysisPoint();
    p.position = m.position;
    p.x = m.x;
    p.y = m.y;
    p.visits = m.visits;
    p.scoreLead = m.scoreLead;
    p.pv = m.pv;
    p.winRate = m.winRate;
    return p;
  }
}

/** More visits first. */
export const byVisits = (a: AnalysisPoint, b: AnalysisPoint): number => b.visits - a.visits;

/** Higher win rate first; any difference orders the two. */
export const byWinRate = (a: AnalysisPoint, b: AnalysisPoint): number => {
  const d = b.winRate - a.winRate;
  return d > 0 ? Math.ceil(d) : Math.floor(d);
};

/** The candidates of one node of the game tree. */
export class AnalysisData implements Iterable<AnalysisPoint> {
  readonly points: AnalysisPoint[] = [];

  clear(): void {
    this.points.length = 0;
  }

  addAll(points: Iterable<AnalysisPoint>): void {
    for (const p of points) this.points.push(p);
  }

  sort(compare: (a: AnalysisPoint, b: AnalysisPoint) => number): void {
    this.points.sort(compare);
  }

  get isEmpty(): boolean {
    return this.points.length === 0;
  }

  [Symbol.iterator](): Iterator<AnalysisPoint> {
    return this.points[Symbol.iterator]();
  }
}

/** What the analysis needs of a tree-engine board. */
export interface AnalysisBoard {
  /** `extra` makes the node's map on first use; `extraData` reads it without making one. */
  readonly currentNode: { readonly extra: Map<number, unknown>; readonly extraData: ReadonlyMap<number, unknown> };
  postEvent(): void;
}

/** The analysis of the board's current node, created empty on first read. */
export function analysisData(board: AnalysisBoard): AnalysisData {
  const extra = board.currentNode.extra;
  const held = extra.get(ANALYSIS_KEY);
  if (held === undefined) {
    const data = new AnalysisData();
    extra.set(ANALYSIS_KEY, data);
    return data;
  }
  if (!(held instanceof AnalysisData)) throw new TypeError(`node data under ${ANALYSIS_KEY} is not an AnalysisData`);
  return held;
}

/** Replaces the current node's analysis and posts one board event. */
export function showAnalysis(board: AnalysisBoard, points: Iterable<AnalysisPoint>): void {
  const data = analysisData(board);
  data.clear();
  data.addAll(points);
  board.postEvent();
}

/** Empties the current node's analysis; posts nothing. */
export function clearAnalysis(board: AnalysisBoard): void {
  if (!board.currentNode.extraData.has(ANALYSIS_KEY)) return;
  const data = analysisData(board);
  if (!data.isEmpty) data.clear();
}
