// The base of the list-engine problem pages: loads a problem onto the board,
// shows its answers, holds the marked-point problems, and sets the problem up
// on a linked electronic board. Judging the solver's moves is the pages' job.
import { action, makeObservable, observable } from 'mobx';
import { translate } from '../../platform/i18n.ts';
import { log } from '../../platform/log.ts';
import type { PageArgs } from '../../platform/navigation.ts';
import { delay, periodic, type Timer } from '../../platform/timers.ts';
import { BoardGoModel, BoardPutModel } from '../../tile1/data/board_go_model.ts';
import { Coordinate } from '../../tile1/data/coordinate.ts';
import { toCoordinateList } from '../../tile1/data/board_ext.ts';
import { Mark } from '../../tile1/data/marks.ts';
import { sgfToCourse, type SgfCourse } from '../../tile1/util/sgf/sgf_course.ts';
import { SgfHelper, sgfGetQuadrant } from '../../tile1/util/sgf/sgf_helper.ts';
import type { SgfMA } from '../../tile1/util/sgf/sgf_node.ts';
import { quorToSgf } from '../../tile1/util/sgf/sgf_writer.ts';
import { BLACK, encodeStep, readPoint, toStr, WHITE } from '../../tile1/data/step_text.ts';
import { BoardCommand, BoardCommands } from '../util/board/board_command.ts';
import { boardLink } from '../util/board/board_link.ts';
import { BoardUtil } from '../util/board/board_util.ts';
import type { LiveType } from '../util/board/live_type.ts';
import { BaseChessController } from './base_chess_controller.ts';
import { BaseController } from './base_controller.ts';

/**
 * Preview pictures used while the stones of a new problem are being set up on a linked electronic
 * board; PREVIEW_NORMAL comes back once they stand, or when the page closes.
 */
export const PREVIEW_TRANSPARENT = { blackPreBg: 'assets/images/stone_transparent_b.png', whitePreBg: 'assets/images/stone_transparent_w.png' };
export const PREVIEW_NORMAL = { blackPreBg: 'assets/images/tile_black_pre_2.png', whitePreBg: 'assets/images/tile_white_pre_2.png' };

/** The mark value of a label: capitals +62, small letters +4, numbers 1000 + n; 0 for anything else. */
export function labelMark(label: string): number {
  // A label of digits only, so "12" gives NUMBER_BASE + 12. Other labels are judged by their first
  // character alone.
  if (/^\d+$/.test(label)) return Mark.NUMBER_BASE + Number(label);
  const c = label.charCodeAt(0);
  // "A" (65) gives 127 and "a" (97) gives 101, so small letters fill 101 to 126 and capitals 127
  // to 152 without overlap. An empty label has the code NaN, fails both tests and gives 0, which
  // `_showTag` skips.
  if (c >= 65 && c <= 90) return c + 62;
  if (c >= 97 && c <= 122) return c + 4;
  return 0;
}

/** A mark's point turned as `trans2RightBottomCorner` turns steps. */
function turnPoint<T extends { x: number; y: number }>(p: T, quadrant: number, size: number): T {
  // The turning function works on step texts, so the point travels as a step; BLACK is only a
  // filler and is dropped again when the point is read back. The point is changed in place, so
  // turning it twice would move it twice.
  const step = SgfHelper.trans2RightBottomCorner(encodeStep(BLACK, p.y, p.x), quadrant, size);
  const { row, column } = readPoint(step);
  p.y = row;
  p.x = column;
  return p;
}

export interface ShowOptions {
  /**
   * Only a fallback for the zoom, for a problem whose own size is 0; the board itself takes the
   * size from the problem.
   */
  boardSize?: number;
  /** 0 a new problem, 1 the loaded one again without parsing, 2 parsed again without the board's preview set-up. */
  type?: number;
}

/**
 * `showSgfInfo` parses and `_applyLoad` sets the board; after that `answer` leads to an answer
 * line. Without an electronic board the line is stepped with `forward`, `backup` and `play`; with
 * one, `handleChessData` and `showStep` take in what the board reports and `robotChess` lights the
 * next move.
 */
