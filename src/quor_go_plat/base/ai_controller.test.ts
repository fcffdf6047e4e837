/*
 * Runs the AI client on a bare board controller against a fake engine channel, behind which a
 * scripted engine answers. `Host` stands for the page: it records the hooks the client calls,
 * while the channel records the calls and command lines it receives. Answers arrive later than the
 * commands, so tests await `channel.idle()` before they look at results. Every test gets a new
 * channel, preference store and app-state port, and the groups cover starting and owning the
 * engine, commands, and analysis with its pauses.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedEngine, type ScriptedOptions } from '../../../test/scripted_engine.mjs';
import { initTestI18n } from '../../../test/i18n_zh.ts';
import { setAppStatePort, type AppStateListener } from '../../platform/app_lifecycle.ts';
import { setEngineChannel } from '../../platform/engine_channel.ts';
import { FakeEngineChannel } from '../../platform/engine_channel_fake.ts';
import { MemoryBackend, PreferencesStore } from '../../platform/preferences.ts';
import { registry } from '../../platform/registry.ts';
import type { AnalysisPoint } from '../../tile1/data/analysis_data.ts';
import { Board } from '../../tile1/data/board.ts';
import { overlays } from '../util/overlay_store.ts';
import { AIController, ANALYZE_COMMAND, ENGINE_NOT_STARTED } from './ai_controller.ts';
import { AIModel } from './ai_controller.ts';
import { BaseChessController } from './base_chess_controller.ts';

/** A page with the AI client that records what the engine made it do. */
class Host extends AIController(BaseChessController) {
  calls: string[] = [];
  reports: AnalysisPoint[][] = [];
  /**
   * What `aiSteps` gives the client, set by a test that needs moves on the board.
   */
  steps = '';
  override get aiSteps(): string {
    return this.steps;
  }
  override onAIEngineStartSuccess(): void {
    // This hook keeps the client's own work on a successful start; the other overrides only
    // record.
    super.onAIEngineStartSuccess();
    this.calls.push('started');
  }
  override onAIEngineStartError(): void {
    this.calls.push('start error');
  }
  override afterAnalysisResponse(points: AnalysisPoint[]): void {
    // Empty reports are skipped, so the number of reports counts only those that carry points.
    if (points.length) this.reports.push(points);
  }
  override aiNewChess(x: number, y: number): void {
    this.calls.push(`move ${x} ${y}`);
  }
  override aiPass(): void {
    this.calls.push('pass');
  }
  override aiResign(): void {
    this.calls.push('resign');
  }
}

let channel: FakeEngineChannel;
let engine: ScriptedEngine | null;
let engineOptions: Partial<ScriptedOptions>;
let appState: AppStateListener | null;

beforeAll(() => initTestI18n());

beforeEach(async () => {
  // A new store in memory, so no setting of one test reaches the next.
  registry.put(PreferencesStore, await PreferencesStore.open(new MemoryBackend()));
  appState = null;
  setAppStatePort({
    listen: (l) => {
      // Keeps the listener so that a test can play a pause with `appState(false)` and the return
      // with `appState(true)`.
      appState = l;
      return () => (appState = null);
    },
  });
  engine = null;
  engineOptions = {};
  // `engineOptions` is read when this function is called, so a test replaces the options before it
  // starts the engine.
  channel = new FakeEngineChannel((emit) => (engine = new ScriptedEngine(engineOptions, emit)));
  setEngineChannel(channel);
});

afterEach(() => {
  setEngineChannel(null);
  setAppStatePort(null);
  registry.clear();
  // The overlay store is shared by all tests; closing until nothing is left keeps a dialog from
  // showing up in the next one.
  while (overlays.closeTop());
  vi.useRealTimers();
});

const loadingOpen = () => overlays.stack.some((e) => e.kind === 'loading');

/**
 * A page after its start attempt has run its course. That need not be a success: with another
 * `startOutcome` the page comes back without an engine.
 */
async function started(model = AIModel.GO): Promise<Host> {
  const h = new Host();
  h.aiModel = model;
  h.start();
  h.startEngine();
  await channel.idle();
  return h;
}

/** The command lines the engine received, from the `n`-th on. */
const sent = (from = 0) => channel.lines.slice(from);

