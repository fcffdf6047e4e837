// Games against the AI as a player plays them: from the go tab to the robot
// hall, a 9-line game against GNU Go on the device host to its counted end, a
// game continued after a reload and after the engine died, the server engines
// with their passes, resignations and broken replies, and the guest's prompt.
import path from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { replay, safePoints } from '../host/stand_in/go_position.mjs';
import { expectToast } from './accounts.ts';
import { appFiles, rowsIn } from './solving.ts';
import { agreeOnce, logIn, openApp, SharedBrowser, type AppSession } from './harness.ts';
import { openTestPage } from './test_pages.ts';

const scripted = path.resolve(import.meta.dirname, '..', 'test', 'scripted_engine.mjs');
const browser = new SharedBrowser();
afterAll(() => browser.close());

let s: AppSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

/** The app on its first run, logged in as 张三, its host running the engine of `engine` (GNU Go by default). */
async function loggedIn(engine: string | true = true): Promise<AppSession> {
  s = await openApp('', { browser, engine });
  await agreeOnce(s.page);
  await logIn(s.page, 'zhangsan', 'qwe123');
  return s;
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

/** The go tab, its robot, the hall. */
async function openHall(page: Page): Promise<void> {
  await page.getByTestId('tab-go').tap();
  await page.getByTestId('go-page').locator('.go-robot button').tap();
  await slidIn(page, 'robot-hall-page');
}

/** The hall's entry `id` ("10004", …) and the game page it opens. */
async function openGame(page: Page, id: string): Promise<void> {
  await page.getByTestId(`hall-${id}`).locator('button').tap();
  await slidIn(page, 'robot-chess-page');
}

/** Back from the game page to the hall. */
async function leaveGame(page: Page): Promise<void> {
  await page.getByTestId('robot-chess-page').getByRole('button', { name: '返回' }).tap();
  await page.getByTestId('robot-chess-page').waitFor({ state: 'detached' });
}

const game = (page: Page) => page.getByTestId('robot-chess-page');
const steps = async (page: Page) => (await page.getByTestId('robot-board').getAttribute('data-steps')) ?? '';
const status = (page: Page) => page.getByTestId('robot-status').textContent();
const waitStatus = (page: Page, text: string) =>
  page.waitForFunction((t) => document.querySelector('[data-testid="robot-status"]')?.textContent === t, text, { timeout: 20_000 });
const waitSteps = (page: Page, check: (steps: string) => boolean, what: string) =>
  expect.poll(async () => check(await steps(page)), { timeout: 20_000, message: what }).toBe(true);
const button = (page: Page, id: string) => page.getByTestId(`button-${id}`);
/** Waits until no loading dialog covers the page (it takes the taps while it goes). */
const noLoading = (page: Page) => page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 0);
/** Waits until no dialog or loading dialog covers the page, also none still going. */
const noOverlay = (page: Page) => page.waitForFunction(() => document.querySelectorAll('ion-loading, ion-modal').length === 0);

/** Confirms the configuration dialog as it stands, after setting the colour. */
async function confirmConfig(page: Page, colour?: '执黑' | '执白'): Promise<void> {
  const dialog = page.getByTestId('game-config-dialog');
  await dialog.waitFor();
  if (colour) await dialog.getByText(colour, { exact: true }).tap();
  await dialog.getByRole('button', { name: '确定' }).tap();
  await dialog.waitFor({ state: 'detached' });
}

/** Puts stones at once, by the app bar's menu. */
async function directPlacement(page: Page): Promise<void> {
  await page.getByTestId('robot-menu-button').tap();
  await page.getByTestId('menu-play-mode').tap();
  await page.getByTestId('robot-menu').waitFor({ state: 'detached' });
}

/** From the main page: the hall's entry `id`, its set-up confirmed, the engine started, stones put at once. */
async function newGame(page: Page, id: string): Promise<void> {
  await openHall(page);
  await openGame(page, id);
  await confirmConfig(page);
  await waitStatus(page, '对局开始');
  await directPlacement(page);
}

/** Taps board point (x from the left, y from the bottom) of a board of `size` lines. */
async function tapPoint(page: Page, size: number, x: number, y: number): Promise<void> {
  await noOverlay(page);
  const box = (await game(page).getByTestId('tile-chess').boundingBox())!;
  const cell = box.width / (size + 1);
  await page.touchscreen.tap(box.x + x * cell, box.y + (size + 1 - y) * cell);
}

/** A free point with a free neighbour, never a suicide or a ko: [x from the left, y from the bottom]. */
function freePoint(size: number, text: string, nth = 0): [number, number] {
  const points = safePoints(replay(size, text));
  const [row, col] = points[Math.min(nth, points.length - 1)]!;
  return [col + 1, size - row];
}

