import { gtpLetter } from '../data/point_letters.ts';
import type { Canvas } from './paint/canvas.ts';
import { BLACK } from './paint/colors.ts';
import { TextPainter } from './paint/text.ts';
import { pointX, pointY, type BoardGeometry } from './geometry.ts';
import type { PaintPoint } from './paint_board.ts';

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
  ctx.lineWidth = 0.5;
  ctx.stroke();
  ctx.beginPath();
  ctx.rect(x0, yTop, x1 - x0, yBottom - yTop);
  ctx.lineWidth = 1.2;
  ctx.stroke();
}

function drawStars(ctx: Canvas, g: BoardGeometry, stars: ReadonlyArray<PaintPoint | null>): void {
  const r = g.cell / (g.size > 9 ? 8 : 10);
  ctx.fillStyle = BLACK;
  ctx.beginPath();
  for (const s of stars) {
    if (!s) continue;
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
