// A test-only page: one tree-engine board view on the shared painter registry,
// driven from the browser tests and the benchmark through `window.tv`.
import { useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { AnalysisData, AnalysisPoint, ANALYSIS_KEY } from '../../src/core/ai/analysis_data.ts';
import { initFlagPainters, initTileStyle, tileStyle } from '../../src/core/board/style/tile_style_setup.ts';
import { TileViewControllerDelegate } from '../../src/core/board/tile_view_controller_delegate.tsx';
import { Board } from '../../src/tile/data/board.ts';
import { BoardGoModel } from '../../src/tile/data/board_go_model.ts';
import { SgfNode } from '../../src/tile/data/sgf_node.ts';
import { AudioTile } from '../../src/tile/controller/audio_tile.ts';
import { PointerType } from '../../src/tile/controller/tile_view_controller.tsx';
import type { PaintBoard, PaintStep } from '../../src/tile/view/paint_board.ts';
import { LayerChessPainter } from '../../src/tile/view/layer_painters.ts';
import { TreeTileLayers } from '../../src/tile/view/tile_layers.ts';
import type { Zoom } from '../../src/tile1/controller/zoom.ts';
import { TileNum } from '../../src/tile/view/paint_types.ts';
import { TileView } from '../../src/tile/view/tile_view.tsx';
import { moveNumbers } from '../../src/tile/view/tile_painters.ts';
import timmins from '../../src/tile1/util/sgf/fixtures/corpus/glift/173-timmins.sgf?raw';
import { FakeTimers } from '../../test/fake_timers.ts';
import { makeViewBench, SIDE, type ShownPoint } from './view_bench.ts';
import { runRepaintCheck, type RepaintVerdict } from './repaint_check.ts';
import { random } from '../../test/seeded_random.mjs';
import { Mark } from '../../src/tile/data/marks.ts';
import { loadAssetAsUiImage } from '../../src/tile/view/load_asset.ts';
import { BGPainter, ChessPainter } from '../../src/core/board/style/image_painters.ts';
import { BoardPainterKey } from '../../src/tile/view/painter_keys.ts';

const sounds: string[] = [];
const recorder = { load: (url: string) => Promise.resolve(url.slice(url.lastIndexOf('/') + 1)), play: (c: unknown) => void sounds.push(String(c)) };

let board = new Board(19);
let fakeTimers: FakeTimers | null = null;
let controller = new TileViewControllerDelegate();
let version = 0;
const listeners = new Set<() => void>();
const bump = () => {
  version++;
  for (const l of listeners) l();
};

function Harness() {
  useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => version,
  );
  return (
    <div style={{ width: '100%', marginTop: 40 }}>
      <TileView key={version} board={board} style={tileStyle} controller={controller} />
    </div>
  );
}

export interface MountOptions {
  size?: number;
  goModel?: keyof typeof BoardGoModel;
  pointer?: keyof typeof PointerType;
  /** Moves to play first, as [row, column] pairs. */
  moves?: Array<[number, number]>;
}

