// The tree engine on large records with variations: loading, walking every node
// of a freshly loaded tree by navigation, and jumping to random nodes, against
// @sabaki/sgf + @sabaki/go-board doing the same work on the same text; then the
// heap the tree keeps, beside @sabaki/sgf's bare parse tree, and where it goes.
import { createRequire } from 'node:module';
import { Board } from '../src/tile/data/board.ts';
import type { SgfNode } from '../src/tile/data/sgf_node.ts';
import { setPositionLimit } from '../src/tile/data/position_cache.ts';
import { heapBreakdown } from './heap_breakdown.ts';
import { random } from '../test/seeded_random.mjs';
import { checkEqual, collectGarbage, compare, goal, spread, type Spread } from './util.ts';

const require = createRequire(import.meta.url);

interface SabakiNode {
  id: number;
  parentId: number | null;
  data: Record<string, string[] | undefined>;
  children: SabakiNode[];
}
interface GoBoard {
  signMap: number[][];
  makeMove(sign: number, vertex: [number, number]): GoBoard;
}
const sabakiSgf = require('@sabaki/sgf') as {
  parse(text: string): SabakiNode[];
  parseVertex(text: string): [number, number];
};
const GoBoardClass = require('@sabaki/go-board') as { fromDimensions(w: number, h?: number): GoBoard };

const SIZE = 19;
const LETTERS = 'abcdefghijklmnopqrs';

interface GenNode {
  deep: number;
  kids: GenNode[];
  move: string;
}

/** Plays `colour` at `at` on a row-major position with captures; false (position unchanged) for suicide. */
function play(pos: Int8Array, at: number, colour: number): boolean {
  pos[at] = colour;
  const other = 3 - colour;
  let took = false;
  for (const n of neighbours(at)) if (pos[n] === other && !hasLiberty(pos, n)) took = removeGroup(pos, n) || took;
  if (took || hasLiberty(pos, at)) return true;
  pos[at] = 0;
  return false;
}

function neighbours(at: number): number[] {
  const r = Math.floor(at / SIZE);
  const c = at % SIZE;
  const out: number[] = [];
  if (c > 0) out.push(at - 1);
  if (c < SIZE - 1) out.push(at + 1);
  if (r > 0) out.push(at - SIZE);
  if (r < SIZE - 1) out.push(at + SIZE);
  return out;
}

function group(pos: Int8Array, at: number): number[] {
  const colour = pos[at];
  const seen = new Set([at]);
  const stack = [at];
  while (stack.length)
    for (const n of neighbours(stack.pop()!))
      if (pos[n] === colour && !seen.has(n)) {
        seen.add(n);
        stack.push(n);
      }
  return [...seen];
}

const hasLiberty = (pos: Int8Array, at: number) => group(pos, at).some((p) => neighbours(p).some((n) => pos[n] === 0));

function removeGroup(pos: Int8Array, at: number): boolean {
  for (const p of group(pos, at)) pos[p] = 0;
  return true;
}

/** A legal move of `colour` that fills no own eye and no sibling played; "tt" (a pass) when there is none. */
function chooseMove(pos: Int8Array, colour: number, taken: Set<string>, rnd: () => number): [string, Int8Array] {
  const tryAt = (at: number): [string, Int8Array] | null => {
    if (pos[at] !== 0) return null;
    const text = LETTERS[at % SIZE]! + LETTERS[Math.floor(at / SIZE)]!;
    if (taken.has(text) || neighbours(at).every((n) => pos[n] === colour)) return null;
    const next = pos.slice();
    return play(next, at, colour) ? [text, next] : null;
  };
  for (let i = 0; i < 40; i++) {
    const got = tryAt(Math.floor(rnd() * SIZE * SIZE));
    if (got) return got;
  }
  const start = Math.floor(rnd() * SIZE * SIZE);
  for (let i = 0; i < SIZE * SIZE; i++) {
    const got = tryAt((start + i) % (SIZE * SIZE));
    if (got) return got;
  }
  return ['tt', pos];
}

/**
 * A record of `total` nodes: a main line of 250 moves and side lines of 10 to 80
 * moves hung on random nodes. Every move is legal, no player fills its own eye (so
 * games capture as real ones do) and no two siblings share a move.
 */
