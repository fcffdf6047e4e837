import type { ReactNode } from 'react';
import { IDENTITY, type Zoom } from '../../tile1/controller/zoom.ts';
import { PathType } from '../data/path_data.ts';
import type { StrokePaint } from '../data/path_data.ts';
import { AudioTile } from './audio_tile.ts';
import { BLACK } from '../../tile1/data/step_text.ts';

/** What a tap or drag on the board does. */
export enum PointerType {
  chess,
  paint,
  paintClean,
}

export enum ScalePosition {
  topLeft,
  topCenter,
  topRight,
  centerLeft,
  center,
  centerRight,
  bottomLeft,
  bottomCenter,
  bottomRight,
}

/** A point of a box, as fractions of its width and height from its top-left corner. */
export interface Anchor {
  readonly fx: number;
  readonly fy: number;
}

export const Anchors = {
  topLeft: { fx: 0, fy: 0 },
  center: { fx: 0.5, fy: 0.5 },
  bottomLeft: { fx: 0, fy: 1 },
  bottomCenter: { fx: 0.5, fy: 1 },
} as const satisfies Record<string, Anchor>;

/** Where an overlay sits: its own anchor on the view's anchor, moved by an offset. */
export interface OverlayPosition {
  readonly targetAnchor: Anchor;
  readonly followerAnchor: Anchor;
  readonly dx: number;
  readonly dy: number;
}

/** One overlay over the board: content, its place, and a tap on it. */
export interface OverlayEntry {
  readonly content: ReactNode;
  readonly position: OverlayPosition;
  readonly onTap?: () => void;
  /** Runs on a press anywhere outside the overlay. */
  readonly onTapOutside?: () => void;
  /** A drag moves a copy with the finger; on release it goes back. */
  readonly draggable?: boolean;
}

export interface ViewSize {
  readonly width: number;
  readonly height: number;
}

/** What the controller reads of its board. */
export interface ControllerBoard {
  readonly nextColor: number;
  readonly lastNum: number;
  readonly sizeData: { readonly cellSize: number };
}

type Listener = () => void;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Ctor<T = object> = abstract new (...args: any[]) => T;

/** The view's element, its board, and the change notice the view listens to. */
export class TileViewControllerMixin {
  /** The board view's element; the view stores it on every build. */
  context: HTMLElement | undefined;
  /** Stored by the page before the view is built. */
  board: ControllerBoard | undefined;
  private readonly _listeners = new Set<Listener>();

  /** Calls `l` on every change of zoom or overlays; returns the unsubscribe. */
  subscribe = (l: Listener): (() => void) => {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  };

  protected notify(): void {
    for (const l of [...this._listeners]) l();
  }

  /** The view's size, or none before it is laid out. */
  protected viewSize(): ViewSize | null {
    const el = this.context;
    if (!el?.isConnected) return null;
    return { width: el.clientWidth, height: el.clientHeight };
  }
}

/** Zoom: the transformation the view shows the board through. */
export const ScaleTileMixin = <T extends Ctor<TileViewControllerMixin>>(Base: T) => {
  abstract class Scale extends Base {
    private _zoom: Zoom = IDENTITY;
    readonly resetMatrix: Zoom = IDENTITY;

    get transformation(): Zoom {
      return this._zoom;
    }

    set transformation(z: Zoom) {
      if (z.scale === this._zoom.scale && z.x === this._zoom.x && z.y === this._zoom.y) return;
      this._zoom = Object.freeze({ scale: z.scale, x: z.x, y: z.y });
      this.notify();
    }

    get isScale(): boolean {
      const r = this.resetMatrix;
      const z = this._zoom;
      return z.scale !== r.scale || z.x !== r.x || z.y !== r.y;
    }

    resetScale(): void {
      this.transformation = this.resetMatrix;
    }

    /** Doubles the scale and shows the half-size window of the board at `position`. */
    scaleByDoubleTap(position: ScalePosition): void {
      const w = this.context?.clientWidth ?? 0;
      const h = this.context?.clientHeight ?? 0;
      const col = position % 3;
      const row = Math.floor(position / 3);
      this.transformation = { scale: 2, x: (-w / 2) * col + 0, y: (-h / 2) * row + 0 };
    }
  }
  return Scale;
};

/** Shows `build()` as an overlay unless one is shown; the build gets the view's size. */
function showOverlay(
  self: { viewSize(): ViewSize | null },
  current: OverlayEntry | null,
  build: (size: ViewSize) => OverlayEntry,
): OverlayEntry | null | undefined {
  const size = self.viewSize();
  if (current && size) return undefined;
  return size ? build(size) : null;
}

export const ConfirmMixin = <T extends Ctor<TileViewControllerMixin>>(Base: T) => {
  abstract class Confirm extends Base {
    confirmEntry: OverlayEntry | null = null;

    abstract confirmPosition(): OverlayPosition;
    abstract buildConfirmWidget(size: ViewSize): ReactNode;

    /** Shows the confirm bubble; one already shown keeps its content and actions. */
    showConfirm(cancel: () => void, confirm: () => void): void {
      const next = showOverlay(this as never, this.confirmEntry, (size) => ({
        content: this.buildConfirmWidget(size),
        position: this.confirmPosition(),
        onTap: confirm,
        onTapOutside: cancel,
      }));
      if (next === undefined) return;
      this.confirmEntry = next;
      this.notify();
    }

    hideConfirm(): void {
      if (!this.confirmEntry) return;
      this.confirmEntry = null;
      this.notify();
    }
  }
  return Confirm;
};

