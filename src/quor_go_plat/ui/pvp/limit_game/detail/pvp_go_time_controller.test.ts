// The timed room game against the stand-ins, on fake time, the opponent
// scripted: the join and the rule, the clocks at each turn, time-outs, the
// late countdown, and input that cannot be read.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openPvpRig, type PvpCase } from '../../../../../../test/pvp_rig.ts';
import { until } from '../../../../../../test/until.ts';
import type { GamePeer } from '../../../../../../test/game_peer.ts';
import { resultUploads, roomDetail, setServerClock, timeText } from '../../../../../../host/stand_in/codes/rooms.mjs';
import { msgId } from '../../../../base/pvp_rules.ts';
import { GameInfoDialog } from '../gameinfo_dialog/game_info_dialog.tsx';
import { lateText, PvpGoTimeController, seatCode } from './pvp_go_time_controller.ts';

/**
 * One rig serves the whole run, while t is a fresh case taken before each test, so helpers must
 * read t when called and not keep it.
 */
let rig: Awaited<ReturnType<typeof openPvpRig>>;
let t: PvpCase;
beforeAll(async () => {
  rig = await openPvpRig();
});
afterAll(() => rig.close());
beforeEach(async () => {
  t = await rig.each();
});
// The server clock goes back to null before the rig's own clean-up, so a fixed time set by
// openTimed does not outlast its test.
afterEach(() => {
  setServerClock(t.net.standIns.webService.store, null);
  rig.after();
});

/** The server's time now, moved by the tests. */
let serverAt = new Date(2024, 4, 1, 12, 0, 0);
/**
 * Reads serverAt at the moment of the call, so openTimed resets serverAt before it builds the row.
 * With serverAt at 12:00:00, ago(30) gives the text of 11:59:30.
 */
const ago = (s: number) => timeText(new Date(serverAt.getTime() - s * 1000));
/**
 * Counts up across tests, so neither a room row nor the stored key left_late_time plus id is
 * shared between two games.
 */
let nextId = 8101;

interface Timed {
  black?: number;
  white?: number;
  owner?: number;
  state?: number;
  steps?: string;
  rule?: string;
  blackLeft?: number;
  whiteLeft?: number;
  /** Seconds since the last play. */
  since?: number;
  user?: 'zhangsan' | 'lisi';
  /** The stored absence allowance of the user, in seconds. */
  lateLeft?: number;
  /** Fields every detail reply has in place of the stored ones. */
  detail?: Record<string, unknown>;
  /** The game ends as it loads (a time-out found by the correction): wait for its end, not its state, which the end replaces. */
  endsOnLoad?: boolean;
}

interface Game {
  id: number;
  c: PvpGoTimeController;
  peer: GamePeer;
  /**
   * The kinds the controller was handed, in order of arrival. The array stays live after openTimed
   * returns, and tests wait on it to know that an echo or a message has come.
   */
  seen: number[];
}