export class BaseSolveTopicController extends BaseChessController {
  game: SgfCourse | null = null;
  regretEnabled = true;
  tryEnabled = true;
  backEnabled = false;
  forwardEnabled = true;
  playEnabled = true;
  playText = '';
  note = '';
  /**
   * 0 while the problem is being solved, 1 while an answer is on show; at 2 `forward` and `backup`
   * move the board but leave `answerStep` alone.
   */
  mode = 0;
  setupSteps = '';
  setupCount = 0;
  answerCount = 0;
  answerIndex = 0;
  /**
   * How many moves of the answer stand on the app's board. The comment on display belongs to node
   * `answerStep` - 1, except at the start, where node 0 is used.
   */
  answerStep = 0;
  turnText = '';
  /**
   * Step text at five characters a step. It holds the set-up after loading and the answer line
   * once an answer is entered, so code that needs the set-up must run in mode 0.
   */
  steps = '';
  title = '';
  playTimer: Timer | null = null;
  setupDone = false;
  firstBoardSetup = true;
  nextStep = '';
  setupStones: Coordinate[] = [];
  missingStones: Coordinate[] = [];
  placedStones: Coordinate[] = [];
  extraStones: Coordinate[] = [];
  wrongColourStones: Coordinate[] = [];
  /**
   * Stones in the electronic board's last reported frame, compared with `setupCount` to tell
   * whether the problem's start stands there.
   */
  boardStoneCount = 0;
  /**
   * Index of the answer move expected next from the electronic board; `answerStep` counts for the
   * app's board instead.
   */
  answerBoardStep = 0;
  solveIndex = 0;
  boardReady = false;
  markPoints: SgfMA[] = [];
  userMarks: string[] = [];
  /** The user must bring the electronic board back to the problem's start. */
  resetPending = false;
  /** The set-up as shown (turned for the electronic board), for showing the problem again. */
  private _setupShown = '';
  /**
   * The last zoom, kept as a closure so that `onReady` can run it again when a problem was loaded
   * before the page was ready.
   */
  private _zoom: (() => void) | null = null;

  constructor(args: PageArgs = {}) {
    super(args);
    this.playText = translate('play');
    // Fields missing from this list, such as `steps` and `answerStep`, are plain and cause no
    // redraw when they change. `_applyLoad` is an action of its own because it runs after an
    // await, where an action around `showSgfInfo` would no longer cover it.
    makeObservable(this, {
      regretEnabled: observable,
      tryEnabled: observable,
      backEnabled: observable,
      forwardEnabled: observable,
      playEnabled: observable,
      playText: observable,
      note: observable,
      mode: observable,
      title: observable,
      turnText: observable,
      _applyLoad: action,
      answer: action,
      enterAnswer: action,
      showAnswer: action,
      toStart: action,
      end: action,
      forward: action,
      backup: action,
      play: action,
      back: action,
      showStep: action,
      setNote: action,
    });
  }

  override onReady(): void {
    super.onReady();
    this._zoom?.();
  }

  setNote(text: string): void {
    this.note = text;
  }

  get connected(): boolean {
    return boardLink.boardConnected;
  }

  // ---- loading ----

  /** Loads and shows a problem; a text that cannot be read fails before the board changes. */
  async showSgfInfo(sgf: string, { boardSize = 19, type = 0 }: ShowOptions = {}): Promise<void> {
    let game = this.game;
    // Type 1 reuses the parsed problem, but falls back to parsing when none is loaded yet.
    if (type !== 1 || !game) {
      game = await sgfToCourse(sgf);
      if (this.connected && type === 0) {
        await BaseChessController.initTileStyle1(PREVIEW_TRANSPARENT);
        this.board.postEvent();
      }
    }
    this._applyLoad(game, sgf, boardSize, type);
    // the lamps follow the size the problem itself gives (its entry's size may differ)
    if (this.connected) await this._btAction(this.board.boardSize);
  }

