import type { Zoom } from '../../controller/zoom.ts';

/** The 2D context painters draw on: a browser canvas, or a Node canvas in tests. */
export type Canvas = CanvasRenderingContext2D;

/** A cached picture: a canvas with its pixel size. */
export type Sprite = CanvasImageSource & { width: number; height: number };

/** A picture kept as pixels: `image` goes at (x, y) device pixels from the top left of its box. */
export interface PlacedSprite {
  readonly image: Sprite;
  readonly x: number;
  readonly y: number;
}

export type CanvasFactory = (width: number, height: number) => HTMLCanvasElement | OffscreenCanvas;

/** An offscreen canvas as an ImageBitmap where it can be (a cheaper source to copy from), else the canvas. */
export function frozen(canvas: HTMLCanvasElement | OffscreenCanvas): Sprite {
  return 'transferToImageBitmap' in canvas ? canvas.transferToImageBitmap() : canvas;
}

/**
 * One canvas reused for composing pictures, where the factory makes canvases
 * that hand their pixels over as bitmaps (which leaves them blank); none
 * otherwise.
 */
export class ScratchCanvas {
  private _scratch: { canvas: OffscreenCanvas; ctx: OffscreenCanvasRenderingContext2D } | null | undefined;

  constructor(private readonly _make: CanvasFactory) {}

  /** The blank canvas at `width`×`height`, or null. */
  get(width: number, height: number): { canvas: OffscreenCanvas; ctx: CanvasRenderingContext2D } | null {
    if (this._scratch === undefined) {
      const canvas = this._make(width, height);
      const ctx = 'transferToImageBitmap' in canvas ? canvas.getContext('2d') : null;
      this._scratch = ctx ? { canvas: canvas as OffscreenCanvas, ctx } : null;
    }
    const scratch = this._scratch;
    if (!scratch) return null;
    if (scratch.canvas.width !== width || scratch.canvas.height !== height) {
      scratch.canvas.width = width;
      scratch.canvas.height = height;
    }
    return { canvas: scratch.canvas, ctx: scratch.ctx as unknown as CanvasRenderingContext2D };
  }
}

export const domCanvas: CanvasFactory = (w, h) => {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(w, h);
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  return c;
};

/** Sizes a canvas for `css` logical pixels at `dpr`; true when its backing store changed. */
export function fit(canvas: HTMLCanvasElement, css: number, dpr: number): boolean {
  const px = Math.max(1, Math.round(css * dpr));
  if (canvas.width === px && canvas.height === px) return false;
  canvas.width = px;
  canvas.height = px;
  return true;
}

/**
 * A layer's context with its transform set, device pixels then the zoom,
 * cleared first unless its painter replaces every pixel; null without one.
 */
export function beginLayer(canvas: HTMLCanvasElement, dpr: number, z: Zoom, clear = true): Canvas | null {
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  if (clear) ctx.clearRect(0, 0, canvas.width, canvas.height);
  ctx.setTransform(dpr * z.scale, 0, 0, dpr * z.scale, dpr * z.x, dpr * z.y);
  return ctx;
}
