// The tutorials as a player reads them: from the teach tab, three tabs of
// articles, a pull up appends the next page, another tab replaces the list.
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { agreeOnce, logIn, openApp, SharedBrowser, type AppSession } from './harness.ts';

const browser = new SharedBrowser();
afterAll(() => browser.close());

let s: AppSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

const titles = (page: Page) => page.getByTestId('tutorial-page').locator('.tutorial-title').allTextContents();

/** The "010107" requests so far: their page and class. */
function asked(session: AppSession): { currpage: string; classid: string }[] {
  return session.standIns.webService
    .requests()
    .filter((r) => r.code === '010107')
    .map((r) => {
      const info = JSON.parse((JSON.parse(r.raw) as { info: string }).info) as {
        root: { currpage: string; classid: string }[];
      };
      return { currpage: info.root[0]!.currpage, classid: info.root[0]!.classid };
    });
}

describe('tutorials', () => {
  it('opens from the teach tab; a pull up appends page 2, another tab replaces the list', async () => {
    s = await openApp('', { browser });
    const { page } = s;
    await agreeOnce(page);
    await logIn(page, 'zhangsan', 'qwe123');
    await page.getByTestId('tab-teach').tap();
    await page.getByTestId('teach-page').locator('[data-route="TutorialPage"]').tap();
    await page.getByTestId('tutorial-page').waitFor();
    await expect.poll(() => titles(page)).toHaveLength(10);
    expect((await titles(page))[0]).toBe('第1课：棋盘与棋子');
    // an article opens the news page under its title, and back
    const first = page.getByTestId('tutorial-item').first();
    expect(await first.getAttribute('aria-disabled')).not.toBe('true');
    await first.tap();
    await page.getByTestId('news-page').waitFor();
    await expect.poll(() => page.getByTestId('news-page').locator('ion-title').textContent()).toBe('第1课：棋盘与棋子');
    await page.getByTestId('news-page').getByRole('button', { name: '返回' }).tap();
    await page.getByTestId('news-page').waitFor({ state: 'detached' });

    // to the end of the list: the next page is appended
    await page.getByTestId('tutorial-page').locator('.tutorial-item').last().scrollIntoViewIfNeeded();
    await page
      .getByTestId('tutorial-page')
      .locator('ion-content')
      .evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
    await expect.poll(() => titles(page)).toHaveLength(20);
    expect((await titles(page))[10]).toBe('第11课：扑与倒扑');

    await page.getByTestId('tab-2').tap();
    await expect.poll(async () => (await titles(page))[0]).toBe('第1课：大局观');
    expect(await titles(page)).toHaveLength(10);
    const all = asked(s);
    expect(all.slice(0, 2)).toEqual([
      { currpage: '1', classid: '1' },
      { currpage: '2', classid: '1' },
    ]);
    // the new tab asks for its first page, and nothing of the tab left comes after
    const third = all.findIndex((r) => r.classid === '3');
    expect(all[third]).toEqual({ currpage: '1', classid: '3' });
    expect(all.slice(third).every((r) => r.classid === '3')).toBe(true);
  });
});
