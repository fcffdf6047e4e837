// The post page: one post with its comments and their answers, votes,
// comments through the sheet, deletions and reports; opened for a report it
// shows the reported post or comment and lets an administrator settle it.
// A page of comments or answers counts only once it came: one that failed is
// asked for again, and a reply to a list replaced meanwhile is dropped.
import { action, makeObservable, observable } from 'mobx';
import { translate } from '../../../../platform/i18n.ts';
import type { JsonValue } from '../../../../platform/json.ts';
import { log } from '../../../../platform/log.ts';
import { navigation, type PageArgs } from '../../../../platform/navigation.ts';
import { PostReply, PostTopic } from '../../../api/bean/community_records.ts';
import { RequestModel } from '../../../api/bean/request_model.ts';
import { communityCommands } from '../../../api/commands.ts';
import {
  commentListInfo,
  deleteCommentInfo,
  replyInvitationInfo,
  replyList,
} from '../../../api/info/community_info.ts';
import { isOne, newId } from '../../../api/reply_judge.ts';
import { recordsOf } from '../../../api/reply_list.ts';
import { BaseController } from '../../../base/base_controller.ts';
import { BaseReportController, toastRefusal, type ReportSource } from '../../../base/base_report_controller.ts';
import { pushNamed } from '../../../routes.ts';
import { openChoice, openDialog, openHint, type DialogHandle } from '../../../util/dialog.ts';
import { TextController } from '../../../util/text_controller.ts';
import { currTime } from '../../../util/time.ts';
import { starNum } from '../../../util/tool.ts';
import { DeleteDialog } from '../../../widgets/delete_dialog.tsx';
import { RefreshController } from '../../../widgets/smart_refresh.tsx';
import { PraiseController } from './praise_controller.ts';

/** Comments a page. */
export const COMMENT_PAGE = 5;

/** The kind of problem page of a post: its own problem or consultation, or the position of a comment. */
export enum ReplyType {
  reply_to_consult = 'reply_to_consult',
  reply_to_assign_topic = 'reply_to_assign_topic',
}

/** "ReplyType." and the value's name, as the kind is written out. */
export const replyTypeText = (t: ReplyType): string => `ReplyType.${t}`;

/** 1 a comment, 2 an answer to a comment. */
export type ReplyKind = 1 | 2;

/** What the page gives back when it is left: the post's counts as they stand. */
export interface PostPageResult {
  up: number;
  down: number;
  operate: number;
  reply_num: number;
}

/** What the problem page gives back for a comment or an answer made there. */
export interface MadeReply {
  id: number;
  content: string;
  sgf: string;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The month and day of a date-time text as "MM-dd"; "" when it cannot be read. */
export function monthDay(time: string | null): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec((time ?? '').trim());
  if (!m) return '';
  const [month, day] = [Number(m[2]), Number(m[3])];
  const date = new Date(Number(m[1]), month - 1, day);
  if (date.getMonth() !== month - 1 || date.getDate() !== day) return '';
  return `${pad2(month)}-${pad2(day)}`;
}

/** A made reply of the problem page's result map, or null when it is none. */
export function madeReplyOf(result: unknown): MadeReply | null {
  if (!result || typeof result !== 'object') return null;
  const r = result as Record<string, unknown>;
  const id = r.id;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) return null;
  return { id, content: typeof r.content === 'string' ? r.content : '', sgf: typeof r.sgf === 'string' ? r.sgf : '' };
}

const Base = BaseReportController(PraiseController(BaseController));

export class InvitationCommentController extends Base {
  readonly reportSource: ReportSource = 2;

  /** The post's comment count as shown. */
  replyNum = 0;
  /** Pages of comments that came, in the current order (0 before the first). */
  pageIndex = 0;
  /** The order asked of the server: 1 and 0 alternate. */
  sort = 1;
  readonly commentController = new TextController();
  readonly refreshController = new RefreshController();
  /** The face shown: 0 the post, 1 or 2 the report view. */
  source = 0;
  initSource = 0;
  reportReplyId = 0;
  reportContent = '';
  reportReply = new PostReply();
  backToReport = false;
  /** The copy of the header above the order bar is shown. */
  showTopic = false;
  /** The header has scrolled fully out of view. */
  scrollEnd = false;

  /** Grows whenever the comment list is replaced: replies to an older list are dropped. */
  private _listGeneration = 0;
  private _loadingMore = false;
  /** The answer request under way for each comment, by comment id. */
  private readonly _answerRequests = new Map<number, number>();
  private _answerRequest = 0;
  private _deleteDialog: DialogHandle | null = null;
  private _left = false;

