// The problem page of a post, or of the position of a comment: the position
// on the list-engine board, tried freely or played against its answer lines,
// the answers shown, solutions added on the editor, a comment sent with them,
// the problem collected.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { formatSgf, formatSgfPlus } from '../../../../core/board/tile_ext.ts';
import { translate } from '../../../../platform/i18n.ts';
import { log } from '../../../../platform/log.ts';
import { navigation, type PageArgs } from '../../../../platform/navigation.ts';
import { delay, oneShot } from '../../../../platform/timers.ts';
import type { BoardChange, BoardFrame } from '../../../../tile1/data/board_go_model.ts';
import { Mark } from '../../../../tile1/data/marks.ts';
import { sgfToCourse } from '../../../../tile1/util/sgf/sgf_course.ts';
import { PostTopic } from '../../../api/bean/community_records.ts';
import { RequestModel } from '../../../api/bean/request_model.ts';
import { communityCommands } from '../../../api/commands.ts';
import { replyInvitationInfo, replyToReply } from '../../../api/info/community_info.ts';
import type { PostProblem } from '../../../api/info/problem_info.ts';
import { newId } from '../../../api/reply_judge.ts';
import type { RequestFailure } from '../../../api/net.ts';
import { SgfSolve } from '../../../base/add_solve_controller.ts';
import { BaseController } from '../../../base/base_controller.ts';
import { BaseSolveTopicNotWithBoardController } from '../../../base/base_solve_topic_not_with_board_controller.ts';
import { CollectController } from '../../../base/collect_controller.ts';
import { ShareController } from '../../../base/share_controller.ts';
import { pushNamed } from '../../../routes.ts';
import type { DialogHandle } from '../../../util/dialog.ts';
import { TextController } from '../../../widgets/text_controller.ts';
import { showSolveResultDialog } from '../../../widgets/solve_result_dialog.tsx';
import { emptySgfResult, sgfResultOf, type SgfResult } from '../release/sgf_result.ts';

/**
 * The kind decides what solveAction does: consult opens the editor for a solution, a set problem
 * shows its own answers. A post of type 2 and the position of a comment count as set problems.
 */
export enum ReplyType {
  reply_to_consult = 'reply_to_consult',
  reply_to_assign_topic = 'reply_to_assign_topic',
}

/** After a failed comment, sending comes back this late. */
export const RESEND_MS = 2000;

/**
 * Page arguments are untyped, so a wrong type gives the fallback: the text '19' and the number 9.5
 * are both refused.
 */
const int = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isInteger(v) ? v : fallback);
const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * A stone of the user's comes in through boardChanged, which in mode 0 hands it to checkAnswer;
 * that plays a reply, takes the stone back or judges the finished line. The waits in between can
 * be overtaken by another position, so each remembers _load and checks it afterwards. Solutions
 * take another path: addNewSolve fetches them from the editor, and comment sends the editor's
 * finalSgf with the text.
 */
export class CommentDetailController extends ShareController(CollectController(BaseSolveTopicNotWithBoardController)) {
  post = new PostTopic();
  /**
   * Kept as received; the board reads topicSgf() instead, while the editor and the collection get
   * this text.
   */
  problemSgf = '';
  boardSize = 19;
  postId = 0;
  difficulty = 0;
  replyId = 0;
  authorName = '';
  commentHint = '';
  replyKind = ReplyType.reply_to_consult;
  fromReport = false;
  solutions: SgfSolve[] = [];
  currentSolution = 0;
  /**
   * The editor's last result: it is handed back at the next opening, and its finalSgf goes out
   * with the comment.
   */
  editorResult: SgfResult = emptySgfResult();
  readonly commentInput = new TextController();
  sendEnabled = true;
  /** The random source of the reply choice (tests fix it). */
  random: () => number = Math.random;
  private _resultDialog: DialogHandle<void> | null = null;
  /** Grows with every load: a timed step of an earlier position does nothing. */
  private _load = 0;

  constructor(args: PageArgs = {}) {
    super(args);
    makeObservable(this, {
      solutions: observableRef,
      currentSolution: observable,
      sendEnabled: observable,
      _setSend: action,
      _setSolutions: action,
    });
    // Read after super() and not earlier: the field initialisers run right after it and would
    // overwrite what was read.
    this._readArgs(args);
  }

  private _readArgs(a: PageArgs): void {
    const post = a['topic'] ?? a['post'];
    if (post instanceof PostTopic) {
      this.post = post;
      this.problemSgf = post.sgfContent ?? '';
      this.boardSize = post.boardSize ?? 19;
      this.postId = post.id ?? 0;
      this.difficulty = post.difficulty ?? 0;
      this.turn = post.turn ?? 1;
      this.authorName = post.username ?? '';
      this.fromReport = (post.source ?? 0) !== 0;
      if (post.type === 2) this.replyKind = ReplyType.reply_to_assign_topic;
    } else {
      // Without a post this is the position of a comment, passed as separate values; it counts as
      // a set problem whatever they hold.
      this.problemSgf = str(a['sgf']);
      this.boardSize = int(a['board_size'], 19);
      this.difficulty = int(a['difficulty'], 0);
      this.postId = int(a['topic_id'], 0);
      this.replyId = int(a['reply_id'], 0);
      this.turn = int(a['turn'], 1);
      this.authorName = str(a['name']);
      this.fromReport = a['from_report'] === true;
      this.replyKind = ReplyType.reply_to_assign_topic;
      this.assignTopic = true;
    }
    this.commentHint = `@${this.authorName}`;
  }

