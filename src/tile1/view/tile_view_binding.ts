/*
 * Joins the board, the controller and the canvas layers once the elements exist. Mounting builds
 * the layers and attaches the size, image, gesture and zoom listeners; each later build only swaps
 * the stored props, and the gesture handlers look these up when they run, so they need no new
 * attachment. Touches pass from screen pixels through the inverse zoom to a board point, then to
 * the board as a put or a stroke.
 */
import { BoardGoModel } from '../data/board_go_model.ts';
import type { TileConfig, TileStyle } from '../style/tile_style.ts';
import { boardSound } from '../util/audio/board_sound.ts';
import { attachBoardGestures } from './paint/board_gestures.ts';
import { tapPoint } from './geometry.ts';
import type { PaintPoint, ViewBoard } from './paint_board.ts';
import { TileLayers } from './tile_layers.ts';
import type { TileViewController } from '../controller/tile_view_controller.ts';
import type { Zoom } from '../controller/zoom.ts';

export type Stars = (size: number) => ReadonlyArray<PaintPoint | null>;

/** The sound of a put: nothing while sounds are off or a preview stone waits. */
export function putSound(board: ViewBoard, config: TileConfig, accepted: boolean): 'error' | 'dead' | 'normal' | null {
  // A waiting preview silences even a refused put, since this test comes before the one for
  // acceptance.
  if (!config.sound || board.preCoordinate != null) return null;
  if (!accepted) return 'error';
  return board.hasPickOther ? 'dead' : 'normal';
}

export interface BindingProps {
  board: ViewBoard;
  boardUnlock: boolean;
  config: TileConfig;
  controller: TileViewController;
  style: TileStyle;
  stars: Stars;
}

export interface BindingElements {
  root: HTMLElement;
  viewport: HTMLElement;
  bg: HTMLCanvasElement;
  chess: HTMLCanvasElement;
}

/**
 * Connects a board view's elements to its board: painting, measuring, taps,
 * strokes, zoom and the put sound. The view hands it new props on every build.
 */
export class TileViewBinding {
  private _layers: TileLayers | null = null;
  private _detach: Array<() => void> = [];
  /**
   * Does nothing until mount replaces it, so an update without mounted layers subscribes to no
   * controller.
   */
  private _followZoom: (c: TileViewController) => void = () => undefined;

  constructor(private _p: BindingProps) {}

  get layers(): TileLayers | null {
    return this._layers;
  }

  mount(el: BindingElements): void {
    const p = this._p;
    const layers = new TileLayers(el.bg, el.chess, p.board, p.style, p.stars, () => this._p.controller.transformation);
    this._layers = layers;
    const square = el.bg.parentElement ?? el.root;
    let measured = square.clientWidth;
    const ro = new ResizeObserver(() => {
      // The observer also reports once when observing starts; that width is already handed over
      // below, so the comparison drops the repeat.
      if (square.clientWidth === measured) return;
      measured = square.clientWidth;
      layers.resize(measured);
      this._p.board.postEvent();
    });
    ro.observe(square);
    layers.resize(measured);
    const offImages = p.style.onImagesChanged(() => layers.schedule());
    const offGestures = attachBoardGestures(el.viewport, this._gestures(el.chess));
    let controller = p.controller;
    // the zoom in effect, on the root element ("scale x y"), for whoever maps points to the screen
    const onZoom = () => {
      const z = controller.transformation;
      // A scale of 2 moved by -50 and 0 is written as "2 -50 0".
      el.root.dataset.zoom = `${z.scale} ${z.x} ${z.y}`;
      layers.schedule();
    };
    let offZoom = controller.subscribe(onZoom);
    // a new build may bring another controller: follow its zoom
    this._followZoom = (c) => {
      // Update calls this on every build, so an unchanged controller must keep its one
      // subscription.
      if (c === controller) return;
      offZoom();
      controller = c;
      offZoom = c.subscribe(onZoom);
      onZoom();
    };
    // The zoom entry is wrapped in a function because offZoom is reassigned when the controller
    // changes. The layers go last, after the sources that schedule repaints are cut off, so the
    // pending frame is cancelled for good.
    this._detach = [() => ro.disconnect(), offImages, offGestures, () => offZoom(), () => layers.dispose()];
    this.update(p, el);
    // Needed for the first zoom value: the update above finds the same controller and returns
    // early from following it.
    onZoom();
  }

