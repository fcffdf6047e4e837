/* eslint-disable @typescript-eslint/no-this-alias -- the tree walks start at this node */
import { ChessStep, type Point } from './chess_step.ts';
import { NodeType } from './node_type.ts';
import { positionOf, treeChanged } from './position_cache.ts';
import { toSgfSelf } from '../util/sgf/sgf_writer.ts';
import { otherColor } from '../../tile1/data/step_text.ts';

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

const NODE_TYPES = [NodeType.onlyOrigin, NodeType.onlyTry, NodeType.together];
const NO_KIDS: readonly SgfNode[] = Object.freeze([]);
const NO_EXTRA: ReadonlyMap<number, unknown> = new Map();
const NONE: readonly never[] = Object.freeze([]);

/** The game information that SGF gives the first node: kept only where it is set. */
class GameInfo {
  boardSize = 0;
  blackName = '';
  whiteName = '';
  result = '';
  date = '';
}

/** What most nodes never set: texts, marks, emptied points and the data of other layers. */
class NodeInfo {
  comment = '';
  name = '';
  handicap = 0;
  lb: SgfLB[] | null = null;
  ma: SgfMA[] | null = null;
  tr: SgfTR[] | null = null;
  cr: SgfCR[] | null = null;
  sq: SgfSQ[] | null = null;
  ae: Point[] | null = null;
  extra: Map<number, unknown> | null = null;
  game: GameInfo | null = null;
}

type ListKey = 'lb' | 'ma' | 'tr' | 'cr' | 'sq' | 'ae';
type GameKey = 'blackName' | 'whiteName' | 'result' | 'date';

/** A move packed into one number: x, y and color in a byte each; -1 when it does not fit. */
function pack(x: number, y: number, bw: number): number {
  return (x & 255) === x && (y & 255) === y && (bw & 255) === bw ? x | (y << 8) | (bw << 16) : -1;
}

/** A captured point packed as x * 256 + y. */
export const packPoint = (x: number, y: number): number => (x << 8) | y;

/**
 * One node of the game tree: a move, setup stones, or properties only.
 *
 * Stored lean for large records: a single move is one packed number until its
 * `ChessStep` is asked for, properties that most nodes never set live in one
 * optional record, `path` is built when read, and positions are cached apart
 * (position_cache.ts) for a few nodes only.
 */
export class SgfNode {
  parent: SgfNode | null = null;
  private _kids: SgfNode[] | null = null;
  /** The only move, packed, while `_steps` is null; -1 for none. */
  private _move = -1;
  /** The moves as objects, once asked for (or when they do not pack). */
  private _steps: ChessStep[] | null = null;
  /** kind + 1 in bits 0–1, the node type in bits 2–3, the number among its siblings above. */
  private _bits = 1 << 4;
  /** Index of the child last played into. */
  selectedBranch = 0;
  deep = 0;
  private _info: NodeInfo | null = null;
  /** The points the move captured when last placed, packed; a list for several, null for none. */
  _caps: number | number[] | null = null;
  /** Where the position cache holds this node's position; checked there. */
  _snap: number | null = null;

  static fromXY(x: number, y: number, bw: number): SgfNode {
    const node = new SgfNode();
    node.addStep(x, y, bw);
    return node;
  }

  // ---- moves

  /** The node's moves (one for a move node, any number for a setup node). Edits of a node in a tree call `treeChanged()`. */
  get steps(): ChessStep[] {
    if (this._steps) return this._steps;
    const steps = this._move < 0 ? [] : [this.stepAt(0)];
    this._move = -1;
    this._steps = steps;
    return steps;
  }

  set steps(steps: ChessStep[]) {
    this._move = -1;
    this._steps = steps;
    this._changed();
  }

  /** Appends a move, kept packed where it can be. */
  addStep(x: number, y: number, bw: number): void {
    const code = this._steps || this._move >= 0 ? -1 : pack(x, y, bw);
    if (code >= 0) this._move = code;
    else this.steps.push(new ChessStep(x, y, bw));
    this._changed();
  }

  get stepCount(): number {
    return this._steps ? this._steps.length : this._move < 0 ? 0 : 1;
  }

  stepX(i: number): number {
    return this._steps ? this._steps[i]!.point.x : this._move & 255;
  }

  stepY(i: number): number {
    return this._steps ? this._steps[i]!.point.y : (this._move >> 8) & 255;
  }

  stepBw(i: number): number {
    return this._steps ? this._steps[i]!.bw : this._move >> 16;
  }