describe('starting the engine', () => {
  it('opens the loading dialog, starts the chosen network and closes the dialog on success', async () => {
    const h = new Host();
    h.start();
    h.aiNet = 3;
    h.startEngine();
    // Checked before the first await: the dialog must open within `startEngine` itself.
    expect(loadingOpen()).toBe(true);
    await channel.idle();
    expect([h.isEngineStart, h.calls, loadingOpen(), h.maxAnalysisNum]).toEqual([true, ['started'], false, 10]);
    // Network number 3 has to reach the channel as the file name "15b.bin".
    expect(channel.calls[0]).toEqual({ method: 'start', args: { net: '15b.bin' } });
  });

  it.each([
    ['"start error"', 'error'],
    ['a refused start (no network file)', 'fileNotFound'],
  ] as const)('closes the dialog and runs the error hook on %s', async (_name, outcome) => {
    channel.startOutcome = outcome;
    const h = await started();
    expect([h.isEngineStart, h.calls, loadingOpen()]).toEqual([false, ['start error'], false]);
  });

  it('gives up after the start time-out and stops the engine', async () => {
    // Must come before `startEngine`, or the start time-out would run on the real clock.
    vi.useFakeTimers();
    const silent = new FakeEngineChannel();
    silent.emit = () => {}; // an engine that never reports
    setEngineChannel(silent);
    const h = new Host();
    h.start();
    h.startEngine();
    // The two minutes cover the start time-out. Its end must run the error hook, close the dialog
    // and send the stop.
    await vi.advanceTimersByTimeAsync(120_000);
    expect([h.calls, loadingOpen(), silent.calls.map((c) => c.method)]).toEqual([['start error'], false, ['start', 'stop']]);
  });

  it('closes only its own dialog: one the user opened meanwhile stays', async () => {
    const h = new Host();
    h.start();
    h.startEngine();
    // Opened after the engine's dialog and so above it: a client that closed the topmost one would
    // take this one away.
    const other = overlays.showLoading('其他');
    await channel.idle();
    expect(overlays.stack.map((e) => (e.kind === 'loading' ? e.text : e.kind))).toEqual(['其他']);
    other.close();
    expect(h.isEngineStart).toBe(true);
  });

  it('two starts deliver each event to one handler call', async () => {
    const h = await started();
    const second = new Host();
    second.start();
    second.startEngine();
    // The engine is now started three times, the last time by `h`, so the answer to `genmove`
    // belongs to `h` and must come once although `h` started twice.
    h.startEngine();
    await channel.idle();
    await h.gtpCmd('genmove B');
    await channel.idle();
    expect(h.calls.filter((c) => c.startsWith('move'))).toEqual(['move 4 4']);
    // the page whose start was taken over closes its dialog and counts the engine as not its own
    expect([second.calls, second.isEngineStart, loadingOpen()]).toEqual([[], false, false]);
  });

  it('agrees with the channel: an engine stopped elsewhere takes no commands', async () => {
    const h = await started();
    // Sent past the page, which gets no call of its own. `isEngineStart` must therefore follow the
    // channel and not a flag kept from the start.
    await channel.invoke('stop');
    expect(h.isEngineStart).toBe(false);
    await expect(h.gtpCmd('genmove B')).rejects.toThrow(ENGINE_NOT_STARTED);
  });

  it('a page closed while its engine starts stops that engine', async () => {
    const h = new Host();
    h.start();
    h.startEngine();
    // Closed before the start is answered. The page must then hear neither success nor error, and
    // the channel must still get the stop.
    h.close();
    await channel.idle();
    expect([channel.calls.map((c) => c.method), channel.isStarted, h.calls, loadingOpen()]).toEqual([['start', 'stop'], false, [], false]);
  });

  it('a page whose start another page took over leaves that engine running when it closes', async () => {
    const first = new Host();
    first.start();
    first.startEngine();
    const second = await started();
    first.close();
    await channel.idle();
    // No stop after the two starts: the engine belongs to the second page by now.
    expect([channel.calls.map((c) => c.method), second.isEngineStart]).toEqual([['start', 'start'], true]);
  });

  it('hears nothing after its page closed', async () => {
    const h = await started();
    h.close();
    expect(channel.calls.at(-1)?.method).toBe('stop');
    // A late answer, sent by hand after the stop, must not become a move on the closed page.
    channel.emit('= D4');
    await channel.idle();
    expect(h.calls).toEqual(['started']);
  });
});

describe('commands', () => {
  it('takes the board size from "boardsize" also before the start, and refuses to send', async () => {
    const h = new Host();
    h.start();
    // The size is taken from the command before the refusal, so it is 13 although nothing was
    // sent.
    await expect(h.gtpCmd('boardsize 13')).rejects.toThrow(ENGINE_NOT_STARTED);
    expect(h.aiBoardSize).toBe(13);
    await expect(h.gtpStartAnalyze(ANALYZE_COMMAND)).rejects.toThrow(ENGINE_NOT_STARTED);
    expect(channel.lines).toEqual([]);
  });

  it.each([
    ['= D4', 'move 4 4'],
    ['= PASS', 'pass'],
    ['= pass', 'pass'],
    ['= resign', 'resign'],
    ['=', null],
  ])('reads the genmove answer %j', async (answer, call) => {
    const h = await started();
    // The answer is emitted without a `genmove` before it. "D4" becomes column 4, row 4, and a
    // bare "=" calls no hook.
    channel.emit(answer);
    await channel.idle();
    // The first entry is "started", so it is cut off.
    expect(h.calls.slice(1)).toEqual(call ? [call] : []);
  });

  it.each(['new', 'old'] as const)('turns a raw-network answer (%s layout) into one move by level', async (layout) => {
    engineOptions = { layout, blank: layout === 'new' };
    const h = await started();
    h.aiLevel = 29;
    // The page's moves must match the position the engine is given below: "+0303" is the black
    // stone at C3.
    h.steps = '+0303';
    for (const line of ['boardsize 9', 'play B C3', 'kata-raw-nn 0']) await h.gtpCmd(line);
    await channel.idle();
    // Both layouts carry the same answer, so the same move is expected from each.
    expect(h.calls).toEqual(['started', 'move 7 7']);
  });
});

