/* eslint-disable @typescript-eslint/no-this-alias -- the tree walks start at this node */
import { ChessStep, Point, sameStep } from './chess_step.ts';
import { NodeType } from './node_type.ts';
import { treeChanged } from './position_cache.ts';
import { toSgfSelf } from '../util/sgf/sgf_writer.ts';

/** A marked point (x row from the top, y column, from 1). */
export class SgfMark {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}
export class SgfMA extends SgfMark {}
export class SgfTR extends SgfMark {}
export class SgfCR extends SgfMark {}
export class SgfSQ extends SgfMark {}
export class SgfLB extends SgfMark {
  constructor(
    x: number,
    y: number,
    readonly label: string,
  ) {
    super(x, y);
  }
}

/** One node of the game tree: a move, setup stones, or properties only. */
export class SgfNode {
  /** Cached position after this node, row-major; see `Board`. */
  chessBoard: Uint8Array | null = null;
  /** The parent's snapshot this one was computed from. */
  _snapBasis: Uint8Array | null = null;
  /** The moves the snapshot was computed with. */
  _snapMoves: ChessStep[] | null = null;
  /** Tree epoch at which the cached position and `_count` were found good. */
  _verified = 0;
  /** Moves from the root down to this node, good with `_verified`. */
  _count = 0;
  /** Data of other layers by painter key (10024: AI analysis). */
  extra = new Map<number, unknown>();
  deep = 0;
  path = '0&1,';
  /** Index of the child last played into. */
  selectedBranch = 0;
  /** -1 unset, 0 setup node, 1 move node. */
  kind = -1;
  nodeType = NodeType.onlyOrigin;
  parent: SgfNode | null = null;
  _children: SgfNode[] = [];
  /** This node's number among its parent's children, as written in `path`. */
  private _seq = 1;
  boardSize = 0;
  blackName = '';
  whiteName = '';
  result = '';
  date = '';
  steps: ChessStep[] = [];
  /** Points a set-up node empties (SGF AE), set before its stones. */
  ae: Point[] = [];
  comment = '';
  name = '';
  handicap = 0;
  lb: SgfLB[] = [];
  ma: SgfMA[] = [];
  tr: SgfTR[] = [];
  cr: SgfCR[] = [];
  sq: SgfSQ[] = [];

  static fromXY(x: number, y: number, bw: number): SgfNode {
    const node = new SgfNode();
    node.steps.push(new ChessStep(x, y, bw));
    return node;
  }

  get children(): SgfNode[] {
    return this._children.slice();
  }

  get isTry(): boolean {
    return this.nodeType !== NodeType.onlyOrigin;
  }

  /** This node's index among its parent's children; 0 at the root. */
  get branchIndex(): number {
    return this.parent ? Math.max(0, this.parent._children.indexOf(this)) : 0;
  }

  /** Same moves by point (colour not compared): the node equality of the tree. */
  equals(other: unknown): boolean {
    return other instanceof SgfNode && this.stepsEqual(other);
  }

  stepsEqual(other: SgfNode): boolean {
    return this.steps.length === other.steps.length && this.steps.every((s) => other.steps.some((o) => o.equals(s)));
  }

  /** Same points with the same colours, and at least one move: the test for reusing a child. */
  sameMoves(other: SgfNode): boolean {
    return (
      this.steps.length > 0 &&
      this.steps.length === other.steps.length &&
      this.steps.every((s) => other.steps.some((o) => sameStep(o, s)))
    );
  }

  /**
   * Adds a child, or returns the existing child with the same moves (the node is then
   * dropped; a try node meeting a main-record child makes it `together`).
   */
  addChild(node: SgfNode): SgfNode {
    const same = this._children.find((c) => c.sameMoves(node));
    if (same) {
      if (node.nodeType !== NodeType.onlyOrigin && same.nodeType === NodeType.onlyOrigin) same.nodeType = NodeType.together;
      return same;
    }
    return this._attach(node);
  }

