// The problem-solving page: each move is judged against the answer paths,
// the reply is played, a path played to its end is solved (and recorded), and
// wrong answers are reported. Problems come from a list, the wrong book or
// the collection, or one problem of a post.
import { action, makeObservable, observable } from 'mobx';
import { translate } from '../../../platform/i18n.ts';
import { isJsonObject, type JsonObject } from '../../../platform/json.ts';
import { log } from '../../../platform/log.ts';
import { navigation, type PageArgs } from '../../../platform/navigation.ts';
import { delay } from '../../../platform/timers.ts';
import { BoardGoModel, BoardPutModel, type BoardChange, type BoardFrame } from '../../../tile1/data/board_go_model.ts';
import { Mark } from '../../../tile1/data/marks.ts';
import { BLACK, toStr } from '../../../tile1/data/step_text.ts';
import { CollectWrong, SubTopic, TopicRecord } from '../../api/bean/problem_records.ts';
import { RequestModel } from '../../api/bean/request_model.ts';
import { problemCommands } from '../../api/commands.ts';
import { uploadWrongInfo, wrongProblemOfEntry, wrongProblemOfTopic, type WrongProblem } from '../../api/info/problem_info.ts';
import { integerReply } from '../../api/reply_judge.ts';
import { BaseSolveTopicController } from '../../base/base_solve_topic_controller.ts';
import { BoardCommands } from '../../util/board/board_command.ts';
import { DBTopicRecord } from '../../db/db_topic_record.ts';
import type { DialogHandle } from '../../util/dialog.ts';
import { showChooseSolveDialog } from '../../widgets/choose_solve_dialog.tsx';
import { showHintDialog } from '../../widgets/hint_dialog.tsx';
import { showTopicResultDialog } from '../../widgets/topic_result_dialog.tsx';
import { ACCENT, GREY_TEXT } from '../../widgets/colors.ts';

/** The map the "题友" action hands back to the post being written. */
export interface PickedTopic {
  from_topic: true;
  sgf: string;
  turn: number;
  boardSize: number;
  title: string;
}

export interface ResultOptions {
  isContainFailPhoto?: boolean;
  /** 1: a wrong move that captured, which opens the dialog at once. */
  type?: number;
}

/** The records of a route argument: records as they are, plain objects read strictly (those that do not read are left out). */
function listOf<T>(v: unknown, type: { new (): T; fromJson(o: JsonObject): T }): T[] {
  if (!Array.isArray(v)) return [];
  return v.flatMap((o: unknown) => {
    if (o instanceof type) return [o];
    try {
      return isJsonObject(o) ? [type.fromJson(o)] : [];
    } catch (e) {
      log.w('a problem of the list cannot be read', e);
      return [];
    }
  });
}

export class SolveTopicController extends BaseSolveTopicController {
  topicType = 0;
  position = 0;
  topicCount = 0;
  subtopics: SubTopic[] = [];
  wrongs: CollectWrong[] = [];
  currentTopic = new SubTopic();
  currentWrong = new CollectWrong();
  problemSgf = '';
  problemBoardSize = 19;
  fromInvitation = false;
  wrongCount = 0;
  recordSaved = false;
  /** Auto-next: after a right answer, on to the next problem without the dialog. */
  flag = false;
  readonly records = DBTopicRecord.instance;
  /** The random source of the reply choice (tests fix it). */
  random: () => number = Math.random;
  /** The text shown instead of a problem that cannot be shown. */
  broken = '';
  private _dialog: DialogHandle<void> | null = null;
  /** Grows with every problem loaded. */
  private _load = 0;
  /** Grows with every load and every change of view (answer, redo): a wait that ends after it changes nothing. */
  private _view = 0;
  /** Takes back the wrong move or marks still flashing, when the view changes before the flash ends. */
  private _takeBack: (() => void) | null = null;
  private _flashing = false;
  private _saving: Promise<void> = Promise.resolve();

  constructor(args: PageArgs = {}) {
    super(args);
    makeObservable(this, {
      position: observable,
      topicCount: observable,
      flag: observable,
      broken: observable,
      setFlag: action,
      _setPosition: action,
      _markBroken: action,
    });
  }

