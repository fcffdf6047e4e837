import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { Board } from '../data/board.ts';
import { thumbBoard } from './thumb_course.ts';
import { paintThumb, type ThumbContext } from './thumb_painter.ts';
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

/** Measures at `side` (layout reads only) and gives back the painting (writes only). */
type Sized = (side: number) => () => void;
const sized = new WeakMap<Element, { draw: Sized; side: number }>();
let watch: ResizeObserver | null = null;
/** Thumbnails put in since the last measure, measured together before the frame is drawn. */
let fresh: HTMLElement[] = [];

/** The content width of `el` as a resize observer reports it, rounded; 0 while it is not laid out. */
const contentSide = (el: HTMLElement): number => (el.isConnected ? Math.round(parseFloat(getComputedStyle(el).width) || 0) : 0);

/**
 * Measures every thumbnail of `els` (reads only, so one layout serves them
 * all), then paints those whose side changed.
 */
function measureAndPaint(els: readonly { el: Element; side: number }[]): void {
  const paints: (() => void)[] = [];
  for (const { el, side } of els) {
    const w = sized.get(el);
    if (!w || side === w.side) continue;
    w.side = side;
    paints.push(w.draw(side));
  }
  for (const paint of paints) paint();
}

/**
 * Calls `draw` with the width of `el` and paints what it gave back, before
 * the frame that shows `el` is drawn, and again when the width changes;
 * returns the stop. The thumbnails put in by one render are measured
 * together once it is done (a microtask), and one observer serves every
 * thumbnail after that, so a list of them is laid out once, not once a
 * thumbnail, and none waits a frame for its picture. Without a
 * ResizeObserver (a DOM-less test) it measures at once.
 */
function whenSized(el: HTMLElement, draw: Sized): () => void {
  if (typeof ResizeObserver !== 'function') {
    draw(el.clientWidth)();
    return () => undefined;
  }
  watch ??= new ResizeObserver((entries) =>
    measureAndPaint(entries.map((e) => ({ el: e.target, side: Math.round(e.contentRect.width) }))),
  );
  sized.set(el, { draw, side: -1 });
  watch.observe(el);
  if (fresh.push(el) === 1)
    queueMicrotask(() => {
      const els = fresh;
      fresh = [];
      // a thumbnail not laid out yet (0 wide) is left to the observer
      measureAndPaint(els.map((e) => ({ el: e, side: contentSide(e) })).filter((e) => e.side > 0));
    });
  return () => {
    watch?.unobserve(el);
    sized.delete(el);
  };
}

let scratch: OffscreenCanvas | null = null;

/**
 * Paints a square picture of `px` device pixels with `paint` and shows it on
 * `c`. Where the platform can, the picture is painted off screen and handed
 * to the canvas whole (a bitmap renderer): a page's 2D canvases are uploaded
 * again on every frame that repaints anything, which a list of sixty
 * thumbnails pays each frame; a finished bitmap is not. False when the
 * canvas cannot show it.
 */
function showPicture(c: HTMLCanvasElement, px: number, paint: (ctx: ThumbContext) => void): boolean {
  c.width = px;
  c.height = px;
  if (typeof OffscreenCanvas === 'function') {
    const out = c.getContext('bitmaprenderer');
    if (out) {
      scratch ??= new OffscreenCanvas(px, px);
      if (scratch.width !== px || scratch.height !== px) {
        scratch.width = px;
        scratch.height = px;
      }
      const ctx = scratch.getContext('2d');
      if (!ctx) return false;
      paint(ctx);
      out.transferFromImageBitmap(scratch.transferToImageBitmap());
      return true;
    }
  }
  const ctx = c.getContext('2d');
  if (!ctx) return false;
  paint(ctx);
  return true;
}

/** The largest board SGF can name. */
const MAX_BOARD_SIZE = 52;

/**
 * A small, tappable picture of a problem zoomed onto its corner, drawn once
 * in the frame that shows it. The parsed board is shared by every thumbnail
 * of the same text, so a list that rebuilds does not parse again.
 */
export function ThumbTileView({ boardSize: asked, onTap, sgf, showNum = false, showSolve = false }: ThumbTileViewProps) {
  const [ctl] = useState(() => new TileViewController());
  // a size no board has (a broken reply) shows an empty board, as a broken text does
  const fits = Number.isInteger(asked) && asked >= 1 && asked <= MAX_BOARD_SIZE;
  const boardSize = fits ? asked : 19;
  const board = useMemo(() => thumbBoard(fits ? sgf : '', boardSize, showSolve), [fits, sgf, boardSize, showSolve]);
  const root = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);

  useLayoutEffect(() => {
    const c = canvas.current;
    const el = root.current;
    if (!c || !el) return;
    const draw = (side: number) => {
      ctl.attach(el);
      ctl.scaleByStones(stoneBounds(board), boardSize);
      const z = ctl.transformation;
      return () => {
        const dpr = window.devicePixelRatio || 1;
        if (side <= 0) return;
        const shown = showPicture(c, Math.max(1, Math.round(side * dpr)), (ctx) => {
          // drawn through the zoom, so the corner stays sharp
          ctx.setTransform(dpr * z.scale, 0, 0, dpr * z.scale, dpr * z.x, dpr * z.y);
          paintThumb(ctx, board, side, showNum, dpr * z.scale);
        });
        if (shown) el.dataset.painted = 'problem';
      };
    };
    return whenSized(el, draw);
  }, [board, boardSize, showNum, ctl]);

  return (
    <div ref={root} data-testid="thumb-tile" onClick={onTap} style={{ overflow: 'hidden', aspectRatio: '1', width: '100%', position: 'relative' }}>
      <canvas ref={canvas} style={{ width: '100%', height: '100%', display: 'block' }} />
    </div>
  );
}

