/*
 * Checks that SGF text turns into the right game tree, and that a tree written by a board reads
 * back the same. Most cases pass a short record to readSgf and compare node fields, while the
 * Board cases load text and look at the current node, the stones and the events sent. The helpers
 * moves and shape flatten nodes into plain arrays, so that lines and whole trees can be compared
 * by value. Points are [x, y] with x the row from the top and y the column, both starting at 1,
 * and [0, 0] is a pass.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { Board, ErrorSgfException } from '../../data/board.ts';
import { type SgfNode } from '../../data/sgf_node.ts';
import { NodeType } from '../../data/node_type.ts';
import { readSgf, sgfToIntArray } from './sgf_reader.ts';

const fixture = readFileSync(new URL('./fixtures/trial_and_labels.sgf', import.meta.url), 'utf8');

/**
 * The third number is the colour, 1 for black and 2 for white.
 */
const moves = (n: SgfNode) => n.steps.map((s) => [s.point.x, s.point.y, s.bw]);

/** Every node in pre-order with what the writer keeps of it. */
function shape(root: SgfNode): unknown[] {
  const out: unknown[] = [];
  const stack = [root];
  while (stack.length) {
    const n = stack.pop()!;
    out.push([n.deep, n.kind, n.nodeType, moves(n), n.comment, n.name, n.lb.map((l) => [l.x, l.y, l.label]), n.ma, n.tr, n.cr, n.sq]);
    // The stack gives back the last entry first, so the children go on in reverse to keep the
    // first variation ahead of its siblings.
    stack.push(...n.children.reverse());
  }
  return out;
}

