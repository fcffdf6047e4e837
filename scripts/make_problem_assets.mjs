// Generates the pictures of the problem pages under public/assets/images:
// the button icons of the solving page (default, pressed, disabled), the
// result dialogs' backgrounds and the problem centre's rows and cells.
// Run by hand after changing it: node scripts/make_problem_assets.mjs
// The output is committed; nothing runs this at install or build time.
import { buttonStates, draw, glyphDisc, IMAGES, saver } from './picture_kit.mjs';

/**
 * These three keys are read back below as STATES.default, STATES.pressed and STATES.disable, so a
 * key renamed here must change there too.
 */
const STATES = buttonStates('default', 'pressed', 'disable');
const S = 96;
const save = saver(IMAGES);

/**
 * A filled triangle pointing right for dir 1 and left for dir -1. Its tip lies size from x, its
 * flat side 0.6 × size behind x, and size is half its height. With c = 48, backup calls it with x
 * = 44 and size 20: tip at 24, flat side at 56.
 */
const tri = (ctx, x, y, size, dir) => {
  ctx.beginPath();
  ctx.moveTo(x + dir * size, y);
  ctx.lineTo(x - dir * size * 0.6, y - size);
  ctx.lineTo(x - dir * size * 0.6, y + size);
  ctx.closePath();
  ctx.fill();
};
/**
 * x and y are the bar's centre and h is half its height, as in tri, so equal values line the two
 * up.
 */
const bar = (ctx, x, y, h) => ctx.fillRect(x - 4, y - h, 8, 2 * h);
/**
 * c serves as both x and y of the centre, so this fits only a square picture. The arrowhead sits
 * where the arc ends, and head is tri's dir: it points level left or right, not along the curve.
 */
function arc(ctx, c, r, from, to, ccw, head) {
  ctx.beginPath();
  ctx.arc(c, c, r, from, to, ccw);
  ctx.stroke();
  const x = c + r * Math.cos(to);
  const y = c + r * Math.sin(to);
  tri(ctx, x, y, 9, head);
}

