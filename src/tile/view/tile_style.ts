import { TileNum, type BoardPainter, type BoardPointPainter } from './paint_types.ts';
import { defaultBoardPainters, defaultPointPainters } from './tile_painters.ts';

/**
 * The tree engine's painter registry, one shared by every tree-engine page.
 * Point painters are keyed by stone and mark values, board painters by layer
 * keys (−1 background, −2 lines, −3 stars, −4 coordinates, −5 move numbers)
 * and by keys of node extra data.
 */
export class TileStyle {
  tileNum = TileNum.end;
  coordinate = true;
  private _pointPainters: ReadonlyMap<number, BoardPointPainter> = defaultPointPainters();
  private _boardPainters: ReadonlyMap<number, BoardPainter> = defaultBoardPainters();
  private _version = 0;
  private readonly _listeners = new Set<() => void>();

  get pointPainters(): ReadonlyMap<number, BoardPointPainter> {
    return this._pointPainters;
  }

  get boardPainters(): ReadonlyMap<number, BoardPainter> {
    return this._boardPainters;
  }

  /** Grows with every painter change, so views know when to repaint. */
  get version(): number {
    return this._version;
  }

  /** Calls `l` after every painter change (views repaint with the new painters); returns the unsubscribe. */
  subscribe(l: () => void): () => void {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  }

  replaceOrAddPointPainter(key: number, painter: BoardPointPainter): void {
    this._pointPainters = replaced(this._pointPainters, key, painter);
    this._changed();
  }

  replaceOrAddBoardPainter(key: number, painter: BoardPainter): void {
    this._boardPainters = replaced(this._boardPainters, key, painter);
    this._changed();
  }

  private _changed(): void {
    this._version++;
    for (const l of [...this._listeners]) l();
  }
}

function replaced<V>(map: ReadonlyMap<number, V>, key: number, value: V): ReadonlyMap<number, V> {
  const next = new Map<number, V>();
  for (const [k, v] of map) if (k !== key) next.set(k, v);
  next.set(key, value);
  return next;
}
