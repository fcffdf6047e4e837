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

/** What the board view does with a list-engine board besides painting it. */
export interface ViewBoard extends PaintBoard {
  put(x: number, y: number, options?: { clickByUser?: boolean }): boolean;
  postEvent(options?: { hasNewPath?: boolean; selfNewChess?: boolean }): void;
  reverseNextColor(): void;
  /** True in the modes where a tap always puts one colour (BLACK_ALL, WHITE_ALL). */
  readonly oneColourMode: boolean;
  onPut: ((accepted: boolean) => void) | undefined;
  readonly preCoordinate: unknown;
  hasPickOther(): boolean;
  readonly pathData: PaintBoard['pathData'] & {
    moveTo(p: { x: number; y: number }): void;
    lineTo(p: { x: number; y: number }): void;
    isTooSmall(p: { x: number; y: number }): boolean;
    close(): void;
  };
}
