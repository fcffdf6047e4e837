/*
 * Drives the app through its settings pages in Chromium and compares what the page shows, what
 * lands in localStorage under the CapacitorStorage prefix, and what a later page or a restart
 * makes of it. A case opens its own session into the shared variable `s`, and a hook closes it
 * afterwards, while one browser serves the whole run. The helpers that open the settings, the SGF
 * page and a problem start from the main page, so a case has to go back there before it calls the
 * next one. Board looks are compared as mean layer colours, which are polled until they hold still
 * because a canvas is painted some time after its page appears.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectToast, tap } from './accounts.ts';
import { agreeOnce, logIn, openApp, SharedBrowser, type AppSession } from './harness.ts';
import { cellTexts, onTop, openCentre, openGroup, openProblem, tapPoint } from './solving.ts';
import { openTestPage } from './test_pages.ts';

const browser = new SharedBrowser();
afterAll(() => browser.close());

/**
 * Kept outside the cases so that the hook can close the session even when an expectation throws
 * halfway. It is cleared after closing, so a later case that fails before opening its own session
 * does not close the old one a second time.
 */
let s: AppSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

/**
 * The app on its first run, agreed to and logged in, on the main page. With
 * `boards`, the app that opens the SGF page on a record (e2e/pages/board_pages.tsx),
 * for the cases about a tree-engine board opened after a setting changed.
 */
async function loggedInApp(boards = false): Promise<AppSession> {
  const session = boards ? await openTestPage('board_pages', { browser }) : await openApp('', { browser });
  await agreeOnce(session.page);
  await logIn(session.page, 'zhangsan', 'qwe123');
  return session;
}

/** A preference as the page stored it ("double:0.5"). */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/**
 * Rows are found by a test id built from the visible Chinese title, so renaming a setting breaks
 * these lookups as well as the text checks.
 */
const row = (page: Page, title: string) => page.getByTestId(`row-${title}`);
const rowValue = (page: Page, title: string) => row(page, title).locator('.setting-row-value').textContent();
const toggle = (page: Page, title: string) => row(page, title).locator('ion-toggle');
/**
 * `checked` is read as a property of the Ionic element inside the page, because the property holds
 * the current state after a tap.
 */
const isOn = (page: Page, title: string) => toggle(page, title).evaluate((t) => (t as HTMLIonToggleElement).checked);

async function back(page: Page, from: string): Promise<void> {
  // The button is looked up inside the page being left, since the pages below it stay in the
  // document and may have a back button of their own.
  await page.getByTestId(from).getByRole('button', { name: '返回' }).tap();
  // Detached, not merely hidden: the transition is over once the page has left the document, and
  // the next tap can rely on the page underneath.
  await page.getByTestId(from).waitFor({ state: 'detached' });
}

/**
 * Waits until the page `testId` has slid in over `below`: while pages move,
 * Ionic turns their pointer events off, and a tap by position is lost.
 */
async function slidIn(page: Page, testId: string, below: string): Promise<void> {
  await page.getByTestId(testId).waitFor();
  await page.waitForFunction(
    ([id, under]) => {
      const el = document.querySelector(`[data-testid="${id}"]`);
      const r = el?.getBoundingClientRect();
      // The hit test at the centre covers both phases of the slide. A page still beside the
      // viewport gives null there, and one whose pointer events are off is passed over in favour
      // of what lies behind it.
      const hit = r && document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      // Both conditions are needed: the page below must have been marked hidden, and the centre
      // must belong to the new page or to something inside it. While the element is missing the
      // result is false, so the wait goes on instead of throwing.
      return !!document.querySelector(`[data-testid="${under}"]`)?.closest('.ion-page-hidden') && !!hit && el!.contains(hit);
    },
    [testId, below] as const,
  );
}

/** From the main page: the my tab, then its settings entry. */
async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('tab-my').tap();
  await page.getByTestId('my-page').waitFor();
  await page.getByTestId('my-setting').tap();
  await slidIn(page, 'software-setting-page', 'main-page');
}

