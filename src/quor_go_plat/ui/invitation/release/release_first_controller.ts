// Composing and releasing a post: a chat, a consultation or a set problem with
// its board size, category, difficulty, first player and labels, the position
// from the editor (or, for an administrator, the problem centre), and for an
// administrator the release time. The release is "1001"; a released post is
// announced on the app's event bus.
import { action, makeObservable, observable, reaction } from 'mobx';
import { translate } from '../../../../platform/i18n.ts';
import { navigation, type PageArgs } from '../../../../platform/navigation.ts';
import { oneShot } from '../../../../platform/timers.ts';
import { RequestModel } from '../../../api/bean/request_model.ts';
import { communityCommands } from '../../../api/commands.ts';
import { releaseInvitationInfo, releaseInvitationInfoAdmin, type NewPost } from '../../../api/info/community_info.ts';
import type { RequestFailure } from '../../../api/net.ts';
import { BaseController } from '../../../base/base_controller.ts';
import { AppEvent } from '../../../events/app_event.ts';
import { pushNamed } from '../../../routes.ts';
import { topicLevelsPlus } from '../../../util/level.ts';
import { firstComment, writeDescription } from '../../../util/problem_sgf.ts';
import { currTime, formatDate } from '../../../util/time.ts';
import { TextController } from '../../../widgets/text_controller.ts';
import { emptySgfResult, sgfResultOf, type SgfResult } from './sgf_result.ts';

/**
 * The index in this list is what a post sends as its catalog, so the order is part of the request:
 * "官子" goes out as 2.
 */
export const CATALOGS: readonly string[] = ['死活', '手筋', '官子', '定式', '布局', '其他'];
export const BOARD_SIZES: readonly number[] = [7, 9, 11, 13, 19];
/** After a failed release the button comes back this late. */
export const RECOVER_MS = 2000;

/** The number sent for a difficulty text: its star count less one ("10☆（5D+）" is 9). */
export function difficultyOf(text: string): number {
  // For "10☆（5D+）" the bracket is at index 3, so the slice ends at 2 and leaves "10". Without a
  // "（" the end is clamped to 0, the empty text parses to NaN and the result is 0.
  const stars = Number.parseInt(text.slice(0, Math.max(0, text.indexOf('（') - 1)), 10);
  return Number.isFinite(stars) ? stars - 1 : 0;
}

export class ReleaseFirstController extends BaseController {
  /**
   * 0 is a chat, 1 a consultation and 2 a set problem. The number is posted as it is.
   */
  type = 2;
  boardSize = 19;
  difficulty = topicLevelsPlus[0]!;
  catalog = 0;
  positionSgf = '';
  labels = '';
  turn = 1;
  /**
   * An observable copy of the description, written by the reaction in onInit and read by
   * canRelease.
   */
  descCopy = '';
  releaseTime = '';
  releaseAllowed = true;
  fromTopic = false;
  /**
   * The editor's last result, handed back when the editor opens again. It is not observable, so a
   * view has to follow positionSgf instead.
   */
  result: SgfResult = emptySgfResult();
  readonly desc = new TextController();
  /**
   * Stops the reaction that feeds descCopy; null until onInit has run.
   */
  private _stopCopy: (() => void) | null = null;

