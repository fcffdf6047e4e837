// A post set up and released as a player does it: a game record turned into
// a problem on the editor (stones, a correct line with a note), the compose
// page (labels, difficulty, a description), the release; the failures of the
// release keep every input and give the button back.
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectErrors, expectToast, toasts, type AccountSession } from './accounts.ts';
import { agreeOnce, logIn, SharedBrowser, type AppSession } from './harness.ts';
import { COMPOSE, DETAIL, EDITOR, setProblem, tapAction, tapBoard, tapId } from './release_road.ts';
import { expectSeen, onTop, tapPoint } from './solving.ts';
import { openTestPage } from './test_pages.ts';

/**
 * One browser serves both describe blocks. Each test opens its own session in it, so between tests
 * only the session is closed.
 */
const browser = new SharedBrowser();
afterAll(() => browser.close());

/**
 * Each test assigns this as soon as openRecord returns, so afterEach can close the session even
 * when a later expectation throws. Clearing it afterwards keeps the next test from closing the
 * same session again.
 */
let s: AppSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

/**
 * A release is JSON inside JSON: the request body carries `info` as a string, which needs a second
 * parse. Requests that were made to fail are listed too, and the retry test below counts on that.
 */
const releases = (session: AppSession) =>
  session.standIns.webService
    .requests('1001')
    .map((r) => JSON.parse((JSON.parse(r.raw) as { info: string }).info) as Record<string, unknown>);

/** 57 logged in, the editor opened with a game record of two stones. */
async function openRecord(): Promise<{ session: AppSession; page: Page }> {
  const session = await openTestPage('release_app', { browser });
  const { page } = session;
  await agreeOnce(page);
  await logIn(page, 'zhangsan', 'qwe123');
  // SGF letters count from a, column first, then the row from the top: AB[pd] is black at column
  // 16, row 4, and AW[dp] is white at column 4, row 16. Both stay clear of the points the tests
  // tap later.
  await page.evaluate(() => window.openGameRecordPost!('(;SZ[19]AB[pd]AW[dp])'));
  await page.getByTestId('choose-type-dialog').waitFor({ state: 'visible' });
  return { session, page };
}

