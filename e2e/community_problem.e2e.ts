// A problem post between two players on one device host: 57 sets a problem
// from a game record and releases it; 58 finds it from the title bar's
// search, plays its right line, adds a solution of his own and comments with
// it; 57 answers that comment from its position; 58 sees the answer, and the
// description's markup as text.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  expectToast,
  onSearchPage,
  openPost,
  poll,
  rowIds,
  searchWords,
  tapBoardPoint,
  twoPlayers,
  type Community,
  type Person,
} from './community.ts';
import { COMPOSE, DETAIL, EDITOR, setProblem, tapAction, tapBoard, tapId } from './release_road.ts';
import { expectSeen, onTop, tapPoint } from './solving.ts';

let community: Community;
let zhang: Person;
let li: Person;
twoPlayers((p) => ({ community, zhang, li } = p));

const DESCRIPTION = '<b>x</b> 妙题一则';

/** Writes `text` in the problem page's comment sheet and sends it from there. */
async function commentFromProblem(page: Page, text: string): Promise<void> {
  await tapId(page, 'detail-comment-box');
  await page.getByTestId('detail-comment-sheet').getByLabel('评论').fill(text);
  await page.getByTestId('detail-comment-sheet').getByText('立即回复').tap();
  await page.getByTestId(DETAIL).waitFor({ state: 'detached' });
  await onTop(page, 'invitation-comment-page');
}

describe('a problem post between two players', () => {
  it('is released by 57, solved, added to and commented by 58, and answered by 57', async () => {
    // 57: the game record turned into a problem and released
    const z = zhang.page;
    await z.evaluate(() => window.openGameRecordPost!('(;SZ[19]AB[pd]AW[dp])'));
    await setProblem(z);
    await z.getByTestId(COMPOSE).getByLabel('请输入描述').fill(DESCRIPTION);
    await tapId(z, 'release-button');
    await expectToast(z, '发布成功');

    // 58: found by a stone of its position, then by a word; the description shown as text
    const l = li.page;
    await onSearchPage(l);
    await l.locator('ion-segment-button', { hasText: '棋形搜索' }).tap();
    await l.getByTestId('position-board').waitFor();
    await tapBoardPoint(l, 3, 17);
    await l.getByTestId('search-by-chess').tap();
    await poll(() => rowIds(l)).toHaveLength(1);
    const [id] = await rowIds(l);
    expect(id).toBeGreaterThan(0);
    await l.getByTestId('search-result-page').getByRole('button', { name: '取消' }).tap();
    await l.locator('ion-segment-button', { hasText: '关键字搜索' }).tap();
    await searchWords(l, '妙题一则');
    expect(await rowIds(l)).toEqual([id]);
    await openPost(l, id!);
    const text = l.getByTestId('invitation-comment-page').getByTestId('post-text');
    await poll(() => text.textContent()).toBe(DESCRIPTION);
    expect(await text.locator('b').count()).toBe(0);
    await l.getByTestId('invitation-comment-page').locator('.post-thumb').first().tap();
    await onTop(l, DETAIL);

    // the right line: black D17, white D16 answers, the picture
    await tapPoint(l, 4, 17, DETAIL);
    await expectSeen(l, 4, 16, 'white', DETAIL);
    await l.getByTestId('solve-result-dialog').waitFor({ state: 'visible' });
    await l.getByTestId('solve-result-dialog').waitFor({ state: 'detached' });

    // a solution of his own, then a comment carrying it
    await tapAction(l, 'new_solve');
    await l.getByTestId(EDITOR).waitFor({ state: 'visible' });
    await tapId(l, 'tool-新方案');
    await l.getByTestId('choose-solve-dialog').getByText('变化图').tap();
    await l.getByTestId('choose-solve-dialog').getByText('确定').tap();
    await l.getByTestId('choose-solve-dialog').waitFor({ state: 'detached' });
    await tapBoard(l, 3, 5);
    await l.getByTestId(EDITOR).getByText('保存', { exact: true }).tap();
    await l.getByText('确定保存?').waitFor({ state: 'visible' });
    await l.getByRole('button', { name: '确定', exact: true }).last().tap();
    await onTop(l, DETAIL);
    await poll(() => l.getByTestId('detail-solution-1').textContent()).toBe('变 新方案1');
    await commentFromProblem(l, '我的变化');
    const sent = community.standIns.webService.requests('1002-1').at(-1)!;
    const info = JSON.parse((JSON.parse(sent.raw) as { info: string }).info) as Record<string, unknown>;
    expect(info).toMatchObject({ userid: 58, topic_id: id, Commentary: '我的变化' });
    expect(String(info['sgfContent'])).toContain('(;B[ec]C[变化图])');

    // 57: the comment's position opened, answered from there
    await searchWords(z, '妙题一则');
    await openPost(z, id!);
    const comment = z.getByTestId('comment').filter({ hasText: '我的变化' });
    await comment.waitFor({ state: 'visible' });
    await comment.locator('.post-thumb').first().tap();
    await onTop(z, DETAIL);
    await commentFromProblem(z, '收到');
    const answer = JSON.parse(
      (JSON.parse(community.standIns.webService.requests('1002-1').at(-1)!.raw) as { info: string }).info,
    ) as Record<string, unknown>;
    expect(answer).toMatchObject({ userid: 57, topic_id: id, Commentary: '收到' });
    expect(answer['reply_id']).toBeGreaterThan(0);

    // 58 sees the answer
    await searchWords(l, '妙题一则');
    await openPost(l, id!);
    await poll(() => l.getByTestId('answer').filter({ hasText: '收到' }).count()).toBe(1);
  }, 120_000);
});
