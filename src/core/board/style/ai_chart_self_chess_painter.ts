import type { Canvas } from '../../../tile1/view/paint/canvas.ts';
import { argb, BLACK, RED, WHITE } from '../../../tile1/view/paint/colors.ts';
import { disc } from '../../../tile1/view/paint/shapes.ts';
import { rectCenter, type BoardPointPainter, type Rect } from '../../../tile/view/paint_types.ts';

/** An #AARRGGBB number, a stone colour (1 black, 2 white) or a CSS colour text. */
function stoneColor(c: unknown): string {
  if (c === 1) return BLACK;
  if (c === 2) return WHITE;
  if (typeof c === 'number') return argb(c);
  if (typeof c === 'string') return c;
  throw new Error(`需要传入棋子颜色：extraData->${JSON.stringify(c)}`);
}

/** A disc in the stone colour given as the point's extra data, with a red centre. */
export class AIChartSelfChessPainter implements BoardPointPainter {
  paint(canvas: Canvas, _stone: number, extraData: unknown, _mark: number, square: Rect): void {
    if (extraData == null) throw new Error('需要传入棋子颜色：extraData->null');
    const c = rectCenter(square);
    disc(canvas, c.x, c.y, square.width / 2, stoneColor(extraData));
    disc(canvas, c.x, c.y, square.width / 3, RED);
  }
}
