// Helpers of the community's browser tests and benchmarks: several people on
// one device host and one set of stand-ins, each in a browser context of
// their own, and the post pages' roads by taps.
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { startHost, type StartedHost } from '../host/server.mjs';
import type { StandIns } from '../host/stand_in/index.mjs';
import { agreeOnce, attachStandIns, logIn, phoneContext, SharedBrowser, watchErrors } from './harness.ts';
import { onTop } from './solving.ts';
import { buildTestPage } from './test_pages.ts';
import { touch } from './touch.ts';

/** The entry of these tests: the app itself, and a way into the post page's report view. */
export const ENTRY = 'e2e/pages/community.html';

export interface Person {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

export interface Community {
  host: StartedHost;
  standIns: StandIns;
  /** A new phone in its own context on the app, agreed to and logged in. */
  person(account: string, password: string): Promise<Person>;
  close(): Promise<void>;
}

/** The device host over the entry's build with the stand-ins behind it, for people of `browser`. */
export async function openCommunity(browser: () => Promise<Browser>): Promise<Community> {
  const host = await startHost({ root: await buildTestPage('community'), port: 0 });
  const standIns = await attachStandIns(host);
  const people: Person[] = [];
  return {
    host,
    standIns,
    async person(account, password) {
      const context = await phoneContext(await browser());
      const page = await context.newPage();
      const errors = watchErrors(page);
      await page.goto(host.url + ENTRY);
      await agreeOnce(page);
      await logIn(page, account, password);
      const p = { context, page, errors };
      people.push(p);
      return p;
    },
    async close() {
      for (const p of people) await p.context.close();
      await host.close();
      await standIns.close();
      const errors = people.flatMap((p) => p.errors);
      if (errors.length) throw new Error(`the pages reported errors:\n${errors.join('\n')}`);
    },
  };
}

export interface TwoPlayers {
  community: Community;
  /** 57 (张三). */
  zhang: Person;
  /** 58 (李四), an administrator. */
  li: Person;
}

/**
 * Opens the community before the file's tests with 57 and 58 logged in on
 * phones of their own, gives them to `ready`, and closes it all after the tests.
 */
export function twoPlayers(ready: (players: TwoPlayers) => void): void {
  const browser = new SharedBrowser();
  let community: Community | undefined;
  beforeAll(async () => {
    community = await openCommunity(() => browser.get());
    const [zhang, li] = await Promise.all([community.person('zhangsan', 'qwe123'), community.person('lisi', 'asd456')]);
    ready({ community, zhang, li });
  }, 90_000);
  afterAll(async () => {
    await community?.close();
    await browser.close();
  });
}

/** Waits long enough for a reply the stand-in holds back, or a page sliding in. */
export const poll = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 8000, interval: 50 });

/** Waits until no busy indicator is on screen (one going away still takes a touch). */
export async function idle(page: Page): Promise<void> {
  await page.locator('ion-loading').first().waitFor({ state: 'detached' });
}

/** Whether the page `testId` is the one on top, with no dialog over it. */
async function isOnTop(page: Page, testId: string): Promise<boolean> {
  await idle(page);
  return page.evaluate((id) => {
    const all = document.querySelectorAll(`[data-testid="${id}"]`);
    const el = all[all.length - 1];
    if (!el || el.closest('.ion-page-hidden') || document.querySelector('ion-modal')) return false;
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + 80);
    return !!hit && el.contains(hit);
  }, testId);
}

/** The post list on top: as it is when it is, else the app started again (logged in as before) and the title bar's search. */
export async function onSearchPage(page: Page): Promise<void> {
  if (await isOnTop(page, 'search-result-page')) return;
  await page.reload();
  await page.getByTestId('main-page').waitFor({ state: 'visible' });
  await onTop(page, 'main-page');
  await idle(page);
  await page.getByTestId('main-search').tap();
  await onTop(page, 'search-result-page');
}

/** On the post list's keyword tab: the words `words` searched. */
export async function searchWords(page: Page, words: string): Promise<void> {
  await onSearchPage(page);
  const button = page.getByTestId('search-button');
  if ((await button.textContent()) === '取消') await button.tap();
  await page.locator('.search-field input').fill(words);
  await button.tap();
  await poll(() => button.textContent()).toBe('取消');
  await idle(page);
}

/** The result row of post `id`. */
export const row = (page: Page, id: number): Locator => page.locator(`[data-testid="post-row"][data-id="${id}"]`);

/** The ids of the result rows shown, once a search has answered. */
export async function rowIds(page: Page): Promise<number[]> {
  return page.getByTestId('post-row').evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.id)));
}

/** Opens post `id` from the results and waits for its page. */
export async function openPost(page: Page, id: number): Promise<void> {
  await row(page, id).locator('.post-author').tap();
  await onTop(page, 'invitation-comment-page');
}

/** Holds a finger on `target` until `shown` is on screen, then lifts it. */
export async function longPress(page: Page, target: Locator, shown: Locator): Promise<void> {
  await idle(page);
  const b = (await target.boundingBox())!;
  const at = { x: b.x + Math.min(b.width / 2, 60), y: b.y + Math.min(b.height / 2, 20) };
  const cdp = await page.context().newCDPSession(page);
  await touch(cdp, 'touchStart', [at]);
  await shown.waitFor({ state: 'visible' });
  await touch(cdp, 'touchEnd', []);
  await cdp.detach();
}

/** The back arrow of the page `testId`, waiting until the page is gone. */
export async function back(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).getByRole('button', { name: '返回' }).tap();
  await page.getByTestId(testId).waitFor({ state: 'detached' });
}

/** The texts of the toasts in the page now. */
export function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('ion-toast')].map((t) => (t as HTMLElement & { message?: string }).message ?? ''),
  );
}

export async function expectToast(page: Page, text: string): Promise<void> {
  await expect.poll(() => toasts(page), { timeout: 5000 }).toContain(text);
}

/** Taps point (x, y) of the position board: x the column from the left, y the row from the bottom. */
export async function tapBoardPoint(page: Page, x: number, y: number): Promise<void> {
  const b = (await page.getByTestId('position-board').getByTestId('tile-chess').boundingBox())!;
  const cell = b.width / 20;
  await page.touchscreen.tap(b.x + x * cell, b.y + (20 - y) * cell);
}
