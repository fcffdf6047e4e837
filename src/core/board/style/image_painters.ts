import type { TileBitmap } from '../../../tile1/style/tile_style.ts';
import { frozen, type Canvas, type Sprite } from '../../../tile1/view/paint/canvas.ts';
import { ANALYSIS_COLORS, argb, SOFT_BLACK } from '../../../tile1/view/paint/colors.ts';
import { blitOf } from '../../../tile1/view/paint/device_blit.ts';
import { disc, drawPicture } from '../../../tile1/view/paint/shapes.ts';
import { drawText } from '../../../tile1/view/paint/text.ts';
import { rectCenter, squareAt, type BoardPainter, type BoardPointPainter, type Rect } from '../../../tile/view/paint_types.ts';
import { isFadedStone } from '../../../tile/data/marks.ts';

/**
 * Draws `image` into `square` with a 1-pixel ring erased at its edge (which
 * cuts a stone's rim clean).
 */
function drawCut(canvas: Canvas, image: TileBitmap, square: Rect): void {
  const c = rectCenter(square);
  drawPicture(canvas, blitOf(canvas), image, c.x, c.y, square.width, 1);
}

/** A stone picture; faded for dead stones, stones in the other side's area and the 10011/10012 marks. */
export class ChessPainter implements BoardPointPainter {
  constructor(readonly image: TileBitmap) {}

  paint(canvas: Canvas, stone: number, _extra: unknown, mark: number, square: Rect): void {
    canvas.globalAlpha = isFadedStone(stone, mark) ? 0.3 : 1;
    drawCut(canvas, this.image, square);
    canvas.globalAlpha = 1;
  }
}

/** A picture in the point's square, scaled and at an opacity. */
export class ImagePainter implements BoardPointPainter {
  constructor(
    readonly image: TileBitmap,
    readonly opacity = 1,
    readonly scale = 1,
  ) {}

  paint(canvas: Canvas, _stone: number, _extra: unknown, _mark: number, square: Rect): void {
    const c = rectCenter(square);
    canvas.globalAlpha = this.opacity;
    drawCut(canvas, this.image, squareAt(c.x, c.y, square.width * this.scale));
    canvas.globalAlpha = 1;
  }
}

const GREEN = argb(0xff4caf50);

export class CirclePainter implements BoardPointPainter {
  paint(canvas: Canvas, _stone: number, _extra: unknown, _mark: number, square: Rect): void {
    const c = rectCenter(square);
    disc(canvas, c.x, c.y, 0.3 * square.width, GREEN);
  }
}

/** A recommended point: a disc in the first analysis colour with the rate (extra data × 100) on it. */
export class AIChartRecommendPainter implements BoardPointPainter {
  paint(canvas: Canvas, _stone: number, extra: unknown, _mark: number, square: Rect): void {
    const c = rectCenter(square);
    disc(canvas, c.x, c.y, square.width / 2, ANALYSIS_COLORS[0]!);
    if (typeof extra === 'number' && Number.isFinite(extra)) {
      drawText(canvas, (extra * 100).toFixed(1), c.x, c.y, square.width / 3, SOFT_BLACK);
    }
  }
}

/**
 * The background picture over the whole layer. Once the board has been shown
 * twice at one size, the picture is kept scaled to it and copied from then on;
 * while a pinch changes the size every frame it is drawn directly.
 */
export class BGPainter implements BoardPainter {
  private _scaled: { side: number; sprite: Sprite } | null = null;
  private _lastSide = 0;

  constructor(readonly image: TileBitmap) {}

  paint(canvas: Canvas, _size: number, rect: Rect): void {
    const blit = blitOf(canvas);
    const scale = blit?.scale ?? 0;
    const side = Math.round(rect.width * scale);
    if (scale > 0 && rect.width === rect.height && side === this._lastSide) {
      if (this._scaled?.side !== side) this._scaled = this._render(side);
      if (this._scaled) {
        blit!.copyCentred(this._scaled.sprite, rect.left + rect.width / 2, rect.top + rect.height / 2);
        return;
      }
    }
    this._lastSide = side;
    canvas.drawImage(this.image, rect.left, rect.top, rect.width, rect.height);
  }

  private _render(side: number): { side: number; sprite: Sprite } | null {
    if (typeof OffscreenCanvas === 'undefined') return null;
    const sprite = new OffscreenCanvas(side, side);
    const g = sprite.getContext('2d');
    if (!g) return null;
    g.imageSmoothingQuality = 'high';
    g.drawImage(this.image, 0, 0, side, side);
    return { side, sprite: frozen(sprite) };
  }
}
