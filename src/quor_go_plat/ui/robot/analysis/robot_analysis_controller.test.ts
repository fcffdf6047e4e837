// The analysis board on the fake engine channel with the scripted engine, the
// device's store of unfinished games and the web-service stand-in.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openAccountTest, type AccountTest } from '../../../../../test/account_session.ts';
import { namedPage } from '../../../../../test/fake_nav.ts';
import { ScriptedEngine, type ScriptedOptions } from '../../../../../test/scripted_engine.mjs';
import { SimulatedBoard } from '../../../../../test/simulated_board.ts';
import { until } from '../../../../../test/until.ts';
import { setEngineChannel, STOP_SUCCESS } from '../../../../platform/engine_channel.ts';
import { FakeEngineChannel } from '../../../../platform/engine_channel_fake.ts';
import { fileStore } from '../../../../platform/file_store.ts';
import type { PageArgs } from '../../../../platform/navigation.ts';
import { setUiPort, uiPort } from '../../../../platform/ui.ts';
import { AnalysisPoint } from '../../../../tile1/data/analysis_data.ts';
import type { Row } from '../../../db/db.ts';
import { DBRobot } from '../../../db/db_robot.ts';
import { setDialogForTests, setRouteForTests } from '../../../routes.ts';
import { boardLink } from '../../../util/board/board_link.ts';
import { overlays, type DialogEntry } from '../../../util/overlay_store.ts';
import { HintDialog } from '../../../widgets/hint_dialog.tsx';
import { SingleChoiceDialog } from '../../../widgets/single_choice_dialog.tsx';
import { FinishDialog, type FinishDialogArgs } from './finish_dialog.tsx';
import { ANALYSIS_TYPE, engineTurn, photoSteps, RobotAnalysisController } from './robot_analysis_controller.ts';

/**
 * The suite is opened once for all tests. The session, the channel and the engine options are made
 * anew before each one, so a test may change them freely.
 */
let suite: Awaited<ReturnType<typeof openAccountTest>>;
let t: AccountTest;
let channel: FakeEngineChannel;
let engineOptions: Partial<ScriptedOptions>;

beforeAll(async () => {
  suite = await openAccountTest();
});
afterAll(() => suite.close());
// The login gives user id 5, the default of `stored()`. The database file is deleted so that no
// row of an earlier test brings up the offer to continue a stored board.
beforeEach(async () => {
  t = await suite.each();
  t.logIn({ userid: 5, account: 'xiaoming', realname: '小明' });
  await t.prefs.setInt('play_mode', 1);
  await fileStore().delete('quorwq.db');
  engineOptions = { intervalMs: 20 };
  // The factory hands over this very options object, which is why the test of a refused command
  // sets `refuse` on it before calling open().
  channel = new FakeEngineChannel((emit) => new ScriptedEngine(engineOptions, emit));
  setEngineChannel(channel);
  setRouteForTests('AnalysisPage', () => Promise.resolve(namedPage('AnalysisPage')));
});
// The channel and the route are set for the whole module, so both are taken back here. The last
// query resolves from its error callback too, so a failing statement can't hang the clean-up.
afterEach(async () => {
  setEngineChannel(null);
  setRouteForTests('AnalysisPage', null);
  suite.after();
  // the statements a closed page left run out before the next test's file is made
  await new Promise<void>((r) => void DBRobot.queryGame(0, 0, () => r(), { error: () => r() }));
});

const dialogs = () => overlays.stack.filter((e): e is DialogEntry => e.kind === 'dialog');
const top = () => dialogs().at(-1);
/**
 * Compares the dialog's component itself, so a test can wait for one particular dialog. With none
 * open, `top()` is undefined and this is false.
 */
const isTop = (view: unknown) => top()?.view === view;
/** Answers the confirmation on top as its button would: it closes, then its action runs. */
function choose(which: 'confirm' | 'cancel'): void {
  // The entry is kept in a variable because closing takes it off the stack while its arguments are
  // still needed. An action may open the next dialog, which `top()` then finds.
  const d = top()!;
  d.handle.close(which);
  (d.args as Record<string, (() => void) | undefined>)[which]?.();
}
/**
 * A failed query resolves to the text 'failed' instead of rejecting. Its length is 6, so a wait
 * for 0 or 1 rows can't mistake a failure for success.
 */
