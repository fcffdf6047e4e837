// The problem and solution editor: the position of a post set up with stones
// and marks, then, for a problem, its solution lines; opened by the compose
// page, by the problem page of a post (adding solutions to a released
// problem) and with a game record (then it opens the compose page).
import { tileStyle } from '../../../../core/board/base_chess_controller.ts';
import { releaseSecondController } from '../../../../core/board/mixins/hosts.ts';
import {
  allStep,
  formatSgf,
  formatSgfPlus,
  sTitle,
  toSgfComplete,
  toSgfTitle,
} from '../../../../core/board/tile_ext.ts';
import { Log } from '../../../../core/common/log.ts';
import { navigation, type PageArgs } from '../../../../platform/navigation.ts';
import { PointerType } from '../../../../tile/controller/tile_view_controller.tsx';
import { Board, type BoardChange, type BoardFrame } from '../../../../tile/data/board.ts';
import { BoardGoModel } from '../../../../tile/data/board_go_model.ts';
import { TileNum } from '../../../../tile/view/paint_types.ts';
import { AddSolveController, SgfSolve } from '../../../base/add_solve_controller.ts';
import { buildProblemSgf, fromFirstMove, judgeSolvesEmpty } from '../../../util/problem_sgf.ts';
import { releaseSecondStateProvider, type ReleaseSecondState } from './state_release_second.ts';
import { sgfResultOf, type SgfResult } from './sgf_result.ts';
import { ChooseSolveDialog } from './choose_solve_dialog.tsx';
import { showChooseTypeDialog } from '../../dialog/choose_type_dialog.tsx';
import { openHint } from '../../../util/dialog.ts';
import { translate } from '../../../../platform/i18n.ts';
import { pushNamed } from '../../../routes.ts';

const FAR = 999;

/** Tap modes of the stone and mark row's values. */
const MARK_MODELS: Readonly<Record<number, BoardGoModel>> = {
  2: BoardGoModel.BLACK_ALL,
  3: BoardGoModel.WHITE_ALL,
  4: BoardGoModel.FLAG_ABC,
  7: BoardGoModel.FLAG_SQUARE,
  8: BoardGoModel.FLAG_TRIANGLE,
  9: BoardGoModel.FLAG_MARK,
};

const num = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * onInit picks one of three starts, which set the head text, the mode of the stone row and whether
 * the board is unlocked. From then on boardChanged carries each board event into deep, the note
 * and, below the problem, the stored solution. newSolve and finishTopic work on that stored list,
 * and buildResult joins it to the head when the user saves. A problem is type 2; other types are
 * saved as one position without solutions.
 */
export class ReleaseSecondController extends AddSolveController(releaseSecondController()) {
  boardSize = 19;
  /**
   * The number last given to a new solution. The next one takes the number after it, whatever the
   * length of the list.
   */
  solveCount = 0;
  isSolveMode = false;
  answers: readonly string[] = [];
  fromGameRecord = false;
  /** The note handed in by the opener (the post's description). */
  openerNote = '';
  /**
   * Until _follow() runs, a mode asked for is only remembered in _pendingModel, the latest one
   * replacing any before it.
   */
  private _following = false;
  private _pendingModel: number | null = null;
  /** A save, cancel or new solution is asking or closing: a second tap does nothing. */
  private _busy = false;

  constructor(args: PageArgs | null = null) {
    super(args);
  }

  get releaseSecondState(): ReleaseSecondState {
    return this.ref.read(releaseSecondStateProvider);
  }
  get groupChess(): number {
    return this.releaseSecondState.state.groupChess;
  }
  get type(): number {
    return this.releaseSecondState.state.type;
  }

  private _arg(key: string): unknown {
    return this.arguments?.[key];
  }

  /**
   * The order matters: the type is read by the starts, and the board has its size before a text is
   * shown on it.
   */
  override onInit(): void {
    super.onInit();
    this.releaseSecondState.setType(num(this._arg('type'), 2));
    this.boardSize = num(this._arg('boardSize'), 19);
    this.board.setBoardSize(this.boardSize);
    this.turn = num(this._arg('turn'), 1);
    this.openerNote = text(this._arg('note'));
    if (this.openerNote) {
      this.note = this.openerNote;
      this.noteController.setText(this.openerNote);
      this.board.back(FAR);
      this.board.currentNode.comment = this.openerNote;
    }
    const sgf = text(this._arg('sgf'));
    this.fromGameRecord = this._arg('from_game_record') === true;
    if (this.fromGameRecord) void this._startFromRecord(sgf);
    else if (sgf) this._startAddSolve(sgf);
    else this._startCompose();
  }

