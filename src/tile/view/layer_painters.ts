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
import { ColorIds, objectIds } from '../../tile1/view/paint/shown_points.ts';
import {
  clearStarDot,
  createStar,
  drawMoveNumber,
  moveNumbers,
  TileCoordinatePainter,
  TileLinesPainter,
  TileNumPainter,
  TileStarsPainter,
  type MoveNumber,
  type TileNumData,
} from './tile_painters.ts';

/** Which points a partial repaint draws: (row, column). */
type PointFilter = (row: number, column: number) => boolean;

const colorIds = new ColorIds();

/** What the layer showed was shown on one canvas. */
const canvasId = objectIds();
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
    // the default number painter's numbers go out with their points
    const folded = painters.get(BoardPainterKey.NUMBERS) instanceof TileNumPainter;
    let moves: MoveNumber[] | null = null;
    const numbered = () => (moves ??= moveNumbers(board, this._style.tileNum));
    const labels = new Map<number, MoveNumber>();
    if (folded) for (const m of numbered()) labels.set(m.row * 64 + m.column, m);
    const changed = folded ? this._changes(canvas, labels) : null;
    if (changed?.length === 0) return;
    canvas.save();
    const only = changed ? this._clipTo(canvas, cell, toScreen, changed) : undefined;
    this._grid(canvas, n, rect, toScreen, cell);
    this._clearStarsUnderNumbers(canvas, toScreen, cell, numbered, only);
    this._points(canvas, cell, toScreen, folded ? labels : null, only);
    if (!folded) {
      const numbers: TileNumData = { board, tileNum: this._style.tileNum };
      this._board_(canvas, BoardPainterKey.NUMBERS, painters.get(BoardPainterKey.NUMBERS), n, rect, toScreen, cell, numbers);
    }
    if (!only) {
      for (const [key, value] of board.currentNode.extraData) {
        this._board_(canvas, key, painters.get(key), n, rect, toScreen, cell, value);
      }
    }
    const coordinates = painters.get(BoardPainterKey.COORDINATES);
    if (this._style.coordinate && coordinates instanceof TileCoordinatePainter) coordinates.paintCovered(canvas, board, toScreen, cell, only);
    canvas.restore();
  }

  /**
   * The points whose content changed since the last paint; null when the
   * layer is painted whole: no cache or blit, node data drawn over the
   * points, or anything but the points changed (size, transform, painters,
   * number mode, coordinates).
   */
  private _changes(canvas: Canvas, labels: ReadonlyMap<number, MoveNumber>): Array<[number, number]> | null {
    const cache = this._cache;
    const blit = blitOf(canvas);
    const board = this._board;
    if (!cache || !blit || blit.scale <= 0) return null;
    const m = blit.matrix;
    const plain = board.currentNode.extraData.size === 0;
    const s = this._style;
    const frame = plain
      ? `${canvasId(canvas.canvas)}|${canvas.canvas.width}x${canvas.canvas.height}|${m.a},${m.d},${m.e},${m.f}|${board.boardSize}|${s.version}|${s.tileNum}|${s.coordinate}`
      : null;
    return cache.shown.changes(frame, board.boardSize, (r, k, into) => {
      const extra = board.getFlagExtraData(r, k);
      const label = labels.get(r * 64 + k);
      into[0] = board.getChessValue(r, k);
      into[1] = board.getFlagValue(r, k);
      into[2] = extra == null ? 0 : typeof extra === 'number' ? 1 : NaN;
      into[3] = typeof extra === 'number' ? extra : 0;
      into[4] = label ? Number(label.text) : 0;
      into[5] = label ? colorIds.of(label.color) : 0;
    });
  }

  /**
   * Clips the layer to the squares of the changed points, a device pixel
   * wider on every side, and on the first line to their coordinate's box in
   * the margin. The points to draw again are those and their neighbours.
   */
  private _clipTo(canvas: Canvas, cell: number, toScreen: ToScreen, changed: ReadonlyArray<readonly [number, number]>): PointFilter {
    const blit = blitOf(canvas)!;
    const n = this._board.boardSize;
    const side = Math.max(1, Math.round(cell * blit.scale));
    const near = new Uint8Array((n + 2) * 64);
    canvas.setTransform(1, 0, 0, 1, 0, 0);
    canvas.beginPath();
    const box = (x0: number, y0: number, x1: number, y1: number) => {
      const l = blit.left(0, x0) - 1;
      const t = blit.top(0, y0) - 1;
      canvas.rect(l, t, blit.left(0, x1) + 1 - l, blit.top(0, y1) + 1 - t);
    };
    for (const [r, k] of changed) {
      canvas.rect(blit.left(side, toScreen(k)) - 1, blit.top(side, toScreen(r)) - 1, side + 2, side + 2);
      if (r === 1) box(toScreen(k) - cell / 2, 0, toScreen(k) + cell / 2, cell);
      if (k === 1) box(0, toScreen(r) - cell / 2, cell, toScreen(r) + cell / 2);
      for (let dr = -1; dr <= 1; dr++) for (let dk = -1; dk <= 1; dk++) near[(r + dr) * 64 + k + dk] = 1;
    }
    canvas.clip();
    canvas.setTransform(blit.matrix);
    return (r, k) => near[r * 64 + k] === 1;
  }

  /**
   * Where the default grid is drawn, a star point numbered on the wood (no
   * stone, a preview or a faded one) loses its dot, so the number does not
   * merge with it.
   */
  private _clearStarsUnderNumbers(canvas: Canvas, toScreen: ToScreen, cell: number, numbered: () => readonly MoveNumber[], only?: PointFilter): void {
    const painters = this._style.boardPainters;
    if (!(painters.get(BoardPainterKey.LINES) instanceof TileLinesPainter && painters.get(BoardPainterKey.STARS) instanceof TileStarsPainter)) return;
    const board = this._board;
    const n = board.boardSize;
    const onWood = (row: number, column: number) => {
      const stone = board.getChessValue(row, column);
      return !(stone === 1 || stone === 2) || isFadedStone(stone, board.getFlagValue(row, column));
    };
    const stars = createStar(n).filter(([column, row]) => (!only || only(row, column)) && onWood(row, column));
    if (stars.length === 0 || this._style.tileNum === TileNum.none) return;
    for (const m of numbered()) {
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

  /** Stones and marks point by point, each with its number when `labels` holds them; then the numbers on empty points. */
  private _points(canvas: Canvas, cell: number, toScreen: ToScreen, labels: ReadonlyMap<number, MoveNumber> | null, only?: PointFilter): void {
    const board = this._board;
    const n = board.boardSize;
    const blit = this._blitter(canvas, cell);
    for (let r = 1; r <= n; r++) {
      for (let k = 1; k <= n; k++) {
        if (only && !only(r, k)) continue;
        const stone = board.getChessValue(r, k);
        const mark = board.getFlagValue(r, k);
        if (stone === 0 && mark === 0) continue;
        const extra = board.getFlagExtraData(r, k);
        const label = labels?.get(r * 64 + k);
        const cx = toScreen(k);
        const cy = toScreen(r);
        if (blit?.put(stone, mark, extra, label, k, cx, cy)) continue;
        blit?.logical();
        this._pointAt(canvas, stone, mark, extra, squareAt(cx, cy, cell), label);
      }
      blit?.flush();
    }
    blit?.logical();
    if (!labels) return;
    for (const m of labels.values()) {
      if ((only && !only(m.row, m.column)) || board.getChessValue(m.row, m.column) !== 0 || board.getFlagValue(m.row, m.column) !== 0) continue;
      drawMoveNumber(canvas, m, 0, 0, toScreen(m.column), toScreen(m.row), cell);
    }
  }

  /** Puts points as kept drawings; none without a cache, or while the cell size is new. */
  private _blitter(canvas: Canvas, cell: number): PointBlitter | null {
    const cache = this._cache;
    const blit = blitOf(canvas);
    if (!cache || !blit || blit.scale <= 0) return null;
    const b = boxFor(cell, blit.scale);
    if (!cache.points.keeps(b, paintPass())) return null;
    const home = squareAt(0, 0, cell);
    return new PointBlitter(blit, b, cache, (g, stone, mark, extra, label) => this._pointAt(g, stone, mark, extra, home, label));
  }

  /** The stone, then the mark, then the move number; false when a painter failed. */
  private _pointAt(canvas: Canvas, stone: number, mark: number, extra: unknown, square: Rect, label?: MoveNumber): boolean {
    const points = this._style.pointPainters;
    let ok = true;
    if (stone !== 0) ok = this._point(canvas, stone, points.get(stone), stone, extra, mark, square);
    if (mark !== 0) {
      const key = markPainterKey(mark);
      if (key === mark && stone === 0) {
        const side = 0.8 * square.width;
        const c = rectCenter(square);
        canvas.clearRect(c.x - side / 2, c.y - side / 2, side, side);
      }
      ok = this._point(canvas, key, points.get(key), stone, extra, mark, square) && ok;
    }
    if (label) {
      const c = rectCenter(square);
      drawMoveNumber(canvas, label, stone, mark, c.x, c.y, square.width);
    }
    return ok;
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
