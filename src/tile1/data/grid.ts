import { Block } from './block.ts';
import { Coordinate } from './coordinate.ts';
import { PieceProcess } from './piece_process.ts';
import { BLACK, otherColor, WHITE } from './step_text.ts';

/** Stone value as the rules see it: previews (3, 4) and anything else count as empty. */
function real(v: number): number {
  return v === 1 || v === 2 ? v : 0;
}

function isPreview(v: number): boolean {
  return v === 3 || v === 4;
}

/** No stone as the rules see it: empty, or a preview. */
function isEmpty(v: number): boolean {
  return v === 0 || v === 3 || v === 4;
}

/**
 * The stone and mark matrices of a list-engine board. Point (x, y) lives at
 * index (x - 1) * boardSize + (y - 1) of both arrays; write stones only through
 * the methods, so that the preview count and the ko reference stay right.
 *
 * The ko reference is the position that replaying every move but the last one
 * gives; the grid keeps the number of points where its real stones differ from
 * it, so the ko test is a comparison with zero.
 */
export class Grid {
  readonly chessGrid: Uint8Array;
  flagGrid: Int32Array;
  private readonly _ref: Uint8Array;
  private _diff = 0;
  private _previews = 0;
  private readonly _mark: Uint32Array;
  private _stamp = 0;
  private readonly _stack: Int32Array;
  private readonly _group: Int32Array;

  constructor(readonly boardSize: number) {
    const cells = boardSize * boardSize;
    this.chessGrid = new Uint8Array(cells);
    this.flagGrid = new Int32Array(cells);
    this._ref = new Uint8Array(cells);
    this._mark = new Uint32Array(cells);
    this._stack = new Int32Array(4 * cells + 4);
    this._group = new Int32Array(cells);
  }

  /** The array index of an on-board point; throws a RangeError otherwise. */
  index(x: number, y: number): number {
    const n = this.boardSize;
    if (!(x >= 1 && x <= n && y >= 1 && y <= n) || !Number.isInteger(x) || !Number.isInteger(y)) {
      throw new RangeError(`point (${x}, ${y}) is outside the ${n} board`);
    }
    return (x - 1) * n + (y - 1);
  }

  isOnBoard(x: number, y: number): boolean {
    const n = this.boardSize;
    return Number.isInteger(x) && Number.isInteger(y) && x >= 1 && x <= n && y >= 1 && y <= n;
  }

  getChessValue(x: number, y: number): number {
    return this.chessGrid[this.index(x, y)]!;
  }

  setChessValue(x: number, y: number, value: number): void {
    this._write(this.index(x, y), value);
  }

  getFlagValue(x: number, y: number): number {
    return this.flagGrid[this.index(x, y)]!;
  }

  setFlagValue(x: number, y: number, value: number): void {
    this.flagGrid[this.index(x, y)] = value;
  }

  clearFlag(): void {
    this.flagGrid = new Int32Array(this.boardSize * this.boardSize);
  }

  /** All stones 0; the ko reference becomes the empty board too. */
  clearChess(): void {
    this.chessGrid.fill(0);
    this._ref.fill(0);
    this._diff = 0;
    this._previews = 0;
  }

  // ---- previews ----

  get hasPreview(): boolean {
    return this._previews > 0;
  }

  /** The first point holding 3 or 4 (x, then y ascending), coloured 1 or 2; null when none. */
  preCoordinate(): Coordinate | null {
    if (this._previews === 0) return null;
    const cg = this.chessGrid;
    const n = this.boardSize;
    for (let i = 0; i < cg.length; i++) {
      const v = cg[i]!;
      if (isPreview(v)) return new Coordinate(Math.floor(i / n) + 1, (i % n) + 1, n, v === 3 ? BLACK : WHITE);
    }
    return null;
  }

  clearPreChess(): void {
    if (this._previews === 0) return;
    const cg = this.chessGrid;
    for (let i = 0; i < cg.length; i++) if (isPreview(cg[i]!)) this._write(i, 0);
  }

  // ---- rules ----

