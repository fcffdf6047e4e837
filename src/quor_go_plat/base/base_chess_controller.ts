// The base of every list-engine board page: the observable board with its view
// controller, names, menu labels and capture counts, the shared list-engine
// style, the lamps of an electronic board, and the following of that board
// (`follower`, see board_follower.ts).
import { action, makeObservable, observable, observableRef } from 'mobx';
import { translate } from '../../platform/i18n.ts';
import { boardPageOpened } from '../../core/board/board_pictures.ts';
import { log } from '../../platform/log.ts';
import type { PageArgs } from '../../platform/navigation.ts';
import { Board } from '../../tile1/data/board.ts';
import { BoardPutModel, type BoardChange, type BoardFrame } from '../../tile1/data/board_go_model.ts';
import { TileNum, type TileConfig, type TileStyle } from '../../tile1/style/tile_style.ts';
import { gtpToQuor } from '../../tile1/util/sgf/sgf_string_ext.ts';
import { isPassStep } from '../../tile1/data/step_text.ts';
import { TileViewController } from '../../tile1/controller/tile_view_controller.ts';
import { BoardCommand, BoardCommands, boardSizeCommand } from '../util/board/board_command.ts';
import { boardLink } from '../util/board/board_link.ts';
import { BoardUtil } from '../util/board/board_util.ts';
import { currDate } from '../util/time.ts';
import { BaseController } from './base_controller.ts';
import { BlueToothPlusController } from './blue_tooth_plus_controller.ts';
import { BoardFollower } from './board_follower.ts';
import {
  initTileConfig1,
  initTileStyle1,
  listTileConfig,
  listTileStyle,
  type LookLoad,
  type TileLookArgs,
} from './list_tile_style.ts';

/** The stone-count text of a counting result ("B+7.5" → "黑胜：3又3/4子"). */
export function transformResult(result: string, handicap: number, adjust: boolean): string {
  const plus = result.indexOf('+');
  const digits = plus >= 0 ? result.slice(plus + 1).trim() : '';
  if (!/^\d+(\.\d+)?$/.test(digits)) return result;
  const black = result.includes('B');
  let margin = Number(digits);
  // The winner's margin, converted from komi 7.5 to a handicap game; below 0 the other side won.
  if (adjust && handicap > 0) margin = black ? margin + 7.5 - handicap : margin - 7.5 + handicap;
  const blackWins = margin < 0 ? !black : black;
  const stones = Math.abs(margin) / 2;
  const whole = Math.trunc(stones);
  const fraction = stones - whole;
  let text: string;
  if (fraction === 0) text = `${whole}子`;
  else {
    const part = fraction === 0.25 ? '1/4子' : fraction === 0.5 ? '1/2子' : '3/4子';
    text = (whole !== 0 ? `${whole}又` : '') + part;
  }
  return (blackWins ? '黑胜：' : '白胜：') + text;
}

const Linked = BlueToothPlusController(BaseController);

export class BaseChessController extends Linked {
  tileViewController = new TileViewController();
  blackName = '';
  whiteName = '';
  /** Label of the move-number menu item: the action it offers. */
  textChessNum = '';
  /** Label of the play-mode menu item. */
  textPlayMode = '';
  blackUserId = 0;
  whiteUserId = 0;
  /** 0 careful placement (a preview stone, then confirmation), 1 direct placement. */
  playMode = 0;
  /** [black stones captured, white stones captured]. */
  deadNums: [number, number] = [0, 0];
  /** Grows with every board change, so views of the board rebuild. */
  boardVersion = 0;

  /** The following of a linked electronic board; started in `onInit` when one is linked. */
  readonly follower: BoardFollower = new BoardFollower(this);

  private _board: Board;
  private _boardUnlock = true;
  private _started = false;
  // The shared number mode when this page opened, given back when it closes.
  private _numberModeBefore: TileNum = TileNum.end;

