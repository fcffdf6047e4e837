/*
 * Plays whole solving sessions on a real controller and checks the stones, marks, dialogs, posted
 * requests and saved records they leave. Requests and toasts are caught in arrays instead of going
 * out, records go to a fresh temporary directory, and waits run on fake time. A test opens a page
 * through one helper, taps points, then moves time past the controller's own delays: 300 ms before
 * a reply, 300 ms before a result dialog, 500 ms for a flash. That makes the wait lengths part of
 * what is tested, so changing a delay in the controller means changing them here. The last group
 * adds a simulated electronic board and also checks the commands it receives and when they arrive.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { FakeTimers } from '../../../../test/fake_timers.ts';
import { SimulatedBoard } from '../../../../test/simulated_board.ts';
import { connectSimulatedBoard, disconnectBoard, mark, setUpProblemPage, settle, stone, tap, tearDownProblemPage } from '../../../../test/problem_page_fixture.ts';
import { initTestI18n } from '../../../../test/i18n_zh.ts';
import { setFileStore } from '../../../platform/file_store.ts';
import { NodeFileStore } from '../../../platform/file_store_node.ts';
import { BoardGoModel, BoardPutModel } from '../../../tile1/data/board_go_model.ts';
import { Mark } from '../../../tile1/data/marks.ts';
import { CollectWrong, SubTopic } from '../../api/bean/problem_records.ts';
import type { RequestModel } from '../../api/bean/request_model.ts';
import { Net } from '../../api/net.ts';
import { BaseController } from '../../base/base_controller.ts';
import { DBTopicRecord } from '../../db/db_topic_record.ts';
import { overlays } from '../../util/overlay_store.ts';
import { SolveTopicController } from './solve_topic_controller.ts';

let timers: FakeTimers;
let posts: RequestModel[];
let toasts: string[];

beforeAll(() => initTestI18n());
beforeEach(async () => {
  timers = await setUpProblemPage();
  // A new directory for each test, so a record count starts from zero and no solved problem is
  // carried over from an earlier test.
  setFileStore(new NodeFileStore(mkdtempSync(path.join(tmpdir(), 'solve-'))));
  posts = [];
  toasts = [];
  // Keeps the request and answers '1' before post returns. uploadWrong reads a number above 0 as
  // success, which is why the collect and feedback tests can expect their success toasts without
  // waiting.
  vi.spyOn(Net.prototype, 'post').mockImplementation((model, options) => {
    posts.push(model);
    options?.success?.('1');
  });
  vi.spyOn(BaseController, 'toast').mockImplementation((t) => void toasts.push(t));
});
const made: SolveTopicController[] = [];
afterEach(async () => {
  // splice(0) hands over the pages and empties the list for the next test. Their queued saves must
  // end before the database is closed and the file store taken away, or a late write would find
  // neither.
  for (const c of made.splice(0)) await c.whenSaved();
  await DBTopicRecord.instance.close();
  setFileStore(null);
  tearDownProblemPage(timers);
});

/** Lets promises run, then moves fake time on in steps. */
const wait = (ms: number) => settle(timers, ms);

/**
 * The entry says 19 lines even when its SGF says SZ[9]; the nine-line board test relies on that
 * difference. The uuid, tags and size come back in the report checks.
 */
const topic = (sgf: string, uuid = 'p1') => Object.assign(new SubTopic(), { subUuid: uuid, SGFGame: sgf, boardSize: 19, tags: '死活', level: 1 });

/**
 * Opens a page and returns it with its first problem loaded. Type 0 takes a topic list with ids
 * p1, p2 and so on, type 5 a single SGF, any other type wrong-book entries with ids w1, w2 and so
 * on.
 */
async function page(sgfs: string[], { type = 0, random = 0 } = {}): Promise<SolveTopicController> {
  const args =
    type === 0
      ? { type, subtopics: sgfs.map((s, i) => topic(s, `p${i + 1}`)) }
      : type === 5
        ? { type, sgf: sgfs[0], board_size: 19 }
        : { type, wrongs: sgfs.map((s, i) => Object.assign(new CollectWrong(), { uuid: `w${i + 1}`, sgf: s, boradsize: 19, tags: '错题', level: 2, type })) };
  const c = new SolveTopicController(args);
  c.random = () => random;
  made.push(c);
  c.start();
  // onInit picks a put model from the connection and play mode, so this override has to follow
  // start(). The wait(0) after it lets the asynchronous load finish.
  c.board.putModel = BoardPutModel.CONFIDENCE;
  await wait(0);
  return c;
}

