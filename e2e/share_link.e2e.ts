// Share-link import as a player meets it: a game link of another Go server
// (or our own) copied, the app back in the foreground, the offer of the main
// page, the game on the SGF page; the requests reach only the share-source
// stand-in through the device host. A link of an unknown host stays in the
// clipboard and reaches no stand-in; a silent source and bad JSON say one
// thing and keep the link.
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SHARE_LINK_HOSTS as H } from '../src/quor_go_plat/config/share_routes.mjs';
import { toasts } from './accounts.ts';
import { agreeOnce, logIn, openApp, SharedBrowser, type AppSession } from './harness.ts';

const browser = new SharedBrowser();
afterAll(() => browser.close());

let s: AppSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

/** The app in the background and back, as after copying a link in another app. */
async function comeBack(page: Page): Promise<void> {
  for (const hidden of [true, false]) {
    await page.evaluate((h) => {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  }
}

const copy = (page: Page, text: string) => page.evaluate((t) => navigator.clipboard.writeText(t), text);
/** The clipboard's text, read past the app's count of its reads. */
const clipboard = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { clipboardReads: number };
    const n = w.clipboardReads;
    return navigator.clipboard.readText().finally(() => (w.clipboardReads = n));
  });
const reads = (page: Page) => page.evaluate(() => (window as unknown as { clipboardReads: number }).clipboardReads);
const names = async (page: Page) => [await page.getByTestId('sgf-black').textContent(), await page.getByTestId('sgf-white').textContent()];

async function mainPage(): Promise<Page> {
  s = await openApp('', { browser });
  const { page } = s;
  await s.context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // each read of the clipboard counted, to know a link was looked at
  await s.context.addInitScript(() => {
    const w = window as unknown as { clipboardReads: number };
    w.clipboardReads = 0;
    for (const name of ['read', 'readText'] as const) {
      const original = navigator.clipboard[name].bind(navigator.clipboard) as () => Promise<unknown>;
      Object.defineProperty(navigator.clipboard, name, { configurable: true, value: () => (w.clipboardReads++, original()) });
    }
  });
  await page.reload();
  await agreeOnce(page);
  await logIn(page, 'zhangsan', 'qwe123');
  await page.getByTestId('main-page').waitFor();
  return page;
}

describe('share-link import', () => {
  it('our own, an XB and a JY link open on the SGF page; the clipboard is cleared after each', async () => {
    const page = await mainPage();
    const cases = [
      [`http://${H.Quor}/web/#/live_detail?gameId=12&from=a&type=3`, ['Quor黑', 'Quor白'], 'Quor'],
      [`https://${H.XB}/p?pid=4`, ['XB]黑', 'XB白'], 'XB'],
      [`http://${H.JY}/game/9.html`, ['', ''], 'JY'],
    ] as const;
    for (const [link, shown, source] of cases) {
      await copy(page, link);
      await comeBack(page);
      const offer = page.getByTestId('chess-info-dialog');
      await offer.waitFor();
      await expect.poll(() => clipboard(page)).toBe('');
      await offer.getByText('确定').tap();
      await page.getByTestId('sgf-page').waitFor();
      await expect.poll(() => names(page)).toEqual(shown);
      expect(s!.standIns.share.journal.at(-1)!.source).toBe(source);
      await page.getByTestId('sgf-page').getByRole('button', { name: '返回' }).tap();
      await page.getByTestId('sgf-page').waitFor({ state: 'detached' });
    }
    expect(s!.standIns.share.journal.map((e) => [e.path, e.query])).toEqual([
      ['/VoVovAzaduzi/WebGetSGFServlet', { gameid: '12', type: '3' }],
      ['/wx/pu/getpudata.php', { pid: '4' }],
      ['/game/9.html', {}],
    ]);
  });

  it('a link of an unknown host stays and reaches no stand-in; a silent source and bad JSON say so and keep the link', async () => {
    const page = await mainPage();
    for (const stranger of [`http://evil.test/x?u=//${H.YK}/`, 'http://www.example.com/?id=1']) {
      await copy(page, stranger);
      const before = await reads(page);
      await comeBack(page);
      await expect.poll(() => reads(page)).toBeGreaterThan(before);
      await expect.poll(() => clipboard(page)).toBe(stranger);
    }
    // a known link after them shows they were read and left
    await copy(page, `http://${H.TX}/c?chessid=7`);
    await comeBack(page);
    await page.getByTestId('chess-info-dialog').waitFor();
    await page.getByTestId('chess-info-dialog').getByText('取消').tap();
    await page.getByTestId('chess-info-dialog').waitFor({ state: 'detached' });
    expect(s!.standIns.share.journal.map((e) => e.source)).toEqual(['TX']);
    expect(s!.requests.filter((r) => /evil\.test|example\.com/.test(r))).toEqual([]);

    for (const [action, link] of [
      [{ body: '{"chess":' }, `http://${H.TX}/c?chessid=8`],
      [{ hang: true }, `http://${H.TX}/c?chessid=9`],
    ] as const) {
      // the last message gone, so the next one is this import's
      await expect.poll(() => toasts(page), { timeout: 10_000 }).toEqual([]);
      s!.standIns.share.script('TX', action, 1);
      const before = s!.standIns.share.journal.length;
      await copy(page, link);
      await comeBack(page);
      await expect.poll(() => s!.standIns.share.journal.length).toBe(before + 1);
      // a silent source ends at the connect time-out of 15 s
      await expect.poll(() => toasts(page), { timeout: 20_000 }).toEqual(['棋谱链接无法打开']);
      expect(await clipboard(page)).toBe(link);
      expect(await page.getByTestId('chess-info-dialog').count()).toBe(0);
    }
  }, 60_000);
});
