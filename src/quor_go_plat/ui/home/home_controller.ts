// The home tab: the news carousel, the menu, the bound boards and the
// featured live games (the tutorials for the test account).
import { action, makeObservable, observable, observableRef } from 'mobx';
import { translate } from '../../../platform/i18n.ts';
import { isJsonObject, type JsonValue } from '../../../platform/json.ts';
import { log } from '../../../platform/log.ts';
import { registry } from '../../../platform/registry.ts';
import { serviceAddresses } from '../../api/addresses.ts';
import { BoardInfo } from '../../api/bean/account_records.ts';
import { NewsData, NewsInfo } from '../../api/bean/community_records.ts';
import { HotGame } from '../../api/bean/game_room_records.ts';
import { readListReply } from '../../api/bean/json_record.ts';
import { RequestModel } from '../../api/bean/request_model.ts';
import type { QueryCommand } from '../../api/command.ts';
import { accountCommands, communityCommands, historyCommands, liveCommands, matchCommands } from '../../api/commands.ts';
import { tutorialListInfo } from '../../api/info/community_info.ts';
import { game_history_list_info } from '../../api/info/history_info.ts';
import { conductGameInfo, matchHotListInfo } from '../../api/info/live_info.ts';
import { unFinishMatchGameInfo } from '../../api/info/match_info.ts';
import { api, type ErrorCallback } from '../../api/net.ts';
import { isAboveZero } from '../../api/reply_judge.ts';
import { newsPagePath, SERVICE_PATHS } from '../../api/service_paths.mjs';
import { BaseController } from '../../base/base_controller.ts';
import { FocusController, PushToThirdPlatformController } from '../../base/live_actions.ts';
import { appGlobals } from '../../common/app_globals.ts';
import { DBRobot } from '../../db/db_robot.ts';
import { pushNamed } from '../../routes.ts';
import { isAdmin, isBindBoardGame, isNotAdminAndBindBoardGame } from '../../util/common.ts';
import type { DialogHandle } from '../../util/dialog.ts';
import { deviceInfo } from '../../util/device_info.ts';
import { showChooseSolveDialog } from '../../widgets/choose_solve_dialog.tsx';
import { showDeleteDialog } from '../../widgets/delete_dialog.tsx';
import { showHintDialog } from '../../widgets/hint_dialog.tsx';

export const NEWS_PHOTO_PATH = SERVICE_PATHS.newsPhoto;
export const DEFAULT_NEWS_PICTURE = '1559181390102.jpg';
export const CAROUSEL_PAGES = 4;
export const PAGE_SIZE = 10;
/** Boards asked for at most, page by page. */
const MAX_BOARD_PAGES = 20;

/** The first 6 characters and "..." for a name of 7 or more. */
export function showName(name: string | null | undefined): string {
  const text = name ?? '';
  return text.length < 7 ? text : `${text.slice(0, 6)}...`;
}

/** 1 when the result names a black win, else 2 for a white win, else the win value. */
export function setResultFlag(win: number | null, result: string | null): number {
  log.d(`win:${win}`);
  const text = result ?? '';
  if (text.includes(translate('black_win')) || text.includes(translate('black_zp_win'))) return 1;
  if (text.includes(translate('white_win')) || text.includes(translate('white_zp_win'))) return 2;
  return win ?? 0;
}

/** The title of a featured game: a tournament game carries its round. */
export function gameTitle(g: HotGame): string {
  const name = g.matchname ?? '';
  return g.f_gametype === 1 ? `${name}${translate('di')}${g.f_round ?? ''}${translate('round')}` : name;
}

/** The games of `list` in order, each gameid once, at its first place. */
export function distinctGames(list: readonly HotGame[]): HotGame[] {
  const seen = new Set<number | null>();
  return list.filter((g) => (seen.has(g.gameid) ? false : (seen.add(g.gameid), true)));
}

/** The rows of the test account's tutorial list: all up to 2, else all but the last two. */
export function tutorialRows<T>(tutorials: readonly T[]): T[] {
  return tutorials.length <= 2 ? [...tutorials] : tutorials.slice(0, tutorials.length - 2);
}

/** A user id of a record's text; null for an empty or malformed one. */
export function userIdOf(text: string | null | undefined): number | null {
  const t = (text ?? '').trim();
  if (!/^\d+$/.test(t)) return null;
  const id = Number(t);
  return Number.isSafeInteger(id) ? id : null;
}

/** A list reply as records, or null for a reply of another kind. */
const records = readListReply;

export type ChooserAction = 'push' | 'cancelHot' | 'admin' | 'follow';