/** A timed room in the store, a user on its page and the other player scripted. */
async function openTimed(o: Timed = {}): Promise<Game> {
  // The options come last and win over the defaults. In the rule text, counted from 0, field 3 is
  // the base minutes, field 4 the byo-yomi seconds and field 5 the periods: 20, 30 and 3 show as
  // "20 : 00" and "00 : 30  0/3".
  const g = { black: 57, white: 58, state: 2, steps: '', rule: '0#1#0#20#30#3#0#', since: 0, user: 'zhangsan' as const, ...o };
  // Base minutes in milliseconds, 20 giving 1,200,000, used when a test names no time left. A rule
  // text too short to have field 3 gives NaN here, so such a test must pass blackLeft and
  // whiteLeft itself.
  const base = Number(g.rule.split('#')[3]) * 60_000;
  const id = nextId++;
  serverAt = new Date(2024, 4, 1, 12, 0, 0);
  setServerClock(t.net.standIns.webService.store, () => serverAt);
  // A step is five characters, a sign and four digits, so f_num is the length divided by 5:
  // "+0303-1616" is 2 moves. With no moves f_lastplaytime stays empty, and f_revisiontime alone
  // carries the seconds gone by.
  t.net.standIns.webService.store.insert('rooms', [
    {
      Id: id,
      f_gamename: '限时对局',
      f_roomname: '限时对局',
      f_roomnum: 19,
      f_roomtype: '99',
      f_blackid: g.black,
      f_whiteid: g.white,
      f_match_state: g.state,
      f_num: g.steps.length / 5,
      f_allstep: g.steps,
      f_add_user: g.owner ?? (g.black || g.white),
      f_ruler: g.rule,
      f_blackleft: g.blackLeft ?? base,
      f_whiteleft: g.whiteLeft ?? base,
      f_revisiontime: ago(g.since),
      f_lastplaytime: g.steps ? ago(g.since) : '',
      f_starttime: ago(600),
    },
  ]);
  const me = await t.logIn(g.user);
  await t.prefs.setInt('play_mode', 1);
  // Has to be stored before the controller is created and started below, so that the game begins
  // with this allowance.
  if (o.lateLeft !== undefined) await t.prefs.setInt(`left_late_time${id}`, o.lateLeft);
  const patch = o.detail;
  const store = t.net.standIns.webService.store;
  // The reply is built from the stored room when the query comes, then the patch is laid over it,
  // so a test can spoil one field and leave the others true to the store.
  if (patch) t.net.service.script('query', '180112', () => ({ envelope: { error: 0, msg: '', data: JSON.stringify({ ...roomDetail(store, id), ...patch }) } }));
  const other = me.userid === 57 ? 58 : 57;
  const peer = await t.peer();
  // The other player is in the room before the page starts, so a later close of this peer is seen
  // as the opponent going away.
  await peer.enter(id, other);
  const c = t.track(new PvpGoTimeController({ gameId: id, room_type: 99 }));
  const seen: number[] = [];
  const dispatch = c.dispatch.bind(c);
  // Wrapped before start(), so that no message of the loading is missed. The kind is noted first
  // and handled in the same synchronous call, so a test that finds a kind in seen also finds the
  // direct effects of its handler.
  c.dispatch = (kind, payload) => {
    seen.push(kind);
    dispatch(kind, payload);
  };
  c.start();
  // The state alone is not enough: the wait also asks that no loading or other overlay is open,
  // that kind 1 has come and that the board holds the stored moves. Without these a test could act
  // on a half-loaded game.
  await until(() => (o.endsOnLoad ? c.finished : c.gameState === g.state) && t.net.ui.open.length === 0 && seen.includes(1) && c.board.getCount() === g.steps.length / 5, 'the game loaded');
  return { id, c, peer, seen };
}

/** Sends from the scripted player and waits until the page has handled it. */
async function fromPeer(g: Game, kind: number, payload: Record<string, unknown>): Promise<void> {
  // Messages handled earlier are cut off by this index. Otherwise a second message of the same
  // kind, such as a repeated proposal, would count as handled before it arrived.
  const before = g.seen.length;
  g.peer.sendPayload(kind, g.id, payload);
  await until(() => g.seen.slice(before).includes(kind), `kind ${kind} handled`);
}

/**
 * The body of a kind 3 move, with its numbers sent as text. X follows the sign of the step:
 * "+0404" gives "1" and "-1616" gives "2". The msgId is derived from game, sender and move number,
 * so the same move sent again would carry the same id.
 */
const move = (g: Game, step: string, n: number, left: number, from = 58) => ({
  id: String(g.id),
  f_position: step,
  f_num: String(n),
  surplus_time: String(left),
  X: step[0] === '+' ? '1' : '2',
  sendId: String(from),
  msgId: msgId(g.id, from, n),
});
const clocks = (c: PvpGoTimeController) => [c.formatBlackBaseTime(), c.formatBlackSecondTime(), c.formatWhiteBaseTime(), c.formatWhiteSecondTime()];
/**
 * A frame's body is a JSON array holding the payload as its first element; this unwraps it for the
 * frames one user sent of one kind.
 */
