// Generates the board pictures and sounds under public/assets/.
// Run by hand after changing it: node scripts/make_assets.mjs
// The output is committed; nothing runs this at install or build time.
import { createCanvas } from '@napi-rs/canvas';
import { PUBLIC, saver } from './picture_kit.mjs';

/**
 * These folder prefixes carry no leading slash. Each is joined with a file name and handed to the
 * function that saver(PUBLIC) returns, along with bytes that are already encoded.
 */
const APP_IMAGES = 'assets/images';
const CORE_IMAGES = 'assets/packages/core/assets/images';
const SOUNDS = 'assets/packages/tile/assets/sound';
const save = saver(PUBLIC);

// ---------- noise ----------

function hash2(ix, iy, seed) {
  // Turns a lattice point and a seed into a repeatable value from 0 to 1 inclusive. The sum is cut
  // to 32 bits, and the xor-shift and multiply steps then scatter it so that neighbouring points
  // get unrelated values. There is no random source, so the same arguments give the same picture
  // on each run. Negative coordinates work too, and white3 passes them.
  let h = (ix * 374761393 + iy * 668265263 + seed * 2147483647) | 0;
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  h ^= h >>> 16;
  return (h >>> 0) / 4294967295;
}

/**
 * Blends the hashes of the four lattice corners around (x, y). The weights are smoothstepped, so a
 * fraction of 0.25 becomes 0.15625 while 0 and 1 stay put. The slope is therefore zero at the cell
 * borders and the lattice doesn't show as creases.
 */
function valueNoise(x, y, seed) {
  const ix = Math.floor(x);
  const iy = Math.floor(y);
  const fx = x - ix;
  const fy = y - iy;
  const sx = fx * fx * (3 - 2 * fx);
  const sy = fy * fy * (3 - 2 * fy);
  const a = hash2(ix, iy, seed);
  const b = hash2(ix + 1, iy, seed);
  const c = hash2(ix, iy + 1, seed);
  const d = hash2(ix + 1, iy + 1, seed);
  // Bilinear blend in expanded form: sx = sy = 0 leaves a, and sx = sy = 1 cancels down to d.
  return a + (b - a) * sx + (c - a) * sy + (a - b - c + d) * sx * sy;
}

/**
 * Sums octaves of noise, each at twice the frequency and half the strength of the one before. Four
 * octaves can reach at most 0.5 + 0.25 + 0.125 + 0.0625 = 0.9375, and three at most 0.875, so the
 * result never fills the whole 0 to 1 range.
 */
function fbm(x, y, seed, octaves = 4) {
  let sum = 0;
  let amp = 0.5;
  let f = 1;
  for (let o = 0; o < octaves; o++) {
    // The seed moves by 17 per octave so that the layers don't repeat one another's pattern at a
    // different scale.
    sum += amp * valueNoise(x * f, y * f, seed + o * 17);
    f *= 2;
    amp *= 0.5;
  }
  return sum;
}

const mix = (a, b, t) => a + (b - a) * t;
const clamp01 = (t) => Math.max(0, Math.min(1, t));

// ---------- board backgrounds ----------

/**
 * Straight-grained wood: bands of late wood that wander with low-frequency
 * noise, fine fibres along the grain, and a soft lighting falloff.
 */
