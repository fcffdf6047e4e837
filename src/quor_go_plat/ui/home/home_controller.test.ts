/*
 * Exercises HomeController and its pure helpers against a scripted network. Most tests log a user
 * in through started(), drive one controller method, then check the controller's lists together
 * with the requests sent, toasts, preferences and navigation. The bound boards also live outside
 * the controller, in appGlobals and the registry, so the tests check those too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountTestHooks } from '../../../../test/account_session.ts';
import { until } from '../../../../test/until.ts';
import { initI18nWith } from '../../../platform/i18n.ts';
import { registry } from '../../../platform/registry.ts';
import { BoardInfo } from '../../api/bean/account_records.ts';
import { HotGame } from '../../api/bean/game_room_records.ts';
import { appGlobals } from '../../common/app_globals.ts';
import { distinctGames, HomeController, setResultFlag, showName, tutorialRows, userIdOf } from './home_controller.ts';

const t = accountTestHooks();
// bindBoardIds is a module-wide value that outlives a controller, so ids left by one test would
// show up in the next.
beforeEach(() => {
  appGlobals.bindBoardIds = '';
});
const opened: HomeController[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its items, so a controller is closed once and
  // not again after the next test.
  for (const c of opened.splice(0)) c.close();
});

const game = (gameid: number, extra: Partial<HotGame> = {}) => Object.assign(new HotGame(), { gameid, ...extra });
const ids = (c: HomeController) => c.hotGames.map((g) => g.gameid);
const infoOf = (code: string) => t.sent(code).map((r) => r.info);

/**
 * Pass start = false to call _boardList alone; a started controller also sends its own board, news
 * and page-1 requests, which would disturb counts and use up scripted replies.
 */
function started(user: Partial<{ userid: number; permission: string }> = { userid: 57, permission: '1' }, start = true): HomeController {
  t.logIn(user);
  const c = new HomeController();
  opened.push(c);
  if (start) c.start();
  return c;
}

describe('the featured games', () => {
  it('load page by page, then a refresh goes back to page 1 in place of the merged list', async () => {
    const c = started();
    await c.onRefresh();
    expect(ids(c)).toHaveLength(10);
    await c.onLoadMore();
    await c.onLoadMore();
    // The third page holds only 5 games: 10 + 10 + 5.
    expect(ids(c)).toHaveLength(25);
    await c.onRefresh();
    expect(ids(c)).toEqual(ids(c).slice(0, 10));
    expect(ids(c)).toHaveLength(10);
    // Only the last four requests count here, because starting the controller has already asked
    // for page 1 once.
    expect(infoOf('180109').slice(-4)).toEqual([1, 2, 3, 1].map((pageIndex) => ({ root: [{ pageIndex, pageSize: 10 }] })));
  });

  // Start and the first refresh make the list round 2, and the load-more remembers that number.
  // The second refresh raises it to 3 before the delayed page arrives, so 2 no longer matches and
  // the page is dropped.
  it('a refresh while a load-more is out: the late page is not put after the new page 1', async () => {
    const c = started();
    await c.onRefresh();
    const late = JSON.stringify(Array.from({ length: 10 }, (_, i) => ({ gameid: 9000 + i })));
    t.net.service.script('query', '180109', { envelope: { error: 0, msg: '', data: late }, delayMs: 300 }, 1);
    const more = c.onLoadMore();
    await until(() => t.sent('180109').length === 2, 'the load-more');
    await c.onRefresh();
    await more;
    expect(ids(c)).toHaveLength(10);
    // Ids from 9000 up occur only in the delayed reply, so one of them here would mean the old
    // page was merged.
    expect(ids(c).some((id) => (id ?? 0) >= 9000)).toBe(false);
    await c.onLoadMore();
    expect(ids(c)).toHaveLength(20);
    expect(infoOf('180109').map((i) => (i as { root: { pageIndex: number }[] }).root[0]!.pageIndex)).toEqual([1, 1, 2, 1, 2]);
  });

  // onLoadMore raises pageNum to 2 before asking. Both endings run missed(), which puts it back to
  // 1, so the next attempt asks for page 2 again instead of skipping to 3.
  it.each([
    ['a failure', { status: 500, body: '' }],
    ['a reply that is no list', { envelope: { error: 0, msg: '', data: '{"x":1}' } }],
  ])('a load-more that ends in %s asks the same page next time', async (_name, reply) => {
    const c = started();
    await c.onRefresh();
    t.net.service.script('query', '180109', reply, 1);
    await c.onLoadMore();
    expect(ids(c)).toHaveLength(10);
    await c.onLoadMore();
    expect(ids(c)).toHaveLength(20);
    expect(infoOf('180109').slice(-2).map((i) => (i as { root: { pageIndex: number }[] }).root[0]!.pageIndex)).toEqual([2, 2]);
  });

  it('keep one item of a game a later page repeats, at its first place', () => {
    expect(distinctGames([game(3), game(2), game(3), game(1)]).map((g) => g.gameid)).toEqual([3, 2, 1]);
  });

  it('change nothing on a reply that is no list, or a failure', async () => {
    const c = started();
    await c.onRefresh();
    const before = ids(c);
    t.net.service.script('query', '180109', { envelope: { error: 0, msg: '', data: '{"x":1}' } });
    await c.onRefresh();
    // A single record with a wrongly typed gameid makes the whole reply count as no list.
    t.net.service.script('query', '180109', { envelope: { error: 0, msg: '', data: '[{"gameid":"not a number"}]' } });
    await c.onRefresh();
    t.net.service.script('query', '180109', { status: 500, body: '' });
    await c.onRefresh();
    expect(ids(c)).toEqual(before);
  });

  it('lose a game to cancelling only when the server reports it done', async () => {
    const c = started({ userid: 59, permission: '68' });
    await c.onRefresh();
    const [first, second] = ids(c) as [number, number];
    // The reply 0 arrives as a success but is not above zero, so cancelHot resolves false and
    // leaves the list alone.
    t.net.service.script('change', '180219', { envelope: { error: 0, msg: '', data: '0' } }, 1);
    expect(await c.cancelHot(first)).toBe(false);
    expect(ids(c)).toContain(first);
    expect(await c.cancelHot(second)).toBe(true);
    expect(ids(c)).not.toContain(second);
    expect(t.toasts).toContain('cancel_success');
  });
});

