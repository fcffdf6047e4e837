/*
 * Checks the stone layer in two ways. The first groups send the painter's calls to a recording
 * context and compare names, arguments and fill colours; the later ones paint real canvases and
 * read pixels back. The cases run on nine lines in a square of 200 unless they state another size,
 * so a cell is 20, column x lies at 20 + 20(x - 1) and row y at 20 + 20(9 - y), counted from the
 * bottom. A test sets up a `FakeBoard`, whose `chess` and `flags` arrays are indexed from 0 while
 * moves and expected points count from 1. The last group keeps one canvas and one `ShownPoints`
 * across paints, so the order of its paints matters.
 */
import { describe, expect, it } from 'vitest';
import { createCanvas, type Canvas as NodeCanvas } from '@napi-rs/canvas';
import { TileImage, TileNum, TileStyle, type TileBitmap } from '../style/tile_style.ts';
import { paintBackground } from './board_background.ts';
import { rateText } from './chess_analysis.ts';
import { paintGrid } from './chess_grid.ts';
import { markLabel } from './chess_marks.ts';
import { paintChessLayer, POINT_SLOTS, type ChessPaint } from './chess_painter.ts';
import { numberedMoves } from './move_numbers.ts';
import { RowGroups } from './paint/row_groups.ts';
import { SpriteCache } from './paint/sprites.ts';
import { countCopies, shaded } from './paint/fixtures/pictures.ts';
import { ShownPoints } from './paint/shown_points.ts';
import { measure, pointX, pointY } from './geometry.ts';
import { createStar } from '../util/tile_util.ts';
import { FakeBoard } from './fixtures/fake_board.ts';
import type { PaintPoint } from './paint_board.ts';
import { recordingContext, type Call } from './fixtures/recording_context.ts';

const STARS_19 = [4, 10, 16].flatMap((x) => [4, 10, 16].map((y) => ({ x, y })));
/**
 * Nine slots, as on a large board, with null where nine lines have no star; the painter has to
 * step over the nulls to reach the centre in the last slot.
 */
const STARS_9 = [
  { x: 3, y: 3 },
  { x: 7, y: 3 },
  { x: 3, y: 7 },
  { x: 7, y: 7 },
  null,
  null,
  null,
  null,
  { x: 5, y: 5 },
];

/** A stand-in picture: the recorder only needs its identity. */
const token = (name: string): TileBitmap => ({ name }) as unknown as TileBitmap;

/**
 * Gives each picture a token named after its own key, so a recorded `drawImage` tells which
 * picture the painter chose.
 */
function styleWithImages(): TileStyle {
  const style = new TileStyle();
  for (const key of Object.values(TileImage)) style.setImage(key, token(key));
  return style;
}

/**
 * Paints once with neither `sprites`, `underlay` nor `shown`. Pictures are therefore drawn
 * directly, the grid belongs to this layer, and erasing cuts holes with `destination-out`. Tests
 * that need one of those options build their own paint.
 */
function record(board: FakeBoard, style = new TileStyle(), stars: ReadonlyArray<PaintPoint | null> = STARS_19) {
  const { ctx, calls } = recordingContext();
  const p: ChessPaint = { style, geometry: measure(200, 200, board.boardSize), dpr: 1, stars };
  paintChessLayer(ctx, board, p);
  return { calls, g: p.geometry };
}

/**
 * Reads the arguments as image, left, top and width, which fits pictures drawn directly; a copy
 * that also names a source rectangle would have other numbers in these places.
 */
const drawn = (calls: Call[]) =>
  calls
    .filter((c) => c.name === 'drawImage')
    .map((c) => ({ image: (c.args[0] as { name: string }).name, x: c.args[1], y: c.args[2], side: c.args[3] }));

/**
 * Pairs a text with the fill colour in force when it was drawn, since the context's colour may
 * change later.
 */
const texts = (calls: Call[]) => calls.filter((c) => c.name === 'fillText').map((c) => [c.args[0], c.state.fillStyle]);

