import type { ChessStep } from './chess_step.ts';
import type { SgfNode } from './sgf_node.ts';

/**
 * Positions cached in the nodes of a game tree. A node's `chessBoard` holds the
 * stones after it; it is good while it was computed from its parent's cached array
 * with the node's present moves (the same `ChessStep` objects, which never change). Checking that up to the root on every step would
 * cost the depth of the node, so nodes found good are stamped with the tree epoch,
 * which every change of a tree's shape or of a node's moves moves on.
 */
let epoch = 1;

/** Marks every stamp stale: call after changing the moves or the shape of a tree. */
export function treeChanged(): void {
  epoch++;
}

function holds(n: SgfNode, basis: Uint8Array | null, size: number): boolean {
  const s = n.chessBoard;
  return s !== null && s.length === size && n._snapBasis === basis && sameMoves(n._snapMoves, n.steps);
}

function sameMoves(a: readonly ChessStep[] | null, b: readonly ChessStep[]): boolean {
  if (a === null || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function stamp(n: SgfNode, parent: SgfNode | null): void {
  n._verified = epoch;
  n._count = (parent?._count ?? 0) + n.steps.length;
}

export interface PendingPath {
  /** The deepest node of the path whose position is known, or null. */
  base: SgfNode | null;
  /** The nodes below it, down to the node asked for, still to compute. */
  todo: SgfNode[];
}

/** Splits the path from the root to `node` for a board of `size` points. */
export function pendingPath(node: SgfNode, size: number): PendingPath {
  const todo: SgfNode[] = [];
  let top: SgfNode | null = node;
  while (top && !(top._verified === epoch && top.chessBoard?.length === size)) {
    todo.push(top);
    top = top.parent;
  }
  let base = top;
  for (let i = todo.length - 1; i >= 0; i--) {
    const n = todo[i]!;
    if (!holds(n, base?.chessBoard ?? null, size)) return { base, todo: todo.slice(0, i + 1).reverse() };
    stamp(n, base);
    base = n;
  }
  return { base, todo: [] };
}

/** Caches `stones` as the position after `n`, below `parent`. */
export function storeSnapshot(n: SgfNode, stones: Uint8Array, parent: SgfNode | null): void {
  const old = n.chessBoard;
  // An unchanged position keeps its array, so that the positions cached below it stay good.
  if (!old || old.length !== stones.length || !sameArray(old, stones)) n.chessBoard = stones.slice();
  n._snapBasis = parent?.chessBoard ?? null;
  n._snapMoves = n.steps.slice();
  stamp(n, parent);
}

/** The number of moves from the root down to `node`. */
export function pathCount(node: SgfNode): number {
  if (node._verified === epoch) return node._count;
  let count = 0;
  for (let n: SgfNode | null = node; n; n = n.parent) count += n.steps.length;
  return count;
}

function sameArray(a: Uint8Array, b: Uint8Array): boolean {
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
