// The SGF page in Chromium at a phone viewport, the app itself through the
// device host, its stand-ins and the scripted engine: a player logged in
// opens the app at "/sgf", chooses a file, replays and analyses it, edits
// its information, saves it into a folder and shares it; bad files, a
// dropped save and an engine that does not start say so.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { createEngineChannel, type EngineEndpoint } from '../host/engine_channel.mjs';
import { expectToast } from './accounts.ts';
import { agreeOnce, logIn, openSession, SharedBrowser, startAppHost, type AppSession } from './harness.ts';
import { touch } from './touch.ts';

const repo = path.resolve(import.meta.dirname, '..');
const corpus = path.join(repo, 'src/tile1/util/sgf/fixtures/corpus');
const scripted = path.join(repo, 'test', 'scripted_engine.mjs');

const browser = new SharedBrowser();
afterAll(() => browser.close());

let s: AppSession | undefined;
/**
 * Set by `agreed` alone. The live cases further down hold their endpoint themselves, so this hook
 * leaves their engine running between them.
 */
let engine: EngineEndpoint | undefined;
afterEach(async () => {
  try {
    await s?.close();
  } finally {
    // The session goes first, then the engine. The finally block makes sure that the engine is
    // closed and both variables are cleared even if closing the session throws.
    engine?.close();
    s = undefined;
    engine = undefined;
  }
});

/** The app through a host whose engine channel runs `command` (GNU Go for null); consent done. */
async function withEngine(command: string | null): Promise<{ session: AppSession; endpoint: EngineEndpoint }> {
  const host = await startAppHost();
  // Null becomes undefined so that `createEngineChannel` falls back to its own default command.
  const endpoint = createEngineChannel({ command: command ?? undefined, log: () => {} });
  // Attached before the page is opened, so that the first socket the app asks for already finds
  // its handler.
  host.onUpgrade(endpoint.handleUpgrade);
  const session = await openSession(host, '', { browser });
  await agreeOnce(session.page);
  return { session, endpoint };
}

/** As `withEngine`, the session and its engine closed after the case. */
async function agreed(command: string | null = `"${process.execPath}" "${scripted}" --interval 150`): Promise<AppSession> {
  // `process.execPath` and the script path are quoted in the command, as either may contain
  // spaces.
  const r = await withEngine(command);
  // Handed to the shared variable so that the hook can close the engine after the case.
  engine = r.endpoint;
  return r.session;
}

/** As `agreed`, and logged in as zhangsan (user 57, two record folders). */
async function loggedIn(switches = '--interval 150'): Promise<AppSession> {
  // `switches` replaces the default interval and is not added to it; a caller that passes
  // something else has to repeat the interval if it wants one.
  const session = await agreed(`"${process.execPath}" "${scripted}" ${switches}`);
  await logIn(session.page, 'zhangsan', 'qwe123');
  return session;
}

/**
 * The app opened at "/sgf", then the file chosen: through the chooser's
 * dialog, or at once while the tap that led here still counts as the user's.
 */
async function openFile(session: AppSession, file: string): Promise<Page> {
  const { page } = session;
  // The wait is set up before the navigation, because the chooser may open by itself while the
  // page loads and its event would be missed afterwards.
  const chooser = page.waitForEvent('filechooser');
  // The host's url ends in a slash, so this gives "/sgf". It is a full load: a second call in the
  // same case starts with a new page state but keeps the login.
  await page.goto(`${session.host.url}sgf`);
  const choose = page.locator('ion-alert').getByRole('button', { name: '选择文件' });
  // Whichever comes first decides. When the chooser wins, no dialog needs a tap; when the dialog
  // wins, its tap is what makes the pending chooser promise resolve.
  const first = await Promise.race([chooser.then(() => 'chooser'), choose.waitFor().then(() => 'dialog')]);
  if (first === 'dialog') await choose.tap();
  await (await chooser).setFiles(file);
  await page.getByTestId('sgf-page').waitFor();
  return page;
}

const names = async (page: Page) => [await page.getByTestId('sgf-black').textContent(), await page.getByTestId('sgf-white').textContent()];
const navValue = (page: Page) => page.getByTestId('sgf-nav-value').textContent();
/**
 * The test id sits on the wrapper, which also carries `aria-disabled`; the tap has to go to the
 * button inside it.
 */