describe('stone layer painter', () => {
  // `sizeData` is written by `paintChessLayer` as a side effect of painting, so the board holds
  // these numbers only after a paint.
  it('writes its geometry into the board', () => {
    const b = new FakeBoard(9);
    record(b, new TileStyle(), STARS_9);
    expect(b.sizeData).toEqual({ offsetX: 20, offsetY: 20, gridSize: 20 });
  });

  it('skips star points a small board does not have', () => {
    const { calls } = record(new FakeBoard(9), new TileStyle(), STARS_9);
    // Five of the nine entries are points, and each gives one arc. No stones are on the board, so
    // no other discs mix in.
    const arcs = calls.filter((c) => c.name === 'arc');
    expect(arcs).toHaveLength(5);
    expect(arcs[0]!.args.slice(0, 3)).toEqual([60, 140, 2]); // (3, 3), radius cell / 10
  });

  // On such small boards the star list can name points that do not exist. One dot, at (1, 1), is
  // all that may be drawn.
  it.each([1, 2])('draws no star dot off the grid of a board of %i lines, where the star rule falls outside it', (size) => {
    const { calls, g } = record(new FakeBoard(size), new TileStyle(), createStar(size));
    const centres = calls.filter((c) => c.name === 'arc').map((c) => c.args.slice(0, 2));
    expect(centres).toEqual([[pointX(g, 1), pointY(g, 1)]]);
  });

  it('draws the coordinates on the top and left edges only', () => {
    const { calls } = record(new FakeBoard(9), new TileStyle(), STARS_9);
    const t = calls.filter((c) => c.name === 'fillText').map((c) => c.args[0]);
    expect(t).toEqual(['A', '9', 'B', '8', 'C', '7', 'D', '6', 'E', '5', 'F', '4', 'G', '3', 'H', '2', 'J', '1']);
    const style = new TileStyle();
    style.coordinate = false;
    expect(texts(record(new FakeBoard(9), style, STARS_9).calls)).toEqual([]);
  });

  it('draws stone pictures on the cell square, and plain discs without pictures', () => {
    const b = new FakeBoard(9).play([1, 1, 1], [2, 9, 9]);
    // Index [4][4] is the point (5, 5). Value 3 is set directly because it is a preview stone and
    // not a move, yet it still has to be drawn.
    b.chess[4]![4] = 3;
    const withImages = drawn(record(b, styleWithImages(), STARS_9).calls);
    // Stones come column by column. The one at (1, 1) has its centre at (20, 180), so its picture
    // starts half a cell before that, at (10, 170).
    expect(withImages).toEqual([
      { image: 'BLACK', x: 10, y: 170, side: 20 },
      { image: 'BLACK_PRE', x: 90, y: 90, side: 20 },
      { image: 'WHITE', x: 170, y: 10, side: 20 },
    ]);
    const plain = record(b, new TileStyle(), STARS_9).calls.filter((c) => c.name === 'fill');
    // The first black fill is the star dots; the other three are the stones at (1, 1), (5, 5) and
    // (9, 9), the preview stone being translucent.
    expect(plain.map((c) => c.state.fillStyle)).toEqual(['#000', '#000', 'rgba(0,0,0,0.54)', '#FFF']);
  });

  it.each([
    // mark, stone under it, picture, side as a share of the cell
    [11, 0, 'ERROR', 1],
    [12, 0, 'FLAG_HINT_ADD', 0.6],
    [13, 2, 'FLAG_HINT_REDUCE', 0.6],
    [14, 0, 'FLAG_HINT_ERROR', 0.6],
    [24, 0, 'FLAG_SMILE_BLACK', 0.7],
    [24, 2, 'FLAG_SMILE_BLACK', 0.7],
    [24, 1, 'FLAG_SMILE_WHITE', 0.7],
    [25, 0, 'FLAG_CRY_BLACK', 0.7],
    [25, 1, 'FLAG_CRY_WHITE', 0.7],
    [27, 0, 'FLAG_AIR', 0.7],
  ])('draws mark %d on stone %d as %s', (mark, stone, image, share) => {
    const b = new FakeBoard(9);
    b.chess[4]![4] = stone;
    b.flags[4]![4] = mark;
    // The stone under the mark is a picture too, so it is filtered out and the mark's own picture
    // is left.
    const marks = drawn(record(b, styleWithImages(), STARS_9).calls).filter(
      (d) => !['BLACK', 'WHITE'].includes(d.image),
    );
    // The point (5, 5) has its centre at (100, 100). A share of 0.6 gives a side of 12 that starts
    // at 94 in both directions.
    expect(marks).toEqual([{ image, x: 100 - 10 * share, y: 100 - 10 * share, side: 20 * share }]);
  });

  it('erases under a mark on an empty point only', () => {
    // Uses a fresh board for each stone value, so the two recordings differ in nothing but the
    // stone under the letter.
    const erases = (stone: number) => {
      const b = new FakeBoard(9);
      b.chess[2]![2] = stone;
      b.flags[2]![2] = 127;
      return record(b, new TileStyle(), STARS_9).calls.filter(
        (c) => c.name === 'fillRect' && c.state.globalCompositeOperation === 'destination-out',
      );
    };
    // The centre of (3, 3) is (60, 140) and the cleared side is 0.8 of 20, which is 16. Half of
    // that off the centre gives (52, 132).
    expect(erases(0).map((c) => c.args)).toEqual([[52, 132, 16, 16]]);
    expect(erases(1)).toEqual([]);
  });

  it.each([
    [101, 'a', '#2196F3'],
    [126, 'z', '#2196F3'],
    [127, 'A', '#F44336'],
    [153, '[', '#F44336'],
    [1001, '1', '#F44336'],
    [1042, '42', '#F44336'],
  ])('labels mark %d as %s in %s', (mark, text, color) => {
    // The letter ranges are pinned at their ends: 101 to 126 are lower case, and 127 to 153 count
    // on from A, so the last value gives the character after Z. Number marks show their value less
    // 1000.
    expect(markLabel(mark)).toEqual({ text, color });
  });

  it('gives no label to other marks', () => {
    // These values sit just outside the label ranges: 100 is below the first letter, 154 above the
    // last, and 1000 is one short of the first number.
    expect([markLabel(26), markLabel(100), markLabel(154), markLabel(1000)]).toEqual([null, null, null, null]);
  });
});

