/** A point, x from the left and y from the bottom, both 1-based; (0, 0) is a pass. */
export interface PaintPoint {
  x: number;
  y: number;
}

export interface PaintMove {
  color: number;
  coordinate: PaintPoint;
}

export interface PaintCandidate {
  x: number;
  y: number;
  visits: number;
  winRate: number;
}

/** What the painters read of a list-engine board, and the geometry they write back. */
export interface PaintBoard {
  readonly boardSize: number;
  getChessValue(x: number, y: number): number;
  getFlagValue(x: number, y: number): number;
  readonly pieceList: readonly PaintMove[];
  readonly fixedNum: number;
  readonly isTrying: boolean;
  readonly tryingShowList: readonly PaintMove[];
  readonly analysisData: readonly PaintCandidate[];
  readonly pathData: { readonly paths: readonly Path2D[] };
  readonly sizeData: { offsetX: number; offsetY: number; gridSize: number };
}
