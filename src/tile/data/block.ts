import type { Coordinate } from './coordinate.ts';

/** A connected group found by flood fill. */
export class Block {
  /** The stones, in visiting order. */
  readonly coordinates: Coordinate[] = [];
  /** Liberties, one per stone and empty neighbour (a shared liberty counts more than once). */
  air = 0;

  constructor(readonly bw: number) {}
}