  constructor(args: PageArgs = {}) {
    super(args);
    makeObservable(this, {
      type: observable,
      boardSize: observable,
      difficulty: observable,
      catalog: observable,
      positionSgf: observable,
      labels: observable,
      turn: observable,
      descCopy: observable,
      releaseTime: observable,
      releaseAllowed: observable,
      fromTopic: observable,
      setType: action,
      setBoardSize: action,
      setDifficulty: action,
      setCatalog: action,
      setTurn: action,
      setReleaseAllowed: action,
      _take: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.releaseTime = currTime();
    const a = this.args;
    // Without one of these keys the field defaults stand. With one, a missing turn becomes 1 and a
    // missing type 2, while a missing board size stays 19.
    if (Object.keys(a).some((k) => ['from_topic', 'boardSize', 'turn', 'type', 'result'].includes(k))) {
      this.fromTopic = a['from_topic'] === true;
      if (typeof a['boardSize'] === 'number') this.boardSize = a['boardSize'];
      this.turn = typeof a['turn'] === 'number' ? a['turn'] : 1;
      this.type = typeof a['type'] === 'number' ? a['type'] : 2;
      // A position from the problem centre arrives as bare SGF text, one from the editor as a
      // result object with its own head.
      if (this.fromTopic) this.positionSgf = typeof a['result'] === 'string' ? a['result'] : '';
      else this._take(sgfResultOf(a['result']));
    }
    this._stopCopy = reaction(
      () => this.desc.text,
      action((text: string) => (this.descCopy = text)),
    );
  }

  override onClose(): void {
    // The optional call covers a close before onInit.
    this._stopCopy?.();
    super.onClose();
  }

  /**
   * Besides allowing a release, this locks the type, board size and first player on the page.
   */
  get hasPosition(): boolean {
    return this.positionSgf !== '';
  }

  /** The release button can be tapped: a chat with a description, another type with a position, nothing pending. */
  get canRelease(): boolean {
    const ready = this.type === 0 ? this.descCopy !== '' : this.hasPosition;
    return ready && this.releaseAllowed;
  }

  setType(type: number): void {
    this.type = type;
  }
  setBoardSize(size: number): void {
    this.boardSize = size;
  }
  setDifficulty(text: string): void {
    this.difficulty = text;
  }
  setCatalog(index: number): void {
    this.catalog = index;
  }
  setTurn(turn: number): void {
    this.turn = turn;
  }
  /**
   * False while a release is pending, and true again only through the recovery timer; after a
   * success it stays false, as the page closes.
   */
  setReleaseAllowed(allowed: boolean): void {
    this.releaseAllowed = allowed;
  }

  /** A result of the editor: kept, its post text the position, its description in the input. */
  _take(result: SgfResult): void {
    // The result has to be stored before _updateDesc, which reads the head from it.
    this.result = result;
    this.positionSgf = result.finalSgf;
    this._updateDesc();
  }

  _updateDesc(): void {
    // This overwrites whatever was typed; a head without a comment empties the input.
    this.desc.setText(firstComment(this.result.sgfTitle) ?? '');
  }

  /** The description into the position: the post's text and the editor's own head alike. */
  _updateSgfTitle(): void {
    const text = this.desc.text;
    // A chat is posted without the description going into an SGF text, and an empty description
    // leaves existing comments alone.
    if (this.type === 0 || !text) return;
    const problem = this.type === 2;
    this.positionSgf = writeDescription(this.positionSgf, text, problem, this.turn);
    // A copy is made, so the result object handed in stays unchanged. A position from the problem
    // centre has no editor head to update.
    if (!this.fromTopic && this.result.sgfTitle)
      this.result = { ...this.result, sgfTitle: writeDescription(this.result.sgfTitle, text, problem, this.turn) };
  }

  async createChess(): Promise<void> {
    // A position from the problem centre cannot be opened in the editor.
    if (this.fromTopic) return;
    const args: PageArgs = { boardSize: this.boardSize, type: this.type, turn: this.turn, note: this.desc.text };
    if (this.hasPosition) {
      // The typed description goes into the stored head first, so that the result handed to the
      // editor carries it.
      this._updateSgfTitle();
      args['sgfResult'] = this.result;
    }
    const result = await pushNamed<SgfResult>('ReleaseSecondPage', args);
    // Leaving the editor without a result keeps the current position and description.
    if (result && typeof result === 'object') this._take(result);
  }

  async chooseLabel(): Promise<void> {
    const text = await pushNamed<string>('ChooseLabelPage');
    // The label page puts a comma after each name, so "死活,手筋," loses its last character. An empty
    // text keeps the old labels.
    if (typeof text === 'string' && text) action(() => (this.labels = text.slice(0, -1)))();
  }

  async chooseFromTopicCenter(): Promise<void> {
    const r = await pushNamed<Record<string, unknown>>('TopicFirstPage', { from_invitation: true });
    if (!r || typeof r !== 'object') return;
    // Code after an await no longer runs inside an action, so the writes are wrapped here, and
    // observers see the fields change together. A missing turn keeps the current one, while a
    // missing board size becomes 19.
    action(() => {
      this.positionSgf = typeof r['sgf'] === 'string' ? r['sgf'] : '';
      if (typeof r['turn'] === 'number') this.turn = r['turn'];
      this.boardSize = typeof r['boardSize'] === 'number' ? r['boardSize'] : 19;
      this.fromTopic = true;
    })();
    this.desc.setText(typeof r['title'] === 'string' ? r['title'] : '');
  }

  chooseDate(date: Date | undefined): void {
    // No date, as from a dialog closed without confirming, keeps the time already set.
    if (date) action(() => (this.releaseTime = formatDate(date)))();
  }

  /**
   * Each refusal returns before the button is locked, so the user can fill in what is missing and
   * tap at once.
   */
  releaseTopic(): void {
    if (!this.releaseAllowed) return;
    const content = this.desc.text;
    if (this.type === 0 && !content) return BaseController.toast(translate('desc_empty_hint'));
    if (this.type !== 0 && !this.hasPosition) return BaseController.toast(translate('pls_create_chess'));
    const difficulty = difficultyOf(this.difficulty);
    // This has to run before the post is built, because it writes the description into
    // positionSgf, which is sent as sgfContent.
    this._updateSgfTitle();
    // Locked before the request goes out, so a second tap finds it pending.
    this.setReleaseAllowed(false);
    const post: NewPost = {
      type: this.type,
      userId: this.loginUser.userid ?? 0,
      content,
      sgfContent: this.positionSgf,
      boardSize: this.boardSize,
      difficulty,
      catalog: this.catalog,
      turn: this.turn,
      tags: this.labels,
    };
    // Only the administrator's form is given the release time.
    const info = this.isAdmin ? releaseInvitationInfoAdmin(post, this.releaseTime) : releaseInvitationInfo(post);
    this.api.post(new RequestModel(communityCommands.releasePost, info), {
      success: (text) => {
        // The reply is plain text, and one without "true" is a refusal although the request itself
        // succeeded.
        if (!text.includes('true')) return this._recoveryState();
        BaseController.toast(translate('release_success'));
        this.closePage();
        AppEvent.eventBus.send('true');
      },
      error: (text: string, failure?: RequestFailure) => {
        // a refusal without a message still says that the release failed
        BaseController.toastFailure(text || translate('service_error'), failure);
        this._recoveryState();
      },
    });
  }

  closePage(): void {
    void navigation().pop();
  }

  /**
   * Both failure paths end here. No input is touched, so the same draft can be sent again after
   * the delay.
   */
  _recoveryState(): void {
    oneShot(RECOVER_MS, () => this.setReleaseAllowed(true));
  }
}
