// The lighter base of the pages that show a problem on a list-engine board
// without the electronic board, marked points, lists or records: the problem
// is loaded, tried, checked by the page, and its answers are stepped through.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { translate } from '../../platform/i18n.ts';
import type { PageArgs } from '../../platform/navigation.ts';
import { periodic, type Timer } from '../../platform/timers.ts';
import { BoardPutModel } from '../../tile1/data/board_go_model.ts';
import { Mark } from '../../tile1/data/marks.ts';
import { sgfToCourse, type SgfCourse } from '../../tile1/util/sgf/sgf_course.ts';
import type { SgfNode } from '../../tile1/util/sgf/sgf_node.ts';
import { BaseChessController } from './base_chess_controller.ts';
import { labelMark } from './base_solve_topic_controller.ts';

/** The kind of an answer path by the comment of its last move. */
export function solveKind(comment: string): string {
  if (comment === '' || comment.includes('正解图')) return '正解图';
  if (comment.includes('变化图')) return '变化图';
  if (comment.includes('失败图')) return '失败图';
  return comment;
}

/** The comment of a path's last move; a path without a move takes its last node's. */
function lastMoveComment(path: readonly SgfNode[]): string {
  for (let i = path.length - 1; i >= 0; i--) if (path[i]!.chess !== '') return path[i]!.c;
  return path.at(-1)?.c ?? '';
}

/** "解答方案" + the path's number + its kind in brackets, one per path. */
export function solveLabelsOf(game: SgfCourse): string[] {
  return game.answers.map((path, i) => `解答方案${i + 1}(${solveKind(lastMoveComment(path))})`);
}

export abstract class BaseSolveTopicNotWithBoardController extends BaseChessController {
  game: SgfCourse | null = null;
  backEnabled = false;
  forwardEnabled = true;
  regretEnabled = false;
  playEnabled = true;
  playText = '';
  note = '';
  /** 0 solving, 1 an answer shown, 2 trying. */
  mode = 0;
  chosenAnswer = -1;
  solveLabels: string[] = [];
  setupSteps = '';
  setupCount = 0;
  answerCount = 0;
  answerIndex = 0;
  /** How many moves of the path on display are shown. */
  answerStep = 0;
  steps = '';
  introduction = '';
  turn = 1;
  assignTopic = false;
  playTimer: Timer | null = null;
  playStep = 0;

  constructor(args: PageArgs = {}) {
    super(args);
    this.playText = translate('play');
    makeObservable(this, {
      backEnabled: observable,
      forwardEnabled: observable,
      regretEnabled: observable,
      playEnabled: observable,
      playText: observable,
      note: observable,
      mode: observable,
      solveLabels: observableRef,
      _applyLoad: action,
      answer: action,
      toStart: action,
      end: action,
      forward: action,
      backup: action,
      play: action,
      back: action,
      _enterAnswerShown: action,
    });
  }

  /** The problem's SGF text, which `redo` shows when it is given none. */
  abstract topicSgf(): string;

  // ---- loading ----

  /** Loads and shows a problem; a text that cannot be read fails before the board changes. */
  async showSgfInfo(sgf: string, boardSize: number): Promise<void> {
    const game = await sgfToCourse(sgf);
    this._applyLoad(game, sgf, boardSize);
  }

  _applyLoad(game: SgfCourse, sgf: string, boardSize: number): void {
    this.answerStep = 0;
    this.note = '';
    this.backEnabled = false;
    this.forwardEnabled = true;
    this.game = game;
    this.steps = game.courseNode.chess;
    const b = this.board;
    b.clearChess();
    b.clearFlag();
    b.exitTrying();
    if (game.answers.length > 0) this.boardUnlock = true;
    else {
      this.backEnabled = false;
      this.regretEnabled = false;
      this.boardUnlock = false;
      this.note = translate('pls_solve_black');
    }
    b.setBoardSize(boardSize);
    b.fixedNum = 0;
    b.showSetupSteps(this.steps);
    this._showTag();
    this.answerCount = game.answers.length;
    if (this.answerCount > 0) b.nextColor = game.bw;
    b.enterTrying();
    this.introduction = game.courseNode.c;
    this.setupSteps = game.courseNode.chess;
    this.setupCount = this.setupSteps.length / 5;
    b.fixedNum = b.getCount();
    this.tileViewController.scaleBySgf(sgf, boardSize);
  }

  /** Writes the set-up node's labels (capitals, small letters, numbers) and shapes. */
  _showTag(): void {
    const node = this.game?.courseNode;
    if (!node) return;
    const b = this.board;
    const put = (x: number, y: number, v: number) => {
      if (v && b.grid.isOnBoard(x, y)) b.setFlagValue(x, y, v);
    };
    for (const l of node.lb) put(l.x, l.y, labelMark(l.label));
    for (const m of node.sq) put(m.x, m.y, Mark.SQUARE);
    for (const m of node.tr) put(m.x, m.y, Mark.TRIANGLE);
    for (const m of node.cr) put(m.x, m.y, Mark.CIRCLE);
  }

