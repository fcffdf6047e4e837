/*
 * Exercises the widget kit on one test page, by touch, and checks what a player would see along
 * with what the page records in `window.wp.log`. The page is opened once and shared, so before
 * each test the open overlays are closed and the log is emptied; values typed or chosen in the
 * widgets are not reset. Most dialog tests open a dialog by its button, wait until it is fully
 * shown, leave it in some way and compare the log. Screenshots are written along the way, and the
 * last test looks at the errors gathered over the whole run.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { AppSession } from './harness.ts';
import { openTestPage } from './test_pages.ts';

const shots = path.resolve(import.meta.dirname, 'tmp', 'screenshots');

/**
 * The JSON round trip turns the log into plain data that can leave the page, and a snapshot that
 * later entries do not change.
 */
const logOf = (page: Page) => page.evaluate(() => JSON.parse(JSON.stringify(window.wp.log)) as unknown[]);
/**
 * Empties the array in place, so whatever holds a reference to it goes on writing to the same log.
 * `void` keeps the removed entries from being sent back.
 */
const clearLog = (page: Page) => page.evaluate(() => void window.wp.log.splice(0));
/**
 * Imitates the phone's back key through the document event that Cordova uses for it.
 */
const back = (page: Page) => page.evaluate(() => void document.dispatchEvent(new Event('backbutton')));
const openOverlays = (page: Page) => page.evaluate(() => window.wp.openOverlays());

/** Shows `el` inside the page's scrolling content. */
async function reveal(el: Locator): Promise<void> {
  await el.evaluate((e) => e.scrollIntoView({ block: 'center' }));
}

/** Taps `el` with a finger, after scrolling it into view. */
async function tap(el: Locator): Promise<void> {
  // Playwright's own tap waits until the element is enabled, so a disabled control has to go
  // through `tapAt` instead.
  await reveal(el);
  await el.tap();
}

/** Taps the centre of `el` as a finger would, whatever is there (a disabled control). */
async function tapAt(page: Page, el: Locator): Promise<void> {
  await reveal(el);
  // Measured after the scrolling, since the box is relative to the viewport and the touch goes to
  // bare screen coordinates.
  const b = (await el.boundingBox())!;
  await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
}

