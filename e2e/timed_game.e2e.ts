// A timed game on one device host with three phones: 张三 creates a timed
// room, 李四 joins and turns the rule, 张三 agrees, and both play on running
// clocks by taps, with an undo, a cut connection and the late countdown,
// while 王五 watches from the hall. Then seeded rooms: a time-out declared
// once, a win by the opponent staying away, the rated hall's level check and
// input that cannot be read.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { resultUploads, setServerClock, timeText } from '../host/stand_in/codes/rooms.mjs';
import type { GameServer } from '../host/stand_in/game_server.mjs';
import { agreeOnce, logIn, openApp, PHONE, SharedBrowser, watchErrors, type AppSession } from './harness.ts';

/**
 * The screenshots written during the first suite land here; its beforeAll makes the folder before
 * any test runs.
 */
const shots = path.join(import.meta.dirname, 'tmp', 'timed');
/**
 * Both suites hand this one to openApp and both close it in afterAll, so the second suite opens
 * its app after the first has already closed the browser once.
 */
const browser = new SharedBrowser();

/**
 * One player's page with the errors collected from it. `context` is null for the phone that uses
 * the session's own page, which goes when the session closes; the others must have their context
 * closed first.
 */
interface Phone {
  page: Page;
  errors: string[];
  context: BrowserContext | null;
}

/**
 * The test id sits on the component's outer element, so the tap is aimed at the button inside it.
 */
const tapButton = (page: Page, id: string) => page.getByTestId(id).locator('button').tap();
const status = (page: Page) => page.getByTestId('pvp-status');
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text }).first();
const clock = (page: Page, black: boolean) => page.getByTestId(black ? 'black-clock' : 'white-clock');
/** A clock's two lines: base time, byo-yomi. */
const clockLines = async (page: Page, black: boolean) => (await clock(page, black).locator('span').allTextContents()).map((t) => t.trim());
/**
 * Turns "10 : 00" into 600. Text of another form, such as "-- : --", gives NaN, which is neither
 * less than nor equal to a number under the matchers used here, so a poll cannot pass on an
 * unreadable clock.
 */
const seconds = (text: string) => {
  const m = /^(\d+) : (\d+)$/.exec(text.trim());
  return m ? Number(m[1]) * 60 + Number(m[2]) : NaN;
};
/**
 * Takes the first of the clock's two lines, so it says nothing about a byo-yomi countdown: a clock
 * whose base time is used up stands still here.
 */
const baseSeconds = async (page: Page, black: boolean) => seconds((await clockLines(page, black))[0]!);

/** Taps point (x, y) of the 19-line board (x from the left, y from the bottom). */
async function tapPoint(page: Page, x: number, y: number): Promise<void> {
  // The 19 lines lie in a square of 20 cells, with one cell of margin before the first line. On a
  // board 400 px wide a cell is 20 px, so (4, 4) is tapped 80 px from the left and (20 - 4) * 20 =
  // 320 px from the top.
  const box = (await page.getByTestId('tile-chess').boundingBox())!;
  const cell = box.width / 20;
  await page.touchscreen.tap(box.x + x * cell, box.y + (20 - y) * cell);
}

/** A stone in the careful mode the app starts in: the point, then the confirm bubble. */
async function play(page: Page, x: number, y: number): Promise<void> {
  // Returns once the bubble is gone, which says only that the confirm was taken on this page.
  // Callers wait for the opponent's status text before they rely on the move having arrived.
  await tapPoint(page, x, y);
  const bubble = page.getByTestId('chess-confirm');
  await bubble.tap();
  await bubble.waitFor({ state: 'detached' });
}

/**
 * A context of its own gives the phone separate storage, so several accounts can be logged in on
 * one host. Errors are watched before the page is loaded, otherwise those of the start would be
 * missed.
 */
async function newPhone(s: AppSession): Promise<Phone> {
  const context = await s.browser.newContext(PHONE);
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(s.host.url);
  return { page, errors, context };
}

/** Consent, login, the go tab and the hall of `hall`. */
async function toHall(page: Page, account: string, password: string, hall: number): Promise<void> {
  // The order is fixed by the app's screens: consent comes before the login form, and the hall
  // buttons are on the go tab. The last wait makes sure the hall is open before a caller looks for
  // a room.
  await agreeOnce(page);
  await logIn(page, account, password);
  await page.getByTestId('tab-go').tap();
  await page.getByTestId(`hall-${hall}`).locator('button').tap();
  await page.getByTestId('go-hall-page').waitFor();
}

