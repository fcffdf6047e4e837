import type { Zoom } from '../../tile1/controller/zoom.ts';
import { beginLayer, fit } from '../../tile1/view/paint/canvas.ts';
import { FrameScheduler } from '../../tile1/view/paint/frame_scheduler.ts';
import { StillBackground } from '../../tile1/view/paint/still_background.ts';
import { ChessLayerCache } from './chess_layer_cache.ts';
import { LayerBackgroundPainter, LayerChessPainter, LayerPaintUI } from './layer_painters.ts';
import type { PaintBoard } from './paint_board.ts';
import type { TileStyle } from './tile_style.ts';

export interface LayerCanvases {
  bg: HTMLCanvasElement;
  chess: HTMLCanvasElement;
  paint: HTMLCanvasElement;
}

/**
 * The three canvases of a tree-engine view: background, stones and marks,
 * strokes. The zoom is applied when painting, so a zoomed board stays sharp.
 * The background repaints only when its size, zoom or painters changed.
 */
export class TreeTileLayers {
  /** The square's side in logical pixels. */
  side = 0;
  private _bgKey = '';
  private _strokesShown = true;
  private readonly _frames = new FrameScheduler(() => this.paint());
  private readonly _chessCache = new ChessLayerCache();
  private readonly _still: StillBackground;

  constructor(
    private readonly _canvases: LayerCanvases,
    public board: PaintBoard,
    public style: TileStyle,
    public zoom: () => Zoom,
    still = new StillBackground(),
  ) {
    this._still = still;
  }

  /** Asks for one repaint in the next animation frame. */
  schedule(): void {
    this._frames.schedule();
  }

  /** The next paint draws the stone layer whole. */
  invalidate(): void {
    this._chessCache.invalidate();
  }

  dispose(): void {
    this._frames.cancel();
    this._still.show(this._canvases.bg);
  }

  paint(): void {
    const side = this.side;
    if (side <= 0) return;
    const dpr = window.devicePixelRatio || 1;
    const z = this.zoom();
    const { bg, chess, paint } = this._canvases;
    const size = { width: side, height: side };
    const resized = fit(bg, side, dpr);
    fit(chess, side, dpr);
    if (fit(paint, side, dpr)) this._strokesShown = true;
    const key = `${side}:${dpr}:${z.scale}:${z.x}:${z.y}:${this.style.version}`;
    if (resized || key !== this._bgKey) {
      this._bgKey = key;
      this._still.show(bg);
      const g = beginLayer(bg, dpr, z);
      if (g) new LayerBackgroundPainter(this.style).paint(g, size);
    } else {
      void this._still.settle(bg);
    }
    const c = beginLayer(chess, dpr, z, false);
    if (c) new LayerChessPainter(this.board, this.style, this._chessCache).paint(c, size);
    // an empty stroke layer that shows nothing needs no repaint, and is left
    // out of the page: the compositor takes a copy of every canvas shown at
    // each frame, changed or not
    const strokes = this.board.pathData.isNotEmpty;
    const display = strokes ? '' : 'none';
    if (paint.style.display !== display) paint.style.display = display;
    if (!strokes && !this._strokesShown) return;
    const p = beginLayer(paint, dpr, z);
    if (p) new LayerPaintUI(this.board).paint(p);
    this._strokesShown = strokes;
  }
}
