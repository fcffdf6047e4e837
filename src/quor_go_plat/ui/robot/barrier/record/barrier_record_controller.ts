// The user's finished challenge games, ten to a page: what each card shows
// (stage, winner's flags, names that scroll, the time), paging that never
// skips a page, opening a game and deleting one.
import dayjs from 'dayjs';
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { DateTime } from '../../../../../platform/date_time.ts';
import { translate } from '../../../../../platform/i18n.ts';
import type { JsonValue } from '../../../../../platform/json.ts';
import { isJsonObject } from '../../../../../platform/json.ts';
import { log } from '../../../../../platform/log.ts';
import type { PageArgs } from '../../../../../platform/navigation.ts';
import { GameRoom } from '../../../../api/bean/game_room_records.ts';
import { RequestModel } from '../../../../api/bean/request_model.ts';
import { historyCommands } from '../../../../api/commands.ts';
import { deleteGameRecordInfo, game_history_list_info } from '../../../../api/info/history_info.ts';
import type { RequestFailure } from '../../../../api/net.ts';
import { isAboveZero } from '../../../../api/reply_judge.ts';
import { BaseController } from '../../../../base/base_controller.ts';
import { pushNamed } from '../../../../routes.ts';
import type { DialogHandle } from '../../../../util/dialog.ts';
import { RefreshController } from '../../../../widgets/smart_refresh.tsx';
import { LEVEL_NAMES, levelNameOf } from '../level_names.ts';

/** The name the engine plays under in a challenge game. */
export const ENGINE_NAME = 'Tibo';

/** Names of this many characters or more scroll on black's side; more than this on white's. */
export const NAME_SCROLL_LENGTH = 7;

const GAME_TYPE_ROBOT = 2;

/** "f_memo" read as an integer: the user won when it is the user's id. One rule for the pass image and both flags. */
export function judgeSelfWin(memo: string | null | undefined, userId: number | null | undefined): boolean {
  const text = (memo ?? '').trim();
  return /^[+-]?\d+$/.test(text) && userId != null && Number(text) === userId;
}

/** The card's stage line: "第13关 1D". */
export function stageTitle(aiLevel: number | null | undefined): string {
  if (aiLevel == null) return '第?关';
  return `第${aiLevel}关 ${levelNameOf(aiLevel)}`.trimEnd();
}

/** Which sides show the win flag: beside the winner in a game with the engine, both otherwise. */
export function winFlags(record: GameRoom, userWon: boolean): { black: boolean; white: boolean } {
  const engineBlack = (record.f_black ?? '').includes(ENGINE_NAME);
  const engineWhite = (record.f_white ?? '').includes(ENGINE_NAME);
  return {
    black: !((engineBlack && userWon) || (engineWhite && !userWon)),
    white: !((engineWhite && userWon) || (engineBlack && !userWon)),
  };
}

/** Black's name scrolls from 7 characters on. */
export function blackNameScrolls(name: string | null | undefined): boolean {
  return [...(name ?? '')].length >= NAME_SCROLL_LENGTH;
}

/** White's name scrolls beyond 7 characters, and when it is missing. */
export function whiteNameScrolls(name: string | null | undefined): boolean {
  return name == null || [...name].length > NAME_SCROLL_LENGTH;
}

/** The result on one line. */
export function resultLine(result: string | null | undefined): string {
  return (result ?? '').replace(/[\r\n]+/g, '');
}

/** The game's time as 2024-03-05 14:07:09 (milliseconds only when not zero). */
export function timeText(time: DateTime | null | undefined): string {
  if (!time) return '';
  return dayjs(time.toDate())
    .format('YYYY-MM-DD HH:mm:ss.SSS')
    .replace(/\.000$/, '');
}

/** The records of a list reply, each read alone: one that does not read is skipped and logged. */
export function readRecords(data: JsonValue): GameRoom[] | null {
  if (!Array.isArray(data)) return null;
  const out: GameRoom[] = [];
  data.forEach((item, i) => {
    try {
      if (!isJsonObject(item)) throw new Error('not an object');
      const record = GameRoom.fromJson(item);
      if (record.id == null) throw new Error('no "id"');
      out.push(record);
    } catch (e) {
      log.w(`challenge record ${i} is skipped: ${e instanceof Error ? e.message : String(e)}`);
    }
  });
  return out;
}

