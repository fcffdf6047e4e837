// The undo handshake of an online game: the asker's request (kind 5), the
// answer (6 agree, 7 refuse), the agreement repeated until its echo, then the
// re-sync (6003) until the asker confirms (6002). An undo takes back two moves
// once: only while it is pending and the board holds the agreed move count.
import { translate } from '../../platform/i18n.ts';
import { log } from '../../platform/log.ts';
import { periodic } from '../../platform/timers.ts';
import { agreeRegretInfo, regretInfo, SocketKind } from '../socket/api.ts';
import { boardLink } from '../util/board/board_link.ts';
import { BaseChessController } from './base_chess_controller.ts';
import { numberField, PvpMoves } from './pvp_moves.ts';

export const REGRET_REPEAT_MS = 3000;
export const MAX_RESYNC = 3;

export class PvpRegret extends PvpMoves {
  /** The undo button: asks the opponent; the board stays locked until the answer. */
  askForRegret(): void {
    if (!this.myTurn || this.finished) return;
    this.regretEnabled = false;
    this.regretAsked = true;
    this.boardUnlock = false;
    this.sendPvpMessage(SocketKind.askUndo, regretInfo(this.currentGameId, this.userId));
  }

  /** The opponent asks for an undo. */
  async askForRegretDialog(): Promise<void> {
    const answer = await this._hint(
      { content: translate('opponent_request_regret'), confirmText: translate('agree'), cancelText: translate('disagree'), outDismiss: false },
      true,
    );
    this._act(() => {
      if (answer === 'confirm') this.agreeRegret();
      else if (answer === 'cancel') this.disagreeRegret();
    });
  }

  disagreeRegret(): void {
    this.sendPvpMessage(SocketKind.undoRefused, regretInfo(this.currentGameId, this.userId));
  }

  /** Agrees, and repeats the agreement until the server returns it. */
  agreeRegret(): void {
    this.regretAgreeAcknowledged = false;
    this._sendAgreement();
    this._after(REGRET_REPEAT_MS, () => {
      if (this.regretAgreeAcknowledged !== true) this.intervalTaskRegret(1);
    });
  }

  private _sendAgreement(): void {
    this.sendPvpMessage(SocketKind.undoAccepted, agreeRegretInfo(this.currentGameId, this.userId, this.board.getCount()));
  }

  /** (Re)starts the 3 s loop: mode 1 repeats the agreement, mode 2 the re-sync. */
  intervalTaskRegret(mode: 1 | 2): void {
    this.regretResendTimer?.cancel();
    this.regretResendTimer = periodic(REGRET_REPEAT_MS, () => this._act(() => (mode === 1 ? this.checkMina6() : this.checkMina6002())));
  }

  checkMina6(): void {
    if (this.regretAgreeAcknowledged === true) this._stopRegretLoop();
    else this._sendAgreement();
  }

  checkMina6002(): void {
    if (this.regretApplied === true) this._stopRegretLoop();
    else this.sendMina6003();
  }

  private _stopRegretLoop(): void {
    this.regretResendTimer?.cancel();
    this.regretResendTimer = null;
  }

  sendMina6002(): void {
    this.sendPvpMessage(SocketKind.undoDone, agreeRegretInfo(this.currentGameId, this.userId, this.board.getCount()));
  }

  /** At most three re-syncs; then the answering side stops. */
  sendMina6003(): void {
    if (this.regretResyncCount < MAX_RESYNC) {
      this.sendPvpMessage(SocketKind.undoResent, agreeRegretInfo(this.currentGameId, this.userId, this.board.getCount()));
      this.regretResyncCount++;
      return;
    }
    this.regretApplied = true;
    this.regretResyncCount = 0;
  }

  /** Kind 7 from the opponent: refused; the board is the user's again, the undo button stays off. */
  protected _onRegretRefused(): void {
    BaseChessController.toast(translate('opponent_refuse_regret'));
    this.regretAsked = false;
    this.boardUnlock = this.myTurn && this.mayTouchBoard;
  }

  /** Kind 6: the agreement, from the opponent (the user asked) or its own echo (the user agreed). */
  protected _onRegretAgreed(p: Readonly<Record<string, unknown>>, own: boolean): void {
    const num = numberField(p, 'f_num');
    if (own) this._ownAgreementEcho(num);
    else this._opponentAgreed(num);
  }

  private _opponentAgreed(num: number): void {
    const count = this.board.getCount();
    if (!this.regretAsked) {
      // not asked for: the server's record decides what stands
      if (count === num) this.reloadDetail();
      return log.w('an undo agreement without a request, not applied');
    }
    if (count !== num && count !== num - 2) return log.w(`an undo agreed at ${num} moves with ${count} on the board, ignored`);
    this.regretAsked = false;
    if (count === num) this._takeBack();
    this.currTurnGo();
    this.sendMina6002();
  }

  private _ownAgreementEcho(num: number): void {
    if (this.regretAgreeAcknowledged !== false) return log.d('a repeated echo of an undo agreement, ignored');
    const count = this.board.getCount();
    if (count !== num && count !== num - 2) return log.w(`the echo of an undo at ${num} moves with ${count} on the board, ignored`);
    if (count === num) this._takeBack();
    this.regretAgreeAcknowledged = true;
    this._stopRegretLoop();
    this.regretApplied = false;
    this._after(REGRET_REPEAT_MS, () => {
      if (this.regretApplied !== true && this.otherOnline()) this.intervalTaskRegret(2);
    });
  }

  /** Both moves of the undo go, on both boards alike. */
  private _takeBack(): void {
    this.follower.regretHandleDeadStone(2);
    this.board.regret(2);
    if (boardLink.boardConnected) this.sendAll();
  }

  /** The opponent has left: a pending request of the user is void. */
  protected _regretVoid(): void {
    if (!this.regretAsked) return;
    this.regretAsked = false;
    this.boardUnlock = this.myTurn && this.mayTouchBoard;
  }
}