  /**
   * Puts the move's stone and removes the opponent groups it leaves without
   * liberties (into its `deadList`). Returns false for a suicide, which leaves
   * the grid as it was.
   */
  putPiece(move: PieceProcess): boolean {
    const c = move.coordinate;
    const i = this.index(c.x, c.y);
    const color = move.color;
    this._write(i, color);
    const opponent = otherColor(color);
    const cg = this.chessGrid;
    const n = this.boardSize;
    const y = i % n;
    // Up, down, right, left, as the captured list is ordered.
    if (y > 0 && cg[i - 1] === opponent) this._takeGroup(i - 1, opponent, move);
    if (y < n - 1 && cg[i + 1] === opponent) this._takeGroup(i + 1, opponent, move);
    if (i < n * n - n && cg[i + n] === opponent) this._takeGroup(i + n, opponent, move);
    if (i >= n && cg[i - n] === opponent) this._takeGroup(i - n, opponent, move);
    if (this._hasLiberty(i, color)) return true;
    this._write(i, 0);
    return false;
  }

  /** Removes the captures of `color` played at `point` into `captured`. */
  startPick(point: Coordinate, color: number, captured: PieceProcess[]): void {
    this.pickOther(point, otherColor(color), captured);
  }

  /** Removes the groups of `opponent` next to `point` that have no liberty. */
  pickOther(point: Coordinate, opponent: number, captured: PieceProcess[]): void {
    this._capture(this.index(point.x, point.y), opponent, captured);
  }

  /** True when the group of `color` at `point` has no liberty (or the point holds no such stone). */
  isSuicide(point: Coordinate, color: number): boolean {
    const i = this.index(point.x, point.y);
    return this.chessGrid[i] !== color || !this._hasLiberty(i, color);
  }

  /**
   * Flood fill of the group of `color` from `point` into `block`, in the order
   * up, down, right, left. `visited` is indexed like `chessGrid`. Empty points
   * (previews included) add a liberty per adjacency and are not marked.
   */
  pick(point: Coordinate | null, visited: Uint8Array, color: number, block: Block): void {
    if (!point || !this.isOnBoard(point.x, point.y)) return;
    const n = this.boardSize;
    const stack = [this.index(point.x, point.y)];
    while (stack.length) {
      const i = stack.pop()!;
      if (visited[i]) continue;
      const v = real(this.chessGrid[i]!);
      if (v === 0) {
        block.addAir();
        continue;
      }
      if (v !== color) continue;
      visited[i] = 1;
      block.add(new Coordinate(Math.floor(i / n) + 1, (i % n) + 1, n, color));
      this._pushNeighbours(stack, i);
    }
  }

  private _pushNeighbours(stack: number[], i: number): void {
    const n = this.boardSize;
    const y = i % n;
    if (i >= n) stack.push(i - n);
    if (i < n * n - n) stack.push(i + n);
    if (y < n - 1) stack.push(i + 1);
    if (y > 0) stack.push(i - 1);
  }

  private _nextStamp(): number {
    if (this._stamp === 0xffffffff) {
      this._mark.fill(0);
      this._stamp = 0;
    }
    return ++this._stamp;
  }

  /**
   * Fills the group of `color` at `start` into `_group` in depth-first order
   * (up, down, right, left first). Returns the stone count, or -1 as soon as a
   * liberty is seen when `stopAtLiberty`.
   */
  private _fill(start: number, color: number, stopAtLiberty: boolean): number {
    const cg = this.chessGrid;
    const mark = this._mark;
    const stack = this._stack;
    const group = this._group;
    const n = this.boardSize;
    const last = n * n - n;
    const stamp = this._nextStamp();
    let sp = 0;
    let count = 0;
    let air = 0;
    stack[sp++] = start;
    while (sp > 0) {
      const i = stack[--sp]!;
      if (mark[i] === stamp) continue;
      mark[i] = stamp;
      group[count++] = i;
      const y = i % n;
      // Pushed in reverse so that "up" is explored first, as a recursive fill would.
      for (let k = 0; k < 4; k++) {
        let j: number;
        if (k === 0) j = i >= n ? i - n : -1;
        else if (k === 1) j = i < last ? i + n : -1;
        else if (k === 2) j = y < n - 1 ? i + 1 : -1;
        else j = y > 0 ? i - 1 : -1;
        if (j < 0) continue;
        const v = cg[j]!;
        if (v === color) {
          if (mark[j] !== stamp) stack[sp++] = j;
        } else if (v === 0 || isPreview(v)) {
          if (stopAtLiberty) return -1;
          air++;
        }
      }
    }
    return air > 0 ? -1 : count;
  }