function wood({ size = 1024, seed, light, dark, bands, wander, fibre, tilt = 0 }) {
  // Each pixel is computed on its own from its position and the seed. Bands, warp and blotches use
  // u and v and so scale with size, while the fibres use raw pixel coordinates and keep their
  // width whatever the size.
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  const img = ctx.createImageData(size, size);
  const px = img.data;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const u = x / size;
      const v = y / size;
      // The warp shifts the band position before the fraction is taken, which bends the bands
      // instead of blurring them. A larger wander gives wavier grain.
      const warp = fbm(u * 3, v * 1.2, seed) * wander;
      const t = (u + v * tilt + warp) * bands;
      // Position within the current band, from 0 up to 1. The darkening below peaks at 0.8 and
      // reaches zero 0.2 away on either side: 0.9 gives 0.5 to the power 2.2, about 0.22. The
      // clamp there must come before the power, because a negative base with a fractional exponent
      // gives NaN.
      const ring = t - Math.floor(t);
      // late wood: a narrow dark band with a soft edge on one side
      const late = Math.pow(clamp01(1 - Math.abs(ring - 0.8) / 0.2), 2.2);
      // The noise changes almost every pixel across but only about every 83 pixels down (1 /
      // 0.012), which stretches it into fibres running top to bottom like the bands.
      const fib = (valueNoise(x * 0.9, y * 0.012, seed + 5) - 0.5) * fibre;
      const blotch = (fbm(u * 6, v * 6, seed + 9, 3) - 0.5) * 0.25;
      // Brightness is full at the centre and falls by about 4 percent at the corners, where the
      // distance is about 0.707.
      const light2 = 1 - 0.06 * Math.hypot(u - 0.5, v - 0.5);
      // Share of the dark colour. Full late wood gives 0.55 + 0.08 = 0.63 before fibre and blotch
      // shift it, so a band stays short of the pure dark colour.
      const k = clamp01(late * 0.55 + fib + blotch * 0.5 + 0.08);
      const i = (y * size + x) * 4;
      for (let c = 0; c < 3; c++) px[i + c] = clamp01((mix(light[c], dark[c], k) * light2) / 255) * 255;
      // New image data starts fully transparent, so alpha has to be set for each pixel.
      px[i + 3] = 255;
    }
  }
  ctx.putImageData(img, 0, 0);
  return canvas;
}

function makeBackgrounds() {
  const looks = [
    // warm kaya, close to the plain board colour
    { seed: 11, light: [226, 190, 104], dark: [184, 134, 58], bands: 26, wander: 0.05, fibre: 0.16 },
    // darker honey-toned wood with wider, wavier bands
    { seed: 23, light: [205, 150, 80], dark: [146, 90, 40], bands: 14, wander: 0.11, fibre: 0.2, tilt: 0.05 },
    // pale spruce with fine, straight grain
    { seed: 37, light: [238, 214, 160], dark: [205, 168, 104], bands: 40, wander: 0.025, fibre: 0.12 },
  ];
  // The position in the list gives the file number, so reordering the looks swaps the pictures
  // behind tile_bg_1 to tile_bg_3.
  looks.forEach((look, i) => {
    save(`${APP_IMAGES}/tile_bg_${i + 1}.webp`, wood(look).encodeSync('webp', 88));
  });
}

// ---------- stones ----------

const STONE = 256;
const R = STONE * 0.47; // leaves room for the shadow inside the square
/**
 * The centre sits up and left of the middle. With R about 120.3 the disc leaves roughly 4 pixels
 * on the left and 3 at the top, but 11 on the right and 13 at the bottom, where the shadow falls.
 */
const CX = STONE * 0.485;
const CY = STONE * 0.48;

function stoneCanvas() {
  const canvas = createCanvas(STONE, STONE);
  return { canvas, ctx: canvas.getContext('2d') };
}

/**
 * Paints the stone's body; fill may be a colour string or a gradient. The save and restore pair
 * keeps the shadow settings from leaking into highlights and rims drawn afterwards.
 */
function disc(ctx, fill, shadow = true) {
  ctx.save();
  if (shadow) {
    ctx.shadowColor = 'rgba(0,0,0,0.45)';
    ctx.shadowBlur = STONE * 0.03;
    ctx.shadowOffsetX = STONE * 0.018;
    ctx.shadowOffsetY = STONE * 0.024;
  }
  ctx.beginPath();
  ctx.arc(CX, CY, R, 0, Math.PI * 2);
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.restore();
}

/**
 * Runs from a small circle at (fx, fy), given as fractions of the square, out to the disc's own
 * edge, so stop 1 lands exactly on the rim. The focus must stay inside the disc, or the gradient
 * becomes a cone that no longer covers it.
 */
function radial(ctx, stops, fx = 0.36, fy = 0.32) {
  const g = ctx.createRadialGradient(STONE * fx, STONE * fy, STONE * 0.02, CX, CY, R);
  for (const [at, colour] of stops) g.addColorStop(at, colour);
  return g;
}

/**
 * Callers save the context first and restore it afterwards, since restoring is how a clip is
 * lifted.
 */
function clipDisc(ctx) {
  ctx.beginPath();
  ctx.arc(CX, CY, R, 0, Math.PI * 2);
  ctx.clip();
}

/**
 * Lays a soft white spot over a stone already drawn. The fill covers the whole square, but the
 * clip keeps it off the shadow and the transparent corners.
 */