const api = {
  sounds,
  get board() {
    return board;
  },
  get controller() {
    return controller;
  },
  /** Resolves when the board pictures and mark painters are registered. */
  ready: Promise.all([
    initTileStyle(
      'assets/images/tile_bg_1.webp',
      'assets/images/tile_black_1.png',
      'assets/images/tile_black_pre_1.png',
      'assets/images/tile_white_1.png',
      'assets/images/tile_white_pre_1.png',
    ),
    initFlagPainters(),
  ]),
  /** A fresh board, controller and view. */
  mount(o: MountOptions = {}): void {
    board = new Board(o.size ?? 19);
    controller = new TileViewControllerDelegate();
    controller.audio = new AudioTile(recorder);
    controller.board = board;
    if (o.pointer) controller.pointerType = PointerType[o.pointer];
    for (const [x, y] of o.moves ?? []) board.putNode(SgfNode.fromXY(x, y, board.nextColor), false);
    if (o.goModel) board.setGoModel(BoardGoModel[o.goModel], 10019);
    tileStyle.tileNum = TileNum.end;
    sounds.length = 0;
    bump();
  },
  node: (x: number, y: number, bw: number) => SgfNode.fromXY(x, y, bw),
  tileNumAll: () => void (tileStyle.tileNum = TileNum.all),
  /** The app's own timers stand still until `advance` moves them on (the page's frames go on). */
  fakeTime(): void {
    fakeTimers ??= new FakeTimers().install();
  },
  advance(ms: number): void {
    fakeTimers?.advance(ms);
  },
  realTime(): void {
    fakeTimers?.uninstall();
    fakeTimers = null;
  },
  /** RGBA of a layer ('bg', 'chess' or 'paint') at a point of the view, in logical pixels. */
  pixel(layer: number, x: number, y: number): number[] {
    const canvas = document.querySelectorAll<HTMLCanvasElement>('[data-testid="tree-tile-view"] canvas')[layer]!;
    const k = canvas.width / canvas.clientWidth;
    return [...canvas.getContext('2d')!.getImageData(Math.round(x * k), Math.round(y * k), 1, 1).data];
  },
  /** Resolves after the next painted frame. */
  frame(): Promise<void> {
    return new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));
  },
  bench: viewBench(),
  repaintCheck,
  /**
   * The full board's stone layer as the view paints it from kept pictures,
   * against the same layer painted directly: how many pixels differ by more
   * than `tolerance` in any channel.
   */
  keptVsDirect(zoom: Zoom, tolerance: number): { differing: number; inked: number } {
    const { layers, canvases } = api.fullLayers(zoom);
    for (let i = 0; i < 3; i++) layers.paint();
    const chess = canvases[1]!;
    const kept = chess.getContext('2d')!.getImageData(0, 0, chess.width, chess.height).data;
    const direct = new OffscreenCanvas(chess.width, chess.height).getContext('2d')!;
    const dpr = window.devicePixelRatio;
    direct.setTransform(dpr * zoom.scale, 0, 0, dpr * zoom.scale, dpr * zoom.x, dpr * zoom.y);
    new LayerChessPainter(fullBoard(), tileStyle).paint(direct as unknown as CanvasRenderingContext2D, { width: layers.side, height: layers.side });
    const want = direct.getImageData(0, 0, chess.width, chess.height).data;
    let differing = 0;
    let inked = 0;
    for (let i = 0; i < want.length; i += 4) {
      if (want[i + 3]! > 0) inked++;
      for (let c = 0; c < 4; c++) {
        if (Math.abs(want[i + c]! - kept[i + c]!) <= tolerance) continue;
        differing++;
        break;
      }
    }
    return { differing, inked };
  },
  /** Layers over the view's canvases showing the full benchmark board. */
  fullLayers(zoom: Zoom = { scale: 1, x: 0, y: 0 }): { layers: TreeTileLayers; canvases: HTMLCanvasElement[] } {
    const canvases = [...document.querySelectorAll<HTMLCanvasElement>('[data-testid="tree-tile-view"] canvas')];
    const [bg, chess, paint] = canvases as [HTMLCanvasElement, HTMLCanvasElement, HTMLCanvasElement];
    const layers = new TreeTileLayers({ bg, chess, paint }, fullBoard(), tileStyle, () => zoom);
    layers.side = chess.clientWidth;
    return { layers, canvases };
  },
};

/** Every point of a 19-line board as [colour, row, column], in a pattern no game reaches. */
function fullStones(): Array<[number, number, number]> {
  const out: Array<[number, number, number]> = [];
  for (let x = 1; x <= 19; x++) for (let y = 1; y <= 19; y++) out.push([(x * 7 + y * 3) % 2 === 0 ? 1 : 2, x, y]);
  return out;
}

/** Twenty analysed candidates on twenty points spread over the board. */
function candidates(): AnalysisPoint[] {
  return Array.from({ length: 20 }, (_, i) =>
    Object.assign(new AnalysisPoint(), {
      position: 'x',
      x: 1 + ((i * 7) % 19),
      y: 1 + ((i * 11 + (i >= 19 ? 5 : 0)) % 19),
      visits: 2000 - i * 97,
      winRate: 55 - i / 2,
    }),
  );
}

