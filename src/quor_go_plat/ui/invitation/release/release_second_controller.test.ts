/*
 * Drives the problem editor's controller through whole editing sessions and checks the SGF and the
 * solution list it would hand back. A subclass of the controller takes the place of the page:
 * dialog answers come from fields the test fills, and toasts, results and compose calls are kept
 * in lists. A test opens an editor, taps set-up stones, adds solutions, finishes and reads what
 * was closed with. The page session must be open before an editor is made, so it is awaited before
 * each test and closed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { opened, pageSession, type PageSession } from '../../../../core/board/fixtures/open_page.ts';
import { tileStyle } from '../../../../core/board/base_chess_controller.ts';
import { formatSgf, formatSgfPlus } from '../../../../core/board/tile_ext.ts';
import type { PageArgs } from '../../../../platform/navigation.ts';
import { BoardGoModel } from '../../../../tile/data/board_go_model.ts';
import { SgfNode } from '../../../../tile/data/sgf_node.ts';
import { readSgf } from '../../../../tile/util/sgf/sgf_reader.ts';
import { TileNum } from '../../../../tile/view/paint_types.ts';
import { sgfToCourse } from '../../../../tile1/util/sgf/sgf_course.ts';
import { SgfSolve, StateAddSolve } from '../../../base/add_solve_controller.ts';
import { ReleaseSecondController } from './release_second_controller.ts';
import type { SgfResult } from './sgf_result.ts';

/** The editor with its dialogs answered by the test and its toasts and results kept. */
class Editor extends ReleaseSecondController {
  /**
   * Answers for the solution kind chooser, taken from the front. An empty queue yields undefined,
   * which the controller takes as a chooser closed without a choice.
   */
  kinds: (number | undefined)[] = [];
  typeChoice: { type: number; turn: number } | undefined = undefined;
  toasts: string[] = [];
  /**
   * A finished problem adds its result, while a cancel or a finished game record adds undefined,
   * so the length counts the closings.
   */
  closed: (SgfResult | undefined)[] = [];
  composed: PageArgs[] = [];
  override askSolveKind() {
    return Promise.resolve(this.kinds.shift());
  }
  override chooseType() {
    return Promise.resolve(this.typeChoice);
  }
  override confirmSave() {
    return Promise.resolve(true);
  }
  override confirmCancel() {
    return Promise.resolve(true);
  }
  override close(result: SgfResult | undefined) {
    this.closed.push(result);
    return Promise.resolve();
  }
  override openCompose(args: PageArgs) {
    this.composed.push(args);
    return Promise.resolve();
  }
  override bindRef(ref: Parameters<ReleaseSecondController['bindRef']>[0]): void {
    super.bindRef(ref);
    ref.toast = (t: string) => void this.toasts.push(t);
  }
}

let s: PageSession;
beforeEach(async () => (s = await pageSession()));
afterEach(() => s.close());

/** An SGF point "dd" as the board's row and column. */
const xy = (p: string) => [p.charCodeAt(1) - 96, p.charCodeAt(0) - 96] as const;

/**
 * Plays a point the way a user's tap would. The colour is read from the board at each call, so aa
 * then bb in a solution comes out as B[aa];W[bb] without the test naming colours.
 */
function tap(c: Editor, p: string): void {
  const [x, y] = xy(p);
  c.board.putNode(SgfNode.fromXY(x, y, c.board.nextColor), true, { clickByUser: true });
}

async function editor(args: PageArgs): Promise<Editor> {
  const c = opened(new Editor(args));
  await Promise.resolve();
  return c;
}

/**
 * The kind is queued before newSolve() because that call asks for it. Moves follow only once the
 * solution has started, and the note is submitted last so that it lands on the last move.
 */
async function solve(c: Editor, kind: number, moves: string[], note = ''): Promise<void> {
  c.kinds.push(kind);
  await c.newSolve();
  for (const m of moves) tap(c, m);
  if (note) {
    c.noteController.setText(note);
    c.submitNote();
  }
}