  setFlag(v: boolean): void {
    this.flag = v;
  }

  _setPosition(p: number): void {
    this.position = p;
  }

  override onInit(): void {
    super.onInit();
    const a = this.args;
    this.topicType = typeof a.type === 'number' ? a.type : 0;
    this.fromInvitation = a.from_invitation === true;
    this.subtopics = listOf<SubTopic>(a.subtopics, SubTopic);
    this.wrongs = listOf<CollectWrong>(a.wrongs, CollectWrong);
    this.problemSgf = typeof a.sgf === 'string' ? a.sgf : '';
    this.problemBoardSize = typeof a.board_size === 'number' ? a.board_size : 19;
    this.topicCount = this.topicType === 5 ? 1 : this.topicType === 0 ? this.subtopics.length : this.wrongs.length;
    const p = typeof a.position === 'number' && Number.isInteger(a.position) ? a.position : 0;
    this._setPosition(Math.min(Math.max(0, p), Math.max(0, this.topicCount - 1)));
    this.board.putModel = this.connected || this.playMode === 1 ? BoardPutModel.CONFIDENCE : BoardPutModel.CAREFUL;
    void this._showCurrent(0);
  }

  /** The problem at `position` with its SGF and size; null when there is none. */
  private _current(): { sgf: string; size: number } | null {
    if (this.topicType === 5) return { sgf: this.problemSgf, size: this.problemBoardSize };
    if (this.topicType === 0) {
      const t = this.subtopics[this.position];
      if (!t) return null;
      this.currentTopic = t;
      this.problemSgf = t.SGFGame ?? '';
      return { sgf: this.problemSgf, size: t.boardSize ?? 19 };
    }
    const w = this.wrongs[this.position];
    if (!w) return null;
    this.currentWrong = w;
    return { sgf: w.sgf ?? '', size: w.boradsize ?? 19 };
  }

  /** Loads the problem at `position`; one that cannot be read says so and leaves the page usable. */
  private async _showCurrent(type: number): Promise<void> {
    const load = ++this._load;
    this._endWaits();
    const p = this._current();
    if (!p) return this._markBroken(translate('topic_broken'));
    try {
      await this.showSgfInfo(p.sgf, { boardSize: p.size, type });
      if (load !== this._load || this.isClosed) return;
      this._markBroken('');
      if (this.topicType === 5 && type === 0) {
        this.enterAnswer(0);
        this.end();
      }
    } catch (e) {
      log.e(`problem ${this.position} cannot be shown`, e);
      if (load === this._load) this._markBroken(translate('topic_broken'));
    }
  }

  _markBroken(text: string): void {
    this.broken = text;
    if (!text) return;
    this.game = null;
    this.title = '';
    this.note = '';
    this.board.exitTrying();
    this.board.clearChess();
    this.board.clearFlag();
    this.boardUnlock = false;
    this.board.postEvent();
    this.toast(text);
  }

  private _stale(view: number): boolean {
    return view !== this._view || this.isClosed;
  }

  /** Ends the waits of the view on display: a flashing move is taken back now, the rest change nothing. */
  private _endWaits(): void {
    this._view++;
    const takeBack = this._takeBack;
    this._takeBack = null;
    takeBack?.();
  }

  // ---- judging ----

  override boardChanged(frame: BoardFrame, change: BoardChange): void {
    super.boardChanged(frame, change);
    if (!this.game) return;
    if (this.isMarkTopic()) {
      if (this.mode === 0 && !this._flashing) void this.checkMarkTopic();
      return;
    }
    const b = this.board;
    if (change.selfNewChess && this.setupCount > 0 && b.getCount() > this.setupCount && this.mode === 0 && change.newCount > 0) void this.checkAnswer();
    if (this.connected && change.newCount !== 0) void this.sendData(b.nextColor === BLACK ? BoardCommands.BLACK_TO_MOVE : BoardCommands.WHITE_TO_MOVE);
  }

  /** The moves played after the set-up. */
  played(): string {
    return this.board.allStep().substring(this.setupCount * 5);
  }

