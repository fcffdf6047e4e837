// The post list and search: posts found by words or labels on one tab and by
// stones set on a board on the other, each tab paging its own search; a row
// opens the post page and takes back its counts; a long press offers the
// author the deletion, administrators pin, quintessence, delete and report,
// and everybody else the report.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { translate } from '../../../../platform/i18n.ts';
import type { PageArgs } from '../../../../platform/navigation.ts';
import { BoardGoModel } from '../../../../tile1/data/board_go_model.ts';
import { toSgfTitle } from '../../../../tile1/util/sgf/sgf_writer.ts';
import type { PostTopic } from '../../../api/bean/community_records.ts';
import { RequestModel } from '../../../api/bean/request_model.ts';
import { communityCommands } from '../../../api/commands.ts';
import { getMyChessDetail } from '../../../api/info/chess_info.ts';
import { isAboveZero } from '../../../api/reply_judge.ts';
import { BaseChessController } from '../../../base/base_chess_controller.ts';
import { BaseController } from '../../../base/base_controller.ts';
import { BaseReportController, toastRefusal, type ReportSource } from '../../../base/base_report_controller.ts';
import { InvitationDataController, type SearchOutcome } from '../../../base/invitation_data_controller.ts';
import { MakeQuintessenceController } from '../../../base/make_quintessence_controller.ts';
import { MakeTopController } from '../../../base/make_top_controller.ts';
import { TopicTypeController } from '../../../base/topic_type_controller.ts';
import { pushNamed } from '../../../routes.ts';
import { openChoice, openDialog, openHint } from '../../../util/dialog.ts';
import { topicLevelsSimple } from '../../../util/level.ts';
import { TextController } from '../../../util/text_controller.ts';
import { DeleteDialog } from '../../../widgets/delete_dialog.tsx';
import { RefreshController } from '../../../widgets/smart_refresh.tsx';

/** The labels chosen from the tree, as the whole names they are: a tap adds a name or takes it away. */
export function toggleLabel(labels: readonly string[], name: string): string[] {
  return labels.includes(name) ? labels.filter((l) => l !== name) : [...labels, name];
}

/** The labels as the search field shows them: each name followed by ",". */
export const labelsText = (labels: readonly string[]): string => labels.map((l) => `${l},`).join('');

/** The row values the post page's result map changes, or null when it is none. */
function pageResult(result: unknown): { up: number; down: number; operate: number; reply_num: number } | null {
  if (!result || typeof result !== 'object') return null;
  const r = result as Record<string, unknown>;
  const ints = ['up', 'down', 'operate', 'reply_num'].map((k) => r[k]);
  if (!ints.every((v) => typeof v === 'number' && Number.isSafeInteger(v))) return null;
  const [up, down, operate, reply_num] = ints as number[];
  return { up: up!, down: down!, operate: operate!, reply_num: reply_num! };
}

const Base = BaseReportController(
  MakeQuintessenceController(MakeTopController(InvitationDataController(TopicTypeController(BaseChessController)))),
);

export class SearchResultController extends Base {
  readonly reportSource: ReportSource = 1;

  /** 1 the keyword tab, 2 the position tab. */
  searchType = 1;
  /** The chosen category's index in `superTopics`; -1 none. */
  superIndex = -1;
  /** The labels chosen from the tree, whole names in the order chosen. */
  labelNames: string[] = [];
  /** The difficulty text of the search row. */
  difficulty = topicLevelsSimple[0]!;
  /** The results are shown in place of the choice panel or the board. */
  showResult = false;
  readonly keyWordRefresher = new RefreshController();
  readonly chessRefresher = new RefreshController();
  readonly searchController = new TextController();
  /** The words of the last keyword search. */
  keyWord = '';
  /** The difficulty of the last keyword search, 0 to 9. */
  difficultyIndex = 0;
  /** The position of the last position search. */
  chessSgf = '';

  private _loadingMore = false;