  private async _startFromRecord(sgf: string): Promise<void> {
    this.titleSgf = sgf.slice(0, -1);
    this._show(sgf, false);
    this.boardUnlock = true;
    this.changeGoModel(2);
    this._follow();
    const chosen = await this.chooseType();
    this.releaseSecondState.setType(chosen?.type ?? 2);
    this.turn = chosen?.turn ?? 1;
  }

  /**
   * The head stays that of the released problem. _follow() is not called on this path, so a mode
   * asked for through changeGoModel() stays pending; newSolve() sets the board's mode itself.
   */
  private _startAddSolve(sgf: string): void {
    this.keepTitle = true;
    this.isSolveMode = true;
    tileStyle.tileNum = TileNum.all;
    const result = sgfResultOf(this._arg('sgfResult'));
    const answers = this._arg('answers');
    this.answers = Array.isArray(answers) ? answers.filter((a): a is string => typeof a === 'string') : [];
    // A result from an earlier visit wins over the released text: its solutions are restored and
    // the locking further down is skipped.
    if (result.finalSgf) {
      this.titleSgf = result.sgfTitle;
      if (this.type === 2) this._restoreSolves(result);
      return;
    }
    // The released text is on 19 lines. formatSgfPlus brings it back to the board's own
    // coordinates before the head is cut off, so that the head and new solutions agree.
    this.titleSgf = sTitle(formatSgfPlus(sgf, this.boardSize), this.turn);
    this._show(this.sgfTitleContainEndStr, false);
    this.boardUnlock = false;
  }

  private _startCompose(): void {
    const result = sgfResultOf(this._arg('sgfResult'));
    if (result.finalSgf) {
      this.titleSgf = result.sgfTitle;
      if (this.type === 2) {
        this._restoreSolves(result);
        // Only remembered here. Value 1 chooses its board mode from isNewSolve, and _follow()
        // applies it after the solutions and isSolveMode are in place.
        this.changeGoModel(1);
        this.isSolveMode = true;
        tileStyle.tileNum = TileNum.all;
      } else {
        this._show(result.sgfTitle, false);
        this.changeGoModel(2);
      }
    } else this.changeGoModel(2);
    this._follow();
  }

  /** The solutions of an earlier visit, the last one shown. */
  private _restoreSolves(result: SgfResult): void {
    const list = result.solveList.map((s) => new SgfSolve(s.number, s.kind, s.sgf, s.lastComment, false));
    this.solveList = list;
    const last = list[list.length - 1];
    if (!last) return;
    this.solveNumber = this.solveCount = last.number;
    // A stored solution may be empty, a full text with the head, or a line alone. The first shows
    // the problem, the last gets the head put in front.
    const shown = !last.sgf
      ? this.sgfTitleContainEndStr
      : last.sgf.includes(this.titleSgf)
        ? last.sgf
        : this.titleSgf + last.sgf;
    this._show(shown, true);
  }

  /** Shows a text; one that cannot be read leaves the board empty and says so in the log. */
  private _show(sgf: string, moveToLast: boolean): void {
    try {
      this.board.showSgf(sgf, { moveToLast, refreshUI: true });
    } catch (e) {
      Log.e('the editor cannot show', sgf, e);
      this.board.clearBoard({ refreshUI: true });
    }
  }

  // ---- the stone and mark row

  changeGoModel(n: number): void {
    if (this._following) this._onGoModelChange(n);
    else this._pendingModel = n;
  }

  private _follow(): void {
    this._following = true;
    const pending = this._pendingModel;
    this._pendingModel = null;
    if (pending !== null) this._onGoModelChange(pending);
  }

  private _onGoModelChange(n: number): void {
    this.releaseSecondState.setGroupChess(n);
    this.tileViewController.pointerType = PointerType.chess;
    if (n === 1) {
      // In a solution the colours alternate by themselves. At set-up the board starts all black
      // and boardChanged swaps the colour after each stone, which also gives alternating stones.
      this.board.setGoModel(this.isNewSolve ? BoardGoModel.BLACK_AND_WHITE : BoardGoModel.BLACK_ALL);
      return;
    }
    const model = MARK_MODELS[n];
    if (model === undefined) return;
    this.board.setGoModel(model);
    if (n === 2 || n === 3) tileStyle.tileNum = TileNum.none;
  }