  constructor(args: PageArgs = {}) {
    super(args);
    makeObservable<
      InvitationCommentController,
      '_takeCommentPage' | '_takeAnswers' | '_addComment' | '_addAnswer' | '_removeReply'
    >(this, {
      replyNum: observable,
      sort: observable,
      source: observable,
      showTopic: observable,
      scrollEnd: observable,
      onInit: action,
      changeOrder: action,
      changeState: action,
      onScroll: action,
      hideReply: action,
      backToInvitation: action,
      backAction: action,
      _takeCommentPage: action,
      _takeAnswers: action,
      _addComment: action,
      _addAnswer: action,
      _removeReply: action,
    });
  }

  override onInit(): void {
    super.onInit();
    const arg = this.args.topic;
    const t = arg instanceof PostTopic ? arg : new PostTopic();
    this.topic = t;
    this.replyNum = t.reply_times ?? 0;
    this.operate = t.operate ?? 0;
    this.up = t.up ?? 0;
    this.down = t.down ?? 0;
    this.source = this.initSource = t.source ?? 0;
    if (this.source > 0) {
      this.reportReplyId = t.reportReplyId ?? 0;
      this.reportContent = t.reportContent ?? '';
      if (this.source === 2 && t.reportReply) this.reportReply = t.reportReply;
    }
    if (this.source === 0) this._getCommentList(false);
  }

  /** Stars of a difficulty. */
  starNum(difficulty: number | null): number {
    return starNum(difficulty ?? 0);
  }

  /** The post has a problem or position of its own. */
  get hasProblem(): boolean {
    return (this.topic.sgfContent ?? '') !== '';
  }

  // ---- comments ----

  /**
   * Asks for the first page (the list is replaced when it comes) or, with
   * `loadMore`, the page after the last one that came (appended). Ends the
   * refresher on the reply: "no_data" for an empty page, failed when none came.
   */
  _getCommentList(loadMore: boolean): void {
    if (!loadMore) {
      this._listGeneration++;
      this._endLoadMore();
    } else if (this._loadingMore) return;
    const generation = this._listGeneration;
    const page = loadMore ? this.pageIndex + 1 : 1;
    if (loadMore) this._loadingMore = true;
    const model = new RequestModel(communityCommands.comments, commentListInfo(this.topic.id, page, this.sort), {
      userid: this.loginUser.userid,
    });
    this.api.get(model, (data) => this._takeCommentPage(generation, page, loadMore, data), {
      loading: false,
      quiet: true,
      error: () => {
        if (generation !== this._listGeneration) return;
        if (loadMore) this._endLoadMore('failed');
      },
    });
  }

  private _takeCommentPage(generation: number, page: number, loadMore: boolean, data: JsonValue): void {
    if (generation !== this._listGeneration || this.isClosed) return;
    const list = recordsOf(data, (o) => PostReply.fromJson(o));
    if (!list) {
      if (loadMore) this._endLoadMore('failed');
      return;
    }
    for (const c of list) {
      if (c.postReply) c.childReplies.push(c.postReply);
      if ((c.replyCount ?? 0) > 1) c.leftReplyCount = (c.replyCount ?? 0) - 1;
      if (this.initSource === 2 && c.id === this.reportReplyId) c.reported = 1;
    }
    // a later page can hold one shown already: the user's own, put first, or one moved up by a deletion
    if (loadMore) this.comments.push(...list.filter((r) => !this.commentOf(r.id)));
    else this.comments.replace(list);
    this.pageIndex = page;
    if (loadMore) this._endLoadMore(list.length === 0 ? 'noMore' : 'ok');
    else this.refreshController.resetNoData();
    this.refreshComments();
  }

  private _endLoadMore(how: 'ok' | 'noMore' | 'failed' | null = null): void {
    this._loadingMore = false;
    if (how === 'noMore') this.refreshController.loadNoData();
    else if (how === 'failed') this.refreshController.loadFailed();
    else this.refreshController.loadComplete();
  }

  /** The list's pull-up: the next page. */
  onLoadMore(): void {
    this._getCommentList(true);
  }

  /** The other order, from its first page. */
  changeOrder(): void {
    this.sort = 1 - this.sort;
    this._getCommentList(false);
  }

  changeState(): void {
    this.showTopic = !this.showTopic;
  }

  /** The post view scrolled to `offset` of its largest `extent`. */
  onScroll(offset: number, extent: number): void {
    if (Math.round(offset) < Math.round(extent)) {
      this.showTopic = false;
      this.scrollEnd = false;
    } else this.scrollEnd = true;
  }

  /** The comment with that id, in the list shown. */
  commentOf(id: number | null): PostReply | undefined {
    return this.comments.find((c) => c.id === id);
  }

  // ---- answers ----

