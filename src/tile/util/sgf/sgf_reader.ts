import { SGFParser } from '../../../tile1/util/sgf/sgf_parser.ts';
import { SGF_MAX_LINES, sgfLine } from '../../../tile1/data/point_letters.ts';
import { pointsOf } from '../../../tile1/util/sgf/sgf_points.ts';
import type { SGFNode, SGFTree } from '../../../tile1/util/sgf/sgf_tree.ts';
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

function readLabels(node: SgfNode, values: string[], size: number): void {
  for (const piece of values.map((v) => `${v},`).join('').split(',')) {
    const parts = piece.split(':');
    if (parts.length < 2 || parts[0]!.length !== 2) continue;
    const [x, y] = sgfToIntArray(parts[0]!, size);
    node.lb.push(new SgfLB(x, y, parts[1]!));
  }
}

const MARKS = { MA: SgfMA, TR: SgfTR, CR: SgfCR, SQ: SgfSQ } as const;
const MARK_LISTS = { MA: 'ma', TR: 'tr', CR: 'cr', SQ: 'sq' } as const;

/** One parsed SGF node as a tree-engine node, not yet linked; points are read for a board of `size` lines. */
export function parseSgfNode(src: SGFNode, size = 19): SgfNode {
  const node = new SgfNode();
  const point = (v: string) => sgfToIntArray(v, size);
  for (const attr of src.props) {
    const values = attr.values.map((v) => v.getString());
    const first = values[0] ?? '';
    switch (attr.name) {
      case 'B':
      case 'W':
        node.addStep(...point(first), attr.name === 'B' ? BLACK : WHITE);
        node.kind = 1;
        break;
      case 'AB':
      case 'AW':
        // compressed rectangles ("aa:cc") stand for every point inside them
        for (const v of pointsOf(attr)) node.addStep(...point(v), attr.name === 'AB' ? BLACK : WHITE);
        node.kind = 0;
        break;
      case 'AE':
        for (const v of pointsOf(attr)) node.ae.push(new Point(...point(v)));
        // Emptied points alone make a set-up node; next to a move they leave it one.
        if (node.kind === -1) node.kind = 0;
        break;
      case 'C':
        node.comment = first;
        break;
      case 'N':
        node.name = first;
        break;
      case 'HA':
        node.handicap = intOr0(first);
        break;
      case 'SZ':
        node.boardSize = readSize(first);
        break;
      case 'PB':
        node.blackName = first;
        break;
      case 'PW':
        node.whiteName = first;
        break;
      case 'RE':
        node.result = first;
        break;
      case 'DT':
        node.date = first;
        break;
      case 'MA':
      case 'TR':
      case 'CR':
      case 'SQ': {
        const Mark = MARKS[attr.name];
        const list = node[MARK_LISTS[attr.name]];
        for (const v of pointsOf(attr)) if (v.length === 2) list.push(new Mark(...point(v)));
        break;
      }
      case 'LB':
        readLabels(node, values, size);
        break;
      case 'TC': {
        const tc = intOr0(first);
        if (tc === 1) node.nodeType = NodeType.onlyTry;
        else if (tc === 2) node.nodeType = NodeType.together;
        break;
      }
      default:
    }
  }
  return node;
}

/**
 * The game tree of a parsed SGF tree, as its root. Variations whose first moves
 * have the same points and colours are merged; the tree's lists are emptied.
 */
export function parseSgfTree(tree: SGFTree): SgfNode {
  const sz = tree.nodes[0]?.props.find((p) => p.name === 'SZ');
  const size = sz ? readSize(sz.values[0]?.getString() ?? '') : 19;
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
