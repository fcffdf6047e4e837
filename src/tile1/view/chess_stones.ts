import { TileImage, type TileBitmap, type TileStyle } from '../style/tile_style.ts';
import type { Canvas, PlacedSprite, Sprite } from './paint/canvas.ts';
import { BLACK, SOFT_BLACK, SOFT_WHITE, WHITE } from './paint/colors.ts';
import type { DeviceBlit } from './paint/device_blit.ts';
import { RowQueue, type RowGroups } from './paint/row_groups.ts';
import { disc, drawPicture } from './paint/shapes.ts';
import type { SpriteCache } from './paint/sprites.ts';
import { FONT, textPixels } from './paint/text.ts';
import { pointX, pointY, type BoardGeometry } from './geometry.ts';
import { NUMBER_SIZE, pointKey, type NumberLabel, type NumberLabels } from './move_numbers.ts';
import type { PaintBoard } from './paint_board.ts';

interface StoneLook {
  image: TileImage;
  fallback: string;
}

/** Stone values 1 to 4: black, white and their preview stones. */
const STONES: Record<number, StoneLook> = {
  1: { image: TileImage.BLACK, fallback: BLACK },
  2: { image: TileImage.WHITE, fallback: WHITE },
  3: { image: TileImage.BLACK_PRE, fallback: SOFT_BLACK },
  4: { image: TileImage.WHITE_PRE, fallback: SOFT_WHITE },
};

export type Pictures = Partial<Record<TileImage, TileBitmap>>;

/** The style's pictures, looked up once per repaint. */
export function pictures(style: TileStyle): Pictures {
  const images: Pictures = {};
  for (const key of Object.values(TileImage)) {
    const img = style.image(key);
    if (img) images[key] = img;
  }
  return images;
}

/** What the stones of one repaint are drawn with. */
export interface StonePaint {
  geometry: BoardGeometry;
  /** Device pixels per logical pixel, for sizing kept pictures. */
  dpr: number;
  images: Pictures;
  labels: NumberLabels;
  /** With a blit: pictures kept by the sprite cache, neighbours of a row as one with row groups. */
  blit: DeviceBlit | null;
  groups?: RowGroups;
  /** Only these points, when given. */
  only?: PointFilter;
}

/** Which points a partial repaint draws. */
export type PointFilter = (x: number, y: number) => boolean;

/**
 * The stones, row by row so neighbours of a row can go out together: the
 * style's pictures, plain discs without them. With a blit the context draws
 * in device pixels throughout, except for the plain discs.
 */
export function drawStones(ctx: Canvas, board: PaintBoard, p: StonePaint): void {
  const g = p.geometry;
  const blit = p.blit;
  const stones = blit?.sprites ? new StoneBlit(blit, blit.sprites, board, p) : undefined;
  blit?.device();
  const only = p.only;
  for (let y = 1; y <= g.size; y++) {
    for (let x = 1; x <= g.size; x++) {
      if (only && !only(x, y)) continue;
      const value = board.getChessValue(x, y);
      const look = STONES[value];
      if (!look) continue;
      if (stones?.draw(value, x, y)) continue;
      stones?.flush();
      const cx = pointX(g, x);
      const cy = pointY(g, y);
      const img = p.images[look.image];
      if (img) drawPicture(ctx, blit, img, cx, cy, g.cell, 1, p.dpr);
      else {
        blit?.logical();
        disc(ctx, cx, cy, g.cell / 2, look.fallback);
        blit?.device();
      }
    }
  }
  stones?.flush();
  blit?.logical();
}

/** What a point showed at the last paint with a sprite cache: its stone, number and their picture. */
interface PointMemo {
  stone: Sprite;
  text: string;
  color: string;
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
    private readonly _cache: SpriteCache,
    private readonly _board: PaintBoard,
    private readonly _p: StonePaint,
  ) {
    const g = _p.geometry;
    this._side = Math.max(1, Math.round(g.cell * _p.dpr));
    for (let i = 1; i <= g.size; i++) {
      this._left[i] = _blit.left(this._side, pointX(g, i));
      this._top[i] = _blit.top(this._side, pointY(g, i));
    }
    let memo = memos.get(_cache);
    if (!memo) memos.set(_cache, (memo = []));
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
    if (!this._row) return this._blit.copyAt(sprite, dx, dy);
    const p = placedOf(sprite);
    this._row.push(p.key, p.sprite, x, dx, dy);
  }

  /** Draws the stone of `value` at (x, y); false when it has no picture. */
  draw(value: number, x: number, y: number): boolean {
    const stone = this._stone(value);
    if (!stone) return false;
    const key = pointKey(x, y);
    const label = this._p.labels.at[key];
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
    const img = look && this._p.images[look.image];
    if (!img) return undefined;
    sprite = this._cache.get(img, this._side, this._p.dpr);
    this._sprites[value] = sprite;
    return sprite;
  }

  /** The stone with its number in one picture, null when the number does not fit on it. */
  private _withNumber(stone: Sprite, label: NumberLabel, key: number, x: number, y: number): Sprite | null {
    const g = this._p.geometry;
    const dpr = this._p.dpr;
    const m = this._memo[key];
    if (
      m &&
      m.stone === stone &&
      m.text === label.text &&
      m.color === label.color &&
      m.cell === g.cell &&
      m.dpr === dpr
    )
      return m.sprite;
    const b = this._blit;
    const px = textPixels(NUMBER_SIZE * g.cell, dpr);
    const box = this._cache.textBox(label.text, px, FONT);
    const ox = b.left(box.width, pointX(g, x)) - this._left[x]!;
    const oy = b.top(box.height, pointY(g, y)) - this._top[y]!;
    const sprite = this._cache.withText(stone, label.text, px, label.color, FONT, ox, oy);
    this._memo[key] = { stone, text: label.text, color: label.color, cell: g.cell, dpr, sprite };
    return sprite;
  }
}
