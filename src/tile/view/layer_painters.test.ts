/*
 * Checks the stone layer and the free-hand layer by painting small fake boards and looking at what
 * arrived on the canvas. Two kinds of canvas serve this: a recording context, whose calls are
 * compared by name, arguments and order, and a real one, whose pixels are read back where overlap,
 * erasing or colour matters. The stone layer is built without a cache here, so each paint is a
 * whole one that draws directly. The rest checks the helpers behind it: mark routing, star points
 * and the painter tables of the style.
 */
import { createCanvas, Path2D as NodePath2D } from '@napi-rs/canvas';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { PathType } from '../data/path_data.ts';
import { recordingContext } from '../../tile1/view/fixtures/recording_context.ts';
import { FakeBoard, step } from './fixtures/fake_board.ts';
import { LayerChessPainter, LayerPaintUI, setPaintErrorSink, setPath2DFactory } from './layer_painters.ts';
import { markPainterKey } from './painter_keys.ts';
import type { Rect } from './paint_types.ts';
import type { Canvas } from '../../tile1/view/paint/canvas.ts';
import { createStar } from './tile_painters.ts';
import { TileStyle } from './tile_style.ts';
import { TileNum, type BoardPointPainter } from './paint_types.ts';

// Node has no global `Path2D`, so the default factory would throw at the first stroke; this has to
// run before `LayerPaintUI` paints.
beforeAll(() => setPath2DFactory(() => new NodePath2D()));

const SIDE = 400; // 19 lines: cell 20, point (r, k) centred at (20k, 20r)

/**
 * `pixel` asks the canvas for its 2d context again and gets the one that was painted on, so it
 * reads the finished picture. It returns [r, g, b, a], 0 to 255, as a plain array that `toEqual`
 * can compare with a literal.
 */
function nodeCanvas(side = SIDE) {
  const c = createCanvas(side, side);
  return { ctx: c.getContext('2d') as unknown as Canvas, pixel: (x: number, y: number) => [...c.getContext('2d').getImageData(x, y, 1, 1).data] };
}

/** Records which painter key drew which point. */
function recordingStyle() {
  const style = new TileStyle();
  const drawn: Array<{ key: number; stone: number; mark: number; at: [number, number] }> = [];
  const spy = (key: number): BoardPointPainter => ({
    // Notes the centre of the square as (x, y), so a point (row, column) appears with its column
    // first: (3, 2) becomes [40, 60].
    paint: (_c, stone, _e, mark, sq: Rect) => drawn.push({ key, stone, mark, at: [sq.left + sq.width / 2, sq.top + sq.height / 2] }),
  });
  for (const key of [1, 2, 8, 9, 10, 11, 12, 15, 10019]) style.replaceOrAddPointPainter(key, spy(key));
  return { style, drawn };
}

// The rows pair up the ends of each range, and 126/127 and 153/154 are neighbours on either side
// of a border, so a bound moved by one fails. The marks 12, 2001 and 10019 route to themselves,
// the case in which the layer erases under a mark on an empty point.
describe('mark routing', () => {
  it.each([
    [127, 9],
    [153, 9],
    [101, 10],
    [126, 10],
    [154, 8],
    [207, 8],
    [1001, 11],
    [2000, 11],
    [12, 12],
    [2001, 2001],
    [10019, 10019],
  ])('mark %i is drawn by key %i', (mark, key) => {
    expect(markPainterKey(mark)).toBe(key);
  });

  it('draws the stone, then the mark, with the point square centred on the point', () => {
    const { style, drawn } = recordingStyle();
    const board = new FakeBoard().set(1, 1, 1, 1001).set(3, 2, 0, 181).set(19, 19, 2, 10019);
    new LayerChessPainter(board, style).paint(recordingContext().ctx, { width: SIDE, height: SIDE });
    // Points go out row by row. Both painters of a point get the raw mark 1001, not the key 11 it
    // routes to, and the empty point (3, 2) has no stone call at all.
    expect(drawn).toEqual([
      { key: 1, stone: 1, mark: 1001, at: [20, 20] },
      { key: 11, stone: 1, mark: 1001, at: [20, 20] },
      { key: 8, stone: 0, mark: 181, at: [40, 60] },
      { key: 2, stone: 2, mark: 10019, at: [380, 380] },
      { key: 10019, stone: 2, mark: 10019, at: [380, 380] },
    ]);
    // Painting also writes the geometry back to the board: the cell is 400 / (19 + 1) = 20, and
    // the first line lies one cell in from the edge.
    expect(board.sizeData).toEqual({ startX: 20, startY: 20, cellSize: 20 });
  });

  it('erases the lines under a mark of its own key on an empty point, even without a painter', () => {
    // The three points differ in one condition each: 16 is its own key on an empty point, 1001
    // routes to key 11, and the last 16 lies on a stone.
    const board = new FakeBoard().set(10, 10, 0, 16).set(4, 4, 0, 1001).set(10, 4, 1, 16);
    const { ctx, calls } = recordingContext();
    new LayerChessPainter(board, new TileStyle()).paint(ctx, { width: SIDE, height: SIDE });
    // The erase is 0.8 × 20 = 16 wide, so around the centre (200, 200) it starts at 192. The box
    // at (80, 80) comes first because row 4 is painted before row 10.
    const clears = calls.filter((c) => c.name === 'clearRect').map((c) => c.args);
    // mark 16 on the empty point: the layer's 0.8-cell erase; the number label: its painter's letter box;
    // the marked stone: nothing
    expect(clears).toEqual([
      [72, 72, 16, 16],
      [192, 192, 16, 16],
    ]);
  });
});

