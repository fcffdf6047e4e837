/*
 * Drives the problem page's controller without a screen: tests open a position, put stones as a
 * user would, move fake time on and read back the board, note, pictures and requests. Page
 * replaces the dialog, the editor and the closing with recorders, and the mocked Net.post collects
 * requests that a test answers by hand through their options. beforeEach renews the clock and the
 * lists the tests share. After a timed step the promises must settle before anything is checked.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTimers } from '../../../../../test/fake_timers.ts';
import { initTestI18n, zh } from '../../../../../test/i18n_zh.ts';
import { setUpProblemPage, tearDownProblemPage } from '../../../../../test/problem_page_fixture.ts';
import { Mark } from '../../../../tile1/data/marks.ts';
import { PostTopic } from '../../../api/bean/community_records.ts';
import type { RequestModel } from '../../../api/bean/request_model.ts';
import { Net, type PostOptions } from '../../../api/net.ts';
import { SgfSolve } from '../../../base/add_solve_controller.ts';
import { BaseController } from '../../../base/base_controller.ts';
import type { DialogHandle } from '../../../util/dialog.ts';
import { CommentDetailController, ReplyType } from './comment_detail_controller.ts';

/** The page with the right-answer picture counted and the editor and the closing kept. */
class Page extends CommentDetailController {
  pictures: { closed: boolean }[] = [];
  closedWith: unknown[] = [];
  editorArgs: unknown[] = [];
  /**
   * What openEditor resolves to; undefined is an editor left without a result.
   */
  editorAnswer: unknown = undefined;
  override showRightPicture(): DialogHandle<void> {
    const p = { closed: false };
    this.pictures.push(p);
    return { close: () => void (p.closed = true) } as DialogHandle<void>;
  }
  override openEditor(args: Record<string, unknown>) {
    this.editorArgs.push(args);
    return Promise.resolve(this.editorAnswer);
  }
  override closePage(result: { id: number; sgf: string; content: string }) {
    this.closedWith.push(result);
  }
}

let timers: FakeTimers;
let changes: { model: RequestModel; options: PostOptions }[];
let toasts: string[];
beforeAll(() => initTestI18n());
beforeEach(async () => {
  // 58 is the logged-in user, which the sending tests expect back as userid.
  timers = await setUpProblemPage(58);
  changes = [];
  toasts = [];
  // Nothing answers by itself: a request stays open until a test calls success or error from the
  // kept options.
  vi.spyOn(Net.prototype, 'post').mockImplementation((model, options = {}) => void changes.push({ model, options }));
  vi.spyOn(BaseController, 'toast').mockImplementation((t) => void toasts.push(t));
});
afterEach(() => tearDownProblemPage(timers));

