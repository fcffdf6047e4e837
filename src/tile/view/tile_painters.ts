import { gtpLetter } from '../../tile1/data/point_letters.ts';
import type { Canvas } from '../../tile1/view/paint/canvas.ts';
import { BLACK, BLUE, BOARD_COLOR, RED, WHITE } from '../../tile1/view/paint/colors.ts';
import { deviceScale } from '../../tile1/view/paint/device_blit.ts';
import { disc } from '../../tile1/view/paint/shapes.ts';
import { drawText } from '../../tile1/view/paint/text.ts';
import { isFadedStone, Mark } from '../data/marks.ts';
import type { PaintBoard, PaintStep } from './paint_board.ts';
import { BoardPainterKey, markPainterKey, PointPainterKey } from './painter_keys.ts';
import { rectCenter, TileNum, type BoardPainter, type BoardPointPainter, type Rect, type ToScreen } from './paint_types.ts';
import { BLACK as STONE_BLACK } from '../../tile1/data/step_text.ts';

/** Erases the square shrunk by a tenth of its side on every side, so lines under a letter vanish. */
export function clearBound(canvas: Canvas, square: Rect): void {
  const m = square.width * 0.1;
  canvas.clearRect(square.left + m, square.top + m, square.width - 2 * m, square.height - 2 * m);
}

/** A plain disc, drawn until the stone pictures are loaded; it fades stones as the picture painter does. */
class StonePainter implements BoardPointPainter {
  constructor(
    private readonly _color: string,
    private readonly _preview: boolean,
  ) {}

  paint(canvas: Canvas, stone: number, _extra: unknown, mark: number, square: Rect): void {
    const c = rectCenter(square);
    const faded = this._preview ? 0.5 : isFadedStone(stone, mark) ? 0.3 : 1;
    canvas.globalAlpha = faded;
    disc(canvas, c.x, c.y, square.width / 2, this._color);
    canvas.globalAlpha = 1;
  }
}

class DomainPainter implements BoardPointPainter {
  constructor(private readonly _color: string) {}

  paint(canvas: Canvas, _s: number, _e: unknown, _m: number, square: Rect): void {
    const c = rectCenter(square);
    const side = square.width / 2;
    canvas.fillStyle = this._color;
    canvas.fillRect(c.x - side / 2, c.y - side / 2, side, side);
  }
}

class StoneRemovePainter implements BoardPointPainter {
  paint(canvas: Canvas, _s: number, _e: unknown, _m: number, square: Rect): void {
    const c = rectCenter(square);
    const side = square.width / 2;
    canvas.strokeStyle = BLUE;
    canvas.lineWidth = 2;
    canvas.strokeRect(c.x - side / 2, c.y - side / 2, side, side);
  }
}

/** A letter or number centred on the point, the lines under it erased on an empty point. */
abstract class LabelPainter implements BoardPointPainter {
  protected abstract label(mark: number): string;
  protected abstract color(mark: number): string;

  paint(canvas: Canvas, stone: number, _e: unknown, mark: number, square: Rect): void {
    const text = this.label(mark);
    if (stone === 0) clearBound(canvas, square);
    const c = rectCenter(square);
    drawText(canvas, text, c.x, c.y, this.fontSize(text, square.width), this.color(mark));
  }

  protected fontSize(_text: string, w: number): number {
    return 0.7 * w;
  }
}

/** Variation markers: 154… as "a"…, 181… as "A"…, in blue. */
export class FlagMultiBranchPainter extends LabelPainter {
  protected label(mark: number): string {
    if (mark >= Mark.TRY_BRANCH_FIRST && mark <= Mark.TRY_BRANCH_LAST) return String.fromCharCode(mark - 57);
    if (mark >= Mark.MAIN_BRANCH_FIRST && mark <= Mark.MAIN_BRANCH_LAST) return String.fromCharCode(mark - 116);
    throw new Error(`不合法的flagValue: ${mark}`);
  }
  protected color(): string {
    return BLUE;
  }
}

