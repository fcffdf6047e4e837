// A test-only page: one list-engine board view with the page-side wiring a
// board page gives it (repaint on change, the confirm bubble of careful mode),
// driven from the browser tests and the benchmark through `window.lv`.
import { useState, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { Board } from '../../src/tile1/data/board.ts';
import { BoardPutModel } from '../../src/tile1/data/board_go_model.ts';
import { TileConfig, TileImage, TileNum, TileStyle } from '../../src/tile1/style/tile_style.ts';
import { loadTileImages } from '../../src/tile1/style/tile_images.ts';
import { AudioTile } from '../../src/tile1/util/audio/audio_tile.ts';
import { setBoardSound } from '../../src/tile1/util/audio/board_sound.ts';
import { WebAudioPlayer, type ClipPlayer } from '../../src/tile1/util/audio/web_audio_player.ts';
import { paintChessLayer, type ChessPaint } from '../../src/tile1/view/chess_painter.ts';
import { measure } from '../../src/tile1/view/geometry.ts';
import { SpriteCache } from '../../src/tile1/view/paint/sprites.ts';
import { standardStars, TileView } from '../../src/tile1/view/tile_view.tsx';
import { ThumbTileView } from '../../src/tile1/view/thumb_tile_view.tsx';
import { TileViewController } from '../../src/tile1/controller/tile_view_controller.ts';
import { TileLayers } from '../../src/tile1/view/tile_layers.ts';
import type { PaintMove, PaintBoard, ViewBoard } from '../../src/tile1/view/paint_board.ts';
import { numberedMoves, pointKey } from '../../src/tile1/view/move_numbers.ts';
import { showQuorSteps } from '../../src/tile1/data/board_ext.ts';
import { sgfToGame } from '../../src/tile1/util/sgf/sgf_game.ts';
import timmins from '../../src/tile1/util/sgf/fixtures/corpus/glift/173-timmins.sgf?raw';
import { makeViewBench, SIDE, type ShownPoint } from './view_bench.ts';
import { runRepaintCheck, type RepaintVerdict } from './repaint_check.ts';
import { random } from '../../test/seeded_random.mjs';
import { Mark } from '../../src/tile1/data/marks.ts';
import { AnalysisPoint } from '../../src/tile1/data/analysis_data.ts';
import { decodeAsset } from '../../src/tile1/style/tile_images.ts';
import type { Zoom } from '../../src/tile1/controller/zoom.ts';

const sounds: string[] = [];
const recorder: ClipPlayer<string> = {
  load: (url) => Promise.resolve(url.slice(url.lastIndexOf('/') + 1)),
  play: (clip) => void sounds.push(clip),
};
const audioTile = new AudioTile(recorder);
setBoardSound(audioTile);

const style = new TileStyle();
const config = new TileConfig();
let controller = new TileViewController();
let board: Board | ViewBoard = new Board(19);
let version = 0;
const listeners = new Set<() => void>();
const bump = () => {
  version++;
  for (const l of listeners) l();
};

function wire(b: Board): void {
  b.onBoardChange = (_frame, change) => {
    bump();
    if (change.isPreChess) {
      controller.showConfirm(
        () => {
          b.clearPreChess();
          controller.hideConfirm();
          b.postEvent();
        },
        () => {
          b.confirmChess();
          controller.hideConfirm();
        },
      );
    }
  };
}

function Harness() {
  useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => version,
  );
  const [unlock] = useState(true);
  return (
    <div style={{ width: '100%' }} data-version={version}>
      {thumbs.length > 0 && (
        <div style={{ display: 'flex', gap: 8, padding: 8 }}>
          {thumbs.map((t, i) => (
            <div key={i} style={{ width: 120 }}>
              <ThumbTileView boardSize={t.size} sgf={t.sgf} showNum showSolve onTap={() => void thumbTaps.push(i)} />
            </div>
          ))}
        </div>
      )}
      <div style={{ width: frame.width ?? '100%', marginLeft: frame.shift ?? 0 }}>
        <TileView key={`${board.boardSize}-${controllerId}`} board={board} boardUnlock={unlock} config={config} style={style} controller={controller} />
      </div>
    </div>
  );
}

