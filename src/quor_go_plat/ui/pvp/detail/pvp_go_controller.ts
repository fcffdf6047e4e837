// The untimed room game: creating the room, joining it and starting, closing
// it or resigning, and the players' game histories.
import { action, makeObservable } from 'mobx';
import { translate } from '../../../../platform/i18n.ts';
import { log } from '../../../../platform/log.ts';
import { BoardPutModel } from '../../../../tile1/data/board_go_model.ts';
import { RequestModel } from '../../../api/bean/request_model.ts';
import { roomCommands } from '../../../api/commands.ts';
import { closeGameInfo, createRoomInfo, joinGameInfo } from '../../../api/info/room_info.ts';
import { newId } from '../../../api/reply_judge.ts';
import { BaseController } from '../../../base/base_controller.ts';
import { BasePvpChessController } from '../../../base/base_pvp_chess_controller.ts';
import { pushNamed } from '../../../routes.ts';

/**
 * The button labels double as state: tag decides between creating and joining, closeLabel between
 * closing and resigning. Replies are applied inside _act, and a room that is not created yet has
 * the id 0.
 */
export class PvpGoController extends BasePvpChessController {
  gameName = '';
  boardLines = 19;

  constructor(args: Record<string, unknown> = {}) {
    super(args);
    makeObservable(this, { startGame: action, finishGame: action });
  }

  protected override get roomGame(): boolean {
    return true;
  }

  override onInit(): void {
    super.onInit();
    // The same number sizes the board and goes into the creation request, so the room and the
    // board agree: type 4 gives 9 lines, any other type 19.
    this.boardLines = this.roomKind === 4 ? 9 : 19;
    this.board.setBoardSize(this.boardLines);
    this.gameName = this.roomKind === 1 ? '19路围棋' : '9路围棋';
    this.board.putModel = this.playMode === 1 ? BoardPutModel.CONFIDENCE : BoardPutModel.CAREFUL;
  }

  /** The ready/confirm button: creates the room, or takes its free seat. */
  startGame(): void {
    // The comparison is with the translated text, so whatever sets tag also chooses the action of
    // the next tap.
    if (this.tag === translate('ready')) this.readyRoom();
    else this.joinGame();
  }

  /** Creates the room ("020206"); a reply that is no new id says so. (The base's `ready` is the page's lifecycle.) */
  readyRoom(): void {
    // A seat id of 0 marks the free seat: user 57 creating as white sends black 0 and white 57.
    const info = createRoomInfo({
      name: this.gameName,
      boardSize: this.boardLines,
      blackId: this.blackId,
      whiteId: this.whiteId,
      roomType: this.roomKind,
      ruler: this.handicapCount,
      password: this.roomPassword,
    });
    // Off while the request is under way, so that a second tap does not create a second room; each
    // failing path turns it on again.
    this.readyEnabled = false;
    this.api.post(new RequestModel(roomCommands.createRoom, info, { userid: this.userId }), {
      success: (text) => this._act(() => this._created(text)),
      error: (text, failure) =>
        this._act(() => {
          this.readyEnabled = true;
          // Only a reply without a failure object has its text shown here.
          if (!failure) BaseController.toast(text);
        }),
    });
  }

  private _created(text: string): void {
    // A successful reply can still lack an id: "0" and "ok" both give null, and the user may then
    // try again.
    const id = newId(text);
    if (id === null) {
      log.w(`the room was not created: "${text.slice(0, 20)}"`);
      this.readyEnabled = true;
      BaseController.toast(translate('create_room_fail'));
      return;
    }
    // Closing the room later sends this id, so it has to be kept as soon as it is known.
    this.currentGameId = id;
    this.connectPvpSocket();
    BaseController.toast(translate('create_success'));
    this.statusText = translate('wait_other');
    // The creator now waits for an opponent, so both the ready button and the board stay locked.
    this.readyEnabled = false;
    this.boardUnlock = false;
    const own = this.ownSeatName;
    if (this.ownColourSign === '+') [this.blackName, this.whiteName] = [own, translate('wait_join')];
    else [this.blackName, this.whiteName] = [translate('wait_join'), own];
  }

  /** Takes the free seat ("020207"), then joins and starts; the seat is the user's only once the server agreed. */
  joinGame(): void {
    // Only a seat holding 0 is replaced: with black 59, white 0 and user 58 the request carries 59
    // and 58. The results stay in locals until the server agrees, so a refusal leaves the seats as
    // they were.
    const black = this.blackId === 0 ? this.userId : this.blackId;
    const white = this.whiteId === 0 ? this.userId : this.whiteId;
    this.readyEnabled = false;
    this.api.post(new RequestModel(roomCommands.joinRoom, joinGameInfo(this.currentGameId, black, white), { userid: this.userId }), {
      success: () =>
        this._act(() => {
          // Both ids are set before the opponent is picked from them; in the example above user 58
          // gets opponent 59.
          [this.blackId, this.whiteId] = [black, white];
          this.opponentId = this.useBlack ? this.whiteId : this.blackId;
          BaseController.toast(translate('join_success'));
          // From here on finishGame takes the resign branch, since the label no longer equals the
          // word for close.
          this.closeLabel = translate('chess_resign');
          this.closeEnabled = true;
          // The join goes out before the start, and both only after the seat is granted.
          this.join();
          this.sendStart();
        }),
      error: (text, failure) =>
        this._act(() => {
          this.readyEnabled = true;
          if (!failure) BaseController.toast(text);
        }),
    });
  }

  /** The close/resign button. */
  finishGame(): void {
    if (this.closeLabel === translate('close')) this.closeGame();
    else void this.giveUpDialog();
  }

  /** Closes the room ("020208") and leaves. */
  closeGame(): void {
    // The page is left only from the success callback, so a refused request does not take the user
    // out of a room that still exists.
    this.api.post(new RequestModel(roomCommands.closeRoom, closeGameInfo(this.currentGameId), { userid: this.userId }), {
      success: () => this._act(() => this._leave()),
    });
  }

  /** Opens a player's game history. */
  goHistoryGame(userId: number): void {
    void pushNamed('GameHistoryListPage', { userId, self: true });
  }

  /**
   * Adds the offline mark for that player to what the base class does on a disconnect.
   */
  override disconnectAction(userId: number): void {
    super.disconnectAction(userId);
    this._setOffline(userId, true);
  }
}
