// Every entry of the main page's tabs, tapped as a newcomer taps them: an
// entry whose pages are all in the route table opens a page, any other is
// greyed like the rest and a tap only logs the page it wants.
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { PAGES } from '../src/quor_go_plat/route_table.ts';
import { createEngineChannel } from '../host/engine_channel.mjs';
import type { AccountSession } from './accounts.ts';
import { agreeOnce, logIn, openSession, SharedBrowser, startAppHost } from './harness.ts';

const browser = new SharedBrowser();
afterAll(() => browser.close());

let s: AccountSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

interface Entry {
  /** What a player reads on it. */
  name: string;
  /** Every page a tap on it may open. */
  routes: string[];
}

const e = (name: string, ...routes: string[]): Entry => ({ name, routes });

/** The app on its first run, agreed to, its console kept, with the host's engine channel (GNU Go) as `npm start` runs it: some pages start the engine. */
async function openWithEngine(): Promise<AccountSession> {
  const host = await startAppHost();
  const endpoint = createEngineChannel({ log: () => {} });
  host.onUpgrade(endpoint.handleUpgrade);
  const session = await openSession(host, '', { browser });
  const consoleLines: string[] = [];
  session.page.on('console', (m) => consoleLines.push(m.text()));
  await agreeOnce(session.page);
  const close = session.close.bind(session);
  return Object.assign(session, {
    consoleLines,
    close: async () => {
      try {
        await close();
      } finally {
        endpoint.close();
      }
    },
  });
}

/** The entries of each tab, in the order they stand on it. */
const TABS: { tab: string; page: string; entries: Entry[] }[] = [
  {
    tab: 'home',
    page: 'home-page',
    entries: [
      e('carousel', 'NewsPage'),
      e('巅峰挑战', 'RobotChessPage'),
      e('AI闯关', 'BarrierPage', 'RobotChessPage'),
      e('AI分析', 'RobotAnalysisPage'),
      e('人机对弈', 'RobotHallPage'),
      e('拍照数子', 'PhotoCountCameraPage'),
      e('直播大厅', 'LiveHallPage'),
      e('赛事直播', 'MatchHallPage'),
      e('平台赛事', 'PlatformMatchPage', 'MatchGoPage'),
      e('更多直播', 'LiveHallPage'),
      // the first page of the stand-in's featured games
      ...Array.from({ length: 10 }, (_, i) => e(`live card ${i + 1}`, 'WatchChessPage')),
    ],
  },
  {
    tab: 'go',
    page: 'go-page',
    entries: [
      e('我的对局', 'GoHallPage'),
      e('快速对局', 'GoHallPage', 'PvpGoTimePage'),
      e('限时对局', 'GoHallPage', 'PvpGoTimePage'),
      e('不限时对局', 'GoHallPage'),
      e('九路对局', 'GoHallPage'),
      e('人机对弈', 'RobotHallPage'),
    ],
  },
  {
    tab: 'teach',
    page: 'teach-page',
    entries: [
      e('入门教程', 'TutorialPage'),
      e('棋力测试', 'LevelTestPage'),
      e('习题中心', 'TopicFirstPage'),
      e('错题收藏', 'WrongBookPage'),
      e('名人名局', 'FamousChessPage'),
      e('定式大全', 'DsDictionaryPage'),
      e('人机对弈', 'RobotHallPage'),
    ],
  },
  {
    tab: 'my',
    page: 'my-page',
    entries: [
      e('profile strip', 'PersonInfoPage'),
      e('修改密码', 'ChangePswPage'),
      e('我的关注', 'FocusPage'),
      e('我的棋谱', 'DirectoryListPage'),
      e('对局记录', 'GameHistoryListPage'),
      e('棋盘管理', 'BoardAdminPage'),
      e('软件设置', 'SoftwareSettingPage'),
    ],
  },
];

const built = (entry: Entry) => entry.routes.every((r) => r in PAGES);

