// A board's games and the collections as a player uses them: the home tab's
// bound-board entry opens the board's games, searched by a name, cleared and
// deleted from; a collection and the latest famous games, with their search
// page, open from a test opener on the app itself (their own openers, the
// famous players and the board hub, come with other pages).
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectToast } from './accounts.ts';
import { agreeOnce, logIn, openApp, openSession, SharedBrowser, type AppSession } from './harness.ts';
import { infos, longPress, scrollToEnd } from './records.ts';
import { buildTestPage } from './test_pages.ts';
import { startHost } from '../host/server.mjs';

const browser = new SharedBrowser();
afterAll(() => browser.close());

let s: AppSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

/**
 * The names come in list order, so a slice of them shows both the order of the games and which one
 * a deletion took out.
 */
const blacks = (page: Page) => page.getByTestId('my-chess-black').allTextContents();
/** The page's requests have answered: their loading dialog, which takes every tap, is gone. */
const idle = (page: Page) => expect.poll(() => page.locator('ion-loading').count()).toBe(0);

describe('a board’s games', () => {
  it('open from the home tab; a search by a name, the field cleared, a deletion and a pull up', async () => {
    s = await openApp('', { browser });
    const { page } = s;
    await agreeOnce(page);
    // the board administration page's "show on the home tab", kept from an earlier visit
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.is_add_home59', 'bool:true'));
    // The entry was written straight into local storage, behind the running app's back, so the app
    // has to start again to read it.
    await page.reload();
    await page.getByTestId('login-page').waitFor();
    await logIn(page, 'wangwu', 'zxc789');
    await page.getByTestId('home-page').locator('[data-route="MyChessPage"]').tap();
    await page.getByTestId('my-chess-page').waitFor();
    await expect.poll(() => page.getByTestId('my-chess-item').count()).toBe(15);
    // The cards can be there while the loading dialog still covers the page, and a tap made then
    // would hit the dialog.
    await idle(page);
    expect((await blacks(page)).slice(0, 3)).toEqual(['柯洁', '朴廷桓', '黑方']);
    expect(await page.getByTestId('my-chess-result').nth(4).textContent()).toBe('B+R');
    expect(infos(s, '190101')[0]).toEqual({ userid: 70001, pageIndex: 1, pageSize: 15 });
    // cards open the game detail page, which is not built yet: greyed
    expect(
      await page
        .getByTestId('my-chess-item')
        .first()
        .locator('[data-route="HistoryGamePage"]')
        .getAttribute('aria-disabled'),
    ).toBe('true');

    const field = page.getByTestId('my-chess-search').locator('input');
    // The blanks around the name must not reach the service: the request below carries '柯洁' alone.
    await field.fill(' 柯洁 ');
    await page.getByTestId('my-chess-search-button').tap();
    await expect.poll(() => page.getByTestId('my-chess-item').count()).toBe(7);
    expect(infos(s, '190101').at(-1)).toEqual({ userid: 70001, pageIndex: 1, pageSize: 15, live_search_info: '柯洁' });
    await idle(page);
    // Emptying the field is enough to bring the full list back; the search button is not tapped
    // here. The new request has no `live_search_info` at all, rather than an empty one.
    await field.fill('');
    await expect.poll(() => page.getByTestId('my-chess-item').count()).toBe(15);
    expect(infos(s, '190101').at(-1)).toEqual({ userid: 70001, pageIndex: 1, pageSize: 15 });
    await idle(page);

    // Index 1 is the game of 朴廷桓, so after the deletion 黑方 moves up from third to second place
    // behind 柯洁.
    await longPress(page, page.getByTestId('my-chess-item').nth(1), page.getByTestId('delete-dialog'));
    await page.getByTestId('delete-dialog').getByText('删除').tap();
    await expectToast(page, '删除成功');
    await page.getByTestId('delete-dialog').waitFor({ state: 'detached' });
    await expect.poll(async () => (await blacks(page)).slice(0, 2)).toEqual(['柯洁', '黑方']);
    // The whole list of deletion requests is compared, so a second one, or one for another game,
    // fails the test.
    expect(infos(s, '190202')).toEqual([{ root: [{ id: 312 }] }]);
    await idle(page);

    // Reaching the end asks for pageIndex 2 with the page size unchanged. No search text goes
    // along, because the field was cleared before.
    await scrollToEnd(page.getByTestId('my-chess-list'));
    await expect.poll(() => page.getByTestId('my-chess-item').count()).toBe(17);
    expect(infos(s, '190101').at(-1)).toEqual({ userid: 70001, pageIndex: 2, pageSize: 15 });
  });
});

