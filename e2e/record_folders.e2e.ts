// The record folder page as a player uses it: the my tab's entry, the seeded
// folders and records, a folder made, renamed by a swipe and deleted with its
// confirmations, the records pulled and loaded further, a record filed into a
// folder, the folder opened, a record moved and one deleted; and a corpus
// file saved from the SGF page into a folder, there after a reload.
import path from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { createEngineChannel, type EngineEndpoint } from '../host/engine_channel.mjs';
import { expectToast } from './accounts.ts';
import { agreeOnce, logIn, openApp, openSession, SharedBrowser, startAppHost, type AppSession } from './harness.ts';
import { infos, longPress, pullDown, scrollToEnd } from './records.ts';
import { touch } from './touch.ts';

const repo = path.resolve(import.meta.dirname, '..');
const corpus = path.join(repo, 'src/tile1/util/sgf/fixtures/corpus');
/**
 * All three paths start from this module's own directory, so the tests find the corpus and the
 * scripted engine whatever directory the runner was started in.
 */
const scripted = path.join(repo, 'test', 'scripted_engine.mjs');

const browser = new SharedBrowser();
afterAll(() => browser.close());

/**
 * Both are kept outside the tests so that afterEach can close them after a failed assertion too.
 * The helpers below read `s` as well, so they may be called only once a test has assigned it.
 */
let s: AppSession | undefined;
let engine: EngineEndpoint | undefined;
// The session closes first, and the engine in `finally`, so a session that fails to close doesn't
// leave the engine running. Clearing both keeps a later test from closing them twice; the first
// test never sets `engine`, hence the `?.`.
afterEach(async () => {
  try {
    await s?.close();
  } finally {
    engine?.close();
    s = undefined;
    engine = undefined;
  }
});

/** The page's requests have answered: their loading dialog, which takes every tap, is gone. */
const idle = (page: Page) => expect.poll(() => page.locator('ion-loading').count()).toBe(0);
/**
 * The names come back in page order, so comparing them with `toEqual` checks the order of the
 * folders as well as their presence.
 */
const folderNames = (page: Page) => page.getByTestId('directory-list-page').getByTestId('folder-name').allTextContents();
/**
 * The list covers every request of `code` since the session began and is never reset. Expectations
 * therefore grow through a test: [1, 2] after a further page, then [1, 2, 1] after a refresh.
 */
const pagesAsked = (code: string) => infos<{ root: Array<{ pageIndex: number }> }>(s!, code).map((i) => i.root[0]!.pageIndex);
/**
 * Takes the first of the players on each card, which is black; white comes second, as the last
 * check of the SGF test shows.
 */
const blacks = (list: Locator) => list.locator('.record-card-players .record-card-player:first-child .record-card-text').allTextContents();

/** The my tab's "我的棋谱" entry, tapped. */
async function openFolders(page: Page): Promise<Locator> {
  await page.getByTestId('tab-my').tap();
  await page.locator('[data-route="DirectoryListPage"]').tap();
  const view = page.getByTestId('directory-list-page');
  await view.waitFor();
  return view;
}

/** A finger drawn from the right of `row` to its left: its actions slide open. */
async function swipeOpen(page: Page, row: Locator): Promise<void> {
  // The box is measured once and nothing scrolls here, unlike in `longPress`, so the row must
  // already be in view. A row that isn't rendered has no box, and the touch would fail.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width - 20;
  const cdp = await page.context().newCDPSession(page);
  try {
    await touch(cdp, 'touchStart', [{ x: x0, y }]);
    // Ten even steps cover 60% of the row's width, giving the page a drag to follow instead of one
    // jump. For a row 400 wide starting at x = 0, the finger goes down at 380, moves 24 each step
    // and ends at 140.
    for (let i = 1; i <= 10; i++) await touch(cdp, 'touchMove', [{ x: x0 - (i * box.width * 0.6) / 10, y }]);
    await touch(cdp, 'touchEnd', []);
  } finally {
    await cdp.detach();
  }
  // Returning only when the actions are visible lets callers tap one of them straight away.
  await row.locator('ion-item-options').first().waitFor({ state: 'visible' });
}

