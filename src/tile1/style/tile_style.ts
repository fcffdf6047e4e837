import { HINT_COLORS } from '../view/paint/colors.ts';

/** Which moves carry their number. */
export enum TileNum {
  all = 'all',
  end = 'end',
}

/** Keys of the list-engine board pictures. */
export enum TileImage {
  BG = 'BG',
  BLACK = 'BLACK',
  WHITE = 'WHITE',
  BLACK_PRE = 'BLACK_PRE',
  WHITE_PRE = 'WHITE_PRE',
  ERROR = 'ERROR',
  FLAG_HINT_ADD = 'FLAG_HINT_ADD',
  FLAG_HINT_REDUCE = 'FLAG_HINT_REDUCE',
  FLAG_HINT_ERROR = 'FLAG_HINT_ERROR',
  FLAG_SMILE_BLACK = 'FLAG_SMILE_BLACK',
  FLAG_SMILE_WHITE = 'FLAG_SMILE_WHITE',
  FLAG_CRY_BLACK = 'FLAG_CRY_BLACK',
  FLAG_CRY_WHITE = 'FLAG_CRY_WHITE',
  FLAG_AIR = 'FLAG_AIR',
}

/** A decoded picture the painter can draw: an image, a bitmap or a canvas. */
export type TileBitmap = CanvasImageSource;

export interface StrokePaint {
  color: string;
  width: number;
}

/** Drawing options shared by every list-engine board. */
export class TileStyle {
  numberMode: TileNum = TileNum.end;
  coordinate = true;
  /** While set, the background layer repaints on every build (the board-look page). */
  bgRepaint = false;
  readonly aiHintColors: readonly string[] = HINT_COLORS;
  readonly strokePaint: StrokePaint = { color: '#F44336', width: 2 };
  private readonly _images = new Map<TileImage, TileBitmap>();
  private _imageVersion = 0;
  private readonly _listeners = new Set<() => void>();

  image(key: TileImage): TileBitmap | undefined {
    return this._images.get(key);
  }

  setImage(key: TileImage, image: TileBitmap | undefined): void {
    if (this._images.get(key) === image) return;
    if (image) this._images.set(key, image);
    else this._images.delete(key);
    this._imageVersion++;
    for (const l of [...this._listeners]) l();
  }

  /** Calls `l` whenever a picture changes (pictures load after views are shown); returns the unsubscribe. */
  onImagesChanged(l: () => void): () => void {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  }

  /** Grows whenever a picture changes, so views know to redraw what they cached. */
  get imageVersion(): number {
    return this._imageVersion;
  }
}

/** View options shared by every list-engine board. */
export class TileConfig {
  constructor(
    /** Play the move, capture and error sounds. */
    public sound = true,
    /** The user is circling an area to analyse: drags draw strokes. */
    public areaPaint = false,
  ) {}
}
