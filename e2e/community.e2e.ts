// The community as its players use it, on one device host and one set of
// stand-ins: 57 (张三) finds, reads, votes on, comments on and reports posts;
// 58 (李四, an administrator) on a phone of his own sees what 57 did, pins a
// post and settles 57's report of a post of 59 (王五).
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { body } from './accounts.ts';
import {
  back,
  expectToast,
  longPress,
  onSearchPage,
  openPost,
  poll,
  row,
  rowIds,
  searchWords,
  tapBoardPoint,
  twoPlayers,
  type Community,
  type Person,
} from './community.ts';
import { onTop } from './solving.ts';

/**
 * Filled through the callback given to twoPlayers. The cases share these pages and one store and
 * build on each other: the vote, the comment, the pin and the deletion made in one are what later
 * ones find, so their order matters.
 */
let community: Community;
let zhang: Person;
let li: Person;
twoPlayers((p) => ({ community, zhang, li } = p));

/**
 * A function and not a constant, because community is still unset when this line runs.
 */
const service = () => community.standIns.webService;
/**
 * Takes the latest request of a code and parses info, which is JSON text inside the body. It
 * throws if the code was never requested, so a case first waits for the request or for its effect
 * on the page.
 */
const infoOf = (code: string) =>
  JSON.parse(body(service().requests(code).at(-1)!.raw).info) as { root?: Record<string, unknown>[] } & Record<
    string,
    unknown
  >;
const countText = (page: Page, testId: string) =>
  page.getByTestId('invitation-comment-page').getByTestId(testId).first().textContent();
const commentTexts = (page: Page) => page.getByTestId('comment-text').allTextContents();

/** From the post page back to the results. */
async function backToResults(page: Page): Promise<void> {
  await back(page, 'invitation-comment-page');
  await onTop(page, 'search-result-page');
}

