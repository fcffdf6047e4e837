/*
 * Exercises the community requests over real HTTP: searches, comments, votes, marks, reports and
 * deletions, and a scripted delay. The request helpers all go through one function that posts the
 * envelope; on top of it, one unwraps lists, one unwraps changes, and short wrappers fix the usual
 * arguments. Expected ids and counts come from the data a new service starts with, so altering
 * that data means altering the numbers here. A few tests also read the service's store directly,
 * where the reply alone would not show the effect.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startWebService, type WebServiceStandIn } from './web_service.mjs';

let service: WebServiceStandIn;
// Each test gets its own service, so a vote or deletion made in one does not shift the ids and
// counts another expects.
beforeEach(async () => {
  service = await startWebService();
});
afterEach(() => service.close());

/**
 * An `error` of 0 means success; on a refusal `msg` holds the reason. `data` stays unknown because
 * the helpers below read it as text.
 */
interface Envelope {
  error: number;
  msg: string;
  data: unknown;
}

/**
 * `info` travels as JSON text inside the JSON body, so it is encoded twice. A string goes through
 * untouched, which lets a test send text that is not JSON. A null userid stands for a request from
 * nobody.
 */
async function ask(path: 'query' | 'change', code: string, info: unknown, userid: number | null): Promise<Envelope> {
  const url = path === 'query' ? 'VoVovAzaduzi/getdataserver' : 'VoVovAzaduzi/postdataserver';
  const body = JSON.stringify({
    code,
    info: typeof info === 'string' ? info : JSON.stringify(info),
    snum: null,
    userid,
  });
  return (await (await fetch(`${service.url}${url}`, { method: 'POST', body })).json()) as Envelope;
}
/**
 * Folds a refusal into an "error: …" string instead of throwing, so a test compares one value for
 * either outcome.
 */
const change = async (code: string, info: unknown, userid: number | null) => {
  const r = await ask('change', code, info, userid);
  return r.error === 0 ? (r.data as string) : `error: ${r.msg}`;
};
type Row = Record<string, unknown>;
/**
 * Fails the test at once on a refusal, showing the server's message, then parses the rows out of
 * the text in `data`. The asker is user 57 unless another is given.
 */
async function list(code: string, info: unknown, userid: number | null = 57): Promise<Row[]> {
  const r = await ask('query', code, info, userid);
  expect(r.error, r.msg).toBe(0);
  return JSON.parse(r.data as string) as Row[];
}
/**
 * Sends the same text as keyword and as tags, in pages of five; the tests use difficulty 0 to
 * leave the level open.
 */
const words = (keyWord: string, pageIndex = 1, difficulty = 0) =>
  list('1011', { root: [{ keyWord, difficulty, tags: keyWord, pageSize: 5, pageIndex }] });
const stones = (sgf: string) => list('1012', { root: [{ sgf, pageSize: 5, pageIndex: 1 }] });
const ids = (rows: Row[]) => rows.map((r) => r.id);
/**
 * Sort 1 lists the comments of post 3401 from the lowest id up, sort 0 from the highest down.
 */
const comments = (pageIndex: number, sort = 1, userid = 57) =>
  list('1002', { root: [{ topic_id: 3401, pageSize: 5, pageIndex, sort }] }, userid);
/**
 * The same code as for comments; naming a `reply_id` makes it list that comment's answers.
 */
const answers = (replyId: number, pageIndex: number, pageSize = 5) =>
  list('1002', { root: [{ topic_id: 3401, reply_id: replyId, pageSize, pageIndex, sort: 0 }] });

