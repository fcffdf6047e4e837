import type { SgfNode } from './sgf_node.ts';

/**
 * Positions of game-tree nodes, cached for a few nodes only (the boards keep them
 * at every 16th depth and replay the rest from the nearest one). They are packed
 * four points to a byte in one buffer per board size, bounded: when it is full the
 * least recently used positions are evicted. A node holds only a number naming its
 * slot and the write that filled it, so an evicted or overwritten position is never
 * taken for another; and every change of a tree's shape or of a node's moves
 * (`treeChanged`) makes every cached position stale at once.
 */
let epoch = 1;

/** Marks every cached position stale: call after changing the moves or the shape of a tree. */
export function treeChanged(): void {
  epoch++;
}

/** The present tree epoch: positions computed under another one are stale. */
export function treeEpoch(): number {
  return epoch;
}

/** Nodes whose position is worth keeping: every 16th of a line. */
export function keepsPosition(node: SgfNode): boolean {
  return (node.deep & 15) === 0;
}

const SLOT_SPACE = 1 << 17;
/** Bytes of packed positions per board size. */
const BYTE_LIMIT = 4 << 20;
let byteLimit = BYTE_LIMIT;
let writes = 0;

/** The packed positions of one board size. */
class PositionStore {
  readonly stride: number;
  readonly limit: number;
  data: Uint8Array;
  /** Per slot: the write that filled it (0: empty), its epoch, the moves on the path, recently used. */
  writeIds: Float64Array;
  epochs: Int32Array;
  counts: Int32Array;
  used: Uint8Array;
  filled = 0;
  hand = 0;

  constructor(readonly points: number) {
    this.stride = (points + 3) >> 2;
    this.limit = Math.max(16, Math.min(SLOT_SPACE, Math.floor(byteLimit / this.stride)));
    const slots = Math.min(this.limit, 256);
    this.data = new Uint8Array(slots * this.stride);
    this.writeIds = new Float64Array(slots);
    this.epochs = new Int32Array(slots);
    this.counts = new Int32Array(slots);
    this.used = new Uint8Array(slots);
  }

  /** The slot holding the node's position of this epoch, or -1. */
  slotOf(node: SgfNode): number {
    const h = node._snap;
    if (h === null) return -1;
    const slot = h % SLOT_SPACE;
    if (slot >= this.writeIds.length || this.writeIds[slot] !== (h - slot) / SLOT_SPACE || this.epochs[slot] !== epoch)
      return -1;
    this.used[slot] = 1;
    return slot;
  }

  /** A slot to fill: a new one while there is room, else the first stale or least recently used. */
  take(): number {
    if (this.filled < this.limit) {
      if (this.filled === this.writeIds.length) this._grow();
      return this.filled++;
    }
    for (;;) {
      const slot = this.hand;
      this.hand = (slot + 1) % this.limit;
      if (this.epochs[slot] !== epoch || !this.used[slot]) return slot;
      this.used[slot] = 0;
    }
  }

  private _grow(): void {
    const slots = Math.min(this.limit, this.writeIds.length * 2);
    const grow = <T extends Uint8Array | Int32Array | Float64Array>(a: T, make: (n: number) => T, per = 1): T => {
      const b = make(slots * per);
      b.set(a);
      return b;
    };
    this.data = grow(this.data, (n) => new Uint8Array(n), this.stride);
    this.writeIds = grow(this.writeIds, (n) => new Float64Array(n));
    this.epochs = grow(this.epochs, (n) => new Int32Array(n));
    this.counts = grow(this.counts, (n) => new Int32Array(n));
    this.used = grow(this.used, (n) => new Uint8Array(n));
  }
}

const stores = new Map<number, PositionStore>();

function store(points: number): PositionStore {
  let s = stores.get(points);
  if (!s) stores.set(points, (s = new PositionStore(points)));
  return s;
}

/**
 * Unpacks the node's cached position on a board of `points` points into `into`;
 * returns the moves on its path, or -1 when no position of this epoch is cached.
 */
export function readPosition(node: SgfNode, points: number, into: Uint8Array): number {
  const s = stores.get(points);
  const slot = s ? s.slotOf(node) : -1;
  if (slot < 0) return -1;
  const data = s!.data;
  let at = slot * s!.stride;
  for (let i = 0; i < points; i += 4) {
    const b = data[at++]!;
    into[i] = b & 3;
    if (i + 1 < points) into[i + 1] = (b >> 2) & 3;
    if (i + 2 < points) into[i + 2] = (b >> 4) & 3;
    if (i + 3 < points) into[i + 3] = b >> 6;
  }
  return s!.counts[slot]!;
}

export function hasPosition(node: SgfNode, points: number): boolean {
  const s = stores.get(points);
  return s !== undefined && s.slotOf(node) >= 0;
}

/** Caches `stones` (preview values taken as empty) as the node's position, with the moves on its path. */
export function writePosition(node: SgfNode, stones: Uint8Array, count: number): void {
  const s = store(stones.length);
  let slot = s.slotOf(node);
  if (slot < 0) {
    slot = s.take();
    s.writeIds[slot] = ++writes;
    node._snap = writes * SLOT_SPACE + slot;
  }
  s.epochs[slot] = epoch;
  s.counts[slot] = count;
  s.used[slot] = 1;
  const data = s.data;
  let at = slot * s.stride;
  const v = (i: number) => {
    const x = stones[i] ?? 0;
    return x > 2 ? 0 : x;
  };
  for (let i = 0; i < stones.length; i += 4) data[at++] = v(i) | (v(i + 1) << 2) | (v(i + 2) << 4) | (v(i + 3) << 6);
}

/** The node's cached position on whichever board size holds one, row-major; null when none is. */
export function positionOf(node: SgfNode): Uint8Array | null {
  for (const [points, s] of stores) {
    if (s.slotOf(node) < 0) continue;
    const out = new Uint8Array(points);
    readPosition(node, points, out);
    return out;
  }
  return null;
}

/** Bounds the bytes of packed positions per board size (tests force evictions with it; none: the default); drops what is cached. */
export function setPositionLimit(bytes = BYTE_LIMIT): void {
  byteLimit = bytes;
  stores.clear();
}
