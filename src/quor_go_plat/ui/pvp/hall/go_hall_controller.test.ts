// The game hall: its display rules and entry checks as tables, then the list,
// the search and the room dialog against the web-service stand-in.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openPvpRig, type PvpCase } from '../../../../../test/pvp_rig.ts';
import { until } from '../../../../../test/until.ts';
import { GameRoomPvp } from '../../../api/bean/game_room_records.ts';
import { playerName } from '../detail/player_name.ts';
import { checkPsw, GoHallController, isSelf, levelFits, showName } from './go_hall_controller.ts';

/**
 * Builds a room through the real parser, so the fields carry their wire names and types. The
 * defaults are two empty seats, no moves and an untimed room; `fields` is spread last and
 * overrides them.
 */
const room = (fields: Record<string, unknown>) => GameRoomPvp.fromJson({ Id: 1, f_num: 0, f_blackid: 0, f_whiteid: 0, f_roomtype: '4', ...fields });

describe('the hall’s display rules', () => {
  // The limit depends on the whole text: 'zhang san' has a space, so it falls under the limit of 5
  // although its letters are Latin, and 'abcdefghijk' with 11 characters loses its last one. A
  // text of exactly the limit gets no dots.
  it.each([
    ['abcdefghijk', 'abcdefghij...'],
    ['abcdefghij', 'abcdefghij'],
    ['abc_123', 'abc_123'],
    ['张三李四王五', '张三李四王...'],
    ['张三李四王', '张三李四王'],
    ['zhang san', 'zhang...'],
    [null, ''],
  ])('shows the name %s as %s', (name, shown) => {
    expect(showName(name)).toBe(shown);
  });

  // An even move count means black is to play, an odd one white. With 2 moves it is the turn of
  // 57, so the dot shows for viewer 57 on seat 57 and stays hidden on seat 58.
  it.each([
    ['no moves, the user black', 0, 57, 57, true],
    ['black to play, the user black, its own seat', 2, 57, 57, false],
    ['black to play, the user black, the other seat', 2, 57, 58, true],
    ['white to play, the user black', 3, 57, 57, true],
    ['white to play, the user white', 3, 58, 58, false],
  ])('with %s the turn dot is hidden: %s', (_what, moves, userId, playerId, hidden) => {
    // The table gives the viewer before the seat, while isSelf() takes the seat's player first and
    // the viewer second.
    expect(isSelf(room({ f_num: moves, f_blackid: 57, f_whiteid: 58 }), playerId, userId)).toBe(hidden);
  });

  it('cuts a player’s name of 20 characters on the game page, and not one of 19', () => {
    expect([playerName('a'.repeat(20)), playerName('a'.repeat(19))]).toEqual(['aaaaaaaaa...', 'a'.repeat(19)]);
  });
});

describe('the entry checks', () => {
  // These texts all end at index 0: "0" gives -1 and "-3" gives -4, both raised to 0, and the
  // unreadable ones fall back to 0. One step above is still allowed, hence 17级 passes and 16级, two
  // steps up, does not.
  it.each([
    ['absent', undefined],
    ['"0"', '0'],
    ['negative', '-3'],
    ['broken', 'x'],
  ])('counts a seated level that is %s as the lowest: 18级 and 17级 may join, 16级 may not', (_what, level) => {
    // Both seats are tried because the level is read from bLevel when black is seated and from
    // wLevel otherwise.
    for (const seat of [{ f_blackid: 59, bLevel: level }, { f_whiteid: 59, wLevel: level }]) {
      const r = room(seat);
      expect([levelFits('18级', r), levelFits('17级', r), levelFits('16级', r)]).toEqual([true, true, false]);
    }
  });

  // Level '21' becomes index 20, so indexes 19 to 21 fit. Those are 2段, 3段 and 4段; 1段 and 5段 lie
  // two steps away.
  it('lets a level join within one step of the seated player', () => {
    const r = room({ f_blackid: 59, bLevel: '21' });
    expect(['2段', '3段', '4段', '5段', '1段'].map((l) => levelFits(l, r))).toEqual([true, true, true, false, false]);
  });

  // The viewer is 57. A question needs both a non-empty password and exactly one taken seat that
  // belongs to someone else, and each refused row breaks one of these conditions.
  it.each([
    ['a joiner of a room with a password', { f_blackid: 59, f_roompasswd: '8888' }, true],
    ['the seated player', { f_blackid: 57, f_roompasswd: '8888' }, false],
    ['an observer of a full room', { f_blackid: 59, f_whiteid: 58, f_roompasswd: '8888' }, false],
    ['a joiner of a room without one', { f_blackid: 59, f_roompasswd: '' }, false],
  ])('asks %s for the password: %s', (_what, fields, asked) => {
    expect(checkPsw(room(fields), 57)).toBe(asked);
  });
});

/**
 * The rig is opened once and shared by the tests below, while `t` is renewed before each of them.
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
 * The first list arrives asynchronously, and shownList starts empty, so a non-empty list shows
 * that the reply was handled. A hall whose reply holds no valid room would not meet this wait.
 */
async function openHall(type = 4): Promise<GoHallController> {
  const c = t.track(new GoHallController({ type, game_num: 0 }));
  c.start();
  await until(() => c.shownList.length > 0, 'the rooms');
  return c;
}