/**
 * An overlay that is not a dialog is listed as 'loading', so a check against an exact list of
 * titles also fails on a loading overlay left open.
 */
const dialog = () => overlays.stack.map((e) => (e.kind === 'dialog' ? (e.args as { title: string }).title : 'loading'));
const reports = () => posts.map((m) => ({ code: m.code, info: JSON.parse(m.info) as Record<string, unknown>, userid: m.userid }));

/**
 * Two set-up stones and two paths: cc answered by dd, or ee alone. One tap can therefore test a
 * path that ends on the reply or one that ends on the solver's own move.
 */
const TWO = '(;SZ[19]AB[aa]AW[bb](;B[cc];W[dd])(;B[ee]))';
/**
 * 失败图 in the last comment makes a finished path a failure, but judgeRight looks for it only when
 * the problem has more than one answer, so the failure samples carry two paths.
 */
const FAIL_ON_MOVE = '(;SZ[19]AB[aa](;B[cc]C[正解图])(;B[ee]C[失败图]))';
const FAIL_ON_REPLY = '(;SZ[19]AB[aa](;B[cc];W[dd]C[正解图])(;B[ee];W[ff]C[失败图：白活]))';
const SAME_START = '(;SZ[19]AB[aa](;B[cc];W[dd]C[甲])(;B[cc];W[ee]C[乙]))';

describe('judging taps', () => {
  // The columns are the case name, SGF, taps, random value, stones expected afterwards, dialog
  // title and wrong count. A stone value of 0 means the point must be empty, which shows that the
  // other path's reply was not played.
  it.each([
    ['the reply comes and completes the path', TWO, ['cc'], 0, { dd: 2 }, '解答正确', 0],
    ['the solver’s move completes a path', TWO, ['ee'], 0, {}, '解答正确', 0],
    ['a failure line ending on the solver’s move', FAIL_ON_MOVE, ['ee'], 0, {}, '解答错误', 1],
    ['a failure line ending on the reply', FAIL_ON_REPLY, ['ee'], 0, { ff: 2 }, '解答错误', 1],
    ['two paths with the same move: the first by the random source', SAME_START, ['cc'], 0, { dd: 2, ee: 0 }, '解答正确', 0],
    ['two paths with the same move: the second by the random source', SAME_START, ['cc'], 0.99, { dd: 0, ee: 2 }, '解答正确', 0],
  ])('%s', async (_what, sgf, taps, random, stones, verdict, wrong) => {
    const c = await page([sgf], { random });
    for (const t of taps) {
      expect(tap(c, t)).toBe(true);
      await wait(400);
    }
    for (const [p, v] of Object.entries(stones)) expect(stone(c, p), p).toBe(v);
    // A second wait is needed when the path ends on a reply: the reply comes at 300 ms and its
    // dialog 300 ms later, at 600, while the first wait stops at 400.
    await wait(400);
    expect(dialog()).toEqual([verdict]);
    expect(c.wrongCount).toBe(wrong);
    // A failure path is reported on the first mistake; an ordinary wrong move is reported when the
    // count reaches three.
    expect(reports().map((r) => [r.code, r.info.type, r.info.tablesource, r.userid])).toEqual(wrong ? [['1026', 0, 0, 57]] : []);
    // a finished path locks the board
    expect(c.boardUnlock).toBe(false);
    await c.whenSaved();
    expect(await DBTopicRecord.instance.getCount()).toBe(verdict === '解答正确' ? 1 : 0);
  });

  it('flashes a wrong move, takes it back, and opens the dialog and reports once on the third', async () => {
    const c = await page([TWO, TWO]);
    // The fourth round separates two conditions: the dialog opens at a wrong count of 3 or more,
    // while the report goes out when the count equals 3. Four wrong moves thus give two dialogs
    // and one report.
    for (let i = 1; i <= 4; i++) {
      tap(c, 'ss');
      await wait(0);
      expect(mark(c, 'ss')).toBe(Mark.ERROR);
      // no tap lands during the flash
      expect(c.boardUnlock).toBe(false);
      await wait(600);
      expect([stone(c, 'ss'), mark(c, 'ss'), c.board.nextColor, c.boardUnlock]).toEqual([0, 0, 1, true]);
      expect(dialog()).toEqual(i >= 3 ? ['解答错误'] : []);
      // An open dialog would still be listed in the next round and spoil its exact comparison.
      while (overlays.stack.length) overlays.closeTop();
    }
    expect(reports()).toHaveLength(1);
    expect(reports()[0]!.info).toMatchObject({ uuid: 'p1', type: 0, tablesource: 0, adduserid: '57', boradsize: 19, tags: '死活' });
  });

  it('solving twice writes one record, and a wait that ends after the page closed changes nothing', async () => {
    const c = await page([TWO, TWO]);
    tap(c, 'ee');
    await wait(400);
    // Loads the same problem again under the same uuid. The second solve asks for a save too, but
    // _saveRecord finds the uuid in the list and inserts nothing.
    await c.redo();
    tap(c, 'ee');
    await wait(400);
    await c.whenSaved();
    expect(await DBTopicRecord.instance.getCount()).toBe(1);
    expect(c.recordSaved).toBe(true);
    while (overlays.stack.length) overlays.closeTop();
    await c.nextTopic();
    tap(c, 'cc');
    // The page closes inside the 300 ms before the reply. checkAnswer then finds its view stale,
    // so dd stays empty and no dialog opens.
    c.close();
    await wait(400);
    expect(stone(c, 'dd')).toBe(0);
    expect(dialog()).toEqual([]);
  });

  it('records each problem solved on auto-next, however slowly the file is written', async () => {
    // the file's writes wait until let through, as a slow disk does
    let open: () => void = () => undefined;
    const gate = new Promise<void>((r) => (open = r));
    class SlowStore extends NodeFileStore {
      override async write(p: string, bytes: Uint8Array): Promise<void> {
        await gate;
        return super.write(p, bytes);
      }
    }
    setFileStore(new SlowStore(mkdtempSync(path.join(tmpdir(), 'slow-'))));
    const c = await page([TWO, TWO, TWO]);
    c.setFlag(true);
    for (const p of [0, 1]) {
      expect(c.position).toBe(p);
      tap(c, 'ee');
      // Covers the 500 ms pause of auto-next. Both saves are still held at the gate when the page
      // reaches the third problem, so the second can be right only because its uuid was taken at
      // the moment of solving.
      await wait(700);
    }
    expect(c.position).toBe(2);
    open();
    await c.whenSaved();
    expect((await DBTopicRecord.instance.getTopicRecordList()).map((r) => r.topicUuid)).toEqual(['p1', 'p2']);
  });

  it('moves position only with the load, and says where the list ends', async () => {
    const c = await page([TWO, '(;SZ[19]AB[aa]C[坏题](;B[', FAIL_ON_MOVE]);
    await c.lastTopic();
    expect(toasts).toEqual(['已经是第一题了']);
    await c.nextTopic();
    expect([c.position, c.broken, c.game]).toEqual([1, '这道题目无法读取，请换一题', null]);
    expect(c.showTopicNo()).toBe('第2/3题 黑先');
    await c.nextTopic();
    // aa is the top left point: rows count from the bottom, so row 19 and column 1 give "+1901".
    expect([c.position, c.broken, c.setupSteps]).toEqual([2, '', '+1901']);
    await c.nextTopic();
    expect(toasts.at(-1)).toBe('已经是最后一题了');
  });
});