  _applyLoad(game: SgfCourse, sgf: string, boardSize: number, type: number): void {
    // Decides whether the problem still has to be turned. Turning changes the parsed nodes in
    // place, so the same object must not go through `changeChess` again; a repeated load takes the
    // saved `_setupShown` instead.
    const fresh = type !== 1 || this.game !== game;
    this.game = game;
    this.answerStep = 0;
    this.note = '';
    this.backEnabled = false;
    this.forwardEnabled = true;
    this.steps = fresh ? game.courseNode.chess : this._setupShown;
    const b = this.board;
    b.exitTrying();
    b.clearChess();
    b.clearFlag();
    // With a linked board the moves come from there, so touching the app's board is locked.
    this.boardUnlock = !this.connected;
    if (this.connected && fresh) {
      // Needs `game` and `steps` to be assigned already, since `changeChess` reads both. Only size
      // 19 is turned.
      if (game.boardSize === 19) this.changeChess(sgf, 19);
      // The board's old size is compared here, so this must stay ahead of `setBoardSize`;
      // afterwards the two sizes would agree and a change would go unsent.
      if (this.firstBoardSetup || b.boardSize !== game.boardSize) void this.sendData(`~BOD${toStr(game.boardSize)}#`);
    }
    if (fresh) this._setupShown = this.steps;
    b.setBoardSize(game.boardSize);
    b.fixedNum = 0;
    b.showSetupSteps(this.steps);
    this.answerCount = game.answers.length;
    this._showKind(game);
    this.title = game.courseNode.c;
    this.setupSteps = game.courseNode.chess;
    // Five characters make one step, so a text of 40 characters means 8 stones.
    this.setupCount = this.setupSteps.length / 5;
    // Set to 0 before the set-up is shown and to its count afterwards, so the fixed part covers
    // exactly the set-up steps.
    b.fixedNum = b.getCount();
    this._zoomTo(sgf, boardSize, type);
  }

  private _showKind(game: SgfCourse): void {
    const b = this.board;
    if (this.isMarkTopic()) {
      this.regretEnabled = false;
      this.tryEnabled = false;
      b.goModel = BoardGoModel.FLAG_CUSTOM;
      // A marked-point problem has no moves: its solution is the list of marks on the first node
      // of the first answer. The array is copied, but the points in it are still those of the
      // node.
      this.markPoints = [...game.answers[0]![0]!.ma];
      return;
    }
    b.nextColor = game.bw;
    b.enterTrying();
    this.turnText = game.bw === BLACK ? '黑先' : '白先';
    this._showTag();
    b.goModel = BoardGoModel.BLACK_AND_WHITE;
  }

  private _zoomTo(sgf: string, boardSize: number, type: number): void {
    const game = this.game!;
    const size = game.boardSize;
    let text = sgf;
    if (this.connected) {
      // Showing the same problem again on a linked board keeps the earlier zoom.
      if (type !== 0) return;
      // The problem may have been turned, so its original text would zoom to the wrong corner. A
      // new text is written from the turned set-up followed by all answer lines, so that the
      // visible part takes in the answers too.
      text = quorToSgf(this.steps + game.answers.map((_, i) => game.answer(i)).join(''), { boardSize: size, completed: true });
    }
    this._zoom = () => this.tileViewController.scaleBySgf(text, size || boardSize);
    this._zoom();
  }

  /** Writes the set-up node's labels and shapes onto the board. */
  _showTag(): void {
    const node = this.game?.courseNode;
    if (!node) return;
    const b = this.board;
    const put = (x: number, y: number, v: number) => {
      // Labels without a mark value and points outside the board are skipped.
      if (v && b.grid.isOnBoard(x, y)) b.setFlagValue(x, y, v);
    };
    for (const l of node.lb) put(l.x, l.y, labelMark(l.label));
    for (const m of node.sq) put(m.x, m.y, Mark.SQUARE);
    for (const m of node.tr) put(m.x, m.y, Mark.TRIANGLE);
    for (const m of node.cr) put(m.x, m.y, Mark.CIRCLE);
  }

  isMarkTopic(): boolean {
    const g = this.game;
    return !!g && g.answers.length > 0 && g.answer(0) === '';
  }

  /** Turns the problem, its answers and its marks towards the lower right corner. */
  changeChess(sgf: string, size: number): void {
    const game = this.game;
    if (!game) return;
    // The quadrant is taken once from the original text and used for set-up, marks and answers
    // alike; separate quadrants would pull them apart.
    const q = sgfGetQuadrant(sgf, size);
    const turn = (s: string) => SgfHelper.trans2RightBottomCorner(s, q, size);
    this.steps = turn(this.steps);
    const node = game.courseNode;
    for (const marks of [node.lb, node.sq, node.tr, node.cr]) for (const m of marks) turnPoint(m, q, size);
    // paths share the nodes of their common moves: each node is turned once
    const turned = new Set<object>();
    for (const path of game.answers) {
      for (const n of path) {
        if (turned.has(n)) continue;
        turned.add(n);
        n.chess = turn(n.chess);
        for (const m of n.ma) turnPoint(m, q, size);
      }
    }
  }