  async checkAnswer(): Promise<void> {
    const game = this.game;
    if (!game) return;
    const b = this.board;
    const load = this._view;
    b.clearFlag();
    const played = this.played();
    const reply = game.responseStep(played, this.random);
    if (!reply) return this._wrongMove(load);
    this.solveIndex = reply.answerIndex;
    this.setNote(game.tips(this.solveIndex, played.length / 5 - 1));
    if (!reply.step) {
      // the solver's move ended the path: its last node says what it is
      this.boardUnlock = false;
      return this.judgeRight(game.tips(this.solveIndex, played.length / 5 - 1));
    }
    // no second tap while the reply comes
    this.boardUnlock = false;
    await delay(300);
    if (this._stale(load)) return;
    if (b.nextColor === game.bw) {
      this.boardUnlock = !this.connected;
      return;
    }
    if (reply.tip) this.setNote(reply.tip);
    if (this.connected) {
      this.nextStep = reply.step;
      this.robotChess();
      return;
    }
    const before = b.getCount();
    try {
      b.showQuorSteps(reply.step);
    } catch (e) {
      log.e('reply refused', e);
    }
    if (b.getCount() === before) return this._markBroken(translate('topic_reply_refused'));
    if (this.played() === game.answer(this.solveIndex)) return this.judgeRight(this.note);
    this.boardUnlock = true;
  }

  /** A move no path holds: flashed and taken back, unless it captured. */
  private async _wrongMove(load: number): Promise<void> {
    const b = this.board;
    if (b.hasPickOther) return this.resultDialog(false, { type: 1 });
    const last = b.lastPosition();
    if (last && b.grid.isOnBoard(last.x, last.y)) b.setFlagValue(last.x, last.y, Mark.ERROR);
    this.boardUnlock = false;
    b.postEvent();
    const takeBack = () => {
      if (last && b.grid.isOnBoard(last.x, last.y)) b.setFlagValue(last.x, last.y, 0);
      b.back(1);
      b.nextColor = this.game?.bw ?? 1;
      b.postEvent();
    };
    this._takeBack = takeBack;
    void this.resultDialog(false);
    await delay(500);
    if (this._stale(load)) return;
    this._takeBack = null;
    takeBack();
    this.boardUnlock = !this.connected;
  }

  async judgeRight(comment: string): Promise<void> {
    const game = this.game;
    if (!game) return;
    this.boardUnlock = false;
    const many = game.answers.length > 1;
    if (many && comment.includes('失败图')) return this.resultDialog(false, { isContainFailPhoto: true });
    if (!this.flag) {
      this.setNote(comment);
      return this.resultDialog(true);
    }
    const load = this._view;
    this.setNote(translate('you_right'));
    void this.saveTopicRecord();
    if (!many && this.connected) void this.showRight();
    await delay(500);
    if (!this._stale(load)) await this.nextTopic();
  }

  async resultDialog(right: boolean, { isContainFailPhoto = false, type = 0 }: ResultOptions = {}): Promise<void> {
    const load = this._view;
    let title: string;
    if (right) {
      title = translate('solve_right');
      void this.saveTopicRecord();
      if (this.connected) void this.showRight();
    } else {
      title = translate('solve_error');
      if (this.topicType !== 5) {
        this.wrongCount++;
        if (this.wrongCount === 3 || isContainFailPhoto) this.uploadWrong(0);
      }
      if (this.connected) void this.showWrong();
    }
    const open = right || type === 1 || (type === 0 && (this.wrongCount >= 3 || isContainFailPhoto));
    if (!open) return;
    await delay(300);
    if (this._stale(load)) return;
    this._dialog = showTopicResultDialog({
      title,
      right,
      confirm: () => void this.nextTopic(),
      confirmText: translate('next_topic'),
      cancel: () => void this.redo(),
      cancelText: translate('redo'),
      isEnabled: this.position < this.topicCount - 1,
    });
  }

  /** The solver's marks, as four digits each (column, row), column by column. */
  changeFlagGridToList(): string[] {
    const b = this.board;
    const n = b.boardSize;
    const out: string[] = [];
    for (let x = 1; x <= n; x++) for (let y = 1; y <= n; y++) if (b.getFlagValue(x, y) === Mark.AIR) out.push(toStr(x) + toStr(y));
    return out;
  }