/** The user's stone at a free point, then the AI's answer; false when the game ended instead. */
async function exchange(page: Page, size: number): Promise<boolean> {
  const before = await steps(page);
  const [x, y] = freePoint(size, before, (before.length / 10) % 7);
  await tapPoint(page, size, x, y);
  await expect
    .poll(async () => (await steps(page)).length >= before.length + 10 || (await page.getByTestId('result-dialog').count()) > 0, { timeout: 20_000 })
    .toBe(true);
  return (await page.getByTestId('result-dialog').count()) === 0;
}

/** The fields of each "020210" upload the web service received. */
/** The steps of the games kept in the page's file of unfinished games; none before it is written. */
async function keptSteps(page: Page): Promise<unknown[]> {
  try {
    return (await rowsIn((await appFiles(page))['quorwq.db'], 'SELECT steps FROM robot_game')).map((r) => r.steps);
  } catch {
    return [];
  }
}

const uploads = (x: AppSession) =>
  x.standIns.webService.requests('020210').map((r) => {
    const body = JSON.parse(r.raw) as { info: string };
    return (JSON.parse(body.info) as { root: Array<Record<string, string>> }).root[0]!;
  });
const aiAsked = (x: AppSession, code: string) => x.standIns.ai.journal.filter((r) => r.code === code);

describe('a 9-line game against GNU Go', () => {
  it('is played from the go tab by taps, with a hint and an undo, to its count, result and upload', async () => {
    const { page } = await loggedIn();
    await newGame(page, '10004');
    expect(await page.getByTestId('hint').textContent()).toBe('提示（10）');
    expect(await button(page, 'count').getAttribute('data-enabled')).toBe('true');

    await page.getByTestId('hint').tap();
    await expect.poll(() => page.getByTestId('hint').textContent()).toBe('提示（9）');
    await noLoading(page);
    expect(aiAsked(s!, '010111').map((r) => [r.port, r.info])).toEqual([[7009, '9##21']]);

    expect(await exchange(page, 9)).toBe(true);
    expect(await status(page)).toBe('轮到您落子');
    await button(page, 'regret').locator('button').tap();
    await waitSteps(page, (t) => t === '', 'the undo');

    while ((await steps(page)).length < 32 * 5) {
      if (!(await exchange(page, 9))) throw new Error(`GNU Go ended the game at ${await steps(page)}`);
    }
    const played = await steps(page);
    await button(page, 'count').locator('button').tap();
    const hint = page.getByTestId('hint-dialog');
    await expect.poll(() => hint.textContent()).toContain('确定要数子吗？');
    await hint.getByRole('button', { name: '确定' }).tap();
    const result = page.getByTestId('result-dialog');
    await result.waitFor();
    expect(aiAsked(s!, '010114').map((r) => [r.port, r.info])).toEqual([[8110, `9#${played}#21`]]);
    const counted = (await status(page)) ?? '';
    expect(counted).toMatch(/^[黑白]胜：/);
    expect(await result.textContent()).toContain(counted);
    await expect.poll(() => uploads(s!).length).toBe(1);
    const won = (await result.getAttribute('data-win')) === 'true';
    expect(uploads(s!)[0]).toMatchObject({ allstep: played, playnum: String(played.length / 5), f_sz: '9', blackname: '张三', whitename: 'Tibo(初等)', result: counted, memo: won ? '57' : '115', stype: '4' });
    for (const id of ['situation', 'regret', 'pass', 'count', 'resign']) expect(await button(page, id).getAttribute('data-enabled')).toBe('false');
  });

  it('is kept across a reload and after the engine died, and "continue_last" goes on with it', async () => {
    const { page } = await loggedIn();
    await newGame(page, '10004');
    expect(await exchange(page, 9)).toBe(true);
    expect(await exchange(page, 9)).toBe(true);
    const kept = await steps(page);
    // the page writes the game after every move; the reload comes once it is on the device
    await expect
      .poll(() => keptSteps(page), { timeout: 20_000 })
      .toEqual([kept]);

    await page.reload();
    await page.getByTestId('main-page').waitFor();
    await openHall(page);
    await openGame(page, '10004');
    const resume = page.getByTestId('hint-dialog');
    await expect.poll(() => resume.textContent()).toContain('您有一盘未下完的对局');
    await resume.getByRole('button', { name: '继续上局' }).tap();
    await waitStatus(page, '对局开始');
    expect(await steps(page)).toBe(kept);
    expect(await exchange(page, 9)).toBe(true);

    // the engine dies: the page says so, and the game waits for the next visit
    const moved = await steps(page);
    for (const pid of s!.engine!.pids) process.kill(pid, 'SIGKILL');
    await waitStatus(page, 'AI没有给出着法，可以退出后继续上局');
    expect(await button(page, 'pass').getAttribute('data-enabled')).toBe('false');
    await leaveGame(page);
    await openGame(page, '10004');
    await resume.getByRole('button', { name: '继续上局' }).tap();
    await waitStatus(page, '对局开始');
    expect(await steps(page)).toBe(moved);
    expect(await exchange(page, 9)).toBe(true);
  });
});

