// The timed room dialog against the web-service stand-in, and the hall that opens it.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openPvpRig, sentInfo, type PvpCase } from '../../../../../../test/pvp_rig.ts';
import { until } from '../../../../../../test/until.ts';
import { GoHallController, splitCreateResult } from '../../hall/go_hall_controller.ts';
import { CreateGameController } from './create_game_controller.ts';
import { CreateGamePage } from './create_game_page.tsx';

/**
 * `rig` is shared by the whole file, `t` is replaced before each test. Tables passed to `it.each`
 * are built before either is set, so their rows hold translation keys and the test body translates
 * them.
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
 * `results` collects what the dialog would close with; it stays empty as long as no room was made.
 */
function open(results: string[] = []): CreateGameController {
  const c = t.track(new CreateGameController({ game_name: '限时对局', room_type: 99 }, (r) => results.push(r)));
  c.start();
  return c;
}

/** The info of the last "020214" the stand-in got. */
const sent = () => sentInfo(t.net.service.requests('020214').at(-1)!.raw) as { info: { root: Array<Record<string, string>> }; userid: number };

describe('the timed room dialog', () => {
  it('shows the saved rule as it will send it (kind 1 with an increment of 10), and sends what it shows', async () => {
    await t.logIn('zhangsan');
    const results: string[] = [];
    const c = open(results);
    expect([c.bw, c.baseTime, c.readSecond, c.readNum]).toEqual([t.t('score_first'), '30', '30', '3']);
    c.updateBaseTime('20');
    c.createRoom();
    // The button goes off within the call itself, before a reply can arrive.
    expect(c.enabled).toBe(false);
    await until(() => results.length === 1, 'the result');
    const { info, userid } = sent();
    expect(userid).toBe(57);
    expect(info.root[0]).toMatchObject({ f_roomnum: '19', f_blackid: '57', f_whiteid: '0', f_roomtype: '99', f_ruler: '1#1#0#20#30#3#10#', f_roompasswd: '', f_gamename: '限时对局' });
    const id = Number(t.net.standIns.webService.store.get('SELECT MAX(Id) AS id FROM rooms')!.id);
    expect(results).toEqual([`${id},+,`]);
  });

  // Black and drawn colours give the same seats and sign; only the colour choice, the second field
  // of the rule, tells them apart.
  it.each([
    ['select_white', { f_blackid: '0', f_whiteid: '57' }, '3', '-'],
    ['select_black', { f_blackid: '57', f_whiteid: '0' }, '2', '+'],
    ['score_first', { f_blackid: '57', f_whiteid: '0' }, '1', '+'],
  ])('with %s sends the seats %j, colour choice %s and the sign %s', async (key, seats, choice, sign) => {
    await t.logIn('zhangsan');
    const results: string[] = [];
    const c = open(results);
    // The "," in the password shows that it is joined on as it is, last in the result, where it
    // cannot shift the id or the sign.
    c.pswText.setText('a,b');
    c.setBw(t.t(key));
    c.createRoom();
    await until(() => results.length === 1, 'the result');
    const root = sent().info.root[0]!;
    expect(root).toMatchObject(seats);
    expect(root.f_ruler!.split('#')[1]).toBe(choice);
    // The sign is escaped because a bare "+" in the pattern would repeat the "," before it instead
    // of matching a plus.
    expect(results[0]).toMatch(new RegExp(`^\\d+,\\${sign},a,b$`));
  });

  it('says so when the reply is no new id, and lets the user try again', async () => {
    await t.logIn('lisi');
    const results: string[] = [];
    const c = open(results);
    // A reply of "0" without an error reaches the success path, but is no new id, so the
    // controller shows its own failure text.
    t.net.service.script('change', '020214', { envelope: { error: 0, msg: '', data: '0' } }, 1);
    c.createRoom();
    // The second call returns at once because the first turned `enabled` off; hence the single
    // request counted below.
    c.createRoom();
    await until(() => t.toasts.includes(t.t('create_room_fail')), 'the failure');
    expect([c.enabled, results, t.net.service.requests('020214').length]).toEqual([true, [], 1]);
    // An error reply takes the other path, where the service's own message is shown.
    t.net.service.script('change', '020214', { envelope: { error: 1, msg: '房间已满', data: null } }, 1);
    c.createRoom();
    await until(() => t.toasts.includes('房间已满'), 'the refusal');
    expect(c.enabled).toBe(true);
    c.createRoom();
    await until(() => results.length === 1, 'the room made at last');
  });

  it('shows the default rule for a saved rule that is no rule', async () => {
    const user = await t.logIn('lisi');
    // Set before `open`, since the controller reads the saved rule once, when it starts.
    user.ruler = 'x#y';
    const c = open();
    expect([c.ruler.toString(), c.baseTime]).toEqual(['0#1#0#20#30#3#0#', '20']);
  });
});

describe('the hall’s timed creation', () => {
  // The id and the sign are required, the password is not: "5123,+" gives an empty one, "5123"
  // alone gives null. What follows the second "," is kept whole, so "a,b" survives.
  it.each([
    ['5123,+,', { gameId: 5123, sign: '+', password: '' }],
    ['5123,-,a,b', { gameId: 5123, sign: '-', password: 'a,b' }],
    ['5123,+', { gameId: 5123, sign: '+', password: '' }],
    ['5123', null],
    ['x,+,', null],
    ['', null],
  ])('splits %j at its first two ","', (text, game) => {
    expect(splitCreateResult(text)).toEqual(game);
  });

  // `gameNum` stands for the games in progress; the default 0 keeps that limit out of the way of
  // the other cases.
  function hall(gameNum = 0): GoHallController {
    const c = t.track(new GoHallController({ type: 99, game_num: gameNum }));
    c.start();
    return c;
  }

  it('stops at ten games in progress and at a level not set, and opens nothing', async () => {
    await t.logIn('zhangsan');
    await hall(10).goCreateGame(99);
    expect(t.toasts.at(-1)).toBe(t.t('max_game_num'));
    const user = await t.logIn('zhangsan');
    // The level is emptied after a new login, and the hall opened next has no games, so the level
    // check is the one that answers.
    user.level = '';
    await hall().goCreateGame(99);
    expect(t.toasts.at(-1)).toBe(t.t('pls_set_level'));
    expect(t.dialogs()).toEqual([]);
    await t.net.settled();
  });

  it('opens the game page of the room made, with the sign and the whole password, and asks for the rooms again after it', async () => {
    await t.logIn('zhangsan');
    const c = hall();
    // The hall's first request for rooms has to be counted before the dialog opens; otherwise the
    // second one at the end would prove nothing.
    await until(() => t.net.service.requests('020122').length === 1, 'the rooms');
    // Not awaited here: the call is still pending while the dialog and the game page are open, and
    // is awaited after the page is popped.
    const done = c.goCreateGame(99);
    await until(() => t.dialogs().some((d) => d.view === CreateGamePage), 'the dialog');
    // Closing by hand replaces the creation, so 5124 needs no room behind it. The "," in "p,q"
    // must reach the page's `room_psw` intact.
    t.dialogs().find((d) => d.view === CreateGamePage)!.handle.close('5124,-,p,q');
    await until(() => t.nav.names().includes('PvpGoTimePage'), 'the game page');
    expect(t.nav.pages.at(-1)!.props).toMatchObject({ gameId: 5124, user_bw: '-', room_type: 99, room_psw: 'p,q' });
    await t.nav.navigation.pop();
    await done;
    await until(() => t.net.service.requests('020122').length === 2, 'the rooms again');
    await t.net.settled();
  });
});