  /**
   * The page calls this when value 1 is tapped while already chosen. postEvent is needed because a
   * change of colour places no stone, and the row reads nextColor on board events.
   */
  reverseNextColor(): void {
    const board = this.board;
    if (board.goModel === BoardGoModel.BLACK_ALL) board.setGoModel(BoardGoModel.WHITE_ALL);
    else if (board.goModel === BoardGoModel.WHITE_ALL) board.setGoModel(BoardGoModel.BLACK_ALL);
    else board.nextColor = board.nextColor === 1 ? 2 : 1;
    board.postEvent();
  }

  override boardChanged(frame: BoardFrame, change: BoardChange): void {
    super.boardChanged(frame, change);
    const board = this.board;
    this.deep = board.getDeep();
    if (this.groupChess === 1 && change.selfNewChess) {
      if (board.goModel === BoardGoModel.BLACK_ALL) board.setGoModel(BoardGoModel.WHITE_ALL);
      else if (board.goModel === BoardGoModel.WHITE_ALL) board.setGoModel(BoardGoModel.BLACK_ALL);
    }
    const comment = board.currentNode.comment;
    this.noteController.setText(comment);
    this.note = comment;
    // Reviewing only walks along a line, so it must not overwrite the stored solution. Depth 0 is
    // left out too, which is why _finishTopic() calls updateSolve() itself.
    if (!this.isReviewing && this.deep > 0) this.updateSolve();
  }

  // ---- tools

  regretChess(): void {
    this.regret();
    // With the line taken back completely, the next stone belongs to the chosen first player
    // again, whatever colour was undone.
    if (this.deep === 0) this.board.nextColor = this.turn;
  }

  pass(): void {
    // Points count from 1, so 0, 0 lies off the board and stands for a pass.
    this.board.showXY(0, 0);
  }

  clearChess(): void {
    if (this.isSolveMode) this.board.regret(FAR);
    else this.board.clearBoard({ refreshUI: true });
    this.board.clearFlag({ refreshUI: true });
  }

  solveReview(): void {
    this.board.back(FAR, { refreshUI: true });
    const comment = this.board.currentNode.comment;
    this.note = comment;
    this.noteController.setText(comment);
    this.isReviewing = true;
    this.boardUnlock = false;
  }

  backToSolve({ refreshUI = true }: { refreshUI?: boolean } = {}): void {
    this.isReviewing = false;
    this.boardUnlock = true;
    this.board.back(FAR);
    this.board.next(FAR, refreshUI);
  }

  // ---- solutions

  isSetTopic(): boolean {
    return this.type === 2;
  }

  /** Whether a solution's line is one of the released problem's answers. */
  isSolveExist(solve: SgfSolve): boolean {
    // The line is replayed on a board of its own, so the one being edited is untouched. The whole
    // move string has to equal an answer, so a line that only begins like one is no match.
    const line = fromFirstMove(solve.sgf, this.turn).slice(0, -1);
    if (!line) return false;
    const board = new Board(this.boardSize);
    try {
      board.showSgf(line, { moveToLast: true });
    } catch {
      return false;
    }
    return this.answers.includes(allStep(board));
  }

  judgeSolveIsEmpty(): boolean {
    return judgeSolvesEmpty(this.solveList, this.turn);
  }

  newSolve(): Promise<void> {
    return this._oneAtATime(() => this._newSolve());
  }

  /** Runs `step` unless another of the editor's asked steps is under way. */
  private async _oneAtATime(step: () => Promise<void>): Promise<void> {
    // A second tap is dropped, not queued. The flag is set before the first await, so even two
    // taps in a row cannot both pass.
    if (this._busy) return;
    this._busy = true;
    try {
      await step();
    } finally {
      // Also runs when a step throws, which would otherwise leave save, cancel and new solution
      // dead.
      this._busy = false;
    }
  }

  private async _newSolve(): Promise<void> {
    if (this.keepTitle) {
      const same = this.solveList.find((s) => this.isSolveExist(s));
      if (same) return this.ref.toast(`方案${same.number}在现有的解答方案中已经存在,请修改`);
    }
    // Refuses only when a solution is current, the editor is in solve mode, no review is on and
    // the board stands at the problem, which means the solution has no move yet.
    if (!(this.solveNumber < 1 || !this.isSolveMode || this.isReviewing || this.deep !== 0))
      return this.ref.toast('请给当前解答方案添加答案');
    if (this.isReviewing) this.backToSolve({ refreshUI: false });
    if (!this.isSolveMode) {
      this.isSolveMode = true;
      tileStyle.tileNum = TileNum.all;
      // The first solution fixes the set-up: the head is taken from the board before any move is
      // played on it.
      this.titleSgf = toSgfTitle(this.board);
    }
    const kind = await this.askSolveKind();
    this.isReviewing = false;
    // Returning before the count goes up means a closed chooser uses no number.
    if (kind === undefined) return;
    this.solveCount++;
    this.solveNumber = this.solveCount;
    this.solveKind = kind;
    this.board.regret(FAR);
    // Forced because the board is at depth 0 after the regret, where saveBranch() files only
    // solution 1 by itself.
    this.saveBranch({ forceSave: true });
    this.board.setGoModel(BoardGoModel.BLACK_AND_WHITE);
    this.board.nextColor = this.turn;
    this.boardUnlock = true;
    this.board.postEvent();
  }

