import type { TileStyle } from '../style/tile_style.ts';
import type { Underlay } from './board_background.ts';
import type { Canvas } from './paint/canvas.ts';
import { DeviceBlit } from './paint/device_blit.ts';
import type { RowGroups } from './paint/row_groups.ts';
import type { SpriteCache } from './paint/sprites.ts';
import { TextPainter } from './paint/text.ts';
import { drawCandidates } from './chess_analysis.ts';
import { clearStars, drawCoveredCoordinates, paintGrid } from './chess_grid.ts';
import { Mark } from '../data/marks.ts';
import { drawMarks, markInk } from './chess_marks.ts';
import { drawStones, pictures, type PointFilter } from './chess_stones.ts';
import { pointX, pointY, type BoardGeometry } from './geometry.ts';
import { drawNumbers, numberLabels, pointKey, type NumberLabels } from './move_numbers.ts';
import { ColorIds, type ShownPoints } from './paint/shown_points.ts';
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
  /**
   * What the layer showed at its last paint, with the key of everything but
   * its points (null: no key, paint whole). Given, the painter clears the
   * layer itself, and repaints only the points that changed.
   */
  shown?: { points: ShownPoints; frame: string | null };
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
  const labels = numberLabels(board, p.style.numberMode);
  const changed = p.shown ? p.shown.points.changes(blit && p.underlay ? p.shown.frame : null, g.size, pointContent(board, labels), widerThanPoint) : null;
  if (!changed) {
    if (p.shown) clearAll(ctx);
    return paintPoints(ctx, board, p, blit, labels);
  }
  if (changed.length === 0) return;
  ctx.save();
  const only = clipTo(ctx, blit!, g, changed);
  paintPoints(ctx, board, p, blit, labels, only);
  ctx.restore();
}

const colorIds = new ColorIds();

/** A point's stone, mark, number and its colour. */
const pointContent =
  (board: PaintBoard, labels: NumberLabels) =>
  (x: number, y: number, into: Float64Array): void => {
    const label = labels.at[pointKey(x, y)];
    into[0] = board.getChessValue(x, y);
    into[1] = board.getFlagValue(x, y);
    into[2] = label ? label.n : 0;
    into[3] = label ? colorIds.of(label.color) : 0;
  };

/** Numbers a list-engine point's content takes. */
export const POINT_SLOTS = 4;

/** A number label of three digits or more, drawn at 0.7 cell, reaches over its neighbours: the layer is painted whole. */
const widerThanPoint = (content: Float64Array, at: number): boolean => content[at + 1]! >= Mark.NUMBER_BASE + 100;

function clearAll(ctx: Canvas): void {
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  ctx.restore();
}

/**
 * Clips the layer to the boxes of the changed points, a device pixel wider on
 * every side (where a neighbour's edge may reach), and, on the first line,
 * to their coordinate's box in the margin; clears it. The points to draw
 * again are those and their neighbours, which reach into the boxes.
 */
function clipTo(ctx: Canvas, blit: DeviceBlit, g: BoardGeometry, changed: ReadonlyArray<readonly [number, number]>): PointFilter {
  const side = Math.max(1, Math.round(g.cell * blit.scale));
  const near = new Uint8Array((g.size + 2) * 64);
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.beginPath();
  const box = (x0: number, y0: number, x1: number, y1: number) => {
    const l = Math.floor(blit.left(0, x0)) - 1;
    const t = Math.floor(blit.top(0, y0)) - 1;
    ctx.rect(l, t, Math.ceil(blit.left(0, x1)) + 1 - l, Math.ceil(blit.top(0, y1)) + 1 - t);
  };
  for (const [x, y] of changed) {
    const l = blit.left(side, pointX(g, x)) - 1;
    const t = blit.top(side, pointY(g, y)) - 1;
    ctx.rect(l, t, side + 2, side + 2);
    if (y === g.size) box(pointX(g, x) - g.cell / 2, 0, pointX(g, x) + g.cell / 2, g.top);
    if (x === 1) box(0, pointY(g, y) - g.cell / 2, g.left, pointY(g, y) + g.cell / 2);
    for (let dx = -1; dx <= 1; dx++) for (let dy = -1; dy <= 1; dy++) near[(x + dx) * 64 + y + dy] = 1;
  }
  ctx.clip();
  ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  ctx.setTransform(blit.matrix);
  return (x, y) => near[x * 64 + y] === 1;
}

/** The layer's content, or only that of the points `only` lets through (no grid, candidates or strokes then). */
function paintPoints(ctx: Canvas, board: PaintBoard, p: ChessPaint, blit: DeviceBlit | null, labels: NumberLabels, only?: PointFilter): void {
  const g = p.geometry;
  // texts drawn in place; the numbers and the coordinates over stones, drawn in device pixels, are kept pictures
  const text = new TextPainter(ctx);
  if (!only) {
    if (!p.underlay) paintGrid(ctx, g, p.style.coordinate, p.stars, text);
    drawCandidates(ctx, text, g, board.analysisData.points, p.style.aiHintColors);
  }
  // a number on the wood or on a preview stone would merge with a star dot under it
  const numberOnWood = (x: number, y: number) =>
    (!only || only(x, y)) && labels.at[pointKey(x, y)] !== undefined && !isStone(board.getChessValue(x, y));
  clearStars(ctx, g, p.stars, numberOnWood, p.underlay);
  const images = pictures(p.style);
  // a partial repaint puts its few stones one by one
  drawStones(ctx, board, { geometry: g, dpr: p.dpr, images, labels, blit, groups: only ? undefined : p.groups, only });
  drawMarks(ctx, board, { geometry: g, dpr: p.dpr, images, text, blit, underlay: p.underlay, only });
  blit?.device();
  const kept = new TextPainter(ctx, blit, p.dpr);
  const inkUnder = (x: number, y: number) => markInk(board.getFlagValue(x, y), board.getChessValue(x, y));
  drawNumbers(kept, g, labels, inkUnder, only);
  // the halo hides the background's copy of each coordinate drawn again
  if (p.style.coordinate) drawCoveredCoordinates(kept, g, board, only);
  blit?.logical();
  if (!only) drawPaths(ctx, board, p.style);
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