describe('the bound boards', () => {
  it('make the first the current board and list every id once per reply', async () => {
    const c = started({ userid: 59, permission: '68' }, false);
    await c._boardList();
    // The second run must replace the ids, not append to them, or each board would be listed
    // twice.
    await c._boardList();
    expect(appGlobals.bindBoardIds).toBe('70001,70002,');
    expect(registry.find(BoardInfo).userid).toBe(70001);
    expect([t.prefs.getInt('board_id'), t.prefs.getString('board_name'), c.currentBoardName]).toEqual([70001, '一号棋盘', '一号棋盘']);
    expect(t.sent('1034')[0]).toMatchObject({ info: { root: [{ userid: 59, pageIndex: 1, pageSize: 10 }] }, userid: 59 });
  });

  it('none bound: an empty current board, and the stale board leaves the preferences', async () => {
    // Seeds a board from an earlier session; an empty but valid list must remove both keys.
    await t.prefs.setInt('board_id', 70001);
    await t.prefs.setString('board_name', '一号棋盘');
    const c = started({ userid: 57 }, false);
    await c._boardList();
    expect(registry.find(BoardInfo).userid).toBe(0);
    expect([t.prefs.getInt('board_id'), t.prefs.getString('board_name'), appGlobals.bindBoardIds]).toEqual([null, null, '']);
    // With no bound board there is no user id to open, so navigation stays at the root.
    c.goMyChess();
    expect(t.nav.names()).toEqual(['Root']);
  });

  // Ten boards equal PAGE_SIZE, so page 2 is asked for; its three are fewer, which ends the loop
  // at 13.
  it('follow a full page with the next one', async () => {
    const page = (n: number, from: number) => JSON.stringify(Array.from({ length: n }, (_, i) => ({ userid: from + i, name: `b${from + i}` })));
    t.net.service.script('query', '1034', { envelope: { error: 0, msg: '', data: page(10, 1) } }, 1);
    t.net.service.script('query', '1034', { envelope: { error: 0, msg: '', data: page(3, 11) } }, 1);
    const c = started({ userid: 57 }, false);
    await c._boardList();
    expect(c.bindBoards).toHaveLength(13);
    expect(infoOf('1034').map((i) => (i as { root: { pageIndex: number }[] }).root[0]!.pageIndex)).toEqual([1, 2]);
  });

  it('stop at a page that repeats the boards already listed (a server that ignores the page index)', async () => {
    const page = JSON.stringify(Array.from({ length: 10 }, (_, i) => ({ userid: 1 + i, name: `b${1 + i}` })));
    t.net.service.script('query', '1034', { envelope: { error: 0, msg: '', data: page } }, 30);
    const c = started({ userid: 57 }, false);
    await c._boardList();
    // Page 2 is full but brings no new userid, so the loop stops after two requests. The trailing
    // comma adds an empty piece to the split, hence the minus 1.
    expect([c.bindBoards.length, t.sent('1034').length, appGlobals.bindBoardIds.split(',').length - 1]).toEqual([10, 2, 10]);
  });

  it('a reply after the tab closed (a logout) registers no board', async () => {
    const c = started({ userid: 59, permission: '68' }, false);
    const asked = c._boardList();
    // Closing before the reply makes _boardList return at its isClosed check, ahead of _setBoards,
    // which would write the globals, registry and preferences.
    c.close();
    await asked;
    expect([appGlobals.bindBoardIds, registry.isRegistered(BoardInfo), t.prefs.getInt('board_id')]).toEqual(['', false, null]);
  });

  it.each([
    ['the server’s message', { envelope: { error: 1, msg: '服务器忙', data: null } }, ['服务器忙']],
    ['a failed status as the service’s failure, never its own text', { status: 500, body: 'NullPointerException' }, ['service_error']],
    ['a dropped connection as the time-out toast', { drop: true }, ['net_connect_timeout']],
  ])('a failed request shows %s and keeps what was there', async (_name, reply, toasts) => {
    // A failure on page 1 returns before _setBoards, so this earlier value has to survive.
    appGlobals.bindBoardIds = '5,';
    t.net.service.script('query', '1034', reply);
    const c = started({ userid: 57 }, false);
    await c._boardList();
    expect([t.toasts, appGlobals.bindBoardIds, registry.isRegistered(BoardInfo)]).toEqual([toasts, '5,', false]);
  });
});

