import type { TileStyle } from '../style/tile_style.ts';
import type { Underlay } from './board_background.ts';
import type { Canvas } from './paint/canvas.ts';
import { DeviceBlit } from './paint/device_blit.ts';
import type { RowGroups } from './paint/row_groups.ts';
import type { SpriteCache } from './paint/sprites.ts';
import { TextPainter } from './paint/text.ts';
import { drawCandidates } from './chess_analysis.ts';
import { clearStars, drawCoveredCoordinates, paintGrid } from './chess_grid.ts';
import { drawMarks, markInk } from './chess_marks.ts';
import { drawStones, pictures } from './chess_stones.ts';
import type { BoardGeometry } from './geometry.ts';
import { drawNumbers, numberLabels, pointKey } from './move_numbers.ts';
import type { PaintBoard, PaintPoint } from './paint_board.ts';

/** Black and white stones; preview stones let the wood through. */
const isStone = (v: number): boolean => v === 1 || v === 2;

/** What one repaint of the stone layer needs besides the board. */
export interface ChessPaint {
  style: TileStyle;
  geometry: BoardGeometry;
  /** Device pixels per logical pixel, for sizing cached pictures. */
  dpr: number;
  /** Scaled pictures; without it pictures are drawn directly. */
  sprites?: SpriteCache;
  /** Neighbouring stones of a row kept as one picture; only with `sprites`. */
  groups?: RowGroups;
  /** Star points of the board; null entries (small boards) are skipped. */
  stars: ReadonlyArray<PaintPoint | null>;
  /**
   * Set when the background layer carries the lines, stars and coordinates
   * (`paintGrid`): they are not drawn here, and erasing paints this background.
   */
  underlay?: Underlay;
}

/**
 * Paints lines, stars and coordinates (unless the background layer has them),
 * AI candidates, stones and marks, numbers and strokes. The canvas is this
 * layer's own, so the erasing steps remove only what this layer drew and the
 * background shows through.
 */
export function paintChessLayer(ctx: Canvas, board: PaintBoard, p: ChessPaint): void {
  const g = p.geometry;
  board.sizeData.gridSize = g.cell;
  board.sizeData.offsetX = g.left;
  board.sizeData.offsetY = g.top;
  const blit = p.sprites ? new DeviceBlit(ctx, ctx.getTransform(), p.sprites) : null;
  // texts drawn in place; the numbers and the coordinates over stones, drawn in device pixels, are kept pictures
  const text = new TextPainter(ctx);
  if (!p.underlay) paintGrid(ctx, g, p.style.coordinate, p.stars, text);
  drawCandidates(ctx, text, g, board.analysisData.points, p.style.aiHintColors);
  const labels = numberLabels(board, p.style.numberMode);
  // a number on the wood or on a preview stone would merge with a star dot under it
  const numberOnWood = (x: number, y: number) => labels.at[pointKey(x, y)] !== undefined && !isStone(board.getChessValue(x, y));
  clearStars(ctx, g, p.stars, numberOnWood, p.underlay);
  const images = pictures(p.style);
  drawStones(ctx, board, { geometry: g, dpr: p.dpr, images, labels, blit, groups: p.groups });
  drawMarks(ctx, board, { geometry: g, dpr: p.dpr, images, text, blit, underlay: p.underlay });
  blit?.device();
  const kept = new TextPainter(ctx, blit, p.dpr);
  const inkUnder = (x: number, y: number) => markInk(board.getFlagValue(x, y), board.getChessValue(x, y));
  drawNumbers(kept, g, labels, inkUnder);
  // the halo hides the background's copy of each coordinate drawn again
  if (p.style.coordinate) drawCoveredCoordinates(kept, g, board);
  blit?.logical();
  drawPaths(ctx, board, p.style);
}

function drawPaths(ctx: Canvas, board: PaintBoard, style: TileStyle): void {
  const paths = board.pathData.paths;
  if (paths.length === 0) return;
  ctx.strokeStyle = style.strokePaint.color;
  ctx.lineWidth = style.strokePaint.width;
  for (const path of paths) {
    ctx.beginPath();
    path.contours.forEach((c, i) => {
      ctx.moveTo(c[0] ?? 0, c[1] ?? 0);
      for (let k = 2; k + 1 < c.length; k += 2) ctx.lineTo(c[k]!, c[k + 1]!);
      if (path.closed[i]) ctx.closePath();
    });
    ctx.stroke();
  }
}
