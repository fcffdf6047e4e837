import { describe, expect, it } from 'vitest';
import { Board, ErrorSgfException } from '../../data/board.ts';
import type { SgfNode } from '../../data/sgf_node.ts';
import { corpusFiles, REJECTED } from '../../../tile1/util/sgf/fixtures/corpus.ts';
import { readSgf } from './sgf_reader.ts';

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
    const moves = n.kind === 1 ? [n.steps.at(-1)?.toString(), sorted(n)] : sorted(n);
    out.push([n.deep, n.kind, n.nodeType, n._children.length, moves, n.comment, n.name, n.handicap]);
    out.push([n.lb.map((l) => [l.x, l.y, l.label]), marks(n)]);
    stack.push(...n.children.reverse());
  }
  return out;
}

describe('SGF corpus through the tree engine', () => {
  it('holds the files', () => {
    expect(readable.length).toBeGreaterThan(190);
  });

  it.each(files.filter(([name]) => REJECTED[name]))('rejects %s with a clear error', (name, text) => {
    expect(() => readSgf(text)).toThrow(REJECTED[name]);
    const b = new Board(19);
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
    expect(again.toSgf(root.blackName, root.result, root.whiteName)).toBe(written);
    b.showSgfGame(text);
    expect(again.getChessBoard()).toEqual(b.getChessBoard());
  });
});
