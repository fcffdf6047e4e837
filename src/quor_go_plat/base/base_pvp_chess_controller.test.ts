// The online game controller against the stand-ins, the opponent scripted:
// the message table, the connection and the detail, and moves.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fromLisi, injected, move, openGame as openGame0, openPvpRig, type PvpCase } from '../../../test/pvp_rig.ts';
import { until } from '../../../test/until.ts';
import { PvpGoController } from '../ui/pvp/detail/pvp_go_controller.ts';
import { SocketManager } from '../socket/socket.ts';
import { msgId } from './pvp_rules.ts';

/**
 * The rig is opened once and shared by the whole file, while `t` is replaced before each test and
 * cleaned up after it. A test drives one controller through `g.c`, sends the opponent's messages
 * through `g.lisi` or puts them in with `injected`, then checks the board, the toasts and dialogs,
 * and the frames the game server got.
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
afterEach(() => rig.after());

/**
 * These helpers are functions because `t` is assigned only in `beforeEach`: a value read here, at
 * load time, would find it unset.
 */
const server = () => t.net.standIns.gameServer;
const framesOf = (method: number, userId: number) => t.framesOf(method, userId);
/**
 * State 2 is a game under way, the state that kind 26 sets, and 0 is a waiting room. `steps` are
 * the moves already played, so "+0505-0303" leaves black to play move 3.
 */
const openGame = (steps = '', state = 2) => openGame0(t, steps, state);

describe('the connection and the detail', () => {
  it('enters the room, sends the room type after its echo and shows the game from the detail', async () => {
    const g = await openGame('+0505-0303');
    expect(framesOf(1, 57)).toHaveLength(1);
    const enter = JSON.parse(framesOf(1, 57)[0]!.body) as Array<Record<string, string>>;
    expect(Object.keys(enter[0]!)).toEqual(['id', 'send_ctn', 'send_date', 'roomType', 'send_person', 'DynamicKey', 'gameLevel']);
    expect(enter[0]).toMatchObject({ id: '57', roomType: '1', send_person: 'zhangsan', gameLevel: '1段' });
    // The room type goes out only when the user's own kind 1 comes back. The same handler then
    // flushes the outbox and asks for the detail, so the order is enter, echo, room type, waiting
    // moves, detail.
    expect(framesOf(107, 57).map((f) => f.body)).toEqual(['[{"room_stype":"4"}]']);
    const c = g.c;
    // `opponentId` is derived, not sent: user 57 holds black, so the opponent is whoever has the
    // white seat, 58.
    expect([c.blackId, c.whiteId, c.ownerId, c.opponentId]).toEqual([57, 58, 57, 58]);
    expect([c.blackName, c.whiteName]).toEqual(['张三-1段', '李四-5级']);
    expect(c.board.allStep()).toBe('+0505-0303');
    expect([c.statusText, c.myTurn, c.boardUnlock, c.closeLabel]).toEqual([t.t('turn_you_go'), true, true, t.t('chess_resign')]);
    // On a load, pass, undo and count all follow `myTurn`. Two moves are played and the user is
    // black, so all three are on.
    expect([c.passEnabled, c.regretEnabled, c.countEnabled, c.readyEnabled]).toEqual([true, true, true, false]);
  });

  it('shows a waiting room to a user who may join, with the seat offered', async () => {
    await t.logIn('lisi');
    // Black is taken and white is 0, so the user is offered white: the own name is shown on that
    // seat before anyone has joined. Closing is off because 58 is not the owner, 59.
    const id = t.seedGame({ black: 59, white: 0, state: 0, owner: 59 });
    const c = t.track(new PvpGoController({ gameId: id, room_type: 4 }));
    c.start();
    await until(() => c.readyEnabled, 'the seat offered');
    expect([c.blackName, c.whiteName, c.statusText, c.closeEnabled, c.boardUnlock]).toEqual(['王五-3段', '李四-5级', t.t('click_confirm_join_game'), false, false]);
  });

  it('sends a third user of a full room away with "other_join"', async () => {
    await t.logIn('wangwu');
    const id = t.seedGame();
    const c = t.track(new PvpGoController({ gameId: id, room_type: 4 }));
    // Pushed before the start so that there is a page to leave once the detail shows both seats
    // taken and the user in neither.
    void t.nav.navigation.push((() => null) as never);
    c.start();
    await until(() => t.toasts.includes(t.t('other_join')), 'the toast');
    await until(() => t.nav.pages.length === 1, 'the page left');
  });

  it('says so when the detail cannot be read, and keeps the connection', async () => {
    await t.logIn('zhangsan');
    const id = t.seedGame();
    // The request itself succeeds, but no room can be read from its data. The toast therefore
    // carries no reason after its text, and the state stays at 0.
    t.net.service.script('query', '180112', { envelope: { error: 0, msg: '', data: '{"f_blackid":"57"}' } }, 1);
    const c = t.track(new PvpGoController({ gameId: id, room_type: 4 }));
    c.start();
    await until(() => t.toasts.includes(t.t('game_detail_fail')), 'the toast');
    expect(SocketManager.connected).toBe(true);
    expect(c.gameState).toBe(0);
  });
});