/** Pulls the hall's list down until the room shows, then taps it. */
async function tapRoom(page: Page, gameId: number): Promise<void> {
  const room = page.locator(`[data-testid="hall-room"][data-room="${gameId}"]`);
  // Each round looks first and pulls only when the room is missing, since a list loaded before the
  // room was made shows it only after a refresh. isVisible answers at once without waiting, so a
  // round that finds nothing returns false and the poll pulls again.
  await expect
    .poll(async () => {
      if (await room.isVisible()) return true;
      const list = (await page.getByTestId('hall-list').boundingBox())!;
      await drag(page, { x: list.x + list.width / 2, y: list.y + 20 }, 220);
      return room.isVisible();
    })
    .toBe(true);
  await room.tap();
}

/** The rule dialog's chosen colour text and its three values. */
async function dialogRule(page: Page): Promise<{ colour: string; values: string[] }> {
  // The values come back in the order base minutes, seconds per period, number of periods,
  // whatever their order on the screen.
  const d = page.getByTestId('game-info-dialog');
  const colour = (await d.locator('.quor-option[data-selected="true"]').textContent())!.trim();
  const values = await Promise.all(['rule-base', 'rule-seconds', 'rule-periods'].map(async (id) => (await d.getByTestId(id).locator('span').first().textContent())!.trim()));
  return { colour, values };
}

/**
 * The exact name matters: without it "10" would match every option whose text contains 10. Waiting
 * for the list to go keeps it from covering the next control to be tapped.
 */
async function choose(page: Page, id: string, option: string): Promise<void> {
  await page.getByTestId(id).tap();
  const options = page.getByTestId(`${id}-options`);
  await options.getByRole('button', { name: option, exact: true }).tap();
  await options.waitFor({ state: 'detached' });
}