export function bigGame(total: number, seed = 7): string {
  const rnd = random(seed);
  const root: GenNode = { deep: 0, kids: [], move: '' };
  const all: GenNode[] = [root];
  const grow = (from: GenNode, length: number) => {
    let at = from;
    for (let i = 0; i < length && all.length < total; i++) {
      const n: GenNode = { deep: at.deep + 1, kids: [], move: '' };
      at.kids.push(n);
      all.push(n);
      at = n;
    }
  };
  grow(root, 250);
  while (all.length < total) grow(all[Math.floor(rnd() * all.length)]!, 10 + Math.floor(rnd() * 70));
  const stack: [GenNode, Int8Array][] = [[root, new Int8Array(SIZE * SIZE)]];
  while (stack.length) {
    const [node, pos] = stack.pop()!;
    const taken = new Set<string>();
    for (const kid of node.kids) {
      const [move, next] = chooseMove(pos, kid.deep % 2 ? 1 : 2, taken, rnd);
      taken.add(move);
      kid.move = `;${kid.deep % 2 ? 'B' : 'W'}[${move}]`;
      stack.push([kid, next]);
    }
  }
  const out = ['(;GM[1]FF[4]SZ[19]C[bench]'];
  const write: (GenNode | string)[] = [root];
  while (write.length) {
    const top = write.pop()!;
    if (typeof top === 'string') out.push(top);
    else if (top.kids.length === 1) {
      out.push(top.kids[0]!.move);
      write.push(top.kids[0]!);
    } else for (let i = top.kids.length - 1; i >= 0; i--) write.push(')', top.kids[i]!, top.kids[i]!.move, '(');
  }
  out.push(')');
  return out.join('');
}

/** FNV-1a of a position given as row-major values 0 empty, 1 black, 2 white. */
function hashPosition(values: ArrayLike<number>): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < values.length; i++) h = Math.imul(h ^ values[i]!, 0x01000193);
  return h >>> 0;
}

const ourHash = (b: Board) => hashPosition(Array.from(b.grid.stones, (v) => (v > 2 ? 0 : v)));
const peerHash = (g: GoBoard) => hashPosition(g.signMap.flat().map((v) => (v === -1 ? 2 : v)));

function loadOurs(text: string): Board {
  const board = new Board(SIZE);
  board.showSgfGame(text);
  return board;
}

/** Visits every node in pre-order by stepping into each child and back, as a player would. */
function walkOurs(board: Board, visit?: (b: Board) => void): number {
  board.showSgfNode(board.currentNode.root);
  visit?.(board);
  let visited = 1;
  const stack: [SgfNode, number][] = [[board.currentNode, 0]];
  while (stack.length) {
    const top = stack[stack.length - 1]!;
    const [node, i] = top;
    if (i < node._children.length) {
      top[1]++;
      node.selectedBranch = i;
      board.next(1, true);
      visit?.(board);
      visited++;
      stack.push([board.currentNode, 0]);
    } else {
      stack.pop();
      if (stack.length) board.back(1, { refreshUI: true });
    }
  }
  return visited;
}

const peerMove = (node: SabakiNode, before: GoBoard): GoBoard => {
  const b = node.data.B?.[0];
  const text = b ?? node.data.W?.[0];
  return text ? before.makeMove(b !== undefined ? 1 : -1, sabakiSgf.parseVertex(text)) : before;
};

/** Computes the position of every node in pre-order, each from its parent's. */
function walkPeer(root: SabakiNode, visit?: (g: GoBoard) => void): number {
  let visited = 0;
  const stack: [SabakiNode, GoBoard][] = [[root, GoBoardClass.fromDimensions(SIZE)]];
  while (stack.length) {
    const [node, before] = stack.pop()!;
    const after = peerMove(node, before);
    visit?.(after);
    visited++;
    for (let i = node.children.length - 1; i >= 0; i--) stack.push([node.children[i]!, after]);
  }
  return visited;
}

function preOrder<T>(root: T, kids: (n: T) => readonly T[]): T[] {
  const out: T[] = [];
  const stack = [root];
  while (stack.length) {
    const n = stack.pop()!;
    out.push(n);
    const k = kids(n);
    for (let i = k.length - 1; i >= 0; i--) stack.push(k[i]!);
  }
  return out;
}

/** Shows each target (a pre-order index) in turn; returns the hashes of the positions shown. */
function jumpOurs(board: Board, targets: number[], hash: boolean): number[] {
  const nodes = preOrder(board.currentNode.root, (n) => n._children);
  const out: number[] = [];
  for (const t of targets) {
    board.showSgfNode(nodes[t]!);
    if (hash) out.push(ourHash(board));
  }
  return out;
}

/** The position of each target, replayed from the root. */
function jumpPeer(root: SabakiNode, targets: number[], hash: boolean): number[] {
  const nodes = preOrder(root, (n) => n.children);
  const byId = new Map(nodes.map((n) => [n.id, n]));
  const out: number[] = [];
  for (const t of targets) {
    const path: SabakiNode[] = [];
    for (let n: SabakiNode | undefined = nodes[t]; n; n = n.parentId === null ? undefined : byId.get(n.parentId))
      path.push(n);
    let g = GoBoardClass.fromDimensions(SIZE);
    for (let i = path.length - 1; i >= 0; i--) g = peerMove(path[i]!, g);
    if (hash) out.push(peerHash(g));
  }
  return out;
}