describe('move numbers', () => {
  const numbers = (b: FakeBoard, mode: TileNum) =>
    numberedMoves(b, mode).map(({ move, n }) => [n, move.coordinate.x, move.coordinate.y]);

  // With `fixedNum` at 3 all three moves count as setup, so no number is left. A move at (0, 0) is
  // a pass: it is the newest move but has no point to carry a number.
  it('numbers the newest move only in mode end, and nothing after a pass or with setup moves only', () => {
    const b = new FakeBoard(9).play([1, 3, 3], [2, 4, 4], [1, 5, 5]);
    expect(numbers(b, TileNum.end)).toEqual([[3, 5, 5]]);
    b.fixedNum = 3;
    expect(numbers(b, TileNum.end)).toEqual([]);
    b.fixedNum = 0;
    b.play([2, 0, 0]);
    expect(numbers(b, TileNum.end)).toEqual([]);
  });

  // With one setup move, counting starts at the second. The pass uses up number 3 without showing
  // it, and (3, 3), played as 1 and again as 4, appears once with 4. The list runs from the newest
  // move to the oldest.
  it('numbers every move after the setup in mode all, a replayed point showing its newest number', () => {
    const b = new FakeBoard(9).play([1, 1, 1], [1, 3, 3], [2, 4, 4], [1, 0, 0], [2, 3, 3], [1, 5, 5]);
    b.fixedNum = 1;
    expect(numbers(b, TileNum.all)).toEqual([
      [5, 5, 5],
      [4, 3, 3],
      [2, 4, 4],
    ]);
  });

  it('numbers the shown trial moves from 1 whatever the mode', () => {
    const b = new FakeBoard(9).play([1, 3, 3], [2, 4, 4], [1, 5, 5]);
    b.isTrying = true;
    // Leaves out the first move, so the trial holds two. Mode end would otherwise give one number,
    // which shows that the trial list overrides the mode.
    b.tryingShowList = b.pieceList.slice(1);
    expect(numbers(b, TileNum.end)).toEqual([
      [2, 5, 5],
      [1, 4, 4],
    ]);
  });

  it('paints the newest numbered move red and the others in the contrast of their colour', () => {
    const b = new FakeBoard(9).play([1, 3, 3], [2, 4, 4], [1, 5, 5], [2, 6, 6]);
    const style = new TileStyle();
    style.coordinate = false;
    style.numberMode = TileNum.all;
    // Numbers are painted newest first. Move 3 is black and gets white ink, move 2 is white and
    // gets black ink, and move 4 is red whatever its colour.
    expect(texts(record(b, style, STARS_9).calls)).toEqual([
      ['4', '#F44336'],
      ['3', '#FFF'],
      ['2', '#000'],
      ['1', '#FFF'],
    ]);
  });
});

