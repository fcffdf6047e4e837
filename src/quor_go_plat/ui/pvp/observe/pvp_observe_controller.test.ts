// The observe page's controller against the stand-ins, on fake time: it
// loads the game, follows it on the watchers' port, and takes each frame by
// its kind, whether the user browses and whether the estimate is shown.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openPvpRig, type PvpCase } from '../../../../../test/pvp_rig.ts';
import { until } from '../../../../../test/until.ts';
import { roomDetail, setServerClock, timeText } from '../../../../../host/stand_in/codes/rooms.mjs';
import { calculateCHNum } from '../../../base/base_controller.ts';
import { moveVerdict, takeBackCount } from './controller.ts';
import { observeName, PvpObserveController } from './pvp_observe_controller.ts';
import { SocketManager } from '../../../socket/socket.ts';

let rig: Awaited<ReturnType<typeof openPvpRig>>;
let t: PvpCase;
beforeAll(async () => {
  rig = await openPvpRig();
});
afterAll(() => rig.close());
beforeEach(async () => {
  t = await rig.each();
});
// The server's clock is put back before the rig cleans up, because watch() pins it to a fixed
// time.
afterEach(() => {
  setServerClock(t.net.standIns.webService.store, null);
  rig.after();
});

const server = () => t.net.standIns.gameServer;
const serverAt = new Date(2024, 4, 1, 12, 0, 0);
/**
 * The server time `s` seconds before the fixed noon, so ago(20) is the text for 11:59:40.
 */
const ago = (s: number) => timeText(new Date(serverAt.getTime() - s * 1000));
/**
 * Game ids go up by one per watch() call, so filtering frames by group id finds this game's frames
 * and not those of an earlier test.
 */
let nextId = 8601;
/**
 * Four steps of five characters, so length / 5 gives 4 moves. Black moves next, and that move has
 * number 5.
 */
const STEPS = '+0404-1616+0416-1604';

interface Watched {
  id: number;
  c: PvpObserveController;
  seen: number[];
}

/** 王五 watches a timed game of 张三 (black) and 李四 (white). */
async function watch(o: { state?: number; steps?: string; since?: number; type?: string; blackLeft?: number; whiteLeft?: number } = {}): Promise<Watched> {
  // Fields of `o` override these defaults. Without any, black is to move and the last move was
  // made 20 seconds before the server's time.
  const g = { state: 2, steps: STEPS, since: 20, type: '99', ...o };
  const id = nextId++;
  // The clock has to be fixed before the page loads the game, or the seconds taken off the running
  // clock would vary between runs.
  setServerClock(t.net.standIns.webService.store, () => serverAt);
  // The times left are in milliseconds: 1 100 000 is 18:20 on black's clock. The rule gives
  // 30-second periods, three of them, which the clock tests rely on.
  t.net.standIns.webService.store.insert('rooms', [
    {
      Id: id,
      f_roomnum: 19,
      f_roomtype: g.type,
      f_blackid: 57,
      f_whiteid: 58,
      f_add_user: 57,
      f_match_state: g.state,
      f_ruler: '0#1#0#20#30#3#0#',
      f_num: g.steps.length / 5,
      f_allstep: g.steps,
      f_blackleft: g.blackLeft ?? 1_100_000,
      f_whiteleft: g.whiteLeft ?? 1_000_000,
      f_revisiontime: ago(g.since),
      f_lastplaytime: ago(g.since),
      f_result: g.state === 1 ? '黑中盘胜' : '',
    },
  ]);
  await t.logIn('wangwu');
  const c = t.track(new PvpObserveController({ gameId: id, type: Number(g.type), blackName: '张三', whiteName: '李四' }));
  const seen: number[] = [];
  // The wrapper goes on before start(). The controller looks up this.dispatch when a frame
  // arrives, so frames pass through the wrapper. The kind is recorded first, but the real dispatch
  // runs in the same turn, so a waiting test sees the kind after the frame was handled.
  const dispatch = c.dispatch.bind(c);
  c.dispatch = (kind, payload) => {
    seen.push(kind);
    dispatch(kind, payload);
  };
  c.start();
  // The board's count alone is not enough: the loading dialog must be gone too, or a later wait
  // for closed dialogs could not tell this load from its own.
  await until(() => c.board.getCount() === g.steps.length / 5 && t.net.ui.open.length === 0, 'the game shown');
  // A finished game opens no connection, so waiting for its watcher would time out.
  if (g.state === 2) await until(() => server().watchers(id).length === 1, 'the watcher in the game');
  return { id, c, seen };
}

