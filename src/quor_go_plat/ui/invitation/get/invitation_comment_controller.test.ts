/*
 * Drives InvitationCommentController without any UI, against the faked network, dialogs and
 * navigation held in `t`. A test usually builds a controller with `open`, takes a request from
 * `t.net` by its command and settles it with `reply`, `refuse` or `fail`, then checks the
 * controller's fields. Those settle calls take effect at once, so the order in which a test makes
 * them is the order of arrival being tested. Steps that go through page pushes or awaited dialogs
 * need `t.flush()` before their outcome can be seen.
 */
import { describe, expect, it } from 'vitest';
import { communityTestHooks } from '../../../../../test/community_hooks.ts';
import { namedPage } from '../../../../../test/fake_nav.ts';
import type { JsonValue } from '../../../../platform/json.ts';
import { PostReply, PostTopic } from '../../../api/bean/community_records.ts';
import type { DialogHandle } from '../../../util/dialog.ts';
import { InvitationCommentController, madeReplyOf, monthDay } from './invitation_comment_controller.ts';

/**
 * Shared by all tests below. The names are those of the pages the tests push.
 */
const t = communityTestHooks(['CommentDetailPage', 'SolveTopicPage', 'InvitationCommentPage']);

/**
 * By default the writer is user 59, who is neither the usual logged-in user 57 nor the
 * administrator 58, so ownership has to be asked for explicitly.
 */
const answer = (id: number, userid = 59) => ({
  id,
  topic_id: 3401,
  reply_id: 5001,
  Commentary: `回复${id}`,
  userid,
  replyTime: '2024-05-20 12:00:00',
});
/**
 * A comment as the server sends it, with no answers; `fields` is spread last and so overrides the
 * defaults.
 */
const comment = (id: number, fields: Record<string, JsonValue> = {}) => ({
  id,
  topic_id: 3401,
  Commentary: `评论${id}`,
  userid: 58,
  replyTime: '2024-05-20 12:00:00',
  up: 1,
  down: 0,
  operate: 0,
  replyCount: 0,
  postReply: null,
  ...fields,
});
/**
 * Consecutive ids from `from`: answers(5002, 5) holds 5002 to 5006, so its first entry is the
 * inline answer used below.
 */
const answers = (from: number, n: number) => Array.from({ length: n }, (_, i) => answer(from + i));

/**
 * Starts the controller on a post with 7 comments. Unless `fields` sets a report source, the first
 * comments request is already out when this returns, which is why tests can reply to
 * `last('1002')` straight away.
 */
function open(fields: Partial<PostTopic> = {}): InvitationCommentController {
  const topic = Object.assign(new PostTopic(), {
    id: 3401,
    userid: 57,
    reply_times: 7,
    operate: 0,
    up: 0,
    down: 1,
    username: '张三',
    ...fields,
  });
  const c = new InvitationCommentController({ topic });
  c.start();
  return c;
}

/** The answers requests' pages and sizes, in order. */
const answerPages = () =>
  t.net.of('1002').flatMap((s) => {
    // Comments and answers travel under the same command "1002"; only a request for answers
    // carries `reply_id`, so the others are dropped here.
    const r = (s.info as { root: [{ reply_id?: number; pageIndex: number; pageSize: number }] }).root[0];
    return r.reply_id === undefined ? [] : [[r.pageIndex, r.pageSize]];
  });