describe('the message table', () => {
  // Kinds 2 and 9999 have no entry in the handler table. The id of kind 104 is a player's, not a
  // game's, so "12abc" passes the game check and is refused only when the handler reads it as a
  // number.
  it.each([
    ['kind 2', 2, { id: '1' }],
    ['kind 9999', 9999, { id: '1' }],
    ['a move without its count', 3, { id: '1', f_position: '-0707', X: '2' }],
    ['a move count "12abc"', 3, { id: '1', f_position: '-0707', f_num: '12abc', X: '2' }],
    ['a game-over without its sender', 4, { id: '1', result: '黑中盘胜' }],
    ['a player left "12abc"', 104, { id: '12abc' }],
  ])('changes nothing for %s, and the connection stays open', async (_what, kind, payload) => {
    const g = await openGame('+0505');
    await injected(t, g, kind, payload);
    // Kind 107 has an empty handler, so it changes nothing itself; it shows that messages still
    // get through after the bad one.
    await injected(t, g, 107, { room_stype: '4' });
    expect([g.c.board.allStep(), g.c.finished, g.c.whiteOffline, g.c.statusText]).toEqual(['+0505', false, false, t.t('turn_other_go')]);
    expect(SocketManager.connected).toBe(true);
  });

  // Different checks are at work here. A game id that differs, or is no whole number, fails
  // against the current game; a handshake kind with sender 59 fails because the players are 57 and
  // 58. Kind 3 is not a handshake kind, so its sender is checked in the move handler.
  it.each([
    ['a move naming another game', 3, (id: number) => move(id, '-0707', 2, { id: String(id + 1) })],
    ['a move whose game id is "12abc"', 3, (id: number) => move(id, '-0707', 2, { id: '12abc' })],
    ['a move from someone who does not play', 3, (id: number) => move(id, '-0707', 2, { sendId: '59', msgId: msgId(id, 59, 2) })],
    ['a game-over naming another game', 4, (id: number) => ({ id: String(id + 1), yhnm: '58', result: '黑中盘胜', type: '1' })],
    ['an undo request naming another game', 5, (id: number) => ({ id: String(id + 1), yhnm: '58' })],
    ['an undo request from someone who does not play', 5, (id: number) => ({ id: String(id), yhnm: '59' })],
    ['a count request from someone who does not play', 52, () => ({ yhnm: '59' })],
  ])('drops %s', async (_what, kind, payload) => {
    const g = await openGame('+0505');
    await injected(t, g, kind, payload(g.id));
    await injected(t, g, 107, { room_stype: '4' });
    expect([g.c.board.allStep(), g.c.finished, t.dialogs().length, g.c.statusText]).toEqual(['+0505', false, 0, t.t('turn_other_go')]);
    // A proper move 2 must still be taken, which shows that the dropped message used up neither
    // the turn nor the move number.
    await fromLisi(g, 3, move(g.id, '-0707', 2));
    expect(g.c.board.allStep()).toBe('+0505-0707');
  });

  it('drops a body that is not a JSON array of an object, and goes on', async () => {
    const g = await openGame('+0505');
    g.lisi.send(3, g.id, '{broken');
    g.lisi.send(3, g.id, '[1,2]');
    await fromLisi(g, 3, move(g.id, '-0707', 2));
    expect(g.c.board.allStep()).toBe('+0505-0707');
  });

  it('holds the end, undo and count messages while the situation is shown and drops the rest', async () => {
    const g = await openGame('+0505-0303');
    // The label is what puts the controller into the situation view, so setting it is enough to
    // make `dispatch` hold or drop messages.
    g.c.situationLabel = t.t('situation_close');
    const before = g.seen.length;
    g.lisi.sendPayload(104, g.id, { id: '58' });
    g.lisi.sendPayload(5, g.id, { id: String(g.id), yhnm: '58' });
    g.lisi.sendPayload(3, g.id, move(g.id, '+0707', 3));
    // Held and dropped messages leave no trace on the page, so the wait counts messages seen
    // instead.
    await until(() => g.seen.length === before + 3, 'three messages');
    expect([g.c.whiteOffline, t.dialogs('HintDialog').length, g.c.board.getCount()]).toEqual([false, 0, 2]);
    // Closing dispatches the held messages again through the same checks. Only kind 5 was held, so
    // one dialog opens; the kinds 104 and 3 are gone for good.
    g.c.clearSituation();
    expect(t.dialogs('HintDialog')).toHaveLength(1);
  });

  it('acts on a kind 104 of the opponent only, in a game under way', async () => {
    const g = await openGame('+0505');
    await fromLisi(g, 104, { id: '59' });
    expect(g.c.whiteOffline).toBe(false);
    await fromLisi(g, 104, { id: '58' });
    expect([g.c.whiteOffline, t.toasts.at(-1)]).toEqual([true, t.t('opponent_offline')]);
    // A kind 1 that names the opponent is its return and clears the offline flag; only the user's
    // own id would reload the game.
    await fromLisi(g, 1, { id: '58' });
    expect(g.c.whiteOffline).toBe(false);
  });

  it('ignores a kind 104 while the room waits for its players', async () => {
    const g = await openGame('', 0);
    await fromLisi(g, 104, { id: '58' });
    expect(t.toasts).not.toContain(t.t('opponent_offline'));
  });

  it('sets the game under way on the start, and the owner learns the joiner’s seat from kind 66', async () => {
    await t.logIn('zhangsan');
    await t.prefs.setInt('play_mode', 1);
    const id = t.seedGame({ white: 0, state: 0 });
    const c = t.track(new PvpGoController({ gameId: id, room_type: 4 }));
    c.start();
    await until(() => c.statusText === t.t('wait_other_join'), 'the waiting room');
    const lisi = await t.peer();
    // The joiner's kind 1 has no effect on the seats: `opponentId` is still 0, so 58 is not yet
    // known as the opponent.
    await lisi.enter(id, 58);
    lisi.sendPayload(66, id, { id: String(id), userid: '58', gameLevel: '13', realName: '李四' });
    // An untimed start does not reload the detail, so the seat, name and opponent checked below
    // can come only from the kind 66 before it.
    lisi.sendPayload(26, id, { id: String(id), yhnm: '58' });
    await until(() => c.gameState === 2, 'the start');
    expect([c.whiteId, c.opponentId, c.whiteName, c.closeLabel, c.boardUnlock, c.statusText]).toEqual([58, 58, '李四-5级', t.t('chess_resign'), true, t.t('turn_you_go')]);
    expect(t.toasts).toEqual(expect.arrayContaining([t.t('opponent_join_game'), t.t('start_game')]));
  });
});

