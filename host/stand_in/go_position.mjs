// Just enough Go for the AI stand-in: replays a step text with captures,
// finds legal points and counts areas.
import { GTP_LETTERS } from '../../src/tile1/data/gtp_letters.mjs';

/** The board size and step text of an AI info text ("19#+1604-0000#21"). */
export function parseAiInfo(info) {
  const [size, steps = ''] = String(info ?? '').split('#');
  const n = Number(size);
  return { size: Number.isInteger(n) && n >= 2 && n <= 19 ? n : 19, steps };
}

/** The position after the moves: a list of rows from the top, 0 empty, 1 black, 2 white. */
export function replay(size, steps) {
  const board = Array.from({ length: size }, () => new Array(size).fill(0));
  for (let i = 0; i + 5 <= steps.length; i += 5) {
    const colour = steps[i] === '+' ? 1 : 2;
    const row = Number(steps.slice(i + 1, i + 3));
    const col = Number(steps.slice(i + 3, i + 5));
    if (row === 0 && col === 0) continue;
    const y = size - row;
    const x = col - 1;
    if (y < 0 || y >= size || x < 0 || x >= size || board[y][x] !== 0) continue;
    board[y][x] = colour;
    for (const [ny, nx] of neighbours(size, y, x)) if (board[ny][nx] === 3 - colour) takeIfDead(board, ny, nx);
    takeIfDead(board, y, x);
  }
  return board;
}

function neighbours(size, y, x) {
  return [[y - 1, x], [y + 1, x], [y, x - 1], [y, x + 1]].filter(([a, b]) => a >= 0 && b >= 0 && a < size && b < size);
}

function group(board, y, x) {
  const colour = board[y][x];
  const seen = new Set([`${y},${x}`]);
  const stones = [[y, x]];
  let liberties = 0;
  for (let i = 0; i < stones.length; i++) {
    for (const [ny, nx] of neighbours(board.length, ...stones[i])) {
      const key = `${ny},${nx}`;
      if (seen.has(key)) continue;
      seen.add(key);
      if (board[ny][nx] === 0) liberties++;
      else if (board[ny][nx] === colour) stones.push([ny, nx]);
    }
  }
  return { stones, liberties };
}

function takeIfDead(board, y, x) {
  const g = group(board, y, x);
  if (g.liberties === 0) for (const [a, b] of g.stones) board[a][b] = 0;
}

/** The GTP vertex of a point (y from the top, x from the left). */
export const vertex = (size, y, x) => `${GTP_LETTERS[x]}${size - y}`;

/** Empty points with an empty neighbour (never suicide, never a ko), nearest the centre first. */
export function safePoints(board) {
  const size = board.length;
  const mid = (size - 1) / 2;
  const points = [];
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (board[y][x] === 0 && neighbours(size, y, x).some(([a, b]) => board[a][b] === 0)) points.push([y, x]);
    }
  }
  // star-point distance first: corners and sides before the centre, like an opening
  const star = size >= 13 ? 3 : 2;
  const score = ([y, x]) => Math.min(Math.abs(y - star), Math.abs(size - 1 - star - y)) + Math.min(Math.abs(x - star), Math.abs(size - 1 - star - x)) + Math.abs(y - mid) / 100;
  return points.sort((a, b) => score(a) - score(b));
}

/** A count of the position: area digits (3 black, 4 white, 0 neither) and the result with komi 7.5. */
export function countPosition(board) {
  const size = board.length;
  const area = board.map((row) => row.map((c) => (c === 1 ? 3 : c === 2 ? 4 : -1)));
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (area[y][x] !== -1) continue;
      const region = [[y, x]];
      const borders = new Set();
      area[y][x] = -2;
      for (let i = 0; i < region.length; i++) {
        for (const [a, b] of neighbours(size, ...region[i])) {
          if (board[a][b] !== 0) borders.add(board[a][b]);
          else if (area[a][b] === -1) {
            area[a][b] = -2;
            region.push([a, b]);
          }
        }
      }
      const owner = borders.size === 1 ? (borders.has(1) ? 3 : 4) : 0;
      for (const [a, b] of region) area[a][b] = owner;
    }
  }
  const flat = area.flat();
  const black = flat.filter((d) => d === 3).length;
  const white = flat.filter((d) => d === 4).length;
  const neutral = flat.filter((d) => d === 0).length;
  const whiteLead = white + 7.5 - black;
  return {
    result: whiteLead > 0 ? `W+${whiteLead}` : `B+${-whiteLead}`,
    board_state: flat.join(''),
    whiteWinRate: Math.round((1 / (1 + Math.exp(-whiteLead / 10))) * 1000) / 1000,
    whiteWinScore: whiteLead,
    uncertain_score: neutral / 2,
  };
}
