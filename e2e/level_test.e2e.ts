// The level test as a player takes it: from the teach tab, a level picked in
// the level dialog, its problems solved by taps (right by the answer's lines,
// wrong by a point no line holds), the verdict on the teach tab's banner; the
// time running out on the page's clock; replies that are no test.
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { sgfToCourse, type SgfCourse } from '../src/tile1/util/sgf/sgf_course.ts';
import { toCoordinateList } from '../src/tile1/data/board_ext.ts';
import { levelTests } from '../host/stand_in/codes/problems.mjs';
import { expectToast, toasts } from './accounts.ts';
import { agreeOnce, logIn, openApp, savedPreference, SharedBrowser, type AppSession } from './harness.ts';
import { onTop, play, seenAt } from './solving.ts';

const browser = new SharedBrowser();
afterAll(() => browser.close());

let s: AppSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

const PAGE = 'level-test-page';
/**
 * The request body is JSON whose info field is itself a JSON string, hence the two parses. The
 * list covers all "1025" requests of the session so far, so an empty one shows that none was sent.
 */
const infos = (session: AppSession) =>
  session.standIns.webService.requests('1025').map((r) => JSON.parse((JSON.parse(r.raw) as { info: string }).info) as unknown);

/** Logged in, on the teach tab, the level test opened with its level dialog. */
async function openLevelTest(page: Page): Promise<void> {
  await page.getByTestId('tab-teach').tap();
  await page.getByTestId('teach-page').locator('[data-route="LevelTestPage"]').tap();
  await onTop(page, PAGE);
  await page.getByTestId('level-dialog').waitFor();
}

/** Waits until problem `index` (from 0) is on the board with its zoom, or its page says it cannot be read. */
async function problemAt(page: Page, index: number): Promise<void> {
  // A 19-line board has to leave the unzoomed "1 0 0" first, because a tap aimed before the zoom
  // would land on another point. Smaller boards pass with any zoom value, and a broken problem
  // passes without one. The introduction must be filled in as well, since the tests read it right
  // afterwards.
  await page.waitForFunction(
    ([id, i]) => {
      const body = document.querySelector<HTMLElement>(`[data-testid="${id}"] [data-size]`);
      const zoom = body?.querySelector<HTMLElement>('[data-testid="tile-view"]')?.dataset.zoom;
      const text = body?.querySelector('[data-testid="level-introduce"]')?.textContent ?? '';
      return (
        !!body &&
        body.dataset.index === String(i) &&
        text !== '' &&
        (body.dataset.broken === 'true' || (!!zoom && (Number(body.dataset.size) < 19 || zoom !== '1 0 0')))
      );
    },
    [PAGE, index] as const,
  );
}

/**
 * A step is five characters: one in front, then y and x in two digits each.
 */
const pointOf = (step: string) => toCoordinateList(step)[0]!;
/**
 * A course with a single line counts as right whatever its tips say; with several, a line is wrong
 * when the tip at its last move contains 失败图.
 */
const isRight = (c: SgfCourse, i: number) => c.answers.length === 1 || !c.tips(i, c.answers[i]!.length - 1).includes('失败图');

/**
 * Plays a right line of `course` by taps: the first right line that starts
 * with what is on the board, each reply read off the board (the app picks
 * among the lines that share the moves played).
 */
