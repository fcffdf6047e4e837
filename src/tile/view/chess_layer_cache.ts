import { domCanvas, frozen, type Canvas, type CanvasFactory, type PlacedSprite, type Sprite } from '../../tile1/view/paint/canvas.ts';
import type { DeviceBlit } from '../../tile1/view/paint/device_blit.ts';
import { DrawnSprites, type SpriteBox } from '../../tile1/view/paint/drawn_sprites.ts';
import { RowGroups, RowQueue, type QueuedPoint } from '../../tile1/view/paint/row_groups.ts';
import { ShownPoints } from '../../tile1/view/paint/shown_points.ts';
import { GRID_KEYS } from './painter_keys.ts';
import type { MoveNumber } from './tile_painters.ts';
import type { TileStyle } from './tile_style.ts';


/**
 * What a stone layer keeps between repaints: the grid as one picture, each
 * point's drawing by its content, and neighbouring points of a row as one
 * picture. Point painters are taken to draw the same for the same stone, mark
 * and extra data; a change of the point painters, or of the grid's, starts
 * that part afresh.
 */
export class ChessLayerCache {
  readonly points: DrawnSprites;
  readonly rows: RowGroups;
  /** What each point showed at the last paint: stone, mark, extra data's kind and value, number and its colour. */
  readonly shown = new ShownPoints(6);
  private _grid: { key: string; image: Sprite | null } | null = null;
  private _gridSeen = '';
  private _pointPainters: unknown = null;
  private readonly _gridPainters: unknown[] = [];

  constructor(
    private readonly _make: CanvasFactory = domCanvas,
    groupLimit = 256,
  ) {
    this.points = new DrawnSprites(_make, 1000);
    this.rows = new RowGroups(_make, groupLimit);
  }

  /** The next paint draws the layer whole. */
  invalidate(): void {
    this.shown.invalidate();
  }

  /** Drops what was drawn by other painters than `style`'s current ones. */
  sync(style: TileStyle): void {
    if (style.pointPainters !== this._pointPainters) {
      this._pointPainters = style.pointPainters;
      this.points.clear();
      this.rows.clear();
    }
    GRID_KEYS.forEach((key, i) => {
      const painter = style.boardPainters.get(key);
      if (painter === this._gridPainters[i]) return;
      this._gridPainters[i] = painter;
      this._grid = null;
    });
  }

  /**
   * The grid drawn by `draw` on a canvas of `w`×`h` device pixels, kept under
   * `key`; null the first time a key is asked for, or when drawing failed.
   */
  grid(key: string, w: number, h: number, draw: (ctx: Canvas) => boolean): Sprite | null {
    if (this._grid?.key === key) return this._grid.image;
    if (this._gridSeen !== key) {
      this._gridSeen = key;
      return null;
    }
    const canvas = this._make(w, h);
    const ctx = canvas.getContext('2d') as Canvas | null;
    const image = ctx && draw(ctx) ? frozen(canvas) : null;
    this._grid = { key, image };
    return image;
  }

  /** Points of one row as one picture, placed from the box of the first (`RowGroups.group`). */
  group(b: SpriteBox, points: readonly QueuedPoint[]): PlacedSprite | null {
    return this.rows.group(`${b.box}:${b.scale}`, points);
  }
}

/** What the blitter needs of the layer: how to paint one point, with its move number if any, into a box centred on (0, 0). */
export type PointDrawing = (ctx: Canvas, stone: number, mark: number, extra: unknown, label: MoveNumber | undefined) => boolean;

/**
 * Puts points of the stone layer as kept drawings at whole device pixels,
 * neighbours of a row together as one picture. It declines points that erase
 * the layer under them (marks on empty points) and extra data that is no
 * plain value; those are painted directly, after `logical()`.
 */
export class PointBlitter {
  private readonly _queue: RowQueue;

  constructor(
    private readonly _blit: DeviceBlit,
    private readonly _box: SpriteBox,
    private readonly _cache: ChessLayerCache,
    private readonly _draw: PointDrawing,
  ) {
    this._queue = new RowQueue(_blit.ctx, _cache.rows, `${_box.box}:${_box.scale}`);
  }

  /** Queues the point at logical centre (cx, cy); false when it must be painted directly. */
  put(stone: number, mark: number, extra: unknown, label: MoveNumber | undefined, column: number, cx: number, cy: number): boolean {
    if (stone === 0 || (extra !== null && typeof extra === 'object') || typeof extra === 'function') return false;
    const key = `${stone}|${mark}|${typeof extra}:${String(extra)}${label ? `|${label.text}|${label.color}` : ''}`;
    const sprite = this._cache.points.get(key, this._box, (g) => this._draw(g, stone, mark, extra, label));
    if (sprite === undefined) return false;
    if (!sprite) return true;
    const b = this._blit;
    const box = this._box.box;
    // queued points go out in device pixels, possibly at this call
    b.device();
    this._queue.push(key, sprite, column, b.left(box, cx), b.top(box, cy));
    return true;
  }

  /** Puts the queued points. */
  flush(): void {
    this._queue.flush();
  }

  /** Puts the queued points and goes back to the layer's own transform, for direct painting. */
  logical(): void {
    this.flush();
    this._blit.logical();
  }
}
