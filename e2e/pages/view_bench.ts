// Page side of the board-view benchmarks: one position shown by our view and
// by wgo's SVG board, and the three ways both are timed alike: script only (no
// pixels on either side), the main-thread work of a frame (both sides handed
// to the browser's rendering), and ours drawn to pixels.
import * as wgoModule from 'wgo';

type WgoObject = { x: number; y: number; type?: unknown; text?: string };
interface WgoBoard {
  objects: WgoObject[];
  addObject(o: WgoObject | WgoObject[]): void;
  removeObject(o: WgoObject | WgoObject[]): void;
  removeAllObjects(): void;
}
const wgo = ((wgoModule as unknown as { default?: typeof wgoModule }).default ?? wgoModule) as unknown as {
  SVGBoard: new (el: HTMLElement, config: object) => WgoBoard;
  FieldBoardObject: new (type: string, x: number, y: number) => WgoObject;
  LabelBoardObject: new (text: string, x: number, y: number, color: unknown) => WgoObject;
  Color: { B: unknown; W: unknown };
};

/** A shown point: colour (1 black, 2 white), column from the left and row from the top (1-based), its number if any. */
export type ShownPoint = readonly [color: number, column: number, row: number, label?: string];

/** A position as a sorted list of texts, the same whoever shows it. */
export function summary(points: readonly ShownPoint[]): string[] {
  return points.map(([c, x, y, l]) => `${c}@${x},${y}${l ? `#${l}` : ''}`).sort();
}

/** Board side of every benchmark view, in logical pixels. */
export const SIDE = 412;

/** A box of the page, out of the way of the app's own view, holding the benchmark's canvases or wgo's board. */
export function benchBox(layers: number): { host: HTMLElement; canvases: HTMLCanvasElement[] } {
  const host = document.createElement('div');
  host.style.cssText = `position:relative;width:${SIDE}px;height:${SIDE}px`;
  document.body.append(host);
  const canvases = Array.from({ length: layers }, () => {
    const c = document.createElement('canvas');
    c.style.cssText = 'position:absolute;inset:0;width:100%;height:100%';
    host.append(c);
    return c;
  });
  return { host, canvases };
}

/**
 * wgo's SVG board showing positions: a stone object per stone and a label
 * object per number. Going from one position to another removes and adds
 * only what differs, the objects made beforehand.
 */
export class WgoMirror {
  readonly board: WgoBoard;
  private readonly _objects = new Map<string, WgoObject[]>();

  constructor(host: HTMLElement, size: number) {
    this.board = new wgo.SVGBoard(host, { size, width: SIDE, coordinates: true });
  }

  /** The objects of a point, made once. */
  private _of(p: ShownPoint): WgoObject[] {
    const key = summary([p])[0]!;
    let objects = this._objects.get(key);
    if (!objects) {
      const [c, x, y, label] = p;
      objects = [new wgo.FieldBoardObject(c === 1 ? 'B' : 'W', x - 1, y - 1)];
      if (label) objects.push(new wgo.LabelBoardObject(label, x - 1, y - 1, c === 1 ? wgo.Color.B : wgo.Color.W));
      this._objects.set(key, objects);
    }
    return objects;
  }

  /** All objects of a position. */
  objectsOf(points: readonly ShownPoint[]): WgoObject[] {
    return points.flatMap((p) => this._of(p));
  }

  /** The change from one position to another: what to take away and what to add. */
  change(from: readonly ShownPoint[], to: readonly ShownPoint[]): () => void {
    const before = new Set(this.objectsOf(from));
    const after = new Set(this.objectsOf(to));
    const remove = [...before].filter((o) => !after.has(o));
    const add = [...after].filter((o) => !before.has(o));
    return () => {
      this.board.removeObject(remove);
      this.board.addObject(add);
    };
  }

  /** What the board holds, read from its objects. */
  shown(): ShownPoint[] {
    const labels = new Map<string, string>();
    for (const o of this.board.objects) if (o.text !== undefined) labels.set(`${o.x},${o.y}`, o.text);
    return this.board.objects
      .filter((o) => o.type === 'B' || o.type === 'W')
      .map((o): ShownPoint => [o.type === 'B' ? 1 : 2, o.x + 1, o.y + 1, labels.get(`${o.x},${o.y}`)]);
  }
}

const collect = (): void => (globalThis as { gc?: () => void }).gc?.();

/** Script only: `steps` run in turn back to back, `reps` in all; ms per step. */
export function scriptTime(steps: ReadonlyArray<() => void>, reps: number): number {
  collect();
  const t0 = performance.now();
  for (let i = 0; i < reps; i++) steps[i % steps.length]!();
  return (performance.now() - t0) / reps;
}

const afterFrame = (): Promise<void> =>
  new Promise((resolve) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => resolve();
    ch.port2.postMessage(0);
  });

