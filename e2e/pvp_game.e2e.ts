// Two players on one device host: 张三 and 李四 meet in the 9-line hall and
// play an untimed game to its count, by taps, through the relay and the
// game-server stand-in, with undo, a cut connection and bad input on the way.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { resultUploads } from '../host/stand_in/codes/rooms.mjs';
import { encode, type GameServer } from '../host/stand_in/game_server.mjs';
import { agreeOnce, logIn, openApp, PHONE, SharedBrowser, watchErrors, type AppSession } from './harness.ts';

/**
 * Screenshots go to a folder below this module; it is created before the first case and may
 * already exist.
 */
const shots = path.join(import.meta.dirname, 'tmp', 'pvp');
const browser = new SharedBrowser();

/**
 * One player's page with the list of errors logged on it. `context` is null for the player whose
 * page belongs to the app session, and set for the one whose context these tests must close
 * themselves.
 */
interface Player {
  page: Page;
  errors: string[];
  context: BrowserContext | null;
}

/** Taps the button inside a control of the game page. */
const tapButton = (page: Page, id: string) => page.getByTestId(id).locator('button').tap();
const status = (page: Page) => page.getByTestId('pvp-status');
/**
 * Takes the first match, since a repeated message could have several toasts on screen and
 * Playwright refuses to act on a locator that matches more than one element.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text }).first();

/** The stones the board shows, read from the stone layer's pixels, as sorted step texts. */
async function stonesShown(page: Page): Promise<string[]> {
  // This function runs inside the page, so it cannot use helpers or constants of the test; the
  // board size is therefore repeated in it.
  return page.getByTestId('tile-chess').evaluate((canvas: HTMLCanvasElement) => {
    const ctx = canvas.getContext('2d')!;
    const size = 9;
    // A 9-line board spans ten cells: point 1 lies one cell from the edge, and so does point 9 on
    // the other side.
    const cell = canvas.width / (size + 1);
    const found: string[] = [];
    for (let y = 1; y <= size; y++) {
      for (let x = 1; x <= size; x++) {
        // off the centre, where a move number or the last-move mark is drawn
        const px = ctx.getImageData(Math.round((x + 0.3) * cell), Math.round((size + 1.3 - y) * cell), 1, 1).data;
        // An almost transparent pixel means that there is no stone on the point.
        if (px[3]! < 200) continue;
        const p = (n: number) => String(n).padStart(2, '0');
        // A step is the colour sign, the row from the bottom and then the column, two digits each.
        // Dark pixels give "+" for black, so a black stone at x 3, y 7 reads "+0703".
        found.push(`${px[0]! < 128 ? '+' : '-'}${p(y)}${p(x)}`);
      }
    }
    return found.sort();
  });
}

/** Taps point (x, y) of the 9-line board (x from the left, y from the bottom). */
async function tapPoint(page: Page, x: number, y: number): Promise<void> {
  // The box is in page pixels, unlike the canvas pixels read above, so the cell is worked out
  // anew. With a box 400 wide a cell is 40, and point (3, 7) lies 120 from the left and 120 from
  // the top.
  const box = (await page.getByTestId('tile-chess').boundingBox())!;
  const cell = box.width / 10;
  await page.touchscreen.tap(box.x + x * cell, box.y + (10 - y) * cell);
}

/** Plays a stone as a player does in the careful mode the app starts in: the point, then the confirm bubble. */
async function play(page: Page, x: number, y: number): Promise<void> {
  await tapPoint(page, x, y);
  const bubble = page.getByTestId('chess-confirm');
  // Confirming is what plays the move. Waiting for the bubble to go keeps a following tap from
  // hitting it.
  await bubble.tap();
  await bubble.waitFor({ state: 'detached' });
}

/**
 * Takes a freshly opened page to the 9-line hall. The hall page is awaited last, so callers can
 * use its controls at once.
 */
async function openTo(page: Page, account: string, password: string): Promise<void> {
  await agreeOnce(page);
  await logIn(page, account, password);
  await page.getByTestId('tab-go').tap();
  await page.getByTestId('hall-4').locator('button').tap();
  await page.getByTestId('go-hall-page').waitFor();
}

