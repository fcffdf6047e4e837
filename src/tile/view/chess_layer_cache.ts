import { domCanvas, type CanvasFactory, type Sprite } from '../../tile1/view/sprites.ts';
import { DrawnSprites, frozen, type DrawnSprite, type SpriteBox } from './drawn_sprites.ts';
import type { Canvas } from './paint_types.ts';
import type { TileStyle } from './tile_style.ts';

/** The board painters of the grid: lines, stars, coordinates. */
export const GRID_KEYS = [-2, -3, -4] as const;

/** Points of a row within this many columns go out as one picture. */
const GROUP_SPAN = 4;

/**
 * What a stone layer keeps between repaints: the grid as one picture, each
 * point's drawing by its content, and neighbouring points of a row as one
 * picture. Point painters are taken to draw the same for the same stone, mark
 * and extra data; a change of the point painters, or of the grid's, starts
 * that part afresh.
 */
export class ChessLayerCache {
  readonly points: DrawnSprites;
  private readonly _groups = new Map<string, DrawnSprite>();
  private _groupBox = '';
  private _grid: { key: string; image: Sprite | null } | null = null;
  private _gridSeen = '';
  private _pointPainters: unknown = null;
  private readonly _gridPainters: unknown[] = [];

  constructor(
    private readonly _make: CanvasFactory = domCanvas,
    private readonly _groupLimit = 256,
  ) {
    this.points = new DrawnSprites(_make, 1000);
  }

  /** Drops what was drawn by other painters than `style`'s current ones. */
  sync(style: TileStyle): void {
    if (style.pointPainters !== this._pointPainters) {
      this._pointPainters = style.pointPainters;
      this.points.clear();
      this._groups.clear();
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

  /**
   * Points of one row as one picture, placed from the box of the first; each
   * is its drawing with its box's offset from the first's. Kept by content,
   * the least recently used dropped first.
   */
  group(b: SpriteBox, points: readonly QueuedPoint[]): DrawnSprite | null {
    const box = `${b.box}:${b.scale}`;
    if (box !== this._groupBox) {
      this._groupBox = box;
      this._groups.clear();
    }
    // each point's key with its length: no text in an extra value can make two rows look alike
    const key = points.map((p) => `${p.key.length}:${p.key}@${p.left - points[0]!.left}`).join(';');
    let g = this._groups.get(key);
    if (g) {
      this._groups.delete(key);
    } else {
      const made = this._compose(points);
      if (!made) return null;
      g = made;
      if (this._groups.size >= this._groupLimit) this._groups.delete(this._groups.keys().next().value!);
    }
    this._groups.set(key, g);
    return g;
  }

  private _compose(points: readonly QueuedPoint[]): DrawnSprite | null {
    const x0 = points[0]!.left;
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (const { sprite: s, left } of points) {
      minX = Math.min(minX, left - x0 + s.x);
      minY = Math.min(minY, s.y);
      maxX = Math.max(maxX, left - x0 + s.x + s.image.width);
      maxY = Math.max(maxY, s.y + s.image.height);
    }
    const canvas = this._make(maxX - minX, maxY - minY);
    const ctx = canvas.getContext('2d') as Canvas | null;
    if (!ctx) return null;
    for (const { sprite: s, left } of points) ctx.drawImage(s.image, left - x0 + s.x - minX, s.y - minY);
    return { image: frozen(canvas), x: minX, y: minY };
  }
}

/** A point waiting to go out with its row neighbours: its drawing and its box's left edge in device pixels. */
export interface QueuedPoint {
  readonly key: string;
  readonly sprite: DrawnSprite;
  readonly left: number;
  readonly column: number;
}

/** What the blitter needs of the layer: how to paint one point into a box centred on (0, 0). */
export type PointDrawing = (ctx: Canvas, stone: number, mark: number, extra: unknown) => boolean;

/**
 * Puts points of the stone layer as kept drawings at whole device pixels,
 * neighbours of a row together as one picture. It declines points that erase
 * the layer under them (marks on empty points) and extra data that is no
 * plain value; those are painted directly, after `logical()`.
 */
export class PointBlitter {
  private _identity = false;
  private readonly _queue: QueuedPoint[] = [];
  private _top = 0;

  constructor(
    private readonly _canvas: Canvas,
    private readonly _m: DOMMatrix,
    private readonly _box: SpriteBox,
    private readonly _cache: ChessLayerCache,
    private readonly _draw: PointDrawing,
  ) {}

  /** Queues the point at logical centre (cx, cy); false when it must be painted directly. */
  put(stone: number, mark: number, extra: unknown, column: number, cx: number, cy: number): boolean {
    if (stone === 0 || (extra !== null && typeof extra === 'object') || typeof extra === 'function') return false;
    const key = `${stone}|${mark}|${typeof extra}:${String(extra)}`;
    const sprite = this._cache.points.get(key, this._box, (g) => this._draw(g, stone, mark, extra));
    if (sprite === undefined) return false;
    if (!sprite) return true;
    const m = this._m;
    const half = this._box.box / 2;
    const top = Math.round(m.d * cy + m.f - half);
    const q = this._queue;
    if (q.length && (top !== this._top || column - q[0]!.column >= GROUP_SPAN)) this.flush();
    this._top = top;
    q.push({ key, sprite, left: Math.round(m.a * cx + m.e - half), column });
    return true;
  }

  /** Puts the queued points. */
  flush(): void {
    const q = this._queue;
    if (!q.length) return;
    if (!this._identity) this._canvas.setTransform(1, 0, 0, 1, 0, 0);
    this._identity = true;
    const group = q.length > 1 ? this._cache.group(this._box, q) : null;
    if (group) this._canvas.drawImage(group.image, q[0]!.left + group.x, this._top + group.y);
    else for (const p of q) this._canvas.drawImage(p.sprite.image, p.left + p.sprite.x, this._top + p.sprite.y);
    q.length = 0;
  }

  /** Puts the queued points and goes back to the layer's own transform, for direct painting. */
  logical(): void {
    this.flush();
    if (this._identity) this._canvas.setTransform(this._m);
    this._identity = false;
  }
}