  /** Takes the props of a new build: the newest layer owns the put callback, and one repaint is asked for. */
  update(p: BindingProps, el: BindingElements): void {
    // Stored first, since the zoom getter and the gesture handlers read the props from here.
    this._p = p;
    p.controller.context = el.root;
    this._followZoom(p.controller);
    const board = p.board;
    board.onPut = (accepted) => {
      const s = putSound(board, this._p.config, accepted);
      if (s === 'error') boardSound().playError();
      else if (s === 'dead') boardSound().playDead();
      else if (s === 'normal') boardSound().playNormal();
    };
    const layers = this._layers;
    if (!layers) return;
    layers.board = board;
    layers.style = p.style;
    layers.schedule();
  }

  unmount(): void {
    for (const d of this._detach) d();
    this._detach = [];
    this._layers = null;
    this._followZoom = () => undefined;
  }

  private _gestures(chess: HTMLCanvasElement) {
    // a point of the screen in the board's own logical pixels, through the zoom
    const toLayer = (cx: number, cy: number) => {
      const r = chess.getBoundingClientRect();
      // Undoes any CSS scaling of the canvas: 400 layout pixels shown 200 wide give 2. With the
      // left edge at 10, a touch at 110 becomes 200; a zoom of scale 2 and x -100 then maps it to
      // 150. A zero width divides by 1 instead.
      const k = chess.clientWidth / (r.width || 1);
      const z = this._p.controller.transformation;
      return { x: ((cx - r.left) * k - z.x) / z.scale, y: ((cy - r.top) * k - z.y) / z.scale };
    };
    return {
      zoom: () => this._p.controller.transformation,
      setZoom: (z: Zoom) => {
        const c = this._p.controller;
        // Compare before assigning, or the two scales would be equal. A pure move leaves the flag
        // as it is.
        if (this._layers && z.scale !== c.transformation.scale) this._layers.pinching = true;
        c.transformation = z;
      },
      drawing: () => this._p.config.areaPaint,
      tap: (cx: number, cy: number, secondary: boolean) => {
        const { board, boardUnlock } = this._p;
        const layers = this._layers;
        if (!layers) return;
        if (secondary) {
          // A secondary tap counts only in these two models and turns the next colour before the
          // put.
          if (board.goModel !== BoardGoModel.BLACK_ALL && board.goModel !== BoardGoModel.WHITE_ALL) return;
          board.reverseNextColor();
        }
        const { x, y } = toLayer(cx, cy);
        // The geometry is that of the last paint and knows no zoom, which is why the point is
        // converted first.
        const point = tapPoint(layers.geometry, x, y);
        if (point && boardUnlock) board.put(point.x, point.y, { clickByUser: true });
      },
      // Strokes are kept in unzoomed board pixels, so they stay on the same points when the zoom
      // changes.
      drawStart: (cx: number, cy: number) => this._p.board.pathData.moveTo(toLayer(cx, cy)),
      drawMove: (cx: number, cy: number) => {
        const board = this._p.board;
        const point = toLayer(cx, cy);
        if (board.pathData.isTooSmall(point)) return;
        board.pathData.lineTo(point);
        board.postEvent();
      },
      drawEnd: () => {
        const board = this._p.board;
        board.pathData.close();
        board.postEvent({ hasNewPath: true });
      },
      interactionEnd: () => {
        // Cleared before the event is posted, so a repaint it leads to can use the kept pictures
        // again.
        if (this._layers) this._layers.pinching = false;
        this._p.board.postEvent();
      },
    };
  }
}
