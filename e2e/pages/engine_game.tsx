// A test-only page: a 9-line game against the device host's engine through
// the engine channels (the user black, the engine white), and the engine's
// live analysis as rows and discs. `?steps=` sets up a position first.
import { useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { engineChannel } from '../../src/platform/engine_channel.ts';
import { Board } from '../../src/tile1/data/board.ts';
import type { AnalysisPoint } from '../../src/tile1/data/analysis_data.ts';
import { Coordinate } from '../../src/tile1/data/coordinate.ts';
import { TileStyle } from '../../src/tile1/style/tile_style.ts';
import { loadTileImages } from '../../src/tile1/style/tile_images.ts';
import { TileView } from '../../src/tile1/view/tile_view.tsx';
import { parseAnalysisResponse, parseGenMove, ReplyCollector } from '../../src/quor_go_plat/base/ai_reply.ts';

const SIZE = 9;
const channel = engineChannel();
const board = new Board(SIZE);
const style = new TileStyle();
const collector = new ReplyCollector();

const state = {
  status: '引擎启动中',
  locked: true,
  analysing: false,
  over: false,
  rows: [] as AnalysisPoint[],
  /** Every event, in order. */
  events: [] as string[],
  /** Every command line sent, in order. */
  sent: [] as string[],
};
let version = 0;
const listeners = new Set<() => void>();
function bump(): void {
  version++;
  for (const l of listeners) l();
}

function send(line: string, analyse = false): void {
  state.sent.push(line);
  channel.invoke(analyse ? 'startAnalyze' : 'gtpCmd', { data: line }).catch((e: unknown) => {
    state.status = `命令失败：${e instanceof Error ? e.message : String(e)}`;
    bump();
  });
}

const vertex = (x: number, y: number) => new Coordinate(x, y, SIZE).toGtp();

function engineMoves(): void {
  state.locked = true;
  state.status = '白方思考中';
  send('genmove W');
  bump();
}

function onAnswer(answer: string): void {
  const d = parseGenMove(answer, SIZE);
  if (!d) return;
  if (d.kind === 'resign') {
    state.over = true;
    state.status = '白方认输';
  } else {
    board.put(d.kind === 'pass' ? 0 : d.x, d.kind === 'pass' ? 0 : d.y, { forceChess: true });
    state.status = d.kind === 'pass' ? '白方停一手' : `白方 ${answer.slice(2)}`;
    state.locked = false;
  }
  bump();
}

function onEvent(event: string): void {
  state.events.push(event);
  if (event === 'start success') return onStart();
  if (event === 'start error' || event === 'stop success') {
    state.status = event === 'start error' ? '引擎启动失败' : '引擎已停止';
    state.locked = true;
    return bump();
  }
  if (state.analysing) {
    const points = parseAnalysisResponse(event);
    if (!points.length) return;
    state.rows = points;
    board.showAnalysis(points);
    return bump();
  }
  const answer = collector.push(event, SIZE);
  if (answer !== null) onAnswer(answer);
}

function onStart(): void {
  send(`boardsize ${SIZE}`);
  send('clear_board');
  send('komi 7.5');
  for (const m of board.pieceList) send(`play ${m.color === 1 ? 'B' : 'W'} ${m.coordinate.toGtp()}`);
  state.status = '对局中';
  state.locked = false;
  if (board.nextColor === 2) engineMoves();
  bump();
}

board.onBoardChange = (_frame, change) => {
  bump();
  const last = board.pieceList.at(-1);
  if (!change.selfNewChess || change.newCount !== 1 || !last || last.color !== 1) return;
  send(`play B ${vertex(last.coordinate.x, last.coordinate.y)}`);
  engineMoves();
};

function pass(): void {
  if (state.locked || state.over) return;
  board.put(0, 0, { forceChess: true, noticeFront: false });
  send('play B PASS');
  engineMoves();
}

function toggleAnalysis(): void {
  state.analysing = !state.analysing;
  if (state.analysing) send('kata-analyze 20 maxmoves 10', true);
  else {
    send('stop');
    state.rows = [];
    board.clearAnalysis();
  }
  bump();
}

function Page() {
  useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => version,
  );
  return (
    <div style={{ width: '100%', fontFamily: 'sans-serif' }}>
      <TileView board={board} boardUnlock={!state.locked && !state.over && !state.analysing} style={style} />
      <div data-testid="status" style={{ padding: 8 }}>
        {state.status}
      </div>
      <button data-testid="pass" onClick={pass}>
        停一手
      </button>
      <button data-testid="analyse" onClick={toggleAnalysis}>
        {state.analysing ? '暂停' : '分析'}
      </button>
      <ol data-testid="rows">
        {state.rows.map((p) => (
          <li key={p.position}>
            {p.position} {p.winRate.toFixed(1)}% {p.scoreLead.toFixed(2)} {p.visits}
          </li>
        ))}
      </ol>
    </div>
  );
}

const steps = new URLSearchParams(location.search).get('steps');
if (steps) board.showQuorSteps(steps);

const api = {
  board,
  state,
  ready: loadTileImages(style, {
    bg: 'assets/images/tile_bg_1.webp',
    black: 'assets/images/tile_black_1.png',
    white: 'assets/images/tile_white_1.png',
    blackPre: 'assets/images/tile_black_pre_1.png',
    whitePre: 'assets/images/tile_white_pre_1.png',
  }),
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
channel.listen(onEvent);
void channel.invoke('start', { net: '6b.bin' }).catch(() => {
  state.status = '引擎启动失败';
  bump();
});
createRoot(document.getElementById('root')!).render(<Page />);