describe('AI candidates', () => {
  const cand = (x: number, visits: number, winRate: number) => ({ x, y: 1, visits, winRate });

  it('draws hint points by win rate without reordering the board list', () => {
    const b = new FakeBoard(9);
    // Four candidates have -1 visits and one has 500. The expected texts show that this mixed list
    // is still drawn as hints, with a win rate and no visit count.
    b.analysisData.points = [cand(1, -1, 40.5), cand(2, -1, 60), cand(3, 500, 50.25), cand(4, -1, 55), cand(5, -1, 10)];
    const style = new TileStyle();
    style.coordinate = false;
    const { calls } = record(b, style, []);
    // after the (empty) star pass: the hint colours by rank, the fourth for every rank after it
    const discs = calls.filter((c) => c.name === 'fill').map((c) => c.state.fillStyle);
    const [first, second, third, rest] = style.aiHintColors;
    expect(discs.slice(1)).toEqual([first, second, third, rest, rest]);
    expect(texts(calls).map((t) => t[0])).toEqual(['60.0', '55.0', '50.25', '40.5', '10.0']);
    // The board's list must keep its order, so the painter has to sort a copy; sorting in place
    // would change data that belongs to the board.
    expect(b.analysisData.points.map((c) => c.x)).toEqual([1, 2, 3, 4, 5]);
  });

  it('draws analysed candidates by visits with win rate above and visits below', () => {
    const b = new FakeBoard(9);
    // The candidate with fewer visits comes first here, so the expected order can only come from
    // sorting by visits.
    b.analysisData.points = [cand(1, 10, 40), cand(2, 900, 52.5)];
    const style = new TileStyle();
    style.coordinate = false;
    const t = record(b, style, []).calls.filter((c) => c.name === 'fillText');
    expect(t.map((c) => c.args[0])).toEqual(['52.5', '900', '40.0', '10']);
    // centred at the point moved up by cell / 5 and down by cell / 4, then by half the ink height
    expect(t.slice(0, 2).map((c) => c.args[2])).toEqual([180 - 4 + 3.5, 180 + 5 + 3.5]);
  });

  it.each([
    [53.2, '53.2'],
    [53, '53.0'],
    [0, '0.0'],
    [12.345, '12.345'],
  ])('writes win rate %d as %s', (v, s) => {
    // At least one decimal is written, and further decimals are kept as they are: 53 becomes 53.0
    // while 12.345 is not rounded.
    expect(rateText(v)).toBe(s);
  });
});

describe('stone layer pixels', () => {
  // Paints on a transparent canvas with no background, so a pixel's alpha tells whether the layer
  // drew there. The returned function reads one pixel as its four channels.
  function paintReal(b: FakeBoard) {
    const canvas = createCanvas(200, 200);
    const ctx = canvas.getContext('2d') as unknown as CanvasRenderingContext2D;
    paintChessLayer(ctx, b, { style: new TileStyle(), geometry: measure(200, 200, 9), dpr: 1, stars: STARS_9 });
    return (x: number, y: number) => Array.from(canvas.getContext('2d').getImageData(x, y, 1, 1).data);
  }

  it('erases the lines around a mark on an empty point, so the background shows through', () => {
    const plain = paintReal(new FakeBoard(9));
    const b = new FakeBoard(9);
    // The erased square has side 16 and spans 92 to 108, while the mark spans 94 to 106. Pixel 93
    // lies in the gap between them, and 112 lies past both on the same line.
    b.flags[4]![4] = 21; // a square of side 12 at (5, 5), centre (100, 100)
    const marked = paintReal(b);
    expect(plain(93, 100)[3]).toBeGreaterThan(0); // the line without the mark
    expect(marked(93, 100)).toEqual([0, 0, 0, 0]); // erased beside the mark
    expect(marked(100, 100)).toEqual([0, 0, 0, 255]); // the mark itself
    expect(marked(112, 100)[3]).toBeGreaterThan(0); // the line beyond the erased square
  });
});

