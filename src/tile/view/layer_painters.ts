import { PathType } from '../data/path_data.ts';
import { ChessLayerCache, PointBlitter } from './chess_layer_cache.ts';
import { blitOf, holdBlit, paintPass } from '../../tile1/view/paint/device_blit.ts';
import { boxFor } from '../../tile1/view/paint/drawn_sprites.ts';
import type { PaintBoard } from './paint_board.ts';
import { rectCenter, squareAt, type Rect } from './paint_types.ts';
import { argb } from '../../tile1/view/paint/colors.ts';
import { type Canvas } from '../../tile1/view/paint/canvas.ts';
import type { TileStyle } from './tile_style.ts';
import { TileNum, type BoardPainter, type BoardPointPainter, type ToScreen } from './paint_types.ts';
import { isFadedStone } from '../data/marks.ts';
import { clearStarDot, createStar, moveNumbers, TileCoordinatePainter, TileLinesPainter, TileStarsPainter, type TileNumData } from './tile_painters.ts';
import { BoardPainterKey, GRID_KEYS, markPainterKey } from './painter_keys.ts';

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

function layerRect(size: LayerSize): Rect {
  return { left: 0, top: 0, width: size.width, height: size.height };
}

/** The background layer: board painter −1 only. */
export class LayerBackgroundPainter {
  constructor(private readonly _style: TileStyle) {}

  paint(canvas: Canvas, size: LayerSize): void {
    this._style.boardPainters.get(BoardPainterKey.BACKGROUND)?.paint(canvas, 19, layerRect(size), () => 0, 0);
  }
}

/** The stone layer: lines, stars, coordinates, stones and marks, numbers and node data. */
export class LayerChessPainter {
  constructor(
    private readonly _board: PaintBoard,
    private readonly _style: TileStyle,
    private readonly _cache: ChessLayerCache | null = null,
  ) {}

  /** Paints the layer; with a cache the layer's old pixels are replaced, without one it must come cleared. */
  paint(canvas: Canvas, size: LayerSize): void {
    this._cache?.sync(this._style);
    holdBlit(canvas, () => this._paint(canvas, size));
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
    this._grid(canvas, n, rect, toScreen, cell);
    this._clearStarsUnderNumbers(canvas, toScreen, cell);
    this._points(canvas, cell, toScreen);
    const numbers: TileNumData = { board, tileNum: this._style.tileNum };
    this._board_(canvas, BoardPainterKey.NUMBERS, painters.get(BoardPainterKey.NUMBERS), n, rect, toScreen, cell, numbers);
    for (const [key, value] of board.currentNode.extraData) {
      this._board_(canvas, key, painters.get(key), n, rect, toScreen, cell, value);
    }
    const coordinates = painters.get(BoardPainterKey.COORDINATES);
    if (this._style.coordinate && coordinates instanceof TileCoordinatePainter) coordinates.paintCovered(canvas, board, toScreen, cell);
    canvas.restore();
  }

  /**
   * Where the default grid is drawn, a star point numbered on the wood (no
   * stone, a preview or a faded one) loses its dot, so the number does not
   * merge with it.
   */
  private _clearStarsUnderNumbers(canvas: Canvas, toScreen: ToScreen, cell: number): void {
    const painters = this._style.boardPainters;
    if (!(painters.get(BoardPainterKey.LINES) instanceof TileLinesPainter && painters.get(BoardPainterKey.STARS) instanceof TileStarsPainter)) return;
    const board = this._board;
    const n = board.boardSize;
    const onWood = (row: number, column: number) => {
      const stone = board.getChessValue(row, column);
      return !(stone === 1 || stone === 2) || isFadedStone(stone, board.getFlagValue(row, column));
    };
    const stars = createStar(n).filter(([column, row]) => onWood(row, column));
    if (stars.length === 0 || this._style.tileNum === TileNum.none) return;
    for (const m of moveNumbers(board, this._style.tileNum)) {
      if (stars.some(([column, row]) => column === m.column && row === m.row)) clearStarDot(canvas, n, toScreen, cell, m.row, m.column);
    }
  }