describe('leaving a wait for another view', () => {
  const LINE = '(;SZ[19]AB[aa]C[黑先](;B[cc]C[一];W[dd]C[二];B[ee]C[三]))';
  const MARKS = '(;SZ[9]AB[cc]C[标出要点](;MA[dd][ee]))';
  // Lists every flagged point with its value, so a flash mark left behind shows up wherever it is.
  const marks = (c: SolveTopicController) => {
    const out: string[] = [];
    const n = c.board.boardSize;
    for (let x = 1; x <= n; x++) for (let y = 1; y <= n; y++) if (c.board.getFlagValue(x, y)) out.push(`${x},${y}:${c.board.getFlagValue(x, y)}`);
    return out;
  };

  // the answer view starts from the set-up, locked, its first step the path's first move
  it.each([
    ['the reply is coming', 'cc'],
    ['a wrong move flashes', 'ss'],
  ])('"answer" while %s shows the answer from its start, and the wait ends nothing', async (_what, first) => {
    const c = await page([LINE]);
    tap(c, first);
    // 50 ms falls inside both the 300 ms reply wait and the 500 ms flash, so the view changes
    // while one is pending. The later wait(600) runs past both to show that neither acts any more.
    await wait(50);
    c.answer();
    await wait(600);
    expect([c.mode, c.boardUnlock, c.board.getCount(), stone(c, 'ss'), marks(c)]).toEqual([1, false, 1, 0, []]);
    c.forward();
    expect([c.note, stone(c, 'cc'), stone(c, 'dd'), c.board.getCount()]).toEqual(['一', 1, 0, 2]);
  });

  it.each([
    ['the reply is coming', 'cc'],
    ['a wrong move flashes', 'ss'],
  ])('"redo" while %s: the moves played after it stay', async (_what, first) => {
    const c = await page([LINE]);
    tap(c, first);
    await wait(50);
    await c.redo();
    expect(tap(c, 'cc')).toBe(true);
    // Three stones are expected: the set-up stone, the new cc and its reply dd. If the earlier
    // flash still ended here, its take-back would remove a stone played after the redo.
    await wait(700);
    expect([c.mode, stone(c, 'cc'), stone(c, 'dd'), c.board.getCount(), c.boardUnlock, marks(c)]).toEqual([0, 1, 2, 3, true, []]);
  });

  // the set-up alone is left, open to taps, and the next line played is judged afresh
  it.each([
    ['after the path was solved (the move and its reply)', 700, 'cc', [2, 0]],
    ['while the reply is coming (the move; no reply comes)', 50, 'ee', [0, 1]],
  ])('"regret" %s', async (_what, after, next, stones) => {
    const c = await page([TWO]);
    tap(c, 'cc');
    await wait(after);
    while (overlays.stack.length) overlays.closeTop();
    // regret takes back two moves when at least two were played (ten characters of step text),
    // else one. The solved case loses cc and dd, the waiting case only cc, and both end at the two
    // set-up stones.
    c.regret();
    await wait(400);
    expect([c.board.getCount(), stone(c, 'cc'), stone(c, 'dd'), c.boardUnlock]).toEqual([2, 0, 0, true]);
    tap(c, next);
    await wait(700);
    expect([stone(c, 'dd'), stone(c, 'ee')]).toEqual(stones);
    expect([dialog(), c.wrongCount]).toEqual([['解答正确'], 0]);
  });

  it('"answer" while a wrong mark flashes shows only the answer points', async () => {
    const c = await page([MARKS]);
    tap(c, 'ff');
    await wait(50);
    c.answer();
    await wait(600);
    // On nine lines dd is column 4, row 9 - 4 + 1 = 6, and ee is 5,5. The flash is cleared before
    // the answer marks are drawn; the other order would wipe them out.
    expect([c.mode, c.boardUnlock, marks(c).sort()]).toEqual([1, false, [`4,6:${Mark.AIR}`, `5,5:${Mark.AIR}`]]);
  });
});