function specular(ctx, alpha, fx = 0.36, fy = 0.3, r = 0.16) {
  ctx.save();
  clipDisc(ctx);
  const g = ctx.createRadialGradient(STONE * fx, STONE * fy, 0, STONE * fx, STONE * fy, STONE * r);
  g.addColorStop(0, `rgba(255,255,255,${alpha})`);
  g.addColorStop(1, 'rgba(255,255,255,0)');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, STONE, STONE);
  ctx.restore();
}

/**
 * makeStones builds these keys from a colour and a number, so a renamed entry is no longer found.
 * Each painter expects a fresh STONE-sized canvas and draws its disc before any detail.
 */
const stoneSets = {
  // classic slate and shell
  black1(ctx) {
    disc(ctx, radial(ctx, [[0, '#5a5a5a'], [0.35, '#262626'], [1, '#050505']]));
    specular(ctx, 0.28);
  },
  white1(ctx) {
    disc(ctx, radial(ctx, [[0, '#ffffff'], [0.55, '#f1efe9'], [1, '#bdb9ae']]));
    specular(ctx, 0.6, 0.34, 0.28, 0.12);
  },
  // flat modern stones with a crisp rim
  black2(ctx) {
    const g = ctx.createLinearGradient(0, CY - R, 0, CY + R);
    g.addColorStop(0, '#3a3d42');
    g.addColorStop(1, '#121316');
    disc(ctx, g);
    ctx.save();
    clipDisc(ctx);
    ctx.strokeStyle = 'rgba(255,255,255,0.16)';
    ctx.lineWidth = STONE * 0.025;
    ctx.beginPath();
    // Canvas angles run clockwise from the right, so this arc goes from just above the left side
    // to just past the top, giving an upper-left glint.
    ctx.arc(CX, CY, R * 0.82, Math.PI * 1.05, Math.PI * 1.6);
    ctx.stroke();
    ctx.restore();
  },
  white2(ctx) {
    const g = ctx.createLinearGradient(0, CY - R, 0, CY + R);
    g.addColorStop(0, '#fdfdfd');
    g.addColorStop(1, '#dcdde0');
    disc(ctx, g);
    ctx.beginPath();
    // The radius is pulled in so that the stroke's outer edge, at about 119.6, stays within the
    // disc's 120.3.
    ctx.arc(CX, CY, R - STONE * 0.012, 0, Math.PI * 2);
    ctx.strokeStyle = 'rgba(90,95,105,0.55)';
    ctx.lineWidth = STONE * 0.018;
    ctx.stroke();
  },
  // matte glass stones with a deep green-black and a warm ivory with shell stripes
  black3(ctx) {
    disc(ctx, radial(ctx, [[0, '#3f5652'], [0.3, '#1d2a28'], [1, '#060a09']], 0.4, 0.36));
    specular(ctx, 0.14, 0.38, 0.32, 0.22);
  },
  white3(ctx) {
    disc(ctx, radial(ctx, [[0, '#fffdf6'], [0.6, '#f1e8d2'], [1, '#c8bb9a']]));
    ctx.save();
    clipDisc(ctx);
    ctx.strokeStyle = 'rgba(160,140,100,0.18)';
    for (let i = -8; i <= 8; i++) {
      // The hash varies the stripe width between about 1 and 2 pixels, identically on each run.
      ctx.lineWidth = STONE * (0.004 + 0.004 * hash2(i, 3, 7));
      ctx.beginPath();
      // Circles centred far below the stone, so only their flat tops cross it as gentle arcs about
      // 11.5 pixels apart. For i = 0 the top lies 0.05 of the square below the stone's centre; for
      // i = 8 it lies 0.31 above.
      ctx.ellipse(CX, CY + STONE * 1.4, STONE * 1.35 + i * STONE * 0.045, STONE * 1.35 + i * STONE * 0.045, 0, 0, Math.PI * 2);
      ctx.stroke();
    }
    ctx.restore();
    specular(ctx, 0.5, 0.34, 0.28, 0.12);
  },
};

/**
 * Draws a stone, optionally fades it, then optionally rings it, and returns PNG bytes. The outline
 * comes after the fade so that it keeps its own strength on a faint stone.
 */
