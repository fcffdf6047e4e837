import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openAccountTest, type AccountTest } from '../../../../../test/account_session.ts';
import { namedPage } from '../../../../../test/fake_nav.ts';
import { ScriptedEngine, type ScriptedOptions } from '../../../../../test/scripted_engine.mjs';
import { until } from '../../../../../test/until.ts';
import { setEngineChannel } from '../../../../platform/engine_channel.ts';
import { FakeEngineChannel } from '../../../../platform/engine_channel_fake.ts';
import { fileStore, setFileStore, type FileStore } from '../../../../platform/file_store.ts';
import { letSteps } from '../../../../tile1/data/board_ext.ts';
import type { Row } from '../../../db/db.ts';
import { DBRobot, type RobotGameRow } from '../../../db/db_robot.ts';
import { overlays, type DialogEntry } from '../../../util/overlay_store.ts';
import { HintDialog } from '../../../widgets/hint_dialog.tsx';
import { ResultDialog } from '../../../widgets/result_dialog.tsx';
import { BarrierDialog } from '../barrier/barrier_dialog.tsx';
import { GameConfigDialog } from './game_config_dialog.tsx';
import { RAW_NN_DELAY_MS, RobotChessController } from './robot_chess_controller.ts';

let suite: Awaited<ReturnType<typeof openAccountTest>>;
let t: AccountTest;
let channel: FakeEngineChannel;
/**
 * The channel's factory reads this variable when it makes an engine, not when the channel is
 * built. A test can therefore replace it until its engine starts.
 */
let engineOptions: Partial<ScriptedOptions>;
let files: FailingFiles;

/** The app's file store, with reads or writes of the games' database made to fail. */
class FailingFiles implements FileStore {
  /**
   * Both flags are looked at on each call, so a test can switch a failure on or off in the middle
   * of a game.
   */
  failRead = false;
  failWrite = false;
  constructor(private readonly inner: FileStore) {}
  stat = (p: string) => this.inner.stat(p);
  read = (p: string) => (this.failRead ? Promise.reject(new Error('disk read error')) : this.inner.read(p));
  write = (p: string, b: Uint8Array) => (this.failWrite ? Promise.reject(new Error('disk full')) : this.inner.write(p, b));
  append = (p: string, b: Uint8Array) => this.inner.append(p, b);
  openAppend = (p: string) => this.inner.openAppend(p);
  delete = (p: string) => this.inner.delete(p);
}

beforeAll(async () => {
  suite = await openAccountTest({ throughHost: true });
});
afterAll(() => suite.close());
beforeEach(async () => {
  t = await suite.each();
  t.logIn({ userid: 57, realname: '小明' });
  await t.prefs.setInt('play_mode', 1);
  // Wraps the store of this test's account, so it has to come after `suite.each()`. It is
  // installed before the delete below, which then removes the games' database from this very store
  // and leaves no saved game to be offered.
  files = new FailingFiles(t.net.files);
  setFileStore(files);
  await fileStore().delete('quorwq.db');
  engineOptions = {};
  channel = new FakeEngineChannel((emit) => new ScriptedEngine(engineOptions, emit));
  setEngineChannel(channel);
});
afterEach(async () => {
  setEngineChannel(null);
  suite.after();
  // Takes the failing wrapper away first, so that a failure switched on by the test does not reach
  // the query below. That query resolves on an error as well, so the clean-up does not hang on it.
  setFileStore(t.net.files);
  // the statements a closed page left run out before the next test's file is made
  await new Promise<void>((r) => void DBRobot.queryGame(0, 0, () => r(), { error: () => r() }));
});

const dialogs = () => overlays.stack.filter((e): e is DialogEntry => e.kind === 'dialog');
const topDialog = () => dialogs().at(-1);
/**
 * Keyed by the component itself, so a test compares a readable name. A view not listed here, or no
 * dialog at all, gives null.
 */