const tapButton = (page: Page, id: string) => page.getByTestId(`sgf-${id}`).locator('button').tap();

describe('the SGF page', () => {
  it('opens a GBK file, a UTF-8 file with a byte-order mark and an EUC-KR file with their names', async () => {
    s = await loggedIn();
    let page = await openFile(s, path.join(corpus, 'sabaki-sgf/chinese.sgf'));
    // Polled, because the page is mounted before the file has been decoded and read.
    await expect.poll(() => names(page)).toEqual(['古力', '柯洁']);
    page = await openFile(s, path.join(corpus, 'sabaki-sgf/utf8bom.sgf'));
    await expect.poll(() => names(page)).toEqual(['Kitani Minoru', 'Go Seigen']);
    await expect.poll(() => page.getByTestId('sgf-hint').textContent()).toBe('');
    page = await openFile(s, path.join(corpus, 'sabaki-sgf/korean.sgf'));
    await expect.poll(() => names(page)).toEqual(['이세돌', '박정환']);
  });

  it('replays a record with variations: slider, buttons, try mode, situation, analysis and a variation', async () => {
    s = await loggedIn();
    const page = await openFile(s, path.join(corpus, 'kaya/branching_sgf/several_bifurcations.sgf'));
    await expect.poll(() => names(page)).toEqual(['Black', 'GNU Go']);
    await expect.poll(() => page.getByTestId('sgf-hint').textContent()).toBe('B+13.5');
    // The record opens at its last move, which is why the forward button is disabled below. The
    // later steps are counted from this number.
    const end = Number(await navValue(page));
    // The slider checks compare with a quarter and a half of the record, which says little for a
    // short one.
    expect(end).toBeGreaterThan(100);
    expect(await page.getByTestId('sgf-next1').getAttribute('aria-disabled')).toBe('true');
    await tapButton(page, 'back5');
    await expect.poll(() => navValue(page)).toBe(String(end - 5));
    await tapButton(page, 'next1');
    await expect.poll(() => navValue(page)).toBe(String(end - 4));
    // once the board has been repainted without its wood, the wood stands still as a picture behind the stones
    const wood = page.getByTestId('tree-tile-view').locator('canvas').first();
    // The blob address differs on every run, so just its first nine characters are compared. The
    // wood canvas is hidden and its parent carries the picture.
    await expect.poll(() => wood.evaluate((c) => [getComputedStyle(c).visibility, getComputedStyle(c.parentElement!).backgroundImage.slice(0, 9)])).toEqual(['hidden', 'url("blob']);
    // a tap on the slider's bar moves the board there, and back to its end
    const bar = (await page.getByTestId('sgf-slider').boundingBox())!;
    // Two percent from the left lands near the first moves, well below a quarter of the record.
    await page.touchscreen.tap(bar.x + bar.width * 0.02, bar.y + bar.height / 2);
    await expect.poll(async () => Number(await navValue(page))).toBeLessThan(end / 4);
    // Stays 60 pixels short of the right edge, so the position is late in the record but need not
    // be its end; the steps that follow close the gap.
    await page.touchscreen.tap(bar.x + bar.width - 60, bar.y + bar.height / 2);
    await expect.poll(async () => Number(await navValue(page))).toBeGreaterThan(end / 2);
    await tapButton(page, 'next5');
    await page.getByTestId('sgf-slider').evaluate((el) => el.scrollIntoView());
    // Taps forward until the end is reached. The limit of 60 taps, enough for 300 moves, lets a
    // stuck button fail at the next expectation instead of looping without end.
    for (let i = 0; i < 60 && Number(await navValue(page)) < end; i++) await tapButton(page, 'next5');
    await expect.poll(() => navValue(page)).toBe(String(end));
    // Back to the fifth move before the end and one forward: the position `end - 4` that leaving
    // try mode must restore.
    await tapButton(page, 'back5');
    await tapButton(page, 'next1');

    // a trial move by touch, then back to the record
    await tapButton(page, 'try');
    await expect.poll(() => page.getByTestId('sgf-try').textContent()).toBe('退出试下');
    const board = (await page.getByTestId('sgf-board').boundingBox())!;
    // One twentieth of the width from the left and top is the corner point, by the same 20-cell
    // layout that `point` uses.
    await page.touchscreen.tap(board.x + board.width / 20, board.y + board.width / 20);
    await tapButton(page, 'try');
    await expect.poll(() => page.getByTestId('sgf-try').textContent()).toBe('试下');
    await expect.poll(() => navValue(page)).toBe(String(end - 4));

    // the situation from the AI stand-in
    await tapButton(page, 'xingshi');
    await expect.poll(() => page.getByTestId('sgf-xingshi').textContent()).toBe('关闭形势');
    await tapButton(page, 'xingshi');
    await expect.poll(() => page.getByTestId('sgf-xingshi').textContent()).toBe('形势判断');

    // the analysis: rows from the scripted engine; paused, a row opens its variation at its end
    await tapButton(page, 'analysis');
    // Index 2 asks for at least three rows, proof that a report and not a single line has arrived.
    await page.getByTestId('sgf-analysis-row').nth(2).waitFor();
    await tapButton(page, 'analysis');
    await expect.poll(() => page.getByTestId('sgf-analysis-list').getByText('分析', { exact: true }).count()).toBe(0);
    await page.getByTestId('sgf-analysis-row').first().tap();
    await page.getByTestId('chess-change-dialog').waitFor();
    // The dialog opens at the end of the variation, so forward is disabled and back is not;
    // jumping to the first move turns the back button off.
    expect(await page.getByTestId('chess-change-next').getAttribute('aria-disabled')).toBe('true');
    expect(await page.getByTestId('chess-change-back').getAttribute('aria-disabled')).toBe('false');
    await page.getByTestId('chess-change-first').locator('button').tap();
    await expect.poll(() => page.getByTestId('chess-change-back').getAttribute('aria-disabled')).toBe('true');
    // Imitates the phone's back key. Ionic announces it with an `ionBackButton` event whose
    // `register` collects handlers; this one calls the handler straight away and gives it a `next`
    // that does nothing, so only a handler that closes the dialog itself passes.
    await page.evaluate(() => document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (_p: number, h: (n: () => void) => void) => h(() => {}) } })));
    await page.getByTestId('chess-change-dialog').waitFor({ state: 'detached' });
  });

  it('edits the names, saves into the folder chosen, and shares the file named after the players', async () => {
    s = await loggedIn();
    // An init script runs at every page load before the app's own code. Set with evaluate, the
    // replacements would be lost when `openFile` navigates.
    await s.context.addInitScript(() => {
      const shared: Array<{ name: string; text: string }> = [];
      (window as unknown as { shared: typeof shared }).shared = shared;
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: { files?: File[] }) => {
          // The text is read inside the page, as a File object cannot be handed out to the test.
          for (const f of data.files ?? []) shared.push({ name: f.name, text: await f.text() });
        },
      });
    });
    const page = await openFile(s, path.join(corpus, 'sabaki-sgf/chinese.sgf'));
    await expect.poll(() => names(page)).toEqual(['古力', '柯洁']);

    await page.getByTestId('sgf-menu').tap();
    await page.getByTestId('sgf-menu-list').getByText('修改对局信息').tap();
    await page.getByTestId('chess-info-panel').getByLabel('黑方').fill('古力九段');
    await page.getByTestId('chess-info-panel').getByText('确定').tap();
    await page.getByTestId('chess-info-panel').waitFor({ state: 'detached' });
    await expect.poll(() => names(page)).toEqual(['古力九段', '柯洁']);

    await page.getByTestId('sgf-save').tap();
    await page.getByTestId('directory-dialog').getByText('名局研究').tap();
    await expectToast(page, '已保存到个人记谱');
    // The save button disappears once the edits are stored; in the failing case further down it
    // has to stay.
    await page.getByTestId('sgf-save').waitFor({ state: 'detached' });
    // The body is JSON whose `info` field is again JSON as text, so it is parsed twice. One entry
    // also means that one tap on a folder sent one request.
    const upload = s.standIns.webService.requests('020211-1').map((r) => JSON.parse((JSON.parse(r.raw) as { info: string }).info) as Record<string, unknown>);
    expect(upload).toHaveLength(1);
    // The moves are written as sign, column and row from the bottom, two digits each. B[pd] is
    // column 16 and the fourth row from the top, 20 - 4 = 16, giving "+1616"; W[dp] is column 4
    // and row 20 - 16 = 4, giving "-0404".
    expect(upload[0]).toMatchObject({ folderId: 2, black: '古力九段', white: '柯洁', adduserid: 57, account: 'zhangsan', gocoordinate: '+1616-0404' });

    await page.getByTestId('sgf-menu').tap();
    await page.getByTestId('sgf-menu-list').getByText('分享棋谱').tap();
    await expect.poll(() => page.evaluate(() => (window as unknown as { shared: Array<{ name: string }> }).shared.map((f) => f.name))).toEqual(['古力九段 VS 柯洁.sgf']);
    const text = await page.evaluate(() => (window as unknown as { shared: Array<{ text: string }> }).shared[0]!.text);
    // File.text() decodes UTF-8, so the Chinese names read correctly here only if the GBK record
    // was written out as UTF-8. The comment on the second move survives the edit.
    expect(text).toBe('(;SZ[19]PB[古力九段]PW[柯洁]RE[];B[pd];W[dp]C[围棋 is fun])');
  });

  it('says "valid_sgf" for a malformed file, and "保存失败" for a dropped save, keeping the edits', async () => {
    s = await loggedIn();
    let page = await openFile(s, path.join(corpus, 'sabaki-sgf/chinese.sgf'));
    await expect.poll(() => names(page)).toEqual(['古力', '柯洁']);
    // the fields the dialog's own focus handling puts the focus in
    await page.evaluate(() => {
      const w = window as unknown as { focusedFields: string[] };
      w.focusedFields = [];
      // `focusin` bubbles where `focus` does not, so one listener on the document sees every
      // field. It must be in place before the menu opens.
      document.addEventListener('focusin', (e) => {
        const el = e.target as Element;
        // An element without a label is recorded by its tag name, so focus on any element of the
        // panel leaves a trace.
        if (el.closest('[data-testid="chess-info-panel"]')) w.focusedFields.push(el.getAttribute('aria-label') ?? el.tagName);
      });
    });
    await page.getByTestId('sgf-menu').tap();
    await page.getByTestId('sgf-menu-list').getByText('修改对局信息').tap();
    await page.getByTestId('chess-info-panel').waitFor();
    // The menu returns its focus as it closes. Checking before its layer has gone would miss a
    // field that takes the focus late.
    await page.getByTestId('popup-layer').waitFor({ state: 'detached' });
    // the menu gives its focus back before the dialog comes: no field takes it
    expect(await page.evaluate(() => (window as unknown as { focusedFields: string[] }).focusedFields)).toEqual([]);
    // Filling focuses the field itself, so it has to come after the check that no field was
    // focused.
    await page.getByTestId('chess-info-panel').getByLabel('白方').fill('柯洁九段');
    await page.getByTestId('chess-info-panel').getByText('确定').tap();
    await expect.poll(() => names(page)).toEqual(['古力', '柯洁九段']);
    // Scripted just before the save, so that the login and the file opening are not affected.
    s.standIns.webService.script('change', '020211-1', { drop: true });
    await page.getByTestId('sgf-save').tap();
    await page.getByTestId('directory-dialog').getByText('我的对局').tap();
    await expectToast(page, '保存失败');
    await page.getByTestId('sgf-save').waitFor();
    // The failed save must not roll the page back: the edited name and the save button remain, and
    // the player can try again.
    expect(await names(page)).toEqual(['古力', '柯洁九段']);
    // the dropped request is what the page logged
    s.errors.splice(0, s.errors.length, ...s.errors.filter((e) => !/502|request failed/.test(e)));

    page = await openFile(s, path.join(repo, 'src/quor_go_plat/ui/sgf/fixtures/malformed.sgf'));
    await page.getByTestId('sgf-invalid').waitFor();
    expect(await page.getByTestId('sgf-invalid').textContent()).toBe('棋谱格式错误，无法显示');
  });

  it('says "AI引擎启动失败" when the engine does not start', async () => {
    // Opened without a login, as this case does not save anything.
    s = await agreed(`"${process.execPath}" "${scripted}" --start-error`);
    const page = await openFile(s, path.join(corpus, 'sabaki-sgf/chinese.sgf'));
    await tapButton(page, 'analysis');
    await expectToast(page, 'AI引擎启动失败');
    await expect.poll(() => page.getByTestId('sgf-analysis-row').count()).toBe(0);
  });
});

