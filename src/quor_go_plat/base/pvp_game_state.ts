// The state an online game page shows and keeps: seats, names, the status
// line and the buttons, the game's phase, the per-game counters, and the
// sending of socket messages (held while the connection is down).
import { action, makeObservable, observable, runInAction } from 'mobx';
import { translate } from '../../platform/i18n.ts';
import { log } from '../../platform/log.ts';
import { navigation, type PageArgs } from '../../platform/navigation.ts';
import { oneShot, type Timer } from '../../platform/timers.ts';
import type { GameRoomLivingDetail } from '../api/bean/game_room_records.ts';
import { Message } from '../socket/message.ts';
import { SocketManager } from '../socket/socket.ts';
import { boardLink } from '../util/board/board_link.ts';
import { openDialog, type DialogHandle, type DialogOptions, type DialogView, type HintDialogArgs, type HintResult } from '../util/dialog.ts';
import { BaseChessController } from './base_chess_controller.ts';
import { ShareController } from './share_controller.ts';
import { colorToMove, DEFAULT_LATE_SECONDS, PVP_KEYS } from './pvp_rules.ts';

/** The game's `f_match_state`: waiting for players, finished, under way. */
export const GameState = { waiting: 0, finished: 1, underWay: 2 } as const;

/** The dialogs of the game pages; the pages' module gives them (the widgets stand above this folder). */
export interface PvpDialogs {
  /** The standard confirmation. */
  hint: DialogView<HintDialogArgs, HintResult>;
  /** A one-button notice. */
  notice: DialogView<{ outDismiss: boolean; content: string; height: number; kind: number }, void>;
  /** The asker's wait for the opponent's answer to a count. */
  countWait: DialogView<Record<string, never>, void>;
  /** The end of the game. */
  result: DialogView<{ win: boolean; title: string; result: string; backClose: boolean }, void>;
  /** The answerer's question about a count, closed with "count_down_finish" when its window runs out. */
  receiveCount: DialogView<{ count_down_time: number }, string>;
}

let pvpDialogs: PvpDialogs | null = null;

/** Gives the game pages' dialogs (ui/pvp sets them when it loads). */
export function setPvpDialogs(dialogs: PvpDialogs): void {
  pvpDialogs = dialogs;
}

function dialogs(): PvpDialogs {
  if (!pvpDialogs) throw new Error('the online game dialogs are not loaded (ui/pvp)');
  return pvpDialogs;
}

/** A move the user sent that the server has not returned yet. */
export interface PendingMove {
  body: string;
  step: string;
  num: number;
  msgId: string;
}

/** The capture area of the game page's board, the picture that a share sends. */
export const TILE_SHOT = 'tile_shot';

export class PvpGameState extends ShareController(BaseChessController) {
  opponentId = 0;
  blackId = 0;
  whiteId = 0;
  ownerId = 0;
  joinerName = '';
  counterpartId = 0;
  blackLevel = '';
  whiteLevel = '';
  roomKind = 1;
  roomPassword = '';
  handicapCount = 0;
  situationLabel = '';
  statusText = translate('click_prepare_create_game');
  blackOffline = false;
  whiteOffline = false;
  tag = '';
  closeLabel = '关闭';
  readyEnabled = true;
  situationEnabled = false;
  closeEnabled = true;
  countEnabled = false;
  regretEnabled = false;
  passEnabled = false;
  gameState: number = GameState.waiting;
  timedMatch = false;
  currentGameId = 0;
  ownColourSign = '+';
  myTurn = false;
  replaying = false;
  finished = false;
  resultShown = false;
  resultText = '';
  ruleText = '';
  startRuleText = '';
  tournamentGame = false;
  tournamentId = 0;
  tournamentRound = 0;
  timingKind = 0;
  lateLimit = DEFAULT_LATE_SECONDS;
  lateLeft = DEFAULT_LATE_SECONDS;
  reconnectCount = 0;
  countWindowSeconds = 0;
  countWindowTimer: Timer | null = null;
  selfPassCount = 0;
  countRequestCount = 0;
  countRefusedCount = 0;
  countRefusedRecord = '';
  refusedMoveCounts = '';
  moveResendTimer: Timer | null = null;
  regretResendTimer: Timer | null = null;
  moveAcknowledged: boolean | null = null;
  regretResyncCount = 0;
  regretAgreeAcknowledged: boolean | null = null;
  regretApplied: boolean | null = null;

