import { Board } from '../data/board.ts';
import { showQuorSteps } from '../data/board_ext.ts';
import { toStr } from '../util/sgf/sgf_string_ext.ts';
import { SGFParser } from '../util/sgf/sgf_parser.ts';
import type { SGFNode, SGFTree } from '../util/sgf/sgf_tree.ts';

/** What a thumbnail shows of a problem: its setup stones and its first answer, as step text. */
export interface ThumbCourse {
  setup: string;
  answer: string;
}

/** One SGF point as step digits (row from the bottom, then column) on a board of `size`; null when off it. */
function stepDigits(v: string, size: number): string | null {
  if (!/^[a-s]{2}$/.test(v)) return null;
  const x = v.charCodeAt(0) - 96;
  const y = size - (v.charCodeAt(1) - 96) + 1;
  if (x > size || y < 1) return null;
  return toStr(y) + toStr(x);
}

function setupOf(node: SGFNode, size: number): string {
  let out = '';
  for (const [name, sign] of [['AB', '+'], ['AW', '-']] as const) {
    for (const v of node.get(name)?.values ?? []) {
      const d = stepDigits(v.value, size);
      if (d) out += sign + d;
    }
  }
  return out;
}

function moveOf(node: SGFNode, size: number): string {
  for (const [name, sign] of [['B', '+'], ['W', '-']] as const) {
    const v = node.get(name)?.first.value;
    if (v === undefined) continue;
    return sign + (stepDigits(v, size) ?? '0000');
  }
  return '';
}

/**
 * Reads a problem: the setup stones of its first node and the moves of its
 * first answer (the first variation at every branch). Throws on SGF syntax errors.
 */
export function readThumbCourse(sgf: string, size: number): ThumbCourse {
  const tree = SGFParser.parse(sgf);
  const [root, ...rest] = tree.nodes;
  const setup = root ? setupOf(root, size) : '';
  let answer = '';
  let line: SGFTree | undefined = tree;
  let nodes = rest;
  while (line) {
    for (const n of nodes) answer += moveOf(n, size);
    line = line.children[0];
    nodes = line?.nodes ?? [];
  }
  return { setup, answer };
}

const MAX_CACHED = 300;
const boards = new Map<string, Promise<Board>>();

/**
 * The filled board of a problem, made once per text, size and answer choice
 * (boards of thumbnails are only read). Parsing runs after the caller returns;
 * a text that fails to parse gives an empty board.
 */
export function thumbBoard(sgf: string, size: number, showSolve: boolean): Promise<Board> {
  const key = `${size}|${showSolve ? 1 : 0}|${sgf}`;
  let p = boards.get(key);
  if (p) {
    boards.delete(key);
    boards.set(key, p); // most recently used last
    return p;
  }
  p = Promise.resolve().then(() => fill(sgf, size, showSolve));
  boards.set(key, p);
  if (boards.size > MAX_CACHED) boards.delete(boards.keys().next().value!);
  return p;
}

function fill(sgf: string, size: number, showSolve: boolean): Board {
  const board = new Board(size);
  let course: ThumbCourse;
  try {
    course = readThumbCourse(sgf, size);
  } catch {
    return board;
  }
  showQuorSteps(board, course.setup);
  if (showSolve) {
    showQuorSteps(board, course.answer);
    board.fixedNum = course.setup.length / 5;
  }
  return board;
}
