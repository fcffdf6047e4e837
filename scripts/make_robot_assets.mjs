// Generates the pictures of the games against the AI under public/assets/images:
// the robot hall's entries and the challenge colour dialog. Run by hand after changing it:
// node scripts/make_robot_assets.mjs
// The output is committed; nothing runs this at install or build time.
import { draw, FONT, IMAGES, roundRect, saver, stone as shadedStone, useCjkFont } from './picture_kit.mjs';

useCjkFont();
const save = saver(IMAGES);
/** The stones of these pages: a shade deeper, the white one with a grey rim. */
const LOOK = { black: ['#6b6b6b', '#0d0d0d'], white: ['#ffffff', '#c9c9c9'], whiteRim: '#9a9a9a' };
const stone = (ctx, x, y, r, black) => shadedStone(ctx, x, y, r, black, LOOK);

// ---------- the hall's entries ----------

const ENTRY_W = 364;
const ENTRY_H = 310;

/** A card with a picture in its upper part and its name, a second line under it. */
function entry(colours, title, subtitle, picture, pressed) {
  return draw(ENTRY_W, ENTRY_H, (ctx, w, h) => {
    const g = ctx.createLinearGradient(0, 0, w, h);
    g.addColorStop(0, colours[0]);
    g.addColorStop(1, colours[1]);
    roundRect(ctx, 0, 0, w, h, 24);
    ctx.fillStyle = g;
    ctx.fill();
    picture(ctx, w / 2, h * 0.36, h * 0.2);
    ctx.fillStyle = '#fff';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.font = `bold 44px ${FONT}`;
    ctx.fillText(title, w / 2, h * 0.7);
    ctx.font = `26px ${FONT}`;
    ctx.globalAlpha = 0.85;
    ctx.fillText(subtitle, w / 2, h * 0.86);
    ctx.globalAlpha = 1;
    if (pressed) {
      roundRect(ctx, 0, 0, w, h, 24);
      ctx.fillStyle = 'rgba(0, 0, 0, 0.22)';
      ctx.fill();
    }
  });
}

/** A small board of `n` lines with a few stones. */
function miniBoard(n, stones) {
  return (ctx, cx, cy, r) => {
    const s = r * 2;
    const x0 = cx - r;
    const y0 = cy - r;
    ctx.fillStyle = '#E8C57E';
    roundRect(ctx, x0 - 6, y0 - 6, s + 12, s + 12, 8);
    ctx.fill();
    ctx.strokeStyle = '#5b4424';
    ctx.lineWidth = 1.5;
    const step = s / (n - 1);
    for (let i = 0; i < n; i++) {
      ctx.beginPath();
      ctx.moveTo(x0, y0 + i * step);
      ctx.lineTo(x0 + s, y0 + i * step);
      ctx.moveTo(x0 + i * step, y0);
      ctx.lineTo(x0 + i * step, y0 + s);
      ctx.stroke();
    }
    for (const [i, j, black] of stones) stone(ctx, x0 + i * step, y0 + j * step, step * 0.45, black);
  };
}