describe('analysis', () => {
  // Black at C3 and White at G7 on nine lines, which the client sends as "play B C3" and "play W
  // G7".
  const board9 = () => {
    const b = new Board(9);
    b.showQuorSteps('+0303-0707');
    return b;
  };

  it('re-sends the board only when it starts, and cuts each report to the kept number', async () => {
    const h = await started(AIModel.ANALYZE);
    const b = board9();
    h.analysisStart(b);
    h.analysisStart(b);
    // The second call adds only the analysis command, since the engine already has the position.
    expect(sent()).toEqual(['clear_board', 'boardsize 9', 'play B C3', 'play W G7', ANALYZE_COMMAND, ANALYZE_COMMAND]);
    await channel.idle();
    // Set while the analysis runs, so the limit must be applied to each report as it arrives.
    h.maxAnalysisNum = 3;
    engine!.reportNow();
    await channel.idle();
    expect(h.reports.at(-1)!.map((p) => p.position)).toEqual(['C7', 'G3', 'E5']);
    expect(h.isAnalysis).toBe(true);
  });

  // An empty area gives the plain command. With two points the command names the side to move,
  // white after the third stone, and the points joined by a comma.
  it.each([
    [[], ANALYZE_COMMAND],
    [['D4', 'E5'], ` ${ANALYZE_COMMAND} allow w D4,E5 2`],
  ])('in area mode with the area %j sends %j', async (area, command) => {
    const h = await started(AIModel.ANALYZE);
    const b = board9();
    b.showQuorSteps('+0505'); // white to move
    b.areaPoints = () => area;
    h.isAreaAnalysis = true;
    // `tileConfig` is static and so shared by all boards. The page that switched area painting on
    // must switch it off when it closes, or the next page would start with it.
    expect(BaseChessController.tileConfig.areaPaint).toBe(true);
    h.analysisStart(b);
    expect(sent().at(-1)).toBe(command);
    h.close();
    expect(BaseChessController.tileConfig.areaPaint).toBe(false);
  });

  it('is not shown running when the engine is not, and sends nothing', () => {
    const h = new Host();
    h.start();
    h.analysisStart(board9());
    // The refusal reaches the user as a toast, as `analysisStart` is not awaited here and throws
    // nothing.
    expect([h.isAnalysis, channel.lines, overlays.toast?.text]).toEqual([false, [], ENGINE_NOT_STARTED]);
  });

  it('keeps reports of the old position after a move but hands on only those after the engine answered', async () => {
    // Makes the engine send two more reports of the old position before it answers the move.
    engineOptions = { stale: 2 };
    const h = await started(AIModel.ANALYZE);
    const b = board9();
    h.analysisStart(b);
    await channel.idle();
    engine!.reportNow();
    await channel.idle();
    const shown = h.reports.length;
    b.showQuorSteps('+0505');
    await h.gtpCmd('play B E5');
    h.analysisStart(b);
    await channel.idle();
    // the two stale reports came before the answer to "play": kept, not handed on
    expect(h.reports.length).toBe(shown);
    // E5 has just been played, so a report that offers it can only belong to the position before
    // the move.
    expect(h.lastAnalysis.map((p) => p.position)).toContain('E5');
    engine!.reportNow();
    await channel.idle();
    expect(h.reports.length).toBe(shown + 1);
    // The first report handed on after the answer is for the new position, where E5 is taken.
    expect(h.reports.at(-1)!.map((p) => p.position)).not.toContain('E5');
  });

  it('says it stopped when the board size changes during it', async () => {
    const h = await started(AIModel.ANALYZE);
    h.analysisStart(board9());
    await h.gtpCmd('boardsize 13');
    expect(h.isAnalysis).toBe(false);
  });

  it('stops at a pause and starts again with the board at the return', async () => {
    const h = await started(AIModel.ANALYZE);
    h.analysisStart(board9());
    // The lines sent so far, so that only those from the pause on are compared.
    const at = sent().length;
    appState!(false);
    expect([sent(at), h.isAnalysis]).toEqual([['stop'], false]);
    appState!(true);
    // The return sends the whole position again and not just the analysis command, unlike a second
    // `analysisStart` on a running analysis.
    expect(sent(at + 1)).toEqual(['clear_board', 'boardsize 9', 'play B C3', 'play W G7', ANALYZE_COMMAND]);
    expect(h.isAnalysis).toBe(true);
  });

  it('sends nothing at a pause and a return without analysis', async () => {
    await started(AIModel.ANALYZE);
    // Analysis is chosen as the model but was never started, so there is nothing to stop here and
    // nothing to resume afterwards.
    appState!(false);
    appState!(true);
    expect(channel.lines).toEqual([]);
  });
});
