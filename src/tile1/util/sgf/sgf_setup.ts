import { BLACK, PASS_DIGITS, signOf, WHITE, type StoneColor } from '../../data/step_text.ts';
import { pointsIn, sgfToQuor } from './sgf_points.ts';
import type { SGFNode } from './sgf_tree.ts';

/**
 * A position set up by AB, AW and AE. Each sets its points directly, with no
 * captures and no suicide rule: AE empties them, AB and AW put a stone of their
 * colour there, whatever stood there before.
 */
export class SetupPosition {
  /** Step digits of each stone (row from the bottom, column) and its sign, in the order they were set. */
  private readonly _stones = new Map<string, StoneColor>();

  /** True when the node sets or empties any point. */
  static has(node: SGFNode): boolean {
    return node.firstText('AB') !== null || node.firstText('AW') !== null || node.firstText('AE') !== null;
  }

  /** Applies one node on a board of `size` lines: its AE first, then AB and AW. */
  apply(node: SGFNode, size: number): void {
    for (const [name, color] of [
      ['AE', null],
      ['AB', BLACK],
      ['AW', WHITE],
    ] as const) {
      for (const p of pointsIn(node, name)) {
        const step = sgfToQuor(p, size);
        if (step === PASS_DIGITS) continue;
        this._stones.delete(step);
        if (color) this._stones.set(step, color);
      }
    }
  }

  /** The stones as signed steps, in the order they were set. */
  steps(): string[] {
    return [...this._stones].map(([step, color]) => signOf(color) + step);
  }
}