const bodiesOf = (method: number, userId: number) => t.framesOf(method, userId).map((f) => (JSON.parse(f.body) as Array<Record<string, string>>)[0]!);
const uploads = (id: number) => resultUploads(t.net.standIns.webService.store).filter((u) => u.gameid === id);

describe('pure rules', () => {
  // With both seats free the answer is 2, because seatCode looks at white first. Code 0 makes
  // _joinGame return without a request.
  it.each([
    [0, 0, 2],
    [57, 0, 2],
    [0, 57, 1],
    [57, 58, 0],
  ])('a join with black %i and white %i takes seat code %i', (black, white, code) => {
    expect(seatCode(black, white)).toBe(code);
  });

  // Milliseconds are cut, not rounded: 999 ms is 0 seconds and reads "00:00", the text at which
  // the countdown declares the win. 4,500,000 ms is 4500 s, and its 75 minutes are not split into
  // hours.
  it.each([
    [600_000, '10:00'],
    [552_000, '09:12'],
    [999, '00:00'],
    [4_500_000, '75:00'],
  ])('a late countdown of %i ms reads %s', (ms, text) => {
    expect(lateText(ms)).toBe(text);
  });
});

describe('the clocks of a game under way', () => {
  it('shows both clocks corrected from the detail and runs the side to move', async () => {
    // No move has been played, so black is to move and the 30 seconds come off its clock: 20:00
    // becomes 19:30. White's clock stays whole.
    const g = await openTimed({ since: 30 });
    expect(clocks(g.c)).toEqual(['19 : 30', '00 : 30  0/3', '20 : 00', '00 : 30  0/3']);
    t.advance(1000);
    expect(g.c.formatBlackBaseTime()).toBe('19 : 29');
    expect(g.c.formatWhiteBaseTime()).toBe('20 : 00');
  });

  it('reports the base time with its increment, runs its own clock until the echo, then the opponent’s', async () => {
    const g = await openTimed({ rule: '1#1#0#20#30#3#0#', since: 10 });
    expect(g.c.addTime).toBe(10_000);
    g.c.board.put(4, 4, { clickByUser: true });
    // 1,200,000 less the 10 s already gone is 1,190,000, and the increment of 10,000 brings it
    // back to 1,200,000. That sum is what the move reports.
    expect(g.c.blackBaseTime).toBe(1_200_000);
    t.advance(1000);
    await until(() => g.seen.includes(3), 'the echo');
    expect(bodiesOf(3, 57)[0]).toMatchObject({ surplus_time: '1200000', f_num: '1' });
    // Black lost the 1000 ms before its echo, and after the echo these 3000 ms fall on white. The
    // value sent stays 1,200,000, since it was fixed when the stone was put.
    t.advance(3000);
    expect([g.c.blackBaseTime, g.c.whiteBaseTime]).toEqual([1_199_000, 1_197_000]);
    // the opponent's move sets its clock from what it reports, and the user's runs
    await fromPeer(g, 3, move(g, '-1616', 2, 1_205_000));
    t.advance(2000);
    expect([g.c.blackBaseTime, g.c.whiteBaseTime, g.c.statusText]).toEqual([1_197_000, 1_205_000, t.t('opponent_luozi')]);
  });

  it('reports minus the periods used from byo-yomi, and restarts the period in full at the echo', async () => {
    // A stored time left of -1 means the base time is used up and one period is gone. Ten seconds
    // into a 30-second period leaves 20, hence "00 : 20  1/3".
    const g = await openTimed({ steps: '+0303-1616', blackLeft: -1, since: 10 });
    expect(clocks(g.c).slice(0, 2)).toEqual(['00 : 00', '00 : 20  1/3']);
    g.c.board.put(4, 4, { clickByUser: true });
    await until(() => g.seen.includes(3), 'the echo');
    expect(bodiesOf(3, 57)[0]!.surplus_time).toBe('-1');
    // startOtherTimer refills the period without counting a new one, so 20 seconds go back to 30
    // and the count stays at 1/3.
    expect(g.c.formatBlackSecondTime()).toBe('00 : 30  1/3');
    expect(g.c.whiteBaseTimer.running).toBe(true);
  });

  it('takes an opponent’s move from byo-yomi as its periods used and a new period', async () => {
    const g = await openTimed({ user: 'zhangsan', steps: '+0404', whiteLeft: 0, since: 5 });
    // A value below 1 is read as periods used: handleAddTimeInfo sets the base time to 0 and hands
    // -2 on, which shows as 2/3 with a full period.
    await fromPeer(g, 3, move(g, '-1616', 2, -2));
    expect(clocks(g.c).slice(2)).toEqual(['00 : 00', '00 : 30  2/3']);
  });

  // Number() would turn the empty text, the blank and null into 0, true into 1 and "0x10" into 16.
  // Taken as a time left, a 0 would end the opponent's base time, so wholeNumber answers null for
  // these and the clock is not set.
  it.each([[''], [' '], [null], ['1.5e3'], ['0x10'], [true]])(
    'an opponent’s move whose left time is no whole number (%j) leaves its clock on its own count',
    async (left) => {
      const g = await openTimed({ user: 'zhangsan', steps: '+0404', since: 5 });
      t.advance(2000);
      // 20:00 less 5 seconds from the correction and 2 on the running clock. The same 19:53 must
      // stand after the move is taken.
      expect(g.c.formatWhiteBaseTime()).toBe('19 : 53');
      await fromPeer(g, 3, { ...move(g, '-1616', 2, 0), surplus_time: left });
      expect(g.c.board.getCount()).toBe(2);
      expect(clocks(g.c).slice(2)).toEqual(['19 : 53', '00 : 30  0/3']);
    },
  );
});

