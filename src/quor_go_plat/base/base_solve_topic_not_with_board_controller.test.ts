/*
 * Drives the problem-solving controller through a small concrete subclass, from loading an SGF
 * text to stepping, auto-playing and free trying. Before each test the timers are replaced by fake
 * ones, so auto-play seconds pass when a test advances them, and preferences live in memory. The
 * shared helpers load a problem and then read stones and marks back from the board by SGF point
 * letters. Expectations compare several fields at once, because the button flags, the note, the
 * step count and the stones have to change together.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeTimers } from '../../../test/fake_timers.ts';
import { initTestI18n, zh } from '../../../test/i18n_zh.ts';
import { setAppStatePort } from '../../platform/app_lifecycle.ts';
import { log, LogLevel } from '../../platform/log.ts';
import { MemoryBackend, PreferencesStore } from '../../platform/preferences.ts';
import { registry } from '../../platform/registry.ts';
import { Mark } from '../../tile1/data/marks.ts';
import { BaseSolveTopicNotWithBoardController, solveKind } from './base_solve_topic_not_with_board_controller.ts';
import { setLookLoadersForTests } from './list_tile_style.ts';

/**
 * Supplies the text that `redo` falls back on. `enterAnswer`, `tryGo` and `back` reload through
 * it, so it must be the same SGF that was first shown.
 */
class PostProblem extends BaseSolveTopicNotWithBoardController {
  constructor(private readonly _sgf: string) {
    super();
  }
  topicSgf(): string {
    return this._sgf;
  }
}

let timers: FakeTimers;
/**
 * Read while the module loads, before `beforeEach` turns logging off, so `afterEach` can put the
 * original level back.
 */
const level = log.level;
beforeAll(() => initTestI18n());
beforeEach(async () => {
  log.level = LogLevel.off;
  timers = new FakeTimers().install();
  registry.put(PreferencesStore, await PreferencesStore.open(new MemoryBackend()));
  setAppStatePort({ listen: () => () => undefined });
  setLookLoadersForTests(
    (p) => Promise.resolve({ p } as unknown as CanvasImageSource),
    () => Promise.resolve(true),
  );
});
afterEach(() => {
  timers.uninstall();
  registry.clear();
  setAppStatePort(null);
  log.level = level;
});

/**
 * Loading parses asynchronously, so the board and `answerCount` can be relied on once this promise
 * has resolved.
 */
async function shown(sgf: string): Promise<PostProblem> {
  const c = new PostProblem(sgf);
  c.start();
  await c.showSgfInfo(sgf, 19);
  return c;
}
/**
 * SGF letters count rows from the top while the board counts them from the bottom: 'aa' gives [1,
 * 19] and 'cc' gives [3, 17].
 */
const at = (p: string) => [p.charCodeAt(0) - 96, 19 - (p.charCodeAt(1) - 97)] as const;
const stone = (c: PostProblem, p: string) => c.board.getChessValue(...at(p));
const mark = (c: PostProblem, p: string) => c.board.getFlagValue(...at(p));

/**
 * One path of four moves, black first, with a different comment on each move, so a note shows
 * exactly which move it came from.
 */
const LINE = '(;SZ[19]AB[aa]C[黑先活](;B[cc]C[一];W[dd]C[二];B[ee]C[三];W[ff]C[四]))';
/**
 * Four sibling paths: no comment, a variation, a failure noted on the second move, and a comment
 * outside the known kinds.
 */
const THREE = '(;SZ[19]AB[aa](;B[cc])(;B[dd]C[变化图：也可])(;B[ee];W[ff]C[失败图])(;B[gg]C[打劫]))';

