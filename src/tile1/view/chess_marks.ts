import { isLowerMark, Mark, markText } from '../data/marks.ts';
import { TileImage } from '../style/tile_style.ts';
import { paintUnderlay, type Underlay } from './board_background.ts';
import type { Canvas } from './paint/canvas.ts';
import { BLACK, BLUE, RED, WHITE } from './paint/colors.ts';
import type { DeviceBlit } from './paint/device_blit.ts';
import { disc, drawPicture } from './paint/shapes.ts';
import type { TextPainter } from './paint/text.ts';
import type { PointFilter, Pictures } from './chess_stones.ts';
import { pointX, pointY, type BoardGeometry } from './geometry.ts';
import type { PaintBoard } from './paint_board.ts';

/** What the marks of one repaint are drawn with. */
export interface MarkPaint {
  geometry: BoardGeometry;
  dpr: number;
  images: Pictures;
  text: TextPainter;
  blit: DeviceBlit | null;
  /** Where the background layer carries the lines: erasing paints this background back. */
  underlay?: Underlay;
  /** Only these points, when given. */
  only?: PointFilter;
}

/** One mark drawn at (cx, cy); `contrast` is white on a black stone, black otherwise. */
interface MarkAt {
  ctx: Canvas;
  p: MarkPaint;
  cx: number;
  cy: number;
  cell: number;
  onBlack: boolean;
  contrast: string;
}

type MarkPainter = (m: MarkAt) => void;

/** The picture `key` in the square of `share` of the cell. */
const picture =
  (key: TileImage | ((m: MarkAt) => TileImage), share: number): MarkPainter =>
  (m) => {
    const image = m.p.images[typeof key === 'function' ? key(m) : key];
    if (image) drawPicture(m.ctx, m.p.blit, image, m.cx, m.cy, share * m.cell, 0, m.p.dpr);
  };

const area =
  (color: string): MarkPainter =>
  ({ ctx, cx, cy, cell }) => {
    ctx.fillStyle = color;
    ctx.fillRect(cx - cell / 4, cy - cell / 4, cell / 2, cell / 2);
  };

/** Half the side of the square the shapes fill. */
const half = (cell: number): number => 0.3 * cell;

const PAINTERS: Readonly<Partial<Record<number, MarkPainter>>> = {
  [Mark.BLACK_AREA]: area(BLACK),
  [Mark.WHITE_AREA]: area(WHITE),
  [Mark.ERROR]: picture(TileImage.ERROR, 1),
  [Mark.HINT_ADD]: picture(TileImage.FLAG_HINT_ADD, 0.6),
  [Mark.HINT_REDUCE]: picture(TileImage.FLAG_HINT_REDUCE, 0.6),
  [Mark.HINT_ERROR]: picture(TileImage.FLAG_HINT_ERROR, 0.6),
  [Mark.SQUARE]: ({ ctx, cx, cy, cell, contrast }) => {
    const h = half(cell);
    ctx.fillStyle = contrast;
    ctx.fillRect(cx - h, cy - h, 2 * h, 2 * h);
  },
  [Mark.TRIANGLE]: ({ ctx, cx, cy, cell, contrast }) => {
    const h = half(cell);
    ctx.fillStyle = contrast;
    ctx.beginPath();
    ctx.moveTo(cx - h, cy + h);
    ctx.lineTo(cx + h, cy + h);
    ctx.lineTo(cx, cy - h);
    ctx.closePath();
    ctx.fill();
  },
  [Mark.CROSS]: ({ ctx, cx, cy, cell, contrast }) => {
    const h = half(cell);
    ctx.strokeStyle = contrast;
    ctx.lineWidth = 1;
    ctx.beginPath();
    ctx.moveTo(cx - h, cy - h);
    ctx.lineTo(cx + h, cy + h);
    ctx.moveTo(cx + h, cy - h);
    ctx.lineTo(cx - h, cy + h);
    ctx.stroke();
  },
  [Mark.SMILE]: picture((m) => (m.onBlack ? TileImage.FLAG_SMILE_WHITE : TileImage.FLAG_SMILE_BLACK), 0.7),
  [Mark.CRY]: picture((m) => (m.onBlack ? TileImage.FLAG_CRY_WHITE : TileImage.FLAG_CRY_BLACK), 0.7),
  [Mark.CIRCLE]: ({ ctx, cx, cy, cell, contrast }) => disc(ctx, cx, cy, half(cell), contrast),
  [Mark.AIR]: picture(TileImage.FLAG_AIR, 0.7),
};

/** Letters and numbers of label marks; null for other values. */
export function markLabel(mark: number): { text: string; color: string } | null {
  const text = markText(mark);
  return text === null ? null : { text, color: isLowerMark(mark) ? BLUE : RED };
}

/** The colour a mark is drawn in on a point with `stone`; null for pictures and other marks. */
export function markInk(mark: number, stone: number): string | null {
  switch (mark) {
    case Mark.BLACK_AREA:
      return BLACK;
    case Mark.WHITE_AREA:
      return WHITE;
    case Mark.SQUARE:
    case Mark.TRIANGLE:
    case Mark.CROSS:
    case Mark.CIRCLE:
      return stone === 1 || stone === 3 ? WHITE : BLACK;
  }
  return markLabel(mark)?.color ?? null;
}

/** Every mark of the board, column by column. */
export function drawMarks(ctx: Canvas, board: PaintBoard, p: MarkPaint): void {
  const g = p.geometry;
  for (let x = 1; x <= g.size; x++) {
    for (let y = 1; y <= g.size; y++) {
      if (p.only && !p.only(x, y)) continue;
      const mark = board.getFlagValue(x, y);
      if (mark === 0) continue;
      drawMark(ctx, p, mark, board.getChessValue(x, y), pointX(g, x), pointY(g, y));
    }
  }
}

/** On an empty point a mark first clears a square of 0.8 cell, so the lines under it disappear. */
function drawMark(ctx: Canvas, p: MarkPaint, mark: number, stone: number, cx: number, cy: number): void {
  const cell = p.geometry.cell;
  if (stone === 0) clearBound(ctx, p, cx - 0.4 * cell, cy - 0.4 * cell, 0.8 * cell);
  const onBlack = stone === 1 || stone === 3;
  const painter = PAINTERS[mark];
  if (painter) return painter({ ctx, p, cx, cy, cell, onBlack, contrast: onBlack ? WHITE : BLACK });
  const label = markLabel(mark);
  if (label) p.text.draw(label.text, cx, cy, 0.7 * cell, label.color);
}

/** Removes the lines under a mark on an empty point, so the wood shows. */
function clearBound(ctx: Canvas, p: MarkPaint, x: number, y: number, side: number): void {
  if (p.underlay) return paintUnderlay(ctx, p.underlay, x, y, side, side);
  ctx.save();
  ctx.globalCompositeOperation = 'destination-out';
  ctx.fillStyle = BLACK;
  ctx.fillRect(x, y, side, side);
  ctx.restore();
}
