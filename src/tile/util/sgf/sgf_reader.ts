import { SGFParser } from '../../../tile1/util/sgf/sgf_parser.ts';
import { SGF_MAX_LINES, sgfLine } from '../../../tile1/data/point_letters.ts';
import { addPoints } from '../../../tile1/util/sgf/sgf_points.ts';
import { valueText, type RawValue, type SGFNode, type SGFTree } from '../../../tile1/util/sgf/sgf_tree.ts';
import { Point } from '../../data/chess_step.ts';
import { SgfCR, SgfLB, SgfMA, SgfNode, SgfSQ, SgfTR } from '../../data/sgf_node.ts';
import { NodeType } from '../../data/node_type.ts';
import { BLACK, WHITE } from '../../../tile1/data/step_text.ts';

/**
 * [x, y] of a two-letter SGF point ("a"–"z" lines 1–26, "A"–"Z" 27–52); [0, 0]
 * (a pass) for anything else, and for "tt" unless the board has more than 19
 * lines (where "tt" is a point).
 */
export function sgfToIntArray(text: string, boardSize = 19): [number, number] {
  if (text.length !== 2 || (text === 'tt' && boardSize <= 19)) return [0, 0];
  const x = sgfLine(text.charCodeAt(1));
  const y = sgfLine(text.charCodeAt(0));
  return x && y ? [x, y] : [0, 0];
}

function intOr0(text: string): number {
  const n = Number.parseInt(text, 10);
  return Number.isNaN(n) ? 0 : n;
}

function readSize(text: string): number {
  if (text === '') return 19;
  const n = Number(text.trim());
  if (!Number.isInteger(n) || n < 1 || n > SGF_MAX_LINES) throw new Error(`SZ is not a board size: "${text}"`);
  return n;
}

/** Labels of one LB value: "aa:A", or several joined by commas ("aa:A,bb:B", as the writer saves them). */
function readLabels(node: SgfNode, text: string, size: number): void {
  for (const piece of text.split(',')) {
    const parts = piece.split(':');
    if (parts.length < 2 || parts[0]!.length !== 2) continue;
    const [x, y] = sgfToIntArray(parts[0]!, size);
    node.lb.push(new SgfLB(x, y, parts[1]!));
  }
}

const MARKS = { MA: SgfMA, TR: SgfTR, CR: SgfCR, SQ: SgfSQ } as const;
const MARK_LISTS = { MA: 'ma', TR: 'tr', CR: 'cr', SQ: 'sq' } as const;

// The node being read and its board size: one visitor serves every node, so
// reading makes no object per node or per value beyond what the node keeps.
let target: SgfNode | null = null;
let lines = 19;
const points: string[] = [];

/** The point texts of one value into `points` (a rectangle "aa:cc" spread into its points). */
function pointsOfValue(v: RawValue): string[] {
  points.length = 0;
  addPoints(v, points);
  return points;
}

/** Reads one value of a property into `into`; only the first value counts for single-value properties. */
function readValue(name: string, v: RawValue, index: number): void {
  const into = target!;
  switch (name) {
    case 'B':
    case 'W':
      if (index > 0) return;
      into.addStep(...sgfToIntArray(valueText(v), lines), name === 'B' ? BLACK : WHITE);
      into.kind = 1;
      return;
    case 'AB':
    case 'AW':
      for (const p of pointsOfValue(v)) into.addStep(...sgfToIntArray(p, lines), name === 'AB' ? BLACK : WHITE);
      into.kind = 0;
      return;
    case 'AE':
      for (const p of pointsOfValue(v)) into.ae.push(new Point(...sgfToIntArray(p, lines)));
      // Emptied points alone make a set-up node; next to a move they leave it one.
      if (into.kind === -1) into.kind = 0;
      return;
    case 'MA':
    case 'TR':
    case 'CR':
    case 'SQ': {
      const Mark = MARKS[name];
      const list = into[MARK_LISTS[name]];
      for (const p of pointsOfValue(v)) if (p.length === 2) list.push(new Mark(...sgfToIntArray(p, lines)));
      return;
    }
    case 'LB':
      readLabels(into, valueText(v), lines);
      return;
    default:
      if (index === 0) readText(into, name, valueText(v));
  }
}

/** The first value of a property of one value: texts, numbers and the node type. */
function readText(into: SgfNode, name: string, text: string): void {
  switch (name) {
    case 'C':
      into.comment = text;
      break;
    case 'N':
      into.name = text;
      break;
    case 'HA':
      into.handicap = intOr0(text);
      break;
    case 'SZ':
      into.boardSize = readSize(text);
      break;
    case 'PB':
      into.blackName = text;
      break;
    case 'PW':
      into.whiteName = text;
      break;
    case 'RE':
      into.result = text;
      break;
    case 'DT':
      into.date = text;
      break;
    case 'TC': {
      const tc = intOr0(text);
      if (tc === 1) into.nodeType = NodeType.onlyTry;
      else if (tc === 2) into.nodeType = NodeType.together;
      break;
    }
    default:
  }
}

/** One parsed SGF node as a tree-engine node, not yet linked; points are read for a board of `size` lines. */
export function parseSgfNode(src: SGFNode, size = 19): SgfNode {
  const node = new SgfNode();
  target = node;
  lines = size;
  try {
    src.eachValue(readValue);
  } finally {
    target = null;
  }
  return node;
}

/**
 * The game tree of a parsed SGF tree, as its root. Variations whose first moves
 * have the same points and colours are merged; the tree's lists are emptied.
 */
export function parseSgfTree(tree: SGFTree): SgfNode {
  const sz = tree.nodes[0]?.firstText('SZ');
  const size = sz == null ? 19 : readSize(sz);
  let top: SgfNode | null = null;
  // Each entry: a sequence and the node it hangs below (null for the game itself).
  const stack: [SGFTree, SgfNode | null][] = [[tree, null]];
  while (stack.length) {
    const [t, parent] = stack.pop()!;
    // An empty sequence, as in "(;B[aa]((;W[bb])))", hangs its variations on the node before it.
    let last = parent ?? new SgfNode();
    let at = parent;
    for (const src of t.nodes.splice(0)) {
      const node = parseSgfNode(src, size);
      at = last = at ? at.addChild(node) : node;
    }
    top ??= last;
    const variations = t.children.splice(0);
    for (let i = variations.length - 1; i >= 0; i--) stack.push([variations[i]!, last]);
  }
  return top!.root;
}

/** Parses SGF text into a game tree; syntax errors are thrown. */
export function readSgf(text: string): SgfNode {
  return parseSgfTree(SGFParser.parse(text));
}

/** The reader under the names the rest of the app knows it by. */
export const SGFTreeExt = { parse: parseSgfTree };
export const SGFNodeExt = { parse: parseSgfNode };
