// A test-only page: the engine's live analysis as rows and discs through the
// app's AI client, on a 9-line board whose moves the engine answers (the user
// black, the engine white), until the analysis board has it. `?steps=` sets
// up a position first.
import { useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { initI18n } from '../../src/platform/i18n.ts';
import { PreferencesStore } from '../../src/platform/preferences.ts';
import { registry } from '../../src/platform/registry.ts';
import type { AnalysisPoint } from '../../src/tile1/data/analysis_data.ts';
import { Board } from '../../src/tile1/data/board.ts';
import type { BoardChange, BoardFrame } from '../../src/tile1/data/board_go_model.ts';
import { TileStyle } from '../../src/tile1/style/tile_style.ts';
import { loadTileImages } from '../../src/tile1/style/tile_images.ts';
import { TileView } from '../../src/tile1/view/tile_view.tsx';
import { AIController, AIModel } from '../../src/quor_go_plat/base/ai_controller.ts';
import { BaseChessController } from '../../src/quor_go_plat/base/base_chess_controller.ts';
import { overlays } from '../../src/quor_go_plat/util/overlay_store.ts';

const SIZE = 9;
const style = new TileStyle();
/**
 * The game object is changed in place and React sees the same reference, so this number is what
 * tells it to render again. A change to `status`, `rows` or `locked` shows only after a `bump`.
 */
let version = 0;
const listeners = new Set<() => void>();
function bump(): void {
  version++;
  for (const l of listeners) l();
}

/** The game: the engine plays white through the AI client's hooks. */
class GamePage extends AIController(BaseChessController) {
  status = '引擎启动中';
  /**
   * True while the engine starts or thinks. It keeps taps off the board and makes `pass` do
   * nothing; the engine's move or pass clears it.
   */
  locked = true;
  over = false;
  rows: AnalysisPoint[] = [];
  /** Every command line sent, in order. */
  sent: string[] = [];
  /** Every engine output of the game, in order. */
  outputs: string[] = [];

  override get aiSteps(): string {
    return this.board.allStep();
  }

  override gtpCmd(line: string): Promise<void> {
    // Noted before sending, so a command that then fails is listed too.
    this.sent.push(line);
    return super.gtpCmd(line);
  }

  override gtpStartAnalyze(line: string): Promise<void> {
    this.sent.push(line);
    return super.gtpStartAnalyze(line);
  }

  /**
   * Sends without waiting. A failure only changes the status line; the lock stays as it was.
   */
  private _cmd(line: string): void {
    this.gtpCmd(line).catch((e: unknown) => this._show(`命令失败：${e instanceof Error ? e.message : String(e)}`));
  }

  private _show(status: string): void {
    this.status = status;
    bump();
  }

  /**
   * Brings the engine to the board's position: size, empty board and komi, then every move already
   * laid from `?steps=`. With a single black stone there, one `play B` goes out, white is next,
   * and `engineMoves` locks the board again at once.
   */
  override onAIEngineStartSuccess(): void {
    super.onAIEngineStartSuccess();
    this._cmd(`boardsize ${SIZE}`);
    this._cmd('clear_board');
    this._cmd('komi 7.5');
    for (const m of this.board.pieceList) this._cmd(`play ${m.color === 1 ? 'B' : 'W'} ${m.coordinate.toGtp()}`);
    this.locked = false;
    this._show('对局中');
    if (this.board.nextColor === 2) this.engineMoves();
  }

  override onAIEngineStartError(): void {
    this._show('引擎启动失败');
  }

  override _parseGoResponse(event: string): void {
    // Kept before parsing, so the raw text is there even if the parser throws or ignores it.
    this.outputs.push(event);
    super._parseGoResponse(event);
  }

  /**
   * The move answers `genmove`, which has already played it on the engine's own board, so no `play
   * W` is sent. `boardChanged` does not send one either, as it stops at a last move that is not
   * black.
   */
  override aiNewChess(x: number, y: number): void {
    this.board.put(x, y, { forceChess: true });
    this.locked = false;
    this._show(`白方 ${this.board.lastPosition()!.toGtp()}`);
  }

  override aiPass(): void {
    // The point (0, 0) stands for a pass, here and in `pass`.
    this.board.put(0, 0, { forceChess: true });
    this.locked = false;
    this._show('白方停一手');
  }

  override aiResign(): void {
    // `locked` stays true from the request for this move, and `over` keeps the board closed for
    // good.
    this.over = true;
    this._show('白方认输');
  }

  override afterAnalysisResponse(points: AnalysisPoint[]): void {
    // An empty answer leaves the last rows and discs standing instead of blanking them.
    if (!points.length) return;
    this.rows = points;
    this.board.showAnalysis(points);
    bump();
  }

  /**
   * Hands the user's move to the engine. Every change redraws the page, but only one new black
   * move made on this board goes further; undone moves, several moves at once and white's answers
   * end at the guard. The `play` must go out before `genmove`, or the engine would answer the old
   * position.
   */
  override boardChanged(frame: BoardFrame, change: BoardChange): void {
    super.boardChanged(frame, change);
    bump();
    const last = this.board.pieceList.at(-1);
    if (!change.selfNewChess || change.newCount !== 1 || !last || last.color !== 1) return;
    this._cmd(`play B ${last.coordinate.toGtp()}`);
    this.engineMoves();
  }

  engineMoves(): void {
    this.locked = true;
    this._cmd('genmove W');
    this._show('白方思考中');
  }

  pass(): void {
    if (this.locked || this.over) return;
    // The pass is sent by the next line rather than by `boardChanged`. If both answered it, the
    // engine would get the pass and the request for a move twice.
    this.board.put(0, 0, { forceChess: true, noticeFront: false });
    this._cmd('play B PASS');
    this.engineMoves();
  }

  /**
   * Stopping returns the client to `GO` and clears both the rows and the discs. Starting sets
   * `ANALYZE` before the analysis begins. The board takes no taps while analysis runs.
   */
  toggleAnalysis(): void {
    if (this.isAnalysis) {
      this.analysisStop();
      this.aiModel = AIModel.GO;
      this.rows = [];
      this.board.clearAnalysis();
    } else {
      this.aiModel = AIModel.ANALYZE;
      this.analysisStart(this.board, document.body.clientWidth);
    }
    bump();
  }
}

let page: GamePage | null = null;

function Page({ c }: { c: GamePage }) {
  useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => version,
  );
  return (
    <div style={{ width: '100%', fontFamily: 'sans-serif' }}>
      <TileView board={c.board} boardUnlock={!c.locked && !c.over && !c.isAnalysis} style={style} />
      <div data-testid="status" style={{ padding: 8 }}>
        {c.status}
      </div>
      <button data-testid="pass" onClick={() => c.pass()}>
        停一手
      </button>
      <button data-testid="analyse" onClick={() => c.toggleAnalysis()}>
        {c.isAnalysis ? '暂停' : '分析'}
      </button>
      <ol data-testid="rows">
        {c.rows.map((p) => (
          <li key={p.position}>
            {p.position} {p.winRate.toFixed(1)}% {p.scoreLead.toFixed(2)} {p.visits}
          </li>
        ))}
      </ol>
    </div>
  );
}