describe('marked-point problems', () => {
  const MARKS = '(;SZ[9]AB[cc]C[标出要点](;MA[dd][ee]))';

  it('judges the marks: right when they are the answer points, wrong flashes only the wrong ones', async () => {
    const c = await page([MARKS]);
    expect([c.regretEnabled, c.tryEnabled, c.board.goModel]).toEqual([false, false, BoardGoModel.FLAG_CUSTOM]);
    tap(c, 'dd');
    tap(c, 'ff');
    await wait(0);
    expect([mark(c, 'dd'), mark(c, 'ff')]).toEqual([Mark.AIR, Mark.ERROR]);
    await wait(600);
    expect([mark(c, 'dd'), mark(c, 'ff')]).toEqual([0, 0]);
    expect(c.wrongCount).toBe(1);
    // The end of the flash clears the right mark along with the wrong one, so dd has to be marked
    // again. Alone it is incomplete but not wrong: no dialog, and no mistake counted.
    tap(c, 'dd');
    await wait(0);
    expect(dialog()).toEqual([]);
    tap(c, 'ee');
    await wait(400);
    expect(dialog()).toEqual(['解答正确']);
  });

  it('never scores the answer view', async () => {
    const c = await page([MARKS]);
    c.answer();
    expect([mark(c, 'dd'), mark(c, 'ee'), c.boardUnlock, c.mode]).toEqual([Mark.AIR, Mark.AIR, false, 1]);
    // The marks on show equal the answer, yet boardChanged judges marks in mode 0 only, so nothing
    // here may count as a solve.
    tap(c, 'dd');
    tap(c, 'dd');
    await wait(400);
    expect(dialog()).toEqual([]);
    expect(await DBTopicRecord.instance.getCount()).toBe(0);
  });
});