/** A finger drag on the screen through the DevTools protocol (Playwright taps only). */
async function drag(page: Page, from: { x: number; y: number }, dy: number, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // The constant id ties the moves to the finger that was put down. A positive `dy` drags
  // downwards.
  const point = (y: number) => [{ x: from.x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.y) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from.y + (dy * i) / steps) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function openDialog(page: Page, name: string): Promise<Locator> {
  await tap(page.getByTestId(`open-${name}`));
  // With dialogs stacked, the last one shown is the one just opened.
  const modal = page.locator('ion-modal.show-modal').last();
  await modal.waitFor({ state: 'visible' });
  // presented once its fade-in has ended
  await expect.poll(() => modal.locator('.modal-wrapper').evaluate((w) => getComputedStyle(w).opacity)).toBe('1');
  return modal;
}

describe('the widget kit at a phone viewport, by touch', () => {
  let s: AppSession;
  let page: Page;
  beforeAll(async () => {
    mkdirSync(shots, { recursive: true });
    s = await openTestPage('widgets');
    page = s.page;
    page.setDefaultTimeout(8000);
    await page.evaluate(() => window.wp.ready);
    await page.getByTestId('widget-page').waitFor();
    await page.screenshot({ path: path.join(shots, 'widgets.png') });
  });
  afterAll(() => s?.close());
  beforeEach(async () => {
    // The order matters: a dialog closed here still logs its result, so the log is emptied after
    // the modals have left the page.
    await page.evaluate(() => window.wp.closeAll());
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    await clearLog(page);
  });

  it('runs taps of enabled buttons only, and enables a button when the page says so', async () => {
    const buttons = page.getByTestId('buttons');
    await tap(buttons.locator('.quor-image-button').first());
    // These two taps hit disabled buttons and must leave no entry in the log.
    await tapAt(page, buttons.locator('.quor-image-button').nth(1));
    await tapAt(page, buttons.getByText('不可用'));
    // This tap enables the button that was disabled a moment ago, so the same label now answers
    // and logs.
    await tap(buttons.getByText('注册'));
    await tap(buttons.getByText('不可用'));
    expect(await logOf(page)).toEqual(['image button', 'disabled round button']);
  });

  it('closes the confirmation first, then runs its action; the result comes back', async () => {
    const modal = await openDialog(page, 'hint');
    await page.screenshot({ path: path.join(shots, 'hint-dialog.png') });
    const card = modal.getByTestId('hint-dialog');
    const box = (await card.boundingBox())!;
    // The card is 60% of the 412 pixel viewport: 247.2, rounded to 247.
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([Math.round(412 * 0.6), 150]);
    await card.getByText('确定', { exact: true }).tap();
    await modal.waitFor({ state: 'detached' });
    // The action's entry precedes the dialog's result, so the caller receives the result after the
    // action has run.
    expect(await logOf(page)).toEqual(['hint confirm ran', { dialog: 'hint', result: 'confirm' }]);
  });

  it.each([
    ['hint2', { text: '我知道了' }],
    ['hint2Qr', { text: '我知道了' }],
    ['delete', { text: '删除' }],
    ['result', { label: '关闭' }],
    ['lose', { label: '关闭' }],
    ['count', { back: false }],
    ['idea', { text: '取消' }],
    ['permission', { text: '确定' }],
    ['chooseBoard', { text: '二号棋盘' }],
    ['chooseSolve', { text: '20分钟' }],
    ['singleChoice', { back: true }],
    ['setPhoto', { text: '取消' }],
    ['intro1', { back: true }],
    ['intro3', { text: '我知道了' }],
    ['intro5', { text: '我知道了' }],
  ] as const)('shows the %s dialog on screen and leaves it by its own control', async (name, how) => {
    const modal = await openDialog(page, name);
    const card = modal.locator('.quor-dialog-body > *').first();
    const b = (await card.boundingBox())!;
    expect(b.width * b.height).toBeGreaterThan(0);
    // Half a pixel beyond the 412 by 915 viewport is allowed for fractional layout positions.
    expect([b.x >= 0, b.y >= 0, b.x + b.width <= 412.5, b.y + b.height <= 915.5]).toEqual([true, true, true, true]);
    await page.screenshot({ path: path.join(shots, `dialog-${name}.png`) });
    // Each row of the table names one way out: a text to tap, a labelled control, or the back key.
    if ('text' in how) await modal.getByText(how.text, { exact: true }).tap();
    else if ('label' in how) await modal.getByLabel(how.label).tap();
    else {
      await back(page);
      // With `back: false` the key must leave the dialog open, so it is closed from the page
      // instead, and the wait below holds for both cases.
      if (!how.back) {
        expect(await openOverlays(page)).toEqual(['dialog']);
        await page.evaluate(() => window.wp.closeAll());
      }
    }
    await modal.waitFor({ state: 'detached' });
  });

  it.each([
    ['hint', '确定', 'hint confirm ran'],
    ['delete', '删除', 'delete tapped'],
  ])('runs the %s dialog\'s action once when its button is tapped twice as it closes', async (name, text, ran) => {
    const modal = await openDialog(page, name);
    // Measured once, before the first tap. Both taps then go to the same place without waiting for
    // the button, the second while the dialog is already closing.
    const b = (await modal.getByText(text, { exact: true }).boundingBox())!;
    await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
    await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
    await modal.waitFor({ state: 'detached' });
    expect((await logOf(page)).filter((e) => e === ran)).toEqual([ran]);
  });

  it('closes two stacked dialogs out of order, each with its own result', async () => {
    await openDialog(page, 'hint');
    // Opened from the page, because the first dialog lies over the buttons that would open
    // another.
    await page.evaluate(() => window.wp.open('hint2'));
    await expect.poll(() => page.locator('ion-modal.show-modal').count()).toBe(2);
    // Index 0 is the bottom of the stack, the dialog opened first. The check of `kind` also
    // narrows the type so that `handle` can be used.
    await page.evaluate(() => window.wp.overlays.stack[0]!.kind === 'dialog' && window.wp.overlays.stack[0]!.handle.close('confirm'));
    await expect.poll(() => page.locator('ion-modal').count()).toBe(1);
    await expect(page.getByTestId('hint-dialog2').isVisible()).resolves.toBe(true);
    await back(page);
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    // The entries stand in the order of closing; the back key gives null as the result.
    expect(await logOf(page)).toEqual([
      { dialog: 'hint', result: 'confirm' },
      { dialog: 'hint2', result: null },
    ]);
  });

  it('takes a busy indicator and a dialog closed before they were drawn out of the page', async () => {
    // Opening and closing happen in one go, with no chance for the page to draw in between.
    await page.evaluate(() => {
      window.wp.loading().close();
      window.wp.open('hint2');
      window.wp.overlays.closeTop();
    });
    // Overlays on their way out are listed in `leaving`; once it is empty, no element of theirs
    // may be left in the page.
    await expect.poll(() => page.evaluate(() => window.wp.overlays.leaving.length)).toBe(0);
    expect(await page.locator('ion-loading, ion-modal').count()).toBe(0);
    expect(await logOf(page)).toEqual([{ dialog: 'hint2', result: null }]);
  });

  it('takes out a busy indicator and a dialog closed while they are still coming in', async () => {
    for (const kind of ['loading', 'dialog'] as const) {
      // Closes at several moments of the entrance, from the next timer turn to 20 ms later, since
      // an overlay may be at a different stage of its presentation each time.
      for (const ms of [0, 5, 10, 20]) {
        await page.evaluate(
          async ([k, wait]) => {
            let closeIt: () => void;
            if (k === 'loading') {
              const busy = window.wp.loading();
              closeIt = () => busy.close();
            } else {
              window.wp.open('hint2');
              closeIt = () => window.wp.overlays.closeTop();
            }
            await new Promise((r) => setTimeout(r, wait));
            closeIt();
          },
          [kind, ms] as const,
        );
        await page.locator('ion-loading, ion-modal').waitFor({ state: 'detached' });
        // The element being gone is not enough: the page's own list of overlays has to be empty as
        // well.
        expect(await openOverlays(page)).toEqual([]);
      }
    }
  });

  it('leaves a dialog by the back key only where it may, and never a busy indicator', async () => {
    let modal = await openDialog(page, 'hint');
    await back(page);
    await modal.waitFor({ state: 'detached' });
    expect(await logOf(page)).toEqual([{ dialog: 'hint', result: null }]);

    modal = await openDialog(page, 'hintStuck');
    await back(page);
    // The corner at (10, 10) lies outside the card. `force` skips Playwright's checks, which could
    // refuse the backdrop as a target.
    await page.locator('ion-backdrop').last().tap({ position: { x: 10, y: 10 }, force: true });
    expect(await openOverlays(page)).toEqual(['dialog']);
    // The dialog's own button still closes it, so what was refused is the back key and the tap
    // outside.
    await modal.getByText('取消', { exact: true }).tap();
    await modal.waitFor({ state: 'detached' });

    await tap(page.getByTestId('open-loading'));
    await page.locator('ion-loading').waitFor({ state: 'visible' });
    await back(page);
    expect(await openOverlays(page)).toEqual(['loading']);
    // The busy indicator has no control of its own to tap, so the page has to take it down.
    await page.evaluate(() => window.wp.closeAll());
    await page.locator('ion-loading').waitFor({ state: 'detached' });
  });

  it('replaces the toast on screen by a new one', async () => {
    await tap(page.getByTestId('toast'));
    await tap(page.getByTestId('toast'));
    const toasts = page.locator('ion-toast');
    await expect.poll(() => toasts.count()).toBe(1);
    expect(await toasts.first().evaluate((t) => (t as HTMLIonToastElement).message)).toBe('提示 0');
  });

  it('hands the typed text of the note dialog, an emptied field included, to its action', async () => {
    let modal = await openDialog(page, 'note');
    const input = modal.locator('ion-input input');
    await input.tap();
    // Clears the field first, so the typed text is all that reaches the action.
    await input.fill('');
    await input.pressSequentially('对局记录');
    await modal.getByText('确定', { exact: true }).tap();
    await modal.waitFor({ state: 'detached' });
    modal = await openDialog(page, 'note');
    await modal.locator('ion-input input').fill('');
    await modal.getByText('确定', { exact: true }).tap();
    await modal.waitFor({ state: 'detached' });
    // Keeps the strings written by the action and drops the objects that record each dialog's
    // result. The emptied field must arrive as an empty text, hence the bare `note: `.
    expect((await logOf(page)).filter((e) => typeof e === 'string')).toEqual(['note: 对局记录', 'note: ']);
  });

  it('hands the typed opinion and the ticked box of the opinion dialog to its action', async () => {
    const modal = await openDialog(page, 'idea');
    await modal.locator('textarea').tap();
    await modal.locator('textarea').pressSequentially('广告帖');
    // In this dialog the word ticks a box, which comes back as `isDelete`; the button tapped next
    // is what closes the dialog.
    await modal.getByText('删除', { exact: true }).tap();
    await modal.getByText('确定', { exact: true }).tap();
    await modal.waitFor({ state: 'detached' });
    expect((await logOf(page))[0]).toEqual({ idea: '广告帖', isDelete: true });
  });

  it('gives the chosen type of a post, and nothing when left by the back key', async () => {
    let modal = await openDialog(page, 'chooseType');
    await modal.getByText('求教').tap();
    await modal.getByText('白先').tap();
    await modal.locator('ion-button').tap();
    await modal.waitFor({ state: 'detached' });
    modal = await openDialog(page, 'chooseType');
    await back(page);
    await modal.waitFor({ state: 'detached' });
    expect(await logOf(page)).toEqual([
      { dialog: 'chooseType', result: { type: 1, turn: 2 } },
      { dialog: 'chooseType', result: null },
    ]);
  });

  it.each(['long-label', 'long-label-1', 'long-label-2', 'long-label-3'])('ends a long Chinese label with an ellipsis on one line (%s)', async (id) => {
    const text = page.getByTestId(id).locator('.quor-text-image-text');
    await reveal(text);
    // All the measures are taken in one call, so they describe the same layout. `lines` is the
    // height in font sizes: a 14 pixel font in a 20 pixel line gives about 1.4, two such lines
    // about 2.9.
    const m = await text.evaluate((e) => ({
      overflow: getComputedStyle(e).textOverflow,
      cut: e.scrollWidth > e.clientWidth,
      lines: e.getBoundingClientRect().height / parseFloat(getComputedStyle(e).fontSize),
      right: e.getBoundingClientRect().right,
      boxRight: e.closest('[data-testid^="long-label"]')!.getBoundingClientRect().right,
    }));
    expect(m.overflow).toBe('ellipsis');
    // The style alone proves little; the text must really be wider than its box for the ellipsis
    // to show.
    expect(m.cut).toBe(true);
    expect(m.lines).toBeLessThan(2);
    expect(m.right).toBeLessThanOrEqual(m.boxRight + 0.5);
  });

  it('moves a long marquee line and keeps a short one still', async () => {
    // Reads the distance the line has to move from its data attribute. A missing attribute gives
    // NaN, which fails both expectations.
    const travel = (id: string) => page.getByTestId(id).locator('.quor-marquee').evaluate((e) => Number((e as HTMLElement).dataset.travel));
    expect(await travel('marquee')).toBeGreaterThan(0);
    expect(await travel('marquee-short')).toBe(0);
  });

  it.each([
    ['Chinese', '围棋对局', '围棋对'],
    ['characters outside the basic plane', '𠀀𠀁𠀂𠀃', '𠀀𠀁𠀂'],
  ])('keeps a field of 3 characters at 3 %s', async (_, typed, kept) => {
    const input = page.getByTestId('short-field').locator('input');
    await reveal(input);
    await input.tap();
    await input.fill('');
    await input.pressSequentially(typed);
    // The limit counts characters, not UTF-16 units. Each character of the second row takes two
    // units, so three of them have a string length of 6.
    await expect.poll(() => input.inputValue()).toBe(kept);
    // The value held by the page must be cut as well, not just the text on screen.
    expect(await page.evaluate(() => window.wp.fields())).toMatchObject({ short: kept });
  });

  it('takes only digits into the drop-down field, and shows a password after a tap on the eye', async () => {
    const fields = page.getByTestId('fields');
    const minutes = fields.getByTestId('drop-down').locator('input');
    await reveal(minutes);
    await minutes.tap();
    await minutes.fill('');
    await minutes.pressSequentially('1a2-');
    // The letter and the minus sign are dropped as they are typed: `1a2-` leaves `12`.
    expect(await minutes.inputValue()).toBe('12');
    const password = fields.locator('.quor-round-field input').nth(1);
    await password.tap();
    await password.pressSequentially('pw58');
    expect(await password.getAttribute('type')).toBe('password');
    await fields.locator('.quor-eye').tap();
    await expect.poll(() => password.getAttribute('type')).toBe('text');
    await fields.locator('.quor-eye').tap();
    await expect.poll(() => password.getAttribute('type')).toBe('password');
    expect(await page.evaluate(() => window.wp.fields())).toMatchObject({ minutes: '12', password: 'pw58' });
  });

  it('selects by touch: the group reports other items once, the grid reports index + 1, a disabled radio nothing', async () => {
    const sel = page.getByTestId('selection');
    // This item is already selected, so the tap logs nothing; the one after it does.
    await tap(sel.getByTestId('group-start').getByText('15K'));
    await tap(sel.getByTestId('group-start').getByText('12K'));
    await tap(sel.locator('.quor-circle-choice').first());
    // Unlike the group above, the circle reports a repeated tap again, hence two equal entries.
    await tap(sel.locator('.quor-circle-choice').first());
    // `nth(2)` counts from 0, so this is the third cell and is reported as 3.
    await tap(sel.locator('.quor-navi-cell').nth(2));
    expect(await logOf(page)).toEqual(['group 12K', 'circle 1', 'circle 1', 'navi 3']);
    const radios = sel.locator('button[data-selected]');
    await tapAt(page, radios.nth(2));
    await tap(radios.nth(1));
    expect(await radios.evaluateAll((r) => r.map((e) => (e as HTMLElement).dataset.selected))).toEqual(['false', 'true', 'false']);
  });

  it('shows the end of a choice row opened at index 5, and its start at index 1', async () => {
    // whether the first item ("18K") and the last ("3D") are on screen
    const endsShown = (id: string) =>
      page.getByTestId(id).evaluate((g) => {
        const row = g.querySelector('.quor-radio-group')!.getBoundingClientRect();
        const shown = (text: string) => {
          const b = [...g.querySelectorAll('.quor-choice')].find((e) => e.textContent === text)!.getBoundingClientRect();
          // An item counts as shown if it lies within the row's visible frame, give or take one
          // pixel for rounding.
          return b.left >= row.left - 1 && b.right <= row.right + 1;
        };
        const order = [...g.querySelectorAll('.quor-choice')].map((e) => [e.textContent, e.getBoundingClientRect().left] as const);
        // Sorts by position on screen, so the comparison proves the layout from left to right and
        // not merely the order of the elements.
        const inOrder = [...order].sort((a, b) => a[1] - b[1]).map((e) => e[0]);
        return { first: shown('18K'), last: shown('3D'), inOrder };
      });
    await reveal(page.getByTestId('group-end'));
    const items = ['18K', '15K', '12K', '10K', '5K', '1K', '1D', '3D'];
    expect(await endsShown('group-start')).toEqual({ first: true, last: false, inOrder: items });
    // Index 5 of 8 is `1K`: opening there must scroll far enough to bring the last item into view,
    // which pushes the first one out.
    expect(await endsShown('group-end')).toEqual({ first: false, last: true, inOrder: items });
  });

  it('shows a popup at the top-left corner and closes it by a tap outside', async () => {
    await tap(page.getByTestId('open-popup'));
    const body = page.getByTestId('popup-body');
    await body.waitFor({ state: 'visible' });
    const b = (await body.boundingBox())!;
    expect([b.x, b.y]).toEqual([0, 0]);
    await page.touchscreen.tap(300, 600);
    await body.waitFor({ state: 'detached' });
    expect(await logOf(page)).toContain('popup closed');
  });

  it('refreshes the list by a pull and loads more at its end', async () => {
    const box = page.getByTestId('refresh-box');
    await reveal(box);
    const r = (await box.boundingBox())!;
    // Starts 20 pixels below the top of the list and pulls down by 220, all within one touch.
    await drag(page, { x: r.x + r.width / 2, y: r.y + 20 }, 220);
    await expect.poll(() => page.evaluate(() => window.wp.rows()[0])).toBe('刷新1 第1局');
    // A duration of 0 jumps there without animation.
    await box.locator('ion-content').evaluate(async (c) => (await (c as HTMLIonContentElement).scrollToBottom(0)));
    await expect.poll(() => page.evaluate(() => window.wp.rows().length)).toBe(18);
    await page.screenshot({ path: path.join(shots, 'refreshed-list.png') });
  });

  it('loads more again after a failed load, once the list is scrolled to its end again', async () => {
    const box = page.getByTestId('refresh-box');
    await reveal(box);
    const content = box.locator('ion-content');
    const footer = box.getByTestId('refresh-footer');
    // Compared with a count taken here, so the test does not depend on how many rows earlier tests
    // loaded.
    const before = await page.evaluate(() => window.wp.rows().length);
    await page.evaluate(() => window.wp.failNextLoad());
    await content.evaluate(async (c) => (await (c as HTMLIonContentElement).scrollToBottom(0)));
    await expect.poll(() => footer.getAttribute('data-state')).toBe('failed');
    expect(await footer.textContent()).toBe('加载失败');
    // The list already stands at its end, and scrolling there again would move nothing. Going up
    // 120 pixels first makes it arrive at the end anew, which starts the next load.
    await content.evaluate(async (c) => (await (c as HTMLIonContentElement).scrollByPoint(0, -120, 0)));
    await content.evaluate(async (c) => (await (c as HTMLIonContentElement).scrollToBottom(0)));
    await expect.poll(() => page.evaluate(() => window.wp.rows().length)).toBe(before + 6);
  });

  it('keeps protected values sealed in IndexedDB and nothing in local storage', async () => {
    const seen = await page.evaluate(async () => {
      // The value mixes ASCII and Chinese, so a clear copy can be looked for in both kinds of
      // text.
      await window.wp.storage.set('key_password', 'hunter2-密码');
      const back = await window.wp.storage.get('key_password');
      const db = await new Promise<IDBDatabase>((res) => {
        // Opens the database directly, past the storage interface, to see what is really kept in
        // it.
        const r = indexedDB.open('quorel-protected');
        r.onsuccess = () => res(r.result);
      });
      const items = await new Promise<{ iv: Uint8Array; data: ArrayBuffer }[]>((res) => {
        const r = db.transaction('items').objectStore('items').getAll();
        r.onsuccess = () => res(r.result as { iv: Uint8Array; data: ArrayBuffer }[]);
      });
      const key = await new Promise<CryptoKey>((res) => {
        const r = db.transaction('key').objectStore('key').get('aes-gcm');
        r.onsuccess = () => res(r.result as CryptoKey);
      });
      // An open connection would hold up a later upgrade or deletion of the database.
      db.close();
      // Decoded in two ways: UTF-8 would reveal the Chinese part, and latin1 maps each byte to one
      // character, so ASCII text shows even among bytes that are not valid UTF-8.
      const raw = items.map((i) => new TextDecoder().decode(i.data) + new TextDecoder('latin1').decode(i.data)).join('');
      // A key that is not extractable can be used by the page, but Web Crypto refuses to export
      // its bytes. Spreading `localStorage` copies its entries into a plain object for the search.
      return { back, clear: raw.includes('hunter2') || raw.includes('密码'), extractable: key.extractable, local: JSON.stringify({ ...localStorage }) };
    });
    expect(seen).toEqual({ back: 'hunter2-密码', clear: false, extractable: false, local: expect.not.stringContaining('hunter2') as unknown });
  });

  it('logs no error in the page', () => {
    // The errors gather from the opening of the page onwards, so this test has to stay last to
    // cover the ones before it.
    expect(s.errors).toEqual([]);
  });
});
