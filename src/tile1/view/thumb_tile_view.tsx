import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { Board } from '../data/board.ts';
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

type Sized = (side: number) => void;
const sized = new WeakMap<Element, { draw: Sized; side: number }>();
let watch: ResizeObserver | null = null;

/**
 * Calls `draw` with the width of `el` once the frame's layout has given it
 * one, and again when it changes; returns the stop. One observer serves
 * every thumbnail, so a list of them is laid out once, not once a thumbnail.
 * Without a ResizeObserver (a DOM-less test) it measures at once.
 */
function whenSized(el: HTMLElement, draw: Sized): () => void {
  if (typeof ResizeObserver !== 'function') {
    draw(el.clientWidth);
    return () => undefined;
  }
  watch ??= new ResizeObserver((entries) => {
    for (const e of entries) {
      const w = sized.get(e.target);
      const side = Math.round(e.contentRect.width);
      if (!w || side === w.side) continue;
      w.side = side;
      w.draw(side);
    }
  });
  sized.set(el, { draw, side: -1 });
  watch.observe(el);
  return () => {
    watch?.unobserve(el);
    sized.delete(el);
  };
}

/**
 * A small, tappable picture of a problem zoomed onto its corner, drawn once
 * in the frame that shows it. The parsed board is shared by every thumbnail
 * of the same text, so a list that rebuilds does not parse again.
 */
export function ThumbTileView({ boardSize, onTap, sgf, showNum = false, showSolve = false }: ThumbTileViewProps) {
  const [ctl] = useState(() => new TileViewController());
  const board = useMemo(() => thumbBoard(sgf, boardSize, showSolve), [sgf, boardSize, showSolve]);
  const root = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);

  useLayoutEffect(() => {
    const c = canvas.current;
    const el = root.current;
    if (!c || !el) return;
    const draw = (side: number) => {
      const dpr = window.devicePixelRatio || 1;
      c.width = Math.max(1, Math.round(side * dpr));
      c.height = c.width;
      const ctx = c.getContext('2d');
      if (!ctx || side <= 0) return;
      ctl.attach(el);
      ctl.scaleByStones(stoneBounds(board), boardSize);
      // drawn through the zoom, so the corner stays sharp
      const z = ctl.transformation;
      ctx.setTransform(dpr * z.scale, 0, 0, dpr * z.scale, dpr * z.x, dpr * z.y);
      paintThumb(ctx, board, side, showNum, dpr * z.scale);
      el.dataset.painted = 'problem';
    };
    return whenSized(el, draw);
  }, [board, boardSize, showNum, ctl]);

  return (
    <div ref={root} data-testid="thumb-tile" onClick={onTap} style={{ overflow: 'hidden', aspectRatio: '1', width: '100%', position: 'relative' }}>
      <canvas ref={canvas} style={{ width: '100%', height: '100%', display: 'block' }} />
    </div>
  );
}

