// The tree engine on a large record: loading 50,000 nodes with variations and
// walking every node by navigation, against @sabaki/sgf + @sabaki/go-board
// doing the same load and computing the position of every node.
import { createRequire } from 'node:module';
import { Board } from '../src/tile/data/board.ts';
import type { SgfNode } from '../src/tile/data/sgf_node.ts';
import { medianMs, random, row } from './util.ts';

const require = createRequire(import.meta.url);

interface SabakiNode {
  data: Record<string, string[] | undefined>;
  children: SabakiNode[];
}
interface GoBoard {
  makeMove(sign: number, vertex: [number, number]): GoBoard;
}
const sabakiSgf = require('@sabaki/sgf') as {
  parse(text: string): SabakiNode[];
  parseVertex(text: string): [number, number];
};
const GoBoardClass = require('@sabaki/go-board') as { fromDimensions(w: number, h?: number): GoBoard };

interface GenNode {
  deep: number;
  kids: GenNode[];
}

/** A main line of 250 moves and side lines of 10 to 80 moves hung on random nodes, `total` nodes in all. */
function bigGame(total: number): string {
  const rnd = random(7);
  const root: GenNode = { deep: 0, kids: [] };
  const all: GenNode[] = [root];
  const grow = (from: GenNode, length: number) => {
    let at = from;
    for (let i = 0; i < length && all.length < total; i++) {
      const n: GenNode = { deep: at.deep + 1, kids: [] };
      at.kids.push(n);
      all.push(n);
      at = n;
    }
  };
  grow(root, 250);
  while (all.length < total) grow(all[Math.floor(rnd() * all.length)]!, 10 + Math.floor(rnd() * 70));
  const L = 'abcdefghijklmnopqrs';
  const move = (n: GenNode) => `;${n.deep % 2 ? 'B' : 'W'}[${L[Math.floor(rnd() * 19)]}${L[Math.floor(rnd() * 19)]}]`;
  const out = ['(;GM[1]FF[4]SZ[19]C[bench]'];
  const stack: (GenNode | string)[] = [root];
  while (stack.length) {
    const top = stack.pop()!;
    if (typeof top === 'string') {
      out.push(top);
      continue;
    }
    if (top.kids.length === 1) {
      out.push(move(top.kids[0]!));
      stack.push(top.kids[0]!);
    } else for (let i = top.kids.length - 1; i >= 0; i--) stack.push(')', top.kids[i]!, move(top.kids[i]!), '(');
  }
  out.push(')');
  return out.join('');
}

/** Visits every node in pre-order by stepping into each child and back, as a player would. */
function walkOurs(board: Board): number {
  let visited = 1;
  const stack: [SgfNode, number][] = [[board.currentNode, 0]];
  while (stack.length) {
    const top = stack[stack.length - 1]!;
    const [node, i] = top;
    if (i < node._children.length) {
      top[1]++;
      node.selectedBranch = i;
      board.next(1, true);
      visited++;
      stack.push([board.currentNode, 0]);
    } else {
      stack.pop();
      if (stack.length) board.back(1, { refreshUI: true });
    }
  }
  return visited;
}

function walkSabaki(root: SabakiNode): number {
  let visited = 0;
  const stack: [SabakiNode, GoBoard][] = [[root, GoBoardClass.fromDimensions(19)]];
  while (stack.length) {
    const [node, before] = stack.pop()!;
    visited++;
    const b = node.data.B?.[0];
    const w = node.data.W?.[0];
    const text = b ?? w;
    const after = text ? before.makeMove(b !== undefined ? 1 : -1, sabakiSgf.parseVertex(text)) : before;
    for (let i = node.children.length - 1; i >= 0; i--) stack.push([node.children[i]!, after]);
  }
  return visited;
}

export default function bench(): Promise<void> {
  const text = bigGame(50_000);
  let board = new Board(19);
  const loadOurs = medianMs(() => {
    board = new Board(19);
    board.showSgfGame(text);
    board.showSgfNode(board.currentNode.root);
  }, 5, 1);
  let sabakiRoot: SabakiNode | undefined;
  const loadSabaki = medianMs(() => {
    sabakiRoot = sabakiSgf.parse(text)[0];
  }, 5, 1);
  let oursVisited = 0;
  let sabakiVisited = 0;
  const walk = medianMs(() => {
    const b = new Board(19);
    b.showSgfNode(board.currentNode.root);
    oursVisited = walkOurs(b);
  }, 3, 1);
  const walkPeer = medianMs(() => (sabakiVisited = walkSabaki(sabakiRoot!)), 3, 1);
  console.log(`record: ${text.length} characters, ${oursVisited} nodes walked (peer ${sabakiVisited})`);
  row('load 50,000 nodes', { ours: loadOurs, '@sabaki/sgf': loadSabaki }, 'ms');
  row('walk every node', { ours: walk, '@sabaki/go-board': walkPeer }, 'ms');
  row('load and walk', { ours: loadOurs + walk, '@sabaki': loadSabaki + walkPeer }, 'ms');
  return Promise.resolve();
}