  /**
   * A page of the answers to comment `commentId`: the next one, or the first
   * `pageSize` again after a deletion. A press while that comment's answers
   * are on their way does nothing.
   */
  _replyList(
    commentId: number,
    { isDelete = false, pageSize = COMMENT_PAGE }: { isDelete?: boolean; pageSize?: number } = {},
  ): void {
    const comment = this.commentOf(commentId);
    if (!comment || (!isDelete && this._answerRequests.has(commentId))) return;
    const page = isDelete ? 1 : comment.replyPageIndex + 1;
    const request = ++this._answerRequest;
    this._answerRequests.set(commentId, request);
    const size = Math.max(1, pageSize);
    const model = new RequestModel(communityCommands.comments, replyList(this.topic.id, commentId, size, page), {
      userid: this.loginUser.userid,
    });
    const current = () => this._answerRequests.get(commentId) === request;
    this.api.get(
      model,
      (data) => {
        if (!current()) return;
        this._answerRequests.delete(commentId);
        this._takeAnswers(commentId, page, isDelete, data);
      },
      {
        loading: false,
        error: (text, failure) => {
          if (!current()) return;
          this._answerRequests.delete(commentId);
          if (!failure) BaseController.toast(text);
        },
      },
    );
  }

  private _takeAnswers(commentId: number, page: number, isDelete: boolean, data: JsonValue): void {
    const comment = this.commentOf(commentId);
    const answers = recordsOf(data, (o) => PostReply.fromJson(o));
    if (!comment || !answers) return;
    const shown = comment.childReplies;
    const unseen = answers.filter((a) => !shown.some((s) => s.id === a.id));
    if (page === 1 && (isDelete || shown.length === 1)) shown.replace(answers);
    else shown.push(...unseen);
    if (!isDelete) comment.replyPageIndex = page;
    comment.leftReplyCount = Math.max((comment.replyCount ?? 0) - shown.length, 0);
    this.refreshComments();
  }

  /** Shows only the first answer of the comment again. */
  hideReply(commentId: number): void {
    const c = this.commentOf(commentId);
    if (!c) return;
    this._answerRequests.delete(commentId);
    c.leftReplyCount = Math.max((c.replyCount ?? 0) - 1, 0);
    c.childReplies.replace(c.childReplies.slice(0, 1));
    c.replyPageIndex = 0;
    this.refreshComments();
  }

  // ---- a new comment ----

  /** Sends the comment typed into the sheet; `sheet` closes once it is stored. */
  comment(sheet?: DialogHandle): void {
    const text = this.commentController.text;
    if (text === '') {
      BaseController.toast(translate('reply_content_not_empty'));
      return;
    }
    const userId = this.loginUser.userid;
    const model = new RequestModel(communityCommands.reply, replyInvitationInfo(userId ?? 0, this.topic.id, '', text), {
      userid: userId,
    });
    this.api.post(model, {
      success: (reply) => {
        const id = newId(reply);
        if (id === null || this.isClosed) return;
        this.commentController.clear();
        sheet?.close();
        this._addComment(this.addReply(id, text, ''));
      },
      error: toastRefusal,
    });
  }

  /** A comment or answer the user just made, shown until the list is loaded again. */
  addReply(id: number, commentary: string, position: string): PostReply {
    const user = this.loginUser;
    const r = new PostReply();
    r.id = id;
    r.Commentary = commentary;
    r.sgfContent = position;
    r.replyTime = currTime();
    r.userid = user.userid;
    r.username = user.realname;
    r.Level = user.level;
    r.replyCount = 0;
    r.up = 0;
    r.down = 0;
    r.operate = 0;
    return r;
  }

  private _addComment(reply: PostReply): void {
    this.replyNum++;
    this.comments.unshift(reply);
    this.refreshComments();
  }

  // ---- the problem pages ----

  /** The problem page of the post; a comment made there comes to the top. */
  async goInvitationDetail(post: PostTopic): Promise<void> {
    if (this.initSource > 0) post.source = this.source !== 0 ? this.initSource : 0;
    const made = madeReplyOf(await pushNamed('CommentDetailPage', { topic: post }));
    if (made && !this.isClosed) this._addComment(this.addReply(made.id, made.content, made.sgf));
  }

  /** The problem page of a comment's position; an answer made there comes first under it. */
  async goCommentDetail(name: string | null, commentId: number, position: string | null): Promise<void> {
    const t = this.topic;
    const made = madeReplyOf(
      await pushNamed('CommentDetailPage', {
        sgf: position ?? '',
        board_size: t.boardSize ?? 19,
        difficulty: t.difficulty ?? 0,
        topic_id: t.id,
        reply_id: commentId,
        turn: t.turn ?? 1,
        name: name ?? '',
        from_report: this.source !== 0,
      }),
    );
    if (made && !this.isClosed) this._addAnswer(commentId, made);
  }

  private _addAnswer(commentId: number, made: MadeReply): void {
    const c = this.commentOf(commentId);
    if (!c) return;
    c.childReplies.unshift(this.addReply(made.id, made.content, made.sgf));
    c.replyCount = (c.replyCount ?? 0) + 1;
    this.refreshComments();
  }

