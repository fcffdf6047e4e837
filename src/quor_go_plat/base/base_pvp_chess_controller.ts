// The controller under every page on which the user plays another person in
// real time: the game's start and end, the connection to the game server,
// the one table of the message kinds, the loads of the game's detail, the
// opponent's presence, and the start, join and rule messages of a room.
import { action, makeObservable } from 'mobx';
import { translate } from '../../platform/i18n.ts';
import { isJsonObject, type JsonObject, type JsonValue } from '../../platform/json.ts';
import { log } from '../../platform/log.ts';
import type { PageArgs } from '../../platform/navigation.ts';
import { BoardPutModel } from '../../tile1/data/board_go_model.ts';
import { NotationError } from '../../tile1/data/step_text.ts';
import { GameRoomLivingDetail } from '../api/bean/game_room_records.ts';
import { RequestModel } from '../api/bean/request_model.ts';
import { failureToastText } from '../api/net.ts';
import { accountCommands, liveCommands, roomCommands } from '../api/commands.ts';
import { dyPassword_info } from '../api/info/account_info.ts';
import { conductGameInfo, live_detail_info } from '../api/info/live_info.ts';
import { gameNum } from '../api/info/room_info.ts';
import { listsWholeId } from '../api/reply_judge.ts';
import { replaceAllNamed } from '../routes.ts';
import {
  changeRoomTypeInfo,
  changeRulerInfo,
  minaJoinGame,
  minaJoinGameTime,
  register,
  regretInfo,
  ruleBaseTimeMs,
  senderColorChoice,
  SocketKind,
  startGameInfo,
  startGameInfoTime,
  timedRoomName,
} from '../socket/api.ts';
import { Message } from '../socket/message.ts';
import { SocketManager } from '../socket/socket.ts';
import { calLevel, levelLabel } from '../util/level.ts';
import { BaseChessController } from './base_chess_controller.ts';
import { GameState } from './pvp_game_state.ts';
import { PvpCount } from './pvp_count.ts';
import { numberField, PvpMessageError } from './pvp_moves.ts';
import { colorToMove, wholeNumber } from './pvp_rules.ts';

type Payload = Readonly<Record<string, unknown>>;
type Handler = (c: BasePvpChessController, p: Payload) => void;

/** Kinds that arrive while the situation is shown and are handled when it closes; every other kind is dropped then. */
export const HELD_DURING_SITUATION: ReadonlySet<number> = new Set([4, 5, 6, 52, 54]);

const intArg = (v: unknown): number | null => wholeNumber(v);

/** Kinds whose "id" is the game's id (untimed kind 66 too): one that names another game is dropped. */
const GAME_ID_KINDS: ReadonlySet<number> = new Set([3, 4, 5, 6, 7, 26, 61, 62, 63, 6002, 6003]);
/** Kinds of the undo and count handshakes: only the user and the opponent send them. */
const PLAYER_KINDS: ReadonlySet<number> = new Set([5, 6, 7, 52, 53, 54]);

export class BasePvpChessController extends PvpCount {
  /** Messages held while the situation is shown. */
  private _held: Array<[number, JsonObject]> = [];
  private _offlineOpen = false;
  private _detailLoading = false;
  private _detailAgain = false;

  constructor(args: PageArgs = {}) {
    super(args);
    makeObservable(this, {
      askForRegret: action,
      confirmCountDialog: action,
      onSituation: action,
      clearSituation: action,
      passDialog: action,
      giveUpDialog: action,
    });
  }

  /** A room game (untimed or timed room), not a tournament game. */
  protected get roomGame(): boolean {
    return false;
  }

  // ---- start and end ----

