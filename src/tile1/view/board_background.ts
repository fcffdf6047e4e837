import type { TileBitmap } from '../style/tile_style.ts';

/** The board colour without a background picture. */
export const BOARD_COLOUR = '#CEB053';

/** Paints the plain board colour, or the background picture, into the square. */
export function paintBackground(ctx: CanvasRenderingContext2D, side: number, bg: TileBitmap | undefined): void {
  ctx.clearRect(0, 0, side, side);
  if (bg) {
    ctx.drawImage(bg, 0, 0, side, side);
  } else {
    ctx.fillStyle = BOARD_COLOUR;
    ctx.fillRect(0, 0, side, side);
  }
}

/** The background of a square of `side` logical pixels, as `paintBackground` draws it. */
export interface Underlay {
  side: number;
  image: TileBitmap | undefined;
}

/** Paints the part (x, y, w, h) of the background over whatever lies there. */
export function paintUnderlay(ctx: CanvasRenderingContext2D, u: Underlay, x: number, y: number, w: number, h: number): void {
  const size = u.image && u.side > 0 ? pixelSize(u.image) : null;
  if (u.image && size) {
    const kx = size[0] / u.side;
    const ky = size[1] / u.side;
    ctx.drawImage(u.image, x * kx, y * ky, w * kx, h * ky, x, y, w, h);
  } else {
    ctx.fillStyle = BOARD_COLOUR;
    ctx.fillRect(x, y, w, h);
  }
}

function pixelSize(img: TileBitmap): [number, number] | null {
  const { width, height } = img as { width?: unknown; height?: unknown };
  return typeof width === 'number' && typeof height === 'number' && width > 0 && height > 0 ? [width, height] : null;
}
