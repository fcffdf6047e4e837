import { TileImage, TileNum, type TileBitmap, type TileStyle } from '../style/tile_style.ts';
import { pointX, pointY, type BoardGeometry } from './geometry.ts';
import type { Sprite, SpriteCache } from './sprites.ts';
import { RowQueue, type PlacedSprite, type RowGroups } from './row_groups.ts';
import { paintUnderlay, type Underlay } from './board_background.ts';
import type { PaintBoard, PaintMove, PaintPoint } from './paint_board.ts';

const COLUMNS = 'ABCDEFGHJKLMNOPQRST';
const RED = '#F44336';
const BLUE = '#2196F3';
const SOFT_BLACK = 'rgba(0,0,0,0.54)';
const SOFT_WHITE = 'rgba(255,255,255,0.54)';
const FONT = 'sans-serif';

type Ctx = CanvasRenderingContext2D;

/** What one repaint of the stone layer needs besides the board. */
export interface ChessPaint {
  style: TileStyle;
  geometry: BoardGeometry;
  /** Device pixels per logical pixel, for sizing cached pictures. */
  dpr: number;
  /** Scaled pictures; without it pictures are drawn directly. */
  sprites?: SpriteCache;
  /** Neighbouring stones of a row kept as one picture; only with `sprites`. */
  groups?: RowGroups;
  /** Star points of the board; null entries (small boards) are skipped. */
  stars: ReadonlyArray<PaintPoint | null>;
  /**
   * Set when the background layer carries the lines, stars and coordinates
   * (`paintGrid`): they are not drawn here, and erasing paints this background.
   */
  underlay?: Underlay;
}

/**
 * Paints lines, stars and coordinates (unless the background layer has them),
 * AI candidates, stones and marks, numbers and strokes. The canvas is this
 * layer's own, so the erasing steps remove only what this layer drew and the
 * background shows through.
 */
export function paintChessLayer(ctx: Ctx, board: PaintBoard, p: ChessPaint): void {
  const g = p.geometry;
  board.sizeData.gridSize = g.cell;
  board.sizeData.offsetX = g.left;
  board.sizeData.offsetY = g.top;
  const blit = p.sprites ? new DeviceBlit(ctx, p.sprites, p.dpr) : undefined;
  const text = new TextPainter(ctx, blit);
  if (!p.underlay) drawGrid(ctx, text, g, p);
  const analysis = board.analysisData.points;
  if (analysis.length > 0) {
    if ((analysis[0]?.visits ?? 0) < 0) drawAINext(ctx, text, g, analysis, p.style);
    else drawAnalysis(ctx, text, g, analysis);
  }
  const labels = numberLabels(board, p.style.numberMode);
  blit?.begin();
  drawStones(ctx, blit, board, p, labels);
  blit?.end();
  drawMarks(ctx, text, blit, board, p);
  blit?.begin();
  drawNumbers(text, g, labels);
  blit?.end();
  drawPaths(ctx, board, p.style);
}

function drawGrid(ctx: Ctx, text: TextPainter, g: BoardGeometry, p: ChessPaint): void {
  paintGrid(ctx, g, p.style.coordinate, p.stars, text);
}

/** Lines, star points and, when asked, coordinates: what changes only with the board size. */
export function paintGrid(ctx: Ctx, g: BoardGeometry, coordinate: boolean, stars: ReadonlyArray<PaintPoint | null>, text = new TextPainter(ctx)): void {
  drawLines(ctx, g);
  drawStars(ctx, g, stars);
  if (coordinate) drawCoordinates(text, g);
}

/**
 * Copies cached pictures at whole device pixels and their own size, the
 * cheapest draw a canvas has; the logical transform is put back after each.
 */
class DeviceBlit {
  private readonly _base: DOMMatrix;
  // the logical transform as plain numbers: reading a matrix is a call into the browser
  private readonly _a: number;
  private readonly _d: number;
  private readonly _e: number;
  private readonly _f: number;

  constructor(
    readonly ctx: Ctx,
    readonly sprites: SpriteCache,
    readonly dpr: number,
  ) {
    const b = ctx.getTransform();
    this._base = b;
    this._a = b.a;
    this._d = b.d;
    this._e = b.e;
    this._f = b.f;
  }

