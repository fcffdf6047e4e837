import type { Board } from './board.ts';
import { BoardGoModel } from './board_go_model.ts';
import { GTP_LETTERS, gtpVertex } from '../../tile1/data/point_letters.ts';
import { SgfLB, SgfMA, SgfSQ, SgfTR, type SgfNode } from './sgf_node.ts';
import { Mark } from './marks.ts';
import { NodeType } from './node_type.ts';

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
      const m = maxFlag(board, Mark.UPPER_FIRST, Mark.UPPER_LAST, Mark.UPPER_FIRST - 1);
      const v = m < Mark.UPPER_LAST ? m + 1 : 0;
      return label(v, String.fromCharCode(v - 62));
    }
    case BoardGoModel.FLAG_abc: {
      const m = maxFlag(board, Mark.LOWER_FIRST, Mark.LOWER_LAST, Mark.LOWER_FIRST - 1);
      const v = m < Mark.LOWER_LAST ? m + 1 : 0;
      return label(v, String.fromCharCode(v - 4));
    }
    case BoardGoModel.FLAG_123: {
      const m = maxFlag(board, Mark.NUMBER_BASE + 1, Mark.NUMBER_LAST, Mark.NUMBER_BASE);
      const v = m < Mark.NUMBER_LAST ? m + 1 : 0;
      return label(v, String(v - Mark.NUMBER_BASE));
    }
    case BoardGoModel.FLAG_SQUARE:
      grid.setFlagValue(x, y, Mark.SQUARE);
      node.sq.push(new SgfSQ(x, y));
      return;
    case BoardGoModel.FLAG_TRIANGLE:
      grid.setFlagValue(x, y, Mark.TRIANGLE);
      node.tr.push(new SgfTR(x, y));
      return;
    case BoardGoModel.FLAG_MARK:
      grid.setFlagValue(x, y, Mark.CROSS);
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
    if (n >= 1 && n <= Mark.NUMBER_LAST - Mark.NUMBER_BASE) return Mark.NUMBER_BASE + n;
  }
  return 0;
}

/** Shows a node's recorded labels and marks on the grid; later ones win on a shared point. */
export function showNodeFlag(board: Board, node: SgfNode): void {
  const grid = board.grid;
  for (const l of node.marks('lb')) {
    const v = labelFlag(l.label);
    if (v) grid.setFlagValue(l.x, l.y, v);
  }
  for (const m of node.marks('ma')) grid.setFlagValue(m.x, m.y, Mark.CROSS);
  for (const m of node.marks('tr')) grid.setFlagValue(m.x, m.y, Mark.TRIANGLE);
  for (const m of node.marks('cr')) grid.setFlagValue(m.x, m.y, Mark.CIRCLE);
  for (const m of node.marks('sq')) grid.setFlagValue(m.x, m.y, Mark.SQUARE);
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
  let main = Mark.MAIN_BRANCH_FIRST;
  let trial = Mark.TRY_BRANCH_FIRST;
  for (const c of board.branchNodes) {
    if (!c.stepCount) continue;
    const asTrial = board.trying ? c.nodeType !== NodeType.onlyOrigin : c.nodeType === NodeType.onlyTry;
    let value = 0;
    if (asTrial) value = trial <= Mark.TRY_BRANCH_LAST ? trial++ : 0;
    else if (!board.trying) value = main <= Mark.MAIN_BRANCH_LAST ? main++ : 0;
    if (value) board.grid.setFlagValue(c.stepX(0), c.stepY(0), value);
  }
}

/** Shows an ownership text ("3" black area, "4" white area) as area marks; posts an event. */
export function showSituation(board: Board, text: string): void {
  const n = board.boardSize;
  if (text.length !== n * n) return;
  for (let i = 0; i < n; i++)
    for (let j = 0; j < n; j++) {
      const c = text[i * n + j];
      const v = c === '3' ? Mark.BLACK_AREA : c === '4' ? Mark.WHITE_AREA : c === '1' || c === '2' ? 0 : Number(c);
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