/** A board holding 361 stones, a mark on every fifth point, variation letters and AI candidates (no rules apply). */
function fullBoard(): PaintBoard {
  const stones = fullStones();
  const steps: PaintStep[] = stones.map(([bw, x, y]) => ({ point: { x, y }, bw }));
  const marks = [12, 13, 14, 15, 127, 1003, 181];
  const flag = (x: number, y: number) => ((x + y) % 5 === 0 ? marks[(x * y) % marks.length]! : 0);
  const data = new AnalysisData();
  data.addAll(candidates());
  return {
    boardSize: 19,
    trying: false,
    pathData: new Board(19).pathData,
    sizeData: { startX: 0, startY: 0, cellSize: 0 },
    currentNode: { extraData: new Map([[ANALYSIS_KEY, data]]), backStepListOrdered: () => steps },
    getChessValue: (x, y) => stones[(x - 1) * 19 + (y - 1)]![0],
    getFlagValue: flag,
    getFlagExtraData: () => null,
    getTryingSteps: () => [],
  };
}

/** A board of 361 stones, each move numbered (no rules apply). */
function numberedBoard(): PaintBoard {
  const stones = fullStones();
  const steps: PaintStep[] = stones.map(([bw, x, y]) => ({ point: { x, y }, bw }));
  return {
    boardSize: 19,
    trying: false,
    pathData: new Board(19).pathData,
    sizeData: { startX: 0, startY: 0, cellSize: 0 },
    currentNode: { extraData: new Map(), backStepListOrdered: () => steps },
    getChessValue: (x, y) => stones[(x - 1) * 19 + (y - 1)]![0],
    getFlagValue: () => 0,
    getFlagExtraData: () => null,
    getTryingSteps: () => [],
  };
}

/** What a tree-engine board shows: its stones and the numbers the style asks for. */
function shownOf(b: PaintBoard): ShownPoint[] {
  const n = b.boardSize;
  const labels = new Map(moveNumbers(b, tileStyle.tileNum).map((m) => [m.row * 64 + m.column, m.text]));
  const out: ShownPoint[] = [];
  for (let row = 1; row <= n; row++) {
    for (let column = 1; column <= n; column++) {
      const c = b.getChessValue(row, column);
      if (c === 1 || c === 2) out.push([c, column, row, labels.get(row * 64 + column)]);
    }
  }
  return out;
}

/** The benchmark's positions on our tree-engine layers: a real game at move 150 and 151, or 361 numbered stones. */
function viewBench() {
  return makeViewBench<PaintBoard>({
    canvases: 3,
    boards(kind) {
      tileStyle.tileNum = kind === 'game' ? TileNum.end : TileNum.all;
      if (kind === 'full') return Promise.resolve([numberedBoard(), numberedBoard()]);
      return Promise.resolve(
        [150, 151].map((moves) => {
          const b = new Board(19);
          b.showSgf(timmins);
          b.next(moves, false);
          return b;
        }),
      );
    },
    layers(canvases, first) {
      const [bg, chess, paint] = canvases as [HTMLCanvasElement, HTMLCanvasElement, HTMLCanvasElement];
      const layers = new TreeTileLayers({ bg, chess, paint }, first, tileStyle, () => ({ scale: 1, x: 0, y: 0 }));
      layers.side = SIDE;
      return {
        show: (b, whole) => {
          layers.board = b;
          if (whole) layers.invalidate();
          layers.paint();
        },
      };
    },
    shown: shownOf,
  });
}

