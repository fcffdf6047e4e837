import { sgfLetter } from '../../../tile1/data/point_letters.ts';
import type { ChessStep } from '../../data/chess_step.ts';
import { escapeValue } from '../../../tile1/util/sgf/sgf_points.ts';
import { NodeType } from '../../data/node_type.ts';

interface MarkedPoint {
  readonly x: number;
  readonly y: number;
}

/** What the writer reads of a game-tree node. */
export interface WrittenNode {
  readonly kind: number;
  readonly steps: readonly ChessStep[];
  /** Points emptied by set-up. */
  readonly ae: readonly MarkedPoint[];
  readonly comment: string;
  readonly name: string;
  readonly handicap: number;
  readonly lb: ReadonlyArray<MarkedPoint & { readonly label: string }>;
  readonly ma: readonly MarkedPoint[];
  readonly tr: readonly MarkedPoint[];
  readonly cr: readonly MarkedPoint[];
  readonly sq: readonly MarkedPoint[];
  readonly nodeType: NodeType;
  readonly root: WrittenNode;
  readonly _children: readonly WrittenNode[];
  toSgfSelf(boardSize: number): string;
}

/** The SGF letter of a coordinate: "a" for 1 … "z" for 26, "A" for 27 … "Z" for 52, "t" for 0. */
function letter(v: number): string {
  return v === 0 ? 't' : sgfLetter(v);
}

/** An SGF point: the column letter, then the row letter; a pass is "tt", or "" where "tt" is a point. */
export function sgfPoint(x: number, y: number, boardSize = 19): string {
  if (x === 0 && y === 0 && boardSize > 19) return '';
  return letter(y) + letter(x);
}

function colorOf(step: ChessStep): 'B' | 'W' {
  if (step.bw === 1) return 'B';
  if (step.bw === 2) return 'W';
  throw new Error(`错误的棋步：${step.toString()}`);
}

const points = (name: string, marks: readonly MarkedPoint[], size: number) =>
  marks.length ? name + marks.map((m) => `[${sgfPoint(m.x, m.y, size)}]`).join('') : '';

/** The node's own properties, without the leading ";", with points for a board of `boardSize` lines. */
export function toSgfSelf(node: WrittenNode, boardSize = 19): string {
  let out = '';
  const at = (s: ChessStep) => `[${sgfPoint(s.point.x, s.point.y, boardSize)}]`;
  // A move node read from ";AB[..]B[..]" holds set-up stones before its move: they go out
  // as AB/AW, since a second B or W value would be read as no stone at all.
  const move = node.kind === 1 ? node.steps.at(-1) : undefined;
  const setup = move ? node.steps.slice(0, -1) : node.steps;
  const black = setup.filter((s) => colorOf(s) === 'B');
  const white = setup.filter((s) => colorOf(s) === 'W');
  if (black.length) out += 'AB' + black.map(at).join('');
  if (white.length) out += 'AW' + white.map(at).join('');
  if (node.ae.length) out += 'AE' + node.ae.map((p) => `[${sgfPoint(p.x, p.y, boardSize)}]`).join('');
  if (move) out += colorOf(move) + at(move);
  if (node.comment) out += `C[${escapeValue(node.comment)}]`;
  if (node.name) out += `N[${escapeValue(node.name)}]`;
  if (node.handicap > 0) out += `HA[${node.handicap}]`;
  if (node.lb.length) out += `LB[${node.lb.map((l) => `${sgfPoint(l.x, l.y, boardSize)}:${escapeValue(l.label)}`).join(',')}]`;
  for (const [name, marks] of [['MA', node.ma], ['TR', node.tr], ['CR', node.cr], ['SQ', node.sq]] as const)
    out += points(name, marks, boardSize);
  if (node.nodeType === NodeType.onlyTry) out += 'TC[1]';
  else if (node.nodeType === NodeType.together) out += 'TC[2]';
  return out;
}

/** The whole tree of `from`'s root as one SGF game; the first node takes the size and the three texts given. */
export function treeToSgf(from: WrittenNode, boardSize: number, blackName: string, result: string, whiteName: string): string {
  const head = `(;SZ[${boardSize}]PB[${escapeValue(blackName)}]PW[${escapeValue(whiteName)}]RE[${escapeValue(result)}]`;
  return writeGameTree(from, boardSize, head);
}

/**
 * The whole tree of `from`'s root as one SGF game after `head` ("(;" and the
 * first properties): the root's own properties, its line, each variation in
 * brackets, then ")".
 */
export function writeGameTree(from: WrittenNode, boardSize: number, head: string): string {
  const root = from.root;
  const out = [head, root.toSgfSelf(boardSize)];
  // An explicit stack: a deep record must not overflow the call stack.
  const stack: (string | WrittenNode)[] = [root];
  while (stack.length) {
    const top = stack.pop()!;
    if (typeof top === 'string') {
      out.push(top);
      continue;
    }
    const kids = top._children;
    if (kids.length === 1) {
      out.push(';', kids[0]!.toSgfSelf(boardSize));
      stack.push(kids[0]!);
    } else {
      for (let i = kids.length - 1; i >= 0; i--) stack.push(')', kids[i]!, `;${kids[i]!.toSgfSelf(boardSize)}`, '(');
    }
  }
  out.push(')');
  return out.join('');
}
