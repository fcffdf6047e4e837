/*
 * Drives the level test's controller without rendering its page. Time, navigation and the network
 * are faked: a test queues the replies it wants, calls the controller as the page would, and lets
 * fake time pass so that promises and timers run. Dialogs are read from the overlay stack and
 * answered by calling their callbacks. The groups follow a test from choosing the level through
 * judging, the clock and the answer to submitting or leaving, and end with a simulated electronic
 * board.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTimers } from '../../../../test/fake_timers.ts';
import { installFakeNav, type FakeNav } from '../../../../test/fake_nav.ts';
import { initTestI18n, zh } from '../../../../test/i18n_zh.ts';
import { SimulatedBoard } from '../../../../test/simulated_board.ts';
import { connectSimulatedBoard, disconnectBoard, mark, setUpProblemPage, settle, stone, tap, tearDownProblemPage } from '../../../../test/problem_page_fixture.ts';
import type { JsonValue } from '../../../platform/json.ts';
import { PreferencesStore } from '../../../platform/preferences.ts';
import { registry } from '../../../platform/registry.ts';
import { BoardPutModel } from '../../../tile1/data/board_go_model.ts';
import { Mark } from '../../../tile1/data/marks.ts';
import type { RequestModel } from '../../api/bean/request_model.ts';
import { Net } from '../../api/net.ts';
import { BaseController } from '../../base/base_controller.ts';
import { pushNamed } from '../../routes.ts';
import { overlays, type DialogEntry } from '../../util/overlay_store.ts';
import type { HintDialogArgs } from '../../util/dialog.ts';
import type { TopicResultDialogArgs } from '../../widgets/topic_result_dialog.tsx';
import { LevelDialog } from './level_dialog/level_dialog.tsx';
import { LevelTestController } from './level_test_controller.ts';

let timers: FakeTimers;
let nav: FakeNav;
/**
 * Every request model passed to the mocked Net.get, in the order sent.
 */
let asked: RequestModel[];
let toasts: string[];
/** The data of the next "1025" replies; undefined: the request fails (said nothing). */
let replies: (JsonValue | undefined)[];

beforeAll(() => initTestI18n());
beforeEach(async () => {
  timers = await setUpProblemPage();
  nav = installFakeNav(['LevelTestPage']);
  asked = [];
  toasts = [];
  replies = [];
  // Takes the next queued reply and calls success before get returns. An empty queue and a queued
  // undefined look the same here: success is not called.
  vi.spyOn(Net.prototype, 'get').mockImplementation((model, success) => {
    asked.push(model);
    const data = replies.shift();
    if (data !== undefined) success(data);
  });
  vi.spyOn(BaseController, 'toast').mockImplementation((t) => void toasts.push(t));
});
afterEach(() => {
  // splice(0) empties the list while handing over its controllers, so each is closed here and none
  // is carried into the next test. This comes before the fake navigator and timers are taken away.
  for (const c of made.splice(0)) c.close();
  nav.uninstall();
  tearDownProblemPage(timers);
});

/** Lets promises run, then moves fake time on in steps. */
const wait = (ms: number) => settle(timers, ms);

const made: LevelTestController[] = [];

/** The page opened and ready, with its level dialog; stones are put directly unless `playMode` is 0. */
async function open({ playMode = 1, random = 0 } = {}): Promise<LevelTestController> {
  // Stored before the controller is made, so the mode is there whenever the controller reads it.
  await registry.find(PreferencesStore).setInt('play_mode', playMode);
  const c = new LevelTestController();
  // A fixed number in place of the random source makes every run the same; it has to be set before
  // start() to cover the whole life of the page.
  c.random = () => random;
  made.push(c);
  c.start();
  c.ready();
  await wait(0);
  return c;
}

/**
 * The index from map makes the ids distinct: the first problem gets id 1 and subUuid lt-1.
 */
const problem = (sgf: string, i: number) => ({ id: i + 1, subUuid: `lt-${i + 1}`, tags: '棋力测试', boardSize: 19, level: 1, SGFGame: sgf });

/** The page with the test of `sgfs` loaded. */
async function test(sgfs: string[], options: { playMode?: number; random?: number } = {}): Promise<LevelTestController> {
  const c = await open(options);
  // Must be queued before getTestTopic(), because the mock takes its reply during that call.
  replies.push(sgfs.map(problem));
  c.getTestTopic();
  await wait(0);
  return c;
}

