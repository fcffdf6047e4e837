import { gtpLetter } from '../data/point_letters.ts';
import { paintUnderlay, type Underlay } from './board_background.ts';
import type { Canvas } from './paint/canvas.ts';
import { BLACK, BOARD_COLOR } from './paint/colors.ts';
import { TextPainter } from './paint/text.ts';
import { pointX, pointY, type BoardGeometry } from './geometry.ts';
import type { PaintBoard, PaintPoint } from './paint_board.ts';

const INNER_LINE = 0.5;
const BORDER_LINE = 1.2;

const starRadius = (g: BoardGeometry): number => g.cell / (g.size > 9 ? 8 : 10);

/** Lines, star points and, when asked, coordinates: what changes only with the board size. */
export function paintGrid(
  ctx: Canvas,
  g: BoardGeometry,
  coordinate: boolean,
  stars: ReadonlyArray<PaintPoint | null>,
  text = new TextPainter(ctx),
): void {
  drawLines(ctx, g);
  drawStars(ctx, g, stars);
  if (coordinate) drawCoordinates(text, g);
}

/** The border 1.2 logical pixels wide, the inner lines 0.5, whatever the cell size. */
function drawLines(ctx: Canvas, g: BoardGeometry): void {
  const n = g.size;
  const x0 = pointX(g, 1);
  const x1 = pointX(g, n);
  const yTop = pointY(g, n);
  const yBottom = pointY(g, 1);
  ctx.strokeStyle = BLACK;
  ctx.beginPath();
  for (let i = 2; i < n; i++) {
    ctx.moveTo(x0, pointY(g, i));
    ctx.lineTo(x1, pointY(g, i));
    ctx.moveTo(pointX(g, i), yBottom);
    ctx.lineTo(pointX(g, i), yTop);
  }
  ctx.lineWidth = INNER_LINE;
  ctx.stroke();
  ctx.beginPath();
  ctx.rect(x0, yTop, x1 - x0, yBottom - yTop);
  ctx.lineWidth = BORDER_LINE;
  ctx.stroke();
}

function drawStars(ctx: Canvas, g: BoardGeometry, stars: ReadonlyArray<PaintPoint | null>): void {
  const r = starRadius(g);
  ctx.fillStyle = BLACK;
  ctx.beginPath();
  for (const s of stars) {
    // the star rule puts points off the smallest boards
    if (!s || s.x < 1 || s.y < 1 || s.x > g.size || s.y > g.size) continue;
    const cx = pointX(g, s.x);
    const cy = pointY(g, s.y);
    ctx.moveTo(cx + r, cy);
    ctx.arc(cx, cy, r, 0, Math.PI * 2);
  }
  ctx.fill();
}

/** Letters over the columns and numbers beside the rows, on the top and left edges only. */
function drawCoordinates(text: TextPainter, g: BoardGeometry): void {
  const px = g.cell / 2;
  for (let i = 1; i <= g.size; i++) {
    text.draw(gtpLetter(i), pointX(g, i), g.top / 2, px, BLACK);
    text.draw(String(g.size - i + 1), g.left / 2, pointY(g, g.size - i + 1), px, BLACK);
  }
}

/**
 * Takes the star dot away under each point in `numbered` (the lines through
 * it stay), so a move number there does not merge with the dot. With an
 * underlay the background layer carries the dot: its wood is painted over it.
 */
export function clearStars(
  ctx: Canvas,
  g: BoardGeometry,
  stars: ReadonlyArray<PaintPoint | null>,
  numbered: (x: number, y: number) => boolean,
  underlay?: Underlay,
): void {
  const r = starRadius(g) + 0.5;
  for (const s of stars) {
    if (!s || !numbered(s.x, s.y)) continue;
    const cx = pointX(g, s.x);
    const cy = pointY(g, s.y);
    // squares, not discs: their edges come out the same on every canvas
    if (underlay) {
      paintUnderlay(ctx, underlay, cx - r, cy - r, 2 * r, 2 * r);
    } else {
      ctx.save();
      ctx.globalCompositeOperation = 'destination-out';
      ctx.fillRect(cx - r, cy - r, 2 * r, 2 * r);
      ctx.restore();
    }
    ctx.fillStyle = BLACK;
    ctx.fillRect(cx - r, cy - INNER_LINE / 2, 2 * r, INNER_LINE);
    ctx.fillRect(cx - INNER_LINE / 2, cy - r, INNER_LINE, 2 * r);
  }
}

/**
 * The coordinates a stone on the first line covers in part (a stone reaches
 * half a cell into the margin), drawn again over it in a halo of the board's
 * colour, so they stay readable.
 */
export function drawCoveredCoordinates(
  text: TextPainter,
  g: BoardGeometry,
  board: PaintBoard,
  only?: (x: number, y: number) => boolean,
): void {
  const px = g.cell / 2;
  const stone = (x: number, y: number) => (!only || only(x, y)) && board.getChessValue(x, y) !== 0;
  for (let i = 1; i <= g.size; i++) {
    if (stone(i, g.size)) text.draw(gtpLetter(i), pointX(g, i), g.top / 2, px, BLACK, BOARD_COLOR);
    if (stone(1, i)) text.draw(String(i), g.left / 2, pointY(g, i), px, BLACK, BOARD_COLOR);
  }
}
