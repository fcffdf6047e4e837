// The analysis board in Chromium at a phone viewport, the app itself through
// the device host, its stand-ins and the scripted engine: a player logged in
// opens it from the home tab, plays by taps and analyses live, keeps the
// board on the device and takes it up again after a reload, finishes and
// uploads it; a failed upload keeps the board and a killed engine ends the
// analysis with a word.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createEngineChannel, type EngineEndpoint } from '../host/engine_channel.mjs';
import { expectToast } from './accounts.ts';
import { agreeOnce, logIn, openSession, SharedBrowser, startAppHost, type AppSession } from './harness.ts';
import { play, pointAt } from './solving.ts';

const scripted = path.resolve(import.meta.dirname, '..', 'test', 'scripted_engine.mjs');
const PAGE = 'robot-analysis-page';
const GTP = 'ABCDEFGHJKLMNOPQRST';

const browser = new SharedBrowser();
let dir: string;
let journal: string;
let s: AppSession;
let endpoint: EngineEndpoint;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'analysis-board-'));
  journal = path.join(dir, 'journal.txt');
  const host = await startAppHost();
  endpoint = createEngineChannel({ command: `"${process.execPath}" "${scripted}" --interval 200 --journal "${journal}"`, log: () => {} });
  host.onUpgrade(endpoint.handleUpgrade);
  s = await openSession(host, '', { browser });
  await agreeOnce(s.page);
  await logIn(s.page, 'zhangsan', 'qwe123');
});

