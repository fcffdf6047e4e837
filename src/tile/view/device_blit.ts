import type { TileBitmap } from '../../tile1/style/tile_style.ts';
import { SpriteCache, type Sprite } from '../../tile1/view/sprites.ts';
import { boxFor, DrawnSprites, type SpriteDrawing } from './drawn_sprites.ts';
import type { Canvas } from './paint_types.ts';

/**
 * Pictures and texts pre-rendered at the device pixels they are drawn at, so
 * a repaint copies pixels instead of resampling. None where no offscreen
 * canvas exists (Node tests): painters then draw directly.
 */
export const sprites: SpriteCache | null =
  typeof OffscreenCanvas === 'undefined' && typeof document === 'undefined' ? null : new SpriteCache();

/** Drawings kept by content for `drawKept`, shared by every view. */
export const keptDrawings: DrawnSprites | null = sprites ? new DrawnSprites(undefined, 500) : null;

let held: { canvas: Canvas; m: DOMMatrix } | null = null;
let pass = 0;

/** Counts layer paints (`holdTransform`), so a cache can tell a new box size from one seen before. */
export function paintPass(): number {
  return pass;
}

/** The canvas's transform, read once while a layer paints (`holdTransform`) and on each call otherwise. */
export function transformOf(canvas: Canvas): DOMMatrix | null {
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
  pass++;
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

/** Above this many pixels a copy goes through the identity transform: no resampling at all, worth two transform changes. */
const BIG_COPY = 256 * 256;

/**
 * Copies `image` pixel for pixel with its top left at device pixel (left,
 * top). Small pictures are drawn through the canvas's own transform onto the
 * same pixels (nearest sampling keeps them exact), which saves the two
 * transform changes.
 */
export function copyAt(canvas: Canvas, m: DOMMatrix, image: Sprite, left: number, top: number): void {
  if (image.width * image.height > BIG_COPY) {
    canvas.setTransform(1, 0, 0, 1, 0, 0);
    canvas.drawImage(image, left, top);
    canvas.setTransform(m);
    return;
  }
  const k = m.a;
  canvas.drawImage(image, (left - m.e) / k, (top - m.f) / m.d, image.width / k, image.height / m.d);
}

/** Copies `sprite` centred on logical point (x, y), pixel for pixel, aligned to device pixels. */
export function blitCentred(canvas: Canvas, sprite: Sprite, x: number, y: number): void {
  const m = transformOf(canvas)!;
  copyAt(canvas, m, sprite, Math.round(m.a * x + m.e - sprite.width / 2), Math.round(m.d * y + m.f - sprite.height / 2));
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

/**
 * `draw` (logical units, (0, 0) at (x, y)) kept under `key` and copied onto
 * (x, y) at whole device pixels; false when it must be drawn directly (no
 * cache, a new size, or the drawing failed). `side` is about its size across.
 */
export function drawKept(canvas: Canvas, key: string, x: number, y: number, side: number, draw: SpriteDrawing): boolean {
  const m = transformOf(canvas);
  const scale = deviceScale(canvas);
  if (!keptDrawings || !m || scale <= 0) return false;
  const b = boxFor(side, scale);
  if (!keptDrawings.keeps(b, pass)) return false;
  const s = keptDrawings.get(key, b, draw);
  if (s === undefined) return false;
  if (!s) return true;
  copyAt(canvas, m, s.image, Math.round(m.a * x + m.e - b.box / 2) + s.x, Math.round(m.d * y + m.f - b.box / 2) + s.y);
  return true;
}