const stored = (userId = 5) => new Promise<Row[] | 'failed'>((r) => void DBRobot.queryGame(userId, ANALYSIS_TYPE, r, { error: () => r('failed') }));
/** Resolves when the asynchronous `check` holds; throws after 4 s. */
async function eventually(check: () => Promise<boolean>, what: string): Promise<void> {
  // The deadline is looked at only after a check has failed, so a check that holds late still
  // passes.
  const end = Date.now() + 4000;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}
/**
 * A test notes `channel.lines.length` before it acts and passes it here, which leaves out the
 * commands sent on opening.
 */
const linesFrom = (at: number) => channel.lines.slice(at);

/** The page pushed on the stack and made ready; resolves once its engine has started (or failed). */
async function open(args: PageArgs = {}): Promise<RobotAnalysisController> {
  // The page goes on the navigation stack first, making two names there. Tests of closing wait for
  // that number to fall back to 1.
  void t.nav.navigation.push(namedPage('AnalysisPage'), {});
  await until(() => t.nav.names().length === 2, 'the page');
  const c = t.track(new RobotAnalysisController(args));
  c.start();
  c.ready();
  // After a scripted start failure `isEngineStart` can't be waited for, so only the channel's idle
  // is awaited.
  if (channel.startOutcome === 'success') await until(() => c.isEngineStart, 'the engine’s start');
  await channel.idle();
  return c;
}
const tap = (c: RobotAnalysisController, x: number, y: number) => c.board.put(x, y, { clickByUser: true });

describe('a photographed position', () => {
  // With black to move the order should end on a white step, and the other way round. So for next
  // colour 1, "+0404-1616+0303" has its first white step, -1616, taken out and put at the end:
  // "+0404+0303-1616".
  it.each([
    ['black to move: the first white step goes last', '+0404-1616+0303', 1, '+0404+0303-1616'],
    ['white to move: the first black step goes last', '+0404-1616+0303', 2, '-1616+0303+0404'],
    ['black to move with no white step: the order stays', '+0404+0303', 1, '+0404+0303'],
    ['no colour to move', '+0404-1616', 0, '+0404-1616'],
  ])('%s', (_what, chess, next, steps) => {
    expect(photoSteps(chess, next)).toBe(steps);
  });

  it('is set up, sent to the engine move by move, and closes at once on the back key', async () => {
    const c = await open({ boardSize: 19, chess: '+0404-1616+0303', nextColor: 1 });
    expect([c.board.allStep(), c.board.nextColor, c.isPhoto]).toEqual(['+0404+0303-1616', 1, true]);
    // A step is a sign, then two digits each for column and row. The engine's column letters skip
    // I, so +0404 is B D4 and -1616 is W Q16. The moves go out in the reordered sequence, with the
    // white stone last.
    expect(channel.lines).toEqual(['boardsize 19', 'clear_board', 'play B D4', 'play B C3', 'play W Q16']);
    expect(c.saveDialog()).toBe(true);
    expect(dialogs()).toEqual([]);
  });

  it('is analysed for the colour the board shows to move, though black played last', async () => {
    const c = await open({ boardSize: 9, chess: '+0303+0707', nextColor: 1 });
    // Going by the steps alone, white (2) would follow black's last move, but the board says black
    // (1). The command below must name the colour, B, which the free board's command leaves out.
    expect([engineTurn(c.board.allStep()), c.board.nextColor]).toEqual([2, 1]);
    c.analysis();
    await until(() => c.analysisPointList.length > 0, 'a report');
    expect(channel.lines.at(-1)).toBe('kata-analyze B 20 maxmoves 10');
  });

  it('never takes back a photographed stone', async () => {
    const c = await open({ boardSize: 19, chess: '+0404-1616+0303', nextColor: 1 });
    expect(c.regret({ num: 1 })).toBe(false);
    tap(c, 10, 10);
    // Two steps would take the tapped stone and a photographed one, so the whole call is refused
    // and nothing is removed: three photographed stones and the tapped one make 4.
    expect(c.regret({ num: 2 })).toBe(false);
    expect(c.board.getCount()).toBe(4);
    const at = channel.lines.length;
    expect(c.regret({ num: 1 })).toBe(true);
    // Taking back the tapped stone alone is allowed, and costs the engine a single undo rather
    // than a new set-up.
    expect([c.board.allStep(), c.board.nextColor, linesFrom(at)]).toEqual(['+0404+0303-1616', 1, ['undo']]);
  });

  it('passes at once, with no offer to count', async () => {
    const c = await open({ boardSize: 19, chess: '+0404-1616+0303-0000', nextColor: 1 });
    c.pass();
    // A pass is written as the step 0000, so the last five characters, a sign and four digits, are
    // the newest step.
    expect([c.board.allStep().slice(-5), dialogs()]).toEqual(['+0000', []]);
  });
});

