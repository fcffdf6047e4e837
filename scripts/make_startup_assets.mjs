// Generates the pictures of the start-up pages, the main page and its home,
// go and teach tabs, the update sheet, and the stand-in's news and splash
// pictures. Run by hand after changing it:
// node scripts/make_startup_assets.mjs (the output is committed).
import path from 'node:path';
import { canvasOf, FONT, IMAGES as images, REPO, saver, stone, useCjkFont } from './picture_kit.mjs';

/**
 * Second output folder, used by `pictures` at the end. REPO is worked out from the kit's own
 * location, so both folders stay right whatever directory the script is started from.
 */
const standIn = path.join(REPO, 'host', 'stand_in', 'fixtures', 'pictures');
const ACCENT = '#F57261';
const ORANGE = '#FAA63D';
// Has to run before the first `image` call, because pictures are painted and written as the module
// runs from top to bottom. Where the font file is absent nothing is registered and the labels use
// the sans-serif fallback, so the output can differ between machines.
useCjkFont();

/**
 * The extension alone picks the encoder: .jpg and .webp get their own quality, and any other
 * extension is written as PNG bytes. JPEG keeps no transparency, so the painters of .jpg pictures
 * cover the whole canvas first.
 */
function save(dir, name, canvas) {
  const ext = path.extname(name);
  const buf = ext === '.jpg' ? canvas.encodeSync('jpeg', 82) : ext === '.webp' ? canvas.encodeSync('webp', 78) : canvas.encodeSync('png');
  saver(dir)(name, buf);
}

/**
 * Paints, encodes and writes at once, replacing a file of the same name. `paint` receives the
 * context, then the width and height.
 */
const image = (name, w, h, paint) => save(images, name, canvasOf(w, h, paint));

/**
 * Only builds the path, and drops any path begun before it; the caller must fill or stroke.
 */
