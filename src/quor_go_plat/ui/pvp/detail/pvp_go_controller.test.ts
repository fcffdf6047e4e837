// The untimed room game against the stand-ins: creating the room, taking a
// seat, and closing the room.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openPvpRig, sentInfo, type PvpCase } from '../../../../../test/pvp_rig.ts';
import { until } from '../../../../../test/until.ts';
import { PvpGoController } from './pvp_go_controller.ts';

/**
 * One rig serves every test here, while the case in t is replaced before each of them.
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
 * A function, because t has no value yet when this line runs and changes with each test.
 */
const store = () => t.net.standIns.webService.store;

describe('the untimed room game', () => {
  it('names its board and game by the room type', async () => {
    await t.logIn('zhangsan');
    // Each row gives the room type, the expected number of lines and the expected game name; a
    // missing type must come out like type 1.
    const cases: Array<[number | undefined, number, string]> = [
      [4, 9, '9路围棋'],
      [1, 19, '19路围棋'],
      [7, 19, '9路围棋'],
      [undefined, 19, '19路围棋'],
    ];
    for (const [type, lines, name] of cases) {
      // The sign '+' seats the logged-in user, 57, on black, which the blackId check below relies
      // on.
      const c = t.track(new PvpGoController({ gameId: 0, user_bw: '+', room_type: type }));
      c.start();
      expect([c.board.boardSize, c.gameName, c.tag, c.blackId, c.boardUnlock]).toEqual([lines, name, t.t('ready'), 57, false]);
      c.close();
    }
  });

  it('creates the room with the creator on its side, the handicap as text, and waits in it', async () => {
    await t.logIn('zhangsan');
    // The sign '-' puts the creator on white, so the request must carry 0 for black, the free
    // seat, and 57 for white.
    const c = t.track(new PvpGoController({ gameId: 0, user_bw: '-', room_type: 4, let_num: 0, room_psw: 'abc' }));
    c.start();
    c.startGame();
    // The creation reply itself sets the text of 'wait_other', so this other text shows that a
    // later step has run too.
    await until(() => c.statusText === t.t('wait_other_join'), 'the room and its detail');
    expect(sentInfo(t.net.service.requests('020206')[0]!.raw)).toEqual({
      info: { root: [{ f_gamename: '9路围棋', f_roomname: '9路围棋', f_roomnum: '9', f_blackid: '0', f_whiteid: '57', f_roomtype: '4', f_ruler: '0', f_roompasswd: 'abc' }] },
      userid: 57,
    });
    expect([c.currentGameId > 3004, c.whiteName, c.blackName, t.toasts.includes(t.t('create_success'))]).toEqual([true, '张三-1段', t.t('wait_join'), true]);
  });

  // The first two replies succeed but carry no usable id and give the app's own message; the third
  // is refused by the server, and its null key means that the server's text is expected instead.
  it.each([
    ['"0"', { envelope: { error: 0, msg: '', data: '0' } }, 'create_room_fail'],
    ['a text', { envelope: { error: 0, msg: '', data: 'ok' } }, 'create_room_fail'],
    ['the server’s refusal', { envelope: { error: 1, msg: '房间已满', data: null } }, null],
  ])('says so when the creation reply is %s, and may try again', async (_what, action, key) => {
    await t.logIn('zhangsan');
    t.net.service.script('change', '020206', action, 1);
    const c = t.track(new PvpGoController({ gameId: 0, user_bw: '+', room_type: 4 }));
    c.start();
    c.startGame();
    // startGame turns the button off before it posts, so seeing it on again means the reply was
    // handled.
    await until(() => c.readyEnabled, 'the reply');
    expect([c.currentGameId, t.toasts.at(-1)]).toEqual([0, key ? t.t(key) : '房间已满']);
  });

  it('takes the free seat only once the server agrees, then joins and starts', async () => {
    await t.logIn('lisi');
    const id = t.seedGame({ black: 59, white: 0, state: 0, owner: 59 });
    const c = t.track(new PvpGoController({ gameId: id, room_type: 4 }));
    c.start();
    await until(() => c.readyEnabled, 'the seat offered');
    t.net.service.script('change', '020207', { envelope: { error: 1, msg: '座位已被占用', data: null } }, 1);
    c.startGame();
    await until(() => c.readyEnabled && t.toasts.includes('座位已被占用'), 'the refusal');
    // After the refusal the white seat is still 0 and no join frame has left, so the second
    // startGame repeats the whole attempt.
    expect([c.whiteId, t.framesOf(66, 58).length]).toEqual([0, 0]);
    c.startGame();
    await until(() => t.framesOf(26, 58).length === 1, 'the start');
    expect([c.whiteId, c.opponentId, c.closeLabel, t.framesOf(66, 58).length]).toEqual([58, 59, t.t('chess_resign'), 1]);
    expect(JSON.parse(t.framesOf(66, 58)[0]!.body)).toEqual([{ id: String(id), userid: '58', gameLevel: '13', realName: '李四' }]);
    await until(() => store().get('SELECT f_match_state FROM rooms WHERE Id = ?', [id])?.f_match_state === 2, 'the room under way');
  });

  it('closes its waiting room on "关闭" and leaves the page', async () => {
    await t.logIn('zhangsan');
    const id = t.seedGame({ white: 0, state: 0 });
    const c = t.track(new PvpGoController({ gameId: id, room_type: 4 }));
    void t.nav.navigation.push((() => null) as never);
    c.start();
    await until(() => c.statusText === t.t('wait_other_join'), 'the waiting room');
    // finishGame compares the label with the translated word, so the two must be equal here or the
    // tap would open the resign dialog.
    expect([c.closeLabel, t.t('close')]).toEqual(['关闭', '关闭']);
    c.finishGame();
    await until(() => t.nav.pages.length === 1, 'the page left');
    // Leaving the page is not enough: the room's row must be gone from the store as well.
    expect(store().get('SELECT Id FROM rooms WHERE Id = ?', [id])).toBeNull();
  });
});