// These tests play one game and must run in order: each starts from the stones, the turn and the
// open pages that the one before left behind.
describe('a timed game between two players, watched by a third', () => {
  let s: AppSession;
  let server: GameServer;
  let zhang: Phone;
  let li: Phone;
  let wang: Phone;
  // Set by the first test from the page of the room it creates; every later test finds the room,
  // its messages and its uploads by it.
  let gameId = 0;
  const others: Phone[] = [];
  const uploads = (id: number) => resultUploads(s.standIns.webService.store).filter((u) => u.gameid === id);

  beforeAll(async () => {
    mkdirSync(shots, { recursive: true });
    s = await openApp('', { browser });
    server = s.standIns.gameServer;
    // 张三 uses the page the session opened; only the other two need contexts of their own.
    zhang = { page: s.page, errors: s.errors, context: null };
    li = await newPhone(s);
    wang = await newPhone(s);
  });
  afterAll(async () => {
    // The optional chaining lets this run when beforeAll failed before the phones or the session
    // were set, so what was opened is still closed.
    for (const p of [li, wang, ...others]) await p?.context?.close();
    await s?.close();
    await browser.close();
    // The errors are compared last, because a failed expectation throws and would leave the
    // closing above undone.
    expect(li.errors).toEqual([]);
    expect(wang.errors).toEqual([]);
  });

  it('张三 creates a timed room from the 99 hall: black, 20 minutes; the dialog sends what it shows', async () => {
    await toHall(zhang.page, 'zhangsan', 'qwe123', 99);
    await zhang.page.getByTestId('hall-create').locator('button').tap();
    const dialog = zhang.page.getByTestId('create-game-dialog');
    await dialog.waitFor();
    await dialog.locator('.quor-option').filter({ hasText: '执黑' }).tap();
    await choose(zhang.page, 'rule-base', '20');
    await dialog.getByRole('button', { name: '创建房间' }).tap();
    await zhang.page.getByTestId('pvp-go-time-page').waitFor();
    // The name is filled in after the page shows, so it is polled before the room's number is read
    // from the page.
    await expect.poll(() => zhang.page.getByTestId('black-name').textContent()).toBe('张三-1段');
    gameId = Number(await zhang.page.getByTestId('pvp-go-time-page').getAttribute('data-game'));
    expect(gameId).toBeGreaterThan(3004);
    // In the saved rule the fields after the third # are base minutes, seconds per period and
    // periods: 20, 30 and 3 here. A white id of 0 is the empty seat that 李四 takes in the next
    // test.
    const room = s.standIns.webService.store.get('SELECT f_ruler, f_roomtype, f_blackid, f_whiteid FROM rooms WHERE Id = ?', [gameId]);
    // kind 1 of the saved rule, with its increment
    expect(room).toMatchObject({ f_ruler: '1#2#0#20#30#3#10#', f_roomtype: '99', f_blackid: 57, f_whiteid: 0 });
  });

  it('李四 joins: his dialog shows the room’s rule turned to white; he changes the minutes and 张三 agrees to the turned rule', async () => {
    await toHall(li.page, 'lisi', 'asd456', 99);
    await tapRoom(li.page, gameId);
    await li.page.getByTestId('pvp-go-time-page').waitFor();
    await tapButton(li.page, 'pvp-ready');
    const his = li.page.getByTestId('game-info-dialog');
    await his.waitFor();
    // The same rule seen from the other side: the values are unchanged and only the colour is
    // turned, since the creator took black.
    expect(await dialogRule(li.page)).toEqual({ colour: '执白', values: ['20', '30', '3'] });
    expect(await his.getByTestId('rule-answer').textContent()).toBe('同意');
    await choose(li.page, 'rule-base', '10');
    // The answer button follows the values: with the proposal untouched it agrees, and after one
    // change it sends the changed rule back instead.
    expect(await his.getByTestId('rule-answer').textContent()).toBe('修改');
    await his.getByTestId('rule-answer').tap();
    await his.waitFor({ state: 'detached' });

    const theirs = zhang.page.getByTestId('game-info-dialog');
    await theirs.waitFor();
    // The proposal is turned again on its way back, so 张三 still sees black, now with 10 minutes.
    // He has changed nothing, so his button offers to agree, and that starts the game.
    expect(await dialogRule(zhang.page)).toEqual({ colour: '执黑', values: ['10', '30', '3'] });
    expect(await theirs.getByTestId('rule-answer').textContent()).toBe('同意');
    await theirs.getByTestId('rule-answer').tap();
    await theirs.waitFor({ state: 'detached' });

    await expect.poll(() => status(zhang.page).textContent()).toBe('轮到您下棋');
    await expect.poll(() => status(li.page).textContent()).toBe('等待对方下棋');
    for (const p of [zhang.page, li.page]) {
      expect(await p.getByTestId('black-name').textContent()).toBe('张三-1段');
      expect(await p.getByTestId('white-name').textContent()).toBe('李四-5级');
      // White's clock is the one compared with a fixed text, because black is to move and his
      // clock may have lost a second already.
      expect((await clockLines(p, false))).toEqual(['10 : 00', '00 : 30  0/3']);
    }
    const agreed = s.standIns.webService.store.get('SELECT f_ruler, f_blackleft FROM rooms WHERE Id = ?', [gameId]);
    // slice(2, 7) leaves out the first two fields and keeps the time settings. The time left is
    // stored in milliseconds: 10 minutes * 60 * 1000 = 600,000.
    expect([String(agreed?.f_ruler).split('#').slice(2, 7), agreed?.f_blackleft]).toEqual([['0', '10', '30', '3', '10'], 600_000]);
    await zhang.page.screenshot({ path: path.join(shots, 'agreed.png') });
  });

  /** Black's clock runs on both pages and white's stands, or the reverse. */
  async function running(black: boolean): Promise<void> {
    for (const p of [zhang.page, li.page]) {
      // The standing clock is read before the wait for the running one to drop, so at least one
      // tick lies between its two readings; reading it twice in a row would prove nothing.
      const still = await baseSeconds(p, !black);
      const from = await baseSeconds(p, black);
      await expect.poll(() => baseSeconds(p, black), { timeout: 5000 }).toBeLessThan(from);
      expect(await baseSeconds(p, !black)).toBe(still);
    }
  }

  it('plays by taps: the running clock switches at each echo, and 王五 watches from the hall', async () => {
    await running(true);
    // After each stone the other player's status is awaited before the clocks are compared,
    // because the clocks switch when the move has come back from the server, not at the tap.
    await play(zhang.page, 4, 4);
    await expect.poll(() => status(li.page).textContent()).toBe('对方已落子，轮到您下棋');
    await running(false);
    await play(li.page, 16, 16);
    await expect.poll(() => status(zhang.page).textContent()).toBe('对方已落子，轮到您下棋');
    await running(true);

    await toHall(wang.page, 'wangwu', 'zxc789', 99);
    // Both seats are taken, so the same tap that made 李四 a player opens the observing page for a
    // third user.
    await tapRoom(wang.page, gameId);
    await wang.page.getByTestId('pvp-observe-page').waitFor();
    await expect.poll(() => wang.page.getByTestId('black-name').textContent()).toBe('张三-1段');
    await expect.poll(() => server.watchers(gameId)).toHaveLength(1);
    // black's clock runs on the watcher's page (it may stand above the rule's 10 : 00 by the increment)
    const joined = await baseSeconds(wang.page, true);
    await expect.poll(() => baseSeconds(wang.page, true), { timeout: 5000 }).toBeLessThan(joined);
    // the watcher's clocks are the players': corrected from the same detail
    for (const black of [true, false]) await expect.poll(async () => Math.abs((await baseSeconds(wang.page, black)) - (await baseSeconds(zhang.page, black)))).toBeLessThanOrEqual(1);
    expect((await clockLines(wang.page, false))[1]).toBe('00 : 30  0/3');

    await play(zhang.page, 4, 16);
    await expect.poll(() => status(li.page).textContent()).toBe('对方已落子，轮到您下棋');
    await expect.poll(() => wang.page.getByTestId('observe-board').getAttribute('data-version')).not.toBe('');
    // Black has just moved, so it is now white's time that must fall on the watcher's page, as it
    // does for the players.
    const whiteAt = await baseSeconds(wang.page, false);
    await expect.poll(() => baseSeconds(wang.page, false), { timeout: 5000 }).toBeLessThan(whiteAt);
    // One message of method 3 for each stone played so far: (4, 4), (16, 16) and (4, 16).
    expect(server.received.filter((f) => f.method === 3 && f.groupId === gameId)).toHaveLength(3);
  });

  it('张三 asks an undo at his turn and 李四 grants it: two moves fewer, 张三 to move again on his running clock', async () => {
    // White's second stone makes four in all and gives 张三 the turn at which he asks.
    await play(li.page, 16, 4);
    await expect.poll(() => status(zhang.page).textContent()).toBe('对方已落子，轮到您下棋');
    const movesOf = (id: number) => server.received.filter((f) => f.method === 3 && f.groupId === gameId && f.userId === id).length;
    // Taken before the undo, two moves each, to be compared with the counts afterwards.
    const [ours, theirs] = [movesOf(57), movesOf(58)];
    await tapButton(zhang.page, 'pvp-regret');
    const question = li.page.getByTestId('hint-dialog');
    await question.waitFor();
    await question.getByRole('button', { name: '同意', exact: true }).tap();
    // Granting takes back the last stone of both sides: four moves become two.
    await expect.poll(() => s.standIns.webService.store.get('SELECT f_num FROM rooms WHERE Id = ?', [gameId])?.f_num).toBe(2);
    // This text differs from the one awaited before the undo, which also named the opponent's
    // move, so the poll cannot pass on the old state.
    await expect.poll(() => status(zhang.page).textContent()).toBe('轮到您下棋');
    await running(true);
    // the undo sends no move again: no increment is added twice
    expect([movesOf(57), movesOf(58)]).toEqual([ours, theirs]);
  });

  it('李四’s connection is cut: 张三 sees him away with the late countdown until he is back, and both clocks agree', async () => {
    // The undo freed (4, 16), so the same point can be played again. It also leaves white to move
    // when the connection is cut.
    await play(zhang.page, 4, 16);
    await expect.poll(() => status(li.page).textContent()).toBe('对方已落子，轮到您下棋');
    // New connections are refused before the old one is cut; in the other order 李四's app could be
    // back before 张三's page showed him away.
    await server.refuse();
    server.cut(58);
    await expect.poll(() => zhang.page.getByTestId('white-player').getAttribute('data-offline')).toBe('true');
    // While he is away the countdown stands in place of his grade. It starts at 10:00, and the
    // pattern accepts readings down to 09:50.
    await expect.poll(() => zhang.page.getByTestId('white-name').textContent()).toMatch(/^李四-(10:00|09:5\d)$/);
    const dialog = li.page.getByTestId('hint-dialog').filter({ hasText: '与对局服务器的连接已断开，是否重新连接？' });
    await dialog.waitFor({ timeout: 20_000 });
    // The server must take connections again before the retry is tapped, or that attempt would
    // fail as well.
    await server.accept();
    await dialog.getByRole('button', { name: '重试', exact: true }).tap();
    await expect.poll(() => zhang.page.getByTestId('white-player').getAttribute('data-offline')).toBe('false');
    expect(await zhang.page.getByTestId('white-name').textContent()).toBe('李四-5级');
    // corrected from the server's detail: the same times on both, black's running
    await expect.poll(async () => Math.abs((await baseSeconds(li.page, true)) - (await baseSeconds(zhang.page, true)))).toBeLessThanOrEqual(1);
    expect(Math.abs((await baseSeconds(li.page, false)) - (await baseSeconds(zhang.page, false)))).toBeLessThanOrEqual(1);
    // The cut did not change the turn: black's stone was the last, so white's clock is the one
    // running.
    await running(false);
    // The refused attempts log errors that belong to this test. They are taken out of the array in
    // place, so that the page's watcher and the check in afterAll keep using the same array, and
    // other errors stay in it.
    li.errors.splice(0, li.errors.length, ...li.errors.filter((e) => !/socket connect to port 8093 failed/.test(e)));
  });

  it('both pass: the same result on both pages, one result upload, and 王五’s clocks stop', async () => {
    // White is to move, so 李四 passes first. His dialog asks for a plain confirmation, while 张三's
    // names the pass before his, which is why that pass is awaited on his page before he taps.
    await tapButton(li.page, 'pvp-pass');
    await li.page.getByTestId('hint-dialog').filter({ hasText: '确定停一手吗？' }).getByRole('button', { name: '确定', exact: true }).tap();
    await expect.poll(() => status(zhang.page).textContent()).toBe('对方停一手');
    await tapButton(zhang.page, 'pvp-pass');
    await zhang.page.getByTestId('hint-dialog').filter({ hasText: '对方已停一手' }).getByRole('button', { name: '确定', exact: true }).tap();
    await zhang.page.getByTestId('result-dialog').waitFor();
    await li.page.getByTestId('result-dialog').waitFor();
    // The two texts are compared with each other, not with a fixed result: what matters is that
    // both pages reach the same one.
    const [a, b] = await Promise.all([status(zhang.page).textContent(), status(li.page).textContent()]);
    expect(a).toBe(b);
    await expect.poll(() => uploads(gameId).length).toBe(1);
    // Both pages show the result, yet only one end message may reach the server.
    expect(server.received.filter((f) => f.method === 4 && f.groupId === gameId)).toHaveLength(1);
    // the watcher: the end shown, the clocks stand
    await expect.poll(() => wang.page.getByTestId('observe-result').textContent()).not.toBe('');
    const stood = [await clockLines(wang.page, true), await clockLines(wang.page, false)];
    await expect.poll(async () => [await clockLines(wang.page, true), await clockLines(wang.page, false)], { timeout: 2500, interval: 1200 }).toEqual(stood);
    await wang.page.screenshot({ path: path.join(shots, 'watched.png') });
  });
});


