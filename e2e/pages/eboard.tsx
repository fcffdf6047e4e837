// A test-only page: a list-engine board page on the page base, following the
// simulated electronic board through the Bluetooth LE port, driven from the
// browser tests through `window.eb`.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { observer } from 'mobx-react-lite';
import { setBleTransport } from '../../src/platform/ble.ts';
import { initI18n } from '../../src/platform/i18n.ts';
import { MemoryBackend, PreferencesStore } from '../../src/platform/preferences.ts';
import { registry } from '../../src/platform/registry.ts';
import { AnalysisPoint } from '../../src/tile1/data/analysis_data.ts';
import { Board } from '../../src/tile1/data/board.ts';
import { TileView } from '../../src/tile1/view/tile_view.tsx';
import { BaseChessController } from '../../src/quor_go_plat/base/base_chess_controller.ts';
import { useController } from '../../src/quor_go_plat/base/use_controller.ts';
import { boardSizeCommand } from '../../src/quor_go_plat/util/board/board_command.ts';
import { boardLink } from '../../src/quor_go_plat/util/board/board_link.ts';
import type { LiveType } from '../../src/quor_go_plat/util/board/live_type.ts';
import { SimulatedBoard } from '../../test/simulated_board.ts';

/**
 * One simulated board serves the whole life of the page: the Bluetooth port, `open` and the tests
 * all use this same object, so what a test does on `sim` reaches the linked page.
 */
const sim = new SimulatedBoard();
sim.now = () => performance.now();
setBleTransport(sim);

/** A board page that plays what the physical board shows. */
class EboardPageController extends BaseChessController {
  readonly events: string[] = [];

  constructor(readonly size: number) {
    super();
    this.board = new Board(size);
    // every recognition result, for the test to read
    const handle = this.follower.handleEvent.bind(this.follower);
    // An own property on this follower hides the class's method, so later calls through
    // `follower.handleEvent` pass here first. The original was bound beforehand because it is
    // called as a plain function and would lose its `this`. The kind is recorded before handling,
    // so it is listed even when the handling throws.
    this.follower.handleEvent = (r: LiveType) => {
      this.events.push(r.kind);
      handle(r);
    };
  }

  override onInit(): void {
    super.onInit();
    // Only sizes other than 19 are announced to the board; a 19-line page sends no size command.
    if (this.size !== 19) void this.sendData(boardSizeCommand(this.size));
  }

  showStep(step: string): void {
    this.board.showQuorSteps(step);
  }
  newChess2(r: LiveType): void {
    this.board.showQuorSteps(r.step);
  }
  /**
   * The follower gets the count while the board still holds the moves about to be taken back, so
   * the two calls must keep this order.
   */
  lastBack(count: number): void {
    this.follower.regretHandleDeadStone(count);
    this.board.regret(count);
  }
  /**
   * Replaces the last move: one move is taken back, then `newSteps` is played, where `newChess2`
   * plays `step` with nothing taken back.
   */
  backNew(r: LiveType): void {
    this.lastBack(1);
    this.board.showQuorSteps(r.newSteps);
  }
}

/**
 * The bridge from React to `api`: rendering fills both variables. Closing does not reset
 * `current`, so it can hold a closed controller until the next `open`.
 */
let current: EboardPageController | null = null;
let setPage: ((p: { key: number; size: number } | null) => void) | null = null;
/**
 * Raised for each opened page, so React mounts a new one with its own controller even when the
 * size is the same as before.
 */
let pageKey = 0;

const EboardPage = observer(function EboardPage({ size }: { size: number }) {
  const c = useController(() => new EboardPageController(size));
  current = c;
  return (
    <div data-version={c.boardVersion} data-testid="eboard-page">
      <TileView
        board={c.board}
        boardUnlock={c.boardUnlock}
        style={BaseChessController.tileStyle}
        config={BaseChessController.tileConfig}
        controller={c.tileViewController}
      />
      <div data-testid="captures">
        {c.deadNums[0]}:{c.deadNums[1]}
      </div>
    </div>
  );
});

function Host() {
  const [page, set] = useState<{ key: number; size: number } | null>(null);
  setPage = set;
  return page ? <EboardPage key={page.key} size={page.size} /> : null;
}

/**
 * Rendering comes last, so no board page can mount before the translations, preferences, tile
 * style and tile config are in place. A failure in any of them rejects `ready`, and with it
 * `open`.
 */
async function start(): Promise<void> {
  await initI18n('assets/translations');
  registry.put(PreferencesStore, await PreferencesStore.open(new MemoryBackend()));
  await BaseChessController.initTileStyle1();
  await BaseChessController.initTileConfig1();
  createRoot(document.getElementById('root')!).render(<Host />);
}

const ready = start();

const api = {
  sim,
  ready,
  get controller(): EboardPageController {
    if (!current) throw new Error('no board page open');
    return current;
  },
  /** Links the simulated board, then opens a board page of `size` lines on it. */
  async open(size = 19): Promise<void> {
    await ready;
    if (current && !current.isClosed) throw new Error('a board page is open');
    // Cleared so that the wait below ends only when the new page has rendered and set its own
    // controller, not at once on the old one.
    current = null;
    if ((await boardLink.connect(sim)) !== 'connected') throw new Error('the board did not link');
    setPage?.({ key: ++pageKey, size });
    await new Promise<void>((r) => {
      const wait = () => (current ? r() : requestAnimationFrame(wait));
      wait();
    });
  },
  /** Closes the board page; the page then tells the board it is done. */
  close(): void {
    setPage?.(null);
  },
  stoneAt(x: number, y: number): number {
    return api.controller.board.getChessValue(x, y);
  },
  flagAt(x: number, y: number): number {
    return api.controller.board.getFlagValue(x, y);
  },
  /** The stone layer's pixel at the centre of point (x, y). */
  pixelAt(x: number, y: number): number[] {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="tile-chess"]')!;
    const n = api.controller.board.boardSize;
    // The grid leaves one cell of margin at each edge, hence n + 1 cells, and y counts from the
    // bottom. On a 19-line board with a canvas 400 wide a cell is 20, so point (4, 4) is read at
    // pixel (80, 320).
    const cell = canvas.width / (n + 1);
    const px = Math.round(cell * x);
    const py = Math.round(cell * (n + 1 - y));
    return [...canvas.getContext('2d')!.getImageData(px, py, 1, 1).data];
  },
  /** Gives the page engine candidates (GTP vertices, best first) and lights them. */
  async lightCandidates(vertices: string[]): Promise<boolean> {
    const b = api.controller.board;
    // Candidates of an earlier call are dropped first. Visits and win rate fall with the index, so
    // the first vertex gets 500 and 60, the second 499 and 59. The point is given by `position`
    // alone; x and y stay 0.
    b.analysisData.clear();
    b.analysisData.addAll(
      vertices.map((position, i) => new AnalysisPoint({ position, x: 0, y: 0, visits: 500 - i, winRate: 60 - i })),
    );
    return api.controller.showAnalysisLight();
  },
  frame(): Promise<void> {
    // The second callback runs at the start of the following frame, when the first one has had its
    // chance to paint.
    return new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));
  },
};

declare global {
  interface Window {
    eb: typeof api;
  }
}
window.eb = api;
