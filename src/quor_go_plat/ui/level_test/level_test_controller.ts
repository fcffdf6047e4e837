// The level test: the player picks a level, its problems come from the server
// and are solved against a ten-minute count-down; the verdict is kept for the
// teach tab. On an electronic board the clock runs once a problem is set up.
import { action, makeObservable, observable } from 'mobx';
import { translate } from '../../../platform/i18n.ts';
import type { JsonValue } from '../../../platform/json.ts';
import { log } from '../../../platform/log.ts';
import { navigation, type PageArgs } from '../../../platform/navigation.ts';
import { countDown, delay, type Timer } from '../../../platform/timers.ts';
import { BoardPutModel, type BoardChange, type BoardFrame } from '../../../tile1/data/board_go_model.ts';
import { Mark } from '../../../tile1/data/marks.ts';
import { SubTopic } from '../../api/bean/problem_records.ts';
import { RequestModel } from '../../api/bean/request_model.ts';
import { problemCommands } from '../../api/commands.ts';
import { levelTestInfo } from '../../api/info/problem_info.ts';
import { recordsOf } from '../../api/reply_list.ts';
import { BaseSolveTopicController } from '../../base/base_solve_topic_controller.ts';
import type { DialogHandle } from '../../util/dialog.ts';
import { levels } from '../../util/level.ts';
import type { LiveType } from '../../util/board/live_type.ts';
import { showChooseSolveDialog } from '../../widgets/choose_solve_dialog.tsx';
import { showHintDialog } from '../../widgets/hint_dialog.tsx';
import { showTopicResultDialog } from '../../widgets/topic_result_dialog.tsx';
import { showLevelDialog } from './level_dialog/level_dialog.tsx';
import { levelScore, minutesSeconds, resultText, scoreText } from './level_score.ts';

/** The time of a test. */
export const TEST_TIME_MS = 600_000;

export class LevelTestController extends BaseSolveTopicController {
  /** The problems, in reply order. */
  readonly topics = observable.array<SubTopic>([], { deep: false });
  levelNames: string[] = [];
  /** (problem index, right), at most one a problem. */
  readonly verdicts = observable.array<[number, boolean]>([], { deep: false });
  /** The current problem. */
  index = 0;
  rightCount = 0;
  /** What is left of the test's time. */
  remaining = TEST_TIME_MS;
  /** The text shown instead of a problem that cannot be shown. */
  broken = '';
  /** The random source of the reply choice (tests fix it). */
  random: () => number = Math.random;

  private _level = '18级';
  private _result = '';
  private _timeInfo = '';
  private _countDownTimer: Timer | null = null;
  /** Careful or direct placement as chosen at the start; replies and answers hand it back. */
  private _putModel = BoardPutModel.CAREFUL;
  private _levelDialog: DialogHandle<void> | null = null;
  private _resultDialog: DialogHandle<void> | null = null;
  /** Grows with every problem shown: a wait that ends after another one changes nothing. */
  private _load = 0;

  constructor(args: PageArgs = {}) {
    super(args);
    makeObservable<LevelTestController, '_level' | '_result' | '_timeInfo' | '_reportTime' | '_showTest'>(this, {
      index: observable,
      broken: observable,
      _level: observable,
      _result: observable,
      _timeInfo: observable,
      updateLevel: action,
      showResult: action,
      resultDialog: action,
      lastTopic: action,
      nextTopic: action,
      _reportTime: action,
      _showTest: action,
      _markBroken: action,
    });
  }

  // ---- the page's texts ----

  get level(): string {
    return this._level;
  }
  set level(name: string) {
    this._level = name;
  }

  get result(): string {
    return this._result;
  }
  set result(mark: string) {
    this._result = mark;
  }

  get timeInfo(): string {
    return this._timeInfo;
  }
  set timeInfo(text: string) {
    this._timeInfo = text;
  }

  /** "黑先" or "白先": the base's turn text. */
  get bw(): string {
    return this.turnText;
  }

  /** The problem's text while solving (the base's title), the shown answer step's comment in an answer (its note). */
  get introduce(): string {
    return this.mode === 1 ? this.note : this.title;
  }
  set introduce(text: string) {
    if (this.mode === 1) this.note = text;
    else this.title = text;
  }

  /** "第3/10题 黑先" once problems are loaded. */
  topicNumber(): string {
    return this.topics.length === 0 ? '' : `${this.index + 1}/${this.topics.length} ${this.bw}`;
  }

  // ---- start ----

  override onInit(): void {
    super.onInit();
    this._putModel = this.connected || this.playMode !== 0 ? BoardPutModel.CONFIDENCE : BoardPutModel.CAREFUL;
    this.board.putModel = this._putModel;
    this._getLevel();
  }

  override onReady(): void {
    super.onReady();
    this.showDialog();
    this.level = this.readString('test_level') ?? '18级';
  }

  _getLevel(): void {
    this.levelNames = [...levels];
  }

  showDialog(): void {
    this._levelDialog = showLevelDialog(this);
  }