let controllerId = 0;
/** The view's width in logical pixels and its shift to the left; the page's width by default. */
let frame: { width?: number; shift?: number } = {};
let thumbs: Array<{ sgf: string; size: number }> = [];
const thumbTaps: number[] = [];

export interface MountOptions {
  size?: number;
  careful?: boolean;
  sound?: boolean;
  numbers?: 'all' | 'end';
  coordinate?: boolean;
  /** The view's width, and how far it stands to the left of the page (negative: partly off screen). */
  width?: number;
  shift?: number;
}

const api = {
  sounds,
  get board() {
    return board as Board;
  },
  get controller() {
    return controller;
  },
  style,
  config,
  /** Resolves when the pictures and the (recorded) sounds are loaded. */
  ready: Promise.all([
    loadTileImages(style, {
      bg: 'assets/images/tile_bg_1.webp',
      black: 'assets/images/tile_black_1.png',
      white: 'assets/images/tile_white_1.png',
      blackPre: 'assets/images/tile_black_pre_1.png',
      whitePre: 'assets/images/tile_white_pre_1.png',
    }),
    audioTile.initAudioSource(),
  ]),
  /** A fresh board and view. */
  mount(o: MountOptions = {}): void {
    const b = new Board(o.size ?? 19);
    board = b;
    controller = new TileViewController();
    controllerId++;
    b.putModel = o.careful ? BoardPutModel.CAREFUL : BoardPutModel.CONFIDENCE;
    config.sound = o.sound ?? true;
    style.numberMode = o.numbers === 'all' ? TileNum.all : TileNum.end;
    style.coordinate = o.coordinate ?? true;
    frame = { width: o.width, shift: o.shift };
    sounds.length = 0;
    wire(b);
    bump();
  },
  /**
   * A board of stones with numbers, gaps, marks and previews as the view
   * paints it (kept pictures, neighbours of a row as one), against the same
   * copied stone by stone (`single`: pixels off by more than `exact` in any
   * channel) and painted directly (`direct`: pixels outside the range of the
   * direct painting's 3×3 pixels around them, widened by `near`; direct
   * painting puts pictures and text between device pixels).
   */
  keptVsDirect(exact: number, near: number): { single: number; direct: number; inked: number } {
    const [bg, chess] = [...document.querySelectorAll<HTMLCanvasElement>('[data-testid="tile-view"] canvas')] as [HTMLCanvasElement, HTMLCanvasElement];
    const side = chess.clientWidth;
    const b = mixedBoard();
    const before = style.numberMode;
    style.numberMode = TileNum.all;
    const layers = new TileLayers(bg, chess, b, style, standardStars);
    layers.resize(side);
    // the first paint makes the row pictures, the later ones copy them
    for (let i = 0; i < 3; i++) layers.paint();
    layers.dispose();
    const w = chess.width;
    const kept = chess.getContext('2d')!.getImageData(0, 0, w, w).data;
    const dpr = window.devicePixelRatio;
    const paint: ChessPaint = { style, geometry: measure(side, side, 19), dpr, stars: standardStars(19), underlay: { side, image: style.image(TileImage.BG) } };
    const layer = (sprites?: SpriteCache) => {
      const ctx = new OffscreenCanvas(w, w).getContext('2d')!;
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      paintChessLayer(ctx as unknown as CanvasRenderingContext2D, b, { ...paint, sprites });
      return ctx.getImageData(0, 0, w, w).data;
    };
    const direct = layer();
    const single = layer(new SpriteCache());
    style.numberMode = before;
    const r = { single: 0, direct: 0, inked: 0 };
    for (let y = 0; y < w; y++) {
      for (let x = 0; x < w; x++) {
        const i = (y * w + x) * 4;
        if (direct[i + 3]! > 0) r.inked++;
        let off = false;
        let far = false;
        for (let c = 0; c < 4; c++) {
          const v = kept[i + c]!;
          if (Math.abs(v - single[i + c]!) > exact) off = true;
          let lo = 255;
          let hi = 0;
          for (let yy = Math.max(0, y - 1); yy <= Math.min(w - 1, y + 1); yy++) {
            for (let xx = Math.max(0, x - 1); xx <= Math.min(w - 1, x + 1); xx++) {
              const d = direct[(yy * w + xx) * 4 + c]!;
              lo = Math.min(lo, d);
              hi = Math.max(hi, d);
            }
          }
          if (v < lo - near || v > hi + near) far = true;
        }
        if (off) r.single++;
        if (far) r.direct++;
      }
    }
    return r;
  },
  bench: viewBench(),
  repaintCheck,
  thumbTaps,
  /** Shows problem thumbnails above the board. */
  showThumbs(list: Array<{ sgf: string; size: number }>): void {
    thumbs = list;
    bump();
  },
  /** Loads another board picture, as the board-look page does. */
  setBackground(path: string): Promise<void> {
    return loadTileImages(style, { bg: path });
  },
  /** A pixel of the background canvas, in device pixels. */
  backgroundPixel(x: number, y: number): number[] {
    const c = document.querySelector<HTMLCanvasElement>('[data-testid="tile-view"] canvas')!;
    return [...c.getContext('2d')!.getImageData(x, y, 1, 1).data];
  },
  /** Resolves after the next painted frame. */
  frame(): Promise<void> {
    return new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));
  },
  /** Decodes the real clips with Web Audio; their lengths in seconds. */
  async decodeClips(): Promise<number[]> {
    const p = new WebAudioPlayer();
    const names = ['move', 'dead', 'alarm'];
    const clips = await Promise.all(names.map((n) => p.load(`assets/packages/tile/assets/sound/${n}.wav`)));
    return clips.map((c) => c.duration);
  },
};

