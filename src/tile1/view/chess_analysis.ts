import type { Canvas } from './paint/canvas.ts';
import { analysisColorIndex, ANALYSIS_COLORS, SOFT_BLACK } from './paint/colors.ts';
import { disc } from './paint/shapes.ts';
import type { TextPainter } from './paint/text.ts';
import { pointX, pointY, type BoardGeometry } from './geometry.ts';
import type { PaintCandidate } from './paint_board.ts';

/** The shortest decimal form with at least one decimal: 53 → "53.0", 53.25 → "53.25". */
export function rateText(v: number): string {
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

/** Away-from-zero rounding of the difference, so any difference orders them. */
const byRate = (a: PaintCandidate, b: PaintCandidate): number => {
  const d = b.winRate - a.winRate;
  return d > 0 ? Math.ceil(d) : Math.floor(d);
};

/**
 * The board's AI candidates: hint points by win rate when the first has no
 * search (visits below 0), else analysed candidates by visits. The board's
 * list keeps its order.
 */
export function drawCandidates(
  ctx: Canvas,
  text: TextPainter,
  g: BoardGeometry,
  list: readonly PaintCandidate[],
  hintColors: readonly string[],
): void {
  if (list.length === 0) return;
  if ((list[0]?.visits ?? 0) < 0) drawHints(ctx, text, g, list, hintColors);
  else drawAnalysis(ctx, text, g, list);
}

function drawHints(
  ctx: Canvas,
  text: TextPainter,
  g: BoardGeometry,
  list: readonly PaintCandidate[],
  colors: readonly string[],
): void {
  const sorted = [...list].sort(byRate);
  sorted.forEach((c, rank) => {
    const x = pointX(g, c.x);
    const y = pointY(g, c.y);
    disc(ctx, x, y, g.cell / 2, colors[Math.min(rank, colors.length - 1)]!);
    text.draw(rateText(c.winRate), x, y, g.cell / 3, SOFT_BLACK);
  });
}

/** Win rate above the centre, visits below it. */
function drawAnalysis(ctx: Canvas, text: TextPainter, g: BoardGeometry, list: readonly PaintCandidate[]): void {
  const sorted = [...list].sort((a, b) => b.visits - a.visits);
  sorted.forEach((c, rank) => {
    const x = pointX(g, c.x);
    const y = pointY(g, c.y);
    disc(ctx, x, y, g.cell / 2, ANALYSIS_COLORS[analysisColorIndex(c.visits, rank)]!);
    text.draw(rateText(c.winRate), x, y - g.cell / 5, g.cell / 3, SOFT_BLACK);
    text.draw(String(Math.trunc(c.visits)), x, y + g.cell / 4, g.cell / 3, SOFT_BLACK);
  });
}
