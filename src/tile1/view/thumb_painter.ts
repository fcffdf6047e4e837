import { TileNum } from '../style/tile_style.ts';
import { numberedMoves } from './move_numbers.ts';
import { measure, pointX, pointY } from './geometry.ts';
import type { PaintBoard } from './paint_board.ts';
import { BLACK } from '../data/step_text.ts';

/** What a thumbnail is painted on: a page's canvas or one off screen. */
export type ThumbContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/**
 * The small board of a problem: plain colour, hairlines and plain stones,
 * with the numbers of the moves after the fixed ones when asked.
 */
export function paintThumb(ctx: ThumbContext, board: PaintBoard, side: number, showNum: boolean, scale = 1): void {
  const size = board.boardSize;
  const g = measure(side, side, size);
  ctx.fillStyle = '#CEB053';
  ctx.fillRect(0, 0, side, side);
  ctx.strokeStyle = '#000';
  ctx.lineWidth = 1 / scale; // hairlines: one device pixel
  ctx.beginPath();
  for (let i = 1; i <= size; i++) {
    ctx.moveTo(pointX(g, 1), pointY(g, i));
    ctx.lineTo(pointX(g, size), pointY(g, i));
    ctx.moveTo(pointX(g, i), pointY(g, 1));
    ctx.lineTo(pointX(g, i), pointY(g, size));
  }
  ctx.stroke();
  for (const color of [1, 2]) {
    ctx.fillStyle = color === BLACK ? '#000' : '#FFF';
    ctx.beginPath();
    for (let x = 1; x <= size; x++) {
      for (let y = 1; y <= size; y++) {
        if (board.getChessValue(x, y) !== color) continue;
        ctx.moveTo(pointX(g, x) + g.cell / 2, pointY(g, y));
        ctx.arc(pointX(g, x), pointY(g, y), g.cell / 2, 0, Math.PI * 2);
      }
    }
    ctx.fill();
  }
  if (!showNum) return;
  ctx.font = `bold ${(0.4 * g.cell).toFixed(2)}px sans-serif`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  numberedMoves(board, TileNum.all).forEach(({ move, n }, i) => {
    ctx.fillStyle = i === 0 ? '#F44336' : move.color === BLACK ? '#FFF' : '#000';
    ctx.fillText(String(n), pointX(g, move.coordinate.x), pointY(g, move.coordinate.y));
  });
}