  /** Between begin and end the context draws in device pixels. */
  active = false;

  begin(): void {
    this.ctx.setTransform(1, 0, 0, 1, 0, 0);
    this.active = true;
  }

  end(): void {
    this.ctx.setTransform(this._base);
    this.active = false;
  }

  /** The device column of the left edge of a picture `width` wide centred on logical x. */
  left(width: number, x: number): number {
    return Math.round(this._a * x + this._e - width / 2);
  }

  top(height: number, y: number): number {
    return Math.round(this._d * y + this._f - height / 2);
  }

  /** Draws `sprite` centred on logical point (x, y). */
  draw(sprite: Sprite, x: number, y: number): void {
    const dx = this.left(sprite.width, x);
    const dy = this.top(sprite.height, y);
    if (this.active) return this.drawAt(sprite, dx, dy);
    this.begin();
    this.drawAt(sprite, dx, dy);
    this.end();
  }

  drawAt(sprite: Sprite, dx: number, dy: number): void {
    this.ctx.drawImage(sprite, dx, dy);
  }
}

/** The cached picture of bold text `s` at `px` logical pixels. */
function textSprite(b: DeviceBlit, s: string, px: number, colour: string): Sprite {
  return b.sprites.text(s, textPixels(b, px), colour, FONT);
}

/** The font size in device pixels, in quarter pixels so nearby sizes share pictures. */
const textPixels = (b: DeviceBlit, px: number): number => Math.round(px * b.dpr * 4) / 4;

/** Sets fonts only when they change and centres glyphs on their ink, not their em box. */
class TextPainter {
  private _font = '';
  private readonly _offsets = new Map<string, number>();

  constructor(
    private readonly _ctx: Ctx,
    private readonly _blit?: DeviceBlit,
  ) {
    _ctx.textAlign = 'center';
    _ctx.textBaseline = 'alphabetic';
  }

  draw(s: string, x: number, y: number, px: number, colour: string): void {
    const b = this._blit;
    if (b?.active) return b.draw(textSprite(b, s, px, colour), x, y);
    const font = `bold ${px.toFixed(2)}px ${FONT}`;
    const ctx = this._ctx;
    if (font !== this._font) {
      ctx.font = font;
      this._font = font;
    }
    let off = this._offsets.get(font);
    if (off === undefined) {
      const m = ctx.measureText('8');
      off = (m.actualBoundingBoxAscent - m.actualBoundingBoxDescent) / 2;
      if (!Number.isFinite(off)) off = px * 0.35;
      this._offsets.set(font, off);
    }
    ctx.fillStyle = colour;
    ctx.fillText(s, x, y + off);
  }
}

function drawLines(ctx: Ctx, g: BoardGeometry): void {
  const n = g.size;
  const x0 = pointX(g, 1);
  const x1 = pointX(g, n);
  const yTop = pointY(g, n);
  const yBottom = pointY(g, 1);
  ctx.strokeStyle = '#000';
  ctx.beginPath();
  for (let i = 2; i < n; i++) {
    ctx.moveTo(x0, pointY(g, i));
    ctx.lineTo(x1, pointY(g, i));
    ctx.moveTo(pointX(g, i), yBottom);
    ctx.lineTo(pointX(g, i), yTop);
  }
  ctx.lineWidth = 0.5;
  ctx.stroke();
  ctx.beginPath();
  ctx.rect(x0, yTop, x1 - x0, yBottom - yTop);
  ctx.lineWidth = 1.2;
  ctx.stroke();
}

function drawStars(ctx: Ctx, g: BoardGeometry, stars: ReadonlyArray<PaintPoint | null>): void {
  const r = g.cell / (g.size > 9 ? 8 : 10);
  ctx.fillStyle = '#000';
  ctx.beginPath();
  for (const s of stars) {
    if (!s) continue;
    const cx = pointX(g, s.x);
    const cy = pointY(g, s.y);
    ctx.moveTo(cx + r, cy);
    ctx.arc(cx, cy, r, 0, Math.PI * 2);
  }
  ctx.fill();
}