  /** The user's last move until the server returns it. */
  pendingMove: PendingMove | null = null;
  /** The user asked for an undo and has no answer yet: the board stays locked. */
  regretAsked = false;

  protected _gameRoom: GameRoomLivingDetail | null = null;
  /** The per-game counters are read once, at the first detail load. */
  protected _localDataRead = false;
  /** Messages sent while the connection was down, sent after the next enter echo. */
  private _outbox: Message[] = [];
  /** One-shot timers that end with the page. */
  private readonly _timers = new Set<Timer>();
  /** Questions to the user that the opponent's next move closes. */
  private readonly _questions = new Set<DialogHandle<unknown>>();
  private _leaving = false;

  constructor(args: PageArgs = {}) {
    super(args);
    makeObservable<PvpGameState, '_setOffline'>(this, {
      situationLabel: observable,
      statusText: observable,
      blackOffline: observable,
      whiteOffline: observable,
      tag: observable,
      closeLabel: observable,
      readyEnabled: observable,
      situationEnabled: observable,
      closeEnabled: observable,
      countEnabled: observable,
      regretEnabled: observable,
      passEnabled: observable,
      gameState: observable,
      timedMatch: observable,
      countWindowSeconds: observable,
      blackId: observable,
      whiteId: observable,
      ownerId: observable,
      roomPassword: observable,
      finished: observable,
      currentGameId: observable,
      _setOffline: action,
    });
  }

  // ---- derived values ----

  get userId(): number {
    return this.loginUser.userid ?? 0;
  }
  /** The user plays black. */
  get useBlack(): boolean {
    return this.userId !== 0 && this.userId === this.blackId;
  }
  /** The user's colour: 1 black, 2 white. */
  get myColor(): number {
    return this.useBlack ? 1 : 2;
  }
  get isSituation(): boolean {
    return this.situationLabel === translate('situation_close');
  }
  get isSurrender(): boolean {
    return this.closeLabel === translate('chess_resign');
  }
  /** A game on the clock: a tournament game of timing kind 1, or a timed room. */
  get isTimed(): boolean {
    return this.tournamentGame ? this.timingKind === 1 : this.roomKind === 98 || this.roomKind === 99;
  }
  /** The detail of the last load; reading it before the first load is an error. */
  get gameRoom(): GameRoomLivingDetail {
    if (!this._gameRoom) throw new Error('the game detail is not loaded yet');
    return this._gameRoom;
  }

  // ---- the turn ----

  /** Whose turn it is: the status line, `myTurn` and the board's lock. */
  currTurnGo(): void {
    this.myTurn = colorToMove(this.board) === this.myColor;
    this.statusText = translate(this.myTurn ? 'turn_you_go' : 'turn_other_go');
    this.boardUnlock = this.myTurn && this.mayTouchBoard;
  }

  /** Taps may put stones: no electronic board gives them, no undo request waits, the situation is not shown. */
  get mayTouchBoard(): boolean {
    return !boardLink.boardConnected && !this.regretAsked && !this.isSituation && !this.finished;
  }

  // ---- names and presence ----

  /** A seat's name: the name, "-" and the level, or "wait_join" for an empty seat. */
  seatName(id: number, name: string | null | undefined, level: string): string {
    return id !== 0 ? `${name ?? ''}-${level}` : translate('wait_join');
  }

  /** The user's own name for a seat: realname, "-" and level. */
  get ownSeatName(): string {
    return `${this.loginUser.realname ?? ''}-${this.loginUser.level ?? ''}`;
  }

  otherOnline(): boolean {
    return !(this.useBlack ? this.whiteOffline : this.blackOffline);
  }
  isOtherUserOnline(): boolean {
    return this.otherOnline();
  }

  protected _setOffline(id: number, offline: boolean): void {
    if (id === this.blackId) this.blackOffline = offline;
    else this.whiteOffline = offline;
  }

  // ---- per-game preferences ----

  private _key(name: string): string {
    return `${name}${this.currentGameId}`;
  }