/** A problem of black stone dd with the given solutions, saved. */
async function saved(
  size: number,
  solves: [number, string[], string?][],
  note = '',
): Promise<{ c: Editor; result: SgfResult }> {
  const c = await editor({ boardSize: size, type: 2, turn: 1, note });
  // Tapped before any solution starts, so the stone belongs to the set-up and is written as AB[dd]
  // in the head.
  tap(c, 'dd');
  for (const [kind, moves, n] of solves) await solve(c, kind, moves, n);
  await c.finishTopic();
  expect(c.toasts).toEqual([]);
  return { c, result: c.closed[0]! };
}

describe('problem SGF', () => {
  it('writes the head and one variation a solution, each closed by its kind', async () => {
    const { result } = await saved(19, [
      [1, ['aa', 'bb']],
      [2, ['cc', 'ee']],
    ]);
    // Each solution is a variation under the head, and the kind word closes its last move: 1 gives
    // 正解图, 2 gives 失败图.
    expect(result.finalSgf).toBe('(;SZ[19]AB[dd](;B[aa];W[bb]C[正解图])(;B[cc];W[ee]C[失败图]))');
    expect(result.sgfTitle).toBe('(;SZ[19]AB[dd]');
    expect(result.solveList.map((x) => [x.number, x.kind, x.lastComment])).toEqual([
      [1, 1, '正解图'],
      [2, 2, '失败图'],
    ]);
  });

  it.each([
    ['a note after the kind word', 2, 'hi', '失败图,hi'],
    ['a note led by the word kept', 1, '正解图 ok', '正解图 ok'],
    ['hostile text', 3, 'a]b\\c C[x] (;B[aa]) ()', '变化图,a]b\\c C[x] (;B[aa]) ()'],
    ['several lines', 1, 'one\ntwo', '正解图,one\ntwo'],
  ])('keeps %s whole in the comment of the last move', async (_, kind, note, comment) => {
    // The hostile row would end the comment or open a variation if it were written unescaped.
    // Reading the text back must give the note exactly as typed, after the kind word.
    const { result } = await saved(19, [[kind, ['aa', 'bb'], note]]);
    const root = readSgf(result.finalSgf);
    expect(root.steps.map((p) => [p.point.x, p.point.y])).toEqual([[4, 4]]);
    // The first child is move aa and its only child is bb. A second child would mean that part of
    // the note had been read as moves.
    const line = root._children[0]!;
    expect([line._children.length, line._children[0]!.comment]).toEqual([1, comment]);
  });

  it('keeps a hostile description as the comment of the set-up node', async () => {
    // As a string this ends in one backslash, which unescaped would swallow the bracket closing
    // the comment.
    const stem = 'x](;B[cc])C[y]\\';
    const { result } = await saved(19, [[1, ['aa', 'bb']]], stem);
    const root = readSgf(result.finalSgf);
    expect([root.comment, root._children.length]).toEqual([stem, 1]);
  });

  it('lays a small board on 19 lines in the post, not in the head', async () => {
    const { result } = await saved(13, [[1, ['aa', 'bb'], 'ok']]);
    expect(result.sgfTitle).toBe('(;SZ[13]AB[dd]');
    // formatSgf moves points to their place on 19 lines: dd on 13 lines becomes dj, the row letter
    // going up by 19 - 13 = 6 while the column letter stays.
    expect(result.finalSgf).toBe(formatSgf('(;SZ[13]AB[dd](;B[aa];W[bb]C[正解图,ok]))', 13));
    expect(result.finalSgf).toContain('AB[dj]');
  });

  it('leaves out a solution without a move in the middle', async () => {
    const c = await editor({ boardSize: 19, type: 2, turn: 1 });
    tap(c, 'dd');
    await solve(c, 1, ['aa', 'bb']);
    await solve(c, 2, []);
    // Going back to the first solution puts moves on the board again. With the empty second one
    // still current, newSolve() would refuse to start a third.
    c.chooseSolve(c.solveList[0]!);
    await solve(c, 3, ['cc', 'ee']);
    await c.finishTopic();
    expect(c.closed[0]!.finalSgf).toBe('(;SZ[19]AB[dd](;B[aa];W[bb]C[正解图])(;B[cc];W[ee]C[变化图]))');
  });

  it('drops the current solution taken back to the problem, not the last one', async () => {
    const c = await editor({ boardSize: 19, type: 2, turn: 1 });
    tap(c, 'dd');
    await solve(c, 1, ['aa', 'bb']);
    await solve(c, 2, ['cc', 'ee']);
    c.chooseSolve(c.solveList[0]!);
    // Two steps undo bb and aa, which leaves solution 1 current with no move.
    c.regretChess();
    c.regretChess();
    expect(c.deep).toBe(0);
    await c.finishTopic();
    expect(c.closed[0]!.finalSgf).toBe('(;SZ[19]AB[dd](;B[cc];W[ee]C[失败图]))');
    expect(c.closed[0]!.solveList.map((x) => x.number)).toEqual([2]);
  });
});