/** Every point of a 19-line board as [colour, x, y, move number], colours in a pattern that cannot stand in a game. */
function full(): Array<[number, number, number, number]> {
  const out: Array<[number, number, number, number]> = [];
  for (let x = 1; x <= 19; x++) for (let y = 1; y <= 19; y++) out.push([(x * 7 + y * 3) % 2 === 0 ? 1 : 2, x, y, out.length + 1]);
  return out;
}

/** A board holding 361 stones with 361 numbered moves, for the repaint benchmark (no rules apply). */
function fullBoard(): ViewBoard {
  const b = new Board(19);
  const moves: PaintMove[] = full().map(([color, x, y]) => ({ color, coordinate: { x, y } }));
  const chess = new Map(full().map(([c, x, y]) => [x * 32 + y, c]));
  return Object.create(b, {
    pieceList: { value: moves },
    isTrying: { value: false },
    getChessValue: { value: (x: number, y: number) => chess.get(x * 32 + y) ?? 0 },
    getFlagValue: { value: () => 0 },
  }) as ViewBoard;
}

/** Stones with their numbers, with gaps in the rows, marks on stones and on empty points, and preview stones. */
function mixedBoard(): ViewBoard {
  const b = new Board(19);
  const moves: PaintMove[] = [];
  const chess = new Map<number, number>();
  for (const [c, x, y] of full()) {
    if ((x * 5 + y * 3) % 7 === 0) continue;
    moves.push({ color: c, coordinate: { x, y } });
    chess.set(x * 32 + y, c);
  }
  chess.set(4 * 32 + 4, 3);
  chess.set(5 * 32 + 4, 4);
  chess.delete(2 * 32 + 2);
  const flags = new Map([
    [7 * 32 + 7, 21],
    [8 * 32 + 7, 1012],
    [10 * 32 + 10, 127],
    [11 * 32 + 11, 26],
    [2 * 32 + 2, 22],
  ]);
  return Object.create(b, {
    pieceList: { value: moves },
    isTrying: { value: false },
    getChessValue: { value: (x: number, y: number) => chess.get(x * 32 + y) ?? 0 },
    getFlagValue: { value: (x: number, y: number) => flags.get(x * 32 + y) ?? 0 },
  }) as ViewBoard;
}

