import { encodeStep, isPassStep, parseStep, readPoint } from '../../data/step_text.ts';
import { SgfLB, type SgfNode, SGFNodeExt } from './sgf_node.ts';
import { SGFParser } from './sgf_parser.ts';
import type { SGFTree } from './sgf_tree.ts';

/** A label stands at a step's point: labels count rows from the top of a 19-line board. */
const at = (lb: SgfLB, step: string) => {
  const p = parseStep(step);
  return p !== null && lb.x === p.column && lb.y === 20 - p.row;
};

/**
 * One line of a joseki tree with the position in it: the node sequence of the line
 * and the lines that branch after its last node. The next moves of a position are
 * the next node of the line, or else the first nodes of the branches.
 */
export class SgfDingShi {
  index = 0;
  nodes: SgfNode[] = [];
  children: SgfDingShi[] = [];

  constructor(public parent: SgfDingShi | null = null) {}

  get current(): SgfNode | undefined {
    return this.nodes[this.index];
  }

  /** The node after the current one when the line goes on. */
  private get following(): SgfNode | undefined {
    return this.nodes[this.index + 1];
  }

  private firstChess(i: number): string {
    return this.children[i]?.nodes[0]?.chess ?? '';
  }

  /** Labels "A", "B", … at the next moves; a branch without a single stone keeps its letter unused. */
  get lbReal(): SgfLB[] {
    const label = (chess: string, letter: string) => {
      const { row, column } = readPoint(chess);
      return new SgfLB(column, 20 - row, letter);
    };
    const next = this.following;
    if (next) return next.chess.length === 5 ? [label(next.chess, 'A')] : [];
    const out: SgfLB[] = [];
    this.children.forEach((_, i) => {
      const chess = this.firstChess(i);
      if (chess.length === 5) out.push(label(chess, String.fromCharCode(65 + i)));
    });
    return out;
  }

  /** Whether `step` is one of the next moves (or, unless `onlyReal`, stands at a label of the node). */
  contains(step: string, { onlyReal = true }: { boardSize?: number; onlyReal?: boolean } = {}): boolean {
    const next = this.following;
    if (next) return step === next.chess;
    if (this.children.length) return this.children.some((_, i) => this.firstChess(i) === step);
    const labels = onlyReal ? [] : (this.current?.lb ?? []);
    return labels.some((lb) => at(lb, step));
  }

  /** Steps on: along the line, or into the last branch whose first move is `step` (a pass is tenuki). */
  next(step: string): SgfDingShi | null {
    if (this.following) {
      this.index++;
      return this;
    }
    const want = isPassStep(step) ? '' : step;
    for (let i = this.children.length - 1; i >= 0; i--) {
      if (this.firstChess(i) === want) {
        const child = this.children[i]!;
        child.index = 0;
        return child;
      }
    }
    return null;
  }

  /** Steps back: along the line, or out to the parent line at its first node. */
  back(): SgfDingShi | null {
    if (this.index === 0) return this.parent;
    this.index--;
    return this;
  }

  /** The label of the next move at `step`'s point; "" when there is none. */
  getLBByStep(step: string): string {
    if (this.following) return 'A';
    const labels = [...this.lbReal, ...(this.current?.lb ?? [])];
    let found = '';
    for (const lb of labels) if (at(lb, step)) found = lb.label;
    return found;
  }

  /**
   * The step of a label: the branch of that letter ("A" the first), or for a label of
   * the node that names no branch, a stone of `color` at its point.
   */
  getStepByLB(label: string, color: number, onlyReal: boolean): string {
    const next = this.following;
    if (next) return next.chess;
    const labels = [...this.lbReal, ...(onlyReal ? [] : (this.current?.lb ?? []))];
    let found = '';
    for (const lb of labels) {
      if (lb.label.toUpperCase() !== label.toUpperCase()) continue;
      const branch = lb.label.length === 1 ? lb.label.toUpperCase().charCodeAt(0) - 65 : -1;
      if (branch >= 0 && branch < this.children.length) found = this.firstChess(branch);
      else found = encodeStep(color, 20 - lb.y, lb.x);
    }
    return found;
  }

  /** Whether a tenuki (a next node without stones) is among the next moves. */
  get nextHasTuoXian(): boolean {
    const next = this.following;
    if (next) return next.chess === '';
    return this.children.some((_, i) => this.firstChess(i) === '');
  }

  toString(): string {
    return String(this.current);
  }
}

/** Reads a joseki tree. Fails with the parser's message on malformed text. */
export function sgfToDingShi(text: string): Promise<SgfDingShi> {
  return new Promise((resolve) => resolve(toDingShi(SGFParser.parse(text))));
}

/** The joseki tree of a parsed tree, built without recursion; the root's size holds below it. */
export function toDingShi(tree: SGFTree, { parent = null }: { parent?: SgfDingShi | null } = {}): SgfDingShi {
  const root = new SgfDingShi(parent);
  const stack: { tree: SGFTree; line: SgfDingShi; size: number }[] = [{ tree, line: root, size: 19 }];
  while (stack.length) {
    const { tree: t, line, size } = stack.pop()!;
    let n = size;
    for (const raw of t.nodes) {
      const node = SGFNodeExt.parse(raw, true, n);
      n = node.boardSize;
      line.nodes.push(node);
    }
    line.children = t.children.map(() => new SgfDingShi(line));
    t.children.forEach((c, i) => stack.push({ tree: c, line: line.children[i]!, size: n }));
  }
  return root;
}