describe('reading SGF', () => {
  it('gives a root with its move and a child', () => {
    const root = readSgf('(;SZ[9]B[cc];W[gg])');
    // The first SGF node is itself the root, so a move standing beside SZ belongs to the root and
    // no empty node is put above it.
    expect([root.boardSize, root.kind, moves(root)]).toEqual([9, 1, [[3, 3, 1]]]);
    expect(root.children.map(moves)).toEqual([[[7, 7, 2]]]);
    expect(readSgf('(;SZ[])').boardSize).toBe(19);
  });

  it.each([
    ['B[]', [0, 0]],
    ['B[tt]', [0, 0]],
    ['B[aa]', [1, 1]],
    ['B[sa]', [1, 19]],
  ])('reads %s as the point %j', (prop, point) => {
    expect(moves(readSgf(`(;${prop})`))).toEqual([[...point, 1]]);
  });

  it('reads set-up nodes, texts, handicap and the trial type', () => {
    // HA[x] holds no number and falls back to 0, and the escaped bracket stays part of the
    // comment. TC[3] is neither 1 nor 2, so the last node keeps the default type.
    const root = readSgf('(;AB[aa][bb]HA[x]C[a\\]b]N[n]PB[p]PW[q]RE[r]DT[d];W[cc]TC[1];B[dd]TC[2];W[ee]TC[3])');
    expect([root.kind, moves(root), root.handicap, root.comment, root.name]).toEqual([
      0, [[1, 1, 1], [2, 2, 1]], 0, 'a]b', 'n',
    ]);
    expect([root.blackName, root.whiteName, root.result, root.date]).toEqual(['p', 'q', 'r', 'd']);
    const line = root.next(3, false).backNodeList().map((n) => n.nodeType);
    expect(line).toEqual([NodeType.onlyOrigin, NodeType.onlyTry, NodeType.together, NodeType.onlyOrigin]);
  });

  it.each([
    ['LB[aa:A][bb:B]', [[1, 1, 'A'], [2, 2, 'B']]],
    ['LB[aa:A,bb:B]', [[1, 1, 'A'], [2, 2, 'B']]],
    ['LB[aa]', []],
    ['LB[abc:A]', []],
  ])('reads %s', (prop, labels) => {
    expect(readSgf(`(;${prop})`).lb.map((l) => [l.x, l.y, l.label])).toEqual(labels);
  });

  it('spreads compressed point lists in set-up stones and marks', () => {
    // The rectangle aa:bc spans 2 columns and 3 rows, 6 stones, and ee makes 7. ca:cb is column 3
    // in rows 1 and 2, which gives [1, 3] and [2, 3].
    const root = readSgf('(;SZ[9]AB[aa:bc][ee]AW[ca:cb]MA[aa:cc]TR[bb]CR[cc]SQ[dd])');
    const stones = moves(root);
    expect(stones.filter((s) => s[2] === 1)).toHaveLength(7);
    expect(stones.filter((s) => s[2] === 2)).toEqual([[1, 3, 2], [2, 3, 2]]);
    expect(stones).toContainEqual([3, 2, 1]);
    expect([root.ma, root.tr, root.cr, root.sq].map((l) => l.length)).toEqual([9, 1, 1, 1]);
  });

  it('reads emptied points (AE): alone they make a set-up node, beside a move they leave it one', () => {
    const ae = (n: SgfNode) => n.ae.map((p) => [p.x, p.y]);
    // Both orders are covered: AE before the move and AE after it. A move sets kind to 1 whatever
    // was there, while AE sets kind to 0 only if nothing has set it yet.
    const root = readSgf('(;SZ[9]AE[aa][bc:bd];AE[cc]B[dd];B[ee]AE[ff])');
    expect([root.kind, ae(root), moves(root)]).toEqual([0, [[1, 1], [3, 2], [4, 2]], []]);
    const [second, third] = root.next(2, false).backNodeList().slice(1);
    expect([second!.kind, ae(second!)]).toEqual([1, [[3, 3]]]);
    expect([third!.kind, ae(third!)]).toEqual([1, [[6, 6]]]);
  });

  it('merges variations that begin with the same move and colour only', () => {
    const root = readSgf('(;SZ[19](;B[aa])(;B[aa];W[bb]))');
    expect(root.children).toHaveLength(1);
    // The second variation's B[aa] goes into the node already there, so its W[bb] ends up below
    // the shared move.
    expect(root.children[0]!.children.map(moves)).toEqual([[[2, 2, 2]]]);
    expect(readSgf('(;SZ[19](;B[aa])(;W[aa]))').children).toHaveLength(2);
    // Nodes without a move are not merged, since merging them would lose one of the two comments.
    expect(readSgf('(;SZ[19](;C[x])(;C[y]))').children.map((c) => c.comment)).toEqual(['x', 'y']);
  });

  it.each([
    ['(;B[aa]((;W[bb])(;W[cc])))', [[[2, 2, 2]], [[3, 3, 2]]]],
    ['(;B[aa]()(;W[bb]))', [[[2, 2, 2]]]],
  ])('hangs the variations of an empty sequence in %s on the node before it', (text, kids) => {
    expect(readSgf(text).children.map(moves)).toEqual(kids);
  });

  it('a trial variation meeting the record makes the record node together', () => {
    // The shared B[aa] is reached by the record and by the trial, so its type becomes together.
    // The replies differ, stay separate and keep the types they were read with.
    const root = readSgf('(;(;B[aa];W[bb])(;B[aa]TC[1];W[cc]TC[1]))');
    const a = root.children[0]!;
    expect(a.nodeType).toBe(NodeType.together);
    expect(a.children.map((c) => c.nodeType)).toEqual([NodeType.onlyOrigin, NodeType.onlyTry]);
  });

  // The three values fail for different reasons: not a number, below 1, and above the largest size
  // that has letters.
  it.each(['(;SZ[x])', '(;SZ[0])', '(;SZ[100000])'])('refuses the board size of %s', (text) => {
    expect(() => readSgf(text)).toThrow(/SZ/);
  });

  it('passes syntax errors on', () => {
    expect(() => readSgf('x(;B[aa])')).toThrow("0: sgf parse fail, SGF should start with '('");
  });

  it('reads deeply nested variations without running out of stack', () => {
    const depth = 20_000;
    // Each level opens one bracket and adds two moves, so 20,000 levels give a line of 40,000
    // nodes below the root. Recursion per level in the parser or the tree builder would risk
    // overflowing the call stack here.
    const text = '(;SZ[19]' + '(;B[aa];W[bb]'.repeat(depth) + ')'.repeat(depth + 1);
    let n = readSgf(text);
    let count = 0;
    for (; n.children.length; count++) n = n.children[0]!;
    expect(count).toBe(2 * depth);
  });

  it('reads "tt" as a point on boards of more than 19 lines, and writes a pass there as the empty value', () => {
    const root = readSgf('(;SZ[21]B[tt];W[];B[tu])');
    expect([root, ...root.next(2, false).backNodeList().slice(1)].map(moves)).toEqual([
      [[20, 20, 1]],
      [[0, 0, 2]],
      [[21, 20, 1]],
    ]);
    const b = new Board(19);
    b.showSgfGame('(;SZ[21]B[tt];W[];B[tu])');
    // The board starts with 19 lines and takes 21 from the record. The pass has to go out as W[],
    // because W[tt] would read back as a stone at [20, 20] on this size.
    expect(b.toSgf('', '', '')).toBe('(;SZ[21]PB[]PW[]RE[]B[tt];W[];B[tu])');
    expect(moves(readSgf('(;SZ[19]B[tt])'))).toEqual([[0, 0, 1]]);
  });

  it('sgfToIntArray reads two letters, column first', () => {
    expect([sgfToIntArray('ab'), sgfToIntArray('`t'), sgfToIntArray('abc'), sgfToIntArray('')]).toEqual([
      [2, 1], [0, 0], [0, 0], [0, 0],
    ]);
  });
});