  constructor(args: PageArgs = {}) {
    super(args);
    this._board = new Board(19);
    makeObservable<BaseChessController, '_boardUnlock' | '_bump'>(this, {
      blackName: observable,
      whiteName: observable,
      textChessNum: observable,
      textPlayMode: observable,
      deadNums: observableRef,
      boardVersion: observable,
      _boardUnlock: observable,
      _bump: action,
      boardChanged: action,
      changeTileNum: action,
      changePlayMode: action,
      setBoardUnlock: action,
      onInit: action,
      onClose: action,
    });
  }

  // ---- the shared style ----

  static get tileStyle(): TileStyle {
    return listTileStyle();
  }
  static get tileConfig(): TileConfig {
    return listTileConfig();
  }
  static initTileStyle1(args: TileLookArgs = {}): Promise<LookLoad> {
    return initTileStyle1(args);
  }
  static initTileConfig1(): Promise<void> {
    return initTileConfig1();
  }
  /** Today as year-month-day without leading zeros ("2024-3-7"). */
  static currDate(): string {
    return currDate();
  }

  // ---- state ----

  get board(): Board {
    return this._board;
  }
  /** A page that plays on another board (size) puts it here; the change callback moves with it. */
  set board(b: Board) {
    if (b === this._board) return;
    this._board.onBoardChange = null;
    this._board = b;
    if (!this.isClosed && this._started) this._listen(b);
    this._bump();
  }

  get boardUnlock(): boolean {
    return this._boardUnlock;
  }
  set boardUnlock(flag: boolean) {
    this.setBoardUnlock(flag);
  }
  /** Locking also drops a pending preview stone. */
  setBoardUnlock(flag: boolean): void {
    this._boardUnlock = flag;
    if (flag !== true) this.clearPreChess();
  }

  // ---- lifecycle ----

  override onInit(): void {
    super.onInit();
    boardPageOpened();
    this._started = true;
    this._numberModeBefore = BaseChessController.tileStyle.numberMode;
    this._setNumLabel();
    this._listen(this._board);
    this.playMode = this.readInt('play_mode') ?? 0;
    this.textPlayMode = this.playMode !== 0 ? '谨慎模式开' : '谨慎模式关';
    this._initTileConfig();
    this.observeAppLifecycle();
    if (boardLink.boardConnected) this.follower.btBoardInit();
  }

  override onClose(): void {
    this.tileViewController.hideConfirm();
    this.tileViewController.hideSituationInfo();
    if (boardLink.boardConnected) {
      void this.exitCommand();
      boardLink.boardSyncActive = false;
    }
    this.follower.stop();
    // the number mode belongs to the page: the page below gets its own back
    BaseChessController.tileStyle.numberMode = this._numberModeBefore;
    this._board.onBoardChange = null;
    super.onClose();
  }

  private _listen(b: Board): void {
    b.onBoardChange = (frame, change) => {
      this._bump();
      this.boardChanged(frame, change);
    };
  }

  private _bump(): void {
    this.boardVersion++;
  }

  /** Coordinates and the move sound from the settings. */
  _initTileConfig(): void {
    BaseChessController.tileStyle.coordinate = this.readBool('coordinate') ?? true;
    BaseChessController.tileConfig.sound = this.readBool('move_sound') ?? true;
  }

  // ---- the board page ----

  /** The board's change handler; pages override it and call this one. */
  boardChanged(_frame: BoardFrame, change: BoardChange): void {
    this.deadNums = this._board.getDeadNum();
    if (!boardLink.boardConnected && change.isPreChess) this._showConfirm();
  }

  _showConfirm(): void {
    this.tileViewController.showConfirm(
      () => {
        this.clearPreChess();
        this._board.postEvent();
      },
      () => {
        this._board.confirmChess();
        this.tileViewController.hideConfirm();
      },
    );
  }

  clearPreChess(): void {
    this._board.clearPreChess();
    this.tileViewController.hideConfirm();
  }

  /** The last move is a pass. */
  isPass(): boolean {
    return isPassStep(this._board.lastStep());
  }

