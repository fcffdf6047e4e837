import { PathType } from '../data/path_data.ts';
import { holdTransform } from './device_blit.ts';
import type { PaintBoard } from './paint_board.ts';
import { argb, squareAt, type Canvas, type Rect } from './paint_types.ts';
import type { BoardPainter, BoardPointPainter, TileStyle, ToScreen } from './tile_style.ts';
import type { TileNumData } from './tile_painters.ts';

/** Size of the area a layer paints, in logical pixels. */
export interface LayerSize {
  readonly width: number;
  readonly height: number;
}

/** Reports a painter that threw, so one bad mark does not blank the board. */
export type PaintErrorSink = (key: number, e: unknown) => void;

let reportPaintError: PaintErrorSink = (key, e) => console.error(`painter ${key} failed`, e);

export function setPaintErrorSink(sink: PaintErrorSink): void {
  reportPaintError = sink;
}

/** The point-painter key a mark value is drawn with. */
export function markPainterKey(mark: number): number {
  if (mark >= 127 && mark <= 153) return 9;
  if (mark >= 101 && mark <= 126) return 10;
  if (mark >= 154 && mark <= 207) return 8;
  if (mark >= 1001 && mark <= 2000) return 11;
  return mark;
}

function layerRect(size: LayerSize): Rect {
  return { left: 0, top: 0, width: size.width, height: size.height };
}

/** The background layer: board painter −1 only. */
export class LayerBackgroundPainter {
  constructor(private readonly _style: TileStyle) {}

  paint(canvas: Canvas, size: LayerSize): void {
    this._style.boardPainters.get(-1)?.paint(canvas, 19, layerRect(size), () => 0, 0);
  }
}

/** The stone layer: lines, stars, coordinates, stones and marks, numbers and node data. */
export class LayerChessPainter {
  constructor(
    private readonly _board: PaintBoard,
    private readonly _style: TileStyle,
  ) {}

  paint(canvas: Canvas, size: LayerSize): void {
    holdTransform(canvas, () => this._paint(canvas, size));
  }

  private _paint(canvas: Canvas, size: LayerSize): void {
    const board = this._board;
    const n = board.boardSize;
    const cell = Math.min(size.width, size.height) / (n + 1);
    const sd = board.sizeData;
    sd.startX = cell;
    sd.startY = cell;
    sd.cellSize = cell;
    const toScreen: ToScreen = (i) => (i - 1) * cell + cell;
    const rect = layerRect(size);
    const painters = this._style.boardPainters;
    canvas.save();
    this._board_(canvas, -2, painters.get(-2), n, rect, toScreen, cell);
    this._board_(canvas, -3, painters.get(-3), n, rect, toScreen, cell);
    if (this._style.coordinate) this._board_(canvas, -4, painters.get(-4), n, rect, toScreen, cell);
    this._points(canvas, cell, toScreen);
    const numbers: TileNumData = { board, tileNum: this._style.tileNum };
    this._board_(canvas, -5, painters.get(-5), n, rect, toScreen, cell, numbers);
    for (const [key, value] of board.currentNode.extra) {
      this._board_(canvas, key, painters.get(key), n, rect, toScreen, cell, value);
    }
    canvas.restore();
  }

  private _board_(
    canvas: Canvas,
    key: number,
    painter: BoardPainter | undefined,
    n: number,
    rect: Rect,
    toScreen: ToScreen,
    cell: number,
    data?: unknown,
  ): void {
    if (!painter) return;
    try {
      painter.paint(canvas, n, rect, toScreen, cell, data);
    } catch (e) {
      reportPaintError(key, e);
    }
  }

  private _points(canvas: Canvas, cell: number, toScreen: ToScreen): void {
    const board = this._board;
    const points = this._style.pointPainters;
    const n = board.boardSize;
    for (let r = 1; r <= n; r++) {
      for (let k = 1; k <= n; k++) {
        const stone = board.getChessValue(r, k);
        const mark = board.getFlagValue(r, k);
        if (stone === 0 && mark === 0) continue;
        const cx = toScreen(k);
        const cy = toScreen(r);
        const square = squareAt(cx, cy, cell);
        const extra = board.getFlagExtraData(r, k);
        if (stone !== 0) this._point(canvas, stone, points.get(stone), stone, extra, mark, square);
        if (mark === 0) continue;
        const key = markPainterKey(mark);
        if (key === mark && stone === 0) {
          const side = 0.8 * cell;
          canvas.clearRect(cx - side / 2, cy - side / 2, side, side);
        }
        this._point(canvas, key, points.get(key), stone, extra, mark, square);
      }
    }
  }

  private _point(
    canvas: Canvas,
    key: number,
    painter: BoardPointPainter | undefined,
    stone: number,
    extra: unknown,
    mark: number,
    square: Rect,
  ): void {
    if (!painter) return;
    try {
      painter.paint(canvas, stone, extra, mark, square);
    } catch (e) {
      reportPaintError(key, e);
    } finally {
      canvas.globalAlpha = 1;
      canvas.globalCompositeOperation = 'source-over';
    }
  }
}

const ERASER_WIDTH = 36;
const CURSOR = argb(0x80ffffff);

/** The free-hand layer: paint strokes, and clear strokes erasing what was drawn before them. */
export class LayerPaintUI {
  constructor(private readonly _board: PaintBoard) {}

  paint(canvas: Canvas): void {
    canvas.save();
    canvas.lineJoin = 'round';
    canvas.lineCap = 'round';
    for (const stroke of this._board.pathData) {
      const path = toPath2D(stroke.path.contours);
      if (stroke.pathType === PathType.clear) {
        canvas.globalCompositeOperation = 'destination-out';
        canvas.strokeStyle = '#000';
        canvas.lineWidth = ERASER_WIDTH;
        canvas.stroke(path);
        canvas.globalCompositeOperation = 'source-over';
        const end = stroke.path.lastPoint;
        if (!stroke.isEnded && end) {
          canvas.fillStyle = CURSOR;
          canvas.beginPath();
          canvas.arc(end.x, end.y, ERASER_WIDTH / 2, 0, Math.PI * 2);
          canvas.fill();
        }
      } else {
        const paint = stroke.paint;
        canvas.lineWidth = paint.strokeWidth;
        if (paint.style === 'fill') {
          canvas.fillStyle = argb(paint.color);
          canvas.fill(path);
        } else {
          canvas.strokeStyle = argb(paint.color);
          canvas.stroke(path);
        }
      }
    }
    canvas.restore();
  }
}

let makePath: () => Path2D = () => new Path2D();

/** Lets Node tests supply their canvas library's Path2D. */
export function setPath2DFactory(factory: () => Path2D): void {
  makePath = factory;
}

function toPath2D(contours: readonly number[][]): Path2D {
  const p = makePath();
  for (const c of contours) {
    if (c.length < 2) continue;
    p.moveTo(c[0]!, c[1]!);
    for (let i = 2; i + 1 < c.length; i += 2) p.lineTo(c[i]!, c[i + 1]!);
  }
  return p;
}
