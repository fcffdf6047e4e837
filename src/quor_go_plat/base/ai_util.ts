// Weakened play by level: bad points, points that must be played, the points
// near the last move, and a draw among candidates with the level's
// percentages. Pure functions over a scratch list-engine board; the random
// source is a parameter so tests can fix the draws.
import type { Board } from '../../tile1/data/board.ts';
import { Coordinate } from '../../tile1/data/coordinate.ts';
import { readPoint } from '../../tile1/data/step_text.ts';

/** A point of the raw network's policy: its index (row by row from the top) and its rate. */
export interface Candidate {
  index: number;
  rate: number;
}

/** A whole number from 0 to n − 1. */
export type RandomBelow = (n: number) => number;

export const randomBelow: RandomBelow = (n) => Math.floor(Math.random() * n);

/** Percentages (p0, p1, p2) per level: row 29 − L is level L. */
export const LevelConfigList: readonly (readonly [number, number, number])[] = [
  [100, 0, 0],
  [50, 30, 20],
  [30, 50, 20],
  [30, 40, 30],
  [90, 10, 0],
  [85, 15, 0],
  [80, 20, 0],
  [75, 25, 0],
  [70, 30, 0],
  [60, 40, 0],
  [55, 45, 0],
  [50, 50, 0],
  [45, 55, 0],
  [35, 55, 10],
  [30, 58, 12],
  [28, 60, 12],
  [25, 60, 15],
  [25, 55, 20],
  [20, 60, 20],
  [20, 55, 25],
  [20, 50, 30],
  [20, 45, 35],
  [18, 42, 40],
  [16, 44, 40],
  [14, 41, 45],
  [12, 38, 50],
  [10, 40, 50],
  [10, 35, 55],
  [5, 45, 50],
];

function levelRow(level: number): readonly [number, number, number] {
  if (level === -1) return [0, 0, 0];
  const row = LevelConfigList[29 - level];
  if (!row) throw new RangeError(`no AI level ${level}`);
  return row;
}

/** [column from the left, row from the bottom], both from 1. */
export function positionByIndex(index: number, size: number): [number, number] {
  return [(index % size) + 1, size - Math.floor(index / size)];
}

/** The policy index of one 5-character step ("+0404": row 4, column 4). */
export function quorStepToIndex(step: string, size: number): number {
  const { row, column } = readPoint(step);
  return (size - row) * size + column - 1;
}

/** Indices of the points within 3 columns and 3 rows of `index`, itself excluded, ascending. */
export function getNearPoint(index: number, size: number): number[] {
  const cx = index % size;
  const cy = Math.floor(index / size);
  const out: number[] = [];
  for (let y = Math.max(0, cy - 3); y <= Math.min(size - 1, cy + 3); y++) {
    for (let x = Math.max(0, cx - 3); x <= Math.min(size - 1, cx + 3); x++) {
      if (x !== cx || y !== cy) out.push(y * size + x);
    }
  }
  return out;
}

/**
 * The index of the candidate the level plays, from a list ordered by rate
 * (not empty); level 1 to 29, or −1.
 */
export function chooseMoveByLevel(
  list: readonly Candidate[],
  level: number,
  random: RandomBelow = randomBelow,
): number {
  const [p0, p1] = levelRow(level);
  const t = level <= 18 ? 0.01 : 0.02;
  const k = list.filter((c) => c.rate >= 0.1).length;
  const j = list.filter((c) => c.rate >= t && c.rate < 0.1).length;
  const i = list.filter((c) => c.rate < t).length;
  const n = list.length;
  const at = (pos: number) => list[pos]!.index;
  if (level === 29) return at(0);
  const r = random(101);
  if (level >= 26) {
    if (r < p0) return at(0);
    if (r < p0 + p1) return at(n > 1 ? 1 : 0);
    return at(Math.min(2, n - 1));
  }
  if (r <= p0) {
    if (k > 0) return at(random(k));
    return at(j > 0 ? random(j) : random(i));
  }
  if (r <= p0 + p1) {
    if (j > 0) return at(k + random(j));
    return at(level >= 16 && k > 0 ? random(k) : random(n));
  }
  return at(i > 0 ? k + j + random(i) : random(n));
}

/** Tries the colour to move at the point; true when the stone stood (it is taken back). */
function tryStone(board: Board, x: number, y: number, check?: () => void): boolean {
  if (!board.put(x, y, { noticeFront: false, forceChess: true })) return false;
  check?.();
  board.regret(1);
  return true;
}

/** Exactly three of the point's four neighbours hold `color`. */
function threeOwnNeighbours(board: Board, x: number, y: number, color: number): boolean {
  const near = new Coordinate(x, y, board.boardSize).initNear();
  return near.filter((c) => c && board.getChessValue(c.x, c.y) === color).length === 3;
}

/**
 * The candidates the engine (the colour to move on `board`) should not play:
 * points where no stone can stand, and — below a rate of 0.1, never the best
 * — self-atari, points in its own territory and points with three of its own
 * stones around. The board is left as it was.
 */
export function removeBadPoint(list: readonly Candidate[], board: Board): Candidate[] {
  const bad: Candidate[] = [];
  const color = board.nextColor;
  const size = board.boardSize;
  list.forEach((c, n) => {
    const [x, y] = positionByIndex(c.index, size);
    let air = 0;
    if (!tryStone(board, x, y, () => (air = board.airCount(new Coordinate(x, y, size, color))))) {
      bad.push(c);
      return;
    }
    if (n === 0 || c.rate >= 0.1) return;
    if (
      air === 1 ||
      board.isInSelfTerritory(new Coordinate(x, y, size, color)) ||
      threeOwnNeighbours(board, x, y, color)
    )
      bad.push(c);
  });
  return bad;
}

/**
 * True when the engine must play the candidate: its stone there captures, or
 * the opponent's stone there would. The board is left as it was.
 */
export function isImportantStep(candidate: Candidate, board: Board, _level: number): boolean {
  const [x, y] = positionByIndex(candidate.index, board.boardSize);
  let captures = false;
  if (!tryStone(board, x, y, () => (captures = board.hasPickOther))) return false;
  if (captures) return true;
  board.put(0, 0, { noticeFront: false, forceChess: true });
  const stood = tryStone(board, x, y, () => (captures = board.hasPickOther));
  board.regret(1);
  return stood && captures;
}

/** The operations by their names in the engine client. */
export const _Util = {
  chooseMoveByLevel,
  removeBadPoint,
  isImportantStep,
  getNearPoint,
  quorStepToIndex,
  positionByIndex,
};