function makeStone(draw, alpha = 1, outline = null) {
  const { canvas, ctx } = stoneCanvas();
  draw(ctx);
  if (alpha < 1) {
    // destination-in multiplies what is already there by alpha, so body, highlight and shadow fade
    // together as one layer. At 0.5, a shadow pixel of 0.45 becomes 0.225.
    ctx.globalCompositeOperation = 'destination-in';
    ctx.fillStyle = `rgba(0,0,0,${alpha})`;
    ctx.fillRect(0, 0, STONE, STONE);
    // Without this reset the outline would be composited as a mask too and would wipe out the
    // stone outside the ring.
    ctx.globalCompositeOperation = 'source-over';
  }
  if (outline) {
    ctx.beginPath();
    // The radius is reduced by half the line width, so the ring's outer edge meets the disc's edge
    // exactly.
    ctx.arc(CX, CY, R - STONE * 0.02, 0, Math.PI * 2);
    ctx.strokeStyle = outline;
    ctx.lineWidth = STONE * 0.04;
    ctx.stroke();
  }
  return canvas.encodeSync('png');
}

function makeStones() {
  for (const n of [1, 2, 3]) {
    save(`${APP_IMAGES}/tile_black_${n}.png`, makeStone(stoneSets[`black${n}`]));
    save(`${APP_IMAGES}/tile_white_${n}.png`, makeStone(stoneSets[`white${n}`]));
  }
  // Encoded once and written to both folders, which keeps the two copies identical.
  const pre1 = { b: makeStone(stoneSets.black1, 0.5), w: makeStone(stoneSets.white1, 0.55) };
  for (const dir of [APP_IMAGES, CORE_IMAGES]) {
    save(`${dir}/tile_black_pre_1.png`, pre1.b);
    save(`${dir}/tile_white_pre_1.png`, pre1.w);
  }
  // problem pages: a lighter fill with a clear rim, so the pending stone stands out
  save(`${APP_IMAGES}/tile_black_pre_2.png`, makeStone(stoneSets.black1, 0.35, 'rgba(0,0,0,0.85)'));
  save(`${APP_IMAGES}/tile_white_pre_2.png`, makeStone(stoneSets.white1, 0.45, 'rgba(255,255,255,0.95)'));
  save(`${APP_IMAGES}/stone_transparent_b.png`, makeStone(stoneSets.black1, 0.22));
  save(`${APP_IMAGES}/stone_transparent_w.png`, makeStone(stoneSets.white1, 0.3));
}

// ---------- icons ----------

const ICON = 128;

/**
 * Painters receive the size and place everything as fractions of it, so one drawing serves 128 and
 * 240 pixels. They also rely on the round caps and joins set here.
 */
function icon(draw, size = ICON) {
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  draw(ctx, size);
  return canvas.encodeSync('png');
}

/**
 * The rim is stroked after the restore so that it casts no shadow. The stroke style and line width
 * stay changed on return, so callers set their own before drawing the glyph.
 */
function badge(ctx, s, top, bottom) {
  ctx.save();
  ctx.shadowColor = 'rgba(0,0,0,0.35)';
  ctx.shadowBlur = s * 0.05;
  ctx.shadowOffsetY = s * 0.02;
  const g = ctx.createLinearGradient(0, s * 0.1, 0, s * 0.9);
  g.addColorStop(0, top);
  g.addColorStop(1, bottom);
  ctx.beginPath();
  ctx.arc(s / 2, s / 2, s * 0.42, 0, Math.PI * 2);
  ctx.fillStyle = g;
  ctx.fill();
  ctx.restore();
  ctx.beginPath();
  ctx.arc(s / 2, s / 2, s * 0.42, 0, Math.PI * 2);
  ctx.strokeStyle = 'rgba(255,255,255,0.9)';
  ctx.lineWidth = s * 0.04;
  ctx.stroke();
}

/**
 * Strokes the same path twice, first wide and white, then narrower in colour, leaving a border of
 * 0.035 of the size on each side. pathFn must begin a new path itself.
 */
function strokeWithHalo(ctx, s, pathFn, colour, width) {
  ctx.strokeStyle = 'rgba(255,255,255,0.95)';
  ctx.lineWidth = width + s * 0.07;
  pathFn();
  ctx.stroke();
  ctx.strokeStyle = colour;
  ctx.lineWidth = width;
  pathFn();
  ctx.stroke();
}

