/*
 * Runs the AI controller mixin on a recording host page, through the real KataGoPlugin, down to a
 * fake channel with a scripted engine. The tests check the GTP lines sent, the order of the hooks
 * and the candidates that land on the AI state and the board node. `page()` opens a host and lists
 * it for disposal; `analysing()` also starts its engine and sets the mark from which `sent()`
 * counts. Commands are recorded as they are written, while engine output needs channel.idle(). The
 * teardown closes the pages while the channel is still installed, because closing one may send a
 * stop.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScriptedEngine, type ScriptedOptions } from '../../../test/scripted_engine.mjs';
import { KataGoPlugin } from '../../ai_go/katago_plugin.ts';
import { setAppStatePort, type AppStateListener } from '../../platform/app_lifecycle.ts';
import { setEngineChannel, START_TIMEOUT_MS } from '../../platform/engine_channel.ts';
import { FakeEngineChannel } from '../../platform/engine_channel_fake.ts';
import { PathType } from '../../tile/data/path_data.ts';
import { SgfNode } from '../../tile/data/sgf_node.ts';
import { opened, pageSession, type PageSession } from '../board/fixtures/open_page.ts';
import { sgfChessController } from '../board/mixins/hosts.ts';
import { chessAIStateUsers } from '../state/chess_ai_state.ts';
import { AIController, ANALYZE_COMMAND } from './ai_controller.ts';
import { AnalysisPoint, analysisData } from './analysis_data.ts';
import { AnalysisParser } from './analysis_parser.ts';

/** An SGF-page stack with the AI client, recording its hooks. */
class Host extends sgfChessController((b) => AIController(b)) {
  calls: string[] = [];
  komi = 7.5;
  override get parsers() {
    return [new AnalysisParser({ boardSize: this.board.boardSize })];
  }
  override get aiKomi(): number {
    return this.komi;
  }
  override onAiEngineStartSuccess(): void {
    this.calls.push('success');
    this.startAnalysis();
  }
  override onAiEngineStartError(): void {
    this.calls.push('error');
  }
  override showLoading(): void {
    this.calls.push('show');
  }
  override hideLoading(): void {
    this.calls.push('hide');
  }
  /**
   * Called with the engine stopped, this just asks for a start; the success hook calls it again,
   * by when the controller has set isAIStart, and that second call sends the position and the
   * analysis.
   */
  override startAnalysis(): void {
    if (this.isAIStart) super.startAnalysis();
    else void this.startAIEngine();
  }
  override getSituationData(): Promise<unknown> {
    return Promise.reject(new Error('not here'));
  }
}

let s: PageSession;
let channel: FakeEngineChannel;
let engine: ScriptedEngine | null;
let engineOptions: Partial<ScriptedOptions>;
let appState: AppStateListener | null;
const pages: Host[] = [];

beforeEach(async () => {
  s = await pageSession();
  appState = null;
  setAppStatePort({
    listen: (l) => {
      appState = l;
      return () => (appState = null);
    },
  });
  engine = null;
  // reports only when the test asks for them
  engineOptions = { intervalMs: 1e8 };
  // The factory reads `engineOptions` when it builds an engine, so a test sets its options before
  // it starts one.
  channel = new FakeEngineChannel((emit) => (engine = new ScriptedEngine(engineOptions, emit)));
  setEngineChannel(channel);
  KataGoPlugin.reset();
});

afterEach(() => {
  // splice empties the list as it hands the pages over, so a page closed here is not closed again
  // after the next test.
  for (const p of pages.splice(0)) {
    p.onDispose();
    p.ref.dispose();
  }
  channel.end();
  setEngineChannel(null);
  setAppStatePort(null);
  s.close();
});

function page(sgf = ''): Host {
  const h = opened(new Host());
  pages.push(h);
  if (sgf) h.board.showSgf(sgf, { refreshUI: true, moveToLast: true });
  return h;
}

/** A page analysing, its engine started; `sent()` then counts from here. */
async function analysing(sgf = ''): Promise<Host> {
  const h = page(sgf);
  h.startAnalysis();
  await channel.idle();
  mark = channel.lines.length;
  return h;
}