/** The white glyph of each button, drawn on a disc of its state's colour. */
const GLYPHS = {
  // Clockwise from 1.1π past the full turn to 0.75π, a sweep of 1.65π that ends at the lower left.
  // regret is its mirror image, ending at the lower right.
  redo: (ctx, c) => arc(ctx, c, 22, Math.PI * 1.1, Math.PI * 0.75, false, -1),
  regret: (ctx, c) => arc(ctx, c, 22, -Math.PI * 0.1, Math.PI * 0.25, true, 1),
  answer: (ctx, c) => {
    ctx.beginPath();
    ctx.arc(c, c - 8, 18, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillRect(c - 9, c + 12, 18, 12);
  },
  last_topic: (ctx, c) => (tri(ctx, c - 2, c, 18, -1), bar(ctx, c - 18, c, 18)),
  next_topic: (ctx, c) => (tri(ctx, c + 2, c, 18, 1), bar(ctx, c + 18, c, 18)),
  // The parts overlap on purpose of shape: the first tip, at c - 22, lies inside the bar, and the
  // second, at c - 2, inside the first triangle.
  start: (ctx, c) => (bar(ctx, c - 22, c, 16), tri(ctx, c - 6, c, 16, -1), tri(ctx, c + 14, c, 16, -1)),
  backup: (ctx, c) => tri(ctx, c - 4, c, 20, -1),
  forward: (ctx, c) => tri(ctx, c + 4, c, 20, 1),
  end: (ctx, c) => (tri(ctx, c - 14, c, 16, 1), tri(ctx, c + 6, c, 16, 1), bar(ctx, c + 22, c, 16)),
  back: (ctx, c) => {
    ctx.fillRect(c - 14, c - 4, 36, 8);
    tri(ctx, c - 14, c, 16, -1);
  },
  try: (ctx, c) => {
    ctx.beginPath();
    ctx.arc(c, c, 20, 0, Math.PI * 2);
    ctx.stroke();
    ctx.fillRect(c - 12, c - 3, 24, 6);
    ctx.fillRect(c - 3, c - 12, 6, 24);
  },
  share: (ctx, c) => {
    const pts = [
      [c - 16, c],
      [c + 14, c - 16],
      [c + 14, c + 16],
    ];
    // Starting at pts[1] and passing through pts[0] draws both links in one stroke; the dots then
    // cover the line's ends and its corner.
    ctx.beginPath();
    ctx.moveTo(...pts[1]);
    ctx.lineTo(...pts[0]);
    ctx.lineTo(...pts[2]);
    ctx.stroke();
    for (const [x, y] of pts) {
      ctx.beginPath();
      ctx.arc(x, y, 8, 0, Math.PI * 2);
      ctx.fill();
    }
  },
  autoplay: (ctx, c) => tri(ctx, c + 4, c, 20, 1),
  pause: (ctx, c) => (bar(ctx, c - 9, c, 18), bar(ctx, c + 9, c, 18)),
};

/**
 * The glyphs that stroke (redo, regret, try, share) set no width themselves and rely on the line
 * options passed here.
 */
const button = (glyph, colour) => glyphDisc(S, S / 2 - 4, colour, (ctx, s) => GLYPHS[glyph](ctx, s / 2), { lineWidth: 7, lineCap: 'round' }).encodeSync('png');

// Stems by file name: most are stem_default/_pressed/_disable; the exceptions keep their names.
const NAMES = {
  redo: ['redo_default', 'redo_pressed', 'redo_disable'],
  regret: ['regret_default', 'regret_pressed', 'regret_disable'],
  answer: ['answer_default', 'answer_pressed', 'answer_disable'],
  last_topic: ['last_topic_default', 'last_topic_pressed', 'last_topic_disable'],
  next_topic: ['next_topic_defalut', 'next_topic_pressed', 'next_topic_disable'],
  start: ['start_default', 'start_pressed', 'start_disable'],
  backup: ['backup_default', 'backup_pressed', 'backup_disable'],
  forward: ['forward_default', 'forward_pressed', 'forward_disable'],
  end: ['end_default', 'end_pressed', 'end_disable'],
  back: ['back_default', 'back_pressed', 'back_disable'],
  try: ['try_normal', 'try_pressed', 'try_disable'],
  share: ['share_default', 'share_pre', 'share_disable'],
  autoplay: ['autoplay_default', 'autoplay_pressed', 'autoplay_disable'],
  pause: ['pause_default', 'pause_pressed', 'pause_disabled'],
};
// Each list in NAMES must keep the order default, pressed, disabled, since the colour's index
// picks the file name.
for (const [glyph, files] of Object.entries(NAMES)) {
  [STATES.default, STATES.pressed, STATES.disable].forEach((colour, i) => save(`${files[i]}.png`, button(glyph, colour)));
}

/** The result dialogs: a warm ring with a tick (right) or a cool one with a cross (wrong). */
function resultPicture(w, h, right, format) {
  return draw(
    w,
    h,
    (ctx) => {
      const g = ctx.createLinearGradient(0, 0, 0, h);
      g.addColorStop(0, right ? '#FFE7C2' : '#DDE6F2');
      g.addColorStop(1, '#FFFFFF');
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, w, h);
      // Ring, line width and mark all scale with r, so one drawing fits both shapes: 400×300 gives
      // r = 66 around (200, 120).
      const r = Math.min(w, h) * 0.22;
      const cx = w / 2;
      const cy = h * 0.4;
      ctx.strokeStyle = right ? '#F0A030' : '#7F93B0';
      ctx.lineWidth = r * 0.16;
      ctx.lineCap = 'round';
      ctx.beginPath();
      ctx.arc(cx, cy, r, 0, Math.PI * 2);
      ctx.stroke();
      ctx.beginPath();
      if (right) {
        ctx.moveTo(cx - r * 0.5, cy + r * 0.02);
        ctx.lineTo(cx - r * 0.12, cy + r * 0.4);
        ctx.lineTo(cx + r * 0.55, cy - r * 0.35);
      } else {
        // Two moveTo calls keep the cross's strokes apart within one path.
        ctx.moveTo(cx - r * 0.4, cy - r * 0.4);
        ctx.lineTo(cx + r * 0.4, cy + r * 0.4);
        ctx.moveTo(cx + r * 0.4, cy - r * 0.4);
        ctx.lineTo(cx - r * 0.4, cy + r * 0.4);
      }
      ctx.stroke();
    },
    format,
  );
}
save('dialog_right_bg.png', resultPicture(400, 300, true, 'png'));
save('dialog_wrong_bg.webp', resultPicture(400, 300, false, 'webp'));
save('dialog_right_bg.webp', resultPicture(314, 400, true, 'webp'));

