// Undo of one move.
import type { BaseChessController } from '../base_chess_controller.ts';
import type { Ctor } from './ctor.ts';

export const ChessRegretController = <T extends Ctor<BaseChessController>>(Base: T) => {
  abstract class ChessRegret extends Base {
    /** Takes back the last move with what lies below it. */
    regret(): void {
      this.board.regret(1);
    }
  }
  return ChessRegret;
};