describe('the stone layer', () => {
  it('paints lines, stars and coordinates, and only those coordinates it is asked for', () => {
    const style = new TileStyle();
    const { ctx, calls } = recordingContext();
    new LayerChessPainter(new FakeBoard(), style).paint(ctx, { width: SIDE, height: SIDE });
    const texts = calls.filter((c) => c.name === 'fillText').map((c) => c.args[0]);
    // One text per column and one per row: 19 + 19. They are drawn in turn, a letter and then a
    // row number counted down from 19.
    expect(texts).toHaveLength(38);
    expect(texts.slice(0, 4)).toEqual(['A', '19', 'B', '18']);
    style.coordinate = false;
    const again = recordingContext();
    new LayerChessPainter(new FakeBoard(), style).paint(again.ctx, { width: SIDE, height: SIDE });
    expect(again.calls.filter((c) => c.name === 'fillText')).toEqual([]);
  });

  it('draws a number label visibly through key 11', () => {
    const { ctx, pixel } = nodeCanvas();
    new LayerChessPainter(new FakeBoard().set(10, 10, 0, 1007), new TileStyle()).paint(ctx, { width: SIDE, height: SIDE });
    // Looks for any red pixel among the 13 × 13 around the point, since which pixels a digit
    // covers depends on the font.
    const redInBox = [];
    for (let dx = -6; dx <= 6; dx++) for (let dy = -6; dy <= 6; dy++) redInBox.push(pixel(200 + dx, 200 + dy));
    expect(redInBox.some(([r, g, b, a]) => r! > 200 && g! < 120 && b! < 120 && a! > 200)).toBe(true);
  });

  it('erases only its own layer: the label box is transparent, a line elsewhere stays', () => {
    const { ctx, pixel } = nodeCanvas();
    new LayerChessPainter(new FakeBoard().set(10, 10, 0, 16), new TileStyle()).paint(ctx, { width: SIDE, height: SIDE });
    // The erase spans 192 to 208 both ways, so (200, 195) lies inside it and (200, 100) outside.
    // Alpha 0 is expected because the wood belongs to another layer.
    expect(pixel(200, 195)[3]).toBe(0); // the vertical line through the erased point
    expect(pixel(200, 100)[3]).toBeGreaterThan(100); // the same line further up
  });

  it('paints each node data entry with the board painter of its key, and reports one that throws', () => {
    const style = new TileStyle();
    const seen: unknown[] = [];
    // The sixth argument of a board painter is the node data entry's value.
    style.replaceOrAddBoardPainter(77, { paint: (...a) => seen.push(a[5]) });
    style.replaceOrAddBoardPainter(78, {
      paint: () => {
        throw new Error('bad data');
      },
    });
    style.replaceOrAddPointPainter(1, { paint: () => seen.push('stone') });
    const board = new FakeBoard().set(1, 1, 1);
    // The throwing key 78 is entered before 77, so 'data' still arriving shows that the loop goes
    // on after a failure. Key 99 has no painter and is passed over without a report.
    board.currentNode.extra.set(78, 'x').set(77, 'data').set(99, 'no painter');
    const errors = vi.fn();
    setPaintErrorSink(errors);
    new LayerChessPainter(board, style).paint(recordingContext().ctx, { width: SIDE, height: SIDE });
    // Node data is painted after the points, hence 'stone' first.
    expect(seen).toEqual(['stone', 'data']);
    expect(errors).toHaveBeenCalledWith(78, expect.any(Error));
  });
});