// A wooden box of stones under the board.
save(
  'chess_box.webp',
  draw(
    240,
    120,
    (ctx) => {
      ctx.fillStyle = '#A0672E';
      ctx.beginPath();
      ctx.ellipse(120, 70, 110, 45, 0, 0, Math.PI * 2);
      ctx.fill();
      // The lighter top is painted second and ends at y = 98, while the dark body reaches 115,
      // which leaves a visible front edge.
      ctx.fillStyle = '#C58A4A';
      ctx.beginPath();
      ctx.ellipse(120, 60, 100, 38, 0, 0, Math.PI * 2);
      ctx.fill();
      for (const [x, y, c] of [
        [85, 55, '#111'],
        [110, 65, '#fafafa'],
        [140, 52, '#111'],
        [160, 66, '#fafafa'],
      ]) {
        ctx.fillStyle = c;
        ctx.beginPath();
        ctx.arc(x, y, 13, 0, Math.PI * 2);
        ctx.fill();
      }
    },
    'webp',
  ),
);

// The problem centre: the row marker, its open and closed indicators, the line between rows and a group cell.
save(
  'super_topic_tag.png',
  draw(48, 48, (ctx) => {
    ctx.fillStyle = '#C8893B';
    ctx.fillRect(14, 6, 20, 36);
    // An opaque white triangle over the foot of the marker makes the ribbon's notch; it is not
    // transparent.
    ctx.fillStyle = '#fff';
    ctx.beginPath();
    ctx.moveTo(14, 42);
    ctx.lineTo(24, 32);
    ctx.lineTo(34, 42);
    ctx.fill();
  }),
);
for (const [name, down] of [
  ['topic_indicate_down.png', true],
  ['topic_indicate_up.png', false],
]) {
  save(
    name,
    draw(48, 48, (ctx) => {
      ctx.strokeStyle = '#999';
      ctx.lineWidth = 5;
      ctx.lineCap = 'round';
      ctx.beginPath();
      if (down) {
        ctx.moveTo(12, 18);
        ctx.lineTo(24, 30);
        ctx.lineTo(36, 18);
      } else {
        ctx.moveTo(12, 30);
        ctx.lineTo(24, 18);
        ctx.lineTo(36, 30);
      }
      ctx.stroke();
    }),
  );
}
save('topic_line.png', draw(64, 1, (ctx) => ((ctx.fillStyle = '#E5E5E5'), ctx.fillRect(0, 0, 64, 1))));
save(
  'child_bg.png',
  draw(300, 160, (ctx) => {
    ctx.fillStyle = '#FFF4E3';
    ctx.strokeStyle = '#E3B77A';
    ctx.lineWidth = 4;
    ctx.beginPath();
    // The 4-pixel inset leaves room for the border, whose outer half reaches 2 pixels beyond this
    // outline.
    ctx.roundRect(4, 4, 292, 152, 18);
    ctx.fill();
    ctx.stroke();
  }),
);
