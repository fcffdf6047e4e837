// The older watch controller: a game shown in the list engine's review mode
// from its detail, followed on the watchers' connection of the game server.
// Only moves that continue the game are put; a gap loads the game again;
// moves that came while the user browsed or tried are fetched again on the
// way back to the last move. The clock and the players' presence are the
// observe page's (its controller gives the hooks).
import { action, makeObservable, observable, runInAction } from 'mobx';
import { translate } from '../../../../platform/i18n.ts';
import { isJsonObject, type JsonObject, type JsonValue } from '../../../../platform/json.ts';
import { log } from '../../../../platform/log.ts';
import { navigation, type PageArgs } from '../../../../platform/navigation.ts';
import { oneShot } from '../../../../platform/timers.ts';
import type { BoardChange, BoardFrame } from '../../../../tile1/data/board_go_model.ts';
import { NotationError, parseStep } from '../../../../tile1/data/step_text.ts';
import { GameRoomLivingDetail } from '../../../api/bean/game_room_records.ts';
import { RequestModel } from '../../../api/bean/request_model.ts';
import { accountCommands, liveCommands } from '../../../api/commands.ts';
import { dyPassword_info } from '../../../api/info/account_info.ts';
import { conductGameInfo, live_detail_info } from '../../../api/info/live_info.ts';
import { BaseWatchChessController } from '../../../base/base_watch_chess_controller.ts';
import { wholeNumber } from '../../../base/pvp_rules.ts';
import { appGlobals } from '../../../common/app_globals.ts';
import { replaceAllNamed } from '../../../routes.ts';
import { changRoom, register, SocketKind } from '../../../socket/api.ts';
import { Message } from '../../../socket/message.ts';
import { SocketManager } from '../../../socket/socket.ts';
import { showHintDialog } from '../../../widgets/hint_dialog.tsx';

/** What a watcher does with a move frame, given the moves the game has on the board. */
export type MoveVerdict = 'put' | 'drop' | 'reload';

/** A move numbered `num` after `count` moves: the next one is put, one already there dropped, one ahead a gap. */
export function moveVerdict(num: number | null, count: number): MoveVerdict {
  if (num === null || num <= count) return 'drop';
  return num === count + 1 ? 'put' : 'reload';
}

/** How many moves a take-back of `n` may take from a board of `count` moves. */
export const takeBackCount = (n: number, count: number): number => Math.max(0, Math.min(n, count));

const MAX_RECONNECTS = 3;
const PAD_PAUSE_MS = 100;

export class WatchChessController extends BaseWatchChessController {
  type = 1;
  matchState = 0;
  matchTimeType = 0;
  detail = new GameRoomLivingDetail();
  pendingSteps = '';
  pendingCount = 0;
  reconnectCount = 0;
  blackId = 0;
  whiteId = 0;
  /** This page opened the watchers' connection; it closes it when it goes. */
  private _following = false;
  /** The game has ended while watched: no clock starts again. */
  protected _ended = false;
  /** Moves came while the user browsed: the game is loaded again back at the last move. */
  private _missed = false;
  private _detailLoading = false;
  /** A load was asked for, or a frame came, while one was on its way: the game is loaded once more after it. */
  private _detailAgain = false;
  /** The own enter echoes so far: each after the first is a connection made again, after frames were lost. */
  private _entries = 0;

  constructor(args: PageArgs = {}) {
    super(args);
    makeObservable(this, {
      matchState: observable,
      matchTimeType: observable,
      dispatch: action,
      onTry: action,
    });
  }

  get isTimeGame(): boolean {
    return this.isMatch ? this.matchTimeType === 1 : this.type === 99 || this.type === 98;
  }

  get isRemotePvp(): boolean {
    return [99, 98, 4, 1].includes(this.type);
  }

  override onInit(): void {
    super.onInit();
    appGlobals.isWatching = true;
    const a = this.args;
    this.gameId = wholeNumber(a.gameId) ?? 0;
    this.type = wholeNumber(a.type) ?? 1;
    this.blackName = typeof a.blackName === 'string' ? a.blackName : '';
    this.whiteName = typeof a.whiteName === 'string' ? a.whiteName : '';
    this.isMatch = a.isMatch === true;
    this.board.setBoardSize(wholeNumber(a.boardSize) ?? 19);
    this._getGameDetail(true);
  }

  override onClose(): void {
    super.onClose();
    if (this._following) {
      const u = this.loginUser;
      this._sendFrame(SocketKind.watcher, changRoom(this.gameId, u.userid, 'O', u.account));
      SocketManager.closePublic();
      this._following = false;
    }
    appGlobals.isWatching = false;
  }