/**
 * The preferences are registered before the controller is built, and the position is laid before
 * the engine starts, because `onAIEngineStartSuccess` replays whatever `pieceList` holds then.
 */
async function open(): Promise<GamePage> {
  await initI18n();
  registry.put(PreferencesStore, await PreferencesStore.open());
  const c = new GamePage();
  c.board = new Board(SIZE);
  const steps = new URLSearchParams(location.search).get('steps');
  if (steps) c.board.showQuorSteps(steps);
  c.start();
  c.startEngine();
  return c;
}

const api = {
  get page(): GamePage {
    // Null until `ready` resolves, so tests await that first. `ready` does not wait for the
    // engine, which may still be starting; `status` and `locked` tell when play can begin.
    return page!;
  },
  /** Loading dialogs open now. */
  loadings: () => overlays.stack.filter((e) => e.kind === 'loading').length,
  ready: Promise.all([
    loadTileImages(style, {
      bg: 'assets/images/tile_bg_1.webp',
      black: 'assets/images/tile_black_1.png',
      white: 'assets/images/tile_white_1.png',
      blackPre: 'assets/images/tile_black_pre_1.png',
      whitePre: 'assets/images/tile_white_pre_1.png',
    }),
    open().then((c) => {
      page = c;
      createRoot(document.getElementById('root')!).render(<Page c={c} />);
    }),
  ]),
  /** Resolves after the next painted frame. */
  frame(): Promise<void> {
    return new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));
  },
};

declare global {
  interface Window {
    eg: typeof api;
  }
}
window.eg = api;