const drawErrorCross = (ctx, s) => {
  const a = s * 0.2;
  const b = s * 0.8;
  // Both diagonals share one path, so the white pass is complete before any red is drawn and
  // neither arm's halo cuts across the other.
  const p = () => {
    ctx.beginPath();
    ctx.moveTo(a, a);
    ctx.lineTo(b, b);
    ctx.moveTo(b, a);
    ctx.lineTo(a, b);
  };
  strokeWithHalo(ctx, s, p, '#e53935', s * 0.13);
};

const drawPlusMinus = (plus) => (ctx, s) => {
  if (plus) badge(ctx, s, '#5ccf6a', '#23963a');
  else badge(ctx, s, '#ffa24a', '#e0531f');
  ctx.strokeStyle = '#ffffff';
  ctx.lineWidth = s * 0.11;
  ctx.beginPath();
  ctx.moveTo(s * 0.3, s / 2);
  ctx.lineTo(s * 0.7, s / 2);
  if (plus) {
    ctx.moveTo(s / 2, s * 0.3);
    ctx.lineTo(s / 2, s * 0.7);
  }
  ctx.stroke();
};

const drawAir = (ctx, s) => {
  ctx.beginPath();
  ctx.arc(s / 2, s / 2, s * 0.33, 0, Math.PI * 2);
  ctx.strokeStyle = 'rgba(255,255,255,0.9)';
  ctx.lineWidth = s * 0.13;
  ctx.stroke();
  // Stroking doesn't consume the path, so the same circle is stroked again, narrower, leaving
  // white edges around the blue.
  ctx.strokeStyle = '#1e88e5';
  ctx.lineWidth = s * 0.08;
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(s / 2, s / 2, s * 0.12, 0, Math.PI * 2);
  ctx.fillStyle = '#1e88e5';
  ctx.fill();
};

const drawConfirm = (ctx, s) => {
  badge(ctx, s, '#4cc46a', '#1f8f43');
  ctx.strokeStyle = '#ffffff';
  ctx.lineWidth = s * 0.1;
  ctx.beginPath();
  ctx.moveTo(s * 0.29, s * 0.52);
  ctx.lineTo(s * 0.44, s * 0.67);
  ctx.lineTo(s * 0.72, s * 0.37);
  ctx.stroke();
};

/** A line-art face; `mood` picks eyes and mouth, `ink` the line colour. */
const drawFace = (mood, ink, fill = null) => (ctx, s) => {
  // A fill is a pair of centre and edge colours; without one the face stays transparent inside its
  // outline. A mood the switch doesn't list would get round eyes and no mouth.
  const c = s / 2;
  const r = s * 0.4;
  ctx.beginPath();
  ctx.arc(c, c, r, 0, Math.PI * 2);
  if (fill) {
    ctx.save();
    ctx.shadowColor = 'rgba(0,0,0,0.3)';
    ctx.shadowBlur = s * 0.04;
    ctx.shadowOffsetY = s * 0.015;
    const g = ctx.createRadialGradient(c - r * 0.3, c - r * 0.4, r * 0.1, c, c, r);
    g.addColorStop(0, fill[0]);
    g.addColorStop(1, fill[1]);
    ctx.fillStyle = g;
    ctx.fill();
    ctx.restore();
  }
  ctx.strokeStyle = ink;
  ctx.fillStyle = ink;
  ctx.lineWidth = s * 0.06;
  ctx.beginPath();
  ctx.arc(c, c, r, 0, Math.PI * 2);
  ctx.stroke();
  const eye = (x, y) => {
    ctx.beginPath();
    ctx.arc(x, y, s * 0.045, 0, Math.PI * 2);
    ctx.fill();
  };
  const ex = s * 0.15;
  const ey = c - s * 0.08;
  if (mood === 'laugh') {
    ctx.lineWidth = s * 0.05;
    for (const x of [c - ex, c + ex]) {
      ctx.beginPath();
      ctx.arc(x, ey + s * 0.03, s * 0.06, Math.PI * 1.1, Math.PI * 1.9);
      ctx.stroke();
    }
  } else {
    eye(c - ex, ey);
    eye(c + ex, ey);
  }
  ctx.lineWidth = s * 0.06;
  ctx.beginPath();
  switch (mood) {
    case 'smile':
      ctx.arc(c, c + s * 0.02, s * 0.2, Math.PI * 0.2, Math.PI * 0.8);
      ctx.stroke();
      break;
    case 'laugh':
      ctx.moveTo(c - s * 0.2, c + s * 0.06);
      ctx.arc(c, c + s * 0.06, s * 0.2, 0, Math.PI);
      ctx.closePath();
      ctx.fill();
      break;
    case 'wow':
      ctx.ellipse(c, c + s * 0.17, s * 0.07, s * 0.09, 0, 0, Math.PI * 2);
      ctx.stroke();
      break;
    // cry shares the sad mouth, an arch centred low on the face; its tear is added after the
    // switch.
    case 'cry':
    case 'sad':
      ctx.arc(c, c + s * 0.3, s * 0.17, Math.PI * 1.22, Math.PI * 1.78);
      ctx.stroke();
      break;
    case 'angry':
      ctx.moveTo(c - s * 0.15, c + s * 0.2);
      ctx.lineTo(c + s * 0.15, c + s * 0.2);
      ctx.stroke();
      ctx.beginPath();
      // The outer ends of the brows are higher than the inner ends, which makes the frown.
      ctx.moveTo(c - ex - s * 0.08, ey - s * 0.12);
      ctx.lineTo(c - ex + s * 0.06, ey - s * 0.06);
      ctx.moveTo(c + ex + s * 0.08, ey - s * 0.12);
      ctx.lineTo(c + ex - s * 0.06, ey - s * 0.06);
      ctx.stroke();
      break;
  }
  if (mood === 'cry') {
    ctx.beginPath();
    const tx = c + ex;
    const ty = ey + s * 0.09;
    ctx.moveTo(tx, ty);
    ctx.quadraticCurveTo(tx + s * 0.07, ty + s * 0.12, tx, ty + s * 0.15);
    ctx.quadraticCurveTo(tx - s * 0.07, ty + s * 0.12, tx, ty);
    ctx.fillStyle = '#42a5f5';
    ctx.fill();
  }
};