describe('the community stand-in’s searches', () => {
  // Six posts match the first keyword, so page one holds five and page two the sixth. Post 3402
  // leads although 3409 has a higher id, because it is pinned.
  it.each([
    ['words in the text, pinned first', '死活', 1, [3402, 3409, 3408, 3404, 3403]],
    ['the next page', '死活', 2, [3401]],
    ['a label named whole among others', '手筋', 1, [3409, 3401]],
    ['labels chosen from the tree', '对杀,定式,', 1, [3450, 3407]],
    ['wildcards taken literally', '50%_', 1, [3409]],
    ['a lone percent sign', '%', 1, [3409]],
    ['markup as plain text', '<b>', 1, [3403]],
  ])('"1011" finds %s', async (_what, keyWord, pageIndex, expected) => {
    // The order of the ids is part of the check here, unlike in the stone search below.
    expect(ids(await words(keyWord, pageIndex))).toEqual(expected);
  });

  it('"1011" keeps to the difficulty asked, chat posts aside, and refuses a malformed page', async () => {
    // Of the six posts found at difficulty 0, two remain at 9.
    expect(ids(await words('死活', 1, 9))).toEqual([3404, 3403]);
    expect(
      (await ask('query', '1011', { root: [{ keyWord: '', difficulty: 0, tags: '', pageSize: 5, pageIndex: 0 }] }, 57))
        .error,
    ).toBe(1);
    expect((await ask('query', '1011', 'not json', 57)).error).toBe(1);
  });

  it('"1011" gives each post its author, counts and the asker’s own vote', async () => {
    const [pinned] = await words('请教各位');
    expect(pinned).toMatchObject({
      id: 3402,
      username: '李四',
      Level: '5级',
      up: 2,
      down: 0,
      reply_times: 1,
      operate: 1,
      hot: 1,
      catalog: null,
    });
    // The same search by user 58: only the asker changes, so `operate` drops from 1 to 0 while the
    // post stays the same.
    const [asLisi] = await list(
      '1011',
      { root: [{ keyWord: '请教各位', difficulty: 0, tags: '请教各位', pageSize: 5, pageIndex: 1 }] },
      58,
    );
    expect(asLisi).toMatchObject({ id: 3402, operate: 0 });
    // The starting counts of post 3401, seven comments and one down vote, are what the comment and
    // vote tests below build on.
    const [problem] = await words('黑先活');
    expect(problem).toMatchObject({ id: 3401, reply_times: 7, down: 1, operate: 0, jing: 1, tags: '死活,手筋,死活' });
  });

  it.each([
    ['a black and a white stone', '(;AB[aa]AW[ba])', [3407]],
    ['the same stones, both black', '(;AB[aa]AB[ba])', []],
    ['stones in a list', '(;AW[ba][da]AB[cb])', [3407]],
    ['a stone named only in a comment', '(;C[AB[zz]]AB[ab])', [3406, 3401, 3408]],
  ])('"1012" finds the posts holding %s', async (_what, sgf, expected) => {
    // Both sides are sorted, so only membership counts. The expected list is copied first because
    // sort would reorder the table's own array.
    expect(ids(await stones(sgf)).sort()).toEqual([...expected].sort());
  });

  it('"1012" refuses a position without stones', async () => {
    expect((await ask('query', '1012', { root: [{ sgf: '(;)', pageSize: 5, pageIndex: 1 }] }, 57)).msg).toBe(
      '棋谱不能为空',
    );
  });
});

