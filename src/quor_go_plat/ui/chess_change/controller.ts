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

/**
 * The steps of `line` up to the first that is no point of a board of `size`
 * lines (an engine's line can name one): the board would refuse them all.
 */
function onBoard(line: string, size: number): string {
  for (let i = 0; i < line.length; i += 5) {
    const row = Number(line.slice(i + 1, i + 3));
    const column = Number(line.slice(i + 3, i + 5));
    const pass = row === 0 && column === 0;
    if (!pass && !(row >= 1 && row <= size && column >= 1 && column <= size)) return line.slice(0, i);
  }
  return line;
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
    b.showQuorSteps(onBoard(analysisPoint.pvToQuorStyle(b.nextColor), b.boardSize));
  }

  /** Every step ends the territory view. */
  override boardChanged(frame: BoardFrame, change: BoardChange): void {
    super.boardChanged(frame, change);
    if (this.isSituation()) this.clearSituation({ refresh: false });
  }
}