// Rooms are written straight into the store, each test with ids of its own, so no test needs
// another's game. The session, the store and the game server are shared, so a test that changes
// the server's behaviour has to put it back.
describe('timed rooms seeded on the server', () => {
  let s: AppSession;
  let server: GameServer;
  const phones: Phone[] = [];
  const store = () => s.standIns.webService.store;
  const uploads = (id: number) => resultUploads(store()).filter((u) => u.gameid === id);
  const refused = /socket connect to port 8093 failed/;

  beforeAll(async () => {
    s = await openApp('', { browser });
    server = s.standIns.gameServer;
  });
  afterAll(async () => {
    for (const p of phones) await p.context?.close();
    await s?.close();
    await browser.close();
    // a date that is no date is logged as an error where it is met
    const expected = (e: string) => refused.test(e) || /the clocks cannot be corrected ClockError: nowTime "NaN-NaN-NaN NaN:NaN:NaN" is no date/.test(e);
    // Refused connections and the unreadable date are provoked by the tests themselves; another
    // error on a phone fails the suite.
    for (const p of phones) expect(p.errors.filter((e) => !expected(e))).toEqual([]);
  });

  /** A new phone at the hall, its preferences given before the app starts. */
  async function phoneAt(account: string, password: string, hall: number, prefs: Record<string, string> = {}): Promise<Phone> {
    const context = await s.browser.newContext(PHONE);
    // An init script runs before the page's own scripts at each load, so the app finds the
    // preferences already stored when it starts. The prefix is the one Capacitor's Preferences
    // plugin uses for its keys in the web's localStorage.
    await context.addInitScript((p: Record<string, string>) => {
      for (const [k, v] of Object.entries(p)) localStorage.setItem(`CapacitorStorage.${k}`, v);
    }, prefs);
    const page = await context.newPage();
    const phone = { page, errors: watchErrors(page), context };
    // Listed before the page is loaded, so that a phone whose login fails is still closed in
    // afterAll.
    phones.push(phone);
    await page.goto(s.host.url);
    await toHall(page, account, password, hall);
    return phone;
  }

  /** A game of 张三 (black) and 李四 (white) under way from now, no move yet. */
  function seedGame(id: number, ruler: string, left: number): void {
    // One reading serves as both start and last change, so no time has been used when the game is
    // opened. `left` is in milliseconds and should match the rule: 1,200,000 for 20 minutes.
    const now = timeText();
    store().insert('rooms', [
      { Id: id, f_roomnum: 19, f_roomtype: '99', f_blackid: 57, f_whiteid: 58, f_add_user: 57, f_match_state: 2, f_ruler: ruler, f_blackleft: left, f_whiteleft: left, f_starttime: now, f_revisiontime: now },
    ]);
  }

  async function openGame(p: Phone, id: number): Promise<void> {
    await tapRoom(p.page, id);
    await p.page.getByTestId('pvp-go-time-page').waitFor();
    await clock(p.page, true).waitFor();
  }

  it('a room of no base time and one 15 s period: black’s time runs out once, one time-out message and one result upload', async () => {
    const [zhang, li] = await Promise.all([phoneAt('zhangsan', 'qwe123', 99), phoneAt('lisi', 'asd456', 99)]);
    // Taken before the room exists, so the measured span can be longer than the period but not
    // shorter through a late start of the measurement.
    const started = Date.now();
    // No base minutes, one period of 15 seconds: black is in byo-yomi from the first second.
    seedGame(8701, '0#2#0#0#15#1#0#', 0);
    await Promise.all([openGame(zhang, 8701), openGame(li, 8701)]);
    // Some of the 15 seconds may have gone while the pages opened, so a reading from 10 to 19 is
    // accepted, with the only period still unused.
    expect(await clockLines(zhang.page, true)).toEqual(['00 : 00', expect.stringMatching(/^00 : 1\d {2}0\/1$/)]);
    const timeOuts = () => server.received.filter((f) => f.method === 4 && f.groupId === 8701);
    await expect.poll(() => timeOuts().length, { timeout: 30_000 }).toBe(1);
    const [end] = timeOuts();
    // The end message names 57, black, as the player it concerns.
    expect((JSON.parse(end!.body) as Array<Record<string, string>>)[0]).toMatchObject({ yhnm: '57', type: '2' });
    // The limits lie around the 15 seconds of the period: 2 seconds less for rounding between
    // clocks, 10 more for logging and loading the pages.
    expect(end!.time - started).toBeGreaterThan(13_000);
    expect(end!.time - started).toBeLessThan(25_000);
    await expect.poll(() => uploads(8701).length).toBe(1);
    for (const p of [zhang, li]) await expect.poll(() => status(p.page).textContent()).toBe('黑方超时，白方胜');
    // Counted again once both pages show the result, when a second message or upload from the
    // other phone would have had time to arrive.
    expect([timeOuts().length, uploads(8701).length]).toEqual([1, 1]);
  });

  it('李四 stays away past 张三’s stored allowance of 5 s with his reconnect refused: one win upload for 张三', async () => {
    // The preference's key ends in the room's number, so it holds for this game alone. It gives 5
    // seconds in place of the ten minutes seen in the first suite.
    const [zhang, li] = await Promise.all([phoneAt('zhangsan', 'qwe123', 99, { left_late_time8702: 'int:5' }), phoneAt('lisi', 'asd456', 99)]);
    seedGame(8702, '1#2#0#20#30#3#10#', 1_200_000);
    await Promise.all([openGame(zhang, 8702), openGame(li, 8702)]);
    // Refused first, then cut, so that 李四 cannot return before the allowance is used up.
    await server.refuse();
    server.cut(58);
    await expect.poll(() => zhang.page.getByTestId('white-name').textContent()).toMatch(/^李四-00:0[0-5]$/);
    await expect.poll(() => uploads(8702).length, { timeout: 15_000 }).toBe(1);
    // The winner, 57, is both the sender and the one named in `memo`; the result text says that
    // white lost on time.
    expect(uploads(8702)[0]!).toMatchObject({ userid: 57, info: { memo: 57, result: '白超时负' } });
    await zhang.page.getByTestId('result-dialog').waitFor();
    expect(uploads(8702)).toHaveLength(1);
    // The later tests open rooms on this same server and need it to take connections again.
    await server.accept();
  });

  it('the rated hall: 李四 (5级) may not join 张三’s (1段) room', async () => {
    store().insert('rooms', [{ Id: 8703, f_roomnum: 19, f_roomtype: '98', f_blackid: 57, f_whiteid: 0, f_add_user: 57, f_match_state: 0, f_ruler: '1#2#0#20#30#3#10#' }]);
    const li = await phoneAt('lisi', 'asd456', 98);
    await tapRoom(li.page, 8703);
    await toast(li.page, '您与对手的棋力相差过大，不能加入').waitFor();
    // The toast has already shown, so the join has been decided and a count without waiting is
    // enough.
    expect(await li.page.getByTestId('pvp-go-time-page').count()).toBe(0);
    expect(s.standIns.webService.requests('020215')).toHaveLength(0);
  });

  it('input that cannot be read: a proposal that is no rule, one of no byo-yomi, and a server date that is no date', async () => {
    store().insert('rooms', [{ Id: 8704, f_roomnum: 19, f_roomtype: '99', f_blackid: 57, f_whiteid: 58, f_add_user: 57, f_match_state: 0, f_ruler: '1#2#0#20#30#3#10#' }]);
    const zhang = await phoneAt('zhangsan', 'qwe123', 99);
    await tapRoom(zhang.page, 8704);
    await zhang.page.getByTestId('pvp-go-time-page').waitFor();
    // The message below is delivered through the room's group, so it is sent only when 张三 has
    // joined it.
    await expect.poll(() => server.members(8704)).toHaveLength(1);
    // the room's detail is in: the page knows its seat
    await expect.poll(() => zhang.page.getByTestId('white-name').textContent()).toBe('李四-5级');
    // Puts a message in front of 张三 as if 李四 had proposed a rule, which allows texts that his own
    // dialog could not produce.
    const propose = (rule: string) => server.inject(57, { method: 61, groupId: 8704, toId: 57, body: JSON.stringify([{ id: '8704', yhnm: '58', GameSetMsg: rule }]) });
    // The x stands where the seconds per period belong, so the rule cannot be read: a toast, and
    // no dialog.
    propose('1#3#0#20#x#3#10#');
    await toast(zhang.page, '对局规则无法读取').waitFor();
    expect(await zhang.page.getByTestId('game-info-dialog').count()).toBe(0);
    // Zero seconds is a readable number, so this one does open the dialog, and the 0 is shown as
    // it came.
    propose('1#3#0#20#0#3#10#');
    const dialog = zhang.page.getByTestId('game-info-dialog');
    await dialog.waitFor();
    expect(await dialogRule(zhang.page)).toEqual({ colour: '执黑', values: ['20', '0', '3'] });
    await dialog.getByTestId('rule-refuse').tap();
    await dialog.waitFor({ state: 'detached' });

    seedGame(8705, '1#2#0#20#30#3#10#', 1_200_000);
    // The server now answers with a date made of NaN parts, so the page has nothing to correct the
    // clocks by and shows dashes on all four lines.
    setServerClock(store(), () => new Date(Number.NaN));
    try {
      const li = await phoneAt('lisi', 'asd456', 99);
      await openGame(li, 8705);
      await toast(li.page, '对局时间无法校正，计时已停止').waitFor();
      expect([await clockLines(li.page, true), await clockLines(li.page, false)]).toEqual([
        ['-- : --', '-- : --'],
        ['-- : --', '-- : --'],
      ]);
    } finally {
      // In a finally block because the store is shared: the bad clock must go even when an
      // expectation above fails.
      setServerClock(store(), null);
    }
  });
});

/**
 * Playwright's touchscreen can only tap, so the drag is sent through the DevTools protocol. The
 * way is split into equal moves, 220 px in 12 steps being about 18 px each, and the last lands
 * exactly on the end point. One id keeps it a single finger; the end event lists no points because
 * none is left on the screen.
 */
async function drag(page: Page, from: { x: number; y: number }, dy: number, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x: from.x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.y) });
  for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from.y + (dy * i) / steps) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