describe('opening the post page', () => {
  it('takes the post’s counts, absent ones as 0, and asks for its first page of comments', () => {
    const c = open({ reply_times: null, operate: null, up: null, down: null });
    expect([c.replyNum, c.operate, c.up, c.down, c.source]).toEqual([0, 0, 0, 0, 0]);
    const first = t.net.last('1002');
    expect(first.model.info).toBe('{"root":[{"topic_id":3401,"pageSize":5,"pageIndex":1,"sort":1}]}');
    expect(first.model.userid).toBe(57);
    expect(first.options).toMatchObject({ loading: false, quiet: true });
  });

  // `source` is the face shown now and `initSource` the one the page was opened with. Going to the
  // post view changes just the first, so the list loaded there can still mark comment 5009 as the
  // reported one.
  it('opened for a report, shows it and loads nothing until the post view', () => {
    const reported = Object.assign(new PostReply(), { id: 5009 });
    const c = open({ source: 2, reportReplyId: 5009, reportContent: '人身攻击', reportReply: reported, reportId: 900 });
    expect([c.source, c.initSource, c.reportReplyId, c.reportContent, c.reportReply]).toEqual([
      2,
      2,
      5009,
      '人身攻击',
      reported,
    ]);
    expect(t.net.sent).toEqual([]);
    c.backToInvitation();
    t.net.last('1002').reply([comment(5001), comment(5009)]);
    expect(c.comments.map((r) => r.reported)).toEqual([0, 1]);
    // The first back action returns to the report view and answers false, meaning the page stays
    // open.
    expect(c.backAction()).toBe(false);
    expect(c.source).toBe(2);
  });
});

describe('the comment list', () => {
  // One answer arrives inside its comment, so 7 answers leave 7 - 1 = 6 to load, and 1 leaves
  // none.
  it('shows an inline answer and counts the answers left', () => {
    const c = open();
    t.net
      .last('1002')
      .reply([
        comment(5001, { replyCount: 7, postReply: answer(5002) }),
        comment(5009, { replyCount: 1, postReply: answer(5010) }),
        comment(5011),
      ]);
    expect(c.comments.map((r) => [r.childReplies.map((a) => a.id), r.leftReplyCount])).toEqual([
      [[5002], 6],
      [[5010], 0],
      [[], 0],
    ]);
  });

  // The page number moves on only when a readable list arrives. Page 2 is therefore asked for
  // three times: it fails, then comes as something that is no list, then brings 5020. Only after
  // that is page 3 requested, and its empty list sets the footer to "noMore".
  it('asks for the next page only once one came: a failed page is asked again, an empty one ends the list', () => {
    const c = open();
    t.net.last('1002').reply(Array.from({ length: 5 }, (_, i) => comment(5001 + i)));
    c.onLoadMore();
    c.onLoadMore();
    // The first page and one request for page 2: the second pull is ignored while the first is
    // under way.
    expect(t.net.of('1002')).toHaveLength(2);
    t.net.last('1002').fail();
    expect(c.refreshController.footer).toBe('failed');
    c.onLoadMore();
    expect((t.net.last('1002').info as { root: [{ pageIndex: number }] }).root[0].pageIndex).toBe(2);
    t.net.last('1002').reply('not a list');
    c.onLoadMore();
    expect((t.net.last('1002').info as { root: [{ pageIndex: number }] }).root[0].pageIndex).toBe(2);
    t.net.last('1002').reply([comment(5020)]);
    c.onLoadMore();
    t.net.last('1002').reply([]);
    expect(c.refreshController.footer).toBe('noMore');
    expect(c.comments.map((r) => r.id)).toEqual([5001, 5002, 5003, 5004, 5005, 5020]);
  });

  it.each([
    [
      'the user’s own comment, shown first, comes again on a later page',
      [5100],
      [5006, 5100],
      [5100, 5001, 5002, 5003, 5004, 5005, 5006],
    ],
    [
      'a page overlaps the one before (a comment deleted meanwhile)',
      [],
      [5005, 5006],
      [5001, 5002, 5003, 5004, 5005, 5006],
    ],
  ])('shows each comment once: %s', (_what, mine, next, shown) => {
    // Own comments are put at the top before page 2 arrives. In the first case page 2 brings 5006
    // and 5100; 5100 is already shown, so just 5006 is appended. In the second, 5005 is the
    // repeat.
    const c = open();
    t.net.last('1002').reply(Array.from({ length: 5 }, (_, i) => comment(5001 + i)));
    for (const id of mine) {
      c.commentController.setText('我的');
      c.comment();
      t.net.last('1002-1').reply(String(id));
    }
    c.onLoadMore();
    t.net.last('1002').reply(next.map((id) => comment(id)));
    expect(c.comments.map((r) => r.id)).toEqual(shown);
    // The index counts pages that came, not rows added, so dropped repeats do not hold it back.
    expect(c.pageIndex).toBe(2);
  });

  // Changing the order raises the list generation. The late reply still carries the older one and
  // is ignored, so it neither adds 5002 nor moves the page index past 1.
  it('drops a page of the other order that comes after the change', () => {
    const c = open();
    t.net.last('1002').reply([comment(5001)]);
    c.onLoadMore();
    const late = t.net.last('1002');
    c.changeOrder();
    expect(t.net.last('1002').model.info).toBe('{"root":[{"topic_id":3401,"pageSize":5,"pageIndex":1,"sort":0}]}');
    t.net.last('1002').reply([comment(5015), comment(5014)]);
    late.reply([comment(5002)]);
    expect(c.comments.map((r) => r.id)).toEqual([5015, 5014]);
    expect(c.pageIndex).toBe(1);
  });
});