const dialogs = () => overlays.stack.filter((e): e is DialogEntry => e.kind === 'dialog');
/** What the dialogs on screen say: the level dialog, a result's title or a confirmation's text. */
const shown = () =>
  dialogs().map((e) => (e.view === LevelDialog ? 'level' : ((e.args as TopicResultDialogArgs).title ?? (e.args as HintDialogArgs).content)));
/** Taps the confirm button of the top dialog. */
function confirmTop(): void {
  // The top dialog is the last on the stack; with no dialog open this throws and fails the test.
  const e = dialogs().at(-1)!;
  // Closed before confirm runs, since confirm may open another dialog, which then becomes the top
  // one.
  e.handle.close();
  (e.args as { confirm: () => void }).confirm();
}
function cancelTop(): void {
  // Cancelling is closing without calling any callback from the dialog's arguments.
  dialogs().at(-1)!.handle.close();
}


/**
 * Each inner pair of brackets is one line of play from the set-up stones. In TWO, black's cc is
 * answered by white's dd, which ends that line, while ee ends the other at once; ss is on neither.
 */
const TWO = '(;SZ[19]AB[aa]AW[bb]C[黑先做活](;B[cc];W[dd]C[正解图])(;B[ee]C[变化图]))';
/**
 * White moves first here, so the solver's stones are 2 and the reply at dd is 1, the reverse of
 * the other problems.
 */
const ONE = '(;SZ[19]AB[aa]C[白先](;W[cc];B[dd];W[ee]C[唯一的正解]))';
const FAIL_ON_MOVE = '(;SZ[19]AB[aa](;B[cc]C[正解图])(;B[ee]C[失败图]))';
/**
 * The failure line ends on white's ff, so the verdict can come only after the reply has been
 * played.
 */
const FAIL_ON_REPLY = '(;SZ[19]AB[aa](;B[cc];W[dd]C[正解图])(;B[ee];W[ff]C[失败图：白活]))';
const LINE = '(;SZ[19]AB[aa]C[黑先](;B[cc]C[一];W[dd]C[二];B[ee]C[三]))';

describe('choosing the level', () => {
  it('opens the level dialog on 18级 with the 27 levels, stores a choice at once and asks for that level', async () => {
    const c = await open();
    expect(shown()).toEqual(['level']);
    expect([c.level, c.levelNames.length, c.levelNames[0], c.levelNames[26], c.timeInfo]).toEqual(['18级', 27, '18级', '9段', '']);
    c.updateLevel('5级');
    expect(registry.find(PreferencesStore).getString('test_level')).toBe('5级');
    // Choosing a level stores it but sends nothing; the request goes out with getTestTopic().
    expect(asked).toEqual([]);
    c.getTestTopic();
    // The user's id travels inside the info text, while the model's own userid stays null.
    expect(asked.map((m) => [m.code, m.info, m.userid])).toEqual([['1025', '{"root":[{"userid":"57","level":"5级"}]}', null]]);
  });

  it('opens on the level stored last time', async () => {
    await registry.find(PreferencesStore).setString('test_level', '2段');
    expect((await open()).level).toBe('2段');
  });

  // Only the empty list has a toast of its own. A failed request and data of the wrong shape show
  // none, and all four leave the level dialog up with no clock started.
  it.each<[string, JsonValue | undefined, string | null]>([
    ['fails', undefined, null],
    ['is no list', { root: [] }, null],
    ['is a text', 'x', null],
    ['is an empty list', [], '这个棋力暂时没有测试题'],
  ])('leaves the dialog open when "1025" %s', async (_what, data, toast) => {
    const c = await open();
    replies.push(data);
    c.getTestTopic();
    await wait(1000);
    expect([shown(), c.topics.length, c.timeInfo, toasts]).toEqual([['level'], 0, '', toast ? [toast] : []]);
  });

  it('closes the dialog and then the page by its close button', async () => {
    // Pushing the page gives a promise that settles when the page is popped; undefined means it
    // closed without a result.
    const opened = pushNamed('LevelTestPage');
    await wait(0);
    const c = await open();
    c.closeTest();
    await expect(opened).resolves.toBeUndefined();
    expect([shown(), nav.names()]).toEqual([[], ['Root']]);
  });
});