const VIEWS = new Map<unknown, string>([
  [GameConfigDialog, 'GameConfigDialog'],
  [BarrierDialog, 'BarrierDialog'],
  [HintDialog, 'HintDialog'],
  [ResultDialog, 'ResultDialog'],
]);
/** The dialog on top, by its view. */
const topView = () => VIEWS.get(topDialog()?.view) ?? null;
/** Answers the confirmation on top as its button would: it closes, then its action runs. */
function choose(which: 'confirm' | 'cancel'): void {
  const d = topDialog()!;
  // The order matters to what runs next: the action may open another dialog, and closing
  // afterwards would leave the old one under it.
  d.handle.close(which);
  // A dialog without that callback is merely closed. The names follow the dialog's arguments, not
  // their meaning: in the resume dialog "cancel" is the button that continues the saved game.
  (d.args as Record<string, (() => void) | undefined>)[which]?.();
}
const ai = () => t.net.standIns.ai;
const aiRequests = (code?: string) => ai().journal.filter((r) => !code || r.code === code);
/**
 * Ordinary games are uploaded with the first code and challenges with the second; counting both
 * lets a test see that exactly one upload was sent.
 */
const uploads = () => t.sent().filter((r) => r.code === '020210' || r.code === '100208');
/** Resolves when the asynchronous `check` holds; throws after 4 s. */
async function eventually(check: () => Promise<boolean>, what: string): Promise<void> {
  const end = Date.now() + 4000;
  // The deadline is looked at after a failed check, so the check runs at least once and a last
  // success just past the limit still counts.
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}
/**
 * A failed read resolves to the text 'failed' instead of rejecting, so tests rule it out before
 * reading a row. Where they compare just the length, 'failed' has 6 and cannot pass for 0 rows or
 * 1.
 */
const saved = (type: number, userId = 57) => new Promise<Row[] | 'failed'>((r) => void DBRobot.queryGame(userId, type, r, { error: () => r('failed') }));

/**
 * Returns without waiting. The first dialog comes later, so callers wait for it before they
 * answer.
 */
function open(args: Record<string, unknown>): RobotChessController {
  const c = t.track(new RobotChessController(args));
  c.start();
  c.ready();
  return c;
}

/** A new game set up as the configuration dialog would set it. */
async function configured(args: Record<string, unknown>, set: Partial<Pick<RobotChessController, 'bw' | 'aiNet' | 'timeSetting'>> & { let?: number } = {}) {
  const c = open(args);
  // Waiting for this dialog also shows that no saved game was offered first; with one in the
  // database the resume dialog would come and this wait would time out.
  await until(() => topView() === 'GameConfigDialog', 'the configuration dialog');
  Object.assign(c, { bw: set.bw ?? 1, aiNet: set.aiNet ?? 1, timeSetting: set.timeSetting ?? 3 });
  // A count of 0 is skipped like a missing one, so the handicap stays off. Otherwise the count is
  // stored in `lastLetNum` before the switch is turned on, as the value the switch is to take up.
  if (set.let) {
    c.lastLetNum = set.let;
    c.changeLetNumState(true);
  }
  // Called directly, as the dialog's confirm button does.
  c.startGame();
  return c;
}

/** A game whose engine has started and been set up. */
async function playing(args: Record<string, unknown>, set: Parameters<typeof configured>[1] = {}) {
  const c = await configured(args, set);
  await until(() => c.gameReady, 'the engine');
  return c;
}

/** The user's stone at (x, y), as a tap puts it. */
const tap = (c: RobotChessController, x: number, y: number) => c.board.put(x, y, { clickByUser: true });
/**
 * `n` is the length of the whole game, with the user's moves and passes in it. The turn is checked
 * too, because the stone may be on the board before the turn has come back.
 */
const aiMoved = (c: RobotChessController, n: number) => until(() => c.board.getCount() === n && c.turnSelf, `the AI's move ${n}`);

function row(over: Partial<RobotGameRow>): RobotGameRow {
  // Steps are a sign for the colour, "+" black and "-" white, then two digits each for column and
  // row: "+0303-0707" is black at 3,3 and white at 7,7. A pass is written 0000. The default row is
  // a 9-line game with the user on black.
  return { userId: 57, type: 10004, aiNet: 2, timeSetting: 5, aiLevel: 1, aiNextNum: 7, regretNum: 1, boardSize: 9, bw: 1, isLet: false, letNum: 2, steps: '+0303-0707', ...over };
}