describe('the answers of a comment', () => {
  // A comment with 7 answers of which one, 5002, is already shown: 6 left and no answer page
  // loaded yet.
  function withSeven(): InvitationCommentController {
    const c = open();
    t.net.last('1002').reply([comment(5001, { replyCount: 7, postReply: answer(5002) })]);
    return c;
  }
  const first = (c: InvitationCommentController) => c.comments[0]!;

  // Page 1 repeats the inline answer, so it replaces the single one shown: 5 shown, 7 - 5 = 2
  // left. Page 2 is appended: 7 shown, 0 left. Folding also resets the page index to 0, so that
  // the next expansion starts from page 1 again.
  it('expands 6, then 2, then none left; folding brings back the first answer and 6', () => {
    const c = withSeven();
    c._replyList(5001);
    t.net.last('1002').reply(answers(5002, 5));
    expect([first(c).childReplies.length, first(c).leftReplyCount, first(c).replyPageIndex]).toEqual([5, 2, 1]);
    c._replyList(5001);
    t.net.last('1002').reply(answers(5007, 2));
    expect([first(c).childReplies.length, first(c).leftReplyCount, first(c).replyPageIndex]).toEqual([7, 0, 2]);
    expect(answerPages()).toEqual([
      [1, 5],
      [2, 5],
    ]);
    c.hideReply(5001);
    expect([first(c).childReplies.map((a) => a.id), first(c).leftReplyCount, first(c).replyPageIndex]).toEqual([
      [5002],
      6,
      0,
    ]);
  });

  // Four presses give three requests. The second press finds one under way and does nothing; the
  // refusal and the failure each clear that mark without moving the page index, so each retry asks
  // for page 1.
  it('asks a failed page again, and takes one press while a page is on its way', () => {
    const c = withSeven();
    c._replyList(5001);
    c._replyList(5001);
    t.net.last('1002').refuse('服务器忙');
    expect(t.toasts).toEqual(['服务器忙']);
    c._replyList(5001);
    t.net.last('1002').fail();
    c._replyList(5001);
    expect(answerPages()).toEqual([
      [1, 5],
      [1, 5],
      [1, 5],
    ]);
    expect(first(c).replyPageIndex).toBe(0);
  });

  // Folding forgets the request under way, so its reply no longer matches and cannot unfold the
  // answers again.
  it('drops a page that comes after the answers were folded', () => {
    const c = withSeven();
    c._replyList(5001);
    t.net.last('1002').reply(answers(5002, 5));
    c._replyList(5001);
    const late = t.net.last('1002');
    c.hideReply(5001);
    late.reply(answers(5007, 2));
    expect(first(c).childReplies.map((a) => a.id)).toEqual([5002]);
  });

  // A first page replaces the answers only when exactly one is shown. With 5002 and 5099 there,
  // replacing would lose 5099, so the page's unseen answers are appended instead.
  it('merges a first page into answers already shown, new ones after them', () => {
    const c = withSeven();
    first(c).childReplies.push(Object.assign(new PostReply(), { id: 5099 }));
    c._replyList(5001);
    t.net.last('1002').reply(answers(5002, 5));
    expect(first(c).childReplies.map((a) => a.id)).toEqual([5002, 5099, 5003, 5004, 5005, 5006]);
  });

  // The made answer 5009 goes to the front and raises the count from 7 to 8. Page 2 then brings
  // 5007, 5008 and 5009 again; the repeat is skipped, leaving 8 shown and 8 - 8 = 0 left.
  it('shows an answer made on the problem page once when its page comes', async () => {
    const c = withSeven();
    c._replyList(5001);
    t.net.last('1002').reply(answers(5002, 5));
    // Not awaited yet, since the call finishes only after the pushed page is popped; awaiting it
    // here would block the test.
    const answered = c.goCommentDetail('李四', 5001, '(;AB[aa])');
    await t.flush();
    await t.nav.navigation.pop({ id: 5009, content: '变化', sgf: '' });
    await answered;
    c._replyList(5001);
    t.net.last('1002').reply(answers(5007, 3));
    expect(first(c).childReplies.map((a) => a.id)).toEqual([5009, 5002, 5003, 5004, 5005, 5006, 5007, 5008]);
    expect(first(c).leftReplyCount).toBe(0);
  });

  it('deleting the only answer hides the block', () => {
    const c = open();
    t.net.last('1002').reply([comment(5009, { replyCount: 1, postReply: answer(5010, 57) })]);
    c.longPress(first(c).childReplies[0]!, 2, 5009);
    const del = t.dialog('DeleteDialog');
    (del.args as { onTap: () => void }).onTap();
    (t.dialog('HintDialog').args as { confirm: () => void }).confirm();
    const sent = t.net.last('1004');
    expect(sent.model.info).toBe('{"root":[{"id":5010,"topic_id":3401}]}');
    sent.reply('1');
    expect(t.toasts).toEqual(['删除成功']);
    expect(del.handle.isOpen).toBe(false);
    // After a deletion the first page is loaded again with as many rows as were on show, here 1,
    // the deleted one included. The empty reply then clears the block.
    expect(answerPages()).toEqual([[1, 1]]);
    t.net.last('1002').reply([]);
    expect([first(c).replyCount, first(c).childReplies.length]).toEqual([0, 0]);
  });
});