  override onInit(): void {
    super.onInit();
    this.situationLabel = translate('situation');
    this.tournamentGame = !this.roomGame;
    const a = this.args;
    this.roomKind = intArg(a.room_type) ?? 1;
    this.currentGameId = intArg(a.gameId) ?? 0;
    if (this.tournamentGame) {
      this.tournamentId = intArg(a.match_id) ?? 0;
      this.tournamentRound = intArg(a.round) ?? 0;
      this.statusText = '';
    }
    if (typeof a.room_psw === 'string') this.roomPassword = a.room_psw;
    if (this.currentGameId === 0) this._newRoomSeats();
    this.tag = translate(this.currentGameId !== 0 ? 'confirm' : 'ready');
    // nothing is played until the game is under way
    this.boardUnlock = false;
    if (this.currentGameId !== 0) {
      this.readyEnabled = false;
      this.connectPvpSocket();
    }
    this.board.putModel = this.playMode === 1 ? BoardPutModel.CONFIDENCE : BoardPutModel.CAREFUL;
  }

  private _newRoomSeats(): void {
    this.ownColourSign = typeof this.args.user_bw === 'string' ? this.args.user_bw : '+';
    this.handicapCount = intArg(this.args.let_num) ?? 0;
    this.roomPassword = typeof this.args.room_psw === 'string' ? this.args.room_psw : '';
    if (this.ownColourSign === '+') this.blackId = this.userId;
    else this.whiteId = this.userId;
  }

  override onClose(): void {
    this.saveLocalData();
    SocketManager.closePublic();
    this._cancelTimers();
    super.onClose();
  }

  // ---- the connection ----

  connectPvpSocket(): void {
    if (this.isClosed) return;
    SocketManager.connectPvp(
      () => this._act(() => this._showOfflineDialog()),
      () => this._act(() => this._reconnect()),
      (kind, payload) => this._act(() => this.dispatch(kind, payload)),
      () => this._act(() => this._connected()),
    );
  }

  private _connected(): void {
    this.reconnectCount = 0;
    const u = this.loginUser;
    const body = register(u.userid, u.account, new Date(), u.level, 1, u.dypassword);
    SocketManager.sendPublicMessage(new Message({ msgMethod: SocketKind.enterRoom, msgGroupID: this.currentGameId, msgToID: 0, msgPack: body }));
  }

  /** After an unexpected end: the dynamic key is checked, then the game server is dialled again. */
  private _reconnect(): void {
    if (this.reconnectCount > 3) return;
    const u = this.loginUser;
    this.api.get(
      new RequestModel(accountCommands.dynamicPassword, dyPassword_info(u.userid, u.dypassword)),
      (data) => this._act(() => this._keyChecked(data)),
      {
        loading: false,
        quiet: true,
        error: (text) =>
          this._act(() => {
            log.e(`the dynamic key check failed: ${text}`);
            this._showOfflineDialog();
          }),
      },
    );
  }

  private _keyChecked(data: JsonValue): void {
    if (isJsonObject(data) && data.tips === true) {
      this.reconnectCount++;
      this.connectPvpSocket();
      return;
    }
    void this._hint({ content: translate('hint_re_login'), outDismiss: false }).then(() => void replaceAllNamed('LoginPage'));
  }

  private _showOfflineDialog(): void {
    if (this._offlineOpen) return;
    this._offlineOpen = true;
    void this._hint({ content: translate('offline_hint'), confirmText: translate('menu_re_try'), outDismiss: false }).then((answer) =>
      this._act(() => {
        this._offlineOpen = false;
        if (answer === 'confirm') this.connectPvpSocket();
        else this._leave();
      }),
    );
  }

  // ---- the messages ----