describe('time-outs', () => {
  it('the loser’s own clock sends one game-over of a time-out, and no clock starts again', async () => {
    // With no base time the game opens in byo-yomi, and its single period of 15 seconds is all
    // black has.
    const g = await openTimed({ rule: '0#2#0#0#15#1#0#', since: 0 });
    expect(clocks(g.c).slice(0, 2)).toEqual(['00 : 00', '00 : 15  0/1']);
    t.advance(15_000);
    await until(() => t.framesOf(4, 57).length === 1, 'the game-over');
    expect(bodiesOf(4, 57)[0]).toMatchObject({ type: '2', result: t.t('white_time_win'), yhnm: '57' });
    await until(() => g.c.finished, 'the echo of the game-over');
    t.advance(60_000);
    // Asks for black's clock by hand after the end: it must stay stopped, or it could run out
    // again and declare a second time-out. The loser sends kind 4 and leaves the upload to the
    // winner, so its uploads stay empty.
    g.c.startTimer(1);
    expect([g.c.blackSecondTimer.running, t.framesOf(4, 57).length, uploads(g.id)]).toEqual([false, 1, []]);
  });

  it('the winner uploads once, whether its clock or the loser’s game-over comes first', async () => {
    const g = await openTimed({ user: 'lisi', rule: '0#2#0#0#15#1#0#', since: 0 });
    // the loser's game-over, then the winner's own clock running out
    await fromPeer(g, 4, { id: String(g.id), yhnm: '57', winnerup: '', looserdown: '', gamestyle: '1', winnerEXP: '', looserEXP: '', type: '2', result: t.t('white_time_win') });
    await until(() => uploads(g.id).length === 1, 'the upload');
    t.advance(30_000);
    await t.net.settled();
    expect(uploads(g.id)).toHaveLength(1);
    expect(uploads(g.id)[0]!.info).toMatchObject({ memo: 58, result: t.t('white_time_win') });
    expect(g.c.formatBlackSecondTime()).toBe('00 : 00  1/1');
  });

  it('the winner’s own clock uploads once when the loser says nothing', async () => {
    // Five of the 15 seconds are gone at loading, so 10 more run black out on the winner's page.
    // The winner uploads and sends no kind 4.
    const g = await openTimed({ user: 'lisi', rule: '0#2#0#0#15#1#0#', since: 5 });
    t.advance(10_000);
    await until(() => uploads(g.id).length === 1, 'the upload');
    t.advance(30_000);
    await t.net.settled();
    expect([uploads(g.id).length, t.framesOf(4, 58).length]).toEqual([1, 0]);
  });

  it('a correction that finds the mover out of time declares it once and runs no clock', async () => {
    // Black has 60 seconds of base time and one period of 15, 75 in all, and 200 have passed. The
    // time-out is therefore declared inside the correction, and the startTimer that follows it in
    // handleTime must not set a clock going.
    const g = await openTimed({ rule: '0#2#0#1#15#1#0#', since: 200, endsOnLoad: true });
    await until(() => t.framesOf(4, 57).length === 1, 'the game-over');
    t.advance(60_000);
    await t.net.settled();
    expect(t.framesOf(4, 57)).toHaveLength(1);
    expect([g.c.blackSecondTimer.running, g.c.whiteBaseTimer.running]).toEqual([false, false]);
  });

  it('a time-out while the game is not under way declares nothing', async () => {
    const g = await openTimed({ state: 0, white: 0 });
    // Called by hand, since no clock runs before the start. The check of the game state comes
    // before isTimeOut is set, so a later real time-out could still be declared.
    g.c.onBlackTimeOut();
    g.c.onWhiteTimeOut();
    await t.net.settled();
    expect([t.framesOf(4, 57).length, uploads(g.id).length, g.c.isTimeOut]).toEqual([0, 0, false]);
  });

  it('a game-over of a time-out of a 5-period rule shows 5/5', async () => {
    const g = await openTimed({ user: 'lisi', rule: '0#2#0#10#30#5#0#' });
    await fromPeer(g, 4, { id: String(g.id), yhnm: '57', type: '2', result: t.t('white_time_win') });
    // Black's clock had 10 minutes and no period used; the message alone sets it to run out, with
    // the count taken from the rule's 5 periods.
    expect(g.c.formatBlackSecondTime()).toBe('00 : 00  5/5');
  });
});

