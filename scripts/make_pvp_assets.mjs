// Generates the pictures of the online game pages and the game hall under
// public/assets/images: the button icons of the game page (normal, pressed,
// disabled; the situation's are make_board_page_assets.mjs's), the players'
// heads and stones, the VS emblems, the offline mark, the hall's create icon,
// lock and row line.
// Run by hand after changing it: node scripts/make_pvp_assets.mjs
// The output is committed; nothing runs this at install or build time.
import { BUTTON_COLOURS, draw, glyphDisc, IMAGES, saver, stone as shadedStone } from './picture_kit.mjs';

const S = 96;
const save = saver(IMAGES);

const line = (ctx, pts) => {
  ctx.beginPath();
  ctx.moveTo(...pts[0]);
  for (const p of pts.slice(1)) ctx.lineTo(...p);
  ctx.stroke();
};

/** The white glyph of each game-page button, drawn on a disc of its state's colour. */
const GLYPHS = {
  // a tick: ready, or confirm the seat
  ready: (ctx, c) =>
    line(ctx, [
      [c - 20, c + 2],
      [c - 6, c + 16],
      [c + 20, c - 14],
    ]),
  // counting: a board corner with two territory marks
  count: (ctx, c) => {
    ctx.lineWidth = 5;
    line(ctx, [
      [c - 20, c - 20],
      [c - 20, c + 20],
      [c + 20, c + 20],
    ]);
    line(ctx, [
      [c - 20, c],
      [c + 20, c],
    ]);
    line(ctx, [
      [c, c - 20],
      [c, c + 20],
    ]);
    ctx.fillRect(c + 6, c - 14, 10, 10);
    ctx.fillRect(c - 14, c + 6, 10, 10);
  },
  // resigning: a white flag on its pole
  resign: (ctx, c) => {
    ctx.fillRect(c - 18, c - 24, 6, 48);
    ctx.beginPath();
    ctx.moveTo(c - 12, c - 24);
    ctx.lineTo(c + 22, c - 14);
    ctx.lineTo(c - 12, c - 2);
    ctx.closePath();
    ctx.fill();
  },
  close: (ctx, c) => {
    line(ctx, [
      [c - 16, c - 16],
      [c + 16, c + 16],
    ]);
    line(ctx, [
      [c + 16, c - 16],
      [c - 16, c + 16],
    ]);
  },
  // a pass: the pause sign
  pass: (ctx, c) => {
    ctx.fillRect(c - 15, c - 18, 10, 36);
    ctx.fillRect(c + 5, c - 18, 10, 36);
  },
};

const button = (glyph, colour) =>
  glyphDisc(S, S / 2 - 4, colour, (ctx, s) => GLYPHS[glyph](ctx, s / 2), { lineWidth: 7, lineCap: 'round', lineJoin: 'round' }).encodeSync('png');

const BUTTONS = {
  ready: ['ready_default', 'ready_pressed', 'ready_disable'],
  count: ['count_normal', 'count_pressed', 'count_disabled'],
  resign: ['resign', 'resign_pressed', 'resign_disabled'],
  close: ['close_default', 'close_pressed', 'close_disable'],
  pass: ['stop_one_step_default', 'stop_one_step_focus', 'stop_one_step_disable'],
};
// the problem pages' button colours, so both pages' bars look alike
for (const [glyph, files] of Object.entries(BUTTONS))
  files.forEach((f, i) => save(`${f}.png`, button(glyph, BUTTON_COLOURS[i])));

/** A stone with its shine. */
const LOOK = { black: ['#666', '#0c0c0c'], white: ['#fff', '#cfcfcf'], whiteRim: null };
const stone = (ctx, x, y, r, black) => shadedStone(ctx, x, y, r, black, LOOK);

/** A player's head: a silhouette on a disc of the player's colour. */
function head(black) {
  return draw(120, 120, (ctx) => {
    ctx.fillStyle = black ? '#3A3A3A' : '#ECECEC';
    ctx.beginPath();
    ctx.arc(60, 60, 57, 0, Math.PI * 2);
    ctx.fill();
    ctx.lineWidth = 3;
    ctx.strokeStyle = black ? '#1A1A1A' : '#BDBDBD';
    ctx.stroke();
    ctx.fillStyle = black ? '#BDBDBD' : '#8A8A8A';
    ctx.beginPath();
    ctx.arc(60, 46, 20, 0, Math.PI * 2);
    ctx.fill();
    ctx.beginPath();
    ctx.ellipse(60, 98, 34, 24, 0, Math.PI, 0);
    ctx.fill();
  });
}
save('photo_black.png', head(true));
save('photo_white.png', head(false));
save(
  'pvp_black2.png',
  draw(40, 40, (ctx) => stone(ctx, 20, 20, 18, true)),
);
save(
  'pvp_white2.png',
  draw(40, 40, (ctx) => stone(ctx, 20, 20, 18, false)),
);

/** "VS" between the players: red while the game runs, grey once it is over. */
function vs(w, h, colour) {
  return draw(w, h, (ctx) => {
    ctx.fillStyle = colour;
    ctx.font = `bold italic ${Math.round(h * 0.8)}px sans-serif`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText('VS', w / 2, h / 2 + 2);
  });
}
save('pvp_vs2.png', vs(96, 60, '#E04848'));
save('pvp_vs1.png', vs(96, 60, '#E04848'));
save('vs_finish.png', vs(96, 60, '#A8A8A8'));

// Away from the game: a cut plug on a grey ring.
save(
  'offline.png',
  draw(80, 80, (ctx) => {
    ctx.strokeStyle = '#E04848';
    ctx.lineWidth = 7;
    ctx.beginPath();
    ctx.arc(40, 40, 34, 0, Math.PI * 2);
    ctx.stroke();
    ctx.lineCap = 'round';
    line(ctx, [
      [16, 64],
      [64, 16],
    ]);
  }),
);

// The hall's create button: a plus on a ring.
save(
  'create_icon.png',
  draw(72, 72, (ctx) => {
    ctx.strokeStyle = '#fff';
    ctx.lineWidth = 6;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.arc(36, 36, 30, 0, Math.PI * 2);
    ctx.stroke();
    line(ctx, [
      [36, 20],
      [36, 52],
    ]);
    line(ctx, [
      [20, 36],
      [52, 36],
    ]);
  }),
);

// The lock of a room with a password.
save(
  'barrier_lock.png',
  draw(48, 48, (ctx) => {
    ctx.strokeStyle = '#C8893B';
    ctx.lineWidth = 5;
    ctx.beginPath();
    ctx.arc(24, 20, 10, Math.PI, 0);
    ctx.stroke();
    ctx.fillStyle = '#C8893B';
    ctx.fillRect(10, 20, 28, 22);
    ctx.fillStyle = '#fff';
    ctx.fillRect(22, 27, 4, 9);
  }),
);

save(
  'pvp_line.png',
  draw(64, 1, (ctx) => ((ctx.fillStyle = '#E5E5E5'), ctx.fillRect(0, 0, 64, 1))),
);
