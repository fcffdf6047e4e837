// The game against the AI played on the simulated electronic board: the user
// puts both sides' stones there, the page lights the AI's.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openAccountTest, type AccountTest } from '../../../../../test/account_session.ts';
import { ScriptedEngine } from '../../../../../test/scripted_engine.mjs';
import { SimulatedBoard } from '../../../../../test/simulated_board.ts';
import { until } from '../../../../../test/until.ts';
import { setEngineChannel } from '../../../../platform/engine_channel.ts';
import { FakeEngineChannel } from '../../../../platform/engine_channel_fake.ts';
import { fileStore } from '../../../../platform/file_store.ts';
import { DBRobot } from '../../../db/db_robot.ts';
import { boardLink } from '../../../util/board/board_link.ts';
import { lampIndex } from '../../../util/board/board_util.ts';
import { overlays, type DialogEntry } from '../../../util/overlay_store.ts';
import { HANDICAP_LIGHT_DELAY_MS, RobotChessController } from './robot_chess_controller.ts';

/**
 * Opened once for the whole file in `beforeAll`, while `t`, `sim`, `channel` and `genmoves` below
 * are renewed before each test.
 */
let suite: Awaited<ReturnType<typeof openAccountTest>>;
let t: AccountTest;
let sim: SimulatedBoard;
let channel: FakeEngineChannel;
/**
 * Vertices the scripted on-device engine answers `genmove` with. A test that wants a certain
 * answer pushes it before it creates its game.
 */
let genmoves: string[];

beforeAll(async () => {
  suite = await openAccountTest({ throughHost: true });
});
afterAll(() => suite.close());
// The login, the engine channel and the board link have to be in place before a test calls
// `game()`, because the controller made there works with all three from its start.
beforeEach(async () => {
  t = await suite.each();
  t.logIn({ userid: 57, realname: '小明' });
  // Games stored by an earlier test go with the database file, so each test begins without them.
  await fileStore().delete('quorwq.db');
  genmoves = [];
  channel = new FakeEngineChannel((emit) => new ScriptedEngine({ genmove: genmoves }, emit));
  setEngineChannel(channel);
  sim = new SimulatedBoard();
  expect(await boardLink.connect(sim)).toBe('connected');
});
afterEach(async () => {
  await boardLink.disConnect();
  setEngineChannel(null);
  suite.after();
  // the statements a closed page left run out before the next test
  await new Promise<void>((r) => void DBRobot.queryGame(0, 0, () => r(), { error: () => r() }));
});

/** Lets the paced board writes, the frames and the replies run. */
async function settle(rounds = 8): Promise<void> {
  // Two clocks are moved in turn: the test timers by 100 ms, which lets paced writes fall due,
  // then 2 ms of real time, which lets promises and replies run. Eight rounds pass 800 ms on the
  // test timers but only some 16 ms of real waiting.
  for (let i = 0; i < rounds; i++) {
    t.net.timers.advance(100);
    await new Promise((r) => setTimeout(r, 2));
  }
}

/** Lets time run until `check` holds (a reply may come late on a loaded machine), then the writes it started. */
async function settleUntil(check: () => boolean, what: string, ms = 4000): Promise<void> {
  // The limit is taken from the real clock. The test timers run about 50 times faster here, so
  // 4000 ms measured on them would be over after 40 rounds, before a slow reply could come.
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    t.net.timers.advance(100);
    await new Promise((r) => setTimeout(r, 2));
  }
  await settle();
}

/**
 * The type guard narrows the entries to dialogs, so overlays of other kinds don't count in
 * `dialogs().length`.
 */
const dialogs = () => overlays.stack.filter((e): e is DialogEntry => e.kind === 'dialog');
/**
 * The codes are those of the three server engines' move requests. A hint goes out as "010111" and
 * is left out, so these counts speak of moves only.
 */
const aiRequests = () => t.net.standIns.ai.journal.filter((r) => r.code === '010104' || r.code === '010101' || r.code === '010110');
/**
 * A step is written as colour sign, row, column, each number in two digits: "-1604" is white at
 * column 4, row 16, which is D16. `lampIndex` counts from 1 and `lamps` from 0, hence the
 * subtraction; a lamp with no entry reads as "0", dark.
 */