describe('the test', () => {
  it('shows the first problem, and counts "10:00", "09:59" … "00:00" once, which says the time is up', async () => {
    const c = await test([TWO, ONE]);
    expect([shown(), c.timeInfo, c.topicNumber(), c.introduce, c.bw]).toEqual([[], '10:00', '1/2 黑先', '黑先做活', '黑先']);
    await wait(1000);
    expect(c.timeInfo).toBe('09:59');
    const seen = new Set<string>();
    // 598 steps lead from 09:59 to 00:01. The size of the set, checked below, shows that each
    // second had its own text, with none skipped or repeated.
    for (let i = 0; i < 598; i++) {
      timers.advance(1000);
      seen.add(c.timeInfo);
    }
    expect([c.timeInfo, shown()]).toEqual(['00:01', []]);
    timers.advance(1000);
    expect([c.timeInfo, shown(), c.boardUnlock]).toEqual(['00:00', [zh.time_finish], false]);
    // Another minute past zero must not bring up a second time-up dialog.
    timers.advance(60_000);
    expect(shown()).toEqual([zh.time_finish]);
    expect(seen.size).toBe(598);
    // confirm: the score after 200 ms
    confirmTop();
    // Nothing is shown after 150 ms and the score is there after 250 ms, which brackets the delay
    // of 200.
    await wait(150);
    expect(shown()).toEqual([]);
    await wait(100);
    expect(shown()).toEqual([`${zh.accuracy_rate}0%\n${zh.curr_level}18级\n${zh.result_hint1}`]);
  });

  // The columns are the problem, the solver's taps, the stones expected from the replies (1 black,
  // 2 white) and whether the verdict is right.
  it.each([
    ['the reply completes a line', TWO, ['cc'], { dd: 2 }, true],
    ['the solver’s move completes a line', TWO, ['ee'], {}, true],
    ['one line played to its end', ONE, ['cc', 'ee'], { dd: 1 }, true],
    ['a failure line ending on the solver’s move', FAIL_ON_MOVE, ['ee'], {}, false],
    ['a failure line ending on the reply', FAIL_ON_REPLY, ['ee'], { ff: 2 }, false],
  ])('judges: %s', async (_what, sgf, taps, stones, right) => {
    const c = await test([sgf]);
    for (const t of taps) {
      expect(tap(c, t)).toBe(true);
      // Gives the reply time to be placed; in the one-line problem the solver's second move at ee
      // must come after it.
      await wait(400);
    }
    for (const [p, v] of Object.entries(stones)) expect(stone(c, p), p).toBe(v);
    expect([shown(), c.result, c.rightCount, c.boardUnlock]).toEqual([[right ? '解答正确' : '解答错误'], right ? '√' : 'x', right ? 1 : 0, false]);
  });

  it('marks a wrong move for 500 ms, takes it back, and keeps the first verdict of a problem', async () => {
    const c = await test([TWO, ONE]);
    tap(c, 'ss');
    await wait(0);
    expect([mark(c, 'ss'), c.boardUnlock, shown(), c.result]).toEqual([Mark.ERROR, false, ['解答错误'], 'x']);
    // Goes past the 500 ms of the error mark. The stone is then gone, black is to move again and
    // the board accepts taps.
    await wait(550);
    expect([stone(c, 'ss'), mark(c, 'ss'), c.board.nextColor, c.boardUnlock]).toEqual([0, 0, 1, true]);
    cancelTop();
    // right on the second try: still wrong, not counted
    tap(c, 'ee');
    await wait(0);
    expect([shown(), c.result, c.rightCount, c.verdicts.length]).toEqual([['解答正确'], 'x', 0, 1]);
    // the dialog's next problem, then back: each shows its own verdict
    confirmTop();
    await wait(0);
    expect([c.index, c.result, c.topicNumber(), c.introduce]).toEqual([1, '', '2/2 白先', '白先']);
    c.lastTopic();
    await wait(0);
    expect([c.index, c.result]).toEqual([0, 'x']);
  });

  it('says where the test ends, and moves nowhere before problems come (a board key under the level dialog)', async () => {
    const c = await open();
    c.timeWhiteStop();
    // With no problems the index is 0, which could pass for both the first and the last one, so
    // the empty toast list shows that neither end is announced.
    c.nextTopic();
    c.lastTopic();
    expect([toasts, shown(), c.index]).toEqual([[], ['level'], 0]);
    replies.push([problem(TWO, 0)]);
    c.getTestTopic();
    await wait(0);
    // A single problem is the last and the first at once, so each direction gives its own toast.
    c.nextTopic();
    c.lastTopic();
    expect(toasts).toEqual(['已经是最后一题了', '已经是第一题了']);
  });

  it('keeps direct placement after a reply and after an answer', async () => {
    const c = await test([ONE], { playMode: 1 });
    expect(c.board.putModel).toBe(BoardPutModel.CONFIDENCE);
    expect(tap(c, 'cc')).toBe(true);
    await wait(400);
    expect([stone(c, 'dd'), c.board.putModel, c.boardUnlock]).toEqual([1, BoardPutModel.CONFIDENCE, true]);
    const careful = await test([ONE], { playMode: 0 });
    expect(careful.board.putModel).toBe(BoardPutModel.CAREFUL);
    tap(careful, 'cc');
    // In careful mode the tap alone does not finish the move; it has to be confirmed before the
    // reply comes. With direct placement above, the tap was enough.
    careful.board.confirmChess();
    await wait(400);
    expect([stone(careful, 'cc'), stone(careful, 'dd'), careful.board.putModel]).toEqual([2, 1, BoardPutModel.CAREFUL]);
  });

  it('says so for a problem that cannot be read, and goes on to the next', async () => {
    // The first text breaks off inside a move, the second has marks but no moves, and the third
    // can be played.
    const c = await test(['(;SZ[19]AB[aa](;B[', '(;SZ[9]AB[cc]C[标出要点](;MA[dd]))', ONE]);
    expect([c.broken, c.game, toasts, c.boardUnlock]).toEqual([zh.topic_broken, null, [zh.topic_broken], false]);
    c.nextTopic();
    await wait(0);
    // marked points are not judged here
    expect([c.index, c.broken]).toEqual([1, zh.topic_broken]);
    c.nextTopic();
    await wait(0);
    expect([c.index, c.broken, c.introduce, c.boardUnlock]).toEqual([2, '', '白先', true]);
  });
});