describe('the community stand-in’s comments and answers', () => {
  it('gives pages of comments in either order, each with its first answer and count', async () => {
    const first = await comments(1);
    expect(first).toHaveLength(5);
    expect(first[0]).toMatchObject({
      id: 5001,
      replyCount: 7,
      username: '李四',
      up: 1,
      operate: 0,
      postReply: { id: 5002, reply_id: 5001 },
    });
    expect(first[1]).toMatchObject({ id: 5009, replyCount: 1, operate: 2, down: 1 });
    // A comment without answers carries a null `postReply`, not an empty object.
    expect(first[2]).toMatchObject({ replyCount: 0, postReply: null });
    // Seven comments in pages of five leave two here.
    expect(ids(await comments(2))).toEqual([5014, 5015]);
    expect(ids(await comments(1, 0))).toEqual([5015, 5014, 5013, 5012, 5011]);
    // A page past the end is an empty list, not a refusal.
    expect(await comments(3)).toEqual([]);
  });

  it('gives pages of a comment’s answers', async () => {
    // Comment 5001 has seven answers: five on this page, two on the next, and a page size of 3
    // cuts the first page short.
    expect(ids(await answers(5001, 1))).toEqual([5002, 5003, 5004, 5005, 5006]);
    expect(ids(await answers(5001, 2))).toEqual([5007, 5008]);
    expect(ids(await answers(5001, 1, 3))).toEqual([5002, 5003, 5004]);
  });

  it('"1002-1" takes a comment and an answer from the user who asks', async () => {
    const id = await change('1002-1', { userid: 58, topic_id: 3401, sgfContent: '', Commentary: '<b>新</b>评论' }, 58);
    // 5015 is the highest comment id before the change.
    expect(Number(id)).toBeGreaterThan(5015);
    const answer = await change(
      '1002-1',
      { userid: 57, topic_id: 3401, reply_id: Number(id), sgfContent: '', Commentary: '回复' },
      57,
    );
    // Comments and answers draw from one run of ids, so the answer gets the very next number.
    expect(Number(answer)).toBe(Number(id) + 1);
    // In ascending order the new, eighth comment is last on page two. Its markup must come back
    // exactly as sent.
    expect((await comments(2)).at(-1)).toMatchObject({
      id: Number(id),
      Commentary: '<b>新</b>评论',
      replyCount: 1,
      username: '李四',
    });
    // One comment and one answer were added, yet the count goes from 7 to 8: answers are not
    // counted.
    expect((await words('黑先活'))[0]).toMatchObject({ reply_times: 8 });
  });

  // Each case breaks a single rule and is otherwise a valid comment, so the refusal can be laid to
  // that rule.
  it.each([
    ['from nobody', { userid: 57, topic_id: 3401, sgfContent: '', Commentary: 'x' }, null],
    ['in another’s name', { userid: 58, topic_id: 3401, sgfContent: '', Commentary: 'x' }, 57],
    ['empty', { userid: 57, topic_id: 3401, sgfContent: '', Commentary: '' }, 57],
    ['on a missing post', { userid: 57, topic_id: 1, sgfContent: '', Commentary: 'x' }, 57],
    ['to an answer', { userid: 57, topic_id: 3401, reply_id: 5002, sgfContent: '', Commentary: 'x' }, 57],
  ])('"1002-1" refuses a comment %s', async (_what, info, userid) => {
    expect(await change('1002-1', info, userid)).toMatch(/^error: /);
  });

  it('"1004" lets the author and the administrators delete, a comment with its answers', async () => {
    const del = (id: number, userid: number) => change('1004', { root: [{ id, topic_id: 3401 }] }, userid);
    // User 57 may delete 5003 but not 5001, while 59 may delete 5001 as an administrator. The
    // order of the deletions matters to the lists checked between them.
    expect(await del(5001, 57)).toBe('error: 没有权限');
    expect(await del(5003, 57)).toBe('1');
    // With 5003 gone six answers remain, so page two holds just the last.
    expect(ids(await answers(5001, 2))).toEqual([5008]);
    expect(await del(5001, 59)).toBe('1');
    expect(ids(await comments(1))[0]).toBe(5009);
    expect(await answers(5001, 1)).toEqual([]);
    // Deleting what is already gone answers "0", not an error.
    expect(await del(5001, 59)).toBe('0');
  });
});

