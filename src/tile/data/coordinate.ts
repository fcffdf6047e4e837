/** A grid point of the tree engine (x row from the top, y column, from 1) with its four neighbours. */
export class Coordinate {
  private _near: (Coordinate | null)[] | null = null;

  constructor(
    readonly x: number,
    readonly y: number,
    readonly boardSize: number,
    /** Colour of the stone it stands for; -1 for a neighbour point. */
    readonly bw: number = -1,
  ) {}

  /** The neighbours up, down, right, left; null outside the board. */
  get near(): (Coordinate | null)[] {
    return this.initNear();
  }

  initNear(): (Coordinate | null)[] {
    this._near ??= [this.up, this.down, this.right, this.left];
    return this._near;
  }

  get up(): Coordinate | null {
    return this._at(this.x, this.y - 1);
  }

  get down(): Coordinate | null {
    return this._at(this.x, this.y + 1);
  }

  get right(): Coordinate | null {
    return this._at(this.x + 1, this.y);
  }

  get left(): Coordinate | null {
    return this._at(this.x - 1, this.y);
  }

  equals(other: unknown): boolean {
    return other instanceof Coordinate && other.x === this.x && other.y === this.y;
  }

  private _at(x: number, y: number): Coordinate | null {
    const n = this.boardSize;
    return x < 1 || y < 1 || x > n || y > n ? null : new Coordinate(x, y, n);
  }
}
