/** A board point of the tree engine: x the row from the top, y the column, both from 1; (0, 0) is a pass. */
export class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof Point && other.x === this.x && other.y === this.y;
  }

  hashCode(): number {
    return this.x ^ this.y;
  }

  toString(): string {
    return `Point{x: ${this.x}, y: ${this.y}}`;
  }
}

/** One move or setup stone, with the stones it captured. Equality compares the point only. */
export class ChessStep {
  readonly point: Point;
  /** The stones this move captured, each with its point and the captured colour. */
  picks: ChessStep[] = [];

  constructor(
    x: number,
    y: number,
    readonly bw: number,
  ) {
    this.point = new Point(x, y);
  }

  get isPass(): boolean {
    return this.point.x === 0 && this.point.y === 0;
  }

  equals(other: unknown): boolean {
    return other instanceof ChessStep && other.point.x === this.point.x && other.point.y === this.point.y;
  }

  /** Hashes the point only, so that equal steps hash alike. */
  hashCode(): number {
    return this.point.hashCode();
  }

  toString(): string {
    return `SgfStep{x: ${this.point.x}, y: ${this.point.y}, bw: ${this.bw}}`;
  }
}

/** Same point and same colour. */
export function sameStep(a: ChessStep, b: ChessStep): boolean {
  return a.bw === b.bw && a.point.x === b.point.x && a.point.y === b.point.y;
}
