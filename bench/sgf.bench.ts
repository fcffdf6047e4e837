// SGF reading speed: our parser against @sabaki/sgf, smartgame and wgo on the
// same texts, each side parsing and then reading every property name and value
// through its own interface (ours through the node reads the engines use), all
// in the timed run. Every side must read the same values, node by node, before
// it is timed. The texts: the largest real files of the shared corpus, the
// largest real trees, a collection joined from the corpus's real games, and
// generated texts. Beside them, the two engines' loads of each real record.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { Board as ListBoard } from '../src/tile1/data/board.ts';
import { Board as TreeBoard } from '../src/tile/data/board.ts';
import type { SgfNode } from '../src/tile/data/sgf_node.ts';
import { SGFParser } from '../src/tile1/util/sgf/sgf_parser.ts';
import { toGame } from '../src/tile1/util/sgf/sgf_game.ts';
import { valueText, type RawValue, type SGFTree } from '../src/tile1/util/sgf/sgf_tree.ts';
import { random } from '../test/seeded_random.mjs';
import { checkEqual, compare, goal, kb, medianAllocation, report, sample, type Spread } from './util.ts';

const require = createRequire(import.meta.url);

interface SabakiNode {
  data: Record<string, string[]>;
  children: SabakiNode[];
}
type SmartValue = string | string[];
interface SmartTree {
  nodes?: Record<string, SmartValue>[];
  sequences?: SmartTree[];
}
interface WgoTree {
  sequence: Record<string, string[]>[];
  children: WgoTree[];
}
const sabaki = require('@sabaki/sgf') as { parse(text: string): SabakiNode[] };
const smartgame = require('smartgame') as { parse(text: string): { gameTrees?: SmartTree[] } };
const wgo = require('wgo') as { SGFParser: new (text: string) => { parseCollection(): WgoTree[] } };

/** The shared corpus: SGF_CORPUS, else the folder "shared/corpus" beside the project or beside its worktree folder. */
const CORPUS =
  process.env.SGF_CORPUS ??
  [
    path.resolve(import.meta.dirname, '../../shared/corpus'),
    path.resolve(import.meta.dirname, '../../../shared/corpus'),
  ].find((p) => existsSync(p)) ??
  path.resolve(import.meta.dirname, '../../shared/corpus');

// ---- generated texts ----

const LETTERS = 'abcdefghijklmnopqrs';
const WORDS = ['good', 'shape', 'ko', 'atari', 'sente', 'gote', 'thickness', 'aji', 'miai', 'tesuji', '好棋', '厚味'];

function point(rnd: () => number): string {
  return LETTERS[Math.floor(rnd() * 19)]! + LETTERS[Math.floor(rnd() * 19)]!;
}

function comment(rnd: () => number, words: number): string {
  const out: string[] = [];
  for (let i = 0; i < words; i++) out.push(WORDS[Math.floor(rnd() * WORDS.length)]!);
  return out.join(' ') + (rnd() < 0.2 ? ' [B\\] or W?' : '');
}

function header(rnd: () => number, i: number): string {
  return `;GM[1]FF[4]CA[UTF-8]AP[bench:1]SZ[19]KM[6.5]RU[Chinese]PB[Black ${i}]PW[White ${i}]BR[3d]WR[4d]DT[2024-01-${(i % 28) + 1}]RE[B+${Math.floor(rnd() * 20)}.5]\n`;
}

/** A line of moves, each node on its own line, some with comments and marks. */
function moves(rnd: () => number, count: number, first: number, comments: number): string {
  let s = '';
  for (let m = 0; m < count; m++) {
    s += `;${(first + m) % 2 ? 'W' : 'B'}[${point(rnd)}]`;
    if (rnd() < comments) s += `C[${comment(rnd, 3 + Math.floor(rnd() * 12))}]`;
    if (rnd() < 0.05) s += `LB[${point(rnd)}:A][${point(rnd)}:B]TR[${point(rnd)}]`;
    s += '\n';
  }
  return s;
}

/**
 * A game tree: each sequence of moves ends in `width` variations, the first going
 * on with the line, the others side lines with variations of their own.
 */
