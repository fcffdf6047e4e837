/*
 * Checks that what a board shows, built from cached positions plus replayed nodes, equals a plain
 * replay from the root. The expected side comes from a helper that walks the path on a fresh grid
 * and uses no cache; random sessions, an in-place edit and jumps through a large random tree
 * supply the nodes to compare. The cache's epoch and byte limit are module-wide, so the test that
 * lowers the limit has to restore it afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Board, ErrorSgfException } from './board.ts';
import { Coordinate } from './coordinate.ts';
import { Grid } from './grid.ts';
import { SgfNode } from './sgf_node.ts';
import { ChessStep, Point } from './chess_step.ts';
import { setPositionLimit, treeChanged } from './position_cache.ts';
import { random } from '../../../test/seeded_random.mjs';
import { randomAction } from './fixtures/random_session.ts';

/**
 * The position after a node, replayed from the root without any cache: emptied points
 * and set-up stones are set, moves placed with their captures.
 */
function replayFromRoot(node: SgfNode, size: number): number[] {
  const g = new Grid(size);
  for (const n of node.backNodeList()) {
    for (const p of n.ae) g.setChessValue(p.x, p.y, 0);
    const count = n.stepCount;
    // The same split as `setupCount`: with three steps, kind 1 gives two set-up stones and a move,
    // kind 0 gives three set-up stones. With any other kind a single step is a move and several
    // are all set-up stones.
    const setups = n.kind === 0 ? count : n.kind === 1 || count === 1 ? count - 1 : count;
    for (let i = 0; i < count; i++) {
      const [x, y, bw] = [n.stepX(i), n.stepY(i), n.stepBw(i)];
      if (!g.contains(x, y)) continue;
      const v = g.getChessValue(x, y);
      // A move onto a stone overwrites it without capturing, as the cursor does in a replay;
      // sending it through `putPiece` could give a different position.
      if (i < setups || v === 1 || v === 2) g.setChessValue(x, y, bw);
      else g.putPiece(new Coordinate(x, y, size, bw), []);
    }
  }
  return Array.from(g.stones);
}

/**
 * Preview values are above 2 and are cached as empty, so they must count as empty here too.
 */
const shownStones = (b: Board) => Array.from(b.grid.stones, (v) => (v > 2 ? 0 : v));

/**
 * A record of `total` nodes on a small board, where random moves capture often:
 * a main line and side lines hung on random nodes, with a few set-up nodes.
 */
function bigTree(total: number, size: number, rnd: () => number): SgfNode[] {
  const pick = (n: number) => Math.floor(rnd() * n);
  const root = new SgfNode();
  root.boardSize = size;
  const nodes = [root];
  const grow = (from: SgfNode, length: number) => {
    let at = from;
    for (let i = 0; i < length && nodes.length < total; i++) {
      let n: SgfNode;
      if (rnd() < 0.02) {
        n = new SgfNode();
        n.kind = 0;
        // `pick(4)` is 0 to 3 and the loop runs down through 0, so a set-up node gets one to four
        // stones.
        for (let k = pick(4); k >= 0; k--) n.addStep(pick(size) + 1, pick(size) + 1, pick(2) + 1);
        if (rnd() < 0.5) n.ae.push(new Point(pick(size) + 1, pick(size) + 1));
      } else {
        n = SgfNode.fromXY(pick(size) + 1, pick(size) + 1, at.deep % 2 ? 2 : 1);
        n.kind = 1;
      }
      // `addChild` may hand back an existing child with the same move. The walk then goes on from
      // that child, and the unused node stays out of `nodes`, which must list each tree node once.
      const added = at.addChild(n);
      if (added === n) nodes.push(n);
      at = added;
    }
  };
  grow(root, 250);
  while (nodes.length < total) grow(nodes[pick(nodes.length)]!, 10 + pick(70));
  return nodes;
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
      expect(shownStones(b), `step ${i}`).toEqual(replayFromRoot(b.currentNode, size));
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
    // Writing into `steps` directly tells the cache nothing, so `treeChanged()` has to come before
    // the refresh or the old position would still count as valid.
    middle.steps[0] = new ChessStep(6, 6, 2);
    treeChanged();
    b.refreshBoard();
    expect([b.getChessValue(4, 4), b.getChessValue(6, 6), b.getChessValue(5, 5)]).toEqual([0, 2, 1]);
    expect(Array.from(b.grid.stones)).toEqual(replayFromRoot(end, 9));
  });
});

describe('positions of a 200,000-node record', () => {
  afterEach(() => setPositionLimit());

  it('equal a replay from the root after random jumps and steps, with positions evicted and made stale', () => {
    const rnd = random(5);
    const pick = (n: number) => Math.floor(rnd() * n);
    const size = 9;
    const nodes = bigTree(200_000, size, rnd);
    expect(nodes).toHaveLength(200_000);
    // Room for 64 positions: most jumps find theirs evicted.
    setPositionLimit(64 * Math.ceil((size * size) / 4));
    // A store reads the limit when it is built: 81 points pack into 21 bytes, so 1344 bytes give
    // 64 slots.
    const b = new Board(size);
    b.showSgfNode(nodes[0]!);
    for (let i = 0; i < 2000; i++) {
      const r = rnd();
      if (r < 0.5) b.showSgfNode(nodes[pick(nodes.length)]!);
      else if (r < 0.7) b.back(pick(40) + 1);
      else if (r < 0.95) {
        b.currentNode.selectedBranch = pick(3);
        b.next(pick(40) + 1, false);
      } else treeChanged();
      const at = b.currentNode;
      expect(shownStones(b).join(''), `step ${i}, depth ${at.deep}`).toBe(replayFromRoot(at, size).join(''));
      expect(b.getCount()).toBe(at.backStepList().length);
    }
  });

  it('keep the position of every 16th node of a line, and of no other', () => {
    const b = new Board(9);
    // Eight times four moves below the root give depths 0 to 32, so the positions kept are those
    // at 0, 16 and 32.
    b.showSgf('(;SZ[9]' + ';B[aa];W[bb];B[cc];W[dd]'.repeat(8) + ')', { moveToLast: true });
    const line = b.currentNode.backNodeList();
    expect(line.map((n) => n.chessBoard !== null)).toEqual(line.map((n) => n.deep % 16 === 0));
    const at16 = line[16]!;
    expect(Array.from(at16.chessBoard!)).toEqual(replayFromRoot(at16, 9));
    treeChanged();
    expect(at16.chessBoard).toBeNull();
  });
});
