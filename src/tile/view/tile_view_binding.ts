import { oneShot, type Timer } from '../../platform/timers.ts';
import { attachBoardGestures, type GestureHandlers } from '../../tile1/view/paint/board_gestures.ts';
import { IDENTITY, type Zoom } from '../../tile1/controller/zoom.ts';
import { type Board, type BoardChange, type BoardFrame } from '../data/board.ts';
import { BoardGoModel } from '../data/board_go_model.ts';
import { SgfNode } from '../data/sgf_node.ts';
import type { TileViewController } from '../controller/tile_view_controller.tsx';
import { doubleTapPosition, tapPosition } from './tap_mapping.ts';
import { TreeTileLayers, type LayerCanvases } from './tile_layers.ts';
import type { TileStyle } from './tile_style.ts';

/** Longest pause between the two taps of a double tap, and their largest distance. */
export const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 40;

export interface BindingProps {
  board: Board;
  style: TileStyle;
  controller: TileViewController;
}

export interface BindingElements extends LayerCanvases {
  root: HTMLElement;
  viewport: HTMLElement;
}

interface PendingTap {
  x: number;
  y: number;
  /** The board was locked when the finger came up: the tap must not play once the wait is over. */
  locked: boolean;
  timer: Timer;
}

/**
 * Connects a tree-engine view's elements to its board and controller:
 * painting, measuring, taps, double-tap zoom, pinch, strokes, overlays and sounds.
 */
export class TileViewBinding {
  private _layers: TreeTileLayers | null = null;
  private _detach: Array<() => void> = [];
  private _pending: PendingTap | null = null;
  private _el: BindingElements | null = null;
  /** Cell size in logical pixels; 1 until the view is measured. */
  cell = 1;

  constructor(private _p: BindingProps) {}

  get layers(): TreeTileLayers | null {
    return this._layers;
  }

  /** The zoom the board is shown through: none while painting. */
  get zoom(): Zoom {
    const c = this._p.controller;
    return c.isPaint ? IDENTITY : c.transformation;
  }

  mount(el: BindingElements): void {
    this._el = el;
    const p = this._p;
    const layers = new TreeTileLayers(el, p.board, p.style, () => this.zoom);
    this._layers = layers;
    const ro = new ResizeObserver(() => this._measure());
    ro.observe(el.viewport);
    p.board.addListener(this._listener);
    const offCtl = p.controller.subscribe(() => this._refresh());
    const offStyle = p.style.subscribe(() => this._refresh());
    const offGestures = attachBoardGestures(el.viewport, this._gestures());
    const onDpr = () => this._refresh();
    window.addEventListener('resize', onDpr);
    this._detach = [
      () => ro.disconnect(),
      () => this._p.board.removeListener(this._listener),
      offCtl,
      offStyle,
      offGestures,
      () => window.removeEventListener('resize', onDpr),
      () => layers.dispose(),
    ];
    this.update(p, el);
    this._measure();
  }

  private readonly _listener = (f: BoardFrame, c: BoardChange) => this.boardChanged(f, c);

  /** Takes the props of a new build and asks for a repaint; a new board gets the listener. */
  update(p: BindingProps, el: BindingElements): void {
    const old = this._p.board;
    if (this._layers && p.board !== old) {
      old.removeListener(this._listener);
      p.board.addListener(this._listener);
    }
    this._p = p;
    p.controller.context = el.root;
    p.controller.board = p.board;
    const layers = this._layers;
    if (!layers) return;
    layers.board = p.board;
    layers.style = p.style;
    layers.schedule();
  }

  unmount(): void {
    for (const d of this._detach) d();
    this._detach = [];
    this._pending?.timer.cancel();
    this._pending = null;
    this._layers = null;
    const { board, controller } = this._p;
    if (board.isPreChess) board.clearPreChess(true);
    controller.dispose();
  }

  /** After every board change: repaint, the pass badge, the confirm bubble and the sound. */
  boardChanged(_frame: BoardFrame, change: BoardChange): void {
    const { board, controller } = this._p;
    this._refresh();
    if (board.lastOrderedStep?.isPass) controller.showPassInfo();
    else controller.hidePassInfo();
    if (change.isPreChess) {
      controller.showConfirm(
        () => {
          board.clearPreChess(true);
          controller.hideConfirm();
        },
        () => {
          board.confirmChess();
          controller.hideConfirm();
        },
      );
    }
    if (!controller.sound || change.isPreChess) return;
    if (change.chessSuccess) {
      if (board.hasPickOther) controller.playDead();
      else controller.playNormal();
    } else if (change.selfNewChess) {
      controller.playError();
    }
  }

