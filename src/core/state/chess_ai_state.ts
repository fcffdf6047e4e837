// The AI part of a tree-engine page: whether the engine runs, whether the
// analysis runs (on a painted area or not) and the candidates of the last
// report. Pages open at the same time share one record; it starts again from
// the initial record after the last of them has gone.
import type { AnalysisPoint } from '../ai/analysis_data.ts';
import { SharedStore, StateHolder, StateProvider } from './state_holder.ts';
import { stateRecord, type FieldsOf } from './state_record.ts';

const NO_POINTS: readonly AnalysisPoint[] = Object.freeze([]);

export const StateChessAI = stateRecord('StateChessAI', {
  isStart: false,
  isAnalysis: false,
  isAreaAnalysis: false,
  analysisPoints: NO_POINTS,
});
export type StateChessAI = InstanceType<typeof StateChessAI>;

type AIFields = FieldsOf<typeof StateChessAI>;

const shared = new SharedStore<AIFields>(StateChessAI.initial);

export class ChessAIState extends StateHolder<AIFields> {
  private _released = false;

  constructor() {
    super(StateChessAI.initial, shared.acquire());
  }

  setIsStart(isStart: boolean): void {
    this.update({ isStart });
  }
  setIsAnalysis(isAnalysis: boolean): void {
    this.update({ isAnalysis });
  }
  setIsAreaAnalysis(isAreaAnalysis: boolean): void {
    this.update({ isAreaAnalysis });
  }
  /** Always replaces the record, also with an equal list. */
  setAnalysisPoints(analysisPoints: readonly AnalysisPoint[]): void {
    this.replace({ analysisPoints });
  }

  override dispose(): void {
    if (this._released) return;
    this._released = true;
    shared.release();
  }
}

/** The pages' AI state: every page's holder writes the one shared record. */
export const chessAIStateProvider = new StateProvider('chessAIStateProvider', () => new ChessAIState());

/** How many pages hold the AI state now. */
export const chessAIStateUsers = (): number => shared.users;
