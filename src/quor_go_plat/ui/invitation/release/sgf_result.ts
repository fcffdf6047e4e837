// What the problem and solution editor hands back to its opener.
import type { SgfSolve } from '../../../base/add_solve_controller.ts';

/** The post's SGF, the problem's head (or the unformatted position) and the solutions. */
export interface SgfResult {
  finalSgf: string;
  sgfTitle: string;
  solveList: SgfSolve[];
}

export const emptySgfResult = (): SgfResult => ({ finalSgf: '', sgfTitle: '', solveList: [] });

/** A result handed over in page arguments; anything else is the empty result. */
export function sgfResultOf(value: unknown): SgfResult {
  const v = value as Partial<SgfResult> | null | undefined;
  if (!v || typeof v.finalSgf !== 'string' || typeof v.sgfTitle !== 'string' || !Array.isArray(v.solveList))
    return emptySgfResult();
  return { finalSgf: v.finalSgf, sgfTitle: v.sgfTitle, solveList: v.solveList };
}