  /** Lines, stars and coordinates: copied over the old pixels when kept, else the layer is cleared and they are drawn. */
  private _grid(canvas: Canvas, n: number, rect: Rect, toScreen: ToScreen, cell: number): void {
    const cache = this._cache;
    const m = blitOf(canvas)?.matrix;
    const draw = (g: Canvas) => this._gridPainters(g, n, rect, toScreen, cell);
    if (!cache || !m) {
      draw(canvas);
      return;
    }
    const { width, height } = canvas.canvas;
    const key = `${width}x${height}|${m.a},${m.b},${m.c},${m.d},${m.e},${m.f}|${n}|${this._style.coordinate}`;
    const image = cache.grid(key, width, height, (g) => {
      g.setTransform(m);
      return draw(g);
    });
    canvas.save();
    canvas.setTransform(1, 0, 0, 1, 0, 0);
    if (image) {
      canvas.globalCompositeOperation = 'copy';
      canvas.drawImage(image, 0, 0);
    } else {
      canvas.clearRect(0, 0, width, height);
    }
    canvas.restore();
    if (!image) draw(canvas);
  }

  private _gridPainters(canvas: Canvas, n: number, rect: Rect, toScreen: ToScreen, cell: number): boolean {
    const painters = this._style.boardPainters;
    let ok = true;
    for (const key of GRID_KEYS) {
      if (key === BoardPainterKey.COORDINATES && !this._style.coordinate) continue;
      ok = this._board_(canvas, key, painters.get(key), n, rect, toScreen, cell) && ok;
    }
    return ok;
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
  ): boolean {
    if (!painter) return true;
    try {
      painter.paint(canvas, n, rect, toScreen, cell, data);
      return true;
    } catch (e) {
      reportPaintError(key, e);
      return false;
    }
  }

  private _points(canvas: Canvas, cell: number, toScreen: ToScreen): void {
    const board = this._board;
    const n = board.boardSize;
    const blit = this._blitter(canvas, cell);
    for (let r = 1; r <= n; r++) {
      for (let k = 1; k <= n; k++) {
        const stone = board.getChessValue(r, k);
        const mark = board.getFlagValue(r, k);
        if (stone === 0 && mark === 0) continue;
        const extra = board.getFlagExtraData(r, k);
        const cx = toScreen(k);
        const cy = toScreen(r);
        if (blit?.put(stone, mark, extra, k, cx, cy)) continue;
        blit?.logical();
        this._pointAt(canvas, stone, mark, extra, squareAt(cx, cy, cell));
      }
      blit?.flush();
    }
    blit?.logical();
  }

  /** Puts points as kept drawings; none without a cache, or while the cell size is new. */
  private _blitter(canvas: Canvas, cell: number): PointBlitter | null {
    const cache = this._cache;
    const blit = blitOf(canvas);
    if (!cache || !blit || blit.scale <= 0) return null;
    const b = boxFor(cell, blit.scale);
    if (!cache.points.keeps(b, paintPass())) return null;
    const home = squareAt(0, 0, cell);
    return new PointBlitter(blit, b, cache, (g, stone, mark, extra) => this._pointAt(g, stone, mark, extra, home));
  }

  /** The stone, then the mark; false when a painter failed. */
  private _pointAt(canvas: Canvas, stone: number, mark: number, extra: unknown, square: Rect): boolean {
    const points = this._style.pointPainters;
    let ok = true;
    if (stone !== 0) ok = this._point(canvas, stone, points.get(stone), stone, extra, mark, square);
    if (mark === 0) return ok;
    const key = markPainterKey(mark);
    if (key === mark && stone === 0) {
      const side = 0.8 * square.width;
      const c = rectCenter(square);
      canvas.clearRect(c.x - side / 2, c.y - side / 2, side, side);
    }
    return this._point(canvas, key, points.get(key), stone, extra, mark, square) && ok;
  }

  private _point(
    canvas: Canvas,
    key: number,
    painter: BoardPointPainter | undefined,
    stone: number,
    extra: unknown,
    mark: number,
    square: Rect,
  ): boolean {
    if (!painter) return true;
    try {
      painter.paint(canvas, stone, extra, mark, square);
      return true;
    } catch (e) {
      reportPaintError(key, e);
      return false;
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
