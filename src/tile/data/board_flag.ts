import type { Board } from './board.ts';
import { BoardGoModel } from './board_go_model.ts';
import { GTP_LETTERS, gtpVertex } from '../../tile1/data/point_letters.ts';
import { SgfLB, SgfMA, SgfSQ, SgfTR, type SgfNode } from './sgf_node.ts';
import { NodeType } from './node_type.ts';

/** Mark values shared with the painters. */
export const FLAG_BLACK_AREA = 5;
export const FLAG_WHITE_AREA = 6;
export const FLAG_SQUARE = 12;
export const FLAG_TRIANGLE = 13;
export const FLAG_CROSS = 14;
export const FLAG_CIRCLE = 15;
export const LOWER_FIRST = 101; // "a"
export const LOWER_LAST = 126; // "z"
export const UPPER_FIRST = 127; // "A"
export const UPPER_LAST = 152; // "Z"
export const TRY_BRANCH_FIRST = 154; // "a"
export const TRY_BRANCH_LAST = 180;
export const MAIN_BRANCH_FIRST = 181; // "A"
export const MAIN_BRANCH_LAST = 207;
export const NUMBER_BASE = 1000;
export const NUMBER_LAST = 2000;

/** A tap in a mark mode: clears a marked point, else places the mark of the model. Posts an event. */
export function putFlag(board: Board, x: number, y: number): void {
  if (board.grid.getFlagValue(x, y) !== 0) {
    board.grid.setFlagValue(x, y, 0);
    board.currentNode.removeFlag(x, y);
  } else {
    addFlag(board, x, y);
  }
  board.postEvent();
}

/** Places the mark of the current model at (x, y) and records it in the current node. */
export function addFlag(board: Board, x: number, y: number): void {
  const node = board.currentNode;
  const grid = board.grid;
  const label = (value: number, text: string) => {
    grid.setFlagValue(x, y, value);
    if (value !== 0) node.lb.push(new SgfLB(x, y, text));
  };
  switch (board.goModel) {
    case BoardGoModel.FLAG_ABC: {
      const m = maxFlag(board, UPPER_FIRST, UPPER_LAST, UPPER_FIRST - 1);
      const v = m < UPPER_LAST ? m + 1 : 0;
      return label(v, String.fromCharCode(v - 62));
    }
    case BoardGoModel.FLAG_abc: {
      const m = maxFlag(board, LOWER_FIRST, LOWER_LAST, LOWER_FIRST - 1);
      const v = m < LOWER_LAST ? m + 1 : 0;
      return label(v, String.fromCharCode(v - 4));
    }
    case BoardGoModel.FLAG_123: {
      const m = maxFlag(board, NUMBER_BASE + 1, NUMBER_LAST, NUMBER_BASE);
      const v = m < NUMBER_LAST ? m + 1 : 0;
      return label(v, String(v - NUMBER_BASE));
    }
    case BoardGoModel.FLAG_SQUARE:
      grid.setFlagValue(x, y, FLAG_SQUARE);
      node.sq.push(new SgfSQ(x, y));
      return;
    case BoardGoModel.FLAG_TRIANGLE:
      grid.setFlagValue(x, y, FLAG_TRIANGLE);
      node.tr.push(new SgfTR(x, y));
      return;
    case BoardGoModel.FLAG_MARK:
      grid.setFlagValue(x, y, FLAG_CROSS);
      node.ma.push(new SgfMA(x, y));
      return;
    case BoardGoModel.FLAG_CUSTOM:
      grid.setFlagValue(x, y, board._goModelFlagValueCustom ?? 0);
      return;
    default:
  }
}

function maxFlag(board: Board, lo: number, hi: number, none: number): number {
  let m = none;
  for (const v of board.grid.flags) if (v >= lo && v <= hi && v > m) m = v;
  return m;
}

/** The grid mark a label shows as: one letter, or a number from 1 to 1000; 0 for none. */
export function labelFlag(text: string): number {
  if (/^[A-Z]$/.test(text)) return text.charCodeAt(0) + 62;
  if (/^[a-z]$/.test(text)) return text.charCodeAt(0) + 4;
  if (/^\d{1,4}$/.test(text)) {
    const n = Number(text);
    if (n >= 1 && n <= NUMBER_LAST - NUMBER_BASE) return NUMBER_BASE + n;
  }
  return 0;
}

/** Shows a node's recorded labels and marks on the grid; later ones win on a shared point. */
export function showNodeFlag(board: Board, node: SgfNode): void {
  const grid = board.grid;
  for (const l of node.lb) {
    const v = labelFlag(l.label);
    if (v) grid.setFlagValue(l.x, l.y, v);
  }
  for (const m of node.ma) grid.setFlagValue(m.x, m.y, FLAG_CROSS);
  for (const m of node.tr) grid.setFlagValue(m.x, m.y, FLAG_TRIANGLE);
  for (const m of node.cr) grid.setFlagValue(m.x, m.y, FLAG_CIRCLE);
  for (const m of node.sq) grid.setFlagValue(m.x, m.y, FLAG_SQUARE);
}

/** Rebuilds the branch candidates of the current node and, with `showBranch`, marks their first moves. */
export function showBranches(board: Board): void {
  const kids = board.currentNode._children;
  if (kids.length < 2) {
    board.branchNodes = [];
    return;
  }
  board.branchNodes = kids.flatMap((c) => (c.kind === 1 ? [c] : c.getNextOrderedNodes()));
  if (!board.showBranch) return;
  let main = MAIN_BRANCH_FIRST;
  let trial = TRY_BRANCH_FIRST;
  for (const c of board.branchNodes) {
    const step = c.steps[0];
    if (!step) continue;
    const asTrial = board.trying ? c.nodeType !== NodeType.onlyOrigin : c.nodeType === NodeType.onlyTry;
    let value = 0;
    if (asTrial) value = trial <= TRY_BRANCH_LAST ? trial++ : 0;
    else if (!board.trying) value = main <= MAIN_BRANCH_LAST ? main++ : 0;
    if (value) board.grid.setFlagValue(step.point.x, step.point.y, value);
  }
}

/** Shows an ownership text ("3" black area, "4" white area) as area marks; posts an event. */
export function showSituation(board: Board, text: string): void {
  const n = board.boardSize;
  if (text.length !== n * n) return;
  for (let i = 0; i < n; i++)
    for (let j = 0; j < n; j++) {
      const c = text[i * n + j];
      const v = c === '3' ? 5 : c === '4' ? 6 : c === '1' || c === '2' ? 0 : Number(c);
      if (v) board.grid.setFlagValue(i + 1, j + 1, v);
    }
  board.postEvent();
}

export function clearSituation(board: Board, post: boolean): void {
  board.grid.clearFlag();
  if (post) board.postEvent();
}

/** GTP vertices of the points whose centres lie inside a stroke, row by row from the top. */
export function areaPoints(board: Board): string[] {
  const { startX, startY, cellSize } = board.sizeData;
  const n = board.boardSize;
  const out: string[] = [];
  const strokes = board.pathData.paths;
  for (let i = 0; i < n; i++)
    for (let j = 0; j < n; j++) {
      const px = startX + j * cellSize;
      const py = startY + i * cellSize;
      const vertex = n <= GTP_LETTERS.length ? gtpVertex(j + 1, n - i) : '';
      if (vertex && strokes.some((s) => s.path.contains(px, py))) out.push(vertex);
    }
  return out;
}