  /** The current solution has no line on the board: nothing of it would reach the problem. */
  private _currentHasNoMove(): boolean {
    // Asks the tree and not the depth: a line merely walked back with back() still hangs below the
    // root and counts.
    return this.board.currentNode.root._children.length === 0;
  }

  finishTopic(): Promise<void> {
    return this._oneAtATime(() => this._finishTopic());
  }

  private async _finishTopic(): Promise<void> {
    if (this.type !== 2) return this._finishPosition();
    this.saveBranch();
    if (!this.isReviewing && this.solveNumber > 0) {
      // the line may have been taken back to the problem: the solution follows the board
      this.updateSolve();
      // Drops the current solution only when others remain. A single empty one stays in the list
      // and is refused by the check that follows.
      if (this.deep === 0 && this.solveList.length > 1 && this._currentHasNoMove()) this.removeSolve(this.solveNumber);
    }
    if (this.judgeSolveIsEmpty()) return this.ref.toast('解答方案不能为空');
    if (this.keepTitle) {
      const same = this.solveList.find((s) => this.isSolveExist(s));
      if (same) return this.ref.toast(`方案${same.number}在现有的解答方案中已经存在,请重新添加`);
    }
    if (await this.confirmSave()) await this._goReleaseFirst(this.buildResult());
  }

  private async _finishPosition(): Promise<void> {
    if (!allStep(this.board)) return this.ref.toast('棋谱不能为空');
    const sgf = toSgfComplete(this.board);
    // On 9 lines AB[cc] is written as AB[cm], the row moved by 19 - 9 = 10. sgfTitle below keeps
    // the board's own coordinates for opening again.
    const finalSgf = this.boardSize < 19 ? formatSgf(sgf, this.boardSize) : sgf;
    await this._goReleaseFirst({ finalSgf, sgfTitle: sgf, solveList: [] });
  }

  /** The problem with every solution line, and the solutions with their notes. */
  buildResult(): SgfResult {
    this.titleSgf = toSgfTitle(this.board);
    const built = buildProblemSgf(this.titleSgf, this.solveList, {
      keepTitle: this.keepTitle,
      turn: this.turn,
      size: this.boardSize,
    });
    const solveList = built.solves.map(
      ({ solve, lastComment, sgf }) => new SgfSolve(solve.number, solve.kind, sgf, lastComment),
    );
    return { finalSgf: built.finalSgf, sgfTitle: built.sgfTitle, solveList };
  }

  private async _goReleaseFirst(result: SgfResult): Promise<void> {
    if (!this.fromGameRecord) {
      await this.close(result);
      return;
    }
    await this.close(undefined);
    await this.openCompose({ type: this.type, boardSize: this.boardSize, turn: this.turn, result });
  }

  cancel(): Promise<void> {
    return this._oneAtATime(async () => {
      if (await this.confirmCancel()) await this.close(undefined);
    });
  }

  override onDispose(): void {
    super.onDispose();
    // tileStyle is an object shared across modules, so the move numbers turned on here must not
    // outlast the editor.
    tileStyle.tileNum = TileNum.none;
  }

  // ---- what the page opens (tests put their own in)

  askSolveKind(): Promise<number | undefined> {
    return this.ref.dialog(ChooseSolveDialog, {});
  }

  chooseType(): Promise<{ type: number; turn: number } | undefined> {
    return showChooseTypeDialog();
  }

  async confirmSave(): Promise<boolean> {
    return (await openHint({ content: '确定保存?' })) === 'confirm';
  }

  async confirmCancel(): Promise<boolean> {
    return (
      (await openHint({ content: '是否取消', confirmText: translate('yes'), cancelText: translate('no') })) ===
      'confirm'
    );
  }

  close(result: SgfResult | undefined): Promise<unknown> {
    return navigation().pop(result);
  }

  openCompose(args: PageArgs): Promise<unknown> {
    return pushNamed('ReleaseFirstPage', args);
  }
}