function makeIcons() {
  const both = (name, png) => {
    save(`${APP_IMAGES}/${name}`, png);
    save(`${CORE_IMAGES}/${name}`, png);
  };
  both('chess_confirm.png', icon(drawConfirm, 240));
  both('error_step.png', icon(drawErrorCross));
  both('tile_add.png', icon(drawPlusMinus(true)));
  both('tile_reduce.png', icon(drawPlusMinus(false)));
  both('tile_air.png', icon(drawAir));
  const dark = '#1b1b1b';
  const light = '#f5f5f5';
  save(`${APP_IMAGES}/smile.png`, icon(drawFace('smile', dark)));
  save(`${APP_IMAGES}/smile_white.png`, icon(drawFace('smile', light)));
  save(`${APP_IMAGES}/cry.png`, icon(drawFace('cry', dark)));
  save(`${APP_IMAGES}/cry_white.png`, icon(drawFace('cry', light)));
  const yellow = ['#ffe37a', '#f5b400'];
  const moods = [
    ['smile', yellow],
    ['laugh', yellow],
    ['wow', yellow],
    ['sad', ['#cfe3ff', '#7fa7e0']],
    ['angry', ['#ffb199', '#e8553a']],
  ];
  // List order gives the number: smile becomes flag_emoji_1 and angry flag_emoji_5.
  moods.forEach(([mood, fill], i) => {
    save(`${CORE_IMAGES}/flag_emoji_${i + 1}.png`, icon(drawFace(mood, '#3b2a10', fill)));
  });
}

// ---------- sounds ----------

const RATE = 44100;

/** 16-bit PCM mono WAV. */
function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  // Samples are limited to -1 to 1 first, because writeInt16LE throws on values outside the 16-bit
  // range.
  samples.forEach((v, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 32767), i * 2));
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out its own first 8 bytes: 44 + data - 8. For the 3528 samples of
  // move.wav that is 36 + 7056 = 7092.
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVE', 8, 'ascii');
  head.write('fmt ', 12, 'ascii');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(RATE, 24);
  // Bytes per second, then bytes per frame below. Both follow from one channel of two bytes and
  // must change along with the channel count or sample width.
  head.writeUInt32LE(RATE * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36, 'ascii');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

/**
 * A linear congruential generator returning values from 0 up to but not including 1. A fixed seed
 * repeats the same noise, so the sounds come out the same on each run.
 */
