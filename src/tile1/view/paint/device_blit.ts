import type { Canvas, Sprite } from './canvas.ts';
import { boxFor, DrawnSprites, type SpriteDrawing } from './drawn_sprites.ts';
import { SpriteCache } from './sprites.ts';

/** Above this many pixels a copy goes through the identity transform: no resampling at all, worth two transform changes. */
const BIG_COPY = 256 * 256;

/**
 * Copies pictures pixel for pixel at whole device pixels, the cheapest draw a
 * canvas has. The canvas's transform is read once, when the blit is made;
 * painters may change it only around drawing of their own and put it back.
 * Where nearest sampling is on, small pictures go through the canvas's own
 * transform onto the same pixels, which saves two transform changes each;
 * otherwise every copy draws at the identity transform.
 */
export class DeviceBlit {
  /** The canvas's transform when the blit was made. */
  readonly matrix: DOMMatrix;
  /** Device pixels per logical pixel, or 0 when the transform rotates, skews or stretches (no blitting then). */
  readonly scale: number;
  // the transform as plain numbers: reading a matrix is a call into the browser
  private readonly _a: number;
  private readonly _d: number;
  private readonly _e: number;
  private readonly _f: number;
  private readonly _through: boolean;
  private _device = false;

  constructor(
    readonly ctx: Canvas,
    matrix: DOMMatrix = ctx.getTransform(),
    /** Pictures drawn where no kept picture fits; null where no offscreen canvas exists. */
    readonly sprites: SpriteCache | null = null,
  ) {
    this.matrix = matrix;
    this._a = matrix.a;
    this._d = matrix.d;
    this._e = matrix.e;
    this._f = matrix.f;
    this.scale = matrix.b === 0 && matrix.c === 0 && matrix.a === matrix.d ? matrix.a : 0;
    this._through = ctx.imageSmoothingEnabled === false;
  }

  /** Whether the context draws in device pixels (between `device()` and `logical()`). */
  get inDevice(): boolean {
    return this._device;
  }

  /** Sets the identity transform: what is drawn until `logical()` is in device pixels. */
  device(): void {
    if (this._device) return;
    this.ctx.setTransform(1, 0, 0, 1, 0, 0);
    this._device = true;
  }

  /** Puts the canvas's own transform back. */
  logical(): void {
    if (!this._device) return;
    this.ctx.setTransform(this.matrix);
    this._device = false;
  }

  /** The device column of the left edge of a picture `width` wide centred on logical x. */
  left(width: number, x: number): number {
    return Math.round(this._a * x + this._e - width / 2);
  }

  top(height: number, y: number): number {
    return Math.round(this._d * y + this._f - height / 2);
  }

  /** Copies `image` with its top left at device pixel (left, top). */
  copyAt(image: Sprite, left: number, top: number): void {
    if (this._device) {
      this.ctx.drawImage(image, left, top);
    } else if (this._through && image.width * image.height <= BIG_COPY) {
      this.ctx.drawImage(
        image,
        (left - this._e) / this._a,
        (top - this._f) / this._d,
        image.width / this._a,
        image.height / this._d,
      );
    } else {
      this.device();
      this.ctx.drawImage(image, left, top);
      this.logical();
    }
  }

  /** Copies `image` centred on logical point (x, y). */
  copyCentred(image: Sprite, x: number, y: number): void {
    this.copyAt(image, this.left(image.width, x), this.top(image.height, y));
  }
}

/**
 * Pictures and texts pre-rendered at the device pixels they are drawn at,
 * shared by the painters that get only a canvas (the tree engine's
 * registry). None where no offscreen canvas exists (Node tests): painters
 * then draw directly.
 */
export const sharedSprites: SpriteCache | null =
  typeof OffscreenCanvas === 'undefined' && typeof document === 'undefined' ? null : new SpriteCache();

/** Drawings kept by content for `drawKept`, shared by every view. */
export const keptDrawings: DrawnSprites | null = sharedSprites ? new DrawnSprites(undefined, 500) : null;

let held: DeviceBlit | null = null;
let pass = 0;

/** Counts held paints (`holdBlit`), so a cache can tell a new box size from one seen before. */
export function paintPass(): number {
  return pass;
}

/**
 * Paints with one blit held for `ctx` (one read of the transform instead of
 * one per picture) and nearest sampling, which keeps copies through the
 * transform exact. Painters run inside may change the transform only around
 * drawing of their own.
 */
export function holdBlit(ctx: Canvas, paint: () => void): void {
  const before = held;
  pass++;
  const m = ctx.getTransform?.();
  const smoothing = ctx.imageSmoothingEnabled;
  ctx.imageSmoothingEnabled = false;
  held = m ? new DeviceBlit(ctx, m, sharedSprites) : null;
  try {
    paint();
  } finally {
    ctx.imageSmoothingEnabled = smoothing;
    held = before;
  }
}

/** The blit held for `ctx`, or one of its present transform; null where the canvas has no transform to read. */
export function blitOf(ctx: Canvas): DeviceBlit | null {
  if (held?.ctx === ctx) return held;
  const m = ctx.getTransform?.();
  return m ? new DeviceBlit(ctx, m, sharedSprites) : null;
}

/** Device pixels per logical pixel of the canvas, or 0 when it cannot be blitted onto. */
export function deviceScale(ctx: Canvas): number {
  return blitOf(ctx)?.scale ?? 0;
}

/**
 * `draw` (logical units, (0, 0) at (x, y)) kept under `key` and copied onto
 * (x, y) at whole device pixels; false when it must be drawn directly (no
 * cache, a new size, or the drawing failed). `side` is about its size across.
 */
export function drawKept(ctx: Canvas, key: string, x: number, y: number, side: number, draw: SpriteDrawing): boolean {
  const b = blitOf(ctx);
  if (!keptDrawings || !b || b.scale <= 0) return false;
  const box = boxFor(side, b.scale);
  if (!keptDrawings.keeps(box, pass)) return false;
  const s = keptDrawings.get(key, box, draw);
  if (s === undefined) return false;
  if (!s) return true;
  b.copyAt(s.image, b.left(box.box, x) + s.x, b.top(box.box, y) + s.y);
  return true;
}
