import { gtpToQuor } from '../util/sgf/sgf_string_ext.ts';
import { otherColor, PASS_DIGITS, signOf } from './step_text.ts';

/** Fields of one engine candidate. */
export interface AnalysisPointInit {
  position: string;
  x: number;
  y: number;
  visits: number;
  winRate: number;
  scoreLead?: number;
  pv?: string;
}

/**
 * One candidate move from the engine: GTP `position`, `x` the column from the
 * left and `y` the row from the bottom (both from 1), `visits` (below 0: a hint
 * point without search), `winRate` in percent, `scoreLead` and the principal
 * variation `pv` (vertices separated by blanks).
 */
export class AnalysisPoint {
  position: string;
  x: number;
  y: number;
  visits: number;
  winRate: number;
  scoreLead: number;
  pv: string;

  constructor(init: AnalysisPointInit) {
    this.position = init.position;
    this.x = init.x;
    this.y = init.y;
    this.visits = init.visits;
    this.winRate = init.winRate;
    this.scoreLead = init.scoreLead ?? 0;
    this.pv = init.pv ?? '';
  }

  /**
   * The principal variation as step text, colours alternating from `color`.
   * A pass becomes "0000"; any other element that is not a vertex is dropped
   * with its colour turn kept.
   */
  pvToQuorStyle(color: number): string {
    const moves = this.pv.split(' ').filter((e) => e.trim() !== '');
    let out = '';
    moves.forEach((e, i) => {
      const mover = i % 2 === 0 ? color : otherColor(color);
      const digits = e.trim().toLowerCase() === 'pass' ? PASS_DIGITS : gtpToQuor(e);
      if (digits) out += signOf(mover) + digits;
    });
    return out;
  }
}

/** The AI candidates shown on a board; the view sorts `points` in place. */
export class AnalysisData implements Iterable<AnalysisPoint> {
  readonly points: AnalysisPoint[] = [];

  addAll(points: Iterable<AnalysisPoint>): void {
    for (const p of points) this.points.push(p);
  }

  clear(): void {
    this.points.length = 0;
  }

  get length(): number {
    return this.points.length;
  }

  get isNotEmpty(): boolean {
    return this.points.length > 0;
  }

  get isEmpty(): boolean {
    return this.points.length === 0;
  }

  sort(compare: (a: AnalysisPoint, b: AnalysisPoint) => number): void {
    this.points.sort(compare);
  }

  [Symbol.iterator](): Iterator<AnalysisPoint> {
    return this.points[Symbol.iterator]();
  }
}