describe('the answer', () => {
  it('steps through a line with its comments, and auto-play keeps the step count equal to the moves shown', async () => {
    const c = await test([LINE]);
    // A wrong move comes first, and the 600 ms let it be taken back, so the answer starts from the
    // set-up position.
    tap(c, 'ss');
    await wait(600);
    cancelTop();
    c.answer();
    // At step 0 the first move's comment is already shown. getCount() is 1 before any move of the
    // line, so it stays one ahead of answerStep: 4 after three moves.
    expect([c.mode, c.introduce, c.board.getCount(), c.answerStep, c.boardUnlock]).toEqual([1, '一', 1, 0, false]);
    c.forward();
    c.forward();
    expect([c.introduce, c.answerStep, stone(c, 'dd')]).toEqual(['二', 2, 2]);
    c.backup();
    expect([c.introduce, c.answerStep, stone(c, 'dd')]).toEqual(['一', 1, 0]);
    c.play();
    // Auto-play starts at step 1 with two moves left; 3100 ms is enough for both, and stepping
    // forward is then disabled.
    await wait(3100);
    expect([c.answerStep, c.board.getCount(), c.forwardEnabled, c.introduce]).toEqual([3, 4, false, '三']);
    c.backup();
    expect([c.introduce, c.answerStep, stone(c, 'ee')]).toEqual(['二', 2, 0]);
    c.toStart();
    expect([c.answerStep, c.board.getCount(), c.backEnabled]).toEqual([0, 1, false]);
    // end after stepping forward shows the line once, at its end
    c.forward();
    c.end();
    expect([c.board.getCount(), c.answerStep, c.introduce]).toEqual([4, 3, '三']);
    c.back();
    await wait(0);
    // Going back restores the problem's own text and unlocks the board, but the verdict from the
    // wrong move stays.
    expect([c.mode, c.board.getCount(), c.introduce, c.boardUnlock, c.result]).toEqual([0, 1, '黑先', true, 'x']);
  });

  it('offers the lines to choose from', async () => {
    const c = await test([FAIL_ON_MOVE]);
    tap(c, 'ee');
    await wait(0);
    cancelTop();
    c.answer();
    const chooser = dialogs().at(-1)!.args as { texts: string[]; onChoose: (i: number, d: { isOpen: boolean; close(): void }) => void };
    expect(chooser.texts).toEqual(['解答方案1', '解答方案2']);
    // The chooser's callback receives the dialog's handle. No dialog is left afterwards, and index
    // 1 selects the second line, whose first comment is shown at once.
    chooser.onChoose(1, dialogs().at(-1)!.handle);
    expect([shown(), c.answerIndex, c.mode, c.introduce]).toEqual([[], 1, 1, '失败图']);
  });
});

