// The following of an electronic board by a list-engine board page: the bus
// listener, the recognition of each received frame and its dispatch to the
// page's hooks, the marks of a misplaced stone and the captures lifted from
// the board. A page holds one (`BaseChessController.follower`); a page that
// follows no board never starts it.
import { action, makeObservable, observable } from 'mobx';
import { log } from '../../platform/log.ts';
import type { Board } from '../../tile1/data/board.ts';
import { Mark } from '../../tile1/data/marks.ts';
import type { PieceProcess } from '../../tile1/data/piece_process.ts';
import { BLACK, encodeStep, WHITE } from '../../tile1/data/step_text.ts';
import { AppEvent, type EventSubscription } from '../events/app_event.ts';
import { boardLink } from '../util/board/board_link.ts';
import { BoardUtil, type BoardUtilOwner } from '../util/board/board_util.ts';
import { LiveType, type ChessChange } from '../util/board/live_type.ts';
import { packetSizeFor } from './blue_tooth_plus_controller.ts';

/** Kinds that come from the board's keys, not from a frame: they leave the marks alone. */
const KEY_KINDS = new Set([
  '',
  LiveType.TIME_BLACK_STOP,
  LiveType.TIME_WHITE_STOP,
  LiveType.LONG_PRESS_TIME_BLACK,
  LiveType.LONG_PRESS_TIME_WHITE,
]);

const KEY_COMMANDS: ReadonlyArray<readonly [string, string]> = [
  ['~BKY', LiveType.TIME_BLACK_STOP],
  ['~WKY', LiveType.TIME_WHITE_STOP],
  ['~BTK', LiveType.LONG_PRESS_TIME_BLACK],
  ['~WTK', LiveType.LONG_PRESS_TIME_WHITE],
];

/**
 * What a page does with what its board shows; a page defines the hooks it
 * needs. `handleChessData` gets every text from the bus (without it the text
 * goes to `handleNormalData`); `finishPickAction` replaces the follower's own,
 * which a page's version calls.
 */
export interface BoardHooks {
  handleChessData?(text: string): void;
  robotChess?(): void;
  putTopicMain?(result: LiveType): void;
  lastBack?(count: number, step: string): void;
  newChess2?(result: LiveType): void;
  backNew?(result: LiveType): void;
  reduceChess?(step: string): void;
  showStep?(step: string): void;
  timeBlackStop?(): void;
  timeWhiteStop?(): void;
  longPressTimeBlackStop?(): void;
  longPressTimeWhiteStop?(): void;
  finishPickAction?(mode: number): void;
}

/** The page a follower serves: its board, its link to the board and its hooks. */
export interface FollowedPage extends BoardHooks, BoardUtilOwner {
  readonly board: Board;
  boardUnlock: boolean;
  packetSize: number;
  readonly liftedCaptures: Map<number, PieceProcess[]>;
  warning(): Promise<boolean>;
  readInt(key: string): number | null;
}

export class BoardFollower {
  boardUtil: BoardUtil | null = null;
  /** An unchanged frame means the engine is to move (pages of games against the AI). */
  isRobotTurn = false;
  /** Mode handed to `finishPickAction`. */
  pickMode = 0;
  /** No warning for a multi-point error (the problem page's redo). */
  muteWarning = false;
  busSubscription: EventSubscription | null = null;
  /** The payload of the last board frame. */
  lastFrame = '';
  /** Board messages holding "ALS". */
  messageCount = 0;

  constructor(private readonly _page: FollowedPage) {
    makeObservable(this, { messageCount: observable, handleNormalData: action });
  }

  /** Starts following the linked board on this page. */
  btBoardInit(): void {
    const page = this._page;
    this.boardUtil = new BoardUtil(page);
    boardLink.boardSyncActive = true;
    this.busSubscription?.cancel();
    this.busSubscription = AppEvent.eventBus.listen((text) => {
      log.d('board:', text);
      if (page.handleChessData) page.handleChessData(text);
      else this.handleNormalData(text);
    });
    page.boardUnlock = false;
    page.packetSize = packetSizeFor(page.readInt('mtu_size'));
    log.d('packet size:', page.packetSize);
  }

  /** Stops listening to the bus. */
  stop(): void {
    this.busSubscription?.cancel();
    this.busSubscription = null;
  }

  /**
   * One text from the board, recognised and dispatched. Texts that are no
   * board message ("~" … "#"), and frames of another length than the board's,
   * are dropped with a warning.
   */
  handleNormalData(text: string): void {
    if (text.length < 5 || !text.startsWith('~') || !text.endsWith('#')) {
      log.w('not a board message, ignored:', text.slice(0, 40));
      return;
    }
    if (text.includes('ALS')) this.messageCount++;
    const command = text.slice(0, 4);
    log.v('command:', command);
    let result: LiveType;
    if (command.includes('SDA')) {
      const frame = text.slice(4, -1);
      this.lastFrame = frame;
      if (!this.boardUtil) return;
      const board = this._page.board;
      const n = board.boardSize;
      if (frame.length !== n * n) {
        log.w(`board frame of ${frame.length} points on a board of ${n} lines, ignored`);
        return;
      }
      result = this.boardUtil.handleReceiveData(board, frame, this.isRobotTurn);
      log.d('recognised:', result.kind);
    } else {
      result = new LiveType(KEY_COMMANDS.find(([key]) => command.includes(key))?.[1] ?? '');
    }
    this.handleEvent(result);
  }

