import type { TileBitmap } from '../../tile1/style/tile_style.ts';
import { SpriteCache, type Sprite } from '../../tile1/view/sprites.ts';
import type { Canvas } from './paint_types.ts';

/**
 * Pictures and texts pre-rendered at the device pixels they are drawn at, so
 * a repaint copies pixels instead of resampling. None where no offscreen
 * canvas exists (Node tests): painters then draw directly.
 */
export const sprites: SpriteCache | null =
  typeof OffscreenCanvas === 'undefined' && typeof document === 'undefined' ? null : new SpriteCache();

let held: { canvas: Canvas; m: DOMMatrix } | null = null;

/** The canvas's transform, read once while a layer paints (`holdTransform`) and on each call otherwise. */
function transformOf(canvas: Canvas): DOMMatrix | null {
  if (held?.canvas === canvas) return held.m;
  return canvas.getTransform?.() ?? null;
}

/**
 * Keeps the canvas's transform for the blits of `paint` (one read instead of
 * one per picture). Painters run inside may change the transform only around
 * drawing of their own, never around `drawPicture` or `drawTextSprite`.
 */
export function holdTransform(canvas: Canvas, paint: () => void): void {
  const before = held;
  const m = canvas.getTransform?.();
  held = m ? { canvas, m } : null;
  // blits copy pixel for pixel: nearest sampling keeps them on the fast path
  const smoothing = canvas.imageSmoothingEnabled;
  canvas.imageSmoothingEnabled = false;
  try {
    paint();
  } finally {
    canvas.imageSmoothingEnabled = smoothing;
    held = before;
  }
}

/** Device pixels per logical pixel, or 0 when the transform rotates or skews (no blitting then). */
export function deviceScale(canvas: Canvas): number {
  const m = transformOf(canvas);
  if (!m) return 0;
  return m.b === 0 && m.c === 0 && m.a === m.d ? m.a : 0;
}

/** Copies `sprite` centred on logical point (x, y), pixel for pixel, aligned to device pixels. */
export function blitCentred(canvas: Canvas, sprite: Sprite, x: number, y: number): void {
  const m = transformOf(canvas)!;
  const k = m.a;
  const dx = (Math.round(k * x + m.e - sprite.width / 2) - m.e) / k;
  const dy = (Math.round(k * y + m.f - sprite.height / 2) - m.f) / k;
  canvas.drawImage(sprite, dx, dy, sprite.width / k, sprite.height / k);
}

/** `image` drawn into the square of `side` centred on (x, y); a ring of 1 logical pixel erased at its edge when `rim`. */
export function drawPicture(canvas: Canvas, image: TileBitmap, x: number, y: number, side: number, rim: boolean): boolean {
  const scale = deviceScale(canvas);
  if (!sprites || scale <= 0) return false;
  blitCentred(canvas, sprites.get(image, side * scale, rim ? scale : 0), x, y);
  return true;
}

/** Bold text centred on its ink at (x, y); false when it must be drawn directly. */
export function drawTextSprite(canvas: Canvas, text: string, x: number, y: number, size: number, color: string, font: string): boolean {
  const scale = deviceScale(canvas);
  if (!sprites || scale <= 0) return false;
  blitCentred(canvas, sprites.text(text, Math.round(size * scale * 4) / 4, color, font), x, y);
  return true;
}