  get isAssignTopic(): boolean {
    return this.replyKind === ReplyType.reply_to_assign_topic;
  }

  /** The position in its own board's layout: what the list engine reads. */
  topicSgf(): string {
    // Example: on 9 lines AB[ak] becomes the stone at x 1, y 9, the top left corner.
    return formatSgfPlus(this.problemSgf, this.boardSize);
  }

  collectProblem(): PostProblem {
    return { id: this.postId, sgfContent: this.problemSgf, boardSize: this.boardSize, difficulty: this.difficulty };
  }

  override onInit(): void {
    super.onInit();
    void this._open();
  }

  private async _open(): Promise<void> {
    try {
      // The position must be loaded before the lines below, which act on its answers, introduction
      // and board; a text that cannot be read ends here with a toast.
      await this.showSgfInfo(this.topicSgf(), this.boardSize);
    } catch (e) {
      log.e('the problem cannot be read', e);
      BaseController.toast(translate('topic_reply_refused'));
      return;
    }
    if (this.assignTopic || this.post.type === 2) this.answer({ isShow: false });
    this._showNote();
    if (!this.assignTopic) this.board.nextColor = this.turn;
  }

  override async showSgfInfo(sgf: string, boardSize: number): Promise<void> {
    // Raised before the load is awaited, so a reply or take-back still waiting on the old position
    // is void at once.
    this._load++;
    await super.showSgfInfo(sgf, boardSize);
  }

  _showNote(): void {
    action(
      () => (this.note = this.introduction || translate(this.turn === 1 ? 'pls_solve_black' : 'pls_solve_white')),
    )();
  }

  override boardChanged(frame: BoardFrame, change: BoardChange): void {
    super.boardChanged(frame, change);
    // A change that adds no stones stops here, so a take-back is not checked as a move.
    if (!change.selfNewChess || change.newCount <= 0) return;
    action(() => (this.regretEnabled = true))();
    if (this.mode === 0 && this.game && this.board.getCount() > this.setupCount) void this.checkAnswer();
  }

  /** The moves played after the set-up. */
  played(): string {
    // allStep() holds five characters for each stone, such as +0803, so with one set-up stone the
    // first 5 are skipped.
    return this.board.allStep().substring(this.setupCount * 5);
  }

  /**
   * Three ways out: no reply means a wrong stone, an empty step means the user has ended a line,
   * and otherwise the reply follows after 300 ms.
   */
  async checkAnswer(): Promise<void> {
    const game = this.game;
    if (!game) return;
    const b = this.board;
    const load = this._load;
    b.clearFlag();
    const played = this.played();
    const reply = game.responseStep(played, this.random);
    log.d('reply', played, reply?.step, reply?.tip, reply?.answerIndex);
    // no second stone until this one is answered or taken back
    this.boardUnlock = false;
    if (!reply) return this._wrongMove(load);
    if (!reply.step) {
      // the user's own stone ended the path: its last node says what it is
      const tip = game.tips(reply.answerIndex, played.length / 5 - 1);
      const right = this.judgeRight(tip);
      action(() => {
        this.note = right ? translate('you_right') : tip;
        this.regretEnabled = false;
      })();
      // The board stays locked, since no further stone belongs to a finished line.
      return;
    }
    await delay(300);
    // A new position or mode came in during the wait; this reply must not land there, nor touch
    // its lock.
    if (load !== this._load || this.mode !== 0) return;
    if (b.nextColor === game.bw) {
      this.boardUnlock = true;
      return;
    }
    if (reply.tip) action(() => (this.note = reply.tip))();
    b.showQuorSteps(reply.step);
    this.boardUnlock = true;
    // Read again, as the reply has made the line longer; it is compared with the whole answer, so
    // a line still open is left alone.
    const line = this.played();
    if (line === game.answer(reply.answerIndex)) {
      // Steps count from 0: cc and dd make 10 characters, so 10 / 5 - 1 = 1 is the node of dd.
      const tip = game.tips(reply.answerIndex, line.length / 5 - 1);
      action(() => (this.note = tip))();
      this.judgeRight(tip);
    }
  }