/** The app through the test opener of the collection page, logged in as zhangsan. */
async function withOpener(): Promise<AppSession> {
  const root = await buildTestPage('collect_pages');
  // Port 0 lets the system pick a free port, so this host cannot collide with another one. The
  // caller stores the returned session in `s`, which is what gets it closed after the test.
  const session = await openSession(await startHost({ root, port: 0 }), 'e2e/pages/collect_pages.html', { browser });
  await agreeOnce(session.page);
  await logIn(session.page, 'zhangsan', 'qwe123');
  return session;
}

/**
 * The callback runs inside the page and cannot see this scope, so `args` is handed over as a value
 * and must be serialisable. The cast names the global function that the test page provides.
 */
const openCollect = (page: Page, args: Record<string, unknown>) =>
  page.evaluate(
    (a) => (window as unknown as { openCollectPage: (a: Record<string, unknown>) => void }).openCollectPage(a),
    args,
  );
/** Of `n` dates, the first `red` red. */
const firstRed = (red: number, n: number) => Array.from({ length: n }, (_, i) => i < red);
/**
 * Reads the colour the browser really computed, which comes back in the rgb() form whatever
 * notation the style uses. The result has one boolean per item in list order, so firstRed(5, 15)
 * expects five true and then ten false.
 */
const redDates = (page: Page, id: string) =>
  page
    .getByTestId(id)
    .evaluateAll((items) =>
      items.map(
        (el) => getComputedStyle(el.querySelector('[data-testid="collect-date"]')!).color === 'rgb(244, 67, 54)',
      ),
    );

describe('collections', () => {
  it('the latest famous games show the first dates red, in the search results too', async () => {
    s = await withOpener();
    const { page } = s;
    // `latest_chess_num` sets how many dates are red: 5 here, both among the 15 items of the list
    // and among the 11 search results.
    await openCollect(page, { super_id: 2, group_id: 0, latest_chess_num: 5 });
    await page.getByTestId('my-collect-page').waitFor();
    expect(await page.getByTestId('my-collect-page').locator('ion-title').textContent()).toBe('名人名局');
    await expect.poll(() => page.getByTestId('collect-item').count()).toBe(15);
    expect(await redDates(page, 'collect-item')).toEqual(firstRed(5, 15));

    await idle(page);
    await page.getByTestId('collect-search').tap();
    const search = page.getByTestId('search-game-page');
    await search.waitFor();
    const field = search.locator('ion-searchbar input');
    await field.fill('第1');
    // Typing alone must not search; the results appear after Enter.
    expect(await search.getByTestId('search-game-item').count()).toBe(0);
    await field.press('Enter');
    await expect.poll(() => search.getByTestId('search-game-item').count()).toBe(11);
    await idle(page);
    expect(await redDates(page, 'search-game-item')).toEqual(firstRed(5, 11));
    const asked = infos<{ root: Array<Record<string, unknown>> }>(s, '050103').map((i) => i.root[0]);
    expect(asked.at(-1)).toEqual({ superid: 2, pageIndex: 1, pageSize: 15, searchinfo: '第1' });
    // an empty query sends nothing
    await search.locator('ion-searchbar .searchbar-clear-button').tap();
    await field.press('Enter');
    await idle(page);
    // Looks only at requests made after the snapshot in `asked`. A repeat of '第1' is tolerated,
    // but any other text fails, and so does a request without `searchinfo`, since undefined
    // differs from '第1' too.
    const later = infos<{ root: Array<Record<string, unknown>> }>(s, '050103').slice(asked.length);
    expect(later.filter((i) => i.root[0]!.searchinfo !== '第1')).toEqual([]);

    await search.getByRole('button', { name: '返回' }).tap();
    await search.waitFor({ state: 'detached' });
    // The list under the search page must still hold its own 15 items, not the 11 found.
    expect(await page.getByTestId('collect-item').count()).toBe(15);
  });

  it('a collection takes a game out by a long press, for the page’s own user', async () => {
    s = await withOpener();
    const { page } = s;
    // The page is opened for user 70001 while zhangsan, who is logged in, has the id 57. The
    // deletion request at the end must carry 70001, which shows that the id comes from the page's
    // arguments and not from the login.
    await openCollect(page, { userId: 70001, super_id: 0 });
    await page.getByTestId('my-collect-page').waitFor();
    expect(await page.getByTestId('my-collect-page').locator('ion-title').textContent()).toBe('我的收藏');
    await expect.poll(() => page.getByTestId('collect-item').count()).toBe(3);
    // Unlike the famous games above, the collection offers no search button.
    expect(await page.getByTestId('collect-search').count()).toBe(0);
    await idle(page);
    await longPress(page, page.getByTestId('collect-item').nth(1), page.getByTestId('delete-dialog'));
    await page.getByTestId('delete-dialog').getByText('删除').tap();
    await expectToast(page, '删除成功');
    await expect.poll(() => page.getByTestId('collect-item').count()).toBe(2);
    expect(infos(s, '190204')).toEqual([{ root: [{ userid: 70001, relateid: 902 }] }]);
  });
});
