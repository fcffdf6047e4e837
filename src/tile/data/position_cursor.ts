import { BLACK, WHITE } from '../../tile1/data/step_text.ts';
import { BLACK_PRE, EMPTY, WHITE_PRE, type Grid } from './grid.ts';
import { hasPosition, keepsPosition, readPosition, treeEpoch, writePosition } from './position_cache.ts';
import { packPoint, type SgfNode } from './sgf_node.ts';

/** How many of a node's moves, from the first, are set-up stones: all of a set-up node, all but the last of a move node. */
export function setupCount(node: SgfNode, kind: number): number {
  const n = node.stepCount;
  if (kind === 0) return n;
  if (kind === 1) return n - 1;
  return n === 1 ? 0 : n;
}

/** Set-up stones or emptied points: the node sets a position rather than playing into one. */
export function hasSetup(node: SgfNode): boolean {
  return node.emptied.length > 0 || setupCount(node, node.kind) > 0;
}

/** Outcome of placing a node: its moves placed, refused (nothing placed), or a set-up stone that cannot be placed. */
export const PLACED = 1;
export const REFUSED = 0;
export const FAILED = -1;

/** Changes of single points, in order, so that they can be taken back: point index and old value. */
class ChangeLog {
  data = new Int32Array(1024);
  length = 0;

  push(i: number, old: number): void {
    if (this.length === this.data.length) {
      const d = new Int32Array(this.data.length * 2);
      d.set(this.data);
      this.data = d;
    }
    this.data[this.length++] = (i << 3) | old;
  }

  /** Takes back the changes after `to` on `stones`; with `keep` they stay in the log. */
  undo(stones: Uint8Array, to: number, keep = false): void {
    const d = this.data;
    for (let k = this.length - 1; k >= to; k--) stones[d[k]! >> 3] = d[k]! & 7;
    if (!keep) this.length = to;
  }
}

/** Hooks of a put by the player, around the replay rules. */
export interface TrialRules {
  /** A move or a single set-up stone onto a stone: true when it takes that stone away (set-up editing). */
  onStone(x: number, y: number, bw: number): boolean;
  /** After a move and its captures: true when the position repeats (ko); the move is then taken back. */
  isRepeat(): boolean;
}

/**
 * The position shown on a grid, moved from node to node. It keeps the path from the
 * node it started at (a cached position, or the empty board before the root) down to
 * the node shown, with every point each node changed, so stepping back takes the
 * changes back and stepping forward places one node; a jump goes up to the nearest
 * node of that path or with a cached position and places the nodes from there.
 */
export class PositionCursor {
  /** The path, `_len` nodes long (entries past it are stale). */
  private readonly _nodes: SgfNode[] = [];
  private _len = 0;
  /** Per node of the path: the end of its changes in the log, the moves on the path down to it. */
  private _ends = new Int32Array(64);
  private _counts = new Int32Array(64);
  private readonly _log = new ChangeLog();
  private _epoch = -1;
  /** The grid's count of outside edits when its position was last known. */
  private _edits = -1;
  private _stack: Int32Array;
  private _seen: Uint32Array;
  private _stamp = 0;
  private readonly _caps: number[] = [];

  constructor(readonly grid: Grid) {
    const points = grid.boardSize * grid.boardSize;
    this._stack = new Int32Array(points * 4 + 4);
    this._seen = new Uint32Array(points);
  }

  /** Forgets the path: the next `show` starts again from a cached position or the root. */
  reset(): void {
    this._nodes.length = 0;
    this._len = 0;
    this._log.length = 0;
    this._epoch = treeEpoch();
    this._edits = this.grid.edits;
  }

  /** The grid was changed from outside: the next `show` starts again from a cached position or the root. */
  invalidate(): void {
    this._epoch = -1;
  }

  /** Takes the grid's outside edits since the last step as part of the position shown (preview stones). */
  acceptEdits(): void {
    this._edits = this.grid.edits;
  }

  /** The node whose position the grid holds, or null. */
  get at(): SgfNode | null {
    return this._valid() && this._len ? this._nodes[this._len - 1]! : null;
  }

  /** The moves on the path from the root down to the node shown. */
  get count(): number {
    return this._len ? this._counts[this._len - 1]! : 0;
  }