describe('starting a new game', () => {
  // type, size, colour, handicap, seconds, network → the network file and the engine's lines after "komi"
  const CASES: Array<[number, number, number, number, number, number, string, string[]]> = [
    [10005, 13, 2, 0, 3, 1, '6b.bin', ['genmove B']],
    [10004, 9, 1, 0, 60, 3, '15b.bin', []],
    [10006, 19, 1, 4, 7.9, 2, '10b.bin', ['play B D4', 'play W PASS', 'play B Q16', 'play W PASS', 'play B D16', 'play W PASS', 'play B Q4', 'genmove W']],
    [10004, 9, 2, 3, 1, 1, '6b.bin', ['play B C3', 'play W PASS', 'play B G7', 'play W PASS', 'play B C7']],
  ];
  // "genmove" is expected just when the AI is to move. With no handicap that is when the user has
  // white. Handicap stones are black with a white pass between them, so 4 stones make 7 moves and
  // white is next: the AI moves if the user has black, and the user if not. The 7.9 seconds reach
  // the engine as 7.
  it.each(CASES)('of type %i on %i lines, colour %i, %i stones, %f s, network %i', async (type, size, bw, stones, seconds, net, file, after) => {
    const c = await playing({ type, boardSize: size }, { bw, let: stones, timeSetting: seconds, aiNet: net });
    expect(channel.calls.find((k) => k.method === 'start')?.args).toEqual({ net: file });
    const lines = channel.lines;
    expect(lines.slice(0, 4)).toEqual([`boardsize ${size}`, 'clear_board', `time_settings 0 ${Math.trunc(seconds)} 1`, 'komi 7.5']);
    expect(lines.slice(4)).toEqual(after);
    expect(c.blackName).toBe(bw === 1 ? '小明' : 'robot_name');
  });

  it('keeps every button off until the engine has started, and after it failed to', async () => {
    // Has to be set before the set-up is confirmed, since confirming starts the engine.
    channel.startOutcome = 'error';
    const c = await configured({ type: 10004, boardSize: 9 });
    expect(c.canPlay).toBe(false);
    await until(() => c.statusText === 'start_fail', 'the failure');
    expect([c.canPlay, c.boardUnlock, c.gameReady]).toEqual([false, false, false]);
  });

  it('of a server engine asks nothing while the user is to move, and unlocks the board', async () => {
    const c = await configured({ type: 10003 });
    // Checked without waiting for `gameReady`: a server engine has nothing to start, so the game
    // is ready as soon as `startGame` returns.
    expect([c.gameReady, c.canPlay, c.boardUnlock, c.statusText]).toEqual([true, true, true, 'start_game']);
    expect(aiRequests()).toEqual([]);
    expect(channel.calls).toEqual([]);
  });
});