describe('the late countdown', () => {
  it('wins for the present player once when the opponent stays away through its allowance', async () => {
    const g = await openTimed({ lateLeft: 5 });
    g.peer.close();
    await until(() => g.c.whiteOffline, 'the opponent away');
    expect([g.c.lateTimeText, t.toasts.at(-1)]).toEqual(['00:05', t.t('opponent_offline')]);
    t.advance(2000);
    expect([g.c.lateTimeText, g.c.lateLeft]).toEqual(['00:03', 3]);
    // The remainder is saved at each tick that finds the opponent away, so the allowance is one
    // sum for the game and does not start afresh at the next absence.
    expect(t.prefs.getInt(`left_late_time${g.id}`)).toBe(3);
    t.advance(3000);
    await until(() => uploads(g.id).length === 1, 'the upload');
    expect(uploads(g.id)[0]!.info).toMatchObject({ memo: 57, result: '白超时负' });
    t.advance(10_000);
    await t.net.settled();
    expect(uploads(g.id)).toHaveLength(1);
  });

  it.each([
    ['its return', 'back'],
    ['its move', 'move'],
    ['the end of the game', 'end'],
  ])('is ended by %s', async (_, how) => {
    const g = await openTimed({ lateLeft: 5, user: 'lisi', steps: '' });
    g.peer.close();
    await until(() => g.c.blackOffline, 'the opponent away');
    // The first connection is closed, so the return and the move need a new one. In the move case
    // this peer never enters the room: the move by itself must end the countdown, through
    // _afterOpponentMove.
    const peer = await t.peer();
    if (how === 'back') {
      await peer.enter(g.id, 57);
      await until(() => !g.c.blackOffline, 'the opponent back');
    } else if (how === 'move') {
      peer.sendPayload(3, g.id, move(g, '+0404', 1, 1_200_000, 57));
      await until(() => g.c.board.getCount() === 1, 'the move');
    } else {
      g.c.giveUp('黑中盘胜');
      await until(() => g.c.finished, 'the end');
    }
    expect(g.c.lateTimer).toBe(null);
    // Twice the 5-second allowance, so a countdown that was still running would have uploaded a
    // win by now.
    t.advance(10_000);
    await t.net.settled();
    expect(uploads(g.id)).toEqual([]);
    peer.close();
  });

  it('a second countdown replaces the first', async () => {
    const g = await openTimed();
    g.c.countDown(20, false);
    g.c.countDown(3, false);
    // countDown is called directly here, without a disconnect. _lateTick does nothing while the
    // opponent counts as online, so the flag has to be set by hand.
    g.c.whiteOffline = true;
    t.advance(3000);
    await until(() => uploads(g.id).length === 1, 'the upload');
    // Long enough for the replaced 20-second countdown to reach zero as well, which would bring a
    // second upload.
    t.advance(20_000);
    await t.net.settled();
    expect(uploads(g.id)).toHaveLength(1);
  });
});

