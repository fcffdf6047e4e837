/*
 * Draws candidates as coloured discs with text, ranked by sorting the stored list in place. The
 * first stored point picks the mode: negative visits mean hints ranked by win rate, anything else
 * means analysis ranked by visits. Both modes end in `candidate`, which reuses a kept picture
 * where it can and otherwise draws directly.
 */
import { AnalysisData, byVisits, byWinRate } from '../../ai/analysis_data.ts';
import type { Canvas } from '../../../tile1/view/paint/canvas.ts';
import { analysisColorIndex, ANALYSIS_COLORS, HINT_COLORS, SOFT_BLACK } from '../../../tile1/view/paint/colors.ts';
import { drawKept } from '../../../tile1/view/paint/device_blit.ts';
import { disc } from '../../../tile1/view/paint/shapes.ts';
import { drawText } from '../../../tile1/view/paint/text.ts';
import type { BoardPainter, Rect, ToScreen } from '../../../tile/view/paint_types.ts';

/** Paints the candidates kept on the current node: analysed ones with rate and visits, or hints with their rate. */
export class AnalysisDataPainter implements BoardPainter {
  paint(canvas: Canvas, size: number, _rect: Rect, toScreen: ToScreen, cell: number, nodeExtraData?: unknown): void {
    if (!(nodeExtraData instanceof AnalysisData)) throw new TypeError('analysis painter needs an AnalysisData');
    if (nodeExtraData.isEmpty) return;
    // One point decides for the whole list. The empty check has to come first, or points[0] would
    // be undefined.
    if (nodeExtraData.points[0]!.visits < 0) paintAINext(canvas, nodeExtraData, toScreen, cell);
    else paintAnalysis(canvas, nodeExtraData, size, toScreen, cell);
  }
}

/** A candidate: a disc in `color` with its texts, kept as one picture by its content. */
function candidate(canvas: Canvas, x: number, y: number, cell: number, color: string, lines: ReadonlyArray<readonly [string, number]>): void {
  // Takes its centre as arguments so that one routine serves both the kept picture, around 0, 0,
  // and the direct drawing at x, y.
  const draw = (g: Canvas, cx: number, cy: number) => {
    disc(g, cx, cy, cell / 2, color);
    for (const [text, dy] of lines) drawText(g, text, cx, cy + dy, cell / 3, SOFT_BLACK);
    return true;
  };
  // Must hold whatever changes the look, or two different candidates would share a picture. With
  // cell 20, a rate of 51.2 and 10 visits, the key ends in 51.2@-4|10@5|20.
  const key = `ai|${color}|${lines.map((l) => l.join('@')).join('|')}|${cell}`;
  if (!drawKept(canvas, key, x, y, cell, (g) => draw(g, 0, 0))) draw(canvas, x, y);
}

function paintAnalysis(canvas: Canvas, data: AnalysisData, size: number, toScreen: ToScreen, cell: number): void {
  data.sort(byVisits);
  data.points.forEach((p, i) => {
    // Skipped only after ranking, so a pass at 0, 0 still uses up its index and the next point
    // does not move up a colour.
    if (p.x < 1 || p.y < 1 || p.x > size || p.y > size) return;
    const lines = [
      [p.winRate.toFixed(1), -cell / 5],
      [String(p.visits), cell / 4],
    ] as const;
    // x is the row and y the column, hence the swap for the screen.
    candidate(canvas, toScreen(p.y), toScreen(p.x), cell, ANALYSIS_COLORS[analysisColorIndex(p.visits, i)]!, lines);
  });
}

function paintAINext(canvas: Canvas, data: AnalysisData, toScreen: ToScreen, cell: number): void {
  data.sort(byWinRate);
  data.points.forEach((p, i) => {
    candidate(canvas, toScreen(p.y), toScreen(p.x), cell, HINT_COLORS[Math.min(i, 3)]!, [[p.winRate.toFixed(1), 0]]);
  });
}