function variedGame(seed: number, mainMoves: number, branchEvery: number, depth: number, width = 2): string {
  const rnd = random(seed);
  const side = (level: number, first: number): string => {
    const n = 4 + Math.floor(rnd() * 12);
    const s = moves(rnd, n, first, 0.3);
    if (level >= depth) return s;
    let kids = '';
    for (let k = 0; k < width; k++) kids += `(${side(level + 1, first + n)})`;
    return s + kids;
  };
  let tail = '';
  let s = `(${header(rnd, seed)}`;
  for (let m = 0; m + branchEvery < mainMoves; m += branchEvery) {
    s += `${moves(rnd, branchEvery, m, 0.2)}(`;
    let sides = '';
    for (let k = 1; k < width; k++) sides += `(${side(1, m + branchEvery)})`;
    tail = `)${sides}${tail}`;
  }
  return `${s}${moves(rnd, branchEvery, mainMoves, 0.2)}${tail})\n`;
}

function collection(games: number): string {
  const rnd = random(7);
  let s = '';
  for (let i = 0; i < games; i++) s += `(${header(rnd, i)}${moves(rnd, 200 + Math.floor(rnd() * 80), 0, 0.02)})\n`;
  return s;
}

/** A server record with chat in the comments: names with ranks in escaped brackets. */
function chatGame(seed: number, count: number): string {
  const rnd = random(seed);
  let s = `(${header(rnd, seed)}`;
  for (let m = 0; m < count; m++) {
    s += `;${m % 2 ? 'W' : 'B'}[${point(rnd)}]${m % 2 ? 'WL' : 'BL'}[${(1800 - m * 3.7).toFixed(3)}]`;
    if (rnd() < 0.4) {
      let c = '';
      for (let k = 1 + Math.floor(rnd() * 4); k > 0; k--)
        c += `player${k} [${k}k\\]: ${comment(rnd, 2 + Math.floor(rnd() * 10))}\n`;
      s += `C[${c}]`;
    }
  }
  return `${s})\n`;
}

function nestedChain(levels: number): string {
  let s = '(;GM[1]SZ[19]';
  for (let i = 0; i < levels; i++) s += `(;${i % 2 ? 'W' : 'B'}[${LETTERS[i % 19]}${LETTERS[(i * 7) % 19]}]`;
  return s + ')'.repeat(levels + 1);
}

function fit(make: (n: number) => string, bytes: number): string {
  let lo = 1;
  let hi = 1;
  while (make(hi).length < bytes) hi *= 2;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (make(mid).length < bytes) lo = mid + 1;
    else hi = mid;
  }
  return make(lo);
}

export function generated(): [string, string][] {
  return [
    ['75 KB game with variations', fit((n) => variedGame(1, n * 10, 10, 2), 75_000)],
    ['200 KB server game with chat comments', fit((n) => chatGame(3, n * 10), 200_000)],
    ['2 MB collection of 1,000 games', collection(1000)],
    ['350 KB tree', fit((n) => variedGame(2, n * 20, 20, 3), 350_000)],
    ['5 MB record with wide variations', fit((n) => variedGame(4, n * 20, 20, 2, 4), 5_000_000)],
    ['chain of 20,000 nested variations', nestedChain(20_000)],
  ].map(([l, t]) => [l!, flat(t!)]);
}

/** Every .sgf file under a corpus folder as [label, text], largest first; none when the folder is absent. */
function corpusFiles(folder: string): [string, string][] {
  const root = path.join(CORPUS, folder);
  if (!existsSync(root)) {
    console.log(`corpus folder ${root} not found: its texts are skipped`);
    return [];
  }
  const files: [string, number][] = [];
  const walk = (dir: string) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else if (e.name.toLowerCase().endsWith('.sgf')) files.push([p, statSync(p).size]);
    }
  };
  walk(root);
  files.sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1));
  return files.map(([p]) => [`${folder}/${path.relative(root, p)}`, readFileSync(p, 'utf8')]);
}

// ---- reading every name and value: the timed work of each side ----

/** What a read gives back: counts, and the lengths of every name and value text read. */
interface Tally {
  games: number;
  nodes: number;
  values: number;
  chars: number;
}

const tally = (): Tally => ({ games: 0, nodes: 0, values: 0, chars: 0 });

/** One node's properties as [name, values] in order: what the summaries compare. */
type NodeRecord = [string, string[]][];

let counting = tally();
function countValue(name: string, v: RawValue, index: number): void {
  counting.values++;
  counting.chars += valueText(v).length + (index === 0 ? name.length : 0);
}

/** Ours: parse, then every value of every node through `eachValue`, as the tree engine reads them. */
function readOurs(text: string): { games: SGFTree[]; tally: Tally } {
  const games = SGFParser.parseAll(text);
  const t = (counting = tally());
  t.games = games.length;
  const stack = games.slice();
  while (stack.length) {
    const tree = stack.pop()!;
    const nodes = tree.nodes;
    t.nodes += nodes.length;
    for (let i = 0; i < nodes.length; i++) nodes[i]!.eachValue(countValue);
    const kids = tree.children;
    for (let i = kids.length - 1; i >= 0; i--) stack.push(kids[i]!);
  }
  return { games, tally: t };
}