describe('moves', () => {
  it('makes the message id of game, user and move count', () => {
    // The parts are joined as plain digits: 51, 7 and 12 give "51712".
    expect([msgId(51, 7, 1), msgId(51, 7, 12)]).toEqual(['5171', '51712']);
  });

  it('sends the user’s move with string values, and again every 8 s until its echo', async () => {
    const g = await openGame();
    server().script({ kind: 3, to: 57, leg: 'echo', action: 'drop' });
    // The step text puts the second argument first: `put(3, 4)` by black becomes "+0403".
    g.c.board.put(3, 4, { clickByUser: true });
    expect([g.c.statusText, g.c.boardUnlock]).toEqual([t.t('send_step'), false]);
    await until(() => framesOf(3, 57).length === 1, 'the move');
    const body = framesOf(3, 57)[0]!.body;
    expect(JSON.parse(body)).toEqual([{ id: String(g.id), f_position: '+0403', f_num: '1', surplus_time: '0', X: '1', sendId: '57', msgId: `${g.id}571` }]);
    t.advance(8000);
    await until(() => framesOf(3, 57).length === 2, 'the resend');
    // The resend repeats the body unchanged, message id included.
    expect(framesOf(3, 57)[1]!.body).toBe(body);
    await until(() => g.c.moveAcknowledged === true, 'the echo of the resend');
    expect(g.c.statusText).toBe(t.t('wait_opponent_luozi'));
    // Two more resend periods of 8 s pass. The message after them gives a stray resend time to
    // show before the frames are counted.
    t.advance(16_000);
    await fromLisi(g, 107, { room_stype: '4' });
    expect(framesOf(3, 57)).toHaveLength(2);
  });

  it('takes the user’s own move sent back by someone else for no echo: it is still sent again', async () => {
    const g = await openGame();
    server().script({ kind: 3, to: 57, leg: 'echo', action: 'drop' });
    g.c.board.put(3, 4, { clickByUser: true });
    await until(() => framesOf(3, 57).length === 1, 'the move');
    const sent = (JSON.parse(framesOf(3, 57)[0]!.body) as Array<Record<string, string>>)[0]!;
    await injected(t, g, 3, { ...sent, sendId: '59' });
    expect([g.c.moveAcknowledged, g.c.statusText]).toEqual([false, t.t('send_step')]);
    t.advance(8000);
    await until(() => framesOf(3, 57).length === 2, 'the resend');
  });

  it('takes a late echo of an older move for nothing: the move waiting is still sent again', async () => {
    const g = await openGame();
    server().script({ kind: 3, to: 57, leg: 'echo', action: 'hold' });
    g.c.board.put(3, 4, { clickByUser: true });
    // The opponent's move 2 ends the wait for move 1 although its echo is still held, so the user
    // can go on to move 3.
    await fromLisi(g, 3, move(g.id, '-0707', 2));
    // The echo of move 3 is dropped, so the only echo that can arrive is the late one of move 1.
    server().script({ kind: 3, to: 57, leg: 'echo', action: 'drop' });
    g.c.board.put(5, 5, { clickByUser: true });
    await until(() => framesOf(3, 57).length === 2, 'the second move');
    server().release();
    await until(() => g.seen.filter((k) => k === 3).length === 2, 'the late echo');
    expect([g.c.moveAcknowledged, g.c.statusText]).toEqual([false, t.t('send_step')]);
    t.advance(8000);
    await until(() => framesOf(3, 57).length === 3, 'the resend of the move waiting');
    expect((JSON.parse(framesOf(3, 57)[2]!.body) as unknown[])[0]).toMatchObject({ f_position: '+0505', f_num: '3' });
  });

  it.each([
    ['the opponent’s move', 'move'],
    ['the resynchronise message', 'resync'],
  ])('ends the resend on %s', async (_what, how) => {
    const g = await openGame();
    server().script({ kind: 3, to: 57, leg: 'echo', action: 'drop', times: 0 });
    g.c.board.put(3, 4, { clickByUser: true });
    await until(() => framesOf(3, 57).length === 1, 'the move');
    if (how === 'move') await fromLisi(g, 3, move(g.id, '-0707', 2));
    else {
      server().resync(g.id);
      // A resync marks the move as acknowledged and cancels the resend timer before it reloads the
      // game, so the flag is awaited along with the message.
      await until(() => g.seen.includes(119) && g.c.moveAcknowledged === true, 'the resync');
    }
    // 24 s would be three resends if the timer were still running.
    t.advance(24_000);
    await fromLisi(g, 107, { room_stype: '4' });
    expect(framesOf(3, 57)).toHaveLength(1);
  });

  it('takes the next move once, and drops one already shown or one ahead (which reloads the game)', async () => {
    const g = await openGame('+0505');
    await fromLisi(g, 3, move(g.id, '-0707', 1));
    await fromLisi(g, 3, move(g.id, '-0707', 3));
    expect(g.c.board.allStep()).toBe('+0505');
    // One move is shown, so number 1 is old and number 3 leaves a gap. Only the gap asks for the
    // detail again, the second request after the opening one. The load must end first, since it
    // rebuilds the board from the detail's steps.
    await until(() => t.net.service.requests('180112').length === 2 && t.net.ui.open.length === 0, 'the reload');
    await fromLisi(g, 3, move(g.id, '-0707', 2));
    await fromLisi(g, 3, move(g.id, '-0707', 2));
    expect([g.c.board.allStep(), g.c.statusText, g.c.boardUnlock]).toEqual(['+0505-0707', t.t('opponent_luozi'), true]);
    expect(t.net.service.requests('180112').length).toBe(2);
  });

  it.each([
    ['two moves in one', '-0707-0808'],
    ['a move of black', '+0707'],
    ['a point off the board', '-1010'],
    ['an occupied point', '-0505'],
    ['a text of 4 characters', '-070'],
  ])('drops %s from the opponent', async (_what, step) => {
    const g = await openGame('+0505');
    // Count and colour are right for move 2, so only the step text can be the reason for the drop.
    await fromLisi(g, 3, move(g.id, '-0101', 2, { f_position: step, X: '2' }));
    expect([g.c.board.allStep(), g.c.boardUnlock]).toEqual(['+0505', false]);
  });

  it('shows the opponent’s pass, and a pass after it counts instead of passing', async () => {
    const g = await openGame('+0505');
    // "-0000" is a pass, and it takes a move number like any other move.
    await fromLisi(g, 3, move(g.id, '-0000', 2));
    expect([g.c.statusText, t.toasts.at(-1)]).toEqual([t.t('opponent_pass'), t.t('opponent_pass')]);
    void g.c.passDialog();
    const q = t.dialogs('HintDialog')[0]!;
    expect((q.args as { content: string }).content).toBe(`${t.t('both_continue_pass')},${t.t('confirm_pass')}`);
    q.handle.close('confirm');
    await until(() => framesOf(53, 57).length === 1, 'the count agreement');
    expect(framesOf(3, 57)).toHaveLength(0);
  });

  it('refuses a pass out of turn with "pass_hint"', async () => {
    const g = await openGame('+0505');
    g.c.pass();
    expect([t.toasts.at(-1), g.c.board.getCount(), g.c.selfPassCount]).toEqual([t.t('pass_hint'), 1, 0]);
  });

  it('keeps a move that the server never got across a reconnection, and sends it after the enter echo', async () => {
    const g = await openGame('+0505-0303');
    await until(() => g.c.boardUnlock, 'the user’s turn');
    server().cut(57);
    await until(() => !SocketManager.connected, 'the cut');
    // Played while the connection is down, the move stays pending and no frame goes out.
    g.c.board.put(7, 7, { clickByUser: true });
    expect(framesOf(3, 57)).toHaveLength(0);
    t.advance(1000);
    await until(() => framesOf(1, 57).length === 2, 'the reconnection');
    // The enter echo flushes the outbox before it asks for the detail. If that detail still has
    // two moves, pending move 3 is put back on the board; if it has three, the move counts as
    // arrived.
    await until(() => framesOf(3, 57).length === 1 && g.c.moveAcknowledged === true, 'the move after the enter echo');
    expect(g.c.board.allStep()).toBe('+0505-0303+0707');
    await until(() => g.lisi.of(3).length === 1, 'the move at the opponent');
    expect(t.net.standIns.webService.store.get('SELECT f_allstep FROM rooms WHERE Id = ?', [g.id])?.f_allstep).toBe('+0505-0303+0707');
  });
});
