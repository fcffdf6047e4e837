// Generates the pictures of the community pages under public/assets/images:
// the vote thumbs (default, pressed), the view and comment counts, the fold
// and unfold arrows of the post page, and the stone, clear buttons of the
// position search (default, pressed, disabled).
// Run by hand after changing it: node scripts/make_community_assets.mjs
// The output is committed; nothing runs this at install or build time.
import { draw, IMAGES, saver } from './picture_kit.mjs';

const GREY = '#9A9A9A';
const RED = '#F57261';
const write = saver(IMAGES);
const save = (name, w, h, paint) => write(name, draw(w, h, paint));

/** A thumb up (flip 1) or down (flip -1), outlined or filled. */
function thumb(color, filled, flip) {
  return (ctx, w, h) => {
    ctx.translate(0, flip < 0 ? h : 0);
    ctx.scale(1, flip);
    ctx.strokeStyle = color;
    ctx.fillStyle = color;
    ctx.lineWidth = 4;
    ctx.lineJoin = 'round';
    ctx.beginPath();
    ctx.rect(6, 28, 12, 30);
    if (filled) ctx.fill();
    else ctx.stroke();
    ctx.beginPath();
    ctx.moveTo(24, 30);
    ctx.lineTo(34, 8);
    ctx.quadraticCurveTo(42, 8, 40, 20);
    ctx.lineTo(38, 26);
    ctx.lineTo(54, 26);
    ctx.quadraticCurveTo(60, 28, 58, 34);
    ctx.lineTo(52, 54);
    ctx.quadraticCurveTo(50, 58, 46, 58);
    ctx.lineTo(24, 58);
    ctx.closePath();
    if (filled) ctx.fill();
    else ctx.stroke();
  };
}

function eye(ctx, w, h) {
  ctx.strokeStyle = GREY;
  ctx.fillStyle = GREY;
  ctx.lineWidth = 4;
  ctx.beginPath();
  ctx.moveTo(4, h / 2);
  ctx.quadraticCurveTo(w / 2, -6, w - 4, h / 2);
  ctx.quadraticCurveTo(w / 2, h + 6, 4, h / 2);
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(w / 2, h / 2, h / 5, 0, Math.PI * 2);
  ctx.fill();
}

function bubble(ctx, w, h) {
  ctx.strokeStyle = GREY;
  ctx.lineWidth = 4;
  ctx.lineJoin = 'round';
  ctx.beginPath();
  ctx.moveTo(6, 6);
  ctx.lineTo(w - 6, 6);
  ctx.lineTo(w - 6, h - 18);
  ctx.lineTo(24, h - 18);
  ctx.lineTo(12, h - 4);
  ctx.lineTo(14, h - 18);
  ctx.lineTo(6, h - 18);
  ctx.closePath();
  ctx.stroke();
}

/** An arrow head pointing up (1) or down (-1). */
function chevron(dir) {
  return (ctx, w, h) => {
    ctx.strokeStyle = '#666';
    ctx.lineWidth = 6;
    ctx.lineCap = 'round';
    ctx.beginPath();
    const mid = h / 2;
    ctx.moveTo(8, mid + dir * 10);
    ctx.lineTo(w / 2, mid - dir * 10);
    ctx.lineTo(w - 8, mid + dir * 10);
    ctx.stroke();
  };
}

const RING = { default: '#C8893B', pressed: '#8E5A1E', disable: '#C9C9C9' };

/** A button disc of its state's colour holding a black or white stone, or the clear cross. */
function stoneButton(state, inner) {
  return (ctx, w) => {
    const c = w / 2;
    ctx.fillStyle = RING[state];
    ctx.beginPath();
    ctx.arc(c, c, c - 2, 0, Math.PI * 2);
    ctx.fill();
    if (inner === 'clear') {
      ctx.strokeStyle = '#fff';
      ctx.lineWidth = 9;
      ctx.lineCap = 'round';
      ctx.beginPath();
      ctx.moveTo(c - 18, c - 18);
      ctx.lineTo(c + 18, c + 18);
      ctx.moveTo(c + 18, c - 18);
      ctx.lineTo(c - 18, c + 18);
      ctx.stroke();
      return;
    }
    const g = ctx.createRadialGradient(c - 8, c - 8, 3, c, c, 26);
    g.addColorStop(0, inner === 'black' ? '#666' : '#fff');
    g.addColorStop(1, inner === 'black' ? '#111' : '#ccc');
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.arc(c, c, 26, 0, Math.PI * 2);
    ctx.fill();
  };
}

save('zan_default.png', 64, 64, thumb(GREY, false, 1));
save('zan_pressed.png', 64, 64, thumb(RED, true, 1));
save('down_default.png', 64, 64, thumb(GREY, false, -1));
save('down_pressed.png', 64, 64, thumb(RED, true, -1));
save('invitation_scan_num.png', 72, 48, eye);
save('invitation_re_num.png', 64, 60, bubble);
save('fold.png', 64, 48, chevron(1));
save('unfold.png', 64, 48, chevron(-1));
for (const state of ['default', 'pressed', 'disable']) {
  save(`btn_black_${state}.png`, 96, 96, stoneButton(state, 'black'));
  save(`btn_white_${state}.png`, 96, 96, stoneButton(state, 'white'));
}
for (const state of ['default', 'pressed']) save(`clear_chess_${state}.png`, 96, 96, stoneButton(state, 'clear'));