describe('saving and starting solutions', () => {
  it.each([
    ['a problem whose only solution is one move', 2, ['aa'], '解答方案不能为空'],
    ['a problem without a solution', 2, null, '解答方案不能为空'],
    ['a position without a stone', 1, [], '棋谱不能为空'],
  ])('refuses %s', async (_, type, moves, toast) => {
    const c = await editor({ boardSize: 19, type, turn: 1 });
    if (type === 2) tap(c, 'dd');
    if (moves) await solve(c, 1, moves);
    await c.finishTopic();
    expect([c.toasts, c.closed]).toEqual([[toast], []]);
  });

  it('asks for a move before another solution, and starts none when the chooser is closed', async () => {
    const c = await editor({ boardSize: 19, type: 2, turn: 1 });
    await solve(c, 1, []);
    await c.newSolve();
    expect(c.toasts).toEqual(['请给当前解答方案添加答案']);
    tap(c, 'aa');
    // One move is enough to pass the check, but the kind queue is empty by now, so the chooser
    // counts as closed and no number is used up.
    await c.newSolve();
    expect([c.solveList.length, c.solveNumber]).toEqual([1, 1]);
  });

  it('saves a position as one text, laid on 19 lines below 19', async () => {
    const c = await editor({ boardSize: 9, type: 1, turn: 1 });
    tap(c, 'cc');
    c.noteController.setText('看看()');
    c.submitNote();
    await c.finishTopic();
    // The head text keeps the 9-line coordinates for opening the editor again, while finalSgf
    // carries the same position on 19 lines.
    expect(c.closed[0]).toEqual({
      sgfTitle: '(;SZ[9]AB[cc]C[看看()])',
      finalSgf: formatSgf('(;SZ[9]AB[cc]C[看看()])', 9),
      solveList: [],
    });
  });

  it.each([
    ['save', (c: Editor) => c.finishTopic(), 1],
    ['cancel', (c: Editor) => c.cancel(), 1],
    ['new solution', (c: Editor) => c.newSolve(), 0],
  ] as const)('takes one tap on %s while its dialog is open', async (_, act, closed) => {
    const answers: ((v: unknown) => void)[] = [];
    // Each dialog opened parks its resolver in answers and stays pending, which keeps the first
    // step under way while the second tap comes.
    const waiting = () => new Promise<never>((r) => answers.push(r as (v: unknown) => void));
    const c = await editor({ boardSize: 19, type: 2, turn: 1 });
    tap(c, 'dd');
    await solve(c, 1, ['aa', 'bb']);
    c.confirmSave = waiting;
    c.confirmCancel = waiting;
    c.askSolveKind = waiting;
    const first = act(c);
    const second = act(c);
    await Promise.resolve();
    // Counted before any answer is given: a second tap that got through would have opened a second
    // dialog and made this 2.
    const asked = answers.length;
    for (const answer of answers) answer(closed ? true : 3);
    await Promise.all([first, second]);
    expect([asked, c.closed.length, c.solveList.length]).toEqual([1, closed, closed ? 1 : 2]);
  });

  it('drops an empty last solution and keeps the others', async () => {
    const c = await editor({ boardSize: 19, type: 2, turn: 1 });
    tap(c, 'dd');
    await solve(c, 1, ['aa', 'bb']);
    await solve(c, 2, []);
    await c.finishTopic();
    expect(c.closed[0]!.solveList.map((x) => x.number)).toEqual([1]);
  });
});