export class HomeController extends BaseController {
  bindBoards: BoardInfo[] = [];
  hotGames: HotGame[] = [];
  news: NewsData[] = [];
  pictures: string[] = [];
  tutorials: NewsInfo[] = [];
  isBoardAdmin = false;
  currentBoardName = '';
  pageNum = 1;
  /** Counts the reloads of the featured list; a load-more belongs to the round it was sent in. */
  private _listRound = 0;
  readonly net = api;
  readonly tutorialFlags = [1, 2, 3, 4].map((i) => `assets/images/tutorial_flag${i}.jpg`);

  constructor(args: Record<string, unknown> = {}) {
    super(args);
    makeObservable(this, {
      bindBoards: observableRef,
      hotGames: observableRef,
      news: observableRef,
      pictures: observableRef,
      tutorials: observableRef,
      isBoardAdmin: observable,
      currentBoardName: observable,
      _setNews: action,
      _setBoards: action,
      _setGames: action,
      _setTutorials: action,
      _setAdmin: action,
    });
  }

  override onInit(): void {
    super.onInit();
    void this._getNewsPhoto();
    void this._boardList();
    void this._getHostList(false);
    if (this.isTestAccount) this._getTutorialList();
    this._setAdmin(this.readBool(`is_add_home${this.loginUser.userid ?? ''}`) ?? false);
  }

  _setAdmin(value: boolean): void {
    this.isBoardAdmin = value;
  }

  private _query(command: QueryCommand, info: string, success: (data: JsonValue) => void, extra: { userid?: number | null; snum?: string | null; error?: ErrorCallback } = {}): void {
    const { error, ...fields } = extra;
    this.net.get(new RequestModel(command, info, fields), success, { loading: false, ...(error ? { error } : {}) });
  }

  /** The carousel's news "1033". */
  _getNewsPhoto(): Promise<void> {
    return new Promise((resolve) =>
      this._query(accountCommands.newsPictures, '', (data) => {
        const list = records(NewsData, data);
        if (list) this._setNews(list);
        resolve();
      }, { error: () => resolve() }),
    );
  }

  _setNews(list: NewsData[]): void {
    this.news = list;
    this.pictures = list.map((n) => serviceAddresses().webService(NEWS_PHOTO_PATH + (n.D_picture ?? '')));
  }

  /** The picture of carousel page `i`: its news picture, or the default one. */
  carouselPicture(i: number): string {
    return this.pictures[i] ?? serviceAddresses().webService(NEWS_PHOTO_PATH + DEFAULT_NEWS_PICTURE);
  }

  /** A tap on carousel page `i`: its news item, nothing when there is none. */
  tapCarousel(i: number): void {
    const item = this.news[i];
    if (item) void this.goDetailNews(item);
  }

  /** The boards bound to the account "1034", every page of them; the first becomes the current board. */
  async _boardList(): Promise<void> {
    const snum = await deviceInfo();
    const userId = this.loginUser.userid ?? 0;
    const boards: BoardInfo[] = [];
    for (let page = 1; page <= MAX_BOARD_PAGES; page++) {
      const list = await new Promise<BoardInfo[] | null>((resolve) =>
        this._query(historyCommands.boundBoards, game_history_list_info(userId, page), (data) => resolve(records(BoardInfo, data)), {
          userid: userId,
          snum,
          // the server's message; a request that got no reply has had the time-out toast
          error: (text, network) => {
            if (!network) BaseController.toast(text);
            resolve(null);
          },
        }),
      );
      // a reply after the tab closed (a logout) registers nothing
      if (this.isClosed) return;
      if (!list) {
        if (page === 1) return;
        break;
      }
      // a server that pages nothing sends the first page again: stop at a page with no new board
      const fresh = list.filter((b) => !boards.some((known) => known.userid === b.userid));
      boards.push(...fresh);
      if (list.length < PAGE_SIZE || fresh.length === 0) break;
    }
    this._setBoards(boards);
  }

  _setBoards(boards: BoardInfo[]): void {
    this.bindBoards = boards;
    appGlobals.bindBoardIds = boards.map((b) => `${b.userid},`).join('');
    log.i('bindBoardIds', appGlobals.bindBoardIds);
    registry.delete(BoardInfo);
    const first = boards[0];
    if (first) {
      registry.put(BoardInfo, first);
      this.currentBoardName = first.name ?? '';
      void this.saveInt('board_id', first.userid);
      void this.saveString('board_name', first.name ?? '');
    } else {
      registry.put(BoardInfo, new BoardInfo());
      this.currentBoardName = '';
      // no board is bound any more: none stays current
      void this.removeValue('board_id');
      void this.removeValue('board_name');
    }
    this.boardId = first?.userid ?? 0;
  }