  // ---- the detail ----

  /** Loads the game; the first load decides whether it is followed. */
  _getGameDetail(first = false): void {
    if (this.isClosed) return;
    if (this._detailLoading) {
      this._detailAgain = true;
      return;
    }
    this._detailLoading = true;
    const model = this.isMatch
      ? new RequestModel(liveCommands.matchGameDetail, conductGameInfo(this.gameId))
      : new RequestModel(liveCommands.liveDetail, live_detail_info(this.gameId));
    this.api.get(model, (data) => this._act(() => this._loaded(data, first)), {
      loading: true,
      error: (text, failure) => this._act(() => this._loadFailed(text, failure === undefined)),
    });
  }

  private _loadFailed(text: string, replied: boolean): void {
    this._detailLoading = false;
    this._detailAgain = false;
    if (replied) log.w(`the watched game's detail failed: ${text}`);
  }

  private _loaded(data: JsonValue, first: boolean): void {
    this._detailLoading = false;
    this._loadedOnce(data, first);
    if (this._detailAgain) {
      this._detailAgain = false;
      this._getGameDetail();
    }
  }

  private _loadedOnce(data: JsonValue, first: boolean): void {
    const d = readDetail(data);
    if (!d) return log.w('the watched game’s detail is of the wrong form');
    if (d.f_blackid === null || d.f_whiteid === null || d.f_match_state === null || (this.isMatch && d.match_timetype === null)) {
      return log.w('the watched game’s detail lacks its players or its state');
    }
    this.detail = d;
    this.result = d.f_result ?? '';
    this.blackId = d.f_blackid;
    this.whiteId = d.f_whiteid;
    this.matchState = d.f_match_state;
    if (this.isMatch) this.matchTimeType = d.match_timetype ?? 0;
    if (appGlobals.isPad) {
      this.board.clearChess();
      oneShot(PAD_PAUSE_MS, () => this._act(() => this._show(d, first)));
    } else this._show(d, first);
  }

  private _show(d: GameRoomLivingDetail, first: boolean): void {
    const b = this.board;
    b.clearChess();
    this.pendingSteps = '';
    this.pendingCount = 0;
    this._missed = false;
    try {
      b.showQuorSteps(d.f_allstep ?? '');
    } catch (e) {
      if (!(e instanceof NotationError)) throw e;
      log.w('the watched game’s detail holds a broken step text', e);
    }
    if (typeof d.blackname !== 'string' || typeof d.whitename !== 'string') return log.w('the watched game’s detail lacks the names');
    this.blackName = d.bLevelName ? `${d.blackname}-${d.bLevelName}` : d.blackname;
    this.whiteName = d.wLevelName ? `${d.whitename}-${d.wLevelName}` : d.whitename;
    if (this.matchState === 2 && (this.isTimeGame || d.match_timetype === 1)) {
      this.showTimeInfo(d.f_ruler ?? '');
      this.handleTime(d);
    }
    if (this.isRemotePvp) this.shareType = 1;
    if (!b.isReviewMode) b.enterReviewMode();
    this.setSlider(b.getCount(), b.getCount());
    if (first) this._firstShown(d);
    else if (isOver(d) && !this._ended) this._endShown(d);
  }

  private _firstShown(d: GameRoomLivingDetail): void {
    if (isOver(d)) {
      this.resultHint = resultOf(d);
      this._ended = true;
    } else this._connectPublicSocket();
  }

  /** A later load finds the game over (its end came while the connection was down): the result, and the clocks stop. */
  private _endShown(d: GameRoomLivingDetail): void {
    const result = resultOf(d);
    if (result !== '') this.resultHint = result;
    this._ended = true;
    if (this.isTimeGame) this.finishGame();
  }

  // ---- the connection ----

  _connectPublicSocket(): void {
    if (this.isClosed) return;
    this._following = true;
    SocketManager.connectPublic(
      () => this._act(() => this._failed()),
      () => this._act(() => this._reconnect()),
      (kind, payload) => this._act(() => this.dispatch(kind, payload)),
      () => this._act(() => this._connected()),
    );
  }

  private _connected(): void {
    this.reconnectCount = 0;
    const u = this.loginUser;
    this._sendFrame(SocketKind.enterRoom, register(u.userid, u.account, new Date(), u.level, this.type, u.dypassword), 0);
  }

  private _sendFrame(kind: number, body: string, group = this.gameId): void {
    SocketManager.sendPublicMessage(new Message({ msgMethod: kind, msgGroupID: group, msgToID: 0, msgPack: body }));
  }

  private _failed(): void {
    void showHintDialog({ content: translate('net_error'), outDismiss: false, confirm: () => this._leave() });
  }

