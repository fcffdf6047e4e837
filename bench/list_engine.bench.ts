// Plays the same games through the list engine's `put`, @sabaki/go-board's
// `makeMove` and wgo's `Game.play`, and prints microseconds per move.
import GoBoard from '@sabaki/go-board';
import * as wgoModule from 'wgo';
import { Board } from '../src/tile1/data/board.ts';
import { medianMs, random, row } from './util.ts';

type Move = readonly [number, number]; // column from the left, row from the bottom; (0, 0) passes
type WgoGame = { play(x: number, y: number): unknown; pass(): void; position: { get(x: number, y: number): number } };
const wgo = ((wgoModule as unknown as { default?: typeof wgoModule }).default ?? wgoModule) as unknown as {
  Game: new (size: number) => WgoGame;
};

const N = 19;

/** A random game of legal moves (players fill their own eyes, so big groups keep dying). */
function randomGame(length: number, seed: number): Move[] {
  const next = random(seed);
  const board = new Board(N);
  const moves: Move[] = [];
  while (moves.length < length) {
    let played = false;
    for (let tries = 0; tries < 60 && !played; tries++) {
      const x = 1 + Math.floor(next() * N);
      const y = 1 + Math.floor(next() * N);
      if (board.getChessValue(x, y) === 0 && board.put(x, y, { noticeFront: false })) {
        moves.push([x, y]);
        played = true;
      }
    }
    if (!played) {
      board.put(0, 0, { noticeFront: false });
      moves.push([0, 0]);
    }
  }
  return moves;
}

function playOurs(game: readonly Move[]): Board {
  const board = new Board(N);
  for (const [x, y] of game) board.put(x, y);
  return board;
}

function playSabaki(game: readonly Move[]): GoBoard {
  let board = GoBoard.fromDimensions(N);
  let sign: 1 | -1 = 1;
  for (const [x, y] of game) {
    if (x !== 0) board = board.makeMove(sign, [x - 1, N - y], { preventSuicide: true, preventOverwrite: true, preventKo: true });
    sign = sign === 1 ? -1 : 1;
  }
  return board;
}

function playWgo(game: readonly Move[]): WgoGame {
  const g = new wgo.Game(N);
  for (const [x, y] of game) {
    if (x === 0) g.pass();
    else if (!g.play(x - 1, N - y)) throw new Error(`wgo refused ${x},${y}`);
  }
  return g;
}

/** Rows from the top, "X" black, "O" white. */
function picture(get: (x: number, y: number) => number): string {
  let s = '';
  for (let y = N; y >= 1; y--) for (let x = 1; x <= N; x++) s += '.XO'[get(x, y)] ?? '?';
  return s;
}

function checkSame(game: readonly Move[]): void {
  const ours = picture((x, y) => playOurs(game).getChessValue(x, y));
  const sb = playSabaki(game);
  const sabaki = picture((x, y) => [0, 1, 2][sb.get([x - 1, N - y]) === -1 ? 2 : (sb.get([x - 1, N - y]) ?? 0)]!);
  const wg = playWgo(game).position;
  const w = picture((x, y) => [0, 1, 2][wg.get(x - 1, N - y) === -1 ? 2 : wg.get(x - 1, N - y)]!);
  if (ours !== sabaki || ours !== w) throw new Error('the engines end in different positions');
}

function perMove(label: string, games: readonly (readonly Move[])[], repeat: number, runs: number): void {
  const moves = games.reduce((n, g) => n + g.length, 0) * repeat;
  const time = (play: (g: readonly Move[]) => unknown) =>
    (medianMs(() => {
      for (let r = 0; r < repeat; r++) for (const g of games) play(g);
    }, runs, 1) * 1000) / moves;
  row(label, { ours: time(playOurs), '@sabaki/go-board': time(playSabaki), wgo: time(playWgo) }, 'µs/move');
}

/** Our cost per move over successive thousands of a long game: it should stay flat. */
function segments(game: readonly Move[]): void {
  const size = 1000;
  const times: number[][] = [];
  for (let run = 0; run < 7; run++) {
    const board = new Board(N);
    const t: number[] = [];
    let t0 = performance.now();
    game.forEach(([x, y], i) => {
      board.put(x, y);
      if ((i + 1) % size === 0) {
        const now = performance.now();
        t.push(((now - t0) * 1000) / size);
        t0 = now;
      }
    });
    times.push(t);
  }
  const med = (times[0] ?? []).map((_, k) => times.map((t) => t[k]!).sort((a, b) => a - b)[3]!);
  console.log(`ours per move by thousand moves of the long game: ${med.map((v) => v.toFixed(3)).join(', ')} µs`);
}

export default async function listEngineBench(): Promise<void> {
  const short = randomGame(300, 1);
  const many = Array.from({ length: 1000 }, (_, i) => randomGame(300, 100 + i));
  const long = randomGame(3200, 7);
  const captures = (g: readonly Move[]) => playOurs(g).getDeadNum().reduce((a, b) => a + b, 0);
  for (const g of [short, ...many, long]) checkSame(g);
  console.log(`games: 300 moves (${captures(short)} captured), 1000 × 300, ${long.length} moves (${captures(long)} captured); all three engines end in the same positions`);
  perMove('one 300-move game', [short], 10, 5);
  perMove('1,000 games of 300 moves', many, 1, 3);
  perMove(`one game of ${long.length} moves`, [long], 1, 5);
  segments(long);
  await Promise.resolve();
}
