// A user's collection of games (super id 0, items deletable), or the games of
// a famous player (super id 1) or the latest famous games (super id 2),
// fifteen at a time; the famous games are searched by name on a search page
// with a list of its own.
import { action, makeObservable, observable, type IObservableArray } from 'mobx';
import { translate } from '../../../platform/i18n.ts';
import type { PageArgs } from '../../../platform/navigation.ts';
import { MyCollect } from '../../api/bean/chess_records.ts';
import { RequestModel } from '../../api/bean/request_model.ts';
import { chessCommands } from '../../api/commands.ts';
import { FIXED_SNUM } from '../../api/info/account_info.ts';
import { deleteMyCollect, myChess, qipuListInfo } from '../../api/info/chess_info.ts';
import { recordsOf } from '../../api/reply_list.ts';
import { BaseController } from '../../base/base_controller.ts';
import { keptPageIndex, PagedRounds } from '../../base/paged_list.ts';
import { appGlobals } from '../../common/app_globals.ts';
import { pushNamed } from '../../routes.ts';
import type { DialogHandle } from '../../util/dialog.ts';
import { RefreshController } from '../../widgets/smart_refresh.tsx';

const intArg = (v: unknown): number => (typeof v === 'number' && Number.isSafeInteger(v) ? v : 0);

export class MyCollectController extends BaseController {
  readonly net = this.api;
  list: IObservableArray<MyCollect> = observable.array([], { deep: false });
  searchList: IObservableArray<MyCollect> = observable.array([], { deep: false });
  pageIndex = 1;
  searchPageIndex = 1;
  searchText = '';
  isSearchPageFlag = false;
  readonly refreshController = new RefreshController();
  readonly searchRefreshController = new RefreshController();
  userId = 0;
  superId = 0;
  groupId = 0;
  /** The latest famous games: the first this many show a red date. */
  latestCount = 0;
  private readonly _rounds = new PagedRounds();
  private readonly _searchRounds = new PagedRounds();

  constructor(args: PageArgs = {}) {
    super(args);
    makeObservable(this, { _setList: action });
  }

  /** Whether the search page's list, index and indicators are the ones in use. */
  get isSearchPage(): boolean {
    return this.isSearchPageFlag;
  }
  set isSearchPage(flag: boolean) {
    this.isSearchPageFlag = flag;
    if (!flag) this.searchText = '';
  }

  override onInit(): void {
    super.onInit();
    this.superId = intArg(this.args.super_id);
    if (this.superId !== 0) {
      this.groupId = intArg(this.args.group_id);
      if (this.superId === 2) this.latestCount = intArg(this.args.latest_chess_num);
    } else {
      this.userId = intArg(this.args.userId);
    }
    this._getCollectList(false);
  }

  override onClose(): void {
    this._rounds.drop();
    this._searchRounds.drop();
    super.onClose();
  }

  private get _activeIndex(): number {
    return this.isSearchPage ? this.searchPageIndex : this.pageIndex;
  }
  private set _activeIndex(index: number) {
    if (this.isSearchPage) this.searchPageIndex = index;
    else this.pageIndex = index;
  }

  _resetIndex(): void {
    this._activeIndex = 1;
  }

  _addIndex(): void {
    this._activeIndex = this._activeIndex + 1;
  }

  /** A page of the active list: famous games "050103", or the collection "190103". */
  _getCollectList(loadMore: boolean): void {
    if (!loadMore) this._resetIndex();
    const search = this.isSearchPage;
    const page = this._activeIndex;
    const current = (search ? this._searchRounds : this._rounds).begin(loadMore);
    const model =
      this.superId !== 0
        ? new RequestModel(chessCommands.famousGames, qipuListInfo(this.superId, this.groupId, page, this.searchText), {
            snum: FIXED_SNUM,
          })
        : new RequestModel(chessCommands.myCollect, myChess(this.userId, page));
    this.net.get(model, (data) => {
      if (!current()) return;
      const got = recordsOf(data, (o) => MyCollect.fromJson(o));
      if (loadMore && !got?.length) {
        if (search) this.searchPageIndex = keptPageIndex(this.searchPageIndex, page);
        else this.pageIndex = keptPageIndex(this.pageIndex, page);
      }
      if (got) this._setList(search ? this.searchList : this.list, got, loadMore);
    });
  }

  _setList(list: IObservableArray<MyCollect>, got: MyCollect[], loadMore: boolean): void {
    if (loadMore) list.push(...got);
    else list.replace(got);
  }

  /** A query submitted on the search page: its first page; an empty query sends nothing. */
  searchGame(text: string): void {
    if (text === '') return;
    this._resetIndex();
    this.searchText = text;
    this._getCollectList(false);
  }

  /** Leaving the search page: the pop is allowed. */
  back(): Promise<boolean> {
    this.isSearchPage = false;
    return Promise.resolve(true);
  }

  onRefresh(): void {
    const indicators = this._activeIndicators;
    this._resetIndex();
    this._getCollectList(false);
    indicators.refreshCompleted();
  }

  onLoadMore(): void {
    const indicators = this._activeIndicators;
    this._addIndex();
    this._getCollectList(true);
    indicators.loadComplete();
  }

  private get _activeIndicators(): RefreshController {
    return this.isSearchPage ? this.searchRefreshController : this.refreshController;
  }

  /** The game on the game detail page, as a famous game (type 3); landscape on a tablet. */
  goHistoryGame(item: MyCollect): Promise<unknown> {
    const chess = Object.assign(new MyCollect(), item, {
      type: 3,
      ...(this.superId !== 0 ? { relateid: item.id } : {}),
    });
    return pushNamed(appGlobals.isPad ? 'HistoryGamePadPage' : 'HistoryGamePage', { chess });
  }

  /** Takes a game out of the collection "190204" of this page's user: only the reply "1" is success. */
  goDeleteChess(relateId: number, dialog?: DialogHandle): void {
    this.net.post(new RequestModel(chessCommands.deleteMyCollect, deleteMyCollect(this.userId, relateId)), {
      success: (text) => {
        if (text !== '1') return;
        BaseController.toast(translate('delete_success'));
        dialog?.close();
        if (this.isClosed) return;
        this._resetIndex();
        this._getCollectList(false);
      },
      error: (text, failure) => BaseController.toastFailure(text, failure),
    });
  }
}
