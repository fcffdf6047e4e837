// The timed room game: the online game with the clock. Joining a seat and
// agreeing on the rule, the clock at each turn, the time each move reports,
// time-outs, and the late countdown while the opponent is away.
import { action, makeObservable, observable } from 'mobx';
import { translate } from '../../../../../platform/i18n.ts';
import { log } from '../../../../../platform/log.ts';
import type { PageArgs } from '../../../../../platform/navigation.ts';
import type { GameRoomLivingDetail } from '../../../../api/bean/game_room_records.ts';
import { RequestModel } from '../../../../api/bean/request_model.ts';
import { roomCommands } from '../../../../api/commands.ts';
import { closeGameInfo, joinGameInfoTime } from '../../../../api/info/room_info.ts';
import { BaseChessController } from '../../../../base/base_chess_controller.ts';
import { BasePvpChessController } from '../../../../base/base_pvp_chess_controller.ts';
import { GameState } from '../../../../base/pvp_game_state.ts';
import { colorToMove, wholeNumber } from '../../../../base/pvp_rules.ts';
import { ClockError, GoTimer, TimeController } from '../../../../base/time_controller.ts';
import { pushNamed } from '../../../../routes.ts';
import { GameInfoDialog, type GameInfoArgs } from '../gameinfo_dialog/game_info_dialog.tsx';
import { readRule } from '../rule_texts.ts';