/** Every node of our parse in pre-order, with its values. */
function recordsOurs(games: SGFTree[]): NodeRecord[] {
  const out: NodeRecord[] = [];
  const stack = games.slice().reverse();
  while (stack.length) {
    const tree = stack.pop()!;
    for (const node of tree.nodes) {
      const rec: NodeRecord = [];
      node.eachValue((name, v, index) => {
        if (index === 0) rec.push([name, []]);
        rec[rec.length - 1]![1].push(valueText(v));
      });
      out.push(rec);
    }
    for (let i = tree.children.length - 1; i >= 0; i--) stack.push(tree.children[i]!);
  }
  return out;
}

/** Reads one node given as an object of name to values. */
function readObject(t: Tally, data: Record<string, SmartValue>, unescape: boolean): void {
  t.nodes++;
  for (const name in data) {
    t.chars += name.length;
    const v = data[name]!;
    if (typeof v === 'string') {
      t.values++;
      t.chars += (unescape ? unescaped(v) : v).length;
    } else {
      for (let i = 0; i < v.length; i++) {
        t.values++;
        t.chars += (unescape ? unescaped(v[i]!) : v[i]!).length;
      }
    }
  }
}

/** A value as smartgame hands it, with its escapes still in: the text the engines need. */
function unescaped(v: string): string {
  return v.includes('\\') ? v.replace(/\\([\s\S])/g, '$1') : v;
}

function recordOfObject(data: Record<string, SmartValue>, unescape: boolean): NodeRecord {
  return Object.entries(data).map(([name, v]) => {
    const values = typeof v === 'string' ? [v] : v;
    return [name, unescape ? values.map(unescaped) : values.slice()];
  });
}

function readSabaki(text: string): { roots: SabakiNode[]; tally: Tally } {
  const roots = sabaki.parse(text);
  const t = tally();
  t.games = roots.length;
  const stack = roots.slice();
  while (stack.length) {
    const n = stack.pop()!;
    readObject(t, n.data, false);
    for (let i = n.children.length - 1; i >= 0; i--) stack.push(n.children[i]!);
  }
  return { roots, tally: t };
}

function recordsSabaki(roots: SabakiNode[]): NodeRecord[] {
  const out: NodeRecord[] = [];
  const stack = roots.slice().reverse();
  while (stack.length) {
    const n = stack.pop()!;
    out.push(recordOfObject(n.data, false));
    for (let i = n.children.length - 1; i >= 0; i--) stack.push(n.children[i]!);
  }
  return out;
}

function readSmart(text: string): { trees: SmartTree[]; tally: Tally } {
  const trees = smartgame.parse(text).gameTrees ?? [];
  const t = tally();
  t.games = trees.length;
  const stack = trees.slice();
  while (stack.length) {
    const tree = stack.pop()!;
    for (const n of tree.nodes ?? []) readObject(t, n, true);
    const kids = tree.sequences ?? [];
    for (let i = kids.length - 1; i >= 0; i--) stack.push(kids[i]!);
  }
  return { trees, tally: t };
}

function recordsSmart(trees: SmartTree[]): NodeRecord[] {
  const out: NodeRecord[] = [];
  const stack = trees.slice().reverse();
  while (stack.length) {
    const tree = stack.pop()!;
    for (const n of tree.nodes ?? []) out.push(recordOfObject(n, true));
    const kids = tree.sequences ?? [];
    for (let i = kids.length - 1; i >= 0; i--) stack.push(kids[i]!);
  }
  return out;
}

function readWgo(text: string): { trees: WgoTree[]; tally: Tally } {
  const trees = new wgo.SGFParser(text).parseCollection();
  const t = tally();
  t.games = trees.length;
  const stack = trees.slice();
  while (stack.length) {
    const tree = stack.pop()!;
    for (const n of tree.sequence) readObject(t, n, false);
    for (let i = tree.children.length - 1; i >= 0; i--) stack.push(tree.children[i]!);
  }
  return { trees, tally: t };
}

function recordsWgo(trees: WgoTree[]): NodeRecord[] {
  const out: NodeRecord[] = [];
  const stack = trees.slice().reverse();
  while (stack.length) {
    const tree = stack.pop()!;
    for (const n of tree.sequence) out.push(recordOfObject(n, false));
    for (let i = tree.children.length - 1; i >= 0; i--) stack.push(tree.children[i]!);
  }
  return out;
}