/** The view position of (row from the top, column) on the unzoomed 19-line board. */
async function point(page: Page, row: number, col: number) {
  // Measured at each call, since the board may have moved on the page between two steps.
  const b = (await page.getByTestId('tree-tile-chess').boundingBox())!;
  // Nineteen lines have 18 gaps, and a margin of one cell on each side makes 20. On a board 400
  // wide a cell is 20, so row 4, column 4 lies 80 from both edges.
  const cell = b.width / 20;
  // x and y are viewport positions for taps. The box is returned too, so that a caller can
  // subtract its origin and get the positions within the view that `pixel` expects.
  return { x: b.x + col * cell, y: b.y + row * cell, cell, box: b };
}

/** RGBA of the stone layer at a point of the view, in logical pixels. */
function pixel(page: Page, x: number, y: number): Promise<number[]> {
  return page.evaluate(([px, py]) => {
    const canvas = document.querySelectorAll<HTMLCanvasElement>('[data-testid="tree-tile-view"] canvas')[1]!;
    // Canvas pixels per logical pixel. With a factor of 3, the logical position 60 is read at
    // canvas pixel 180.
    const k = canvas.width / canvas.clientWidth;
    // Spread into a plain array so that the four channel values come back from the page as a list
    // of numbers.
    return [...canvas.getContext('2d')!.getImageData(Math.round(px * k), Math.round(py * k), 1, 1).data];
  }, [x, y] as const);
}