  private async _wrongMove(load: number): Promise<void> {
    const b = this.board;
    const last = b.lastPosition();
    if (last) b.setFlagValue(last.x, last.y, Mark.ERROR);
    b.postEvent();
    await delay(500);
    if (load !== this._load || this.mode !== 0) return;
    if (last) b.setFlagValue(last.x, last.y, 0);
    b.back(1);
    // The stone taken back was the user's, so the user's side is to move again.
    b.nextColor = this.game?.bw ?? 1;
    this.boardUnlock = true;
    b.postEvent();
  }

  /** A line is right with one answer path, or when its text holds no "失败图". */
  judgeRight(text: string): boolean {
    // With one answer path the text is not looked at. With several, '失败图,差一手' is a failure, while
    // '正解图' or an empty text counts as right.
    const right = (this.game?.answers.length ?? 0) === 1 || !text.includes('失败图');
    if (right) void this.resultDialog();
    return right;
  }

  async resultDialog(): Promise<void> {
    await delay(300);
    const handle = (this._resultDialog = this.showRightPicture());
    // The picture is up from 300 to 1300 ms after the line ends; comparing the handle keeps a
    // timer from closing a picture other than its own.
    oneShot(1000, () => {
      if (this._resultDialog === handle) {
        handle.close();
        this._resultDialog = null;
      }
    });
  }

  showRightPicture(): DialogHandle<void> {
    return showSolveResultDialog();
  }

  regret(): void {
    // Two stones: the reply and the user's move before it.
    this.board.back(2);
  }

  async solveAction(): Promise<void> {
    if (!this.isAssignTopic) return this.addNewSolve();
    // Back to the set-up first, so the answers start from the problem and not from tried stones.
    await this.redo();
    this.answer({ isShow: true });
  }

  /** The step text of every answer of the problem, as the editor writes its own. */
  async answerSteps(): Promise<string[]> {
    try {
      const course = await sgfToCourse(this.topicSgf());
      return course.answers.map((_, i) => course.answer(i));
    } catch {
      return [];
    }
  }

  async addNewSolve(): Promise<void> {
    const answers = await this.answerSteps();
    const result = await this.openEditor({
      boardSize: this.boardSize,
      turn: this.turn,
      sgf: this.problemSgf,
      type: 2,
      answers,
      sgfResult: this.editorResult,
    });
    // Leaving the editor without a result keeps the solutions already there.
    if (!result || typeof result !== 'object') return;
    this.editorResult = sgfResultOf(result);
    this._setSolutions(this.editorResult.solveList);
  }

  openEditor(args: PageArgs): Promise<unknown> {
    return pushNamed('ReleaseSecondPage', args);
  }

  _setSolutions(list: SgfSolve[]): void {
    this.solutions = list;
  }

  async chooseSolve(solve: SgfSolve): Promise<void> {
    action(() => (this.currentSolution = solve.number))();
    this.board.clearChess();
    // A solution goes through formatSgf first, a step the problem's own text does not take in
    // topicSgf(); both then get the layout the list engine reads.
    const sgf = formatSgfPlus(formatSgf(solve.sgf, this.boardSize), this.boardSize);
    try {
      await this.showSgfInfo(sgf, this.boardSize);
      await this.redo({ sgfContent: sgf });
    } catch (e) {
      log.e('the solution cannot be read', e);
      return;
    }
    await this.enterAnswerNew();
  }

  _setSend(enabled: boolean): void {
    this.sendEnabled = enabled;
  }

  comment(): void {
    // Blocks a second tap while a request is out and for 2 s after a failure.
    if (!this.sendEnabled) return;
    const text = this.commentInput.text.trim();
    const sgf = this.editorResult.finalSgf;
    // Spaces alone count as empty; a solution without text may be sent.
    if (!text && !sgf) return BaseController.toast(translate('reply_content_not_empty'));
    this._setSend(false);
    const userid = this.loginUser.userid ?? 0;
    const info =
      this.replyId !== 0
        ? replyToReply(userid, this.postId, this.replyId, sgf, text)
        : replyInvitationInfo(userid, this.postId, sgf, text);
    this.api.post(new RequestModel(communityCommands.reply, info, { userid }), {
      loading: false,
      success: (reply) => {
        // A reply arriving as success can still be a refusal: 'ok' or '0' gives no id above 0,
        // while '41' closes the page.
        const id = newId(reply);
        if (id === null || id <= 0) return this._sendFailed('评论失败，请重试');
        this._setSend(true);
        this.closePage({ id, sgf, content: text });
      },
      error: (reply: string, failure?: RequestFailure) => {
        BaseController.toastFailure(reply || translate('service_error'), failure);
        this._resend();
      },
    });
  }

  /** A refused comment is said and can be sent again, as a failed one. */
  private _sendFailed(text: string): void {
    BaseController.toast(text);
    this._resend();
  }

  private _resend(): void {
    oneShot(RESEND_MS, () => this._setSend(true));
  }

  closePage(result: { id: number; sgf: string; content: string }): void {
    // The page before gets the id with the sgf and text as they were sent, untouched by later
    // typing.
    void navigation().pop(result);
  }
}