describe('releasing a post', () => {
  it('turns a game record into a problem with labels, a difficulty and a description', async () => {
    const { session, page } = await openRecord();
    s = session;
    await setProblem(page);
    await tapId(page, 'release-labels');
    await tapId(page, 'super-0', 'choose-label-page');
    await tapId(page, 'group-0', 'choose-label-page');
    await tapId(page, 'group-1', 'choose-label-page');
    // The row shows each chosen name followed by a comma, as in "a,b,", and the pattern asks for
    // exactly two names. The release has to carry "a,b", so the last character is cut before the
    // comparison with `tags`.
    const chosen = (await page.getByTestId('label-text').locator('span').textContent())!;
    expect(chosen).toMatch(/^[^,]+,[^,]+,$/);
    await page.getByTestId('choose-label-page').getByText('确定', { exact: true }).tap();
    await page.getByTestId(COMPOSE).getByLabel('难度').selectOption('3☆（6~4K）');
    await page.getByTestId(COMPOSE).getByLabel('请输入描述').fill('<b>x</b>');
    await tapId(page, 'release-button');
    await expectToast(page, '发布成功');
    await page.getByTestId(COMPOSE).waitFor({ state: 'detached' });
    const [sent] = releases(session);
    expect(sent).toMatchObject({
      type: 2,
      userid: 57,
      content: '<b>x</b>',
      boardSize: 19,
      difficulty: 2,
      turn: 1,
      tags: chosen.slice(0, -1),
    });
    expect(String(sent!['tags'])).not.toMatch(/,$/);
    // The taps of setProblem give row then column, SGF the reverse: row 3, column 4 becomes B[dc],
    // and row 4, column 4 becomes W[dd]. The note typed as 妙手]\ must arrive as 妙手\]\\, because a
    // bare bracket would end the SGF property early. The description's markup stands in the root
    // comment as it was typed.
    expect(sent!['sgfContent']).toMatch(
      /^\(;SZ\[19\]A[BW].*C\[<b>x<\/b>\].*\(;B\[dc\];W\[dd\]C\[正解图,妙手\\\]\\\\\]\)\)$/,
    );
  });

  it('keeps the colour to play, the tools and the review row true to the board through a line and its review', async () => {
    const { session, page } = await openRecord();
    s = session;
    const editor = page.getByTestId(EDITOR);
    /** The colour the stones' value shows: 1 black, 2 white. */
    const turn = async () =>
      Number(/flag_black_and_white(?:_select)?_(\d)/.exec((await editor.getByTestId('flag-1').locator('img').getAttribute('src'))!)?.[1]);
    const enabled = async (el: ReturnType<Page['getByTestId']>) => (await el.getAttribute('aria-disabled')) !== 'true';
    const tool = (label: string) => enabled(editor.getByTestId(`tool-${label}`).locator('button'));
    // a review button that cannot be tapped takes no pointer
    const review = (text: string) =>
      editor.locator('ion-button', { hasText: text }).evaluate((e) => getComputedStyle(e).pointerEvents !== 'none');
    await page.getByTestId('choose-type-dialog').getByText('出题').tap();
    await page.getByTestId('choose-type-dialog').getByText('确定').tap();
    // tapBoard taps by screen position, so a dialog that is still closing would take the tap
    // instead of the board.
    await page.getByTestId('choose-type-dialog').waitFor({ state: 'detached' });
    await tapBoard(page, 3, 3);
    await tapId(page, 'tool-新方案');
    await page.getByTestId('choose-solve-dialog').getByText('确定').tap();
    await page.getByTestId('choose-solve-dialog').waitFor({ state: 'detached' });
    // The stone at row 3, column 3 belongs to the problem, not to the new line, so there is
    // nothing to take back yet.
    await expect.poll(() => tool('悔棋')).toBe(false);
    // Row, column and the colour to play after the move. Black starts, so the value goes 2, 1, 2.
    const line: [number, number, number][] = [
      [3, 4, 2],
      [4, 4, 1],
      [5, 5, 2],
    ];
    for (const [row, col, next] of line) {
      await tapBoard(page, row, col);
      await expect.poll(turn).toBe(next);
      expect(await tool('悔棋')).toBe(true);
    }
    // Taking back the third move, a black one, gives the turn back to black (1). Playing it again
    // restores white (2), the state the review has to return to.
    await tapId(page, 'tool-悔棋');
    await expect.poll(turn).toBe(1);
    await tapBoard(page, 5, 5);
    await expect.poll(turn).toBe(2);
    // the review starts on the problem, the line of three moves ahead
    await editor.getByText('回顾解答').tap();
    await expect.poll(() => review('返回解答')).toBe(true);
    // In the review the undo is off although the line has three moves; it comes back once the
    // review is left.
    expect([await review('后退一步'), await review('前进一步'), await tool('悔棋')]).toEqual([false, true, false]);
    const version = () => editor.locator('[data-board-version]').getAttribute('data-board-version').then(Number);
    // The tap returns before the board has changed. Waiting for a higher version keeps the next
    // look at the buttons from reading the state before the step.
    const forward = async () => {
      const before = await version();
      await editor.getByText('前进一步').tap();
      await expect.poll(version).toBeGreaterThan(before);
    };
    await forward();
    await expect.poll(() => review('后退一步')).toBe(true);
    // forward to the line's end, where only back is left
    for (let i = 0; i < 4 && (await review('前进一步')); i++) await forward();
    // After the first step two more reach the end of the three moves. The loop's cap of 4 stops it
    // even if the forward button never goes off, and this check then fails.
    expect([await review('前进一步'), await review('后退一步')]).toEqual([false, true]);
    await editor.getByText('返回解答').tap();
    await expect.poll(() => review('返回解答')).toBe(false);
    expect([await review('后退一步'), await tool('悔棋'), await turn()]).toEqual([false, true, 2]);
  });

  // Each row holds the words for the title, the scripted failure and the toast it must show. A
  // dropped request and a silent one give the same toast, but the silent one only after the 10 s
  // limit, hence the long timeouts.
  it.each([
    ['dropped', { drop: true }, '网络连接超时'],
    ['answered with 500', { status: 500 }, '服务出错，请稍后再试'],
    ['silent past 10 s', { hang: true }, '网络连接超时'],
  ] as const)(
    'keeps every input when "1001" is %s and gives the release back after 2 s',
    async (_, action, shown) => {
      const { session, page } = await openRecord();
      s = session;
      await setProblem(page);
      const compose = page.getByTestId(COMPOSE);
      await tapId(page, 'release-labels');
      await tapId(page, 'super-0', 'choose-label-page');
      await tapId(page, 'group-0', 'choose-label-page');
      await page.getByTestId('choose-label-page').getByText('确定', { exact: true }).tap();
      // The snapshot taken below must hold the chosen label, so the placeholder has to be gone
      // first.
      await expect.poll(() => page.getByTestId('release-labels').textContent()).not.toContain('请选择标签');
      await compose.getByLabel('难度').selectOption('3☆（6~4K）');
      await compose.getByLabel('分类').selectOption('官子');
      // a long description, every character of it sent
      const desc = `想法]\\${'长'.repeat(95)}\n`.repeat(50);
      await compose.getByLabel('请输入描述').fill(desc);
      // Everything the player entered, plus the number of board thumbnails, read the same way
      // before and after the failure so that the two can be compared whole.
      const inputs = () =>
        Promise.all([
          compose.getByLabel('请输入描述').inputValue(),
          page.getByTestId('release-labels').textContent(),
          compose.getByLabel('难度').inputValue(),
          compose.getByLabel('分类').inputValue(),
          page.getByTestId('release-thumb').count(),
        ]);
      const before = await inputs();
      // The last argument limits the failure to one request, so the second release gets a normal
      // answer.
      session.standIns.webService.script('change', '1001', action, 1);
      await tapId(page, 'release-button');
      // Checked before the toast: the button must already be off while the request is under way.
      await expect.poll(() => page.getByTestId('release-button').isDisabled()).toBe(true);
      // a silent service is given up after 10 s
      await expect.poll(() => toasts(page), { timeout: 15_000 }).toContain(shown);
      await expect.poll(() => page.getByTestId('release-button').isDisabled(), { timeout: 5000 }).toBe(false);
      expect(await inputs()).toEqual(before);
      // a double tap releases once
      await page.getByTestId('release-button').dblclick();
      await expectToast(page, '发布成功');
      // One entry is the failed attempt, the other the double tap. A third would mean that the
      // second click had sent the post again.
      expect(releases(session).map((r) => r['content'])).toEqual([desc, desc]);
      // One line is 2 + 1 + 1 + 95 + 1 = 100 characters, counting the bracket, the single
      // backslash and the line break; 50 of them make 5000.
      expect(desc).toHaveLength(5000);
      // Two requests but one stored row: the failed attempt must leave nothing in the store.
      const rows = session.standIns.webService.store.all('SELECT content FROM posts WHERE content = ?', [desc]);
      expect(rows).toHaveLength(1);
      // One pattern covers all three rows of the table: an error status, a failed request or a
      // timeout.
      expectErrors(session as AccountSession, /status of 50[02]|request failed|timeout/i);
    },
    60_000,
  );
});