describe('the free board', () => {
  it('plays both colours and analyses on request: rows by visits, the slider’s count, pause', async () => {
    const c = await open();
    expect(channel.lines).toEqual(['boardsize 19', 'clear_board']);
    tap(c, 4, 4);
    expect(channel.lines.at(-1)).toBe('play B D4');
    expect(c.boardUnlock).toBe(true);
    const at = channel.lines.length;
    c.analysis();
    await until(() => c.analysisPointList.length === 10, 'a report of 10');
    // Starting an analysis sends the whole position again before the analysis command, rather than
    // relying on what the engine was told move by move.
    expect(linesFrom(at)).toEqual(['clear_board', 'boardsize 19', 'play B D4', 'kata-analyze 20 maxmoves 10']);
    const visits = c.analysisPointList.map((p) => p.visits);
    // The copy matters: sort() works in place, and without it the list would be compared with
    // itself.
    expect(visits).toEqual([...visits].sort((a, b) => b - a));
    expect(c.board.analysisData.isNotEmpty).toBe(true);
    c.setMaxAnalysisNum(3);
    expect(c.analysisPointList.length).toBe(3);
    // Choosing 3 rows shortens the list at once and sends no second analysis command. Later
    // reports are cut to the same number.
    await until(() => channel.lines.filter((l) => l.includes('kata-analyze')).length === 1 && c.analysisPointList.length === 3, 'reports of 3');
    // The same call pauses a running analysis, so here it sends stop.
    c.analysis();
    expect([channel.lines.at(-1), c.isAnalysis]).toEqual(['stop', false]);
  });

  it('analyses again after a move, without the candidates of the old position', async () => {
    const c = await open();
    c.analysis();
    await until(() => c.analysisPointList.length > 0, 'a report');
    tap(c, 16, 16);
    // The old candidates must be gone as soon as the move is made, before any new report, both
    // from the rows and from the marks on the board.
    expect([c.analysisPointList.length, c.board.analysisData.isNotEmpty]).toEqual([0, false]);
    // During a running analysis only the new move and the analysis command go out; the position
    // isn't sent again.
    expect(channel.lines.slice(-2)).toEqual(['play B Q16', 'kata-analyze 20 maxmoves 10']);
    await until(() => c.analysisPointList.length > 0, 'a report of the new position');
    expect(c.analysisPointList.some((p) => p.position === 'Q16')).toBe(false);
  });

  it('turns the area mode on with its hint, and off during analysis to analyse the whole board again', async () => {
    const c = await open();
    c.analysis();
    c.changeAnalysisMode();
    expect([c.isAreaAnalysis, t.toasts]).toEqual([true, ['paint_area_to_analysis']]);
    const at = channel.lines.length;
    c.changeAnalysisMode();
    // Leaving the area mode repeats the plain command, since the analysis itself was still on.
    expect([c.isAreaAnalysis, linesFrom(at)]).toEqual([false, ['kata-analyze 20 maxmoves 10']]);
  });

  it('ends the analysis with a word when the engine refuses it', async () => {
    engineOptions.refuse = ['kata-analyze'];
    const c = await open();
    c.analysis();
    await until(() => !c.isAnalysis, 'the analysis to end');
    expect(t.toasts).toEqual(['analysis_refused']);
  });

  it('ends the analysis with a word when the engine stops unasked', async () => {
    const c = await open();
    c.analysis();
    await until(() => c.analysisPointList.length > 0, 'a report');
    // The engine reports a stop that no call of the test asked for. The controller must then end
    // the analysis itself, drop the rows, empty the status text and tell the user.
    channel.emit(STOP_SUCCESS);
    await until(() => !c.isAnalysis, 'the analysis to end');
    expect([t.toasts, c.analysisPointList.length, c.statusText]).toEqual([['analysis_engine_stopped'], 0, '']);
  });

  it('asks before a size change of a board with moves, then starts an empty board of the size chosen', async () => {
    const c = await open();
    tap(c, 4, 4);
    // Inserted only after open(), because a row present at opening would bring up the offer to
    // continue it. It is there so that its deletion can be seen at the end.
    await DBRobot.insertGame({ userId: 5, type: ANALYSIS_TYPE, aiNet: 2, timeSetting: 0, aiLevel: 0, aiNextNum: 0, regretNum: 0, boardSize: 19, bw: 0, isLet: false, letNum: 2, steps: '+0404' });
    void c.changeBoardSize();
    await until(() => isTop(HintDialog), 'the question');
    expect((top()!.args as { content: string }).content).toBe('change_board_size_hint');
    choose('confirm');
    await until(() => isTop(SingleChoiceDialog), 'the sizes');
    const sizes = top()!.args as { options: string[]; selected: number; onChanged(i: number): void };
    // `selected` is an index into the options: 2 stands for 19路, the present size. Choosing index
    // 0 below therefore gives a 9 by 9 board.
    expect([sizes.options, sizes.selected]).toEqual([['9路', '13路', '19路'], 2]);
    sizes.onChanged(0);
    expect([dialogs(), c.board.boardSize, c.board.getCount(), c.board.nextColor, channel.lines.at(-1)]).toEqual([[], 9, 0, 1, 'boardsize 9']);
    await eventually(async () => (await stored()).length === 0, 'the stored board gone');
  });

  it('ends a running analysis with a size change, which the engine takes as its end, and shows no old rows', async () => {
    const c = await open();
    c.analysis();
    await until(() => c.analysisPointList.length > 0, 'the rows');
    void c.changeBoardSize();
    // The board has no moves, so the sizes come up directly, without the question of the test
    // before.
    await until(() => isTop(SingleChoiceDialog), 'the sizes');
    const at = channel.lines.length;
    (top()!.args as { onChanged(i: number): void }).onChanged(1);
    await channel.idle();
    // One command is all that goes out: no stop comes before the new size, yet the analysis counts
    // as ended and its rows and marks are cleared.
    expect([linesFrom(at), c.isAnalysis, c.analysisPointList, c.board.analysisData.isNotEmpty]).toEqual([['boardsize 13'], false, [], false]);
  });

  it('opens the variation of a row only while the analysis is paused', async () => {
    const opened: unknown[] = [];
    setDialogForTests('ChessChangeDialog', () => Promise.resolve(() => null));
    // This port records the arguments of each dialog instead of opening it, so the test can see
    // both that nothing was opened and what was handed over.
    setUiPort({ ...uiPort(), dialog: (_view, args) => (opened.push(args), Promise.resolve(undefined)) });
    const c = await open();
    tap(c, 4, 4);
    const point = new AnalysisPoint({ position: 'Q16', x: 16, y: 16, visits: 300, winRate: 52.1, scoreLead: 0.8, pv: 'Q16 D16' });
    c.analysis();
    c.showPV(point);
    // Opening would be asynchronous, so the channel gets time to settle before the empty list is
    // taken as proof.
    await channel.idle();
    expect(opened).toEqual([]);
    c.analysis();
    c.showPV(point);
    await until(() => opened.length === 1, 'the variation');
    expect(opened[0]).toEqual({ initSteps: '+0404', boardSize: 19, analysisPoint: point });
    setDialogForTests('ChessChangeDialog', null);
  });
});