/** From the main page: the SGF page on a record (e2e/pages/board_pages.tsx), which no tap reaches yet. */
async function openSgfPage(page: Page): Promise<void> {
  // The opener on `window` comes with the app started with `boards`, so a case that calls this
  // must have logged in through `loggedInApp(true)`.
  await page.evaluate(() => window.openBoardStandIn!('SgfPage'));
  await slidIn(page, 'sgf-page', 'main-page');
}

/** From the main page, by taps: a list-engine board page, the first problem of a problem list. */
async function openListBoard(page: Page): Promise<void> {
  await openCentre(page);
  await openGroup(page, 0, '入门死活');
  // The problem cells arrive after the page does. Opening a problem by its index before then would
  // have nothing to tap.
  await expect.poll(() => cellTexts(page)).not.toEqual([]);
  await openProblem(page, 0);
}

/** Back from the problem to the main page. */
async function closeListBoard(page: Page): Promise<void> {
  // Innermost page first: each pair names the page to leave and the one that must then be on top,
  // which is the page the following pair leaves.
  for (const [from, to] of [
    ['solve-topic-page', 'topic-list-page'],
    ['topic-list-page', 'topic-first-page'],
    ['topic-first-page', 'main-page'],
  ] as const) {
    await back(page, from);
    await onTop(page, to);
  }
}

/**
 * The mean colour of the opaque pixels of each canvas of a board view, the
 * background layer first: what a look change must move.
 */
function layerColours(page: Page, view: string): Promise<number[][]> {
  // The selector is limited to the page that is not hidden, because the style preview and the
  // problem board share the test id "tile-view" and a covered page keeps its canvases.
  return page.evaluate((selector) => {
    // With the view not mounted yet this is an empty list and the result is [], which callers
    // treat as not ready.
    const canvases = [...document.querySelectorAll<HTMLCanvasElement>(`${selector} canvas`)].slice(0, 2);
    return canvases.map((c) => {
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      const sum = [0, 0, 0];
      let n = 0;
      for (let i = 0; i < d.length; i += 4) {
        // Soft edges and shadows are left out, as their colour depends on the blending and not
        // just on the picture. The stone layer is mostly transparent, so without this test its
        // empty pixels would swamp the mean.
        if (d[i + 3]! < 250) continue;
        sum[0]! += d[i]!;
        sum[1]! += d[i + 1]!;
        sum[2]! += d[i + 2]!;
        n++;
      }
      // The divisor of at least 1 keeps a layer without opaque pixels at [0, 0, 0] instead of NaN;
      // `settledColours` reads that as not drawn. Two opaque pixels with red 100 and 201 give
      // 150.5, rounded to 151.
      return sum.map((v) => Math.round(v / Math.max(1, n)));
    });
  }, `:is(.ion-page:not(.ion-page-hidden)) [data-testid="${view}"]`);
}

/** Waits until the view's layers have been drawn with pictures, and gives their colours. */
async function settledColours(page: Page, view: string): Promise<number[][]> {
  let last = '';
  let colours: number[][] = [];
  await expect
    .poll(async () => {
      // Assigned to the outer variable so that the colours returned are the ones of the poll that
      // passed, not of another reading.
      colours = await layerColours(page, view);
      const now = JSON.stringify(colours);
      // Settled means two polls in a row with equal colours, both layers present and each with
      // some channel above 0. The first poll cannot pass, since `last` starts empty. A picture
      // that arrives between two polls changes the text and starts the comparison again.
      const same = now === last && colours.length === 2 && colours.every((c) => c.some((v) => v > 0));
      last = now;
      return same;
    })
    .toBe(true);
  return colours;
}

/**
 * Waits for one layer to differ from `before`, then for both to settle. Without the first wait,
 * `settledColours` could see the old picture twice and return it. The other layer is not checked
 * here; callers compare it themselves.
 */