describe('a new comment', () => {
  it('refuses an empty text and sends nothing', () => {
    const c = open();
    c.comment();
    expect(t.toasts).toEqual(['回复内容不能为空']);
    expect(t.net.of('1002-1')).toEqual([]);
  });

  // The text is sent and stored untrimmed, spaces and line break included. The new entry is built
  // locally from the logged-in user and the id in the reply, without loading the list again.
  it('puts the stored comment first, counts it and closes the sheet', () => {
    const c = open();
    t.net.last('1002').reply([comment(5001)]);
    c.commentController.setText(' 好题\n第二行 ');
    let closed = 0;
    // `comment` calls nothing but `close` on the handle, so a counter stands in for the sheet.
    c.comment({ close: () => void closed++ } as unknown as DialogHandle);
    const sent = t.net.last('1002-1');
    expect(sent.model.info).toBe('{"userid":57,"topic_id":3401,"sgfContent":"","Commentary":" 好题\\n第二行 "}');
    expect(sent.model.userid).toBe(57);
    sent.reply('5100');
    expect([closed, c.replyNum, c.commentController.text]).toEqual([1, 8, '']);
    expect(c.comments[0]).toMatchObject({
      id: 5100,
      Commentary: ' 好题\n第二行 ',
      userid: 57,
      username: '用户57',
      Level: '2段',
      up: 0,
      down: 0,
      replyCount: 0,
    });
  });

  // Three ways of not storing a comment: a reply that holds no new id, a refusal and a lost
  // request. The draft has to survive them all so that the user can send it again; just the
  // refusal shows a message.
  it.each([
    ['a reply of 0', (s: { reply(t: string): void }) => s.reply('0'), []],
    ['a refusal', (s: { refuse(t: string): void }) => s.refuse('内容违规'), ['内容违规']],
    ['no reply', (s: { fail(): void }) => s.fail(), []],
  ])('keeps the text and the list after %s', (_what, answerWith, toasts) => {
    const c = open();
    c.commentController.setText('好题');
    c.comment();
    answerWith(t.net.last('1002-1'));
    expect([c.replyNum, c.comments.length, c.commentController.text]).toEqual([7, 0, '好题']);
    expect(t.toasts).toEqual(toasts);
  });
});