describe('keeping the board', () => {
  it('asks on the back key; “保存” keeps the board as the row of the analysis board and closes', async () => {
    const c = await open();
    tap(c, 4, 4);
    expect(c.saveDialog()).toBe(false);
    expect((top()!.args as { content: string; confirmText: string; cancelText: string }).content).toBe('是否保存记谱?');
    // In this question the cancel button is the one that saves, and confirm, used in the next
    // test, is the one that deletes.
    choose('cancel');
    await eventually(async () => (await stored()).length === 1, 'the stored board');
    const row = ((await stored()) as Row[])[0]!;
    // The values stand in the order of the fields given to insertGame: user, type, `aiNet` and so
    // on up to `letNum` and the steps. The false `isLet` comes back as 0.
    expect(Object.values(row)).toEqual([5, 10007, 2, 0, 0, 0, 0, 19, 0, 0, 2, '+0404']);
    await until(() => t.nav.names().length === 1, 'the page to close');
  });

  it('“不保存” deletes the stored board; an empty board closes at once', async () => {
    const c = await open();
    expect(c.saveDialog()).toBe(true);
    tap(c, 4, 4);
    // The stored steps differ from those on the board, so the row is plainly an older one.
    // Declining to save must remove it too.
    await DBRobot.insertGame({ userId: 5, type: ANALYSIS_TYPE, aiNet: 2, timeSetting: 0, aiLevel: 0, aiNextNum: 0, regretNum: 0, boardSize: 19, bw: 0, isLet: false, letNum: 2, steps: '+1616' });
    c.saveDialog();
    choose('confirm');
    await eventually(async () => (await stored()).length === 0, 'the stored board gone');
  });

  // With a running engine the first two commands come from opening the page, and the rest from
  // restoring the board. After a failed start no command is sent, but the board must still be
  // restored.
  it.each([
    ['the engine runs', 'success' as const, ['boardsize 19', 'clear_board', 'boardsize 19', 'clear_board', 'play B D4', 'play W Q16']],
    ['the engine failed to start', 'error' as const, []],
  ])('offers the stored board when %s; “continue_last” restores it and the engine gets its moves', async (_what, outcome, lines) => {
    await DBRobot.insertGame({ userId: 5, type: ANALYSIS_TYPE, aiNet: 2, timeSetting: 0, aiLevel: 0, aiNextNum: 0, regretNum: 0, boardSize: 19, bw: 0, isLet: false, letNum: 2, steps: '+0404-1616' });
    channel.startOutcome = outcome;
    const c = await open();
    await until(() => isTop(HintDialog), 'the offer');
    expect((top()!.args as { content: string }).content).toBe('robot_history_hint_content');
    // Here cancel means continuing the stored board, and confirm means starting again. After one
    // black and one white step black is to move, hence colour 1.
    choose('cancel');
    expect([c.board.allStep(), c.board.nextColor]).toEqual(['+0404-1616', 1]);
    expect(channel.lines).toEqual(lines);
  });

  it('“restart” deletes the stored board and leaves the board empty', async () => {
    await DBRobot.insertGame({ userId: 5, type: ANALYSIS_TYPE, aiNet: 2, timeSetting: 0, aiLevel: 0, aiNextNum: 0, regretNum: 0, boardSize: 13, bw: 0, isLet: false, letNum: 2, steps: '+0404' });
    const c = await open();
    await until(() => isTop(HintDialog), 'the offer');
    choose('confirm');
    await eventually(async () => (await stored()).length === 0, 'the stored board gone');
    expect(c.board.getCount()).toBe(0);
  });
});