  /**
   * Brings the grid to the position after `target`, its set-up stones and emptied
   * points set and its moves placed with their captures (no ko test); `kindOf` gives
   * the kind a node's moves are placed as. Returns a node whose set-up stones cannot
   * be placed (the grid then holds the position of its parent), or null.
   */
  show(target: SgfNode, kindOf: (n: SgfNode) => number): SgfNode | null {
    const stones = this.grid.stones;
    if (!this._valid()) this.reset();
    const points = stones.length;
    const down: SgfNode[] = [];
    let u: SgfNode | null = target;
    for (;;) {
      const k = this._indexOf(u);
      if (k >= 0) {
        this._truncate(k);
        break;
      }
      const count = readPosition(u, points, stones);
      if (count >= 0) {
        this.reset();
        this._push(u, count);
        break;
      }
      down.push(u);
      u = u.parent;
      if (!u) {
        this.reset();
        stones.fill(EMPTY);
        break;
      }
    }
    for (let i = down.length - 1; i >= 0; i--) {
      const n = down[i]!;
      const kind = kindOf(n);
      const placed = this._place(n, kind, null);
      if (placed === FAILED) return n;
      if (placed === PLACED && n.kind === -1 && kind !== -1) {
        // Placed as the kind the replay gives it: positions cached below it under another role are stale.
        n.kind = kind;
        this._epoch = treeEpoch();
      }
      this._push(n, this.count + n.stepCount);
      if (keepsPosition(n) && !hasPosition(n, points)) writePosition(n, stones, this.count);
    }
    return null;
  }

  /**
   * Puts a node onto the position shown for the player: the set-up editing rules and
   * the ko test through `rules` (none: as a replay puts it). The changes stay until `dropTrial`.
   */
  tryNode(node: SgfNode, kind: number, rules: TrialRules | null): number {
    if (!this._valid()) throw new Error('the position shown is not known');
    return this._place(node, kind, rules);
  }

  /** Takes back the changes of `tryNode`. */
  dropTrial(): void {
    this._log.undo(this.grid.stones, this._len ? this._ends[this._len - 1]! : 0);
  }

  /**
   * The position after the node of the shown path at `back` steps above the node shown,
   * into `into` (preview values as they are on the grid); false when the path does not reach it.
   */
  positionAbove(back: number, into: Uint8Array): boolean {
    const k = this._len - 1 - back;
    if (k < 0 || !this._valid()) return false;
    into.set(this.grid.stones);
    this._log.undo(into, this._ends[k]!, true);
    return true;
  }

  private _valid(): boolean {
    return this._epoch === treeEpoch() && this._edits === this.grid.edits;
  }

  private _indexOf(u: SgfNode): number {
    if (!this._len) return -1;
    const k = u.deep - this._nodes[0]!.deep;
    return k >= 0 && k < this._len && this._nodes[k] === u ? k : -1;
  }

  /** Takes back the nodes below the `k`-th of the path. */
  private _truncate(k: number): void {
    this._log.undo(this.grid.stones, this._ends[k]!);
    this._len = k + 1;
  }

  private _push(n: SgfNode, count: number): void {
    const k = this._len++;
    if (k === this._ends.length) {
      const grow = (a: Int32Array) => {
        const b = new Int32Array(a.length * 2);
        b.set(a);
        return b;
      };
      this._ends = grow(this._ends);
      this._counts = grow(this._counts);
    }
    this._nodes[k] = n;
    this._ends[k] = this._log.length;
    this._counts[k] = count;
  }

  /** Places a node's emptied points, set-up stones and move; takes its own changes back unless placed. */
  private _place(n: SgfNode, kind: number, rules: TrialRules | null): number {
    const stones = this.grid.stones;
    const size = this.grid.boardSize;
    const log = this._log;
    const start = log.length;
    const steps = n.stepCount;
    if (steps === 0 && (rules || !n.emptied.length)) return REFUSED;
    for (const p of n.emptied) {
      if (p.x < 1 || p.y < 1 || p.x > size || p.y > size) continue;
      const i = (p.x - 1) * size + p.y - 1;
      log.push(i, stones[i]!);
      stones[i] = EMPTY;
    }
    const setups = setupCount(n, kind);
    for (let s = 0; s < steps; s++) {
      const ok = s < setups ? this._setStone(n, s, rules, steps > 1) : this._move(n, s, rules);
      if (ok) continue;
      log.undo(stones, start);
      // Not placed, so it took nothing: what it took when placed before no longer counts.
      n.setCaptures(null, s);
      return steps > 1 ? FAILED : REFUSED;
    }
    return steps > 0 ? PLACED : REFUSED;
  }

  private _setStone(n: SgfNode, s: number, rules: TrialRules | null, many: boolean): boolean {
    const size = this.grid.boardSize;
    const [x, y, bw] = [n.stepX(s), n.stepY(s), n.stepBw(s)];
    if (x === 0 && y === 0) return true;
    if (x < 1 || y < 1 || x > size || y > size || (bw !== BLACK && bw !== WHITE)) return false;
    const i = (x - 1) * size + y - 1;
    const stones = this.grid.stones;
    const v = stones[i]!;
    if (rules && !many && (v === BLACK || v === WHITE)) {
      if (!rules.onStone(x, y, bw)) return false;
      this._log.push(i, v);
      stones[i] = EMPTY;
      return true;
    }
    this._log.push(i, v);
    stones[i] = bw;
    n.setCaptures(null, s);
    return true;
  }