function drawCoordinates(text: TextPainter, g: BoardGeometry): void {
  const px = g.cell / 2;
  for (let i = 1; i <= g.size; i++) {
    text.draw(COLUMNS[i - 1] ?? '', pointX(g, i), g.top / 2, px, '#000');
    text.draw(String(g.size - i + 1), g.left / 2, pointY(g, g.size - i + 1), px, '#000');
  }
}

/** The shortest decimal form with at least one decimal: 53 → "53.0", 53.25 → "53.25". */
export function rateText(v: number): string {
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

function disc(ctx: Ctx, x: number, y: number, r: number, colour: string): void {
  ctx.fillStyle = colour;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fill();
}

type Candidate = PaintBoard['analysisData']['points'][number];

/** Away-from-zero rounding of the difference, so any difference orders them. */
const byRate = (a: Candidate, b: Candidate): number => {
  const d = b.winRate - a.winRate;
  return d > 0 ? Math.ceil(d) : Math.floor(d);
};

function drawAINext(ctx: Ctx, text: TextPainter, g: BoardGeometry, list: readonly Candidate[], style: TileStyle): void {
  const sorted = [...list].sort(byRate);
  const colours = style.aiHintColors;
  sorted.forEach((c, rank) => {
    const x = pointX(g, c.x);
    const y = pointY(g, c.y);
    disc(ctx, x, y, g.cell / 2, colours[Math.min(rank, colours.length - 1)] ?? '#F0AAC8');
    text.draw(rateText(c.winRate), x, y, g.cell / 3, SOFT_BLACK);
  });
}

export function analysisColour(visits: number, rank: number): string {
  if (visits <= 4) return 'rgba(220,207,38,0.698)';
  if (rank === 0) return '#00F2EE';
  if (rank <= 5 || visits > 100) return '#30D115';
  return '#FFEC00';
}

function drawAnalysis(ctx: Ctx, text: TextPainter, g: BoardGeometry, list: readonly Candidate[]): void {
  const sorted = [...list].sort((a, b) => b.visits - a.visits);
  sorted.forEach((c, rank) => {
    const x = pointX(g, c.x);
    const y = pointY(g, c.y);
    disc(ctx, x, y, g.cell / 2, analysisColour(c.visits, rank));
    text.draw(rateText(c.winRate), x, y - g.cell / 5, g.cell / 3, SOFT_BLACK);
    text.draw(String(Math.trunc(c.visits)), x, y + g.cell / 4, g.cell / 3, SOFT_BLACK);
  });
}

interface StoneLook {
  image: TileImage;
  fallback: string;
}

const STONES: Record<number, StoneLook> = {
  1: { image: TileImage.BLACK, fallback: '#000' },
  2: { image: TileImage.WHITE, fallback: '#FFF' },
  3: { image: TileImage.BLACK_PRE, fallback: SOFT_BLACK },
  4: { image: TileImage.WHITE_PRE, fallback: SOFT_WHITE },
};

/** Draws `image` into the square of side `side` centred on (x, y). */
function picture(ctx: Ctx, p: ChessPaint, blit: DeviceBlit | undefined, image: TileBitmap, x: number, y: number, side: number, rim = 0): void {
  if (blit) return blit.draw(blit.sprites.get(image, side * p.dpr, rim * p.dpr), x, y);
  ctx.drawImage(image, x - side / 2, y - side / 2, side, side);
  if (rim > 0) {
    ctx.save();
    ctx.globalCompositeOperation = 'destination-out';
    ctx.lineWidth = rim;
    ctx.beginPath();
    ctx.arc(x, y, side / 2, 0, Math.PI * 2);
    ctx.stroke();
    ctx.restore();
  }
}

function pictures(style: TileStyle): Partial<Record<TileImage, TileBitmap>> {
  const images: Partial<Record<TileImage, TileBitmap>> = {};
  for (const key of Object.values(TileImage)) {
    const img = style.image(key);
    if (img) images[key] = img;
  }
  return images;
}

function drawStones(ctx: Ctx, blit: DeviceBlit | undefined, board: PaintBoard, p: ChessPaint, labels: NumberLabels): void {
  const g = p.geometry;
  const images = pictures(p.style);
  const stones = blit ? new StoneBlit(blit, board, p, images, labels) : undefined;
  // row by row, so neighbours of a row can go out together
  for (let y = 1; y <= g.size; y++) {
    for (let x = 1; x <= g.size; x++) {
      const value = board.getChessValue(x, y);
      const look = STONES[value];
      if (!look) continue;
      if (stones?.draw(value, x, y)) continue;
      stones?.flush();
      const cx = pointX(g, x);
      const cy = pointY(g, y);
      const img = images[look.image];
      if (img) picture(ctx, p, blit, img, cx, cy, g.cell, 1);
      else {
        blit?.end();
        disc(ctx, cx, cy, g.cell / 2, look.fallback);
        blit?.begin();
      }
    }
  }
  stones?.flush();
}

function drawMarks(ctx: Ctx, text: TextPainter, blit: DeviceBlit | undefined, board: PaintBoard, p: ChessPaint): void {
  const g = p.geometry;
  const images = pictures(p.style);
  for (let x = 1; x <= g.size; x++) {
    for (let y = 1; y <= g.size; y++) {
      const mark = board.getFlagValue(x, y);
      if (mark === 0) continue;
      drawMark(ctx, text, blit, p, images, mark, board.getChessValue(x, y), pointX(g, x), pointY(g, y));
    }
  }
}

function drawMark(
  ctx: Ctx,
  text: TextPainter,
  blit: DeviceBlit | undefined,
  p: ChessPaint,
  images: Partial<Record<TileImage, TileBitmap>>,
  mark: number,
  stone: number,
  cx: number,
  cy: number,
): void {
  const cell = p.geometry.cell;
  if (stone === 0) clearBound(ctx, p, cx - 0.4 * cell, cy - 0.4 * cell, 0.8 * cell);
  const onBlack = stone === 1 || stone === 3;
  const contrast = onBlack ? '#FFF' : '#000';
  const img = (key: TileImage, scale: number): void => {
    const image = images[key];
    if (image) picture(ctx, p, blit, image, cx, cy, scale * cell);
  };
  const h = 0.3 * cell;
  switch (mark) {
    case 5:
    case 6:
      ctx.fillStyle = mark === 5 ? '#000' : '#FFF';
      ctx.fillRect(cx - cell / 4, cy - cell / 4, cell / 2, cell / 2);
      return;
    case 11:
      return img(TileImage.ERROR, 1);
    case 12:
      return img(TileImage.FLAG_HINT_ADD, 0.6);
    case 13:
      return img(TileImage.FLAG_HINT_REDUCE, 0.6);
    case 14:
      return img(TileImage.FLAG_HINT_ERROR, 0.6);
    case 21:
      ctx.fillStyle = contrast;
      ctx.fillRect(cx - h, cy - h, 2 * h, 2 * h);
      return;
    case 22:
      ctx.fillStyle = contrast;
      ctx.beginPath();
      ctx.moveTo(cx - h, cy + h);
      ctx.lineTo(cx + h, cy + h);
      ctx.lineTo(cx, cy - h);
      ctx.closePath();
      ctx.fill();
      return;
    case 23:
      ctx.strokeStyle = contrast;
      ctx.lineWidth = 1;
      ctx.beginPath();
      ctx.moveTo(cx - h, cy - h);
      ctx.lineTo(cx + h, cy + h);
      ctx.moveTo(cx + h, cy - h);
      ctx.lineTo(cx - h, cy + h);
      ctx.stroke();
      return;
    case 24:
      return img(onBlack ? TileImage.FLAG_SMILE_WHITE : TileImage.FLAG_SMILE_BLACK, 0.7);
    case 25:
      return img(onBlack ? TileImage.FLAG_CRY_WHITE : TileImage.FLAG_CRY_BLACK, 0.7);
    case 26:
      return disc(ctx, cx, cy, h, contrast);
    case 27:
      return img(TileImage.FLAG_AIR, 0.7);
  }
  const label = markLabel(mark);
  if (label) text.draw(label.text, cx, cy, 0.7 * cell, label.colour);
}

/** Removes the lines under a mark on an empty point, so the wood shows. */
function clearBound(ctx: Ctx, p: ChessPaint, x: number, y: number, side: number): void {
  if (p.underlay) return paintUnderlay(ctx, p.underlay, x, y, side, side);
  ctx.save();
  ctx.globalCompositeOperation = 'destination-out';
  ctx.fillStyle = '#000';
  ctx.fillRect(x, y, side, side);
  ctx.restore();
}

/** Letters and numbers of label marks; null for other values. */
export function markLabel(mark: number): { text: string; colour: string } | null {
  if (mark >= 101 && mark <= 126) return { text: String.fromCharCode(mark - 4), colour: BLUE };
  if (mark >= 127 && mark <= 153) return { text: String.fromCharCode(mark - 62), colour: RED };
  if (mark >= 1001) return { text: String(mark - 1000), colour: RED };
  return null;
}

/** What a point showed at the last paint with a sprite cache: its stone, number and their picture. */
interface PointMemo {
  stone: Sprite;
  text: string;
  colour: string;
  cell: number;
  dpr: number;
  sprite: Sprite | null;
}

const memos = new WeakMap<SpriteCache, PointMemo[]>();

/** Each stone picture at its box's corner, with a key of its own: row groups know pictures by identity. */
const placed = new WeakMap<Sprite, { sprite: PlacedSprite; key: string }>();
let placedCount = 0;

function placedOf(image: Sprite): { sprite: PlacedSprite; key: string } {
  let p = placed.get(image);
  if (!p) {
    p = { sprite: { image, x: 0, y: 0 }, key: String(++placedCount) };
    placed.set(image, p);
  }
  return p;
}

/**
 * Copies stone pictures, each with its number in one picture when the point
 * has no mark (a mark goes between the stone and its number). Positions are
 * worked out once per column and row, and each point remembers its picture
 * while it shows the same, so a point costs one copy and a few comparisons;
 * with row groups, neighbours of a row share one copy.
 */
class StoneBlit {
  private readonly _sprites: Partial<Record<number, Sprite>> = {};
  private readonly _side: number;
  private readonly _left: number[] = [];
  private readonly _top: number[] = [];
  private readonly _memo: PointMemo[];
  private readonly _row: RowQueue | undefined;

  constructor(
    private readonly _blit: DeviceBlit,
    private readonly _board: PaintBoard,
    private readonly _p: ChessPaint,
    private readonly _images: Partial<Record<TileImage, TileBitmap>>,
    private readonly _labels: NumberLabels,
  ) {
    const g = _p.geometry;
    this._side = Math.max(1, Math.round(g.cell * _p.dpr));
    for (let i = 1; i <= g.size; i++) {
      this._left[i] = _blit.left(this._side, pointX(g, i));
      this._top[i] = _blit.top(this._side, pointY(g, i));
    }
    let memo = memos.get(_blit.sprites);
    if (!memo) memos.set(_blit.sprites, (memo = []));
    this._memo = memo;
    if (_p.groups) this._row = new RowQueue(_blit.ctx, _p.groups, String(this._side));
  }

  /** Puts the stones queued for a row group. */
  flush(): void {
    this._row?.flush();
  }

  private _put(sprite: Sprite, x: number, y: number): void {
    const dx = this._left[x]!;
    const dy = this._top[y]!;
    if (!this._row) return this._blit.drawAt(sprite, dx, dy);
    const p = placedOf(sprite);
    this._row.push(p.key, p.sprite, x, dx, dy);
  }

  /** Draws the stone of `value` at (x, y); false when it has no picture. */
  draw(value: number, x: number, y: number): boolean {
    const stone = this._stone(value);
    if (!stone) return false;
    const key = pointKey(x, y);
    const label = this._labels.at[key];
    if (label && !label.drawn && this._board.getFlagValue(x, y) === 0) {
      const both = this._withNumber(stone, label, key, x, y);
      if (both) {
        label.drawn = true;
        this._put(both, x, y);
        return true;
      }
    }
    this._put(stone, x, y);
    return true;
  }

  private _stone(value: number): Sprite | undefined {
    let sprite = this._sprites[value];
    if (sprite) return sprite;
    const look = STONES[value];
    const img = look && this._images[look.image];
    if (!img) return undefined;
    sprite = this._blit.sprites.get(img, this._side, this._p.dpr);
    this._sprites[value] = sprite;
    return sprite;
  }

  /** The stone with its number in one picture, null when the number does not fit on it. */
  private _withNumber(stone: Sprite, label: NumberLabel, key: number, x: number, y: number): Sprite | null {
    const g = this._p.geometry;
    const dpr = this._p.dpr;
    const m = this._memo[key];
    if (m && m.stone === stone && m.text === label.text && m.colour === label.colour && m.cell === g.cell && m.dpr === dpr) return m.sprite;
    const b = this._blit;
    const px = textPixels(b, NUMBER_SIZE * g.cell);
    const box = b.sprites.textBox(label.text, px, FONT);
    const ox = b.left(box.width, pointX(g, x)) - this._left[x]!;
    const oy = b.top(box.height, pointY(g, y)) - this._top[y]!;
    const sprite = b.sprites.withText(stone, label.text, px, label.colour, FONT, ox, oy);
    this._memo[key] = { stone, text: label.text, colour: label.colour, cell: g.cell, dpr, sprite };
    return sprite;
  }
}

interface Numbered {
  move: PaintMove;
  n: number;
}

/** The moves that carry a number, newest first, each point once (its newest move). */
export function numberedMoves(board: PaintBoard, mode: TileNum): Numbered[] {
  const out: Numbered[] = [];
  const seen = new Set<number>();
  const walk = (moves: readonly PaintMove[], from: number, first: number, only?: number): void => {
    for (let i = moves.length - 1; i >= from; i--) {
      const m = moves[i];
      if (!m) continue;
      const { x, y } = m.coordinate;
      if (x === 0 && y === 0) continue;
      const key = x * 64 + y;
      if (seen.has(key)) continue;
      seen.add(key);
      out.push({ move: m, n: i - from + first });
      if (only !== undefined && out.length >= only) return;
    }
  };
  if (board.isTrying) {
    walk(board.tryingShowList, 0, 1);
  } else if (mode === TileNum.all) {
    walk(board.pieceList, board.fixedNum, 1);
  } else {
    const moves = board.pieceList;
    const last = moves[moves.length - 1];
    const count = moves.length - board.fixedNum;
    if (last && count > 0 && !(last.coordinate.x === 0 && last.coordinate.y === 0)) {
      out.push({ move: last, n: count });
    }
  }
  return out;
}

const NUMBER_SIZE = 0.4;

const pointKey = (x: number, y: number): number => x * 64 + y;

/** A move number to draw; `drawn` once it went out with its stone. */
interface NumberLabel {
  x: number;
  y: number;
  text: string;
  colour: string;
  drawn: boolean;
}

/** The numbers to draw, newest first, and the same by point key. */
interface NumberLabels {
  list: NumberLabel[];
  at: Array<NumberLabel | undefined>;
}

/** The newest numbered move is red, the others in the contrast of their move's colour. */
function numberLabels(board: PaintBoard, mode: TileNum): NumberLabels {
  const labels: NumberLabels = { list: [], at: [] };
  numberedMoves(board, mode).forEach(({ move, n }, i) => {
    const { x, y } = move.coordinate;
    const colour = i === 0 ? RED : move.color === 1 ? '#FFF' : '#000';
    const label = { x, y, text: String(n), colour, drawn: false };
    labels.list.push(label);
    labels.at[pointKey(x, y)] = label;
  });
  return labels;
}

function drawNumbers(text: TextPainter, g: BoardGeometry, labels: NumberLabels): void {
  const px = NUMBER_SIZE * g.cell;
  for (const l of labels.list) {
    if (!l.drawn) text.draw(l.text, pointX(g, l.x), pointY(g, l.y), px, l.colour);
  }
}

function drawPaths(ctx: Ctx, board: PaintBoard, style: TileStyle): void {
  const paths = board.pathData.paths;
  if (paths.length === 0) return;
  ctx.strokeStyle = style.strokePaint.color;
  ctx.lineWidth = style.strokePaint.width;
  for (const path of paths) {
    ctx.beginPath();
    path.contours.forEach((c, i) => {
      ctx.moveTo(c[0] ?? 0, c[1] ?? 0);
      for (let k = 2; k + 1 < c.length; k += 2) ctx.lineTo(c[k]!, c[k + 1]!);
      if (path.closed[i]) ctx.closePath();
    });
    ctx.stroke();
  }
}
