// The observe page's controller: the older watch controller with both
// players' clocks, which follow the game and stop at its end or a time-out.
import { makeObservable, observable } from 'mobx';
import { translate } from '../../../../platform/i18n.ts';
import { log } from '../../../../platform/log.ts';
import type { PageArgs } from '../../../../platform/navigation.ts';
import type { GameRoomLivingDetail } from '../../../api/bean/game_room_records.ts';
import { BaseChessController } from '../../../base/base_chess_controller.ts';
import { colorToMove } from '../../../base/pvp_rules.ts';
import { ClockError, TimeController } from '../../../base/time_controller.ts';
import { openDialog } from '../../../util/dialog.ts';
import { readRule } from '../limit_game/rule_texts.ts';
import { WatchChessController } from './controller.ts';
import { NameDialog } from './name_dialog.tsx';

/** A player's name on the observe page: 4 characters and "..." for more than 4 Chinese ones, 9 and "..." past 17 characters. */
export function observeName(name: string, cjkCount: number): { shown: string; cut: boolean } {
  if (name !== '' && cjkCount > 4) return { shown: `${name.slice(0, 4)}...`, cut: true };
  if (name.length > 17) return { shown: `${name.slice(0, 9)}...`, cut: true };
  return { shown: name, cut: false };
}

const Base = TimeController(WatchChessController);

export class PvpObserveController extends Base {
  blackOnline = true;
  whiteOnline = true;

  constructor(args: PageArgs = {}) {
    super(args);
    makeObservable(this, { blackOnline: observable, whiteOnline: observable });
  }

  override onClose(): void {
    super.onClose();
    this.stopTimer();
  }

  /** Both clocks from the rule (no increment here); a rule that cannot be read leaves them off. */
  override showTimeInfo(ruler: string): void {
    const rule = readRule(ruler);
    if (!rule) {
      log.w(`the watched game's rule "${ruler.slice(0, 40)}" cannot be read: no clock`);
      this.stopTimer();
      this.clockUnknown = true;
      return;
    }
    const { baseMs, byoMs, periods } = rule.clock;
    this.initTime(baseMs, byoMs, periods);
  }

  override handleTime(room: GameRoomLivingDetail): void {
    this.stopTimer();
    if (this.clockUnknown) return;
    const side = colorToMove(this.board);
    try {
      this.reviseTimeUnderway(side, room.nowtime ?? '', room.f_lastplaytime ?? '', room.f_revisiontime ?? '', room.f_num ?? 0, room.f_blackleft ?? 0, room.f_whiteleft ?? 0);
    } catch (e) {
      if (!(e instanceof ClockError)) throw e;
      log.e('the watched clocks cannot be corrected', e);
      this.clockUnknown = true;
      BaseChessController.toast(translate('clock_unreadable'));
      return;
    }
    log.i('isTimeOut:', this.isTimeOut);
    if (!this.isTimeOut && !this._ended) this.startTimer(side);
  }

  /** The mover's clock as its move reports it (the stone is not put yet). */
  override handleAddTimeInfo(left: number): void {
    const side = colorToMove(this.board);
    if (left >= 1) return side === 1 ? this.resetBlackBaseTime(left) : this.resetWhiteBaseTime(left);
    if (side === 1) {
      this.resetBlackBaseTime(0);
      this.resetBlackSecondTime(left);
    } else {
      this.resetWhiteBaseTime(0);
      this.resetWhiteSecondTime(left);
    }
  }

  override turnBlackChess(): void {
    if (!this.isTimeOut) this.startTimer(1);
  }

  override turnWhiteChess(): void {
    if (!this.isTimeOut) this.startTimer(2);
  }

  override finishGame(): void {
    this.stopTimer();
  }

  override leaveRoom(userId: number): void {
    if (userId === 0) return;
    if (userId === this.blackId) this.blackOnline = false;
    else if (userId === this.whiteId) this.whiteOnline = false;
  }

  /** A watcher declares no result: the clocks stop and stay stopped. */
  override onBlackTimeOut(): void {
    this.isTimeOut = true;
    this.stopTimer();
  }

  override onWhiteTimeOut(): void {
    this.isTimeOut = true;
    this.stopTimer();
  }

  /** The clocks are shown for a game under way, not for a tournament game of time type 2. */
  get showClock(): boolean {
    return this.matchState === 2 && !(this.isMatch && this.matchTimeType === 2);
  }

  isShowNameDetail(name: string): boolean {
    return name !== '' && this.calculateCHNum(name) > 4;
  }

  /** The name as the players bar shows it, and whether it was cut. */
  shownName(name: string): { shown: string; cut: boolean } {
    return observeName(name, this.calculateCHNum(name));
  }

  showNameDialog(name: string): void {
    openDialog(NameDialog, { name });
  }
}
