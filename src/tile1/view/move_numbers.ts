import { TileNum } from '../style/tile_style.ts';
import { BLACK, RED, WHITE } from './paint/colors.ts';
import type { TextPainter } from './paint/text.ts';
import { pointX, pointY, type BoardGeometry } from './geometry.ts';
import type { PaintBoard, PaintMove } from './paint_board.ts';
import { BLACK as STONE_BLACK } from '../data/step_text.ts';

/** Move numbers are this share of the cell. */
export const NUMBER_SIZE = 0.4;

interface Numbered {
  move: PaintMove;
  n: number;
}

/** A key of point (x, y) for arrays by point. */
export const pointKey = (x: number, y: number): number => x * 64 + y;

const isPass = (m: PaintMove): boolean => m.coordinate.x === 0 && m.coordinate.y === 0;

/** The moves that carry a number, newest first, each point once (its newest move). */
export function numberedMoves(board: PaintBoard, mode: TileNum): Numbered[] {
  const out: Numbered[] = [];
  const seen = new Set<number>();
  const walk = (moves: readonly PaintMove[], from: number): void => {
    for (let i = moves.length - 1; i >= from; i--) {
      const m = moves[i];
      if (!m || isPass(m)) continue;
      const key = pointKey(m.coordinate.x, m.coordinate.y);
      if (seen.has(key)) continue;
      seen.add(key);
      out.push({ move: m, n: i - from + 1 });
    }
  };
  if (board.isTrying) {
    walk(board.tryingShowList, 0);
  } else if (mode === TileNum.all) {
    walk(board.pieceList, board.fixedNum);
  } else {
    const moves = board.pieceList;
    const last = moves[moves.length - 1];
    const count = moves.length - board.fixedNum;
    if (last && count > 0 && !isPass(last)) out.push({ move: last, n: count });
  }
  return out;
}

/** A move number to draw; `drawn` once it went out with its stone. */
export interface NumberLabel {
  x: number;
  y: number;
  n: number;
  text: string;
  color: string;
  drawn: boolean;
}

/** The numbers to draw, newest first, and the same by point key. */
export interface NumberLabels {
  list: NumberLabel[];
  at: Array<NumberLabel | undefined>;
}

/** The newest numbered move is red, the others in the contrast of their move's colour. */
export function numberLabels(board: PaintBoard, mode: TileNum): NumberLabels {
  const labels: NumberLabels = { list: [], at: [] };
  numberedMoves(board, mode).forEach(({ move, n }, i) => {
    const { x, y } = move.coordinate;
    const color = i === 0 ? RED : move.color === STONE_BLACK ? WHITE : BLACK;
    const label = { x, y, n, text: String(n), color, drawn: false };
    labels.list.push(label);
    labels.at[pointKey(x, y)] = label;
  });
  return labels;
}

/** A halo for a number drawn over ink of its own colour: black around white, white around any other. */
export const haloAgainst = (color: string): string => (color === WHITE ? BLACK : WHITE);

/**
 * The numbers that did not go out with their stone. A number over a mark of
 * its own colour (`inkUnder`) gets a halo, so it stays readable.
 */
export function drawNumbers(
  text: TextPainter,
  g: BoardGeometry,
  labels: NumberLabels,
  inkUnder: (x: number, y: number) => string | null,
  only?: (x: number, y: number) => boolean,
): void {
  const px = NUMBER_SIZE * g.cell;
  for (const l of labels.list) {
    if (l.drawn || (only && !only(l.x, l.y))) continue;
    const halo = inkUnder(l.x, l.y) === l.color ? haloAgainst(l.color) : undefined;
    text.draw(l.text, pointX(g, l.x), pointY(g, l.y), px, l.color, halo);
  }
}