describe('the community stand-in’s votes, marks, reports and deletions', () => {
  // The user id goes in twice, as text in the body and as a number in the envelope; the two must
  // name the same user.
  const vote = (id: number, type: 'topic' | 'reply', operate: 'add' | 'down', userid: number) =>
    change('020220', { root: [{ topid: id, userid: String(userid), type, operate }] }, userid);

  it('"020220" keeps one vote per user and target, the same button taking it back', async () => {
    const seen = async () => {
      const p = (await words('黑先活'))[0]!;
      // `operate` is the asker's own vote: 0 for none, 1 for up, 2 for down.
      return [p.up, p.down, p.operate];
    };
    expect(await seen()).toEqual([0, 1, 0]);
    // Each step starts from the state the one before left. From [0, 1, 0], "add" votes up, a
    // second "add" takes it back, "down" raises the down count to 2, and the last "add" moves that
    // vote across, giving [1, 1, 1].
    const steps: Array<['add' | 'down', unknown[]]> = [
      ['add', [1, 1, 1]],
      ['add', [0, 1, 0]],
      ['down', [0, 2, 2]],
      ['add', [1, 1, 1]],
    ];
    for (const [button, expected] of steps) {
      expect(await vote(3401, 'topic', button, 57)).toBe('1');
      expect(await seen()).toEqual(expected);
    }
    expect(await vote(5001, 'reply', 'add', 57)).toBe('1');
    expect((await comments(1))[0]).toMatchObject({ up: 2, operate: 1 });
  });

  it.each([
    ['from nobody', 3401, 'topic', null],
    ['whose user id is not the asker’s', 3401, 'topic', 58],
    ['on a missing post', 1, 'topic', 57],
    ['of another kind', 3401, 'post', 57],
  ])('"020220" refuses a vote %s', async (_what, id, type, userid) => {
    // The body always names user 57, so asking as 58 is enough to make the ids disagree.
    expect(await change('020220', { root: [{ topid: id, userid: '57', type, operate: 'add' }] }, userid)).toMatch(
      /^error: /,
    );
  });

  it('"020221" serves only administrators: a pinned post comes first, unpinned it goes back', async () => {
    const markAs = (type: number, userid: number) => change('020221', { root: [{ id: 3404, type }] }, userid);
    expect(await markAs(1, 57)).toBe('error: 没有权限');
    expect(await markAs(1, 58)).toBe('1');
    // 3404 now comes before 3402, which was pinned from the start.
    expect(ids(await words('死活')).slice(0, 2)).toEqual([3404, 3402]);
    expect(await markAs(2, 59)).toBe('1');
    expect((await words('白先杀'))[0]).toMatchObject({ hot: 1, jing: 1 });
    expect(await markAs(3, 58)).toBe('1');
    expect(await markAs(4, 58)).toBe('1');
    // Marks 1 and 2 set the two flags and 3 and 4 clear them; 5 is outside the range and refused.
    expect((await words('白先杀'))[0]).toMatchObject({ hot: 0, jing: 0 });
    expect(await markAs(5, 58)).toBe('error: 参数错误');
  });

  // `extra` is spread last so a case can override a field of the body, such as `userid`, while the
  // envelope keeps the real asker.
  const report = (source: number, sourceId: number, userid: number, extra: Record<string, unknown> = {}) =>
    change('010212', { type: 3, source, userid, description: '理由', sourceId, ...extra }, userid);

  it('"010212" takes a report once from each user, then answers "0"', async () => {
    expect(await report(1, 3404, 57)).toBe('1');
    // The repeat is judged per user and target: 57 gets "0" the second time, while 58 can still
    // report the same post.
    expect(await report(1, 3404, 57)).toBe('0');
    expect(await report(1, 3404, 58)).toBe('1');
    expect(await report(2, 5001, 57)).toBe('1');
    expect(await report(2, 5001, 57, { userid: 58 })).toBe('error: 请先登录');
    expect(await report(1, 3404, 57, { type: 9 })).toBe('error: 参数错误');
    expect(await report(1, 3404, 57, { description: '' })).toBe('error: 参数错误');
    expect(await report(2, 1, 57)).toBe('error: 内容不存在');
  });

  it('"010214" lets only administrators settle, and deletes what the report names when asked', async () => {
    // The report is made first so there is one to settle. Its id is then read from the store,
    // because the reply is just "1".
    await report(1, 3404, 57);
    const reportId = (
      service.store.get('SELECT id FROM reports WHERE source = 1 AND sourceId = 3404') as { id: number }
    ).id;
    const settle = (id: number, isDelete: unknown, userid: number) =>
      change('010214', { root: [{ id, handleResult: '已处理', isDelete }] }, userid);
    expect(await settle(reportId, 1, 57)).toBe('error: 没有权限');
    expect(await settle(reportId, 'yes', 58)).toBe('error: 参数错误');
    expect(await settle(reportId, 1, 58)).toBe('1');
    expect(ids(await words('白先杀'))).toEqual([]);
    // Deleting the post through the report must take its replies along, which the searches would
    // not reveal.
    expect(service.store.get('SELECT COUNT(*) AS n FROM replies WHERE topic_id = 3404')).toEqual({ n: 0 });
    // A settled report cannot be settled again; the second attempt answers "0".
    expect(await settle(reportId, 1, 58)).toBe('0');
    // the seeded report of a comment, settled without deleting it
    expect(await settle(900, false, 59)).toBe('1');
    expect(ids(await comments(1))).toContain(5009);
  });

  it('"1003" lets the author and the administrators delete a post', async () => {
    const del = (id: number, userid: number) => change('1003', { root: [{ id }] }, userid);
    expect(await del(3404, 57)).toBe('error: 没有权限');
    expect(await del(3406, 57)).toBe('1');
    expect(await del(3404, 58)).toBe('1');
    expect(await del(3404, 58)).toBe('0');
    // An empty keyword sets no word to match; two pages are joined because one holds only five
    // posts.
    expect(ids(await words('')).concat(ids(await words('', 2)))).not.toContain(3406);
  });
});

describe('a pass-through script', () => {
  it('gives the usual answer late, the change made at once', async () => {
    service.script('change', '020220', { pass: true, delayMs: 150 }, 1);
    const started = Date.now();
    // Deliberately not awaited: the poll below has to see the stored vote while the answer is
    // still held back.
    const voting = change('020220', { root: [{ topid: 3401, userid: '57', type: 'topic', operate: 'add' }] }, 57);
    // the change is made before the answer is written
    await expect
      .poll(() =>
        service.store.get("SELECT operate FROM votes WHERE userid = 57 AND target = 'topic' AND targetid = 3401"),
      )
      .toEqual({ operate: 1 });
    expect(await voting).toBe('1');
    // The bound is 10 ms under the scripted 150 to leave room for timer inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });
});