/** Marks a tree-engine point can carry: areas, dead stones, shapes, letters, variation markers, numbers, the pages' pictures and AI marks. */
const MARKS = [
  ...[Mark.BLACK_AREA, Mark.WHITE_AREA, Mark.STONE_REMOVE, Mark.SQUARE, Mark.TRIANGLE, Mark.CROSS, Mark.CIRCLE],
  ...[Mark.LOWER_FIRST, Mark.LOWER_LAST, Mark.UPPER_FIRST, Mark.UPPER_DRAWN_LAST],
  ...[Mark.TRY_BRANCH_FIRST, Mark.TRY_BRANCH_LAST, Mark.MAIN_BRANCH_FIRST, Mark.MAIN_BRANCH_LAST],
  ...[1, 9, 12, 99, 100, 999].map((n) => Mark.NUMBER_BASE + n),
  Mark.NUMBER_LAST,
  ...[Mark.ERROR_STEP, Mark.ERROR_STEP_SMALL, Mark.HINT_REDUCE, Mark.HINT_ADD, Mark.FADED_BLACK, Mark.FADED_WHITE, Mark.BLACK_PRE, Mark.WHITE_PRE],
  ...[Mark.AIR, Mark.AI_SELF_CHESS, Mark.AI_RECOMMEND, Mark.GREEN_CIRCLE, Mark.EMOJI_FIRST, Mark.EMOJI_LAST],
  // values no painter draws
  16,
  99,
];

/**
 * A real record shown on layers that repaint only the changed points and on
 * layers painted whole, through `steps` random steps: moves, captures, undo,
 * variations, trial moves, preview stones, marks with their data, number
 * modes, coordinates, zoom, pictures, AI analysis and strokes.
 */