let mark = 0;
const sent = () => channel.lines.slice(mark);
const methods = () => channel.calls.map((c) => c.method);

/** Has the engine write a report of the current analysis and lets it arrive. */
async function report(): Promise<void> {
  engine!.reportNow();
  await channel.idle();
}

/**
 * Black D16, White Q4, Black D4, with White to move: SGF counts rows from the top and GTP from the
 * bottom, and GTP columns skip I, so pp is column 16, Q, and row 20 - 16 = 4.
 */
const THREE = '(;SZ[19];B[dd];W[pp];B[dp])';

describe('starting the analysis', () => {
  it('on an empty board with the engine stopped: starts it, then sends the position with its komi and the analysis', async () => {
    const h = page();
    h.startAnalysis();
    expect(h.calls).toEqual(['show']);
    // With no level stored, level 2 applies, which is 10b.bin.
    expect(channel.calls[0]).toEqual({ method: 'start', args: { net: '10b.bin' } });
    await channel.idle();
    expect(h.calls).toEqual(['show', 'hide', 'success']);
    expect(channel.lines).toEqual(['clear_board', 'boardsize 19', 'komi 7.5', ANALYZE_COMMAND]);
    expect([h.isAIStart, h.isAnalysis]).toEqual([true, true]);
  });

  // Level 7 has no entry in the network table, so the page keeps its initial 6b.bin; levels 1 and
  // 3 name their own file.
  it.each([
    [1, '6b.bin'],
    [3, '15b.bin'],
    [7, '6b.bin'],
  ])('takes the network of analysis level %i', async (level, net) => {
    await s.prefs.setInt('ai_analysis_level', level);
    page().startAnalysis();
    expect(channel.calls[0]?.args).toEqual({ net });
  });

  it('sends every move from the root with the record komi', async () => {
    const h = page(THREE);
    h.komi = 6.5;
    h.startAnalysis();
    await channel.idle();
    expect(channel.lines).toEqual(['clear_board', 'boardsize 19', 'komi 6.5', 'play B D16', 'play W Q4', 'play B D4', ANALYZE_COMMAND]);
  });

  it.each([
    ['covering two points, white to move', ['D4', 'E4'], ` ${ANALYZE_COMMAND} allow w D4,E4 2`],
    ['covering no point centre', [], ANALYZE_COMMAND],
  ])('with a painted area %s', async (_name, area, command) => {
    const h = await analysing('(;SZ[19];B[aa])');
    // A path that is not empty makes startAnalysis ask for the area's points; the replaced
    // areaPoints then fixes them, whatever the path covers.
    h.board.pathData.moveTo({ x: 1, y: 1 }, h.tileViewController.paint, PathType.paint);
    h.board.areaPoints = () => area;
    h.board.postEvent({ hasNewPath: true });
    expect(sent()).toEqual([command]);
  });

  it('a start error closes the loading, runs the error hook and leaves nothing running', async () => {
    channel.startOutcome = 'error';
    const h = page();
    h.startAnalysis();
    await channel.idle();
    expect(h.calls).toEqual(['show', 'hide', 'error']);
    expect([h.isAIStart, h.isAnalysis]).toEqual([false, false]);
  });

  it.each([
    ['a missing network', (c: FakeEngineChannel) => (c.startOutcome = 'fileNotFound')],
    ['a start the channel refuses', (c: FakeEngineChannel) => (c.invoke = () => Promise.reject(new Error('socket gone')))],
  ])('%s ends the start like a start error', async (_name, arrange) => {
    arrange(channel);
    const h = page();
    h.startAnalysis();
    await channel.idle();
    expect(h.calls).toEqual(['show', 'hide', 'error']);
  });

  it('gives up after the start time-out: stops the engine and closes the loading', () => {
    channel.emit = () => {}; // a channel that never reports
    const h = page();
    h.startAnalysis();
    // The plugin has a start pending, so the time-out's stop reaches the channel; hide and error
    // follow in the same call, with nothing to wait for.
    s.timers.advance(START_TIMEOUT_MS);
    expect([h.calls, methods()]).toEqual([['show', 'hide', 'error'], ['start', 'stop']]);
  });

  it("runs no hook for another page's start", async () => {
    const other = page();
    const h = page();
    h.startAnalysis();
    await channel.idle();
    // Both pages share one AI state, so the other page sees the engine started, but with no start
    // of its own pending its hooks stay silent.
    expect([other.calls, other.isAIStart]).toEqual([[], true]);
  });
});

