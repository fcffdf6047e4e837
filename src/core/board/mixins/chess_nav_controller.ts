// Moving through the record: steps, to the ends, auto-play, and the
// navigation menu flags and slider values of the page.
import { NodeType } from '../../../tile/data/node_type.ts';
import type { BoardChange, BoardFrame } from '../../../tile/data/board.ts';
import { periodic, type Timer } from '../../../platform/timers.ts';
import { chessNavStateProvider, type ChessNavState } from '../../state/holders.ts';
import type { BaseChessController } from '../base_chess_controller.ts';
import type { Ctor } from './ctor.ts';

/** Auto-play steps one node a second. */
export const PLAY_MS = 1000;

const FAR = 9999;

export const ChessNavController = <T extends Ctor<BaseChessController>>(Base: T) => {
  abstract class ChessNav extends Base {
    playTimer: Timer | null = null;

    get chessNavState(): ChessNavState {
      return this.ref.read(chessNavStateProvider);
    }

    navNext(count: number): void {
      this.board.next(count, true);
    }

    navBack(count: number): void {
      this.board.back(count, { refreshUI: true });
    }

    /** To the end of the remembered line. */
    navNextToLast(refresh: boolean): void {
      this.board.next(FAR, refresh);
    }

    /** To the root. */
    navBackToFirst(refresh: boolean): void {
      this.board.back(FAR, { refreshUI: refresh });
    }

    /** Starts auto-play, or stops it when it runs. */
    play(): void {
      const nav = this.chessNavState;
      if (this.playTimer?.isActive) {
        this._stopPlay();
        return;
      }
      nav.setIsPlaying(true);
      this.playTimer = periodic(PLAY_MS, () => {
        let stepped = false;
        try {
          this.navNext(1);
          stepped = true;
        } finally {
          // a node the board cannot show stops the play instead of failing every second
          if (!stepped || this.board.isLast) this._stopPlay();
        }
      });
    }

    private _stopPlay(): void {
      this.playTimer?.cancel();
      this.chessNavState.setIsPlaying(false);
    }

    get isPlaying(): boolean {
      return this.chessNavState.state.isPlaying;
    }
    get menuNavNextEnabled(): boolean {
      return this.chessNavState.state.menuNavNextEnabled;
    }
    get menuNavBackEnabled(): boolean {
      return this.chessNavState.state.menuNavBackEnabled;
    }
    get menuNavLastBranchEnabled(): boolean {
      return this.chessNavState.state.menuNavLastBranchEnabled;
    }
    get navValue(): number {
      return this.chessNavState.state.navValue;
    }
    get navMax(): number {
      return this.chessNavState.state.navMax;
    }

    get textPlay(): string {
      return this.isPlaying ? '停止播放' : '播放';
    }

    override boardChanged(frame: BoardFrame, change: BoardChange): void {
      super.boardChanged(frame, change);
      this.navStep();
    }

    /** The navigation step of the listener chain: the menu flags and the slider. */
    navStep(): void {
      const { board } = this;
      const nav = this.chessNavState;
      const node = board.currentNode;
      nav.setMenuNavBackEnabled(!board.isFirst);
      nav.setMenuNavNextEnabled(!board.isLast);
      nav.setMenuNavLastBranchEnabled(node.getLastMultiBranchNode(board.trying) !== null);
      if (board.trying) {
        nav.setNavMax(board.getCountTryingTotal());
        nav.setNavValue(board.getCountTrying());
      } else {
        // as far as navNextToLast goes: the record's line, never into a trial line
        let last = node.next(FAR, true, false);
        if (last.nodeType === NodeType.onlyTry) last = last.getLastNodePreTry(false);
        nav.setNavMax(last.deep);
        nav.setNavValue(node.deep);
      }
    }

    override onDispose(): void {
      this.playTimer?.cancel();
      this.playTimer = null;
      super.onDispose();
    }
  }
  return ChessNav;
};
