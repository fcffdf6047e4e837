/*
 * Runs the vote arithmetic first on plain values, then through a bare host whose requests are
 * recorded and answered by hand. A press only records a "020220" request. The counts are compared
 * after the test has chosen the answer, which shows that nothing moves before the server took the
 * vote. Several tests depend on the order of press, reply and next press, because a vote still on
 * its way blocks another one for the same target.
 */
import { describe, expect, it } from 'vitest';
import { communityTestHooks } from '../../../../../test/community_hooks.ts';
import { PostReply } from '../../../api/bean/community_records.ts';
import { BaseController } from '../../../base/base_controller.ts';
import { countsOf, PraiseController, voteAfter, type VoteButton } from './praise_controller.ts';

const t = communityTestHooks();

/**
 * The mixin returns an abstract class, so a concrete subclass is needed before it can be
 * constructed.
 */
class Host extends PraiseController(BaseController) {}

/**
 * The values are assigned after construction, over the field initialisers. With 3 and 2 a single
 * vote can lower either count without reaching the floor of 0.
 */
const host = (up = 3, down = 2, operate = 0) => Object.assign(new Host(), { up, down, operate });

describe('the vote table', () => {
  it.each<[string, VoteButton, number, [number, number, number]]>([
    ['up on an up vote takes it back', 1, 1, [2, 2, 0]],
    ['up without a vote', 1, 0, [4, 2, 1]],
    ['up on a down vote moves it over', 1, 2, [4, 1, 1]],
    ['down on a down vote takes it back', 2, 2, [3, 1, 0]],
    ['down without a vote', 2, 0, [3, 3, 2]],
    ['down on an up vote moves it over', 2, 1, [2, 3, 2]],
  ])('%s', (_what, button, operate, [up, down, after]) => {
    expect(voteAfter(button, { up: 3, down: 2, operate })).toEqual({ up, down, operate: after });
  });

  it('reads absent counts as 0 and never counts below 0', () => {
    expect(countsOf(new PostReply())).toEqual({ up: 0, down: 0, operate: 0 });
    // Taking the up vote back would give up -1, which is raised to 0. Moving it to down lowers up
    // in the same way while down still grows to 1.
    expect(voteAfter(1, { up: 0, down: 0, operate: 1 })).toEqual({ up: 0, down: 0, operate: 0 });
    expect(voteAfter(2, { up: 0, down: 0, operate: 1 })).toEqual({ up: 0, down: 1, operate: 2 });
  });
});

describe('PraiseController', () => {
  it('sends "020220" with the user as a string, "add" for up and "down" for down, without the loading dialog', () => {
    const h = host();
    h.praise(3401, 0, 1);
    h.praise(3402, 0, 2);
    const [up, down] = t.net.of('020220');
    // Compared as raw text, so the key order and the quotes around the user id count too; the
    // request model itself carries the id as a number.
    expect(up!.model.info).toBe('{"root":[{"topid":3401,"userid":"57","type":"topic","operate":"add"}]}');
    expect(down!.info).toEqual({ root: [{ topid: 3402, userid: '57', type: 'topic', operate: 'down' }] });
    expect(up!.model.userid).toBe(57);
    expect(up!.options.loading).toBe(false);
  });

  it('counts two quick presses once, and a press after the reply again', () => {
    const h = host(3, 2, 0);
    h.praise(3401, h.operate, 1);
    // `operate` is still 0 here, since nothing is applied before the reply. The pending key
    // "topic:3401" is what stops this press.
    h.praise(3401, h.operate, 1);
    expect(t.net.of('020220')).toHaveLength(1);
    expect(h.isVotePending('topic', 3401)).toBe(true);
    t.net.last('020220').reply('1');
    expect([h.up, h.down, h.operate]).toEqual([4, 2, 1]);
    // The reply released the key and set `operate` to 1, so the same button now takes the vote
    // back: 4 up becomes 3.
    h.praise(3401, h.operate, 1);
    t.net.last('020220').reply('1');
    expect([h.up, h.down, h.operate]).toEqual([3, 2, 0]);
  });

  it.each([
    ['a refusal', (s: { refuse(t: string): void }) => s.refuse('请先登录')],
    ['no reply', (s: { fail(): void }) => s.fail()],
    ['a reply of 0', (s: { reply(t: string): void }) => s.reply('0')],
    ['a reply of -1', (s: { reply(t: string): void }) => s.reply('-1')],
    ['a reply that is no number', (s: { reply(t: string): void }) => s.reply('abc')],
  ])('changes nothing after %s, and the next press is sent', (_what, answer) => {
    const h = host(3, 2, 1);
    // Were this press applied, the counts would read 2, 3 and 2. Each answer must also release the
    // key, or the press further down would send nothing.
    h.praise(3401, h.operate, 2);
    answer(t.net.last('020220'));
    expect([h.up, h.down, h.operate]).toEqual([3, 2, 1]);
    expect(t.toasts).toEqual([]);
    h.praise(3401, h.operate, 2);
    expect(t.net.of('020220')).toHaveLength(2);
  });

  it('votes on a comment from its values at the press, and redraws the comments', () => {
    const h = host();
    const a = Object.assign(new PostReply(), { id: 5001, up: 1, down: null, operate: null });
    const b = Object.assign(new PostReply(), { id: 5002, up: 0, down: 4, operate: 2 });
    h.comments.replace([a, b]);
    h.praiseComment(0, 2);
    h.praiseComment(0, 2);
    h.praiseComment(1, 1);
    // No comment stands at index 9, so this press returns before any request.
    h.praiseComment(9, 1);
    const [first, second] = t.net.of('020220');
    expect(t.net.of('020220')).toHaveLength(2);
    expect(first!.info).toEqual({ root: [{ topid: 5001, userid: '57', type: 'reply', operate: 'down' }] });
    const version = h.commentsVersion;
    // Answered in reverse order: each reply writes to the record its own press captured, whatever
    // the other one does.
    second!.reply('1');
    first!.reply('1');
    expect([a.up, a.down, a.operate]).toEqual([1, 1, 2]);
    expect([b.up, b.down, b.operate]).toEqual([1, 3, 1]);
    expect(h.commentsVersion).toBe(version + 2);
  });

  it('keeps the post’s and a comment’s votes apart, even with the same id', () => {
    const h = host();
    h.comments.replace([Object.assign(new PostReply(), { id: 7 })]);
    h.praise(7, 0, 1);
    h.praiseComment(0, 1);
    expect(t.net.of('020220').map((s) => (s.info as { root: [{ type: string }] }).root[0].type)).toEqual([
      'topic',
      'reply',
    ]);
  });
});
