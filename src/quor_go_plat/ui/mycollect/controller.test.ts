/*
 * Checks MyCollectController against a test service: which command and body each kind of page
 * sends, how later pages append, how the search list stays apart, what an opened game passes on
 * and what a deletion does. The service's records are seeded again before each test, and both
 * detail page names lead to placeholder pages. A test builds its controller with opened(), waits
 * with until() for a list, request or page to appear, then compares what was sent. Where nothing
 * should happen, it lets the network settle first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { reseedRecords } from '../../../../host/stand_in/codes/records.mjs';
import { accountTestHooks } from '../../../../test/account_session.ts';
import { namedPage } from '../../../../test/fake_nav.ts';
import { until } from '../../../../test/until.ts';
import { MyCollect } from '../../api/bean/chess_records.ts';
import { appGlobals } from '../../common/app_globals.ts';
import { setRouteForTests } from '../../routes.ts';
import { overlays } from '../../util/overlay_store.ts';
import { MyCollectController } from './controller.ts';

/**
 * goHistoryGame picks one of these two names by appGlobals.isPad, so both need a placeholder.
 */
const DETAIL_PAGES = ['HistoryGamePage', 'HistoryGamePadPage'];
const t = accountTestHooks();
beforeEach(() => {
  reseedRecords(t.net.service.store);
  for (const name of DETAIL_PAGES) setRouteForTests(name, () => Promise.resolve(namedPage(name)));
});
// The routes and isPad are shared by the whole module; a value left behind would reach the next
// test.
afterEach(() => {
  for (const name of DETAIL_PAGES) setRouteForTests(name, null);
  appGlobals.isPad = false;
});

/**
 * Starting already requests page 1, so callers wait for the list before they act on it.
 */
function opened(args: Record<string, unknown>): MyCollectController {
  const c = t.track(new MyCollectController(args));
  c.start();
  return c;
}

const sent = (code: string) => t.sent(code).map((r) => r.info);
/**
 * Unwraps the single object inside each body's root array, in the order sent: index 2 is the third
 * request for famous games.
 */
const famousAsked = () => sent('050103').map((i) => (i as { root: Array<Record<string, unknown>> }).root[0]!);
const titles = (list: readonly MyCollect[]) => list.map((g) => g.title);

describe('what a collection page asks for', () => {
  // The player's row passes latest_chess_num 4, yet latestCount stays 0, because onInit reads that
  // argument for super_id 2 alone.
  it.each([
    ['a collection', { userId: 70001, super_id: 0 }, '190103', { userid: 70001, pageIndex: 1, pageSize: 15 }],
    [
      'a player’s games',
      { super_id: 1, group_id: 11, latest_chess_num: 4 },
      '050103',
      { root: [{ superid: 1, groupid: 11, pageIndex: 1, pageSize: 15, searchinfo: '' }] },
    ],
    [
      'the latest games',
      { super_id: 2, group_id: 0, latest_chess_num: 5 },
      '050103',
      { root: [{ superid: 2, pageIndex: 1, pageSize: 15, searchinfo: '' }] },
    ],
  ])('%s', async (_, args, code, info) => {
    const c = opened(args);
    await until(() => c.list.length > 0, 'page 1');
    expect(sent(code)).toEqual([info]);
    if (code === '050103') expect(t.sent(code)[0]!.snum).toBe('1');
    // only the latest games have a count of red dates
    expect(c.latestCount).toBe(args.super_id === 2 ? 5 : 0);
  });
});