class FlagABCUpperPainter extends LabelPainter {
  protected label(mark: number): string {
    return String.fromCharCode(mark - 62);
  }
  protected color(): string {
    return RED;
  }
}

class FlagABCLowerPainter extends LabelPainter {
  protected label(mark: number): string {
    return String.fromCharCode(mark - 4);
  }
  protected color(): string {
    return RED;
  }
}

/** Number labels 1001…2000 as 1…1000, smaller as they grow longer. */
export class FlagNumberPainter extends LabelPainter {
  protected label(mark: number): string {
    return String(mark - Mark.NUMBER_BASE);
  }
  protected color(): string {
    return RED;
  }
  protected override fontSize(text: string, w: number): number {
    return text.length <= 1 ? 0.7 * w : text.length === 2 ? 0.55 * w : 0.42 * w;
  }
}

/** The simple marks 12 to 15: white on a black stone, black otherwise. */
class ShapePainter implements BoardPointPainter {
  constructor(private readonly _draw: (canvas: Canvas, x: number, y: number, w: number) => void) {}

  paint(canvas: Canvas, stone: number, _e: unknown, _m: number, square: Rect): void {
    const c = rectCenter(square);
    const color = stone === 1 ? WHITE : BLACK;
    canvas.fillStyle = color;
    canvas.strokeStyle = color;
    this._draw(canvas, c.x, c.y, square.width);
  }
}

const square: ShapePainter = new ShapePainter((g, x, y, w) => g.fillRect(x - 0.3 * w, y - 0.3 * w, 0.6 * w, 0.6 * w));
const triangle = new ShapePainter((g, x, y, w) => {
  g.beginPath();
  g.moveTo(x - 0.3 * w, y + 0.3 * w);
  g.lineTo(x + 0.3 * w, y + 0.3 * w);
  g.lineTo(x, y - 0.3 * w);
  g.closePath();
  g.fill();
});
const cross = new ShapePainter((g, x, y, w) => {
  const d = 0.3 * w;
  g.lineWidth = 1 / (deviceScale(g) || 1); // hairlines: one device pixel
  g.beginPath();
  g.moveTo(x - d, y - d);
  g.lineTo(x + d, y + d);
  g.moveTo(x - d, y + d);
  g.lineTo(x + d, y - d);
  g.stroke();
});
const circle = new ShapePainter((g, x, y, w) => {
  g.beginPath();
  g.arc(x, y, 0.3 * w, 0, Math.PI * 2);
  g.fill();
});

/** The point painters a new registry holds. */
export function defaultPointPainters(): Map<number, BoardPointPainter> {
  return new Map<number, BoardPointPainter>([
    [1, new StonePainter(BLACK, false)],
    [2, new StonePainter(WHITE, false)],
    [3, new StonePainter(BLACK, true)],
    [4, new StonePainter(WHITE, true)],
    [Mark.BLACK_AREA, new DomainPainter(BLACK)],
    [Mark.WHITE_AREA, new DomainPainter(WHITE)],
    [Mark.STONE_REMOVE, new StoneRemovePainter()],
    [PointPainterKey.BRANCH, new FlagMultiBranchPainter()],
    [PointPainterKey.UPPER, new FlagABCUpperPainter()],
    [PointPainterKey.LOWER, new FlagABCLowerPainter()],
    [PointPainterKey.NUMBER, new FlagNumberPainter()],
    [Mark.SQUARE, square],
    [Mark.TRIANGLE, triangle],
    [Mark.CROSS, cross],
    [Mark.CIRCLE, circle],
  ]);
}

class TileBgPainter implements BoardPainter {
  paint(canvas: Canvas, _size: number, rect: Rect): void {
    canvas.globalCompositeOperation = 'copy';
    canvas.fillStyle = BOARD_COLOR;
    canvas.fillRect(rect.left, rect.top, rect.width, rect.height);
    canvas.globalCompositeOperation = 'source-over';
  }
}

/** The width of the inner lines; the border is twice as wide. */
const lineWidth = (cell: number): number => Math.min(1.2, Math.max(0.5, cell / 25));