  /** One table of the kinds the game page acts on; every other kind is ignored. */
  static readonly handlers: ReadonlyMap<number, Handler> = new Map<number, Handler>([
    [SocketKind.enterRoom, (c, p) => c._onEnter(p)],
    [SocketKind.move, (c, p) => c._onMove(p)],
    [SocketKind.gameOver, (c, p) => c._onGameOver(p, numberField(p, 'yhnm'))],
    [SocketKind.askUndo, (c, p) => c._unlessOwn(p, () => !c.finished && void c.askForRegretDialog())],
    [SocketKind.undoAccepted, (c, p) => c._onRegretAgreed(p, numberField(p, 'yhnm') === c.userId)],
    [SocketKind.undoRefused, (c, p) => c._unlessOwn(p, () => c._onRegretRefused())],
    [SocketKind.startGame, (c, p) => c._onStart(p)],
    [SocketKind.askCount, (c, p) => c._unlessOwn(p, () => !c.finished && void c.askForCountDialog())],
    [SocketKind.countAccepted, (c, p) => c._onCountAgreed(numberField(p, 'yhnm') === c.userId)],
    [SocketKind.countRefused, (c, p) => c._unlessOwn(p, () => c._onCountRefused())],
    [SocketKind.proposeRule, (c, p) => c._onRuleProposal(p)],
    [SocketKind.ruleRefusedByJoiner, (c, p) => c._onJoinerRefusedRule(p)],
    [SocketKind.ruleRefusedByOwner, (c) => c._onOwnerRefusedRule()],
    [SocketKind.joinRoom, (c, p) => c._onJoined(p)],
    [SocketKind.playerLeft, (c, p) => c._onPlayerLeft(numberField(p, 'id'))],
    [SocketKind.roomType, () => {}],
    [SocketKind.resync, (c) => c._onResync()],
    [SocketKind.undoDone, (c) => void (c.regretApplied = true)],
    [SocketKind.undoResent, () => {}],
  ]);

  /**
   * Handles one message. While the situation is shown only the end, undo and
   * count messages are held for its close. A message that lacks a field its
   * kind uses, or holds a broken number, changes nothing; the connection stays.
   */
  dispatch(kind: number, payload: JsonObject): void {
    if (this.isClosed) return;
    const handle = BasePvpChessController.handlers.get(kind);
    if (!handle) return log.d(`message ${kind} ignored`);
    if (this._namesOtherGame(kind, payload)) return log.w(`message ${kind} of game ${JSON.stringify(payload.id)?.slice(0, 20)} dropped`);
    if (this._fromStranger(kind, payload)) return log.w(`message ${kind} from ${JSON.stringify(payload.yhnm)?.slice(0, 20)}, who is not the opponent, dropped`);
    if (this.isSituation) {
      if (HELD_DURING_SITUATION.has(kind)) this._held.push([kind, payload]);
      return;
    }
    log.d(`message ${kind}`);
    try {
      handle(this, payload);
    } catch (e) {
      if (!(e instanceof PvpMessageError)) throw e;
      log.w(`message ${kind} dropped: ${e.message}`);
    }
  }

  private _namesOtherGame(kind: number, p: Payload): boolean {
    if (p.id === undefined) return false;
    if (!GAME_ID_KINDS.has(kind) && !(kind === SocketKind.joinRoom && !this.isTimed)) return false;
    return wholeNumber(p.id) !== this.currentGameId;
  }

  /** A handshake message whose sender is a whole id, neither the user's nor the opponent's (once known). */
  private _fromStranger(kind: number, p: Payload): boolean {
    if (!PLAYER_KINDS.has(kind) || this.opponentId === 0) return false;
    const sender = wholeNumber(p.yhnm);
    return sender !== null && sender !== this.userId && sender !== this.opponentId;
  }

  protected override _afterSituation(): void {
    for (const [kind, payload] of this._held.splice(0)) this.dispatch(kind, payload);
  }

  private _unlessOwn(p: Payload, run: () => void): void {
    if (numberField(p, 'yhnm') !== this.userId) run();
  }

  /** Kind 1: the own echo loads the game; the opponent's is its return. */
  private _onEnter(p: Payload): void {
    const id = numberField(p, 'id');
    if (id === this.userId) {
      const body = changeRoomTypeInfo(this.roomKind);
      SocketManager.sendPublicMessage(new Message({ msgMethod: SocketKind.roomType, msgGroupID: this.currentGameId, msgToID: 0, msgPack: body }));
      this._flushOutbox();
      this._getGameDetail();
    } else if (id === this.opponentId && id !== 0) {
      this._setOffline(id, false);
      this._opponentBack();
    }
  }

  /** The opponent's absence count-down ends (the timed controllers). */
  protected _opponentBack(): void {}

