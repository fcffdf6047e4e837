import { describe, expect, it } from 'vitest';
import { createCanvas } from '@napi-rs/canvas';
import { TileImage, TileNum, TileStyle } from '../style/tile_style.ts';
import { paintChessLayer } from './chess_painter.ts';
import { FakeBoard } from './fixtures/fake_board.ts';
import { measure } from './geometry.ts';
import { RowGroups } from './paint/row_groups.ts';
import { shaded } from './paint/fixtures/pictures.ts';
import { SpriteCache } from './paint/sprites.ts';

const make = (w: number, h: number) => createCanvas(w, h) as unknown as OffscreenCanvas;


/** No white preview picture: those stones fall back to plain discs, painted between the kept ones. */
function style(): TileStyle {
  const s = new TileStyle();
  s.coordinate = false;
  s.numberMode = TileNum.all;
  s.setImage(TileImage.BLACK, shaded('#666', '#000'));
  s.setImage(TileImage.WHITE, shaded('#fff', '#bbb'));
  s.setImage(TileImage.BLACK_PRE, shaded('#999', '#333'));
  return s;
}

/** Stones with numbers in runs and gaps, marks on stones and on empty points, previews. */
function board(): FakeBoard {
  const b = new FakeBoard(19);
  for (let x = 1; x <= 19; x++) {
    for (let y = 1; y <= 19; y++) {
      if ((x * 5 + y * 3) % 7 === 0) continue;
      b.play([(x + y) % 2 === 0 ? 1 : 2, x, y]);
    }
  }
  b.chess[3]![3] = 3;
  b.chess[4]![3] = 4;
  b.chess[12]![8] = 4;
  b.flags[6]![6] = 21;
  b.flags[7]![6] = 1012;
  b.flags[9]![9] = 127;
  b.flags[0]![2] = 23;
  return b;
}

/** The stone layer's pixels at `dpr` and the number of pictures it copied, through row groups or point by point. */
function paint(groups: RowGroups | undefined, dpr: number, passes = 1): { px: Uint8ClampedArray; copies: number } {
  const side = 412;
  const canvas = createCanvas(Math.round(side * dpr), Math.round(side * dpr));
  const ctx = canvas.getContext('2d') as unknown as CanvasRenderingContext2D;
  const sprites = new SpriteCache(make);
  const s = style();
  const b = board();
  let copies = 0;
  for (let i = 0; i < passes; i++) {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    const draw = ctx.drawImage.bind(ctx);
    copies = 0;
    ctx.drawImage = ((...args: Parameters<typeof draw>) => {
      copies++;
      return draw(...args);
    }) as typeof draw;
    paintChessLayer(ctx, b, {
      style: s,
      geometry: measure(side, side, 19),
      dpr,
      sprites,
      groups,
      stars: [],
      underlay: { side, image: undefined },
    });
    ctx.drawImage = draw;
  }
  return {
    px: new Uint8ClampedArray(canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data),
    copies,
  };
}

describe('stones through row groups', () => {
  it.each([1, 2.625])('paints at %s device pixels what copying stone by stone paints, with fewer copies', (dpr) => {
    const single = paint(undefined, dpr);
    const groups = new RowGroups(make);
    // the first pass makes the groups, the later ones reuse them
    for (const passes of [1, 3]) {
      const grouped = paint(groups, dpr, passes);
      let d = 0;
      for (let i = 0; i < single.px.length; i++) d = Math.max(d, Math.abs(single.px[i]! - grouped.px[i]!));
      expect(d).toBeLessThanOrEqual(1);
      if (passes > 1) expect(grouped.copies).toBeLessThan(single.copies / 2);
    }
  });
});
