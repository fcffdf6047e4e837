import type { Coordinate } from './coordinate.ts';

/** A group found by a flood fill; `air` counts stone–liberty adjacencies. */
export class Block {
  readonly coordinates: Coordinate[] = [];
  air = 0;

  constructor(readonly color: number) {}

  addAir(): void {
    this.air++;
  }

  add(c: Coordinate): void {
    this.coordinates.push(c);
  }

  each(fn: (c: Coordinate) => void): void {
    this.coordinates.forEach(fn);
  }
}
