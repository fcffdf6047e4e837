// Counting, resignation and results of an online game: the count request
// (52) and its answer (53 agree, 54 refuse) with the 15 s window, the forced
// count after refusals at three move counts, the count by the AI move server,
// who sends the game-over message (kind 4) and who uploads the result
// ("180207"), once each a game, and the situation display during play.
import { translate } from '../../platform/i18n.ts';
import { isJsonObject, type JsonValue } from '../../platform/json.ts';
import { log } from '../../platform/log.ts';
import { periodic } from '../../platform/timers.ts';
import { situation_info } from '../api/ai_info.ts';
import { CountResult } from '../api/bean/count_result.ts';
import { RequestModel } from '../api/bean/request_model.ts';
import type { RequestFailure } from '../api/net.ts';
import { query } from '../api/command.ts';
import { roomCommands } from '../api/commands.ts';
import { matchFinishGameInfo } from '../api/info/room_info.ts';
import { giveUpInfo, handleCountRequest, SocketKind } from '../socket/api.ts';
import type { DialogHandle } from '../util/dialog.ts';
import { BaseChessController } from './base_chess_controller.ts';
import { COUNT_DOWN_FINISH } from './count_down_controller.ts';
import { GameState, TILE_SHOT } from './pvp_game_state.ts';
import { PvpRegret } from './pvp_regret.ts';
import { addRefusedMove, compareResult, countThreshold, isPassStep, judgeForceCount, refusalRecord, scoreResultText } from './pvp_rules.ts';

/** The AI move server's count and evaluation. */
export const COUNT_COMMAND = query('010114');
export const SITUATION_COMMAND = query('010113');
/** The answerer's window for a count request. */
export const COUNT_WINDOW_MS = 15_000;
export const RESULT_DIALOG_DELAY_MS = 80;

/** The kinds of `count`: 0 settle, 1 the answerer's check, 2 forced. */
export type CountType = 0 | 1 | 2;

export class PvpCount extends PvpRegret {
  /** The user asked for a count and has no answer yet. */
  countAsked = false;
  /** A settling count is under way, or done: the game's count settles once. */
  private _settling = false;
  private _settled = false;
  /** The game-over message went, or the result upload is under way or done: once each a game. */
  private _gameOverSent = false;
  private _uploading = false;
  private _uploaded = false;
  /** The opponent ran out of time: this side uploads its win even after the loser's game-over. */
  private _wonOnTime = false;
  private _receiveDialog: DialogHandle<string> | null = null;

  // ---- asking ----

  /** Too few moves to ask: a toast, and true. */
  askForCountHint(): boolean {
    const threshold = countThreshold(this.board.boardSize);
    log.d('count threshold:', threshold);
    if (this.board.getCount() >= threshold) return false;
    BaseChessController.toast(`${translate('count_num_hint')}${threshold}${translate('not_count')}`);
    return true;
  }

  judgeForceCount(): boolean {
    return judgeForceCount(this.countRefusedRecord);
  }

  /** The count button: checks, then asks the opponent, or forces a count. */
  async confirmCountDialog(): Promise<void> {
    if (this.finished || this.askForCountHint()) return;
    if (this.judgeForceCount()) return this.count({ type: 2 });
    this._stopClocks();
    const answer = await this._hint({ content: translate('is_askfor_count'), outDismiss: false });
    this._act(() => {
      if (answer !== 'confirm') return this._restartClocks();
      this.countRequestCount++;
      this.saveLocalData();
      this.countAsked = true;
      this.sendPvpMessage(SocketKind.askCount, handleCountRequest(this.userId));
      this._open(this.dialogs.countWait, {}, { dismissible: false, fullScreen: true, ask: true });
    });
  }

  // ---- answering ----

