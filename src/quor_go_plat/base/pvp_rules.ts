// The rules of an online game that need no controller: numbers in the
// messages, the move id, a peer's move, the count threshold, the refusal
// record and the reading of a count.
import type { Board } from '../../tile1/data/board.ts';
import { BLACK, parseStep, WHITE } from '../../tile1/data/step_text.ts';

export { isPassStep, passStep } from '../../tile1/data/step_text.ts';

/** Per-game preferences; each key is followed by the decimal game id. */
export const PVP_KEYS = {
  requestCount: 'request_count_num',
  selfPass: 'self_pass_num',
  countRefused: 'count_refused_num',
  lateLeft: 'left_late_time',
} as const;

/** The absence allowance of a game without one stored, in seconds. */
export const DEFAULT_LATE_SECONDS = 600;

/** A whole decimal number of a message ("12", 12, " 12" no), else null: "12abc", "1.5" and "" are no numbers. */
export function wholeNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null;
  if (typeof v !== 'string' || !/^-?\d{1,15}$/.test(v)) return null;
  return Number(v);
}

/** The message id of a move: game id, user id and move count, joined (game 51, user 7, 12 moves: "51712"). */
export function msgId(gameId: number, userId: number, moveCount: number): string {
  return `${gameId}${userId}${moveCount}`;
}

/**
 * The point of a peer's move when it is exactly one 5-character step of
 * `color` on the board ((0, 0) for a pass), else null.
 */
export function peerStep(text: unknown, color: number, boardSize: number): { x: number; y: number } | null {
  const step = typeof text === 'string' ? parseStep(text) : null;
  if (!step || step.color !== color) return null;
  const [x, y] = [step.column, step.row];
  if (x === 0 && y === 0) return { x, y };
  return x >= 1 && y >= 1 && x <= boardSize && y <= boardSize ? { x, y } : null;
}

/** Moves a board must hold before a count may be asked: 40 % of its points (144, 67, 32). */
export function countThreshold(boardSize: number): number {
  return Math.trunc(boardSize * boardSize * 0.4);
}

/** The refusal record: the count of refusals, "," and the move counts, each after "#" ("4,#150#170"). */
export function refusalRecord(refusals: number, moveCounts: string): string {
  return `${refusals},${moveCounts}`;
}

/** The move counts of a refusal record, as whole numbers. */
export function refusedMoves(moveCounts: string): number[] {
  return moveCounts
    .split('#')
    .map((p) => wholeNumber(p))
    .filter((n): n is number => n !== null);
}

/** Adds a move count to the list unless that very number is in it (12 after #120 is added). */
export function addRefusedMove(moveCounts: string, count: number): string {
  return refusedMoves(moveCounts).includes(count) ? moveCounts : `${moveCounts}#${count}`;
}

/** Refusals at three different move counts make the next request a forced count. */
export function judgeForceCount(record: string): boolean {
  if (record === '') return false;
  const comma = record.indexOf(',');
  const list = record.slice(comma + 2);
  return list.split('#').length > 2;
}

/**
 * The count's result and white's score disagree: the sign, or the margin
 * (the result from its third character on) by more than 2 points. A result
 * without a readable margin disagrees.
 */
export function compareResult(result: string, whiteScore: number): boolean {
  if ((whiteScore < 0 && result.includes('W')) || (whiteScore > 0 && result.includes('B'))) return true;
  const margin = Number(result.slice(2));
  if (result.length < 3 || !Number.isFinite(margin)) return true;
  return Math.abs(margin - Math.abs(whiteScore)) > 2;
}

/** The result of a count by white's score: "黑胜：9.00目" or "白胜：…". */
export function scoreResultText(whiteScore: number): string {
  return `${whiteScore < 0 ? '黑胜：' : '白胜：'}${Math.abs(whiteScore).toFixed(2)}目`;
}

/** The colour to move of a board: 1 black, 2 white. */
export const colorToMove = (board: Board): number => (board.nextColor === BLACK ? BLACK : WHITE);
