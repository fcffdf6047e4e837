/*
 * Checks the pictures that combine a stone with its number, using real Node canvases so that
 * pixels can be read back. One test compares the combined picture with a reference made by two
 * separate copies. The others check by object identity what separates cached pictures, and that a
 * number which does not fit yields null.
 */
import { describe, expect, it } from 'vitest';
import { createCanvas } from '@napi-rs/canvas';
import type { Sprite } from './canvas.ts';
import { SpriteCache } from './sprites.ts';

const make = (w: number, h: number) => createCanvas(w, h) as unknown as OffscreenCanvas;

function disc(side: number): Sprite {
  const c = createCanvas(side, side);
  const x = c.getContext('2d');
  x.fillStyle = '#000';
  x.beginPath();
  x.arc(side / 2, side / 2, side / 2, 0, Math.PI * 2);
  x.fill();
  return c as unknown as Sprite;
}

const pixels = (s: Sprite) =>
  Array.from(
    (s as unknown as ReturnType<typeof createCanvas>).getContext('2d').getImageData(0, 0, s.width, s.height).data,
  );

describe('stone pictures with their number', () => {
  it('draws the number where its own picture would go, over the stone', () => {
    const cache = new SpriteCache(make);
    const stone = disc(40);
    const box = cache.textBox('12', 16, 'sans-serif');
    // Whole-pixel offsets, so the reference copies the number's picture without resampling it.
    const dx = Math.round((40 - box.width) / 2);
    const dy = Math.round((40 - box.height) / 2);
    const both = cache.withText(stone, '12', 16, '#FFF', 'sans-serif', dx, dy)!;
    // the same as copying the stone and then the number's picture
    const ref = createCanvas(40, 40);
    const r = ref.getContext('2d');
    r.drawImage(stone as never, 0, 0);
    r.drawImage(cache.text('12', 16, '#FFF', 'sans-serif') as never, dx, dy);
    const a = pixels(both);
    const b = Array.from(r.getImageData(0, 0, 40, 40).data);
    // Blending glyph edges straight onto the stone can round differently from going through a
    // separate picture, hence a tolerance of 2 per channel.
    expect(Math.max(...a.map((v, i) => Math.abs(v - b[i]!)))).toBeLessThanOrEqual(2);
    // Every fourth value is red, which is 0 across the black disc and its transparent corners.
    expect(a.some((v, i) => i % 4 === 0 && v > 200)).toBe(true); // white ink on the black stone
  });

  it('keeps one picture per stone, text, colour and place', () => {
    const cache = new SpriteCache(make);
    const stone = disc(40);
    // The stone must be one shared object, as the cache looks it up by identity and not by its
    // pixels.
    const at = (color: string, dx: number) => cache.withText(stone, '7', 16, color, 'sans-serif', dx, 10);
    expect(at('#FFF', 10)).toBe(at('#FFF', 10));
    expect(at('#FFF', 10)).not.toBe(at('#000', 10));
    expect(at('#FFF', 10)).not.toBe(at('#FFF', 11));
  });

  // Each case breaks one edge: -1 starts outside, and 30 leaves 10 of the stone's 40 pixels, less
  // than the number's box needs either way.
  it.each([
    [-1, 0],
    [0, -1],
    [30, 0],
    [0, 30],
  ])('gives no picture when the number at (%d, %d) would stick out of the stone', (dx, dy) => {
    const cache = new SpriteCache(make);
    expect(cache.withText(disc(40), '361', 16, '#FFF', 'sans-serif', dx, dy)).toBeNull();
  });
});