const navLength = (page: Page) => page.evaluate(() => document.querySelector('ion-nav')!.getLength());

/** What a greyed entry looks like: the same for every kind of entry. */
const look = (entry: Locator) =>
  entry.evaluate((el) => {
    const css = getComputedStyle(el);
    return { greyed: el.classList.contains('quor-route-off'), filter: css.filter, opacity: css.opacity };
  });

/** Nothing but the page: no dialog, sheet or toast. */
const overlays = (page: Page) => page.locator('ion-modal, ion-alert, ion-action-sheet, ion-toast').count();

/**
 * Back to where the entry stands after the page it opened: the pages above
 * popped; when the page left a dialog that the back key does not close, the
 * app starts again (it logs in by itself) and `reopen` goes back to the tab.
 */
async function comeBack(page: Page, depth: number, reopen: () => Promise<void>) {
  await page.evaluate((d) => document.querySelector('ion-nav')!.popTo(d - 1), depth);
  await expect.poll(() => navLength(page)).toBe(depth);
  if ((await overlays(page)) === 0) return;
  await page.reload();
  await page.getByTestId('main-page').waitFor();
  await reopen();
}

async function checkEntry(x: AccountSession, where: Locator, entry: Entry, greyLook: { filter: string; opacity: string }, reopen: () => Promise<void>) {
  const page = x.page;
  const depth = await navLength(page);
  if (built(entry)) {
    expect(await look(where), entry.name).toEqual({ greyed: false, filter: 'none', opacity: '1' });
    await where.tap();
    await expect.poll(() => navLength(page), { message: `${entry.name} opens a page` }).toBe(depth + 1);
    await comeBack(page, depth, reopen);
    return;
  }
  expect(await look(where), entry.name).toEqual({ greyed: true, ...greyLook });
  expect(await where.getAttribute('aria-disabled')).toBe('true');
  const missing = entry.routes.filter((r) => !(r in PAGES));
  const logged = () => x.consoleLines.filter((l) => missing.some((r) => l.endsWith(` page not built yet: ${r} (tapped)`))).length;
  const before = logged();
  await where.tap();
  await expect.poll(logged, { message: `${entry.name} logs the tap` }).toBe(before + missing.length);
  expect(await navLength(page)).toBe(depth);
  expect(await overlays(page), `${entry.name} opens nothing`).toBe(0);
}

describe('the entries of the tabs', () => {
  it('each opens its page when every page it opens is built, and is greyed alike and only logs a tap otherwise', async () => {
    s = await openWithEngine();
    await logIn(s.page, 'zhangsan', 'qwe123');
    const page = s.page;
    await page.getByTestId('home-games').waitFor();
    // one grey for every kind of entry
    const grey = { filter: 'grayscale(1)', opacity: '0.45' };
    for (const { tab, page: testId, entries } of TABS) {
      const view = page.getByTestId(testId);
      const reopen = async () => {
        await page.getByTestId(`tab-${tab}`).tap();
        await view.waitFor();
      };
      await reopen();
      const found = view.locator('.quor-route-entry');
      // every entry of the table, in its order, and nothing else
      await expect.poll(() => found.evaluateAll((els) => els.map((el) => el.getAttribute('data-route')))).toEqual(entries.map((en) => en.routes.join(' ')));
      for (const [i, entry] of entries.entries()) await checkEntry(s, found.nth(i), entry, grey, reopen);
    }
    // the title bar's: the post search, then the active users
    const titleBar = page.locator('.main-title .quor-route-entry');
    const titleEntries = [e('post search', 'SearchResultPage'), e('active users', 'ActivateUserPage')];
    await expect.poll(() => titleBar.evaluateAll((els) => els.map((el) => el.getAttribute('data-route')))).toEqual(titleEntries.map((en) => en.routes.join(' ')));
    for (const [i, entry] of titleEntries.entries()) await checkEntry(s, titleBar.nth(i), entry, grey, async () => {});
  });
});