describe('SGF round trips', () => {
  it('writes back a tree with variations, trial branches and labels that reads the same', () => {
    const b = new Board(19);
    const root = b.showSgf(fixture);
    const again = new Board(19);
    const text = b.toSgf('Black]Player', 'W+2.5', 'White');
    expect(shape(again.showSgf(text))).toEqual(shape(root));
    expect(text).toContain('LB[dd:A,ff:B]');
    expect(text).toContain('TC[1]');
    expect(root.comment).toBe('start \\ here');
    // Writing the re-read tree must give exactly the same text, so saving a record again and again
    // does not change it.
    expect(again.toSgf('Black]Player', 'W+2.5', 'White')).toBe(text);
  });

  it('shows the end of the remembered line and the markers of the branches', () => {
    const b = new Board(19);
    b.showSgfGame(fixture);
    expect(b.boardSize).toBe(9);
    expect(b.currentNode.name).toBe('line a');
    b.back(3);
    // After B[ee] the record goes on with W[dc] or W[tt]; W[cd] is a trial branch.
    expect([b.getFlagValue(3, 4), b.getFlagValue(4, 3)]).toEqual([181, 154]);
    expect(b.getFlagValue(4, 4)).toBe(127);
  });
});

describe('Board.showSgf', () => {
  it('leaves the board as it was for an empty text, and keeps it on malformed text', () => {
    const b = new Board(9);
    b.showSgf('(;SZ[9];B[cc])', { moveToLast: true });
    const node = b.currentNode;
    expect(b.showSgf('').parent).toBeNull();
    expect(() => b.showSgfGame('(;B[cc')).toThrow(/sgf parse fail/);
    // The same node object must still be current, which shows that a failed parse did not replace
    // the tree.
    expect(b.currentNode).toBe(node);
  });

  it('reports a set-up stone that cannot be placed, with the board at the last good node', () => {
    const b = new Board(9);
    const seen = vi.fn();
    b.addListener(seen);
    const text = '(;SZ[9];B[ee];AB[ba][ab]AW[jj];W[cc])';
    expect(() => b.showSgfGame(text)).toThrow(ErrorSgfException);
    expect(moves(b.currentNode)).toEqual([[5, 5, 1]]);
    // "ba" is row 1, column 2. Its stone must be gone again, since a node that fails may not leave
    // part of its stones on the board.
    expect(b.getChessValue(1, 2)).toBe(0);
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it('posts an event with refreshUI and refuses a ko retake right after loading', () => {
    const b = new Board(9);
    const seen = vi.fn();
    b.addListener(seen);
    // The last black move at row 4, column 5 captures the white stone at row 4, column 4. White
    // playing there at once would retake the ko, so loading has to leave the ko state as if the
    // moves had been played.
    b.showSgf('(;SZ[9];B[dc];W[ec];B[de];W[ee];B[cd];W[fd];B[aa];W[dd];B[ed])', { moveToLast: true, refreshUI: true });
    // Nine moves are loaded, yet listeners hear of it once.
    expect(seen).toHaveBeenCalledTimes(1);
    expect(b.putNode(readSgf('(;W[dd])'), false)).toBe(false);
    expect([b.getChessValue(4, 5), b.getChessValue(4, 4)]).toEqual([1, 0]);
  });
});