const lit = (size: number, step: string) => sim.lamps[lampIndex(size, step) - 1] ?? '0';
const singleLights = () => sim.commandsStarting('~TLO').map((c) => c.text);

/** A game set up as the configuration dialog would, on the connected board. */
async function game(args: Record<string, unknown>, set: { bw?: number; let?: number } = {}): Promise<RobotChessController> {
  const c = t.track(new RobotChessController(args));
  c.start();
  c.ready();
  // The values may be set only when the dialog is up, as a user would find it; `startGame()` then
  // takes the place of the confirm button.
  await until(() => dialogs().length === 1, 'the configuration dialog');
  c.bw = set.bw ?? 1;
  // The count goes into `lastLetNum` before the switch is turned on, since switching on is what
  // brings the remembered count into use.
  if (set.let) {
    c.lastLetNum = set.let;
    c.changeLetNumState(true);
  }
  c.startGame();
  await settle();
  return c;
}

describe('the game on an electronic board', () => {
  it.each([
    [9, '~BOD09#'],
    [13, '~BOD13#'],
  ])('of %i lines tells the board its size, and takes no touch', async (size, command) => {
    const c = await game({ type: 10001, boardSize: size });
    expect(sim.commands.map((k) => k.text)).toContain(command);
    expect(c.boardUnlock).toBe(false);
  });

  it('waits for the handicap stones, lit in board order, and then asks a server engine once', async () => {
    const c = await game({ type: 10001 }, { let: 3 });
    // The handicap lamps have a delay of their own, so the timers are moved past it before the
    // lamps are read.
    t.net.timers.advance(HANDICAP_LIGHT_DELAY_MS);
    await settle();
    // 3 stones: D4, Q16 and D16 light, never Q4 (the order turned round)
    expect(['+0404', '+1616', '+1604', '+0416'].map((s) => lit(19, s))).toEqual(['1', '1', '1', '0']);
    expect(aiRequests()).toHaveLength(0);
    sim.place(4, 4, 1);
    sim.place(16, 16, 1);
    await settle();
    // Two of the three stones lie on the board and the engine is still not asked; the stone at
    // column 4, row 16 completes the handicap.
    expect(aiRequests()).toHaveLength(0);
    sim.place(4, 16, 1);
    await settle();
    await settleUntil(() => c.aiStep !== '', 'the AI\'s choice');
    expect(aiRequests()).toHaveLength(1);
    expect(sim.commands.some((k) => k.text === '~RGC#')).toBe(true);
    await settle();
    // Further rounds must not bring a second request for the same position.
    expect(aiRequests()).toHaveLength(1);
  });

  it('lights the AI\'s choice as a preview for the user to put; putting it puts the light out and asks nothing', async () => {
    const c = await game({ type: 10003 });
    // Scripted for one request only: D16, which the controller keeps as "-1604". The user's stone
    // below is Q4, column 16 and row 4.
    t.net.standIns.ai.scriptMove('010110', 'D16', { times: 1 });
    sim.place(16, 4, 1);
    await settle();
    await settleUntil(() => c.statusText === 'wait_robot_put', 'the lit move');
    expect(c.aiStep).toBe('-1604');
    // While the choice waits to be put, its point holds 4, which is neither black (1) nor white
    // (2). It turns to 2 once the user has laid the white stone.
    expect(c.board.getChessValue(4, 16)).toBe(4);
    expect(lit(19, '-1604')).not.toBe('0');
    sim.place(4, 16, 2);
    await settle();
    expect(c.board.getChessValue(4, 16)).toBe(2);
    expect(lit(19, '-1604')).toBe('0');
    // The last single-light command has to carry zero for red, green and blue, which is how this
    // lamp is darkened.
    expect(singleLights().at(-1)).toMatch(/,r000g000b000,0#$/);
    expect(aiRequests()).toHaveLength(1);
    expect(c.turnSelf).toBe(true);
  });

  it('lights the AI\'s stone again when it is lifted, and puts it out when the user lifts the own one', async () => {
    const c = await game({ type: 10003 });
    t.net.standIns.ai.scriptMove('010110', 'D16', { times: 1 });
    sim.place(16, 4, 1);
    await settle();
    await settleUntil(() => c.statusText === 'wait_robot_put', 'the lit move');
    sim.place(4, 16, 2);
    await settle();
    sim.lift(4, 16);
    await settle();
    // Lifting the white stone takes the move back to a preview: one stone counts, the point holds
    // 4 again and the same choice is waiting.
    expect([c.board.getCount(), c.board.getChessValue(4, 16), c.aiStep]).toEqual([1, 4, '-1604']);
    expect(lit(19, '-1604')).not.toBe('0');
    sim.lift(16, 4);
    await settle();
    expect(c.board.getCount()).toBe(0);
    expect(lit(19, '-1604')).toBe('0');
  });

  it('lights the AI\'s stone of the position reached when two stones are lifted at once', async () => {
    const c = await game({ type: 10003 });
    const ai = t.net.standIns.ai;
    ai.scriptMove('010110', 'D16', { times: 1 });
    sim.place(16, 4, 1);
    await settle();
    await settleUntil(() => c.statusText === 'wait_robot_put', 'the first lit move');
    sim.place(4, 16, 2);
    await settle();
    ai.scriptMove('010110', 'C3', { times: 1 });
    sim.place(16, 16, 1);
    await settle();
    await settleUntil(() => c.aiStep === '-0303' && c.statusText === 'wait_robot_put', 'the second lit move');
    // Black's second stone and white's first leave in one batch. The second choice, C3, was only a
    // preview, so just "+0416" remains, and the answer belonging to that position is D16 again.
    sim.batch(() => {
      sim.lift(16, 16);
      sim.lift(4, 16);
    });
    await settle();
    expect([c.board.allStep(), c.aiStep]).toEqual(['+0416', '-1604']);
    expect(lit(19, '-1604')).not.toBe('0');
    expect(c.board.getChessValue(4, 16)).toBe(4);
  });

  it('keeps the on-device engine in step when the user lifts the own stone while the engine\'s move waits', async () => {
    genmoves.push('D16');
    const c = await game({ type: 10006, boardSize: 19 });
    // The on-device engine needs its set-up finished before the first stone is put, unlike the
    // server engines of the tests above.
    await until(() => c.gameReady, 'the engine');
    sim.place(16, 4, 1);
    await settle();
    await settleUntil(() => c.statusText === 'wait_robot_put', 'the lit move');
    // Marks where the engine's input stands now, so the checks below see only what is sent after
    // the lift; `before + 2` then skips the two undo lines as well.
    const before = channel.lines.length;
    sim.lift(16, 4);
    await settle();
    // the user's stone and the engine's answer both go
    expect(channel.lines.slice(before)).toEqual(['undo', 'undo']);
    expect(c.turnSelf).toBe(true);
    expect(lit(19, '-1604')).toBe('0');
    sim.place(16, 16, 1);
    await settle();
    await settleUntil(() => c.statusText === 'wait_robot_put', 'the next choice');
    // After both undos the engine's position is empty like the board's, so the new black stone is
    // played and white is asked, with no fresh set-up.
    expect(channel.lines.slice(before + 2)).toEqual(['play B Q16', 'genmove W']);
  });

  it('ignores a frame equal to the board before the AI has chosen anything', async () => {
    const c = await game({ type: 10003 });
    // Forces the state in which a frame is read as the answer to the AI's move, though no move has
    // been chosen. The empty board must stay as it is and no lamp may be lit.
    c.follower.isRobotTurn = true;
    sim.emitFrame();
    await settle();
    expect([c.board.getCount(), c.statusText, singleLights()]).toEqual([0, 'start_game', []]);
  });

  it('asks a hint by the white clock key while hints are left, and lights its candidates', async () => {
    const c = await game({ type: 10003 });
    // Two candidates divided by "#", each a vertex and a win rate, which is why two hot points are
    // expected on the board.
    t.net.standIns.ai.script('010111', { envelope: { error: 0, msg: '', data: 'D4:52.3#Q16:31.2' } }, { times: 1 });
    sim.pressKey('WKY');
    await settle();
    await settleUntil(() => c.aiNextNum === 9, 'the hint');
    expect(c.hintLightOn).toBe(true);
    expect(sim.hot?.count).toBe(2);
    // With no hints left the key press must not reach the server, so the journal still holds the
    // one hint request.
    c.aiNextNum = 0;
    sim.pressKey('WKY');
    await settle();
    expect(t.net.standIns.ai.journal.filter((r) => r.code === '010111')).toHaveLength(1);
  });
});
