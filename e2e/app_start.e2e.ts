import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { toasts } from './accounts.ts';
import { agreeOnce, logIn, openApp, type AppSession } from './harness.ts';
import { watchSplashPaint } from './splash_paint.ts';

let s: AppSession | undefined;
afterEach(async () => {
  // close rejects when the session gathered page errors, as the last case shows, so an unexpected
  // console error fails a case even if its own expectations passed. The optional call covers a
  // case whose openApp failed before s was set.
  await s?.close();
  s = undefined;
});

/**
 * An entry without a code appears as its path, so an expected empty list rules out uncoded
 * requests in the journal too.
 */
const codes = (x: AppSession) => x.standIns.webService.journal.map((e) => e.code ?? e.path);

/** Swipes the tab pager from right to left (dx < 0) or back. */
async function swipe(page: Page, dx: number): Promise<void> {
  // boundingBox gives null for an element that is not visible, so the pager must be on screen
  // before a swipe.
  const box = (await page.getByTestId('main-pager').boundingBox())!;
  const y = box.y + box.height / 2;
  // Starting half the distance off the centre keeps the gesture symmetric: on a pager 412 px wide
  // at x = 0, dx = -300 runs from 206 + 150 = 356 to 56, inside the pager at both ends.
  const x0 = box.x + box.width / 2 - dx / 2;
  const cdp = await page.context().newCDPSession(page);
  // The DevTools protocol wants an empty list of touch points for touchEnd, so the x passed with
  // it goes unused.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', x0);
  // Eight moves of dx / 8 (37.5 px for a swipe of 300) make a travelling finger instead of one
  // jump; the eighth lands exactly on x0 + dx.
  for (let i = 1; i <= 8; i++) await touch('touchMove', x0 + (dx * i) / 8);
  await touch('touchEnd', x0 + dx);
}

/**
 * Reads the label once without waiting for it to change, so callers poll it after a gesture that
 * should switch tabs.
 */
const selectedTab = (page: Page) => page.locator('.main-tab--selected span').textContent();

describe('the first run', () => {
  it('refused consent: the browser says the app needs it, saves nothing, and asks again at the next start', async () => {
    s = await openApp();
    const consent = s.page.getByTestId('privacy-dialog');
    await consent.waitFor({ state: 'visible' });
    expect(await consent.textContent()).toContain('欢迎使用Quorel围棋');
    // the launch picture has given way to the splash page's own
    await expect.poll(() => s!.page.locator('#launch-screen').count()).toBe(0);
    await consent.getByRole('button', { name: '不同意', exact: true }).tap();
    // a browser cannot end the app: it says why the app stops here, with nothing saved
    await s.page.getByTestId('consent-refused').waitFor();
    await consent.waitFor({ state: 'detached' });
    expect(codes(s)).toEqual([]);
    expect(await s.page.evaluate(() => localStorage.getItem('CapacitorStorage.is_agree'))).toBeNull();
    // A reload keeps localStorage, so it stands in for the next start: a saved consent would keep
    // the dialog away.
    await s.page.reload();
    await s.page.getByTestId('privacy-dialog').waitFor({ state: 'visible' });
  });

  it('agreed, shows the guide and then the login page, without any request', async () => {
    s = await openApp();
    await agreeOnce(s.page);
    expect(codes(s)).toEqual([]);
    // The stored text carries its type as a prefix, so the flag is compared as a string and not as
    // a boolean.
    expect(await s.page.evaluate(() => localStorage.getItem('CapacitorStorage.first_enter'))).toBe('bool:false');
  });
});