describe('labels of the answer paths', () => {
  // An empty comment counts as the correct answer, a known kind is found anywhere inside the text,
  // and anything else, such as 打劫, is returned unchanged.
  it.each([
    ['', '正解图'],
    ['正解图：净活', '正解图'],
    ['这是变化图', '变化图'],
    ['失败图，黑死', '失败图'],
    ['打劫', '打劫'],
  ])('a last comment %j is a %s', (comment, kind) => expect(solveKind(comment)).toBe(kind));

  it('numbers the paths from 1 with the kind of each last move', async () => {
    const c = await shown(THREE);
    // With `isShow` false the labels are computed but no path is entered and no chooser is called.
    c.answer({ isShow: false });
    expect(c.solveLabels).toEqual(['解答方案1(正解图)', '解答方案2(变化图)', '解答方案3(失败图)', '解答方案4(打劫)']);
  });

  it('offers the labels to the page’s chooser with several paths, and shows the only one directly', async () => {
    const offered: string[][] = [];
    const c = await shown(THREE);
    c.chooseAnswer = (l) => void offered.push(l);
    c.answer();
    expect(offered).toEqual([c.solveLabels]);
    const one = await shown(LINE);
    one.chooseAnswer = (l) => void offered.push(l);
    one.answer();
    // `answer` does not hand back the promise of `enterAnswer`, so one turn of the event loop lets
    // the reload finish. `offered` stays at the one entry from the first problem.
    await new Promise((r) => setImmediate(r));
    expect([offered.length, one.mode, one.answerIndex]).toEqual([1, 1, 0]);
  });
});

describe('loading', () => {
  it('draws the set-up labels as capitals, small letters and numbers, and the shapes', async () => {
    const c = await shown('(;SZ[19]AB[aa]LB[cc:A][dd:b][ee:3]SQ[ff]TR[gg]CR[hh](;B[jj]))');
    // Letters are stored as their character code plus an offset that differs by case: 'A' is 65 +
    // 62 = 127 and 'b' is 98 + 4 = 102.
    expect(['cc', 'dd', 'ee', 'ff', 'gg', 'hh'].map((p) => mark(c, p))).toEqual([
      65 + 62,
      98 + 4,
      Mark.NUMBER_BASE + 3,
      Mark.SQUARE,
      Mark.TRIANGLE,
      Mark.CIRCLE,
    ]);
    // A step is five characters: sign, two-digit row, two-digit column. The stone at 'aa' is
    // therefore '+1901', and the count is 5 / 5 = 1.
    expect([c.introduction, c.setupSteps, c.setupCount, c.board.fixedNum, c.board.nextColor, c.boardUnlock]).toEqual([
      '',
      '+1901',
      1,
      1,
      1,
      true,
    ]);
  });

  it('shows a problem without answers locked, with its hint', async () => {
    const c = await shown('(;SZ[19]AB[aa]AW[bb]C[看图])');
    // The note holds the translated hint, not the node's own comment, which goes to
    // `introduction`.
    expect([c.boardUnlock, c.backEnabled, c.regretEnabled, c.note, c.answerCount]).toEqual([
      false,
      false,
      false,
      zh.pls_solve_black,
      0,
    ]);
  });

  it('takes white to move from the first answer move', async () => {
    const c = await shown('(;SZ[19]AB[aa](;W[cc]))');
    expect(c.board.nextColor).toBe(2);
  });

  it('fails on a broken text before the board changes', async () => {
    const c = await shown(LINE);
    // Parsing comes before `_applyLoad`, so a rejected text leaves the earlier stone and the
    // earlier game with its one path in place.
    await expect(c.showSgfInfo('(;SZ[19]AB[zz', 19)).rejects.toThrow();
    expect([stone(c, 'aa'), c.game?.answers.length]).toEqual([1, 1]);
  });
});

