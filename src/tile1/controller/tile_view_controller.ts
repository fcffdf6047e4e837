import { sgfGetBound, sgfGetQuadrant } from '../util/sgf/sgf_helper.ts';
import { IDENTITY, type Zoom } from './zoom.ts';

export interface ConfirmEntry {
  cancel: () => void;
  confirm: () => void;
}

export interface SituationEntry {
  text: string;
  tap: () => void;
}

/** Bounds of a problem's stones: columns from the left, rows from the top, 1-based. */
export interface StoneBounds {
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

/**
 * The zoom that shows the corner of `quadrant` (1 top right, 2 top left,
 * 3 bottom left, 4 bottom right) with its stones, two lines around them and
 * at least nine lines, keeping that corner where it is on screen.
 */
export function cornerZoom(quadrant: number, b: StoneBounds, size: number, width: number, height: number): Zoom {
  const right = quadrant === 1 || quadrant === 4;
  const bottom = quadrant === 3 || quadrant === 4;
  const widen = (e: number) => Math.min(Math.max(e + 2, 9), size);
  const ex = widen(right ? size - b.minX + 1 : b.maxX);
  const ey = widen(bottom ? size - b.minY + 1 : b.maxY);
  const scale = size / Math.max(ex, ey);
  return { scale, x: right ? -width * (scale - 1) : 0, y: bottom ? -height * (scale - 1) : 0 };
}

type Listener = () => void;

/**
 * Beside a list-engine board view: zoom (also onto a problem's corner), the
 * confirm bubble of a preview stone and the situation bar over the board.
 */
export class TileViewController {
  /** The view's root element, set by the view when it mounts. */
  context: HTMLElement | undefined;
  private _zoom: Zoom = IDENTITY;
  private _confirm: ConfirmEntry | null = null;
  private _situation: SituationEntry | null = null;
  private readonly _listeners = new Set<Listener>();

  /** Binds the view's root element (the overlays and the zoom measure it). */
  attach(el: HTMLElement | undefined): void {
    this.context = el;
  }

  get transformation(): Zoom {
    return this._zoom;
  }

  set transformation(z: Zoom) {
    if (z.scale === this._zoom.scale && z.x === this._zoom.x && z.y === this._zoom.y) return;
    this._zoom = Object.freeze({ ...z });
    this._notify();
  }

  get confirmEntry(): ConfirmEntry | null {
    return this._confirm;
  }

  get situationEntry(): SituationEntry | null {
    return this._situation;
  }

  /** Calls `l` on every change of zoom or overlays; returns the unsubscribe. */
  subscribe(l: Listener): () => void {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  }

  /** Shows the confirm bubble; a bubble already shown stays with its callbacks. */
  showConfirm(cancel: () => void, confirm: () => void): void {
    if (this._confirm && this.context?.isConnected) return;
    this.hideConfirm();
    if (!this.context) return;
    this._confirm = { cancel, confirm };
    this._notify();
  }

  hideConfirm(): void {
    if (!this._confirm) return;
    this._confirm = null;
    this._notify();
  }

  showSituationInfo(text: string, tap: () => void): void {
    this.hideSituationInfo();
    if (!this.context) return;
    this._situation = { text, tap };
    this._notify();
  }

  hideSituationInfo(): void {
    if (!this._situation) return;
    this._situation = null;
    this._notify();
  }

  resetScale(): void {
    this.transformation = IDENTITY;
  }

  /** Zooms onto the corner that holds the SGF's stones; boards under 19 lines, or without stones, show whole. */
  scaleBySgf(sgf: string, size: number): void {
    const el = this.context;
    if (!el) return;
    if (size < 19) return this.resetScale();
    const [minX, maxX, minY, maxY] = sgfGetBound(sgf, size);
    if (minX === 0) return this.resetScale();
    this._zoomOnto(sgfGetQuadrant(sgf, size), { minX, maxX, minY, maxY }, size, el);
  }

  /** As `scaleBySgf`, from the bounds of stones already on a board (rows from the top); null for none. */
  scaleByStones(b: StoneBounds | null, size: number): void {
    const el = this.context;
    if (!el) return;
    if (size < 19 || !b) return this.resetScale();
    const left = (b.minX + b.maxX) / 2 < size / 2;
    const top = (b.minY + b.maxY) / 2 < size / 2;
    this._zoomOnto(left ? (top ? 2 : 3) : top ? 1 : 4, b, size, el);
  }

  private _zoomOnto(quadrant: number, b: StoneBounds, size: number, el: HTMLElement): void {
    this.transformation = cornerZoom(quadrant, b, size, el.offsetWidth || 0, el.offsetHeight || 0);
  }

  private _notify(): void {
    for (const l of [...this._listeners]) l();
  }
}
