// Recognising electronic-board frames on full 19-line positions: the frame
// compared with the page board, ours against a naive comparison (the position
// read point by point, texts cut character by character), and whole
// recognition per kind of frame against the 16 ms of one screen frame.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { Board } from '../src/tile1/data/board.ts';
import { BoardUtil, type BoardUtilOwner } from '../src/quor_go_plat/util/board/board_util.ts';
import { ChessChange } from '../src/quor_go_plat/util/board/live_type.ts';
import { log, LogLevel } from '../src/platform/log.ts';
import { frameOf } from '../test/simulated_board.ts';
import { random } from '../test/seeded_random.mjs';
import { compare, report, sample, spread } from './util.ts';

const N = 19;
const CORPUS = path.join(import.meta.dirname, '../src/tile1/util/sgf/fixtures/corpus/kaya/real_sgf');
const REAL = ['2009-09-01-1.sgf', '2009-09-01-2.sgf', '2009-09-01-3.sgf', '2009-09-01-4.sgf', '2009-09-01-5.sgf'];

/** Column from the left, row from the bottom, colour; (0, 0) passes. */
type Move = [number, number, number];

const point = (p: string | undefined): [number, number] =>
  p ? [p.charCodeAt(0) - 96, N - (p.charCodeAt(1) - 97)] : [0, 0];

/** The handicap stones and main-line moves of an SGF file, in order. */
function sgfMoves(text: string): Move[] {
  const out: Move[] = [];
  const ab = /AB((?:\s*\[[a-s]{2}\])+)/.exec(text);
  for (const m of ab?.[1]?.matchAll(/\[([a-s]{2})\]/g) ?? []) out.push([...point(m[1]), 1]);
  for (const m of text.matchAll(/;\s*([BW])\[([a-s]{2})?\]/g)) out.push([...point(m[2]), m[1] === 'B' ? 1 : 2]);
  return out;
}

function put(b: Board, [x, y, color]: Move): boolean {
  b.nextColor = color;
  return b.put(x, y, { noticeFront: false, forceChess: true });
}

function randomGame(length: number, seed: number): Move[] {
  const r = random(seed);
  const b = new Board(N);
  const moves: Move[] = [];
  while (moves.length < length) {
    const x = 1 + Math.floor(r() * N);
    const y = 1 + Math.floor(r() * N);
    const color = b.nextColor;
    if (b.getChessValue(x, y) === 0 && b.put(x, y, { noticeFront: false })) moves.push([x, y, color]);
  }
  return moves;
}

function boardOf(moves: readonly Move[]): Board {
  const b = new Board(N);
  for (const m of moves) put(b, m);
  return b;
}

const digitsOf = (at: (x: number, y: number) => number) => frameOf(at, N).slice(4, -1);

/** The frame the board sends after a move: the new stone, its captures still standing, or lifted with it. */
function frames(board: Board, next: Move): Record<string, string> {
  const at = (x: number, y: number) => board.getChessValue(x, y);
  const after = boardOf([]);
  board.pieceList.forEach((m) => {
    after.nextColor = m.color;
    after.put(m.coordinate.x, m.coordinate.y, { noticeFront: false, forceChess: true });
  });
  put(after, next);
  board.nextColor = next[2];
  const stoneAfter = (x: number, y: number) => after.getChessValue(x, y);
  const [nx, ny, color] = next;
  return {
    unchanged: digitsOf(at),
    'one stone': digitsOf((x, y) => (x === nx && y === ny ? color : at(x, y))),
    'stone and its captures lifted': digitsOf(stoneAfter),
  };
}

const owner: BoardUtilOwner = { liftedCaptures: new Map(), sendAll: () => undefined };

/** The comparison as a literal reading would do it: point reads, string cuts, a change object per point. */
function naiveDifferent(board: Board, frame: string): ChessChange[] | null {
  let position = '';
  for (let y = 1; y <= N; y++)
    for (let x = 1; x <= N; x++) {
      const v = board.getChessValue(x, y);
      position += v <= 2 ? String(v) : '0';
    }
  const text = frame.split('').reverse().join('');
  if (text.length !== N * N) return null;
  const out: ChessChange[] = [];
  for (let k = 1; k <= N * N; k++) {
    const a = text.substring(k - 1, k);
    const b = position.substring(k - 1, k);
    if (!/^[0-9]$/.test(a) || !/^[0-9]$/.test(b)) return null;
    if (a === b) continue;
    const g = BoardUtil._CoordinateTransition(N, k);
    const c = new ChessChange();
    c.index = k - 1;
    c.x = g.x;
    c.y = g.y;
    c.oldValue = parseInt(b, 10);
    c.newValue = parseInt(a, 10);
    c.text = g.text;
    out.push(c);
  }
  return out;
}

function oursDifferent(board: Board, frame: string): ChessChange[] | null {
  return BoardUtil.frameChanges(board, frame, false);
}

export default async function eboardBench(): Promise<void> {
  log.level = LogLevel.warning;
  const games = [
    ...REAL.map((f) => ({ name: f, moves: sgfMoves(readFileSync(path.join(CORPUS, f), 'utf8')) })),
    { name: 'random game 1', moves: randomGame(251, 11) },
    { name: 'random game 2', moves: randomGame(301, 12) },
  ];
  // Positions late in each game, where the board is fullest, before the last move that captures.
  const cases = games
    .map((g) => {
      const cut = lastCapture(g.moves);
      const board = boardOf(g.moves.slice(0, cut));
      return { name: g.name, moves: cut, board, frames: frames(board, g.moves[cut]!) };
    })
    .filter((c) => c.moves >= 100);
  const all = cases.flatMap((c) => Object.values(c.frames).map((f) => [c.board, f] as const));
  console.log(`positions: ${cases.map((c) => `${c.name} after ${c.moves} moves`).join('; ')}; ${all.length} frames`);
  const changes = (list: (ChessChange[] | null)[]) =>
    list.map((l) => l?.map((c) => [c.index, c.oldValue, c.newValue, c.text]));
  compare(
    'frame against the page board',
    {
      ours: { run: () => all.map(([b, f]) => oursDifferent(b, f)), summary: changes },
      naive: { run: () => all.map(([b, f]) => naiveDifferent(b, f)), summary: changes },
    },
    { reps: 200, unit: 'µs/frame', per: all.length / 1000 },
  );
  for (const kind of Object.keys(cases[0]!.frames)) {
    const recognise = () =>
      cases.map((c) => new BoardUtil(owner).handleReceiveData(c.board, c.frames[kind]!, false).kind);
    const kinds = [...new Set(recognise())].join(', ');
    const times = sample({ ours: recognise }, { reps: 20 });
    report(`whole recognition, ${kind} (${kinds})`, times, { unit: 'µs/frame', per: cases.length / 1000 });
    const worst = spread(times.ours!).max / cases.length;
    console.log(`  the slowest sample is ${(16 / worst).toFixed(0)}x under one 16 ms screen frame`);
  }
  log.level = LogLevel.debug;
  await Promise.resolve();
}

/** The index of the last move that captures (the last move when none does). */
function lastCapture(moves: readonly Move[]): number {
  const b = new Board(N);
  let last = moves.length - 1;
  moves.forEach((m, i) => {
    if (put(b, m) && b.hasPickOther) last = i;
  });
  return last;
}
