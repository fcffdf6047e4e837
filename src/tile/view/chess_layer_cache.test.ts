/*
 * Checks the stone layer when it is painted through its cache: the pixels must match direct
 * painting within a small tolerance, and repeated paints must copy few pictures. A fake board
 * supplies the points, and a new LayerChessPainter paints them on each pass, so only the cache and
 * the canvas carry state from one pass to the next. The cache builds up its pictures over several
 * passes, which is why tests paint three times before they change something or count. The last
 * group also keeps one canvas across board changes, because repainting only changed points relies
 * on the pixels already there.
 */
import { createCanvas, type Canvas as NodeCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { ChessLayerCache } from './chess_layer_cache.ts';
import { FakeBoard, step } from './fixtures/fake_board.ts';
import { TileNum } from './paint_types.ts';
import { nodeFactory } from '../../tile1/view/paint/fixtures/node_canvas.ts';
import { countCopies } from '../../tile1/view/paint/fixtures/pictures.ts';
import { LayerChessPainter } from './layer_painters.ts';
import type { Canvas } from '../../tile1/view/paint/canvas.ts';
import { TileStyle } from './tile_style.ts';

const SIDE = 400; // 19 lines: cell 20

/** A board with stones in runs and alone, marks on stones and on empty points, a faded stone and extra data. */
function board(): FakeBoard {
  const b = new FakeBoard();
  // The colours alternate along the row, starting with 2 at column 1. The next line turns column 4
  // from 1 to 2, so columns 3 to 5 hold one colour in the middle of the run.
  for (let k = 1; k <= 7; k++) b.set(3, k, 1 + (k % 2));
  b.set(3, 4, 2, 13).set(3, 6, 1, 1012).set(5, 5, 0, 181).set(5, 6, 0, 12).set(8, 8, 1, 7).set(9, 9, 2, 15, 0.5);
  // This run of one colour lies on the last row and ends in the corner, so the layer's edges are
  // covered too.
  for (let k = 10; k <= 19; k++) b.set(19, k, 1, k === 19 ? 14 : 0);
  return b;
}

/** The layer's pixels after `passes` paints at `scale` device pixels per logical pixel. */
function painted(b: FakeBoard, style: TileStyle, scale: number, cache: ChessLayerCache | null, passes = 1): Uint8ClampedArray {
  const c = createCanvas(SIDE * scale, SIDE * scale);
  const ctx = c.getContext('2d') as unknown as Canvas;
  for (let i = 0; i < passes; i++) {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    // Without a cache the test clears the canvas itself, under the identity transform so that all
    // device pixels are covered. With a cache nothing is cleared, and the layer has to deal with
    // the old pixels on its own.
    if (!cache) ctx.clearRect(0, 0, c.width, c.height);
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
    new LayerChessPainter(b, style, cache).paint(ctx, { width: SIDE, height: SIDE });
  }
  return new Uint8ClampedArray(c.getContext('2d').getImageData(0, 0, c.width, c.height).data);
}

/** The largest difference of any channel between two pictures. */
// Vector shapes drawn into a small picture antialias their edges a little differently: a few levels, never a moved shape.
const EDGE = 10;

/**
 * Returns 0 for equal pictures. Both arrays must have the same length: a value missing from the
 * second gives NaN, which then fails the limit check.
 */
function maxDiff(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let d = 0;
  for (let i = 0; i < a.length; i++) d = Math.max(d, Math.abs(a[i]! - b[i]!));
  return d;
}

describe('the stone layer through its cache', () => {
  it.each([1, 2])('paints at scale %i what direct painting paints, over whatever the layer held', (scale) => {
    const style = new TileStyle();
    const direct = painted(board(), style, scale, null);
    const cache = new ChessLayerCache(nodeFactory);
    // the first pass meets a new size and paints directly, the later ones copy kept pictures
    for (const passes of [1, 3]) expect(maxDiff(painted(board(), style, scale, cache, passes), direct)).toBeLessThanOrEqual(EDGE);
  });

  it('drops kept stones when a point painter changes', () => {
    const style = new TileStyle();
    const cache = new ChessLayerCache(nodeFactory);
    const b = new FakeBoard().set(10, 10, 1);
    // Three passes make sure that the stone's picture is kept before its painter is replaced,
    // otherwise there would be nothing outdated to drop.
    painted(b, style, 1, cache, 3);
    style.replaceOrAddPointPainter(1, {
      paint: (g, _s, _e, _m, sq) => {
        g.fillStyle = '#f00';
        g.fillRect(sq.left, sq.top, sq.width, sq.height);
      },
    });
    const px = painted(b, style, 1, cache, 1);
    // Byte offset of pixel (200, 200), four bytes per pixel. With cells of 20 that is the centre
    // of the point in row 10, column 10, which must now be the new painter's solid red.
    const at = (200 * SIDE + 200) * 4;
    expect([...px.slice(at, at + 4)]).toEqual([255, 0, 0, 255]);
  });

  it('repaints a point whose content changed and clears one that emptied', () => {
    const style = new TileStyle();
    const cache = new ChessLayerCache(nodeFactory);
    const b = board();
    painted(b, style, 1, cache, 3);
    // One stone goes, one changes from colour 2 to 1 and gets other extra data, and one is new.
    b.set(3, 2, 0).set(3, 3, 1, 12).set(12, 12, 2);
    // Each call to painted makes a new canvas while the cache lives on, so outdated pictures in
    // the cache would show here.
    expect(maxDiff(painted(b, style, 1, cache, 2), painted(b, style, 1, null))).toBeLessThanOrEqual(EDGE);
  });
});

describe('row groups', () => {
  it('keeps one picture per content and spacing, and the least recently used goes first', () => {
    // Room for two groups only, so that a third one pushes a group out.
    const cache = new ChessLayerCache(nodeFactory, 2);
    const b = { box: 30, scale: 1 };
    const dot = cache.points.get('dot', b, (g) => {
      g.fillRect(-2, -2, 4, 4);
      return true;
    })!;
    const row = (...lefts: number[]) => lefts.map((left, column) => ({ key: 'dot', sprite: dot, left, column }));
    const even = cache.group(b, row(0, 20));
    const uneven = cache.group(b, row(100, 121));
    // The dots are 4 wide. Lefts 0 and 20 span 24, lefts 100 and 121 span 25, so the width follows
    // from the spacing and not from the position.
    expect([even!.image.width, uneven!.image.width]).toEqual([24, 25]);
    // Lefts 40 and 60 have the same spacing as 0 and 20, so the same picture comes back. This use
    // also makes the even pair more recent than the uneven one.
    expect(cache.group(b, row(40, 60))).toBe(even);
    cache.group(b, row(0, 20, 40));
    // the uneven pair was used least recently and made room
    expect(cache.group(b, row(0, 20))).toBe(even);
    // The spacing of 21 matches the uneven pair, but its picture was dropped, so a new one must be
    // made.
    expect(cache.group(b, row(0, 21))).not.toBe(uneven);
  });
});

describe('repainting only the points that changed', () => {
  /** Paints `b` on `c` through `cache`, counting the pictures drawn. */
  const paintOn = (c: NodeCanvas, b: FakeBoard, style: TileStyle, cache: ChessLayerCache, scale: number) => {
    const ctx = c.getContext('2d') as unknown as Canvas;
    // The canvas is not cleared between paints, since points that did not change have to keep the
    // pixels of the paint before.
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
    return countCopies(ctx, () => new LayerChessPainter(b, style, cache).paint(ctx, { width: SIDE, height: SIDE }));
  };
  const pixels = (c: NodeCanvas) => new Uint8ClampedArray(c.getContext('2d').getImageData(0, 0, c.width, c.height).data);

  it.each([1, 2])('at scale %i a run of changes ends in the pixels of painting the last board whole', (scale) => {
    const style = new TileStyle();
    style.tileNum = TileNum.all;
    const c = createCanvas(SIDE * scale, SIDE * scale);
    const cache = new ChessLayerCache(nodeFactory);
    const b = board();
    b.steps = [step(3, 1, 2), step(3, 2, 1), step(19, 12, 1)];
    // Each entry changes the board in one way: a new stone, a stone played while another is
    // captured, changes to extra data on empty points, a stone with extra data on the first
    // column, and a different opacity value for a stone.
    const changes: Array<(b: FakeBoard) => void> = [
      (b) => {
        b.set(4, 4, 1);
        b.steps.push(step(4, 4, 1));
      },
      (b) => {
        b.set(1, 5, 2).set(4, 4, 0); // a first-line stone, a capture
        b.steps.push(step(1, 5, 2));
      },
      (b) => b.set(10, 10, 0, 127).set(5, 5, 0, 0),
      (b) => {
        b.set(10, 1, 1, 12);
        b.steps.push(step(10, 1, 1));
      },
      (b) => b.set(9, 9, 2, 15, 0.75),
    ];
    for (let i = 0; i < 3; i++) paintOn(c, b, style, cache, scale);
    for (const change of changes) {
      change(b);
      // One paint per change on the same canvas, so anything a partial repaint leaves behind stays
      // visible up to the final comparison.
      paintOn(c, b, style, cache, scale);
    }
    // The reference has its own cache and canvas and sees only the final board, so it cannot
    // contain traces of the earlier states.
    const whole = new ChessLayerCache(nodeFactory);
    const fresh = createCanvas(SIDE * scale, SIDE * scale);
    for (let i = 0; i < 3; i++) paintOn(fresh, b, style, whole, scale);
    expect(maxDiff(pixels(c), pixels(fresh))).toBeLessThanOrEqual(EDGE);
  });

  it('copies a few pictures for one move, and none when nothing changed', () => {
    const style = new TileStyle();
    const c = createCanvas(SIDE, SIDE);
    const cache = new ChessLayerCache(nodeFactory);
    const b = new FakeBoard();
    // Fills the ten odd rows, 190 stones in all. Row 10 stays empty, which leaves its middle point
    // free for the move below.
    for (let r = 1; r <= 19; r += 2) for (let k = 1; k <= 19; k++) b.set(r, k, 1 + ((r + k) % 2));
    for (let i = 0; i < 3; i++) paintOn(c, b, style, cache, 1);
    b.set(10, 10, 1);
    b.steps = [step(10, 10, 1)];
    // Twelve copies allow for the changed point and what lies around it, far below the 190 stones
    // of a full repaint. Painting the same board again must copy nothing.
    expect(paintOn(c, b, style, cache, 1)).toBeLessThanOrEqual(12);
    expect(paintOn(c, b, style, cache, 1)).toBe(0);
  });
});
