// What the picture scripts share: where the pictures go, how they are written,
// the Chinese font, canvases, and the shapes several pages' pictures have in
// common (rounded boxes, shaded stones, white glyphs on a coloured disc).
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
export const PUBLIC = path.join(REPO, 'public');
export const IMAGES = path.join(PUBLIC, 'assets', 'images');

const CJK = '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc';
/** The labels' font: Noto CJK where `useCjkFont` found it, else the system's sans-serif. */
export const FONT = 'NotoCJK, sans-serif';

/** Registers Noto CJK as "NotoCJK" where the machine has it. */
export function useCjkFont() {
  if (existsSync(CJK)) GlobalFonts.registerFromPath(CJK, 'NotoCJK');
}

/** A writer of encoded pictures under `dir`: makes the folders, writes the file, prints its name and size. */
export function saver(dir) {
  return (name, buf) => {
    const file = path.join(dir, name);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, buf);
    console.log(`${name} (${buf.length} bytes)`);
  };
}

/** A `w` × `h` canvas painted by `paint(ctx, w, h)`. */
export function canvasOf(w, h, paint) {
  const canvas = createCanvas(w, h);
  paint(canvas.getContext('2d'), w, h);
  return canvas;
}

/** `canvasOf`, encoded as PNG, or as WebP at quality 86. */
export function draw(w, h, paint, format = 'png') {
  const canvas = canvasOf(w, h, paint);
  return format === 'png' ? canvas.encodeSync('png') : canvas.encodeSync('webp', 86);
}

/** Begins a path of the box at (x, y), `w` × `h`, with corners of radius `r`. */
export function roundRect(ctx, x, y, w, h, r) {
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}

/** The round buttons' colours: normal, pressed, disabled. */
export const BUTTON_COLOURS = ['#C8893B', '#8E5A1E', '#C9C9C9'];

/** `BUTTON_COLOURS` under the file suffixes a script gives the three states. */
export function buttonStates(normal, pressed, disabled) {
  const [a, b, c] = BUTTON_COLOURS;
  return { [normal]: a, [pressed]: b, [disabled]: c };
}

/** A stone's shading: the light and dark ends of each colour, and a white stone's rim (none if not given). */
export const STONE_LOOK = { black: ['#666', '#111'], white: ['#fff', '#c8c8c8'], whiteRim: null };

/** A stone at (x, y) of radius `r`, lit from the upper left. */
export function stone(ctx, x, y, r, black, look = STONE_LOOK) {
  const [light, dark] = black ? look.black : look.white;
  const g = ctx.createRadialGradient(x - r * 0.35, y - r * 0.35, r * 0.1, x, y, r);
  g.addColorStop(0, light);
  g.addColorStop(1, dark);
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fill();
  if (!black && look.whiteRim) {
    ctx.strokeStyle = look.whiteRim;
    ctx.lineWidth = Math.max(1, r * 0.06);
    ctx.stroke();
  }
}

/**
 * A button picture of side `size`: a disc of radius `radius` in `colour`, and
 * on it `glyph(ctx, size)` drawn in white with the pen's width, caps and joins.
 */
export function glyphDisc(size, radius, colour, glyph, pen = {}) {
  return canvasOf(size, size, (ctx, s) => {
    ctx.fillStyle = colour;
    ctx.beginPath();
    ctx.arc(s / 2, s / 2, radius, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = '#fff';
    ctx.strokeStyle = '#fff';
    if (pen.lineWidth !== undefined) ctx.lineWidth = pen.lineWidth;
    if (pen.lineCap !== undefined) ctx.lineCap = pen.lineCap;
    if (pen.lineJoin !== undefined) ctx.lineJoin = pen.lineJoin;
    glyph(ctx, s);
  });
}
