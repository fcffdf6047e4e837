import type { Coordinate } from './coordinate.ts';

/** One played move with the stones it captured, in the order they were removed. */
export class PieceProcess {
  deadList: PieceProcess[] = [];

  constructor(
    readonly color: number,
    readonly coordinate: Coordinate,
  ) {
    if (color !== 1 && color !== 2) throw new Error(`不合法的行棋颜色：${color}`);
  }

  get isPass(): boolean {
    return this.coordinate.x === 0 && this.coordinate.y === 0;
  }

  toString(): string {
    return `PieceProcess{color: ${this.color}, x: ${this.coordinate.x}, y: ${this.coordinate.y}, dead: ${this.deadList.length}}`;
  }
}