describe('the carousel and the cards', () => {
  it('a tap on a page without news does nothing; with news it opens it', async () => {
    const c = started();
    await c._getNewsPhoto();
    expect(c.pictures).toHaveLength(4);
    c.news = c.news.slice(0, 2);
    // pictures still has four entries, but tapCarousel looks in news, where index 3 is now empty.
    c.tapCarousel(3);
    expect(c.carouselPicture(0)).toMatch(/NewsPhoto\/news1\.jpg$/);
    expect(t.nav.names()).toEqual(['Root']);
  });

  it.each([
    ['六个字的名字', '六个字的名字'],
    ['七个字的名字啊', '七个字的名字...'],
    ['', ''],
  ])('shows the name %j as %j', (name, shown) => expect(showName(name)).toBe(shown));

  it('reads the result, the black texts first', async () => {
    await initI18nWith({ black_win: '黑胜', black_zp_win: '黑中盘胜', white_win: '白胜', white_zp_win: '白中盘胜' });
    // The first text names both winners and gives 1 because black is tested first. The draw
    // matches neither side and falls back to the win value 3; null for both gives 0.
    expect([setResultFlag(0, '黑胜白胜'), setResultFlag(0, '白中盘胜'), setResultFlag(3, '和棋'), setResultFlag(null, null)]).toEqual([1, 2, 3, 0]);
  });

  // Up to two tutorials are shown whole; beyond that the last two are cut, so 3 gives fewer rows
  // than 2.
  it.each([
    [0, 0],
    [2, 2],
    [3, 1],
    [4, 2],
  ])('of %i tutorials shows %i rows', (n, rows) => expect(tutorialRows(Array.from({ length: n }))).toHaveLength(rows));

  it('reads a broadcaster id tolerantly', () => {
    // Outer spaces are trimmed, then only digits may remain, so the dot in 1.5 rejects it.
    expect(['57', ' 70001 ', '', 'abc', null, '1.5'].map(userIdOf)).toEqual([57, 70001, null, null, null, null]);
  });

  it('picks the long-press chooser by its rules', () => {
    appGlobals.bindBoardIds = '70001,';
    const pusher = started({ userid: 60, permission: '8' });
    expect(pusher.chooserFor(game(1, { f_add_userid: '70001', f_state: 0, isInterest: 0 }))).toBe('push');
    expect(pusher.chooserFor(game(1, { f_add_userid: '70001', f_state: 1, isInterest: 0 }))).toBe('follow');
    // The test is isInterest !== 0, so null leads to cancelHot just as a non-zero value would.
    expect(pusher.chooserFor(game(1, { f_add_userid: '57', f_state: 1, isInterest: null }))).toBe('cancelHot');
    const admin = started({ userid: 59, permission: '6' });
    expect(admin.chooserFor(game(1, { f_add_userid: '57', f_state: 1, isInterest: 0 }))).toBe('admin');
  });
});
