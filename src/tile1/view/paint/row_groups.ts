import { domCanvas, frozen, ScratchCanvas, type CanvasFactory, type PlacedSprite, type Sprite } from './canvas.ts';

/** A point waiting to go out with its row neighbours: its picture, and its box's left edge in device pixels. */
export interface QueuedPoint {
  /** What the point shows; two points with one key show the same pixels. */
  readonly key: string;
  readonly sprite: PlacedSprite;
  readonly left: number;
  readonly column: number;
}

/** Points of a row within this many columns go out as one picture. */
export const GROUP_SPAN = 4;

/**
 * Neighbouring points of a row kept as one picture, by their content and
 * their spacing in device pixels (points of one board fall a pixel nearer or
 * farther apart), so a repaint copies one picture instead of several. The
 * least recently used picture goes first; a new box size starts afresh.
 */
export class RowGroups {
  private readonly _groups = new Map<string, PlacedSprite>();
  private _box = '';
  private readonly _scratch: ScratchCanvas;

  constructor(
    private readonly _make: CanvasFactory = domCanvas,
    private readonly _limit = 256,
  ) {
    this._scratch = new ScratchCanvas(_make);
  }

  /**
   * The points as one picture placed from the box of the first, each with its
   * box's offset from the first's; null when no canvas could be made. `box`
   * names the box size the points were drawn for.
   */
  group(box: string, points: readonly QueuedPoint[]): PlacedSprite | null {
    if (box !== this._box) {
      this._box = box;
      this._groups.clear();
    }
    // each point's key with its length: no text in a key can make two rows look alike
    const x0 = points[0]!.left;
    let key = '';
    for (const p of points) key += `${p.key.length}:${p.key}@${p.left - x0};`;
    let g = this._groups.get(key);
    if (g) {
      this._groups.delete(key);
    } else {
      const made = this._compose(points);
      if (!made) return null;
      g = made;
      if (this._groups.size >= this._limit) this._groups.delete(this._groups.keys().next().value!);
    }
    this._groups.set(key, g);
    return g;
  }

  clear(): void {
    this._groups.clear();
  }

  private _compose(points: readonly QueuedPoint[]): PlacedSprite | null {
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
    const w = maxX - minX;
    const h = maxY - minY;
    const scratch = this._scratch.get(w, h);
    const canvas = scratch?.canvas ?? this._make(w, h);
    const ctx = scratch?.ctx ?? (canvas.getContext('2d') as CanvasRenderingContext2D | null);
    if (!ctx) return null;
    for (const { sprite: s, left } of points) ctx.drawImage(s.image, left - x0 + s.x - minX, s.y - minY);
    // a bitmap takes the scratch canvas's pixels and leaves it blank for the next group
    return { image: frozen(canvas), x: minX, y: minY };
  }
}

/**
 * Puts pictures of a row's points, in the order given, as row groups. The
 * canvas must draw in device pixels whenever a point may go out: at `push`
 * and at `flush`.
 */
export class RowQueue {
  private readonly _queue: QueuedPoint[] = [];
  private _top = 0;

  constructor(
    private readonly _ctx: { drawImage(image: Sprite, x: number, y: number): void },
    private readonly _groups: RowGroups,
    private readonly _box: string,
  ) {}

  /** Queues `sprite` of a point whose box has its top left at device pixel (left, top). */
  push(key: string, sprite: PlacedSprite, column: number, left: number, top: number): void {
    const q = this._queue;
    if (q.length && (top !== this._top || column - q[0]!.column >= GROUP_SPAN)) this.flush();
    this._top = top;
    q.push({ key, sprite, left, column });
  }

  /** Puts the queued points. */
  flush(): void {
    const q = this._queue;
    if (!q.length) return;
    const group = q.length > 1 ? this._groups.group(this._box, q) : null;
    if (group) this._ctx.drawImage(group.image, q[0]!.left + group.x, this._top + group.y);
    else for (const p of q) this._ctx.drawImage(p.sprite.image, p.left + p.sprite.x, this._top + p.sprite.y);
    q.length = 0;
  }
}
