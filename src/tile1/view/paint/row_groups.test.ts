import { describe, expect, it } from 'vitest';
import { createCanvas } from '@napi-rs/canvas';
import type { PlacedSprite, Sprite } from './canvas.ts';
import { RowGroups, RowQueue } from './row_groups.ts';

const make = (w: number, h: number) => createCanvas(w, h) as unknown as OffscreenCanvas;

describe('row queue', () => {
  const dot = (w: number): PlacedSprite => ({ image: createCanvas(w, 10) as unknown as Sprite, x: 2, y: 3 });

  it('puts neighbours of one row within the span as one picture, and breaks at a new row or a wider span', () => {
    const out: Array<[number, number, number]> = [];
    const ctx = { drawImage: (image: Sprite, x: number, y: number) => void out.push([image.width, x, y]) };
    const q = new RowQueue(ctx, new RowGroups(make), '20');
    const s = dot(10);
    // a row: columns 1, 2 and 4 together, 5 starts a new group; then one point of another row
    for (const [column, left] of [
      [1, 0],
      [2, 20],
      [4, 61],
      [5, 81],
    ] as const)
      q.push('a', s, column, left, 100);
    q.push('a', s, 1, 0, 121);
    q.flush();
    // the group spans its points' pictures: 61 + 10 wide, placed where the first picture goes
    expect(out).toEqual([
      [71, 2, 103],
      [10, 83, 103],
      [10, 2, 124],
    ]);
  });
});
