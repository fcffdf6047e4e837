// Makes the Android shell's launcher icons and splash pictures, in the sizes
// Android asks for, from the app's own pictures: the two stones of the title
// logo on the board's wood, and the splash picture. Run by hand after changing
// it or those pictures: node scripts/make_android_assets.mjs (the output under
// android/app/src/main/res is committed).
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const images = path.join(repo, 'public', 'assets', 'images');
const res = path.join(repo, 'android', 'app', 'src', 'main', 'res');

/** The board's wood in the splash picture: the icons' background. */
export const ICON_BACKGROUND = '#E3B36A';
/** Where the two stones lie in logo_title.png. */
const STONES = { x: 40, y: 40, w: 197, h: 172 };

/** Launcher icons: 48 dp, and the adaptive icon's 108 dp layer, per density. */
export const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/** Portrait splash pictures per density (drawable/ holds the mdpi one). */
export const SPLASH_SIZES = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] };

function save(file, canvas) {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, canvas.encodeSync('png'));
  console.log(path.relative(repo, file));
}

/** The stones drawn centred in a box of side `box` around (cx, cy). */
function stones(ctx, logo, cx, cy, box) {
  const k = box / Math.max(STONES.w, STONES.h);
  const w = STONES.w * k;
  const h = STONES.h * k;
  ctx.drawImage(logo, STONES.x, STONES.y, STONES.w, STONES.h, cx - w / 2, cy - h / 2, w, h);
}

function icon(logo, side, round) {
  const c = createCanvas(side, side);
  const ctx = c.getContext('2d');
  ctx.fillStyle = ICON_BACKGROUND;
  ctx.beginPath();
  if (round) ctx.arc(side / 2, side / 2, side / 2, 0, Math.PI * 2);
  else ctx.roundRect(0, 0, side, side, side * 0.18);
  ctx.fill();
  stones(ctx, logo, side / 2, side / 2, side * 0.72);
  return c;
}

/** The adaptive icon's foreground: the stones inside the 66 dp that every mask keeps. */
function foreground(logo, side) {
  const c = createCanvas(side, side);
  stones(c.getContext('2d'), logo, side / 2, side / 2, side * (56 / 108));
  return c;
}

/** The splash picture covering a w × h screen, centred, as the page shows it. */
function splash(picture, w, h) {
  const c = createCanvas(w, h);
  const k = Math.max(w / picture.width, h / picture.height);
  const sw = picture.width * k;
  const sh = picture.height * k;
  c.getContext('2d').drawImage(picture, (w - sw) / 2, (h - sh) / 2, sw, sh);
  return c;
}

async function main() {
  const logo = await loadImage(path.join(images, 'logo_title.png'));
  const picture = await loadImage(path.join(images, 'splash_bg.webp'));
  for (const [name, k] of Object.entries(DENSITIES)) {
    const dir = path.join(res, `mipmap-${name}`);
    save(path.join(dir, 'ic_launcher.png'), icon(logo, Math.round(48 * k), false));
    save(path.join(dir, 'ic_launcher_round.png'), icon(logo, Math.round(48 * k), true));
    save(path.join(dir, 'ic_launcher_foreground.png'), foreground(logo, Math.round(108 * k)));
  }
  for (const [name, [w, h]] of Object.entries(SPLASH_SIZES)) save(path.join(res, `drawable-port-${name}`, 'splash.png'), splash(picture, w, h));
  save(path.join(res, 'drawable', 'splash.png'), splash(picture, ...SPLASH_SIZES.mdpi));
  const color = `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${ICON_BACKGROUND}</color>\n</resources>\n`;
  writeFileSync(path.join(res, 'values', 'ic_launcher_background.xml'), color);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
