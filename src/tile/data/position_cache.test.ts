import { describe, expect, it } from 'vitest';
import { Board, ErrorSgfException } from './board.ts';
import { Coordinate } from './coordinate.ts';
import { Grid } from './grid.ts';
import { SgfNode } from './sgf_node.ts';
import { ChessStep } from './chess_step.ts';
import { treeChanged } from './position_cache.ts';
import { random } from '../../../bench/util.ts';
import { randomAction } from './fixtures/random_session.ts';

/**
 * The position after a node, replayed from the root without any cache: emptied points
 * and set-up stones are set, moves placed with their captures.
 */
function replayFromRoot(node: SgfNode, size: number): number[] {
  const g = new Grid(size);
  for (const n of node.backNodeList()) {
    for (const p of n.ae) g.setChessValue(p.x, p.y, 0);
    const setups = n.kind === 0 ? n.steps.length : n.kind === 1 || n.steps.length === 1 ? n.steps.length - 1 : n.steps.length;
    n.steps.forEach((s, i) => {
      const { x, y } = s.point;
      if (!g.contains(x, y)) return;
      const v = g.getChessValue(x, y);
      if (i < setups || v === 1 || v === 2) g.setChessValue(x, y, s.bw);
      else g.putPiece(new Coordinate(x, y, size, s.bw), []);
    });
  }
  return Array.from(g.stones);
}

describe('cached positions', () => {
  it.each([1, 2, 3, 4])('always equal a replay from the root (random session %i)', (seed) => {
    const rnd = random(seed);
    const size = 7;
    const b = new Board(size);
    for (let i = 0; i < 1500; i++) {
      try {
        randomAction(b, rnd);
      } catch (e) {
        // A set-up stone made impossible by an edit above it: the board stops before it.
        if (!(e instanceof ErrorSgfException)) throw e;
        continue;
      }
      const shown = Array.from(b.grid.stones).map((v) => (v > 2 ? 0 : v));
      expect(shown, `step ${i}`).toEqual(replayFromRoot(b.currentNode, size));
      expect(b.getCount()).toBe(b.currentNode.backStepList().length);
    }
  });
});

describe('cached positions after an edit of a node in the tree', () => {
  it('are recomputed when a move is replaced and treeChanged() is called', () => {
    const b = new Board(9);
    for (const [x, y] of [[3, 3], [4, 4], [5, 5]] as const) b.putNode(SgfNode.fromXY(x, y, b.nextColor), false);
    const end = b.currentNode;
    const middle = end.parent!;
    middle.steps[0] = new ChessStep(6, 6, 2);
    treeChanged();
    b.refreshBoard();
    expect([b.getChessValue(4, 4), b.getChessValue(6, 6), b.getChessValue(5, 5)]).toEqual([0, 2, 1]);
    expect(Array.from(b.grid.stones)).toEqual(replayFromRoot(end, 9));
  });
});
