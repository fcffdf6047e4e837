// Plays the same games through the list engine's `put`, wgo's `Game.play` and
// @sabaki/go-board's `makeMove` (which copies the board on every move by
// design), and prints microseconds per move. The games are played out by
// random players that never fill their own eyes, so groups live and die as
// in real games: hundreds of stones are captured per game.
import GoBoard from '@sabaki/go-board';
import * as wgoModule from 'wgo';
import { Board } from '../src/tile1/data/board.ts';
import { random } from '../test/seeded_random.mjs';
import { checkEqual, collectGarbage, compareWarmCold, goal, report, spread, type Spread } from './util.ts';

type Move = readonly [number, number]; // column from the left, row from the bottom; (0, 0) passes
type WgoGame = { play(x: number, y: number): unknown; pass(): void; position: { get(x: number, y: number): number } };
const wgo = ((wgoModule as unknown as { default?: typeof wgoModule }).default ?? wgoModule) as unknown as {
  Game: new (size: number) => WgoGame;
};

const N = 19;
const MAX_MOVES = 1200;

const on = (x: number, y: number) => x >= 1 && x <= N && y >= 1 && y <= N;

/**
 * An eye of `color`: every neighbour on the board is its stone, and of the
 * diagonal points at most one (none at the edge) holds the other colour.
 * Filling it would be self-harm, so random players leave it.
 */
function isOwnEye(board: Board, x: number, y: number, color: number): boolean {
  for (const [dx, dy] of [
    [1, 0],
    [-1, 0],
    [0, 1],
    [0, -1],
  ] as const) {
    if (on(x + dx, y + dy) && board.getChessValue(x + dx, y + dy) !== color) return false;
  }
  let bad = 0;
  let off = 0;
  for (const [dx, dy] of [
    [1, 1],
    [1, -1],
    [-1, 1],
    [-1, -1],
  ] as const) {
    if (!on(x + dx, y + dy)) off++;
    else if (board.getChessValue(x + dx, y + dy) === 3 - color) bad++;
  }
  return bad + (off > 0 ? 1 : 0) < 2;
}

/** One legal move of the colour to move that does not fill its own eye, or false (then it passes). */
function randomMove(board: Board, rnd: () => number, moves: Move[]): boolean {
  const color = board.nextColor;
  const tryAt = (x: number, y: number) =>
    board.getChessValue(x, y) === 0 &&
    !isOwnEye(board, x, y, color) &&
    board.put(x, y, { noticeFront: false }) &&
    moves.push([x, y]) > 0;
  for (let t = 0; t < 40; t++) if (tryAt(1 + Math.floor(rnd() * N), 1 + Math.floor(rnd() * N))) return true;
  const points: number[] = [];
  for (let i = 0; i < N * N; i++) points.push(i);
  for (let i = points.length - 1; i >= 0; i--) {
    const j = Math.floor(rnd() * (i + 1));
    const p = points[j]!;
    points[j] = points[i]!;
    if (tryAt(1 + (p % N), 1 + Math.floor(p / N))) return true;
  }
  return false;
}

/** A whole game of random players: it ends with two passes in a row. */
function randomGame(seed: number): Move[] {
  const rnd = random(seed);
  const board = new Board(N);
  const moves: Move[] = [];
  let passes = 0;
  while (passes < 2 && moves.length < MAX_MOVES) {
    if (randomMove(board, rnd, moves)) passes = 0;
    else {
      board.put(0, 0, { noticeFront: false });
      moves.push([0, 0]);
      passes++;
    }
  }
  return moves;
}