describe('start-up', () => {
  it('opens from the compose page with a note on an empty board of black stones', async () => {
    const c = await editor({ boardSize: 13, type: 2, turn: 1, note: 'abc' });
    expect([c.board.boardSize, c.board.currentNode.comment, c.groupChess, c.board.goModel, tileStyle.tileNum]).toEqual([
      13,
      'abc',
      2,
      BoardGoModel.BLACK_ALL,
      TileNum.none,
    ]);
  });

  it('re-opens a problem from its result at its last solution', async () => {
    const { result } = await saved(9, [[1, ['aa', 'bb']]]);
    const c = await editor({ boardSize: 9, type: 2, turn: 1, sgfResult: result });
    expect([c.isSolveMode, c.solveNumber, c.solveCount, c.deep, c.groupChess]).toEqual([true, 1, 1, 2, 1]);
    expect(c.board.getChessValue(4, 4)).toBe(1);
  });

  it('adds to a released problem: its head kept, the board locked until a solution starts', async () => {
    // A released text is on 19 lines, so the head must come back in 9-line coordinates, dd again,
    // when the editor opens it.
    const posted = formatSgf('(;SZ[9]AB[dd]C[题](;B[aa];W[bb]C[正解图]))', 9);
    const c = await editor({ boardSize: 9, type: 2, turn: 1, sgf: posted });
    expect([c.keepTitle, c.isSolveMode, c.boardUnlock, c.titleSgf]).toEqual([true, true, false, '(;SZ[9]AB[dd]C[题]']);
    await solve(c, 2, ['cc']);
    expect(c.boardUnlock).toBe(true);
    await c.finishTopic();
    const result = c.closed[0]!;
    expect(result.finalSgf).toBe(formatSgf('(;SZ[9]AB[dd]C[题](;B[cc]C[失败图]))', 9));
    expect(readSgf(result.solveList[0]!.sgf)._children[0]!.comment).toBe('失败图');
  });

  it.each([
    ['a move', '见(;B[cc\\])'],
    ['a mark', '(;MA 记号'],
  ])('adds to a released problem whose description holds %s as text', async (_, stem) => {
    // Text such as (;B[cc inside the description looks like the first move. The head has to end
    // after the description, not at that text.
    const head = `(;SZ[9]AB[dd]C[${stem}]`;
    const c = await editor({ boardSize: 9, type: 2, turn: 1, sgf: formatSgf(`${head}(;B[aa];W[bb]C[正解图]))`, 9) });
    expect([c.titleSgf, c.board.getChessValue(4, 4)]).toEqual([head, 1]);
    await solve(c, 2, ['cc']);
    await c.finishTopic();
    expect(c.closed[0]!.finalSgf).toBe(formatSgf(`${head}(;B[cc]C[失败图]))`, 9));
  });

  it('turns a game record into a post with the chosen type and first player', async () => {
    // Built without editor() because the type dialog is asked while the controller opens, so its
    // answer has to be in place before.
    const c = new Editor({ boardSize: 19, type: 1, turn: 1, sgf: '(;SZ[19]AB[dd]AW[pp])', from_game_record: true });
    c.typeChoice = { type: 1, turn: 2 };
    opened(c);
    await Promise.resolve();
    await Promise.resolve();
    expect([c.type, c.turn, c.groupChess]).toEqual([1, 2, 2]);
    await c.finishTopic();
    expect(c.closed).toEqual([undefined]);
    expect(c.composed[0]).toMatchObject({
      type: 1,
      boardSize: 19,
      turn: 2,
      result: { finalSgf: '(;SZ[19]AB[dd]AW[pp])' },
    });
  });
});

