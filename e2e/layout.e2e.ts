// How the pages hold what they show at a phone's widths and text sizes:
// long names cut on one line inside their rows, pictures with text whole,
// fields of one kind alike.
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { openAccounts, tap, type AccountSession } from './accounts.ts';
import { logIn, SharedBrowser } from './harness.ts';

const browser = new SharedBrowser();
afterAll(() => browser.close());

/**
 * The running test's session sits here so that afterEach can close it even when an expectation
 * throws; clearing it keeps the next teardown from closing the same session twice.
 */
let s: AccountSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

/**
 * The account is one unbroken Latin word, the nickname is CJK text that may break between
 * characters, so the two strain a row in different ways.
 */
const LONG_ACCOUNT = 'a'.repeat(150);
const LONG_NICK = '长'.repeat(100);

/** What sticks out of a box: every descendant's box outside it, and every text that runs past its own box without an ellipsis. */
function overflowOf(box: Locator): Promise<string[]> {
  // The callback runs inside the page, so its helpers have to be defined within it and only plain
  // strings come back. An empty list means that nothing sticks out.
  return box.evaluate((root) => {
    const out: string[] = [];
    const r = root.getBoundingClientRect();
    const name = (el: Element) => `${el.tagName.toLowerCase()}.${el.className || ''}[${(el.textContent ?? '').slice(0, 12)}]`;
    for (const el of [root, ...root.querySelectorAll('*')]) {
      const b = el.getBoundingClientRect();
      // Elements that are not rendered report an all-zero box at the window's origin, which would
      // otherwise count as outside the root.
      if (b.width === 0 && b.height === 0) continue;
      // One pixel of slack on each side absorbs fractional layout positions.
      if (el !== root && (b.left < r.left - 1 || b.right > r.right + 1 || b.top < r.top - 1 || b.bottom > r.bottom + 1)) out.push(`outside: ${name(el)}`);
      const css = getComputedStyle(el);
      // Only an element with text directly in it is judged, so a long name is reported at its own
      // element and not again at each wrapper around it.
      const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
      if (!ownText) continue;
      // An ellipsis is drawn only where the overflow is cut off, so both styles must be there
      // before text wider than its box is accepted.
      if (el.scrollWidth > el.clientWidth + 1 && !(css.textOverflow === 'ellipsis' && css.overflow.includes('hidden'))) out.push(`runs over: ${name(el)}`);
      // one line: no label broken letter by letter
      const line = parseFloat(css.lineHeight) || parseFloat(css.fontSize) * 1.5;
      // A line height of "normal" parses to NaN, so 1.5 times the font size stands in: at 16px
      // that is 24px, and a label of up to four characters may be 38.4px high. Two lines take 48px
      // and are reported.
      if (b.height > line * 1.6 && (el.textContent ?? '').trim().length <= 4) out.push(`label wraps: ${name(el)}`);
    }
    return out;
  });
}

async function logInWithLongNames(width: number, scale: number): Promise<AccountSession> {
  const x = await openAccounts({ browser });
  const store = x.standIns.webService.store;
  // The names are changed before the login because the long account is also what gets typed there;
  // the password is left as it was.
  store.run('UPDATE users SET account = ?, realname = ? WHERE userid = 57', [LONG_ACCOUNT, LONG_NICK]);
  store.run('UPDATE profiles SET f_name = ?, f_realname = ? WHERE f_userid = 57', [LONG_ACCOUNT, LONG_NICK]);
  const page = x.page;
  await page.setViewportSize({ width, height: 915 });
  if (scale !== 1) {
    // The size is written straight into the app's stored preferences, then the page is reloaded so
    // that the app starts with it. At scale 1 nothing is stored and the default applies.
    await page.evaluate((v) => localStorage.setItem('CapacitorStorage.key_scale', `double:${v}`), scale);
    await page.reload();
    await page.getByTestId('login-page').waitFor();
  }
  await logIn(page, LONG_ACCOUNT, 'qwe123');
  return x;
}

const ROWS_OF_MY_TAB = ['my-strip', 'my-score', 'my-psw', 'my-focus', 'my-jipu', 'my-history', 'my-board', 'my-setting'];
const ROWS_OF_PROFILE = ['nick-row', 'level-row', 'phone-row', 'clear-row'];

describe('long names', () => {
  it.each([
    { width: 360, scale: 1 },
    { width: 412, scale: 1 },
    { width: 360, scale: 1.5 },
    { width: 412, scale: 1.5 },
  ])('stay on one line inside their rows of the my tab and the profile at $width px, text scale $scale', async ({ width, scale }) => {
    s = await logInWithLongNames(width, scale);
    const page = s.page;
    await page.getByTestId('tab-my').tap();
    // The rows are measured only once the long name has arrived; measured earlier, a still empty
    // row would pass.
    await expect.poll(() => page.getByTestId('my-name').textContent()).toBe(LONG_ACCOUNT);
    for (const row of ROWS_OF_MY_TAB) expect(await overflowOf(page.getByTestId(row)), row).toEqual([]);
    await page.getByTestId('my-strip').tap();
    const profile = page.getByTestId('person-info-page');
    await expect.poll(() => profile.getByTestId('nick-row').textContent()).toContain(LONG_NICK);
    for (const row of ROWS_OF_PROFILE) expect(await overflowOf(profile.getByTestId(row)), row).toEqual([]);
  });
});

