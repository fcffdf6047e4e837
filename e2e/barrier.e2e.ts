// The challenge ladder as a player climbs it, in Chromium at a phone
// viewport, the app itself through the device host, its stand-ins and the
// scripted engine: from the go tab's hall to the levels page, a stage played
// against the engine's raw network and resigned, the stage read again on the
// way back, the game in the records and deleted there by a long press.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { agreeOnce, logIn, openApp, SharedBrowser, type AppSession } from './harness.ts';
import { longPress } from './records.ts';

const scripted = path.resolve(import.meta.dirname, '..', 'test', 'scripted_engine.mjs');
const browser = new SharedBrowser();
let dir: string;
let journal: string;
let s: AppSession;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'barrier-'));
  journal = path.join(dir, 'journal.txt');
  s = await openApp('', { browser, engine: `"${process.execPath}" "${scripted}" --journal "${journal}"` });
  await agreeOnce(s.page);
  await logIn(s.page, 'zhangsan', 'qwe123');
});

afterAll(async () => {
  try {
    await s?.close();
  } finally {
    await browser.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

/** The command lines the engines received. */
function received(): string[] {
  if (!existsSync(journal)) return [];
  return readFileSync(journal, 'utf8')
    .split('\n')
    .filter((l) => l && !l.startsWith('pid '));
}

/** When a line of the journal from `from` on first passes `test` (ms, as the test saw it). */
async function seenAt(from: number, test: (line: string) => boolean): Promise<number> {
  await expect.poll(() => received().slice(from).some(test), { timeout: 10_000, interval: 20 }).toBe(true);
  return Date.now();
}

/** Waits until the page `testId` has slid in: while pages move, a tap by position is lost. */
async function slidIn(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).waitFor();
  await page.waitForFunction((id) => {
    const el = document.querySelector(`[data-testid="${id}"]`);
    const r = el?.getBoundingClientRect();
    const hit = r && document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return !!hit && (el!.contains(hit) || !!hit.closest('ion-modal'));
  }, testId);
}

const noOverlay = (page: Page) => page.waitForFunction(() => document.querySelectorAll('ion-loading, ion-modal').length === 0);
const tile = (page: Page, stage: number) => page.locator(`[data-testid="barrier-tile"][data-stage="${stage}"]`);
const asked = (code: string) => s.standIns.webService.requests(code);
const rootOf = (raw: string) => (JSON.parse((JSON.parse(raw) as { info: string }).info) as { root: Array<Record<string, unknown>> }).root[0]!;
const steps = async (page: Page) => (await page.getByTestId('robot-board').getAttribute('data-steps')) ?? '';
const cards = (page: Page) => page.getByTestId('barrier-record');

/** Taps board point (x from the left, y from the bottom) of the 19-line game board. */
async function tapPoint(page: Page, x: number, y: number): Promise<void> {
  await noOverlay(page);
  const box = (await page.getByTestId('robot-chess-page').getByTestId('tile-chess').boundingBox())!;
  const cell = box.width / 20;
  await page.touchscreen.tap(box.x + x * cell, box.y + (20 - y) * cell);
}

// the cases go on from where the one before left the app
describe('the challenge ladder from the hall', () => {
  it('shows the reached stage 5: stages 1 to 4 open, 5 current, the rest locked', async () => {
    const { page } = s;
    await page.getByTestId('tab-go').tap();
    await page.getByTestId('go-page').locator('.go-robot button').tap();
    await slidIn(page, 'robot-hall-page');
    await page.getByTestId('hall-barrier').locator('button').tap();
    await slidIn(page, 'barrier-page');
    await expect.poll(() => page.getByTestId('barrier-page').getAttribute('data-stage')).toBe('5');
    const kinds = await page.getByTestId('barrier-tile').evaluateAll((els) => els.map((el) => el.getAttribute('data-kind')));
    expect(kinds).toEqual([...Array<string>(4).fill('unlocked'), 'current', ...Array<string>(24).fill('locked')]);
    expect(rootOf(asked('100111').at(-1)!.raw)).toEqual({ userid: '57' });
    // a locked stage opens nothing
    await tile(page, 6).tap({ force: true });
    await expect.poll(() => page.getByTestId('barrier-page').isVisible()).toBe(true);
    expect(await page.getByTestId('barrier-dialog').count()).toBe(0);
  });

  it('plays stage 3 as black: the move to the engine, a second later the raw network, its stone', async () => {
    const { page } = s;
    await tile(page, 3).tap();
    await slidIn(page, 'robot-chess-page');
    const dialog = page.getByTestId('barrier-dialog');
    await dialog.getByRole('button', { name: '执黑' }).tap();
    await dialog.waitFor({ state: 'detached' });
    expect(await page.getByTestId('robot-chess-page').locator('ion-title').textContent()).toContain('3');
    await expect.poll(() => received().includes('clear_board'), { timeout: 10_000 }).toBe(true);
    await noOverlay(page);
    const from = received().length;
    await tapPoint(page, 4, 4);
    const confirm = page.getByTestId('chess-confirm');
    if ((await confirm.count()) > 0) await confirm.tap();
    const played = await seenAt(from, (l) => l === 'play B D4');
    const rawNet = await seenAt(from, (l) => l === 'kata-raw-nn 0');
    // the raw network is asked a second after the move, not at once
    expect(rawNet - played).toBeGreaterThan(700);
    // the engine's answer stands on the board
    await expect.poll(async () => (await steps(page)).length, { timeout: 10_000 }).toBe(10);
    expect((await steps(page)).startsWith('+0404-')).toBe(true);
  });

  it('resigns: the game goes up with its stage, and the levels page reads the stage again', async () => {
    const { page } = s;
    const stageReads = asked('100111').length;
    await page.getByTestId('button-resign').locator('button').tap();
    await page.getByTestId('hint-dialog').getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => asked('100208').length).toBe(1);
    expect(rootOf(asked('100208')[0]!.raw)).toMatchObject({ aiLevel: '3' });
    await page.getByTestId('result-dialog').getByRole('button', { name: '关闭' }).tap();
    await page.getByTestId('result-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('robot-chess-page').getByRole('button', { name: '返回' }).tap();
    await slidIn(page, 'barrier-page');
    await expect.poll(() => asked('100111').length).toBe(stageReads + 1);
    // a lost game raises nothing
    expect(await page.getByTestId('barrier-page').getAttribute('data-stage')).toBe('5');
  });

  it('lists the game in the records, and a finger’s long press deletes it; page 1 comes again', async () => {
    const { page } = s;
    await page.getByTestId('barrier-record-entry').locator('button').tap();
    await slidIn(page, 'barrier-record-page');
    await cards(page).first().waitFor();
    const first = cards(page).first();
    expect(await first.getByTestId('record-stage').textContent()).toBe('第3关 15K-16K');
    expect(await first.getAttribute('data-won')).toBe('false');
    expect(await cards(page).count()).toBe(10);
    const id = await first.getAttribute('data-id');
    const lists = asked('100112').length;
    // a finger rests on the card; lifting it leaves the dialog open
    await page.evaluate(() => {
      const w = window as unknown as { dismissed: string[] };
      w.dismissed = [];
      document.addEventListener('ionModalWillDismiss', (e) => w.dismissed.push(String((e as CustomEvent<{ role?: string }>).detail?.role)));
    });
    await longPress(page, first, page.getByTestId('delete-dialog'));
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await page.evaluate(() => (window as unknown as { dismissed: string[] }).dismissed)).toEqual([]);
    await page.getByTestId('delete-dialog').getByRole('button', { name: '删除' }).tap();
    await page.getByTestId('delete-dialog').waitFor({ state: 'detached' });
    expect(rootOf(asked('160204').at(-1)!.raw)).toEqual({ id: Number(id), type: 2 });
    await expect.poll(() => asked('100112').length).toBe(lists + 1);
    expect(rootOf(asked('100112').at(-1)!.raw)).toEqual({ userid: 57, pageIndex: 1, pageSize: 10 });
    await expect.poll(() => cards(page).first().getAttribute('data-id')).not.toBe(id);
  });

  it('keeps the list and says so when a further page is dropped', async () => {
    const { page } = s;
    await expect.poll(() => cards(page).count()).toBe(10);
    s.standIns.webService.script('query', '100112', { drop: true }, 1);
    const lists = asked('100112').length;
    const list = (await page.getByTestId('barrier-record-list').boundingBox())!;
    await page.mouse.move(list.x + list.width / 2, list.y + 200);
    await page.mouse.wheel(0, 5000);
    await expect.poll(() => page.getByTestId('barrier-record-page').getByTestId('refresh-footer').getAttribute('data-state')).toBe('failed');
    expect(await cards(page).count()).toBe(10);
    expect(asked('100112').slice(lists).map((r) => rootOf(r.raw)['pageIndex'])).toEqual([2]);
    s.errors.splice(0, s.errors.length, ...s.errors.filter((e) => !/status of 502 |request failed: HTTP 502/.test(e)));
  });
});
