// Generates the pictures of the common widgets and dialogs under public/assets/.
// Run by hand after changing it: node scripts/make_widget_assets.mjs
// The output is committed; nothing runs this at install or build time.
import { draw, PUBLIC, roundRect, saver } from './picture_kit.mjs';

const IMAGES = 'assets/images';
const LANDSCAPE = 'assets/images_landscape';
const ACCENT = '#F57261';
const GREY = '#B5B5B5';
/**
 * Takes pictures already encoded by `draw`, so the extension does not choose the format here: a
 * .webp name needs 'webp' passed to `draw`, or it would hold PNG data.
 */
const save = saver(PUBLIC);

/**
 * Places the mark by fractions of `s`, so it suits any square; at 64 its low point is about (28,
 * 44). The save and restore pair keeps its pen settings from reaching the caller's later strokes.
 */
function tick(ctx, s, colour, width) {
  ctx.save();
  ctx.strokeStyle = colour;
  ctx.lineWidth = width;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.beginPath();
  ctx.moveTo(s * 0.27, s * 0.52);
  ctx.lineTo(s * 0.44, s * 0.68);
  ctx.lineTo(s * 0.74, s * 0.35);
  ctx.stroke();
  ctx.restore();
}

// ---------- check boxes and radios ----------

const BOX = 64;

function checkBox(checked) {
  return draw(BOX, BOX, (ctx, s) => {
    // One path serves both states, filled when checked and outlined when not, so the box keeps its
    // place when the pictures are swapped.
    roundRect(ctx, s * 0.08, s * 0.08, s * 0.84, s * 0.84, s * 0.16);
    if (checked) {
      ctx.fillStyle = ACCENT;
      ctx.fill();
      tick(ctx, s, '#fff', s * 0.1);
    } else {
      ctx.lineWidth = s * 0.07;
      ctx.strokeStyle = GREY;
      ctx.stroke();
    }
  });
}

function radio(checked) {
  return draw(BOX, BOX, (ctx, s) => {
    ctx.beginPath();
    ctx.arc(s / 2, s / 2, s * 0.42, 0, Math.PI * 2);
    ctx.lineWidth = s * 0.07;
    ctx.strokeStyle = checked ? ACCENT : GREY;
    ctx.stroke();
    if (checked) {
      // Starts afresh so that the fill covers the dot only; with the ring still in the path the
      // whole disc would be filled.
      ctx.beginPath();
      ctx.arc(s / 2, s / 2, s * 0.22, 0, Math.PI * 2);
      ctx.fillStyle = ACCENT;
      ctx.fill();
    }
  });
}

/**
 * Like `checkBox`, but round: a filled disc with a tick, or an empty ring.
 */
function typeMark(checked) {
  return draw(BOX, BOX, (ctx, s) => {
    ctx.beginPath();
    ctx.arc(s / 2, s / 2, s * 0.44, 0, Math.PI * 2);
    if (checked) {
      ctx.fillStyle = ACCENT;
      ctx.fill();
      tick(ctx, s, '#fff', s * 0.1);
    } else {
      ctx.lineWidth = s * 0.06;
      ctx.strokeStyle = GREY;
      ctx.stroke();
    }
  });
}

// ---------- icons ----------

function scanCode() {
  return draw(BOX, BOX, (ctx, s) => {
    ctx.strokeStyle = '#000';
    ctx.lineWidth = s * 0.08;
    ctx.lineCap = 'round';
    const a = s * 0.12;
    const b = s * 0.88;
    const l = s * 0.24;
    // Each entry is a corner point and the directions that lead inward from it. At size 64 the top
    // right corner is (56.3, 7.7), with arms that reach left to x 41 and down to y 23.
    for (const [x, y, dx, dy] of [
      [a, a, 1, 1],
      [b, a, -1, 1],
      [a, b, 1, -1],
      [b, b, -1, -1],
    ]) {
      ctx.beginPath();
      ctx.moveTo(x + dx * l, y);
      ctx.lineTo(x, y);
      ctx.lineTo(x, y + dy * l);
      ctx.stroke();
    }
    ctx.beginPath();
    ctx.moveTo(s * 0.22, s / 2);
    ctx.lineTo(s * 0.78, s / 2);
    ctx.stroke();
  });
}

function close() {
  return draw(96, 96, (ctx, s) => {
    ctx.beginPath();
    ctx.arc(s / 2, s / 2, s * 0.44, 0, Math.PI * 2);
    ctx.fillStyle = 'rgba(0,0,0,0.25)';
    ctx.fill();
    ctx.lineWidth = s * 0.05;
    ctx.strokeStyle = '#fff';
    ctx.stroke();
    // Set after the ring, for the ends of the cross. Both bars share one path, split by the second
    // `moveTo`.
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(s * 0.35, s * 0.35);
    ctx.lineTo(s * 0.65, s * 0.65);
    ctx.moveTo(s * 0.65, s * 0.35);
    ctx.lineTo(s * 0.35, s * 0.65);
    ctx.stroke();
  });
}