  /** All move numbers, or the last move's only; the label offers the other. */
  changeTileNum(): void {
    const style = BaseChessController.tileStyle;
    style.numberMode = style.numberMode === TileNum.all ? TileNum.end : TileNum.all;
    this._setNumLabel();
    this._board.postEvent();
  }

  get showAllNumbers(): boolean {
    return BaseChessController.tileStyle.numberMode === TileNum.all;
  }

  private _setNumLabel(): void {
    this.textChessNum = translate(this.showAllNumbers ? 'chess_num_close' : 'chess_num_open');
  }

  /** Careful or direct placement; saved for the next pages. */
  changePlayMode(): void {
    if (this.playMode === 1) {
      this.playMode = 0;
      this.textPlayMode = translate('careful_mode_off');
    } else {
      this.playMode = 1;
      this.textPlayMode = translate('careful_mode_on');
      this.clearPreChess();
      this._board.postEvent();
    }
    void this.saveInt('play_mode', this.playMode);
    this._board.putModel = this.playMode === 1 ? BoardPutModel.CONFIDENCE : BoardPutModel.CAREFUL;
  }

  showSituationInfo(text: string): void {
    this.tileViewController.showSituationInfo(text, () => this.clearSituation());
  }

  /** Hides the situation; pages also clear what they drew. */
  clearSituation(): void {
    this.tileViewController.hideSituationInfo();
  }

  transformResult(result: string, handicap: number, adjust: boolean): string {
    return transformResult(result, handicap, adjust);
  }

  // ---- lamps ----

  /** A lamp command, in pieces of the packet size. */
  showLight(text: string): Promise<boolean> {
    return boardLink.sendPieces(text, this.packetSize);
  }

  showSingleLight(step: string, { isRemove = false }: { isRemove?: boolean } = {}): Promise<boolean> {
    const command = BoardCommand.showSingleLight(this._board.boardSize, step, isRemove);
    return command ? this.sendData(command) : Promise.resolve(false);
  }

  /** Lights the engine's candidates: A the best, then B, C, and D for the barely searched. */
  showAnalysisLight(): Promise<boolean> {
    if (!boardLink.boardConnected) return Promise.resolve(false);
    const b = this._board;
    if (b.isPreChess) b.clearPreChess();
    let entries = '';
    b.analysisData.points.forEach((p, i) => {
      let letter = i === 0 ? 'A' : i <= 5 ? 'B' : 'C';
      if (p.visits < 5) letter = 'D';
      else if (p.visits > 100 && i > 1) letter = 'B';
      const digits = gtpToQuor(p.position);
      if (digits) entries += letter + digits; // a pass has no lamp
    });
    log.d('hint lamps:', entries);
    const size = b.boardSize;
    if (size === 19) return this.showLight(`~SAR${BoardUtil.changeToStr(19, entries)}#`);
    const lamps = BoardUtil.handleDifferent(b, '0'.repeat(361), {
      type: 1,
      lightData: BoardUtil.changeToStr(size, entries, 1),
    });
    return this.showLight(BoardCommand.multiLamp(size, lamps));
  }

  closeHintLight(): Promise<boolean> {
    void this.sendData(BoardCommands.BLACK_LAMP_OFF);
    return this.sendData(BoardCommands.WHITE_LAMP_OFF);
  }

  closeAllLight(): Promise<boolean> {
    return this._board.boardSize === 19 ? this.closeAllLight19() : this.closeAllLightNot19();
  }

  /** What the board is told when the page goes, in this order. */
  exitCommand(): Promise<boolean> {
    void this.closeAllLight();
    void this.closeHintLight();
    void this.sendData(BoardCommands.CLOSE);
    return this.sendData(boardSizeCommand(19));
  }

  showRight(): Promise<boolean> {
    return this.sendData(BoardCommands.RIGHT);
  }
  showWrong(): Promise<boolean> {
    return this.sendData(BoardCommands.WRONG);
  }
  showOK(): Promise<boolean> {
    return this._board.boardSize === 19 ? this.sendData(BoardCommands.OK) : Promise.resolve(false);
  }
}