/** How much of a picture its box shows, for an <img> (object-fit) or a background picture (background-size). */
function shownPart(el: Locator): Promise<number> {
  return el.evaluate(async (node) => {
    const css = getComputedStyle(node);
    const isImg = node instanceof HTMLImageElement;
    // An img tells which source it chose; for a background the address is cut out of the computed
    // url(...). With neither, the result is 0 and the caller's check for 1 fails.
    const src = isImg ? node.currentSrc : /url\("?(.*?)"?\)/.exec(css.backgroundImage)?.[1];
    if (!src) return 0;
    // An element does not tell the natural size of its background picture, so the picture is
    // loaded once more on its own; decode waits until its size is known and rejects if it cannot
    // be loaded.
    const img = new Image();
    img.src = src;
    await img.decode();
    const box = node.getBoundingClientRect();
    const fit = isImg ? css.objectFit : css.backgroundSize;
    const [sx, sy] = [box.width / img.naturalWidth, box.height / img.naturalHeight];
    // cover scales by the larger ratio and cuts what runs over; contain and fill show everything
    if (fit === 'cover') {
      // For a 100×50 box and a 100×100 picture the ratios are 1 and 0.5, so k is 1: the full width
      // shows but only 50 of 100 in height, which gives 0.5.
      const k = Math.max(sx, sy);
      return Math.min(1, box.width / (img.naturalWidth * k)) * Math.min(1, box.height / (img.naturalHeight * k));
    }
    return 1;
  });
}

async function loggedIn(width: number): Promise<Page> {
  const x = await openAccounts({ browser });
  // Stored before the login, so that the session is closed even if logging in fails.
  s = x;
  await x.page.setViewportSize({ width, height: 915 });
  await logIn(x.page, 'zhangsan', 'qwe123');
  return x.page;
}

describe('pictures with text', () => {
  it.each([360, 393, 412, 430])('are shown whole on the go tab and in the carousel at %i px', async (width) => {
    const page = await loggedIn(width);
    // all() does not wait for elements, so the first picture is awaited here. The closeness to two
    // digits below allows a loss of less than half a percent.
    await page.getByTestId('home-carousel').locator('img').first().waitFor();
    for (const img of await page.getByTestId('home-carousel').locator('.swiper-slide-active img').all()) expect(await shownPart(img), 'carousel').toBeCloseTo(1, 2);
    await page.getByTestId('tab-go').tap();
    const cards = page.getByTestId('go-page').locator('.quor-image-button');
    await expect.poll(() => cards.count()).toBe(5);
    for (const [i, card] of (await cards.all()).entries()) expect(await shownPart(card), `card ${i + 1}`).toBeCloseTo(1, 2);
  });
});

describe('one look for one kind of thing', () => {
  it('the registration page’s fields are boxed like the login page’s; the teach tiles are no theme-blue buttons', async () => {
    const x = await openAccounts({ browser });
    s = x;
    const page = x.page;
    // A custom property comes back as the text it was declared with, hence the trim. It is
    // compared below with a computed corner radius, so the two strings have to be equal.
    const loginRadius = await page
      .getByTestId('login-page')
      .locator('ion-input.quor-round-field')
      .first()
      .evaluate((el) => getComputedStyle(el).getPropertyValue('--border-radius').trim());
    await tap(page, '用户注册');
    const rows = page.getByTestId('register-page').locator('.account-row');
    // evaluateAll takes whatever is there at that moment, so the rows are awaited first.
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(6);
    const looks = await rows.evaluateAll((els) =>
      els.map((el) => {
        const css = getComputedStyle(el);
        return { top: css.borderTopStyle, bottom: css.borderBottomStyle, radius: css.borderTopLeftRadius };
      }),
    );
    for (const look of looks) expect(look).toEqual({ top: 'solid', bottom: 'solid', radius: loginRadius });

    await page.getByTestId('register-page').getByRole('button', { name: '返回登录' }).tap();
    await page.getByTestId('register-page').waitFor({ state: 'detached' });
    await logIn(page, 'zhangsan', 'qwe123');
    await page.getByTestId('tab-teach').tap();
    const tiles = page.getByTestId('teach-page').locator('.teach-entry ion-button');
    await expect.poll(() => tiles.count()).toBe(7);
    // The set folds equal values together: it equals the one-element set only if all seven tiles
    // are transparent.
    const grounds = await tiles.evaluateAll((els) => els.map((el) => getComputedStyle(el).getPropertyValue('--background').trim()));
    expect(new Set(grounds)).toEqual(new Set(['transparent']));
  });
});
