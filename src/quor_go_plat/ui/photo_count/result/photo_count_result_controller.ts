// The result page of photo counting: the recognised board, locked, counted by
// the AI move server, and taken to the analysis board with the side to move.
import { action, makeObservable, observable } from 'mobx';
import type { PageArgs } from '../../../../platform/navigation.ts';
import { count_info_no_pieces } from '../../../api/ai_info.ts';
import { query } from '../../../api/command.ts';
import { RequestModel } from '../../../api/bean/request_model.ts';
import { BaseChessController } from '../../../base/base_chess_controller.ts';
import { BaseController } from '../../../base/base_controller.ts';
import { readCountReply } from '../../../base/base_robot_chess_controller.ts';
import { pushNamed } from '../../../routes.ts';
import { openHint } from '../../../util/dialog.ts';
import { isBoardText, PHOTO_BOARD_SIZE, positionSteps, putPosition } from '../photo_position.ts';

const COUNT = query('010114');
const SIDE_COLOR = '#F57261';

export class PhotoCountResultController extends BaseChessController {
  result = '';

  constructor(args: PageArgs = {}) {
    super(args);
    makeObservable(this, { result: observable, _setResult: action });
  }

  _setResult(text: string): void {
    this.result = text;
  }

  override onInit(): void {
    super.onInit();
    this.boardUnlock = false;
  }

  override onReady(): void {
    super.onReady();
    const chess = this.args['chess'];
    if (!isBoardText(chess)) return;
    putPosition(this.board, chess);
    this.board.postEvent();
    this.count();
  }

  /** The position's count: its area on the board and the result under it. */
  count(): void {
    const info = count_info_no_pieces(this.board.boardSize, this._allStep());
    this.api.getAI(
      new RequestModel(COUNT, info, { userid: this.loginUser.userid }),
      (text, failure) => {
        if (!this.isClosed) BaseController.toastFailure(text, failure);
      },
      (data) => {
        if (this.isClosed) return;
        const r = readCountReply(data, 0, false);
        if (!r.ok) return BaseController.toast(r.error);
        this.board.showSituation(r.value.count.board_state ?? '');
        this._setResult(r.value.text);
      },
    );
  }

  _allStep(): string {
    return positionSteps(this.board);
  }

  /** Asks who is to move, then opens the analysis board on the position. */
  async toAnalysis(): Promise<void> {
    const chosen = await openHint({
      content: '请选择当前轮到谁下棋？',
      cancelText: '白方',
      confirmText: '黑方',
      cancelTextColor: SIDE_COLOR,
      confirmTextColor: SIDE_COLOR,
    });
    if (chosen === undefined || this.isClosed) return;
    await pushNamed('RobotAnalysisPage', { boardSize: PHOTO_BOARD_SIZE, chess: this._allStep(), nextColor: chosen === 'confirm' ? 1 : 2 });
  }
}