  private _reconnect(): void {
    if (this.reconnectCount > MAX_RECONNECTS) return;
    const u = this.loginUser;
    this.api.get(
      new RequestModel(accountCommands.dynamicPassword, dyPassword_info(u.userid, u.dypassword)),
      (data) =>
        this._act(() => {
          if (isJsonObject(data) && data.tips === true) {
            this.reconnectCount++;
            this._connectPublicSocket();
          } else void showHintDialog({ content: translate('hint_re_login'), outDismiss: false, confirm: () => void replaceAllNamed('LoginPage') });
        }),
      { loading: false, quiet: true, error: () => this._act(() => this._failed()) },
    );
  }

  private _leave(): void {
    if (!this.isClosed) void navigation().pop();
  }

  // ---- the messages ----

  /**
   * One frame. Moves, undos and take-backs wait while the user browses or
   * tries moves, or go to the held-back moves while the estimate is shown;
   * the enter echo, the end and a player leaving are handled always.
   */
  dispatch(kind: number, p: JsonObject): void {
    if (this.isClosed) return;
    log.d(`watch message ${kind}`);
    if (kind === SocketKind.enterRoom) return this._onEnter(p);
    if (kind === SocketKind.gameOver) return this._onGameOver(p);
    if (kind === SocketKind.playerLeft) return this.leaveRoom(wholeNumber(p.id) ?? 0);
    if (kind !== SocketKind.move && kind !== SocketKind.undoAccepted && kind !== SocketKind.takeBack) return;
    // the load on its way may hold the board from before this frame
    if (this._detailLoading) this._detailAgain = true;
    if (this.isSituation()) return this._duringEstimate(kind, p);
    if (this.isNavHistory()) {
      this._missed = true;
      return;
    }
    if (kind === SocketKind.move) this._onMove(p);
    else this._onTakeBack(kind, p);
  }

  private _onEnter(p: JsonObject): void {
    const u = this.loginUser;
    if (wholeNumber(p.id) !== u.userid) return;
    this._sendFrame(SocketKind.watcher, changRoom(this.gameId, u.userid, 'I', u.account));
    // back after a dropped connection: what was played or ended meanwhile comes with the game
    if (++this._entries > 1) this._getGameDetail();
  }

  private _onGameOver(p: JsonObject): void {
    const loser = wholeNumber(p.yhnm);
    const result = typeof p.result === 'string' ? p.result : '';
    // the result the game ended with; a resignation without one by its loser
    if (result !== '') this.resultHint = result;
    else if (loser === this.blackId) this.resultHint = translate('resign_black');
    else if (loser === this.whiteId) this.resultHint = translate('resign_white');
    this._ended = true;
    if (this.isTimeGame) this.finishGame();
  }

  /** The number of moves of the game: the record, whatever position is shown. */
  private get _liveCount(): number {
    return this.board.originList.length;
  }

  private _onMove(p: JsonObject): void {
    if (!this.isTimeGame && wholeNumber(p.id) === this.loginUser.userid) return;
    const verdict = moveVerdict(wholeNumber(p.f_num), this._liveCount);
    if (verdict === 'drop') return log.d('a move already shown, dropped');
    const step = oneStep(p.f_position);
    if (verdict === 'reload' || step === null) {
      log.w(`move ${JSON.stringify(p.f_num) ?? 'none'} after ${this._liveCount}${step === null ? ' is no step' : ''}: the game is loaded again`);
      return this._getGameDetail();
    }
    if (this.isTimeGame) {
      const left = wholeNumber(p.surplus_time);
      if (left !== null) this.handleAddTimeInfo(left);
    }
    if (step.endsWith('0000')) this.resultHint = translate('opponent_pass');
    this._put(step);
  }

  private _put(step: string): void {
    try {
      this.board.showQuorSteps(step);
    } catch (e) {
      if (!(e instanceof NotationError)) throw e;
      this._getGameDetail();
    }
  }

  /**
   * An undo (kind 6) takes back two moves once: it names the moves the game
   * had when it was agreed, and the agreeing player repeats it until its echo
   * comes. A repeat finds two moves fewer; any other count loads the game.
   * A take-back (kind 65) takes its number.
   */
  private _onTakeBack(kind: number, p: JsonObject): void {
    if (kind !== SocketKind.undoAccepted) return this._takeBack(wholeNumber(p.backNum));
    if (p.f_num === undefined) return this._takeBack(2);
    const num = wholeNumber(p.f_num);
    if (num === this._liveCount) return this._takeBack(2);
    if (num !== null && num === this._liveCount + 2) return log.d('a repeated undo, dropped');
    log.w(`an undo agreed at ${JSON.stringify(p.f_num)?.slice(0, 20)} moves with ${this._liveCount} shown: the game is loaded again`);
    if (this.isSituation()) this._missed = true;
    else this._getGameDetail();
  }