  /** A tap at a point of the view: a move or a mark. */
  onTapUp(x: number, y: number): void {
    const { board, controller } = this._p;
    if (controller.locked) return;
    const [row, col] = tapPosition({ x, y }, this.cell, this.zoom);
    const n = board.boardSize;
    if (row < 1 || row > n || col < 1 || col > n) return;
    const m = board.goModel;
    if (m === BoardGoModel.BLACK_AND_WHITE || m === BoardGoModel.BLACK_ALL || m === BoardGoModel.WHITE_ALL) {
      board.putNode(SgfNode.fromXY(row, col, board.nextColor), true, { clickByUser: true });
    } else {
      board.putFlag(row, col);
    }
  }

  /** A secondary tap puts a stone of the other colour in the set-up modes. */
  onSecondaryTapUp(x: number, y: number): void {
    const { board, controller } = this._p;
    if (controller.locked) return;
    if (board.goModel === BoardGoModel.BLACK_ALL) board.nextColor = 2;
    else if (board.goModel === BoardGoModel.WHITE_ALL) board.nextColor = 1;
    else return;
    this.onTapUp(x, y);
  }

  /** A double tap resets a zoomed board, or zooms onto the ninth of the board under it. */
  onDoubleTapDown(x: number, y: number): void {
    const { board, controller } = this._p;
    if (controller.isPaint) return;
    const [row, col] = tapPosition({ x, y }, this.cell, this.zoom);
    if (controller.isScale) return controller.resetScale();
    const pos = doubleTapPosition(row, col, board.boardSize);
    if (pos !== null) controller.scaleByDoubleTap(pos);
  }

  /** Whether a second tap could be a double tap that does something. */
  private _mayDoubleTap(): boolean {
    const { board, controller } = this._p;
    return !controller.isPaint && (controller.isScale || board.boardSize >= 13);
  }

  /** A primary tap from the gestures: waits for a second one when a double tap could zoom. */
  handleTap(x: number, y: number): void {
    const prev = this._pending;
    if (prev && Math.hypot(prev.x - x, prev.y - y) <= DOUBLE_TAP_SLOP) {
      prev.timer.cancel();
      this._pending = null;
      this.onDoubleTapDown(x, y);
      return;
    }
    if (prev) this._firePending();
    if (!this._mayDoubleTap()) return this.onTapUp(x, y);
    const locked = this._p.controller.locked;
    this._pending = { x, y, locked, timer: oneShot(DOUBLE_TAP_MS, () => this._firePending()) };
  }

  private _firePending(): void {
    const p = this._pending;
    if (!p) return;
    p.timer.cancel();
    this._pending = null;
    if (!p.locked) this.onTapUp(p.x, p.y);
  }

  private _measure(): void {
    const el = this._el;
    const layers = this._layers;
    if (!el || !layers) return;
    const side = Math.min(el.viewport.clientWidth, el.viewport.clientHeight);
    if (side <= 0) return;
    layers.side = side;
    this.cell = side / (this._p.board.boardSize + 1);
    layers.schedule();
  }

  private _refresh(): void {
    const n = this._p.board.boardSize;
    if (this._layers && this._layers.side > 0) this.cell = this._layers.side / (n + 1);
    this._layers?.schedule();
  }

  private _local(cx: number, cy: number): { x: number; y: number } {
    const r = this._el!.viewport.getBoundingClientRect();
    return { x: cx - r.left, y: cy - r.top };
  }

  private _gestures(): GestureHandlers {
    return {
      zoom: () => this.zoom,
      setZoom: (z) => {
        if (!this._p.controller.isPaint) this._p.controller.transformation = z;
      },
      drawing: () => this._p.controller.isPaint,
      tap: (cx, cy, secondary) => {
        const { x, y } = this._local(cx, cy);
        if (secondary) this.onSecondaryTapUp(x, y);
        else this.handleTap(x, y);
      },
      drawStart: (cx, cy) => {
        const c = this._p.controller;
        this._p.board.pathData.moveTo(this._local(cx, cy), { ...c.paint }, c.pathType);
      },
      drawMove: (cx, cy) => {
        const board = this._p.board;
        const point = this._local(cx, cy);
        if (board.pathData.isTooSmall(point)) return;
        board.pathData.lineTo(point);
        board.postEvent();
      },
      drawEnd: () => {
        const board = this._p.board;
        board.pathData.markEnded();
        board.postEvent({ hasNewPath: true });
      },
      interactionEnd: () => this._refresh(),
    };
  }
}
