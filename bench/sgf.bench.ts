// SGF parsing speed: our parser against @sabaki/sgf, smartgame and wgo on the same texts.
import { createRequire } from 'node:module';
import { SGFParser } from '../src/tile1/util/sgf/sgf_parser.ts';
import { medianMs, random } from './util.ts';

const require = createRequire(import.meta.url);
const sabaki = require('@sabaki/sgf') as { parse(text: string): unknown };
const smartgame = require('smartgame') as { parse(text: string): unknown };
const wgo = require('wgo') as {
  SGFParser: new (text: string) => { parseCollection(): unknown };
};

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
 * A game tree: each sequence of moves ends in two or three variations, the first
 * going on with the line, the others short side lines with variations of their own.
 */
function variedGame(seed: number, mainMoves: number, branchEvery: number, depth: number): string {
  const rnd = random(seed);
  const side = (level: number, first: number): string => {
    const n = 4 + Math.floor(rnd() * 12);
    const s = moves(rnd, n, first, 0.3);
    return level < depth ? `${s}(${side(level + 1, first + n)})(${side(level + 1, first + n)})` : s;
  };
  let tail = '';
  let s = `(${header(rnd, seed)}`;
  for (let m = 0; m + branchEvery < mainMoves; m += branchEvery) {
    s += `${moves(rnd, branchEvery, m, 0.2)}(`;
    tail = `)(${side(1, m + branchEvery)})${tail}`;
  }
  return `${s}${moves(rnd, branchEvery, mainMoves, 0.2)}${tail})\n`;
}

function collection(games: number): string {
  const rnd = random(7);
  let s = '';
  for (let i = 0; i < games; i++) s += `(${header(rnd, i)}${moves(rnd, 200 + Math.floor(rnd() * 80), 0, 0.02)})\n`;
  return s;
}

function nestedChain(levels: number): string {
  let s = '(;GM[1]SZ[19]';
  for (let i = 0; i < levels; i++) s += `(;${i % 2 ? 'W' : 'B'}[${LETTERS[i % 19]}${LETTERS[(i * 7) % 19]}]`;
  return s + ')'.repeat(levels + 1);
}

function fit(make: (n: number) => string, bytes: number): string {
  let n = 1;
  while (make(n).length < bytes) n++;
  return make(n);
}

// Texts as a file decoder hands them over: flat strings, not ropes of concatenations.
const flat = (s: string) => Buffer.from(s).toString();

const texts: [string, string][] = [
  ['75 KB game with variations', fit((n) => variedGame(1, n * 10, 10, 2), 75_000)],
  ['2 MB collection of 1,000 games', collection(1000)],
  ['350 KB tree', fit((n) => variedGame(2, n * 20, 20, 3), 350_000)],
  ['chain of 20,000 nested variations', nestedChain(20_000)],
];

const parsers: [string, (text: string) => unknown][] = [
  ['ours', (t) => SGFParser.parseAll(t)],
  ['@sabaki/sgf', (t) => sabaki.parse(t)],
  ['smartgame', (t) => smartgame.parse(t)],
  ['wgo', (t) => new wgo.SGFParser(t).parseCollection()],
];

export default function bench(): Promise<void> {
  for (const [label, text] of texts.map(([l, t]) => [l, flat(t)] as const)) {
    // Short texts are parsed several times per sample, so each sample spans a few milliseconds.
    const reps = Math.ceil(1e6 / text.length);
    const mb = (text.length * reps) / 1e6;
    const speeds: [string, number | string][] = parsers.map(([name, parse]) => {
      try {
        return [
          name,
          mb /
            (medianMs(
              () => {
                for (let r = 0; r < reps; r++) parse(text);
              },
              11,
              3,
            ) /
              1000),
        ];
      } catch (e) {
        return [name, `failed (${e instanceof RangeError ? 'stack overflow' : (e as Error).message.slice(0, 40)})`];
      }
    });
    const peers = speeds.slice(1).flatMap(([, v]) => (typeof v === 'number' ? [v] : []));
    const ours = speeds[0]![1];
    const cells = speeds.map(([n, v]) => `${n} ${typeof v === 'number' ? `${v.toFixed(1)} MB/s` : v}`);
    const ratio = typeof ours === 'number' && peers.length ? ` | ours is ${(ours / Math.max(...peers)).toFixed(2)}x the fastest peer` : '';
    console.log(`${label} (${(text.length / 1024).toFixed(0)} KB): ${cells.join(', ')}${ratio}`);
  }
  return Promise.resolve();
}