async function changedColours(page: Page, view: string, before: number[][], layer: number): Promise<number[][]> {
  await expect
    .poll(async () => JSON.stringify((await layerColours(page, view))[layer]))
    .not.toBe(JSON.stringify(before[layer]));
  return settledColours(page, view);
}

describe('the software settings in Chromium', () => {
  it('a logged-in player opens them from the my tab, and a change is stored', async () => {
    s = await loggedInApp();
    const { page } = s;
    await page.getByTestId('tab-my').tap();
    await page.getByTestId('my-setting').tap();
    await page.getByTestId('software-setting-page').waitFor();
    expect(await rowValue(page, '自动播放速度')).toBe('1.0s');
    await toggle(page, '落子音效').tap();
    // Stored values carry their type as a prefix, and the write follows the tap asynchronously,
    // hence the poll.
    await expect.poll(() => stored(page, 'move_sound')).toBe('bool:false');
  });

  it('shows the defaults, and stores each choice with its type', async () => {
    s = await loggedInApp();
    const { page } = s;
    await openSettings(page);
    expect([
      await rowValue(page, '自动播放速度'),
      await rowValue(page, 'AI分析强度'),
      await rowValue(page, 'AI分析推荐点数'),
    ]).toEqual(['1.0s', '10b', '10']);
    // These switches are on at the first start, so one tap in any later step turns the switch off.
    for (const t of ['谨慎模式', '显示坐标', '警告提示', '落子音效']) expect(await isOn(page, t)).toBe(true);

    await row(page, '自动播放速度').tap();
    await page.getByTestId('choose-list').getByText('0.5s').tap();
    await expect.poll(() => rowValue(page, '自动播放速度')).toBe('0.5s');
    expect(await stored(page, 'play_time')).toBe('double:0.5');
    // The list has to be gone before the next row is tapped, or it could still cover that row and
    // take the tap.
    await page.getByTestId('choose-list').waitFor({ state: 'detached' });

    await row(page, 'AI分析强度').tap();
    await page.getByTestId('single-choice-dialog').getByText('15b').tap();
    await expect.poll(() => rowValue(page, 'AI分析强度')).toBe('15b');
    // What is stored is a number and not the label: choosing "15b" writes 3.
    expect(await stored(page, 'ai_analysis_level')).toBe('int:3');
    await page.getByTestId('single-choice-dialog').waitFor({ state: 'detached' });

    // the slider: the row follows it, cancel leaves the stored count
    await row(page, 'AI分析推荐点数').tap();
    const slider = page.getByTestId('analysis-num-dialog').getByRole('slider');
    // Key presses go to the focused element, so the slider needs the focus before the arrows can
    // move it.
    await slider.focus();
    // One press is one step down: six from 10 give 4.
    for (let i = 0; i < 6; i++) await page.keyboard.press('ArrowLeft');
    await expect.poll(() => page.getByTestId('analysis-num-value').textContent()).toBe('4');
    await expect.poll(() => rowValue(page, 'AI分析推荐点数')).toBe('4');
    await tap(page, '取消');
    await expect.poll(() => rowValue(page, 'AI分析推荐点数')).toBe('10');
    // The row showed 4 while the slider moved, yet nothing was written, so the key is still absent
    // and the count is back at the default.
    expect(await stored(page, 'max_analysis_num')).toBe(null);
    await page.getByTestId('analysis-num-dialog').waitFor({ state: 'detached' });

    await row(page, 'AI分析推荐点数').tap();
    await page.getByTestId('analysis-num-dialog').getByRole('slider').focus();
    // Three steps to 7 also prove that the dialog opened again at 10: from the cancelled 4 they
    // would have ended at 1.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowLeft');
    await tap(page, '确定');
    await expect.poll(() => rowValue(page, 'AI分析推荐点数')).toBe('7');
    expect(await stored(page, 'max_analysis_num')).toBe('double:7');

    await toggle(page, '显示坐标').tap();
    await expect.poll(() => stored(page, 'coordinate')).toBe('bool:false');

    // the next opening shows what was stored
    await back(page, 'software-setting-page');
    await openSettings(page);
    expect([
      await rowValue(page, '自动播放速度'),
      await rowValue(page, 'AI分析强度'),
      await rowValue(page, 'AI分析推荐点数'),
    ]).toEqual(['0.5s', '15b', '7']);
    expect(await isOn(page, '显示坐标')).toBe(false);
  });

  it('careful mode reaches the next board page: a tap then shows the confirm bubble', async () => {
    s = await loggedInApp();
    const { page } = s;
    // An attribute the board carries, compared before and after a tap to tell whether the position
    // was redrawn with a change.
    const version = () => page.getByTestId('solve-topic-page').locator('[data-version]').getAttribute('data-version');
    // an empty point inside the problem's corner
    const tapBoard = () => tapPoint(page, 13, 14);
    await openSettings(page);
    await toggle(page, '谨慎模式').tap();
    // Careful mode is on by default, so this first tap switches it off. Off is stored as 1 and on
    // as 0, the reverse of what a switch suggests.
    await expect.poll(() => stored(page, 'play_mode')).toBe('int:1');
    await back(page, 'software-setting-page');

    await openListBoard(page);
    const before = await version();
    await tapBoard();
    // placed at once: the board changes and no bubble comes
    await expect.poll(version).not.toBe(before);
    // Checked after the version has changed. Asked right after the tap, a count of 0 would prove
    // nothing, as the bubble might just not have come yet.
    expect(await page.getByTestId('chess-confirm').count()).toBe(0);
    await closeListBoard(page);

    await openSettings(page);
    await toggle(page, '谨慎模式').tap();
    await expect.poll(() => stored(page, 'play_mode')).toBe('int:0');
    await back(page, 'software-setting-page');
    // A fresh board page is opened on purpose, since the case is about the setting being picked up
    // by the next page.
    await openListBoard(page);
    await tapBoard();
    await page.getByTestId('chess-confirm').waitFor();
  });

  it('shares the download link through the share sheet: the system target copies it where there is no share sheet; without a support number the QQ row is greyed', async () => {
    s = await loggedInApp();
    const { page } = s;
    // Without these permissions the page could neither write the link nor let the case read it
    // back.
    await s.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openSettings(page);
    await row(page, '分享给好友').tap();
    await page.getByTestId('share-dialog').getByText('系统分享').tap();
    await expectToast(page, '下载链接已复制，可粘贴发送给好友');
    // in a browser the download page is the device host's own, not a phone build's address
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(new URL('/', s.host.url).href);
    expect(await row(page, '联系客服QQ').getAttribute('aria-disabled')).toBe('true');
    // The neighbouring row is the control: it shows that the greying belongs to the missing number
    // and not to the whole group.
    expect(await row(page, '关于我们').getAttribute('aria-disabled')).not.toBe('true');
  });

  it('hands the link to a share sheet where there is one; WeChat says the browser has no share SDK', async () => {
    s = await loggedInApp();
    const { page } = s;
    await page.evaluate(() => {
      // The array is put on `window` and captured by the replacement as the same object, so what
      // `share` pushes later is visible to the next evaluate.
      const shared: unknown[] = [];
      (window as unknown as { shared: unknown[] }).shared = shared;
      // Records the data and resolves at once, which to the app looks like a player who finished
      // sharing. It is installed before the share row is tapped.
      Object.defineProperty(navigator, 'share', { configurable: true, value: (data: unknown) => (shared.push(data), Promise.resolve()) });
    });
    await openSettings(page);
    await row(page, '分享给好友').tap();
    await page.getByTestId('share-dialog').getByText('系统分享').tap();
    await expect.poll(() => page.evaluate(() => (window as unknown as { shared: Array<{ text: string }> }).shared.map((d) => d.text))).toEqual([new URL('/', s.host.url).href]);
    await page.getByTestId('share-dialog').waitFor({ state: 'detached' });
    await row(page, '分享给好友').tap();
    // The exact match keeps entries whose text merely contains this word from being tapped
    // instead.
    await page.getByTestId('share-dialog').getByText('微信', { exact: true }).tap();
    await expectToast(page, '浏览器中没有分享SDK，不能用微信登录或分享');
  });

  it('with a support number, says it cannot open QQ in a browser', async () => {
    // The app opened with `boards` has a support number set, so the row that is greyed in the
    // plain app can be tapped here.
    s = await loggedInApp(true);
    const { page } = s;
    await openSettings(page);
    expect(await row(page, '联系客服QQ').getAttribute('aria-disabled')).not.toBe('true');
    await row(page, '联系客服QQ').tap();
    await expectToast(page, '浏览器中不能打开“mqqwpa:”链接');
  });
});