  constructor(args: PageArgs = {}) {
    super(args);
    makeObservable(this, {
      searchType: observable,
      superIndex: observable,
      labelNames: observableRef,
      difficulty: observable,
      showResult: observable,
      setDifficulty: action,
      changeTab: action,
      search: action,
      searchByChess: action,
      cancelSearch: action,
      chooseSuperType: action,
      chooseLabel: action,
      clearText: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.getTopicFirst();
  }

  /** The chosen labels as the search field shows them. */
  get labels(): string {
    return labelsText(this.labelNames);
  }

  get refresher(): RefreshController {
    return this.searchType === 1 ? this.keyWordRefresher : this.chessRefresher;
  }

  setDifficulty(text: string): void {
    this.difficulty = text;
  }

  /** The tab strip settled on tab `index`: the results go, the position tab sets black stones. */
  changeTab(index: number): void {
    this.showResult = false;
    this.searchType = index === 1 ? 2 : 1;
    if (index === 1) this.board.goModel = BoardGoModel.BLACK_ALL;
    this.pageIndex = 0;
  }

  // ---- searching ----

  /** The search row's button: hides the results shown, else searches the field's words. */
  search(): void {
    if (this.showResult) {
      this.showResult = false;
      return;
    }
    this.showResult = true;
    this.keyWord = this.searchController.text.trim();
    this.difficultyIndex = Math.max(topicLevelsSimple.indexOf(this.difficulty), 0);
    void this.searchInvitationByKeyWord(false, this.keyWord, this.difficultyIndex);
  }

  /** The app bar's search on the position tab: the stones that stand, black as AB and white as AW. */
  searchByChess(): void {
    const sgf = toSgfTitle(this.board);
    if (this.board.pieceList.length === 0 || sgf === '(;)') {
      BaseController.toast('棋谱不能为空');
      return;
    }
    this.showResult = true;
    this.chessSgf = sgf;
    void this.searchInvitationByChess(sgf);
  }

  cancelSearch(): void {
    this.showResult = false;
  }

  /** The pull-down: the first page of the tab's search again. */
  async onRefresh(): Promise<void> {
    const refresher = this.refresher;
    const outcome = await this._searchTab(false);
    if (outcome === 'stale') return;
    refresher.refreshCompleted();
    refresher.resetNoData();
  }

  /** The pull-up: the next page of the tab's search; "no_data" once a page comes empty, failed when none came. */
  async onLoadMore(): Promise<void> {
    const refresher = this.refresher;
    if (this._loadingMore) return;
    this._loadingMore = true;
    const outcome = await this._searchTab(true);
    this._loadingMore = false;
    if (outcome === 'empty') refresher.loadNoData();
    else if (outcome === 'failed') refresher.loadFailed();
    else refresher.loadComplete();
  }

  private _searchTab(loadMore: boolean): Promise<SearchOutcome> {
    return this.searchType === 1
      ? this.searchInvitationByKeyWord(loadMore, this.keyWord, this.difficultyIndex)
      : this.searchInvitationByChess(this.chessSgf, loadMore);
  }

  // ---- the label tree ----

  chooseSuperType(index: number): void {
    this.superIndex = index;
    this.getTopicSecondAt(index);
  }

  /** Adds the label to the chosen ones, or takes it away; the field shows them in place of what was typed. */
  chooseLabel(name: string): void {
    this.labelNames = toggleLabel(this.labelNames, name);
    this.searchController.setText(this.labels);
  }

  clearText(): void {
    this.searchController.clear();
    this.labelNames = [];
  }

  // ---- the position board ----

  chooseBlack(): void {
    this.board.goModel = BoardGoModel.BLACK_ALL;
  }

  chooseWhite(): void {
    this.board.goModel = BoardGoModel.WHITE_ALL;
  }

  regret(): void {
    if (this.board.pieceList.length > 0) this.board.regret(1);
  }

  clear(): void {
    this.board.clearChess();
    this.board.postEvent();
  }

  // ---- rows ----

  /** Opens the post page and takes back the counts it changed. */
  async goComment(post: PostTopic): Promise<void> {
    const operate = post.operate ?? 0;
    const replyTimes = post.reply_times ?? 0;
    const result = pageResult(await pushNamed('InvitationCommentPage', { topic: post }));
    if (!result || this.isClosed) return;
    action(() => {
      for (const p of this.invitations) {
        if (p.id !== post.id) continue;
        if (operate !== result.operate) Object.assign(p, { up: result.up, down: result.down, operate: result.operate });
        if (replyTimes !== result.reply_num) p.reply_times = result.reply_num;
      }
      this.refreshList();
    })();
  }

  /** A long press on a row. */
  longPress(post: PostTopic): void {
    if (post.id === null) return;
    if (this.isAdmin) void this._conductDialog(post);
    else if (this.isUserSelf(post.userid)) this.deleteDialog(post.id);
    else void this.reportDialog(post.id);
  }

  /** The administrator's entries for a post, in their order; no report on one's own. */
  conductTexts(post: PostTopic): string[] {
    const texts = [
      translate((post.hot ?? 0) !== 0 ? 'cancel_make_top' : 'make_top'),
      translate((post.jing ?? 0) !== 0 ? 'cancel_quintessence' : 'make_quintessence'),
      translate('delete'),
    ];
    if (!this.isUserSelf(post.userid)) texts.push(translate('report'));
    return texts;
  }

  async _conductDialog(post: PostTopic): Promise<void> {
    const texts = this.conductTexts(post);
    const chosen = await openChoice({ texts, height: texts.length === 3 ? 153 : 204, rowHeight: 50, fontSize: 17 });
    if (chosen !== undefined) this.conduct(chosen, post);
  }

  /** The administrator's entry at `index` for `post`. */
  conduct(index: number, post: PostTopic): void {
    if (index === 0) this.makeTop(post);
    else if (index === 1) this.makeQuintessence(post);
    else if (index === 2)
      void openHint({
        content: translate('confirm_delete'),
        confirm: () => post.id !== null && this.deleteInvitation(post.id),
      });
    else if (index === 3 && post.id !== null) void this.reportDialog(post.id);
  }

  /** The author's "delete", then the question whose "yes" deletes. */
  deleteDialog(id: number): void {
    openDialog(DeleteDialog, {
      label: translate('delete'),
      onTap: (dialog) => {
        dialog.close();
        void openHint({
          content: translate('delete_invitation_hint'),
          cancelText: translate('yes'),
          cancelTextColor: '#F57261',
          cancel: () => this.deleteInvitation(id),
          confirmText: translate('no'),
          confirmTextColor: '#5D5D5D',
        });
      },
    });
  }

  /** Deletes the post "1003"; taken away from the list once the server did. */
  deleteInvitation(id: number): void {
    const model = new RequestModel(communityCommands.deletePost, getMyChessDetail(id), {
      userid: this.loginUser.userid,
    });
    this.api.post(model, {
      success: (text) => {
        if (!isAboveZero(text)) return;
        BaseController.toast(translate('delete_success'));
        action(() => this.invitations.replace(this.invitations.filter((p) => p.id !== id)))();
      },
      error: toastRefusal,
    });
  }
}
