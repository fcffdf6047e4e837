/*
 * Checks the saved games controller: the card texts, paging, search, opening and deleting a game,
 * and replies that arrive in the wrong order. Most tests start a controller, wait for its first
 * page of 15 games, act on it and then compare the list requests sent so far. The last group
 * replaces the network call itself, so that it can choose the order of the replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reseedRecords } from '../../../../host/stand_in/codes/records.mjs';
import { accountTestHooks } from '../../../../test/account_session.ts';
import { namedPage } from '../../../../test/fake_nav.ts';
import { until } from '../../../../test/until.ts';
import type { JsonValue } from '../../../platform/json.ts';
import type { RequestModel } from '../../api/bean/request_model.ts';
import { Net } from '../../api/net.ts';
import { setRouteForTests } from '../../routes.ts';
import { overlays } from '../../util/overlay_store.ts';
import { MyChessController, showBlackName, showResult } from './controller.ts';

const t = accountTestHooks();
beforeEach(() => {
  // The delete test takes game 311 out of this store, so the records are seeded again before each
  // test.
  reseedRecords(t.net.service.store);
  // Puts a plain named page behind the route, so that opening a game needs no real detail page;
  // the `null` after each test takes the override away.
  setRouteForTests('HistoryGamePage', () => Promise.resolve(namedPage('HistoryGamePage')));
});
afterEach(() => setRouteForTests('HistoryGamePage', null));

/** The board user's games page, started as its page starts it. */
function opened(userId: unknown = 70001): MyChessController {
  // `userId` is typed `unknown` so that a test can also pass a value that is no number.
  const c = t.track(new MyChessController({ userId }));
  c.start();
  return c;
}

/**
 * The list requests in the order they were sent, so `asked()[2]` is the third one; deletions have
 * another code and are not among them.
 */
const asked = () => t.sent('190101').map((r) => r.info as Record<string, unknown>);
const blacks = (c: MyChessController) => c.games.map((g) => g.blackName);

describe('the texts of a game card', () => {
  // The cut is at the first "#", so "#x" leaves an empty text, and null counts as empty.
  it.each([
    ['B+R#123', 'B+R'],
    ['#x', ''],
    ['W+3.5', 'W+3.5'],
    ['', ''],
    [null, ''],
  ])('the result %j shows %j', (result, shown) => expect(showResult(result)).toBe(shown));

  // The side matters only when the name is empty or null; the expected texts are then the
  // translation keys themselves.
  it.each([
    ['柯洁', true, '柯洁'],
    ['', true, 'black_side_win'],
    [null, false, 'white_side_win'],
    ['古力', false, '古力'],
  ])('the name %j (black %s) shows %j', (name, black, shown) => expect(showBlackName(name, black)).toBe(shown));
});