describe('the board look in Chromium', () => {
  it('shows a new look at once on the preview, then on both engines’ boards, and at the next start', async () => {
    s = await loggedInApp(true);
    const { page } = s;
    await openListBoard(page);
    // The looks before the change are taken on both engines' boards first, as the later
    // comparisons need a reading of each with the default pictures.
    const listBefore = await settledColours(page, 'tile-view');
    await closeListBoard(page);
    await openSgfPage(page);
    const treeBefore = await settledColours(page, 'tree-tile-view');
    await back(page, 'sgf-page');

    await openSettings(page);
    await row(page, '棋盘棋子样式').tap();
    await slidIn(page, 'chess-style-page', 'software-setting-page');
    const preview = await settledColours(page, 'tile-view');
    await page.getByTestId('board-styles').getByText('样式三').tap();
    // Layer 0 is the background and layer 1 the stones. Each choice must move its own layer and
    // leave the other as it was, which the equality after each step checks.
    const board3 = await changedColours(page, 'tile-view', preview, 0);
    expect(board3[1]).toEqual(preview[1]);
    await page.getByTestId('stone-styles').getByText('样式二').tap();
    const stones2 = await changedColours(page, 'tile-view', board3, 1);
    expect(stones2[0]).toEqual(board3[0]);
    // The board choice is stored twice, as the name to mark in the list and as the picture to
    // load.
    expect([
      await stored(page, 'board_style'),
      await stored(page, 'tile_bg'),
      await stored(page, 'chess_style'),
    ]).toEqual(['string:样式三', 'string:assets/images/tile_bg_3.webp', 'string:样式二']);
    await back(page, 'chess-style-page');
    await back(page, 'software-setting-page');

    await openListBoard(page);
    const listAfter = await settledColours(page, 'tile-view');
    expect(listAfter[0]).not.toEqual(listBefore[0]);
    expect(listAfter[1]).not.toEqual(listBefore[1]);
    await closeListBoard(page);
    await openSgfPage(page);
    const treeAfter = await settledColours(page, 'tree-tile-view');
    expect(treeAfter[0]).not.toEqual(treeBefore[0]);
    expect(treeAfter[1]).not.toEqual(treeBefore[1]);

    // the next start (logging in by itself) shows the stored look
    await page.reload();
    await page.getByTestId('splash-page').waitFor();
    await page.getByTestId('main-page').waitFor();
    await openSgfPage(page);
    expect(await settledColours(page, 'tree-tile-view')).toEqual(treeAfter);
  });

  it('keeps the look when a picture cannot be loaded, and says so', async () => {
    s = await loggedInApp();
    const { page } = s;
    // Just this one picture fails; the others load, so the preview can settle before the choice is
    // made.
    await page.route('**/tile_bg_2.webp', (r) => r.abort());
    await openSettings(page);
    await row(page, '棋盘棋子样式').tap();
    await slidIn(page, 'chess-style-page', 'software-setting-page');
    const preview = await settledColours(page, 'tile-view');
    await page.getByTestId('board-styles').getByText('样式二').tap();
    await expectToast(page, '样式图片加载失败，仍使用原来的样式');
    expect(
      await page.getByTestId('board-styles').locator('[data-selected="true"], img[src*="radio_checked"]').count(),
    ).toBe(0);
    expect(await settledColours(page, 'tile-view')).toEqual(preview);
    expect(await stored(page, 'board_style')).toBe('string:');
    // the aborted request is the failure this case is about
    s.errors.splice(0, s.errors.length, ...s.errors.filter((e) => !e.includes('ERR_FAILED')));
  });

  it('starts with the default look when a stored picture is gone', async () => {
    s = await loggedInApp();
    const { page } = s;
    await openListBoard(page);
    const standard = await settledColours(page, 'tile-view');
    // Written straight into storage, past the app, so that the running page knows nothing of it
    // and the next start meets the values.
    await page.evaluate(() => {
      localStorage.setItem('CapacitorStorage.tile_bg', 'string:assets/images/tile_bg_9.webp');
      localStorage.setItem('CapacitorStorage.black', 'string:assets/images/tile_black_2.png');
    });
    await page.reload();
    await page.getByTestId('splash-page').waitFor();
    await page.getByTestId('main-page').waitFor();
    await openListBoard(page);
    // Both layers are compared: the background falls back, and so do the stones, although a
    // different black stone was stored too. The result is the whole default look and not a
    // mixture.
    expect(await settledColours(page, 'tile-view')).toEqual(standard);
    // the missing picture is the failure this case is about
    s.errors.splice(0, s.errors.length, ...s.errors.filter((e) => !e.includes('404')));
  });
});