describe('following the board while analysing', () => {
  it('sends one "play" for a move by the user, then the analysis, without the position', async () => {
    const h = await analysing(THREE);
    h.board.putNode(SgfNode.fromXY(10, 10, h.board.nextColor), true, { clickByUser: true });
    expect(sent()).toEqual(['play W K10', ANALYZE_COMMAND]);
  });

  it('sends the whole position again after a move back', async () => {
    const h = await analysing(THREE);
    h.navBack(1);
    expect(sent()).toEqual(['clear_board', 'boardsize 19', 'komi 7.5', 'play B D16', 'play W Q4', ANALYZE_COMMAND]);
  });

  it('navigating while not analysing empties the new node and sends nothing', () => {
    const h = page(THREE);
    h.navBack(1);
    // The planted point sits on the node of the second move; stepping forward and back again
    // arrives there anew, which clears it.
    analysisData(h.board).addAll([new AnalysisPoint()]);
    h.navNext(1);
    h.navBack(1);
    expect(analysisData(h.board).isEmpty).toBe(true);
    expect(sent()).toEqual([]);
  });
});

describe('reports', () => {
  it('put the candidates on the state and the node, most visited first', async () => {
    const h = await analysing(THREE);
    await report();
    expect(h.analysisPoints.map((p) => p.visits)).toEqual([400, 363, 326, 289, 252, 215, 178, 141, 104, 67]);
    expect(analysisData(h.board).points).toEqual([...h.analysisPoints]);
  });

  it('made before the engine answered a move are stored, not drawn', async () => {
    engineOptions = { intervalMs: 1e8, stale: 1 };
    const h = await analysing(THREE);
    await report();
    h.board.putNode(SgfNode.fromXY(10, 10, h.board.nextColor), true, { clickByUser: true });
    // the stale report comes before the answer to "play"
    const before = h.analysisPoints;
    await channel.idle();
    expect(h.analysisPoints).not.toBe(before);
    // K10 was a candidate before it was played, so finding it on the state shows the stale report
    // got that far; the node stays empty because the move cleared isAIReplied and no = line had
    // come yet.
    expect(h.analysisPoints.map((p) => p.position)).toContain('K10');
    expect(analysisData(h.board).isEmpty).toBe(true);
    await report();
    expect(analysisData(h.board).points.map((p) => p.position)).not.toContain('K10');
  });

  it('keep only a pass when it is the best candidate', async () => {
    const h = await analysing(THREE);
    channel.emit('info move pass visits 90 winrate 0.1 scoreLead -12 pv pass info move D4 visits 30 winrate 0.2 scoreLead -9 pv D4');
    await channel.idle();
    // The pass sorts first with 90 visits against 30, and a pass in first place drops the rest.
    expect(h.analysisPoints.map((p) => p.position)).toEqual(['pass']);
  });

  it('keep the first of the engine order up to the kept number, then sort them', async () => {
    const h = await analysing(THREE);
    h.maxAnalysisNum = 5;
    // Kept are the first five, with visits 3, 9, 1, 7 and 5; the cut comes before the sort, so K5
    // is dropped though its 10 visits are the most.
    const line = [3, 9, 1, 7, 5, 8, 2, 6, 4, 10].map((v, i) => `info move ${'ABCDEFGHJK'[i]}5 visits ${v} winrate 0.5 scoreLead 0 pv ${'ABCDEFGHJK'[i]}5`).join(' ');
    channel.emit(line);
    await channel.idle();
    expect(h.analysisPoints.map((p) => p.visits)).toEqual([9, 7, 5, 3, 1]);
  });

  it.each([
    ['newer layout, blank lines on', { layout: 'new', blank: true }],
    ['newer layout, blank lines off', { layout: 'new', blank: false }],
    ['older layout, blank lines on', { layout: 'old', blank: true }],
    ['older layout, blank lines off', { layout: 'old', blank: false }],
  ] as const)('a raw-network answer (%s) gives no analysis and holds back none of the reports after it', async (_name, layout) => {
    engineOptions = { intervalMs: 1e8, ...layout };
    const h = await analysing(THREE);
    const before = h.analysisPoints;
    h.writeDataToAI('kata-raw-nn 0');
    await channel.idle();
    expect(h.analysisPoints).toBe(before);
    // After the ownership rows the collector drops lines up to a blank one or one starting with =
    // or ?. With blank lines off, the = reply to this new analysis is what ends that, and the
    // report after it gets through.
    h.startAnalysis();
    await report();
    expect(h.analysisPoints).not.toBe(before);
    expect(h.analysisPoints).toHaveLength(10);
  });
});

