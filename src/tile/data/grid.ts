import { Block } from './block.ts';
import { Coordinate } from './coordinate.ts';
import { BLACK, otherColor, WHITE } from '../../tile1/data/step_text.ts';

/** Stone values of the grid besides the colours black and white (1 and 2, as the step text has them). */
export const EMPTY = 0;
export const BLACK_PRE = 3;
export const WHITE_PRE = 4;

/**
 * Stone values and marks of the tree-engine board, row-major by (x - 1) * size + (y - 1).
 * Preview stones (3, 4) are pending taps, not stones: they count as empty for liberties.
 */
export class Grid {
  stones: Uint8Array;
  flags: Int32Array;
  /** Extra data per point for the mark painters; null unless set. */
  flagExtras: unknown[];
  /** Counts the stone edits made through `setChessValue` and `clearChess`. */
  edits = 0;
  /** Whether a mark or a preview stone may stand on the grid: clearing skips the scan when not. */
  private _marked = false;
  private _previews = false;

  constructor(readonly boardSize: number) {
    const n = boardSize * boardSize;
    this.stones = new Uint8Array(n);
    this.flags = new Int32Array(n);
    this.flagExtras = new Array<unknown>(n).fill(null);
  }

  /** True when (x, y) lies on the board. */
  contains(x: number, y: number): boolean {
    return x >= 1 && y >= 1 && x <= this.boardSize && y <= this.boardSize;
  }

  getChessValue(x: number, y: number): number {
    return this.stones[this._index(x, y)]!;
  }

  setChessValue(x: number, y: number, value: number): void {
    if (!this.contains(x, y)) return;
    this.stones[(x - 1) * this.boardSize + y - 1] = value;
    this.edits++;
    if (value === BLACK_PRE || value === WHITE_PRE) this._previews = true;
  }

  getFlagValue(x: number, y: number): number {
    return this.flags[this._index(x, y)]!;
  }

  /** Sets a mark and resets the point's extra data. */
  setFlagValue(x: number, y: number, value: number): void {
    if (!this.contains(x, y)) return;
    const i = (x - 1) * this.boardSize + y - 1;
    this.flags[i] = value;
    this.flagExtras[i] = null;
    this._marked = true;
  }

  getFlagExtraData(x: number, y: number): unknown {
    return this.flagExtras[this._index(x, y)];
  }

  clearChess(): void {
    this.stones.fill(EMPTY);
    this.edits++;
    this._previews = false;
  }

  clearFlag(): void {
    if (!this._marked) return;
    this.flags.fill(0);
    this.flagExtras.fill(null);
    this._marked = false;
  }

  clearPreChess(): void {
    if (!this._previews) return;
    const s = this.stones;
    for (let i = 0; i < s.length; i++) if (s[i] === BLACK_PRE || s[i] === WHITE_PRE) s[i] = EMPTY;
    this._previews = false;
  }

  /** The first preview stone in row order, with colour 1 for 3 and 2 for 4. */
  preCoordinate(): Coordinate | null {
    if (!this._previews) return null;
    const s = this.stones;
    for (let i = 0; i < s.length; i++) {
      const v = s[i];
      if (v === BLACK_PRE || v === WHITE_PRE) {
        const x = Math.floor(i / this.boardSize) + 1;
        return new Coordinate(x, i - (x - 1) * this.boardSize + 1, this.boardSize, v === BLACK_PRE ? BLACK : WHITE);
      }
    }
    return null;
  }

  /**
   * Places the coordinate's stone, capturing the opponent's groups left without
   * liberties into `captured`. False (and the point empty again) for suicide.
   */
  putPiece(coordinate: Coordinate, captured: Coordinate[]): boolean {
    this.setChessValue(coordinate.x, coordinate.y, coordinate.bw);
    this.startPick(coordinate, coordinate.bw, captured);
    if (this.isSuicide(coordinate, coordinate.bw)) {
      this.setChessValue(coordinate.x, coordinate.y, EMPTY);
      return false;
    }
    return true;
  }

  startPick(coordinate: Coordinate, color: number, captured: Coordinate[]): void {
    this.pickOther(coordinate, otherColor(color), captured);
  }

  /** Removes the groups of `color` next to the point that have no liberty. */
  pickOther(coordinate: Coordinate, color: number, captured: Coordinate[]): void {
    const visited = new Uint8Array(this.stones.length);
    for (const n of coordinate.near) {
      const block = new Block(color);
      this.pick(n, visited, color, block);
      if (block.air >= 1 || block.coordinates.length === 0) continue;
      for (const c of block.coordinates) {
        this.setChessValue(c.x, c.y, EMPTY);
        captured.push(new Coordinate(c.x, c.y, this.boardSize, block.bw));
      }
    }
  }

  /** Flood fill of the `color` group through the coordinate into `block` (depth first, neighbours up, down, right, left). */
  pick(coordinate: Coordinate | null, visited: Uint8Array, color: number, block: Block): void {
    if (!coordinate) return;
    const n = this.boardSize;
    const s = this.stones;
    const stack = [(coordinate.x - 1) * n + coordinate.y - 1];
    while (stack.length) {
      const i = stack.pop()!;
      if (visited[i]) continue;
      const v = s[i];
      if (v === EMPTY || v === BLACK_PRE || v === WHITE_PRE) {
        block.air++;
        continue;
      }
      if (v !== color) continue;
      visited[i] = 1;
      const row = Math.floor(i / n);
      const col = i - row * n;
      block.coordinates.push(new Coordinate(row + 1, col + 1, n, color));
      // Pushed in reverse so that they are visited up, down, right, left.
      if (row > 0) stack.push(i - n);
      if (row < n - 1) stack.push(i + n);
      if (col < n - 1) stack.push(i + 1);
      if (col > 0) stack.push(i - 1);
    }
  }

  /** True when the `color` group through the point has no liberty. */
  isSuicide(coordinate: Coordinate, color: number): boolean {
    const block = new Block(color);
    this.pick(coordinate, new Uint8Array(this.stones.length), color, block);
    return block.air < 1 || block.coordinates.length === 0;
  }

  equals(other: unknown): boolean {
    return other instanceof Grid && equalsList(this.stones, other.stones, this.boardSize);
  }

  toString(): string {
    let out = '\n';
    for (let x = 0; x < this.boardSize; x++) {
      for (let y = 0; y < this.boardSize; y++) out += `\t${this.stones[x * this.boardSize + y]}`;
      out += '\n';
    }
    return out;
  }

  private _index(x: number, y: number): number {
    if (!this.contains(x, y)) throw new Error(`不合法的[x,y] => ${x},${y}`);
    return (x - 1) * this.boardSize + y - 1;
  }
}

/** True when both stone matrices agree on every point of a board of `boardSize`. */
export function equalsList(a: Uint8Array, b: Uint8Array, boardSize: number): boolean {
  const n = boardSize * boardSize;
  if (a.length < n || b.length < n) return false;
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return false;
  return true;
}
