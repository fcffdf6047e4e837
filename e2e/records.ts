// Helpers of the record pages' browser tests: a finger held on a row until
// what it opens is there, the requests of a code with their info decoded, and
// a list scrolled to its end.
import type { Locator, Page } from 'playwright-core';
import type { AppSession } from './harness.ts';
import { touch } from './touch.ts';

/** Holds a finger on `target` until `opened` is visible, then lifts it. */
export async function longPress(page: Page, target: Locator, opened: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  try {
    await touch(cdp, 'touchStart', [point]);
    await opened.waitFor({ state: 'visible' });
    await touch(cdp, 'touchEnd', []);
  } finally {
    await cdp.detach();
  }
}

/** The info of every request of `code` so far, decoded. */
export function infos<T = Record<string, unknown>>(s: AppSession, code: string): T[] {
  return s.standIns.webService.requests(code).map((r) => JSON.parse((JSON.parse(r.raw) as { info: string }).info) as T);
}

/** Scrolls the scrolling list inside `list` to its end, where it loads more. */
export async function scrollToEnd(list: Locator): Promise<void> {
  await list.locator('xpath=ancestor::ion-content[1]').evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
}

/** A finger pulled down `by` pixels from the top of `area`: the list's refresh. */
export async function pullDown(page: Page, area: Locator, by = 300): Promise<void> {
  const box = (await area.boundingBox())!;
  const x = box.x + box.width / 2;
  const y0 = box.y + 20;
  const cdp = await page.context().newCDPSession(page);
  try {
    await touch(cdp, 'touchStart', [{ x, y: y0 }]);
    for (let i = 1; i <= 12; i++) await touch(cdp, 'touchMove', [{ x, y: y0 + (i * by) / 12 }]);
    await touch(cdp, 'touchEnd', []);
  } finally {
    await cdp.detach();
  }
}
