import type { ChessStep } from './chess_step.ts';
import { Coordinate } from './coordinate.ts';
import { BLACK, WHITE } from '../../tile1/data/step_text.ts';
import { BLACK_PRE, EMPTY, Grid, WHITE_PRE } from './grid.ts';
import { PathData } from './path_data.ts';
import { SgfNode } from './sgf_node.ts';
import { NodeType } from './node_type.ts';
import { treeChanged } from './position_cache.ts';
import { FAILED, hasSetup, PLACED, PositionCursor, type TrialRules } from './position_cursor.ts';
import * as flag from './board_flag.ts';
import { treeToSgf } from '../util/sgf/sgf_writer.ts';
import { readSgf } from '../util/sgf/sgf_reader.ts';
import { log } from '../../platform/log.ts';
import { BoardGoModel, BoardPutModel } from './board_go_model.ts';


/** A set-up node whose stones cannot all be placed. */
export class ErrorSgfException extends Error {
  override name = 'ErrorSgfException';
}

/** Cell geometry written by the board painter, in logical pixels. */
export class SizeData {
  constructor(
    public startX = 0,
    public startY = 0,
    public cellSize = 0,
  ) {}
}

export class BoardFrame {}

export class BoardChange {
  constructor(
    readonly selfNewChess: boolean,
    readonly chessSuccess: boolean,
    /** Moves on the path now minus the same count at the previous event. */
    readonly newCount: number,
    readonly hasNewPath: boolean,
    readonly isPreChess: boolean,
  ) {}
}

export type BoardListener = (frame: BoardFrame, change: BoardChange) => void;

export interface PutOptions {
  clickByUser?: boolean;
  /** Kept for callers; changes no outcome. */
  forceChess?: boolean;
  /** Re-putting a node of the path: no ko test, the tree is not changed. */
  isHistoryData?: boolean;
}

export interface EventOptions {
  chessSuccess?: boolean;
  hasNewPath?: boolean;
  selfNewChess?: boolean;
}

/**
 * The tree-engine board: a game tree with variations and trial moves, showing the
 * position of `currentNode`. The grid moves from node to node through a
 * `PositionCursor`: a step takes back or places one node, a jump starts from the
 * nearest node of the path shown or with a cached position (position_cache.ts).
 */
export class Board {
  pathData = new PathData();
  sizeData = new SizeData();
  boardSize: number;
  lastCount = 0;
  currentNode = new SgfNode();
  showBranch = true;
  branchNodes: SgfNode[] = [];
  trying = false;
  grid: Grid;
  goModel = BoardGoModel.BLACK_AND_WHITE;
  _goModelFlagValueCustom: number | undefined;
  private _putModel = BoardPutModel.CONFIDENCE;
  nextColor = BLACK;
  listeners: BoardListener[] = [];
  /** Color to move when try mode was entered; null when not known. */
  private _tryingColor: number | null = null;
  private _cursor: PositionCursor;
  /** A second position, for the ko test: the node before the one shown. */
  private _other: PositionCursor | null = null;
  private readonly _kindOf = (n: SgfNode) => (n.kind === -1 ? this._kindForModel() : n.kind);

  constructor(boardSize: number) {
    this.boardSize = boardSize;
    this.grid = new Grid(boardSize);
    this._cursor = new PositionCursor(this.grid);
  }

  // ---- stones and models

  getChessBoard(): number[][] {
    const n = this.boardSize;
    return Array.from({ length: n }, (_, x) => Array.from(this.grid.stones.subarray(x * n, x * n + n)));
  }

  /** Sets one point, no rules, no event; a stone set this way lasts until the next replay. */
  setChessValue(x: number, y: number, value: number): void {
    if (!this.grid.contains(x, y)) return;
    const known = this._cursor.at !== null;
    const preview = (v: number) => v === EMPTY || v === BLACK_PRE || v === WHITE_PRE;
    const onlyPreview = preview(value) && preview(this.grid.getChessValue(x, y));
    this.grid.setChessValue(x, y, value);
    // A preview stone leaves the position shown as it was.
    if (known && onlyPreview) this._cursor.acceptEdits();
  }

  getChessValue(x: number, y: number): number {
    return this.grid.getChessValue(x, y);
  }

  /** Sets the tap model; `FLAG_CUSTOM` needs the mark value it places. */
  setGoModel(model: BoardGoModel, flagValue?: number | null): void {
    if (model === BoardGoModel.FLAG_CUSTOM) {
      if (flagValue == null) throw new Error('flagValue must not null when BoardGoModel.FLAG_CUSTOM');
      this._goModelFlagValueCustom = flagValue;
    }
    this.goModel = model;
    this.resetNextColor();
  }