describe('answer navigation', () => {
  it('enters an answer at the set-up with no note, or with the whole first path shown', async () => {
    const c = await shown(LINE);
    // The path is first played to its end and then taken back four moves, which leaves those moves
    // ready for `forward`.
    await c.enterAnswer(0);
    expect([c.mode, c.note, c.answerStep, stone(c, 'cc'), c.boardUnlock, c.backEnabled, c.forwardEnabled]).toEqual([
      1,
      '',
      0,
      0,
      false,
      false,
      true,
    ]);
    const d = await shown(LINE);
    // No reload and no return to the start here, so the position stays at move 4 with the fourth
    // comment.
    await d.enterAnswerNew();
    expect([d.mode, d.note, d.answerStep, stone(d, 'ff'), d.backEnabled, d.forwardEnabled]).toEqual([
      1,
      '四',
      4,
      2,
      true,
      false,
    ]);
  });

  it('steps forward and back with the comment of the move last shown', async () => {
    const c = await shown(LINE);
    await c.enterAnswer(0);
    // Comments are indexed from 0, so after n moves the note is number n - 1; at n = 0 it is
    // empty.
    const seen: [number, string][] = [];
    for (let i = 0; i < 2; i++) {
      c.forward();
      seen.push([c.answerStep, c.note]);
    }
    c.backup();
    seen.push([c.answerStep, c.note]);
    c.backup();
    seen.push([c.answerStep, c.note]);
    expect(seen).toEqual([
      [1, '一'],
      [2, '二'],
      [1, '一'],
      [0, ''],
    ]);
    expect([c.backEnabled, stone(c, 'cc')]).toEqual([false, 0]);
  });

  it('auto-plays from the move shown on with that move’s comments, and keeps the count when paused', async () => {
    const c = await shown(LINE);
    await c.enterAnswer(0);
    c.forward();
    c.forward();
    c.play();
    expect(c.isPlay()).toBe(true);
    timers.advance(1000);
    expect([c.answerStep, c.note, stone(c, 'ee')]).toEqual([3, '三', 1]);
    // Pausing resets `playStep` but not `answerStep`, which must keep matching the stones on the
    // board.
    c.play();
    expect([c.isPlay(), c.playText, c.answerStep, stone(c, 'ee')]).toEqual([false, zh.play, 3, 1]);
    // the next start takes every shown move back
    c.toStart();
    // `toStart` takes back `answerStep` moves, here 3. A count that lagged behind auto-play would
    // leave stones standing.
    expect([c.answerStep, stone(c, 'cc'), stone(c, 'ee'), c.note]).toEqual([0, 0, 0, '']);
  });

  it('stops auto-play at the last move', async () => {
    const c = await shown(LINE);
    await c.enterAnswer(0);
    c.play();
    // Four moves at one per second: the fourth tick reaches the last move, which disables
    // `forward` and so ends the timer.
    timers.advance(4000);
    expect([c.answerStep, c.note, c.isPlay(), c.forwardEnabled, c.playEnabled, c.backEnabled]).toEqual([
      4,
      '四',
      false,
      false,
      false,
      true,
    ]);
    timers.advance(3000);
    expect(c.answerStep).toBe(4);
  });

  it('goes back to solving with the problem shown again', async () => {
    const c = await shown(LINE);
    await c.enterAnswerNew();
    c.play();
    await c.back();
    expect([c.mode, c.chosenAnswer, c.isPlay(), c.boardUnlock, stone(c, 'cc'), c.answerStep]).toEqual([
      0,
      -1,
      false,
      true,
      0,
      0,
    ]);
    // Time runs on to show that `back` cancelled the timer; a late tick could otherwise play an
    // answer move onto the reloaded problem.
    timers.advance(2000);
    expect(stone(c, 'cc')).toBe(0);
  });

  it('tries freely from the set-up', async () => {
    const c = await shown(LINE);
    await c.tryGo();
    expect([c.mode, c.boardUnlock]).toEqual([2, true]);
    expect(c.board.put(...at('qq'), { clickByUser: true })).toBe(true);
    // In mode 2 `backup` removes the stone but leaves `answerStep` alone, since trial moves belong
    // to no answer path.
    c.backup();
    expect([stone(c, 'qq'), c.answerStep]).toEqual([0, 0]);
  });
});