describe('move numbers', () => {
  const numbers = (board: FakeBoard, mode: TileNum) => {
    const style = new TileStyle();
    // With coordinates on, their 38 texts would be mixed in with the move numbers.
    style.coordinate = false;
    style.tileNum = mode;
    const { ctx, calls } = recordingContext();
    new LayerChessPainter(board, style).paint(ctx, { width: SIDE, height: SIDE });
    return calls.filter((c) => c.name === 'fillText').map((c) => [c.args[0], c.args[1], c.args[2], c.state.fillStyle]);
  };
  const RED = '#F44336';
  // the recording context's digits have ink 7 high: texts stand 3.5 below the point on their baseline
  const BASE = 3.5;

  it('numbers every move once, the newest in red, skipping passes and retaken points', () => {
    const board = new FakeBoard();
    // The pass is move 3: it takes up a number but has no point to show it on. Move 4 retakes (1,
    // 1), so number 1 gives way to it.
    board.steps = [step(1, 1, 1), step(2, 2, 2), step(0, 0, 1), step(1, 1, 2)];
    // The board holds no stones, so these numbers come from the loop over empty points, which
    // keeps the order of the labels, newest first.
    expect(numbers(board, TileNum.all)).toEqual([
      ['4', 20, 20 + BASE, RED],
      ['2', 40, 40 + BASE, '#000'],
    ]);
  });

  it('in mode end after a pass numbers the last move on the board in its contrast colour', () => {
    const board = new FakeBoard();
    board.steps = [step(1, 1, 1), step(2, 2, 1), step(0, 0, 2)];
    // Red is kept for the newest move, which is the pass here; move 2 therefore shows white, the
    // contrast to its black stone.
    expect(numbers(board, TileNum.end)).toEqual([['2', 40, 40 + BASE, '#FFF']]);
    expect(numbers(board, TileNum.none)).toEqual([]);
  });

  it('numbers the trial moves from 1 in try mode, whatever the mode', () => {
    const board = new FakeBoard();
    board.steps = [step(1, 1, 1), step(2, 2, 2), step(3, 3, 1)];
    board.trying = true;
    board.trySteps = [step(5, 5, 2), step(6, 6, 1)];
    // Mode `end` alone would leave a single number; both trial moves are numbered, and the three
    // game moves before them are not.
    expect(numbers(board, TileNum.end).map((t) => t[0])).toEqual(['2', '1']);
  });
});

describe('legibility', () => {
  // Only the stone layer is painted, so the canvas stays transparent where the board's wood would
  // be, and a wood-coloured pixel must have been drawn by this layer.
  const paintBoard = (board: FakeBoard, mode = TileNum.all) => {
    const style = new TileStyle();
    style.tileNum = mode;
    const { ctx, pixel } = nodeCanvas();
    new LayerChessPainter(board, style).paint(ctx, { width: SIDE, height: SIDE });
    return pixel;
  };
  const wood = ([r, g, b, a]: number[]) => r! > 150 && g! > 120 && b! < 140 && a! > 200;
  // Both ends are included and pixels are listed row by row, so the same index in two boxes of
  // equal size means the same offset; the star test relies on this.
  const box = (pixel: (x: number, y: number) => number[], x0: number, x1: number, y0: number, y1: number) => {
    const out: number[][] = [];
    for (let y = y0; y <= y1; y++) for (let x = x0; x <= x1; x++) out.push(pixel(x, y));
    return out;
  };

  it('draws a coordinate a first-line stone covers again over it, in a halo of the wood', () => {
    // (1, 5) reaches under the letter "E" at (100, 10); (10, 1) under the row number "10" at (10, 200)
    const pixel = paintBoard(new FakeBoard().set(1, 5, 1).set(10, 1, 1).set(10, 5, 1), TileNum.none);
    expect(box(pixel, 97, 103, 12, 14).some(wood)).toBe(true);
    // The stone is centred at (20, 200), so this samples 6 to 8 pixels left of its centre. The
    // check on the stone at (100, 200) uses the same offset, x 92 to 94.
    expect(box(pixel, 12, 14, 197, 203).some(wood)).toBe(true);
    // a stone off the first line shows none
    expect(box(pixel, 92, 94, 197, 203).some(wood)).toBe(false);
  });

  it('takes the star dot away under a number on the wood, as if the point had none', () => {
    // a taken white stone numbered on the star (4, 4), and on the plain point (5, 5)
    const numbered = (r: number) => {
      const b = new FakeBoard().set(1, 1, 1);
      // The move at (r, r) is number 1 in both pictures and never the newest, so text and colour
      // agree and the star dot is the only difference left to find.
      b.steps = [step(r, r, 2), step(1, 1, 1), step(19, 19, 2)];
      return box(paintBoard(b), 20 * r - 4, 20 * r + 4, 20 * r - 4, 20 * r + 4);
    };
    const star = numbered(4);
    const plain = numbered(5);
    // only where the lines meet the edge of the cleared dot may they differ a little
    const far = (p: number[], q: number[]) => p.some((v, c) => Math.abs(v - q[c]!) > 48);
    // A pixel counts as different when any channel is more than 48 of 255 apart.
    expect(star.filter((p, i) => far(p, plain[i]!)).length).toBe(0);
  });

  it('gives a number over a mark of its own colour a halo', () => {
    // the older black move (3, 3) carries a white square, its white number over it
    const b = new FakeBoard().set(3, 3, 1, 12).set(9, 9, 2);
    // The move at (9, 9) is there to be the newest; otherwise the number on (3, 3) would be red
    // instead of white.
    b.steps = [step(3, 3, 1), step(9, 9, 2)];
    const dark = ([r, g, bl, a]: number[]) => r! < 60 && g! < 60 && bl! < 60 && a! > 200;
    expect(box(paintBoard(b), 57, 63, 57, 63).some(dark)).toBe(true);
  });
});