describe('the on-device engine\'s answers', () => {
  it('"= PASS" puts its pass, "= resign" is the user\'s win, uploaded', async () => {
    const { page } = await loggedIn(`"${process.execPath}" "${scripted}" --genmove PASS,resign`);
    await newGame(page, '10005');
    await tapPoint(page, 13, 4, 4);
    await waitStatus(page, 'AI停一手');
    expect(await steps(page)).toBe('+0404-0000');
    await tapPoint(page, 13, 10, 10);
    await page.getByTestId('result-dialog').waitFor();
    expect(await page.getByTestId('result-dialog').textContent()).toContain('恭喜您获胜');
    expect(await status(page)).toBe('AI认输，您赢了');
    await expect.poll(() => uploads(s!).length).toBe(1);
    expect(uploads(s!)[0]).toMatchObject({ result: '张三胜', memo: '57', stype: '24', whitename: 'Tibo(初等)' });
  });
});

describe('a server engine', () => {
  it('KataGo is asked on port 8110 with "010110" and "#21"; its pass goes on the board, its resignation is the user\'s win', async () => {
    const { page } = await loggedIn();
    await openHall(page);
    await openGame(page, '10003');
    const dialog = page.getByTestId('game-config-dialog');
    await dialog.waitFor();
    expect(await dialog.getByTestId('config-strength').count()).toBe(0);
    expect(await dialog.getByTestId('config-time').count()).toBe(0);
    await confirmConfig(page);
    await directPlacement(page);
    s!.standIns.ai.scriptMove('010110', 'pass', { times: 1 });
    await tapPoint(page, 19, 16, 16);
    await waitStatus(page, 'AI停一手');
    expect(await steps(page)).toBe('+1616-0000');
    expect(aiAsked(s!, '010110').map((r) => [r.port, r.info])).toEqual([[8110, '19#+1616#21']]);

    s!.standIns.ai.scriptMove('010110', 'resign', { times: 1 });
    await tapPoint(page, 19, 4, 4);
    await page.getByTestId('result-dialog').waitFor();
    expect(await status(page)).toBe('AI认输，您赢了');
    await expect.poll(() => uploads(s!).length).toBe(1);
    expect(uploads(s!)[0]).toMatchObject({ result: '张三胜', whitename: 'Tibo(KataGo)', memo: '57', stype: '25' });
    expect(aiAsked(s!, '010110')).toHaveLength(2);
  });

  it('whose reply is no move of the board, no text or dropped puts nothing, says so, and the game is continued later', async () => {
    const { page } = await loggedIn();
    await openHall(page);
    await openGame(page, '10002');
    await confirmConfig(page);
    await directPlacement(page);
    const ai = s!.standIns.ai;
    ai.scriptMove('010101', 'Z99', { times: 1 });
    await tapPoint(page, 19, 16, 16);
    await expectToast(page, 'AI给出的着法无法落子，可以退出后继续上局');
    expect(await steps(page)).toBe('+1616');
    await leaveGame(page);

    for (const [action, toast] of [
      [{ envelope: { error: 0, msg: '', data: 5 } }, 'AI给出的着法无法落子，可以退出后继续上局'],
      [{ drop: true }, '网络连接超时'],
    ] as const) {
      ai.script('010101', action, { times: 1 });
      await openGame(page, '10002');
      await page.getByTestId('hint-dialog').getByRole('button', { name: '继续上局' }).tap();
      await expectToast(page, toast);
      expect(await steps(page)).toBe('+1616');
      await leaveGame(page);
    }

    // the engine answers again: the kept game goes on where it stopped
    await openGame(page, '10002');
    await page.getByTestId('hint-dialog').getByRole('button', { name: '继续上局' }).tap();
    await waitStatus(page, '轮到您落子');
    expect((await steps(page)).length).toBe(10);
    // the dropped request is the failure this case is about
    s!.errors.splice(0, s!.errors.length, ...s!.errors.filter((e) => !/502|request failed/.test(e)));
  });

  it('a dropped upload says so and keeps the finished game for the next visit', async () => {
    const { page } = await loggedIn();
    await openHall(page);
    await openGame(page, '10001');
    await confirmConfig(page);
    await directPlacement(page);
    await tapPoint(page, 19, 16, 16);
    await waitSteps(page, (t) => t.length === 10, 'the AI\'s stone');
    s!.standIns.webService.script('change', '020210', { drop: true }, 1);
    await button(page, 'resign').locator('button').tap();
    await page.getByTestId('hint-dialog').getByRole('button', { name: '确定' }).tap();
    await expectToast(page, '对局上传失败，已保存在本机，下次进入时可以继续');
    await noLoading(page);
    await page.getByTestId('result-dialog').getByRole('button', { name: '关闭' }).tap();
    await page.getByTestId('result-dialog').waitFor({ state: 'detached' });
    await leaveGame(page);
    await openGame(page, '10001');
    await expect.poll(() => page.getByTestId('hint-dialog').textContent()).toContain('您有一盘未下完的对局');
    s!.errors.splice(0, s!.errors.length, ...s!.errors.filter((e) => !/502|request failed/.test(e)));
  });
});