describe('the turns', () => {
  it('on the device: "play" of the user\'s move and "genmove"; the AI\'s stone gives the turn back, and the game is kept', async () => {
    const c = await playing({ type: 10004, boardSize: 9 });
    tap(c, 4, 4);
    // Read in the same turn of the event loop as the tap, before an asynchronous answer could
    // change the status again.
    expect(c.statusText).toBe('ai_think');
    expect(c.canPlay).toBe(false);
    await aiMoved(c, 2);
    // The first four lines are the set-up: board size, clearing, time and komi.
    expect(channel.lines.slice(4)).toEqual(['play B D4', 'genmove W']);
    expect(c.statusText).toBe('turn_self_chess');
    const rows = await saved(10004);
    // Compared with the board rather than a fixed text, because the scripted engine chooses its
    // own move.
    expect(rows !== 'failed' && rows[0]?.steps).toBe(c.board.allStep());
  });

  it('in a challenge: "play" of every move, and "kata-raw-nn 0" a second after the user\'s', async () => {
    const c = open({ type: 10008, ai_level: 3 });
    // Fixed before the colour is chosen, so that nothing in this game depends on chance.
    c.aiRandom = () => 0;
    await until(() => topView() === 'BarrierDialog', 'the colour dialog');
    topDialog()!.handle.close(1);
    await until(() => c.gameReady, 'the engine');
    expect(c.aiNet).toBe(3);
    tap(c, 4, 4);
    expect(channel.lines.at(-1)).toBe('play B D4');
    // The timers stand still until advanced. One millisecond short of the delay nothing may be
    // sent, and the last one sends it, which pins the delay exactly.
    t.net.timers.advance(RAW_NN_DELAY_MS - 1);
    expect(channel.lines).not.toContain('kata-raw-nn 0');
    t.net.timers.advance(1);
    expect(channel.lines.at(-1)).toBe('kata-raw-nn 0');
    await aiMoved(c, 2);
    // The raw network command evaluates a position and puts no stone, unlike "genmove". The move
    // chosen from its output therefore has to be sent back with "play" to keep the engine's board
    // in step.
    expect(channel.lines.at(-1)).toBe(`play W ${c.board.lastPosition()!.toGtp()}`);
  });

  it('in a challenge taken at random: 3 becomes black or white by the random source', async () => {
    for (const [draw, bw] of [
      [0, 1],
      [1, 2],
    ] as const) {
      const c = open({ type: 10008 });
      // Set before the dialog is answered, because the draw is made from the answer: 3 with a draw
      // of 0 gives 1, black, and with a draw of 1 gives 2, white.
      c.aiRandom = () => draw;
      await until(() => topView() === 'BarrierDialog', 'the colour dialog');
      topDialog()!.handle.close(3);
      await until(() => c.gameReady, 'the engine');
      expect(c.bw).toBe(bw);
      // The first game is closed before the loop opens the second, so that two controllers do not
      // share the engine channel.
      c.close();
    }
  });

  it('in a challenge closed without a colour: the page goes', async () => {
    // Puts a second page on the stack, so that leaving the game has something to pop.
    void t.nav.navigation.push(namedPage('RobotChessPage'));
    await until(() => t.nav.pages.length === 2, 'the game page');
    const c = open({ type: 10008 });
    const pages = t.nav.pages.length;
    await until(() => topView() === 'BarrierDialog', 'the colour dialog');
    topDialog()!.handle.close(0);
    await until(() => t.nav.pages.length === pages - 1, 'the pop');
    expect(c.gameReady).toBe(false);
  });

  it('an engine that cannot play the raw network ("? unknown command") says the AI could not think, and the game is kept', async () => {
    // Replaced before the game opens, so the engine made for it already refuses the command.
    engineOptions = { refuse: ['kata-raw-nn'] };
    const c = open({ type: 10008 });
    await until(() => topView() === 'BarrierDialog', 'the colour dialog');
    topDialog()!.handle.close(1);
    await until(() => c.gameReady, 'the engine');
    tap(c, 4, 4);
    t.net.timers.advance(RAW_NN_DELAY_MS);
    await until(() => c.statusText === 'ai_think_fail', 'the failure');
    c.close();
    const rows = await saved(10008);
    // The user's move alone is kept: the failed answer added nothing after it.
    expect(rows !== 'failed' && rows[0]?.steps).toBe('+0404');
  });

  it('an engine that ends during its move says the AI could not think', async () => {
    const c = await playing({ type: 10004, boardSize: 9 });
    channel.end();
    await until(() => c.statusText === 'ai_think_fail', 'the failure');
    expect(c.canPlay).toBe(false);
  });
});