describe('finishing', () => {
  /** Confirms the finish dialog with these texts. */
  async function named(c: RobotAnalysisController, texts: [string, string, string, string]) {
    // The texts go straight to the dialog's `onConfirm`, past its input fields, so these tests
    // cover what the controller does with them.
    c.finish(true, '');
    await until(() => isTop(FinishDialog), 'the finish dialog');
    (top()!.args as FinishDialogArgs).onConfirm(...texts);
  }

  it('uploads the named board without a folder, then deletes the stored one and closes', async () => {
    const c = await open();
    tap(c, 4, 4);
    tap(c, 16, 16);
    await DBRobot.insertGame({ userId: 5, type: ANALYSIS_TYPE, aiNet: 2, timeSetting: 0, aiLevel: 0, aiNextNum: 0, regretNum: 0, boardSize: 19, bw: 0, isLet: false, letNum: 2, steps: '+0404' });
    await named(c, ['第一局', '黑', '白', '黑胜']);
    await t.net.settled();
    const [sent] = t.sent('020211-1');
    expect(sent!.userid).toBe(5);
    expect(sent!.info).toMatchObject({ adduserid: 5, account: 'xiaoming', black: '黑', white: '白', title: '第一局', gooutcome: '黑胜', gocoordinate: '+0404-1616', m: 19, n: 19, folderGameId: 0 });
    // toMatchObject ignores additional keys, so the missing folder needs a check of its own.
    expect(sent!.info).not.toHaveProperty('folderId');
    // The controller has closed the finish dialog itself, as the dialog doesn't do so on confirm.
    expect([t.toasts, c.needSave, c.isFinish, dialogs()]).toEqual([['upload_success'], false, true, []]);
    await eventually(async () => (await stored()).length === 0 && t.nav.names().length === 1, 'the board gone and the page closed');
  });

  it('uploads into the folder it was opened from, under the records’ title', async () => {
    const c = await open({ is_from_jipu: true, folderId: 3 });
    expect(c.pageTitle).toBe('analyze_jipu');
    tap(c, 4, 4);
    await named(c, ['', '黑', '白', '']);
    await t.net.settled();
    expect(t.sent('020211-1')[0]!.info).toMatchObject({ folderId: 3, gocoordinate: '+0404' });
  });

  // Four kinds of failure, from a well-formed reply that isn't true to no reply at all, must end
  // alike: the row stored, the page closed and `needSave` still true. The user sees the general
  // hint last, even where the service sent its own message.
  it.each([
    ['a reply without "true"', { envelope: { error: 0, msg: '', data: 'false' } }],
    ['a refusal', { envelope: { error: 1, msg: '上传失败', data: null } }],
    ['HTTP 500', { status: 500, body: 'oops' }],
    ['a dropped connection', { drop: true }],
  ])('keeps the board on the device after %s, and closes', async (_what, action) => {
    const c = await open();
    tap(c, 4, 4);
    // The failure must be scripted before the dialog is confirmed, because confirming starts the
    // upload.
    t.net.service.script('change', '020211-1', action, 1);
    await named(c, ['', '黑', '白', '']);
    await eventually(async () => (await stored()).length === 1 && t.nav.names().length === 1, 'the board kept and the page closed');
    expect([c.needSave, t.toasts.at(-1)]).toEqual([true, 'upload_fail_hint']);
    expect(((await stored()) as Row[])[0]!['steps']).toBe('+0404');
  });

  it('leaves the game as it was on cancel', async () => {
    const c = await open();
    tap(c, 4, 4);
    c.finish(true, '');
    await until(() => isTop(FinishDialog), 'the finish dialog');
    // Closing through the handle runs no callback, just as the dialog's own cancel button does.
    // The game must go on with its engine running and nothing uploaded.
    top()!.handle.close();
    expect([c.isFinish, c.isEngineStart, t.sent('020211-1')]).toEqual([false, true, []]);
  });
});