const starRadius = (size: number, cell: number): number => (size > 9 ? cell / 8 : cell / 10);

export class TileLinesPainter implements BoardPainter {
  paint(canvas: Canvas, size: number, _rect: Rect, toScreen: ToScreen, cell: number): void {
    const width = lineWidth(cell);
    const a = toScreen(1);
    const b = toScreen(size);
    canvas.fillStyle = BLACK;
    // axis-aligned lines as rectangles: far cheaper to fill than one stroked path of crossing lines
    for (let i = 1; i <= size; i++) {
      const w = i === 1 || i === size ? 2 * width : width;
      const p = toScreen(i) - w / 2;
      canvas.fillRect(a - w / 2, p, b - a + w, w);
      canvas.fillRect(p, a - w / 2, w, b - a + w);
    }
  }
}

/** The star points of a board, as (column, row) pairs; on boards of one or two lines only those on the board. */
export function createStar(size: number): Array<[number, number]> {
  const big = size > 9;
  const a = big ? 4 : 3;
  const b = big ? size - 3 : size - 2;
  const m = Math.floor((size + 1) / 2);
  const points: Array<[number, number]> = [
    [a, a],
    [b, a],
    [a, b],
    [b, b],
  ];
  if (big) points.push([a, m], [m, a], [m, b], [b, m]);
  points.push([m, m]);
  return size > 2 ? points : points.filter(([x, y]) => x >= 1 && x <= size && y >= 1 && y <= size);
}

export class TileStarsPainter implements BoardPainter {
  paint(canvas: Canvas, size: number, _rect: Rect, toScreen: ToScreen, cell: number): void {
    const r = starRadius(size, cell);
    canvas.fillStyle = BLACK;
    canvas.beginPath();
    for (const [x, y] of createStar(size)) {
      canvas.moveTo(toScreen(x) + r, toScreen(y));
      canvas.arc(toScreen(x), toScreen(y), r, 0, Math.PI * 2);
    }
    canvas.fill();
  }
}

/**
 * Takes the star dot of (row, column) away (the lines through it stay), so a
 * move number there does not merge with it; the layer under shows through.
 */
export function clearStarDot(canvas: Canvas, size: number, toScreen: ToScreen, cell: number, row: number, column: number): void {
  const r = starRadius(size, cell) + 0.5;
  const w = lineWidth(cell);
  const cx = toScreen(column);
  const cy = toScreen(row);
  canvas.clearRect(cx - r, cy - r, 2 * r, 2 * r);
  canvas.fillStyle = BLACK;
  canvas.fillRect(cx - r, cy - w / 2, 2 * r, w);
  canvas.fillRect(cx - w / 2, cy - r, w, 2 * r);
}

export class TileCoordinatePainter implements BoardPainter {
  paint(canvas: Canvas, size: number, _rect: Rect, toScreen: ToScreen, cell: number): void {
    for (let i = 1; i <= size; i++) {
      drawText(canvas, gtpLetter(i), toScreen(i), cell / 2, cell / 2, BLACK);
      drawText(canvas, String(size - i + 1), cell / 2, toScreen(i), cell / 2, BLACK);
    }
  }

  /**
   * The coordinates a stone on the first line covers in part (a stone reaches
   * half a cell into the margin), drawn again over it in a halo of the board's
   * colour, so they stay readable.
   */
  paintCovered(canvas: Canvas, board: PaintBoard, toScreen: ToScreen, cell: number, only?: (row: number, column: number) => boolean): void {
    const size = board.boardSize;
    for (let i = 1; i <= size; i++) {
      if ((!only || only(1, i)) && board.getChessValue(1, i) !== 0) drawText(canvas, gtpLetter(i), toScreen(i), cell / 2, cell / 2, BLACK, BOARD_COLOR);
      if ((!only || only(i, 1)) && board.getChessValue(i, 1) !== 0) drawText(canvas, String(size - i + 1), cell / 2, toScreen(i), cell / 2, BLACK, BOARD_COLOR);
    }
  }
}