describe('a server engine', () => {
  it('of type 10003 is asked on port 8110 with "010110" and "#21"; its pass goes on the board and nothing more is asked', async () => {
    const c = await configured({ type: 10003 });
    ai().scriptMove('010110', 'pass', { times: 1 });
    tap(c, 16, 16);
    await until(() => c.board.getCount() === 2, 'the pass');
    // The request is the board size, the steps and the suffix, joined by "#". One entry also shows
    // that the AI's pass did not lead to a second question.
    expect(aiRequests().map((r) => [r.port, r.code, r.info])).toEqual([[8110, '010110', '19#+1616#21']]);
    expect(c.board.allStep()).toBe('+1616-0000');
    expect(c.statusText).toBe('ai_pass');
    // A pass by the AI counts as its move, so the turn is the user's again and the game goes on.
    expect(c.canPlay).toBe(true);
  });

  it('of type 10002 is asked on port 7000 with "010101" and no suffix; its stone goes on the board', async () => {
    const c = await configured({ type: 10002 });
    tap(c, 16, 16);
    await until(() => c.board.getCount() === 2, 'the stone');
    expect(aiRequests().map((r) => [r.port, r.code, r.info])).toEqual([[7000, '010101', '19#+1616']]);
    expect(c.turnSelf).toBe(true);
  });

  it('that resigns ends the game as a win of the user, uploaded', async () => {
    const c = await configured({ type: 10001 });
    ai().scriptMove('010104', 'resign', { times: 1 });
    tap(c, 16, 16);
    await until(() => c.isFinish, 'the end');
    expect(c.statusText).toBe('ai_resign');
    expect(topView()).toBe('ResultDialog');
    expect((topDialog()?.args as { title: string }).title).toBe('you_win');
    await until(() => uploads().length === 1, 'the upload');
    // `memo` carries the winner's id. Here it is 57, the logged-in user, because the AI resigned.
    expect(uploads()[0]).toMatchObject({ code: '020210', info: { root: [{ result: '小明胜', memo: '57', whitename: 'Tibo(星阵)' }] } });
  });

  // Each script is a function because `ai()` needs the account `t`, which does not exist yet when
  // this table is built. Q16 is the occupied point since the test taps 16,16 first.
  const BAD: Array<[string, () => void]> = [
    ['a point off the board', () => ai().scriptMove('010110', 'Z99', { times: 1 })],
    ['an occupied point', () => ai().scriptMove('010110', 'Q16', { times: 1 })],
    ['data that is no text', () => ai().script('010110', { envelope: { error: 0, msg: '', data: 5 } }, { times: 1 })],
    ['HTTP 500', () => ai().script('010110', { status: 500 }, { times: 1 })],
    ['a dropped connection', () => ai().script('010110', { drop: true }, { times: 1 })],
    ['an error', () => ai().script('010110', { envelope: { error: 1, msg: 'AI忙', data: null } }, { times: 1 })],
  ];
  it.each(BAD)('that answers %s puts nothing, says so, and the game is kept for later', async (_what, script) => {
    const c = await configured({ type: 10003 });
    script();
    tap(c, 16, 16);
    await until(() => c.statusText === 'ai_think_fail', 'the failure');
    expect(c.board.allStep()).toBe('+1616');
    expect(t.toasts.length).toBeGreaterThan(0);
    expect(c.isFinish).toBe(false);
    c.close();
    const rows = await saved(10003);
    expect(rows !== 'failed' && rows[0]?.steps).toBe('+1616');
  });

  it('keeps the game with the user\'s move while the AI thinks, and with the AI\'s once it has moved', async () => {
    const c = await configured({ type: 10003 });
    // The delay leaves time to find the user's move in the database before the answer arrives.
    ai().script('010110', { envelope: { error: 0, msg: '', data: 'D4' }, delayMs: 150 }, { times: 1 });
    tap(c, 16, 16);
    await eventually(async () => {
      const rows = await saved(10003);
      return rows !== 'failed' && rows[0]?.steps === '+1616';
    }, 'the user\'s move kept');
    // One stone on the board shows that the row just read was written before the AI moved.
    expect(c.board.getCount()).toBe(1);
    await eventually(async () => {
      const rows = await saved(10003);
      // The row keeps the handicap count of 2 although the handicap is off; `is_let` says whether
      // the count applies.
      return rows !== 'failed' && rows[0]?.steps === '+1616-0404' && rows[0]?.let_num === 2 && rows[0]?.is_let === 0;
    }, 'the AI\'s move kept');
  });

  it('whose reply comes after the page closed changes nothing', async () => {
    const c = await configured({ type: 10003 });
    ai().script('010110', { envelope: { error: 0, msg: '', data: 'D4' }, delayMs: 100 }, { times: 1 });
    tap(c, 16, 16);
    // Closed right after the tap, while the answer is still to come. The request goes out all the
    // same, and the wait of 200 ms outlasts the reply's 100.
    c.close();
    await until(() => aiRequests().length === 1, 'the request');
    await new Promise((r) => setTimeout(r, 200));
    expect(c.board.allStep()).toBe('+1616');
  });
});