  /** Kind 26: the game starts. */
  private _onStart(p: Payload): void {
    if (this.finished) return;
    // a timed start that comes once moves are played is late or repeated: its rule would put both clocks back
    if (this.isTimed && this.gameState === GameState.underWay && this.board.getCount() > 0) return log.w('a start in a game under way, dropped');
    BaseChessController.toast(translate('start_game'));
    this.tag = translate('confirm');
    this.passEnabled = true;
    this.gameState = GameState.underWay;
    this.currTurnGo();
    if (!this.isTimed) return;
    this.startRuleText = typeof p.f_ruler === 'string' ? p.f_ruler : '';
    log.i('start rule:', this.startRuleText);
    this.closeLabel = translate('chess_resign');
    this._getGameDetail();
  }

  /** Kind 66: a player joined. */
  private _onJoined(p: Payload): void {
    this.situationEnabled = true;
    if (this.isTimed) return this._onTimedJoin(p);
    const joiner = numberField(p, 'userid');
    if (joiner !== this.userId) {
      this.opponentId = joiner;
      const name = `${typeof p.realName === 'string' ? p.realName : ''}-${levelLabel(numberField(p, 'gameLevel'))}`;
      if (this.useBlack) {
        this.whiteId = joiner;
        this.whiteName = name;
      } else {
        this.blackId = joiner;
        this.blackName = name;
      }
      BaseChessController.toast(translate('opponent_join_game'));
      this.readyEnabled = false;
      this.closeLabel = translate('chess_resign');
    }
    this.currTurnGo();
  }

  /** A player joined a timed room: its name (the joiner's own echo names nobody new). */
  private _onTimedJoin(p: Payload): void {
    if (numberField(p, 'id') === this.userId) return;
    this.joinerName = typeof p.send_person === 'string' ? p.send_person : '';
    const name = `${this.joinerName}-${levelLabel(numberField(p, 'gameLevel'))}`;
    if (this.useBlack) this.whiteName = name;
    else this.blackName = name;
  }

  /** Kind 104: a player's connection ended; only the opponent's, in a game under way, counts. */
  private _onPlayerLeft(id: number): void {
    if (this.gameState !== GameState.underWay || this.finished || id !== this.opponentId || id === 0) return;
    this._regretVoid();
    this.disconnectAction(id);
  }

  /** A player has left: the toast; the controllers add the offline flag. */
  disconnectAction(_userId: number): void {
    BaseChessController.toast(translate('opponent_offline'));
  }

  /** Kind 119: every resend ends and the game is loaded again. */
  private _onResync(): void {
    this.moveAcknowledged = this.regretAgreeAcknowledged = this.regretApplied = true;
    this.moveResendTimer?.cancel();
    this.regretResendTimer?.cancel();
    this._getGameDetail();
  }

  // ---- rules of timed rooms ----

  private _onRuleProposal(p: Payload): void {
    // the rule is agreed before the game starts
    if (this.gameState !== GameState.waiting || this.finished) return log.w('a rule proposal in a game that is not waiting, dropped');
    const sender = numberField(p, 'yhnm');
    this.counterpartId = sender;
    if (sender === this.userId || (this.userId !== this.blackId && this.userId !== this.whiteId)) return;
    this.showGameInfoDialogChanged(typeof p.GameSetMsg === 'string' ? p.GameSetMsg : '', sender);
  }

  /** Opens the rule dialog for a received proposal (the timed room game gives it). */
  showGameInfoDialogChanged(_rule: string, _userId: number): void {}

  private _onJoinerRefusedRule(p: Payload): void {
    const sender = numberField(p, 'yhnm');
    if (sender === this.ownerId) return this._leave();
    if (sender === this.userId) return this._leave();
    BaseChessController.toast(translate('opponent_refuse_ruler'));
    if (sender === this.blackId) {
      this.blackId = 0;
      this.blackName = translate('wait_join');
    } else {
      this.whiteId = 0;
      this.whiteName = translate('wait_join');
    }
    this.closeLabel = translate('close');
  }