/** What the move-number painter reads from its extra data. */
export interface TileNumData {
  board: PaintBoard;
  tileNum: TileNum;
}

/** A move number: on (row, column), its text and colour. */
export interface MoveNumber {
  row: number;
  column: number;
  text: string;
  color: string;
}

/**
 * The move numbers the board shows, newest first: the trial moves in try
 * mode, else the moves from the root (every one, or the newest only); a pass
 * and a point numbered by a newer move are skipped. The newest is red, the
 * others in the contrast of their move's colour.
 */
export function moveNumbers(board: PaintBoard, tileNum: TileNum): MoveNumber[] {
  if (tileNum === TileNum.none) return [];
  const steps: readonly PaintStep[] = board.trying ? board.getTryingSteps() : board.currentNode.backStepListOrdered();
  const onlyNewest = !board.trying && tileNum === TileNum.end;
  const out: MoveNumber[] = [];
  const n = steps.length;
  const numbered = new Set<number>();
  for (let i = n - 1; i >= 0; i--) {
    const s = steps[i]!;
    const { x, y } = s.point;
    if (x === 0 && y === 0) continue;
    const key = x * 1000 + y;
    if (numbered.has(key)) continue;
    numbered.add(key);
    out.push({ row: x, column: y, text: String(i + 1), color: i === n - 1 ? RED : s.bw === STONE_BLACK ? WHITE : BLACK });
    if (onlyNewest) break;
  }
  return out;
}

/** The colour the default painters draw a mark in on a point with `stone`; null for pictures and other marks. */
export function markInk(mark: number, stone: number): string | null {
  if (mark === Mark.BLACK_AREA) return BLACK;
  if (mark === Mark.WHITE_AREA) return WHITE;
  if (mark >= Mark.SQUARE && mark <= Mark.CIRCLE) return stone === 1 ? WHITE : BLACK;
  const key = markPainterKey(mark);
  if (key === PointPainterKey.BRANCH || mark === Mark.STONE_REMOVE) return BLUE;
  if (key === PointPainterKey.UPPER || key === PointPainterKey.LOWER || key === PointPainterKey.NUMBER) return RED;
  return null;
}

/** A halo for a number drawn over ink of its own colour: black around white, white around any other. */
const haloAgainst = (color: string): string => (color === WHITE ? BLACK : WHITE);

/**
 * Move numbers; one over a mark of its own colour gets a halo, so it stays
 * readable. The stone layer draws the numbers with their points while this is
 * the registry's number painter.
 */
export class TileNumPainter implements BoardPainter {
  paint(canvas: Canvas, _size: number, _rect: Rect, toScreen: ToScreen, cell: number, data?: unknown): void {
    const { board, tileNum } = data as TileNumData;
    for (const m of moveNumbers(board, tileNum)) {
      drawMoveNumber(canvas, m, board.getChessValue(m.row, m.column), board.getFlagValue(m.row, m.column), toScreen(m.column), toScreen(m.row), cell);
    }
  }
}

/** One move number centred on (x, y), over a point with `stone` and `mark`. */
export function drawMoveNumber(canvas: Canvas, m: MoveNumber, stone: number, mark: number, x: number, y: number, cell: number): void {
  const halo = markInk(mark, stone) === m.color ? haloAgainst(m.color) : undefined;
  drawText(canvas, m.text, x, y, 0.4 * cell, m.color, halo);
}

/** The board painters a new registry holds. */
export function defaultBoardPainters(): Map<number, BoardPainter> {
  return new Map<number, BoardPainter>([
    [BoardPainterKey.BACKGROUND, new TileBgPainter()],
    [BoardPainterKey.LINES, new TileLinesPainter()],
    [BoardPainterKey.STARS, new TileStarsPainter()],
    [BoardPainterKey.COORDINATES, new TileCoordinatePainter()],
    [BoardPainterKey.NUMBERS, new TileNumPainter()],
  ]);
}