  /** A level chosen in the level dialog, stored at once. */
  updateLevel(name: string): void {
    this.level = name;
    void this.saveString('test_level', name);
  }

  /** The level dialog's close button: the test is left before it began. */
  closeTest(): void {
    this._levelDialog?.close();
    void navigation()
      .pop()
      .catch((e: unknown) => log.e('back', e));
  }

  /** The problems of the level "1025"; failures say nothing, the level dialog stays. */
  getTestTopic(): void {
    const model = new RequestModel(problemCommands.levelTest, levelTestInfo(this.loginUser.userid ?? 0, this.level));
    this.api.get(model, (data) => this._onTest(data));
  }

  private _onTest(data: JsonValue): void {
    // a late second reply does not start the test again
    if (this.isClosed || this.topics.length > 0) return;
    const list = recordsOf(data, (o) => SubTopic.fromJson(o));
    if (!list) return log.w('the level test is no list, left alone');
    if (list.length === 0) return this.toast(translate('level_test_empty'));
    this._showTest(list);
  }

  _showTest(list: SubTopic[]): void {
    this._levelDialog?.close();
    this._levelDialog = null;
    this.timeInfo = minutesSeconds(this.remaining);
    if (!this.connected) this._countDown();
    this.topics.replace(list);
    this.board.setBoardSize(19);
    void this._showCurrent();
  }

  // ---- the clock ----

  /** Counts the time left down by seconds; one count-down at most, none once the time is up. */
  _countDown(): void {
    if (this._countDownTimer?.isActive || this.remaining <= 0) return;
    this._countDownTimer = countDown(this.remaining, (ms) => this._reportTime(ms));
  }

  private _reportTime(ms: number): void {
    this.remaining = ms;
    this.timeInfo = minutesSeconds(ms);
    if (this.timeInfo === '00:00') this._timeFinish();
  }

  get isCounting(): boolean {
    return this._countDownTimer?.isActive === true;
  }

  private _stopCountDown(): void {
    this._countDownTimer?.cancel();
    this._countDownTimer = null;
  }

  _timeFinish(): void {
    this.boardUnlock = false;
    void showHintDialog({
      content: translate('time_finish'),
      outDismiss: false,
      confirm: () => void delay(200).then(() => !this.isClosed && this.submit()),
    });
  }

  // ---- a problem ----

  private async _showCurrent(): Promise<void> {
    const load = ++this._load;
    const t = this.topics[this.index];
    if (!t) return;
    try {
      await this.showSgfInfo(t.SGFGame ?? '', { boardSize: 19 });
      if (load !== this._load || this.isClosed) return;
      // a problem of marked points cannot be judged here
      this._markBroken(this.isMarkTopic() || !this.game?.answers.length ? translate('topic_broken') : '');
    } catch (e) {
      log.e(`problem ${this.index} of the test cannot be shown`, e);
      if (load === this._load && !this.isClosed) this._markBroken(translate('topic_broken'));
    }
  }

  _markBroken(text: string): void {
    this.broken = text;
    if (!text) return;
    this.game = null;
    this.title = '';
    this.turnText = '';
    const b = this.board;
    b.exitTrying();
    b.clearChess();
    b.clearFlag();
    this.boardUnlock = false;
    b.postEvent();
    this.toast(text);
  }

  private _stale(load: number): boolean {
    return load !== this._load || this.isClosed;
  }

  override boardChanged(frame: BoardFrame, change: BoardChange): void {
    super.boardChanged(frame, change);
    if (!this.game || this.mode !== 0) return;
    const b = this.board;
    if (change.selfNewChess && change.newCount > 0 && !change.isPreChess && b.getCount() > this.setupCount) void this.checkAnswer();
  }

  async checkAnswer(): Promise<void> {
    const game = this.game;
    if (!game) return;
    const b = this.board;
    const load = this._load;
    const played = b.allStep().substring(this.setupCount * 5);
    const reply = game.responseStep(played, this.random);
    if (!reply) return this._wrongMove(load);
    b.clearFlag();
    this.solveIndex = reply.answerIndex;
    // no second tap while the reply comes, nor once a line is complete
    this.boardUnlock = false;
    if (!reply.step) return this.judgeRight(game.tips(reply.answerIndex, played.length / 5 - 1));
    await delay(300);
    if (this._stale(load)) return;
    if (b.nextColor === game.bw) {
      this.boardUnlock = !this.connected;
      return;
    }
    if (this.connected) {
      this.nextStep = reply.step;
      this.robotChess();
      return;
    }
    const before = b.getCount();
    this._playReply(reply.step);
    if (b.getCount() === before) return this._markBroken(translate('topic_reply_refused'));
    if (played + reply.step === game.answer(reply.answerIndex)) return this.judgeRight(reply.tip);
    b.putModel = this._putModel;
    this.boardUnlock = true;
  }

  private _playReply(step: string): void {
    const b = this.board;
    b.putModel = BoardPutModel.CONFIDENCE;
    try {
      b.showQuorSteps(step);
    } catch (e) {
      log.e('reply refused', e);
    }
  }