/** The sides: each run parses and reads; each summary holds every node's names and values in pre-order. */
function sides(text: string) {
  return {
    ours: {
      run: () => readOurs(text),
      summary: (r: ReturnType<typeof readOurs>) => ({ ...r.tally, nodes: recordsOurs(r.games) }),
    },
    '@sabaki/sgf': {
      run: () => readSabaki(text),
      summary: (r: ReturnType<typeof readSabaki>) => ({ ...r.tally, nodes: recordsSabaki(r.roots) }),
    },
    smartgame: {
      run: () => readSmart(text),
      summary: (r: ReturnType<typeof readSmart>) => ({ ...r.tally, nodes: recordsSmart(r.trees) }),
    },
    wgo: {
      run: () => readWgo(text),
      summary: (r: ReturnType<typeof readWgo>) => ({ ...r.tally, nodes: recordsWgo(r.trees) }),
    },
  };
}

type PeerName = '@sabaki/sgf' | 'smartgame' | 'wgo';

/** The peers that read a text exactly as ours does, name by name and value by value. */
function peersReadingAlike(text: string): PeerName[] {
  let ours: unknown;
  try {
    const r = readOurs(text);
    ours = { ...r.tally, nodes: recordsOurs(r.games) };
  } catch {
    return [];
  }
  const s = sides(text);
  return (['@sabaki/sgf', 'smartgame', 'wgo'] as const).filter((name) => {
    try {
      const side = s[name] as { run(): unknown; summary(r: unknown): unknown };
      checkEqual(name, { ours, [name]: side.summary(side.run()) });
      return true;
    } catch {
      return false;
    }
  });
}

// ---- the texts ----

/** The size of the joined collection, about that of a large downloaded one. */
const COLLECTION_BYTES = 3_000_000;

const SZ = /SZ\[\s*(\d+)\s*\]/;

/**
 * A collection of every real game record of the corpus that each library reads
 * exactly alike: one file of hundreds of games, as a player's downloaded
 * collection is. Problems, test files and unreadable files are left out.
 */