// The cases form one continuous game and must run in this order: each starts from the stones, the
// turn and the connection left by the one before.
describe('an untimed game between two players', () => {
  let s: AppSession;
  let zhang: Player;
  let li: Player;
  let server: GameServer;
  // Set by the first case once the room exists; the later cases and the two readers below depend
  // on it.
  let gameId = 0;
  const stored = () => s.standIns.webService.store.get('SELECT f_allstep, f_match_state FROM rooms WHERE Id = ?', [gameId]);
  // Cuts the stored game text into steps of five characters and sorts them, to match the sorted
  // steps read from the board. The order of play is lost by that. No row or an empty text gives an
  // empty list.
  const storedSteps = () => ((stored()?.f_allstep as string) ?? '').match(/.{5}/g)?.sort() ?? [];

  beforeAll(async () => {
    mkdirSync(shots, { recursive: true });
    s = await openApp('', { browser });
    server = s.standIns.gameServer;
    zhang = { page: s.page, errors: s.errors, context: null };
    // A context of its own keeps the second player's login and stored data apart from the first
    // player's, although both use the same browser and host.
    const context = await s.browser.newContext(PHONE);
    const page = await context.newPage();
    // Errors are watched before the page is loaded, so those logged while it starts are caught
    // too.
    li = { page, errors: watchErrors(page), context };
    await page.goto(s.host.url);
  });
  afterAll(async () => {
    await li?.context?.close();
    await s?.close();
    await browser.close();
    // Checked after everything has been closed, so a failure here leaves no page or browser open.
    expect(li.errors).toEqual([]);
  });

  it('张三 creates a 9-line room from the hall and waits in it', async () => {
    await openTo(zhang.page, 'zhangsan', 'qwe123');
    await zhang.page.getByTestId('hall-create').locator('button').tap();
    const config = zhang.page.getByTestId('game-config-dialog');
    await config.waitFor();
    await config.getByRole('button', { name: '创建房间' }).tap();
    await zhang.page.getByTestId('pvp-go-page').waitFor();
    expect(await status(zhang.page).textContent()).toBe('点击准备创建对局');
    await tapButton(zhang.page, 'pvp-ready');
    await expect.poll(() => status(zhang.page).textContent()).toBe('等待对手加入');
    // Read after the waiting status has appeared, since the room is created by the tap on ready
    // and has its final number from then on.
    gameId = Number(await zhang.page.getByTestId('pvp-go-page').getAttribute('data-game'));
    // A new room must get a number above 3004, and so cannot be confused with rooms 3001 and 3003,
    // which later cases use.
    expect(gameId).toBeGreaterThan(3004);
    expect(await zhang.page.getByTestId('black-name').textContent()).toBe('张三-1段');
    expect(await zhang.page.getByTestId('white-name').textContent()).toBe('等待加入');
  });

  it('李四 pulls the hall, taps the room and confirms: the game starts on both pages', async () => {
    await openTo(li.page, 'lisi', 'asd456');
    const room = li.page.locator(`[data-testid="hall-room"][data-room="${gameId}"]`);
    // The hall may have been loaded before the room was created. In that case the list is pulled
    // down by 220 pixels, from near its top, to fetch it again.
    if (!(await room.isVisible())) {
      const list = (await li.page.getByTestId('hall-list').boundingBox())!;
      await drag(li.page, { x: list.x + list.width / 2, y: list.y + 20 }, 220);
    }
    await room.tap();
    await li.page.getByTestId('pvp-go-page').waitFor();
    await expect.poll(() => status(li.page).textContent()).toBe('点击确定加入对局');
    expect(await li.page.getByTestId('white-name').textContent()).toBe('李四-5级');
    await tapButton(li.page, 'pvp-ready');
    // The creator plays black and moves first; the player who joined has to wait.
    await expect.poll(() => status(zhang.page).textContent()).toBe('轮到您下棋');
    await expect.poll(() => status(li.page).textContent()).toBe('等待对方下棋');
    expect(await zhang.page.getByTestId('white-name').textContent()).toBe('李四-5级');
    await zhang.page.screenshot({ path: path.join(shots, 'started.png') });
  });

  it('moves by taps, each shown once on the other page', async () => {
    const moves: Array<[Player, number, number]> = [
      [zhang, 3, 3],
      [li, 7, 7],
      [zhang, 3, 7],
      [li, 7, 3],
    ];
    for (const [who, x, y] of moves) {
      await play(who.page, x, y);
      const other = who === zhang ? li : zhang;
      // Waiting for the other page to announce the turn keeps the next tap from coming too early,
      // when that player may not move yet.
      await expect.poll(() => status(other.page).textContent()).toBe('对方已落子，轮到您下棋');
    }
    await expect.poll(() => stonesShown(zhang.page)).toEqual(['+0303', '+0703', '-0307', '-0707']);
    expect(await stonesShown(li.page)).toEqual(['+0303', '+0703', '-0307', '-0707']);
    expect(storedSteps()).toEqual(['+0303', '+0703', '-0307', '-0707']);
    // Four moves and four move frames (method 3): none was sent twice.
    expect(server.received.filter((f) => f.method === 3)).toHaveLength(4);
  });

  /** The board of both pages and the store hold the same moves, each once. */
  async function sameEverywhere(): Promise<string[]> {
    // The store is taken as the measure for both boards. Steps ending in "0000" name no point, as
    // coordinates start at 1, and are left out when comparing stones, but they remain in the
    // returned list.
    const steps = storedSteps();
    await expect.poll(() => stonesShown(zhang.page)).toEqual(steps.filter((m) => !m.endsWith('0000')));
    await expect.poll(() => stonesShown(li.page)).toEqual(steps.filter((m) => !m.endsWith('0000')));
    return steps;
  }

  it('李四 asks an undo and 张三 grants it: both boards and the store are two moves shorter', async () => {
    // This makes five moves. The undo takes back this stone and 李四's own last one, "-0307", so
    // three are left and it is 李四's turn again.
    await play(zhang.page, 5, 5);
    await expect.poll(() => status(li.page).textContent()).toBe('对方已落子，轮到您下棋');
    await tapButton(li.page, 'pvp-regret');
    const question = zhang.page.getByTestId('hint-dialog');
    await question.waitFor();
    expect(await question.locator('.hint-dialog-content').textContent()).toBe('对方请求悔棋，是否同意？');
    await question.getByRole('button', { name: '同意', exact: true }).tap();
    await expect.poll(() => storedSteps()).toEqual(['+0303', '+0703', '-0707']);
    expect(await sameEverywhere()).toHaveLength(3);
    await expect.poll(() => status(li.page).textContent()).toBe('轮到您下棋');
    expect(server.received.filter((f) => f.method === 6)).toHaveLength(1);
  });

  it('张三’s connection is cut between a move and its echo: it comes back, every move once on both, and play goes on', async () => {
    // Plays again the move that was undone, so the game is back at four stones with black to move.
    await play(li.page, 7, 3);
    await expect.poll(() => status(zhang.page).textContent()).toBe('对方已落子，轮到您下棋');
    // The server takes the move but holds back its echo to the sender, so the connection is cut
    // while 张三 has no confirmation yet.
    server.script({ kind: 3, from: 57, leg: 'echo', action: 'hold' });
    await play(zhang.page, 5, 5);
    // The move must have reached the store before the cut; otherwise the case would test a lost
    // move instead of a lost echo.
    await expect.poll(() => storedSteps()).toHaveLength(5);
    // Counted before the cut, so that exactly one further enter frame (method 1) can be required
    // after it.
    const enters = server.received.filter((f) => f.method === 1 && f.userId === 57).length;
    server.cut(57);
    await expect.poll(() => server.received.filter((f) => f.method === 1 && f.userId === 57).length, { timeout: 15_000 }).toBe(enters + 1);
    // the detail after the enter echo shows the move: it is the opponent's turn
    await expect.poll(() => status(zhang.page).textContent()).toBe('等待对方下棋');
    expect(await sameEverywhere()).toEqual(['+0303', '+0505', '+0703', '-0307', '-0707']);
    await play(li.page, 2, 8);
    await expect.poll(() => status(zhang.page).textContent()).toBe('对方已落子，轮到您下棋');
    expect(await sameEverywhere()).toHaveLength(6);
    // "+0505" stands here twice because it was played twice, once before the undo and once after
    // it. A third entry would mean that the reconnection had sent the move again.
    expect(server.received.filter((f) => f.method === 3 && f.userId === 57).map((f) => (JSON.parse(f.body) as Array<{ f_position: string }>)[0]!.f_position)).toEqual(['+0303', '+0703', '+0505', '+0505']);
  });

  it('takes bad input without losing anything: a broken frame, an unknown kind, a move ahead, a late echo', async () => {
    const count = storedSteps().length;
    const loads = s.standIns.webService.requests('180112').length;
    // The frame itself is well formed, but its body is not JSON, so the failure comes when the
    // body is read.
    server.sendRaw(encode({ method: 3, groupId: gameId, toId: 57, body: '{oops' }), 57);
    server.inject(57, { method: 9999, groupId: gameId, toId: 57, body: '[{"id":"1"}]' });
    // With six moves played the next is number 7; this one claims to be number 8, so a move seems
    // to be missing in between.
    server.inject(57, { method: 3, groupId: gameId, toId: 57, body: JSON.stringify([{ id: String(gameId), f_position: '-0909', f_num: String(count + 2), X: '2', sendId: '58', msgId: 'x' }]) });
    // An echo of 张三's very first move, arriving long after it was played; it must not add a stone
    // or a turn.
    server.inject(57, { method: 3, groupId: gameId, toId: 57, body: JSON.stringify([{ id: String(gameId), f_position: '+0303', f_num: '1', X: '1', sendId: '57', msgId: `${gameId}571` }]) });
    // 李四 waits for black's move: one naming another game, and one from someone who does not play, are not it
    const foreign = { f_position: '+0909', f_num: String(count + 1), X: '1', msgId: 'y' };
    server.inject(58, { method: 3, groupId: gameId, toId: 58, body: JSON.stringify([{ ...foreign, id: String(gameId + 1), sendId: '57' }]) });
    server.inject(58, { method: 3, groupId: gameId, toId: 58, body: JSON.stringify([{ ...foreign, id: String(gameId), sendId: '59' }]) });
    // the move ahead of the board has the game loaded again
    await expect.poll(() => s.standIns.webService.requests('180112').length).toBe(loads + 1);
    await expect.poll(() => zhang.page.locator('ion-loading').count()).toBe(0);
    expect(await sameEverywhere()).toHaveLength(count);
    // Play goes on with a real move numbered 7, which shows that none of the injected frames used
    // up the turn.
    await play(zhang.page, 8, 2);
    await expect.poll(() => status(li.page).textContent()).toBe('对方已落子，轮到您下棋');
    expect(await sameEverywhere()).toHaveLength(count + 1);
    // the broken frame is logged as the socket's error, and nothing else is
    const broken = /socket frame 3 dropped SyntaxError/;
    expect(zhang.errors.filter((e) => broken.test(e))).toHaveLength(1);
    // Emptied in place because this is the same array as the session's `errors`; assigning a new
    // one would leave the session with the old entries.
    zhang.errors.splice(0, zhang.errors.length, ...zhang.errors.filter((e) => !broken.test(e)));
    expect(zhang.errors).toEqual([]);
  });

  it('a refused reconnection says "offline_hint", and "menu_re_try" brings the game back', async () => {
    // the refused connects are logged as errors
    const refused = /socket connect to port 8093 failed/;
    // New connections are refused before the cut, so the app's attempts to come back fail until it
    // gives up and asks.
    await server.refuse();
    server.cut(57);
    const dialog = zhang.page.getByTestId('hint-dialog').filter({ hasText: '与对局服务器的连接已断开，是否重新连接？' });
    await dialog.waitFor({ timeout: 20_000 });
    // The opponent sees the loss too: 张三 plays black, so it is the black player's mark that
    // changes on 李四's page.
    await expect.poll(() => li.page.getByTestId('black-player').getAttribute('data-offline')).toBe('true');
    // Connections have to be accepted again before the button is tapped, or the retry would be
    // refused as well.
    await server.accept();
    await dialog.getByRole('button', { name: '重试', exact: true }).tap();
    await expect.poll(() => li.page.getByTestId('black-player').getAttribute('data-offline')).toBe('false');
    await play(li.page, 2, 2);
    await expect.poll(() => status(zhang.page).textContent()).toBe('对方已落子，轮到您下棋');
    await sameEverywhere();
    // Makes sure that the refused connects were really logged before they are taken out of the
    // list.
    expect(zhang.errors.length).toBeGreaterThan(0);
    zhang.errors.splice(0, zhang.errors.length, ...zhang.errors.filter((e) => !refused.test(e)));
  });

  it('both pass: the same result on both pages, one game-over message and one result upload', async () => {
    await tapButton(zhang.page, 'pvp-pass');
    const ask = zhang.page.getByTestId('hint-dialog').filter({ hasText: '确定停一手吗？' });
    await ask.getByRole('button', { name: '确定', exact: true }).tap();
    // The first pass has to arrive before the second is made, as the dialog that follows tells 李四
    // that the opponent has already passed.
    await expect.poll(() => status(li.page).textContent()).toBe('对方停一手');
    await tapButton(li.page, 'pvp-pass');
    const both = li.page.getByTestId('hint-dialog').filter({ hasText: '对方已停一手' });
    await both.getByRole('button', { name: '确定', exact: true }).tap();
    await zhang.page.getByTestId('result-dialog').waitFor();
    await li.page.getByTestId('result-dialog').waitFor();
    const results = await Promise.all([zhang.page, li.page].map((p) => p.getByTestId('result-dialog').textContent()));
    // Sorted so that it does not matter which page holds which text: one player must have lost and
    // the other won.
    expect(results.sort()).toEqual([expect.stringContaining('很遗憾'), expect.stringContaining('恭喜')].sort());
    const [a, b] = await Promise.all([status(zhang.page).textContent(), status(li.page).textContent()]);
    expect(a).toBe(b);
    // Polled because the upload may follow the dialogs. Both pages reach the end of the game, yet
    // just one of them may report it.
    await expect.poll(() => resultUploads(s.standIns.webService.store).filter((u) => u.gameid === gameId).length).toBe(1);
    expect(server.received.filter((f) => f.method === 4 && f.groupId === gameId)).toHaveLength(1);
    expect(stored()?.f_match_state).toBe(1);
    for (const p of [zhang.page, li.page]) await expect.poll(() => p.locator('ion-loading').count()).toBe(0);
    await zhang.page.screenshot({ path: path.join(shots, 'counted.png') });
  });

  it('the hall asks a joiner for a room’s password and keeps the dialog open on a wrong one', async () => {
    await li.page.getByTestId('result-dialog').getByRole('button', { name: '关闭' }).tap();
    // Takes the last matching button, because pages lying beneath the top one can have a return
    // button of their own.
    await li.page.getByRole('button', { name: '返回' }).last().tap();
    await li.page.getByTestId('go-hall-page').waitFor();
    await li.page.locator('[data-testid="hall-room"][data-room="3001"]').tap();
    const input = li.page.getByTestId('input-dialog');
    await input.locator('input').fill('1234');
    await input.getByRole('button', { name: '确定' }).tap();
    await toast(li.page, '密码错误').waitFor();
    // Read after the toast, so the wrong password has been judged by then and the dialog has
    // stayed open for another try.
    expect(await input.isVisible()).toBe(true);
    await input.getByRole('button', { name: '取消' }).tap();
    await input.waitFor({ state: 'detached' });
  });

  it('王五, an administrator, deletes a room by a long press', async () => {
    const context = await s.browser.newContext(PHONE);
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(s.host.url);
    await openTo(page, 'wangwu', 'zxc789');
    const row = page.locator('[data-testid="hall-room"][data-room="3003"]');
    await row.waitFor();
    const box = (await row.boundingBox())!;
    // A plain tap presses and releases at once. Sending the touch events through the DevTools
    // protocol allows the finger to stay down.
    const cdp = await context.newCDPSession(page);
    const at = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }];
    // the hall's page has come in: a touch there reaches the row
    await expect.poll(() => row.evaluate((r) => r.contains(document.elementFromPoint(r.getBoundingClientRect().x + 50, r.getBoundingClientRect().y + 40)))).toBe(true);
    // No end event follows until the delete dialog shows, so the press lasts as long as the app
    // needs to take it for a long one.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
    await page.getByTestId('delete-dialog').waitFor();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.getByTestId('delete-dialog').getByRole('button', { name: '删除' }).tap();
    await page.getByTestId('hint-dialog').getByRole('button', { name: '确定', exact: true }).tap();
    await toast(page, '删除成功').waitFor();
    await row.waitFor({ state: 'detached' });
    expect(s.standIns.webService.requests('020205')).toHaveLength(1);
    // The context is closed before the errors are compared, so a failed comparison does not leave
    // it open.
    await context.close();
    expect(errors).toEqual([]);
  });
});

/**
 * Moves one finger in equal steps instead of a single jump, so the page sees a movement. With `dy`
 * 220 and 12 steps each move adds about 18 pixels, and the last one ends exactly at `dy`.
 */
async function drag(page: Page, from: { x: number; y: number }, dy: number, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x: from.x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.y) });
  for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from.y + (dy * i) / steps) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