describe('restarts, stops and the app lifecycle', () => {
  it('a restart while analysing stops, starts without the loading and sends the position before the analysis', async () => {
    const h = await analysing(THREE);
    const calls = channel.calls.length;
    await s.prefs.setInt('ai_analysis_level', 3);
    h.komi = 6.5;
    h.reStartEngine();
    await channel.idle();
    expect(channel.calls.slice(calls, calls + 2)).toEqual([
      { method: 'stop', args: {} },
      { method: 'start', args: { net: '15b.bin' } },
    ]);
    // The restart opens no dialog, yet the start outcome calls hideLoading all the same, hence a
    // hide without a show.
    expect(h.calls).toEqual(['show', 'hide', 'success', 'hide', 'success']);
    // the new engine holds no position
    expect(sent()).toEqual(['clear_board', 'boardsize 19', 'komi 6.5', 'play B D16', 'play W Q4', 'play B D4', ANALYZE_COMMAND]);
    expect([h.isAIStart, h.isAnalysis]).toEqual([true, true]);
  });

  it('an engine that ends by itself is shown stopped, and the next analysis starts it again', async () => {
    const h = await analysing(THREE);
    // The stop bypasses the page, which has no start pending, so the stop event clears both flags.
    await channel.invoke('stop'); // as when its process ends
    await channel.idle();
    expect([h.isAIStart, h.isAnalysis]).toEqual([false, false]);
    const calls = channel.calls.length;
    h.startAnalysis();
    await channel.idle();
    expect(methods()[calls]).toBe('start');
    expect(sent().slice(-2)).toEqual(['play B D4', ANALYZE_COMMAND]);
    expect([h.isAIStart, h.isAnalysis]).toEqual([true, true]);
  });

  it('stops at a pause and sends the position and the analysis at the return', async () => {
    const h = await analysing(THREE);
    appState!(false);
    // This stop is a GTP command that ends the analysis; the engine itself runs on, so the return
    // needs no new start.
    expect([sent(), h.isAnalysis]).toEqual([['stop'], false]);
    appState!(true);
    expect(sent()).toEqual(['stop', 'clear_board', 'boardsize 19', 'komi 7.5', 'play B D16', 'play W Q4', 'play B D4', ANALYZE_COMMAND]);
  });

  it('sends nothing at a pause and return without analysis', () => {
    page(THREE);
    appState!(false);
    appState!(true);
    expect(channel.calls).toEqual([]);
  });

  it('a page closed while its engine starts stops that engine and hears nothing more', async () => {
    const h = page();
    h.startAnalysis();
    // isAIStart is still false here; the pending start is what makes onDispose send the stop.
    h.onDispose();
    expect(methods()).toEqual(['start', 'stop']);
    await channel.idle();
    // The hide comes from onDispose; the cancelled subscription keeps a success from being
    // recorded.
    expect(h.calls).toEqual(['show', 'hide']);
    expect(channel.isStarted).toBe(false);
  });

  it('the state is shared while a page holds it and starts afresh after the last one', async () => {
    await analysing();
    const other = page();
    // The elements are evaluated in order: reading the flags has given `other` its hold on the
    // state by the time the users are counted.
    expect([other.isAIStart, other.isAnalysis, chessAIStateUsers()]).toEqual([true, true, 2]);
    for (const p of pages.splice(0)) {
      p.onDispose();
      p.ref.dispose();
    }
    expect(chessAIStateUsers()).toBe(0);
    expect(page().isAIStart).toBe(false);
  });
});
