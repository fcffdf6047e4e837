import type { TileBitmap } from '../../style/tile_style.ts';
import { domCanvas, ScratchCanvas, type CanvasFactory, type Sprite } from './canvas.ts';

/** Where bold text sits in the picture `SpriteCache.text` makes of it. */
export interface TextBox {
  width: number;
  height: number;
  /** The baseline's distance below the picture's middle. */
  baseline: number;
  /** The CSS font. */
  font: string;
  /** The font size in pixels. */
  px: number;
}

/** How far a halo reaches beyond the glyphs, as a share of the font size. */
export const HALO = 0.12;

/** Draws `s` as it stands in its text picture whose corner is at (x, y), in a halo of `halo` when given. */
function drawText(ctx: CanvasRenderingContext2D, s: string, box: TextBox, color: string, x: number, y: number, halo?: string): void {
  ctx.font = box.font;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  const cx = x + box.width / 2;
  const cy = y + box.height / 2 + box.baseline;
  if (halo) strokeHalo(ctx, s, cx, cy, box.px, halo);
  ctx.fillStyle = color;
  ctx.fillText(s, cx, cy);
}

/** An outline of `color` around the glyphs of `s` in the context's font of `px`, drawn before the glyphs. */
export function strokeHalo(ctx: CanvasRenderingContext2D, s: string, x: number, y: number, px: number, color: string): void {
  ctx.save();
  ctx.lineJoin = 'round';
  ctx.lineWidth = 2 * HALO * px;
  ctx.strokeStyle = color;
  ctx.strokeText(s, x, y);
  ctx.restore();
}

/**
 * Pictures scaled once to the size they are drawn at, in device pixels, so a
 * repaint copies pixels instead of resampling each picture per point.
 */
export class SpriteCache {
  private readonly _cache = new WeakMap<object, Map<string, Sprite>>();

  private readonly _scratch: ScratchCanvas;

  constructor(private readonly _make: CanvasFactory = domCanvas) {
    this._scratch = new ScratchCanvas(_make);
  }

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

  private _probe: CanvasRenderingContext2D | null | undefined;
  private readonly _boxes = new Map<string, TextBox>();
  private readonly _digitInk = new Map<string, number>();

  /**
   * The picture `text` makes of `s`: its size, and where the baseline sits;
   * with room for a halo when asked. Measured once per text and size.
   */
  textBox(s: string, px: number, font: string, halo = false): TextBox {
    const css = `bold ${px}px ${font}`;
    const key = `${s}|${css}|${halo ? 1 : 0}`;
    let box = this._boxes.get(key);
    if (!box) {
      box = this._measure(s, px, css);
      if (halo) {
        const pad = 2 * Math.ceil(HALO * px);
        box = { ...box, width: box.width + pad, height: box.height + pad };
      }
      if (this._boxes.size > 4000) this._boxes.clear();
      this._boxes.set(key, box);
    }
    return box;
  }

  private _measure(s: string, px: number, css: string): TextBox {
    if (this._probe === undefined) this._probe = this._make(1, 1).getContext('2d') as CanvasRenderingContext2D | null;
    const probe = this._probe;
    if (!probe)
      return {
        width: Math.ceil(px * (0.7 * s.length + 0.6)) + 2,
        height: Math.ceil(px * 1.6) + 2,
        baseline: px * 0.35,
        font: css,
        px,
      };
    probe.font = css;
    // glyphs are centred on the ink of a digit, so numbers of any length sit at one height
    let off = this._digitInk.get(css);
    if (off === undefined) {
      const d = probe.measureText('8');
      off = (d.actualBoundingBoxAscent - d.actualBoundingBoxDescent) / 2;
      this._digitInk.set(css, off);
    }
    const m = probe.measureText(s);
    return {
      width: Math.ceil(m.actualBoundingBoxLeft + m.actualBoundingBoxRight) + 4,
      height: Math.ceil(2 * Math.max(m.actualBoundingBoxAscent - off, m.actualBoundingBoxDescent + off)) + 4,
      baseline: off,
      font: css,
      px,
    };
  }

  private readonly _texts = new Map<string, Sprite>();

  /**
   * Bold text in `color` at `px` device pixels, centred on its ink in a
   * canvas of its own, in a halo of `halo` when given; drawn centred on a
   * point, it looks as fillText would.
   */
  text(s: string, px: number, color: string, font: string, halo?: string): Sprite {
    const key = `${s}|${px}|${color}|${font}|${halo ?? ''}`;
    let sprite = this._texts.get(key);
    if (sprite) return sprite;
    const box = this.textBox(s, px, font, halo !== undefined);
    const canvas = this._make(box.width, box.height);
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D | null;
    if (ctx) drawText(ctx, s, box, color, 0, 0, halo);
    sprite = canvas;
    if (this._texts.size > 4000) this._texts.clear();
    this._texts.set(key, sprite);
    return sprite;
  }

  private readonly _withText = new WeakMap<Sprite, Map<string, Sprite>>();

  /**
   * `base` with the picture `text` makes of `s` at (dx, dy) of base, as one
   * picture, so a point showing both costs one copy; null when the text does
   * not fit inside.
   */
  withText(base: Sprite, s: string, px: number, color: string, font: string, dx: number, dy: number): Sprite | null {
    const box = this.textBox(s, px, font);
    if (dx < 0 || dy < 0 || dx + box.width > base.width || dy + box.height > base.height) return null;
    let byText = this._withText.get(base);
    if (!byText) {
      byText = new Map();
      this._withText.set(base, byText);
    }
    const key = `${s}|${px}|${color}|${font}|${dx}|${dy}`;
    let sprite = byText.get(key);
    if (!sprite) {
      sprite = this._compose(base, s, box, color, dx, dy);
      if (byText.size > 4000) byText.clear();
      byText.set(key, sprite);
    }
    return sprite;
  }

  private _compose(base: Sprite, s: string, box: TextBox, color: string, dx: number, dy: number): Sprite {
    const scratch = this._scratch.get(base.width, base.height);
    if (scratch) {
      const ctx = scratch.ctx;
      ctx.drawImage(base, 0, 0);
      drawText(ctx, s, box, color, dx, dy);
      // the bitmap takes the pixels and leaves the canvas blank for the next picture
      return scratch.canvas.transferToImageBitmap();
    }
    const canvas = this._make(base.width, base.height);
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D | null;
    if (!ctx) return canvas;
    ctx.drawImage(base, 0, 0);
    drawText(ctx, s, box, color, dx, dy);
    return canvas;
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
