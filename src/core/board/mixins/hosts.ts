// The orders in which the page controllers stack the mixins. The order fixes
// the board listener chain: each step runs the one below it first and then
// its own work, except the trial step, which does its own work first.
import { BaseChessController } from '../base_chess_controller.ts';
import { ChessDeadNumController } from './chess_dead_num_controller.ts';
import { ChessNavController } from './chess_nav_controller.ts';
import { ChessRegretController } from './chess_regret_controller.ts';
import { ChessSituationController, ChessSituationControllerData } from './chess_situation_controller.ts';
import { ChessTryController } from './chess_try_controller.ts';

const sgfBase = ChessTryController(ChessNavController(ChessSituationControllerData(ChessSituationController(BaseChessController))));
export type SgfChessBase = typeof sgfBase;

/**
 * The SGF page's stack: situation, its request, navigation, trial, then the AI
 * mixin given (the top, whose step is the listener). Own work runs in the
 * order trial, situation, navigation, AI.
 */
export function sgfChessController(): SgfChessBase;
export function sgfChessController<A extends SgfChessBase>(ai: (base: SgfChessBase) => A): A;
export function sgfChessController(ai: (base: SgfChessBase) => SgfChessBase = (b) => b): SgfChessBase {
  return ai(sgfBase);
}

const watchInner = ChessSituationControllerData(ChessSituationController(ChessTryController(ChessNavController(BaseChessController))));
export type WatchChessInner = typeof watchInner;

/**
 * The live watch stack: navigation, trial, situation, its request, the AI
 * mixin given, captures; the host's own step runs the capture step first. Own
 * work runs in the order trial, navigation, situation, AI, captures, host.
 */
export function watchChessController(): ReturnType<typeof ChessDeadNumController<WatchChessInner>>;
export function watchChessController<A extends WatchChessInner>(ai: (base: WatchChessInner) => A): ReturnType<typeof ChessDeadNumController<A>>;
export function watchChessController(ai: (base: WatchChessInner) => WatchChessInner = (b) => b) {
  return ChessDeadNumController(ai(watchInner));
}

const releaseBase = ChessRegretController(ChessNavController(BaseChessController));
export type ReleaseSecondBase = typeof releaseBase;

/**
 * The problem publishing editor's stack: navigation and undo. The host's own
 * step is its listener and calls no mixin step.
 */
export function releaseSecondController(): ReleaseSecondBase {
  return releaseBase;
}
