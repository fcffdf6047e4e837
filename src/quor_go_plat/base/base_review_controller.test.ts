/*
 * Checks the review controller against a scripted engine and a simulated electronic board,
 * comparing the command lines they receive with the state left in the controller. A step is a sign
 * for the colour, + black and - white, then two digits for the row and two for the column, while
 * candidates use engine names such as Q16. The set-up gives each case new preferences, a new
 * engine channel and a new list of toasts, and the clean-up closes the reviews before it removes
 * what they use. Cases on the board run on a fake clock, so they must move time forward before
 * they read what was sent.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initTestI18n, zh } from '../../../test/i18n_zh.ts';
import { ScriptedEngine } from '../../../test/scripted_engine.mjs';
import { SimulatedBoard } from '../../../test/simulated_board.ts';
import { setAppStatePort } from '../../platform/app_lifecycle.ts';
import { setEngineChannel } from '../../platform/engine_channel.ts';
import { FakeEngineChannel } from '../../platform/engine_channel_fake.ts';
import { MemoryBackend, PreferencesStore } from '../../platform/preferences.ts';
import { registry } from '../../platform/registry.ts';
import { AnalysisPoint } from '../../tile1/data/analysis_data.ts';
import { Board } from '../../tile1/data/board.ts';
import { setDialogForTests } from '../routes.ts';
import { boardLink } from '../util/board/board_link.ts';
import { LiveType } from '../util/board/live_type.ts';
import { overlays, type DialogEntry } from '../util/overlay_store.ts';
import { BaseReviewController, gtpPlay, lastMoveFrames } from './base_review_controller.ts';

let channel: FakeEngineChannel;
let toasts: string[];
/** Every review a case opened; each closes when the case ends, so no late report reaches the next case. */
const reviews: BaseReviewController[] = [];
const lastToast = () => toasts.at(-1);

