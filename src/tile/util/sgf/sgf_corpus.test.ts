/*
 * Each corpus text goes through the reader, the board and the writer, and the outcome is checked
 * from several sides. Texts listed in `REJECTED` must throw the listed error. The readable ones
 * are shown, written and read again, and `shape` reduces both trees to plain arrays for
 * comparison. Separately, `peerPositions` replays the tree on another Go engine, giving one digit
 * string per node to hold against the board's own stones.
 */
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { Board, ErrorSgfException } from '../../data/board.ts';
import type { SgfNode } from '../../data/sgf_node.ts';
import { corpusFiles, REJECTED } from '../../../tile1/util/sgf/fixtures/corpus.ts';
import { readSgf } from './sgf_reader.ts';

/**
 * Signs are 1, -1 and 0 for an empty point; vertices are [column, row] from 0, the reverse of this
 * tree's (x row, y column) from 1.
 */
interface PeerBoard {
  get(v: [number, number]): number;
  set(v: [number, number], sign: number): PeerBoard;
  clone(): PeerBoard;
  makeMove(sign: number, v: [number, number], o: { preventSuicide: boolean }): PeerBoard;
}
const GoBoard = createRequire(import.meta.url)('@sabaki/go-board') as { fromDimensions(n: number): PeerBoard };

/**
 * The position after each node by @sabaki/go-board: emptied points and set-up
 * stones set, a move placed with its captures, a move onto a stone overwriting
 * it; a suicide or an off-board move is not placed. 'failed' for a set-up node
 * with a stone off the board, and below it.
 */
function peerPositions(root: SgfNode, size: number): Map<SgfNode, string> {
  const out = new Map<SgfNode, string>();
  const on = (x: number, y: number) => x >= 1 && y >= 1 && x <= size && y <= size;
  // Each entry pairs a node with the position before it; null marks a failure further up, which
  // children inherit.
  const stack: [SgfNode, PeerBoard | null][] = [[root, GoBoard.fromDimensions(size)]];
  while (stack.length) {
    const [n, before] = stack.pop()!;
    // `set` changes the board in place, so without the clone one child's stones would show up in
    // its siblings.
    let after: PeerBoard | null = before && before.clone();
    const count = n.stepCount;
    for (const p of n.emptied) if (after && on(p.x, p.y)) after.set([p.y - 1, p.x - 1], 0);
    for (let i = 0; i < count && after; i++) {
      const [x, y, sign] = [n.stepX(i), n.stepY(i), n.stepBw(i) === 1 ? 1 : -1];
      if (x === 0 && y === 0) continue;
      // In a move node with three steps, indexes 0 and 1 are set without captures and only index 2
      // is played.
      const setup = i < (n.kind === 1 ? count - 1 : count);
      // A lone off-board step leaves the parent's position standing, while one among several steps
      // fails the whole node.
      if (!on(x, y)) after = count > 1 ? null : before;
      else if (setup || after.get([y - 1, x - 1]) !== 0) after.set([y - 1, x - 1], sign);
      else {
        try {
          after = after.makeMove(sign, [y - 1, x - 1], { preventSuicide: true });
        } catch {
          // Going back to `before` also drops whatever this node emptied or set ahead of the
          // refused move.
          after = before;
        }
      }
    }
    if (count === 0 && !n.emptied.length) after = before;
    const text = (b: PeerBoard) =>
      Array.from({ length: size * size }, (_, i) => {
        // On a 9-line board, i = 11 reads column 2 of row 1, so the text runs row by row like the
        // board's stones.
        const v = b.get([i % size, Math.floor(i / size)]);
        return v === 1 ? 1 : v === -1 ? 2 : 0;
      }).join('');
    out.set(n, after ? text(after) : 'failed');
    for (const c of n._children) stack.push([c, after]);
  }
  return out;
}

const files = corpusFiles().map(({ name, text }) => [name, text] as const);
const readable = files.filter(([name]) => !REJECTED[name]);

