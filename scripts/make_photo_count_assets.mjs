// Generates the buttons of the photo-counting pages under public/assets/images.
// Run by hand after changing it: node scripts/make_photo_count_assets.mjs
// (the output is committed).
import { createCanvas } from '@napi-rs/canvas';
import { IMAGES, saver, useCjkFont } from './picture_kit.mjs';

useCjkFont();
const ACCENT = '#F57261';
const write = saver(IMAGES);
const save = (name, canvas) => write(name, canvas.encodeSync('png'));

/** A wide rounded button with a label. */
function wide(label, fill) {
  const c = createCanvas(533, 184);
  const ctx = c.getContext('2d');
  const r = 92;
  ctx.fillStyle = fill;
  ctx.beginPath();
  ctx.moveTo(r, 0);
  ctx.arcTo(533, 0, 533, 184, r);
  ctx.arcTo(533, 184, 0, 184, r);
  ctx.arcTo(0, 184, 0, 0, r);
  ctx.arcTo(0, 0, 533, 0, r);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = '#fff';
  ctx.font = '72px NotoCJK';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(label, 266, 96);
  return c;
}

/** A round button with a label. */
function disc(label, fill) {
  const c = createCanvas(150, 150);
  const ctx = c.getContext('2d');
  ctx.fillStyle = fill;
  ctx.beginPath();
  ctx.arc(75, 75, 72, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = '#fff';
  ctx.font = '40px NotoCJK';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(label, 75, 78);
  return c;
}

save('camera_photo.png', wide('拍照', ACCENT));
save('photos.png', wide('相册', '#C8893B'));
save('re_photo.png', disc('重拍', '#C8893B'));
save('photo_count_parse.png', disc('识别', ACCENT));