function roundRect(ctx, x, y, w, h, r) {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

/**
 * `y` is the middle of the line, while `x` is its centre, or its left edge with align 'left'.
 * Nothing is measured or wrapped, so a longer label or larger size can run into the board beside
 * it. The fill colour stays changed afterwards.
 */
function text(ctx, t, x, y, size, color, align = 'center') {
  ctx.fillStyle = color;
  ctx.font = `bold ${size}px ${FONT}`;
  ctx.textAlign = align;
  ctx.textBaseline = 'middle';
  ctx.fillText(t, x, y);
}

/** A board of `n` lines filling the square at (x, y) of side `s`, with some stones. */
function board(ctx, x, y, s, n, stones = [], wood = '#E3B36B') {
  ctx.fillStyle = wood;
  roundRect(ctx, x, y, s, s, s * 0.03);
  ctx.fill();
  // One cell of margin is left on each side: a 600-pixel board of 19 lines has cells of 600 / 20 =
  // 30, and its lines run from 30 to 570.
  const cell = s / (n + 1);
  ctx.strokeStyle = 'rgba(60,40,10,0.8)';
  // Scales with the board but never goes under one pixel: side 600 gives 2, side 160 gives 1
  // instead of 0.53.
  ctx.lineWidth = Math.max(1, s / 300);
  for (let i = 1; i <= n; i++) {
    ctx.beginPath();
    ctx.moveTo(x + cell, y + i * cell);
    ctx.lineTo(x + n * cell, y + i * cell);
    ctx.moveTo(x + i * cell, y + cell);
    ctx.lineTo(x + i * cell, y + n * cell);
    ctx.stroke();
  }
  // Stone positions count lines from 1, so [4, 4] on the 600-pixel board lies 120 pixels in from
  // the left and top. The radius of 0.47 cell leaves a thin gap between neighbours, and drawing
  // stones last hides the lines beneath them.
  for (const [cx, cy, black] of stones) stone(ctx, x + cx * cell, y + cy * cell, cell * 0.47, black);
}

/**
 * Runs from the top left corner to the bottom right and covers the whole canvas, so it has to come
 * before everything else in a picture.
 */
function gradient(ctx, w, h, from, to) {
  const g = ctx.createLinearGradient(0, 0, w, h);
  g.addColorStop(0, from);
  g.addColorStop(1, to);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
}

/**
 * Entries are [column, row, black] for a 19-line board; positions such as 16 would fall outside a
 * 9-line one. The order matters, since several pictures take only the first few stones with
 * `slice`.
 */
const FUSEKI = [[4, 4, true], [16, 4, false], [16, 16, true], [4, 16, false], [10, 10, true], [5, 14, false], [15, 6, true], [11, 9, false], [3, 10, true]];

// the splash picture and the three guide pictures
image('splash_bg.webp', 720, 1280, (ctx, w, h) => {
  gradient(ctx, w, h, '#3B2A1A', '#121212');
  board(ctx, 60, 360, 600, 19, FUSEKI);
  text(ctx, 'Quorel围棋', w / 2, 200, 84, '#F5D9A8');
  text(ctx, '黑白之间 方寸天地', w / 2, 1100, 40, '#D9C3A0');
});
const GUIDES = [
  ['与AI对弈', '从入门到高段，随时有对手', '#FFE7D6', '#F8B994'],
  ['在线对局与直播', '和棋友对弈，看高手实战', '#E3F1FF', '#9CC7F2'],
  ['习题与教学', '每天一练，棋力稳步提升', '#E9F8E4', '#A9DC9A'],
];
// The index sets both the file number, counted from 1, and the position shown on the board.
GUIDES.forEach(([title, sub, from, to], i) =>
  image(`guide_bg${i + 1}.webp`, 720, 1080, (ctx, w) => {
    gradient(ctx, w, 1080, from, to);
    text(ctx, title, w / 2, 170, 64, '#3A2A20');
    text(ctx, sub, w / 2, 260, 34, '#6B5444');
    // The first two cards show 4 and 6 stones of the shared position. The third has a 9-line
    // board, so it needs stones of its own within 1 to 9.
    board(ctx, 110, 360, 500, i === 2 ? 9 : 19, i === 2 ? [[3, 3, true], [7, 3, false], [5, 5, true], [4, 6, false], [6, 6, true]] : FUSEKI.slice(0, 4 + i * 2));
  }),
);

// the title logo of the main page
image('quorel_log.png', 300, 75, (ctx, w, h) => {
  // The circles overlap and the white stone is painted second, so it lies in front. No background
  // is painted, which leaves the PNG transparent around the stones and title.
  stone(ctx, 30, 36, 22, true);
  stone(ctx, 52, 46, 19, false);
  text(ctx, 'Quorel围棋', 80, h / 2 + 2, 40, '#fff', 'left');
});

/**
 * Expects a finished path and the colours already set by `tabIcon`.
 */
const paintShape = (ctx, filled) => (filled ? ctx.fill() : ctx.stroke());

/** The bottom bar's icons: grey outlines, orange filled when focused. */
function tabIcon(name, paint) {
  for (const focused of [false, true]) {
    // Each state gets a new canvas, so colours a painter changes in one cannot leak into the
    // other.
    image(`${name}${focused ? '_focused' : ''}.png`, 66, 66, (ctx) => {
      ctx.strokeStyle = focused ? '#FB8165' : '#555';
      ctx.fillStyle = focused ? '#FB8165' : '#555';
      ctx.lineWidth = 5;
      ctx.lineJoin = 'round';
      ctx.lineCap = 'round';
      paint(ctx, focused);
    });
  }
}
// Roof and walls are two open lines in one path; when stroked, the roof has no base line and the
// walls have no top line.
tabIcon('home', (ctx, f) => {
  ctx.beginPath();
  ctx.moveTo(8, 32);
  ctx.lineTo(33, 9);
  ctx.lineTo(58, 32);
  ctx.moveTo(16, 27);
  ctx.lineTo(16, 57);
  ctx.lineTo(50, 57);
  ctx.lineTo(50, 27);
  paintShape(ctx, f);
});
tabIcon('go', (ctx, f) => {
  ctx.beginPath();
  ctx.arc(24, 28, 15, 0, Math.PI * 2);
  paintShape(ctx, f);
  // Without a new path, the next stroke would also trace the first circle and a line joining the
  // two.
  ctx.beginPath();
  ctx.arc(42, 40, 15, 0, Math.PI * 2);
  ctx.stroke();
});
tabIcon('teach', (ctx, f) => {
  roundRect(ctx, 10, 10, 46, 46, 6);
  paintShape(ctx, f);
  // A focused tile is already filled with the stroke colour, so its text lines must turn white to
  // be seen.
  ctx.strokeStyle = f ? '#fff' : ctx.strokeStyle;
  ctx.beginPath();
  for (const v of [22, 33, 44]) {
    ctx.moveTo(18, v);
    ctx.lineTo(48, v);
  }
  ctx.stroke();
});
tabIcon('my', (ctx, f) => {
  ctx.beginPath();
  ctx.arc(33, 22, 12, 0, Math.PI * 2);
  paintShape(ctx, f);
  ctx.beginPath();
  // Going from π to 0 clockwise draws the upper half only: shoulders that rise from y 58 to y 42.
  ctx.ellipse(33, 58, 22, 16, 0, Math.PI, 0);
  paintShape(ctx, f);
});

// the update sheet's picture: a rocket over the card
image('update_title.png', 600, 200, (ctx, w, h) => {
  ctx.fillStyle = ORANGE;
  roundRect(ctx, 40, 80, w - 80, h - 80, 30);
  ctx.fill();
  ctx.fillStyle = '#fff';
  ctx.beginPath();
  // The body spans y 10 to 170, so its top 70 pixels stand above the card, over the transparent
  // strip.
  ctx.ellipse(w / 2, 90, 34, 80, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = ACCENT;
  ctx.beginPath();
  ctx.arc(w / 2, 70, 16, 0, Math.PI * 2);
  ctx.fill();
  text(ctx, 'NEW', w / 2, 168, 30, '#fff');
});

/** A menu button: a rounded tile of `color` with a drawing, darker when pressed. */
function menuIcon(base, color, paint, size = 120) {
  for (const pressed of [false, true]) {
    image(`${base}_${pressed ? 'pressed' : 'default'}.png`, size, size, (ctx, s) => {
      ctx.fillStyle = color;
      ctx.globalAlpha = pressed ? 0.75 : 1;
      roundRect(ctx, 6, 6, s - 12, s - 12, s * 0.24);
      ctx.fill();
      // The lower opacity is for the tile alone; it is reset so that the drawing on it stays solid
      // white.
      ctx.globalAlpha = 1;
      ctx.strokeStyle = '#fff';
      ctx.fillStyle = '#fff';
      ctx.lineWidth = s / 16;
      ctx.lineCap = 'round';
      ctx.lineJoin = 'round';
      paint(ctx, s);
      // Shades tile and drawing together, so it comes after `paint`. Repeating the tile's shape
      // keeps the corners transparent.
      if (pressed) {
        ctx.fillStyle = 'rgba(0,0,0,0.18)';
        roundRect(ctx, 6, 6, s - 12, s - 12, s * 0.24);
        ctx.fill();
      }
    });
  }
}
/**
 * Returns a painter for `menuIcon`. The text sits 3 pixels below the middle: on a 120-pixel tile
 * it is centred at (60, 63) in a 50.4-pixel font.
 */
const glyph = (t) => (ctx, s) => text(ctx, t, s / 2, s / 2 + 3, s * 0.42, '#fff');
menuIcon('ai_challenge', '#F57261', glyph('巅'));
menuIcon('ai_barrier', '#7C6CF2', glyph('关'));
menuIcon('ai_analyze', '#2EB8A6', glyph('析'));
menuIcon('home_robot', '#F2A33A', (ctx, s) => {
  roundRect(ctx, s * 0.28, s * 0.32, s * 0.44, s * 0.36, s * 0.08);
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(s * 0.41, s * 0.5, s * 0.04, 0, Math.PI * 2);
  // The line that joins the two arcs lies along one row and encloses no area, so the fill shows
  // two separate eyes.
  ctx.arc(s * 0.59, s * 0.5, s * 0.04, 0, Math.PI * 2);
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(s / 2, s * 0.32);
  ctx.lineTo(s / 2, s * 0.22);
  ctx.stroke();
});
menuIcon('camera', '#3D8BF2', (ctx, s) => {
  roundRect(ctx, s * 0.24, s * 0.34, s * 0.52, s * 0.36, s * 0.06);
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(s / 2, s * 0.52, s * 0.1, 0, Math.PI * 2);
  ctx.stroke();
});
menuIcon('live_hall', '#E8506A', (ctx, s) => {
  roundRect(ctx, s * 0.24, s * 0.3, s * 0.52, s * 0.38, s * 0.06);
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(s * 0.45, s * 0.4);
  ctx.lineTo(s * 0.58, s * 0.49);
  ctx.lineTo(s * 0.45, s * 0.58);
  // Filling closes the triangle without a closing line being drawn.
  ctx.fill();
});
menuIcon('offline_match', '#58B04A', glyph('赛'));
menuIcon('platform_match', '#B5742E', glyph('台'));

/** A 64-pixel line icon in `color`. */
function lineIcon(name, color, paint, size = 64) {
  // `name` includes the extension here, unlike in `menuIcon`. The painters passed below use fixed
  // coordinates for 64 pixels, so another `size` would need new ones.
  image(name, size, size, (ctx, s) => {
    ctx.strokeStyle = color;
    ctx.fillStyle = color;
    ctx.lineWidth = s / 12;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    paint(ctx, s);
  });
}
lineIcon('my_chess.png', ORANGE, (ctx) => {
  ctx.strokeRect(12, 8, 40, 48);
  stone(ctx, 32, 32, 10, true);
});
lineIcon('more_live.png', '#999', (ctx) => {
  ctx.beginPath();
  ctx.moveTo(24, 14);
  ctx.lineTo(42, 32);
  ctx.lineTo(24, 50);
  ctx.stroke();
});
lineIcon('time_icon.png', '#999', (ctx) => {
  ctx.beginPath();
  ctx.arc(32, 32, 24, 0, Math.PI * 2);
  // Lifts the pen, so no line runs from the clock's rim to its hands.
  ctx.moveTo(32, 18);
  ctx.lineTo(32, 32);
  ctx.lineTo(42, 38);
  ctx.stroke();
});
image('live_black.webp', 64, 64, (ctx) => stone(ctx, 32, 32, 28, true));
image('match_white.png', 64, 64, (ctx) => {
  stone(ctx, 32, 32, 28, false);
  // The kit's default look gives white stones no rim; this ring marks the edge on a pale page.
  ctx.strokeStyle = '#bbb';
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.arc(32, 32, 28, 0, Math.PI * 2);
  ctx.stroke();
});
/** A result badge between the players. */
function badge(name, label, color) {
  image(name, 120, 60, (ctx, w, h) => {
    ctx.fillStyle = color;
    roundRect(ctx, 4, 6, w - 8, h - 12, 22);
    ctx.fill();
    text(ctx, label, w / 2, h / 2 + 2, 30, '#fff');
  });
}
badge('match_vs.png', 'VS', '#F57261');
// The win and fail labels name the winning colour, black or white, not whether the viewer won.
badge('match_win.png', '黑胜', '#333333');
badge('match_fail.png', '白胜', '#9A9A9A');
badge('match_tie.png', '和棋', '#58B04A');

// the tutorial pictures of the test account's list
['#F8C9A8', '#BFD9F5', '#C6E9BB', '#E4CCF2'].forEach((bg, i) =>
  image(`tutorial_flag${i + 1}.jpg`, 200, 150, (ctx, w, h) => {
    ctx.fillStyle = bg;
    ctx.fillRect(0, 0, w, h);
    board(ctx, 50, 20, 110, 9, [[3, 3, true], [5, 5, false], [7, 3, i % 2 === 0]]);
  }),
);

/** A picture button of the go tab: a card with a board and its title; pressed is darker. */
function goCard(base, pressedName, title, sub, n, from, to) {
  // Both file names are passed whole because the pressed mark sits inside the name, before the
  // board size.
  for (const [name, dark] of [[base, false], [pressedName, true]]) {
    image(name, 480, 300, (ctx, w, h) => {
      gradient(ctx, w, h, from, to);
      board(ctx, 300, 60, 160, n, [[2, 2, true], [n - 1, 2, false], [Math.ceil(n / 2), Math.ceil(n / 2), true]]);
      text(ctx, title, 40, 110, 48, '#fff', 'left');
      text(ctx, sub, 40, 180, 28, 'rgba(255,255,255,0.9)', 'left');
      if (dark) {
        ctx.fillStyle = 'rgba(0,0,0,0.2)';
        ctx.fillRect(0, 0, w, h);
      }
    });
  }
}
goCard('go_19.png', 'go_pre_19.png', '快速对局', '19路 随机匹配', 19, '#F57261', '#F8A66B');
goCard('go_limited_time_19.png', 'go_limited_time_pre_19.png', '限时对局', '19路 读秒计时', 19, '#3D8BF2', '#7AB3F7');
goCard('go_unlimited_time_19.png', 'go_unlimited_time_pre_19.png', '不限时对局', '19路 慢棋', 19, '#58B04A', '#8FD07F');
goCard('go_9.png', 'go_pre_9.png', '九路对局', '9路 快速入门', 9, '#7C6CF2', '#A99EF7');
for (const [name, dark] of [['robot_default.webp', false], ['robot_pressed.webp', true]]) {
  image(name, 960, 380, (ctx, w, h) => {
    gradient(ctx, w, h, '#2B2B3A', '#4A3B6B');
    board(ctx, 620, 40, 300, 19, FUSEKI);
    text(ctx, '人机对弈', 60, 150, 80, '#fff', 'left');
    text(ctx, '多种级别的AI陪你下棋', 60, 250, 36, '#E0D8F5', 'left');
    // Comes last so that the board and both texts darken with the background.
    if (dark) {
      ctx.fillStyle = 'rgba(0,0,0,0.25)';
      ctx.fillRect(0, 0, w, h);
    }
  });
}

// the teach tab: the banner and its entries
image('goteach.webp', 960, 400, (ctx, w, h) => {
  gradient(ctx, w, h, '#5C3B1E', '#A8723A');
  board(ctx, 40, 40, 320, 19, FUSEKI.slice(0, 6));
  text(ctx, '围棋课堂', 420, 170, 80, '#FFE9C7', 'left');
  text(ctx, '测级 · 习题 · 定式', 420, 260, 40, '#F5D6A8', 'left');
});
const teachIcon = (name, color, t) =>
  image(name, 96, 96, (ctx, s) => {
    ctx.fillStyle = color;
    ctx.beginPath();
    ctx.arc(s / 2, s / 2, s / 2 - 4, 0, Math.PI * 2);
    ctx.fill();
    text(ctx, t, s / 2, s / 2 + 2, s * 0.42, '#fff');
  });
teachIcon('tutorial.png', '#F57261', '课');
teachIcon('level_test.png', '#3D8BF2', '测');
teachIcon('topic_center.png', '#58B04A', '题');
teachIcon('wrongbook.png', '#E8506A', '错');
teachIcon('famous_chess.png', '#B5742E', '谱');
teachIcon('daquan.png', '#7C6CF2', '定');
teachIcon('manvsrobot.png', '#F2A33A', '弈');
// Only a blank strip, with no label drawn. It is 24 pixels high, so the radius of 12 makes its
// ends half circles.
image('practiced.png', 160, 40, (ctx, w, h) => {
  ctx.fillStyle = '#FDE3DC';
  roundRect(ctx, 0, 8, w, h - 16, 12);
  ctx.fill();
});

// the stand-in's pictures: the default news picture, four news pictures and a splash picture
const pictures = (name, w, h, paint) => save(standIn, name, canvasOf(w, h, paint));
pictures('1559181390102.jpg', 720, 320, (ctx, w, h) => {
  gradient(ctx, w, h, '#444', '#222');
  text(ctx, 'Quorel围棋', w / 2, h / 2, 64, '#F5D9A8');
});
[
  ['春季业余段位赛开赛', '#F57261', '#F8A66B'],
  ['AI复盘新功能上线', '#3D8BF2', '#7AB3F7'],
  ['少儿围棋公开课', '#58B04A', '#8FD07F'],
  ['名局赏析：经典对局', '#7C6CF2', '#A99EF7'],
].forEach(([title, from, to], i) =>
  pictures(`news${i + 1}.jpg`, 720, 320, (ctx, w, h) => {
    gradient(ctx, w, h, from, to);
    // Each picture shows one stone more than the one before, from 3 up to 6.
    board(ctx, 470, 30, 260, 19, FUSEKI.slice(0, 3 + i));
    text(ctx, title, 40, h / 2, 44, '#fff', 'left');
  }),
);
pictures('splash_event.jpg', 720, 1280, (ctx, w, h) => {
  gradient(ctx, w, h, '#1E3A5F', '#0D1B2A');
  board(ctx, 60, 420, 600, 19, FUSEKI);
  text(ctx, '全国围棋公开赛', w / 2, 220, 72, '#fff');
  text(ctx, '报名进行中', w / 2, 320, 44, '#BFD9F5');
});
