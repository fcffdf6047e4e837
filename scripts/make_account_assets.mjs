// Generates the pictures of the account pages and the my tab under
// public/assets/images/. Run by hand after changing it:
// node scripts/make_account_assets.mjs (the output is committed).
import { canvasOf, IMAGES, saver, stone, useCjkFont } from './picture_kit.mjs';

const ACCENT = '#F57261';
useCjkFont();

const write = saver(IMAGES);
const save = (name, canvas) => write(name, name.endsWith('.jpg') ? canvas.encodeSync('jpeg', 88) : canvas.encodeSync('png'));

// the logo: two stones and the name
save('logo_title.png', canvasOf(860, 240, (ctx, w, h) => {
  stone(ctx, 110, 110, 70, true);
  stone(ctx, 175, 150, 62, false);
  ctx.fillStyle = '#333';
  ctx.font = 'bold 96px NotoCJK, sans-serif';
  ctx.textBaseline = 'middle';
  ctx.fillText('Quorel围棋', 262, h / 2 + 4);
}));

function roundIcon(name, size, bg, paint) {
  save(name, canvasOf(size, size, (ctx, s) => {
    ctx.fillStyle = name.endsWith('.jpg') ? '#fff' : 'rgba(0,0,0,0)';
    ctx.fillRect(0, 0, s, s);
    ctx.fillStyle = bg;
    ctx.beginPath();
    ctx.arc(s / 2, s / 2, s / 2, 0, Math.PI * 2);
    ctx.fill();
    paint(ctx, s);
  }));
}

// QQ: a white penguin-like shape on blue; WeChat: two speech bubbles on green
roundIcon('qq_icon.jpg', 150, '#1EBAFC', (ctx, s) => {
  ctx.fillStyle = '#fff';
  ctx.beginPath();
  ctx.ellipse(s / 2, s * 0.5, s * 0.22, s * 0.28, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = '#1EBAFC';
  ctx.beginPath();
  ctx.arc(s * 0.44, s * 0.42, s * 0.03, 0, Math.PI * 2);
  ctx.arc(s * 0.56, s * 0.42, s * 0.03, 0, Math.PI * 2);
  ctx.fill();
});
roundIcon('wx_icon.png', 165, '#2DC100', (ctx, s) => {
  ctx.fillStyle = '#fff';
  ctx.beginPath();
  ctx.ellipse(s * 0.42, s * 0.44, s * 0.22, s * 0.18, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.beginPath();
  ctx.ellipse(s * 0.6, s * 0.6, s * 0.18, s * 0.15, 0, 0, Math.PI * 2);
  ctx.fill();
});

// the default head: a grey person on a light circle
roundIcon('img_head.png', 180, '#E3E3E3', (ctx, s) => {
  ctx.fillStyle = '#A9A9A9';
  ctx.beginPath();
  ctx.arc(s / 2, s * 0.4, s * 0.17, 0, Math.PI * 2);
  ctx.fill();
  ctx.beginPath();
  ctx.ellipse(s / 2, s * 0.86, s * 0.3, s * 0.24, 0, Math.PI, 0);
  ctx.fill();
});

/** A line icon of 64 pixels in the accent colour. */
function lineIcon(name, paint) {
  save(name, canvasOf(64, 64, (ctx) => {
    ctx.strokeStyle = ACCENT;
    ctx.fillStyle = ACCENT;
    ctx.lineWidth = 5;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    paint(ctx);
  }));
}

// a camera, for the "set photo" button
lineIcon('join_game.png', (ctx) => {
  ctx.strokeRect(8, 20, 48, 32);
  ctx.strokeRect(22, 12, 20, 8);
  ctx.beginPath();
  ctx.arc(32, 36, 10, 0, Math.PI * 2);
  ctx.stroke();
});
// a record book with a stone
lineIcon('local_jipu.png', (ctx) => {
  ctx.strokeRect(14, 8, 36, 48);
  ctx.beginPath();
  ctx.arc(32, 32, 9, 0, Math.PI * 2);
  ctx.fill();
});
// a person with a key
lineIcon('account_admin.png', (ctx) => {
  ctx.beginPath();
  ctx.arc(26, 22, 10, 0, Math.PI * 2);
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(8, 56);
  ctx.quadraticCurveTo(26, 30, 44, 56);
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(44, 30);
  ctx.lineTo(58, 30);
  ctx.moveTo(54, 30);
  ctx.lineTo(54, 38);
  ctx.stroke();
});
// a star
lineIcon('my_focus.png', (ctx) => {
  ctx.beginPath();
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? 26 : 11;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    ctx.lineTo(32 + r * Math.cos(a), 34 + r * Math.sin(a));
  }
  ctx.closePath();
  ctx.stroke();
});
// a clock
lineIcon('record_icon.png', (ctx) => {
  ctx.beginPath();
  ctx.arc(32, 32, 24, 0, Math.PI * 2);
  ctx.moveTo(32, 18);
  ctx.lineTo(32, 32);
  ctx.lineTo(42, 38);
  ctx.stroke();
});
// a gear
lineIcon('software_set.png', (ctx) => {
  ctx.beginPath();
  for (let i = 0; i < 16; i++) {
    const r = i % 2 === 0 ? 26 : 19;
    const a = (i * Math.PI) / 8;
    ctx.lineTo(32 + r * Math.cos(a), 32 + r * Math.sin(a));
  }
  ctx.closePath();
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(32, 32, 8, 0, Math.PI * 2);
  ctx.stroke();
});