  /** Acts on one recognition result. */
  handleEvent(r: LiveType): void {
    if (!boardLink.boardConnected) return;
    const page = this._page;
    const b = page.board;
    if (!KEY_KINDS.has(r.kind)) b.clearFlag();
    switch (r.kind) {
      case LiveType.ROBOT_CHESS:
        return page.robotChess?.();
      case LiveType.PUT_TOPIC_MAIN:
        return page.putTopicMain?.(r);
      case LiveType.NORMAL:
        if (r.applied !== 1) page.showStep?.(r.step);
        return;
      case LiveType.FINISH_PICK:
        b.postEvent();
        if (page.finishPickAction) page.finishPickAction(this.pickMode);
        else this.finishPickAction(this.pickMode);
        return;
      case LiveType.LAST_BACK:
        return page.lastBack?.(1, r.step);
      case LiveType.GO_BACK:
        return page.lastBack?.(r.backCount, '');
      case LiveType.NEW_CHESS_2:
        return page.newChess2?.(r);
      case LiveType.BACK_NEW:
        return page.backNew?.(r);
      case LiveType.LITTLE_ERROR:
      case LiveType.BLACK_ERROR:
        return this._markError(r.change);
      case LiveType.DA_JIE:
        void page.warning();
        return;
      case LiveType.DO_NOTHING:
        b.postEvent();
        return;
      case LiveType.LAST_ERROR:
        return this._markMissing(r.change);
      case LiveType.LAST_ERROR_MORE:
      case LiveType.LAST_ERROR_MORE_ADD:
        return this._markMany(r.changes ?? []);
      case LiveType.TIME_BLACK_STOP:
        return page.timeBlackStop?.();
      case LiveType.TIME_WHITE_STOP:
        return page.timeWhiteStop?.();
      case LiveType.LONG_PRESS_TIME_BLACK:
        return page.longPressTimeBlackStop?.();
      case LiveType.LONG_PRESS_TIME_WHITE:
        return page.longPressTimeWhiteStop?.();
      default:
        return;
    }
  }

  private _markError(c: ChessChange | null): void {
    void this._page.warning();
    if (!c) return;
    log.d(`${c.x}---${c.y}`);
    this._page.board.setFlagValue(c.x, c.y, Mark.HINT_ERROR);
    this._page.board.postEvent();
  }

  private _markMissing(c: ChessChange | null): void {
    void this._page.warning();
    if (!c) return;
    this._page.board.setFlagValue(c.x, c.y, Mark.HINT_REDUCE);
    this._page.board.postEvent();
    this._page.reduceChess?.(stepOfChange(c));
  }

  private _markMany(changes: readonly ChessChange[]): void {
    if (!this.muteWarning) void this._page.warning();
    const b = this._page.board;
    b.clearFlag();
    let steps = '';
    for (const c of changes) {
      if (boardLink.noOrderSituation || c.newValue !== 0) b.setFlagValue(c.x, c.y, Mark.HINT_ADD);
      else {
        b.setFlagValue(c.x, c.y, Mark.HINT_REDUCE);
        steps += stepOfChange(c);
      }
    }
    b.postEvent();
    this._page.reduceChess?.(steps);
  }

  /** Remembers the captures of the last move once the board shows them lifted. */
  finishPickAction(mode: number): void {
    const b = this._page.board;
    const last = b.getPieceProcess(b.getCount() - 1);
    if (!last || last.deadList.length === 0) return;
    this._page.liftedCaptures.set(b.getCount() - 1, [...last.deadList]);
    if (mode === 1) last.deadList.length = 0;
  }

  /**
   * Before n moves are undone: forgets the lifted captures of those moves and
   * gives the earlier moves their captured stones back.
   */
  regretHandleDeadStone(n: number): void {
    const b = this._page.board;
    const captures = this._page.liftedCaptures;
    const kept = b.getCount() - n;
    for (const [k, stones] of [...captures]) {
      log.d('lifted captures of move', k);
      const move = b.getPieceProcess(k);
      if (k >= kept) {
        captures.delete(k);
        if (move) move.deadList.length = 0;
      } else if (move) {
        move.deadList.splice(0, move.deadList.length, ...stones);
      }
    }
  }
}

/** The step of a point's stone as the record has it: sign by its colour, then row and column. */
export function stepOfChange(c: ChessChange): string {
  return encodeStep(c.oldValue === BLACK ? BLACK : WHITE, c.y, c.x);
}