describe('a long press', () => {
  // Logs in as administrator 58 or ordinary user 57, then presses on a comment by `userid`.
  // Passing 59 therefore means somebody else's comment in either case.
  function pressOn(userid: number, admin: boolean): InvitationCommentController {
    t.logIn(admin ? 58 : 57, admin ? '16' : '1');
    const c = open();
    t.net.last('1002').reply([comment(5001, { userid })]);
    c.longPress(c.comments[0]!, 1);
    return c;
  }

  it('offers anyone else only the report, which opens the sheet from one dialog', async () => {
    pressOn(59, false);
    await t.flush();
    expect(t.dialogs().map((d) => [d.name, (d.args as { label?: string }).label])).toEqual([['DeleteDialog', '举报']]);
    (t.dialog('DeleteDialog').args as { onTap: () => void }).onTap();
    await t.flush();
    expect(t.dialogs().map((d) => d.name)).toEqual(['DeleteDialog', 'ReportSheet']);
    expect(t.dialog('ReportSheet').args).toMatchObject({ source: 2, id: 5001 });
  });

  it('offers the author the deletion', () => {
    pressOn(57, false);
    expect(t.dialogs().map((d) => [d.name, (d.args as { label?: string }).label])).toEqual([['DeleteDialog', '删除']]);
  });

  // The choice closes with the index of the chosen text, 0 being the deletion. That path skips
  // DeleteDialog and goes straight to the confirmation, as the user has already picked the action.
  it('offers an administrator on another’s comment the deletion and the report', async () => {
    pressOn(59, true);
    const choice = t.dialog('TextChoiceDialog');
    expect(choice.args).toMatchObject({ texts: ['删除', '举报'], rowHeight: 50 });
    choice.handle.close(0);
    await t.flush();
    expect((t.dialog('HintDialog').args as { content: string }).content).toBe('确定删除吗？');
  });

  // Ownership is checked before the choice is offered, so an administrator's own comment takes the
  // same path as any author's.
  it('offers an administrator on his own comment the deletion only', () => {
    pressOn(58, true);
    expect(t.dialogs().map((d) => d.name)).toEqual(['DeleteDialog']);
  });
});