  // ---- answers ----

  answer(): void {
    const game = this.game;
    if (!game) return;
    if (this.isMarkTopic()) {
      this.forwardEnabled = false;
      this.playEnabled = false;
      this.mode = 1;
      // shown, not to be marked: the answer view never scores
      this.boardUnlock = false;
      for (const p of this.markPoints) this.board.setFlagValue(p.x, p.y, Mark.AIR);
      this.board.postEvent();
      return;
    }
    // A single answer opens at once; otherwise the choice is left to `chooseAnswer`.
    if (game.answers.length === 1) return this.enterAnswer(0);
    this.chooseAnswer(game.answers.map((_, i) => `解答方案${i + 1}`));
  }

  /** Offers the answer paths; the page opens its chooser, which runs `enterAnswer` with the choice. */
  chooseAnswer(_texts: string[]): void {}

  enterAnswer(index: number): void {
    const game = this.game;
    if (!game) return;
    this.answerIndex = index;
    if (!this.connected) {
      this.showAnswer();
      // Clears the comment of node 0 that `toStart` has just put up, so the answer opens without a
      // note.
      this.note = '';
      return;
    }
    // The answer is played on from the set-up, so the electronic board must first hold as many
    // stones as the set-up has.
    if (this.setupCount !== this.boardStoneCount) return this.toast(translate('board_show_topic'));
    this.mode = 1;
    this.steps = game.answer(index);
    this.nextStep = this.steps.substring(0, 5);
    this.robotChess();
  }

  /** Answer line `answerIndex` on the app's board, from its start, locked. */
  showAnswer(): void {
    this.mode = 1;
    this.board.putModel = BoardPutModel.CONFIDENCE;
    this.boardUnlock = false;
    this.steps = this.game?.answer(this.answerIndex) ?? '';
    // Plays the whole line and takes it back at once: this leaves the moves on the board's list,
    // where `forward` can step through them with `next`.
    this.end();
    this.toStart();
  }

  /** The answer bar's "start" (`start` itself is the page's lifecycle start). */
  toStart(): void {
    this.forwardEnabled = true;
    this.backEnabled = false;
    this._stopPlay();
    // Takes back exactly the answer moves counted, so the set-up stays. The counter must be
    // cleared after this call, not before.
    this.board.back(this.answerStep);
    this.answerStep = 0;
    this.note = this._tip(0);
  }

  end(): void {
    this.toStart();
    this.backEnabled = true;
    this.forwardEnabled = false;
    const b = this.board;
    b.nextColor = this.game?.bw ?? 1;
    const n = this.steps.length / 5;
    // Moves still on the try list are replayed; a list that is too short means the line has to be
    // put on the board from its text. For 15 characters n is 3, `answerStep` goes from 0 to 3 and
    // the note comes from node 2.
    if (b.isTrying && b.tryingList.length >= n) b.next(n);
    else b.showQuorSteps(this.steps);
    this.answerStep += n;
    this.note = this._tip(this.answerStep - 1);
  }

  forward(): void {
    this.backEnabled = true;
    const b = this.board;
    // With no move left the method stops here, before the counter and the note change.
    if (!b.next(1)) {
      this.forwardEnabled = false;
      return;
    }
    if (b.isLast) this.forwardEnabled = false;
    if (this.mode !== 2) {
      // The note is read before the counter rises: the first move, at `answerStep` 0, shows node 0
      // and leaves the counter at 1.
      this.note = this._tip(this.answerStep);
      this.answerStep++;
    }
  }

  backup(): void {
    this.forwardEnabled = true;
    const b = this.board;
    b.back(1);
    if (b.isFirst) {
      this.backEnabled = false;
      this.note = '';
    }
    if (this.mode !== 2 && this.answerStep > 0) {
      this.answerStep--;
      // Shows the comment of the move that is now last: going back from 3 to 2 shows node 1.
      if (this.answerStep >= 1) this.note = this._tip(this.answerStep - 1);
    }
  }