  getLocalData(): void {
    this.countRequestCount = this.readInt(this._key(PVP_KEYS.requestCount)) ?? 0;
    this.selfPassCount = this.readInt(this._key(PVP_KEYS.selfPass)) ?? 0;
    this.countRefusedRecord = this.readString(this._key(PVP_KEYS.countRefused)) ?? '';
    this.lateLeft = this.readInt(this._key(PVP_KEYS.lateLeft)) ?? DEFAULT_LATE_SECONDS;
    const comma = this.countRefusedRecord.indexOf(',');
    if (comma > 0) {
      this.countRefusedCount = Number.parseInt(this.countRefusedRecord.slice(0, comma), 10) || 0;
      this.refusedMoveCounts = this.countRefusedRecord.slice(comma + 1);
    }
    log.d('count refused record:', this.countRefusedRecord);
  }

  /** Writes the counters now: a counter changed, or the page goes. */
  saveLocalData(): void {
    if (this.currentGameId === 0) return;
    void this.saveInt(this._key(PVP_KEYS.requestCount), this.countRequestCount);
    void this.saveString(this._key(PVP_KEYS.countRefused), this.countRefusedRecord);
    void this.saveInt(this._key(PVP_KEYS.selfPass), this.selfPassCount);
    void this.saveInt(this._key(PVP_KEYS.lateLeft), this.lateLeft);
  }

  removeLocalData(): void {
    for (const name of Object.values(PVP_KEYS)) void this.removeValue(this._key(name));
  }

  // ---- sending ----

  /**
   * Sends one message to the opponent in this game. While the connection is
   * down it waits, once, for the next enter echo.
   */
  sendPvpMessage(kind: number, body: string): void {
    const message = new Message({ msgMethod: kind, msgGroupID: this.currentGameId, msgToID: this.opponentId, msgPack: body });
    if (SocketManager.sendPublicMessage(message)) return;
    if (this._outbox.some((m) => m.msgMethod === kind && m.msgPack === body)) return;
    log.i(`message ${kind} waits for the connection`);
    this._outbox.push(message);
  }

  /** Sends what waited for the connection, in order, to the opponent known now. */
  protected _flushOutbox(): void {
    const waiting = this._outbox.splice(0);
    for (const m of waiting) {
      m.msgToID = this.opponentId;
      if (!SocketManager.sendPublicMessage(m)) this._outbox.push(m);
    }
  }

  // ---- timers, dialogs and leaving, all ending with the page ----

  /** A one-shot timer that does nothing once the page has gone. */
  protected _after(ms: number, run: () => void): Timer {
    const t = oneShot(ms, () => {
      this._timers.delete(t);
      this._act(run);
    });
    this._timers.add(t);
    return t;
  }

  /** Runs `fn` as one MobX action unless the page has gone. */
  protected _act(fn: () => void): void {
    if (this.isClosed) return;
    runInAction(fn);
  }

  protected get dialogs(): PvpDialogs {
    return dialogs();
  }

  /** Opens a dialog; a question (`ask`) is closed by the opponent's next move. */
  protected _open<A, R>(view: DialogView<A, R>, args: A, options: DialogOptions & { ask?: boolean } = {}): { handle: DialogHandle<R>; result: Promise<R | undefined> } {
    const opened = openDialog(view, args, options);
    if (!options.ask) return opened;
    const handle = opened.handle as DialogHandle<unknown>;
    this._questions.add(handle);
    return { handle: opened.handle, result: opened.result.finally(() => this._questions.delete(handle)) };
  }

  /** The standard confirmation; a tap outside closes it unless `outDismiss` is false. */
  protected _hint(args: HintDialogArgs, ask = false): Promise<HintResult | undefined> {
    return this._open(this.dialogs.hint, args, { dismissible: args.outDismiss ?? true, ask }).result;
  }

  /** Closes the open questions. */
  protected _closeQuestions(): void {
    for (const q of [...this._questions]) q.close();
    this._questions.clear();
  }

  /** Leaves the game page, once: a second reason to leave before it has gone would pop the page under it. */
  protected _leave(): void {
    if (this.isClosed || this._leaving) return;
    this._leaving = true;
    void navigation().pop();
  }

  protected _cancelTimers(): void {
    for (const t of this._timers) t.cancel();
    this._timers.clear();
    this.moveResendTimer?.cancel();
    this.regretResendTimer?.cancel();
    this.countWindowTimer?.cancel();
    this.moveResendTimer = this.regretResendTimer = this.countWindowTimer = null;
    this._closeQuestions();
  }
}
