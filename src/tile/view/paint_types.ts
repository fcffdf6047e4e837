import type { Canvas } from '../../tile1/view/paint/canvas.ts';

/** A rectangle in logical pixels. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export function rectCenter(r: Rect): { x: number; y: number } {
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
}

/** A square of `side` centred on (cx, cy). */
export function squareAt(cx: number, cy: number, side: number): Rect {
  return { left: cx - side / 2, top: cy - side / 2, width: side, height: side };
}

/** Which moves carry their number. */
export enum TileNum {
  none = 'none',
  all = 'all',
  end = 'end',
}

/** Paints one point: its stone value, the point's extra data, its mark value, in its square (side one cell). */
export interface BoardPointPainter {
  paint(canvas: Canvas, stone: number, extraData: unknown, mark: number, square: Rect): void;
}

/** Turns a 1-based row or column into a pixel coordinate along that axis. */
export type ToScreen = (i: number) => number;

/** Paints a whole-board layer. */
export interface BoardPainter {
  paint(canvas: Canvas, boardSize: number, rect: Rect, toScreen: ToScreen, cell: number, nodeExtraData?: unknown): void;
}