function joinedCollection(files: [string, string][]): [string, string] | null {
  const games = files.filter(([, t]) => {
    if (!/;\s*[BW]\[[a-s]{2}\]/.test(t)) return false;
    if ((t.match(/;\s*[BW]\[/g) ?? []).length < 50) return false;
    if (gameCount(t) !== 1) return false;
    return peersReadingAlike(t).length === 3;
  });
  if (!games.length) return null;
  // The corpus holds fewer real games than a large collection: they are joined
  // over and over until the file is as large as the collections players download.
  const one = games.map(([, t]) => t.trim()).join('\n');
  const times = Math.max(1, Math.ceil(COLLECTION_BYTES / one.length));
  const text = Array.from({ length: times }, () => one).join('\n');
  return [`collection of the corpus's ${games.length} real game records, ${times} times over`, flat(text)];
}

/** How many games our parser finds in a text; 0 when it cannot read it. */
function gameCount(text: string): number {
  try {
    return SGFParser.parseAll(text).length;
  } catch {
    return 0;
  }
}

/** The real files with the most variations, each with more than `min`. */
function largestTrees(files: [string, string][], count: number, min: number): [string, string][] {
  const variations = (t: string) => {
    try {
      let n = 0;
      const stack = SGFParser.parseAll(t);
      while (stack.length) {
        const tree = stack.pop()!;
        n += tree.children.length > 1 ? tree.children.length - 1 : 0;
        stack.push(...tree.children);
      }
      return n;
    } catch {
      return 0;
    }
  };
  return files
    .map(([l, t]) => [l, t, variations(t)] as const)
    .filter(([, , v]) => v > min)
    .sort((a, b) => b[2] - a[2])
    .slice(0, count)
    .map(([l, t, v]) => [`${l}, ${v} variations`, t]);
}

// ---- the engines' loads ----

/** The move points of a main line as a peer reads it: B and W first values, following first variations. */
function mainLine(text: string): string[] {
  const root = sabaki.parse(text)[0];
  const out: string[] = [];
  for (let n: SabakiNode | undefined = root; n; n = n.children[0]) {
    const v = n.data.B?.[0] ?? n.data.W?.[0];
    if (v !== undefined) out.push(v);
  }
  return out;
}

/** The list engine's load of a record: the game read, its set-up placed and its moves played. */
function listLoad(text: string): ListBoard {
  const game = toGame(SGFParser.parse(text));
  const board = new ListBoard(game.boardSize);
  board.showSetupSteps(game.chess.substring(0, game.setupCount * 5));
  board.showQuorSteps(game.chess.substring(game.setupCount * 5));
  return board;
}

/** The tree engine's load of a record: the whole tree built and shown at the end of its line. */
function treeLoad(text: string, size: number): TreeBoard {
  const board = new TreeBoard(size);
  board.showSgfGame(text);
  return board;
}

function treeMainLine(board: TreeBoard): number {
  let moves = 0;
  for (let n: SgfNode | undefined = board.currentNode.root; n; n = n._children[0]) if (n.kind === 1) moves++;
  return moves;
}

/**
 * Each engine's load of a real record, timed beside the peers' parse and read of it.
 * Checked first: each engine holds as many main-line moves as the record has.
 */
function engineLoads(label: string, text: string, peers: PeerName[]): void {
  const size = Number(SZ.exec(text)?.[1] ?? 19);
  const moves = mainLine(text).length;
  const s = sides(text);
  const peerRuns = Object.fromEntries(peers.map((p) => [p, () => s[p].run()]));
  const loads: [string, () => unknown, () => number][] = [
    ['list engine load', () => listLoad(text), () => listLoad(text).pieceList.length - listLoad(text).fixedNum],
    ['tree engine load', () => treeLoad(text, size), () => treeMainLine(treeLoad(text, size))],
  ];
  for (const [name, run, held] of loads) {
    let got: number;
    try {
      got = held();
    } catch (e) {
      console.log(`  ${name}: fails (${String((e as Error).message).slice(0, 60)})`);
      continue;
    }
    if (got !== moves) {
      console.log(`  ${name}: holds ${got} main-line moves of ${moves}, not timed`);
      continue;
    }
    const reps = Math.max(1, Math.ceil(250_000 / text.length));
    report(`  ${name} of ${label}`, sample({ [name]: run, ...peerRuns }, { reps, collect: false }));
  }
}

// Texts as a file decoder hands them over: flat strings, not ropes of concatenations.
const flat = (s: string) => Buffer.from(s).toString();

export default function bench(): Promise<void> {
  // smartgame warns on every long property name as it reads it
  const warn = console.warn;
  console.warn = () => undefined;
  try {
    run();
  } finally {
    console.warn = warn;
  }
  return Promise.resolve();
}

function run(): void {
  const only = process.env.SGF_BENCH_ONLY;
  const files = [...corpusFiles('sgf'), ...corpusFiles('sgf-outside')].sort((a, b) => b[1].length - a[1].length);
  const real: [string, string][] = [];
  const collection = joinedCollection(files);
  if (collection) real.push(collection);
  const largest = [...corpusFiles('sgf').slice(0, 5), ...corpusFiles('sgf-outside').slice(0, 5)];
  real.push(...largest);
  for (const t of largestTrees(files, 4, 20)) if (!largest.some(([l]) => t[0].startsWith(l))) real.push(t);
  const texts = [
    ...real.map(([l, t]) => [l, t, true] as const),
    ...generated().map(([l, t]) => [l, t, false] as const),
  ].filter(([l]) => !only || l.includes(only));
  const worst: [string, Spread | undefined][] = [];
  const worstReal: [string, Spread | undefined][] = [];
  for (const [label, text, isReal] of texts) {
    // Short texts are read several times per sample, so each sample spans a few milliseconds.
    const reps = Math.max(1, Math.ceil(250_000 / text.length));
    const r = compare(`${label} (${kb(text.length)}), parse and read`, sides(text), {
      reps,
      differing: 'leave out',
      collect: false,
    });
    if (label.startsWith('collection')) {
      compare(`  the same, each sample right after a full collection`, sides(text), {
        reps,
        differing: 'leave out',
      });
    }
    const g = medianAllocation(() => readOurs(text));
    console.log(`  ours per parse and read: ${kb(g.garbage)} of garbage, ${kb(g.retained)} kept`);
    const peers = Object.values(r.ratios);
    const fastest: [string, Spread | undefined] = [
      label,
      peers.length ? peers.reduce((a, b) => (b.median < a.median ? b : a)) : undefined,
    ];
    worst.push(fastest);
    if (isReal) worstReal.push(fastest);
    if (isReal && !label.startsWith('collection')) engineLoads(label, text, Object.keys(r.ratios) as PeerName[]);
  }
  const pick = (list: [string, Spread | undefined][]) =>
    Object.fromEntries(list.filter(([, s]) => s).map(([l, s]) => [l, s!]));
  goal('parse and read, ours against the fastest peer on every real text, at the median', pick(worstReal), 2);
  goal('parse and read, ours against the fastest peer on every text, at the median', pick(worst), 2);
}