  /** Puts the node between this node and its children, which move below it; returns the node. */
  insertNode(node: SgfNode): SgfNode {
    const own = this.clearChildren();
    const theirs = node.clearChildren();
    this.addChild(node);
    for (const c of [...theirs, ...own]) node._attach(c);
    node._relinkBelow();
    return node;
  }

  clearChildren(): SgfNode[] {
    treeChanged();
    const old = this._children;
    this._children = [];
    return old;
  }

  removeChild(index: number): void {
    if (index >= 0 && index < this._children.length) this._children.splice(index, 1);
  }

  /** Removes the given child (by identity). */
  removeChildNode(child: SgfNode): void {
    this.removeChild(this._children.indexOf(child));
  }

  /** Walks down `count` times along the remembered branch (or child 0 when not `followBranch`). */
  next(count: number, followBranch: boolean, boardIsTrying = false): SgfNode {
    let node: SgfNode = this;
    for (let i = 0; i < count && node._children.length; i++) node = node._nextChild(followBranch, boardIsTrying);
    return node;
  }

  back(count: number): SgfNode {
    let node: SgfNode = this;
    for (let i = 0; i < count && node.parent; i++) node = node.parent;
    return node;
  }

  /** The first node of the trial line through this node. */
  getRootTryNode(containTogether = true): SgfNode {
    let node: SgfNode = this;
    while (node.parent && isTrialParent(node.parent, containTogether)) node = node.parent;
    return node;
  }

  /** The node a trial line through this node starts from. */
  getLastNodePreTry(containTogether = true): SgfNode {
    const r = this.getRootTryNode(containTogether);
    if (r !== this && !this.stepsEqual(r)) return r.parent ?? r;
    const starts = r.nodeType === NodeType.onlyTry || (containTogether && r.nodeType === NodeType.together);
    return starts ? (r.parent ?? r) : r;
  }

  /** Removes the trial lines below the start of this node's trial line; returns that start. */
  deleteTryNode(): SgfNode {
    const p = this.getLastNodePreTry(true);
    p._children = p._children.filter((c) => c.nodeType !== NodeType.onlyTry);
    const stack = [...p._children];
    while (stack.length) {
      const n = stack.pop()!;
      if (n.nodeType === NodeType.together) {
        n.nodeType = NodeType.onlyOrigin;
        n._children = n._children.filter((c) => c.nodeType !== NodeType.onlyTry);
      }
      stack.push(...n._children);
    }
    return p;
  }

  /** The nodes from the root down to this node. */
  backNodeList(): SgfNode[] {
    const list: SgfNode[] = [];
    for (let n: SgfNode | null = this; n; n = n.parent) list.push(n);
    return list.reverse();
  }

  backStepList(): ChessStep[] {
    return this.backNodeList().flatMap((n) => n.steps);
  }

  /** The moves of the move nodes only, from the root down. */
  backStepListOrdered(): ChessStep[] {
    return this.backNodeList().flatMap((n) => (n.kind === 1 ? n.steps : []));
  }

  /** The trial moves from the start of the trial line down to this node. */
  backTryStepList(): ChessStep[] {
    const nodes: SgfNode[] = [];
    for (let n: SgfNode | null = this; n && n.nodeType !== NodeType.onlyOrigin; n = n.parent) nodes.push(n);
    return nodes.reverse().flatMap((n) => n.steps);
  }

  /** The moves of the whole trial line through this node, deepest first. */
  backAllTryStepList(): ChessStep[] {
    if (this.nodeType === NodeType.onlyOrigin && !this._children.some((c) => c.isTry)) return [];
    const list: ChessStep[] = [];
    let node = this.getRootTryNode(true);
    for (;;) {
      if (node.isTry) list.unshift(...node.steps);
      if (!node._children.length) return list;
      node = node.next(1, true, true);
    }
  }