  get putModel(): BoardPutModel {
    return this._putModel;
  }

  set putModel(model: BoardPutModel) {
    this._putModel = model;
  }

  resetNextColor(): void {
    if (this.goModel === BoardGoModel.BLACK_ALL) this.nextColor = BLACK;
    else if (this.goModel === BoardGoModel.WHITE_ALL) this.nextColor = WHITE;
    else {
      const next = lastColor(this.nextOrderedNode());
      this.nextColor = next ?? (lastColor(this.lastOrderedNode) === BLACK ? WHITE : BLACK);
    }
  }

  getBoardSize(): number {
    return this.boardSize;
  }

  /** Replaces the grid by an empty one of the new size; the tree stays; no event. */
  setBoardSize(size: number): void {
    if (size === this.boardSize) return;
    this.boardSize = size;
    this.grid = new Grid(size);
    this._cursor = new PositionCursor(this.grid);
    this._other = null;
  }

  /** Moves of every node from the root down to the current node. */
  getCount(): number {
    if (this._cursor.at === this.currentNode) return this._cursor.count;
    let count = 0;
    for (let n: SgfNode | null = this.currentNode; n; n = n.parent) count += n.stepCount;
    return count;
  }

  getDeep(): number {
    return this.currentNode.deep;
  }

  clearBoard({ refreshUI = false } = {}): void {
    this.grid.clearFlag();
    this.grid.clearChess();
    this._cursor.reset();
    this.currentNode = new SgfNode();
    this.trying = false;
    this._tryingColor = null;
    this.branchNodes = [];
    this.lastCount = 0;
    this.resetNextColor();
    if (refreshUI) this.postEvent();
  }

  // ---- preview stone

  preCoordinate(): Coordinate | null {
    const c = this.grid.preCoordinate();
    return c && new Coordinate(c.x, c.y, this.boardSize, c.bw);
  }

  get isPreChess(): boolean {
    return this.preCoordinate() !== null;
  }

  clearPreChess(post: boolean): void {
    this.grid.clearPreChess();
    if (post) this.postEvent();
  }

  /** Plays the preview stone in the color to move. */
  confirmChess(): void {
    const pre = this.preCoordinate();
    this.grid.clearPreChess();
    if (pre) this.putNode(SgfNode.fromXY(pre.x, pre.y, this.nextColor), true, { forceChess: true, clickByUser: true });
  }

  // ---- listeners