describe('the games of a board', () => {
  it('loads 15 from page 1 of the argument’s user; a pull up appends page 2; an empty page 3 is asked for again', async () => {
    const c = opened();
    await until(() => c.games.length === 15, 'page 1');
    // An exact match, which also proves that a plain load carries no `live_search_info`.
    expect(asked()[0]).toEqual({ userid: 70001, pageIndex: 1, pageSize: 15 });
    // The third game has no black name; the list keeps it empty, and the side's text is chosen
    // only when a card is drawn.
    expect(blacks(c)[2]).toBe('');
    c.onLoadMore();
    await until(() => c.games.length === 18, 'page 2');
    c.onLoadMore();
    await until(() => asked().length === 3, 'page 3');
    // An empty page leaves the list as it was, so the test waits for the network to settle. The
    // pull had raised the index to 3, and the empty reply sets it back to 2, which is why the next
    // pull asks for page 3 again.
    await t.net.settled();
    expect([c.games.length, c.pageIndex]).toEqual([18, 2]);
    c.onLoadMore();
    await until(() => asked().length === 4, 'page 3 again');
    expect(asked().map((i) => i.pageIndex)).toEqual([1, 2, 3, 3]);
  });

  it('searches by the trimmed name, and clearing the field leaves search mode and reloads page 1 by itself', async () => {
    const c = opened();
    await until(() => c.games.length === 15, 'page 1');
    // Typing alone sends nothing, because the controller reacts to the text only in search mode;
    // the search is therefore request 1 below.
    c.searchText.setText('  柯洁 ');
    c.search();
    await until(() => c.games.length === 7, 'the games of 柯洁');
    expect(asked()[1]).toEqual({ userid: 70001, pageIndex: 1, pageSize: 15, live_search_info: '柯洁' });
    const blur = vi.fn();
    // No search field is mounted here, so the test supplies the `blur` that the field would set.
    c.searchFocus.blur = blur;
    // Search mode is left before the reload starts, so the third request has the plain form
    // without a search text.
    c.searchText.setText('');
    await until(() => c.games.length === 15, 'the whole list');
    expect([c.isSearch, blur.mock.calls.length, asked()[2]]).toEqual([
      false,
      1,
      { userid: 70001, pageIndex: 1, pageSize: 15 },
    ]);
    // an empty field is searched for as an empty text
    c.search();
    await until(() => asked().length === 4, 'the empty search');
    expect(asked()[3]).toMatchObject({ live_search_info: '' });
  });

  it('a user id that is no number asks for user 0', async () => {
    // A text of digits is not converted: only a safe integer of type number is taken, and anything
    // else becomes 0.
    opened('70001');
    await until(() => asked().length === 1, 'page 1');
    expect(asked()[0]).toMatchObject({ userid: 0 });
  });

  it('opens a game on the game detail page with its record, and shows page 1 again when it returns', async () => {
    const c = opened();
    await until(() => c.games.length === 15, 'page 1');
    c.onLoadMore();
    await until(() => c.games.length === 18, 'page 2');
    const game = c.games[4]!;
    const back = c.goHistoryGame(game);
    await until(() => t.nav.names().at(-1) === 'HistoryGamePage', 'the detail page');
    // The detail page gets the very object from the list, not a copy.
    expect(t.nav.pages.at(-1)!.props.chess).toBe(game);
    await t.nav.navigation.pop();
    await back;
    await until(() => asked().length === 3, 'the reload');
    // Page 1 is asked for although page 2 had been loaded, so the list starts over after the
    // return.
    expect(asked()[2]).toEqual({ userid: 70001, pageIndex: 1, pageSize: 15 });
  });

  it('deletes a game: the toast, its own dialog closed and page 1 again; a failure keeps the dialog', async () => {
    const c = opened();
    await until(() => c.games.length === 15, 'page 1');
    const dialog = overlays.openDialog(() => null, {});
    c.goDeleteChess(311, dialog.handle);
    // The toast and the closing come before the reload within the success handler, so once the
    // second list request is out, both can be checked.
    await until(() => asked().length === 2, 'the reload');
    expect([t.toasts, dialog.handle.isOpen]).toEqual([['delete_success'], false]);
    expect(t.sent('190202').map((r) => r.info)).toEqual([{ root: [{ id: 311 }] }]);
    await until(() => c.games[0]!.id === 312, 'the list without the game');

    const again = overlays.openDialog(() => null, {});
    // Game 311 is already gone, so the service refuses; the error path shows its text and never
    // touches the dialog.
    c.goDeleteChess(311, again.handle);
    await until(() => t.toasts.length === 2, 'the refusal');
    expect([t.toasts[1], again.handle.isOpen]).toEqual(['棋谱不存在', true]);
  });
});

describe('replies out of order', () => {
  it('a page that answers after a later refresh changes nothing; a load-more of the refresh counts', () => {
    const pending: Array<{ info: Record<string, unknown>; reply: (d: JsonValue) => void }> = [];
    // Holds each reply back in `pending`, so the test can deliver them in any order it likes.
    vi.spyOn(Net.prototype, 'get').mockImplementation(
      (model: RequestModel, success) =>
        void pending.push({ info: JSON.parse(model.info) as Record<string, unknown>, reply: success }),
    );
    const c = opened();
    const game = (blackName: string) => ({ id: 1, blackName, whiteName: 'w', result: '' });
    c.onLoadMore();
    c.onRefresh();
    // Request 0 is the start, 1 the pull up and 2 the refresh, which returns the index to 1.
    expect(pending.map((p) => p.info.pageIndex)).toEqual([1, 2, 1]);
    // The refresh is answered first and fills the list. It began a newer round, so the two older
    // replies that follow are dropped.
    pending[2]!.reply([game('新')]);
    pending[1]!.reply([game('旧2')]);
    pending[0]!.reply([game('旧1')]);
    expect(blacks(c)).toEqual(['新']);
    // This pull up belongs to the refresh's round, so its reply is appended.
    c.onLoadMore();
    pending[3]!.reply([game('新2')]);
    expect(blacks(c)).toEqual(['新', '新2']);
  });
});