function rng(seed) {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

/**
 * A stone on wood: a band-passed noise transient over two damped modes of
 * the board, decaying within tens of milliseconds.
 */
function click(out, at, { gain = 1, pitch = 1, seed = 1, length = 0.07 }) {
  // Adds into out rather than overwriting it, so overlapping clicks mix. A click that would run
  // past the end of the buffer is cut off there.
  const rand = rng(seed);
  const n = Math.floor(length * RATE);
  const start = Math.floor(at * RATE);
  let lp = 0;
  let hp = 0;
  let prev = 0;
  // Each row holds frequency in hertz, strength and decay rate per second.
  const modes = [
    [1250 * pitch, 0.55, 55],
    [2350 * pitch, 0.35, 80],
    [620 * pitch, 0.3, 40],
  ];
  for (let i = 0; i < n && start + i < out.length; i++) {
    const t = i / RATE;
    const white = rand() * 2 - 1;
    lp += 0.45 * (white - lp);
    // A high-pass over the low-passed noise, which together leave a middle band. It needs the
    // previous low-pass value, so prev is updated only afterwards.
    hp = 0.9 * (hp + lp - prev);
    prev = lp;
    const noise = hp * Math.exp(-t * 260);
    let tone = 0;
    for (const [f, a, d] of modes) tone += a * Math.sin(2 * Math.PI * f * t) * Math.exp(-t * d);
    // Ramps up over 22 samples, about half a millisecond, so the sound starts from zero instead of
    // with a jump.
    const attack = Math.min(1, i / 22);
    out[start + i] += gain * attack * (0.75 * noise + 0.5 * tone * Math.exp(-t * 30));
  }
}

function normalise(samples, peak) {
  // A silent buffer has a maximum of 0; falling back to 1 avoids dividing 0 by 0 and filling it
  // with NaN.
  const max = samples.reduce((m, v) => Math.max(m, Math.abs(v)), 0) || 1;
  return samples.map((v) => (v / max) * peak);
}

function fadeOut(samples, seconds) {
  const n = Math.floor(seconds * RATE);
  // Counts back from the last sample, which is multiplied by 0, and changes the array in place,
  // unlike normalise. The fade must not be longer than the sound, or the index goes negative.
  for (let i = 0; i < n; i++) samples[samples.length - 1 - i] *= i / n;
  return samples;
}

function makeSounds() {
  const move = new Array(Math.floor(0.08 * RATE)).fill(0);
  click(move, 0, { seed: 3 });
  save(`${SOUNDS}/move.wav`, wav(fadeOut(normalise(move, 0.85), 0.01)));

  const dead = new Array(Math.floor(0.28 * RATE)).fill(0);
  // Rows are start time, gain and pitch. The last hit ends at 0.205 + 0.06 = 0.265 seconds, just
  // where the 0.015 second fade of the 0.28 second buffer begins. Separate seeds give each hit its
  // own noise.
  [
    [0, 1, 1.08],
    [0.075, 0.7, 1.2],
    [0.15, 0.55, 1.12],
    [0.205, 0.4, 1.3],
  ].forEach(([at, gain, pitch], i) => click(dead, at, { gain, pitch, seed: 10 + i, length: 0.06 }));
  save(`${SOUNDS}/dead.wav`, wav(fadeOut(normalise(dead, 0.8), 0.015)));

  // two soft descending tones: a refusal, not an alarm bell
  const alarm = new Array(Math.floor(0.22 * RATE)).fill(0);
  for (let i = 0; i < alarm.length; i++) {
    const t = i / RATE;
    const f = t < 0.1 ? 660 : 520;
    // Time since the current tone began. It is negative from 0.1 to 0.11 seconds, which the
    // envelope turns into a short silence. The first tone stops after exactly 66 cycles, at a zero
    // crossing.
    const local = t < 0.1 ? t : t - 0.11;
    const env = local < 0 ? 0 : Math.min(1, local / 0.008) * Math.exp(-local * 18);
    alarm[i] = env * (Math.sin(2 * Math.PI * f * t) + 0.25 * Math.sin(4 * Math.PI * f * t));
  }
  save(`${SOUNDS}/alarm.wav`, wav(fadeOut(normalise(alarm, 0.6), 0.01)));
}

// These run as soon as the module loads, and none of them reads what another has written.
makeBackgrounds();
makeStones();
makeIcons();
makeSounds();
