/*
 * Drives the layers through successive paint() calls on a fake board and reads the inline styles
 * left on the three canvases. One case follows the stroke canvas as strokes come and go, the other
 * the handover between the background canvas and a still picture set on its parent.
 */
import { describe, expect, it } from 'vitest';
import { StillBackground } from '../../tile1/view/paint/still_background.ts';
import { PathType } from '../data/path_data.ts';
import { FakeBoard } from './fixtures/fake_board.ts';
import { TreeTileLayers } from './tile_layers.ts';
import { TileStyle } from './tile_style.ts';

describe('the stroke canvas', () => {
  it('is left out of the page while there is no stroke, and shown with one', () => {
    const board = new FakeBoard();
    const [bg, chess, paint] = [0, 1, 2].map(() => document.createElement('canvas')) as [HTMLCanvasElement, HTMLCanvasElement, HTMLCanvasElement];
    const layers = new TreeTileLayers({ bg, chess, paint }, board, new TileStyle(), () => ({ scale: 1, x: 0, y: 0 }));
    // Without a positive side paint() returns before it touches any canvas.
    layers.side = 400;
    const shown = () => [bg, chess, paint].map((c) => c.style.display !== 'none');
    layers.paint();
    expect(shown()).toEqual([true, true, false]);
    board.pathData.moveTo({ x: 20, y: 100 }, { color: 0xfff44336, style: 'stroke', strokeWidth: 4 }, PathType.paint);
    board.pathData.lineTo({ x: 380, y: 100 });
    layers.paint();
    expect(shown()).toEqual([true, true, true]);
    board.pathData.clear();
    layers.paint();
    expect(shown()).toEqual([true, true, false]);
  });

  it('the background canvas gives way to its picture once a frame has not painted it, and comes back when painted again', async () => {
    const board = new FakeBoard();
    const viewport = document.createElement('div');
    // The canvases need a common parent here, since the still picture appears as that element's
    // background image.
    const [bg, chess, paint] = [0, 1, 2].map(() => viewport.appendChild(document.createElement('canvas'))) as [HTMLCanvasElement, HTMLCanvasElement, HTMLCanvasElement];
    let made = 0;
    const still = new StillBackground(() => Promise.resolve(`blob:${++made}`), () => undefined);
    const layers = new TreeTileLayers({ bg, chess, paint }, board, new TileStyle(), () => ({ scale: 1, x: 0, y: 0 }), still);
    // Waits two microtask turns before reading, because paint() starts the settling without
    // awaiting it.
    const state = async () => {
      await Promise.resolve();
      await Promise.resolve();
      return [bg.style.visibility === 'hidden', viewport.style.backgroundImage];
    };
    layers.side = 400;
    layers.paint();
    expect(await state()).toEqual([false, '']);
    // Same side, zoom and style version give the same key, so this paint settles the background
    // instead of drawing it.
    layers.paint();
    expect(await state()).toEqual([true, 'url("blob:1")']);
    // A new side changes the key, which brings the canvas back and drops the picture.
    layers.side = 300;
    layers.paint();
    expect(await state()).toEqual([false, '']);
  });
});
