// The AI variation viewer: the game's position, then one candidate's
// principal variation as trial moves to step through.
import { windowHeight } from '../../../platform/window_size.ts';
import { AnalysisPoint } from '../../../tile1/data/analysis_data.ts';
import type { BoardChange, BoardFrame } from '../../../tile1/data/board_go_model.ts';
import { BaseWatchChessController } from '../../base/base_watch_chess_controller.ts';

/** What the viewer opens with. */
export interface ChessChangeArgs {
  /** The position's step text. */
  initSteps: string;
  boardSize: number;
  analysisPoint: AnalysisPoint;
}

export class ChessChangeController extends BaseWatchChessController {
  /** The buttons of the tablet menu. */
  buttonSize = 70;

  override onInit(): void {
    super.onInit();
    this.buttonSize = 0.08 * windowHeight();
    this.boardUnlock = false;
    const { initSteps, boardSize, analysisPoint } = this.args as Partial<ChessChangeArgs>;
    if (typeof initSteps !== 'string' || typeof boardSize !== 'number' || !(analysisPoint instanceof AnalysisPoint)) return;
    if (boardSize !== this.board.boardSize) this.board.setBoardSize(boardSize);
    const b = this.board;
    b.showQuorSteps(initSteps);
    b.enterTrying();
    b.showQuorSteps(analysisPoint.pvToQuorStyle(b.nextColor));
  }

  /** Every step ends the territory view. */
  override boardChanged(frame: BoardFrame, change: BoardChange): void {
    super.boardChanged(frame, change);
    if (this.isSituation()) this.clearSituation({ refresh: false });
  }
}