describe('the hall against the stand-in', () => {
  it('lists the rooms of its type, searches them by player name and shows them all again when the search is cleared', async () => {
    await t.logIn('lisi');
    const c = await openHall();
    expect(c.gameName).toBe(t.t('go_unlimited_9'));
    const all = c.shownList.map((r) => r.Id);
    expect(all).toEqual(expect.arrayContaining([3001, 3002, 3003]));
    c.gameSearch();
    expect(t.toasts.at(-1)).toBe(t.t('error_register_name'));
    // Setting the text does not filter by itself; gameSearch() has to be called.
    c.searchText.setText('张三');
    c.gameSearch();
    expect(c.shownList.map((r) => r.Id)).toEqual([3003]);
    // Here no search is run: the controller's reaction to an empty text puts the full list back.
    c.searchText.setText('');
    expect(c.shownList.map((r) => r.Id)).toEqual(all);
  });

  it('leaves out a room of the wrong form, and keeps the list when the reply is no list', async () => {
    await t.logIn('lisi');
    const good = { Id: 9, f_roomtype: '4', f_blackid: 59, f_whiteid: 0, f_num: 0, isbusy: 1, blackname: '王五' };
    // The reply must be scripted before the hall opens, because opening sends the first request.
    // Room 10 has its black id as a string, which the parser refuses, and only that room is
    // dropped.
    t.net.service.script('query', '020122', { envelope: { error: 0, msg: '', data: JSON.stringify([good, { ...good, Id: 10, f_blackid: '59' }]) } }, 1);
    const c = await openHall();
    expect(c.shownList.map((r) => r.Id)).toEqual([9]);
    t.net.service.script('query', '020122', { envelope: { error: 0, msg: '', data: '"busy"' } }, 1);
    c.onRefresh();
    // The expected outcome is an unchanged list, which gives nothing to wait for. The test waits
    // for the second request and then for the network to settle; checking sooner would pass before
    // the reply was handled.
    await until(() => t.net.service.requests('020122').length === 2, 'the refresh');
    await t.net.settled();
    expect(c.shownList.map((r) => r.Id)).toEqual([9]);
  });

  it('opens the untimed game page with the dialog’s choices, and keeps them for the next opening', async () => {
    await t.logIn('zhangsan');
    const c = await openHall();
    c.setBwValue(t.t('select_white'));
    c.changeLetState();
    expect([c.letCount, c.isMin]).toEqual([2, true]);
    // Starting from 2, seven steps reach 9 and the last two are ignored.
    for (let i = 0; i < 9; i++) c.plus();
    expect([c.letCount, c.isMax]).toEqual([9, true]);
    c.pswText.setText('abc');
    c.createRoom();
    await until(() => t.nav.names().includes('PvpGoPage'), 'the game page');
    expect(t.nav.pages.at(-1)!.props).toMatchObject({ user_bw: '-', gameId: 0, room_type: 4, let_num: 9, room_psw: 'abc' });
    // Switching the handicap off resets its count to 0 but leaves the chosen colour alone.
    c.changeLetState();
    expect([c.letSwitch, c.letCount, c.colourSign]).toEqual([false, 0, '-']);
  });

  it('asks a joiner for the password and opens the game without it on the right one', async () => {
    await t.logIn('lisi');
    const c = await openHall();
    c.goDetailGame(c.shownList.find((r) => r.Id === 3001)!);
    const input = t.dialogs('InputDialog')[0]!;
    const { confirm } = input.args as { confirm: (text: string) => void };
    // A wrong password only shows a message, so the same dialog can take the next attempt.
    confirm('1234');
    expect([t.toasts.at(-1), input.handle.isOpen]).toEqual([t.t('psw_wrong'), true]);
    confirm('8888');
    await until(() => t.nav.names().includes('PvpGoPage'), 'the game page');
    expect(input.handle.isOpen).toBe(false);
    expect(t.nav.pages.at(-1)!.props).toEqual(expect.objectContaining({ gameId: 3001, room_type: 4 }));
    // The check above accepts extra keys, so the absence of the password needs its own assertion.
    expect(t.nav.pages.at(-1)!.props).not.toHaveProperty('room_psw');
  });

  it('deletes a room for an administrator only, after the question', async () => {
    await t.logIn('zhangsan');
    const c = await openHall();
    c.delete(3003);
    expect(t.dialogs('DeleteDialog')).toEqual([]);
    // The same hall stays open across the change of user, which works because delete() reads the
    // administrator flag at each call.
    await t.logIn('wangwu');
    c.delete(3003);
    const del = t.dialogs('DeleteDialog')[0]!;
    // Two dialogs are stacked here: tapping the delete entry opens the question, and confirming
    // that closes the first dialog through its handle before the deletion starts.
    (del.args as { onTap: (d: unknown) => void }).onTap(del.handle);
    (t.dialogs('HintDialog')[0]!.args as { confirm: () => void }).confirm();
    await until(() => t.toasts.includes('删除成功'), 'the deletion');
    expect(c.shownList.some((r) => r.Id === 3003)).toBe(false);
    expect(del.handle.isOpen).toBe(false);
  });
});
