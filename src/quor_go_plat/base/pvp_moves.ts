// Moves in an online game: handing the turn over, sending the user's move
// (kind 3) until the server returns it, taking the opponent's move only when
// it is the next one and a legal step of the colour to move, and passing.
import { translate } from '../../platform/i18n.ts';
import { log } from '../../platform/log.ts';
import { periodic } from '../../platform/timers.ts';
import type { BoardChange, BoardFrame } from '../../tile1/data/board_go_model.ts';
import { quorToCoordinate } from '../../tile1/util/sgf/sgf_string_ext.ts';
import type { LiveType } from '../util/board/live_type.ts';
import { newChess, SocketKind } from '../socket/api.ts';
import { boardLink } from '../util/board/board_link.ts';
import { Mark } from '../../tile1/data/marks.ts';
import { BaseChessController } from './base_chess_controller.ts';
import { PvpGameState } from './pvp_game_state.ts';
import { colorToMove, isPassStep, msgId, passStep, peerStep, wholeNumber } from './pvp_rules.ts';

/** A message that lacks a field its kind uses, or carries a field that is no number. */
export class PvpMessageError extends Error {
  override name = 'PvpMessageError';
}

/** A payload's field as a whole number; a missing or broken one stops the message. */
export function numberField(payload: Readonly<Record<string, unknown>>, key: string): number {
  const n = wholeNumber(payload[key]);
  if (n === null) throw new PvpMessageError(`field "${key}" is not a whole number: ${JSON.stringify(payload[key])?.slice(0, 20)}`);
  return n;
}

export const RESEND_MS = 8000;

export class PvpMoves extends PvpGameState {
  /** Whose turn it is after a change of the board; the user's move goes out. */
  override boardChanged(frame: BoardFrame, change: BoardChange): void {
    super.boardChanged(frame, change);
    if (this.finished || this.replaying || this.isSituation || change.newCount === 0) return;
    const mine = colorToMove(this.board) === this.myColor;
    if (!mine && change.newCount > 0) this.turnOtherChess();
    else if (!mine) this._waitOpponent();
    else this.turnSelfChess();
    this.myTurn = mine;
  }

  /** After an undo that gives the turn to the opponent: nothing to send, the board waits. */
  protected _waitOpponent(): void {
    this.boardUnlock = false;
    this.countEnabled = this.regretEnabled = this.passEnabled = false;
    this.statusText = translate('turn_other_go');
  }

  /** The user has just moved: lock, send, resend until the server returns it. */
  turnOtherChess(): void {
    this.boardUnlock = false;
    this.countEnabled = this.regretEnabled = this.passEnabled = false;
    this.statusText = translate('send_step');
    this.moveAcknowledged = false;
    const num = this.board.getCount();
    const step = this.board.lastStep();
    const id = this.msgId();
    const body = newChess(this.currentGameId, step, num, this._reportedTime(), this.myColor, this.userId, id);
    this.pendingMove = { body, step, num, msgId: id };
    this.uploadNewChess(body);
    this.intervalTaskNewChess(body);
  }

  /** The left time a move reports (the timed controllers; reported once, resends repeat it). */
  protected _reportedTime(): number {
    return 0;
  }

  /** The user is to move. */
  turnSelfChess(): void {
    this.boardUnlock = this.mayTouchBoard;
    this.countEnabled = this.regretEnabled = this.passEnabled = true;
  }

  msgId(): string {
    return msgId(this.currentGameId, this.userId, this.board.getCount());
  }

  uploadNewChess(body: string): void {
    this.sendPvpMessage(SocketKind.move, body);
  }

  /** Sends the move again every 8 s until the server has returned it. */
  intervalTaskNewChess(body: string): void {
    this.moveResendTimer?.cancel();
    this.moveResendTimer = periodic(RESEND_MS, (t) =>
      this._act(() => {
        if (this.moveAcknowledged === true) t.cancel();
        else this.uploadNewChess(body);
      }),
    );
  }

  /** The user's move is on the server: resending ends. */
  protected _moveArrived(): void {
    this.moveAcknowledged = true;
    this.pendingMove = null;
    this.moveResendTimer?.cancel();
    this.moveResendTimer = null;
  }

  /** Kind 3: the own echo, or the opponent's move. */
  protected _onMove(p: Readonly<Record<string, unknown>>): void {
    const color = numberField(p, 'X');
    // a move names its sender: only the user's own echo and the opponent's moves count
    const sender = p.sendId === undefined ? null : numberField(p, 'sendId');
    if (color === this.myColor) {
      if (sender !== null && sender !== this.userId) return log.w(`a move of the user's colour from ${sender}, dropped`);
      this._ownMoveEcho(p);
    } else {
      if (sender !== null && this.opponentId !== 0 && sender !== this.opponentId) return log.w(`a move from ${sender}, who is not the opponent, dropped`);
      this._opponentMove(p, color);
    }
  }

