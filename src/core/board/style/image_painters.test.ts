/*
 * Paints onto real canvases and reads back the alpha of single pixels, because fading, rim cutting
 * and scaling show only in the result. The stone picture is a fully opaque square, so an alpha at
 * the centre is simply the painter's opacity × 255. The plain default painter runs through the
 * same cases as ChessPainter, so the two cannot drift apart on which stones fade.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import type { Canvas } from '../../../tile1/view/paint/canvas.ts';
import { defaultPointPainters } from '../../../tile/view/tile_painters.ts';
import { ChessPainter, ImagePainter } from './image_painters.ts';

function stoneImage() {
  const c = createCanvas(40, 40);
  const g = c.getContext('2d');
  g.fillStyle = '#000';
  g.fillRect(0, 0, 40, 40);
  return c as unknown as CanvasImageSource;
}

/** The alpha a stone painter leaves at the centre of a 40 × 40 square, for a stone and a mark. */
function centreAlpha(painter: { paint: ChessPainter['paint'] }, stone: number, mark: number): number {
  const c = createCanvas(40, 40);
  const g = c.getContext('2d') as unknown as Canvas;
  painter.paint(g, stone, null, mark, { left: 0, top: 0, width: 40, height: 40 });
  // Index 3 of the four RGBA bytes is the alpha.
  return c.getContext('2d').getImageData(20, 20, 1, 1).data[3]!;
}

describe('stone painters', () => {
  const chess = new ChessPainter(stoneImage());
  const plain = defaultPointPainters().get(1)!;

  // Faded stones are drawn at 0.3, and 0.3 × 255 = 76.5 reads back as 77. An area mark fades only
  // a stone of the other colour: 6 fades black, 5 fades white.
  it.each([
    ['no mark', 1, 0, 255, 255],
    ['black area under a black stone', 1, 5, 255, 255],
    ['white area under a black stone', 1, 6, 77, 77],
    ['black area under a white stone', 2, 5, 77, 77],
    ['a dead stone', 1, 7, 77, 77],
    ['a faded black mark', 1, 10011, 77, 77],
  ])('%s: the plain painter gives %i, the picture painter %i, alike', (_name, stone, mark, plainAlpha, chessAlpha) => {
    expect(centreAlpha(plain, stone, mark)).toBe(plainAlpha);
    expect(centreAlpha(chess, stone, mark)).toBe(chessAlpha);
  });

  it('cuts the rim of the picture clean', () => {
    const c = createCanvas(40, 40);
    chess.paint(c.getContext('2d') as unknown as Canvas, 1, null, 0, { left: 0, top: 0, width: 40, height: 40 });
    // The middle of the top row lies in the erased ring; the bound of 128 leaves room for smoothed
    // edges.
    expect(c.getContext('2d').getImageData(20, 0, 1, 1).data[3]).toBeLessThan(128);
  });

  it('draws a picture scaled within its point', () => {
    const c = createCanvas(40, 40);
    // Scale 0.6 makes the picture 24 wide, covering 8 to 32, so x = 5 stays empty. Opacity 0.4
    // gives 0.4 × 255 = 102.
    new ImagePainter(stoneImage(), 0.4, 0.6).paint(c.getContext('2d') as unknown as Canvas, 0, null, 0, { left: 0, top: 0, width: 40, height: 40 });
    const g = c.getContext('2d');
    expect(g.getImageData(20, 20, 1, 1).data[3]).toBe(102);
    expect(g.getImageData(5, 20, 1, 1).data[3]).toBe(0);
  });
});
