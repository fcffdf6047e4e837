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

const codes = (session: AppSession) => session.standIns.webService.requests().map((r) => r.code);

/** From the main page: the teach tab, then the problem centre. */
async function openCentre(page: Page): Promise<void> {
  await page.getByTestId('tab-teach').tap();
  await page.getByTestId('teach-page').locator('[data-route="TopicFirstPage"]').tap();
  await page.getByTestId('topic-first-page').waitFor();
}

describe('problem solving from the teach tab', () => {
  it('opens the centre from the teach tab, a category and a group, with the recommended level selected', async () => {
    s = await openApp('', { browser });
    const { page } = s;
    await agreeOnce(page);
    await logIn(page, 'zhangsan', 'qwe123');
    await openCentre(page);
    await page.getByTestId('category-0').tap();
    const groups = page.getByTestId('topic-group');
    await expect.poll(() => groups.count()).toBe(3);
    expect(await groups.nth(1).textContent()).toBe('基础死活\n题');
    await groups.first().tap();
    await page.getByTestId('topic-list-page').waitFor();
    await expect.poll(() => page.getByTestId('topic-cell').count()).toBeGreaterThan(0);
    expect(await page.getByTestId('level-bar').getAttribute('data-selected')).toBe('2☆');
    expect(codes(s).filter((c) => ['1005', '1007', '1024'].includes(c!))).toEqual(['1005', '1007', '1024']);
  });
});
