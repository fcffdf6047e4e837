import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Board } from '../data/board.ts';
import { thumbBoard } from './thumb_course.ts';
import { paintThumb } from './thumb_painter.ts';
import { TileViewController, type StoneBounds } from '../controller/tile_view_controller.ts';

export enum ThumbType {
  COURSE = 'COURSE',
}

export interface ThumbTileViewProps {
  boardSize: number;
  onTap: () => void;
  sgf: string;
  /** Number the moves (after the setup when the answer is shown). */
  showNum?: boolean;
  /** Also play the first answer. */
  showSolve?: boolean;
}

/** Bounds of the stones on a board, rows counted from the top; null when it has none. */
export function stoneBounds(board: Board): StoneBounds | null {
  let b: StoneBounds | null = null;
  const n = board.boardSize;
  for (const m of board.pieceList) {
    const { x, y } = m.coordinate;
    if (x === 0 && y === 0) continue;
    const row = n - y + 1;
    b = b
      ? { minX: Math.min(b.minX, x), maxX: Math.max(b.maxX, x), minY: Math.min(b.minY, row), maxY: Math.max(b.maxY, row) }
      : { minX: x, maxX: x, minY: row, maxY: row };
  }
  return b;
}

/**
 * A small, tappable picture of a problem zoomed onto its corner. The parsed
 * board is shared by every thumbnail of the same text, so a list that
 * rebuilds does not parse again; a parse that ends after the thumbnail is
 * gone is ignored.
 */
export function ThumbTileView({ boardSize, onTap, sgf, showNum = false, showSolve = false }: ThumbTileViewProps) {
  const [ctl] = useState(() => new TileViewController());
  const [filled, setFilled] = useState<{ key: string; board: Board } | null>(null);
  const key = `${boardSize}|${showSolve ? 1 : 0}|${sgf}`;
  const board = filled?.key === key ? filled.board : null;
  const root = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    let alive = true;
    void thumbBoard(sgf, boardSize, showSolve).then((b) => {
      if (alive) setFilled({ key, board: b });
    });
    return () => {
      alive = false;
    };
  }, [key, sgf, boardSize, showSolve]);

  useLayoutEffect(() => {
    const c = canvas.current;
    const el = root.current;
    if (!c || !el) return;
    const side = el.clientWidth;
    const dpr = window.devicePixelRatio || 1;
    c.width = Math.max(1, Math.round(side * dpr));
    c.height = c.width;
    const ctx = c.getContext('2d');
    if (!ctx || side <= 0) return;
    ctl.attach(el);
    ctl.scaleByStones(board ? stoneBounds(board) : null, boardSize);
    // drawn through the zoom, so the corner stays sharp
    const z = ctl.transformation;
    ctx.setTransform(dpr * z.scale, 0, 0, dpr * z.scale, dpr * z.x, dpr * z.y);
    paintThumb(ctx, board ?? emptyBoard(boardSize), side, showNum, dpr * z.scale);
  }, [board, boardSize, showNum, ctl]);

  return (
    <div ref={root} data-testid="thumb-tile" onClick={onTap} style={{ overflow: 'hidden', aspectRatio: '1', width: '100%', position: 'relative' }}>
      <canvas ref={canvas} style={{ width: '100%', height: '100%', display: 'block' }} />
    </div>
  );
}

const empties = new Map<number, Board>();
/** The board shown until the problem is parsed. */
function emptyBoard(size: number): Board {
  let b = empties.get(size);
  if (!b) {
    b = new Board(size);
    empties.set(size, b);
  }
  return b;
}