export class BarrierRecordController extends BaseController {
  records: GameRoom[] = [];
  /** The last page shown; load-more asks the next one. */
  pageIndex = 1;
  readonly refreshController = new RefreshController();
  readonly levelNames = LEVEL_NAMES;
  /** Grows with every reload, so that a late page of an earlier list is dropped. */
  private _round = 0;

  constructor(args: PageArgs = {}) {
    super(args);
    makeObservable<BarrierRecordController, '_show'>(this, {
      records: observableRef,
      pageIndex: observable,
      _show: action,
      _getRobotList: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this._getRobotList(false);
  }

  /** The user won this game. */
  selfWon(record: GameRoom): boolean {
    return judgeSelfWin(record.f_memo, this.loginUser.userid);
  }

  /**
   * Asks for a page: page 1 in place of the list, or the page after the last
   * one shown appended. The page index moves only when a page arrives; a page
   * of an earlier reload that comes after a newer one, or one already shown,
   * is dropped.
   */
  _getRobotList(loadMore: boolean): void {
    if (!loadMore) {
      this._round++;
      this.pageIndex = 1;
    }
    const round = this._round;
    const page = loadMore ? this.pageIndex + 1 : 1;
    const model = new RequestModel(
      historyCommands.challengeGames,
      game_history_list_info(this.loginUser.userid ?? 0, page),
    );
    this.api.get(
      model,
      (data) => {
        if (this.isClosed || round !== this._round) return;
        const list = readRecords(data);
        if (list === null)
          return this._failed(loadMore, `the challenge records are no list: ${JSON.stringify(data)?.slice(0, 80)}`);
        this._show(list, page, loadMore);
      },
      { error: (text, failure) => this._failed(loadMore, text, failure) },
    );
  }

  private _show(list: GameRoom[], page: number, loadMore: boolean): void {
    if (!loadMore) {
      this.records = list;
      this.refreshController.resetNoData();
      return;
    }
    // a second pull-up before the page came asked for it again: it is shown once
    if (page !== this.pageIndex + 1) return;
    if (list.length === 0) return this.refreshController.loadNoData();
    this.records = [...this.records, ...list];
    this.pageIndex = page;
  }

  /** A page that did not come: the list stays; Net told a failed connection, the server's refusal is told here. */
  private _failed(loadMore: boolean, text: string, failure?: RequestFailure): void {
    if (this.isClosed) return;
    log.w('challenge records not loaded:', text);
    if (!failure) BaseController.toast(translate('loading_fail'));
    if (loadMore) this.refreshController.loadFailed();
  }

  /** Pull down: page 1 again; the indicator ends once the request is sent. */
  onRefresh(): void {
    this._getRobotList(false);
    this.refreshController.refreshCompleted();
  }

  /** Pull up: the next page; the indicator ends once the request is sent. */
  onLoadMore(): void {
    this._getRobotList(true);
    this.refreshController.loadComplete();
  }

  /** Deletes a game; on success the dialog closes and the list starts again from page 1. */
  deleteGameRecord(id: number, dialog?: DialogHandle<unknown>): void {
    const model = new RequestModel(historyCommands.deleteGameRecord, deleteGameRecordInfo(id, GAME_TYPE_ROBOT), {
      userid: this.loginUser.userid,
    });
    this.api.post(model, {
      success: (text) => {
        if (this.isClosed) return;
        if (!isAboveZero(text)) {
          log.w('the challenge game was not deleted:', text);
          return BaseController.toast(translate('delete_fail'));
        }
        BaseController.toast(translate('delete_success'));
        dialog?.close();
        this._getRobotList(false);
      },
      error: (text, failure) => {
        if (!failure && !this.isClosed) BaseController.toast(text || translate('delete_fail'));
      },
    });
  }

  goHistoryGame(record: GameRoom): Promise<unknown> {
    return pushNamed('HistoryGamePage', {
      gameId: record.id,
      type: 1,
      blackName: record.f_black,
      whiteName: record.f_white,
      result: record.f_result,
      self: true,
    });
  }
}