/** A frame of the game to its members, handled by the page. */
async function frame(w: Watched, kind: number, payload: Record<string, unknown>): Promise<void> {
  // Kinds seen earlier are skipped, so a second frame of the same kind is not taken as handled
  // because of the first.
  const before = w.seen.length;
  server().sendToGame(w.id, { method: kind, groupId: w.id, toId: 0, body: JSON.stringify([payload]) });
  // This waits for the dispatch, not for a load the frame started. Tests that expect a reload wait
  // for loads() themselves.
  await until(() => w.seen.slice(before).includes(kind), `kind ${kind} handled`);
}

/**
 * Numbers travel as text, as the controller reads them through wholeNumber. `left` is the mover's
 * remaining time, and `n` must be one more than the moves on record for the step to be put.
 */
const move = (w: Watched, step: string, n: number, left = 900_000) => ({ id: String(w.id), f_position: step, f_num: String(n), surplus_time: String(left), X: step[0] === '+' ? '1' : '2', sendId: '57', msgId: 'm' });
/**
 * Requests for the game's detail in this test. watch() makes the first, so a total of 2 means one
 * reload.
 */
const loads = () => t.net.service.requests('180112').length;

describe('pure rules', () => {
  it.each([
    [5, 4, 'put'],
    [4, 4, 'drop'],
    [2, 4, 'drop'],
    [6, 4, 'reload'],
    [null, 4, 'drop'],
  ] as const)('move %s after %i moves: %s', (num, count, verdict) => {
    expect(moveVerdict(num, count)).toBe(verdict);
  });

  it.each([
    [2, 4, 2],
    [5, 3, 3],
    [2, 0, 0],
    [-1, 4, 0],
  ])('a take-back of %i from %i moves takes %i', (n, count, k) => {
    // The negative case matters because the count comes from a frame: -1 gives 0, and the board is
    // then left alone.
    expect(takeBackCount(n, count)).toBe(k);
  });

  it.each([
    ['张三李四王五', { shown: '张三李四...', cut: true }],
    ['张三李四', { shown: '张三李四', cut: false }],
    ['a'.repeat(17), { shown: 'a'.repeat(17), cut: false }],
    ['a'.repeat(18), { shown: `${'a'.repeat(9)}...`, cut: true }],
    ['', { shown: '', cut: false }],
  ])('shows the name %s as %j', (name, want) => {
    expect(observeName(name, calculateCHNum(name))).toEqual(want);
  });
});

