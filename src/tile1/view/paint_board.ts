import type { BoardGoModel } from '../data/board_go_model.ts';
import type { StrokePath } from '../data/stroke_path.ts';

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
  readonly analysisData: { readonly points: readonly PaintCandidate[] };
  readonly pathData: { readonly paths: readonly StrokePath[] };
  readonly sizeData: { offsetX: number; offsetY: number; gridSize: number };
}

/** What the board view does with a list-engine board besides painting it. */
export interface ViewBoard extends PaintBoard {
  put(x: number, y: number, options?: { clickByUser?: boolean }): boolean;
  postEvent(options?: { hasNewPath?: boolean; selfNewChess?: boolean }): void;
  reverseNextColor(): void;
  /** What a tap does; 1 and 2 put one colour only (BLACK_ALL, WHITE_ALL). */
  readonly goModel: BoardGoModel;
  onPut: ((accepted: boolean) => void) | null;
  readonly preCoordinate: unknown;
  /** The last move captured stones. */
  readonly hasPickOther: boolean;
  readonly pathData: PaintBoard['pathData'] & {
    moveTo(p: { x: number; y: number }): void;
    lineTo(p: { x: number; y: number }): void;
    isTooSmall(p: { x: number; y: number }): boolean;
    close(): void;
  };
}
