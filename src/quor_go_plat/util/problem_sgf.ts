// The texts of a post's position: the problem with its solution lines as
// variations of the set-up node, the description as the first node's comment.
// Cut points are found outside property values, so that nothing typed into a
// note or a description can move them, and every value is written escaped.
import { formatSgf } from '../../core/board/tile_ext.ts';
import type { SgfNode } from '../../tile/data/sgf_node.ts';
import { readSgf } from '../../tile/util/sgf/sgf_reader.ts';
import { escapeValue } from '../../tile1/util/sgf/sgf_points.ts';

/** What the problem text needs of a solution. */
export interface SolveText {
  number: number;
  kind: number;
  sgf: string;
  lastComment: string;
}

/** The kind words, also the verdict's marks in the comments. */
export const KIND_WORDS: Readonly<Record<number, string>> = { 1: '正解图', 2: '失败图', 3: '变化图' };
export const kindWord = (kind: number): string => KIND_WORDS[kind] ?? '变化图';

/** One property value: the name before it (the last one given) and where "[" and "]" stand. */
interface ValueSpan {
  name: string;
  open: number;
  close: number;
}

/**
 * Walks the text once: `structure(i)` for every character outside values,
 * `value(span)` for every value. An unclosed value runs to the end.
 */
function scan(text: string, structure: (i: number) => boolean | void, value?: (v: ValueSpan) => boolean | void): void {
  let name = '';
  let inName = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    if (c === '[') {
      let j = i + 1;
      while (j < text.length && text[j] !== ']') j += text[j] === '\\' ? 2 : 1;
      if (value?.({ name, open: i, close: Math.min(j, text.length) })) return;
      inName = false;
      i = j;
      continue;
    }
    if (structure(i)) return;
    if (c >= 'A' && c <= 'Z') {
      if (!inName) name = '';
      name += c;
      inName = true;
    } else if (!(c >= 'a' && c <= 'z')) inName = false;
  }
}

/** Where `needle` first starts outside every value; -1 when nowhere. */
export function indexOutsideValues(text: string, needle: string): number {
  let at = -1;
  scan(text, (i) => {
    if (!text.startsWith(needle, i)) return false;
    at = i;
    return true;
  });
  return at;
}

/** "(;B[" for black first, "(;W[" for white: the first move of a solution line. */
export const firstMoveMark = (turn: number): string => (turn === 1 ? '(;B[' : '(;W[');

/** The text from the first solution line of colour `turn` on; "" when there is none. */
export function fromFirstMove(text: string, turn: number): string {
  const at = indexOutsideValues(text, firstMoveMark(turn));
  return at < 0 ? '' : text.slice(at);
}

/** A value's text as written, read back: "\x" is x, a "\" before a line break removes both. */
export function unescapeValue(raw: string): string {
  let out = '';
  for (let i = 0; i < raw.length; i++) {
    const c = raw[i]!;
    if (c !== '\\' || i + 1 >= raw.length) {
      out += c;
      continue;
    }
    const next = raw[++i]!;
    if (next === '\r' && raw[i + 1] === '\n') i++;
    else if (next !== '\n' && next !== '\r') out += next;
  }
  return out;
}

/** The first comment outside other values, unescaped; null when the text has none. */
export function firstComment(text: string): string | null {
  let found: string | null = null;
  scan(
    text,
    () => false,
    (v) => {
      if (v.name !== 'C') return false;
      found = unescapeValue(text.slice(v.open + 1, v.close));
      return true;
    },
  );
  return found;
}

/** Every comment value of the text replaced by `comment` (escaped); the count replaced. */
export function replaceComments(text: string, comment: string): { text: string; count: number } {
  const spans: ValueSpan[] = [];
  scan(
    text,
    () => false,
    (v) => void (v.name === 'C' && spans.push(v)),
  );
  let out = '';
  let from = 0;
  for (const v of spans) {
    out += `${text.slice(from, v.open + 1)}${escapeValue(comment)}`;
    from = v.close;
  }
  return { text: out + text.slice(from), count: spans.length };
}

/** Where the first node's properties end: the start of the next node or variation, else before the last ")". */
function firstNodeEnd(text: string): number {
  const start = indexOutsideValues(text, ';');
  let at = -1;
  scan(text, (i) => {
    if (i <= start || (text[i] !== ';' && text[i] !== '(' && text[i] !== ')')) return false;
    at = i;
    return true;
  });
  return at < 0 ? text.length : at;
}

/**
 * The description written into a position text. A set problem (`isProblem`)
 * changes only its head, before the first line of colour `turn`: every comment
 * there becomes the description, or the head gains one. A consultation has every
 * comment replaced, or its first node gains one. A problem without a line is
 * left as it is.
 */