describe('submitting and leaving', () => {
  async function solved(sgfs: string[], right: number): Promise<LevelTestController> {
    const c = await test(sgfs);
    for (let i = 0; i < sgfs.length; i++) {
      // In TWO, ee completes a line in a single move and ss is on no line, so the first `right`
      // problems are solved and the others are missed.
      tap(c, i < right ? 'ee' : 'ss');
      await wait(0);
      confirmTop();
      await wait(600);
    }
    return c;
  }

  it('scores 7 right of 7 received as passed, stores the result and hands it to the teach tab', async () => {
    const opened = pushNamed('LevelTestPage');
    await wait(0);
    const c = await solved(Array<string>(7).fill(TWO), 7);
    // The toast comes from confirming the seventh verdict, when there is no further problem to go
    // to.
    expect([c.rightCount, toasts]).toEqual([7, ['已经是最后一题了']]);
    c.submit();
    expect(c.isCounting).toBe(false);
    expect(shown()).toEqual([`${zh.accuracy_rate}100%\n${zh.curr_level}18级\n${zh.result_hint4}`]);
    confirmTop();
    const text = `${zh.last_test_level}18级${zh.test_passed}`;
    // The same text is popped as the page's result and stored under "result", so both places must
    // agree.
    await expect(opened).resolves.toBe(text);
    expect(registry.find(PreferencesStore).getString('result')).toBe(text);
  });

  it('goes on without the clock when the score is cancelled', async () => {
    const c = await solved([TWO, TWO, TWO], 1);
    const left = c.remaining;
    c.submit();
    // 1 right of 3 is 0.333, rounded to 33 %, and under 0.6 it gets the first hint.
    expect(shown()).toEqual([`${zh.accuracy_rate}33%\n${zh.curr_level}18级\n${zh.result_hint1}`]);
    cancelTop();
    await wait(5000);
    // submit() stops the clock and cancelling does not start it again, so the remaining time is
    // unchanged after five seconds. Nothing is stored, because the score was not confirmed.
    expect([c.isCounting, c.remaining, registry.find(PreferencesStore).getString('result')]).toEqual([false, left, null]);
  });

  it('leaves only on the exit confirmation, without a result', async () => {
    const opened = pushNamed('LevelTestPage');
    await wait(0);
    const c = await test([TWO]);
    c.exitHint();
    expect(shown()).toEqual([zh.test_exit_hint]);
    cancelTop();
    // Cancelling the question keeps the page open and the clock running.
    expect([nav.names(), c.isCounting]).toEqual([['Root', 'LevelTestPage'], true]);
    c.exitHint();
    confirmTop();
    await expect(opened).resolves.toBeUndefined();
    expect(c.isCounting).toBe(false);
  });

  it('stops the clock and auto-play when the page closes', async () => {
    const c = await test([LINE]);
    tap(c, 'ss');
    await wait(600);
    cancelTop();
    c.answer();
    c.play();
    // Closed while both the clock and auto-play are running; neither may change anything in the
    // five seconds after. The cleanup closes this controller again, so close() has to bear a
    // second call.
    c.close();
    const time = c.timeInfo;
    const count = c.board.getCount();
    await wait(5000);
    expect([c.timeInfo, c.board.getCount(), shown()]).toEqual([time, count, []]);
  });
});

describe('on the electronic board', () => {
  let sim: SimulatedBoard;
  // The outer beforeEach runs first, so `timers` is already set when the board connects.
  beforeEach(async () => (sim = await connectSimulatedBoard(timers)));
  afterEach(disconnectBoard);

  // black at the lower right: the board's own corner, shown as it is
  const A = '(;SZ[19]AB[qr]C[黑先](;B[rr]C[正解图]))';
  const B = '(;SZ[19]AB[rq]C[黑先](;B[rr]C[正解图]))';

  it('runs the clock once a problem is set up, stops it for the next and resumes where it was', async () => {
    const c = await test([A, B]);
    await wait(300);
    expect([c.timeInfo, c.isCounting]).toEqual(['10:00', false]);
    // Puts down A's stone at qr: q is column 17, and r is row 18 from the top, which is row 2 from
    // the bottom. B's rq becomes 18, 3 in the same way.
    sim.place(17, 2, 1);
    await wait(100);
    expect(c.isCounting).toBe(true);
    await wait(3000);
    expect(c.timeInfo).toBe('09:57');
    c.nextTopic();
    await wait(300);
    expect(c.isCounting).toBe(false);
    // The wait for the second position costs no test time; the clock still reads 09:57 until its
    // stone has replaced the first one.
    await wait(5000);
    expect(c.timeInfo).toBe('09:57');
    sim.lift(17, 2);
    sim.place(18, 3, 1);
    await wait(100);
    expect([c.isCounting, c.timeInfo]).toEqual([true, '09:57']);
    await wait(1000);
    expect(c.timeInfo).toBe('09:56');
  });
});