describe('a start with a saved login', () => {
  it('reaches the main page; its tabs switch by tap and swipe; the home tab refreshes by a pull', async () => {
    s = await openApp();
    await agreeOnce(s.page);
    await logIn(s.page, 'zhangsan', 'qwe123');
    await s.page.reload();
    await s.page.getByTestId('splash-page').waitFor({ state: 'visible' });
    const main = s.page.getByTestId('main-page');
    await main.waitFor({ state: 'visible' });
    // The journal runs on across the reload, so this list covers the typed login and the saved one
    // together.
    expect(codes(s).filter((c) => c === '1031' || c === '010101')).toEqual(['010101', '1031', '010101']);

    await expect.poll(() => s!.page.getByTestId('active-count').textContent()).toBe('23');
    const games = s.page.getByTestId('home-game');
    await expect.poll(() => games.count()).toBe(10);
    expect(await s.page.getByTestId('home-carousel').locator('img').first().getAttribute('src')).toMatch(/NewsPhoto\/news\d\.jpg$/);

    await s.page.getByTestId('tab-teach').tap();
    await expect.poll(() => selectedTab(s!.page)).toBe('教学');
    await expect.poll(() => s!.page.getByTestId('teach-practised').textContent()).toBe('3');
    // A finger moving left brings in the tab on the right, 我的. The two swipes back pass 教学 and end
    // on 对弈, so these three lie side by side in the order 对弈, 教学, 我的.
    await swipe(s.page, -300);
    await expect.poll(() => selectedTab(s!.page)).toBe('我的');
    await swipe(s.page, 300);
    await swipe(s.page, 300);
    await expect.poll(() => selectedTab(s!.page)).toBe('对弈');
    await expect.poll(() => s!.page.getByTestId('go-count').textContent()).toBe('2');
    await s.page.getByTestId('tab-home').tap();
    await expect.poll(() => selectedTab(s!.page)).toBe('首页');

    // Loading the page may already have asked for this list, so only the difference to this count
    // belongs to the pull.
    const before = s.standIns.webService.requests('180109').length;
    const content = s.page.getByTestId('home-page');
    const box = (await content.boundingBox())!;
    const cdp = await s.page.context().newCDPSession(s.page);
    const x = box.x + box.width / 2;
    const y0 = box.y + 20;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
    // Twelve moves of 25 px pull the page down by 300 px in all.
    for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + i * 25 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => s!.standIns.webService.requests('180109').length).toBe(before + 1);
    const sent = JSON.parse(s.standIns.webService.requests('180109').at(-1)!.raw) as { info: string };
    // info is JSON text inside the JSON body and needs a second parse. A refresh has to ask for
    // page 1 again.
    expect(JSON.parse(sent.info)).toEqual({ root: [{ pageIndex: 1, pageSize: 10 }] });
    expect(s.errors).toEqual([]);
  });

  it('fetches no board picture for its first screen, and gets its scripts compressed', async () => {
    s = await openApp();
    await s.page.getByTestId('privacy-dialog').waitFor({ state: 'visible' });
    // Without this wait a picture requested late would not be in the list yet, and the check for
    // none would pass too early.
    await s.page.waitForLoadState('networkidle');
    const pictures = s.requests.filter((u) => /\/images\/(tile_|chess_|error_step|smile|cry|flag_emoji)/.test(u));
    expect(pictures).toEqual([]);
    const encoding = await s.page.evaluate(async () => {
      const entry = document.querySelector<HTMLScriptElement>('script[type="module"]')!.src;
      // The browser unpacks the body itself, but the header of a same-origin reply stays readable
      // and tells how it was sent.
      return (await fetch(entry)).headers.get('content-encoding');
    });
    expect(encoding).toBe('br');
  });

  it('draws its splash picture from the entry chunk alone, and loads the rest of the app after it', async () => {
    s = await openApp();
    // An init script runs only in documents loaded after it was added, so the page has to be
    // reloaded for the watch to be in place before the app's own scripts.
    await s.context.addInitScript(watchSplashPaint);
    await s.page.reload();
    const paint = await s.page.waitForFunction(() => (window as unknown as { __painted: Record<string, number> }).__painted.splash);
    const painted = (await paint.jsonValue()) as number;
    const { entry, scripts } = await s.page.evaluate(() => ({
      entry: new URL(document.querySelector<HTMLScriptElement>('script[type="module"]')!.src).pathname,
      scripts: (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => new URL(e.name).pathname.endsWith('.js'))
        .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime })),
    }));
    // Resource start times count in milliseconds from the start of the navigation, and painted is
    // compared on that scale. A further chunk requested at or before the paint would show up
    // beside the entry.
    expect(scripts.filter((e) => e.start <= painted).map((e) => e.path)).toEqual([entry]);
    await s.page.getByTestId('privacy-dialog').waitFor({ state: 'visible' });
  });

  it('asks only its own host for anything', async () => {
    s = await openApp();
    await agreeOnce(s.page);
    // data: addresses carry their content in themselves and reach no host, so they are left out.
    const outside = s.requests.filter((u) => !u.startsWith(s!.host.url) && !u.startsWith('data:'));
    expect(outside).toEqual([]);
    expect(await s.page.evaluate(() => [document.documentElement.getAttribute('mode'), window.innerWidth])).toEqual(['md', 412]);
  });
});