  play(): void {
    // A second press while the timer runs acts as pause.
    if (this.playTimer?.isActive) return this._stopPlay();
    this.playText = translate('pause');
    if (this.isMarkTopic()) return;
    this.playTimer = periodic(1000, () => this._tick());
  }

  /**
   * Wrapped in an action because the timer calls it outside any other. `forward` switches
   * `forwardEnabled` off on the last move, and that ends the playing.
   */
  private _tick = action(() => {
    this.forward();
    if (!this.forwardEnabled) this._stopPlay();
  });

  private _stopPlay(): void {
    this.playTimer?.cancel();
    this.playTimer = null;
    this.playText = translate('play');
  }

  isPlay(): boolean {
    // The button's text doubles as the state, so `playText` must only be set to the translated
    // play or pause text.
    return this.playText === translate('pause');
  }

  /** Leaves answer or try mode (base part); pages load the problem again. */
  back(): void {
    this.mode = 0;
    this._stopPlay();
  }

  /** The comment of node `i` of the path on display; "" out of range. */
  private _tip(i: number): string {
    return i >= 0 ? (this.game?.tips(this.answerIndex, i) ?? '') : '';
  }

  turnSelf(): boolean {
    // The solver has the colour that moves first in the problem; without a problem, black is
    // assumed.
    return this.board.nextColor === (this.game?.bw ?? 1);
  }

  // ---- the electronic board ----

  async _btAction(size: number): Promise<void> {
    // Read once before the waits, so that the lamps and the flags below follow the same value.
    const first = this.firstBoardSetup;
    await this.showTopicLight(size, first);
    if (first) {
      if (this.follower.boardUtil) this.follower.boardUtil.problemSetup = true;
      this.firstBoardSetup = false;
    }
    // An answer may have been opened during the waits above; `steps` would then hold the answer
    // line, which must not be saved as the set-up.
    if (this.mode === 0) {
      await this.saveTopicMainStep();
      this.boardReady = true;
    }
  }

  async showTopicLight(size: number, first = this.firstBoardSetup): Promise<void> {
    const b = this.board;
    if (size === 19) {
      await delay(first ? 200 : 80);
      await this.showLight(`~SAM${BoardUtil.positionText(b, 180, this.follower.boardUtil?.problemSetup ?? false)}#`);
      return;
    }
    await delay(80);
    // Other sizes light single lamps, worked out against an empty frame of one "0" per point, 81
    // of them for size 9.
    await this.showLight(BoardCommand.multiLamp(size, BoardUtil.handleDifferent(b, '0'.repeat(size * size))));
  }

  saveTopicMainStep(): Promise<void> {
    const stones = toCoordinateList(this.steps);
    // Appends to the list, so the stones of an earlier problem must have been cleared, as
    // `_btNext` does.
    this.setupStones.push(...stones);
    this.missingStones = [...stones];
    // 3 and 4 are the black and white previews; a stone that really stands has the value 1 or 2.
    for (const c of stones) this.board.setChessValue(c.x, c.y, c.color === BLACK ? 3 : 4);
    this.board.postEvent();
    return Promise.resolve();
  }

  /** The reply to play on the electronic board: its preview in the app and its lamp on the board. */
  robotChess(): void {
    const b = this.board;
    const c = toCoordinateList(this.nextStep)[0];
    // An empty `nextStep` gives no coordinate, so nothing is previewed or lit.
    if (!c || !b.grid.isOnBoard(c.x, c.y)) return;
    b.setChessValue(c.x, c.y, b.nextColor === BLACK ? 3 : 4);
    b.postEvent();
    void this.showSingleLight(this.nextStep);
  }

  /** Moves taken back on the board; the solving page undoes them. */
  lastBack(_count: number, _step: string): void {}

  /** Before another problem: the electronic board is to be set up anew, its lamps off. */
  _btNext(): void {
    if (!this.connected) return;
    this.boardReady = false;
    // Makes `handleChessData` wait for the full number of stones again.
    this.setupDone = false;
    void this.closeAllLight();
    void this.closeHintLight();
    if (this.follower.boardUtil) this.follower.boardUtil.problemSetup = true;
    this.setupStones = [];
    this.missingStones = [];
    this.extraStones = [];
    this.wrongColourStones = [];
  }