describe('hints', () => {
  it('on 9 lines ask port 7009 with "#21", paint the candidates and cost one hint', async () => {
    const c = await playing({ type: 10004, boardSize: 9 });
    // Of the pieces between "#", D4 and E5 are painted. Q16 and x5 lie off a 9-line board, one
    // piece is empty, and C3 has three parts instead of two.
    ai().script('010111', { envelope: { error: 0, msg: '', data: 'D4:52.34#Q16:31.26##x5:7#C3:1:2#E5:20' } }, { times: 1 });
    c.aiNext();
    await until(() => c.aiNextNum === 9, 'the hint');
    expect(aiRequests('010111').map((r) => [r.port, r.info])).toEqual([[7009, '9##21']]);
    expect(c.board.analysisData.points.map((p) => p.position)).toEqual(['+0404', '+0505']);
    // A move makes the painted candidates out of date, so they go with it.
    tap(c, 3, 3);
    expect(c.board.analysisData.points).toEqual([]);
  });

  it('without a candidate, or failing, cost nothing', async () => {
    const c = await playing({ type: 10004, boardSize: 9 });
    ai().script('010111', { envelope: { error: 0, msg: '', data: '' } }, { times: 1 });
    c.aiNext();
    // Waits for the first request before scripting the second, so that each answer meets its own
    // request.
    await until(() => aiRequests('010111').length === 1, 'the request');
    ai().script('010111', { status: 500 }, { times: 1 });
    c.aiNext();
    await until(() => t.toasts.includes('service_error'), 'the toast');
    expect(c.aiNextNum).toBe(10);
  });

  it('stop at none left', async () => {
    const c = await playing({ type: 10004, boardSize: 9 });
    // Starts from the last hint, so one answer brings the count to 0. The next call must send
    // nothing, which is why the journal still holds one request.
    c.aiNextNum = 1;
    c.aiNext();
    await until(() => c.aiNextNum === 0, 'the hint');
    expect(c.showAiNextState()).toBe(false);
    c.aiNext();
    expect(aiRequests('010111')).toHaveLength(1);
  });
});

describe('undo', () => {
  it('takes back the AI\'s move and the user\'s, in the engine too', async () => {
    const c = await playing({ type: 10004, boardSize: 9 });
    tap(c, 4, 4);
    await aiMoved(c, 2);
    expect(c.regret()).toBe(true);
    expect(c.board.getCount()).toBe(0);
    // Two "undo" lines for the two stones; with fewer, the engine would go on from a position the
    // board no longer shows.
    expect(channel.lines.slice(-2)).toEqual(['undo', 'undo']);
    expect(c.regretNum).toBe(2);
  });

  it('never takes back a handicap stone', async () => {
    const c = await playing({ type: 10006, boardSize: 19 }, { let: 4 });
    // 8 is 4 handicap stones, 3 white passes between them and the AI's first move.
    await until(() => c.board.getCount() === 8 && c.turnSelf, 'the AI\'s first move');
    // the AI's move and the 4th stone would go: the handicap's 7 moves stay
    expect(c.regret()).toBe(false);
    expect(c.board.getCount()).toBe(8);
    tap(c, 1, 1);
    await aiMoved(c, 10);
    // Now 10 - 2 = 8 moves remain, which is not below the handicap's 7, so the undo is allowed.
    expect(c.regret()).toBe(true);
    expect(c.board.allStep().startsWith(letSteps(4, 19))).toBe(true);
    expect(c.board.getCount()).toBe(8);
  });
});