describe('the answer view', () => {
  it('steps through the path with its comments, keeping the step count equal to the moves shown', async () => {
    const c = await page(['(;SZ[19]AB[aa]C[黑先](;B[cc]C[一];W[dd]C[二];B[ee]C[三]))']);
    c.answer();
    expect([c.mode, c.note, c.board.getCount(), c.answerStep]).toEqual([1, '', 1, 0]);
    c.forward();
    c.forward();
    expect([c.note, c.answerStep, stone(c, 'dd')]).toEqual(['二', 2, 2]);
    c.backup();
    expect([c.note, c.answerStep, stone(c, 'dd')]).toEqual(['一', 1, 0]);
    c.play();
    await wait(3100);
    expect([c.answerStep, c.playText, c.forwardEnabled]).toEqual([3, '播放', false]);
    c.toStart();
    expect([c.answerStep, c.board.getCount()]).toEqual([0, 1]);
    // redo in answer mode shows the set-up again
    c.end();
    await c.redo();
    expect([c.mode, c.board.getCount(), c.steps]).toEqual([0, 1, '+1901']);
  });
});

describe('reports', () => {
  // Each row is page type, report kind and type sent. A wrong-book entry has a type of its own,
  // here the page type, and the kind must replace it: page type 2 with kind 0 sends 0.
  it.each([
    [0, 0, 0],
    [0, 1, 1],
    [0, 3, 3],
    [1, 1, 1],
    [1, 0, 0],
    [2, 0, 0],
    [2, 3, 3],
  ] as const)('page type %i, kind %i sends type %i', async (type, kind, sent) => {
    const c = await page([TWO], { type });
    c.uploadWrong(kind);
    const [r] = reports();
    expect([r!.code, r!.info.type, r!.info.tablesource, r!.userid]).toEqual([kind === 3 ? '030201' : '1026', sent, 0, 57]);
    expect(toasts).toEqual(kind === 1 ? ['收藏成功'] : kind === 3 ? ['反馈成功'] : []);
  });

  it('sends nothing for one problem of a post, which opens with its first answer shown', async () => {
    const c = await page([TWO], { type: 5 });
    // Four stones: the two of the set-up plus cc and dd, because a type 5 page goes straight to
    // the end of its first answer.
    expect([c.mode, c.board.getCount()]).toEqual([1, 4]);
    c.uploadWrong(1);
    expect(posts).toEqual([]);
  });
});