  /**
   * Sorts the differences between the app's board and the last frame into missing, extra and
   * wrongly coloured stones, then redraws all of them. The lists are rebuilt on each call, so
   * nothing carries over from the frame before.
   */
  putTopicMain(_r: LiveType): void {
    const b = this.board;
    this.missingStones = [];
    this.extraStones = [];
    this.wrongColourStones = [];
    const changes = BoardUtil.frameChanges(b, this.follower.lastFrame, true) ?? [];
    const isSetup = (x: number, y: number) => this.setupStones.some((s) => s.x === x && s.y === y);
    for (const c of changes) {
      const target = isSetup(c.x, c.y) ? this.missingStones : this.extraStones;
      // The object from `setupStones` itself is pushed, not a copy, because the filter for
      // `placedStones` below compares objects by identity.
      target.push(this.setupStones.find((s) => s.x === c.x && s.y === c.y) ?? new Coordinate(c.x, c.y, b.boardSize, c.oldValue));
      // A point can be in two lists: a change from 1 to 2 on a set-up point counts as missing and
      // as wrongly coloured, while one from 0 to 1 elsewhere is only extra.
      if (c.oldValue !== 0 && c.newValue !== 0 && c.oldValue !== c.newValue) this.wrongColourStones.push(new Coordinate(c.x, c.y, b.boardSize, c.oldValue));
    }
    for (const c of this.missingStones) b.setChessValue(c.x, c.y, c.color === BLACK ? 3 : 4);
    this.placedStones = this.setupStones.filter((s) => !this.missingStones.includes(s));
    for (const c of this.placedStones) b.setChessValue(c.x, c.y, c.color);
    for (const c of this.extraStones) b.setFlagValue(c.x, c.y, Mark.HINT_ADD);
    // Runs after the extra stones, so a wrongly coloured stone that is also extra ends up with the
    // error mark.
    for (const c of this.wrongColourStones) b.setFlagValue(c.x, c.y, Mark.HINT_ERROR);
    b.postEvent();
    if (this.missingStones.length === 0) {
      void BaseChessController.initTileStyle1(PREVIEW_NORMAL);
      void this.sendData(b.nextColor === BLACK ? BoardCommands.BLACK_TO_MOVE : BoardCommands.WHITE_TO_MOVE);
    }
  }

  handleChessData(text: string): void {
    if (text.includes('SDA')) {
      // Drops the four characters of the header and the closing one: "~SDA0120#" leaves "0120",
      // which counts as two stones.
      const digits = text.slice(4, -1);
      let n = 0;
      for (let i = 0; i < digits.length; i++) if (digits[i] !== '0') n++;
      this.boardStoneCount = n;
      if (!this.setupDone && this.follower.boardUtil) {
        // While stones are missing, the frame goes straight to the set-up handling and returns, so
        // it is not taken for play. A frame whose length does not fit the board, such as other
        // than 81 digits for size 9, is stored but not evaluated.
        if (n < this.setupCount) {
          this.follower.lastFrame = digits;
          if (digits.length === this.board.boardSize ** 2) this.follower.handleEvent(this.follower.boardUtil.handleReceiveData(this.board, digits, this.follower.isRobotTurn));
          return;
        }
        // The set-up is done once the numbers match, and this same frame then goes on to the
        // normal handling below.
        if (n === this.setupCount) {
          this.resetPending = false;
          this.setupDone = true;
        }
      }
    }
    this.follower.handleNormalData(text);
  }

  finishPickAction(mode: number): void {
    this.follower.finishPickAction(mode);
    void this.closeAllLight();
    if (this.resetPending) {
      this.resetPending = false;
      // The board is back at the problem's start, so it is told whose turn it is, by the colour
      // that moves first.
      void this.sendData(this.game?.bw === WHITE ? BoardCommands.WHITE_TO_MOVE : BoardCommands.BLACK_TO_MOVE);
    }
    // Ends the set-up phase: its stone lists are dropped and the normal preview pictures return.
    if (this.follower.boardUtil?.problemSetup) {
      this.follower.boardUtil.problemSetup = false;
      this.setupStones = [];
      this.missingStones = [];
      this.extraStones = [];
      this.wrongColourStones = [];
      void BaseChessController.initTileStyle1(PREVIEW_NORMAL);
    }
  }

