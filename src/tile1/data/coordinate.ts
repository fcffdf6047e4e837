import { gtpVertex } from './point_letters.ts';

/**
 * One point of a list-engine board: `x` the column from the left, `y` the row
 * from the bottom, both from 1; (0, 0) is a pass. `color` is the colour of the
 * stone meant (1 black, 2 white), or -1 for a plain point.
 */
export class Coordinate {
  private _near: (Coordinate | null)[] | null = null;
  private _slantNear: (Coordinate | null)[] | null = null;

  constructor(
    public x: number,
    public y: number,
    public boardSize = 19,
    public color = -1,
  ) {}

  /** (0, 0), or a point on the board. */
  get isValid(): boolean {
    return (this.x === 0 && this.y === 0) || this.isOnBoard;
  }

  get isOnBoard(): boolean {
    const n = this.boardSize;
    return this.x >= 1 && this.x <= n && this.y >= 1 && this.y <= n;
  }

  get isPass(): boolean {
    return this.x === 0 && this.y === 0;
  }

  /** Up (y - 1), down (y + 1), right (x + 1), left (x - 1); null where off the board. */
  get nearList(): (Coordinate | null)[] {
    return this._near ?? this.initNear();
  }

  initNear(): (Coordinate | null)[] {
    this._near = [this._at(0, -1), this._at(0, 1), this._at(1, 0), this._at(-1, 0)];
    return this._near;
  }

  get up(): Coordinate | null {
    return this.nearList[0] ?? null;
  }
  get down(): Coordinate | null {
    return this.nearList[1] ?? null;
  }
  get right(): Coordinate | null {
    return this.nearList[2] ?? null;
  }
  get left(): Coordinate | null {
    return this.nearList[3] ?? null;
  }

  /** Left-up (x-1, y-1), right-up (x+1, y-1), right-down (x+1, y+1), left-down (x-1, y+1). */
  get slantNearList(): (Coordinate | null)[] {
    return this._slantNear ?? this.initSlantNear();
  }

  initSlantNear(): (Coordinate | null)[] {
    this._slantNear = [this._at(-1, -1), this._at(1, -1), this._at(1, 1), this._at(-1, 1)];
    return this._slantNear;
  }

  get leftUpSlant(): Coordinate | null {
    return this.slantNearList[0] ?? null;
  }
  get rightUpSlant(): Coordinate | null {
    return this.slantNearList[1] ?? null;
  }
  get rightDownSlant(): Coordinate | null {
    return this.slantNearList[2] ?? null;
  }
  get leftDownSlant(): Coordinate | null {
    return this.slantNearList[3] ?? null;
  }

  private _at(dx: number, dy: number): Coordinate | null {
    // Only points on the board: (0, 0) is the pass, never a neighbour.
    const c = new Coordinate(this.x + dx, this.y + dy, this.boardSize, -1);
    return c.isOnBoard ? c : null;
  }

  /** Same point; colour and board size are not compared. */
  equals(other: unknown): boolean {
    return other instanceof Coordinate && other.x === this.x && other.y === this.y;
  }

  /** Agrees with `equals`: built from the point only. */
  get hashCode(): number {
    return (this.x * 31) ^ this.y;
  }

  /** The GTP vertex ("D4"), or "PASS" when x or y is 0; "" beyond the 25 lines GTP names. */
  toGtp(): string {
    if (this.x === 0 || this.y === 0) return 'PASS';
    return gtpVertex(this.x, this.y);
  }

  toString(): string {
    return `Coordinate{x: ${this.x}, y: ${this.y}, color: ${this.color}}`;
  }
}