describe('createStar', () => {
  it.each([
    [19, 9, [4, 10, 16]],
    [13, 9, [4, 7, 10]],
    [9, 5, [3, 5, 7]],
    [3, 5, [1, 2, 3]],
    // the lines of the rule fall off the smallest boards
    [2, 1, [1]],
    [1, 1, [1]],
  ])('%i lines: %i points on lines %j', (size, count, lines) => {
    const stars = createStar(size);
    expect(stars).toHaveLength(count);
    // Rows and columns are pooled and reduced to distinct lines. The numeric comparison matters,
    // as the default sort would put 10 before 4.
    expect([...new Set(stars.flat())].sort((a, b) => a - b)).toEqual(lines);
  });

  it.each([1, 2])('a board of %i lines paints, numbered, with no star dot off its grid', (size) => {
    // Gives a cell of 30 whatever the size: one line makes a side of 60 with its point at (30,
    // 30).
    const side = 30 * (size + 1);
    const { ctx, pixel } = nodeCanvas(side);
    const style = new TileStyle();
    style.tileNum = TileNum.all;
    const board = new FakeBoard(size).set(1, 1, 1);
    board.steps = [step(1, 1, 1)];
    new LayerChessPainter(board, style).paint(ctx, { width: side, height: side });
    for (const [x, y] of [[1, 1], [side - 2, side - 2], [1, side - 2], [side - 2, 1]] as const) expect(pixel(x, y)[3], `at ${x},${y}`).toBe(0);
  });
});

describe('TileStyle', () => {
  it('replaces a painter in place of the old, keeping every other key', () => {
    const style = new TileStyle();
    // Copied into an array at once, because the iterator of a map would also see later changes.
    const before = [...style.pointPainters.keys()];
    const mine: BoardPointPainter = { paint: () => undefined };
    style.replaceOrAddPointPainter(3, mine);
    style.replaceOrAddPointPainter(3, mine);
    expect(style.pointPainters.get(3)).toBe(mine);
    // Sorted on both sides, so only the set of keys counts here; the board painters below are
    // compared in their order as well.
    expect([...style.pointPainters.keys()].sort((a, b) => a - b)).toEqual(before.sort((a, b) => a - b));
    expect([...style.boardPainters.keys()]).toEqual([-1, -2, -3, -4, -5]);
  });

  it('tells its views of every painter change, so pictures loaded late appear', () => {
    const style = new TileStyle();
    const seen = vi.fn();
    const off = style.subscribe(seen);
    style.replaceOrAddBoardPainter(-1, { paint: () => undefined });
    // One call in the end shows both that the first change was told and that this ended the
    // subscription.
    off();
    style.replaceOrAddPointPainter(1, { paint: () => undefined });
    expect(seen).toHaveBeenCalledTimes(1);
  });
});

describe('the stroke layer', () => {
  it('erases earlier strokes under a clear stroke, and shows the eraser while it is drawn', () => {
    const board = new FakeBoard();
    const red = { color: 0xfff44336, style: 'stroke' as const, strokeWidth: 4 };
    board.pathData.moveTo({ x: 20, y: 100 }, red, PathType.paint);
    board.pathData.lineTo({ x: 380, y: 100 });
    board.pathData.moveTo({ x: 200, y: 60 }, red, PathType.clear);
    // The eraser is 36 wide, so it clears x from 182 to 218 across the red line, and (50, 100)
    // stays untouched.
    board.pathData.lineTo({ x: 200, y: 140 });
    const { ctx, pixel } = nodeCanvas();
    new LayerPaintUI(board).paint(ctx);
    expect(pixel(50, 100)[0]).toBeGreaterThan(200);
    expect(pixel(200, 100)).toEqual([0, 0, 0, 0]);
    // The cursor is a disc of radius 18 around the last point, in white with alpha 0x80 = 128. The
    // crossing at (200, 100) is 40 away, so it reads fully transparent.
    expect(pixel(200, 140)).toEqual([255, 255, 255, 128]);
    board.pathData.markEnded();
    // A fresh canvas is needed because `LayerPaintUI` does not clear the old pixels itself, and
    // the cursor would still be there.
    const after = nodeCanvas();
    new LayerPaintUI(board).paint(after.ctx);
    expect(after.pixel(200, 140)).toEqual([0, 0, 0, 0]);
  });
});
