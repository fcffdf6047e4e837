// The joseki dictionary as a player uses it: from the teach tab, moves tapped
// on the board and confirmed, letters tapped, a refused move, a second-level
// file, a tenuki, the end of a line and "…" back across the files.
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { toasts } from './accounts.ts';
import { agreeOnce, logIn, openApp, SharedBrowser, type AppSession } from './harness.ts';

const browser = new SharedBrowser();
afterAll(() => browser.close());

let s: AppSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

const ENTRY = '定式大全：请在棋盘上选择黑棋的第一手';

async function openDictionary(page: Page): Promise<void> {
  await page.getByTestId('tab-teach').tap();
  await page.getByTestId('teach-page').locator('[data-route="DsDictionaryPage"]').tap();
  await page.getByTestId('ds-dictionary-page').waitFor();
  await loaded(page);
}

/** The file is read: its loading dialogs (one per try) are gone, so taps reach the board. */
const loaded = (page: Page) => expect.poll(() => page.locator('ion-loading').count()).toBe(0);

const note = (page: Page) => page.getByTestId('ds-note').textContent();
const letters = (page: Page) => page.getByTestId('ds-letters').locator('button').allTextContents();

/** Taps an SGF point ("pd") of the 19-line board and confirms the stone. */
async function play(page: Page, point: string): Promise<void> {
  const box = (await page.getByTestId('ds-dictionary-page').getByTestId('tile-chess').boundingBox())!;
  const cell = box.width / 20;
  const x = point.charCodeAt(0) - 96;
  const y = point.charCodeAt(1) - 96;
  await page.touchscreen.tap(box.x + x * cell, box.y + y * cell);
  const confirm = page.getByTestId('chess-confirm');
  await confirm.waitFor();
  await confirm.tap();
}

const tapLetter = (page: Page, letter: string) =>
  page.getByTestId('ds-letters').getByRole('button', { name: letter, exact: true }).tap();
/** Whether the board takes taps ("false" while a refused move is flashed and after the end of a line). */
const unlocked = (page: Page) => page.getByTestId('ds-body').getAttribute('data-unlock');

describe('the joseki dictionary', () => {
  it('is browsed by taps: letters, a refused move, a second-level file, a tenuki, the end of a line and back', async () => {
    s = await openApp('', { browser });
    const { page } = s;
    await agreeOnce(page);
    await logIn(page, 'zhangsan', 'qwe123');
    await openDictionary(page);
    await expect.poll(() => note(page)).toContain(ENTRY);
    expect(await letters(page)).toEqual(['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H']);

    // the star point by a tap on the board
    await play(page, 'pd');
    await expect.poll(() => note(page)).toContain('星位。');
    await loaded(page);
    expect(await letters(page)).toEqual(['A', 'B', 'C', 'D', 'E']);
    // a point the library does not know is flashed and taken back
    await play(page, 'aa');
    await expect.poll(() => unlocked(page)).toBe('false');
    await expect.poll(() => unlocked(page)).toBe('true');
    expect(await note(page)).toContain('星位。');
    expect(await letters(page)).toEqual(['A', 'B', 'C', 'D', 'E']);

    // back to the entry, then komoku and its two-space high approach by letters
    await page.getByTestId('ds-back-step').tap();
    await expect.poll(() => note(page)).toContain(ENTRY);
    await tapLetter(page, 'B');
    await expect.poll(() => note(page)).toContain('小目：请选择白棋的挂法');
    await loaded(page);
    await tapLetter(page, 'C');
    await expect.poll(() => note(page)).toBe('小目，白二间高挂，着眼上边。');
    await loaded(page);

    // a tenuki, then the line to its end
    await page.getByTestId('ds-tuo-xian').tap();
    await expect.poll(() => note(page)).toBe('黑脱先。');
    await tapLetter(page, 'A');
    await expect.poll(() => note(page)).toBe('白再挂，夹住黑棋。');
    await tapLetter(page, 'A');
    await expect.poll(() => note(page)).toBe('黑守角，白得先手。');
    expect(await page.getByTestId('ds-letters').isHidden()).toBe(true);
    expect(await unlocked(page)).toBe('false');

    // "…" back across the files to the entry
    const back = page.getByTestId('ds-back-step');
    await back.tap();
    await expect.poll(() => note(page)).toBe('白再挂，夹住黑棋。');
    await back.tap();
    await back.tap();
    await expect.poll(() => note(page)).toBe('小目，白二间高挂，着眼上边。');
    await back.tap();
    await expect.poll(() => note(page)).toContain('小目：请选择白棋的挂法');
    await back.tap();
    await expect.poll(() => note(page)).toContain(ENTRY);
    expect(s.errors).toEqual([]);
  });

  it('hands a file that fails twice to the error guard, its loading dialog closed', async () => {
    s = await openApp('', { browser });
    const { page } = s;
    let asked = 0;
    await page.route('**/assets/file/dingshiA.sgf', (route) => {
      asked++;
      return route.abort();
    });
    await agreeOnce(page);
    await logIn(page, 'zhangsan', 'qwe123');
    await openDictionary(page);
    await expect.poll(() => note(page)).toContain(ENTRY);
    await tapLetter(page, 'A');
    await expect.poll(() => toasts(page)).toContain('出了点问题，请稍后再试');
    expect(asked).toBe(2);
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    expect(await note(page)).toContain(ENTRY);
    // the failure reached the page's top as an uncaught error: what the guard takes
    expect(s.errors.some((e) => e.startsWith('page error:'))).toBe(true);
    s.errors.length = 0;
  });
});