/**
 * Builds the path only; the caller fills it. Outer and inner corners alternate, starting straight
 * up: five points give ten corners, 36 degrees apart. The first `lineTo` on an empty path just
 * sets the starting point.
 */
function star(ctx, cx, cy, outer, inner, points = 5) {
  ctx.beginPath();
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / points;
    ctx.lineTo(cx + r * Math.cos(a), cy + r * Math.sin(a));
  }
  ctx.closePath();
}

function winIcon() {
  return draw(128, 128, (ctx, s) => {
    // a gold cup with a star
    const g = ctx.createLinearGradient(0, s * 0.1, 0, s * 0.9);
    g.addColorStop(0, '#FFE27A');
    g.addColorStop(1, '#E9A21B');
    // The gradient is fixed to the canvas, not to a shape, so the stem and foot filled later
    // continue the cup's shading.
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.moveTo(s * 0.24, s * 0.14);
    ctx.lineTo(s * 0.76, s * 0.14);
    ctx.quadraticCurveTo(s * 0.76, s * 0.6, s * 0.5, s * 0.64);
    ctx.quadraticCurveTo(s * 0.24, s * 0.6, s * 0.24, s * 0.14);
    ctx.fill();
    ctx.lineWidth = s * 0.05;
    ctx.strokeStyle = '#E9A21B';
    for (const side of [-1, 1]) {
      ctx.beginPath();
      ctx.arc(s / 2 + side * s * 0.27, s * 0.28, s * 0.1, side < 0 ? Math.PI * 0.5 : -Math.PI * 0.5, side < 0 ? Math.PI * 1.5 : Math.PI * 0.5, side < 0);
      ctx.stroke();
    }
    ctx.fillRect(s * 0.45, s * 0.62, s * 0.1, s * 0.14);
    roundRect(ctx, s * 0.3, s * 0.76, s * 0.4, s * 0.1, s * 0.03);
    ctx.fill();
    ctx.fillStyle = '#fff';
    star(ctx, s / 2, s * 0.34, s * 0.12, s * 0.05);
    ctx.fill();
  });
}

function loseIcon() {
  return draw(128, 128, (ctx, s) => {
    // a grey cloud with a drop
    ctx.fillStyle = '#9A8B7C';
    ctx.beginPath();
    ctx.arc(s * 0.36, s * 0.46, s * 0.16, 0, Math.PI * 2);
    ctx.arc(s * 0.55, s * 0.38, s * 0.2, 0, Math.PI * 2);
    ctx.arc(s * 0.7, s * 0.5, s * 0.14, 0, Math.PI * 2);
    ctx.fill();
    // Fills the hollows under the circles and gives the cloud a flat base at 0.64 of the height.
    ctx.fillRect(s * 0.36, s * 0.46, s * 0.34, s * 0.18);
    ctx.fillStyle = '#6FA8DC';
    ctx.beginPath();
    ctx.moveTo(s * 0.5, s * 0.68);
    // Two mirrored curves join the tip at 0.68 to the bottom at 0.86.
    ctx.quadraticCurveTo(s * 0.42, s * 0.8, s * 0.5, s * 0.86);
    ctx.quadraticCurveTo(s * 0.58, s * 0.8, s * 0.5, s * 0.68);
    ctx.fill();
  });
}

// ---------- backgrounds ----------

function resultBackground(win) {
  return draw(
    600,
    600,
    (ctx, s) => {
      // The glow starts near the point the rays leave from. The outer radius is 450 pixels and the
      // corners lie about 424 from the middle, so the corners almost reach the last colour.
      const g = ctx.createRadialGradient(s / 2, s * 0.3, s * 0.05, s / 2, s / 2, s * 0.75);
      if (win) {
        g.addColorStop(0, '#FFF6D8');
        g.addColorStop(0.55, '#FFD9A0');
        g.addColorStop(1, '#F6A25E');
      } else {
        g.addColorStop(0, '#F4EFEA');
        g.addColorStop(0.6, '#DCD3C9');
        g.addColorStop(1, '#B9AB9C');
      }
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, s, s);
      // soft rays from the top centre
      ctx.save();
      // Moves the origin to the rays' centre, since `rotate` turns about the origin. The `restore`
      // below undoes this shift and the turns.
      ctx.translate(s / 2, s * 0.3);
      ctx.fillStyle = win ? 'rgba(255,255,255,0.22)' : 'rgba(255,255,255,0.12)';
      for (let i = 0; i < 12; i++) {
        // Turns add up, so twelve steps of 30 degrees go once round. Each ray is 600 pixels long,
        // more than the 516 to the farthest corner, so its end never shows.
        ctx.rotate(Math.PI / 6);
        ctx.beginPath();
        ctx.moveTo(0, 0);
        ctx.lineTo(s, -s * 0.08);
        ctx.lineTo(s, s * 0.08);
        ctx.closePath();
        ctx.fill();
      }
      ctx.restore();
    },
    'webp',
  );
}