describe('the famous games and their search page', () => {
  // The 050103 requests are counted through the whole test: opening page, pull up, search, the
  // search's page 2, and the refresh after leaving make five.
  it('a pull up appends page 2 of the group; the search page has its own list, index and query', async () => {
    const c = opened({ super_id: 1, group_id: 11 });
    await until(() => c.list.length === 15, 'page 1');
    c.onLoadMore();
    await until(() => c.list.length === 18, 'page 2');
    expect(c.pageIndex).toBe(2);

    c.isSearchPage = true;
    c.searchGame('');
    // An empty query gives nothing to wait for; settling lets a stray request show up before the
    // count is taken.
    await t.net.settled();
    expect(famousAsked()).toHaveLength(2);
    c.searchGame('第1');
    await until(() => c.searchList.length > 0, 'the results');
    expect(famousAsked()[2]).toEqual({ superid: 1, groupid: 11, pageIndex: 1, pageSize: 15, searchinfo: '第1' });
    // The query matches inside the name: game 1 and games 10 to 18 contain it, which makes ten
    // results.
    expect(titles(c.searchList)).toEqual([
      '柯洁名局第1局',
      '柯洁名局第10局',
      '柯洁名局第11局',
      '柯洁名局第12局',
      '柯洁名局第13局',
      '柯洁名局第14局',
      '柯洁名局第15局',
      '柯洁名局第16局',
      '柯洁名局第17局',
      '柯洁名局第18局',
    ]);
    // Ten results fit into one page of 15, so the index goes to 2 for this request and the reply
    // brings no games.
    c.onLoadMore();
    await until(() => famousAsked().length === 4, 'the search’s page 2');
    // The request is counted once it is sent, but the index is put back only when the reply is
    // handled.
    await t.net.settled();
    expect(famousAsked()[3]).toMatchObject({ pageIndex: 2, searchinfo: '第1' });
    // an empty page gives its index back; the page's own list and index are untouched
    expect([c.searchPageIndex, c.pageIndex, c.list.length]).toEqual([1, 2, 18]);

    expect(await c.back()).toBe(true);
    expect([c.isSearchPage, c.searchText, c.searchList.length]).toEqual([false, '', 10]);
    // Both lists send searchText, so leaving has to clear it; otherwise this refresh would still
    // ask for the old query.
    c.onRefresh();
    await until(() => famousAsked().length === 5, 'the refresh');
    expect(famousAsked()[4]).toEqual({ superid: 1, groupid: 11, pageIndex: 1, pageSize: 15, searchinfo: '' });
  });

  it.each([
    [false, 'HistoryGamePage'],
    [true, 'HistoryGamePadPage'],
  ])('a famous game opens as type 3 with its id as the game (tablet %s: %s)', async (pad, page) => {
    appGlobals.isPad = pad;
    const c = opened({ super_id: 2, latest_chess_num: 3 });
    await until(() => c.list.length === 15, 'page 1');
    const item = c.list[0]!;
    void c.goHistoryGame(item);
    await until(() => t.nav.names().at(-1) === page, 'the detail page');
    expect(t.nav.pages.at(-1)!.props.chess).toMatchObject({
      id: item.id,
      relateid: item.id,
      type: 3,
      title: item.title,
    });
  });

  it('a collected game keeps its collected game id and opens as type 3', async () => {
    const c = opened({ userId: 70001, super_id: 0 });
    await until(() => c.list.length === 3, 'page 1');
    void c.goHistoryGame(c.list[1]!);
    await until(() => t.nav.names().at(-1) === 'HistoryGamePage', 'the detail page');
    // With super_id 0 the item's own relateid survives: 902 is not overwritten by the id 802.
    expect(t.nav.pages.at(-1)!.props.chess).toMatchObject({ id: 802, relateid: 902, type: 3 });
  });
});

describe('taking a game out of the collection', () => {
  it('sends the page’s user, and only the reply "1" closes its dialog and reloads page 1', async () => {
    const c = opened({ userId: 70001, super_id: 0 });
    await until(() => c.list.length === 3, 'page 1');
    const dialog = overlays.openDialog(() => null, {});
    // The reply to 999 is not "1", so the success callback returns early: no toast, an open
    // dialog, and still just the opening 190103 request.
    c.goDeleteChess(999, dialog.handle);
    await until(() => sent('190204').length === 1, 'the refused deletion');
    await t.net.settled();
    expect([t.toasts, dialog.handle.isOpen, sent('190103').length]).toEqual([[], true, 1]);

    c.goDeleteChess(902, dialog.handle);
    // The list shrinks from 3 to 2 through the reload, which follows the toast and the closing, so
    // both can be checked right after.
    await until(() => c.list.length === 2, 'the list without the game');
    expect([t.toasts, dialog.handle.isOpen]).toEqual([['delete_success'], false]);
    expect(sent('190204')[1]).toEqual({ root: [{ userid: 70001, relateid: 902 }] });
    expect(titles(c.list)).toEqual(['第1届应氏杯决赛', '人机大战第四局']);
  });

  it('a failure toasts and keeps the dialog', async () => {
    const c = opened({ userId: 70001, super_id: 0 });
    await until(() => c.list.length === 3, 'page 1');
    t.net.service.script('change', '190204', { status: 500 });
    const dialog = overlays.openDialog(() => null, {});
    c.goDeleteChess(902, dialog.handle);
    await until(() => t.toasts.length > 0, 'the failure');
    expect([t.toasts.at(-1), dialog.handle.isOpen]).toEqual(['service_error', true]);
  });
});
