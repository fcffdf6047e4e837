import type { TileBitmap } from '../style/tile_style.ts';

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
  private readonly _cache = new WeakMap<object, Map<string, CanvasImageSource>>();

  constructor(private readonly _make: CanvasFactory = domCanvas) {}

  /**
   * `image` scaled to a square of `px` device pixels. With `rim` above 0, a ring
   * of that width at the full diameter is erased, which cuts a stone's rim clean.
   */
  get(image: TileBitmap, px: number, rim = 0): CanvasImageSource {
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

  private _render(image: TileBitmap, side: number, rim: number): CanvasImageSource {
    const canvas = this._make(side, side);
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D | null;
    if (!ctx) return image;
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
