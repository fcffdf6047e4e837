// Generates the pictures of the challenge levels, their records and the
// analysis board under public/assets/images. Run by hand after changing it:
// node scripts/make_barrier_assets.mjs
// The output is committed; nothing runs this at install or build time.
import { copyFileSync } from 'node:fs';
import path from 'node:path';
import { buttonStates, draw, FONT, glyphDisc, IMAGES as root, saver, useCjkFont } from './picture_kit.mjs';

useCjkFont();
const save = saver(root);

// ---------- the board page's buttons: a white glyph on a disc, as the board pages draw them ----------

const STATES = buttonStates('normal', 'pressed', 'disable');

const disc = (glyph) => (colour) => glyphDisc(120, 120 * 0.46, colour, glyph).encodeSync('png');

// finishing a board: a check mark
const finish = disc((ctx, s) => {
  ctx.lineWidth = s * 0.09;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.beginPath();
  ctx.moveTo(s * 0.3, s * 0.52);
  ctx.lineTo(s * 0.45, s * 0.67);
  ctx.lineTo(s * 0.72, s * 0.36);
  ctx.stroke();
});
save('game_finish_normal.png', finish(STATES.normal));
save('game_finish_pressed.png', finish(STATES.pressed));
save('game_finish_disable.png', finish(STATES.disable));

// the analysis button is the board pages' chart (scripts/make_board_page_assets.mjs), under the names this page uses
copyFileSync(path.join(root, 'analysis_normal.png'), path.join(root, 'analysis.png'));
copyFileSync(path.join(root, 'analysis_disable.png'), path.join(root, 'analysis_disabled.png'));
console.log('analysis.png, analysis_disabled.png (the board pages’ chart)');

// ---------- the ladder's tiles ----------

/** A narrow ribbon hanging from the tile's corner, its end cut in a V; the page writes the stage on it. */
function ribbon(colour, edge) {
  return draw(60, 150, (ctx, w, h) => {
    ctx.fillStyle = colour;
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.lineTo(w, 0);
    ctx.lineTo(w, h);
    ctx.lineTo(w / 2, h - w * 0.45);
    ctx.lineTo(0, h);
    ctx.closePath();
    ctx.fill();
    ctx.strokeStyle = edge;
    ctx.lineWidth = 4;
    ctx.stroke();
  });
}
save('curr_postion_tag.png', ribbon('#43A047', '#2E7D32'));
save('level_tag.png', ribbon('#C62828', '#8B1A1A'));
save('level_disable.png', ribbon('#BDBDBD', '#9E9E9E'));

/** Two crossed swords: the stage to fight now. */
save(
  'battle.png',
  draw(96, 96, (ctx, s) => {
    ctx.lineCap = 'round';
    for (const dir of [1, -1]) {
      ctx.save();
      ctx.translate(s / 2, s / 2);
      ctx.rotate((dir * Math.PI) / 4);
      ctx.fillStyle = '#B0BEC5';
      ctx.fillRect(-4, -38, 8, 52);
      ctx.fillStyle = '#2E7D32';
      ctx.fillRect(-14, 14, 28, 6);
      ctx.fillStyle = '#6D4C41';
      ctx.fillRect(-4, 20, 8, 16);
      ctx.restore();
    }
  }),
);

/** A flag on a pole: a stage passed. */
function flag(colour, text) {
  return (w, h) =>
    draw(w, h, (ctx) => {
      ctx.fillStyle = '#5D4037';
      ctx.fillRect(w * 0.18, h * 0.08, w * 0.07, h * 0.86);
      ctx.fillStyle = colour;
      ctx.beginPath();
      ctx.moveTo(w * 0.25, h * 0.1);
      ctx.lineTo(w * 0.92, h * 0.3);
      ctx.lineTo(w * 0.25, h * 0.52);
      ctx.closePath();
      ctx.fill();
      if (text) {
        ctx.fillStyle = '#fff';
        ctx.font = `bold ${Math.round(h * 0.26)}px ${FONT}`;
        ctx.textAlign = 'center';
        ctx.textBaseline = 'middle';
        ctx.fillText(text, w * 0.48, h * 0.31);
      }
    });
}
save('level_flag.png', flag('#C62828', '')(96, 96));

// ---------- the records' cards ----------

/** The winner's flag beside a name. */
save('win_flag.png', flag('#E53935', '胜')(64, 64));

/** A round stamp "通过": the user passed the stage. */
save(
  'barrier_pass.png',
  draw(120, 120, (ctx, s) => {
    ctx.translate(s / 2, s / 2);
    ctx.rotate(-0.35);
    ctx.strokeStyle = '#D32F2F';
    ctx.lineWidth = 6;
    ctx.beginPath();
    ctx.arc(0, 0, s * 0.44, 0, Math.PI * 2);
    ctx.stroke();
    ctx.lineWidth = 2;
    ctx.beginPath();
    ctx.arc(0, 0, s * 0.36, 0, Math.PI * 2);
    ctx.stroke();
    ctx.fillStyle = '#D32F2F';
    ctx.font = `bold ${Math.round(s * 0.26)}px ${FONT}`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText('通过', 0, 2);
  }),
);
