import { argb, rectCenter, type Canvas, type Rect } from '../../../tile/view/paint_types.ts';
import type { BoardPointPainter } from '../../../tile/view/paint_types.ts';

const RED = argb(0xfff44336);

/** An #AARRGGBB number, a stone colour (1 black, 2 white) or a CSS colour text. */
function stoneColor(c: unknown): string {
  if (c === 1) return '#000';
  if (c === 2) return '#fff';
  if (typeof c === 'number') return argb(c);
  if (typeof c === 'string') return c;
  throw new Error(`需要传入棋子颜色：extraData->${JSON.stringify(c)}`);
}

/** A disc in the stone colour given as the point's extra data, with a red centre. */
export class AIChartSelfChessPainter implements BoardPointPainter {
  paint(canvas: Canvas, _stone: number, extraData: unknown, _mark: number, square: Rect): void {
    if (extraData == null) throw new Error('需要传入棋子颜色：extraData->null');
    const c = rectCenter(square);
    canvas.fillStyle = stoneColor(extraData);
    canvas.beginPath();
    canvas.arc(c.x, c.y, square.width / 2, 0, Math.PI * 2);
    canvas.fill();
    canvas.fillStyle = RED;
    canvas.beginPath();
    canvas.arc(c.x, c.y, square.width / 3, 0, Math.PI * 2);
    canvas.fill();
  }
}
