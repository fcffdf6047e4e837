import { domCanvas, frozen, type Canvas, type CanvasFactory, type PlacedSprite } from './canvas.ts';

/** Draws with logical units at `scale` device pixels, (0, 0) the box centre; false when it failed and must not be kept. */
export type SpriteDrawing = (ctx: Canvas) => boolean;

/** A square box of `box` device pixels drawn at `scale` device pixels per logical pixel. */
export interface SpriteBox {
  readonly box: number;
  readonly scale: number;
}

const DIRECT = 'direct';

/** The box of a drawing about one `side` across: the picture's device size, with a quarter of it spare on every side. */
export function boxFor(side: number, scale: number): SpriteBox {
  const px = side * scale;
  return { box: Math.round(px) + 2 * Math.ceil(px / 4), scale };
}

/**
 * Drawings run once per content key and kept, trimmed to their ink, so a
 * repaint puts each as one copy at whole device pixels. A box size seen for
 * the first time is not kept (a pinch changes it every frame): callers then
 * draw directly.
 */
export class DrawnSprites {
  private readonly _kept = new Map<string, PlacedSprite | null | typeof DIRECT>();
  private readonly _seen = new Map<string, number>();

  constructor(
    private readonly _make: CanvasFactory = domCanvas,
    private readonly _limit = 3000,
  ) {}

  /**
   * Whether drawings at `b` are kept during paint pass `pass`: only once the
   * box size was asked for in an earlier pass.
   */
  keeps(b: SpriteBox, pass: number): boolean {
    const g = `${b.box}:${b.scale}`;
    const first = this._seen.get(g);
    if (first !== undefined) return first !== pass;
    if (this._seen.size >= 16) this._seen.clear();
    this._seen.set(g, pass);
    return false;
  }

  /**
   * The drawing of `key` in box `b`: null when it leaves no ink, undefined when
   * it must be drawn directly (it failed, or the box size is new).
   */
  get(key: string, b: SpriteBox, draw: SpriteDrawing): PlacedSprite | null | undefined {
    const k = `${b.box}:${b.scale}|${key}`;
    let kept = this._kept.get(k);
    if (kept === undefined) {
      if (this._kept.size >= this._limit) this._kept.clear();
      kept = this._render(b, draw);
      this._kept.set(k, kept);
    }
    return kept === DIRECT ? undefined : kept;
  }

  clear(): void {
    this._kept.clear();
  }

  private _render(b: SpriteBox, draw: SpriteDrawing): PlacedSprite | null | typeof DIRECT {
    const side = b.box;
    const canvas = this._make(side, side);
    const ctx = canvas.getContext('2d') as Canvas | null;
    if (!ctx) return DIRECT;
    ctx.setTransform(b.scale, 0, 0, b.scale, side / 2, side / 2);
    if (!draw(ctx)) return DIRECT;
    const ink = inkBounds(ctx.getImageData(0, 0, side, side).data, side);
    if (!ink) return null;
    const image = this._make(ink.w, ink.h);
    const g = image.getContext('2d') as Canvas | null;
    if (!g) return DIRECT;
    g.drawImage(canvas, -ink.x, -ink.y);
    return { image: frozen(image), x: ink.x, y: ink.y };
  }
}

/** The smallest rectangle holding every pixel with any alpha, or null. */
export function inkBounds(
  rgba: Uint8ClampedArray,
  side: number,
): { x: number; y: number; w: number; h: number } | null {
  let x0 = side;
  let y0 = side;
  let x1 = -1;
  let y1 = -1;
  for (let y = 0; y < side; y++) {
    const row = y * side * 4;
    for (let x = 0; x < side; x++) {
      if (rgba[row + x * 4 + 3] === 0) continue;
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      y0 = Math.min(y0, y);
      y1 = y;
    }
  }
  return x1 < 0 ? null : { x: x0, y: y0, w: x1 - x0 + 1, h: y1 - y0 + 1 };
}