  /** Kind 52 from the opponent: the question, open for 15 s; no answer is a refusal. */
  async askForCountDialog(): Promise<void> {
    this.requestCountDown();
    const opened = this._open(this.dialogs.receiveCount, { count_down_time: COUNT_WINDOW_MS }, { dismissible: false, ask: true });
    this._receiveDialog = opened.handle;
    const answer = await opened.result;
    this._act(() => {
      this._receiveDialog = null;
      this.countWindowTimer?.cancel();
      if (answer === 'yes') this.count({ type: 1 });
      else if (answer === 'no' || answer?.includes(COUNT_DOWN_FINISH)) this.disagreeCount();
    });
  }

  /** The controller's own 15 s window; at its end the question closes as unanswered. */
  requestCountDown(): void {
    this.countWindowTimer?.cancel();
    let left = COUNT_WINDOW_MS;
    this.countWindowSeconds = left / 1000;
    this.countWindowTimer = periodic(1000, (t) =>
      this._act(() => {
        left -= 1000;
        this.countWindowSeconds = Math.max(0, left / 1000);
        if (left > 0) return;
        t.cancel();
        this._receiveDialog?.close(COUNT_DOWN_FINISH);
      }),
    );
  }

  disagreeCount(): void {
    this.sendPvpMessage(SocketKind.countRefused, handleCountRequest(this.userId));
  }

  /** Counts, then tells the opponent it agrees; nothing once the game is over. */
  override agreeCount(): void {
    if (this.finished) return;
    this.count({ type: 0 });
    this.sendPvpMessage(SocketKind.countAccepted, handleCountRequest(this.userId));
  }

  /** Kind 53: the opponent agreed to the user's request, or counts after a pass; the own echo settles nothing new. */
  protected _onCountAgreed(own: boolean): void {
    if (!own && !this.countAsked && !isPassStep(this.board.lastStep())) return log.w('a count agreement nobody asked for, ignored');
    this.countAsked = false;
    this._closeQuestions();
    this.count({ type: 0 });
  }

  /** Kind 54 from the opponent: refused. */
  protected _onCountRefused(): void {
    this.countAsked = false;
    this._closeQuestions();
    BaseChessController.toast(translate('opponent_refuse_count'));
    this.countRefusedCount++;
    this.refuseCountHint();
  }

  /** Records a refusal at this move count. */
  refuseCountHint(): void {
    BaseChessController.toast(translate('opponent_refuse_count'));
    this.countRefusedCount++;
    this.refusedMoveCounts = addRefusedMove(this.refusedMoveCounts, this.board.getCount());
    this.countRefusedRecord = refusalRecord(this.countRefusedCount, this.refusedMoveCounts);
    log.d('count refused record:', this.countRefusedRecord);
    this.saveLocalData();
    this._restartClocks();
  }

  // ---- counting ----

  /** Counts the board through the AI move server and acts by `type`; no new count once the game is over. */
  count({ type = 0 }: { type?: CountType } = {}): void {
    if (this.finished || (type === 0 && (this._settling || this._settled))) return;
    if (type === 0) this._settling = true;
    const model = new RequestModel(COUNT_COMMAND, situation_info(this.board), { userid: this.userId });
    this.api.getAI(
      model,
      (text) =>
        this._act(() => {
          if (type === 0) this._settling = false;
          BaseChessController.toast(text);
        }),
      (data) => this._act(() => this._counted(type, data)),
    );
  }

  private _counted(type: CountType, data: JsonValue): void {
    const r = readCount(data);
    if (!r) {
      if (type === 0) this._settling = false;
      return BaseChessController.toast(translate('count_failed'));
    }
    if (type === 0) return this.showCountResult(r);
    if (type === 1) {
      if (compareResult(r.result ?? '', r.whiteWinScore ?? 0)) void this.showWrongDialog();
      else this.agreeCount();
      return;
    }
    const score = Math.abs(r.whiteWinScore ?? 0);
    if (score > 20 && (r.uncertain_score ?? 0) < score) this.agreeCount();
    else this._open(this.dialogs.notice, { outDismiss: true, content: translate('force_count_hint'), height: 200, kind: 0 }, { dismissible: true });
  }

  compareResult(result: string, whiteScore: number): boolean {
    return compareResult(result, whiteScore);
  }