describe('the text size in Chromium', () => {
  it('previews the chosen size, restarts on confirmation and shows every page larger', async () => {
    s = await loggedInApp();
    const { page } = s;
    // Reads the first match on the visible page, since covered pages can hold the same elements.
    // The computed size is text such as "22.5px", from which parseFloat takes 22.5.
    const fontSize = (selector: string) =>
      page
        .locator(`.ion-page:not(.ion-page-hidden) ${selector}`)
        .first()
        .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    // Taken before the change, because these two sizes are compared as ratios after the restart.
    const tabBefore = await fontSize('[data-testid="tab-my"] span');
    await openSettings(page);
    const titleBefore = await fontSize('ion-title');
    await row(page, '字体大小').tap();
    await slidIn(page, 'text-size-page', 'software-setting-page');
    expect(await fontSize('[data-testid="text-size-sample"]')).toBe(15);
    await page.getByText('1.5倍').tap();
    // The sample follows the choice at once, 15 × 1.5 = 22.5, while the stored key stays absent
    // until the dialog is confirmed.
    await expect.poll(() => fontSize('[data-testid="text-size-sample"]')).toBe(22.5);
    expect(await stored(page, 'key_scale')).toBe(null);

    await tap(page, '完成');
    await page.getByTestId('hint-dialog').getByRole('button', { name: '确定' }).tap();
    // the app starts again in place, and logs in by itself
    await page.waitForEvent('load');
    await page.getByTestId('splash-page').waitFor();
    await page.getByTestId('main-page').waitFor();
    expect(await stored(page, 'key_scale')).toBe('double:1.5');
    // The scale applies to the tab bar and the titles as well as to the settings rows, and
    // exactly, with no rounding to whole pixels.
    expect(await fontSize('[data-testid="tab-my"] span')).toBe(tabBefore * 1.5);

    await openSettings(page);
    expect(await fontSize('ion-title')).toBe(titleBefore * 1.5);
    expect(await fontSize('.setting-row-title')).toBe(15 * 1.5);
    await row(page, '字体大小').tap();
    await slidIn(page, 'text-size-page', 'software-setting-page');
    // the sample at the scale in effect, the option marked
    expect(await fontSize('[data-testid="text-size-sample"]')).toBe(22.5);
    expect(await page.getByTestId('text-size-page').locator('[data-selected="true"]').textContent()).toBe('1.5倍');
  });
});