  addListener(listener: BoardListener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: BoardListener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  /** Tells every listener, in the order added; a listener may add or remove listeners meanwhile. */
  postEvent({ chessSuccess = false, hasNewPath = false, selfNewChess = false }: EventOptions = {}): void {
    const count = this.getCount();
    const newCount = count - this.lastCount;
    this.lastCount = count;
    const pre = this.isPreChess;
    for (const l of this.listeners.slice()) l(new BoardFrame(), new BoardChange(selfNewChess, chessSuccess, newCount, hasNewPath, pre));
  }

  // ---- putting nodes

  /** Plays a pass or a move of the color to move (not a user tap); posts one event. */
  showXY(x: number, y: number): boolean {
    const ok = this.putNode(SgfNode.fromXY(x, y, this.nextColor), false);
    this.postEvent({ selfNewChess: false, chessSuccess: ok });
    return ok;
  }

  /**
   * Puts the moves of a node under the rules and grows or re-enters the tree.
   * A set-up node with a stone that cannot be placed throws `ErrorSgfException`
   * and leaves the grid and the tree as they were.
   */
  putNode(node: SgfNode, post: boolean, { clickByUser = false, isHistoryData = false }: PutOptions = {}): boolean {
    const colorBefore = this.nextColor;
    const accepted = this._tryNode(node, isHistoryData);
    if (accepted) {
      if (node.kind === -1) node.kind = this._kindForModel();
      if (!isHistoryData) this._growTree(node, colorBefore);
    }
    this.resetNextColor();
    this._enterTryingAt(colorBefore);
    if (!isHistoryData) this._cursor.show(this.currentNode, this._kindOf);
    if (post) this.postEvent({ selfNewChess: clickByUser, chessSuccess: accepted });
    return accepted;
  }

  /** Tries a node's moves on the position of the current node; the grid is left as it was. */
  private _tryNode(node: SgfNode, history: boolean): boolean {
    if (this._cursor.show(this.currentNode, this._kindOf)) throw new ErrorSgfException();
    const kind = this._kindOf(node);
    const rules: TrialRules | null = history
      ? null
      : { onStone: (x, y) => this._mayTakeAway(x, y), isRepeat: () => this._isKoRepeat(node) };
    const placed = this._cursor.tryNode(node, kind, rules);
    if (history) {
      // Re-putting a node of the path: the grid keeps it until the next replay.
      this._cursor.invalidate();
    } else this._cursor.dropTrial();
    if (placed === FAILED) throw new ErrorSgfException();
    return placed === PLACED;
  }

  private _kindForModel(): number {
    if (this.goModel === BoardGoModel.BLACK_ALL || this.goModel === BoardGoModel.WHITE_ALL) return 0;
    return this.goModel === BoardGoModel.BLACK_AND_WHITE ? 1 : -1;
  }

  private _growTree(node: SgfNode, colorBefore: number): void {
    if (this.goModel === BoardGoModel.BLACK_ALL || this.goModel === BoardGoModel.WHITE_ALL) {
      this._editSetup(node);
      return;
    }
    this.grid.clearFlag();
    const cand = this.branchNodes.find((c) => c === node || c.sameMoves(node));
    if (cand) {
      this.currentNode = cand;
      this.branchNodes = [];
      if (this.trying) cand.nodeType = cand.nodeType === NodeType.onlyTry ? NodeType.onlyTry : NodeType.together;
    } else {
      if (this.trying) node.nodeType = NodeType.onlyTry;
      this.currentNode = this.currentNode.addChild(node);
    }
    this._replay(colorBefore);
    const parent = this.currentNode.parent;
    if (parent) parent.selectedBranch = this.currentNode.branchIndex;
  }

  /** Set-up editing: a new set-up node after a move node, else toggles the stones of the current node. */
  private _editSetup(node: SgfNode): void {
    const cur = this.currentNode;
    if (cur.kind === 1) {
      this.currentNode = cur.insertNode(node);
      return;
    }
    cur.kind = 0;
    const steps = cur.steps;
    for (const s of node.steps) {
      const i = steps.findIndex((o) => o.equals(s));
      if (i >= 0) steps.splice(i, 1);
      else steps.push(s);
    }
    treeChanged();
  }

  /** Enters try mode on reaching a trial-only node. */
  private _enterTryingAt(color: number | null): void {
    if (this.currentNode.nodeType !== NodeType.onlyTry || this.trying) return;
    this.trying = true;
    this._tryingColor = color;
  }

  /** A tap on a stone: set-up editing takes away a stone of the current set-up node. */
  private _mayTakeAway(x: number, y: number): boolean {
    const cur = this.currentNode;
    if (this.goModel === BoardGoModel.BLACK_AND_WHITE || cur.kind === 1) return false;
    for (let i = 0; i < cur.stepCount; i++) if (cur.stepX(i) === x && cur.stepY(i) === y) return true;
    return false;
  }

  /**
   * Simple ko: the position after the move equals the one before the opponent's last
   * move. Set-up stones in the node played or the node it follows start afresh.
   * Nodes of properties only (a comment, marks) change no position and are passed over.
   */
  private _isKoRepeat(node: SgfNode): boolean {
    let last = this.currentNode;
    while (last.parent && last.stepCount === 0 && last.emptied.length === 0) last = last.parent;
    if (this.getCount() <= 2 || hasSetup(node) || hasSetup(last)) return false;
    const p = last.parent;
    const points = this.grid.stones.length;
    const before = new Uint8Array(points);
    if (!this._cursor.positionAbove(this.currentNode.deep - (p ?? last).deep, before)) {
      if (!p) return false;
      if (this._other?.grid.boardSize !== this.boardSize) this._other = new PositionCursor(new Grid(this.boardSize));
      if (this._other.show(p, this._kindOf)) return false;
      before.set(this._other.grid.stones);
    }
    const s = this.grid.stones;
    const plain = (v: number) => (v === BLACK_PRE || v === WHITE_PRE ? EMPTY : v);
    // the points of the node's own moves differ in almost every case: looked at first
    const size = this.grid.boardSize;
    for (let k = 0; k < node.stepCount; k++) {
      const x = node.stepX(k);
      const y = node.stepY(k);
      if (x < 1 || y < 1 || x > size || y > size) continue;
      const i = (x - 1) * size + y - 1;
      if (plain(s[i]!) !== plain(before[i]!)) return false;
    }
    for (let i = 0; i < points; i++) if (plain(s[i]!) !== plain(before[i]!)) return false;
    return true;
  }

  // ---- replay

  /** Shows the current node: its position, the variation markers and its marks. */
  refreshBoard(): void {
    this._replay(null);
  }

  private _replay(entryColor: number | null): void {
    this.grid.clearPreChess();
    const failed = this._cursor.show(this.currentNode, this._kindOf);
    if (failed) this.currentNode = failed.parent ?? failed;
    this.resetNextColor();
    this._enterTryingAt(entryColor);
    this.grid.clearFlag();
    flag.showBranches(this);
    flag.showNodeFlag(this, this.currentNode);
    if (failed) throw new ErrorSgfException();
  }

  // ---- navigation

  /** Moves forward along the remembered branches; outside try mode it stops before a trial line. */
  next(count: number, post: boolean): void {
    let node = this.currentNode.next(count, true, this.trying);
    if (!this.trying && node.nodeType === NodeType.onlyTry) node = node.getLastNodePreTry(false);
    this.currentNode = node;
    this._replay(null);
    if (post) this.postEvent();
  }

  /** Moves back; in try mode not past the start of the trial line. */
  back(count: number, { refreshUI = false } = {}): void {
    const limit = this.trying ? this.getCountTrying() : this.getDeep();
    this.currentNode = this.currentNode.back(Math.min(count, limit));
    this._replay(null);
    if (refreshUI) this.postEvent();
  }

  /** Undo: removes the moves walked back over (the variation just shown, with what lies below it). */
  regret(count: number): void {
    count = Math.min(count, this.getDeep());
    if (count > 0) {
      if (this.trying) this._regretTrying(count);
      else {
        const top = this.currentNode.back(count);
        let child = this.currentNode;
        while (child.parent && child.parent !== top) child = child.parent;
        top.removeChildNode(child);
        this.currentNode = top;
      }
      this._replay(null);
    }
    this.postEvent();
  }

  private _regretTrying(count: number): void {
    for (let i = 0; i < count; i++) {
      const node = this.currentNode;
      const parent = node.parent;
      if (!parent) return;
      if (node.nodeType === NodeType.onlyTry) parent.removeChildNode(node);
      else node.nodeType = NodeType.onlyOrigin;
      this.currentNode = parent;
    }
  }

  get isFirst(): boolean {
    if (this.trying) return this.currentNode.nodeType === NodeType.onlyOrigin;
    return !this.currentNode.parent || this.currentNode.deep < 1;
  }

  get isLast(): boolean {
    return this.trying ? this.isTryingLast : this.currentNode.isOriginLast;
  }

  /** No child of the current node is a try node. */
  get isTryingLast(): boolean {
    return !this.currentNode._children.some((c) => c.isTry);
  }

  /** The number shown for the current move. */
  get lastNum(): number {
    return this.trying ? this.getTryingSteps().length : this.currentNode.orderedStepCount();
  }

  // ---- try mode

  enterTrying({ refreshUI = false } = {}): void {
    if (!this.trying) this._tryingColor = this.nextColor;
    this.trying = true;
    this._replay(null);
    if (refreshUI) this.postEvent();
  }

  /** Leaves try mode: the trial moves go, and the board stands where the trial began. */
  exitTrying(): void {
    this.trying = false;
    this.grid.clearChess();
    this.currentNode = this.currentNode.deleteTryNode();
    this._replay(null);
    if (this._tryingColor !== null) this.nextColor = this._tryingColor;
    this._tryingColor = null;
    this.currentNode.selectedBranch = 0;
    this.postEvent();
  }

  getCountTrying(): number {
    return this.currentNode.backTryStepList().length;
  }

  getCountTryingTotal(): number {
    return this.currentNode.backAllTryStepList().length;
  }

  getTryingSteps(): ChessStep[] {
    return this.currentNode.backTryStepList();
  }

  // ---- captures

  /** [black stones captured, white stones captured] on the path to the current node. */
  getDeadNum(): [number, number] {
    const dead: [number, number] = [0, 0];
    for (let n: SgfNode | null = this.currentNode; n; n = n.parent) {
      const taken = n.capturedCount;
      if (taken) dead[lastColor(n) === BLACK ? 1 : 0] += taken;
    }
    return dead;
  }

  get hasPickOther(): boolean {
    return (this.lastOrderedNode?.capturedCount ?? 0) > 0;
  }

  // ---- loading

  /** Shows a node of a tree; no event. */
  showSgfNode(node: SgfNode): void {
    if (node.boardSize !== 0) this.setBoardSize(node.boardSize);
    this.currentNode = node;
    this._replay(null);
  }

  /** Shows a tree at its root or at the end of its line; no event. */
  showSgfNodeFromRoot(root: SgfNode, moveToLast: boolean, reUseLastBranch: boolean): void {
    if (root.boardSize !== 0) this.setBoardSize(root.boardSize);
    let node = root;
    if (moveToLast) {
      node = root.next(9999, reUseLastBranch, false);
      if (!this.trying && node.nodeType === NodeType.onlyTry) node = node.getLastNodePreTry(false);
    }
    this.currentNode = node;
    this._replay(null);
  }

  // ---- marks

  putFlag(x: number, y: number): void {
    flag.putFlag(this, x, y);
  }

  _addFlag(x: number, y: number): void {
    flag.addFlag(this, x, y);
  }

  setFlagValue(x: number, y: number, value: number): void {
    this.grid.setFlagValue(x, y, value);
  }

  getFlagValue(x: number, y: number): number {
    return this.grid.getFlagValue(x, y);
  }

  getFlagExtraData(x: number, y: number): unknown {
    return this.grid.getFlagExtraData(x, y);
  }

  clearFlag({ refreshUI = false } = {}): void {
    this.grid.clearFlag();
    if (refreshUI) this.postEvent();
  }

  _showNodeFlag(node: SgfNode): void {
    flag.showNodeFlag(this, node);
  }

  showSituation(text: string): void {
    flag.showSituation(this, text);
  }

  clearSituation(post: boolean): void {
    flag.clearSituation(this, post);
  }

  areaPoints(): string[] {
    return flag.areaPoints(this);
  }

  // ---- SGF

  /** The whole game tree as SGF; the first node takes the board size and the texts given. */
  toSgf(blackName: string, result: string, whiteName: string): string {
    return treeToSgf(this.currentNode, this.boardSize, blackName, result, whiteName);
  }

  /**
   * Parses and shows a game; returns its root (a new empty node for an empty text,
   * the board untouched). Syntax errors are thrown; a set-up stone that cannot be
   * placed throws `ErrorSgfException` with the board at the last node that could be.
   */
  showSgf(text: string, { moveToLast = false, reUseLastBranch = false, refreshUI = false } = {}): SgfNode {
    if (!text) return new SgfNode();
    return this._showTree(readSgf(text), text, moveToLast, reUseLastBranch, refreshUI);
  }

  /**
   * Clears the board and shows a game at the end of its remembered line; posts one event.
   * Malformed text is thrown before the board is touched.
   */
  showSgfGame(text: string): SgfNode {
    const root = text ? readSgf(text) : new SgfNode();
    this.clearBoard();
    try {
      return text ? this._showTree(root, text, true, true, false) : root;
    } finally {
      this.postEvent();
    }
  }

  private _showTree(root: SgfNode, text: string, moveToLast: boolean, reUse: boolean, refreshUI: boolean): SgfNode {
    try {
      this.showSgfNodeFromRoot(root, moveToLast, reUse);
    } catch (e) {
      if (e instanceof ErrorSgfException) log.d(`错误的棋谱：{ boardSize: ${this.boardSize}, sgf: ${text} }`);
      throw e;
    }
    if (refreshUI) this.postEvent();
    return root;
  }

  // ---- ordered moves

  /** The last move node on the path from the root to the current node. */
  get lastOrderedNode(): SgfNode | null {
    for (let n: SgfNode | null = this.currentNode; n; n = n.parent) if (n.kind === 1) return n;
    return null;
  }

  get lastOrderedStep(): ChessStep | null {
    return lastStep(this.lastOrderedNode);
  }

  /** The next node holding moves after a node, past single property-only nodes. */
  nextOrderedNode({ node = this.currentNode }: { node?: SgfNode } = {}): SgfNode | null {
    for (let n = node; ; ) {
      const kids = n._children;
      const first = kids[0];
      if (!first) return null;
      if ((kids.length === 1 && first.kind !== 1) || first.stepCount === 0) n = first;
      else return first;
    }
  }

  get nextOrderedStep(): ChessStep | null {
    return lastStep(this.nextOrderedNode());
  }
}

function lastStep(node: SgfNode | null): ChessStep | null {
  return node?.stepCount ? node.stepAt(node.stepCount - 1) : null;
}

/** The color of a node's last move, without building it. */
function lastColor(node: SgfNode | null): number | null {
  return node?.stepCount ? node.stepBw(node.stepCount - 1) : null;
}
