/*
 * Checks three things: the ink scan over a raw RGBA buffer, the box arithmetic, and a sprite store
 * that draws into real canvases built by the Node factory. The scan tests need no canvas, since
 * they build their own alpha values. The store tests each start with a new instance, because seen
 * box sizes and kept drawings live in it and would leak between cases.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { boxFor, DrawnSprites, inkBounds } from './drawn_sprites.ts';
import { nodeFactory } from './fixtures/node_canvas.ts';

function rgba(side: number, inked: Array<[number, number]>): Uint8ClampedArray {
  const px = new Uint8ClampedArray(side * side * 4);
  // Alpha 1 is the faintest ink there is, so a scan with any higher threshold would fail here.
  for (const [x, y] of inked) px[(y * side + x) * 4 + 3] = 1;
  return px;
}

describe('inkBounds', () => {
  it.each([
    ['nothing', [], null],
    ['one pixel', [[3, 2]], { x: 3, y: 2, w: 1, h: 1 }],
    [
      'opposite corners',
      [
        [7, 0],
        [0, 7],
      ],
      { x: 0, y: 0, w: 8, h: 8 },
    ],
    [
      'a column',
      [
        [4, 1],
        [4, 5],
      ],
      { x: 4, y: 1, w: 1, h: 5 },
    ],
  ] as const)('%s', (_name, inked, bounds) => {
    expect(
      inkBounds(
        rgba(
          8,
          inked.map(([x, y]) => [x, y]),
        ),
        8,
      ),
    ).toEqual(bounds);
  });
});

describe('DrawnSprites', () => {
  const b = boxFor(20, 1);

  it('gives a box with the picture size and a quarter of it spare on each side, of the same parity', () => {
    expect(boxFor(20, 1)).toEqual({ box: 30, scale: 1 });
    // 20.6 * 2.625 is 54.075: rounded to 54, with a quarter rounded up to 14 per side, so 82.
    // Adding an even number keeps the parity of 54.
    expect(boxFor(20.6, 2.625)).toEqual({ box: 54 + 2 * 14, scale: 2.625 });
  });

  it('keeps a box size only from the paint pass after the one that first asked', () => {
    const s = new DrawnSprites(nodeFactory);
    // Order matters: the first call records pass 1, the second is still in that pass, and passes 2
    // and 3 differ from it.
    expect([s.keeps(b, 1), s.keeps(b, 1), s.keeps(b, 2), s.keeps(b, 3)]).toEqual([false, false, true, true]);
    expect(s.keeps(boxFor(21, 1), 3)).toBe(false);
  });

  it('draws each key once, centred on the box, trimmed to its ink', () => {
    const s = new DrawnSprites(nodeFactory);
    let runs = 0;
    const square = (ctx: CanvasRenderingContext2D) => {
      runs++;
      ctx.fillStyle = '#f00';
      ctx.fillRect(-3, -2, 6, 4);
      return true;
    };
    const one = s.get('sq', b, square)!;
    expect(s.get('sq', b, square)).toBe(one);
    expect(runs).toBe(1);
    // The box centre is 15, so the corner (-3, -2) lands at (12, 13).
    expect({ x: one.x, y: one.y, w: one.image.width, h: one.image.height }).toEqual({ x: 12, y: 13, w: 6, h: 4 });
    const ctx = (one.image as unknown as ReturnType<typeof createCanvas>).getContext('2d');
    expect([...ctx.getImageData(0, 0, 1, 1).data]).toEqual([255, 0, 0, 255]);
  });

  it('keeps nothing for a drawing without ink, and tells a failed drawing to be drawn directly, every time', () => {
    const s = new DrawnSprites(nodeFactory);
    expect(s.get('blank', b, () => true)).toBeNull();
    let runs = 0;
    const failing = () => {
      runs++;
      return false;
    };
    expect(s.get('bad', b, failing)).toBeUndefined();
    expect(s.get('bad', b, failing)).toBeUndefined();
    // The failure itself is stored under the key, so the second call answers undefined without
    // running the drawing again.
    expect(runs).toBe(1);
  });
});