/**
 * The main-thread work of a frame: each step runs at the start of an
 * animation frame, timed to the end of that frame's style, layout, paint and
 * commit (a message posted from the frame runs right after them); `frames`
 * frames, ms per frame.
 */
export async function frameTime(steps: ReadonlyArray<() => void>, frames: number): Promise<number> {
  collect();
  let total = 0;
  for (let i = 0; i < frames; i++) {
    total += await new Promise<number>((resolve) =>
      requestAnimationFrame(() => {
        const t0 = performance.now();
        steps[i % steps.length]!();
        void afterFrame().then(() => resolve(performance.now() - t0));
      }),
    );
  }
  return total / frames;
}

/** As `scriptTime`, each step's canvases read back a pixel: their drawing done to pixels. */
export function pixelTime(
  steps: ReadonlyArray<() => void>,
  canvases: readonly HTMLCanvasElement[],
  reps: number,
): number {
  return scriptTime(
    steps.map((step) => () => {
      step();
      for (const c of canvases) c.getContext('2d')!.getImageData(0, 0, 1, 1);
    }),
    reps,
  );
}

export type How = 'script' | 'frame' | 'pixels';
export type Kind = 'game' | 'full';

/** What a page gives the benchmark of its view. */
export interface ViewAdapter<B> {
  canvases: number;
  /** The two positions of `kind`: a real game at a move and the next, or one full board twice. */
  boards(kind: Kind): Promise<B[]>;
  /** Our layers over the canvases: showing a board repaints, whole when asked. */
  layers(canvases: HTMLCanvasElement[], first: B): { show: (board: B, whole: boolean) => void };
  shown: (board: B) => ShownPoint[];
}

/**
 * Both sides on the same two positions: one move on and back, or the whole
 * board drawn again; each side timed alike.
 */
export function makeViewBench<B>(a: ViewAdapter<B>) {
  let ours: {
    show: (board: B, whole: boolean) => void;
    canvases: HTMLCanvasElement[];
    boards: B[];
    host: HTMLElement;
  } | null = null;
  let peer: WgoMirror | null = null;
  const positions: ShownPoint[][] = [];
  let current: B | null = null;

  const steps = (side: 'ours' | 'wgo', what: 'one' | 'full'): Array<() => void> => {
    const o = ours!;
    const w = peer!;
    if (side === 'ours') {
      const show = (b: B) => () => {
        current = b;
        o.show(b, what === 'full');
      };
      return what === 'one' ? [show(o.boards[1]!), show(o.boards[0]!)] : [show(o.boards[0]!)];
    }
    if (what === 'one') return [w.change(positions[0]!, positions[1]!), w.change(positions[1]!, positions[0]!)];
    const all = w.objectsOf(positions[0]!);
    return [
      () => {
        w.board.removeAllObjects();
        w.board.addObject(all);
      },
    ];
  };

  return {
    /** Sets both sides up on `kind`; what each shows after one step and after the step back. */
    async setUp(kind: Kind): Promise<{ ours: string[][]; wgo: string[][] }> {
      ours?.host.remove();
      peer?.board.removeAllObjects();
      const box = benchBox(a.canvases);
      const boards = await a.boards(kind);
      const layers = a.layers(box.canvases, boards[0]!);
      layers.show(boards[0]!, true);
      current = boards[0]!;
      ours = { show: layers.show, canvases: box.canvases, boards, host: box.host };
      peer ??= new WgoMirror(benchBox(0).host, 19);
      positions.length = 0;
      positions.push(...boards.map(a.shown));
      peer.board.addObject(peer.objectsOf(positions[0]!));
      const seen = { ours: [] as string[][], wgo: [] as string[][] };
      for (const i of [0, 1]) {
        steps('ours', 'one')[i]!();
        steps('wgo', 'one')[i]!();
        seen.ours.push(summary(a.shown(current)));
        seen.wgo.push(summary(peer.shown()));
      }
      return seen;
    },
    /** ms per step of one side over `count` steps (an even count ends where it started); `idle` times frames doing nothing. */
    time(side: 'ours' | 'wgo' | 'idle', what: 'one' | 'full', how: How, count: number): Promise<number> | number {
      const s = side === 'idle' ? [() => undefined] : steps(side, what);
      if (how === 'script') return scriptTime(s, count);
      if (how === 'frame') return frameTime(s, count);
      return pixelTime(s, ours!.canvases, count);
    },
  };
}