describe('following the game', () => {
  it('enters on the watchers’ port with group 0, joins the game with 103 "I", and shows both clocks corrected', async () => {
    const w = await watch();
    // The enter frame names group 0 because the watcher has not joined the game yet. The join
    // follows the server's echo and carries the game's id.
    const enter = t.framesOf(1, 59).at(-1)!;
    expect(enter.groupId).toBe(0);
    const join = (JSON.parse(t.framesOf(103, 59).find((f) => f.groupId === w.id)!.body) as Array<Record<string, string>>)[0];
    expect(join).toMatchObject({ id: String(w.id), userid: '59', stype: 'I', realName: 'wangwu' });
    // black to move: 20 s off its 1 100 s
    expect([w.c.formatBlackBaseTime(), w.c.formatWhiteBaseTime()]).toEqual(['18 : 00', '16 : 40']);
    // The name passed to the page was plain; the one with the level comes from the loaded detail
    // and replaces it.
    expect([w.c.showClock, w.c.resultHint, w.c.blackName]).toEqual([true, '', '张三-1段']);
    t.advance(1000);
    expect(w.c.formatBlackBaseTime()).toBe('17 : 59');
  });

  it('puts the next move with its mover’s time and runs the other clock; a repeat is dropped, a gap loads the game again', async () => {
    const w = await watch();
    // Move 5 follows 4 moves, so it is put. Black's clock takes the reported 1 090 000 ms, and
    // white's starts because white is next.
    await frame(w, 3, move(w, '+1010', 5, 1_090_000));
    expect([w.c.board.getCount(), w.c.blackBaseTime, w.c.whiteBaseTimer.running]).toEqual([5, 1_090_000, true]);
    await frame(w, 3, move(w, '+1010', 5));
    expect(w.c.board.getCount()).toBe(5);
    const before = loads();
    // Move 7 after 5 leaves out move 6, so the step is not put and the game is asked for again.
    await frame(w, 3, move(w, '+1111', 7));
    await until(() => loads() === before + 1, 'the reload');
    await until(() => t.net.ui.open.length === 0, 'the reload shown');
    // The stored game still holds four steps. The count falls from 5 to 4 because a reload
    // replaces the board with the record.
    expect(w.c.board.getCount()).toBe(4);
  });

  it.each([
    ['in base time', 1_090_000, { base: 1_090_000, used: 0 }],
    ['in byo-yomi with two periods used', -2, { base: 0, used: 2 }],
    ['just into byo-yomi', 0, { base: 0, used: 0 }],
  ])('sets the mover’s clock from a move reported %s', async (_, left, want) => {
    // With no seconds elapsed, the expected values come from the move's reported time alone.
    const w = await watch({ blackLeft: 30_000, since: 0 });
    await frame(w, 3, move(w, '+1010', 5, left));
    // A positive time is base time left; zero or less means base time is gone, with the periods
    // used as its negative, so -2 gives 2 used. The period itself starts full at 30 000 ms, and
    // neither of black's timers runs in white's turn.
    expect([w.c.blackBaseTime, w.c._secondNumBlack, w.c.blackSecondTime, w.c.blackBaseTimer.running, w.c.blackSecondTimer.running]).toEqual([want.base, want.used, 30_000, false, false]);
    expect(w.c.whiteBaseTimer.running).toBe(true);
  });

  it.each([
    ['a pass', '-0000', 'opponent_pass'],
    ['two moves at once', '-1010+1111', null],
    ['no step', 'x', null],
  ])('takes %s', async (_, step, hint) => {
    const w = await watch({ steps: '+0404' });
    const before = loads();
    // The number 2 is the next one in all three cases, so the step text alone decides. Ten
    // characters or a single "x" are not one step and cause a reload, while a pass counts as a
    // move.
    await frame(w, 3, move(w, step, 2));
    if (hint) expect([w.c.board.getCount(), w.c.resultHint]).toEqual([2, t.t(hint)]);
    else await until(() => loads() === before + 1, 'the reload');
  });

  it('drops moves, undos and take-backs while the user looks back, handles the end and a player leaving, and fetches what it missed at the last move', async () => {
    const w = await watch();
    w.c.back(2);
    expect(w.c.isNavHistory()).toBe(true);
    await frame(w, 3, move(w, '+1010', 5));
    await frame(w, 6, { id: String(w.id), yhnm: '58', f_num: 4 });
    // A player leaving is handled before the check for browsing, so white goes offline although
    // the move and the undo were set aside.
    await frame(w, 104, { id: '58' });
    expect([w.c.board.originList.length, w.c.whiteOnline, w.c.blackOnline]).toEqual([4, false, true]);
    // the clock of the game runs on: looking back starts no other clock
    expect(w.c.blackBaseTimer.running).toBe(true);
    const before = loads();
    // Going forward two moves reaches the last one, where the missed frames cause a single load.
    w.c.onMenuNext(2);
    await until(() => loads() === before + 1, 'the reload at the last move');
    await frame(w, 4, { id: String(w.id), yhnm: '58', type: '1', result: '黑中盘胜' });
    expect([w.c.resultHint, w.c.blackBaseTimer.running, w.c.whiteBaseTimer.running]).toEqual(['黑中盘胜', false, false]);
  });

  // kind × whether the user looks back × whether the estimate is shown
  it.each([
    ['the next move', 3, false, false, { live: 5, pending: 0 }],
    ['the next move', 3, true, false, { live: 4, pending: 0 }],
    ['the next move', 3, false, true, { live: 5, pending: 0 }],
    ['the next move', 3, true, true, { live: 4, pending: 1 }],
    ['an undo', 6, false, false, { live: 2, pending: 0 }],
    ['an undo', 6, true, false, { live: 4, pending: 0 }],
    ['an undo', 6, false, true, { live: 2, pending: 0 }],
    ['a take-back of one', 65, false, true, { live: 3, pending: 0 }],
    ['a take-back of one', 65, true, true, { live: 4, pending: 0 }],
    ['white’s resignation', 4, true, false, { live: 4, pending: 0, hint: 'resign_white' }],
    ['white’s resignation', 4, false, true, { live: 4, pending: 0, hint: 'resign_white' }],
    ['white leaving', 104, true, true, { live: 4, pending: 0, whiteOnline: false }],
    ['someone else leaving', 104, false, false, { live: 4, pending: 0, whiteOnline: true }],
  ] as const)('%s (kind %i), looking back %s, estimate %s', async (_, kind, browsing, estimate, want) => {
    const w = await watch();
    if (browsing) w.c.back(2);
    // Setting the label is enough to make the page treat the estimate as shown; no estimate is
    // requested.
    if (estimate) w.c.situationLabel = t.t('situation_close');
    const payloads: Record<number, Record<string, unknown>> = {
      3: move(w, '+1010', 5),
      6: { id: String(w.id), yhnm: '58', f_num: 4 },
      65: { id: String(w.id), backNum: '1', sendId: '57' },
      4: { id: String(w.id), yhnm: '58', type: '1' },
      104: { id: _ === 'white leaving' ? '58' : '77' },
    };
    await frame(w, kind, payloads[kind]!);
    // The record's length is compared, not the shown position, which is two moves back when
    // browsing. A move is held back only when browsing and estimate coincide; browsing alone just
    // marks the game for a later load.
    expect([w.c.board.originList.length, w.c.pendingCount]).toEqual([want.live, want.pending]);
    if ('hint' in want) expect(w.c.resultHint).toBe(t.t(want.hint));
    if ('whiteOnline' in want) expect([w.c.whiteOnline, w.c.blackOnline]).toEqual([want.whiteOnline, true]);
  });

  it('hides the clocks of a tournament game of time type 2 only', () => {
    // The controller is not started, so the three fields can be set directly without a server.
    const c = new PvpObserveController({ gameId: 1, type: 99, blackName: 'a', whiteName: 'b' });
    const shown = (isMatch: boolean, state: number, timeType: number) => {
      c.isMatch = isMatch;
      c.matchState = state;
      c.matchTimeType = timeType;
      return c.showClock;
    };
    expect([shown(false, 2, 0), shown(true, 2, 1), shown(true, 2, 2), shown(false, 1, 0)]).toEqual([true, true, false, false]);
  });

  it('takes back moves clamped to those on the board', async () => {
    const w = await watch({ steps: '+0404-1616' });
    await frame(w, 65, { id: String(w.id), backNum: '5', sendId: '57' });
    expect(w.c.board.getCount()).toBe(0);
    // With 0 moves on the board, an undo agreed at 2 finds exactly two fewer and counts as a
    // repeat, so nothing happens.
    await frame(w, 6, { id: String(w.id), yhnm: '58', f_num: 2 });
    // A number that cannot be read counts as 0 moves to take back.
    await frame(w, 65, { id: String(w.id), backNum: 'x', sendId: '57' });
    expect(w.c.board.getCount()).toBe(0);
  });

  // the agreeing player sends its agreement again every 3 s until its echo comes
  it.each([
    ['one agreement', ['4'], { count: 2, loads: 1 }],
    ['the same agreement twice', ['4', '4'], { count: 2, loads: 1 }],
    ['an agreement without its move count', [undefined], { count: 2, loads: 1 }],
    ['an agreement at another move count', ['7'], { count: 4, loads: 2 }],
  ])('takes back an undo once: %s', async (_, nums, want) => {
    const w = await watch();
    // The first "4" matches the 4 moves and takes two. The second finds 2, which is 4 − 2, and is
    // dropped. "7" fits neither 4 nor 6, so the game is loaded, and the record still has four
    // moves. An undefined count leaves the key out of the frame.
    for (const f_num of nums) await frame(w, 6, { id: String(w.id), yhnm: '58', ...(f_num === undefined ? {} : { f_num }) });
    // Waiting until the requests settle lets an unwanted reload show up before the loads are
    // counted.
    await t.net.settled();
    await until(() => t.net.ui.open.length === 0, 'any reload shown');
    expect([w.c.board.getCount(), loads()]).toEqual([want.count, want.loads]);
  });

  it.each([
    ['two moves were played', { moves: '+1010-1111', state: 2 }, { count: 6, hint: '', running: true }],
    ['the game ended', { moves: '', state: 1 }, { count: 4, hint: '白中盘胜', running: false }],
  ])('after a dropped connection, loads the game again once back in it: %s meanwhile', async (_, meanwhile, want) => {
    const w = await watch();
    server().cut(59);
    await until(() => !SocketManager.connected, 'the cut');
    const store = t.net.standIns.webService.store;
    if (meanwhile.moves) store.run('UPDATE rooms SET f_allstep = ?, f_num = 6 WHERE Id = ?', [STEPS + meanwhile.moves, w.id]);
    if (meanwhile.state === 1) {
      store.run("UPDATE rooms SET f_match_state = 1, f_result = '白中盘胜' WHERE Id = ?", [w.id]);
      // This frame goes out while the watcher is disconnected and does not reach the page, so the
      // result has to come from the reload.
      server().sendToGame(w.id, { method: 4, groupId: w.id, toId: 0, body: JSON.stringify([{ id: String(w.id), yhnm: '57', type: '1', result: '白中盘胜' }]) });
    }
    // Fake time must move on before the page tries to connect again.
    t.advance(1000);
    // The second load is started by the second enter echo; the first echo starts none.
    await until(() => server().watchers(w.id).length === 1 && loads() === 2, 'back in the game, loaded again');
    await until(() => t.net.ui.open.length === 0 && w.c.board.getCount() === want.count, 'the reload shown');
    expect([w.c.resultHint, w.c.blackBaseTimer.running || w.c.whiteBaseTimer.running]).toEqual([want.hint, want.running]);
  });

  it.each([
    ['the next move', '+1010', 5],
    ['a move past a gap', '-1111', 6],
  ])('%s that comes while the game loads is not lost: the game is loaded again after', async (_, step, n) => {
    const w = await watch();
    const store = t.net.standIns.webService.store;
    // the load on its way was answered before the move was stored
    const stale = JSON.stringify(roomDetail(store, w.id));
    // The next detail request, and just that one, is answered with the older state.
    t.net.service.script('query', '180112', { envelope: { error: 0, msg: '', data: stale } }, 1);
    store.run('UPDATE rooms SET f_allstep = ?, f_num = ? WHERE Id = ?', [STEPS + (n === 5 ? step : `+1010${step}`), n, w.id]);
    w.c._getGameDetail();
    // Sent without waiting, so the load is still on its way. The frame asks for one more load
    // after it, which makes three with the one from watch(). Without that, the older answer would
    // overwrite the move.
    w.c.dispatch(3, move(w, step, n));
    await until(() => loads() === 3 && t.net.ui.open.length === 0, 'the game loaded again');
    await t.net.settled();
    expect(w.c.board.originList.length).toBe(n);
  });

  it('shows a resignation without a result as the resignation of the loser', async () => {
    const w = await watch();
    await frame(w, 4, { id: String(w.id), yhnm: '58', type: '1' });
    expect(w.c.resultHint).toBe(t.t('resign_white'));
  });

  it('with the estimate shown, puts the next move at the last move and holds one back while the user looks back, in order', async () => {
    const w = await watch();
    w.c.situationLabel = t.t('situation_close');
    await frame(w, 3, move(w, '+1010', 5));
    expect(w.c.board.getCount()).toBe(5);
    w.c.back(3);
    await frame(w, 3, move(w, '-1111', 6));
    // Next expected is 7: five on record, one held back, plus one. Move 9 is a gap and is not
    // held, while the same step numbered 7 below is.
    await frame(w, 3, move(w, '+1212', 9));
    await frame(w, 3, move(w, '+1212', 7));
    expect([w.c.pendingSteps, w.c.pendingCount]).toEqual(['-1111+1212', 2]);
    w.c.onMenuNext(3);
    // Both held moves join the record, making 7, and the board then steps back by two, so the user
    // stays at position 5.
    expect([w.c.board.originList.length, w.c.board.getCount(), w.c.pendingCount]).toEqual([7, 5, 0]);
  });

  it('after a time-out starts no clock again, on later moves or a reload', async () => {
    // Two of three periods are used and 25 of the third's 30 seconds are gone, so five more
    // seconds run black out of time.
    const w = await watch({ blackLeft: -2, since: 25 });
    t.advance(5000);
    expect([w.c.isTimeOut, w.c.formatBlackSecondTime()]).toEqual([true, '00 : 00  3/3']);
    await frame(w, 3, move(w, '+1010', 5, -3));
    w.c._getGameDetail();
    await until(() => t.net.ui.open.length === 0 && loads() === 2, 'the reload');
    expect([w.c.blackBaseTimer.running, w.c.blackSecondTimer.running, w.c.whiteBaseTimer.running, w.c.whiteSecondTimer.running]).toEqual([false, false, false, false]);
  });

  it('leaves with 103 "O" and closes the connection it opened, whatever the last detail said', async () => {
    const w = await watch();
    await frame(w, 4, { id: String(w.id), yhnm: '58', type: '1', result: '黑中盘胜' });
    // The reloaded detail says the game is over. The leave frame must still go out, since it
    // depends on the page having opened the connection and not on the game's state.
    t.net.standIns.webService.store.run('UPDATE rooms SET f_match_state = 1 WHERE Id = ?', [w.id]);
    w.c._getGameDetail();
    await until(() => loads() === 2 && t.net.ui.open.length === 0, 'the reload');
    w.c.close();
    const ours = () => t.framesOf(103, 59).filter((f) => f.groupId === w.id);
    await until(() => ours().length === 2, 'the leave');
    expect((JSON.parse(ours()[1]!.body) as Array<Record<string, string>>)[0]!.stype).toBe('O');
    await until(() => server().watchers(w.id).length === 0 && server().openCount === 0, 'the connection closed');
  });

  it.each([
    ['a login key still good: it connects again and joins the game again', true],
    ['a login key gone stale: it says so and the confirm opens the login page', false],
  ])('after a dropped connection, checks the login key first: %s', async (_, good) => {
    const w = await watch();
    // The stored key no longer matches the one the watcher logged in with, so the check before
    // reconnecting fails.
    if (!good) t.net.standIns.webService.store.run("UPDATE users SET dypassword = 'elsewhere' WHERE userid = 59");
    const joins = () => t.framesOf(103, 59).filter((f) => f.groupId === w.id).length;
    server().cut(59);
    await until(() => !SocketManager.connected, 'the cut');
    t.advance(1000);
    await until(() => t.net.service.requests('010103').length === 1, 'the key check');
    if (good) {
      await until(() => joins() === 2 && server().watchers(w.id).length === 1, 'in the game again');
      // The counter went to 1 for the attempt and back to 0 on success, so the limit applies to
      // attempts in a row.
      expect(w.c.reconnectCount).toBe(0);
      return;
    }
    await until(() => t.dialogs('HintDialog').length === 1, 'the re-login hint');
    const hint = t.dialogs('HintDialog')[0]!.args as { content: string; confirm: () => void };
    expect(hint.content).toBe(t.t('hint_re_login'));
    hint.confirm();
    await until(() => t.nav.names().at(-1) === 'LoginPage', 'the login page');
    // Still the one join from watch(): with a stale key no new connection is made.
    expect(joins()).toBe(1);
  });

  it('shows a finished game’s result and opens no connection', async () => {
    // The server is shared by the tests of this file, so the difference is compared and not the
    // total.
    const connections = server().connectionCount;
    const w = await watch({ state: 1 });
    // A connection opened late would show up by now.
    await t.net.settled();
    expect([w.c.resultHint, server().connectionCount - connections, w.c.showClock]).toEqual(['黑中盘胜', 0, false]);
    w.c.close();
    expect(t.framesOf(103, 59).filter((f) => f.groupId === w.id)).toEqual([]);
  });
});