afterAll(async () => {
  try {
    await s?.close();
  } finally {
    endpoint?.close();
    await browser.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

/** Every line of the engines' journal: the command lines and a "pid N" line at each start. */
const lines = () => (existsSync(journal) ? readFileSync(journal, 'utf8').split('\n').filter(Boolean) : []);
/** The command lines the engines received from line `from` of the journal on. */
const received = (from = 0) => lines().slice(from).filter((l) => !l.startsWith('pid '));
const waitReceived = (from: number, test: (l: string[]) => boolean) => expect.poll(() => test(received(from)), { timeout: 8000 }).toBe(true);

const button = (page: Page, id: string) => page.getByTestId(`button-${id}`);
const label = (page: Page, id: string) => button(page, id).textContent();
const rows = (page: Page) => page.getByTestId('analysis-row');

/** Opens the analysis board from the home tab and waits until its engine has started. */
async function openBoard(page: Page): Promise<number> {
  const at = lines().length;
  await page.getByTestId('tab-home').tap();
  await page.getByTestId('home-page').locator('.quor-route-entry[data-route="RobotAnalysisPage"]').tap();
  await page.getByTestId(PAGE).waitFor();
  await waitReceived(at, (l) => l.includes('clear_board'));
  await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
  return at;
}

/** "继续上局" in the offer of the kept board, and the offer gone. */
async function continueLast(page: Page): Promise<void> {
  await page.getByTestId('hint-dialog').getByRole('button', { name: '继续上局' }).tap();
  await page.waitForFunction(() => document.querySelectorAll('ion-modal, ion-loading').length === 0);
}

async function startAnalysis(page: Page): Promise<void> {
  await button(page, 'analysis').locator('.quor-image-button').tap();
  await expect.poll(() => label(page, 'analysis')).toBe('暂停');
}

/** The rows' texts: position, visits, win rate, lead. */
const rowTexts = (page: Page) => rows(page).evaluateAll((els) => els.map((el) => [...el.children].map((c) => c.textContent ?? '')));

// the cases go on from where the one before left the app
describe('the analysis board from the home tab', () => {
  it('plays a tapped stone to the engine and shows its candidates by visits, on the board and in the list', async () => {
    const { page } = s;
    const at = await openBoard(page);
    expect(received(at).slice(-2)).toEqual(['boardsize 19', 'clear_board']);
    await play(page, 4, 4, true, PAGE);
    await waitReceived(at, (l) => l.includes('play B D4'));
    await startAnalysis(page);
    await waitReceived(at, (l) => l.at(-1) === 'kata-analyze 20 maxmoves 10');
    await rows(page).nth(9).waitFor();
    const shown = await rowTexts(page);
    expect(shown).toHaveLength(10);
    const visits = shown.map((r) => Number(r[1]));
    expect(visits).toEqual([...visits].sort((a, b) => b - a));
    for (const r of shown) expect(r[2]).toMatch(/^\d+\.\d%$/);
    // the best candidate's disc: cyan, left of its numbers
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const best = shown[0]![0]!.trim();
    const p = await pointAt(page, GTP.indexOf(best[0]!) + 1, Number(best.slice(1)), PAGE);
    const rgb = await page.evaluate(
      ([x, y]) => {
        const chess = document.querySelector<HTMLCanvasElement>('[data-testid="robot-analysis-page"] [data-testid="tile-chess"]')!;
        return [...chess.getContext('2d')!.getImageData(Math.round(x), Math.round(y), 1, 1).data.slice(0, 3)];
      },
      [p.canvas[0] - p.cell * 0.4, p.canvas[1]] as const,
    );
    expect(rgb[0]).toBeLessThan(80);
    expect(rgb[1]).toBeGreaterThan(190);
    expect(rgb[2]).toBeGreaterThan(190);
  });

  it('shows as many rows as the slider says, analyses an area and pauses with "stop"', async () => {
    const { page } = s;
    // a tap on the slider's bar at 3 of 1…10
    const bar = (await page.getByTestId('analysis-slider').locator('ion-range').boundingBox())!;
    const knobs = await page.evaluate(() => {
      const range = document.querySelector('[data-testid="analysis-slider"] ion-range')!;
      const track = range.shadowRoot!.querySelector('.range-bar-container, .range-slider')!.getBoundingClientRect();
      return { left: track.left, width: track.width };
    });
    await page.touchscreen.tap(knobs.left + (knobs.width * 2) / 9, bar.y + bar.height / 2);
    await expect.poll(() => page.getByTestId('analysis-num').textContent()).toBe('3');
    await expect.poll(() => rows(page).count()).toBe(3);
    // area mode on: the hint; off again: the whole board analysed anew
    const at = lines().length;
    await page.getByTestId('area-button').tap();
    await expectToast(page, '请在棋盘上画出要分析的区域');
    await page.getByTestId('area-button').tap();
    await waitReceived(at, (l) => l.includes('kata-analyze 20 maxmoves 10'));
    const paused = lines().length;
    await button(page, 'analysis').locator('.quor-image-button').tap();
    await expect.poll(() => label(page, 'analysis')).toBe('分析');
    await waitReceived(paused, (l) => l.includes('stop'));
  });

  it('asks on the back key; "保存" keeps the board, and after a reload "继续上局" restores and replays it', async () => {
    const { page } = s;
    await play(page, 16, 16, true, PAGE);
    await expect.poll(() => page.getByTestId('analysis-board').getAttribute('data-steps')).toBe('+0404-1616');
    await page.getByTestId(PAGE).getByRole('button', { name: '返回' }).tap();
    const hint = page.getByTestId('hint-dialog');
    await expect.poll(() => hint.textContent()).toContain('是否保存记谱?');
    await hint.getByRole('button', { name: '保存', exact: true }).tap();
    await page.getByTestId(PAGE).waitFor({ state: 'detached' });
    await page.reload();
    await page.getByTestId('main-page').waitFor();
    const at = await openBoard(page);
    await continueLast(page);
    await expect.poll(() => page.getByTestId('analysis-board').getAttribute('data-steps')).toBe('+0404-1616');
    await waitReceived(at, (l) => l.includes('play B D4') && l.includes('play W Q16'));
  });

  it('finishes the board under the typed name, uploads it with "020211-1" and closes', async () => {
    const { page } = s;
    const before = s.standIns.webService.requests('020211-1').length;
    await button(page, 'finish').locator('.quor-image-button').tap();
    const dialog = page.getByTestId('finish-dialog');
    await dialog.getByTestId('finish-game_name').locator('input').fill('星位对角');
    await dialog.getByRole('button', { name: '确定' }).tap();
    await expectToast(page, '上传成功');
    await page.getByTestId(PAGE).waitFor({ state: 'detached' });
    const uploads = s.standIns.webService.requests('020211-1');
    expect(uploads).toHaveLength(before + 1);
    const info = JSON.parse((JSON.parse(uploads.at(-1)!.raw) as { info: string }).info) as Record<string, unknown>;
    expect(info).toMatchObject({ title: '星位对角', black: '黑', white: '白', gocoordinate: '+0404-1616', m: 19, n: 19 });
    // the kept board went with the upload
    await openBoard(page);
    expect(await page.getByTestId('hint-dialog').count()).toBe(0);
  });

  it('keeps the board on the device when the upload fails (HTTP 500, a dropped request, "false"), and offers it on the next visit', async () => {
    const { page } = s;
    const failures = [
      { action: { status: 500, body: 'busy' }, point: [3, 3], steps: '+0303' },
      { action: { drop: true }, point: [17, 3], steps: '+0303-0317' },
      { action: { envelope: { error: 0, msg: '', data: 'false' } }, point: [3, 17], steps: '+0303-0317+1703' },
    ] as const;
    for (const { action, point, steps } of failures) {
      s.standIns.webService.script('change', '020211-1', action, 1);
      await play(page, point[0], point[1], true, PAGE);
      await expect.poll(() => page.getByTestId('analysis-board').getAttribute('data-steps')).toBe(steps);
      await button(page, 'finish').locator('.quor-image-button').tap();
      await page.getByTestId('finish-dialog').getByRole('button', { name: '确定' }).tap();
      await expectToast(page, '对局上传失败，已保存在本机，下次进入时可以继续');
      await page.getByTestId(PAGE).waitFor({ state: 'detached' });
      await openBoard(page);
      await continueLast(page);
      await expect.poll(() => page.getByTestId('analysis-board').getAttribute('data-steps')).toBe(steps);
    }
    // the failed requests the page logged, on purpose here
    s.errors.splice(0, s.errors.length, ...s.errors.filter((e) => !/status of 50[02] |request failed: HTTP 50[02]/.test(e)));
  });

  it('ends the analysis with a word when the engine is killed', async () => {
    const { page } = s;
    await startAnalysis(page);
    await rows(page).first().waitFor();
    const pid = Number(lines().filter((l) => l.startsWith('pid ')).at(-1)!.slice(4));
    process.kill(pid, 'SIGKILL');
    await expectToast(page, 'AI引擎已停止，分析结束');
    await expect.poll(() => label(page, 'analysis')).toBe('分析');
    expect(await rows(page).count()).toBe(0);
    // the board stays as it was
    expect(await page.getByTestId('analysis-board').getAttribute('data-steps')).toBe('+0303-0317+1703');
  });
});