  /** A move no path holds: marked, judged wrong, and taken back after 500 ms. */
  private async _wrongMove(load: number): Promise<void> {
    const b = this.board;
    const last = b.lastPosition();
    const onBoard = !!last && b.grid.isOnBoard(last.x, last.y);
    this.boardUnlock = false;
    if (onBoard) b.setFlagValue(last.x, last.y, Mark.ERROR);
    b.postEvent();
    this.resultDialog(false);
    await delay(500);
    if (this._stale(load)) return;
    if (onBoard) b.setFlagValue(last.x, last.y, 0);
    b.back(1);
    b.nextColor = this.game?.bw ?? 1;
    this.boardUnlock = !this.connected;
    b.postEvent();
  }

  /** A line played to its end: right with one line, or when its last comment is no failure. */
  judgeRight(comment: string): void {
    const game = this.game;
    if (!game) return;
    this.boardUnlock = false;
    this.resultDialog(game.answers.length === 1 || !comment.includes('失败图'));
  }

  /** Keeps the first verdict of the problem and shows the right or wrong dialog. */
  resultDialog(right: boolean): void {
    if (!this.verdicts.some(([i]) => i === this.index)) {
      this.verdicts.push([this.index, right]);
      if (right) this.rightCount++;
    }
    this.showResult();
    this._resultDialog?.close();
    this._resultDialog = showTopicResultDialog({
      title: translate(right ? 'solve_right' : 'solve_error'),
      right,
      confirm: () => this.nextTopic(),
      confirmText: translate('next_topic'),
    });
  }

  /** "√", "x" or "" for the current problem. */
  showResult(): void {
    const v = this.verdicts.find(([i]) => i === this.index);
    this.result = v ? (v[1] ? '√' : 'x') : '';
  }

  isFinishAnswer(): boolean {
    return this.verdicts.some(([i]) => i === this.index);
  }

  // ---- moving between problems ----

  nextTopic(): void {
    if (this.topics.length === 0) return; // no test yet (a board key under the level dialog)
    if (this.index >= this.topics.length - 1) return this.toast(translate('curr_end'));
    this._moveTo(this.index + 1);
  }

  lastTopic(): void {
    if (this.topics.length === 0) return;
    if (this.index <= 0) return this.toast(translate('curr_first'));
    this._moveTo(this.index - 1);
  }

  private _moveTo(i: number): void {
    this.index = i;
    if (this.connected) {
      this._stopCountDown();
      this._initNext();
    }
    // out of an answer, auto-play stopped
    super.back();
    this.board.putModel = this._putModel;
    this.solveIndex = 0;
    this.showResult();
    void this._showCurrent();
  }

  /** The electronic board is to be set up for the next problem. */
  _initNext(): void {
    this._btNext();
  }

  // ---- the answer ----

  override chooseAnswer(texts: string[]): void {
    void showChooseSolveDialog({
      texts,
      showTitle: false,
      onChoose: (i, d) => {
        if (d.isOpen) d.close();
        this.enterAnswer(i);
      },
    });
  }

  /** Shows answer line `index` from its start; the electronic board is not asked to follow. */
  override enterAnswer(index: number): void {
    if (!this.game) return;
    this.answerIndex = index;
    this.showAnswer();
  }

  /** Out of the answer: the problem again for a new try. */
  override back(): void {
    super.back();
    this.board.putModel = this._putModel;
    void this._showCurrent();
  }

  // ---- submitting and leaving ----

  /** The score out of the problems received, and the verdict stored and handed to the teach tab on confirm. */
  submit(): void {
    this._stopCountDown();
    const score = levelScore(this.rightCount, this.topics.length);
    void showHintDialog({
      content: scoreText(score, this.level),
      outDismiss: false,
      confirm: () => void this._finish(resultText(score, this.level)),
    });
  }

  private async _finish(text: string): Promise<void> {
    this._stopCountDown();
    await this.saveString('result', text);
    await navigation().pop(text);
  }

  /** The arrow and the system back: the test is left only on confirm. */
  exitHint(): void {
    void showHintDialog({
      content: translate('test_exit_hint'),
      outDismiss: false,
      confirm: () => {
        this._stopCountDown();
        void navigation()
          .pop()
          .catch((e: unknown) => log.e('back', e));
      },
    });
  }

  // ---- the electronic board ----

  /** A set-up frame: once no stone is left to put, the clock runs. */
  override putTopicMain(r: LiveType): void {
    super.putTopicMain(r);
    if (this.missingStones.length === 0 && this.topics.length > 0) this._countDown();
  }

  /** The white clock key: the dialog shut, on to the next problem. */
  timeWhiteStop(): void {
    this._resultDialog?.close();
    this.nextTopic();
  }

  /** The black clock key: the dialog shut. */
  timeBlackStop(): void {
    this._resultDialog?.close();
  }

  override onClose(): void {
    this._load++;
    this._stopCountDown();
    this._resultDialog?.close();
    this._levelDialog?.close();
    super.onClose();
  }
}