/**
 * A finger drawn through `points`, a few moves between each two, held still
 * at the end so that lifting it starts no fling (a tap during a fling only
 * stops it, as on a phone).
 */
async function stroke(page: Page, cdp: CDPSession, points: Array<{ x: number; y: number }>) {
  await touch(cdp, 'touchStart', [points[0]!]);
  for (let i = 1; i < points.length; i++) {
    const [a, b] = [points[i - 1]!, points[i]!];
    // Six even steps, the last exactly on the next corner. From 0 to 60 the moves go to 10, 20, 30
    // and so on up to 60.
    for (let k = 1; k <= 6; k++) await touch(cdp, 'touchMove', [{ x: a.x + ((b.x - a.x) * k) / 6, y: a.y + ((b.y - a.y) * k) / 6 }]);
  }
  const last = points.at(-1)!;
  // Four moves to the same place over some 160 ms bring the measured speed down to zero before the
  // finger is lifted.
  for (let k = 0; k < 4; k++) {
    await page.waitForTimeout(40);
    await touch(cdp, 'touchMove', [last]);
  }
  await touch(cdp, 'touchEnd', []);
}

const rows = async (page: Page) => (await page.getByTestId('sgf-analysis-row').allTextContents()).map((t) => t.trim());
const labelIs = (page: Page, id: string, text: string) => expect.poll(() => page.getByTestId(`sgf-${id}`).textContent()).toBe(text);
/**
 * Three moves that the engine hears as Q16, D4 and Q4. SGF counts rows from the top, and the
 * engine's letters skip I, so "p", the 16th column, is Q and "d", the fourth row, is 16.
 */
