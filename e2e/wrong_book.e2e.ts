// The wrong book and the collection as a player uses them: a problem missed
// three times on the solving page is in the wrong book, a collected one in the
// collection; entries are deleted in the edit mode.
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectToast } from './accounts.ts';
import { agreeOnce, logIn, openApp, SharedBrowser, type AppSession } from './harness.ts';
import { back, cellTexts, expectSeen, onTop, openCentre, openGroup, openProblem, play } from './solving.ts';

const browser = new SharedBrowser();
afterAll(() => browser.close());

let s: AppSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

const count = (session: AppSession, code: string) => session.standIns.webService.requests(code).length;
const cells = (page: Page) => page.getByTestId('wrong-cell');
const infos = (session: AppSession, code: string) =>
  session.standIns.webService.requests(code).map((r) => {
    const info = JSON.parse((JSON.parse(r.raw) as { info: string }).info) as { root?: object[] };
    return (info.root?.[0] ?? info) as Record<string, unknown>;
  });

async function openWrongBook(page: Page): Promise<void> {
  await page.getByTestId('tab-teach').tap();
  await page.getByTestId('teach-page').locator('[data-route="WrongBookPage"]').tap();
  await onTop(page, 'wrong-book-page');
}

describe('the wrong book', () => {
  it('holds a problem missed three times, and the collection one collected; entries are deleted in the edit mode', async () => {
    s = await openApp('', { browser });
    const { page } = s;
    await agreeOnce(page);
    await logIn(page, 'zhangsan', 'qwe123');
    await openWrongBook(page);
    await expect.poll(() => cells(page).count()).toBe(3);
    await back(page, 'wrong-book-page');
    await onTop(page, 'main-page');

    // three wrong taps on a problem of the centre, then a collect
    await openCentre(page);
    await openGroup(page, 0, '入门死活');
    await expect.poll(() => cellTexts(page)).toHaveLength(2);
    await openProblem(page, 1);
    for (let i = 0; i < 3; i++) {
      await play(page, 5, 1);
      await expectSeen(page, 5, 1, 'empty');
    }
    await expect.poll(() => count(s!, '1026')).toBe(1);
    const dialog = page.getByTestId('topic-result-dialog');
    await dialog.getByText('重做').tap();
    await dialog.waitFor({ state: 'detached' });
    await page.getByTestId('solve-collect').tap();
    await expectToast(page, '收藏成功');
    await back(page, 'solve-topic-page');
    await onTop(page, 'topic-list-page');
    await back(page, 'topic-list-page');
    await onTop(page, 'topic-first-page');
    await back(page, 'topic-first-page');
    await onTop(page, 'main-page');

    // the new entry comes first; delete it
    await openWrongBook(page);
    await expect.poll(() => cells(page).count()).toBe(4);
    expect(await cells(page).first().textContent()).toBe('第1题2级');
    await page.getByTestId('wrong-edit').tap();
    await cells(page).first().tap();
    await expect.poll(() => page.getByTestId('wrong-delete').textContent()).toBe('删除(1)');
    await page.getByTestId('wrong-delete').tap();
    const hint = page.getByTestId('hint-dialog');
    await hint.getByText('确定删除吗？').waitFor();
    await hint.getByRole('button', { name: '确定' }).tap();
    await expectToast(page, '删除成功');
    await expect.poll(() => cells(page).count()).toBe(3);
    expect(infos(s, '1032')).toEqual([{ id: expect.stringMatching(/^\d+$/) as unknown }]);
    expect(await page.getByTestId('wrong-delete').textContent()).toBe('删除');

    // the collection tab, out of the edit mode
    await page.getByTestId('tab-1').tap();
    await expect.poll(() => cells(page).count()).toBe(1);
    expect(await page.getByTestId('wrong-edit-bar').count()).toBe(0);
    expect(infos(s, '1027').at(-1)).toEqual({ userid: '57', type: 1 });

    // a failing "1027" toasts, and nothing of the tab left is shown
    s.standIns.webService.script('query', '1027', { envelope: { error: 1, msg: '查询失败', data: null } });
    await page.getByTestId('tab-0').tap();
    await expectToast(page, '查询失败');
    expect(await cells(page).count()).toBe(0);
  });
});