function dialogCreateBg() {
  return draw(640, 580, (ctx, w, h) => {
    const g = ctx.createLinearGradient(0, 0, 0, h);
    g.addColorStop(0, '#FFF9F1');
    g.addColorStop(1, '#F7EADA');
    // The 4-pixel inset makes room for the 6-pixel border, half of which falls outside the path,
    // so 1 pixel stays clear at the edge.
    roundRect(ctx, 4, 4, w - 8, h - 8, 28);
    ctx.fillStyle = g;
    ctx.fill();
    ctx.lineWidth = 6;
    ctx.strokeStyle = '#E8C9A6';
    ctx.stroke();
    roundRect(ctx, 18, 18, w - 36, h - 36, 20);
    ctx.lineWidth = 2;
    ctx.strokeStyle = 'rgba(232,201,166,0.7)';
    ctx.stroke();
  });
}

function defaultPhoto() {
  return draw(
    128,
    128,
    (ctx, s) => {
      ctx.fillStyle = '#E3E3E3';
      ctx.fillRect(0, 0, s, s);
      ctx.fillStyle = '#BDBDBD';
      ctx.beginPath();
      ctx.arc(s / 2, s * 0.4, s * 0.18, 0, Math.PI * 2);
      ctx.fill();
      ctx.beginPath();
      // Upper half of an ellipse: shoulders that start at 0.65 of the height, just below the head,
      // which ends at 0.58.
      ctx.ellipse(s / 2, s * 0.95, s * 0.36, s * 0.3, 0, Math.PI, 0);
      ctx.fill();
    },
    'webp',
  );
}

// the tablet board pages' move-number switch: a stone marked "1", lit when on
function padShowNum(pressed) {
  // Only the tile's fill and border depend on `pressed`; the stone and its figure are the same in
  // both pictures.
  return draw(120, 120, (ctx, s) => {
    roundRect(ctx, s * 0.06, s * 0.06, s * 0.88, s * 0.88, s * 0.18);
    ctx.fillStyle = pressed ? ACCENT : 'rgba(255,255,255,0.9)';
    ctx.fill();
    ctx.lineWidth = s * 0.03;
    ctx.strokeStyle = pressed ? '#D9574A' : '#CFCFCF';
    ctx.stroke();
    ctx.beginPath();
    ctx.arc(s / 2, s / 2, s * 0.28, 0, Math.PI * 2);
    ctx.fillStyle = '#222';
    ctx.fill();
    ctx.strokeStyle = '#fff';
    ctx.lineWidth = s * 0.06;
    ctx.lineCap = 'round';
    ctx.beginPath();
    // The figure is drawn as strokes, so it does not depend on an installed font.
    ctx.moveTo(s * 0.45, s * 0.4);
    ctx.lineTo(s * 0.52, s * 0.35);
    ctx.lineTo(s * 0.52, s * 0.65);
    ctx.stroke();
  });
}

// The functions above only return encoded pictures; files are written from here on, independently
// of one another, with folders made as needed.
save(`${IMAGES}/checked.png`, checkBox(true));
save(`${IMAGES}/unchecked.png`, checkBox(false));
save(`${IMAGES}/radio_checked.png`, radio(true));
save(`${IMAGES}/radio_unchecked.png`, radio(false));
save(`${IMAGES}/type_checked.png`, typeMark(true));
save(`${IMAGES}/type_not_checked.png`, typeMark(false));
save(`${IMAGES}/scan_code.png`, scanCode());
save(`${IMAGES}/close.png`, close());
save(`${IMAGES}/win_icon.png`, winIcon());
save(`${IMAGES}/lose_icon.png`, loseIcon());
// The two result backgrounds have names that do not match in form: this one is for a win,
// `lose_bg` for a loss.
save(`${IMAGES}/result_dialog_bg.webp`, resultBackground(true));
save(`${IMAGES}/lose_bg.webp`, resultBackground(false));
save(`${IMAGES}/dialog_create_bg.png`, dialogCreateBg());
save(`${IMAGES}/default_photo.webp`, defaultPhoto());
save(`${LANDSCAPE}/pad_shownum_default.png`, padShowNum(false));
save(`${LANDSCAPE}/pad_shownum_pressed.png`, padShowNum(true));