describe('duplicates of released answers', () => {
  it.each([19, 9])('finds a solution equal to an answer on %i lines', async (size) => {
    const own = `(;SZ[${size}]AB[dd](;B[aa];W[bb]C[正解图])(;B[cc];W[ee]C[失败图]))`;
    const posted = formatSgf(own, size);
    const course = await sgfToCourse(formatSgfPlus(posted, size));
    const answers = course.answers.map((_, i) => course.answer(i));
    const c = await editor({ boardSize: size, type: 2, turn: 1, sgf: posted, answers });
    await solve(c, 1, ['cc', 'ee']);
    await c.finishTopic();
    expect(c.toasts).toEqual(['方案1在现有的解答方案中已经存在,请重新添加']);
    // Replacing ee by ff makes the line differ from both answers, so newSolve() passes the check
    // and adds no further toast.
    c.regretChess();
    tap(c, 'ff');
    await c.newSolve();
    expect(c.toasts.length).toBe(1);
    expect(c.isSolveExist(new SgfSolve(9, 1, ''))).toBe(false);
  });
});

describe('the solutions being edited', () => {
  it('files a solution once, and at the problem position only the first or a forced one', async () => {
    const c = await editor({ boardSize: 19, type: 2, turn: 1 });
    // At depth 0 number 2 is not filed, number 1 is filed once despite two calls, and forceSave
    // files number 2 as well.
    c.solveNumber = 2;
    c.saveBranch();
    expect(c.solveList).toEqual([]);
    c.solveNumber = 1;
    c.saveBranch();
    c.saveBranch();
    c.solveNumber = 2;
    c.saveBranch({ forceSave: true });
    expect(c.solveList.map((x) => [x.number, x.sgf])).toEqual([
      [1, ''],
      [2, ''],
    ]);
  });

  it('deleting the only solution locks the board at the problem; deleting one of two shows the other', async () => {
    const c = await editor({ boardSize: 19, type: 2, turn: 1 });
    tap(c, 'dd');
    await solve(c, 1, ['aa', 'bb']);
    await solve(c, 2, ['cc']);
    c.deleteSolve(c.solveList[1]!);
    expect([c.solveNumber, c.deep, c.board.getChessValue(1, 1), c.board.getChessValue(4, 4)]).toEqual([1, 2, 1, 1]);
    c.deleteSolve(c.solveList[0]!);
    // Number 0 stands for no current solution; the board is locked until another one starts.
    expect([c.solveNumber, c.deep, c.boardUnlock, c.board.getChessValue(4, 4)]).toEqual([0, 0, false, 1]);
  });

  it('hints the note by depth', async () => {
    const c = await editor({ boardSize: 19, type: 2, turn: 1 });
    expect([c.currNoteHint(), c.currNoteHint({ isFromReply: true })]).toEqual(['请添加题干注解(可不填)', '']);
    await solve(c, 1, ['aa', 'bb', 'cc']);
    expect(c.currNoteHint()).toBe('请添加第3步注解(可不填)');
  });

  it('notifies for a new deep or note only, for every list stored', async () => {
    const c = await editor({ boardSize: 19, type: 2, turn: 1 });
    let changes = 0;
    c.addSolveState.store.subscribe(() => changes++);
    // Both values equal the initial ones and so notify nobody. Storing the same list object does
    // notify, which the page's solution row relies on.
    c.deep = 0;
    c.note = '';
    const same = c.solveList;
    c.solveList = same;
    expect(changes).toBe(1);
    expect(String(new StateAddSolve())).toBe('StateAddSolve(deep: 0, note: , solveList: [])');
  });
});