export const SituationMixin = <T extends Ctor<TileViewControllerMixin>>(Base: T) => {
  abstract class Situation extends Base {
    situationEntry: OverlayEntry | null = null;

    /** A bar the width of the board less 20, 50 high, the text centred. */
    buildSituationWidget(text: string, size: ViewSize): ReactNode {
      return (
        <div
          data-testid="situation-bar"
          style={{
            width: Math.max(0, size.width - 20),
            height: 50,
            borderRadius: 25,
            background: 'rgba(0,0,0,0.698)',
            color: '#F6BD77',
            fontSize: 18,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            userSelect: 'none',
          }}
        >
          {text}
        </div>
      );
    }

    /** Shows the bar over the board's centre; a bar already shown keeps its text. */
    showSituationInfo(text: string, tap: () => void): void {
      const next = showOverlay(this as never, this.situationEntry, (size) => ({
        content: this.buildSituationWidget(text, size),
        position: { targetAnchor: Anchors.center, followerAnchor: Anchors.center, dx: 0, dy: 0 },
        onTap: tap,
        draggable: true,
      }));
      if (next === undefined) return;
      this.situationEntry = next;
      this.notify();
    }

    hideSituationInfo(): void {
      if (!this.situationEntry) return;
      this.situationEntry = null;
      this.notify();
    }
  }
  return Situation;
};

export const PassMixin = <T extends Ctor<TileViewControllerMixin>>(Base: T) => {
  abstract class Pass extends Base {
    passEntry: OverlayEntry | null = null;

    /** The badge's bottom-left corner on the board's, one cell to the right. */
    passPosition(): OverlayPosition {
      const cell = this.board?.sizeData.cellSize ?? 0;
      return { targetAnchor: Anchors.bottomLeft, followerAnchor: Anchors.bottomLeft, dx: cell, dy: 0 };
    }

    /** A disc in the passing player's colour with the move number, then the text. */
    buildPassWidget(text: string, size: ViewSize): ReactNode {
      const h = (size.height / 20) * 0.8;
      const a = h * 0.55;
      const passer = this.board?.nextColor === BLACK ? '#fff' : '#000';
      const d = 0.8 * h;
      return (
        <div data-testid="pass-badge" style={{ height: h, display: 'flex', alignItems: 'center', gap: 8 }}>
          <div
            style={{
              width: d,
              height: d,
              borderRadius: '50%',
              background: passer,
              color: '#F44336',
              fontSize: 0.8 * a,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {this.board?.lastNum ?? 0}
          </div>
          <span style={{ color: '#000', fontSize: a }}>{text}</span>
        </div>
      );
    }

    showPassInfo(): void {
      const next = showOverlay(this as never, this.passEntry, (size) => ({
        content: this.buildPassWidget('pass', size),
        position: this.passPosition(),
      }));
      if (next === undefined) return;
      this.passEntry = next;
      this.notify();
    }

    hidePassInfo(): void {
      if (!this.passEntry) return;
      this.passEntry = null;
      this.notify();
    }
  }
  return Pass;
};

const SOUND = 'packages/tile/assets/sound/';

export const AudioMixin = <T extends Ctor<TileViewControllerMixin>>(Base: T) => {
  abstract class Audio extends Base {
    sound = true;
    audio = new AudioTile();

    playNormal(): void {
      if (this.sound) this.audio.play(`${SOUND}move.wav`);
    }
    playDead(): void {
      if (this.sound) this.audio.play(`${SOUND}dead.wav`);
    }
    playError(): void {
      if (this.sound) this.audio.play(`${SOUND}alarm.wav`);
    }
    /** Turns sounds off for good. */
    disableSound(): void {
      this.sound = false;
    }
    audioDispose(): void {
      this.audio.dispose();
    }
  }
  return Audio;
};

const Composed = AudioMixin(PassMixin(SituationMixin(ConfirmMixin(ScaleTileMixin(TileViewControllerMixin)))));

/** The controller beside a tree-engine board view: pointer type, stroke paint, lock, and its mixins. */
export abstract class TileViewController extends Composed {
  private _pointerType = PointerType.chess;
  /** The template of every new stroke. */
  paint: StrokePaint = { color: 0xfff44336, style: 'stroke', strokeWidth: 4 };
  locked = false;

  lock(): void {
    this.locked = true;
  }

  unLock(): void {
    this.locked = false;
  }

  get isPaint(): boolean {
    return this.pointerType === PointerType.paint || this.pointerType === PointerType.paintClean;
  }

  get pathType(): PathType {
    if (this.pointerType === PointerType.paint) return PathType.paint;
    if (this.pointerType === PointerType.paintClean) return PathType.clear;
    throw new Error('落子模式不能划线');
  }

  get pointerType(): PointerType {
    return this._pointerType;
  }

  /** Tells the view, which drops the zoom while painting and shows it again after. */
  set pointerType(type: PointerType) {
    if (this._pointerType === type) return;
    this._pointerType = type;
    this.notify();
  }

  dispose(): void {
    this.hideSituationInfo();
    this.hidePassInfo();
    this.hideConfirm();
    this.audioDispose();
  }
}