describe('the guest', () => {
  it('is asked to register on the go and my tabs and stays; home and teach switch; swiping does nothing', async () => {
    s = await openApp();
    await agreeOnce(s.page);
    await s.page.getByTestId('agreement-row').getByText('我已阅读并同意').tap();
    await s.page.getByRole('button', { name: '游客登录' }).tap();
    await s.page.getByTestId('hint-dialog').getByRole('button', { name: '继续登录' }).tap();
    await s.page.getByTestId('main-page').waitFor({ state: 'visible' });
    const hint = s.page.getByTestId('hint-dialog');
    for (const tab of ['go', 'my']) {
      await s.page.getByTestId(`tab-${tab}`).tap();
      await expect.poll(() => hint.textContent()).toContain('请先注册账号');
      expect(await selectedTab(s.page)).toBe('首页');
      // The dialog has to be gone before the next round taps another tab.
      await hint.getByRole('button', { name: '取消' }).tap();
      await hint.waitFor({ state: 'detached' });
    }
    await s.page.getByTestId('tab-teach').tap();
    await expect.poll(() => selectedTab(s!.page)).toBe('教学');
    await swipe(s.page, -300);
    await swipe(s.page, 300);
    expect(await selectedTab(s.page)).toBe('教学');
    // The label alone would miss a pager that slid while the selected tab stayed the same, so the
    // active slide is checked as well.
    await expect.poll(() => s!.page.locator('.main-slide.swiper-slide-active').getAttribute('data-tab')).toBe('teach');
    expect(s.errors).toEqual([]);
  });
});

/** The hardware back key as Ionic hands it on: the handlers registered for it, highest priority first. */
const backKey = (page: Page) =>
  page.evaluate(() => {
    const handlers: [number, (next: () => void) => void][] = [];
    const detail = { register: (priority: number, handler: (next: () => void) => void) => void handlers.push([priority, handler]) };
    // dispatchEvent runs its listeners before it returns, so the list of handlers is complete when
    // it is sorted.
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail }));
    handlers.sort((a, b) => b[0] - a[0]);
    // Each handler gets a function that runs the next lower one. A handler that does not call it
    // ends the chain, and past the last one the optional call does nothing.
    const run = (i: number) => handlers[i]?.[1](() => run(i + 1));
    run(0);
  });

describe('the back key', () => {
  it('on a page over the main page goes back, also after the main page redrew; on the main page two presses leave', async () => {
    s = await openApp();
    await agreeOnce(s.page);
    // the active-user count arrives while the settings page is open, and the main page redraws under it
    s.standIns.webService.script('query', '0007', { envelope: { error: 0, msg: '', data: '31' }, delayMs: 1500 });
    await logIn(s.page, 'zhangsan', 'qwe123');
    await s.page.getByTestId('tab-my').tap();
    await s.page.getByTestId('my-setting').tap();
    const settings = s.page.getByTestId('software-setting-page');
    await settings.waitFor();
    // The scripted reply takes 1.5 s, so the poll gets a longer limit of its own.
    await expect.poll(() => s!.page.getByTestId('active-count').textContent(), { timeout: 5000 }).toBe('31');
    await backKey(s.page);
    await settings.waitFor({ state: 'detached' });
    // The main page answers the key with a toast, as the steps below show; none here means the
    // settings page took the press alone.
    expect(await toasts(s.page)).toEqual([]);
    await s.page.waitForFunction(() => !document.querySelector('[data-testid="main-page"]')!.matches('.ion-page-hidden, .ion-page-invisible'));

    // The listener is attached before the presses, since a console message is not repeated for
    // listeners that come later.
    const leaving = new Promise<void>((resolve) => s!.page.on('console', (m) => m.text().includes('leaving the app') && resolve()));
    await backKey(s.page);
    await expect.poll(() => toasts(s!.page)).toEqual(['再按一次退出程序']);
    // the browser goes back past the app's entries: the page may leave while the key is handed on
    await backKey(s.page).catch(() => {});
    await leaving;
    await s.page.waitForURL('about:blank');
    expect(s.errors).toEqual([]);
  });
});

describe('a browser session', () => {
  it('fails when the page logs an error or throws', async () => {
    const x = await openApp();
    await x.page.getByTestId('splash-page').waitFor();
    await x.page.evaluate(() => {
      console.error('broken reply');
      // Thrown directly, the error would only reject the evaluate call; from a timer it is
      // uncaught in the page itself.
      setTimeout(() => {
        throw new Error('uncaught');
      });
    });
    // Closing before both errors have arrived would leave the second out of the message that the
    // pattern below expects.
    await expect.poll(() => x.errors.length).toBeGreaterThanOrEqual(2);
    await expect(x.close()).rejects.toThrow(/broken reply[\s\S]*uncaught/);
  });
});