  private _onOwnerRefusedRule(): void {
    const ownerBlack = this.ownerId === this.blackId;
    const seat = ownerBlack ? this.whiteId : this.blackId;
    if (ownerBlack) this.whiteName = translate('wait_join');
    else this.blackName = translate('wait_join');
    if (this.userId === this.ownerId) return;
    if (this.userId === seat) return this._leave();
    this.statusText = translate('other_exit_room');
  }

  /** Proposes rules (kind 61). */
  changeRuler(rule: string): void {
    this.sendPvpMessage(SocketKind.proposeRule, changeRulerInfo(this.currentGameId, this.userId, rule));
  }

  /** The joining player refuses the rules (kind 62). */
  refuseRuler(): void {
    this.sendPvpMessage(SocketKind.ruleRefusedByJoiner, regretInfo(this.currentGameId, this.userId));
  }

  /** The owner refuses the rules (kind 63). */
  ownerRefuseRuler(): void {
    this.sendPvpMessage(SocketKind.ruleRefusedByOwner, regretInfo(this.currentGameId, this.userId));
  }

  // ---- start and join messages ----

  /** The start message (kind 26); the base's `start` is the page's lifecycle. */
  sendStart(): void {
    this.sendPvpMessage(SocketKind.startGame, startGameInfo(this.userId, this.currentGameId));
  }

  join(): void {
    const u = this.loginUser;
    this.sendPvpMessage(SocketKind.joinRoom, minaJoinGame(this.currentGameId, u.userid, calLevel(u.level), u.realname));
  }

  joinContainTime(): void {
    const u = this.loginUser;
    this.sendPvpMessage(SocketKind.joinRoom, minaJoinGameTime(u.userid, calLevel(u.level), u.realname));
  }

  /**
   * Seats the players by the rule's colour choice, seen from the user who
   * agreed to it (1 drawn at random), and starts a timed game.
   */
  startContainTime(rule: string, random: () => number = Math.random): void {
    if (rule === '') return;
    log.i('start with the rule', rule);
    const choice = senderColorChoice(rule, random);
    log.i('colour choice', choice);
    if (choice === null) return log.w(`no colour choice in the rule "${rule}": nothing started`);
    const own = this.loginUser.realname ?? '';
    const other = this._counterpartName();
    if (choice === 2) {
      [this.blackId, this.whiteId] = [this.userId, this.counterpartId];
      [this.blackName, this.whiteName] = [own, other];
    } else {
      [this.blackId, this.whiteId] = [this.counterpartId, this.userId];
      [this.blackName, this.whiteName] = [other, own];
    }
    this.opponentId = this.counterpartId;
    const room = timedRoomName(this.blackName, this.whiteName);
    const body = startGameInfoTime(this.userId, this.currentGameId, this.blackId, this.whiteId, this.blackName, this.whiteName, rule, room, ruleBaseTimeMs(rule));
    this.sendPvpMessage(SocketKind.startGame, body);
  }

  /** The other player's name: the owner's from the room's seats, a joiner's from its join message. */
  private _counterpartName(): string {
    const room = this._gameRoom;
    if (room && this.counterpartId === this.ownerId) {
      if (room.f_blackid === this.ownerId && room.blackname) return room.blackname;
      if (room.f_whiteid === this.ownerId && room.whitename) return room.whitename;
    }
    return this.joinerName;
  }

  // ---- the game's detail ----

  /** Loads the game (a room's "180112", a tournament game's "180104"); loads asked for meanwhile run once after it. */
  _getGameDetail(): void {
    if (this.isClosed) return;
    if (this._detailLoading) {
      this._detailAgain = true;
      return;
    }
    this._detailLoading = true;
    const tournament = this.tournamentGame;
    const command = tournament ? liveCommands.matchGameDetail : liveCommands.liveDetail;
    const info = tournament ? conductGameInfo(this.currentGameId) : live_detail_info(this.currentGameId);
    this.api.get(new RequestModel(command, info, { userid: this.userId }), (data) => this._act(() => this._detailDone(data, tournament)), {
      loading: true,
      error: (text, failure) => this._act(() => this._detailDone(null, tournament, failure ? failureToastText(failure) : text)),
    });
  }

