// The game hall: the rooms of one hall type, the search by player name, the
// entry checks (level, password), creating an untimed room, and an
// administrator's deletion of a room.
import { action, makeObservable, observable, observableRef, reaction } from 'mobx';
import { translate } from '../../../../platform/i18n.ts';
import { isJsonObject, type JsonValue } from '../../../../platform/json.ts';
import { log } from '../../../../platform/log.ts';
import type { PageArgs } from '../../../../platform/navigation.ts';
import { GameRoomPvp } from '../../../api/bean/game_room_records.ts';
import { RequestModel } from '../../../api/bean/request_model.ts';
import { roomCommands } from '../../../api/commands.ts';
import { gameListInfo } from '../../../api/info/room_info.ts';
import { BaseController } from '../../../base/base_controller.ts';
import { DeleteGameController } from '../../../base/delete_game_controller.ts';
import { pushNamed } from '../../../routes.ts';
import { openDialog, type DialogHandle } from '../../../util/dialog.ts';
import { calLevel } from '../../../util/level.ts';
import { showDeleteDialog } from '../../../widgets/delete_dialog.tsx';
import { showHintDialog } from '../../../widgets/hint_dialog.tsx';
import { InputDialog } from '../../../widgets/input_dialog.tsx';
import { TextController } from '../../../widgets/text_controller.ts';

/** The title key of each hall type; any other type is titled "my_game". */
export const HALL_TITLES: Readonly<Record<number, string>> = { 0: 'my_game', 1: 'go_unlimited_19', 4: 'go_unlimited_9', 98: 'go_level_up_19', 99: 'go_19' };

/** Letters, digits and "_" only. */
export function isNumber(text: string): boolean {
  return /^\w+$/.test(text);
}

/** A name as the hall shows it: 10 Latin characters or 5 others, then "...". */
export function showName(name: string | null | undefined): string {
  const text = name ?? '';
  const max = isNumber(text) ? 10 : 5;
  return text.length > max ? `${text.slice(0, max)}...` : text;
}

/** False (the red dot shows) only for the seat of `userId` when it is that user's turn in a room with moves. */
export function isSelf(room: GameRoomPvp, playerId: number | null, userId: number): boolean {
  const moves = room.f_num ?? 0;
  if (moves <= 0 || playerId !== userId) return true;
  const toMove = moves % 2 === 0 ? room.f_blackid : room.f_whiteid;
  return toMove !== userId;
}

/**
 * The timed room dialog's result "id,sign,password": split at its first two
 * "," only (a password may hold ","); null without a "," or a game id.
 */
export function splitCreateResult(result: string): { gameId: number; sign: string; password: string } | null {
  const first = result.indexOf(',');
  if (first < 0) return null;
  const second = result.indexOf(',', first + 1);
  const gameId = Number.parseInt(result.slice(0, first), 10);
  if (!(gameId > 0)) return null;
  return second < 0
    ? { gameId, sign: result.slice(first + 1), password: '' }
    : { gameId, sign: result.slice(first + 1, second), password: result.slice(second + 1) };
}

const seats = (room: GameRoomPvp) => [room.f_blackid ?? 0, room.f_whiteid ?? 0] as const;
const isTimedRoom = (room: GameRoomPvp) => room.f_roomtype === '98' || room.f_roomtype === '99';

/** Exactly one seat is taken, by someone other than the user: the user would join. */
export function checkIsJoin(room: GameRoomPvp, userId: number): boolean {
  const [b, w] = seats(room);
  return (b !== 0) !== (w !== 0) && (b || w) !== userId;
}

/** Only a joining player is asked for the room's password. */
export function checkPsw(room: GameRoomPvp, userId: number): boolean {
  return (room.f_roompasswd ?? '') !== '' && checkIsJoin(room, userId);
}

/** The seated player's step of the level scale from 0; absent, empty, broken, "0" or negative is the lowest. */
export function seatedLevelIndex(room: GameRoomPvp): number {
  const text = (room.f_blackid ?? 0) !== 0 ? room.bLevel : room.wLevel;
  const n = text ? Number.parseInt(text, 10) : NaN;
  return Number.isFinite(n) ? Math.max(0, n - 1) : 0;
}

/** The user may join a rated room: at most one step of the level scale from the seated player. */
export function levelFits(userLevel: string | null | undefined, room: GameRoomPvp): boolean {
  const mine = calLevel(userLevel);
  const theirs = seatedLevelIndex(room);
  return mine >= theirs - 1 && mine <= theirs + 1;
}

const Base = DeleteGameController(BaseController);

export class GoHallController extends Base {
  hallType = 0;
  gameNum = 0;
  gameName = '';
  fullList: GameRoomPvp[] = [];
  shownList: GameRoomPvp[] = [];
  searchResults: GameRoomPvp[] = [];
  readonly searchText = new TextController();
  readonly pswText = new TextController();
  // the untimed room dialog's choices, kept while the hall is open
  bwValue = '';
  colourSign = '+';
  letSwitch = false;
  letCount = 0;

