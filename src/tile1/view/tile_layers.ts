import { TileImage, type TileStyle } from '../style/tile_style.ts';
import { paintBackground } from './board_background.ts';
import { paintChessLayer, POINT_SLOTS } from './chess_painter.ts';
import { paintGrid } from './chess_grid.ts';
import { measure, unmeasured, type BoardGeometry } from './geometry.ts';
import type { PaintBoard, PaintPoint } from './paint_board.ts';
import { IDENTITY, type Zoom } from '../controller/zoom.ts';
import { beginLayer, fit } from './paint/canvas.ts';
import { StillBackground } from './paint/still_background.ts';
import { FrameScheduler } from './paint/frame_scheduler.ts';
import { RowGroups } from './paint/row_groups.ts';
import { SpriteCache } from './paint/sprites.ts';
import { objectIds, ShownPoints } from './paint/shown_points.ts';

type Stars = (size: number) => ReadonlyArray<PaintPoint | null>;

/**
 * The two canvases of a board view. A change asks for a repaint; repaints run
 * at most once per animation frame. Both are drawn through the zoom, so a
 * zoomed board stays sharp. The background, with the lines, stars and
 * coordinates over it, repaints only when its size, zoom, picture, board size
 * or coordinate flag changed (or while the style asks for it).
 */
export class TileLayers {
  geometry: BoardGeometry;
  private readonly _frames = new FrameScheduler(() => this.paint());
  private _side = 0;
  private _bgKey: unknown[] = [];
  private readonly _still: StillBackground;
  private readonly _sprites = new SpriteCache();
  private readonly _groups = new RowGroups();
  private readonly _shown = new ShownPoints(POINT_SLOTS);
  /**
   * Set while a pinch changes the scale: pictures are then drawn directly,
   * since keeping them at every size on the way would cost more than it saves.
   */
  pinching = false;

  constructor(
    private readonly _bg: HTMLCanvasElement,
    private readonly _chess: HTMLCanvasElement,
    public board: PaintBoard,
    public style: TileStyle,
    private readonly _stars: Stars,
    private readonly _zoom: () => Zoom = () => IDENTITY,
    still = new StillBackground(),
  ) {
    this.geometry = unmeasured(board.boardSize);
    this._still = still;
  }

  /** The square's side in logical pixels; taps before the first measure map with cell 1. */
  resize(side: number): void {
    this._side = side;
    this.schedule();
  }

  schedule(): void {
    this._frames.schedule();
  }

  /** The next paint draws the stone layer whole, not only the points that changed. */
  invalidate(): void {
    this._shown.invalidate();
  }

  dispose(): void {
    this._frames.cancel();
    this._still.show(this._bg);
  }

  paint(): void {
    const side = this._side;
    if (side <= 0) return;
    const dpr = window.devicePixelRatio || 1;
    const size = this.board.boardSize;
    this.geometry = measure(side, side, size);
    const stars = this._stars(size);
    const z = this._zoom();
    this._paintBackground(side, dpr, z, stars);
    const resized = fit(this._chess, side, dpr);
    // the painter clears what it paints again
    const ctx = beginLayer(this._chess, dpr, z, false);
    if (!ctx) return;
    const steady = !this.pinching;
    const board = this.board;
    const plain = steady && !resized && board.analysisData.points.length === 0 && board.pathData.paths.length === 0;
    const look = [styleId(this.style), this.style.numberMode, this.style.coordinate, this.style.imageVersion];
    const frame = plain ? [side, dpr, z.scale, z.x, z.y, size, ...look].join('|') : null;
    paintChessLayer(ctx, board, {
      style: this.style,
      geometry: this.geometry,
      dpr: dpr * z.scale,
      sprites: steady ? this._sprites : undefined,
      groups: steady ? this._groups : undefined,
      stars,
      underlay: { side, image: this.style.image(TileImage.BG) },
      shown: { points: this._shown, frame },
    });
  }

  private _paintBackground(side: number, dpr: number, z: Zoom, stars: ReadonlyArray<PaintPoint | null>): void {
    const bg = this.style.image(TileImage.BG);
    const g = this.geometry;
    const key = [side, dpr, z.scale, z.x, z.y, bg, g.size, this.style.coordinate, starsKey(stars)];
    const resized = fit(this._bg, side, dpr);
    if (!resized && !this.style.bgRepaint && key.every((k, i) => k === this._bgKey[i])) {
      void this._still.settle(this._bg);
      return;
    }
    this._bgKey = key;
    this._still.show(this._bg);
    const ctx = beginLayer(this._bg, dpr, z);
    if (!ctx) return;
    paintBackground(ctx, side, bg);
    paintGrid(ctx, g, this.style.coordinate, stars);
  }
}

const styleId = objectIds();

const starsKey = (stars: ReadonlyArray<PaintPoint | null>): string => stars.map((s) => (s ? `${s.x},${s.y}` : '-')).join(' ');