  async checkMarkTopic(): Promise<void> {
    const marks = this.changeFlagGridToList();
    const same = (a: string[], b: string[]) => a.length === b.length && a.every((t) => b.includes(t));
    if (same(marks, this.userMarks)) return;
    this.userMarks = marks;
    const answer = this.markPoints.map((p) => toStr(p.x) + toStr(p.y));
    if (same(marks, answer)) return this.judgeRight('解答正确');
    const wrong = marks.filter((m) => !answer.includes(m));
    if (wrong.length === 0) return;
    const load = this._view;
    const b = this.board;
    this._flashing = true;
    this.boardUnlock = false;
    for (const m of wrong) b.setFlagValue(Number(m.slice(0, 2)), Number(m.slice(2)), Mark.ERROR);
    b.postEvent();
    const takeBack = () => {
      this._flashing = false;
      b.clearFlag();
      this.userMarks = [];
      b.postEvent();
    };
    this._takeBack = takeBack;
    await delay(500);
    if (this._stale(load)) return;
    this._takeBack = null;
    takeBack();
    this.boardUnlock = !this.connected;
    await this.resultDialog(false);
  }

  /** The answer view starts from the set-up: what was waiting on the solving view ends first. */
  override answer(): void {
    this._endWaits();
    super.answer();
  }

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

  // ---- the electronic board's replies ----

  override lastBack(count: number, step: string): void {
    const b = this.board;
    if (b.getCount() <= this.setupCount) return this.reduceChess(step);
    b.clearFlag();
    this.follower.regretHandleDeadStone(count);
    this.nextStep = b.lastStep();
    for (let i = 0; i < count; i++) b.back(1);
    if (this.mode === 1) {
      if (this.answerBoardStep > 0) {
        this.answerBoardStep--;
        this.robotChess();
      }
      return;
    }
    if (this.turnSelf()) {
      if (this.nextStep) void this.showSingleLight(this.nextStep, { isRemove: true });
    } else this.robotChess();
  }

  timeBlackStop(): void {
    if (this._dialog?.isOpen) {
      this._dialog.close();
      void this.closeAllLight();
      void this.redo();
      return;
    }
    void this.lastTopic();
  }

  timeWhiteStop(): void {
    if (this._dialog?.isOpen) this._dialog.close();
    void this.nextTopic();
  }

  longPressTimeBlackStop(): void {
    void this.redo();
  }

  // ---- buttons ----

  async redo(): Promise<void> {
    this._endWaits();
    this._changeGoModel();
    if (this.mode === 1) super.back();
    const p = this._current();
    if (!p || !this.game) return;
    await this.showSgfInfo(p.sgf, { boardSize: this.topicType === 5 ? this.board.boardSize : p.size, type: 1 });
    if (this.connected) {
      this.resetPending = true;
      this.sendAll();
    }
  }

  btRedo(): void {
    if (this.board.getCount() > this.setupCount) void this.redo();
    else void this.showTopicLight(this.board.boardSize);
  }

  tryGo(): void {
    this.mode = 2;
    this.boardUnlock = true;
    void this.redo();
  }

  regret(): void {
    if (!this.game) return;
    this._endWaits();
    this.board.regret(this.played().length < 10 ? 1 : 2);
    // what is left completes no path (a solved one locked the board): it takes taps again
    this.boardUnlock = !this.connected;
  }

  override back(): void {
    super.back();
    if (this.connected) this.answerBoardStep = 0;
    this._changeGoModel();
    void this._showCurrent(this.topicType === 5 ? 0 : 2);
  }

  async nextTopic(): Promise<void> {
    if (this.position >= this.topicCount - 1) return this.toast(translate('curr_end'));
    await this._moveTo(this.position + 1);
  }

  async lastTopic(): Promise<void> {
    if (this.position <= 0) return this.toast(translate('curr_first'));
    await this._moveTo(this.position - 1);
  }