  override reloadDetail(): void {
    this._getGameDetail();
  }

  private _detailDone(data: JsonValue | null, tournament: boolean, failure?: string): void {
    this._detailLoading = false;
    const room = data === null ? null : readDetail(data);
    if (!room) BaseChessController.toast(`${translate('game_detail_fail')}${failure ? `：${failure}` : ''}`);
    else if (tournament) this._matchDetailLoaded(room);
    else this._roomDetailLoaded(room);
    if (this._detailAgain) {
      this._detailAgain = false;
      this._getGameDetail();
    }
  }

  private _roomDetailLoaded(room: GameRoomLivingDetail): void {
    this._gameRoom = room;
    this.blackId = room.f_blackid ?? 0;
    this.whiteId = room.f_whiteid ?? 0;
    const owner = wholeNumber(room.f_add_user);
    if (owner !== null && owner > 0) this.ownerId = this.counterpartId = owner;
    if (!this._rebuildBoard(room)) return;
    if (this.isTimed) this._timedRule(room);
    this.opponentId = this.useBlack ? this.whiteId : this.blackId;
    if (this.opponentId !== 0) this.checkUserState();
    if (room.bLevelName) this.blackLevel = room.bLevelName;
    if (room.wLevelName) this.whiteLevel = room.wLevelName;
    this.blackName = this.seatName(this.blackId, room.blackname, this.blackLevel);
    this.whiteName = this.seatName(this.whiteId, room.whitename, this.whiteLevel);
    const wasUnderWay = this.gameState === GameState.underWay;
    this.gameState = room.f_match_state ?? GameState.waiting;
    this.showPlayInfo(wasUnderWay);
    const seated = this.userId === this.blackId || this.userId === this.whiteId;
    if (this.blackId !== 0 && this.whiteId !== 0 && !seated) {
      BaseChessController.toast(translate('other_join'));
      this._leave();
    }
  }

  /**
   * The board as the detail has it. The counters are read on the first load
   * only. A move of the user still on its way is put back on the board: it
   * is sent until the server has it.
   */
  private _rebuildBoard(room: GameRoomLivingDetail): boolean {
    const b = this.board;
    this.replaying = true;
    try {
      b.setBoardSize(room.f_roomnum ?? b.boardSize);
      b.clearChess();
      if (!this._localDataRead) {
        this.getLocalData();
        this._localDataRead = true;
      }
      b.showQuorSteps(room.f_allstep ?? '');
      this._putPendingMove();
      return true;
    } catch (e) {
      if (!(e instanceof NotationError)) throw e;
      log.w('the game detail holds a broken step text', e);
      BaseChessController.toast(translate('game_detail_fail'));
      return false;
    } finally {
      this.replaying = false;
    }
  }

  private _putPendingMove(): void {
    const pending = this.pendingMove;
    if (!pending) return;
    const count = this.board.getCount();
    if (count >= pending.num) return this._moveArrived();
    if (count + 1 === pending.num && colorToMove(this.board) === this.myColor) this.board.showQuorSteps(pending.step);
  }

  /** The rule in force: a timed start's rule wins over the detail's once, for the detail loaded after that start. */
  private _timedRule(room: GameRoomLivingDetail): void {
    this.timingKind = 1;
    const rule = room.f_ruler ?? '';
    if (rule === '') return;
    if (this.startRuleText !== '' && this.startRuleText !== rule) {
      this.ruleText = this.startRuleText;
      room.f_blackleft = room.f_whiteleft = ruleBaseTimeMs(this.startRuleText);
    } else this.ruleText = rule;
    this.startRuleText = '';
  }

