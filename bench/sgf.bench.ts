// SGF parsing speed: our parser against @sabaki/sgf, smartgame and wgo on the
// same texts: generated ones, and real ones read from the shared corpus (the
// five largest files of each folder) when it is there. Every parser must find
// the same games, nodes and values before it is timed.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { SGFParser } from '../src/tile1/util/sgf/sgf_parser.ts';
import type { SGFTree } from '../src/tile1/util/sgf/sgf_tree.ts';
import { random } from '../test/seeded_random.mjs';
import { compare, goal, kb, medianAllocation, type Spread } from './util.ts';

const require = createRequire(import.meta.url);

interface SabakiNode {
  data: Record<string, string[]>;
  children: SabakiNode[];
}
type SmartValue = string | string[];
interface SmartTree {
  nodes: Record<string, SmartValue>[];
  sequences?: SmartTree[];
}
interface WgoTree {
  sequence: Record<string, string[]>[];
  children: WgoTree[];
}
const sabaki = require('@sabaki/sgf') as { parse(text: string): SabakiNode[] };
const smartgame = require('smartgame') as { parse(text: string): { gameTrees: SmartTree[] } };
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

// Texts as a file decoder hands them over: flat strings, not ropes of concatenations.
const flat = (s: string) => Buffer.from(s).toString();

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

/** The `count` largest .sgf files under a corpus folder, largest first; none when it is absent. */
function largest(folder: string, count: number): [string, string][] {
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
  files.sort((a, b) => b[1] - a[1]);
  return files.slice(0, count).map(([p]) => [`${folder}/${path.relative(root, p)}`, readFileSync(p, 'utf8')]);
}

// ---- what every parser must agree on: games, nodes and values ----

interface Counts {
  games: number;
  nodes: number;
  values: number;
}

function countOurs(games: SGFTree[]): Counts {
  const c = { games: games.length, nodes: 0, values: 0 };
  const stack = [...games];
  while (stack.length) {
    const t = stack.pop()!;
    c.nodes += t.nodes.length;
    for (const n of t.nodes) for (const p of n.props) c.values += p.size;
    stack.push(...t.children);
  }
  return c;
}

function countSabaki(roots: SabakiNode[]): Counts {
  const c = { games: roots.length, nodes: 0, values: 0 };
  const stack = [...roots];
  while (stack.length) {
    const n = stack.pop()!;
    c.nodes++;
    for (const v of Object.values(n.data)) c.values += v.length;
    stack.push(...n.children);
  }
  return c;
}

function countSmart(r: { gameTrees: SmartTree[] }): Counts {
  const c = { games: r.gameTrees.length, nodes: 0, values: 0 };
  const stack = [...r.gameTrees];
  while (stack.length) {
    const t = stack.pop()!;
    c.nodes += t.nodes.length;
    for (const n of t.nodes) for (const v of Object.values(n)) c.values += Array.isArray(v) ? v.length : 1;
    stack.push(...(t.sequences ?? []));
  }
  return c;
}

function countWgo(trees: WgoTree[]): Counts {
  const c = { games: trees.length, nodes: 0, values: 0 };
  const stack = [...trees];
  while (stack.length) {
    const t = stack.pop()!;
    c.nodes += t.sequence.length;
    for (const n of t.sequence) for (const v of Object.values(n)) c.values += v.length;
    stack.push(...t.children);
  }
  return c;
}

function sides(text: string) {
  return {
    ours: { run: () => SGFParser.parseAll(text), summary: countOurs },
    '@sabaki/sgf': { run: () => sabaki.parse(text), summary: countSabaki },
    smartgame: { run: () => smartgame.parse(text), summary: countSmart },
    wgo: { run: () => new wgo.SGFParser(text).parseCollection(), summary: countWgo },
  };
}

export default function bench(): Promise<void> {
  const only = process.env.SGF_BENCH_ONLY;
  const texts = [...generated(), ...largest('sgf', 5), ...largest('sgf-outside', 5)].filter(
    ([l]) => !only || l.includes(only),
  );
  const worst: [string, Spread | undefined][] = [];
  for (const [label, text] of texts) {
    // Short texts are parsed several times per sample, so each sample spans a few milliseconds.
    const reps = Math.max(1, Math.ceil(250_000 / text.length));
    const r = compare(`${label} (${kb(text.length)})`, sides(text), { reps, differing: 'leave out' });
    const g = medianAllocation(() => SGFParser.parseAll(text));
    console.log(`  ours per parse: ${kb(g.garbage)} of garbage, ${kb(g.retained)} kept`);
    const peers = Object.values(r.ratios);
    worst.push([label, peers.length ? peers.reduce((a, b) => (b.median < a.median ? b : a)) : undefined]);
  }
  const all = Object.fromEntries(worst.filter(([, s]) => s).map(([l, s]) => [l, s!]));
  goal('ours against the fastest peer on every text, at the median', all, 2);
  return Promise.resolve();
}
