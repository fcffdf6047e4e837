// Generates the pictures of the board pages (record review, the variation
// viewer, the SGF page, record folders) and of the share-target sheet under
// public/assets/. Run by hand after changing it:
// node scripts/make_board_page_assets.mjs (the output is committed).
import { buttonStates, canvasOf, glyphDisc, PUBLIC, roundRect, saver, stone as shadedStone, STONE_LOOK, useCjkFont } from './picture_kit.mjs';

/**
 * Plain relative prefixes, joined with a file name and passed to the writer made from PUBLIC.
 */
const IMAGES = 'assets/images';
const LANDSCAPE = 'assets/images_landscape';
// Must come before the drawing below, because the pictures are painted while the module loads and
// their font strings name NotoCJK.
useCjkFont();

// the menu buttons look like the problem pages' (scripts/make_problem_assets.mjs): a white glyph on a disc
const STATES = buttonStates('normal', 'pressed', 'disable');
const PRESSED = '#F57261';
const DISABLED = '#BDB3A6';

const write = saver(PUBLIC);
/**
 * Takes a canvas rather than encoded bytes. Any format other than 'png' is written as WebP at
 * quality 86, and the extension in rel isn't checked against it, so the caller has to keep the two
 * in step.
 */
const save = (rel, canvas, format = 'png') => write(rel, format === 'png' ? canvas.encodeSync('png') : canvas.encodeSync('webp', 86));

/**
 * Spreading into a new object changes the white stone's colours here without altering the shared
 * STONE_LOOK.
 */
const LOOK = { ...STONE_LOOK, white: ['#fff', '#c4c4c4'] };
const stone = (ctx, x, y, r, black) => shadedStone(ctx, x, y, r, black, LOOK);

// ---------- the share-target sheet: a coloured disc with a glyph ----------