  /** The answerer's count disagrees with itself: go on playing, or count anyway. */
  async showWrongDialog(): Promise<void> {
    const answer = await this._hint({ content: translate('not_finish_game_hint'), cancelText: translate('continue_chess'), confirmText: translate('force_count') });
    this._act(() => {
      if (answer === 'confirm') this.agreeCount();
    });
  }

  /** Shows the count and ends the game from this side: the loser sends kind 4, the winner uploads. Once a game. */
  showCountResult(r: CountResult): void {
    if (this._settled) return;
    this._settled = true;
    this.board.showSituation(r.board_state ?? '');
    const result = r.result ?? '';
    const score = r.whiteWinScore ?? 0;
    this.resultText = compareResult(result, score) ? scoreResultText(score) : this.transformResult(result, 0, false);
    const blackWins = this.resultText.includes('黑胜');
    const loser = blackWins ? this.whiteId : this.blackId;
    const winner = blackWins ? this.blackId : this.whiteId;
    if (loser === this.userId) this.giveUp(this.resultText);
    else this.selfWin(winner, this.resultText);
  }

  // ---- the end ----

  /** The resign button. */
  async giveUpDialog(): Promise<void> {
    if (this.finished) return;
    const answer = await this._hint({ content: translate('chess_resign_hint') });
    this._act(() => {
      if (answer === 'confirm') this.giveUp(translate(this.useBlack ? 'white_zp_win' : 'black_zp_win'));
    });
  }

  /** The game-over message (kind 4): type 1 resignation or count, 2 time-out; once a game. */
  giveUp(result: string, { type = 1 }: { type?: number } = {}): void {
    if (this.finished || this._gameOverSent) return;
    this._gameOverSent = true;
    this.sendPvpMessage(SocketKind.gameOver, giveUpInfo(this.currentGameId, this.userId, '1', type, result));
  }

  /**
   * The winner's result upload; once a game. A count settled on this side, or
   * the opponent's clock run out, uploads even when the loser's game-over came first.
   */
  selfWin(winnerId: number, result: string): void {
    if (this._uploading || this._uploaded || (this.finished && !this._settled && !this._wonOnTime)) return;
    this._uploading = true;
    const info = matchFinishGameInfo({
      winnerId,
      blackId: this.blackId,
      whiteId: this.whiteId,
      gameId: this.currentGameId,
      blackScore: winnerId === this.blackId ? 2 : 0,
      whiteScore: winnerId === this.blackId ? 0 : 2,
      senderId: this.userId,
      result,
      matchId: this.tournamentId,
      round: this.tournamentRound,
    });
    this.api.post(new RequestModel(roomCommands.finishGame, info, { userid: this.userId }), {
      loading: false,
      success: () => this._act(() => this._uploadedWin(winnerId, result)),
      error: (text, failure) => this._act(() => this._uploadFailed(text, failure)),
    });
  }

  private _uploadedWin(winnerId: number, result: string): void {
    this._uploading = false;
    this._uploaded = true;
    BaseChessController.toast(translate('upload_score_success'));
    this.resultText = result;
    this.finished = true;
    this.finishButtonState(winnerId === this.blackId ? this.whiteId : this.blackId);
  }

  private _uploadFailed(text: string, failure?: RequestFailure): void {
    this._uploading = false;
    // a failure without a reply was toasted by Net; the game stays open here until the loser's game-over
    if (!failure) BaseChessController.toast(text);
  }

  /** Kind 4: the game is over, lost by its sender. */
  protected _onGameOver(p: Readonly<Record<string, unknown>>, sender: number): void {
    if (sender !== this.blackId && sender !== this.whiteId) return log.w('a game-over from someone not playing, ignored');
    this.resultText = typeof p.result === 'string' ? p.result : '';
    this.finished = true;
    this.gameState = GameState.finished;
    if (this.isTimed && (p.type === '2' || p.type === 2)) this._timedOut(sender);
    this.finishButtonState(sender);
  }

  /** The clock of the loser ran out (the timed controllers). */
  protected _timedOut(_loserId: number): void {}

