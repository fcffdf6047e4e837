// Generates the pictures of the post editor, the compose page and the problem page of a post under
// public/assets/images: the stone and mark choices (plain and selected), the
// editor's tools (default, pressed, disabled), the create button and the
// drop-down arrow.
// Run by hand after changing it: node scripts/make_release_assets.mjs
// The output is committed; nothing runs this at install or build time.
import { buttonStates, glyphDisc, IMAGES, canvasOf as picture, saver } from './picture_kit.mjs';

const write = saver(IMAGES);
const save = (name, canvas) => write(name, name.endsWith('.webp') ? canvas.encodeSync('webp', 86) : canvas.encodeSync('png'));

const stone = (ctx, x, y, r, black) => {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fillStyle = black ? '#111' : '#fafafa';
  ctx.fill();
  ctx.lineWidth = 2;
  ctx.strokeStyle = '#333';
  ctx.stroke();
};

/** The glyph of each stone and mark choice on a 122×118 tile. */
const FLAGS = {
  flag_black: (ctx) => stone(ctx, 61, 59, 34, true),
  flag_white: (ctx) => stone(ctx, 61, 59, 34, false),
  flag_black_and_white_1: (ctx) => (stone(ctx, 75, 68, 28, false), stone(ctx, 47, 50, 28, true)),
  flag_black_and_white_2: (ctx) => (stone(ctx, 47, 50, 28, true), stone(ctx, 75, 68, 28, false)),
  flag_abc: (ctx) => {
    ctx.fillStyle = '#333';
    ctx.font = 'bold 52px sans-serif';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText('A', 61, 62);
  },
  flag_rect: (ctx) => {
    ctx.lineWidth = 8;
    ctx.strokeStyle = '#333';
    ctx.strokeRect(33, 31, 56, 56);
  },
  flag_x: (ctx) => {
    ctx.lineWidth = 9;
    ctx.strokeStyle = '#333';
    ctx.beginPath();
    ctx.moveTo(35, 33);
    ctx.lineTo(87, 85);
    ctx.moveTo(87, 33);
    ctx.lineTo(35, 85);
    ctx.stroke();
  },
  flag_tr: (ctx) => {
    ctx.lineWidth = 8;
    ctx.strokeStyle = '#333';
    ctx.beginPath();
    ctx.moveTo(61, 26);
    ctx.lineTo(95, 88);
    ctx.lineTo(27, 88);
    ctx.closePath();
    ctx.stroke();
  },
};

for (const [name, glyph] of Object.entries(FLAGS)) {
  for (const selected of [false, true]) {
    const canvas = picture(122, 118, (ctx, w, h) => {
      ctx.fillStyle = selected ? '#F9D9A6' : '#EFEFEF';
      ctx.fillRect(0, 0, w, h);
      if (selected) {
        ctx.lineWidth = 6;
        ctx.strokeStyle = '#C8893B';
        ctx.strokeRect(3, 3, w - 6, h - 6);
      }
      glyph(ctx);
    });
    const file = selected ? name.replace(/(_[12])?$/, (m) => `_select${m}`) : name;
    save(`${file}.webp`, canvas);
  }
}

const TOOL_STATES = buttonStates('default', 'pressed', 'disabled');
const TOOLS = { tf_regret: '悔棋', tf_tx: '停一手', tf_clear: '清空', tf_new_solve: '新方案', tf_solve: '方案' };
for (const [stem, label] of Object.entries(TOOLS)) {
  for (const [state, color] of Object.entries(TOOL_STATES)) {
    const canvas = picture(160, 80, (ctx, w, h) => {
      ctx.fillStyle = color;
      ctx.beginPath();
      ctx.roundRect(4, 8, w - 8, h - 16, 12);
      ctx.fill();
      ctx.fillStyle = '#fff';
      ctx.font = 'bold 28px sans-serif';
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.fillText(label, w / 2, h / 2 + 1);
    });
    save(`${stem}_${state}.png`, canvas);
  }
}

save(
  'create_chess.png',
  picture(734, 108, (ctx, w, h) => {
    ctx.fillStyle = '#C8893B';
    ctx.beginPath();
    ctx.roundRect(0, 0, w, h, 54);
    ctx.fill();
    ctx.fillStyle = '#fff';
    ctx.font = 'bold 44px sans-serif';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText('+ 创建棋谱', w / 2, h / 2 + 2);
  }),
);

save(
  'arrow_down.png',
  picture(40, 24, (ctx) => {
    ctx.fillStyle = '#F57261';
    ctx.beginPath();
    ctx.moveTo(2, 2);
    ctx.lineTo(38, 2);
    ctx.lineTo(20, 22);
    ctx.closePath();
    ctx.fill();
  }),
);

/** The problem page's buttons: a new solution, the send and the collect, each default, pressed and disabled. */
const DISC_STATES = buttonStates('default', 'pressed', 'disable');
const DISCS = {
  new_solve: (ctx, c) => {
    ctx.fillRect(c - 4, c - 24, 8, 48);
    ctx.fillRect(c - 24, c - 4, 48, 8);
  },
  reply: (ctx, c) => {
    ctx.beginPath();
    ctx.moveTo(c - 24, c - 4);
    ctx.lineTo(c + 24, c - 22);
    ctx.lineTo(c + 8, c + 24);
    ctx.lineTo(c - 2, c + 6);
    ctx.closePath();
    ctx.fill();
  },
  collect: (ctx, c) => {
    ctx.beginPath();
    for (let i = 0; i < 10; i++) {
      const r = i % 2 ? 11 : 26;
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      ctx.lineTo(c + r * Math.cos(a), c + r * Math.sin(a));
    }
    ctx.closePath();
    ctx.fill();
  },
};
for (const [stem, glyph] of Object.entries(DISCS)) {
  for (const [state, color] of Object.entries(DISC_STATES)) {
    if (stem === 'reply' && state === 'disable') continue;
    save(`${stem}_${state}.png`, glyphDisc(96, 96 / 2 - 2, color, (ctx, s) => glyph(ctx, s / 2)));
  }
}