  /** Shows the problem again, `sgfContent` or else the page's own; the board keeps its size. */
  redo({ sgfContent = '' }: { sgfContent?: string } = {}): Promise<void> {
    return this.showSgfInfo(sgfContent || this.topicSgf(), this.board.boardSize);
  }

  async tryGo(): Promise<void> {
    this.mode = 2;
    await this.redo();
    this.boardUnlock = true;
  }

  /** Leaves answer or try mode and shows the problem for solving. */
  back(): Promise<void> {
    this.chosenAnswer = -1;
    this.mode = 0;
    this._stopPlay();
    return this.redo();
  }

  // ---- answers ----

  _calculateSolve(): void {
    this.solveLabels = this.game ? solveLabelsOf(this.game) : [];
  }

  answer({ isShow = true }: { isShow?: boolean } = {}): void {
    if (!isShow) return this._calculateSolve();
    if (this.answerCount === 1) return void this.enterAnswer(0);
    this._calculateSolve();
    if (this.solveLabels.length) this.chooseAnswer(this.solveLabels);
  }

  /** Offers the labelled paths; the page opens its chooser, whose choice runs `enterAnswer`. */
  chooseAnswer(_labels: string[]): void {}

  async enterAnswer(index: number): Promise<void> {
    this.chosenAnswer = index;
    await this.redo();
    this._enterAnswerShown(index);
    this.toStart();
    this.note = '';
  }

  /** The first path shown whole, without loading the problem again. */
  enterAnswerNew(): Promise<void> {
    this.chosenAnswer = 0;
    this._enterAnswerShown(0);
    return Promise.resolve();
  }

  _enterAnswerShown(index: number): void {
    this.playEnabled = true;
    this.answerIndex = index;
    this.mode = 1;
    this.board.putModel = BoardPutModel.CONFIDENCE;
    this.boardUnlock = false;
    this.steps = this.game?.answer(index) ?? '';
    this.end();
  }

  /** The answer bar's "start" (`start` itself is the page's lifecycle start). */
  toStart(): void {
    this.forwardEnabled = true;
    this.backEnabled = false;
    this.board.back(this.answerStep);
    this.answerStep = 0;
    this.note = '';
  }

  end(): void {
    const b = this.board;
    b.clearFlag();
    this.toStart();
    this.backEnabled = true;
    this.forwardEnabled = false;
    b.nextColor = this.game?.bw ?? 1;
    const n = this.steps.length / 5;
    if (b.isTrying && b.tryingList.length >= n && n > 0) b.next(n);
    else b.showQuorSteps(this.steps);
    this.answerStep += n;
    this.note = this._tip(this.answerStep - 1);
  }

  forward(): void {
    const b = this.board;
    b.clearFlag();
    this.backEnabled = true;
    if (!b.next(1)) {
      this.forwardEnabled = false;
      this.playEnabled = false;
      return;
    }
    if (this.mode !== 2) {
      this.note = this._tip(this.answerStep);
      this.answerStep++;
    }
    if (b.isLast) {
      this.forwardEnabled = false;
      this.playEnabled = false;
    }
  }

  backup(): void {
    this.forwardEnabled = true;
    this.playEnabled = true;
    const b = this.board;
    b.back(1);
    if (this.mode !== 2 && this.answerStep > 0) {
      this.answerStep--;
      this.note = this.answerStep > 0 ? this._tip(this.answerStep - 1) : '';
    }
    if (b.isFirst) {
      this.backEnabled = false;
      this.regretEnabled = false;
      this.note = '';
    }
  }

  /**
   * Auto-play from the move shown on: each second one move forward with its
   * comment, so `answerStep` always counts the moves shown; a second call
   * pauses where the board stands.
   */
  play(): void {
    if (this.playTimer?.isActive) {
      this._stopPlay();
      this.playEnabled = true;
      return;
    }
    this.playText = translate('pause');
    this.playStep = this.answerStep;
    this.playTimer = periodic(1000, () => this._tick());
  }

  private _tick = action(() => {
    this.forward();
    this.playStep = this.answerStep;
    if (!this.forwardEnabled) {
      this._stopPlay();
      this.backEnabled = true;
    }
  });

  private _stopPlay(): void {
    this.playTimer?.cancel();
    this.playTimer = null;
    this.playStep = 0;
    this.playText = translate('play');
  }

  isPlay(): boolean {
    return this.playText === translate('pause');
  }

  /** The comment of node `i` of the path on display; "" out of range. */
  private _tip(i: number): string {
    return i >= 0 ? (this.game?.tips(this.answerIndex, i) ?? '') : '';
  }

  override onClose(): void {
    this._stopPlay();
    super.onClose();
  }
}