describe('the record folder page', () => {
  it('folders made, renamed and deleted; records pulled, loaded, filed, opened, moved and deleted', async () => {
    s = await openApp('', { browser });
    const { page } = s;
    // fourteen more records of zhangsan's, newer than the seeded three: pages of 12 and 5
    s.standIns.webService.store.insert(
      'uploads',
      Array.from({ length: 14 }, (_, i) => ({ adduserid: 57, black: `棋手${i + 1}`, white: '对手', comment: '7.5', gocoordinate: '+1616', m: 13, n: 13 })),
    );
    await agreeOnce(page);
    await logIn(page, 'zhangsan', 'qwe123');
    const view = await openFolders(page);
    await expect.poll(() => folderNames(page)).toEqual(['我的对局', '名局研究']);
    const records = view.getByTestId('record-list');
    await expect.poll(() => records.getByTestId('record-item').count()).toBe(12);
    // Newest first: the last record inserted, 棋手14, heads the list. The 14 new records and the 3
    // seeded ones make 17, of which the first page holds 12.
    expect((await blacks(records)).slice(0, 2)).toEqual(['棋手14', '棋手13']);
    expect(await records.getByTestId('record-card').first().textContent()).toContain('13路贴目：7.5');
    await idle(page);

    // a folder made through the name dialog
    await view.getByTestId('create-folder').tap();
    // A locator is looked up afresh at each use, so this one also serves the rename further down,
    // where the same dialog opens again.
    const named = page.getByTestId('note-dialog');
    await named.getByText('请输入文件夹名称').waitFor();
    await named.locator('input').fill('布局');
    await named.getByText('确定').tap();
    await expectToast(page, '添加成功');
    await named.waitFor({ state: 'detached' });
    await expect.poll(() => folderNames(page)).toEqual(['我的对局', '名局研究', '布局']);
    await idle(page);

    // renamed by a swipe
    const row = (name: string) => view.getByTestId('folder-row').filter({ hasText: name });
    await swipeOpen(page, row('布局'));
    await row('布局').getByTestId('folder-change').tap();
    // The dialog must first show the current name; filling waits for that, so the new name
    // replaces a value already in place.
    await expect.poll(() => named.locator('input').inputValue()).toBe('布局');
    await named.locator('input').fill('开局');
    await named.getByText('确定').tap();
    await expect.poll(() => folderNames(page)).toEqual(['我的对局', '名局研究', '开局']);
    // This code's info holds the fields directly, without the `root` list the other requests here
    // carry, and `toMatchObject` lets it have further fields.
    expect(infos(s, '250202').at(-1)).toMatchObject({ folderName: '开局', folderType: 1 });
    await idle(page);

    // deleted: the swipe's confirmation, the one-action dialog and the confirmation again
    await swipeOpen(page, row('开局'));
    await row('开局').getByTestId('folder-delete').tap();
    await page.getByTestId('hint-dialog').getByText('确定删除吗？').waitFor();
    await page.getByTestId('hint-dialog').getByRole('button', { name: '确定', exact: true }).tap();
    await page.getByTestId('delete-dialog').getByText('删除').tap();
    await page.getByTestId('hint-dialog').getByRole('button', { name: '确定', exact: true }).tap();
    await expectToast(page, '删除成功');
    await expect.poll(() => folderNames(page)).toEqual(['我的对局', '名局研究']);
    // Two confirmations were given, yet exactly one delete request may have gone out.
    expect(infos(s, '250203')).toHaveLength(1);
    await idle(page);

    // the records: further pages, then a pull from the top
    await scrollToEnd(records);
    await expect.poll(() => pagesAsked('050107')).toEqual([1, 2]);
    await expect.poll(() => records.getByTestId('record-item').count()).toBe(17);
    // The second page is appended below the first, so the three seeded records, being the oldest,
    // end the list.
    expect((await blacks(records)).slice(-3)).toEqual(['古力', '张三', '柯洁']);
    await idle(page);
    // The list still stands at its end after the loading, and the pull has to start from the top
    // to count as a refresh.
    await view.locator('ion-content').evaluate((el: HTMLIonContentElement) => el.scrollToTop(0));
    await pullDown(page, records);
    await expect.poll(() => pagesAsked('050107')).toEqual([1, 2, 1]);
    // A refresh starts again from page 1 and replaces what was loaded: 12 rows, not 17 or 29.
    await expect.poll(() => records.getByTestId('record-item').count()).toBe(12);
    await idle(page);

    // a record filed into a folder
    await longPress(page, records.getByTestId('record-item').first(), page.getByTestId('conduct-dialog'));
    await page.getByTestId('conduct-dialog').getByText('收藏到记谱夹').tap();
    await page.getByTestId('directory-dialog').getByText('我的对局').tap();
    await expectToast(page, '收藏成功');
    // 118 is the id of 棋手14, the row that was held.
    expect(infos(s, '250204').at(-1)).toEqual({ root: [{ folderId: 1, id: 118, operate: 0 }] });
    // Filing a record makes the list ask for its first page once more, hence the fourth entry.
    await expect.poll(() => pagesAsked('050107')).toEqual([1, 2, 1, 1]);
    await idle(page);

    // the folder opened: the filed record above the older one
    await row('我的对局').getByTestId('folder-name').tap();
    const folder = page.getByTestId('local-chess-page');
    await folder.waitFor();
    expect(await folder.locator('ion-title').textContent()).toBe('我的对局');
    const inFolder = folder.getByTestId('record-list');
    await expect.poll(() => blacks(inFolder)).toEqual(['棋手14', '柯洁']);
    await idle(page);

    // moved to the only other folder
    await longPress(page, inFolder.getByTestId('record-item').first(), page.getByTestId('record-action-dialog'));
    await page.getByTestId('record-action-dialog').getByText('移动到').tap();
    // The folder the record is already in isn't offered as a target.
    await expect.poll(() => page.getByTestId('directory-dialog').locator('.directory-dialog-row').allTextContents()).toEqual(['名局研究']);
    await page.getByTestId('directory-dialog').getByText('名局研究').tap();
    await expectToast(page, '操作成功');
    // The dialog must be gone before the next long press: `longPress` lifts the finger as soon as
    // that dialog is visible, so one still closing would end the hold at once.
    await page.getByTestId('record-action-dialog').waitFor({ state: 'detached' });
    await expect.poll(() => blacks(inFolder)).toEqual(['柯洁']);
    await idle(page);

    // deleted
    await longPress(page, inFolder.getByTestId('record-item').first(), page.getByTestId('record-action-dialog'));
    await page.getByTestId('record-action-dialog').getByText('删除').tap();
    await expectToast(page, '删除成功');
    await page.getByTestId('record-action-dialog').waitFor({ state: 'detached' });
    await expect.poll(() => inFolder.getByTestId('record-item').count()).toBe(0);
    // Comparing the whole list proves that one record was deleted, 柯洁's with id 101, and that the
    // earlier move sent no delete.
    expect(infos(s, '020218')).toEqual([{ root: [{ id: 101 }] }]);
    // Opening, moving and deleting together asked for the first page three times and never for a
    // second.
    expect(pagesAsked('240102')).toEqual([1, 1, 1]);
  });

  it('a corpus file renamed on the SGF page and saved into a folder is there with its names after a reload', async () => {
    // The host is started by hand here so that the engine's upgrade handler is attached before any
    // page is opened on it.
    const host = await startAppHost();
    // The command runs the scripted engine under the same Node binary as the tests; the quotes
    // keep paths with spaces in one piece.
    engine = createEngineChannel({ command: `"${process.execPath}" "${scripted}" --interval 150`, log: () => {} });
    host.onUpgrade(engine.handleUpgrade);
    s = await openSession(host, '', { browser });
    const { page } = s;
    await agreeOnce(page);
    await logIn(page, 'zhangsan', 'qwe123');

    // The wait is registered before the navigation, because a chooser that opens during the load
    // would otherwise be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.goto(`${s.host.url}sgf`);
    const choose = page.locator('ion-alert').getByRole('button', { name: '选择文件' });
    // The page may open the chooser by itself or first show a dialog with a button for it.
    // Whichever comes first decides whether a tap is needed, and both ways end in the same
    // `chooser` promise.
    const first = await Promise.race([chooser.then(() => 'chooser'), choose.waitFor().then(() => 'dialog')]);
    if (first === 'dialog') await choose.tap();
    await (await chooser).setFiles(path.join(corpus, 'sabaki-sgf/chinese.sgf'));
    await page.getByTestId('sgf-page').waitFor();
    await expect.poll(() => page.getByTestId('sgf-white').textContent()).toBe('柯洁');
    await page.getByTestId('sgf-menu').tap();
    await page.getByTestId('sgf-menu-list').getByText('修改对局信息').tap();
    const info = page.getByTestId('chess-info-panel');
    await info.getByLabel('白方').fill('柯洁九段');
    await expect.poll(() => info.getByLabel('白方').inputValue()).toBe('柯洁九段');
    await info.getByText('确定').tap();
    await info.waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('sgf-white').textContent()).toBe('柯洁九段');
    await page.getByTestId('sgf-save').tap();
    await page.getByTestId('directory-dialog').getByText('名局研究').tap();
    await expectToast(page, '已保存到个人记谱');

    // A full navigation drops the page's state, so the record found below was stored. No second
    // login follows: the session has to survive the reload.
    await page.goto(s.host.url);
    await page.getByTestId('main-page').waitFor();
    const view = await openFolders(page);
    // The saved game joins the three seeded records at the top; the records inserted by the first
    // test aren't here, since this test has its own host.
    await expect.poll(() => blacks(view.getByTestId('record-list'))).toEqual(['古力', '古力', '张三', '柯洁']);
    await view.getByTestId('folder-row').filter({ hasText: '名局研究' }).getByTestId('folder-name').tap();
    const folder = page.getByTestId('local-chess-page');
    await folder.waitFor();
    const cards = folder.getByTestId('record-card');
    await expect.poll(() => cards.count()).toBe(2);
    const saved = cards.first();
    // White carries the edited name while black keeps the one from the file, so the edit was saved
    // with the game.
    expect(await saved.locator('.record-card-player').allTextContents()).toEqual(['古力', '柯洁九段']);
  });
});
