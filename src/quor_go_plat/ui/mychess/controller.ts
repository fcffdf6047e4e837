// The games saved to a user's account (a board's games), fifteen at a time,
// searchable by a player's name; a game opens on the game detail page and can
// be deleted.
import { action, makeObservable, observable, reaction, type IObservableArray } from 'mobx';
import { translate } from '../../../platform/i18n.ts';
import type { PageArgs } from '../../../platform/navigation.ts';
import { MyChess } from '../../api/bean/chess_records.ts';
import { RequestModel } from '../../api/bean/request_model.ts';
import { chessCommands } from '../../api/commands.ts';
import { getMyChessDetail, myChess, myChessSearchInfo } from '../../api/info/chess_info.ts';
import { recordsOf } from '../../api/reply_list.ts';
import { BaseController } from '../../base/base_controller.ts';
import { keptPageIndex, PagedRounds } from '../../base/paged_list.ts';
import { pushNamed } from '../../routes.ts';
import type { DialogHandle } from '../../util/dialog.ts';
import { RefreshController } from '../../widgets/smart_refresh.tsx';
import { TextController } from '../../widgets/text_controller.ts';

/** A result text up to its first "#" ("B+R#123" shows "B+R"); one without "#" unchanged. */
export function showResult(result: string | null | undefined): string {
  const text = result ?? '';
  const i = text.indexOf('#');
  return i >= 0 ? text.slice(0, i) : text;
}

/** A player's name; an empty one names the side instead. */
export function showBlackName(name: string | null | undefined, black: boolean): string {
  if (name) return name;
  return translate(black ? 'black_side_win' : 'white_side_win');
}

/** Whether a game's remarks are shown: not absent, empty or the text "null". */
export function hasRemarks(remarks: string | null | undefined): remarks is string {
  return !!remarks && remarks !== 'null';
}

/** The search field's focus, which the page's field follows. */
export class FocusNode {
  hasFocus = false;
  /** Set by the field: takes its focus away. */
  blur: (() => void) | null = null;

  constructor() {
    makeObservable(this, { hasFocus: observable, setFocus: action });
  }

  setFocus(focused: boolean): void {
    this.hasFocus = focused;
  }

  unfocus(): void {
    this.blur?.();
    this.setFocus(false);
  }
}

export class MyChessController extends BaseController {
  readonly net = this.api;
  games: IObservableArray<MyChess> = observable.array([], { deep: false });
  readonly refreshController = new RefreshController();
  pageIndex = 1;
  userId = 0;
  readonly searchText = new TextController();
  readonly searchFocus = new FocusNode();
  private _isSearch = false;
  private readonly _rounds = new PagedRounds();
  private _stopListening: (() => void) | null = null;

  constructor(args: PageArgs = {}) {
    super(args);
    makeObservable<MyChessController, '_isSearch' | '_setGames' | '_setSearch'>(this, {
      _isSearch: observable,
      _setGames: action,
      _setSearch: action,
    });
  }

  get isSearch(): boolean {
    return this._isSearch;
  }
  set isSearch(flag: boolean) {
    this._setSearch(flag);
  }

  private _setSearch(flag: boolean): void {
    this._isSearch = flag;
  }

  override onInit(): void {
    super.onInit();
    const id = this.args.userId;
    this.userId = typeof id === 'number' && Number.isSafeInteger(id) ? id : 0;
    this._getChessList(false);
    // clearing the field while searching shows the whole list again
    this._stopListening = reaction(
      () => this.searchText.text,
      (text) => {
        if (!this.isSearch || text !== '') return;
        this.isSearch = false;
        this.searchFocus.unfocus();
        this._getChessList(false);
      },
    );
  }

  override onClose(): void {
    this._stopListening?.();
    this._rounds.drop();
    super.onClose();
  }

  /** A page of games "190101": the search form while searching (the name without surrounding spaces). */
  _getChessList(loadMore: boolean): void {
    if (!loadMore) this.pageIndex = 1;
    const page = this.pageIndex;
    const current = this._rounds.begin(loadMore);
    const info = this.isSearch
      ? myChessSearchInfo(this.userId, page, this.searchText.text.trim())
      : myChess(this.userId, page);
    this.net.get(new RequestModel(chessCommands.myChess, info), (data) => {
      if (!current()) return;
      const got = recordsOf(data, (o) => MyChess.fromJson(o));
      if (loadMore && !got?.length) this.pageIndex = keptPageIndex(this.pageIndex, page);
      if (got) this._setGames(got, loadMore);
    });
  }

  private _setGames(got: MyChess[], loadMore: boolean): void {
    if (loadMore) this.games.push(...got);
    else this.games.replace(got);
  }

  /** The search button: the games whose black or white name holds the field's text. */
  search(): void {
    this.isSearch = true;
    this._getChessList(false);
  }

  onRefresh(): void {
    this.pageIndex = 1;
    this._getChessList(false);
    this.refreshController.refreshCompleted();
  }

  onLoadMore(): void {
    this.pageIndex++;
    this._getChessList(true);
    this.refreshController.loadComplete();
  }

  /** The game on the game detail page; its return shows the first page again. */
  async goHistoryGame(game: MyChess): Promise<void> {
    await pushNamed('HistoryGamePage', { chess: game });
    if (!this.isClosed) this._getChessList(false);
  }

  /** Deletes a game "190202": any reply is success; a failure toasts and keeps `dialog` open. */
  goDeleteChess(gameId: number, dialog?: DialogHandle): void {
    this.net.post(new RequestModel(chessCommands.deleteMyChess, getMyChessDetail(gameId)), {
      success: () => {
        BaseController.toast(translate('delete_success'));
        dialog?.close();
        if (this.isClosed) return;
        this.pageIndex = 1;
        this._getChessList(false);
      },
      error: (text, failure) => BaseController.toastFailure(text, failure),
    });
  }

  showResult(result: string | null | undefined): string {
    return showResult(result);
  }

  showBlackName(name: string | null | undefined, black: boolean): string {
    return showBlackName(name, black);
  }
}