  /**
   * One page of featured games "180109"; with load-more appended, else in
   * place of the list. A load-more page that arrives after a newer reload
   * was sent belongs to the old list and is dropped; a load-more that brings
   * no page leaves the page number where it was, so that page is asked again.
   */
  _getHostList(loadMore: boolean): Promise<void> {
    if (!loadMore) this._listRound += 1;
    const round = this._listRound;
    const page = this.pageNum;
    const missed = () => {
      if (loadMore && this.pageNum === page) this.pageNum = page - 1;
    };
    return new Promise((resolve) =>
      this._query(
        liveCommands.hotGames,
        matchHotListInfo(page),
        (data) => {
          log.d('hot list', data);
          const list = records(HotGame, data);
          if (!list) missed();
          else if (!loadMore || round === this._listRound) this._setGames(loadMore ? [...this.hotGames, ...list] : list);
          resolve();
        },
        {
          userid: this.loginUser.userid,
          error: () => {
            missed();
            resolve();
          },
        },
      ),
    );
  }

  _setGames(list: HotGame[]): void {
    this.hotGames = distinctGames(list);
  }

  /** Pull to refresh: page 1 in place of the list. */
  onRefresh(): Promise<void> {
    this.pageNum = 1;
    return this._getHostList(false);
  }

  /** Load more: the next page appended. */
  onLoadMore(): Promise<void> {
    this.pageNum += 1;
    return this._getHostList(true);
  }

  /** The tutorials of the test account "010107". */
  _getTutorialList(): void {
    this._query(communityCommands.tutorials, tutorialListInfo('1', '1'), (data) => {
      const list = records(NewsInfo, data);
      if (list) this._setTutorials([...this.tutorials, ...list]);
    });
  }

  _setTutorials(list: NewsInfo[]): void {
    this.tutorials = list;
  }

  /** Opens a featured game; a guest may not watch one in progress. */
  goDetailGame(g: HotGame): Promise<unknown> | undefined {
    if (g.f_state === 0 && this.registerHint({ content: translate('un_finish_game_hint'), height: 180 })) return undefined;
    const args = { gameId: g.gameid, blackName: g.blackname, whiteName: g.whitename, roomName: gameTitle(g), type: g.f_gametype === 2 ? 1 : 2 };
    return pushNamed(appGlobals.isPad ? 'WatchChessPadPage' : 'WatchChessPage', args);
  }

  /** Opens a news item or a tutorial. */
  goDetailNews(item: { D_ID: number | null; D_Title: string | null }): Promise<unknown> {
    return pushNamed('NewsPage', { url: serviceAddresses().webService(newsPagePath(item.D_ID ?? '')), title: item.D_Title ?? '' });
  }

  /** Which chooser a long press on `g` opens. */
  chooserFor(g: HotGame): ChooserAction {
    if (this.isCanPushToYK(g.f_add_userid ?? '') && g.f_state === 0) return 'push';
    if (g.isInterest !== 0) return 'cancelHot';
    if (this.isAdmin) return 'admin';
    return 'follow';
  }

  /** Follows the broadcaster of `g`; the featured list reloads after a follow from here. */
  focus(g: HotGame, options: { dialog?: DialogHandle } = {}): void {
    const id = userIdOf(g.f_add_userid);
    if (id === null) return void log.w(`no broadcaster id: "${g.f_add_userid ?? ''}"`);
    void FocusController.focusLiverDialog(id, { ...options, onDone: () => void this.onRefresh() });
  }

  /** The chooser's "follow" entry: following at once. */
  followNow(g: HotGame, dialog?: DialogHandle): void {
    const id = userIdOf(g.f_add_userid);
    if (id === null) return;
    void FocusController.focusLiver(id, 1, { ...(dialog ? { dialog } : {}), onDone: () => void this.onRefresh() });
  }

  /** A long press that leads to cancelling: the follow prompt for a plain user, the cancel entry otherwise. */
  cancelHotAllowed(g: HotGame): boolean {
    return isAdmin() || isNotAdminAndBindBoardGame(g.f_add_userid ?? '');
  }

  /** Removes the game's featured mark "180219"; only a reply above 0 takes it out of the list. */
  cancelHot(gameId: number, dialog?: DialogHandle): Promise<boolean> {
    return new Promise((resolve) => {
      this.net.post(new RequestModel(liveCommands.featureLive, conductGameInfo(gameId), { userid: this.loginUser.userid }), {
        success: (text) => {
          if (!isAboveZero(text)) return resolve(false);
          BaseController.toast(translate('cancel_success'));
          if (dialog?.isOpen) dialog.close();
          this._setGames(this.hotGames.filter((g) => g.gameid !== gameId));
          resolve(true);
        },
        error: () => resolve(false),
      });
    });
  }