describe('the community between players', () => {
  it('finds posts by words, pinned first, as the search field sends them', async () => {
    const page = zhang.page;
    await searchWords(page, '死活');
    // 3402 is pinned and therefore stands before 3409, although the other ids fall from 3409 to
    // 3403.
    expect(await rowIds(page)).toEqual([3402, 3409, 3408, 3404, 3403]);
    const sent = body(service().requests('1011').at(-1)!.raw);
    expect(sent.userid).toBe(57);
    // Compared as text and not parsed, so the order of the keys and the difference between numbers
    // and strings count too.
    expect(sent.info).toBe('{"root":[{"keyWord":"死活","difficulty":0,"tags":"死活","pageSize":5,"pageIndex":1}]}');
    await poll(() => row(page, 3402).getByTestId('row-kind').textContent()).toBe('请教');
    expect(await row(page, 3402).getByTestId('post-chips').textContent()).toBe('死活');
    expect(await row(page, 3403).getByTestId('row-kind').count()).toBe(0);
  });

  it('shows what users typed as text: markup is neither drawn nor run', async () => {
    const page = zhang.page;
    const title = await page.title();
    await openPost(page, 3403);
    const text = page.getByTestId('invitation-comment-page').getByTestId('post-text');
    await poll(() => text.textContent()).toBe(
      '<img src=x onerror="document.title=\'hacked\'"> <script>window.__ran = 1</script> <b>粗体</b>\n今天下了一盘好棋，死活算清楚了',
    );
    // No element was made from the markup. The two checks below cover its effects: the script
    // would have set the global, and the failed image would have changed the title.
    expect(await text.locator('img, script, b').count()).toBe(0);
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    expect(await page.title()).toBe(title);
    await backToResults(page);
  });

  it('counts two fast taps on up once, takes a comment through the sheet, and the row follows back', async () => {
    const page = zhang.page;
    await searchWords(page, '死活');
    await openPost(page, 3403);
    // the vote's answer comes late, so the second tap lands while it is on its way
    service().script('change', '020220', { pass: true, delayMs: 400 }, 1);
    const up = page.getByTestId('invitation-comment-page').getByTestId('post-up').first();
    await up.tap();
    await up.tap();
    await poll(() => countText(page, 'post-up')).toBe('1');
    // The count alone could hide a second request, so the journal is checked: two taps, one vote
    // sent.
    expect(service().requests('020220')).toHaveLength(1);
    // toEqual tells '57' from 57: the vote carries the user id as text inside info, while the
    // comment's outer body further down carries it as a number.
    expect(infoOf('020220')).toEqual({ root: [{ topid: 3403, userid: '57', type: 'topic', operate: 'add' }] });
    expect(await up.locator('img').getAttribute('src')).toBe('assets/images/zan_pressed.png');

    await page.getByTestId('invitation-comment-page').getByRole('button', { name: '回复' }).tap();
    const sheet = page.getByTestId('comment-sheet');
    await sheet.waitFor();
    await sheet.getByText('立即回复').tap();
    await expectToast(page, '回复内容不能为空');
    // An empty comment is stopped in the app, before anything reaches the service.
    expect(service().requests('1002-1')).toHaveLength(0);
    // Markup and a line break in one text: both have to come back unchanged in the list of
    // comments.
    await sheet.locator('textarea').fill('<b>好</b>棋\n学习了');
    await sheet.getByText('立即回复').tap();
    await sheet.waitFor({ state: 'detached' });
    await poll(() => commentTexts(page)).toEqual(['<b>好</b>棋\n学习了']);
    expect(await countText(page, 'post-replies')).toBe('1');
    expect(body(service().requests('1002-1').at(-1)!.raw).userid).toBe(57);

    await backToResults(page);
    // Nothing is searched again on the way back, so the row must have taken its new figures from
    // the post page.
    await poll(() => row(page, 3403).getByTestId('row-up').textContent()).toBe('1');
    expect(await row(page, 3403).getByTestId('row-replies').textContent()).toBe('1');
  });

  it('shows 57’s comment and vote to 58, who pins a post that comes first after the list is loaded again', async () => {
    const page = li.page;
    await searchWords(page, '死活');
    // 58 has a page of his own, so the vote can reach this row only by way of the service.
    await poll(() => row(page, 3403).getByTestId('row-up').textContent()).toBe('1');
    await openPost(page, 3403);
    await poll(() => commentTexts(page)).toEqual(['<b>好</b>棋\n学习了']);
    expect(await countText(page, 'post-up')).toBe('1');
    await backToResults(page);

    const choice = page.getByTestId('text-choice-dialog');
    await longPress(page, row(page, 3404).locator('.post-author'), choice);
    // These are the four choices of 58, the administrator. A long press by 57 on the same post
    // opens a different dialog in the next case.
    expect(await choice.getByRole('button').allTextContents()).toEqual(['置顶', '设为精华', '删除', '举报']);
    await choice.getByRole('button', { name: '置顶' }).tap();
    await poll(() => service().requests('020221').length).toBe(1);
    expect(infoOf('020221')).toEqual({ root: [{ id: 3404, type: 1 }] });
    // kept as loaded until the list comes again
    expect((await rowIds(page))[0]).toBe(3402);
    await searchWords(page, '死活');
    // 3404 moves from fourth place to the first, ahead of 3402, which is pinned as well; the other
    // three keep their order.
    await poll(() => rowIds(page)).toEqual([3404, 3402, 3409, 3408, 3403]);
  });

  it('lets 57 report 59’s post once, and 58 settle it with 删除: search no longer finds it', async () => {
    const page = zhang.page;
    await searchWords(page, '白先杀');
    const report = page.getByTestId('delete-dialog');
    const sheet = page.getByTestId('report-sheet');
    // The same steps run twice. The second report is answered with 已举报, yet the sheet and the
    // dialog close as they do after the first.
    for (const [reason, toast] of [
      ['抄袭\n别人的题', '举报成功'],
      ['再报一次', '已举报'],
    ] as const) {
      await longPress(page, row(page, 3404).locator('.post-author'), report);
      await report.getByRole('button', { name: '举报' }).tap();
      await sheet.waitFor();
      // nth counts from zero, so this is the third reason, and the request below carries type 3.
      await sheet.locator('.quor-navi-cell').nth(2).tap();
      await sheet.locator('textarea').fill(reason);
      await sheet.getByRole('button', { name: '提交' }).tap();
      await expectToast(page, toast);
      await sheet.waitFor({ state: 'detached' });
      await report.waitFor({ state: 'detached' });
    }
    // Index 0 picks the first report, whose text differs from that of the second. The doubled
    // backslash stands for the two characters with which JSON writes a line break.
    expect(body(service().requests('010212')[0]!.raw).info).toBe(
      '{"type":3,"source":1,"userid":57,"description":"抄袭\\n别人的题","sourceId":3404}',
    );

    // The store gave the report its id, so it is read back here for opening the report and for
    // checking how it was settled.
    const reportRow = service().store.get(
      'SELECT id, description FROM reports WHERE source = 1 AND sourceId = 3404 AND userid = 57',
    ) as { id: number; description: string };
    const post = service().store.get('SELECT * FROM posts WHERE id = 3404') as Record<string, string | number | null>;
    // Opens the report directly from the stored rows, through a function the page keeps on window.
    // evaluate hands its argument over as a serialised copy, so the rows have to be plain data.
    await li.page.evaluate(
      ([p, r]) => window.openReportView!(p, { source: 1, reportId: r.id, reportContent: r.description }),
      [post, reportRow] as const,
    );
    // A page opened on top is appended after those kept beneath it, so the last match is the one
    // just opened.
    const view = li.page.getByTestId('invitation-comment-page').last();
    await onTop(li.page, 'post-report');
    expect(await view.getByTestId('report-content').textContent()).toBe('抄袭\n别人的题');
    await view.getByRole('button', { name: '处理' }).tap();
    const idea = li.page.getByTestId('idea-dialog');
    await idea.locator('textarea').fill('确属抄袭');
    await idea.getByText('删除').tap();
    await idea.getByRole('button', { name: '确定' }).tap();
    await expectToast(li.page, '处理成功');
    await idea.waitFor({ state: 'detached' });
    await li.page.getByTestId('post-report').waitFor({ state: 'detached' });
    // The choice 删除 arrives as isDelete 1, next to the id read from the store and the typed
    // opinion.
    expect(infoOf('010214')).toEqual({ root: [{ id: reportRow.id, handleResult: '确属抄袭', isDelete: 1 }] });

    await searchWords(li.page, '白先杀');
    await poll(() => rowIds(li.page)).toEqual([]);
  });

  it('sends the stones of the position tab by colour and shows the posts holding them', async () => {
    const page = zhang.page;
    await onSearchPage(page);
    await page.locator('ion-segment-button', { hasText: '棋形搜索' }).tap();
    await page.getByTestId('position-board').waitFor();
    await page.getByTestId('search-by-chess').tap();
    // The board is still empty here, so the search is refused with a toast; the same button works
    // once stones are set.
    await expectToast(page, '棋谱不能为空');
    // tapBoardPoint counts rows from the bottom, SGF from the top: (1, 19) is the top left corner
    // and becomes aa, and (2, 19), its right neighbour, becomes ba. The first stone is black, and
    // the button between the taps switches to white.
    await tapBoardPoint(page, 1, 19);
    await page.getByTestId('position-white').locator('.quor-image-button').tap();
    await tapBoardPoint(page, 2, 19);
    await page.getByTestId('search-by-chess').tap();
    await poll(() => rowIds(page)).toEqual([3407]);
    expect(infoOf('1012')).toEqual({ root: [{ sgf: '(;AB[aa]AW[ba])', pageSize: 5, pageIndex: 1 }] });
    await page.getByTestId('search-result-page').getByRole('button', { name: '取消' }).tap();
    // Leaves the shared page on the keyword tab for the cases that follow.
    await page.locator('ion-segment-button', { hasText: '关键字搜索' }).tap();
  });

  it('shows a long text in three lines ending in "..." and "全文"', async () => {
    const page = zhang.page;
    await searchWords(page, '金角银边');
    const summary = row(page, 3405).getByTestId('row-summary');
    // Polled, since the shortened text is in place only once its last part, 全文, has appeared.
    await poll(() => summary.locator('.row-full').textContent()).toBe('全文');
    const shown = (await summary.textContent())!;
    expect(shown.endsWith('...全文')).toBe(true);
    const lines = await summary.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      // One line can give several rectangles, for instance the text and the 全文 after it. They
      // share a bottom edge, so the set of rounded edges counts lines: four rectangles with two on
      // the last line make 3.
      return new Set([...range.getClientRects()].map((r) => Math.round(r.bottom))).size;
    });
    expect(lines).toBe(3);
  });

  it('hides the results behind the labels on "取消", and the next search shows its results from the top', async () => {
    const page = zhang.page;
    await searchWords(page, '死活');
    const found = await rowIds(page);
    /** The result list's scroll offset, set to `top` first when given. */
    const scrollTop = (top?: number) =>
      page.getByTestId('result-list').evaluate(async (el, to) => {
        // Ionic scrolls an element inside ion-content and not ion-content itself, so the offset
        // has to be set and read there.
        const scroller = await el.closest('ion-content')!.getScrollElement();
        // Compared with undefined because 0 is a valid offset to scroll to.
        if (to !== undefined) scroller.scrollTo({ top: to });
        return scroller.scrollTop;
      }, top);
    expect(found).toHaveLength(5);
    await scrollTop(400);
    await poll(() => scrollTop()).toBe(400);
    await page.getByTestId('search-button').tap();
    await page.getByTestId('super-types').waitFor({ state: 'visible' });
    await page.getByTestId('result-list').waitFor({ state: 'hidden' });
    await searchWords(page, '死活');
    await page.getByTestId('super-types').waitFor({ state: 'detached' });
    // The list was left at offset 400, so 0 shows that the new search moved it back to the top,
    // with the same rows as before.
    expect([await rowIds(page), await scrollTop()]).toEqual([found, 0]);
  });

  it('keeps the typed comment after a broken or missing reply, and the list after data that is no list', async () => {
    const page = zhang.page;
    await searchWords(page, '今天下了');
    await openPost(page, 3403);
    await page.getByTestId('invitation-comment-page').getByRole('button', { name: '回复' }).tap();
    const sheet = page.getByTestId('comment-sheet');
    await sheet.locator('textarea').fill('再来一盘');
    // Two ways to fail: an answer with status 500, and a connection dropped without an answer.
    // Each has its own toast.
    for (const [action, toast] of [
      [{ status: 500, body: 'oops' }, '服务出错，请稍后再试'],
      [{ drop: true }, '网络连接超时'],
    ] as const) {
      service().script('change', '1002-1', action, 1);
      await sheet.getByText('立即回复').tap();
      await expectToast(page, toast);
      // The second round does not fill the field again; it sends what the first failure left
      // there.
      expect(await sheet.locator('textarea').inputValue()).toBe('再来一盘');
    }
    // the broken and the dropped reply, as the browser and the app's log report them
    zhang.errors.splice(
      0,
      zhang.errors.length,
      ...zhang.errors.filter((e) => !/status of 50[02]|request failed: HTTP 50[02]/.test(e)),
    );
    await sheet.getByText('默默返回').tap();
    await sheet.waitFor({ state: 'detached' });
    // Still the one comment from the earlier case: neither failed attempt was added to the list.
    expect(await commentTexts(page)).toEqual(['<b>好</b>棋\n学习了']);
    await backToResults(page);

    // A well-formed envelope without an error, but its data is an object where the list of posts
    // should be.
    service().script('query', '1011', { envelope: { error: 0, msg: '', data: '{"posts":[]}' } }, 1);
    await searchWords(page, '死活');
    await poll(() => service().requests('1011').length).toBeGreaterThan(0);
    // 3403 is the row of the search before. Taking the odd reply for an empty result would have
    // cleared it.
    expect(await rowIds(page)).toEqual([3403]);
  });

  it('shows a post whose problem does not fit its board with an empty thumbnail, the page and the others intact', async () => {
    const page = zhang.page;
    // a 9-line post holding a 19-line problem, beside a sound one
    service().store.run(
      `INSERT INTO posts (id, userid, posttime, content, type, boardSize, catalog, difficulty, sgfContent, view_times,
        turn, tags, hot, jing, status, upordown)
      VALUES (3601, 58, '2024-06-01 10:00:00', '九路怪题', 2, 9, 0, 3, '(;SZ[19]AB[pp]AW[dd](;B[qq]))', 0, 1, '', 0, 0, 0, 0),
        (3602, 58, '2024-06-01 10:00:00', '九路怪题二', 2, 19, 0, 3, '(;SZ[19]AB[pp]AW[dd](;B[qq]))', 0, 1, '', 0, 0, 0, 0)`,
    );
    await searchWords(page, '九路怪题');
    // Both posts carry the same time, and the higher id comes first.
    await poll(() => rowIds(page)).toEqual([3602, 3601]);
    // The 19-line post gets its picture. In its 9-line neighbour the same stone pp lies on column
    // 16, row 16, far outside the board, and that must not keep this row from being drawn.
    await poll(() => row(page, 3602).locator('canvas').count()).toBe(1);
    await openPost(page, 3601);
    await poll(() => page.getByTestId('invitation-comment-page').getByTestId('post-text').textContent()).toBe(
      '九路怪题',
    );
    await backToResults(page);
  });

  it('shows one’s own comment once when the next page of comments holds it too', async () => {
    const page = zhang.page;
    const store = service().store;
    store.run(
      `INSERT INTO posts (id, userid, posttime, content, type, boardSize, catalog, difficulty, sgfContent, view_times,
        turn, tags, hot, jing, status, upordown)
      VALUES (3603, 58, '2024-06-02 10:00:00', '翻页的帖子', 0, 19, 0, 0, '', 0, 1, '', 0, 0, 0, 0)`,
    );
    // Five comments fill the first page, so a sixth falls on page 2 when the oldest come first.
    for (let i = 1; i <= 5; i++)
      store.run(
        `INSERT INTO replies (topic_id, reply_id, sgfContent, Commentary, userid, replyTime)
        VALUES (3603, NULL, '', ?, 58, '2024-06-02 11:00:00')`,
        [`第${i}楼`],
      );
    await searchWords(page, '翻页的帖子');
    await openPost(page, 3603);
    await poll(() => commentTexts(page)).toEqual(['第1楼', '第2楼', '第3楼', '第4楼', '第5楼']);
    await page.getByTestId('invitation-comment-page').getByRole('button', { name: '回复' }).tap();
    const sheet = page.getByTestId('comment-sheet');
    await sheet.locator('textarea').fill('第6楼');
    await sheet.getByText('立即回复').tap();
    await sheet.waitFor({ state: 'detached' });
    // The new comment is put on top at once, although by age it belongs at the end.
    await poll(() => commentTexts(page)).toEqual(['第6楼', '第1楼', '第2楼', '第3楼', '第4楼', '第5楼']);
    // the pull-up asks page 2, which (oldest first) holds the new comment
    const asked = service().requests('1002').length;
    // A duration of 0 jumps to the bottom without an animation, which sets off the request for the
    // next page.
    await page
      .getByTestId('invitation-comment-page')
      .locator('ion-content')
      .first()
      .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
    await poll(() => service().requests('1002').length).toBe(asked + 1);
    // The request alone is not enough: until the footer leaves its loading state, the list may
    // still lack page 2 and would look right without having been merged.
    await poll(() =>
      page.getByTestId('invitation-comment-page').getByTestId('refresh-footer').getAttribute('data-state'),
    ).not.toBe('loading');
    expect(JSON.parse(body(service().requests('1002').at(-1)!.raw).info)).toMatchObject({ root: [{ pageIndex: 2 }] });
    // Page 2 brought 第6楼 a second time, and the list still holds six entries in the same order.
    expect(await commentTexts(page)).toEqual(['第6楼', '第1楼', '第2楼', '第3楼', '第4楼', '第5楼']);
    await backToResults(page);
  });

  it('shows a news article under its title, its script shut off from the app', async () => {
    const page = zhang.page;
    await onSearchPage(page);
    await back(page, 'search-result-page');
    const title = await page.title();
    await page.getByTestId('tab-home').tap();
    await page.getByTestId('home-carousel').locator('.swiper-slide-active img').tap();
    await onTop(page, 'news-page');
    const shown = await page.getByTestId('news-page').locator('ion-title').textContent();
    // Which slide is active at the moment of the tap is not fixed, so one of the four titles is
    // accepted here, and the article's heading is then compared with the one shown.
    expect(['春季业余段位赛开赛', 'AI复盘新功能上线', '少儿围棋公开课', '名局赏析：经典对局']).toContain(shown);
    const frame = page.frameLocator('[data-testid="news-frame"]');
    // That the attribute has a value shows the article's script did run inside the frame; its text
    // reports that both the parent page and the storage were out of reach.
    await poll(() => frame.locator('body').getAttribute('data-probe')).toBe('parent-blocked storage-blocked');
    expect(await frame.locator('h1').textContent()).toBe(shown);
    expect(await page.title()).toBe(title);
    await back(page, 'news-page');
  });
});
