// Texts of a tree-engine board exchanged with the servers and other apps: the
// step text of the moves, a chain of moves given as step text, the game tree
// as SGF, the head of a record, and a small board's SGF placed on 19 lines.
import type { Board } from '../../tile/data/board.ts';
import { SgfNode } from '../../tile/data/sgf_node.ts';
import { readSgf } from '../../tile/util/sgf/sgf_reader.ts';
import { writeGameTree } from '../../tile/util/sgf/sgf_writer.ts';
import { BLACK, encodeStep, parseSteps, passStep } from '../../tile1/data/step_text.ts';

/** Two digits of a line number: 1–9 as "0" and the digit, 10–19 as they are, anything else "00". */
export function toStr(n: number): string {
  if (n >= 1 && n <= 9) return `0${n}`;
  if (n >= 10 && n <= 19) return String(n);
  return '00';
}

export const IntExt = { toStr };

/**
 * The step text of every move and set-up stone from the root to the current
 * node: "+" or "-", the row from the bottom, the column; "0000" for a pass.
 */
export function allStep(board: Board): string {
  let text = '';
  for (const step of board.currentNode.backStepList()) {
    text += step.isPass ? passStep(step.bw) : encodeStep(step.bw, board.boardSize - step.point.x + 1, step.point.y);
  }
  return text;
}

/** The info text of an evaluation of the board: its size, "#", the step text, "#21". */
export function situationInfo(board: Board): string {
  return `${board.boardSize}#${allStep(board)}#21`;
}

interface ChainMove {
  x: number;
  y: number;
  bw: number;
}

/** The moves of a step text; throws "错误的棋谱：" and the text when any step is malformed or off the board. */
function readSteps(text: string, size: number): ChainMove[] {
  const bad = () => new Error(`错误的棋谱：${text}`);
  const steps = parseSteps(text);
  if (!steps) throw bad();
  const moves: ChainMove[] = [];
  for (const { color: bw, row, column: col } of steps) {
    if (row === 0 && col === 0) moves.push({ x: 0, y: 0, bw });
    else if (row < 1 || row > size || col < 1 || col > size) throw bad();
    else moves.push({ x: size - row + 1, y: col, bw });
  }
  return moves;
}

/**
 * Adds the moves of a step text as a chain of move nodes under the current
 * node (an equal child is reused), shows the last one and posts an event. The
 * whole text is checked first: a bad step adds nothing.
 */
export function showQuorSteps(board: Board, text: string): void {
  const moves = readSteps(text, board.boardSize);
  let node = board.currentNode;
  for (const { x, y, bw } of moves) {
    board.nextColor = bw;
    const next = SgfNode.fromXY(x, y, bw);
    next.kind = 1;
    node = node.addChild(next);
  }
  board.showSgfNode(node);
  board.postEvent();
}

/** The whole game tree with every variation as SGF, headed by the board size. */
export function toSgfComplete(board: Board): string {
  return writeGameTree(board.currentNode, board.boardSize, `(;SZ[${board.boardSize}]`);
}

/** The head of the record, left open for the caller to go on: the size and the root's properties. */
export function toSgfTitle(board: Board): string {
  return `(;SZ[${board.boardSize}]${board.currentNode.root.toSgfSelf(board.boardSize)}`;
}

export const Ext = { allStep, showQuorSteps, toSgfComplete, toSgfTitle };

/** The game tree of an SGF text, as its root; syntax errors are thrown. */
export function parseToSgfNode(text: string): SgfNode {
  return readSgf(text);
}

/**
 * The part of an SGF text before its first "(;MA", else before its first move
 * of the colour ("(;B" or "(;W", then ";B" or ";W"); the text less its last
 * character when there is none.
 */
export function sTitle(text: string, color: number): string {
  const mark = color === BLACK ? 'B' : 'W';
  let at = indexOutsideValues(text, '(;MA');
  if (at < 0) at = indexOutsideValues(text, `(;${mark}`);
  if (at < 0) at = indexOutsideValues(text, `;${mark}`);
  return at < 0 ? text.slice(0, Math.max(0, text.length - 1)) : text.slice(0, at);
}

/** Where `needle` first starts between property values (a comment's text is no mark); -1 when nowhere. */
function indexOutsideValues(text: string, needle: string): number {
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '[') {
      i++;
      while (i < text.length && text[i] !== ']') i += text[i] === '\\' ? 2 : 1;
      continue;
    }
    if (text.startsWith(needle, i)) return i;
  }
  return -1;
}

export const SGFStringExt = { parseToSgfNode, sTitle };

/** Properties whose values are points ("ab"), point ranges ("ab:cd") or, for LB, "ab:text" lists. */
const POINT_PROPS = new Set(['B', 'W', 'AB', 'AW', 'AE', 'MA', 'TR', 'CR', 'SQ', 'SL', 'DD', 'VW', 'TB', 'TW', 'AR', 'LN', 'LB']);

/** A point's row letter moved `by` lines, when both letters lie on the 19-line grid. */
function shiftPoint(p: string, by: number): string {
  if (p.length !== 2) return p;
  const row = p.charCodeAt(1) - 97;
  const to = row + by;
  return row >= 0 && row < 19 && to >= 0 && to < 19 ? p[0]! + String.fromCharCode(97 + to) : p;
}

function shiftValue(prop: string, value: string, by: number): string {
  if (prop === 'LB') return value.split(',').map((l) => (l[2] === ':' ? shiftPoint(l.slice(0, 2), by) + l.slice(2) : l)).join(',');
  return value
    .split(':')
    .map((p) => shiftPoint(p, by))
    .join(':');
}

/**
 * Moves the row letter of every point value `by` lines; blanks and newlines
 * between properties go, the text of every other value stays as it is.
 */
function shiftSgf(text: string, by: number): string {
  const t = text.trim();
  let out = '';
  let prop = '';
  let inName = false;
  for (let i = 0; i < t.length; ) {
    const c = t[i]!;
    if (c === '[') {
      let j = i + 1;
      while (j < t.length && t[j] !== ']') j += t[j] === '\\' ? 2 : 1;
      const value = t.slice(i + 1, Math.min(j, t.length));
      out += `[${POINT_PROPS.has(prop) ? shiftValue(prop, value, by) : value}${j < t.length ? ']' : ''}`;
      inName = false;
      i = j + 1;
      continue;
    }
    i++;
    if (c === ' ' || c === '\n') continue;
    // other blanks stay; a list of values goes on after them
    if (/\s/.test(c)) {
      out += c;
      continue;
    }
    if (c >= 'A' && c <= 'Z') {
      if (!inName) prop = '';
      prop += c;
      inName = true;
    } else if (c >= 'a' && c <= 'z') inName = true;
    else {
      prop = '';
      inName = false;
    }
    out += c;
  }
  return out;
}

/** A small board's SGF moved onto the bottom rows of the 19-line grid (columns unchanged). */
export function formatSgf(text: string, boardSize: number): string {
  return boardSize === 19 ? text : shiftSgf(text, 19 - boardSize);
}

/** The inverse of `formatSgf`. */
export function formatSgfPlus(text: string, boardSize: number): string {
  return boardSize === 19 ? text : shiftSgf(text, boardSize - 19);
}