  private _stopSearch: (() => void) | null = null;
  private _configDialog: DialogHandle | null = null;

  constructor(args: PageArgs = {}) {
    super(args);
    this.bwValue = translate('select_black');
    makeObservable(this, {
      shownList: observableRef,
      searchResults: observableRef,
      bwValue: observable,
      letSwitch: observable,
      letCount: observable,
      gameName: observable,
      _showList: action,
      gameSearch: action,
      deleteSuccess: action,
      setBwValue: action,
      changeLetState: action,
      minus: action,
      plus: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.hallType = typeof this.args.type === 'number' ? this.args.type : 0;
    this.gameNum = typeof this.args.game_num === 'number' ? this.args.game_num : 0;
    this._showGameName();
    this._gameList();
    this._stopSearch = reaction(
      () => this.searchText.text,
      (text) => {
        if (text === '') this._showList(this.fullList);
      },
    );
  }

  override onClose(): void {
    this._stopSearch?.();
    this._configDialog?.close();
    super.onClose();
  }

  _showGameName(): void {
    this.gameName = translate(HALL_TITLES[this.hallType] ?? 'my_game');
  }

  /** The rooms of the hall ("020122"); a reply that is no list, or a failure, changes nothing. */
  _gameList(): void {
    const model = new RequestModel(roomCommands.hallRooms, gameListInfo(this.hallType), { userid: this.loginUser.userid });
    this.api.get(model, (data) => this._listed(data), { loading: false });
  }

  private _listed(data: JsonValue): void {
    if (this.isClosed || !Array.isArray(data)) return;
    const rooms: GameRoomPvp[] = [];
    for (const item of data) {
      try {
        if (isJsonObject(item)) rooms.push(GameRoomPvp.fromJson(item));
      } catch (e) {
        log.w('a hall room of the wrong form, left out', e);
      }
    }
    this.fullList = rooms;
    this._showList(rooms);
  }

  _showList(rooms: GameRoomPvp[]): void {
    this.shownList = rooms;
  }

  /** The pull-down refresh: asks again, and ends the indicator at once. */
  onRefresh(): void {
    this._gameList();
  }

  /** The rooms whose black or white name holds the search text. */
  gameSearch(): void {
    const text = this.searchText.text;
    if (text === '') {
      BaseController.toast(translate('error_register_name'));
      return;
    }
    this.searchResults = this.fullList.filter((r) => (r.blackname ?? '').includes(text) || (r.whitename ?? '').includes(text));
    this._showList(this.searchResults);
  }

  get userId(): number {
    return this.loginUser.userid ?? 0;
  }

  isSelf(room: GameRoomPvp, playerId: number | null): boolean {
    return isSelf(room, playerId, this.userId);
  }

  /** The page a tap on the room leads to, after its checks (the row is off while that page is not built). */
  targetPage(room: GameRoomPvp): string {
    const [b, w] = seats(room);
    const one = (b !== 0) !== (w !== 0);
    const game = isTimedRoom(room) ? 'PvpGoTimePage' : 'PvpGoPage';
    if (this.hallType === 98 && (room.f_match_state === 0 || one)) return 'PvpGoTimePage';
    if (checkPsw(room, this.userId)) return game;
    const seated = this.userId === b || this.userId === w;
    if (!seated && !one) return isTimedRoom(room) ? 'PvpObservePage' : 'WatchChessPage';
    return game;
  }

  /** A tap on a room: the level check, the password, watching, or the game page. */
  goDetailGame(room: GameRoomPvp): void {
    const [b, w] = seats(room);
    if (this.hallType === 98 && (room.f_match_state === 0 || (b !== 0) !== (w !== 0))) return this.checkLevel(room);
    if (checkPsw(room, this.userId)) return this.showPswDialog(room);
    const seated = this.userId === b || this.userId === w;
    if (!seated && (b !== 0) === (w !== 0)) return this._watch(room);
    this._openGame(room, true);
  }

  private _watch(room: GameRoomPvp): void {
    const names = { blackName: room.blackname ?? '', whiteName: room.whitename ?? '' };
    if (isTimedRoom(room)) void pushNamed('PvpObservePage', { gameId: room.Id, type: Number(room.f_roomtype), ...names });
    else void pushNamed('WatchChessPage', { gameId: room.Id, boardSize: this.hallType === 4 ? 9 : 19, ...names });
  }

  /** Opens the room's game page; the list is asked again when it closes. */
  private _openGame(room: GameRoomPvp, withPassword: boolean): void {
    const args: Record<string, unknown> = { gameId: room.Id, room_type: Number(room.f_roomtype) };
    if (withPassword) args.room_psw = room.f_roompasswd ?? '';
    void pushNamed(isTimedRoom(room) ? 'PvpGoTimePage' : 'PvpGoPage', args).then(() => !this.isClosed && this._gameList());
  }

  checkIsJoin(room: GameRoomPvp): boolean {
    return checkIsJoin(room, this.userId);
  }

  checkPsw(room: GameRoomPvp): boolean {
    return checkPsw(room, this.userId);
  }

  calLevel(level: string): number {
    return calLevel(level);
  }

  /** The rated hall: only players within one step of the seated player's level join. */
  checkLevel(room: GameRoomPvp): void {
    if (this.checkIsJoin(room)) {
      if (this.isLevelNotValid) return BaseController.toast(translate('pls_set_level'));
      if (!levelFits(this.loginUser.level, room)) return BaseController.toast(translate('level_wrong_hint'));
      if (this.checkPsw(room)) return this.showPswDialog(room);
    }
    this._openGame(room, true);
  }

  /** Asks for the room's password; a wrong one keeps the dialog open. */
  showPswDialog(room: GameRoomPvp): void {
    const { handle } = openDialog(InputDialog, {
      hint: translate('input_room_psw'),
      confirm: (text: string) => {
        if (text !== (room.f_roompasswd ?? '')) return BaseController.toast(translate('psw_wrong'));
        handle.close();
        this._openGame(room, false);
      },
    });
  }

  /** An administrator's long press: delete, after a question. */
  delete(gameId: number | null): void {
    if (!this.isAdmin || gameId === null) return;
    void showDeleteDialog({
      label: translate('delete'),
      onTap: (deleting) => {
        void showHintDialog({
          content: translate('confirm_delete'),
          confirm: () => {
            deleting.close();
            this.deleteGame(gameId);
          },
        });
      },
    });
  }

  deleteSuccess(gameId: number): void {
    const keep = (r: GameRoomPvp) => r.Id !== gameId;
    this.fullList = this.fullList.filter(keep);
    this.searchResults = this.searchResults.filter(keep);
    this._showList(this.shownList.filter(keep));
  }

  // ---- creating a room ----

  /** The pages the create button leads to: the untimed game page, or (through the timed room dialog) the timed one. */
  get createRoutes(): string[] {
    if (this.hallType === 1 || this.hallType === 4) return ['PvpGoPage'];
    if (this.hallType === 98 || this.hallType === 99) return ['PvpGoTimePage'];
    // any other hall type: a button that does nothing
    return [];
  }

  onCreate(): void {
    if (this.hallType === 1 || this.hallType === 4) this.goCreateGameUnlimited();
    else if (this.hallType === 98 || this.hallType === 99) void this.goCreateGame(this.hallType);
  }

  /** The untimed room dialog; its choices stay from the last opening, its password does not. */
  goCreateGameUnlimited(): void {
    this.pswText.clear();
    void import('./game_config_dialog.tsx').then(({ GameConfigDialog }) => {
      if (this.isClosed) return;
      const opened = openDialog(GameConfigDialog, { controller: this });
      this._configDialog = opened.handle;
    });
  }

  setBwValue(text: string): void {
    this.bwValue = text;
    this.colourSign = text === translate('select_white') ? '-' : '+';
  }

  changeLetState(): void {
    this.letSwitch = !this.letSwitch;
    this.letCount = this.letSwitch ? 2 : 0;
  }

  get isMin(): boolean {
    return this.letCount === 2;
  }
  get isMax(): boolean {
    return this.letCount === 9;
  }
  minus(): void {
    if (this.letSwitch && this.letCount > 2) this.letCount--;
  }
  plus(): void {
    if (this.letSwitch && this.letCount < 9) this.letCount++;
  }

  /** The dialog's create button: the game page makes the room, with the creator on the chosen side. */
  createRoom(): void {
    this._configDialog?.close();
    this._configDialog = null;
    const args = { user_bw: this.colourSign, gameId: 0, room_type: this.hallType, let_num: this.letSwitch ? this.letCount : 0, room_psw: this.pswText.text };
    void pushNamed('PvpGoPage', args).then(() => !this.isClosed && this._gameList());
  }

  /** The timed room dialog; it creates the room and gives back "id,sign,password". */
  async goCreateGame(type: number): Promise<void> {
    if (this.gameNum >= 10) return BaseController.toast(translate('max_game_num'));
    if (this.isLevelNotValid) return BaseController.toast(translate('pls_set_level'));
    const { CreateGamePage } = await import('../limit_game/room_info/create_game_page.tsx');
    if (this.isClosed) return;
    const opened = openDialog(CreateGamePage, { game_name: this.gameName, room_type: type }, { dismissible: false });
    this._configDialog = opened.handle;
    const result = await opened.result;
    if (this.isClosed || !result) return;
    const game = splitCreateResult(result);
    if (game) await pushNamed('PvpGoTimePage', { gameId: game.gameId, user_bw: game.sign, room_type: type, room_psw: game.password });
    if (!this.isClosed) this._gameList();
  }
}