  newChess2(r: LiveType): void {
    const b = this.board;
    b.clearFlag();
    for (const c of r.changes ?? []) b.setFlagValue(c.x, c.y, c.newValue === 0 ? Mark.HINT_REDUCE : Mark.HINT_ADD);
    b.postEvent();
  }

  reduceChess(steps: string): void {
    // More stones than the set-up means that moves have been played, so no set-up lamps are shown.
    if (this.boardStoneCount > this.setupCount) return;
    const size = this.board.boardSize;
    void delay(80).then(() => {
      if (size === 19) return this.showLight(`~SAR${BoardUtil.changeToStr(size, steps, 0, 1)}#`);
      // The last frame is reversed before it is compared with the app's position; no result counts
      // as no lamps.
      const lamps = BoardUtil.getDifferent(BoardUtil.reverStr(this.follower.lastFrame), BoardUtil.positionText(this.board, 180, false), size) ?? [];
      return this.showLight(BoardCommand.multiLamp(size, lamps));
    });
  }

  /** A move reported by the electronic board. */
  showStep(step: string): void {
    const b = this.board;
    if (this.mode === 1) return this._answerStepFromBoard(step);
    // Until the board is back at the start, a reported stone is only marked in the app and not
    // played.
    if (this.resetPending) {
      b.clearFlag();
      const c = toCoordinateList(step)[0];
      if (c && b.grid.isOnBoard(c.x, c.y)) b.setFlagValue(c.x, c.y, Mark.HINT_ADD);
      b.postEvent();
      return;
    }
    if (!this.turnSelf()) {
      // the reply that was lit: anything else is not played
      if (step !== this.nextStep) return this.toast(translate('invalid_chess'));
      b.clearPreChess();
      void this.showSingleLight(this.nextStep, { isRemove: true });
    }
    for (const c of toCoordinateList(step)) {
      // The colour comes from the step and must be set before the next line, where `turnSelf`
      // compares it to tell the solver's move from the reply.
      b.nextColor = c.color;
      b.showCoordinate(c.x, c.y, { clickByUser: this.turnSelf() });
    }
    // Index of the move just played among those after the set-up: with 8 set-up steps and a count
    // of 9 it is 0, the first node.
    const i = b.getCount() - this.setupCount - 1;
    this.note = this.game?.tips(this.solveIndex, i) ?? '';
  }

  private _answerStepFromBoard(step: string): void {
    const expected = this.steps.substring(this.answerBoardStep * 5, this.answerBoardStep * 5 + 5);
    // A wrong move leaves the index and the lamp as they are, so the same move is still awaited.
    if (step !== expected) return this.toast(translate('invalid_chess'));
    const c = toCoordinateList(step)[0]!;
    this.board.nextColor = c.color;
    this.board.showCoordinate(c.x, c.y, { clickByUser: true });
    // For three moves (15 characters) this is true at index 2, as 3 * 5 reaches the length.
    if ((this.answerBoardStep + 1) * 5 >= this.steps.length) {
      this.toast(translate('solve_finish'));
      void this.showRight();
      return;
    }
    this.answerBoardStep++;
    this.note = this._tip(this.answerBoardStep);
    this.nextStep = this.steps.substring(this.answerBoardStep * 5, this.answerBoardStep * 5 + 5);
    this.robotChess();
  }

  backNew(r: LiveType): void {
    // The moves are taken back first, so the new step is played on the corrected position. A
    // missing or zero count means one move.
    this.lastBack(r.backCount || 1, '');
    this.showStep(r.step);
  }

  longPressTimeWhiteStop(): void {
    this.answer();
  }

  override onClose(): void {
    this._stopPlay();
    // Read before the base class closes, so the result does not depend on what that does to the
    // link. The pictures are set through a static method, not on this controller, so the normal
    // ones are put back here.
    const wasConnected = this.connected;
    super.onClose();
    if (wasConnected) void BaseChessController.initTileStyle1(PREVIEW_NORMAL);
  }

  toast(text: string): void {
    log.i(`toast: ${text}`);
    BaseController.toast(text);
  }
}
