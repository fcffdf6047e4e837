import { AnalysisData, byVisits, byWinRate, type AnalysisPoint } from '../../ai/analysis_data.ts';
import { argb, type Canvas, type Rect } from '../../../tile/view/paint_types.ts';
import type { BoardPainter, ToScreen } from '../../../tile/view/paint_types.ts';
import { drawKept } from '../../../tile/view/device_blit.ts';
import { drawText } from '../../../tile/view/tile_painters.ts';

/** Colours of analysed candidates: the best, the next five, the rest, and those with few visits. */
export const colorsAiAnalysis = [0xff00f2ee, 0xff30d115, 0xffffec00, 0xb2dccf26] as const;
/** Colours of next-move hints, best first. */
export const colorsAiNext = [0xffff0000, 0xffeb5050, 0xfff06e96, 0xfff0aac8] as const;

const ANALYSIS = colorsAiAnalysis.map(argb);
const NEXT = colorsAiNext.map(argb);
const TEXT = argb(0x8a000000);

/** The colour of the analysed candidate at index `i` of the list sorted by visits. */
export function analysisColor(p: AnalysisPoint, i: number): number {
  if (p.visits < 5) return 3;
  if (p.visits > 100 && i > 1) return 1;
  return i === 0 ? 0 : i <= 5 ? 1 : 2;
}

/** Paints the candidates kept on the current node: analysed ones with rate and visits, or hints with their rate. */
export class AnalysisDataPainter implements BoardPainter {
  paint(canvas: Canvas, size: number, _rect: Rect, toScreen: ToScreen, cell: number, nodeExtraData?: unknown): void {
    if (!(nodeExtraData instanceof AnalysisData)) throw new TypeError('analysis painter needs an AnalysisData');
    if (nodeExtraData.isEmpty) return;
    if (nodeExtraData.points[0]!.visits < 0) paintAINext(canvas, nodeExtraData, toScreen, cell);
    else paintAnalysis(canvas, nodeExtraData, size, toScreen, cell);
  }
}

function disc(canvas: Canvas, x: number, y: number, r: number, color: string): void {
  canvas.fillStyle = color;
  canvas.beginPath();
  canvas.arc(x, y, r, 0, Math.PI * 2);
  canvas.fill();
}

/** A candidate: a disc in `color` with its texts, kept as one picture by its content. */
function candidate(canvas: Canvas, x: number, y: number, cell: number, color: string, lines: ReadonlyArray<readonly [string, number]>): void {
  const draw = (g: Canvas, cx: number, cy: number) => {
    disc(g, cx, cy, cell / 2, color);
    for (const [text, dy] of lines) drawText(g, text, cx, cy + dy, cell / 3, TEXT);
    return true;
  };
  const key = `ai|${color}|${lines.map((l) => l.join('@')).join('|')}|${cell}`;
  if (!drawKept(canvas, key, x, y, cell, (g) => draw(g, 0, 0))) draw(canvas, x, y);
}

function paintAnalysis(canvas: Canvas, data: AnalysisData, size: number, toScreen: ToScreen, cell: number): void {
  data.sort(byVisits);
  data.points.forEach((p, i) => {
    if (p.x < 1 || p.y < 1 || p.x > size || p.y > size) return;
    const lines = [
      [p.winRate.toFixed(1), -cell / 5],
      [String(p.visits), cell / 4],
    ] as const;
    candidate(canvas, toScreen(p.y), toScreen(p.x), cell, ANALYSIS[analysisColor(p, i)]!, lines);
  });
}

function paintAINext(canvas: Canvas, data: AnalysisData, toScreen: ToScreen, cell: number): void {
  data.sort(byWinRate);
  data.points.forEach((p, i) => {
    candidate(canvas, toScreen(p.y), toScreen(p.x), cell, NEXT[Math.min(i, 3)]!, [[p.winRate.toFixed(1), 0]]);
  });
}