export function writeDescription(text: string, description: string, isProblem: boolean, turn: number): string {
  if (!description) return text;
  if (!isProblem) {
    const replaced = replaceComments(text, description);
    if (replaced.count) return replaced.text;
    const at = firstNodeEnd(text);
    return `${text.slice(0, at)}C[${escapeValue(description)}]${text.slice(at)}`;
  }
  const cut = indexOutsideValues(text, firstMoveMark(turn));
  const head = cut < 0 ? text : text.slice(0, cut);
  const rest = cut < 0 ? '' : text.slice(cut);
  // an open head (a problem's stored head) has no line; a closed text without one is left alone
  if (cut < 0 && text.trimEnd().endsWith(')')) return text;
  const replaced = replaceComments(head, description);
  return (replaced.count ? replaced.text : `${head}C[${escapeValue(description)}]`) + rest;
}

// ---- the tree written with every line from the set-up node as a variation

/** The subtree of `node` as one SGF variation "(;…)"; iterative, so deep lines do not overflow. */
export function writeVariation(node: SgfNode, size: number): string {
  const out = ['(;', node.toSgfSelf(size)];
  const stack: (string | SgfNode)[] = [node];
  while (stack.length) {
    const top = stack.pop()!;
    if (typeof top === 'string') {
      out.push(top);
      continue;
    }
    const kids = top._children;
    if (kids.length === 1) {
      out.push(';', kids[0]!.toSgfSelf(size));
      stack.push(kids[0]!);
    } else for (let i = kids.length - 1; i >= 0; i--) stack.push(')', kids[i]!, `;${kids[i]!.toSgfSelf(size)}`, '(');
  }
  out.push(')');
  return out.join('');
}

/** The whole tree of `root` with each line below it in brackets: "(;SZ[n]…(;B[..]…)(;B[..]…))". */
export function writeWithBranches(root: SgfNode, size: number): string {
  return `(;SZ[${size}]${root.toSgfSelf(size)}${root._children.map((k) => writeVariation(k, size)).join('')})`;
}

/** The last node of the last line below `node`. */
function lastLeaf(node: SgfNode): SgfNode {
  let n = node;
  while (n._children.length) n = n._children[n._children.length - 1]!;
  return n;
}

/** The note of a solution as it goes into the SGF: led by its kind word, once. */
export function solveNote(kind: number, note: string): string {
  const word = kindWord(kind);
  if (!note) return word;
  return note.startsWith(word) ? note : `${word},${note}`;
}

/**
 * A solution's lines as they go into the problem: its tree (its own text when
 * `keepTitle`, else the head `titleSgf` before it) read, the lines of colour
 * `turn` from the set-up node, the last node of the last line commented with
 * the solution's note. Null for a solution without such a line.
 */
export function solveBranches(
  solve: SolveText,
  titleSgf: string,
  keepTitle: boolean,
  turn: number,
  size: number,
): { branches: string; tree: string } | null {
  if (!fromFirstMove(solve.sgf, turn)) return null;
  let root: SgfNode;
  try {
    root = readSgf(keepTitle ? solve.sgf : titleSgf + solve.sgf);
  } catch {
    return null;
  }
  const color = turn === 1 ? 'B' : 'W';
  const lines = root._children.filter(
    (k) => k.kind === 1 && k.stepCount > 0 && (k.stepBw(k.stepCount - 1) === 1 ? 'B' : 'W') === color,
  );
  if (!lines.length) return null;
  lastLeaf(lines[lines.length - 1]!).comment = solveNote(solve.kind, solve.lastComment);
  const branches = lines.map((k) => writeVariation(k, size)).join('');
  return { branches, tree: writeWithBranches(root, size) };
}

/**
 * The post's problem: the head, every solution that has a line, ")"; in the
 * 19-line layout below 19 lines. Solutions come back with their notes led by
 * the kind word, and when `keepTitle` with their trees so commented.
 */
export function buildProblemSgf<S extends SolveText>(
  titleSgf: string,
  solves: readonly S[],
  { keepTitle, turn, size }: { keepTitle: boolean; turn: number; size: number },
): { finalSgf: string; sgfTitle: string; solves: { solve: S; lastComment: string; sgf: string }[] } {
  let body = titleSgf;
  const out = solves.map((solve) => {
    const made = solveBranches(solve, titleSgf, keepTitle, turn, size);
    if (!made) return { solve, lastComment: solve.lastComment, sgf: solve.sgf };
    body += made.branches;
    return { solve, lastComment: solveNote(solve.kind, solve.lastComment), sgf: keepTitle ? made.tree : solve.sgf };
  });
  body += ')';
  return { finalSgf: size < 19 ? formatSgf(body, size) : body, sgfTitle: titleSgf, solves: out };
}

/**
 * Whether no solution has a move that counts: a solution of a new problem from
 * its second move on, one of a released problem (its own tree) from its first.
 * A solution without a line is empty, and is never parsed.
 */
export function judgeSolvesEmpty(solves: readonly SolveText[], turn: number): boolean {
  return !solves.some((s) => {
    if (!fromFirstMove(s.sgf, turn)) return false;
    // a branch text ends with the closing of the tree it was cut from
    const text = s.sgf.startsWith(firstMoveMark(turn)) ? s.sgf.slice(0, -1) : s.sgf;
    try {
      return readSgf(text)._children.length > 0;
    } catch {
      return false;
    }
  });
}