describe('votes, the problem pages and leaving', () => {
  it('votes on the post only in the post view, and gives back its counts when left', async () => {
    // Puts a page on the stack so that leaving has something to pop and its result can be awaited.
    const result = t.nav.navigation.push(namedPage('InvitationCommentPage'));
    await t.flush();
    const c = open();
    c.praiseTopic(1);
    t.net.last('020220').reply('1');
    // Simulates the report view, where a vote has to be ignored: the request count stays at 1.
    c.source = 1;
    c.praiseTopic(2);
    expect(t.net.of('020220')).toHaveLength(1);
    c.source = 0;
    expect(c.backAction()).toBe(true);
    // The second call still answers true but does not pop again; without that guard another page
    // could be taken off the stack.
    expect(c.backAction()).toBe(true);
    expect(await result).toEqual({ up: 1, down: 1, operate: 1, reply_num: 7 });
    expect(t.nav.names()).toEqual(['Root']);
  });

  // A comment raises the post's count from 7 to 8. An answer raises just its own comment's count,
  // from 1 to 2, and leaves the 8 alone.
  it('puts a comment made on the problem page first, and an answer first under its comment', async () => {
    const c = open({ boardSize: 9, difficulty: 3, turn: 2 });
    t.net
      .last('1002')
      .reply([comment(5001, { replyCount: 1, postReply: answer(5002), username: '李四', sgfContent: '(;AB[aa])' })]);
    const made = c.goInvitationDetail(c.topic);
    await t.flush();
    expect(t.nav.pages.at(-1)).toMatchObject({ name: 'CommentDetailPage', props: { topic: c.topic } });
    await t.nav.navigation.pop({ id: 5200, content: '看图', sgf: '(;B[aa])' });
    await made;
    expect([c.replyNum, c.comments[0]!.id, c.comments[0]!.sgfContent]).toEqual([8, 5200, '(;B[aa])']);

    const answered = c.goCommentDetail('李四', 5001, '(;AB[aa])');
    await t.flush();
    expect(t.nav.pages.at(-1)!.props).toMatchObject({
      sgf: '(;AB[aa])',
      board_size: 9,
      difficulty: 3,
      topic_id: 3401,
      reply_id: 5001,
      turn: 2,
      name: '李四',
      from_report: false,
    });
    await t.nav.navigation.pop({ id: 5201, content: '变化', sgf: '' });
    await answered;
    // Comment 5001 is now second, because 5200 was put above it.
    const commented = c.comments[1]!;
    expect([commented.childReplies.map((a) => a.id), commented.replyCount, c.replyNum]).toEqual([[5201, 5002], 2, 8]);
  });

  it('opens an answer’s position on the solving page without waiting', async () => {
    const c = open({ boardSize: 13 });
    c.goSolve('(;AB[cc])');
    await t.flush();
    expect(t.nav.pages.at(-1)).toMatchObject({
      name: 'SolveTopicPage',
      props: { sgf: '(;AB[cc])', type: 5, board_size: 13 },
    });
  });
});

describe('values of the page', () => {
  // The day must exist: 30 February has the right shape, but Date rolls it over to 1 March, and
  // the changed month gives "". Single digits are accepted and padded, so "2024-5-7 08:00" becomes
  // "05-07".
  it.each([
    ['2024-05-20 12:00:00', '05-20'],
    ['2024-5-7 08:00', '05-07'],
    ['2024-12-31', '12-31'],
    ['2024-02-30 10:00:00', ''],
    ['昨天', ''],
    ['', ''],
  ])('"%s" shows as "%s"', (time, shown) => {
    expect(monthDay(time)).toBe(shown);
  });

  // An absent difficulty counts as 0, which still shows half a star.
  it.each([
    [1, 1],
    [2, 1.5],
    [9, 5],
    [0, 0.5],
    [null, 0.5],
  ])('difficulty %s shows %s stars', (d, stars) => {
    expect(open().starNum(d)).toBe(stars);
  });

  // The id must be a positive whole number of type number, so "3" and 1.5 are turned down. Missing
  // texts do not matter and become "".
  it('reads what the problem page gives back only when it names a stored reply', () => {
    expect(madeReplyOf({ id: 3, content: 'a', sgf: 'b' })).toEqual({ id: 3, content: 'a', sgf: 'b' });
    expect(madeReplyOf({ id: 3 })).toEqual({ id: 3, content: '', sgf: '' });
    for (const bad of [null, undefined, 'x', { id: 0 }, { id: '3' }, { id: 1.5 }]) expect(madeReplyOf(bad)).toBeNull();
  });
});
