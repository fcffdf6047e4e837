// The board controller of the tree-engine pages: the board, its view
// controller, the lock and the sound, and the names, hint and move numbers.
import { Board, type BoardChange, type BoardFrame } from '../../tile/data/board.ts';
import { BoardPutModel } from '../../tile/data/board_go_model.ts';
import { TileNum } from '../../tile/view/paint_types.ts';
import { BaseController } from '../base_controller.ts';
import { Log } from '../common/log.ts';
import { readBool } from '../common/shared_preference.ts';
import { baseChessStateProvider, type BaseChessState } from '../state/holders.ts';
import { tileStyle } from './style/tile_style_setup.ts';
import { TileViewControllerDelegate } from './tile_view_controller_delegate.tsx';
import { boardPageOpened } from './board_pictures.ts';

export { tileStyle };

export class BaseChessController extends BaseController {
  board = new Board(19);
  tileViewController = new TileViewControllerDelegate();
  private _boardUnlock = true;
  /** The move sound; from the preference "move_sound" at start. */
  moveSound = true;
  private readonly _listener = (frame: BoardFrame, change: BoardChange) => this.boardChanged(frame, change);

  get baseChessState(): BaseChessState {
    return this.ref.read(baseChessStateProvider);
  }

  override onInit(): void {
    super.onInit();
    boardPageOpened();
    this.board.addListener(this._listener);
    tileStyle.coordinate = readBool('coordinate') ?? true;
    this.board.putModel = BoardPutModel.CONFIDENCE;
    this.moveSound = readBool('move_sound') ?? true;
    if (this.moveSound) this.tileViewController.sound = true;
    else this.tileViewController.disableSound();
  }

  override onDispose(): void {
    this.board.removeListener(this._listener);
    const view = this.tileViewController;
    view.hideConfirm();
    view.hideSituationInfo();
    view.hidePassInfo();
    tileStyle.tileNum = TileNum.end;
    super.onDispose();
  }

  get boardUnlock(): boolean {
    return this._boardUnlock;
  }

  /** Unlocks or locks touches; locking takes away a preview stone. */
  set boardUnlock(unlock: boolean) {
    this._boardUnlock = unlock;
    if (unlock) this.tileViewController.unLock();
    else {
      this.tileViewController.lock();
      if (this.board.isPreChess) this.clearPreChess();
    }
  }

  /** Removes the preview stone (with a board event) and its confirm bubble. */
  clearPreChess(): void {
    this.board.clearPreChess(true);
    this.tileViewController.hideConfirm();
  }

  get blackName(): string {
    return this.baseChessState.state.blackName;
  }
  get whiteName(): string {
    return this.baseChessState.state.whiteName;
  }
  get hint(): string {
    return this.baseChessState.state.hint;
  }
  get showNum(): boolean {
    return this.baseChessState.state.showNum;
  }
  get nextColorIsBlack(): boolean {
    return this.baseChessState.state.nextColorIsBlack;
  }

  get textShowNum(): string {
    return this.showNum ? '手顺关' : '手顺开';
  }

  /** Switches between every move number and the last one only. */
  onChangeTileNum(): void {
    tileStyle.tileNum = tileStyle.tileNum === TileNum.all ? TileNum.end : TileNum.all;
    this.baseChessState.setShowNum(tileStyle.tileNum === TileNum.all);
    this.board.postEvent();
  }

  /** The end of the board listener chain that the mixins extend. */
  boardChanged(_frame: BoardFrame, change: BoardChange): void {
    Log.d('board changed', change.newCount);
  }
}