  /** The move nodes that follow this node's chain of property-only first children. */
  getNextOrderedNodes(): SgfNode[] {
    for (let n: SgfNode = this; ; ) {
      const c = n._children[0];
      if (!c) return [];
      if (c.kind === 1) return n.children;
      n = c;
    }
  }

  /** The nearest ancestor with two or more children (two or more try children when `trying`). */
  getLastMultiBranchNode(trying: boolean): SgfNode | null {
    for (let n = this.parent; n; n = n.parent) {
      const count = trying ? n._children.filter((c) => c.isTry).length : n._children.length;
      if (count >= 2) return n;
    }
    return null;
  }

  /** True when the main record ends here. */
  get isOriginLast(): boolean {
    return this._children.every((c) => c.nodeType === NodeType.onlyTry);
  }

  /** Removes every label and mark at (x, y). */
  removeFlag(x: number, y: number): void {
    const keep = <T extends SgfMark>(list: T[]) => list.filter((m) => m.x !== x || m.y !== y);
    this.lb = keep(this.lb);
    this.ma = keep(this.ma);
    this.tr = keep(this.tr);
    this.cr = keep(this.cr);
    this.sq = keep(this.sq);
  }

  /** The node's own SGF properties; points are written for a board of `boardSize` lines. */
  toSgfSelf(boardSize = 19): string {
    return toSgfSelf(this, boardSize);
  }

  /** The root of this node's tree. */
  get root(): SgfNode {
    let n: SgfNode = this;
    while (n.parent) n = n.parent;
    return n;
  }

  /** Row 0 holds this node; every node below the root joins the row of its depth, in pre-order. */
  getChildByRow(): Map<number, SgfNode[]> {
    const rows = new Map<number, SgfNode[]>([[0, [this]]]);
    const stack = [...this.root._children].reverse();
    while (stack.length) {
      const n = stack.pop()!;
      const row = rows.get(n.deep);
      if (row) row.push(n);
      else rows.set(n.deep, [n]);
      for (let i = n._children.length - 1; i >= 0; i--) stack.push(n._children[i]!);
    }
    return rows;
  }

  toString(): string {
    let out = '\n' + '='.repeat(18) + 'SGF 树' + '='.repeat(20) + '\n';
    for (const [deep, row] of this.root.getChildByRow()) {
      for (const node of row)
        for (const s of node.steps) {
          const mine = deep === this.deep && this.steps.some((m) => m.equals(s));
          out += `[${s.point.x},${s.point.y}=>${s.bw}]${mine ? '√' : ''}`;
        }
      out += '\n';
    }
    return out + '='.repeat(44) + '\n';
  }

  private _nextChild(followBranch: boolean, boardIsTrying: boolean): SgfNode {
    const kids = this._children;
    if (kids.length === 1 || !followBranch) return kids[0]!;
    let child = kids[this.selectedBranch] ?? kids[0]!;
    if (child.nodeType === NodeType.onlyTry && !boardIsTrying) child = kids[0]!;
    if (boardIsTrying && child.nodeType === NodeType.onlyOrigin) child = kids.find((c) => c.isTry) ?? child;
    return child;
  }

  /** Appends the node as the next child, with a number no sibling holds. */
  private _attach(node: SgfNode): SgfNode {
    treeChanged();
    node._seq = this._children.reduce((m, c) => Math.max(m, c._seq), 0) + 1;
    node.parent = this;
    this._children.push(node);
    node._relink();
    return node;
  }

  private _relink(): void {
    const p = this.parent!;
    this.deep = p.deep + 1;
    this.path = `${p.path}${p.deep}&${this._seq},`;
  }

  /** Recomputes `deep` and `path` of every node below this one. */
  private _relinkBelow(): void {
    const stack = [...this._children];
    while (stack.length) {
      const n = stack.pop()!;
      n._relink();
      stack.push(...n._children);
    }
  }
}

function isTrialParent(parent: SgfNode, containTogether: boolean): boolean {
  return containTogether ? parent.nodeType !== NodeType.onlyOrigin : parent.nodeType === NodeType.onlyTry;
}