function shareIcon(bg, glyph, size = 0.5) {
  // The size argument is the font size as a fraction of the disc picture: 0.5 of 135 rounds to 68
  // pixels. The two-letter label uses 0.4 so that it fits the width. The text sits slightly below
  // the middle, at 0.53.
  return canvasOf(135, 135, (ctx, s) => {
    ctx.fillStyle = bg;
    ctx.beginPath();
    ctx.arc(s / 2, s / 2, s * 0.48, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = '#fff';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.font = `bold ${Math.round(s * size)}px NotoCJK, sans-serif`;
    ctx.fillText(glyph, s / 2, s * 0.53);
  });
}

save(`${IMAGES}/umeng_socialize_wechat.png`, shareIcon('#2DC100', '微'));
save(`${IMAGES}/umeng_socialize_wxcircle.png`, shareIcon('#3FB838', '圈'));
save(`${IMAGES}/umeng_socialize_fav.png`, shareIcon('#F8B62D', '藏'));
save(`${IMAGES}/umeng_socialize_qq.png`, shareIcon('#12B7F5', 'QQ', 0.4));
save(`${IMAGES}/umeng_socialize_qzone.png`, shareIcon('#F9C01C', '空'));
save(`${IMAGES}/umeng_socialize_menu_default.png`, shareIcon('#8A8A8A', '…', 0.6));

// ---------- the menu buttons of the board pages ----------

const S = 120;

/** A button picture: its white glyph on a disc of its state's colour. */
const button = (glyph) => (colour) => glyphDisc(S, S * 0.46, colour, glyph);

/**
 * x is the left edge whichever way the triangle points, so glyphs can be laid out from left to
 * right. At size 120 with x = 45.6 and dir = -1, the tip is at 45.6 and the base at 69.6. The fill
 * colour is whatever the caller has set.
 */
function triangle(ctx, s, x, dir, h = 0.34) {
  const w = s * 0.2;
  ctx.beginPath();
  ctx.moveTo(x + (dir > 0 ? w : 0), s / 2);
  ctx.lineTo(x + (dir > 0 ? 0 : w), s * (0.5 - h / 2));
  ctx.lineTo(x + (dir > 0 ? 0 : w), s * (0.5 + h / 2));
  ctx.closePath();
  ctx.fill();
}

function bar(ctx, s, x) {
  ctx.fillRect(x, s * 0.33, s * 0.07, s * 0.34);
}

/**
 * Placed at 0.8 of the height, below the triangles, whose lower corners reach 0.67.
 */
function digit(ctx, s, text) {
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.font = `bold ${Math.round(s * 0.24)}px NotoCJK, sans-serif`;
  ctx.fillText(text, s / 2, s * 0.8);
}

/**
 * Keys become the start of the output file names. The glyphs set no colour of their own, which
 * lets padButton reuse some of them in other colours.
 */
const GLYPHS = {
  back_first: (ctx, s) => {
    // The bar ends at 0.31 and the first triangle starts at 0.32; the two triangles overlap by
    // 0.02 so that they read as one sign.
    bar(ctx, s, s * 0.24);
    triangle(ctx, s, s * 0.32, -1);
    triangle(ctx, s, s * 0.5, -1);
  },
  back_5: (ctx, s) => {
    triangle(ctx, s, s * 0.28, -1);
    triangle(ctx, s, s * 0.5, -1);
    digit(ctx, s, '5');
  },
  back_1: (ctx, s) => triangle(ctx, s, s * 0.38, -1),
  next_1: (ctx, s) => triangle(ctx, s, s * 0.42, 1),
  next_5: (ctx, s) => {
    triangle(ctx, s, s * 0.3, 1);
    triangle(ctx, s, s * 0.52, 1);
    digit(ctx, s, '5');
  },
  next_last: (ctx, s) => {
    triangle(ctx, s, s * 0.26, 1);
    triangle(ctx, s, s * 0.44, 1);
    bar(ctx, s, s * 0.68);
  },
  play: (ctx, s) => triangle(ctx, s, s * 0.4, 1, 0.44),
  // the territory view: a board quarter shaded
  xingshi: (ctx, s) => {
    ctx.lineWidth = s * 0.03;
    const a = s * 0.28;
    const w = s * 0.44;
    // Four lines each way make a grid of three by three cells. At size 120 the grid is 52.8 wide,
    // so the lines are 17.6 apart.
    for (let i = 0; i <= 3; i++) {
      ctx.beginPath();
      ctx.moveTo(a, a + (w * i) / 3);
      ctx.lineTo(a + w, a + (w * i) / 3);
      ctx.moveTo(a + (w * i) / 3, a);
      ctx.lineTo(a + (w * i) / 3, a + w);
      ctx.stroke();
    }
    ctx.globalAlpha = 0.55;
    // Two thirds of the width and height, which covers the four upper-left cells. Alpha is lowered
    // just for this fill, so the grid lines stay solid.
    ctx.fillRect(a, a, w / 3 * 2, w / 3 * 2);
    ctx.globalAlpha = 1;
  },
  // the analysis: three bars of a chart
  analysis: (ctx, s) => {
    // Top and height of each bar add up to 0.72, which puts all three on the same baseline.
    ctx.fillRect(s * 0.27, s * 0.52, s * 0.12, s * 0.2);
    ctx.fillRect(s * 0.44, s * 0.38, s * 0.12, s * 0.34);
    ctx.fillRect(s * 0.61, s * 0.27, s * 0.12, s * 0.45);
  },
};

// "try" comes from the problem pages' pictures
for (const [name, glyph] of Object.entries(GLYPHS)) {
  const make = button(glyph);
  // scripts/make_barrier_assets.mjs copies analysis_normal.png and analysis_disable.png, so after
  // a change to that glyph this script has to run before that one.
  for (const [state, colour] of Object.entries(STATES)) save(`${IMAGES}/${name}_${state}.png`, make(colour));
}

// ---------- the title bar's actions (white on the dark bar) ----------

function barIcon(paint) {
  // Both stroke and fill are set to white, so a painter can use either without choosing a colour.
  // The background stays transparent.
  return canvasOf(96, 96, (ctx, s) => {
    ctx.strokeStyle = '#fff';
    ctx.fillStyle = '#fff';
    ctx.lineWidth = s * 0.07;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    paint(ctx, s);
  });
}

// save: a tray with an arrow into it
save(`${IMAGES}/save_step.png`, barIcon((ctx, s) => {
  // The shaft, the arrow head and the tray are separate subpaths of one path, drawn by a single
  // stroke.
  ctx.beginPath();
  ctx.moveTo(s * 0.5, s * 0.16);
  ctx.lineTo(s * 0.5, s * 0.6);
  ctx.moveTo(s * 0.32, s * 0.44);
  ctx.lineTo(s * 0.5, s * 0.62);
  ctx.lineTo(s * 0.68, s * 0.44);
  ctx.moveTo(s * 0.18, s * 0.62);
  ctx.lineTo(s * 0.18, s * 0.82);
  ctx.lineTo(s * 0.82, s * 0.82);
  ctx.lineTo(s * 0.82, s * 0.62);
  ctx.stroke();
}));
// send to a board: a paper plane
save(`${IMAGES}/send_to_board.png`, barIcon((ctx, s) => {
  ctx.beginPath();
  ctx.moveTo(s * 0.14, s * 0.48);
  ctx.lineTo(s * 0.86, s * 0.18);
  ctx.lineTo(s * 0.64, s * 0.84);
  ctx.lineTo(s * 0.48, s * 0.58);
  ctx.closePath();
  ctx.stroke();
  // The fold, a line from the notch in the outline to the plane's nose.
  ctx.beginPath();
  ctx.moveTo(s * 0.48, s * 0.58);
  ctx.lineTo(s * 0.86, s * 0.18);
  ctx.stroke();
}));
// area analysis on and off: a dashed square, filled when on
for (const on of [true, false]) {
  save(`${IMAGES}/analysis_area_${on ? 'yes' : 'no'}.png`, barIcon((ctx, s) => {
    ctx.setLineDash([s * 0.09, s * 0.07]);
    ctx.strokeRect(s * 0.18, s * 0.18, s * 0.64, s * 0.64);
    // An empty list switches dashes off again; otherwise the diagonal of the "no" picture would be
    // dashed as well.
    ctx.setLineDash([]);
    if (on) {
      ctx.globalAlpha = 0.6;
      ctx.fillRect(s * 0.3, s * 0.3, s * 0.4, s * 0.4);
      ctx.globalAlpha = 1;
    } else {
      ctx.beginPath();
      ctx.moveTo(s * 0.3, s * 0.7);
      ctx.lineTo(s * 0.7, s * 0.3);
      ctx.stroke();
    }
  }));
}

// ---------- the page and the record card ----------

save(`${IMAGES}/play_bg.webp`, canvasOf(540, 960, (ctx, w, h) => {
  const g = ctx.createLinearGradient(0, 0, w, h);
  g.addColorStop(0, '#F3E2C4');
  g.addColorStop(1, '#E6CDA4');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
  // At 5 percent opacity the lines below only hint at grain. Nothing is drawn after them, so alpha
  // isn't set back.
  ctx.globalAlpha = 0.05;
  ctx.strokeStyle = '#6b4a22';
  for (let y = 0; y < h; y += 7) {
    ctx.beginPath();
    ctx.moveTo(0, y);
    ctx.bezierCurveTo(w / 3, y + 6, (w * 2) / 3, y - 6, w, y + 2);
    ctx.stroke();
  }
}), 'webp');
// A radius of 27.6 in a 60 pixel square leaves 2.4 pixels around the stone.
save(`${IMAGES}/black_chess.png`, canvasOf(60, 60, (ctx, s) => stone(ctx, s / 2, s / 2, s * 0.46, true)));
save(`${IMAGES}/white_chess.png`, canvasOf(60, 60, (ctx, s) => stone(ctx, s / 2, s / 2, s * 0.46, false)));
save(`${IMAGES}/game_vs.png`, canvasOf(120, 60, (ctx, w, h) => {
  ctx.fillStyle = PRESSED;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.font = `italic bold ${Math.round(h * 0.7)}px NotoCJK, sans-serif`;
  ctx.fillText('VS', w / 2, h * 0.54);
}));
save(`${IMAGES}/directory.png`, canvasOf(120, 96, (ctx, w, h) => {
  // The tab is painted first and the body over it. The body starts at 0.22 of the height and the
  // tab ends at 0.34, so the tab's rounded lower corners are hidden.
  ctx.fillStyle = '#E9A23B';
  roundRect(ctx, w * 0.06, h * 0.1, w * 0.4, h * 0.24, h * 0.06);
  ctx.fill();
  ctx.fillStyle = '#F6BC52';
  roundRect(ctx, w * 0.06, h * 0.22, w * 0.88, h * 0.68, h * 0.08);
  ctx.fill();
}));

// ---------- the variation viewer on a tablet ----------

function padButton(glyph, colour) {
  // Unlike the filled discs above, this is an open ring with the glyph in the same colour on a
  // transparent ground. The ring's outer edge is at 55.2 + 3 = 58.2, inside the 60 available. The
  // glyph comes last because it may change the line width.
  return canvasOf(S, S, (ctx, s) => {
    ctx.fillStyle = colour;
    ctx.strokeStyle = colour;
    ctx.beginPath();
    ctx.arc(s / 2, s / 2, s * 0.46, 0, Math.PI * 2);
    ctx.lineWidth = s * 0.05;
    ctx.stroke();
    glyph(ctx, s);
  });
}

/**
 * Keys are the stems of the output file names. The two entries ending in _5 use the glyphs with a
 * bar and two triangles, not the ones with a digit.
 */
const PAD = {
  dialog_situation: GLYPHS.xingshi,
  dialog_backup_5: GLYPHS.back_first,
  dialog_backup_1: GLYPHS.back_1,
  dialog_forwrd_1: GLYPHS.next_1,
  dialog_forwrd_5: GLYPHS.next_last,
};
for (const [name, glyph] of Object.entries(PAD)) {
  // The suffixes here are default, pressed and disabled, which differ from the normal, pressed and
  // disable of the other buttons, so the STATES loop can't be shared.
  save(`${LANDSCAPE}/${name}_default.png`, padButton(glyph, '#3B1902'));
  save(`${LANDSCAPE}/${name}_pressed.png`, padButton(glyph, PRESSED));
  save(`${LANDSCAPE}/${name}_disabled.png`, padButton(glyph, DISABLED));
}
save(`${LANDSCAPE}/pad_dialog_bg.webp`, canvasOf(960, 720, (ctx, w, h) => {
  // Slightly see-through, and the corners outside the 28 pixel radius stay transparent; WebP keeps
  // both.
  ctx.fillStyle = 'rgba(236, 206, 160, 0.92)';
  roundRect(ctx, 0, 0, w, h, 28);
  ctx.fill();
}), 'webp');
save(`${LANDSCAPE}/close.png`, canvasOf(96, 96, (ctx, s) => {
  ctx.fillStyle = 'rgba(59, 25, 2, 0.85)';
  ctx.beginPath();
  ctx.arc(s / 2, s / 2, s * 0.46, 0, Math.PI * 2);
  ctx.fill();
  ctx.strokeStyle = '#fff';
  ctx.lineWidth = s * 0.08;
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.moveTo(s * 0.33, s * 0.33);
  ctx.lineTo(s * 0.67, s * 0.67);
  ctx.moveTo(s * 0.67, s * 0.33);
  ctx.lineTo(s * 0.33, s * 0.67);
  ctx.stroke();
}));
