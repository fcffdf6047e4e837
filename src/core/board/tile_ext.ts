// Texts of a tree-engine board exchanged with the servers.
import type { Board } from '../../tile/data/board.ts';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The step text of the moves from the root to the current node: "+" or "-",
 * the row from the bottom and the column, two digits each; "0000" for a pass.
 */
export function allStep(board: Board): string {
  let text = '';
  for (const step of board.currentNode.backStepList()) {
    const sign = step.bw === 1 ? '+' : '-';
    const entry = step.isPass ? '0000' : `${two(board.boardSize - step.point.x + 1)}${two(step.point.y)}`;
    text += sign + (entry.length === 4 ? entry : '0000');
  }
  return text;
}