/** A long game in which players also fill their eyes, so big groups keep dying and it never ends by itself. */
function longGame(length: number, seed: number): Move[] {
  const rnd = random(seed);
  const board = new Board(N);
  const moves: Move[] = [];
  while (moves.length < length) {
    let played = false;
    for (let t = 0; t < 60 && !played; t++) {
      const x = 1 + Math.floor(rnd() * N);
      const y = 1 + Math.floor(rnd() * N);
      played = board.getChessValue(x, y) === 0 && board.put(x, y, { noticeFront: false });
      if (played) moves.push([x, y]);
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
    if (x !== 0)
      board = board.makeMove(sign, [x - 1, N - y], { preventSuicide: true, preventOverwrite: true, preventKo: true });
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

const colour = (v: number | undefined) => (v === -1 ? 2 : (v ?? 0));

/** What every engine must agree on: the final position of each game. */
const sides = (games: readonly (readonly Move[])[]) => ({
  ours: {
    run: () => games.map(playOurs),
    summary: (boards: Board[]) => boards.map((b) => picture((x, y) => b.getChessValue(x, y))),
  },
  wgo: {
    run: () => games.map(playWgo),
    summary: (gs: WgoGame[]) => gs.map((g) => picture((x, y) => colour(g.position.get(x - 1, N - y)))),
  },
  '@sabaki/go-board': {
    run: () => games.map(playSabaki),
    summary: (bs: GoBoard[]) => bs.map((b) => picture((x, y) => colour(b.get([x - 1, N - y]) ?? 0))),
  },
});

/** The games in ten parts of 100, every game checked on every engine. */
function checkedParts(games: Move[][]): Move[][][] {
  const parts = Array.from({ length: 10 }, (_, i) => games.slice(i * 100, i * 100 + 100));
  for (const part of parts) {
    const all = sides(part);
    checkEqual(
      '1,000 whole games',
      Object.fromEntries(Object.entries(all).map(([name, side]) => [name, side.summary(side.run() as never)])),
    );
  }
  return parts;
}

/**
 * The 1,000 games in ten parts of 100: each sample plays one part on every
 * engine (the parts take turns, and so does the order of the engines), so 30
 * samples play each game three times, each after a full collection. Warm, each
 * engine's last boards stay held through the collections, as an open board
 * page holds its board; cold, nothing is held.
 */
function thousandGames(parts: Move[][][], warm: boolean): Record<string, Spread> {
  const names = Object.keys(sides([]));
  const times: Record<string, number[]> = Object.fromEntries(names.map((n) => [n, []]));
  const held: Record<string, unknown> = {};
  const total = parts.reduce((n, p) => n + p.reduce((m, g) => m + g.length, 0), 0) / parts.length;
  for (let s = 0; s < 30; s++) {
    const part = parts[s % parts.length]!;
    const all = sides(part) as Record<string, { run: () => unknown }>;
    const moves = part.reduce((n, g) => n + g.length, 0);
    for (let k = 0; k < names.length; k++) {
      const name = names[(s + k) % names.length]!;
      collectGarbage();
      const t0 = performance.now();
      const boards = all[name]!.run();
      // In ms per mean part, so parts of different lengths compare.
      times[name]!.push(((performance.now() - t0) * total) / moves);
      if (warm) held[name] = boards;
    }
  }
  const label = `1,000 whole games, 100 a sample, ${warm ? 'warm' : 'cold'}`;
  return report(label, times, { unit: 'µs/move', per: total / 1000 });
}

export default function listEngineBench(): Promise<void> {
  const games = Array.from({ length: 1000 }, (_, i) => randomGame(100 + i));
  const long = longGame(3200, 7);
  const captured = games.map((g) =>
    playOurs(g)
      .getDeadNum()
      .reduce((a, b) => a + b, 0),
  );
  const lengths = spread(games.map((g) => g.length));
  const caps = spread(captured);
  console.log(
    `games: 1,000 whole games of random players that keep their eyes, ${lengths.min}–${lengths.median}–${lengths.max} moves ` +
      `and ${caps.min}–${caps.median}–${caps.max} stones captured (min–median–max); one game of ${long.length} moves`,
  );
  console.log(
    'each sample after a full collection; warm: the last boards of each engine held through it, as an open board ' +
      'page holds its board; cold: nothing held, so the runtime has dropped the compiled code of every engine',
  );
  // Every engine must end every game in the same position before anything is timed.
  compareWarmCold('one whole game', sides([games[0]!]), { reps: 20, unit: 'µs/move', per: games[0]!.length / 1000 });
  const parts = checkedParts(games);
  const warm = thousandGames(parts, true);
  const cold = thousandGames(parts, false);
  compareWarmCold(`one game of ${long.length} moves`, sides([long]), { unit: 'µs/move', per: long.length / 1000 });
  goal('ours against wgo on 1,000 whole games with captures, at the median, warm', { wgo: warm.wgo! }, 10);
  goal('the same, cold', { wgo: cold.wgo! }, 10);
  return Promise.resolve();
}