/** A robot's head. */
function robot(eye) {
  return (ctx, cx, cy, r) => {
    ctx.fillStyle = '#fff';
    roundRect(ctx, cx - r, cy - r * 0.8, r * 2, r * 1.6, r * 0.35);
    ctx.fill();
    ctx.fillRect(cx - 3, cy - r * 1.15, 6, r * 0.35);
    ctx.beginPath();
    ctx.arc(cx, cy - r * 1.2, 8, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = eye;
    for (const dx of [-0.45, 0.45]) {
      ctx.beginPath();
      ctx.arc(cx + dx * r, cy - r * 0.1, r * 0.2, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.fillRect(cx - r * 0.4, cy + r * 0.35, r * 0.8, r * 0.12);
  };
}

/** A trophy with the stage ribbon. */
function trophy(ctx, cx, cy, r) {
  ctx.fillStyle = '#FFD54F';
  ctx.beginPath();
  ctx.moveTo(cx - r * 0.8, cy - r);
  ctx.lineTo(cx + r * 0.8, cy - r);
  ctx.quadraticCurveTo(cx + r * 0.8, cy + r * 0.3, cx, cy + r * 0.4);
  ctx.quadraticCurveTo(cx - r * 0.8, cy + r * 0.3, cx - r * 0.8, cy - r);
  ctx.fill();
  ctx.fillRect(cx - r * 0.12, cy + r * 0.35, r * 0.24, r * 0.4);
  ctx.fillRect(cx - r * 0.5, cy + r * 0.75, r, r * 0.22);
  ctx.strokeStyle = '#FFD54F';
  ctx.lineWidth = 8;
  for (const side of [-1, 1]) {
    ctx.beginPath();
    ctx.arc(cx + side * r * 0.8, cy - r * 0.55, r * 0.32, side < 0 ? Math.PI * 0.5 : -Math.PI * 0.5, side < 0 ? Math.PI * 1.5 : Math.PI * 0.5, side > 0);
    ctx.stroke();
  }
}

/** A chart of a rising line over bars. */
function chart(ctx, cx, cy, r) {
  ctx.fillStyle = 'rgba(255, 255, 255, 0.9)';
  const bars = [0.4, 0.7, 0.5, 0.95];
  bars.forEach((v, i) => ctx.fillRect(cx - r + i * r * 0.52, cy + r - v * r * 1.8, r * 0.36, v * r * 1.8));
  ctx.strokeStyle = '#FFEB3B';
  ctx.lineWidth = 6;
  ctx.beginPath();
  ctx.moveTo(cx - r, cy + r * 0.2);
  ctx.lineTo(cx - r * 0.3, cy - r * 0.2);
  ctx.lineTo(cx + r * 0.2, cy + r * 0.05);
  ctx.lineTo(cx + r, cy - r * 0.8);
  ctx.stroke();
}

const ENTRIES = [
  ['katago_barrier', ['#FF8A65', '#E64A19'], 'AI闯关', '29关 从入门到九段', trophy],
  ['peakedness1', ['#4FC3F7', '#0277BD'], '星阵', '服务器AI', robot('#0277BD')],
  ['peakedness2', ['#81C784', '#2E7D32'], 'Leela', '服务器AI', robot('#2E7D32')],
  ['peakedness3', ['#9575CD', '#4527A0'], 'KataGo', '服务器AI', robot('#4527A0')],
  ['robot_9', ['#FFB74D', '#EF6C00'], '9路', '本机AI', miniBoard(9, [[2, 2, true], [6, 6, false], [6, 2, true]])],
  ['new_img_13', ['#F06292', '#AD1457'], '13路', '本机AI', miniBoard(13, [[3, 3, true], [9, 9, false], [9, 3, true], [3, 9, false]])],
  ['renji_19way', ['#4DB6AC', '#00695C'], '19路', '本机AI', miniBoard(19, [[3, 3, true], [15, 15, false], [15, 3, true], [3, 15, false], [9, 9, true]])],
  ['renji_analyze', ['#7986CB', '#283593'], 'AI分析', '摆棋分析', chart],
];

/** The names of the normal and pressed pictures of an entry. */
const entryNames = (id) =>
  ({
    robot_9: ['robot_9_normal.png', 'robot_9_pre.png'],
    new_img_13: ['new_img_13.png', 'new_img_13_pre.png'],
    renji_19way: ['renji_19way.png', 'renji_19way_pre.png'],
  })[id] ?? [`${id}_default.png`, `${id}_pressed.png`];

for (const [id, colours, title, subtitle, picture] of ENTRIES) {
  const [normal, pressed] = entryNames(id);
  save(normal, entry(colours, title, subtitle, picture, false));
  save(pressed, entry(colours, title, subtitle, picture, true));
}

// The game page's buttons and the stones beside the names are the board
// pages' pictures (scripts/make_problem_assets.mjs, make_board_page_assets.mjs
// and make_pvp_assets.mjs draw them), so every board page has one look.

// ---------- the challenge colour dialog ----------

const stonePicture = (black, size = 40) => draw(size, size, (ctx, s) => stone(ctx, s / 2, s / 2, s * 0.45, black));
save('black_icon.png', stonePicture(true));
save('white_icon.png', stonePicture(false));

save(
  'random_icon.png',
  draw(60, 60, (ctx, s) => {
    // half black, half white: either colour
    stone(ctx, s / 2, s / 2, s * 0.45, false);
    ctx.save();
    ctx.beginPath();
    ctx.arc(s / 2, s / 2, s * 0.45, -Math.PI / 2, Math.PI / 2);
    ctx.closePath();
    ctx.clip();
    stone(ctx, s / 2, s / 2, s * 0.45, true);
    ctx.restore();
  }),
);

save(
  'barrier_bw_bg.png',
  draw(400, 110, (ctx, w, h) => {
    const g = ctx.createLinearGradient(0, 0, 0, h);
    g.addColorStop(0, '#FF9A7B');
    g.addColorStop(1, '#E8553E');
    roundRect(ctx, 2, 2, w - 4, h - 4, h / 2 - 2);
    ctx.fillStyle = g;
    ctx.fill();
    ctx.lineWidth = 4;
    ctx.strokeStyle = 'rgba(255, 255, 255, 0.7)';
    ctx.stroke();
  }),
);

save(
  'barrier_close.png',
  draw(76, 76, (ctx, s) => {
    ctx.beginPath();
    ctx.arc(s / 2, s / 2, s * 0.44, 0, Math.PI * 2);
    ctx.lineWidth = 4;
    ctx.strokeStyle = '#fff';
    ctx.stroke();
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(s * 0.34, s * 0.34);
    ctx.lineTo(s * 0.66, s * 0.66);
    ctx.moveTo(s * 0.66, s * 0.34);
    ctx.lineTo(s * 0.34, s * 0.66);
    ctx.stroke();
  }),
);