describe('stone layer over a background with the grid', () => {
  const WOOD = [0xce, 0xb0, 0x53, 255];
  /** A flat disc picture of one colour, the cell's size, so no resampling blurs it. */
  const discPicture = (color: string) => {
    const c = createCanvas(20, 20);
    const x = c.getContext('2d');
    x.fillStyle = color;
    x.beginPath();
    x.arc(10, 10, 10, 0, Math.PI * 2);
    x.fill();
    return c as unknown as TileBitmap;
  };

  // Coordinates are off and all numbers are on, so the colours found near a point come from its
  // stone, mark or number and not from margin text.
  function stoneStyle(): TileStyle {
    const style = new TileStyle();
    style.coordinate = false;
    style.numberMode = TileNum.all;
    style.setImage(TileImage.BLACK, discPicture('#000'));
    style.setImage(TileImage.WHITE, discPicture('#FFF'));
    return style;
  }

  /** Paints the background layer with the grid and the stone layer as the view does, and composes them. */
  function paintLayered(b: FakeBoard, style = stoneStyle(), stars: ReadonlyArray<PaintPoint | null> = STARS_9) {
    const g = measure(200, 200, 9);
    const bg = createCanvas(200, 200);
    const bgCtx = bg.getContext('2d') as unknown as CanvasRenderingContext2D;
    // No picture is given, so the background is the plain wood colour. The `underlay` passed to
    // the stone layer has the same side and the same missing picture; otherwise cleared patches
    // would show as squares of another colour.
    paintBackground(bgCtx, 200, undefined);
    paintGrid(bgCtx, g, style.coordinate, stars);
    const chess = createCanvas(200, 200);
    // Having `sprites` makes the painter build a `DeviceBlit`, so numbers and coordinates go
    // through cached pictures, which the recorded tests above do not cover.
    const sprites = new SpriteCache((w, h) => createCanvas(w, h) as unknown as OffscreenCanvas);
    const ctx = chess.getContext('2d') as unknown as CanvasRenderingContext2D;
    paintChessLayer(ctx, b, {
      style,
      geometry: g,
      dpr: 1,
      sprites,
      stars: STARS_9,
      underlay: { side: 200, image: undefined },
    });
    const out = createCanvas(200, 200);
    const o = out.getContext('2d');
    // The background goes down first. Its lines cannot be erased from the stone layer, so the
    // layer has to cover them with opaque wood where a mark clears its point.
    o.drawImage(bg, 0, 0);
    o.drawImage(chess, 0, 0);
    return (x: number, y: number) => Array.from(o.getImageData(x, y, 1, 1).data);
  }

  // The limits leave room for blended glyph edges. Plain wood does not pass, because its green is
  // 176.
  const red = (p: number[]) => p[0]! > 180 && p[1]! < 110 && p[2]! < 110;
  const light = (p: number[]) => p.slice(0, 3).every((v) => v > 200);
  /** Pixels of the square of half-side `r` around (cx, cy). */
  const around = (at: (x: number, y: number) => number[], cx: number, cy: number, r: number) =>
    Array.from({ length: (2 * r + 1) ** 2 }, (_, i) =>
      at(cx - r + (i % (2 * r + 1)), cy - r + Math.floor(i / (2 * r + 1))),
    );

  // Compares all four channels exactly, so a pixel with a trace of line or glyph does not count as
  // wood.
  const wood = (p: number[]) => p.join() === WOOD.join();

  it('keeps the lines on empty points and shows the wood where a mark cleared them', () => {
    const b = new FakeBoard(9);
    b.flags[4]![4] = 127; // "A" on the empty point (5, 5), centre (100, 100)
    const at = paintLayered(b);
    // Pixel (40, 100) is the crossing at point (2, 5), while (93, 100) lies inside the square of
    // side 16 cleared around the letter.
    expect(wood(at(40, 100))).toBe(false); // a line crossing of an unmarked point
    expect(wood(at(93, 100))).toBe(true); // beside the letter the line is gone
    expect(around(at, 100, 100, 3).some(red)).toBe(true);
  });

  it('draws a stone with its number, and a marked stone with the number over the mark', () => {
    const b = new FakeBoard(9).play([1, 3, 3], [2, 5, 5], [1, 7, 3]);
    // Index [6][2] is the point (7, 3). Its square spans 134 to 146 within a stone of radius 10,
    // so a pixel 8 above the centre still shows the black rim.
    b.flags[6]![2] = 21; // a white square on the newest stone, under its red number
    const at = paintLayered(b);
    // black stone 1 at (60, 140): white number pixels on it, no wood showing
    const one = around(at, 60, 140, 3);
    expect(one.some(light)).toBe(true);
    expect(one.some(wood)).toBe(false);
    // white stone 2 at (100, 100): a black number on it
    expect(around(at, 100, 100, 3).some((p) => p.slice(0, 3).every((v) => v < 60))).toBe(true);
    // the newest move at (140, 140): black rim, white square, red number over the square
    expect(
      at(140, 132)
        .slice(0, 3)
        .every((v) => v < 60),
    ).toBe(true);
    // This pixel is in a corner of the square, away from the digit in the middle.
    expect(light(at(135, 135))).toBe(true);
    expect(around(at, 140, 140, 3).some(red)).toBe(true);
  });

  it('numbers a captured point over the wood', () => {
    const b = new FakeBoard(9).play([1, 3, 3], [2, 5, 5]);
    // Emptying the point leaves the move in the list. Numbers come from the moves, so the 1 stays
    // and keeps the white ink of a black move.
    b.chess[2]![2] = 0; // the stone at (3, 3) was taken
    const at = paintLayered(b);
    const near = around(at, 60, 140, 4);
    expect(near.some((p) => p.slice(0, 3).every((v) => v > 240))).toBe(true); // the white "1"
    expect(near.some(wood)).toBe(true); // on the wood, not on a stone
  });

  describe('legibility', () => {
    // Matches black and near-black pixels; the wood fails on its red and green.
    const dark = (p: number[]) => p.slice(0, 3).every((v) => v < 60);

    it('draws a coordinate a first-line stone covers again over it, in a halo of the wood', () => {
      const style = stoneStyle();
      style.coordinate = true;
      // (1, 5) covers the right of the row number "5" at (10, 100); (5, 9) the foot of the letter "E" at (100, 10)
      const at = paintLayered(new FakeBoard(9).play([1, 1, 5], [1, 5, 9], [1, 3, 5]), style);
      // Collects a rectangle of pixels with both ends included, so a test can look at one strip
      // inside a stone beside the glyph.
      const inStone = (x0: number, x1: number, y0: number, y1: number) => {
        const out: number[][] = [];
        for (let y = y0; y <= y1; y++) for (let x = x0; x <= x1; x++) out.push(at(x, y));
        return out;
      };
      // wood-coloured halo pixels inside the black stone, beside the glyph
      const halo = (p: number[]) => p[0]! > 150 && p[1]! > 120 && p[2]! < 140;
      // The strip starts 2 pixels inside the stone, whose edge is at x = 10. The strip for (3, 5)
      // starts 2 pixels inside its edge at 50, so the two places are comparable and only the
      // covered coordinate explains the halo.
      expect(inStone(12, 14, 97, 103).some(halo)).toBe(true);
      expect(inStone(97, 103, 12, 14).some(halo)).toBe(true);
      // the stone (3, 5), off the first line, shows no halo
      expect(inStone(52, 54, 97, 103).some(halo)).toBe(false);
    });

    it('takes the star dot away under a number on the wood, as if the point had none', () => {
      // a white stone on the star (3, 3) was taken: its black number stands on the wood
      const b = new FakeBoard(9).play([1, 1, 1], [2, 3, 3], [1, 9, 9]);
      // The number left behind is black like the star dot, so without clearing the dot the two
      // would run together.
      b.chess[2]![2] = 0;
      const withStar = around(paintLayered(b), 60, 140, 4);
      // The filter drops the star (3, 3) from the background and keeps the null entries, since a
      // null has no x equal to 3. The sampled square of half-side 4 covers the whole dot, whose
      // radius is 2.
      const noStar = around(paintLayered(b, stoneStyle(), STARS_9.filter((p) => p?.x !== 3 || p.y !== 3)), 60, 140, 4);
      // only where the lines meet the edge of the cleared dot may they differ a little
      const far = (p: number[], q: number[]) => p.some((v, c) => Math.abs(v - q[c]!) > 48);
      expect(withStar.filter((p, i) => far(p, noStar[i]!)).length).toBe(0);
    });

    it('gives a number over a mark of its own colour a halo', () => {
      // the older black move (3, 3) carries a white square, its white number over it
      const b = new FakeBoard(9).play([1, 3, 3], [2, 5, 5]);
      // `markInk` reports white for a square on a black stone, the same as the number's ink. That
      // match is what calls for the halo.
      b.flags[2]![2] = 21;
      const at = paintLayered(b);
      // The sampled square reaches 3 from the centre and the white mark reaches 6, so a dark pixel
      // here cannot be the stone showing past the mark.
      expect(around(at, 60, 140, 3).some(dark)).toBe(true);
    });
  });

  it('paints the matching part of the background picture where a mark clears the lines', () => {
    const { ctx, calls } = recordingContext();
    const b = new FakeBoard(9);
    b.flags[2]![2] = 127;
    const bg = token('BG');
    // The picture is twice the logical side in each direction, so source coordinates are the
    // target's times 2.
    Object.assign(bg, { width: 400, height: 400 });
    paintChessLayer(ctx, b, {
      style: new TileStyle(),
      geometry: measure(200, 200, 9),
      dpr: 1,
      stars: STARS_9,
      underlay: { side: 200, image: bg },
    });
    const patch = calls.filter((c) => c.name === 'drawImage' && c.args[0] === bg);
    // The cleared square at (52, 132) with side 16 is cut from the picture at (104, 264) with side
    // 32. A wrong offset or scale would leave a visible seam in the wood.
    expect(patch.map((c) => c.args.slice(1))).toEqual([[104, 264, 32, 32, 52, 132, 16, 16]]);
    // With an underlay the clearing paints and does not cut, because a hole in this layer would
    // uncover the lines of the background.
    expect(calls.some((c) => c.state.globalCompositeOperation === 'destination-out')).toBe(false);
    expect(calls.some((c) => c.name === 'stroke')).toBe(false); // no lines on this layer
  });
});

