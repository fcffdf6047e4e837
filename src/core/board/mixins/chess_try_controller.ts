// Trial moves: entering and leaving trial mode, and following the board when
// it enters or leaves the mode by itself.
import type { BoardChange, BoardFrame } from '../../../tile/data/board.ts';
import { chessTryStateProvider, type ChessTryState } from '../../state/holders.ts';
import type { BaseChessController } from '../base_chess_controller.ts';
import type { Ctor } from './ctor.ts';

export const ChessTryController = <T extends Ctor<BaseChessController>>(Base: T) => {
  abstract class ChessTry extends Base {
    /** The board's `showBranch` when trial mode was entered. */
    savedShowBranch = false;

    get chessTryState(): ChessTryState {
      return this.ref.read(chessTryStateProvider);
    }

    get isTrying(): boolean {
      return this.chessTryState.state.isTry;
    }

    get textTry(): string {
      return this.isTrying ? '退出试下' : '试下';
    }

    /** Trial mode, with the variations shown and touches let through. */
    enterTry({ refreshUI = false }: { refreshUI?: boolean } = {}): void {
      this.chessTryState.setIsTry(true);
      this.savedShowBranch = this.board.showBranch;
      this.board.showBranch = true;
      this.board.enterTrying({ refreshUI });
      this.boardUnlock = true;
    }

    /** Leaves trial mode: the trial moves go and the board is locked again. */
    exitTry(): void {
      this.chessTryState.setIsTry(false);
      this.board.showBranch = this.savedShowBranch;
      this.board.exitTrying();
      this.boardUnlock = false;
    }

    /** The state `exitTry` leaves, for a board that left trial mode by itself. */
    private _restoreAfterTry(): void {
      this.board.showBranch = this.savedShowBranch;
      this.boardUnlock = false;
    }

    override boardChanged(frame: BoardFrame, change: BoardChange): void {
      this.tryStep();
      super.boardChanged(frame, change);
    }

    /** The trial step of the listener chain; it runs before the steps below it. */
    tryStep(): void {
      const trying = this.board.trying;
      if (trying && !this.isTrying) this.enterTry({ refreshUI: false });
      else if (!trying && this.isTrying) this._restoreAfterTry();
      this.chessTryState.setIsTry(trying);
    }
  }
  return ChessTry;
};
