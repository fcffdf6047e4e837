import type { TileBitmap } from '../../../tile1/style/tile_style.ts';
import { SpriteCache } from '../../../tile1/view/sprites.ts';
import { argb, rectCenter, squareAt, type Canvas, type Rect } from '../../../tile/view/paint_types.ts';
import type { BoardPainter, BoardPointPainter } from '../../../tile/view/tile_style.ts';
import { drawText } from '../../../tile/view/tile_painters.ts';
import { colorsAiAnalysis } from './analysis_data_painter.ts';

/** Pictures pre-scaled to the device pixels they are drawn at, their rim cut once. */
const sprites = typeof document === 'undefined' && typeof OffscreenCanvas === 'undefined' ? null : new SpriteCache();

/** Device pixels per logical pixel of the canvas's current transform. */
function deviceScale(canvas: Canvas): number {
  const m = canvas.getTransform?.();
  return m ? Math.hypot(m.a, m.b) || 1 : 1;
}

/** Sprite sides in steps of 5 %, so a pinch does not make a sprite per frame. */
function spriteSide(px: number): number {
  const step = Math.log(1.05);
  return Math.round(Math.exp(Math.round(Math.log(Math.max(px, 1)) / step) * step));
}

/**
 * Draws `image` into `square` with a 1-pixel ring erased at its edge (which
 * cuts a stone's rim clean).
 */
function drawCut(canvas: Canvas, image: TileBitmap, square: Rect): void {
  if (sprites) {
    const scale = deviceScale(canvas);
    canvas.drawImage(sprites.get(image, spriteSide(square.width * scale), scale), square.left, square.top, square.width, square.height);
    return;
  }
  canvas.drawImage(image, square.left, square.top, square.width, square.height);
  const c = rectCenter(square);
  canvas.save();
  canvas.globalCompositeOperation = 'destination-out';
  canvas.lineWidth = 1;
  canvas.beginPath();
  canvas.arc(c.x, c.y, square.width / 2, 0, Math.PI * 2);
  canvas.stroke();
  canvas.restore();
}

/** A stone picture; faded for dead stones, stones in the other side's area and the 10011/10012 marks. */
export class ChessPainter implements BoardPointPainter {
  constructor(readonly image: TileBitmap) {}

  paint(canvas: Canvas, stone: number, _extra: unknown, mark: number, square: Rect): void {
    const faded = mark === 7 || (stone === 1 && mark === 6) || (stone === 2 && mark === 5) || mark === 10011 || mark === 10012;
    canvas.globalAlpha = faded ? 0.3 : 1;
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
    canvas.fillStyle = GREEN;
    canvas.beginPath();
    canvas.arc(c.x, c.y, 0.3 * square.width, 0, Math.PI * 2);
    canvas.fill();
  }
}

const TEXT = argb(0x8a000000);

/** A recommended point: a disc in the first analysis colour with the rate (extra data × 100) on it. */
export class AIChartRecommendPainter implements BoardPointPainter {
  paint(canvas: Canvas, _stone: number, extra: unknown, _mark: number, square: Rect): void {
    const c = rectCenter(square);
    canvas.fillStyle = argb(colorsAiAnalysis[0]);
    canvas.beginPath();
    canvas.arc(c.x, c.y, square.width / 2, 0, Math.PI * 2);
    canvas.fill();
    if (typeof extra === 'number' && Number.isFinite(extra)) {
      drawText(canvas, (extra * 100).toFixed(1), c.x, c.y, square.width / 3, TEXT);
    }
  }
}

/** The background picture over the whole layer. */
export class BGPainter implements BoardPainter {
  constructor(readonly image: TileBitmap) {}

  paint(canvas: Canvas, _size: number, rect: Rect): void {
    canvas.drawImage(this.image, rect.left, rect.top, rect.width, rect.height);
  }
}