describe('repainting only the points that changed', () => {
  const make = (w: number, h: number) => createCanvas(w, h) as unknown as OffscreenCanvas;

  // Builds the setting in which partial repaints are possible: `sprites` and `underlay` are both
  // present, as without either one the painter passes a null frame key and paints whole. The
  // caches are shared by the paints of a test.
  function setUp(dpr: number, mode: TileNum) {
    const style = new TileStyle();
    style.numberMode = mode;
    style.setImage(TileImage.BLACK, shaded('#666', '#000'));
    style.setImage(TileImage.WHITE, shaded('#fff', '#bbb'));
    const side = 200;
    // At 2.625 the canvas is 525 device pixels wide, and cells of 52.5 pixels make stone edges
    // fall between whole pixels.
    const px = Math.round(side * dpr);
    const sprites = new SpriteCache(make);
    const groups = new RowGroups(make);
    const paint = (canvas: NodeCanvas, b: FakeBoard, shown?: ShownPoints) => {
      const ctx = canvas.getContext('2d') as unknown as CanvasRenderingContext2D;
      // Sets the scale outright instead of multiplying it, so painting the same canvas again does
      // not enlarge the drawing.
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      const p: ChessPaint = { style, geometry: measure(side, side, 9), dpr, sprites, groups, stars: STARS_9, underlay: { side, image: undefined } };
      // The frame key stays 'f', which tells the painter that nothing but points can have changed.
      // Without `shown` the layer is neither cleared nor clipped, so such a paint needs a fresh
      // canvas. Returns the number of picture copies made.
      return countCopies(ctx, () => paintChessLayer(ctx, b, shown ? { ...p, shown: { points: shown, frame: 'f' } } : p));
    };
    return { px, paint };
  }

  const pixels = (c: NodeCanvas) => c.getContext('2d').getImageData(0, 0, c.width, c.height).data;

  it.each([
    [1, TileNum.all],
    [2.625, TileNum.end],
  ])('at %s device pixels, numbers %s: after every change of a run, the pixels of one whole paint', (dpr, mode) => {
    const { px, paint } = setUp(dpr, mode);
    const canvas = createCanvas(px, px);
    // The slot count has to match what `pointContent` writes for a point: stone, mark, number and
    // number colour.
    const shown = new ShownPoints(POINT_SLOTS);
    // moves on the first line and beside each other, a capture, a mark put and taken away, a stone on a star,
    // a number label wider than its point put beside stones and taken away
    const b = new FakeBoard(9);
    // The steps build on each other and must run in order. Captures and marks are written straight
    // into the arrays. Mark 1288 reads 288, three digits, which `widerThanPoint` picks out; the
    // last step takes it away again.
    const steps: Array<(b: FakeBoard) => void> = [
      (b) => b.play([1, 5, 5], [2, 5, 6], [1, 1, 9]),
      (b) => b.play([2, 1, 8]),
      (b) => b.play([1, 3, 3], [2, 4, 5]),
      (b) => {
        b.play([1, 4, 6]);
        b.chess[4]![5] = 0; // (5, 6) taken
      },
      (b) => (b.flags[4]![4] = 21),
      (b) => b.play([2, 9, 9], [1, 2, 1]),
      (b) => (b.flags[4]![4] = 0),
      (b) => b.play([2, 5, 6]),
      (b) => (b.flags[5]![6] = 1288),
      (b) => b.play([1, 7, 3]),
      (b) => (b.flags[5]![6] = 0),
    ];
    // This first paint records the empty board in `shown`; the later paints are compared with what
    // was shown before them.
    paint(canvas, b, shown);
    steps.forEach((step, i) => {
      step(b);
      paint(canvas, b, shown);
      // The reference is painted from nothing on a new canvas, while `canvas` carries all earlier
      // partial repaints. Pixels left behind by one step would therefore still be caught after
      // later steps.
      const whole = createCanvas(px, px);
      paint(whole, b);
      const [got, want] = [pixels(canvas), pixels(whole)];
      let worst = 0;
      for (let k = 0; k < got.length; k++) worst = Math.max(worst, Math.abs(got[k]! - want[k]!));
      // Compares the largest difference of any colour or alpha channel. A difference of 1 is
      // allowed for rounding when edges are blended.
      expect(worst, `after step ${i}`).toBeLessThanOrEqual(1);
    });
  });

  it('copies a few pictures for one move, and none when nothing changed', () => {
    const { px, paint } = setUp(2.625, TileNum.end);
    const canvas = createCanvas(px, px);
    const shown = new ShownPoints(POINT_SLOTS);
    const b = new FakeBoard(9);
    // Fills the five odd rows with 45 stones and leaves the even rows empty, so (5, 6) is free and
    // has stones above and below it.
    for (let x = 1; x <= 9; x++) for (let y = 1; y <= 9; y += 2) b.play([(x + y) % 2 ? 1 : 2, x, y]);
    const whole = paint(canvas, b, shown);
    b.play([1, 5, 6]);
    const one = paint(canvas, b, shown);
    expect(whole).toBeGreaterThan(20);
    // the new stone with its number, the stone that lost its number, their neighbours
    expect(one).toBeLessThanOrEqual(12);
    // With no changed point the painter returns before it clips, clears or draws.
    expect(paint(canvas, b, shown)).toBe(0);
  });
});