  /** Move `i`: the node's own object once built, else a new one with the stones it captured. */
  stepAt(i: number): ChessStep {
    if (this._steps) return this._steps[i]!;
    const step = new ChessStep(this.stepX(0), this.stepY(0), this.stepBw(0));
    step.picks = this.picksOf(step.bw);
    return step;
  }

  /** The stones the move captured, as steps of the captured color. */
  picksOf(moverColor: number): ChessStep[] {
    const caps = this._caps;
    if (caps === null) return [];
    const color = otherColor(moverColor);
    const one = (p: number) => new ChessStep(p >> 8, p & 255, color);
    return typeof caps === 'number' ? [one(caps)] : caps.map(one);
  }

  /** Records what the move captured: packed points. */
  setCaptures(caps: number | number[] | null, moveIndex: number): void {
    this._caps = caps;
    const step = this._steps?.[moveIndex];
    if (step && (caps !== null || step.picks.length)) step.picks = this.picksOf(step.bw);
  }

  get capturedCount(): number {
    const caps = this._caps;
    return caps === null ? 0 : typeof caps === 'number' ? 1 : caps.length;
  }

  // ---- kind, type and place in the tree

  /** -1 unset, 0 setup node, 1 move node. */
  get kind(): number {
    return (this._bits & 3) - 1;
  }

  set kind(kind: number) {
    if (kind === this.kind) return;
    this._bits = (this._bits & ~3) | ((kind + 1) & 3);
    // A move node's last move is played under the rules, a setup node's stones are set.
    if (this.stepCount) this._changed();
  }

  get nodeType(): NodeType {
    return NODE_TYPES[(this._bits >> 2) & 3]!;
  }

  set nodeType(t: NodeType) {
    this._bits = (this._bits & ~12) | (NODE_TYPES.indexOf(t) << 2);
  }

  /** This node's number among its parent's children, as written in `path`. */
  private get _seq(): number {
    return this._bits >>> 4;
  }

  private set _seq(n: number) {
    this._bits = (this._bits & 15) | (n << 4);
  }

  /** Position in the tree: "0&1," at the root; below, the parent's path, its depth, "&", this node's number and ",". */
  get path(): string {
    const parts: string[] = [];
    for (let n: SgfNode = this; n.parent; n = n.parent) parts.push(`${n.parent.deep}&${n._seq},`);
    return '0&1,' + parts.reverse().join('');
  }

  /** The position after this node where the cache keeps it (row-major, x − 1 rows of y − 1); else null. */
  get chessBoard(): Uint8Array | null {
    return positionOf(this);
  }

  // ---- properties most nodes never set

  private get _i(): NodeInfo {
    return (this._info ??= new NodeInfo());
  }

  get comment(): string {
    return this._info?.comment ?? '';
  }
  set comment(v: string) {
    if (v || this._info) this._i.comment = v;
  }

  get name(): string {
    return this._info?.name ?? '';
  }
  set name(v: string) {
    if (v || this._info) this._i.name = v;
  }

  get handicap(): number {
    return this._info?.handicap ?? 0;
  }
  set handicap(v: number) {
    if (v || this._info) this._i.handicap = v;
  }

  get boardSize(): number {
    return this._info?.game?.boardSize ?? 0;
  }
  set boardSize(v: number) {
    if (v || this._info?.game) (this._i.game ??= new GameInfo()).boardSize = v;
  }

  get blackName(): string {
    return this._game('blackName');
  }
  set blackName(v: string) {
    this._setGame('blackName', v);
  }
  get whiteName(): string {
    return this._game('whiteName');
  }
  set whiteName(v: string) {
    this._setGame('whiteName', v);
  }
  get result(): string {
    return this._game('result');
  }
  set result(v: string) {
    this._setGame('result', v);
  }
  get date(): string {
    return this._game('date');
  }
  set date(v: string) {
    this._setGame('date', v);
  }

  private _game(key: GameKey): string {
    return this._info?.game?.[key] ?? '';
  }

  private _setGame(key: GameKey, v: string): void {
    if (v || this._info?.game) (this._i.game ??= new GameInfo())[key] = v;
  }

