import { Coordinate } from './coordinate.ts';
import { isStoneColor, otherColor } from './step_text.ts';

/**
 * One played move with the stones it captured, in the order they were removed.
 * The captured stones are kept as packed points (x * 64 + y) until their list
 * is asked for, so a capture makes no objects per stone.
 */
export class PieceProcess {
  private _dead: PieceProcess[] | null = null;
  private _packed: number[] | null = null;

  constructor(
    readonly color: number,
    readonly coordinate: Coordinate,
  ) {
    if (!isStoneColor(color)) throw new Error(`不合法的行棋颜色：${color}`);
  }

  /** The stones this move captured, in the order they were removed. */
  get deadList(): PieceProcess[] {
    if (this._dead === null) {
      const list: PieceProcess[] = [];
      const packed = this._packed;
      if (packed) {
        const c = otherColor(this.color);
        const n = this.coordinate.boardSize;
        for (const p of packed) list.push(new PieceProcess(c, new Coordinate(p >> 6, p & 63, n, c)));
      }
      this._dead = list;
      this._packed = null;
    }
    return this._dead;
  }
  set deadList(list: PieceProcess[]) {
    this._dead = list;
    this._packed = null;
  }

  /** Records a captured stone of the other colour at (x, y). */
  addDead(x: number, y: number): void {
    if (this._dead) {
      const c = otherColor(this.color);
      this._dead.push(new PieceProcess(c, new Coordinate(x, y, this.coordinate.boardSize, c)));
    } else (this._packed ??= []).push((x << 6) | y);
  }

  /** How many stones it captured. */
  get deadCount(): number {
    return this._dead ? this._dead.length : (this._packed?.length ?? 0);
  }

  /**
   * The captured points packed as x * 64 + y (all of the other colour), while
   * their list is not made; null once it is (then read `deadList`) or when none.
   */
  get deadPacked(): readonly number[] | null {
    return this._packed;
  }

  get isPass(): boolean {
    return this.coordinate.x === 0 && this.coordinate.y === 0;
  }

  toString(): string {
    return `PieceProcess{color: ${this.color}, x: ${this.coordinate.x}, y: ${this.coordinate.y}, dead: ${this.deadCount}}`;
  }
}
