import type { AnalysisPoint } from './analysis_data.ts';
import type { Board } from './board.ts';
import { Coordinate } from './coordinate.ts';
import { Mark } from './marks.ts';
import { gtpVertex } from './point_letters.ts';
import type { PieceProcess } from './piece_process.ts';
import { colorOfSign, encodeStep, isStoneColor, NotationError, readPoint, STEP_LENGTH } from './step_text.ts';

// Step text, situation text and AI displays over a list-engine board.

/** The step of a played move. */
export function stepOf(move: PieceProcess): string {
  const c = move.coordinate;
  return encodeStep(move.color, c.y, c.x);
}

export function allStep(board: Board): string {
  let s = '';
  for (const m of board.pieceList) s += stepOf(m);
  return s;
}

/** The step of the move at `index` of `pieceList`; "" when out of range. */
export function stepAt(board: Board, index: number): string {
  const m = board.getPieceProcess(index);
  return m ? stepOf(m) : '';
}

export function lastStep(board: Board): string {
  return stepAt(board, board.getCount() - 1);
}

export function lastPosition(board: Board): Coordinate | null {
  return board.getPieceProcess(board.getCount() - 1)?.coordinate ?? null;
}

/** The third sign that step readers know, read as colour 3. */
const L_SIGN = 'l';

/**
 * The moves of a step text as Coordinates on 19 lines ("l" gives colour 3).
 * Pieces with another sign and a short tail are skipped; digits that are not
 * digits throw a NotationError.
 */
export function toCoordinateList(text: string): Coordinate[] {
  const list: Coordinate[] = [];
  for (let i = 0; i + STEP_LENGTH <= text.length; i += STEP_LENGTH) {
    const sign = text.charAt(i);
    const color = sign === L_SIGN ? 3 : colorOfSign(sign);
    if (color === null) continue;
    const { row, column } = readPoint(text, i);
    list.push(new Coordinate(column, row, 19, color));
  }
  return list;
}

/**
 * Puts every move of a step text with its own colour (forced, rules applied:
 * an occupied point, suicide or ko is skipped), then posts one change event.
 * Every step is checked first: a step of another colour than black or white,
 * bad digits or a point off this board throw a NotationError and nothing is put.
 */
export function showQuorSteps(board: Board, text: string | null | undefined): void {
  if (!text) return;
  const moves = checkedSteps(board, text);
  for (const c of moves) {
    board.nextColor = c.color;
    board.put(c.x, c.y, { noticeFront: false, forceChess: true });
  }
  board.postEvent();
}

/** The steps of a text, each checked to be a black or white stone on the board, or a pass. */
function checkedSteps(board: Board, text: string): Coordinate[] {
  const moves = toCoordinateList(text);
  const n = board.boardSize;
  moves.forEach((c, i) => {
    const onBoard = c.x >= 1 && c.x <= n && c.y >= 1 && c.y <= n;
    if (!isStoneColor(c.color) || !(onBoard || (c.x === 0 && c.y === 0))) {
      throw new NotationError(`不合法的棋步：${text.substring(i * 5, i * 5 + 5)}`);
    }
  });
  return moves;
}

/**
 * Sets up the stones of a step text before the first move (passes are skipped):
 * each point takes its stone directly, with no captures and no suicide rule, and
 * the stones become fixed. Posts one change event. Steps are checked as by
 * `showQuorSteps`; set-up after a move throws.
 */
export function showSetupSteps(board: Board, text: string | null | undefined): void {
  if (!text) return;
  board.setUpStones(checkedSteps(board, text));
  board.postEvent();
}

/** Puts a stone of the colour to move at (x, y), forced, with a change event. */
export function showCoordinate(board: Board, x: number, y: number, { clickByUser = false } = {}): boolean {
  return board.put(x, y, { noticeFront: true, forceChess: true, clickByUser });
}

/**
 * Marks an ownership text (size × size digits, rows from the top): "3" black
 * area (mark 5), "4" white area (mark 6), other non-zero digits as themselves.
 * A text of the wrong length or with a non-digit is ignored.
 */
export function showSituation(board: Board, text: string): void {
  const n = board.boardSize;
  if (text.length !== n * n || !/^\d*$/.test(text)) return;
  for (let i = 0; i < n; i++) {
    for (let j = 0; j < n; j++) {
      const ch = text.charCodeAt(i * n + j) - 48;
      if (ch === 0) continue;
      board.setFlagValue(j + 1, n - i, ch === 3 ? Mark.BLACK_AREA : ch === 4 ? Mark.WHITE_AREA : ch);
    }
  }
  board.postEvent();
}

/** Clears every mark of the board. */
export function clearSituation(board: Board, refresh: boolean): void {
  board.clearFlag();
  if (refresh) board.postEvent();
}

export function showAnalysis(board: Board, points: Iterable<AnalysisPoint>): void {
  board.analysisData.clear();
  board.analysisData.addAll(points);
  board.postEvent();
}

export function clearAnalysis(board: Board): void {
  if (!board.analysisData.isNotEmpty) return;
  board.analysisData.clear();
  board.postEvent();
}

/**
 * GTP vertices of the points whose centres lie inside a finished free-hand
 * stroke, row by row from the top, each row from the left.
 */
export function areaPoints(board: Board): string[] {
  const { offsetX, offsetY, gridSize } = board.sizeData;
  const paths = board.pathData.paths.filter((p) => p !== board.pathData.currentPath);
  const n = board.boardSize;
  const out: string[] = [];
  if (!paths.length) return out;
  for (let i = 0; i < n; i++) {
    for (let j = 0; j < n; j++) {
      const cx = offsetX + j * gridSize;
      const cy = offsetY + i * gridSize;
      const vertex = gtpVertex(j + 1, n - i);
      if (vertex && paths.some((p) => p.contains(cx, cy))) out.push(vertex);
    }
  }
  return out;
}

const LET_BASE: Record<number, { two: string; add: string[][] }> = {
  19: { two: '+0404-0000+1616', add: [['+1604'], ['+0416'], ['+1010'], ['+1016', '+1004'], ['+1010'], ['+0410', '+1610'], ['+1010']] },
  13: { two: '+0404-0000+1010', add: [['+1004'], ['+0410'], ['+0707'], ['+0704'], ['+0407'], ['+1007'], ['+0710']] },
  9: { two: '+0303-0000+0707', add: [['+0703'], ['+0307'], ['+0505'], ['+0503'], ['+0507'], ['+0705'], ['+0305']] },
};

/** Which smaller layout each count builds on, per size (19 lines branch at 6 and 8). */
const LET_FROM: Record<number, number[]> = {
  19: [0, 0, 0, 2, 3, 4, 4, 6, 6, 8],
  13: [0, 0, 0, 2, 3, 4, 5, 6, 7, 8],
  9: [0, 0, 0, 2, 3, 4, 5, 6, 7, 8],
};

/** The handicap layout of `count` stones on `size` lines as step text; "" when there is none. */
export function letSteps(count: number, size: number): string {
  const base = LET_BASE[size];
  const from = LET_FROM[size];
  if (!base || !from || !Number.isInteger(count) || count < 2 || count > 9) return '';
  if (count === 2) return base.two;
  let s = letSteps(from[count]!, size);
  for (const step of base.add[count - 3]!) s += `-0000${step}`;
  return s;
}

/** Puts the handicap layout on the board (when it has `size` lines) and returns its step text. */
export function doLet(board: Board, count: number, size: number): string {
  const steps = letSteps(count, size);
  if (steps && size === board.boardSize) showQuorSteps(board, steps);
  return steps;
}
