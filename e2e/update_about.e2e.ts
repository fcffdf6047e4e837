import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectToast } from './accounts.ts';
import { agreeOnce, logIn, openApp, type AppSession } from './harness.ts';

let s: AppSession | undefined;
afterEach(async () => {
  await s?.close();
  // Cleared so that, if the next test fails to open the app, this closed session is not closed
  // again.
  s = undefined;
});

/** Every value the update sheet's progress bar shows, from now on. */
function watchProgress(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { __progress: number[] };
    // Kept on the page's window, because the list must outlive this call and be read by a later
    // one; loading another document would lose it.
    w.__progress = [];
    // Watches added nodes as well as the attribute, since the bar may arrive already carrying a
    // value. One callback can cover several changes and reads just the latest, so the exact number
    // of values is not fixed.
    new MutationObserver(() => {
      const bar = document.querySelector('[data-testid="update-progress"]');
      const v = Number(bar?.getAttribute('aria-valuenow') ?? NaN);
      // Other changes in the page trigger the callback too; a value equal to the last one is not
      // recorded again.
      if (bar && w.__progress.at(-1) !== v) w.__progress.push(v);
    }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-valuenow'] });
  });
}

const progressSeen = (page: Page) => page.evaluate(() => (window as unknown as { __progress: number[] }).__progress);

describe('the update', () => {
  it('offers the newer package on the main page and downloads it with its progress; a browser says it cannot install', async () => {
    s = await openApp();
    // a package big enough that its download takes many steps
    s.standIns.webService.setPackage({ versionCode: 2, bytes: Buffer.alloc(3_000_000, 7) });
    await agreeOnce(s.page);
    await logIn(s.page, 'zhangsan', 'qwe123');
    const sheet = s.page.getByTestId('update-sheet');
    await sheet.waitFor({ state: 'visible' });
    expect(await sheet.textContent()).toContain('发现新版本');
    expect(await sheet.textContent()).toContain('修复了一些问题');

    // Has to start before the tap, or the first values of the download would be missed.
    await watchProgress(s.page);
    await sheet.getByRole('button', { name: '立即更新' }).tap();
    await expectToast(s.page, '浏览器中不能安装应用');
    await sheet.waitFor({ state: 'detached' });
    const seen = await progressSeen(s.page);
    expect(seen.at(-1)).toBe(100);
    expect(seen.length).toBeGreaterThan(2);
    // The values must never fall: 0, 40, 100 passes and 0, 40, 20 does not. The copy matters, as
    // sorting `seen` itself would make both sides the same array.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    const fetched = s.standIns.webService.journal.filter((e) => e.path === 'package').map((e) => e.method);
    // One question about the package, then a single download.
    expect(fetched).toEqual(['HEAD', 'GET']);
    expect(s.standIns.webService.requests('060101')).toHaveLength(1);
  });
});

/** From the main page: the my tab, the software settings, then the about page. */
async function openAbout(page: Page): Promise<void> {
  await page.getByTestId('tab-my').tap();
  await page.getByTestId('my-setting').tap();
  await page.getByTestId('software-setting-page').waitFor();
  await page.getByTestId('row-关于我们').tap();
  await page.getByTestId('about-page').waitFor();
}

describe('the about page', () => {
  it('shows the version, opens the legal pages in the in-app browser and checks for an update by hand', async () => {
    s = await openApp();
    await agreeOnce(s.page);
    await logIn(s.page, 'zhangsan', 'qwe123');
    await openAbout(s.page);
    const about = s.page.getByTestId('about-page');
    expect(await about.getByTestId('about-version').textContent()).toBe('(版本号：0.1.0)');

    // Waits from before the tap, because the new page could otherwise open unnoticed.
    const opened = s.context.waitForEvent('page');
    await about.getByRole('button', { name: '用户协议' }).tap();
    const legal = s.page.getByTestId('privacy-page');
    await legal.waitFor();
    expect(await legal.locator('ion-title').textContent()).toBe('用户协议');
    const site = await opened;
    await site.waitForLoadState();
    expect(new URL(site.url()).pathname).toBe('/Veltorweb/Client/myagreement.html');
    expect(await site.locator('h1').textContent()).toBe('Quorel围棋用户协议');
    await site.close();
    await legal.getByRole('button', { name: '返回' }).tap();
    await legal.waitFor({ state: 'detached' });

    await about.getByRole('button', { name: '检查更新' }).tap();
    await expectToast(s.page, '当前已是最新版本');
    s.standIns.webService.setPackage({ versionCode: 2 });
    await about.getByRole('button', { name: '检查更新' }).tap();
    const sheet = s.page.getByTestId('update-sheet');
    await sheet.waitFor({ state: 'visible' });
    // "updateForce" 0: a tap outside leaves the offer on screen
    await s.page.touchscreen.tap(200, 100);
    await expect.poll(() => sheet.count()).toBe(1);
    // One check came from the main page after the login, two from the button.
    expect(s.standIns.webService.requests('060101')).toHaveLength(3);
  });
});