  /** `position` changes only when the problem loads; not while the board is still set up (a problem that cannot be shown has nothing to set up). */
  private async _moveTo(p: number): Promise<void> {
    if (this.connected && this.game && !this.boardReady) return this.toast(translate('board_setting_up'));
    this._dialog?.close();
    this._setPosition(p);
    await this._initNext();
  }

  async _initNext(): Promise<void> {
    this._changeGoModel();
    this._btNext();
    this.solveIndex = 0;
    this.wrongCount = 0;
    this.mode = 0;
    this.setNote('');
    await this._showCurrent(0);
  }

  _changeGoModel(): void {
    this.board.goModel = BoardGoModel.BLACK_AND_WHITE;
    this.userMarks = [];
    this.markPoints = [];
  }

  // ---- records and reports ----

  /** Writes the solved record once per problem; solves of one page are recorded one after another. */
  saveTopicRecord(): Promise<void> {
    if (this.topicType === 5) return this._saving;
    // the problem solved now, not the one on display when the earlier saves are done
    const t = this.topicType === 0 ? this.currentTopic : this.currentWrong;
    const uuid = (this.topicType === 0 ? this.currentTopic.subUuid : this.currentWrong.uuid) ?? '';
    const tags = t.tags ?? '';
    this._saving = this._saving.then(() => this._saveRecord(uuid, tags)).catch((e: unknown) => log.e('the solved record cannot be saved', e));
    return this._saving;
  }

  /** Resolves when the records asked for so far are written. */
  whenSaved(): Promise<void> {
    return this._saving;
  }

  private async _saveRecord(uuid: string, tags: string): Promise<void> {
    await this.records.initializeDatabase();
    const list = await this.records.getTopicRecordList();
    if (list.some((r) => r.topicUuid === uuid)) return;
    const record = Object.assign(new TopicRecord(), { userid: String(this.loginUser.userid ?? ''), topicUuid: uuid, tags, type: 1 });
    this.recordSaved = true;
    await this.records.insertTopicRecord(record);
  }

  /** Reports the problem on display: 0 a wrong answer, 1 collect, 3 feedback; the kind is the type sent. */
  uploadWrong(kind: 0 | 1 | 3): void {
    if (this.topicType === 5) return;
    const problem: WrongProblem =
      this.topicType === 0 ? wrongProblemOfTopic(this.currentTopic, kind) : { ...wrongProblemOfEntry(this.currentWrong), type: kind };
    const userid = this.loginUser.userid ?? null;
    const info = uploadWrongInfo(problem, String(userid ?? ''));
    const command = kind === 3 ? problemCommands.feedback : problemCommands.collectWrong;
    this.api.post(new RequestModel(command, info, { userid }), {
      loading: false,
      success: (text) => {
        if (kind === 0) return;
        const n = integerReply(text);
        this.toast(translate(n !== null && n > 0 ? (kind === 1 ? 'collect_success' : 'feedback_success') : 'request_failed'));
      },
      error: (text, network) => {
        if (!network && kind !== 0) this.toast(text || translate('request_failed'));
      },
    });
  }

  feedBackDialog(): void {
    void showHintDialog({ content: translate('confirm_feedback'), outDismiss: true, confirm: () => this.uploadWrong(3) });
  }

  shareToTFDialog(): void {
    void showHintDialog({
      content: '确定选择当前题目',
      outDismiss: true,
      cancelText: translate('confirm'),
      cancelTextColor: ACCENT,
      confirmText: translate('cancel'),
      confirmTextColor: GREY_TEXT,
      cancel: () => void navigation().pop(this.pickedTopic()),
    });
  }

  pickedTopic(): PickedTopic {
    return { from_topic: true, sgf: this.problemSgf || (this.currentWrong.sgf ?? ''), turn: this.game?.bw ?? 1, boardSize: this.board.boardSize, title: this.title };
  }

  showTopicNo(): string {
    return `第${this.position + 1}/${this.topicCount}题 ${this.turnText}`;
  }

  backToLastPage(): void {
    void navigation().pop(this.recordSaved);
  }

  override onClose(): void {
    this._load++;
    this._view++;
    this._takeBack = null;
    this._dialog?.close();
    super.onClose();
    void this.records.close();
  }
}
