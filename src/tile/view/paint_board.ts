import type { PathData } from '../data/path_data.ts';

/** A move as the painters read it: x the row from the top, y the column, (0, 0) a pass. */
export interface PaintStep {
  readonly point: { readonly x: number; readonly y: number };
  readonly bw: number;
}

/** What the layers read of a tree-engine board, and the cell geometry they write back. */
export interface PaintBoard {
  readonly boardSize: number;
  readonly trying: boolean;
  readonly pathData: PathData;
  readonly sizeData: { startX: number; startY: number; cellSize: number };
  readonly currentNode: {
    /** The node's data of other layers by painter key. */
    readonly extraData: ReadonlyMap<number, unknown>;
    backStepListOrdered(): readonly PaintStep[];
  };
  getChessValue(x: number, y: number): number;
  getFlagValue(x: number, y: number): number;
  getFlagExtraData(x: number, y: number): unknown;
  getTryingSteps(): readonly PaintStep[];
}