  private _hasLiberty(i: number, color: number): boolean {
    const cg = this.chessGrid;
    const n = this.boardSize;
    const y = i % n;
    // Most stones touch an empty point: no fill needed.
    if ((y > 0 && isEmpty(cg[i - 1]!)) || (y < n - 1 && isEmpty(cg[i + 1]!))) return true;
    if ((i < n * n - n && isEmpty(cg[i + n]!)) || (i >= n && isEmpty(cg[i - n]!))) return true;
    return this._fill(i, color, true) < 0;
  }

  /** Removes the group of `opponent` at `j` when it has no liberty, into the move's captured list. */
  private _takeGroup(j: number, opponent: number, move: PieceProcess): void {
    const count = this._fill(j, opponent, true);
    if (count <= 0) return;
    const n = this.boardSize;
    for (let k = 0; k < count; k++) {
      const g = this._group[k]!;
      this._write(g, 0);
      move.addDead(Math.floor(g / n) + 1, (g % n) + 1);
    }
  }

  private _capture(i: number, opponent: number, captured: PieceProcess[]): void {
    const n = this.boardSize;
    const y = i % n;
    const near = [y > 0 ? i - 1 : -1, y < n - 1 ? i + 1 : -1, i < n * n - n ? i + n : -1, i >= n ? i - n : -1];
    for (const j of near) {
      if (j < 0 || this.chessGrid[j] !== opponent) continue;
      const count = this._fill(j, opponent, true);
      for (let k = 0; k < count; k++) {
        const g = this._group[k]!;
        this._write(g, 0);
        captured.push(new PieceProcess(opponent, new Coordinate(Math.floor(g / n) + 1, (g % n) + 1, n, opponent)));
      }
    }
  }

  /** Puts back the stones a refused move captured and empties its point. */
  undoPiece(move: PieceProcess): void {
    const packed = move.deadPacked;
    if (packed) {
      const back = otherColor(move.color);
      for (const p of packed) this._write(this.index(p >> 6, p & 63), back);
    } else if (move.deadCount) {
      for (const d of move.deadList) this._write(this.index(d.coordinate.x, d.coordinate.y), d.color);
    }
    const c = move.coordinate;
    this._write(this.index(c.x, c.y), 0);
  }

  /** Empties (through `write`) the on-board points the move captured. */
  private _clearDead(move: PieceProcess, write: (i: number, v: number) => void): void {
    const packed = move.deadPacked;
    if (packed) {
      for (const p of packed) if (this.isOnBoard(p >> 6, p & 63)) write(this.index(p >> 6, p & 63), 0);
    } else if (move.deadCount) {
      for (const d of move.deadList) {
        const { x, y } = d.coordinate;
        if (this.isOnBoard(x, y)) write(this.index(x, y), 0);
      }
    }
  }

  // ---- replays (no rules) ----

  /** Writes the move's stone and empties the points it captured; passes and off-board points do nothing. */
  executePieceProcess(move: PieceProcess): void {
    const c = move.coordinate;
    if (!this.isOnBoard(c.x, c.y)) return;
    this._write(this.index(c.x, c.y), move.color);
    this._clearDead(move, this._writeBound);
  }

  // ---- ko reference ----

  /** True when the real stones equal the ko reference. */
  get equalsReference(): boolean {
    return this._diff === 0;
  }