const RECORD = '(;SZ[19]KM[7.5];B[pd];W[dp];B[pp])';

describe('live analysis on the SGF page from the scripted engine through the host', () => {
  let dir: string;
  let journal: string;
  let file: string;
  /** The command lines the engine process received, from the `from`-th on. */
  const received = (from = 0) =>
    readFileSync(journal, 'utf8')
      .split('\n')
      .filter((l) => l && !l.startsWith('pid '))
      .slice(from);
  // The test gets the journal from its very start, so a condition about new lines has to compare
  // lengths or slice for itself.
  const waitReceived = (test: (lines: string[]) => boolean) => expect.poll(() => test(received()), { timeout: 5000 }).toBe(true);

  // the cases go on on one page
  let live: { session: AppSession; endpoint: EngineEndpoint };

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'sgf-page-'));
    journal = path.join(dir, 'journal.txt');
    file = path.join(dir, 'three.sgf');
    writeFileSync(file, RECORD);
    // Uses `withEngine` and not `agreed`, because the hook would otherwise close the session after
    // the first case. The cases therefore depend on each other's state and must run in this order.
    live = await withEngine(`"${process.execPath}" "${scripted}" --interval 100 --stale 1 --journal "${journal}"`);
    await openFile(live.session, file);
  });
  afterAll(async () => {
    try {
      await live.session.close();
    } finally {
      // The engine is closed before its folder is removed, since it writes its journal there.
      live.endpoint.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('starts the engine under its loading dialog, then shows the rows of each report and the best disc', async () => {
    const page = live.session.page;
    await tapButton(page, 'analysis');
    await labelIs(page, 'analysis', '暂停');
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    // Index 9 is the tenth row, matching the `maxmoves 10` of the command.
    await page.getByTestId('sgf-analysis-row').nth(9).waitFor();
    // The first line received is left out of the comparison. The rest is the full set-up: empty
    // board, size, komi, the record's moves in order, and the analysis last.
    expect(received().slice(1)).toEqual(['clear_board', 'boardsize 19', 'komi 7.5', 'play B Q16', 'play W D4', 'play B Q4', 'kata-analyze 20 maxmoves 10']);
    // The cells' texts run together, starting with the point. D16 is the place read as row 4,
    // column 4 below.
    expect((await rows(page))[0]).toBe('D1640051.2%0.80');
    // Two animation frames give the board time to paint the report before its pixels are read.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    // the best candidate's disc: cyan, left of its numbers
    const p = await point(page, 4, 4);
    const rgb = await pixel(page, p.x - p.box.x - p.cell * 0.4, p.y - p.box.y);
    expect(rgb[0]).toBeLessThan(80);
    expect(rgb[1]).toBeGreaterThan(190);
    expect(rgb[2]).toBeGreaterThan(190);
  });

  it('a trial move by touch sends one "play" and the analysis; the new rows leave the point out', async () => {
    const page = live.session.page;
    await tapButton(page, 'try');
    await labelIs(page, 'try', '退出试下');
    // Remembers the journal's length, so that `received(at)` holds just what this step caused.
    const at = received().length;
    // Row 10, column 10 is K10, as column letters skip I. The record ends with a black move, so
    // the trial move is White's.
    const p = await point(page, 10, 10);
    await page.touchscreen.tap(p.x, p.y);
    await waitReceived((l) => l.length >= at + 2);
    // While the analysis is running one move is sent on its own; the position is not set up again.
    expect(received(at)).toEqual(['play W K10', 'kata-analyze 20 maxmoves 10']);
    await expect.poll(async () => (await rows(page)).length).toBeGreaterThan(0);
    await expect.poll(async () => (await rows(page)).some((r) => r.startsWith('K10'))).toBe(false);
  });

  it('an area painted in area mode limits the analysis to its points', async () => {
    const page = live.session.page;
    await page.getByTestId('sgf-area').tap();
    const at = received().length;
    // The half values put the corners between the lines. Rows 12.5 to 15.5 and columns 2.5 to 5.5
    // enclose rows 13 to 15 and columns 3 to 5, the nine points from C7 to E5, whose diagonal is
    // checked below.
    const [a, b] = [await point(page, 12.5, 2.5), await point(page, 15.5, 5.5)];
    // Playwright's touchscreen only taps; drawing a line needs single touch events, which go
    // through a CDP session.
    const cdp = await live.session.context.newCDPSession(page);
    await stroke(page, cdp, [
      { x: a.x, y: a.y },
      { x: b.x, y: a.y },
      { x: b.x, y: b.y },
      { x: a.x, y: b.y },
      { x: a.x, y: a.y },
    ]);
    await cdp.detach();
    await waitReceived((l) => l.slice(at).some((c) => c.includes('allow')));
    const command = received(at).find((c) => c.includes('allow'))!;
    // After White's trial move Black is to play, hence the "b". The list of points and the number
    // behind it are captured, and the number must equal the count of points listed.
    const m = /^kata-analyze 20 maxmoves 10 allow b ([A-T0-9,]+) (\d+)$/.exec(command);
    expect(m).not.toBeNull();
    const area = m![1]!.split(',');
    expect(area).toHaveLength(Number(m![2]));
    expect(area).toEqual(expect.arrayContaining(['C7', 'D6', 'E5']));
    await expect.poll(async () => {
      const shown = (await page.getByTestId('sgf-analysis-row').locator('span:first-child').allTextContents()).map((t) => t.trim());
      // The length is tested too, because `every` is true for an empty list and would pass before
      // any row had come.
      return shown.length > 0 && shown.every((v) => area.includes(v));
    }).toBe(true);
    // back to moves: the whole board again
    await page.getByTestId('sgf-area').tap();
    await page.getByTestId('sgf-analysis-row').nth(9).waitFor();
    await waitReceived((l) => l.at(-1) === 'kata-analyze 20 maxmoves 10');
  });

  it('pauses with "stop", and in the background; coming back sends the position and the analysis', async () => {
    const page = live.session.page;
    const setHidden = (hidden: boolean) =>
      page.evaluate((h) => {
        // The page cannot really be sent to the background here, so the property is overridden and
        // the event fired by hand. It is configurable so that the second call can define it again.
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    let at = received().length;
    await setHidden(true);
    await waitReceived((l) => l.length > at);
    // Going to the background sends one command and no more; the button's label then shows the
    // paused state.
    expect(received(at)).toEqual(['stop']);
    await labelIs(page, 'analysis', '分析');
    at = received().length;
    await setHidden(false);
    await labelIs(page, 'analysis', '暂停');
    await waitReceived((l) => l.at(-1)?.startsWith('kata-analyze') === true);
    // On return the engine gets the whole position again and not just the analysis. The trial move
    // W K10 is part of it, since the page is still in try mode.
    expect(received(at)).toEqual(['clear_board', 'boardsize 19', 'komi 7.5', 'play B Q16', 'play W D4', 'play B Q4', 'play W K10', 'kata-analyze 20 maxmoves 10']);
    at = received().length;
    await tapButton(page, 'analysis');
    await labelIs(page, 'analysis', '分析');
    await waitReceived((l) => l.length > at);
    // The pause by button looks the same to the engine as the one by background: a single "stop".
    expect(received(at)).toEqual(['stop']);
  });
});

describe('the position commands against GNU Go', () => {
  it('takes every command of the position and of a move; only the analysis command is not its own', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'sgf-page-'));
    const file = path.join(dir, 'three.sgf');
    writeFileSync(file, RECORD);
    // Null selects the default engine, so this case needs GNU Go on the machine that runs it.
    s = await agreed(null);
    const answers: string[] = [];
    // Registered before `openFile` loads the page again, so that the socket opened for the
    // analysis is not missed.
    s.page.on('websocket', (ws) =>
      ws.on('framereceived', (f) => {
        // Picks the quoted lines in a frame that begin with "=" or "?", the protocol's signs for
        // success and failure, and keeps just that sign. Index 1 skips the opening quote; a frame
        // without such a line adds nothing.
        for (const line of String(f.payload).match(/"[=?][^"]*"/g) ?? []) answers.push(line.slice(1, 2));
      }),
    );
    const page = await openFile(s, file);
    await tapButton(page, 'analysis');
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    // Seven answers: three for the set-up, three for the moves and one for the analysis. The trial
    // move adds two, which makes nine. Waiting for them before going on keeps the order of the
    // answers certain.
    await expect.poll(() => answers.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(7);
    await tapButton(page, 'try');
    const p = await point(page, 10, 10);
    await page.touchscreen.tap(p.x, p.y);
    await expect.poll(() => answers.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(9);
    // clear_board, boardsize, komi, three plays, the analysis; a play and the analysis
    expect(answers).toEqual(['=', '=', '=', '=', '=', '=', '?', '=', '?']);
    // With the analysis command refused no report arrives, so the list stays empty although the
    // moves were accepted.
    expect(await rows(page)).toEqual([]);
    rmSync(dir, { recursive: true, force: true });
  });
});