beforeAll(() => initTestI18n());
beforeEach(async () => {
  registry.put(PreferencesStore, await PreferencesStore.open(new MemoryBackend()));
  setAppStatePort({ listen: () => () => undefined });
  channel = new FakeEngineChannel((emit) => new ScriptedEngine({ intervalMs: null }, emit));
  setEngineChannel(channel);
  toasts = [];
  // The real method is bound before the spy replaces it. The spy can then note the text and still
  // show the toast, without calling itself.
  const show = overlays.showToast.bind(overlays);
  vi.spyOn(overlays, 'showToast').mockImplementation((text, d) => (toasts.push(text), show(text, d)));
});
afterEach(() => {
  // `splice(0)` empties the shared list while handing over its reviews. They close first because
  // closing a page may still stop the engine, which needs the channel that the next line removes.
  for (const c of reviews.splice(0)) c.close();
  setEngineChannel(null);
  setAppStatePort(null);
  registry.clear();
  // The loop has no body: it closes one overlay per turn until `closeTop` reports that none is
  // left, so no dialog is carried into the next case.
  while (overlays.closeTop());
  overlays.hideToast(overlays.toast?.id ?? 0);
  boardLink.resetForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A review of the record `steps`, standing at its end in review mode. */
function review(steps: string, size = 19): BaseReviewController {
  // A board of another size has to be in place before `start()`. The record then goes to two
  // places: `realSteps` is what the review follows, and the board shows the stones.
  const c = new BaseReviewController();
  reviews.push(c);
  if (size !== 19) c.board = new Board(size);
  c.start();
  c.realSteps = steps;
  c.board.showQuorSteps(steps);
  c.board.enterReviewMode();
  return c;
}

/**
 * The candidate stands on the first move of its variation, so "D4 Q16 C3" gives a point at D4.
 * Only the visits and the variation matter to these cases; the other values are fixed.
 */
const point = (pv: string, visits = 100) =>
  new AnalysisPoint({ position: pv.split(' ')[0]!, x: 0, y: 0, visits, winRate: 50, pv });

describe('the engine kept in step', () => {
  // A komi of 7.5 sends no "komi" line, while 6.5 adds one between clearing the board and the
  // first move.
  it.each([
    [7.5, ['boardsize 19', 'clear_board', 'play B D4', 'play W Q16', 'play W PASS']],
    [6.5, ['boardsize 19', 'clear_board', 'komi 6.5', 'play B D4', 'play W Q16', 'play W PASS']],
  ])('at komi %s sends the position, then the analysis with the position once more', async (komi, lines) => {
    const c = review('+0404-1616-0000');
    c.komi = komi;
    c.analysis();
    await channel.idle();
    expect(c.isEngineStart).toBe(true);
    expect(channel.calls[0]).toEqual({ method: 'start', args: { net: '10b.bin' } });
    // The position goes out twice, first when the engine starts and again for the analysis, where
    // "clear_board" comes before "boardsize". The final white pass has to be included both times.
    expect(channel.lines).toEqual([
      ...lines,
      'clear_board',
      'boardsize 19',
      'play B D4',
      'play W Q16',
      'play W PASS',
      'kata-analyze 20 maxmoves 10',
    ]);
    expect(c.isAnalysis).toBe(true);
  });

  it('steps back with "undo" per move and forward with "play", while analysing only', async () => {
    const c = review('+0404-1616+1604-0416');
    c.analysis();
    await channel.idle();
    // Remembers the length of the log, so that the slice below holds only what the steps
    // themselves caused.
    const at = channel.lines.length;
    // Going back two of four moves gives two "undo" lines but one new analysis. The move then
    // played again is the third, "+1604", which is D16.
    c.onMenuBack(2);
    c.onMenuNext(1);
    await channel.idle();
    expect(channel.lines.slice(at)).toEqual([
      'undo',
      'undo',
      'kata-analyze 20 maxmoves 10',
      'play B D16',
      'kata-analyze 20 maxmoves 10',
    ]);
    const off = channel.lines.length;
    // A second call switches the analysis off. The step back after it reaches the board only,
    // which is why "stop" is the single line expected.
    c.analysis();
    c.onMenuBack(1);
    await channel.idle();
    expect(channel.lines.slice(off)).toEqual(['stop']);
  });

  it('shows the candidates most visited first, only while following the record', () => {
    const c = review('+0404');
    // The visits are deliberately out of order: 10, 300 and 50 must come out as Q16, D16, C3.
    c.afterAnalysisResponse([point('C3', 10), point('Q16', 300), point('D16', 50)]);
    expect(c.analysisList.map((p) => p.position)).toEqual(['Q16', 'D16', 'C3']);
    expect(c.board.analysisData.points.length).toBe(3);
    // An empty report must not wipe the candidates already on show.
    c.afterAnalysisResponse([]);
    expect(c.analysisList).toHaveLength(3);
    // In a variation the candidates of the record stay as they were, so the report of K10 is
    // dropped.
    c.changeMode = 1;
    c.afterAnalysisResponse([point('K10')]);
    expect(c.analysisList.map((p) => p.position)).toEqual(['Q16', 'D16', 'C3']);
  });

  it('opens the viewer with the position, the size and the candidate; not while analysing', async () => {
    const opened: unknown[] = [];
    setDialogForTests('ChessChangeDialog', () => Promise.resolve(() => null));
    const port = {
      toast: () => undefined,
      showLoading: () => ({ close: () => undefined }),
      // Notes the arguments and resolves at once, so awaiting `showPV` does not wait for a user to
      // close the viewer.
      dialog: (_v: unknown, args: unknown) => (opened.push(args), Promise.resolve(undefined)),
    };
    const { setUiPort } = await import('../../platform/ui.ts');
    setUiPort(port);
    const c = review('+0404');
    const p = point('Q16 D16');
    await c.showPV(p);
    expect(opened).toEqual([{ initSteps: '+0404', boardSize: 19, analysisPoint: p }]);
    // Sets the flag directly, without an engine, because the flag alone decides whether the viewer
    // opens.
    c.isAnalysis = true;
    await c.showPV(p);
    expect(opened).toHaveLength(1);
    // The common clean-up does not reset the UI port or this dialog, so the case does it itself.
    setUiPort(null);
    setDialogForTests('ChessChangeDialog', null);
  });

  it.each([
    ['+0404', 'play B D4'],
    ['-1916', 'play W Q19'],
    ['+0000', 'play B PASS'],
    ['-0900', 'play W PASS'],
  ])('writes %s as %s', (step, line) => {
    expect(gtpPlay(step)).toBe(line);
  });

  it('closing the page stops the engine through stopEngine', async () => {
    const c = review('+0404');
    c.analysis();
    await channel.idle();
    c.close();
    await channel.idle();
    // This is the channel's own stop method, not the "stop" line that ends an analysis while the
    // engine keeps running.
    expect(channel.calls.at(-1)?.method).toBe('stop');
    expect([c.isEngineStart, c.isAnalysis]).toEqual([false, false]);
  });
});

describe('the board review on the electronic board', () => {
  let sim: SimulatedBoard;

  beforeEach(async () => {
    // The clock is replaced before the board connects, so that timers set from then on are moved
    // by `settle`.
    vi.useFakeTimers();
    sim = new SimulatedBoard();
    expect(await boardLink.connect(sim)).toBe('connected');
  });
  const settle = () => vi.advanceTimersByTimeAsync(2000);
  const commands = () => sim.commands.map((c) => c.text);

  it('from the end of the record starts on an empty board, sizes the board and lights the first move', async () => {
    const c = review('+0404-1616+1604');
    // Drops what the connection itself sent, leaving only the commands of the review.
    sim.clearLog();
    c.enterFupan();
    await settle();
    // Starting at the end of the record means playing it from the beginning: the count falls from
    // 3 to 0 and the first move is awaited.
    expect([c.isFupan, c.board.getCount(), c.board.isReviewMode, c.expectedStep, boardLink.boardSyncActive]).toEqual([
      true,
      0,
      false,
      '+0404',
      true,
    ]);
    // The value 3 is the preview of a black stone, not a played one, which is why the count is
    // still 0. A white preview has the value 4.
    expect(c.board.getChessValue(4, 4)).toBe(3);
    expect(commands()).toEqual(['~BOD19#', '~TLO301,r000g150b000,1#']);
  });

  it('sizes a 9-line board "~BOD09#"', async () => {
    const c = review('+0505', 9);
    sim.clearLog();
    c.enterFupan();
    await settle();
    expect(commands()[0]).toBe('~BOD09#');
  });

  it('judges each stone: the record’s move goes on, another is refused; one move before the end the review is over', async () => {
    const c = review('+0404-1616+1604-0416');
    c.enterFupan();
    await settle();
    // A well-formed step on the wrong point is refused in the same way as a garbled one, and the
    // board stays empty.
    c.showStep('+1010');
    expect([lastToast(), c.board.getCount()]).toEqual([zh.invalid_chess, 0]);
    // a garbled report from the board is refused, not read as a point
    for (const garbled of ['+04x4', '*0404', '+040']) {
      c.showStep(garbled);
      expect([lastToast(), c.board.getCount(), c.expectedStep]).toEqual([zh.invalid_chess, 0, '+0404']);
    }
    c.showStep('+0404');
    c.showStep('-1616');
    expect([c.expectedStep, c.board.getCount()]).toEqual(['+1604', 2]);
    // The third of four moves ends the review. `expectedStep` becomes empty and the last move
    // "-0416" is not asked for.
    c.showStep('+1604');
    await settle();
    expect([lastToast(), c.expectedStep, c.board.getCount()]).toEqual([zh.fupan_finish, '', 3]);
    expect(sim.signals).toContain('~RLO#');
  });

  it('started with only the last move left, hints it and ends once it is played, reading nothing past the record', async () => {
    const c = review('+0404-1616+1604');
    // Stepping back once leaves two of three stones. As the board no longer stands at the end, the
    // review goes on from there instead of starting empty.
    c.onMenuBack(1);
    c.enterFupan();
    await settle();
    expect([c.board.getCount(), c.expectedStep]).toEqual([2, '+1604']);
    c.showStep('+1604');
    await settle();
    expect([lastToast(), c.expectedStep, c.board.getCount()]).toEqual([zh.fupan_finish, '', 3]);
    // Asking for the next move after the end must find nothing, rather than read beyond the last
    // step.
    c.robotChess();
    expect(c.expectedStep).toBe('');
  });

  it('follows a candidate’s variation from its first move, and its last brings "chesschange_finish"', async () => {
    const c = review('+0404-1616+1604');
    c.enterFupan();
    await settle();
    // D4 is both the record's next move and the candidate's first. The variation takes precedence,
    // and its moves become steps of alternating colour, "+0404-1616+0303".
    c.afterAnalysisResponse([point('D4 Q16 C3')]);
    c.showStep('+0404');
    expect([lastToast(), c.changeMode, c.changeSteps, c.changeIndex, c.expectedStep, c.board.isTrying]).toEqual([
      zh.enter_change_mode,
      1,
      '+0404-1616+0303',
      1,
      '-1616',
      true,
    ]);
    c.showStep('-1616');
    c.showStep('+0303');
    // `changeIndex` counts the variation's moves already played, so 3 of 3 means it is finished.
    expect([lastToast(), c.changeFinished, c.changeIndex]).toEqual([zh.chesschange_finish, true, 3]);
  });

  it('taking back the variation’s first move returns to the record with "recovery_real"', async () => {
    const c = review('+0404-1616+1604');
    c.enterFupan();
    await settle();
    // Q16 differs from the record's first move, so after the return `expectedStep` can be told
    // apart: it must be "+0404" again.
    c.afterAnalysisResponse([point('Q16 D4')]);
    c.showStep('+1616');
    expect(c.changeMode).toBe(1);
    // Reports one black stone lifted. It was the variation's only stone, so the trial ends and the
    // board is empty again.
    c.lastBack(1, '+1616');
    expect([lastToast(), c.changeMode, c.changeIndex, c.board.isTrying, c.board.getCount(), c.expectedStep]).toEqual([
      zh.recovery_real,
      0,
      0,
      false,
      0,
      '+0404',
    ]);
  });

  it('after a finished variation, lifted stones enter free set-up once; "finishpick" returns to the record', async () => {
    const c = review('+0404-1616+1604');
    c.enterFupan();
    await settle();
    // A variation of one move is finished as soon as its first stone is played.
    c.afterAnalysisResponse([point('Q16')]);
    c.showStep('+1616');
    expect(c.changeFinished).toBe(true);
    // the board's answer to "~STA#" stays away: the marks come from the stones set up below
    sim.replyDelayMs = 1e9;
    await settle();
    sim.clearLog();
    c.reduceChess('+1616');
    // The same lift is reported twice on purpose: free set-up must be entered once, which the
    // single "~STA#" below confirms.
    c.reduceChess('+1616');
    expect([c.noOrderMode, boardLink.noOrderSituation, c.board.getCount()]).toEqual([true, true, 0]);
    await settle();
    expect(commands().filter((t) => t === '~STA#')).toHaveLength(1);
    c.showStep('+1010');
    expect(c.board.getFlagValue(10, 10)).toBe(12);
    c.finishPickAction(0);
    expect([lastToast(), c.changeMode, c.noOrderMode, boardLink.noOrderSituation, c.expectedStep]).toEqual([
      zh.recovery_real,
      0,
      false,
      false,
      '+0404',
    ]);
  });

  it('a stone taken back and another played at once is judged after the take-back', async () => {
    const c = review('+0404-1616');
    c.enterFupan();
    await settle();
    c.showStep('+0404');
    const r = new LiveType(LiveType.BACK_NEW);
    // One stone goes back and "+0404" is played again. After the take-back the board is empty and
    // "+0404" is the expected move, so it is accepted. One stone then stands, and nothing more is
    // expected because only the record's last move remains.
    r.backCount = 1;
    r.newSteps = '+0404';
    c.backNew(r);
    expect([c.board.getCount(), c.expectedStep]).toEqual([1, '']);
  });

  it('with hint mode 3 shows no preview and no lamp, but the black key shows the hint once', async () => {
    const c = review('+0404-1616+1604');
    c.enterFupan();
    await settle();
    c.setHintMode(3);
    await settle();
    sim.clearLog();
    c.showStep('+0404');
    await settle();
    // White's next move at 16, 16 is neither previewed nor lit, although it is still the move
    // awaited.
    expect([c.board.getChessValue(16, 16), commands().filter((t) => t.startsWith('~TLO'))]).toEqual([0, []]);
    c.timeBlackStop();
    await settle();
    expect(c.board.getChessValue(16, 16)).toBe(4);
    expect(commands().filter((t) => t.startsWith('~TLO'))).toHaveLength(1);
  });

  // With the hints limited to black, the point 16, 16 stays empty while white is to move.
  // `getChessValue` takes the column first, so the step "+1604" is read at 4, 16.
  it('in hint mode 1 hints black’s moves only; the first move of a record always gets the black preview', async () => {
    const c = review('+0404-1616+1604-0416');
    c.setHintMode(1);
    c.enterFupan();
    await settle();
    expect(c.board.getChessValue(4, 4)).toBe(3);
    c.showStep('+0404');
    expect(c.board.getChessValue(16, 16)).toBe(0);
    c.showStep('-1616');
    expect(c.board.getChessValue(4, 16)).toBe(3);
  });

  it.each([1, 2, 3, 4, 5])(
    'after %i long presses of the white key the hint mode is the next in turn',
    async (presses) => {
      const c = review('+0404');
      c.enterFupan();
      for (let i = 0; i < presses; i++) c.longPressTimeWhiteStop();
      await settle();
      // The modes run from 0 to 3 and wrap round: four presses come back to 0, where all moves are
      // hinted, and five give 1.
      const mode = presses % 4;
      expect([c.hintMode, c.hintModeText]).toEqual([
        mode,
        [zh.all_hint, zh.black_hint, zh.white_hint, zh.no_hint][mode],
      ]);
    },
  );

  it('the black key stops an analysing engine and clears the flag; the next analysis starts it again', async () => {
    // Back to the real clock, since this case waits for the engine channel and does not move time
    // forward by hand.
    vi.useRealTimers();
    const c = review('+0404-1616');
    c.analysis();
    await channel.idle();
    expect(c.isAnalysis).toBe(true);
    c.timeBlackStop();
    await channel.idle();
    // The key clears the running flags but keeps the wish for an analysis in `analysisWished`. The
    // next start clears that wish.
    expect([c.isAnalysis, c.isEngineStart, c.analysisWished]).toEqual([false, false, true]);
    c.analysis();
    await channel.idle();
    expect([c.isAnalysis, c.isEngineStart, c.analysisWished]).toEqual([true, true, false]);
  });

  it('the white key lights four frames closing in on the last move of a variation', async () => {
    const c = review('+0404', 9);
    c.enterFupan();
    await settle();
    // "E5" is the step "+0505", so the stone played next enters the variation and becomes the last
    // move to be lit.
    c.afterAnalysisResponse([point('E5 E6')]);
    c.showStep('+0505');
    await settle();
    sim.clearLog();
    c.timeWhiteStop();
    await settle();
    const sent = commands();
    expect(sent.filter((t) => t === '~RGF#')).toHaveLength(4);
    expect(sent.filter((t) => t.startsWith('~HOT'))).toHaveLength(4);
  });
});

describe('the last-move lamps', () => {
  it('close in on the point in four frames, each inside a 9-line board', () => {
    // Keeps only the steps of the lamps. Round row 8, column 5 the distance shrinks from 4 to 1.
    // Row 12 lies off a 9-line board, so the first frame has three lamps; at distance 1 all four
    // neighbours fit.
    const frames = lastMoveFrames(8, 5, 9).map((f) => f.map((s) => s.step));
    expect(frames).toEqual([
      ['+0405', '+0801', '+0809'],
      ['+0505', '+0802', '+0808'],
      ['+0605', '+0803', '+0807'],
      ['+0705', '+0905', '+0804', '+0806'],
    ]);
    for (const f of frames)
      for (const s of f) expect(Number(s.slice(1, 3)) <= 9 && Number(s.slice(3, 5)) <= 9).toBe(true);
  });

  it('near a corner of 19 lines leave out the points off the board', () => {
    // In a corner two of the four directions are always off the board: at 1, 1 only row 2 and
    // column 2 remain in the closest frame.
    expect(lastMoveFrames(1, 1, 19)[3]!.map((s) => s.step)).toEqual(['+0201', '+0102']);
    expect(lastMoveFrames(19, 19, 19)[0]!.map((s) => s.step)).toEqual(['+1519', '+1915']);
  });
});

describe('the end of the board review', () => {
  it('puts the whole record back in review mode after confirming', async () => {
    vi.useFakeTimers();
    const sim = new SimulatedBoard();
    await boardLink.connect(sim);
    const c = review('+0404-1616+1604');
    c.enterFupan();
    await vi.advanceTimersByTimeAsync(1000);
    c.showStep('+0404');
    // Called during a review, the same method does not end it at once but opens a question, which
    // is then on top of the overlays.
    c.enterFupan();
    const hint = overlays.stack.at(-1) as DialogEntry;
    expect((hint.args as { content: string }).content).toBe(zh.cancel_fupan);
    (hint.args as { confirm: () => void }).confirm();
    // Only one stone had been played again, yet the count is 3: leaving the review restores the
    // whole record, not the point reached.
    expect([c.isFupan, c.changeMode, c.board.isReviewMode, c.board.getCount(), boardLink.boardSyncActive]).toEqual([
      false,
      0,
      true,
      3,
      false,
    ]);
  });
});