describe('a 9-line game on the electronic board', () => {
  const place = (page: Page, x: number, y: number, c: 1 | 2) => page.evaluate(([a, b, col]) => window.sim!.place(a, b, col), [x, y, c] as const);
  /** The points of the 9-line board whose single lamp is on (lamp k + 1 is row 9 − ⌊k / 9⌋, column 9 − k mod 9). */
  const litPoints = (page: Page) =>
    page.evaluate(() => window.sim!.lamps.slice(0, 81).flatMap((v, k) => (v === '0' ? [] : [`${9 - (k % 9)},${9 - Math.floor(k / 9)}`])));

  it('is played on the board: the undo off, one menu item, the AI\'s stone lit for the user to put', async () => {
    s = await openTestPage('board_app', { browser, engine: true });
    const { page } = s;
    await agreeOnce(page);
    await logIn(page, 'zhangsan', 'qwe123');
    expect(await page.evaluate(() => window.linkBoard!())).toBe('connected');
    await openHall(page);
    await openGame(page, '10004');
    await confirmConfig(page);
    await waitStatus(page, '对局开始');
    await game(page).getByText('已进入电子棋盘模式').waitFor();
    await expect.poll(() => page.evaluate(() => window.sim!.size), { timeout: 20_000 }).toBe(9);
    expect(await button(page, 'regret').getAttribute('data-enabled')).toBe('false');
    for (const id of ['situation', 'pass', 'count', 'resign']) expect(await button(page, id).getAttribute('data-enabled')).toBe('true');
    await page.getByTestId('robot-menu-button').tap();
    await page.getByTestId('menu-numbers').waitFor();
    expect(await page.getByTestId('robot-menu').locator('button').count()).toBe(1);
    await page.getByTestId('menu-numbers').tap();
    await page.getByTestId('robot-menu').waitFor({ state: 'detached' });

    // the user's stone put on the board; GNU Go's answer is lit, not put
    await place(page, 5, 5, 1);
    await waitStatus(page, '请在亮灯处为AI落子');
    expect(await steps(page)).toBe('+0505');
    await expect.poll(() => litPoints(page)).toHaveLength(1);
    const [x, y] = (await litPoints(page))[0]!.split(',').map(Number) as [number, number];
    for (const id of ['situation', 'pass', 'count', 'resign']) expect(await button(page, id).getAttribute('data-enabled')).toBe('false');

    // the user puts the AI's stone where the lamp is: the lamp goes out and it is the user's turn
    await place(page, x, y, 2);
    await waitStatus(page, '轮到您落子');
    expect(await steps(page)).toBe(`+0505-${String(y).padStart(2, '0')}${String(x).padStart(2, '0')}`);
    await expect.poll(() => litPoints(page)).toEqual([]);
    await expect.poll(() => page.evaluate(() => window.sim!.sideLamp.black)).toBe(true);
  });
});

describe('the guest', () => {
  it('is asked to register by a server engine\'s entry and reaches no game', async () => {
    s = await openApp('', { browser });
    const { page } = s;
    await agreeOnce(page);
    await page.getByTestId('agreement-row').getByText('我已阅读并同意').tap();
    await page.getByRole('button', { name: '游客登录' }).tap();
    await page.getByTestId('hint-dialog').getByRole('button', { name: '继续登录' }).tap();
    await page.getByTestId('main-page').waitFor();
    await page.getByTestId('home-page').locator('[data-route="RobotHallPage"] button').tap();
    await slidIn(page, 'robot-hall-page');
    await page.getByTestId('hall-10001').locator('button').tap();
    const hint = page.getByTestId('hint-dialog');
    await expect.poll(() => hint.textContent()).toContain('请先注册账号');
    await hint.getByRole('button', { name: '取消' }).tap();
    expect(await page.getByTestId('robot-chess-page').count()).toBe(0);
    expect(s.standIns.ai.journal).toEqual([]);
  });
});