  /** Applies one more move to the ko reference, like `executePieceProcess`. */
  advanceReference(move: PieceProcess): void {
    const c = move.coordinate;
    if (!this.isOnBoard(c.x, c.y)) return;
    this._writeRef(this.index(c.x, c.y), move.color);
    this._clearDead(move, this._writeRefBound);
  }

  /** The ko reference becomes the replay of the first `count` moves. */
  resetReference(moves: readonly PieceProcess[], count: number): void {
    this._ref.fill(0);
    const cg = this.chessGrid;
    let diff = 0;
    for (let i = 0; i < cg.length; i++) if (real(cg[i]!) !== 0) diff++;
    this._diff = diff;
    for (let k = 0; k < count; k++) this.advanceReference(moves[k]!);
  }

  /** The ko reference becomes a copy of the current real stones. */
  referenceFromStones(): void {
    const cg = this.chessGrid;
    for (let i = 0; i < cg.length; i++) this._ref[i] = real(cg[i]!);
    this._diff = 0;
  }

  private readonly _writeBound = (i: number, v: number) => this._write(i, v);
  private readonly _writeRefBound = (i: number, v: number) => this._writeRef(i, v);

  private _write(i: number, v: number): void {
    const cg = this.chessGrid;
    const old = cg[i]!;
    if (old === v) return;
    if (isPreview(old)) this._previews--;
    if (isPreview(v)) this._previews++;
    const ref = this._ref[i];
    this._diff += (real(v) !== ref ? 1 : 0) - (real(old) !== ref ? 1 : 0);
    cg[i] = v;
  }

  private _writeRef(i: number, v: number): void {
    const ref = this._ref;
    const old = ref[i];
    if (old === v) return;
    const stone = real(this.chessGrid[i]!);
    this._diff += (stone !== v ? 1 : 0) - (stone !== old ? 1 : 0);
    ref[i] = v;
  }

  // ---- comparisons and AI support ----

  /** Same stone values everywhere (marks are not compared). */
  equalsList(other: Grid): boolean {
    if (other.boardSize !== this.boardSize) return false;
    const a = this.chessGrid;
    const b = other.chessGrid;
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
    return true;
  }

  equals(other: unknown): boolean {
    return other instanceof Grid && this.equalsList(other);
  }

  /**
   * Liberties of the group of `point.color` that holds the point, each counted
   * once; 1 on an empty point, 0 on a stone of another colour.
   */
  airCount(point: Coordinate): number {
    const start = this.index(point.x, point.y);
    const color = point.color;
    const cg = this.chessGrid;
    const seen = new Uint8Array(cg.length);
    const stack = [start];
    let air = 0;
    while (stack.length) {
      const i = stack.pop()!;
      if (seen[i]) continue;
      seen[i] = 1;
      const v = cg[i]!;
      if (v === 0) air++;
      else if (v === color) this._pushNeighbours(stack, i);
    }
    return air;
  }

  /**
   * True when the empty region around `point` is bordered by stones of
   * `point.color` only (previews count as stones of their colour). A region
   * with no bordering stone at all belongs to nobody.
   */
  isInSelfTerritory(point: Coordinate): boolean {
    const start = this.index(point.x, point.y);
    const cg = this.chessGrid;
    const seen = new Uint8Array(cg.length);
    const stack = [start];
    let black = false;
    let white = false;
    const near: number[] = [];
    while (stack.length) {
      const i = stack.pop()!;
      near.length = 0;
      this._pushNeighbours(near, i);
      for (const j of near) {
        if (seen[j]) continue;
        const v = cg[j]!;
        if (v === 0) {
          seen[j] = 1;
          stack.push(j);
        } else if (v === 1 || v === 3) black = true;
        else if (v === 2 || v === 4) white = true;
      }
    }
    if (point.color === BLACK) return black && !white;
    if (point.color === WHITE) return white && !black;
    return false;
  }

  /** One line per x, every value after a tab. */
  toString(): string {
    const n = this.boardSize;
    let s = '';
    for (let x = 0; x < n; x++) {
      for (let y = 0; y < n; y++) s += `\t${this.chessGrid[x * n + y]}`;
      s += '\n';
    }
    return s;
  }
}