function speed(text: string, nodes: number): void {
  const rnd = random(11);
  const targets = Array.from({ length: 300 }, () => Math.floor(rnd() * nodes));
  const parsePeer = () => sabakiSgf.parse(text)[0]!;
  const walked: Record<string, number[]> = { ours: [], '@sabaki': [] };
  walkOurs(loadOurs(text), (b) => walked.ours!.push(ourHash(b)));
  walkPeer(parsePeer(), (g) => walked['@sabaki']!.push(peerHash(g)));
  checkEqual('positions of every node', walked);
  checkEqual('positions after random jumps', {
    ours: jumpOurs(loadOurs(text), targets, true),
    '@sabaki': jumpPeer(parsePeer(), targets, true),
  });
  const count = (n: number) => ({ nodes: n });
  const load = compare('load', {
    ours: {
      run: () => loadOurs(text),
      summary: (b: Board) => count(preOrder(b.currentNode.root, (n) => n._children).length),
    },
    '@sabaki/sgf': { run: parsePeer, summary: (r: SabakiNode) => count(preOrder(r, (n) => n.children).length) },
  });
  const walk = compare('walk every node of a fresh tree', {
    ours: { prepare: () => loadOurs(text), run: (b: Board) => walkOurs(b), summary: count },
    '@sabaki/go-board': { prepare: parsePeer, run: (r: SabakiNode) => walkPeer(r), summary: count },
  });
  compare(
    `${targets.length} jumps to random nodes of a fresh tree`,
    {
      ours: { prepare: () => loadOurs(text), run: (b: Board) => jumpOurs(b, targets, false).length },
      '@sabaki/go-board': { prepare: parsePeer, run: (r: SabakiNode) => jumpPeer(r, targets, false).length },
    },
    { unit: 'µs/jump', per: targets.length / 1000 },
  );
  goal('load', load.ratios, 2);
  goal('walk', walk.ratios, 2);
}

const MEMORY_SAMPLES = 5;

/**
 * Bytes the heap (array buffers included) holds after a full collection. Freed array
 * buffers are given back after the collection, so it waits a turn and collects again.
 */
async function heldBytes(): Promise<number> {
  collectGarbage();
  await new Promise((resolve) => setTimeout(resolve, 0));
  collectGarbage();
  const m = process.memoryUsage();
  return m.heapUsed + m.arrayBuffers;
}

const perNode = (s: Spread) => `${s.median.toFixed(0)} (${s.min.toFixed(0)}–${s.max.toFixed(0)})`;

/**
 * Bytes per node that `make` keeps reachable, measured while its result is held;
 * the position cache starts empty, so the positions it keeps count too.
 */
async function kept(make: () => unknown, nodes: number): Promise<number> {
  setPositionLimit();
  const before = await heldBytes();
  const held = make();
  const bytes = (await heldBytes()) - before;
  void held;
  return bytes / nodes;
}

async function memory(text: string, nodes: number): Promise<Spread> {
  const loaded: number[] = [];
  const walked: number[] = [];
  const peer: number[] = [];
  for (let i = 0; i < MEMORY_SAMPLES; i++) {
    loaded.push(await kept(() => loadOurs(text), nodes));
    walked.push(
      await kept(() => {
        const b = loadOurs(text);
        walkOurs(b);
        return b;
      }, nodes),
    );
    peer.push(await kept(() => sabakiSgf.parse(text), nodes));
  }
  const after = spread(walked);
  console.log(
    `heap kept, ${nodes.toLocaleString('en')} nodes, bytes/node: ours after load ${perNode(spread(loaded))}, ` +
      `after walking every node ${perNode(after)}; @sabaki/sgf parse tree ${perNode(spread(peer))} [${MEMORY_SAMPLES} samples]`,
  );
  return after;
}

/** Kept alive while the heap snapshot is taken, so the breakdown can start from it. */
class TreeEngineHeapRoot {
  constructor(readonly board: Board) {}
}

async function breakdown(text: string, nodes: number): Promise<void> {
  setPositionLimit();
  const board = loadOurs(text);
  walkOurs(board);
  const held = new TreeEngineHeapRoot(board);
  // The cached positions are held apart from the tree, by the position stores.
  const b = await heapBreakdown(['TreeEngineHeapRoot', 'PositionStore'], ['Board', 'SgfNode', 'ChessStep', 'Point']);
  const parts = b.parts
    .filter(([, bytes]) => bytes / nodes >= 0.5)
    .map(([part, bytes]) => `${part} ${(bytes / nodes).toFixed(1)}`);
  console.log(
    `where the bytes go after walking every node of ${nodes.toLocaleString('en')} (heap snapshot, bytes/node):`,
  );
  console.log(`  total ${(b.total / nodes).toFixed(0)}: ${parts.join(', ')}`);
  void held;
}

export default async function bench(): Promise<void> {
  const text50 = bigGame(50_000);
  console.log(`record: ${text50.length.toLocaleString('en')} characters, 50,000 nodes`);
  speed(text50, 50_000);
  await memory(text50, 50_000);
  const text200 = bigGame(200_000);
  const after = await memory(text200, 200_000);
  console.log(
    `goal: at most 400 bytes/node after walking 200,000 nodes: ${after.median <= 400 ? 'met' : 'NOT met'} (median ${after.median.toFixed(0)})`,
  );
  await breakdown(text200, 200_000);
}