const sorted = (n: SgfNode) =>
  n.steps.map((s) => `${s.bw}:${s.point.x},${s.point.y}`).sort((p, q) => p.localeCompare(q));
const marks = (n: SgfNode) => [n.ma, n.tr, n.cr, n.sq].map((l) => l.map((m) => [m.x, m.y]));

/** Every node in pre-order with what the tree writer keeps of it; set-up stones as a set. */
function shape(root: SgfNode): unknown[] {
  const out: unknown[] = [];
  const stack = [root];
  while (stack.length) {
    const n = stack.pop()!;
    // The last step is kept apart because it alone is played; sorting would hide a change of which
    // one it is.
    const moves = n.kind === 1 ? [n.steps.at(-1)?.toString(), sorted(n)] : sorted(n);
    out.push([n.deep, n.kind, n.nodeType, n._children.length, moves, n.comment, n.name, n.handicap]);
    out.push([n.lb.map((l) => [l.x, l.y, l.label]), marks(n), n.emptied.map((p) => [p.x, p.y])]);
    // `children` returns a copy, so reversing it leaves the tree's order alone.
    stack.push(...n.children.reverse());
  }
  return out;
}

describe('SGF corpus through the tree engine', () => {
  it('holds the files', () => {
    // Guards against the tests below passing on a nearly empty corpus.
    expect(readable.length).toBeGreaterThan(190);
  });

  it.each(files.filter(([name]) => REJECTED[name]))('rejects %s with a clear error', (name, text) => {
    expect(() => readSgf(text)).toThrow(REJECTED[name]);
    const b = new Board(19);
    // A game is shown first so that a rejected text can be seen to leave the current node in
    // place.
    b.showSgfGame('(;SZ[9];B[cc])');
    const shown = b.currentNode;
    if (text) {
      expect(() => b.showSgfGame(text)).toThrow(REJECTED[name]);
      expect(b.currentNode).toBe(shown);
    } else {
      // An empty file is an empty game.
      expect(b.showSgfGame(text).children).toEqual([]);
    }
  });

  it.each(readable)('shows %s, writes it back and reads the same tree', (_, text) => {
    const b = new Board(19);
    const root = b.showSgfGame(text);
    expect(b.currentNode.root).toBe(root);
    // Every node can be shown; the walk keeps within the board.
    const all = [...root.getChildByRow().values()].flat();
    for (const n of all) {
      try {
        b.showSgfNode(n);
      } catch (e) {
        if (!(e instanceof ErrorSgfException)) throw e;
      }
    }
    const written = b.toSgf(root.blackName, root.result, root.whiteName);
    const again = new Board(19);
    const reread = again.showSgfGame(written);
    expect(shape(reread)).toEqual(shape(readSgf(text)));
    // Writing the reread tree must give the identical text, so a second round trip changes
    // nothing.
    expect(again.toSgf(root.blackName, root.result, root.whiteName)).toBe(written);
    // The walk above left `b` at another node; showing the game again makes the two boards
    // comparable.
    b.showSgfGame(text);
    expect(again.getChessBoard()).toEqual(b.getChessBoard());
  });

  it.each(readable)('shows every node of %s as @sabaki/go-board replays it', (_, text) => {
    const b = new Board(19);
    let root: SgfNode;
    try {
      root = b.showSgfGame(text);
    } catch (e) {
      if (!(e instanceof ErrorSgfException)) throw e;
      // Showing can fail on a position although the text was read; the tree is then reached
      // through the current node.
      root = b.currentNode.root;
    }
    const want = peerPositions(root, b.boardSize);
    for (const n of [...root.getChildByRow().values()].flat()) {
      let shown: string;
      try {
        b.showSgfNode(n);
        shown = Array.from(b.grid.stones).join('');
      } catch (e) {
        if (!(e instanceof ErrorSgfException)) throw e;
        shown = 'failed';
      }
      // The node's path is the failure message, which locates the differing position in the tree.
      expect(shown, n.path).toBe(want.get(n));
    }
  });
});