  /** Labels. */
  get lb(): SgfLB[] {
    return this._list('lb');
  }
  set lb(v: SgfLB[]) {
    this._i.lb = v;
  }
  /** Crosses. */
  get ma(): SgfMA[] {
    return this._list('ma');
  }
  set ma(v: SgfMA[]) {
    this._i.ma = v;
  }
  /** Triangles. */
  get tr(): SgfTR[] {
    return this._list('tr');
  }
  set tr(v: SgfTR[]) {
    this._i.tr = v;
  }
  /** Circles. */
  get cr(): SgfCR[] {
    return this._list('cr');
  }
  set cr(v: SgfCR[]) {
    this._i.cr = v;
  }
  /** Squares. */
  get sq(): SgfSQ[] {
    return this._list('sq');
  }
  set sq(v: SgfSQ[]) {
    this._i.sq = v;
  }
  /** Points a set-up node empties (SGF AE), set before its stones. Edits of a node in a tree call `treeChanged()`. */
  get ae(): Point[] {
    return this._list('ae');
  }
  set ae(v: Point[]) {
    this._i.ae = v;
    this._changed();
  }

  /** Data of other layers by painter key (10024: AI analysis); made on first use. */
  get extra(): Map<number, unknown> {
    return (this._i.extra ??= new Map());
  }

  /** The data of other layers, without making a map for a node that has none. */
  get extraData(): ReadonlyMap<number, unknown> {
    return this._info?.extra ?? NO_EXTRA;
  }

  /** A mark list as it stands, without making one for a node that has none. */
  marks(key: 'lb'): readonly SgfLB[];
  marks(key: 'ma' | 'tr' | 'cr' | 'sq'): readonly SgfMark[];
  marks(key: ListKey): readonly (SgfMark | Point)[] {
    return this._info?.[key] ?? NONE;
  }

  /** The points the node empties, without making a list. */
  get emptied(): readonly Point[] {
    return this._info?.ae ?? NONE;
  }

  private _list<K extends ListKey>(key: K): NonNullable<NodeInfo[K]> {
    const info = this._i;
    return (info[key] ??= [] as unknown as NonNullable<NodeInfo[K]>);
  }

  // ---- children

  /** The children in order; index 0 is the main continuation. Read-only: change them through the methods. */
  get _children(): readonly SgfNode[] {
    return this._kids ?? NO_KIDS;
  }

  set _children(kids: readonly SgfNode[]) {
    this._kids = kids.length ? [...kids] : null;
  }

  get children(): SgfNode[] {
    return this._kids ? this._kids.slice() : [];
  }

  get isTry(): boolean {
    return this.nodeType !== NodeType.onlyOrigin;
  }

  /** This node's index among its parent's children; 0 at the root. */
  get branchIndex(): number {
    return this.parent ? Math.max(0, this.parent._children.indexOf(this)) : 0;
  }

  /** Same moves by point (color not compared): the node equality of the tree. */
  equals(other: unknown): boolean {
    return other instanceof SgfNode && this.stepsEqual(other);
  }

  stepsEqual(other: SgfNode): boolean {
    const n = this.stepCount;
    if (n !== other.stepCount) return false;
    for (let i = 0; i < n; i++) if (other._find(this.stepX(i), this.stepY(i), -1) < 0) return false;
    return true;
  }

  /** Same points with the same colors, and at least one move: the test for reusing a child. */
  sameMoves(other: SgfNode): boolean {
    const n = this.stepCount;
    if (n === 0 || n !== other.stepCount) return false;
    if (this._steps === null && other._steps === null) return this._move === other._move;
    for (let i = 0; i < n; i++) if (other._find(this.stepX(i), this.stepY(i), this.stepBw(i)) < 0) return false;
    return true;
  }

  /** The index of the move on (x, y) (of color `bw`, or any color for -1); -1 when none. */
  private _find(x: number, y: number, bw: number): number {
    for (let i = 0; i < this.stepCount; i++)
      if (this.stepX(i) === x && this.stepY(i) === y && (bw < 0 || this.stepBw(i) === bw)) return i;
    return -1;
  }

  /**
   * Adds a child, or returns the existing child with the same moves (the node is then
   * dropped; a try node meeting a main-record child makes it `together`).
   */
  addChild(node: SgfNode): SgfNode {
    const same = this._kids?.find((c) => c.sameMoves(node));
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
    const old = this._kids ?? [];
    this._kids = null;
    return old;
  }

  removeChild(index: number): void {
    const kids = this._kids;
    if (!kids || index < 0 || index >= kids.length) return;
    if (kids.length === 1) this._kids = null;
    else kids.splice(index, 1);
  }

  /** Removes the given child (by identity). */
  removeChildNode(child: SgfNode): void {
    this.removeChild(this._children.indexOf(child));
  }