describe('on the electronic board', () => {
  let sim: SimulatedBoard;
  beforeEach(async () => (sim = await connectSimulatedBoard(timers)));
  afterEach(disconnectBoard);

  // black at the top right with white beside it, two answers after one first move: the
  // board shows it turned to the lower right
  const CORNER = '(;SZ[19]AB[pc]AW[qc]C[黑先](;B[qd](;W[rd];B[rc]C[正解图])(;W[rc];B[rd]C[正解图])))';
  const OTHER = '(;SZ[19]AB[cc]AW[dd]C[黑先](;B[dc]C[正解图]))'; // the top left corner
  const NINE = '(;SZ[9]AB[cc]AW[dd]C[黑先](;B[dc]C[正解图]))'; // not turned: only 19 lines are
  const sent = () => sim.commands.map((c) => c.text.slice(0, 7));
  /** When each command starting with `prefix` reached the board. */
  const times = (prefix: string) => sim.commands.filter((c) => c.text.startsWith(prefix)).map((c) => c.at);
  /** The points of the last "~SAM" position that hold a stone, "x,y:colour". */
  const problemStones = () => {
    const out: string[] = [];
    for (let y = 1; y <= 19; y++) for (let x = 1; x <= 19; x++) if (sim.problemStoneAt(x, y) !== '0') out.push(`${x},${y}:${sim.problemStoneAt(x, y)}`);
    return out;
  };

  it('lights the set-up: "~BOD19#" once, the turned stones 200 ms after the first load, the lamps off before the next, a smaller board by its lamps', async () => {
    const start = timers.now;
    const c = await page([CORNER, OTHER, NINE]);
    await wait(300);
    expect(sent().filter((t) => t.startsWith('~BOD'))).toEqual(['~BOD19#']);
    const [first] = times('~SAM');
    expect(first! - start).toBeGreaterThanOrEqual(200);
    expect(first! - start).toBeLessThan(260);
    // the top right corner brought to the lower right: rows counted from the other edge
    expect(problemStones()).toEqual(['16,3:1', '17,3:2']);
    // the stones still to be put on the board show as previews
    expect([c.board.getChessValue(16, 3), c.board.getChessValue(17, 3)]).toEqual([3, 4]);
    expect(c.boardReady).toBe(true);

    // the next problem of the same size: the lamps off, no size, the stones after the pace
    sim.clearLog();
    const asked = timers.now;
    // Not awaited yet: the load on a connected board waits on fake time, which moves only in the
    // next line. Awaiting it here could hang the test.
    const moving = c.nextTopic();
    await wait(800);
    await moving;
    expect(sent().slice(0, 3)).toEqual(['~RGC#', '~LED10#', '~LED20#']);
    expect(sent().filter((t) => t.startsWith('~BOD') || t.startsWith('~SAM'))).toEqual(['~SAM000']);
    const [next] = times('~SAM');
    expect(next! - asked).toBeGreaterThanOrEqual(80);
    // Both axes are mirrored: cc is column 3, row 17, and 20 minus each gives 17,3; dd is 4,16 and
    // becomes 16,4.
    expect(problemStones()).toEqual(['17,3:1', '16,4:2']); // the top left corner, mirrored to the lower right

    // a 9-line problem (its entry says 19): its own size first, then the lamps of its stones inside the ring
    sim.clearLog();
    const moving9 = c.nextTopic();
    await wait(800);
    await moving9;
    expect(sent().filter((t) => t.startsWith('~BOD') || t.startsWith('~SAM'))).toEqual(['~BOD09#']);
    expect(times('~SAR')).toHaveLength(1);
    expect([sim.lampAt(3, 7, 9), sim.lampAt(4, 6, 9), sim.lampAt(5, 5, 9)]).toEqual(['1', '2', '0']);
  });

  it('moves on from a problem that cannot be read: there is nothing to set up', async () => {
    const c = await page(['(;SZ[19]AB[aa]C[坏题](;B[', OTHER]);
    await wait(300);
    expect([c.position, c.broken]).toEqual([0, '这道题目无法读取，请换一题']);
    // The guard against leaving a board still being set up applies only while a game is loaded. A
    // broken problem has none, so the move goes through.
    const moving = c.nextTopic();
    await wait(800);
    await moving;
    expect([c.position, c.broken, c.setupCount]).toEqual([1, '', 2]);
    expect(toasts).not.toContain('电子棋盘正在摆题，请稍候');
  });

  it('follows the set-up frame by frame, then lights the reply and takes it from the board', async () => {
    const c = await page([CORNER]);
    await wait(300);
    sim.place(16, 3, 1);
    await wait(50);
    // Values 3 and 4 are previews of black and white; a stone really on the board reads 1 or 2.
    // Here black has been put down and white is still awaited.
    expect([c.board.getChessValue(16, 3), c.board.getChessValue(17, 3)]).toEqual([1, 4]);
    sim.place(10, 10, 1); // not a set-up point
    await wait(50);
    expect(c.board.getFlagValue(10, 10)).toBe(Mark.HINT_ADD);
    sim.lift(10, 10);
    sim.place(17, 3, 1); // a set-up point, the wrong colour
    await wait(50);
    expect([c.board.getFlagValue(10, 10), c.board.getFlagValue(17, 3)]).toEqual([0, Mark.HINT_ERROR]);
    sim.lift(17, 3);
    sim.place(17, 3, 2);
    await wait(50);
    expect([c.board.getChessValue(17, 3), c.board.getFlagValue(17, 3)]).toEqual([2, 0]);
    expect(sim.sideLamp).toEqual({ black: true, white: false });

    // the solver's move: after 300 ms the reply is lit on the board and shown as a preview
    sim.clearLog();
    // qd is column 17, row 16, turned to 17,4. The random value 0 picks the first path, so the
    // reply is rd at 18,4 and the closing move rc at 18,3.
    sim.place(17, 4, 1);
    // Stops short of the 300 ms reply delay to show the lamp still off; the next wait passes it.
    await wait(250);
    expect(sim.lampAt(18, 4)).toBe('0');
    await wait(200);
    expect([sim.lampAt(18, 4), c.board.getChessValue(18, 4)]).toEqual(['2', 4]);
    // a stone put elsewhere is not the reply: said, and not played
    sim.place(10, 10, 2);
    await wait(50);
    expect(toasts.at(-1)).toBe('落子与答案不符');
    expect(c.board.getChessValue(10, 10)).toBe(0);
    sim.lift(10, 10);
    sim.place(18, 4, 2);
    await wait(100);
    expect([sim.lampAt(18, 4), c.board.getChessValue(18, 4)]).toEqual(['0', 2]);
    sim.place(18, 3, 1);
    await wait(600);
    expect(sim.signals).toEqual(['~RLT#']);
    expect(dialog()).toEqual(['解答正确']);
  });
});