  /** Only the echo of the move still waiting counts: a late echo of an older one acknowledges nothing. */
  private _ownMoveEcho(p: Readonly<Record<string, unknown>>): void {
    const pending = this.pendingMove;
    if (!pending || p.msgId !== pending.msgId || wholeNumber(p.f_num) !== pending.num) {
      log.d('a late echo of a move, ignored');
      return;
    }
    this.statusText = translate('wait_opponent_luozi');
    this._afterOwnEcho();
    this._moveArrived();
    if (isPassStep(pending.step) && this.selfPassCount >= 3) this.agreeCount();
  }

  /** The clock's part of the own echo (the timed controllers). */
  protected _afterOwnEcho(): void {}

  /** The clock's part of the opponent's move (the timed controllers). */
  protected _afterOpponentMove(_p: Readonly<Record<string, unknown>>): void {}

  private _opponentMove(p: Readonly<Record<string, unknown>>, color: number): void {
    const num = numberField(p, 'f_num');
    const count = this.board.getCount();
    if (num <= count) return log.d(`a move ${num} already on the board, dropped`);
    if (num > count + 1) {
      log.w(`move ${num} after ${count} moves: the game is reloaded`);
      return this.reloadDetail();
    }
    const point = color === colorToMove(this.board) ? peerStep(p.f_position, color, this.board.boardSize) : null;
    if (!point || !this._putPeer(point.x, point.y)) {
      log.w(`the opponent's move ${JSON.stringify(p.f_position)?.slice(0, 12)} is no legal step of the colour to move, dropped`);
      return;
    }
    this._afterOpponentMove(p);
    const step = String(p.f_position);
    this.statusText = translate(isPassStep(step) ? 'opponent_pass' : 'opponent_luozi');
    if (isPassStep(step)) BaseChessController.toast(this.statusText);
    if (boardLink.boardConnected && !isPassStep(step)) void this.showSingleLight(step);
    this._moveArrived();
    this.newChessAction();
    this._closeQuestions();
  }

  /** Puts the opponent's stone through the rules; false when the board refuses it. */
  private _putPeer(x: number, y: number): boolean {
    const b = this.board;
    b.clearPreChess();
    if (!b.put(x, y, { forceChess: true, noticeFront: false })) return false;
    b.playMoveSound(BaseChessController.tileConfig.sound && !(x === 0 && y === 0));
    b.postEvent();
    return true;
  }

  /** Loads the game again (the room's detail); the controllers give it. */
  reloadDetail(): void {}

  /** The opponent has moved: present again. */
  newChessAction(): void {
    this.blackOffline = false;
    this.whiteOffline = false;
  }

  // ---- passing ----

  /** The pass button: asks first; a pass after the opponent's pass counts instead. */
  async passDialog(): Promise<void> {
    const lastIsPass = isPassStep(this.board.lastStep());
    let content: string;
    if (this.selfPassCount >= 2) content = translate('self_pass_hint');
    else if (lastIsPass) content = `${translate('both_continue_pass')},${translate('confirm_pass')}`;
    else content = translate('confirm_pass');
    const answer = await this._hint({ content });
    this._act(() => {
      if (answer !== 'confirm') return;
      if (isPassStep(this.board.lastStep())) this.agreeCount();
      else this.pass();
    });
  }

  /** Plays a pass when it is the user's turn. */
  pass(): void {
    if (!this.myTurn) {
      BaseChessController.toast(translate('pass_hint'));
      return;
    }
    this.selfPassCount++;
    this.saveLocalData();
    this.board.showQuorSteps(passStep(this.myColor));
  }

  /** Counts and tells the opponent it agrees (the counting controller gives it). */
  agreeCount(): void {}

  // ---- the electronic board ----

  /** A stone set on the physical board: every whole step is put as the user's tap. */
  showStep(step: string): void {
    if (step.length <= 4) return;
    this.board.clearFlag();
    for (let i = 0; i + 5 <= step.length; i += 5) {
      const c = quorToCoordinate(step.slice(i, i + 5));
      if (c) this.board.put(c.x, c.y, { noticeFront: true, clickByUser: true, forceChess: true });
    }
  }

  /** Stones the physical board shows and the game lacks get the add-hint mark. */
  newChess2(result: LiveType): void {
    this.board.clearFlag();
    for (const c of result.changes ?? []) if (c.newValue !== 0) this.board.setFlagValue(c.x, c.y, Mark.HINT_ADD);
    this.board.postEvent();
  }
}
