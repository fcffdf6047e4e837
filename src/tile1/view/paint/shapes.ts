import type { TileBitmap } from '../../style/tile_style.ts';
import type { Canvas } from './canvas.ts';
import type { DeviceBlit } from './device_blit.ts';

/** A filled disc of radius `r` centred on (x, y). */
export function disc(ctx: Canvas, x: number, y: number, r: number, color: string): void {
  ctx.fillStyle = color;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fill();
}

/** Erases a ring of `width` at radius `r` around (x, y): what cuts a stone picture's rim clean. */
export function eraseRing(ctx: Canvas, x: number, y: number, r: number, width: number): void {
  ctx.save();
  ctx.globalCompositeOperation = 'destination-out';
  ctx.lineWidth = width;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.stroke();
  ctx.restore();
}

/**
 * `image` drawn into the square of `side` centred on (x, y), with a ring of
 * `rim` logical pixels erased at its edge when above 0. With a blit that
 * keeps pictures, the picture is scaled once to `scale` device pixels per
 * logical pixel and copied.
 */
export function drawPicture(
  ctx: Canvas,
  blit: DeviceBlit | null,
  image: TileBitmap,
  x: number,
  y: number,
  side: number,
  rim: number,
  scale = blit?.scale ?? 0,
): void {
  if (blit?.sprites && scale > 0) return blit.copyCentred(blit.sprites.get(image, side * scale, rim * scale), x, y);
  ctx.drawImage(image, x - side / 2, y - side / 2, side, side);
  if (rim > 0) eraseRing(ctx, x, y, side / 2, rim);
}