/** A late countdown's remainder as minutes and seconds; an hour or more shows its minutes whole ("75:00"). */
export function lateText(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000));
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(Math.floor(s / 60))}:${p(s % 60)}`;
}

/** The seat code of a timed join: the white seat when free (2), else the black one (1), 0 when both are taken. */
export function seatCode(blackId: number, whiteId: number): 0 | 1 | 2 {
  if (whiteId === 0) return 2;
  if (blackId === 0) return 1;
  return 0;
}

const Base = TimeController(BasePvpChessController);

export class PvpGoTimeController extends Base {
  lateTimer: GoTimer | null = null;
  lateTimeText = '';
  /** The rule dialog is open: it gets one answer, and a proposal that comes meanwhile is none to answer. */
  private _ruleDialogOpen = false;

  constructor(args: PageArgs = {}) {
    super(args);
    makeObservable(this, {
      lateTimeText: observable,
      _joinGame: action,
      finishGame: action,
      countDown: action,
    });
  }

  protected override get roomGame(): boolean {
    return true;
  }

  override onInit(): void {
    super.onInit();
    this.board.setBoardSize(19);
  }

  override onClose(): void {
    super.onClose();
    this.stopTimer();
    this.cancelTimer();
  }

  // ---- joining and the rule ----

  /** The ready button: takes one free seat ("020215"); the seat is the user's once the server agreed. */
  _joinGame(): void {
    if (!readRule(this.ruleText)) return BaseChessController.toast(translate('rule_unreadable'));
    const code = seatCode(this.blackId, this.whiteId);
    if (code === 0) return;
    this.readyEnabled = false;
    this.api.post(new RequestModel(roomCommands.joinTimedRoom, joinGameInfoTime(this.userId, this.currentGameId, code), { userid: this.userId }), {
      success: () => this._act(() => this._joined(code)),
      error: (text, failure) =>
        this._act(() => {
          this.readyEnabled = true;
          if (!failure) BaseChessController.toast(text);
        }),
    });
  }

  private _joined(code: 1 | 2): void {
    if (code === 2) this.whiteId = this.userId;
    else this.blackId = this.userId;
    this.readyEnabled = false;
    this.closeEnabled = true;
    this.joinContainTime();
    void this.showGameInfoDialog(this.userId);
  }

  /** The rule dialog with the room's rule, after joining. */
  showGameInfoDialog(userId: number): Promise<void> {
    return this._negotiate(this.ruleText, userId);
  }

  /** A proposal of the other player (kind 61); a rule that cannot be read is said so and not answered. */
  override showGameInfoDialogChanged(rule: string, userId: number): void {
    if (!readRule(rule)) {
      log.w(`a proposed rule that is no rule: "${rule.slice(0, 40)}"`);
      return BaseChessController.toast(translate('rule_unreadable'));
    }
    void this._negotiate(rule, userId);
  }

  /** Opens the rule dialog and sends its answer: a counter-proposal, the start, or a refusal. */
  private async _negotiate(rule: string, userId: number): Promise<void> {
    if (this._ruleDialogOpen) return log.w(`a rule proposal while the rule dialog is open, not answered: "${rule.slice(0, 40)}"`);
    this._ruleDialogOpen = true;
    const args: GameInfoArgs = { ruler: rule, userId };
    const answer = await this._open(GameInfoDialog, args, { dismissible: false }).result;
    this._ruleDialogOpen = false;
    log.i('rule answer:', answer);
    this._act(() => {
      if (!answer?.includes(',')) return;
      const comma = answer.indexOf(',');
      const [word, value] = [answer.slice(0, comma), answer.slice(comma + 1)];
      if (word === translate('change')) this.changeRuler(value);
      else if (word === translate('agree')) this.startContainTime(value);
      else if (word === translate('disagree')) {
        if (Number(value) === this.ownerId) this.ownerRefuseRuler();
        else this.refuseRuler();
      }
    });
  }

  // ---- close or resign ----

  finishGame(): void {
    if (this.closeLabel === translate('close')) this.closeGame();
    else void this.giveUpDialog();
  }

  /** Closes the room ("020208") and leaves; a failure leaves the page as it is. */
  closeGame(): void {
    this.api.post(new RequestModel(roomCommands.closeRoom, closeGameInfo(this.currentGameId), { userid: this.userId }), {
      success: () => this._act(() => this._leave()),
    });
  }

  goHistoryGame(userId: number): void {
    void pushNamed('GameHistoryListPage', { userId, self: true });
  }

  // ---- the clock ----

  /** Both clocks from the rule; a rule that cannot be read stops them and says so. */
  showTimeInfo(ruler: string): boolean {
    const rule = readRule(ruler);
    if (!rule) {
      log.w(`the game's rule "${ruler.slice(0, 40)}" cannot be read: no clock`);
      this._clockBroken('rule_unreadable');
      return false;
    }
    const { baseMs, byoMs, periods, incrementMs } = rule.clock;
    this.initTime(baseMs, byoMs, periods, incrementMs);
    return true;
  }

  /** Corrects both clocks from the detail and runs the side to move; a date that cannot be read leaves them stopped. */
  handleTime(room: GameRoomLivingDetail): void {
    this.stopTimer();
    const side = colorToMove(this.board);
    try {
      this.reviseTimeUnderway(side, room.nowtime ?? '', room.f_lastplaytime ?? '', room.f_revisiontime ?? '', room.f_num ?? 0, room.f_blackleft ?? 0, room.f_whiteleft ?? 0, this.finished);
    } catch (e) {
      if (!(e instanceof ClockError)) throw e;
      log.e('the clocks cannot be corrected', e);
      return this._clockBroken('clock_unreadable');
    }
    this.startTimer(side);
  }

  private _clockBroken(key: string): void {
    this.stopTimer();
    this.clockUnknown = true;
    BaseChessController.toast(translate(key));
  }

  protected override _showClock(): void {
    if (this.showTimeInfo(this.ruleText)) this.handleTime(this.gameRoom);
  }

  /** The user is to move: the board, the buttons, and the user's clock. */
  override turnSelfChess(): void {
    super.turnSelfChess();
    this.statusText = translate('opponent_luozi');
    this.startTimer(colorToMove(this.board));
  }

  /** An undo gave the turn to the opponent: its clock runs. */
  protected override _waitOpponent(): void {
    super._waitOpponent();
    this.startTimer(colorToMove(this.board));
  }

  /** The time the user's move reports: the base time with its increment, or minus the periods used. */
  protected override _reportedTime(): number {
    return this.calRemainTime(this.useBlack);
  }

  /** The echo of the user's move: in byo-yomi its period starts in full again; the opponent's clock runs. */
  startOtherTimer(): void {
    if (this.useBlack ? this.blackBaseFinish : this.whiteBaseFinish) {
      if (this.useBlack) this.resetBlackSecondTime(0, 1);
      else this.resetWhiteSecondTime(0, 1);
    }
    this.startTimer(colorToMove(this.board));
  }

  protected override _afterOwnEcho(): void {
    this.startOtherTimer();
  }

  /**
   * The opponent's clock as its move reports it: base time left, or in
   * byo-yomi with a new period and −left periods used.
   */
  handleAddTimeInfo(left: number): void {
    const black = !this.useBlack;
    if (left >= 1) {
      if (black) this.resetBlackBaseTime(left);
      else this.resetWhiteBaseTime(left);
      return;
    }
    if (black) {
      this.resetBlackBaseTime(0);
      this.resetBlackSecondTime(left);
    } else {
      this.resetWhiteBaseTime(0);
      this.resetWhiteSecondTime(left);
    }
  }

  protected override _afterOpponentMove(p: Readonly<Record<string, unknown>>): void {
    this.cancelTimer();
    // "" or null is no left time, not 0 (which would end the opponent's base time)
    const left = wholeNumber(p.surplus_time);
    if (left !== null) this.handleAddTimeInfo(left);
    else log.w(`the opponent's move reports no left time: ${JSON.stringify(p.surplus_time)?.slice(0, 20)}`);
  }

  protected override _stopClocks(): void {
    this.stopTimer();
  }

  protected override _restartClocks(): void {
    if (this.gameState === GameState.underWay && !this.finished) this.startTimer(colorToMove(this.board));
  }

  // ---- time-outs ----

  /** Black's time ran out: white wins. */
  override onBlackTimeOut(): void {
    this._declareTimeOut(1);
  }

  /** White's time ran out: black wins. */
  override onWhiteTimeOut(): void {
    this._declareTimeOut(2);
  }

  /** Once, in a game under way: the winner uploads, the loser sends the game-over of a time-out. */
  private _declareTimeOut(loser: 1 | 2): void {
    if (this.gameState !== GameState.underWay || this.finished || this.isTimeOut) return;
    this.isTimeOut = true;
    this.stopTimer();
    this.resultText = translate(loser === 1 ? 'white_time_win' : 'black_time_win');
    const loserId = loser === 1 ? this.blackId : this.whiteId;
    const winnerId = loser === 1 ? this.whiteId : this.blackId;
    if (this.userId === winnerId) this._winOnTime(winnerId, this.resultText);
    else if (this.userId === loserId) this.giveUp(this.resultText, { type: 2 });
  }

  /** The game-over of a time-out came: the sender's clock shows out, and its opponent uploads the win. */
  protected override _timedOut(loserId: number): void {
    this.isTimeOut = true;
    if (loserId === this.blackId) this.setBlackTimeout();
    else this.setWhiteTimeout();
    const winnerId = loserId === this.blackId ? this.whiteId : this.blackId;
    if (this.userId === winnerId && winnerId !== 0) this._winOnTime(winnerId, this.resultText);
  }

  /** The end: the buttons, then the clocks and the late countdown stop. */
  override finishButtonState(loserId: number): void {
    super.finishButtonState(loserId);
    if (this.isTimed) this.stopTimer();
    this.cancelTimer();
  }

  // ---- the opponent away ----

  override disconnectAction(userId: number): void {
    super.disconnectAction(userId);
    this._setOffline(userId, true);
    this.countDown(this.lateLeft, userId === this.blackId);
  }

  protected override _opponentBack(): void {
    this.cancelTimer();
  }

  /**
   * The opponent's allowance counts down while it is away; at 00:00 the user
   * wins, unless the game has ended or the opponent came back meanwhile.
   */
  countDown(seconds: number, offlineIsBlack: boolean): void {
    if (this.finished) return;
    log.i(`late countdown of ${seconds} s, black away: ${offlineIsBlack}`);
    this.cancelTimer();
    const timer = new GoTimer();
    timer.time = seconds * 1000;
    timer.onTick = (left, t) => this._act(() => this._lateTick(left, t, offlineIsBlack));
    this.lateTimer = timer;
    this.lateTimeText = lateText(timer.time);
    timer.start();
  }

  private _lateTick(left: number, t: GoTimer, offlineIsBlack: boolean): void {
    log.d('leftLateTime', this.lateLeft);
    if (this.otherOnline()) return;
    this.lateLeft = Math.max(0, Math.floor(left / 1000));
    this.saveLocalData();
    this.lateTimeText = lateText(left);
    if (this.lateTimeText !== '00:00') return;
    t.stop();
    if (this.finished) return;
    if (offlineIsBlack) this.selfWin(this.whiteId, translate('黑超时负'));
    else this.selfWin(this.blackId, translate('白超时负'));
  }

  cancelTimer(): void {
    this.lateTimer?.stop();
    this.lateTimer = null;
  }
}
