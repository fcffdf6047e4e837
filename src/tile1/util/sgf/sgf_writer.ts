import type { Board } from '../../data/board.ts';
import { stepOf } from '../../data/board_ext.ts';
import { BLACK, colorOfSign, parseStep, stepPieces } from '../../data/step_text.ts';
import { escapeValue, passToSgf, pointToSgf } from './sgf_points.ts';


/**
 * One step as an SGF property: "B[..]"/"W[..]", or "AB[..]"/"AW[..]" for a set-up
 * stone. "" for anything that is not a step, and for a set-up pass.
 */
export function stepToSgf(board: Board, step: string, isFixed: boolean): string {
  const s = parseStep(step);
  if (!s) return '';
  const size = board.boardSize;
  const pass = s.row === 0 && s.column === 0;
  if (pass && isFixed) return '';
  const name = (isFixed ? 'A' : '') + (s.color === BLACK ? 'B' : 'W');
  return `${name}[${pass ? passToSgf(size) : pointToSgf(s.column, s.row, size)}]`;
}

/** The board's moves as an SGF record; the fixed set-up stones come first, one node each. */
export function toSgf(board: Board, { blackName = '', result = '', whiteName = '' } = {}): string {
  const fixed = Math.max(board.fixedNum, 0);
  let moves = '';
  board.pieceList.forEach((move, i) => {
    const prop = stepToSgf(board, stepOf(move), i < fixed);
    if (prop) moves += `;${prop}`;
  });
  let header = `SZ[${board.boardSize}]PB[${escapeValue(blackName)}]PW[${escapeValue(whiteName)}]`;
  if (result) header += `RE[${escapeValue(result)}]`;
  return `(;${header}${moves})`;
}

/**
 * The position on the board as one node of set-up stones, in the order they were
 * played. Only stones that still stand are written: captured ones are left out.
 */
export function toSgfTitle(board: Board): string {
  const standing = new Map<number, string>();
  for (const move of board.pieceList) {
    const { x, y } = move.coordinate;
    if (move.isPass) continue;
    const key = x * 100 + y;
    // A point played again after a capture keeps its place of the latest move.
    standing.delete(key);
    if (board.getChessValue(x, y) === move.color) standing.set(key, stepToSgf(board, stepOf(move), true));
  }
  return `(;${[...standing.values()].join('')})`;
}

export interface QuorToSgfOptions {
  boardSize?: number | null;
  completed?: boolean;
  isCourse?: boolean;
  type?: number;
}

/**
 * Step text as SGF: the moves as B and W nodes, or with `isCourse` the stones as one
 * AB and one AW property. `completed` wraps the text as a whole record, with its
 * SZ when `type` is not 0.
 */
export function quorToSgf(
  steps: string,
  { boardSize = null, completed = false, isCourse = false, type = 0 }: QuorToSgfOptions = {},
): string {
  const size = boardSize ?? 19;
  const body = isCourse ? courseBody(steps, size) : moveNodes(steps, size);
  if (completed && type !== 0) return `(;SZ[${size}]${body})`;
  const text = boardSize !== null && !isCourse ? `;SZ[${boardSize}]${body}` : body;
  if (!completed) return text;
  // A game tree holds at least one node: "(;)" for no moves, never "()".
  return isCourse || text === '' ? `(;${text})` : `(${text})`;
}

function moveNodes(steps: string, size: number): string {
  let out = '';
  for (const piece of stepPieces(steps)) {
    const s = parseStep(piece);
    if (!s) continue;
    const pass = s.row === 0 && s.column === 0;
    out += `;${s.color === BLACK ? 'B' : 'W'}[${pass ? passToSgf(size) : pointToSgf(s.column, s.row, size)}]`;
  }
  return out;
}

function courseBody(steps: string, size: number): string {
  const black: string[] = [];
  const white: string[] = [];
  for (let i = 0; i < steps.length; i++) {
    const c = steps[i];
    if (!colorOfSign(c!)) continue;
    const s = parseStep(steps.substring(i, i + 5));
    if (!s || (s.row === 0 && s.column === 0)) continue;
    (s.color === BLACK ? black : white).push(`[${pointToSgf(s.column, s.row, size)}]`);
    i += 4;
  }
  return (black.length ? `AB${black.join('')}` : '') + (white.length ? `AW${white.join('')}` : '');
}

/**
 * The head of a problem's SGF: the text before its first "(;MA", else before the
 * first move of `color` that opens a variation, else before its first move node.
 */
export function sgfTitle(text: string, color: number): string {
  for (const mark of ['(;MA', color === BLACK ? '(;B' : '(;W', color === BLACK ? ';B' : ';W']) {
    const i = text.indexOf(mark);
    if (i >= 0) return text.substring(0, i);
  }
  return text;
}