  /** A tournament game's detail; the tournament page gives the clock and its count-down. */
  private _matchDetailLoaded(room: GameRoomLivingDetail): void {
    this._gameRoom = room;
    this.blackId = room.f_blackid ?? 0;
    this.whiteId = room.f_whiteid ?? 0;
    this.blackName = `${room.blackname ?? ''}-${room.bLevelName ?? ''}`;
    this.whiteName = `${room.whitename ?? ''}-${room.wLevelName ?? ''}`;
    this.opponentId = this.useBlack ? this.whiteId : this.blackId;
    if (room.f_ruler) this.ruleText = room.f_ruler;
    if (this.tournamentId === 0) {
      this.tournamentId = room.f_matchid ?? 0;
      this.tournamentRound = room.f_round ?? 0;
      log.i(`tournament ${this.tournamentId} round ${this.tournamentRound}`);
    }
    this.gameState = room.f_match_state ?? GameState.waiting;
    this.timingKind = room.match_timetype ?? 0;
    this.timedMatch = this.timingKind === 1;
    if (!this._rebuildBoard(room)) return;
    this._matchStateShown(room);
  }

  /** The tournament page's part of its detail: the start count-down, the clock and the turn. */
  protected _matchStateShown(room: GameRoomLivingDetail): void {
    if (this.gameState !== GameState.underWay) return;
    this.checkUserState();
    if (this.timingKind === 1) this.lateLimit = room.latetime ?? this.lateLimit;
    this.currTurnGo();
  }

  /** Names, status and buttons of a room game from its state. */
  showPlayInfo(wasUnderWay = false): void {
    if (this.gameState === GameState.waiting) this._showWaiting();
    else if (this.gameState === GameState.underWay) this._showUnderWay();
    else if (this.gameState === GameState.finished) this._showFinished(wasUnderWay);
  }

  private _showWaiting(): void {
    this.boardUnlock = false;
    const me = this.userId;
    if (this.blackId !== 0 && this.whiteId === 0) {
      if (this.useBlack) this.statusText = translate('wait_other_join');
      else this._offerSeat('white');
    } else if (this.whiteId !== 0 && this.blackId === 0) {
      if (me === this.whiteId) this.statusText = translate('wait_other_join');
      else this._offerSeat('black');
    } else if (this.isTimed && this.blackId !== 0 && this.whiteId !== 0) {
      this.readyEnabled = true;
      this.statusText = translate('click_confirm_join_game');
    }
    if (me !== this.ownerId) this.closeEnabled = false;
  }

  private _offerSeat(seat: 'black' | 'white'): void {
    if (seat === 'white') this.whiteName = this.ownSeatName;
    else this.blackName = this.ownSeatName;
    this.statusText = translate('click_confirm_join_game');
    this.readyEnabled = true;
  }

  private _showUnderWay(): void {
    this.closeLabel = translate('chess_resign');
    this.closeEnabled = this.situationEnabled = true;
    this.readyEnabled = false;
    this._showClock();
    this.currTurnGo();
    this.passEnabled = this.regretEnabled = this.countEnabled = this.myTurn;
  }

  /** The clock of a timed game from the detail (the timed controllers). */
  protected _showClock(): void {}

  /** A game found finished on a load: over here too; the result dialog only when it ended while this page watched it. */
  private _showFinished(wasUnderWay: boolean): void {
    const room = this._gameRoom;
    this.resultText = room?.f_result ?? '';
    this.finished = true;
    this.resultShown ||= !wasUnderWay;
    const loser = this.resultText.startsWith('黑') ? this.whiteId : this.resultText.startsWith('白') ? this.blackId : 0;
    this.finishButtonState(loser);
  }

  // ---- the opponent's presence ----

  /** Asks whether the opponent is still in this game ("020124"); silent on errors. */
  checkUserState(): void {
    const opponent = this.opponentId;
    if (opponent === 0) return;
    this.api.getNew(new RequestModel(roomCommands.opponentGames, gameNum(opponent)), (data) =>
      this._act(() => {
        if (opponent !== this.opponentId || this.finished) return;
        const text = typeof data === 'string' ? data : JSON.stringify(data);
        if (!listsWholeId(text, this.currentGameId)) this.disconnectAction(opponent);
      }),
    );
  }
}

function readDetail(data: JsonValue): GameRoomLivingDetail | null {
  if (!isJsonObject(data)) return null;
  try {
    return GameRoomLivingDetail.fromJson(data);
  } catch (e) {
    log.w('a game detail of the wrong form', e);
    return null;
  }
}