async function repaintCheck(o: { sgf: string; seed: number; steps: number; tolerance?: number; marks?: number[] }): Promise<RepaintVerdict> {
  await api.ready;
  const marks = o.marks ?? MARKS;
  const looks = await Promise.all(
    [1, 2, 3].map(async (i) => ({
      bg: new BGPainter(await loadAssetAsUiImage(`assets/images/tile_bg_${i}.webp`)),
      black: new ChessPainter(await loadAssetAsUiImage(`assets/images/tile_black_${i}.png`)),
      white: new ChessPainter(await loadAssetAsUiImage(`assets/images/tile_white_${i}.png`)),
    })),
  );
  const saved = { num: tileStyle.tileNum, coordinate: tileStyle.coordinate, bg: tileStyle.boardPainters.get(-1)!, black: tileStyle.pointPainters.get(1)!, white: tileStyle.pointPainters.get(2)! };
  const rnd = random(o.seed);
  const pick = <T,>(a: readonly T[]): T => a[Math.floor(rnd() * a.length)]!;
  const b = new Board(19);
  b.showSgf(o.sgf);
  const n = b.boardSize;
  let zoom: Zoom = { scale: 1, x: 0, y: 0 };
  // the first paint at a new scale draws its pictures directly, the next ones copy kept pictures
  let rescaled = true;
  const point = () => [1 + Math.floor(rnd() * n), 1 + Math.floor(rnd() * n)] as const;
  const acts: Array<[number, () => string]> = [
    [6, () => (b.back(1 + Math.floor(rnd() * 3), { refreshUI: false }), 'back')],
    [6, () => (b.next(1 + Math.floor(rnd() * 3), false), 'next')],
    [8, () => {
      const [r, c] = point();
      return `play ${r},${c} ${b.putNode(SgfNode.fromXY(r, c, b.nextColor), false)}`;
    }],
    [1, () => (b.putNode(SgfNode.fromXY(0, 0, b.nextColor), false), 'pass')],
    [2, () => (b.regret(1 + Math.floor(rnd() * 2)), 'regret')],
    [2, () => (b.trying ? b.exitTrying() : b.enterTrying(), `trying ${b.trying}`)],
    [3, () => {
      const [r, c] = point();
      const m = pick(marks);
      b.setFlagValue(r, c, m);
      const i = (r - 1) * n + c - 1;
      if (m === Mark.AI_SELF_CHESS) b.grid.flagExtras[i] = rnd() < 0.5 ? 1 : 2;
      if (m === Mark.AI_RECOMMEND) b.grid.flagExtras[i] = Math.round(rnd() * 1000) / 1000;
      return `mark ${r},${c} ${m}`;
    }],
    [2, () => {
      const [r, c] = point();
      b.setFlagValue(r, c, 0);
      return `unmark ${r},${c}`;
    }],
    [1, () => (b.clearFlag(), 'clearFlags')],
    [1, () => {
      const [r, c] = point();
      if (b.getChessValue(r, c) !== 0) return 'preview none';
      b.setChessValue(r, c, 3 + Math.floor(rnd() * 2));
      return `preview ${r},${c}`;
    }],
    [1, () => (b.grid.clearPreChess(), 'previewGone')],
    [2, () => {
      tileStyle.tileNum = pick([TileNum.none, TileNum.all, TileNum.end]);
      return `numbers ${tileStyle.tileNum}`;
    }],
    [1, () => ((tileStyle.coordinate = !tileStyle.coordinate), `coordinate ${tileStyle.coordinate}`)],
    [2, () => {
      const s = 1 + rnd();
      zoom = rnd() < 0.3 ? { scale: 1, x: 0, y: 0 } : { scale: s, x: -rnd() * (s - 1) * SIDE, y: -rnd() * (s - 1) * SIDE };
      rescaled = true;
      return `zoom ${zoom.scale.toFixed(3)} ${zoom.x.toFixed(1)} ${zoom.y.toFixed(1)}`;
    }],
    [1, () => {
      const i = Math.floor(rnd() * looks.length);
      const l = looks[i]!;
      tileStyle.replaceOrAddBoardPainter(BoardPainterKey.BACKGROUND, l.bg);
      tileStyle.replaceOrAddPointPainter(1, l.black);
      tileStyle.replaceOrAddPointPainter(2, l.white);
      return `look ${i + 1}`;
    }],
    [0.3, () => {
      const data = new AnalysisData();
      data.addAll(
        Array.from({ length: 1 + Math.floor(rnd() * 6) }, () => {
          const [x, y] = point();
          return Object.assign(new AnalysisPoint(), { position: 'x', x, y, visits: Math.floor(rnd() * 300), winRate: Math.round(rnd() * 1000) / 10 });
        }),
      );
      b.currentNode.extra.set(ANALYSIS_KEY, data);
      return 'analysis';
    }],
    [2, () => (b.currentNode.extra.delete(ANALYSIS_KEY), 'noAnalysis')],
  ];
  const total = acts.reduce((s, [w]) => s + w, 0);
  const act = () => {
    let r = rnd() * total;
    for (const [w, f] of acts) if ((r -= w) < 0) return f();
    return acts[0]![1]();
  };
  try {
    // candidates and marks drawn directly the first time snap to device pixels once kept: on a difference the check paints once more
    return runRepaintCheck(3, [1], o.steps, o.tolerance ?? 12, (pa, wa) => {
      const layersOf = (c: HTMLCanvasElement[]) => {
        const l = new TreeTileLayers({ bg: c[0]!, chess: c[1]!, paint: c[2]! }, b, tileStyle, () => zoom);
        l.side = SIDE;
        return l;
      };
      const partial = layersOf(pa);
      const whole = layersOf(wa);
      return {
        sides: {
          partial: () => {
            partial.paint();
            if (!rescaled) return;
            partial.invalidate();
            partial.paint();
          },
          whole: () => {
            for (let i = rescaled ? 2 : 1; i > 0; i--) {
              whole.invalidate();
              whole.paint();
            }
            rescaled = false;
          },
        },
        act,
        dispose: () => {
          partial.dispose();
          whole.dispose();
        },
      };
    }, true);
  } finally {
    tileStyle.tileNum = saved.num;
    tileStyle.coordinate = saved.coordinate;
    tileStyle.replaceOrAddBoardPainter(-1, saved.bg);
    tileStyle.replaceOrAddPointPainter(1, saved.black);
    tileStyle.replaceOrAddPointPainter(2, saved.white);
  }
}

declare global {
  interface Window {
    tv: typeof api;
  }
}
window.tv = api;
api.mount();
createRoot(document.getElementById('root')!).render(<Harness />);