describe('with an electronic board', () => {
  let sim: SimulatedBoard;
  beforeEach(async () => {
    sim = new SimulatedBoard();
    expect(await boardLink.connect(sim)).toBe('connected');
  });
  // The link is shared by the whole module, so a board left connected would reach into later
  // tests.
  afterEach(() => boardLink.disConnect());

  /** A page whose lamp commands are answered when the test says. */
  class SlowLamps extends RobotAnalysisController {
    pending: Array<(ok: boolean) => void> = [];
    sentWith: string[][] = [];
    override showAnalysisLight(): Promise<boolean> {
      // Notes the positions on the board at the moment of the call, which tells the test whose
      // report the lamps belong to. The promise stays open until the test calls its entry in
      // `pending`.
      this.sentWith.push(this.board.analysisData.points.map((p) => p.position));
      return new Promise((r) => this.pending.push(r));
    }
  }

  it('sends only the newest report’s lamps once a lamp command is written', async () => {
    const c = t.track(new SlowLamps({}));
    c.start();
    c.ready();
    const report = (v: string) => [new AnalysisPoint({ position: v, x: 4, y: 4, visits: 100, winRate: 50, scoreLead: 0.5, pv: v })];
    // Four reports arrive while the first lamp command is unanswered. D4 goes out at once, C3 and
    // Q16 are overtaken, and R17 is what remains to send when the answer comes.
    for (const v of ['D4', 'C3', 'Q16', 'R17']) c._showAnalysisData(report(v));
    expect(c.sentWith).toEqual([['D4']]);
    c.pending.shift()!(true);
    await until(() => c.sentWith.length === 2, 'the next lamps');
    expect(c.sentWith).toEqual([['D4'], ['R17']]);
    c.pending.shift()!(true);
    await channel.idle();
    // R17 was the newest report, so its answer must not set off another command.
    expect(c.sentWith.length).toBe(2);
  });
});