  /** The push chooser's and the administrator chooser's entries. */
  conduct(kind: 'push' | 'admin', index: number, g: HotGame, dialog?: DialogHandle): void {
    const gameId = g.gameid ?? 0;
    const opts = dialog ? { dialog } : {};
    const entry = kind === 'push' ? ['cancelHot', 'yk', 'st', 'follow'][index] : ['cancelHot', 'follow'][index];
    if (entry === 'cancelHot') void this.cancelHot(gameId, dialog);
    else if (entry === 'yk') void PushToThirdPlatformController.pushToYK(gameId, opts);
    else if (entry === 'st') void PushToThirdPlatformController.pushToST(gameId, opts);
    else if (entry === 'follow') this.followNow(g, dialog);
  }

  // ---- the menu ----

  goChallenge(): void {
    if (!this.registerHint()) void pushNamed('RobotChessPage', { boardSize: 19, type: 10002 });
  }

  goBarrierPage(): void {
    void DBRobot.queryGame(this.loginUser.userid ?? 0, 10008, (rows) => {
      void (rows.length === 0 ? pushNamed('BarrierPage') : pushNamed('RobotChessPage', { type: 10008, from_hall: true }));
    });
  }

  goAnalysisPage(): void {
    void pushNamed('RobotAnalysisPage');
  }

  goRobotHall(): void {
    void pushNamed('RobotHallPage');
  }

  goPhotoCount(): void {
    if (!this.registerHint()) void pushNamed('PhotoCountCameraPage');
  }

  async goLiveList(): Promise<void> {
    const result = await pushNamed('LiveHallPage');
    log.i(`result==>${String(result)}`);
    if (result === true) await this.onRefresh();
  }

  goMatchHall(): void {
    if (!this.registerHint()) void pushNamed('MatchHallPage');
  }

  voRediformMatch(): void {
    if (!this.registerHint()) void pushNamed('PlatformMatchPage');
  }

  /** The platform tournaments, or the user's unfinished tournament game first "1035_1". */
  unFinishMatchGame(): void {
    const userId = this.loginUser.userid ?? 0;
    this._query(
      matchCommands.unfinishedMatchGame,
      unFinishMatchGameInfo(userId),
      (data) => {
        const m = isJsonObject(data) ? data : {};
        const num = (v: JsonValue | undefined) => (typeof v === 'number' && Number.isSafeInteger(v) ? v : 0);
        const [gameId, matchId, round] = [num(m.gameid), num(m.f_matchid), num(m.f_round)];
        log.i(`gameid:${gameId}`);
        if (gameId <= 0) return this.voRediformMatch();
        void showHintDialog({
          content: translate('unfinish_match_game_hint'),
          confirm: () => void pushNamed('MatchGoPage', { gameId, match_id: matchId, round, type: 1 }),
        });
      },
      { userid: userId, error: () => this.voRediformMatch() },
    );
  }

  goMyChess(): void {
    const first = this.bindBoards[0];
    if (first) void pushNamed('MyChessPage', { userId: first.userid });
  }

  goTutorial(): void {
    void pushNamed('TutorialPage');
  }

  /** A long press on a featured game: the chooser its rules pick. */
  longPress(g: HotGame): void {
    const kind = this.chooserFor(g);
    if (kind === 'push' || kind === 'admin') {
      const keys = kind === 'push' ? ['cancel_make_hot', 'push_to_yk', 'push_to_st', ...(g.isInterest === 0 ? ['focus_liver'] : [])] : ['cancel_make_hot', 'focus_liver'];
      void showChooseSolveDialog({ texts: keys.map((k) => translate(k)), showTitle: false, listHeight: keys.length * 51, onChoose: (i, d) => this.conduct(kind, i, g, d) });
    } else if (kind === 'cancelHot') this.cancelHotDialog(g);
    else this.focus(g);
  }

  /** The cancel entry for who may cancel; the follow prompt (for an unfollowed broadcaster) for anyone else. */
  cancelHotDialog(g: HotGame): void {
    if (!this.cancelHotAllowed(g)) {
      if (g.isInterest === 0) this.focus(g);
      return;
    }
    void showDeleteDialog({ label: translate('cancel_hot'), onTap: (d) => void this.cancelHot(g.gameid ?? 0, d) });
  }

  /** Whether the broadcaster of `g` is one of the account's boards. */
  isBoardGame(g: HotGame): boolean {
    return isBindBoardGame(g.f_add_userid ?? '');
  }
}