  /** A move under the rules: captures, no suicide, and for the player's moves the ko test. */
  private _move(n: SgfNode, s: number, rules: TrialRules | null): boolean {
    const size = this.grid.boardSize;
    const [x, y, bw] = [n.stepX(s), n.stepY(s), n.stepBw(s)];
    if (x === 0 && y === 0) {
      n.setCaptures(null, s);
      return true;
    }
    if (x < 1 || y < 1 || x > size || y > size) return false;
    const stones = this.grid.stones;
    const i = (x - 1) * size + y - 1;
    const v = stones[i]!;
    if (v === BLACK || v === WHITE) {
      if (rules) return rules.onStone(x, y, bw) && this._empty(i);
      // A replay overwrites the point.
      this._log.push(i, v);
      stones[i] = bw;
      n.setCaptures(null, s);
      return true;
    }
    if (bw !== BLACK && bw !== WHITE) return false;
    const start = this._log.length;
    const caps = this._caps;
    caps.length = 0;
    if (!this._put(i, bw, caps) || (rules && rules.isRepeat())) {
      this._log.undo(stones, start);
      return false;
    }
    n.setCaptures(caps.length === 0 ? null : caps.length === 1 ? caps[0]! : caps.slice(), s);
    return true;
  }

  /** A set-up stone of the node taken away again by touching it. */
  private _empty(i: number): boolean {
    this._log.push(i, this.grid.stones[i]!);
    this.grid.stones[i] = EMPTY;
    return true;
  }

  /**
   * Places a stone and removes the opponent's groups left without liberties, group by
   * group in neighbour order (up, down, right, left), each in flood-fill order, into
   * `caps` as packed points. False for suicide (the caller takes the changes back).
   */
  private _put(i: number, color: number, caps: number[]): boolean {
    const stones = this.grid.stones;
    const size = this.grid.boardSize;
    this._log.push(i, stones[i]!);
    stones[i] = color;
    const other = color === BLACK ? WHITE : BLACK;
    const row = (i / size) | 0;
    const col = i - row * size;
    if (col > 0) this._capture(i - 1, other, caps);
    if (col < size - 1) this._capture(i + 1, other, caps);
    if (row < size - 1) this._capture(i + size, other, caps);
    if (row > 0) this._capture(i - size, other, caps);
    return caps.length > 0 || this._fill(i, color, this._nextStamp()) < 0;
  }

  /**
   * Removes the group of `color` through `i` when it has no liberty. Each neighbour
   * fills on its own: a fill that stops at a liberty has not visited its whole group.
   */
  private _capture(i: number, color: number, caps: number[]): void {
    const stones = this.grid.stones;
    if (stones[i] !== color) return;
    const end = this._fill(i, color, this._nextStamp());
    if (end < 0) return;
    const size = this.grid.boardSize;
    const stack = this._stack;
    for (let k = 0; k < end; k++) {
      const p = stack[k]!;
      this._log.push(p, color);
      stones[p] = EMPTY;
      const x = ((p / size) | 0) + 1;
      caps.push(packPoint(x, p - (x - 1) * size + 1));
    }
  }

  /**
   * Flood fill of the `color` group through `i`, depth first as `Grid.pick` visits it:
   * -1 as soon as a liberty (an empty or preview point) is met, else the number of
   * stones, left in visiting order at the start of the stack.
   */
  private _fill(i: number, color: number, stamp: number): number {
    const stones = this.grid.stones;
    const seen = this._seen;
    const size = this.grid.boardSize;
    const stack = this._stack;
    let found = 0;
    let top = stack.length;
    stack[--top] = i;
    while (top < stack.length) {
      const p = stack[top++]!;
      if (seen[p] === stamp) continue;
      const v = stones[p];
      if (v === EMPTY || v === BLACK_PRE || v === WHITE_PRE) return -1;
      if (v !== color) continue;
      seen[p] = stamp;
      stack[found++] = p;
      const row = (p / size) | 0;
      const col = p - row * size;
      // Pushed so that they are visited up, down, right, left.
      if (row > 0) stack[--top] = p - size;
      if (row < size - 1) stack[--top] = p + size;
      if (col < size - 1) stack[--top] = p + 1;
      if (col > 0) stack[--top] = p - 1;
    }
    return found;
  }

  private _nextStamp(): number {
    if (++this._stamp === 0xffffffff) {
      this._seen.fill(0);
      this._stamp = 1;
    }
    return this._stamp;
  }
}