/** Lets promise callbacks run. */
async function settle(): Promise<void> {
  // Each round lets one more link of an await chain run, so ten rounds cover the nested awaits of
  // a load or a reply.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** Moves the app's time on, then lets what it started run. */
async function step(ms: number): Promise<void> {
  // Time first, promises second: the timer resolves the delay, and the code behind that await runs
  // only once microtasks get their turn.
  timers.advance(ms);
  await settle();
}

/**
 * Two answer lines over one black set-up stone: the user's ee ends the right one, the reply gg
 * ends the failure one.
 */
const TWO = '(;SZ[19]AB[aa]C[黑先](;B[cc];W[dd];B[ee]C[正解图])(;B[ff];W[gg]C[失败图]))';

async function opened(sgf = TWO, type = 2, size = 19): Promise<Page> {
  const post = Object.assign(new PostTopic(), {
    id: 7,
    sgfContent: sgf,
    boardSize: size,
    type,
    turn: 1,
    username: '张三',
    difficulty: 3,
  });
  const c = new Page({ topic: post });
  // Set before start, so that the choice among several fitting replies is the same in each run.
  c.random = () => 0;
  c.start();
  await settle();
  return c;
}

/**
 * SGF letters to board coordinates, with y counted from the bottom: on 19 lines cc gives x = 99 -
 * 96 = 3 and y = 19 - (99 - 97) = 17.
 */
const at = (p: string, size = 19) => [p.charCodeAt(0) - 96, size - (p.charCodeAt(1) - 97)] as const;
const stone = (c: Page, p: string) => c.board.getChessValue(...at(p));
const play = (c: Page, p: string) => c.board.put(...at(p), { clickByUser: true });

describe('opening', () => {
  it('reads a post: its kind, hint, note and the answer titles of a set problem', async () => {
    const c = await opened();
    expect([c.replyKind, c.commentHint, c.note, c.solveLabels]).toEqual([
      ReplyType.reply_to_assign_topic,
      '@张三',
      '黑先',
      ['解答方案1(正解图)', '解答方案2(失败图)'],
    ]);
    const consult = await opened('(;SZ[19]AB[aa](;B[cc]))', 1);
    expect([consult.replyKind, consult.isAssignTopic]).toEqual([ReplyType.reply_to_consult, false]);
  });

  // The text numbers its rows as on a 19-line board: ak is x 1, y 19 - 10 = 9, which on 9 lines is
  // the top left corner aa.
  it('reads a small post in its own layout', async () => {
    const c = await opened('(;SZ[9]AB[ak](;B[cl]C[正解图]))', 2, 9);
    expect([c.board.getChessValue(...at('aa', 9)), c.board.boardSize]).toEqual([1, 9]);
  });
});

describe('the answer check', () => {
  it('answers a right stone after 300 ms, locked meanwhile, and shows the picture for 1 s at the end', async () => {
    const c = await opened();
    play(c, 'cc');
    // a tap in the 300 ms finds the board locked
    await step(299);
    expect([c.boardUnlock, stone(c, 'dd')]).toEqual([false, 0]);
    await step(1);
    expect([stone(c, 'dd'), c.boardUnlock]).toEqual([2, true]);
    // The third stone completes the line, so the note changes at once; the picture waits 300 ms
    // and stays for 1000.
    play(c, 'ee');
    expect(c.note).toBe(zh.you_right);
    await step(300);
    expect(c.pictures.length).toBe(1);
    await step(999);
    expect(c.pictures[0]!.closed).toBe(false);
    await step(1);
    expect(c.pictures[0]!.closed).toBe(true);
    await c.redo();
    expect([stone(c, 'cc'), stone(c, 'dd'), stone(c, 'aa')]).toEqual([0, 0, 1]);
  });

  it('marks a wrong stone with 11 for 500 ms, locked, then takes it back', async () => {
    const c = await opened();
    play(c, 'pp');
    expect([c.board.getFlagValue(...at('pp')), c.boardUnlock]).toEqual([Mark.ERROR, false]);
    await step(499);
    expect(stone(c, 'pp')).toBe(1);
    await step(1);
    expect([stone(c, 'pp'), c.board.getFlagValue(...at('pp')), c.boardUnlock]).toEqual([0, 0, true]);
  });

  it('shows no picture for a failure line, whoever completes it', async () => {
    const c = await opened('(;SZ[19]AB[aa](;B[cc];W[dd]C[正解图])(;B[ff];W[gg];B[hh]C[失败图]))');
    play(c, 'ff');
    await step(300);
    play(c, 'hh');
    await step(2000);
    expect(c.pictures.length).toBe(0);
    const d = await opened();
    play(d, 'ff');
    await step(2000);
    expect([stone(d, 'gg'), d.pictures.length]).toEqual([2, 0]);
  });

  // TWO with the endings swapped: the reply dd ends the right line, the user's hh the failure one.
  const USER_ENDS = '(;SZ[19]AB[aa](;B[cc];W[dd]C[正解图])(;B[ff];W[gg];B[hh]C[失败图,差一手]))';
  it.each([
    ['the user ends a right line', TWO, ['cc', 'ee'], 1, zh.you_right],
    ['the reply ends a right line', USER_ENDS, ['cc'], 1, '正解图'],
    ['the user ends a failure line', USER_ENDS, ['ff', 'hh'], 0, '失败图,差一手'],
    ['the reply ends a failure line', TWO, ['ff'], 0, '失败图'],
  ])('when %s, says so in the note and the picture', async (_, sgf, moves, pictures, note) => {
    const c = await opened(sgf);
    for (const m of moves) {
      play(c, m);
      // 300 ms brings the reply and unlocks the board for the next move.
      await step(300);
    }
    // Covers the 300 ms before the picture and its 1000 ms on screen; pictures counts those shown,
    // closed or not.
    await step(2000);
    expect([c.pictures.length, c.note]).toEqual([pictures, note]);
  });

  it('does not test stones while trying', async () => {
    const c = await opened();
    await c.tryGo();
    // pp fits neither line, but stones are tested in mode 0 only, so it outlives the 500 ms after
    // which a wrong one is taken back.
    play(c, 'pp');
    await step(1000);
    expect([stone(c, 'pp'), c.board.getFlagValue(...at('pp'))]).toEqual([1, 0]);
  });
});

describe('solutions and comments', () => {
  it('opens the editor with the answers as the editor writes them and keeps what it returns', async () => {
    const c = await opened('(;SZ[9]AB[ak](;B[cl]C[正解图]))', 2, 9);
    c.editorAnswer = {
      finalSgf: 'X',
      sgfTitle: 'T',
      solveList: [new SgfSolve(3, 2, '(;SZ[9]AB[ac](;B[dd]C[失败图]))')],
    };
    await c.addNewSolve();
    // The expected '+0803' is a black stone on row 8, column 3: cl is x 3 and y 19 - 11 = 8 in the
    // 19-line numbering.
    expect(c.editorArgs[0]).toMatchObject({
      boardSize: 9,
      turn: 1,
      type: 2,
      answers: ['+0803'],
      sgf: '(;SZ[9]AB[ak](;B[cl]C[正解图]))',
    });
    expect(c.solutions.map((s) => s.number)).toEqual([3]);
    // Leaving without a result keeps the earlier one, which this second opening is also handed as
    // its start.
    c.editorAnswer = undefined;
    await c.addNewSolve();
    expect(c.editorArgs[1]).toMatchObject({ sgfResult: { finalSgf: 'X' } });
    expect(c.solutions.length).toBe(1);
  });

  it.each([
    ['a comment to the post', 0, { userid: 58, topic_id: 7, sgfContent: '', Commentary: 'hi' }],
    ['an answer to a comment', 12, { userid: 58, topic_id: 7, reply_id: 12, sgfContent: '', Commentary: 'hi' }],
  ])('sends %s and closes with the new id', async (_, replyId, info) => {
    // A reply id comes only with the arguments of a comment; a post opens with replyId 0.
    const c = replyId ? new Page({ sgf: TWO, topic_id: 7, reply_id: replyId, name: '李四' }) : await opened();
    c.commentInput.setText('  hi ');
    c.comment();
    expect([changes[0]!.model.code, JSON.parse(changes[0]!.model.info), changes[0]!.model.userid]).toEqual([
      '1002-1',
      info,
      58,
    ]);
    changes[0]!.options.success!('41');
    expect(c.closedWith).toEqual([{ id: 41, sgf: '', content: 'hi' }]);
  });

  it.each([
    ['no integer', (o: PostOptions) => o.success!('ok')],
    ['zero', (o: PostOptions) => o.success!('0')],
    ['an error', (o: PostOptions) => o.error!('服务器错误')],
  ])('gives sending back 2 s after %s, with a toast, the text kept', async (_, reply) => {
    const c = await opened();
    c.commentInput.setText('hi');
    c.comment();
    // The second call must do nothing, as the first is still unanswered.
    c.comment();
    expect(changes.length).toBe(1);
    reply(changes[0]!.options);
    expect([toasts.length, c.sendEnabled, c.closedWith]).toEqual([1, false, []]);
    await step(2000);
    expect([c.sendEnabled, c.commentInput.text]).toEqual([true, 'hi']);
  });

  it('refuses an empty comment without solutions', async () => {
    const c = await opened();
    c.comment();
    expect([toasts, changes.length]).toEqual([[zh.reply_content_not_empty], 0]);
  });
});
