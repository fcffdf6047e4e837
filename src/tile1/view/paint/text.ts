import type { Canvas } from './canvas.ts';
import { blitOf, type DeviceBlit } from './device_blit.ts';
import { strokeHalo } from './sprites.ts';

/** The family of every text on a board. */
export const FONT = 'sans-serif';

/** A font size in device pixels, in quarter pixels so nearby sizes share pictures. */
export const textPixels = (px: number, scale: number): number => Math.round(px * scale * 4) / 4;

const inkOffsets = new WeakMap<Canvas, Map<string, number>>();

/** How far below the middle of a digit's ink the baseline lies, in `font` on `ctx`. */
function inkOffset(ctx: Canvas, font: string, px: number): number {
  let byFont = inkOffsets.get(ctx);
  if (!byFont) inkOffsets.set(ctx, (byFont = new Map<string, number>()));
  let off = byFont.get(font);
  if (off === undefined) {
    const m = ctx.measureText('8');
    off = (m.actualBoundingBoxAscent - m.actualBoundingBoxDescent) / 2;
    if (!Number.isFinite(off)) off = px * 0.35;
    byFont.set(font, off);
  }
  return off;
}

/**
 * Bold text centred on its ink (so numbers of any length sit at one height),
 * in a halo of another colour where it must stand out from what lies under it.
 * With a blit that keeps pictures, each text is rendered once at its device
 * size and copied; otherwise it is drawn, the font set only when it changes.
 */
export class TextPainter {
  private _font = '';

  constructor(
    private readonly _ctx: Canvas,
    private readonly _blit: DeviceBlit | null = null,
    /** Device pixels per logical pixel, for the size of kept texts. */
    private readonly _scale = _blit?.scale ?? 0,
  ) {}

  draw(s: string, x: number, y: number, px: number, color: string, halo?: string): void {
    const b = this._blit;
    if (b?.sprites && this._scale > 0)
      return b.copyCentred(b.sprites.text(s, textPixels(px, this._scale), color, FONT, halo), x, y);
    const ctx = this._ctx;
    const font = `bold ${px.toFixed(2)}px ${FONT}`;
    if (font !== this._font) {
      if (!this._font) {
        ctx.textAlign = 'center';
        ctx.textBaseline = 'alphabetic';
      }
      ctx.font = font;
      this._font = font;
    }
    const base = y + inkOffset(ctx, font, px);
    if (halo) strokeHalo(ctx, s, x, base, px, halo);
    ctx.fillStyle = color;
    ctx.fillText(s, x, base);
  }
}

/** Bold text centred on (x, y), for painters that get only a canvas: kept texts when a blit is held for it. */
export function drawText(ctx: Canvas, s: string, x: number, y: number, px: number, color: string, halo?: string): void {
  new TextPainter(ctx, blitOf(ctx)).draw(s, x, y, px, color, halo);
}
