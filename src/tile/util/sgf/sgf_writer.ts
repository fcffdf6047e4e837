import { sgfLetter } from '../../../tile1/data/point_letters.ts';
import { escapeValue } from '../../../tile1/util/sgf/sgf_points.ts';
import { NodeType } from '../../data/node_type.ts';
import { BLACK, WHITE } from '../../../tile1/data/step_text.ts';

interface MarkedPoint {
  readonly x: number;
  readonly y: number;
}

/** What the writer reads of a game-tree node. */
export interface WrittenNode {
  readonly kind: number;
  readonly stepCount: number;
  stepX(i: number): number;
  stepY(i: number): number;
  stepBw(i: number): number;
  /** Move `i` as a value with its debug text. */
  stepAt(i: number): { toString(): string };
  /** Points emptied by set-up. */
  readonly emptied: readonly MarkedPoint[];
  readonly comment: string;
  readonly name: string;
  readonly handicap: number;
  marks(key: 'lb'): ReadonlyArray<MarkedPoint & { readonly label: string }>;
  marks(key: 'ma' | 'tr' | 'cr' | 'sq'): readonly MarkedPoint[];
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

function colorOf(node: WrittenNode, i: number): 'B' | 'W' {
  const bw = node.stepBw(i);
  if (bw === BLACK) return 'B';
  if (bw === WHITE) return 'W';
  throw new Error(`错误的棋步：${node.stepAt(i).toString()}`);
}

const points = (name: string, marks: readonly MarkedPoint[], size: number) =>
  marks.length ? name + marks.map((m) => `[${sgfPoint(m.x, m.y, size)}]`).join('') : '';

/** The node's own properties, without the leading ";", with points for a board of `boardSize` lines. */
export function toSgfSelf(node: WrittenNode, boardSize = 19): string {
  let out = '';
  const at = (i: number) => `[${sgfPoint(node.stepX(i), node.stepY(i), boardSize)}]`;
  // A move node read from ";AB[..]B[..]" holds set-up stones before its move: they go out
  // as AB/AW, since a second B or W value would be read as no stone at all.
  const count = node.stepCount;
  const setups = node.kind === 1 && count > 0 ? count - 1 : count;
  let black = '';
  let white = '';
  for (let i = 0; i < setups; i++) {
    if (colorOf(node, i) === 'B') black += at(i);
    else white += at(i);
  }
  if (black) out += 'AB' + black;
  if (white) out += 'AW' + white;
  out += points('AE', node.emptied, boardSize);
  if (setups < count) out += colorOf(node, setups) + at(setups);
  if (node.comment) out += `C[${escapeValue(node.comment)}]`;
  if (node.name) out += `N[${escapeValue(node.name)}]`;
  if (node.handicap > 0) out += `HA[${node.handicap}]`;
  const lb = node.marks('lb');
  if (lb.length) out += `LB[${lb.map((l) => `${sgfPoint(l.x, l.y, boardSize)}:${escapeValue(l.label)}`).join(',')}]`;
  out += points('MA', node.marks('ma'), boardSize);
  out += points('TR', node.marks('tr'), boardSize);
  out += points('CR', node.marks('cr'), boardSize);
  out += points('SQ', node.marks('sq'), boardSize);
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