describe('joining and the rule', () => {
  it('joins with the free white seat, opens the rule dialog on the room’s rule, and sends a change as a proposal', async () => {
    const g = await openTimed({ user: 'lisi', white: 0, state: 0, rule: '0#2#0#20#30#3#0#' });
    expect([g.c.readyEnabled, g.c.statusText]).toEqual([true, t.t('click_confirm_join_game')]);
    g.c._joinGame();
    await until(() => t.dialogs().some((d) => d.view === GameInfoDialog), 'the rule dialog');
    const info = t.net.service.requests('020215').map((r) => JSON.parse((JSON.parse(r.raw) as { info: string }).info) as unknown);
    expect(info).toEqual([{ root: [{ Userid: '58', gameId: String(g.id), i: '2' }] }]);
    expect([g.c.blackId, g.c.whiteId]).toEqual([57, 58]);
    const dialog = t.dialogs().find((d) => d.view === GameInfoDialog)!;
    expect(dialog.args).toEqual({ ruler: '0#2#0#20#30#3#0#', userId: 58 });
    await until(() => t.framesOf(66, 58).length === 1, 'the join');
    expect(bodiesOf(66, 58)[0]).toEqual({ id: '58', gameLevel: '13', send_person: '李四' });
    // An answer is a word, a comma and a value, split at the first comma. The word is compared
    // with its translation, so the test builds it with the same t.t.
    dialog.handle.close(`${t.t('change')},0#3#0#30#30#3#0#`);
    await until(() => t.framesOf(61, 58).length === 1, 'the proposal');
    expect(bodiesOf(61, 58)[0]).toEqual({ id: String(g.id), yhnm: '58', GameSetMsg: '0#3#0#30#30#3#0#' });
  });

  it('takes no seat when the server refuses it', async () => {
    const g = await openTimed({ user: 'lisi', white: 0, state: 0 });
    t.net.service.script('change', '020215', { envelope: { error: 1, msg: '座位已被占用', data: null } }, 1);
    g.c._joinGame();
    await until(() => t.toasts.includes('座位已被占用'), 'the refusal');
    // The seat is set in the success branch alone, so a refusal leaves white at 0, and the ready
    // button, switched off for the request, is on again.
    expect([g.c.whiteId, g.c.readyEnabled, t.dialogs().length]).toEqual([0, true, 0]);
  });

  it('the owner agrees to a proposal: the start seats both with their own names and the agreed rule', async () => {
    const g = await openTimed({ user: 'zhangsan', white: 58, state: 0, owner: 57 });
    await fromPeer(g, 66, { id: '58', gameLevel: '13', send_person: '李四' });
    expect(g.c.whiteName).toBe('李四-5级');
    await fromPeer(g, 61, { id: String(g.id), yhnm: '58', GameSetMsg: '0#3#0#30#30#3#0#' });
    const dialog = t.dialogs().find((d) => d.view === GameInfoDialog)!;
    expect(dialog.args).toEqual({ ruler: '0#3#0#30#30#3#0#', userId: 58 });
    // The agreed value differs from the proposal in its second field, which shows that the start
    // carries the dialog's answer and not the rule as proposed.
    dialog.handle.close(`${t.t('agree')},0#2#0#30#30#3#0#`);
    await until(() => t.framesOf(26, 57).length === 1, 'the start');
    expect(bodiesOf(26, 57)[0]).toEqual({
      id: String(g.id),
      yhnm: '57',
      f_blackid: '57',
      f_whiteid: '58',
      blackname: '张三',
      whitename: '李四',
      f_ruler: '0#2#0#30#30#3#0#',
      f_roomname: '张三-0-李四',
      init_time: '1800000',
    });
    await until(() => g.c.gameState === 2 && g.c.blackBaseTimer.running, 'the game under way on the clock');
    // The stored rule has 20 base minutes. Both clocks at 30:00 come from the agreed rule,
    // matching init_time: 30 times 60,000 is 1,800,000.
    expect(clocks(g.c)).toEqual(['30 : 00', '00 : 30  0/3', '30 : 00', '00 : 30  0/3']);
  });

  it('the joiner agrees to the owner’s rule: the owner’s name comes from the room, not the joiner’s own echo', async () => {
    const g = await openTimed({ user: 'lisi', white: 0, state: 0, rule: '0#2#0#10#30#3#0#' });
    g.c._joinGame();
    await until(() => t.dialogs().some((d) => d.view === GameInfoDialog), 'the rule dialog');
    // Answering must wait for this echo, which carries the joiner's own name. Were it taken for
    // the opponent's, the start would name the joiner on both seats.
    await until(() => g.seen.includes(66), 'the own echo of the join');
    t.dialogs()
      .find((d) => d.view === GameInfoDialog)!
      .handle.close(`${t.t('agree')},0#3#0#10#30#3#0#`);
    await until(() => t.framesOf(26, 58).length === 1, 'the start');
    expect(bodiesOf(26, 58)[0]).toMatchObject({ f_blackid: '57', f_whiteid: '58', blackname: '张三', whitename: '李四', f_roomname: '张三-0-李四', init_time: '600000' });
  });

  it.each([
    ['the owner', 'zhangsan', 63],
    ['the joiner', 'lisi', 62],
  ] as const)('a refusal by %s (%s) sends kind %i', async (_, user, kind) => {
    const g = await openTimed({ user, white: 58, state: 0, owner: 57 });
    await fromPeer(g, 61, { id: String(g.id), yhnm: user === 'lisi' ? '57' : '58', GameSetMsg: '0#2#0#20#30#3#0#' });
    const me = user === 'lisi' ? 58 : 57;
    t.dialogs()
      .find((d) => d.view === GameInfoDialog)!
      .handle.close(`${t.t('disagree')},${me}`);
    await until(() => t.framesOf(kind, me).length === 1, 'the refusal');
  });

  it.each([
    ['a broken text', '0#2#x'],
    ['negative base minutes', '0#2#0#-20#30#3#0#'],
    ['negative byo-yomi seconds', '0#2#0#20#-30#3#0#'],
    ['negative periods', '0#2#0#20#30#-1#0#'],
    ['a negative increment', '0#2#0#20#30#3#-10#'],
    ['base minutes past every whole number it can carry', '0#2#0#99999999999999999999999#30#3#0#'],
  ])('says so for a proposal that is no rule (%s), and opens no dialog', async (_, rule) => {
    const g = await openTimed({ white: 58, state: 0, owner: 57 });
    // readRule gives no rule for these texts, so the proposal is turned away before a dialog is
    // opened.
    await fromPeer(g, 61, { id: String(g.id), yhnm: '58', GameSetMsg: rule });
    expect([t.toasts.at(-1), t.dialogs().length]).toEqual([t.t('rule_unreadable'), 0]);
  });

  // late or repeated: the room's negotiation is over once moves are played
  it.each([
    ['a rule proposal', 61, { GameSetMsg: '0#3#0#60#30#3#0#' }],
    ['a start with another rule', 26, { f_blackid: '57', f_whiteid: '58', blackname: '张三', whitename: '李四', f_ruler: '0#3#0#60#30#3#0#', f_roomname: '张三-0-李四', init_time: '3600000' }],
  ])('%s that comes in a game under way changes neither the rule nor the clocks', async (_, kind, body) => {
    const g = await openTimed({ steps: '+0404-1616', blackLeft: 500_000, whiteLeft: 400_000 });
    const rule = g.c.ruleText;
    await fromPeer(g, kind, { id: String(g.id), yhnm: '58', ...body });
    await t.net.settled();
    await until(() => t.net.ui.open.length === 0, 'any reload shown');
    // 500,000 ms is 8:20 and 400,000 ms is 6:40. Had either message been applied, the clocks would
    // show 60 minutes.
    expect([t.dialogs().filter((d) => d.view === GameInfoDialog).length, g.c.ruleText, clocks(g.c)]).toEqual([0, rule, ['08 : 20', '00 : 30  0/3', '06 : 40', '00 : 30  0/3']]);
  });

  it.each([
    ['the joiner refuses: its echo', 62, 'echo'],
    ['the owner refuses: its message to the joiner', 63, 'forward'],
  ] as const)('a refusal that comes twice leaves the page once (%s)', async (_, kind, leg) => {
    const g = await openTimed({ user: 'lisi', white: 58, state: 0, owner: 57 });
    // The hall lies under the game page, so leaving twice would close the hall too and be visible
    // in the page names.
    t.nav.pages.push({ name: 'GoHallPage', props: {} }, { name: 'PvpGoTimePage', props: {} });
    t.net.standIns.gameServer.script({ kind, leg, to: 58, action: 'duplicate' });
    if (kind === 62) g.c.refuseRuler();
    else g.peer.sendPayload(63, g.id, { id: String(g.id), yhnm: '57' });
    await until(() => g.seen.filter((k) => k === kind).length === 2, 'both copies');
    await t.net.settled();
    expect(t.nav.names()).toEqual(['Root', 'GoHallPage']);
  });

  it('opens one rule dialog for a proposal that comes twice, and answers once', async () => {
    const g = await openTimed({ white: 58, state: 0, owner: 57 });
    const proposal = { id: String(g.id), yhnm: '58', GameSetMsg: '0#3#0#30#30#3#0#' };
    await fromPeer(g, 61, proposal);
    // Comes while the first dialog is open, so _negotiate logs it and returns. It is not queued:
    // after the answer no further dialog opens.
    await fromPeer(g, 61, proposal);
    const open = t.dialogs().filter((d) => d.view === GameInfoDialog);
    expect(open.length).toBe(1);
    open[0]!.handle.close(`${t.t('agree')},0#2#0#30#30#3#0#`);
    await until(() => t.framesOf(26, 57).length === 1, 'the start');
    await t.net.settled();
    expect([t.framesOf(26, 57).length, t.dialogs().filter((d) => d.view === GameInfoDialog).length]).toEqual([1, 0]);
  });
});

describe('input that cannot be read', () => {
  it('a detail whose date is no date: a clear message, the clocks stopped and showing no time', async () => {
    // Hour 99 makes the text no date. The ClockError this raises is caught in handleTime, which
    // marks the clocks as unknown; an error of another kind would be thrown on.
    const g = await openTimed({ detail: { nowtime: '2024-05-01 99:00:00' } });
    expect(t.toasts).toContain(t.t('clock_unreadable'));
    expect(clocks(g.c)).toEqual(['-- : --', '-- : --', '-- : --', '-- : --']);
    t.advance(5000);
    expect([g.c.blackBaseTimer.running, g.c.whiteBaseTimer.running]).toEqual([false, false]);
  });

  it('a room whose rule is no rule: no clock runs, and the message says why', async () => {
    // The times left are given because this rule has no base minutes to derive them from.
    // showTimeInfo returns false, so the correction, which would start a clock, is not reached.
    const g = await openTimed({ rule: '0#1#0', blackLeft: 600_000, whiteLeft: 600_000 });
    expect(t.toasts).toContain(t.t('rule_unreadable'));
    expect(g.c.blackBaseTimer.running).toBe(false);
  });
});
