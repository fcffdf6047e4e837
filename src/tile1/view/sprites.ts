import type { TileBitmap } from '../style/tile_style.ts';

/** A cached picture: a canvas with its pixel size. */
export type Sprite = CanvasImageSource & { width: number; height: number };

export type CanvasFactory = (width: number, height: number) => HTMLCanvasElement | OffscreenCanvas;

export const domCanvas: CanvasFactory = (w, h) => {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(w, h);
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  return c;
};

/**
 * Pictures scaled once to the size they are drawn at, in device pixels, so a
 * repaint copies pixels instead of resampling each picture per point.
 */
export class SpriteCache {
  private readonly _cache = new WeakMap<object, Map<string, Sprite>>();

  constructor(private readonly _make: CanvasFactory = domCanvas) {}

  /**
   * `image` scaled to a square of `px` device pixels. With `rim` above 0, a ring
   * of that width at the full diameter is erased, which cuts a stone's rim clean.
   */
  get(image: TileBitmap, px: number, rim = 0): Sprite {
    const side = Math.max(1, Math.round(px));
    const key = `${side}:${rim}`;
    let bySize = this._cache.get(image);
    if (!bySize) {
      bySize = new Map();
      this._cache.set(image, bySize);
    }
    let sprite = bySize.get(key);
    if (!sprite) {
      sprite = this._render(image, side, rim);
      bySize.set(key, sprite);
    }
    return sprite;
  }

  private readonly _texts = new Map<string, Sprite>();

  /**
   * Bold text in `colour` at `px` device pixels, centred on its ink in a
   * canvas of its own; drawn centred on a point, it looks as fillText would.
   */
  text(s: string, px: number, colour: string, font: string): Sprite {
    const key = `${s}|${px}|${colour}|${font}`;
    let sprite = this._texts.get(key);
    if (sprite) return sprite;
    const font_ = `bold ${px}px ${font}`;
    const probe = this._make(1, 1).getContext('2d') as CanvasRenderingContext2D | null;
    let w = Math.ceil(px * (0.7 * s.length + 0.6)) + 2;
    let h = Math.ceil(px * 1.6) + 2;
    let off = px * 0.35;
    if (probe) {
      probe.font = font_;
      const m = probe.measureText(s);
      const d = probe.measureText('8');
      off = (d.actualBoundingBoxAscent - d.actualBoundingBoxDescent) / 2;
      w = Math.ceil(m.actualBoundingBoxLeft + m.actualBoundingBoxRight) + 4;
      h = Math.ceil(2 * Math.max(m.actualBoundingBoxAscent - off, m.actualBoundingBoxDescent + off)) + 4;
    }
    const canvas = this._make(w, h);
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D | null;
    if (ctx) {
      ctx.font = font_;
      ctx.textAlign = 'center';
      ctx.textBaseline = 'alphabetic';
      ctx.fillStyle = colour;
      ctx.fillText(s, w / 2, h / 2 + off);
    }
    sprite = canvas;
    if (this._texts.size > 4000) this._texts.clear();
    this._texts.set(key, sprite);
    return sprite;
  }

  private readonly _composed = new WeakMap<Sprite, WeakMap<Sprite, Map<number, Sprite>>>();

  /**
   * `top` drawn over `base` with its corner at (dx, dy) of base, as one picture,
   * so a point showing both costs one copy; null when `top` does not fit inside.
   */
  composed(base: Sprite, top: Sprite, dx: number, dy: number): Sprite | null {
    if (dx < 0 || dy < 0 || dx + top.width > base.width || dy + top.height > base.height) return null;
    let byTop = this._composed.get(base);
    if (!byTop) {
      byTop = new WeakMap();
      this._composed.set(base, byTop);
    }
    let byOffset = byTop.get(top);
    if (!byOffset) {
      byOffset = new Map();
      byTop.set(top, byOffset);
    }
    const key = dx * 4096 + dy;
    let sprite = byOffset.get(key);
    if (!sprite) {
      sprite = this._compose(base, top, dx, dy);
      byOffset.set(key, sprite);
    }
    return sprite;
  }

  private _compose(base: Sprite, top: Sprite, dx: number, dy: number): Sprite {
    const canvas = this._make(base.width, base.height);
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D | null;
    if (!ctx) return canvas;
    ctx.drawImage(base, 0, 0);
    ctx.drawImage(top, dx, dy);
    // a bitmap is the cheapest picture to copy from
    return 'transferToImageBitmap' in canvas ? canvas.transferToImageBitmap() : canvas;
  }

  private _render(image: TileBitmap, side: number, rim: number): Sprite {
    const canvas = this._make(side, side);
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D | null;
    if (!ctx) return canvas;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(image, 0, 0, side, side);
    if (rim > 0) {
      ctx.globalCompositeOperation = 'destination-out';
      ctx.lineWidth = rim;
      ctx.beginPath();
      ctx.arc(side / 2, side / 2, side / 2, 0, Math.PI * 2);
      ctx.stroke();
    }
    return canvas;
  }
}
