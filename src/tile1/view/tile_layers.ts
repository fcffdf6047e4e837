import { TileImage, type TileStyle } from '../style/tile_style.ts';
import { paintBackground } from './board_background.ts';
import { paintChessLayer } from './chess_painter.ts';
import { paintGrid } from './chess_grid.ts';
import { measure, unmeasured, type BoardGeometry } from './geometry.ts';
import type { PaintBoard, PaintPoint } from './paint_board.ts';
import { fit } from './paint/canvas.ts';
import { FrameScheduler } from './paint/frame_scheduler.ts';
import { RowGroups } from './paint/row_groups.ts';
import { SpriteCache } from './paint/sprites.ts';

type Stars = (size: number) => ReadonlyArray<PaintPoint | null>;

/** Set by the benchmark page: called after each stone-layer paint with its time. */
export const paintProbe: { onPaint?: (ms: number, canvas: HTMLCanvasElement) => void } = {};

/**
 * The two canvases of a board view. A change asks for a repaint; repaints run
 * at most once per animation frame. The background, with the lines, stars and
 * coordinates over it, repaints only when its size, picture, board size or
 * coordinate flag changed (or while the style asks for it).
 */
export class TileLayers {
  geometry: BoardGeometry;
  private readonly _frames = new FrameScheduler(() => this.paint());
  private _side = 0;
  private _bgKey: unknown[] = [];
  private readonly _sprites = new SpriteCache();
  private readonly _groups = new RowGroups();

  constructor(
    private readonly _bg: HTMLCanvasElement,
    private readonly _chess: HTMLCanvasElement,
    public board: PaintBoard,
    public style: TileStyle,
    private readonly _stars: Stars,
  ) {
    this.geometry = unmeasured(board.boardSize);
  }

  /** The square's side in logical pixels; taps before the first measure map with cell 1. */
  resize(side: number): void {
    this._side = side;
    this.schedule();
  }

  schedule(): void {
    this._frames.schedule();
  }

  dispose(): void {
    this._frames.cancel();
  }

  paint(): void {
    const side = this._side;
    if (side <= 0) return;
    const dpr = window.devicePixelRatio || 1;
    const size = this.board.boardSize;
    this.geometry = measure(side, side, size);
    const stars = this._stars(size);
    this._paintBackground(side, dpr, stars);
    const t0 = performance.now();
    fit(this._chess, side, dpr);
    const ctx = this._chess.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, this._chess.width, this._chess.height);
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    paintChessLayer(ctx, this.board, {
      style: this.style,
      geometry: this.geometry,
      dpr,
      sprites: this._sprites,
      groups: this._groups,
      stars,
      underlay: { side, image: this.style.image(TileImage.BG) },
    });
    paintProbe.onPaint?.(performance.now() - t0, this._chess);
  }

  private _paintBackground(side: number, dpr: number, stars: ReadonlyArray<PaintPoint | null>): void {
    const bg = this.style.image(TileImage.BG);
    const g = this.geometry;
    const key = [side, dpr, bg, g.size, this.style.coordinate, starsKey(stars)];
    const resized = fit(this._bg, side, dpr);
    if (!resized && !this.style.bgRepaint && key.every((k, i) => k === this._bgKey[i])) return;
    this._bgKey = key;
    const ctx = this._bg.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    paintBackground(ctx, side, bg);
    paintGrid(ctx, g, this.style.coordinate, stars);
  }
}

const starsKey = (stars: ReadonlyArray<PaintPoint | null>): string => stars.map((s) => (s ? `${s.x},${s.y}` : '-')).join(' ');