/** What a list-engine board shows: its stones and the numbers the style asks for. */
function shownOf(b: PaintBoard): ShownPoint[] {
  const n = b.boardSize;
  const labels = new Map(numberedMoves(b, style.numberMode).map(({ move, n: k }) => [pointKey(move.coordinate.x, move.coordinate.y), String(k)]));
  const out: ShownPoint[] = [];
  for (let x = 1; x <= n; x++) {
    for (let y = 1; y <= n; y++) {
      const c = b.getChessValue(x, y);
      if (c === 1 || c === 2) out.push([c, x, n + 1 - y, labels.get(pointKey(x, y))]);
    }
  }
  return out;
}

/** The benchmark's positions on our list-engine layers: a real game at move 150 and 151, or 361 numbered stones. */
function viewBench() {
  return makeViewBench<PaintBoard>({
    canvases: 2,
    async boards(kind) {
      style.numberMode = kind === 'game' ? TileNum.end : TileNum.all;
      if (kind === 'full') return [fullBoard(), fullBoard()];
      const game = await sgfToGame(timmins);
      return [150, 151].map((moves) => {
        const b = new Board(game.boardSize);
        showQuorSteps(b, game.chess.substring(0, 5 * moves));
        return b;
      });
    },
    layers(canvases, first) {
      const layers = new TileLayers(canvases[0]!, canvases[1]!, first, style, standardStars);
      layers.resize(SIDE);
      layers.dispose();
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

const LOOKS = [1, 2, 3].map((i) => ({
  [TileImage.BG]: `assets/images/tile_bg_${i}.webp`,
  [TileImage.BLACK]: `assets/images/tile_black_${i}.png`,
  [TileImage.WHITE]: `assets/images/tile_white_${i}.png`,
}));

/** Marks a list-engine point can carry: areas, pictures, shapes, letters and numbers of one to three digits. */
const MARKS = [
  ...[Mark.BLACK_AREA, Mark.WHITE_AREA, Mark.ERROR, Mark.HINT_ADD, Mark.HINT_REDUCE, Mark.HINT_ERROR],
  ...[Mark.SQUARE, Mark.TRIANGLE, Mark.CROSS, Mark.SMILE, Mark.CRY, Mark.CIRCLE, Mark.AIR],
  ...[Mark.LOWER_FIRST, Mark.LOWER_FIRST + 18, Mark.LOWER_LAST, Mark.UPPER_FIRST, Mark.UPPER_FIRST + 22, Mark.UPPER_DRAWN_LAST],
  ...[1, 7, 12, 48, 99, 100, 288].map((n) => Mark.NUMBER_BASE + n),
];

/**
 * A real record shown on layers that repaint only the changed points and on
 * layers painted whole, through `steps` random steps: moves, captures, undo,
 * review, trial moves, preview stones, marks, number modes, coordinates, zoom,
 * pictures, candidates and strokes.
 */
async function repaintCheck(o: { sgf: string; seed: number; steps: number; tolerance?: number; marks?: number[] }): Promise<RepaintVerdict> {
  const marks = o.marks ?? MARKS;
  const game = await sgfToGame(o.sgf);
  const looks = await Promise.all(LOOKS.map(async (l) => Object.fromEntries(await Promise.all(Object.entries(l).map(async ([k, path]) => [k, await decodeAsset(path)] as const)))));
  await api.ready;
  const rnd = random(o.seed);
  const pick = <T,>(a: readonly T[]): T => a[Math.floor(rnd() * a.length)]!;
  const saved = { mode: style.numberMode, coordinate: style.coordinate, images: Object.values(TileImage).map((k) => [k, style.image(k)] as const) };
  const b = new Board(game.boardSize);
  const n = game.boardSize;
  showQuorSteps(b, game.chess);
  b.enterReviewMode();
  let zoom: Zoom = { scale: 1, x: 0, y: 0 };
  const point = () => [1 + Math.floor(rnd() * n), 1 + Math.floor(rnd() * n)] as const;
  const acts: Array<[number, () => string]> = [
    [6, () => (b.back(1 + Math.floor(rnd() * 3)), 'back')],
    [6, () => (b.next(1 + Math.floor(rnd() * 3)), 'next')],
    [8, () => {
      const [x, y] = point();
      return `play ${x},${y} ${b.put(x, y)}`;
    }],
    [2, () => (b.regret(1 + Math.floor(rnd() * 2)), 'regret')],
    [2, () => (b.isTrying ? b.exitTrying() : b.enterTrying(), `trying ${b.isTrying}`)],
    [3, () => {
      const [x, y] = point();
      const m = pick(marks);
      b.setFlagValue(x, y, m);
      return `mark ${x},${y} ${m}`;
    }],
    [2, () => {
      const [x, y] = point();
      b.setFlagValue(x, y, 0);
      return `unmark ${x},${y}`;
    }],
    [1, () => (b.clearFlag(), 'clearFlags')],
    [1, () => {
      const [x, y] = point();
      if (b.getChessValue(x, y) !== 0) return 'preview none';
      b.setChessValue(x, y, 3 + Math.floor(rnd() * 2));
      return `preview ${x},${y}`;
    }],
    [1, () => {
      for (let x = 1; x <= n; x++) for (let y = 1; y <= n; y++) if (b.getChessValue(x, y) > 2) b.setChessValue(x, y, 0);
      return 'previewGone';
    }],
    [2, () => ((style.numberMode = style.numberMode === TileNum.all ? TileNum.end : TileNum.all), `numbers ${style.numberMode}`)],
    [1, () => ((style.coordinate = !style.coordinate), `coordinate ${style.coordinate}`)],
    [2, () => {
      const s = 1 + rnd() * 1.2;
      zoom = rnd() < 0.3 ? { scale: 1, x: 0, y: 0 } : { scale: s, x: -rnd() * (s - 1) * SIDE, y: -rnd() * (s - 1) * SIDE };
      return `zoom ${zoom.scale.toFixed(3)} ${zoom.x.toFixed(1)} ${zoom.y.toFixed(1)}`;
    }],
    [1, () => {
      const i = Math.floor(rnd() * looks.length);
      for (const [k, img] of Object.entries(looks[i]!)) style.setImage(k as TileImage, img);
      return `look ${i + 1}`;
    }],
    [0.3, () => {
      const list = Array.from({ length: 1 + Math.floor(rnd() * 6) }, () => {
        const [x, y] = point();
        return new AnalysisPoint({ position: 'x', x, y, visits: rnd() < 0.3 ? -1 : Math.floor(rnd() * 300), winRate: Math.round(rnd() * 1000) / 10 });
      });
      b.showAnalysis(list);
      return 'analysis';
    }],
    [2, () => (b.clearAnalysis(), 'noAnalysis')],
    [0.3, () => {
      const [x, y] = point();
      const g = measure(SIDE, SIDE, n);
      b.pathData.moveTo({ x: x * g.cell, y: y * g.cell });
      b.pathData.lineTo({ x: x * g.cell + 3 * g.cell, y: y * g.cell + g.cell });
      b.pathData.close();
      return 'stroke';
    }],
    [2, () => (b.pathData.clear(), 'noStrokes')],
  ];
  const total = acts.reduce((s, [w]) => s + w, 0);
  const act = () => {
    let r = rnd() * total;
    for (const [w, f] of acts) if ((r -= w) < 0) return f();
    return acts[0]![1]();
  };
  try {
    return runRepaintCheck(2, [1], o.steps, o.tolerance ?? 12, (pa, wa) => {
      const partial = new TileLayers(pa[0]!, pa[1]!, b, style, standardStars, () => zoom);
      const whole = new TileLayers(wa[0]!, wa[1]!, b, style, standardStars, () => zoom);
      partial.resize(SIDE);
      whole.resize(SIDE);
      return {
        sides: {
          partial: () => partial.paint(),
          whole: () => {
            whole.invalidate();
            whole.paint();
          },
        },
        act,
        dispose: () => {
          partial.dispose();
          whole.dispose();
        },
      };
    });
  } finally {
    style.numberMode = saved.mode;
    style.coordinate = saved.coordinate;
    for (const [k, img] of saved.images) style.setImage(k, img);
  }
}

declare global {
  interface Window {
    lv: typeof api;
  }
}
window.lv = api;
api.mount();
createRoot(document.getElementById('root')!).render(<Harness />);