  /** The opponent's clock ran out: the user's win is uploaded, once, whoever declared it first. */
  protected _winOnTime(winnerId: number, result: string): void {
    this._wonOnTime = true;
    this.selfWin(winnerId, result);
  }
  /** The clocks stop while a count is asked (the timed controllers). */
  protected _stopClocks(): void {}
  /** The clock of the side to move runs again (the timed controllers). */
  protected _restartClocks(): void {}

  /** The game has ended on this page. */
  finishButtonState(loserId: number): void {
    this.boardUnlock = false;
    this.situationEnabled = this.countEnabled = this.closeEnabled = this.regretEnabled = this.passEnabled = false;
    this.readyEnabled = false;
    this._stopRegretTimers();
    if (this.isTimed) this.removeLocalData();
    this.statusText = this.resultText;
    this._after(RESULT_DIALOG_DELAY_MS, () => {
      if (!this.resultShown) this.showResultDialog(loserId !== this.userId, translate(loserId !== this.userId ? 'you_win' : 'you_fail'), this.resultText);
    });
  }

  private _stopRegretTimers(): void {
    this.moveResendTimer?.cancel();
    this.regretResendTimer?.cancel();
    this.countWindowTimer?.cancel();
    this.moveAcknowledged = this.regretAgreeAcknowledged = this.regretApplied = true;
  }

  showResultDialog(win: boolean, title: string, result: string): void {
    this.resultShown = true;
    this._closeQuestions();
    this._open(this.dialogs.result, { win, title, result, backClose: true });
  }

  // ---- the situation ----

  /** The situation button: the evaluation on the board, or off again. */
  onSituation(): void {
    if (this.isSituation) return this.clearSituation();
    this.clearPreChess();
    const model = new RequestModel(SITUATION_COMMAND, situation_info(this.board), { userid: this.userId });
    this.api.getAI(
      model,
      (text) => this._act(() => BaseChessController.toast(text)),
      (data) => this._act(() => this._showSituation(data)),
    );
  }

  private _showSituation(data: JsonValue): void {
    const r = readCount(data);
    if (!r) return BaseChessController.toast(translate('count_failed'));
    this.board.showSituation(r.board_state ?? '');
    const rate = ((r.whiteWinRate ?? 0) * 100).toFixed(2);
    const score = (r.whiteWinScore ?? 0).toFixed(2);
    this.showSituationInfo(`${translate('white_win_rate')}：${rate}%，${translate('white_win_score')}：${score}${translate('mu')}`);
    this.boardUnlock = false;
    this.situationLabel = translate('situation_close');
  }

  /** Off again: marks cleared, the turn shown, what arrived meanwhile handled, the game loaded again. */
  override clearSituation(): void {
    super.clearSituation();
    if (!this.isSituation) return;
    this.board.clearSituation(true);
    this.situationLabel = translate('situation');
    this.currTurnGo();
    this._afterSituation();
    this.reloadDetail();
  }

  /** Messages held while the situation was shown (the dispatcher). */
  protected _afterSituation(): void {}

  /** Shares the game: 0 a picture of the board, 1 the SGF file with the result, 2 and 3 the game's page link. */
  shareAction(kind: number): Promise<void> {
    return this.share(kind, this.currentGameId, 1, { key: TILE_SHOT, result: this.resultText });
  }

  /** Leaving a timed game asks first; true when the page may go. */
  async exitGameHint(): Promise<boolean> {
    if (this.finished || this.timingKind !== 1) return true;
    const answer = await this._hint({
      content: `${translate('exit_room_hint1')}${Math.floor(this.lateLimit / 60)}${translate('exit_room_hint2')}`,
      confirmText: translate('yes'),
      cancelText: translate('no'),
    });
    return answer === 'confirm';
  }
}

/** The count of a reply, or null when it is not one. */
function readCount(data: JsonValue): CountResult | null {
  if (!isJsonObject(data)) return null;
  try {
    return CountResult.fromJson(data);
  } catch (e) {
    log.w('a count reply of the wrong form', e);
    return null;
  }
}
