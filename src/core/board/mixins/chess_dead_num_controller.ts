// The capture counts of the page.
import type { BoardChange, BoardFrame } from '../../../tile/data/board.ts';
import { chessDeadNumStateProvider, type ChessDeadNumState } from '../../state/holders.ts';
import type { BaseChessController } from '../base_chess_controller.ts';
import type { Ctor } from './ctor.ts';

export const ChessDeadNumController = <T extends Ctor<BaseChessController>>(Base: T) => {
  abstract class ChessDeadNum extends Base {
    get chessDeadNumState(): ChessDeadNumState {
      return this.ref.read(chessDeadNumStateProvider);
    }

    /** Black stones captured so far. */
    get deadNumBlack(): number {
      return this.chessDeadNumState.state.deadNumBlack;
    }

    /** White stones captured so far. */
    get deadNumWhite(): number {
      return this.chessDeadNumState.state.deadNumWhite;
    }

    override boardChanged(frame: BoardFrame, change: BoardChange): void {
      super.boardChanged(frame, change);
      this.deadNumStep();
    }

    /** The capture step of the listener chain. */
    deadNumStep(): void {
      const [black, white] = this.board.getDeadNum();
      this.chessDeadNumState.setDeadNumBlack(black);
      this.chessDeadNumState.setDeadNumWhite(white);
    }
  }
  return ChessDeadNum;
};