async function solveRight(page: Page, course: SgfCourse): Promise<void> {
  // Holds the moves on the board, both sides' in order, as one string in the form of
  // course.answer, so that comparing prefixes tells which lines are still open.
  let played = '';
  for (;;) {
    // Looked up afresh on every turn, because the app's reply may have left the line that was
    // followed before.
    const line = course.answers.map((_, i) => i).find((i) => isRight(course, i) && course.answer(i).startsWith(played))!;
    // The next five characters after what was played: with a move and a reply on the board, played
    // is 10 long and the step is characters 10 to 14.
    const step = course.answer(line).substring(played.length, played.length + 5);
    const p = pointOf(step);
    await play(page, p.x, p.y, true, PAGE);
    played += step;
    // Wrong lines count here too, as the app may answer from any line that shares the moves. The
    // set drops the same reply coming from several lines.
    const replies = [...new Set(course.answers.map((_, i) => course.answer(i)).filter((a) => a.length > played.length && a.startsWith(played)).map((a) => a.substring(played.length, played.length + 5)))];
    // No line goes on after the player's move, so the problem ends without a reply.
    if (replies.length === 0) return;
    let seen = '';
    // The reply may appear after a delay, so the candidate points are read again until one carries
    // a stone of the expected colour.
    await expect
      .poll(async () => {
        for (const r of replies) {
          const q = pointOf(r);
          if ((await seenAt(page, q.x, q.y, PAGE)) === (q.color === 1 ? 'black' : 'white')) seen = r;
        }
        return seen;
      })
      .not.toBe('');
    played += seen;
    // A line may also end with the app's reply; then no further move is due, even if a longer line
    // starts the same way.
    if (course.answers.some((_, i) => course.answer(i) === played)) return;
  }
}

/** A move no line of `course` starts with: the centre of the board, or beside it. */
function wrongPoint(course: SgfCourse): { x: number; y: number } {
  const n = course.boardSize;
  // The leading character is dropped, so a first move is compared by its point alone.
  const firsts = new Set(course.answers.map((_, i) => course.answer(i).substring(1, 5)));
  // On 19 lines this tries (10, 10), written "1010", then (11, 10), written "1011" because y comes
  // first. If lines start at both, the helper throws rather than play a move that might be right.
  for (const [x, y] of [[Math.ceil(n / 2), Math.ceil(n / 2)], [Math.ceil(n / 2) + 1, Math.ceil(n / 2)]] as const) {
    const step = `${String(y).padStart(2, '0')}${String(x).padStart(2, '0')}`;
    if (!firsts.has(step)) return { x, y };
  }
  throw new Error('no wrong point');
}

/** Waits until no busy indicator is over the page. */
const noBusy = (page: Page) => expect.poll(() => page.locator('ion-loading').count()).toBe(0);

const resultDialog = (page: Page) => page.getByTestId('topic-result-dialog');

/**
 * Checks the verdict before closing, and waits until the dialog has gone so that the next tap
 * reaches the page beneath it.
 */
async function closeResult(page: Page, button: '下一题' | '取消', right: boolean): Promise<void> {
  const d = resultDialog(page);
  await d.waitFor();
  expect(await d.getAttribute('data-right')).toBe(String(right));
  await d.getByText(button).tap();
  await d.waitFor({ state: 'detached' });
}

