import { SGFParser } from './sgf_parser.ts';
import { SgfNode, SGFNodeExt, sgfList } from './sgf_node.ts';
import { SetupPosition } from './sgf_setup.ts';
import type { SGFTree } from './sgf_tree.ts';
import { colorOfSign, WHITE } from '../../data/step_text.ts';

/** The reply chosen to the moves played so far; `step` is "" when the answer is complete. */
export class SimpleMove {
  constructor(
    public step: string,
    public tip: string,
    public answerIndex: number,
  ) {}
}

/** A problem: the set-up node and the answer paths, one per line from the root to a leaf. */
export class SgfCourse {
  boardSize = 19;
  courseNode = new SgfNode();
  answers: SgfNode[][] = [];

  /** The step text of answer path `index`; "" when there is none. */
  answer(index: number): string {
    const path = this.answers[index];
    return path ? path.map((n) => n.chess).join('') : '';
  }

  /** The comment of node `node` of path `path`; "" when there is none. */
  tips(path: number, node: number): string {
    return this.answers[path]?.[node]?.c ?? '';
  }

  /** The colour that plays first: 1 black, 2 white. */
  get bw(): number {
    if (!this.answers.length) return 1;
    return colorOfSign(this.answer(0).charAt(0)) ?? WHITE;
  }

  /**
   * The reply to the moves played so far, from an answer path that starts with them
   * (chosen at random among those that do, by `random`); null when none does.
   */
  responseStep(played: string, random: () => number = Math.random): SimpleMove | null {
    if (!this.answers.length || !played) return null;
    const fits: number[] = [];
    for (let i = 0; i < this.answers.length; i++) if (this.answer(i).startsWith(played)) fits.push(i);
    if (!fits.length) return null;
    const chosen = fits[Math.min(fits.length - 1, Math.floor(random() * fits.length))]!;
    const text = this.answer(chosen);
    const l = played.length;
    if (l >= text.length) return new SimpleMove('', '', chosen);
    return new SimpleMove(text.substring(l, l + 5), this.tips(chosen, Math.floor(l / 5)), chosen);
  }

  toString(): string {
    const paths = this.answers.map((p) => `${sgfList(p)}\n`).join('');
    return `SgfCourse{\nboardSize: ${this.boardSize}, \ncourseNode: ${this.courseNode.toString()}, \nanswers: [\n${paths}]}`;
  }
}

/** Reads a problem. Fails with the parser's message on malformed text. */
export function sgfToCourse(text: string): Promise<SgfCourse> {
  return new Promise((resolve) => resolve(toCourse(SGFParser.parse(text))));
}

/** A move node, or a node with crosses: the nodes an answer path is made of. */
const counts = (n: SgfNode) => n.chess !== '' || n.ma.length > 0;

/**
 * The problem of a parsed tree. The root sequence up to its first move is the set-up
 * (its last node is the set-up node; its stones are the position all of them set
 * up, AE included); the rest of the sequence starts every answer. Each line from
 * there to a leaf is one answer path.
 */
export function toCourse(tree: SGFTree): SgfCourse {
  const course = new SgfCourse();
  let size = 19;
  const setup = new SetupPosition();
  const prefix: SgfNode[] = [];
  for (const raw of tree.nodes) {
    const node = SGFNodeExt.parse(raw, false, size);
    size = node.boardSize;
    if (!prefix.length && raw.firstText('B') === null && raw.firstText('W') === null) {
      setup.apply(raw, size);
      course.courseNode = node;
    } else if (counts(node)) {
      prefix.push(node);
    }
  }
  course.courseNode.chess = setup.steps().join('');
  course.boardSize = size;
  collectPaths(tree, prefix, size, course.answers);
  return course;
}

/** Walks the variations depth first without recursion; each leaf closes one path. */
function collectPaths(tree: SGFTree, prefix: SgfNode[], size: number, out: SgfNode[][]): void {
  // A path is copied only where it forks; a single variation goes on with its parent's.
  const stack: { tree: SGFTree; path: SgfNode[]; size: number; fork: boolean }[] = [];
  const pushKids = (t: SGFTree, path: SgfNode[], n: number) => {
    const kids = t.children;
    for (let i = kids.length - 1; i >= 0; i--) stack.push({ tree: kids[i]!, path, size: n, fork: kids.length > 1 });
  };
  if (!tree.children.length) {
    if (prefix.length) out.push(prefix);
    return;
  }
  pushKids(tree, prefix, size);
  while (stack.length) {
    const top = stack.pop()!;
    const path = top.fork ? top.path.slice() : top.path;
    let n = top.size;
    for (const raw of top.tree.nodes) {
      const node = SGFNodeExt.parse(raw, false, n);
      n = node.boardSize;
      if (counts(node)) path.push(node);
    }
    if (top.tree.children.length) pushKids(top.tree, path, n);
    else if (path.length) out.push(path);
  }
}