  /** Walks down `count` times along the remembered branch (or child 0 when not `followBranch`). */
  next(count: number, followBranch: boolean, boardIsTrying = false): SgfNode {
    let node: SgfNode = this;
    for (let i = 0; i < count && node._kids; i++) node = node._nextChild(followBranch, boardIsTrying);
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
    return stepsOf(this.backNodeList());
  }

  /** The moves of the move nodes only, from the root down. */
  backStepListOrdered(): ChessStep[] {
    return stepsOf(this.backNodeList().filter((n) => n.kind === 1));
  }

  /** The number of moves of the move nodes from the root down to this node. */
  orderedStepCount(): number {
    let count = 0;
    for (let n: SgfNode | null = this; n; n = n.parent) if (n.kind === 1) count += n.stepCount;
    return count;
  }

  /** The trial moves from the start of the trial line down to this node. */
  backTryStepList(): ChessStep[] {
    const nodes: SgfNode[] = [];
    for (let n: SgfNode | null = this; n && n.nodeType !== NodeType.onlyOrigin; n = n.parent) nodes.push(n);
    return stepsOf(nodes.reverse());
  }

  /** The moves of the whole trial line through this node, deepest first. */
  backAllTryStepList(): ChessStep[] {
    if (this.nodeType === NodeType.onlyOrigin && !this._children.some((c) => c.isTry)) return [];
    const list: ChessStep[] = [];
    let node = this.getRootTryNode(true);
    for (;;) {
      if (node.isTry) list.unshift(...stepsOf([node]));
      if (!node._kids) return list;
      node = node.next(1, true, true);
    }
  }

  /** The move nodes that follow this node's chain of property-only first children. */
  getNextOrderedNodes(): SgfNode[] {
    for (let n: SgfNode = this; ; ) {
      const c = n._kids?.[0];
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
    const info = this._info;
    if (!info) return;
    const keep = <T extends SgfMark>(list: T[] | null) => list && list.filter((m) => m.x !== x || m.y !== y);
    info.lb = keep(info.lb);
    info.ma = keep(info.ma);
    info.tr = keep(info.tr);
    info.cr = keep(info.cr);
    info.sq = keep(info.sq);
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
        for (let i = 0; i < node.stepCount; i++) {
          const [x, y] = [node.stepX(i), node.stepY(i)];
          const mine = deep === this.deep && this._find(x, y, -1) >= 0;
          out += `[${x},${y}=>${node.stepBw(i)}]${mine ? '√' : ''}`;
        }
      out += '\n';
    }
    return out + '='.repeat(44) + '\n';
  }

  private _nextChild(followBranch: boolean, boardIsTrying: boolean): SgfNode {
    const kids = this._kids!;
    if (kids.length === 1 || !followBranch) return kids[0]!;
    let child = kids[this.selectedBranch] ?? kids[0]!;
    if (child.nodeType === NodeType.onlyTry && !boardIsTrying) child = kids[0]!;
    if (boardIsTrying && child.nodeType === NodeType.onlyOrigin) child = kids.find((c) => c.isTry) ?? child;
    return child;
  }

  /** Appends the node as the next child, with a number no sibling holds. */
  private _attach(node: SgfNode): SgfNode {
    // A node that had a place or a cached position elsewhere changes the positions below it.
    if (node.parent || node._kids || node._snap !== null) treeChanged();
    const kids = this._kids;
    node._seq = kids ? kids.reduce((m, c) => Math.max(m, c._seq), 0) + 1 : 1;
    node.parent = this;
    // Arrays of exactly the children they hold: most nodes have one.
    this._kids = kids ? kids.concat(node) : [node];
    node.deep = this.deep + 1;
    return node;
  }

  /** Recomputes `deep` of every node below this one. */
  private _relinkBelow(): void {
    const stack = [...this._children];
    while (stack.length) {
      const n = stack.pop()!;
      n.deep = n.parent!.deep + 1;
      stack.push(...n._children);
    }
  }

  /** The moves or their roles changed: positions cached below a node in a tree are stale. */
  private _changed(): void {
    if (this.parent || this._kids) treeChanged();
  }
}

/** The moves of the nodes in order, each the node's own object once built, else a new one. */
function stepsOf(nodes: SgfNode[]): ChessStep[] {
  const out: ChessStep[] = [];
  for (const n of nodes) for (let i = 0; i < n.stepCount; i++) out.push(n.stepAt(i));
  return out;
}

function isTrialParent(parent: SgfNode, containTogether: boolean): boolean {
  return containTogether ? parent.nodeType !== NodeType.onlyOrigin : parent.nodeType === NodeType.onlyTry;
}