  /** Takes back up to `n` moves of those on the board. */
  private _takeBack(n: number | null): void {
    const k = takeBackCount(n ?? 0, this._liveCount - Math.max(0, this.board.fixedNum));
    if (k > 0) this.board.regret(k);
  }

  /** While the estimate is shown: the next move at the last move is put, one while browsing held back in order. */
  private _duringEstimate(kind: number, p: JsonObject): void {
    const browsing = this.isNavHistory();
    if (kind !== SocketKind.move) {
      if (browsing) this._missed = true;
      else this._onTakeBack(kind, p);
      return;
    }
    if (!this.isTimeGame && wholeNumber(p.id) === this.loginUser.userid) return;
    const verdict = moveVerdict(wholeNumber(p.f_num), this._liveCount + this.pendingCount);
    const step = oneStep(p.f_position);
    if (verdict === 'drop') return;
    if (verdict === 'reload' || step === null) {
      this._missed = true;
      return;
    }
    if (this.isTimeGame) {
      const left = wholeNumber(p.surplus_time);
      if (left !== null) this.handleAddTimeInfo(left);
    }
    if (!browsing && this.pendingCount === 0) return this._put(step);
    this.pendingSteps += step;
    this.pendingCount++;
  }

  /** Held-back moves go on once the board shows the last move; the shown position stays. */
  showStepInSituation(): void {
    if (this.board.getCount() !== this._liveCount || this.board.isTrying) return;
    if (this.pendingCount > 0) {
      const [steps, n] = [this.pendingSteps, this.pendingCount];
      this.pendingSteps = '';
      this.pendingCount = 0;
      this._put(steps);
      this.onMenuBack(n);
    } else if (this._missed && !this.isSituation()) this._getGameDetail();
  }

  override onMenuNext(n: number, options: { isSound?: boolean } = {}): void {
    super.onMenuNext(n, options);
    this.showStepInSituation();
  }

  // ---- the board and the menu ----

  override boardChanged(frame: BoardFrame, change: BoardChange): void {
    super.boardChanged(frame, change);
    if (this.isSituation() && this.sliderMax > this.board.getCount() && change.selfNewChess) this.clearSituation({ refresh: false });
    // the clock follows the game, not a position the user looks back at
    if (!this.isTimeGame || this._ended || this.isNavHistory()) return;
    if (frame.nextColor === 1) this.turnBlackChess();
    else this.turnWhiteChess();
  }

  onTry(): void {
    if (this.board.isTrying) {
      this.exitTry();
      if (this.sliderValue === this.sliderMax) this._getGameDetail();
    } else this.enterTry();
  }

  /** A slide that ends at the last move outside trying mode loads the game again. */
  onSliderChangeEnd(value: number): void {
    this.onSliderChangedEnd(value);
    if (!this.board.isTrying && value >= this.sliderMax) this._getGameDetail();
  }

  /** The estimate off; the hint goes with it unless it holds the game's result. */
  override clearSituation({ refresh = true }: { refresh?: boolean } = {}): void {
    super.clearSituation({ refresh });
    runInAction(() => {
      if (!this._ended) this.resultHint = '';
    });
    this.showStepInSituation();
  }

  // ---- what the observe page gives ----

  showTimeInfo(_ruler: string): void {}
  handleTime(_detail: GameRoomLivingDetail): void {}
  handleAddTimeInfo(_left: number): void {}
  finishGame(): void {}
  leaveRoom(_userId: number): void {}
  turnBlackChess(): void {}
  turnWhiteChess(): void {}

  private _act(run: () => void): void {
    if (!this.isClosed) action(run)();
  }
}

/** The detail shows a game that is no longer played. */
const isOver = (d: GameRoomLivingDetail): boolean => d.f_match_state === 1 || !(d.f_state === 0 || d.f_state === 2 || d.f_state === null);

const resultOf = (d: GameRoomLivingDetail): string => (d.f_result ?? '').replaceAll('\n', '');

/** Exactly one step of text ("+0404", "-0000"), else null. */
function oneStep(text: unknown): string | null {
  return typeof text === 'string' && text.length === 5 && parseStep(text) ? text : null;
}

function readDetail(data: JsonValue): GameRoomLivingDetail | null {
  if (!isJsonObject(data)) return null;
  try {
    return GameRoomLivingDetail.fromJson(data);
  } catch (e) {
    log.w('a watched game’s detail of the wrong form', e);
    return null;
  }
}