  /** An answer's position on the problem-solving page. */
  goSolve(position: string | null): void {
    void pushNamed('SolveTopicPage', { sgf: position ?? '', type: 5, board_size: this.topic.boardSize ?? 19 });
  }

  /** A vote on the post; the vote buttons take no taps in the report view. */
  praiseTopic(button: 1 | 2): void {
    if (this.source !== 0) return;
    this.praise(this.topic.id, this.operate, button);
  }

  // ---- deleting and reporting ----

  /** A long press on a comment (kind 1) or an answer (kind 2, under comment `parentId`). */
  longPress(record: PostReply, kind: ReplyKind, parentId = 0): void {
    if (record.id === null) return;
    if (!this.isAdmin || this.isUserSelf(record.userid))
      this.deleteDialog(record.id, record.userid, kind, { parentId });
    else void this._conductDialog(record.id, kind, parentId);
  }

  /** The administrator's choice on another's comment or answer: delete or report. */
  async _conductDialog(id: number, kind: ReplyKind, parentId = 0): Promise<void> {
    const chosen = await openChoice({
      texts: [translate('delete'), translate('report')],
      height: 101,
      rowHeight: 50,
      fontSize: 17,
    });
    if (chosen === 0) this.deleteDialog(id, null, kind, { isShow: false, parentId });
    else if (chosen === 1) void this.reportDialog(id);
  }

  /** Authors and administrators delete; everybody else may only report. */
  deleteDialog(
    id: number,
    userId: number | null,
    kind: ReplyKind,
    { isShow = true, parentId = 0 }: { isShow?: boolean; parentId?: number } = {},
  ): void {
    if (!this.isAdmin && !this.isUserSelf(userId)) this.showReportDialog(id);
    else this._deleteAction(isShow, id, kind, parentId);
  }

  /** The one-action "report" dialog, whose button opens the report sheet. */
  showReportDialog(id: number): void {
    void this.reportDialog(id);
  }

  _deleteAction(isShow: boolean, id: number, kind: ReplyKind, parentId: number): void {
    if (!isShow) {
      this.confirmDelete(id, kind, parentId);
      return;
    }
    this._deleteDialog = openDialog(DeleteDialog, {
      label: translate('delete'),
      onTap: () => this.confirmDelete(id, kind, parentId),
    }).handle;
  }

  confirmDelete(id: number, kind: ReplyKind, parentId: number): void {
    void openHint({ content: translate('confirm_delete'), confirm: () => this.deleteComment(id, kind, parentId) });
  }

  /** Deletes a comment (kind 1) or an answer (kind 2) "1004". */
  deleteComment(id: number, kind: ReplyKind, parentId: number): void {
    const model = new RequestModel(communityCommands.deleteComment, deleteCommentInfo(id, this.topic.id), {
      userid: this.loginUser.userid,
    });
    this.api.post(model, {
      success: (text) => {
        if (!isOne(text)) return;
        BaseController.toast(translate('delete_success'));
        this._deleteDialog?.close();
        this._deleteDialog = null;
        this._removeReply(id, kind, parentId);
      },
      error: toastRefusal,
    });
  }

  private _removeReply(id: number, kind: ReplyKind, parentId: number): void {
    if (kind === 1) {
      const before = this.comments.length;
      this.comments.replace(this.comments.filter((c) => c.id !== id));
      if (this.comments.length < before) this.replyNum = Math.max(this.replyNum - 1, 0);
      this.refreshComments();
      return;
    }
    const parent = this.commentOf(parentId);
    if (!parent) return;
    parent.replyCount = Math.max((parent.replyCount ?? 0) - 1, 0);
    this._replyList(parentId, { pageSize: parent.childReplies.length, isDelete: true });
  }

  // ---- leaving and the report view ----

  /** The post's counts as they stand. */
  get result(): PostPageResult {
    return { up: this.up, down: this.down, operate: this.operate, reply_num: this.replyNum };
  }

  /** "back_to_topic": the post view of the same post. */
  backToInvitation(): void {
    this.source = 0;
    this.backToReport = true;
    this._getCommentList(false);
  }

  /** The back arrow and key: back to the report view when it was left, else the page closes with its counts. */
  backAction(): boolean {
    if (this.backToReport) {
      this.backToReport = false;
      this.source = this.initSource;
      return false;
    }
    if (this._left) return true;
    this._left = true;
    navigation()
      .pop(this.result)
      .catch((e: unknown) => log.e('leaving the post page', e));
    return true;
  }

  override finishHandled(info: { idea: string; isDelete: boolean }): void {
    if (this._left) return;
    this._left = true;
    super.finishHandled(info);
  }
}