describe('counting and resigning', () => {
  it('before 40% of the points is refused with the minimum', async () => {
    const c = await playing({ type: 10004, boardSize: 9 });
    c.count();
    // 40% of 81 points is 32.4, told as 32. The next test puts exactly 32 moves on the board and
    // is let through.
    expect(t.toasts.at(-1)).toBe('count_num_hint32not_count');
    expect(dialogs()).toHaveLength(0);
  });

  it('with enough moves asks, then uploads the result the server counted', async () => {
    const c = await playing({ type: 10004, boardSize: 9 });
    // Builds 32 moves on distinct points with the colours alternating, filling 9 rows of a column
    // before the next: i = 10 gives "+0202" and i = 31 gives "-0405".
    const steps = Array.from({ length: 32 }, (_, i) => `${i % 2 ? '-' : '+'}${String(1 + Math.floor(i / 9)).padStart(2, '0')}${String(1 + (i % 9)).padStart(2, '0')}`).join('');
    c.board.showQuorSteps(steps);
    ai().script('010114', { envelope: { error: 0, msg: '', data: JSON.stringify({ result: 'B+9.5', board_state: '', whiteWinRate: 0.1, whiteWinScore: -9.5, uncertain_score: 0 }) } }, { times: 1 });
    c.count();
    expect((topDialog()?.args as { content: string }).content).toBe('chess_count_hint');
    choose('confirm');
    await until(() => uploads().length === 1, 'the upload');
    // The server's margin of 9.5 points is halved into stones: 4.75, written as 4又3/4.
    expect(uploads()[0]).toMatchObject({ code: '020210', info: { root: [{ result: '黑胜：4又3/4子', memo: '57', stype: '4', f_sz: '9' }] } });
  });

  it('the user resigns after confirming: the AI won, uploaded with the robot\'s id', async () => {
    const c = await playing({ type: 10005, boardSize: 13 }, { aiNet: 2 });
    c.resign();
    expect((topDialog()!.args as { content: string }).content).toBe('chess_resign_hint');
    choose('confirm');
    expect(c.statusText).toBe('game_resign');
    await until(() => uploads().length === 1, 'the upload');
    // The AI won, so `memo` is the robot's id 116 and not the user's 57.
    expect(uploads()[0]).toMatchObject({ code: '020210', info: { root: [{ blackname: '小明', whitename: 'Tibo(中等)', result: 'Tibo胜', memo: '116', stype: '24' }] } });
  });

  it('a challenge uploads with "100208" and its stage', async () => {
    const c = open({ type: 10008, ai_level: 13 });
    await until(() => topView() === 'BarrierDialog', 'the colour dialog');
    topDialog()!.handle.close(1);
    await until(() => c.gameReady, 'the engine');
    c.aiResign();
    await until(() => uploads().length === 1, 'the upload');
    // The stage is sent as `aiLevel` 13, with the engine's name showing that stage's rank, 1D.
    // `memo` is the user's id, since it was the AI that resigned.
    expect(uploads()[0]).toMatchObject({ code: '100208', info: { root: [{ whitename: 'Tibo(1D)', memo: '57', stype: '25', aiLevel: '13', level: '3' }] } });
  });
});

