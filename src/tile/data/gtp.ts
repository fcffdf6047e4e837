import { GTP_LETTERS, gtpColumn, gtpVertex } from '../../tile1/data/point_letters.ts';
import type { ChessStep } from './chess_step.ts';

/**
 * The GTP vertex of a move: "PASS", or the column letter and the row counted
 * from the bottom; "" beyond the 25 lines GTP names.
 */
export function toGtp(step: ChessStep, boardSize: number): string {
  const { x, y } = step.point;
  if (x === 0 || y === 0) return 'PASS';
  return boardSize <= GTP_LETTERS.length ? gtpVertex(y, boardSize - x + 1) : '';
}

const VERTEX = /^([A-HJ-Z])(\d{1,2})$/;

/**
 * The [x, y] of a GTP vertex ([0, 0] for a pass), or null when the text is not
 * exactly one vertex on the board (upper-case letters only).
 */
export function gtpToPosition(text: string, boardSize: number): [number, number] | null {
  const vertex = text.trim();
  if (vertex.toLowerCase() === 'pass') return [0, 0];
  const m = VERTEX.exec(vertex);
  if (!m) return null;
  const x = boardSize - Number(m[2]) + 1;
  const y = gtpColumn(m[1]!);
  if (boardSize > GTP_LETTERS.length || x < 1 || x > boardSize || y > boardSize) return null;
  return [x, y];
}

/** The conversions under the names the rest of the app knows them by. */
export const ChessStepExt = { toGtp };
export const SGFStringExt = { gtpToPosition };