describe('the problem page of a released post', () => {
  it('answers the right line with the picture, takes a wrong stone back, and adds a solution on the editor', async () => {
    const { session, page } = await openRecord();
    s = session;
    await setProblem(page);
    await page.getByTestId(COMPOSE).getByLabel('请输入描述').fill('黑先');
    await tapId(page, 'release-button');
    await expectToast(page, '发布成功');
    await page.getByTestId(COMPOSE).waitFor({ state: 'detached' });
    const [sent] = releases(session);
    // The body just sent is used as the post, so the page plays the very line that was released.
    // Only the id and the author's name are added.
    await page.evaluate((post) => window.openPostProblem!(post), { ...sent, id: 1, username: '张三' } as Record<
      string,
      string | number
    >);
    await onTop(page, DETAIL);
    await expect.poll(() => page.getByTestId('detail-note').textContent()).toBe('黑先');
    // the line of the post: black D17, white D16 answers; the picture comes and goes by itself
    await tapPoint(page, 4, 17, DETAIL);
    // Points here are x from the left and y from the bottom, unlike tapBoard's row and column: the
    // answer set at row 4, column 4 is x 4, y 20 - 4 = 16.
    await expectSeen(page, 4, 16, 'white', DETAIL);
    await page.getByTestId('solve-result-dialog').waitFor({ state: 'visible' });
    // The redo picture is tapped only when the dialog has gone, as it would otherwise lie over the
    // page.
    await page.getByTestId('solve-result-dialog').waitFor({ state: 'detached' });
    await tapAction(page, 'redo');
    await expectSeen(page, 4, 17, 'empty', DETAIL);
    // a stone off the line is marked and taken back
    await tapPoint(page, 10, 10, DETAIL);
    // The red mark is short-lived, so it has to be seen before the wait for the empty point.
    await expectSeen(page, 10, 10, 'red', DETAIL);
    await expectSeen(page, 10, 10, 'empty', DETAIL);
    // a failure line of its own on the editor, black E17
    await tapAction(page, 'new_solve');
    await page.getByTestId(EDITOR).waitFor({ state: 'visible' });
    await tapId(page, 'tool-新方案');
    await page.getByTestId('choose-solve-dialog').getByText('失败图').tap();
    await page.getByTestId('choose-solve-dialog').getByText('确定').tap();
    await page.getByTestId('choose-solve-dialog').waitFor({ state: 'detached' });
    // Row 3, column 5 of the editor is the point checked at the end as x 5, y 17.
    await tapBoard(page, 3, 5);
    await page.getByTestId(EDITOR).getByText('保存', { exact: true }).tap();
    await page.getByText('确定保存?').waitFor({ state: 'visible' });
    // More than one button on the page may bear this name; the last in the document is taken as
    // the one of the save question.
    await page.getByRole('button', { name: '确定', exact: true }).last().tap();
    await onTop(page, DETAIL);
    await expect.poll(() => page.getByTestId('detail-solution-1').textContent()).toBe('败 新方案1');
    await tapId(page, 'detail-solution-1');
    await expectSeen(page, 5, 17, 'black', DETAIL);
  });
});