describe('the saved game', () => {
  it('is offered again: "continue_last" restores it and replays it to the engine, handicap stones once', async () => {
    // `letSteps(2, 19)` is "+0404-0000+1616", so white's move at 10,10 follows and black, the
    // user, is next.
    await DBRobot.insertGame(row({ type: 10006, boardSize: 19, isLet: true, letNum: 2, steps: `${letSteps(2, 19)}-1010`, aiNextNum: 4, regretNum: 1, timeSetting: 5, aiNet: 2 }));
    const c = open({ type: 10006, boardSize: 19 });
    await until(() => topView() === 'HintDialog', 'the resume dialog');
    const args = topDialog()!.args as { content: string; confirmText: string; cancelText: string };
    expect([args.content, args.confirmText, args.cancelText]).toEqual(['robot_history_hint_content', 'restart', 'continue_last']);
    choose('cancel');
    await until(() => c.gameReady, 'the engine');
    expect([c.aiNextNum, c.regretNum, c.timeSetting, c.aiNet, c.isLet, c.letNum, c.bw]).toEqual([4, 1, 5, 2, true, 2, 1]);
    expect(c.board.allStep()).toBe('+0404-0000+1616-1010');
    // The stones come from the saved steps alone; setting up the handicap again as well would send
    // D4 and Q16 twice. No "genmove" follows, because the user is to move.
    expect(channel.lines).toEqual(['boardsize 19', 'clear_board', 'time_settings 0 5 1', 'komi 7.5', 'play B D4', 'play W PASS', 'play B Q16', 'play W K10']);
    expect(channel.calls[0]?.args).toEqual({ net: '10b.bin' });
  });

  it('of another user or type is never offered', async () => {
    // Either row differs in one key from the game opened, the user here and the type below, so
    // both have to be part of the lookup.
    await DBRobot.insertGame(row({ userId: 58 }));
    await DBRobot.insertGame(row({ type: 10005 }));
    open({ type: 10004, boardSize: 9 });
    await until(() => topView() === 'GameConfigDialog', 'the configuration dialog');
  });

  it('that cannot be read starts a new game with a word why', async () => {
    // The steps are not parsed until the user chooses to continue, so the resume dialog still
    // appears and the fault is told after it.
    await DBRobot.insertGame(row({ steps: '+0a03' }));
    open({ type: 10004, boardSize: 9 });
    await until(() => topView() === 'HintDialog', 'the resume dialog');
    choose('cancel');
    await until(() => topView() === 'GameConfigDialog', 'the configuration dialog');
    expect(t.toasts).toContain('robot_history_broken');
  });

  it('goes when the finished game was uploaded, and stays when the upload failed', async () => {
    const a = await playing({ type: 10004, boardSize: 9 });
    // Moves are made first so that there is a row to lose: without one its absence at the end
    // would prove nothing.
    tap(a, 4, 4);
    await aiMoved(a, 2);
    a.aiResign();
    await until(() => uploads().length === 1, 'the upload');
    a.close();
    await eventually(async () => (await saved(10004)).length === 0, 'the row to go');

    // One failure for the second game's upload. That game has another type, so its row is looked
    // up apart from the first one's.
    t.net.service.script('change', '020210', { status: 500 }, 1);
    const b = await playing({ type: 10005, boardSize: 13 });
    tap(b, 4, 4);
    await aiMoved(b, 2);
    b.aiResign();
    await until(() => t.toasts.includes('upload_fail_hint'), 'the failure');
    b.close();
    const rows = await saved(10005);
    expect(rows !== 'failed' && rows.length).toBe(1);
  });

  it('of a finished game goes once its upload went through, so an app killed after the end never offers it', async () => {
    const c = await playing({ type: 10004, boardSize: 9 });
    tap(c, 4, 4);
    await aiMoved(c, 2);
    await eventually(async () => (await saved(10004)).length === 1, 'the game kept');
    c.resign();
    choose('confirm');
    await until(() => uploads().length === 1, 'the upload');
    // the page is never closed: the app was killed
    await eventually(async () => (await saved(10004)).length === 0, 'the row to go');
  });

  it('that could not be read is neither overwritten nor deleted', async () => {
    await DBRobot.insertGame(row({}));
    // Switched on after the row was inserted, so the row is in the file and just its reading
    // fails.
    files.failRead = true;
    const c = open({ type: 10004, boardSize: 9 });
    await until(() => topView() === 'GameConfigDialog', 'the configuration dialog');
    expect(t.toasts).toContain('robot_history_read_fail');
    c.startGame();
    await until(() => c.gameReady, 'the engine');
    tap(c, 5, 5);
    await aiMoved(c, 2);
    c.close();
    // Reading has to work again for the check. The new game's moves were not written over the old
    // row, which is found as it was inserted.
    files.failRead = false;
    const rows = await saved(10004);
    expect(rows !== 'failed' && rows[0]?.steps).toBe('+0303-0707');
  });

  it('that cannot be written is told', async () => {
    const c = await playing({ type: 10004, boardSize: 9 });
    // Switched on after the start, so the failure falls on keeping the moves. The AI still
    // answers, so a failed save does not stop the game.
    files.failWrite = true;
    tap(c, 4, 4);
    await aiMoved(c, 2);
    await until(() => t.toasts.includes('robot_save_fail'), 'the toast');
  });
});

describe('after the page closed', () => {
  it('the challenge\'s second does not run out and late engine lines do nothing', async () => {
    const c = open({ type: 10008 });
    await until(() => topView() === 'BarrierDialog', 'the colour dialog');
    topDialog()!.handle.close(1);
    await until(() => c.gameReady, 'the engine');
    tap(c, 4, 4);
    // Closed while the delay before the raw network command is still running. Advancing the timers
    // by all of it shows that closing cancelled or disarmed the command.
    c.close();
    t.net.timers.advance(RAW_NN_DELAY_MS);
    expect(channel.lines).not.toContain('kata-raw-nn 0');
    // Stands for an AI move that arrives late. The count stays at 1, the user's own stone.
    c.aiNewChess(5, 5);
    expect(c.board.getCount()).toBe(1);
  });
});