describe('the level test', () => {
  it('tests a chosen level by taps: problems solved right and wrong, the answer of a wrong one, the verdict on the teach tab', async () => {
    s = await openApp('', { browser });
    const { page } = s;
    await agreeOnce(page);
    await logIn(page, 'zhangsan', 'qwe123');
    await openLevelTest(page);
    const down = page.getByTestId('level-drop-down');
    expect(await down.textContent()).toBe('18级');

    // 9段 came short: 7 problems, scored out of 7
    await down.tap();
    await page.getByTestId('level-list').getByText('9段', { exact: true }).tap();
    await expect.poll(() => down.textContent()).toBe('9段');
    // The choice is saved as soon as it is picked, while the request goes out only on confirm,
    // which the empty list below shows.
    expect(await savedPreference(page, 'test_level')).toBe('9段');
    expect(infos(s)).toEqual([]);
    await page.getByTestId('level-dialog').getByRole('button', { name: '确定' }).tap();
    await page.getByTestId('level-dialog').waitFor({ state: 'detached' });
    expect(infos(s)).toEqual([{ root: [{ userid: '57', level: '9段' }] }]);
    // Up to ten seconds may have passed on the running clock before it is read.
    await expect.poll(() => page.getByTestId('level-time').textContent()).toMatch(/^(10:00|09:5\d)$/);

    const courses = await Promise.all(levelTests().filter((t) => t.test_level === '9段').map((t) => sgfToCourse(t.SGFGame)));
    expect(courses).toHaveLength(7);
    for (let i = 0; i < 7; i++) {
      await problemAt(page, i);
      const c = courses[i]!;
      // The index counts from 0 and the label from 1; bw 1 means that black moves first.
      expect(await page.getByTestId('level-number').textContent()).toBe(`${i + 1}/7 ${c.bw === 1 ? '黑先' : '白先'}`);
      expect(await page.getByTestId('level-introduce').textContent()).toBe(c.courseNode.c);
      // Only the third problem is missed, which makes 6 of 7, or 85.7%, shown as 86% at the end.
      const right = i !== 2;
      if (right) await solveRight(page, c);
      else {
        const p = wrongPoint(c);
        await play(page, p.x, p.y, true, PAGE);
      }
      await expect.poll(() => page.getByTestId('level-result').textContent()).toBe(right ? '√' : 'x');
      expect(await page.getByTestId('level-answer').count()).toBe(right ? 0 : 1);
      if (i === 2) {
        // the answer of the one missed, then back to it
        await closeResult(page, '取消', false);
        await page.getByTestId('level-answer').locator('.quor-image-button').tap();
        const chooser = page.getByTestId('choose-solve-dialog');
        // The chooser is dealt with only when there are several answers. Either way the first
        // answer is shown, so the tip expected below is the one at its last move.
        if (c.answers.length > 1) {
          await chooser.getByText('解答方案1', { exact: true }).tap();
          await chooser.waitFor({ state: 'detached' });
        }
        await page.getByTestId('level-end').waitFor();
        await page.getByTestId('level-end').locator('.quor-image-button').tap();
        await expect.poll(() => page.getByTestId('level-introduce').textContent()).toBe(c.tips(0, c.answers[0]!.length - 1));
        await page.getByTestId('level-back').locator('.quor-image-button').tap();
        // The result dialog was closed with 取消, so the page's own button has to lead on to the
        // next problem.
        await page.getByTestId('level-next_topic').locator('.quor-image-button').tap();
      } else await closeResult(page, i < 6 ? '下一题' : '取消', true);
    }

    await page.getByTestId('level-submit').getByRole('button').tap();
    const hint = page.getByTestId('hint-dialog');
    await expect.poll(() => hint.textContent()).toContain('正确率86%');
    expect(await hint.textContent()).toContain('测试棋力：9段');
    await hint.getByRole('button', { name: '确定' }).tap();
    await onTop(page, 'main-page');
    await expect.poll(() => page.getByTestId('teach-result').textContent()).toBe('上次测试：9段（通过）');
    expect(await savedPreference(page, 'result')).toBe('上次测试：9段（通过）');
  });

  it('runs out of time on the page’s clock: the board locked, the score on confirm, the verdict on the teach tab', async () => {
    s = await openApp('', { browser });
    const { page } = s;
    await agreeOnce(page);
    await logIn(page, 'zhangsan', 'qwe123');
    // the page's clock from here on; the app starts again and logs in by itself
    await page.clock.install();
    // The reload comes after the clock is installed, so that the app's timers are created on the
    // controlled clock.
    await page.reload();
    await page.getByTestId('main-page').waitFor();
    await openLevelTest(page);
    await page.getByTestId('level-dialog').getByRole('button', { name: '确定' }).tap();
    await page.getByTestId('level-dialog').waitFor({ state: 'detached' });
    await problemAt(page, 0);
    const time = page.getByTestId('level-time');
    // Half of the ten minutes. The clock also runs on by itself between the calls, so the display
    // may already have dropped below 05:00 and both minutes are accepted.
    await page.clock.runFor(300_000);
    await expect.poll(() => time.textContent()).toMatch(/^0[45]:\d\d$/);
    await page.clock.runFor(300_000);
    await expect.poll(() => time.textContent()).toBe('00:00');
    const hint = page.getByTestId('hint-dialog');
    await expect.poll(() => hint.textContent()).toContain('时间到了，提交答卷吧');
    expect(await page.locator(`[data-testid="${PAGE}"] [data-unlock]`).getAttribute('data-unlock')).toBe('false');
    await hint.getByRole('button', { name: '确定' }).tap();
    await page.clock.runFor(300);
    // The score comes in a dialog with the same test id as the time-up hint, so its text is polled
    // until it changes. Nothing was solved, hence 0%.
    await expect.poll(() => hint.textContent()).toContain('正确率0%');
    await hint.getByRole('button', { name: '确定' }).tap();
    await onTop(page, 'main-page');
    await expect.poll(() => page.getByTestId('teach-result').textContent()).toBe('上次测试：18级（未通过）');
  });

  it('keeps the level dialog open when "1025" fails or is no list, and says so for a problem that cannot be read', async () => {
    s = await openApp('', { browser });
    const { page } = s;
    await agreeOnce(page);
    await logIn(page, 'zhangsan', 'qwe123');
    await openLevelTest(page);
    const dialog = page.getByTestId('level-dialog');
    const confirm = dialog.getByRole('button', { name: '确定' });
    const web = s.standIns.webService;

    web.script('query', '1025', { status: 500 }, 1);
    await confirm.tap();
    // The request is awaited before the busy indicator: checked first, noBusy could pass before
    // the tap had any effect.
    await expect.poll(() => web.requests('1025').length).toBe(1);
    await noBusy(page);
    // A successful reply whose data is an object around an empty list; the one accepted further
    // down is a bare array.
    web.script('query', '1025', { envelope: { error: 0, msg: '', data: '{"root":[]}' } }, 1);
    await confirm.tap();
    await expect.poll(() => web.requests('1025').length).toBe(2);
    await noBusy(page);
    expect([await dialog.isVisible(), await toasts(page)]).toEqual([true, []]);

    const good = levelTests().find((t) => t.test_level === '18级')!;
    // A real problem with its SGF cut off inside a move, so it arrives like the others and fails
    // only when parsed.
    const broken = { ...good, subUuid: 'lt-broken', SGFGame: '(;SZ[19]AB[aa](;B[' };
    web.script('query', '1025', { envelope: { error: 0, msg: '', data: JSON.stringify([broken, good]) } }, 1);
    await confirm.tap();
    await dialog.waitFor({ state: 'detached' });
    // Passes through the broken mark here, as there is no board whose zoom could be awaited.
    await problemAt(page, 0);
    await expectToast(page, '这道题目无法读取，请换一题');
    expect(await page.getByTestId('level-introduce').textContent()).toBe('这道题目无法读取，请换一题');
    // A problem that cannot be read does not end the test: the next one opens and shows its own
    // introduction.
    await page.getByTestId('level-next_topic').locator('.quor-image-button').tap();
    await problemAt(page, 1);
    expect(await page.getByTestId('level-introduce').textContent()).toBe((await sgfToCourse(good.SGFGame)).courseNode.c);

    // leaving asks first; the arrow's confirmation closes the page without a result
    await page.getByTestId(PAGE).getByRole('button', { name: '返回' }).tap();
    const hint = page.getByTestId('hint-dialog');
    await expect.poll(() => hint.textContent()).toContain('确定退出测试吗');
    await hint.getByRole('button', { name: '确定' }).tap();
    await onTop(page, 'main-page');
    expect(await page.getByTestId('teach-result').textContent()).toBe('');
    // what was logged of the failures on purpose: the refused request and the problem that cannot be read
    const expected = ['status of 500', 'request failed: HTTP 500', 'cannot be shown SGFParseError'];
    // The array is emptied and refilled in place, so the session keeps the same one. Only errors
    // matching an expected text go; others stay in it.
    s.errors.splice(0, s.errors.length, ...s.errors.filter((e) => !expected.some((x) => e.includes(x))));
  });
});
