import { SGF_MAX_LINES, sgfLetter, sgfLine } from '../../data/point_letters.ts';
import { PASS_DIGITS, toStr } from '../../data/step_text.ts';
import { valueText, type RawValue, type SGFAttribute, type SGFNode } from './sgf_tree.ts';

// SGF points are two letters ("a"–"z", then "A"–"Z" for lines 27–52): the
// column from the left, then the row from the top. Step text counts rows from
// the bottom, so every conversion mirrors the row.

/**
 * The 4 digits (row from the bottom, column) of an SGF point on `size` lines.
 * "0000" (a pass) for "", "tt" (a point only on boards of more than 19 lines),
 * "`t", any text that is not two letters, and a point off the board.
 */
export function sgfToQuor(text: string, size: number): string {
  if (text.length !== 2 || (text === 'tt' && size <= 19)) return PASS_DIGITS;
  const column = sgfLine(text.charCodeAt(0));
  const line = sgfLine(text.charCodeAt(1));
  const row = size + 1 - line;
  if (column < 1 || column > size || line < 1 || row < 1) return PASS_DIGITS;
  return toStr(row) + toStr(column);
}

/**
 * The line of one SGF letter: from the left or top, or with `reverse` from the
 * bottom. A character that is no SGF letter gives a line off the board (0, or
 * size + 1 with `reverse`).
 */
export function sgfToInt(letter: string, size: number, { reverse = false } = {}): number {
  const line = sgfLine(letter.charCodeAt(0));
  return reverse ? size + 1 - line : line;
}

/**
 * The SGF letters of a point given by its column and its row from the bottom;
 * "" (read back as a pass) for a point no letters name, never another point.
 */
export function pointToSgf(column: number, row: number, size: number): string {
  const line = size + 1 - row;
  if (!(column >= 1 && column <= SGF_MAX_LINES && line >= 1 && line <= SGF_MAX_LINES)) return '';
  return sgfLetter(column) + sgfLetter(line);
}

/** The SGF value of a pass: "tt" where that is off the board, the empty value on larger boards. */
export function passToSgf(size: number): string {
  return size <= 19 ? 'tt' : '';
}

/**
 * The point texts of a list property, with compressed rectangles ("aa:cc") spread
 * into their points row by row.
 */
export function pointsOf(attr: SGFAttribute): string[] {
  const out: string[] = [];
  for (let i = 0; i < attr.size; i++) addPoints(attr.at(i)!, out);
  return out;
}

/** The point texts of the property `name` of a node, as `pointsOf` gives them; empty when it has none. */
export function pointsIn(node: SGFNode, name: string): string[] {
  const out: string[] = [];
  node.eachValue((n, v) => {
    if (n === name) addPoints(v, out);
  });
  return out;
}

/** Appends the point texts of one value: itself, or the points of a rectangle. */
export function addPoints(v: RawValue, out: string[]): void {
  if (typeof v === 'string' || v.value2 === null) out.push(valueText(v));
  else if (!spread(v.value, v.value2, out)) out.push(v.getString());
}

/** Spreads "aa:cc" into `out`; false when the two ends are not points. */
function spread(from: string, to: string, out: string[]): boolean {
  if (from.length !== 2 || to.length !== 2) return false;
  const lines = [from, to].flatMap((p) => [sgfLine(p.charCodeAt(0)), sgfLine(p.charCodeAt(1))]);
  if (lines.includes(0)) return false;
  const [fc, fr, tc, tr] = lines as [number, number, number, number];
  const [c1, c2] = fc < tc ? [fc, tc] : [tc, fc];
  const [r1, r2] = fr < tr ? [fr, tr] : [tr, fr];
  for (let r = r1; r <= r2; r++) for (let c = c1; c <= c2; c++) out.push(sgfLetter(c) + sgfLetter(r));
  return true;
}

/** A text written as an SGF value: "\" and "]" are escaped, so the parser reads it back unchanged. */
export function escapeValue(text: string): string {
  return text.replace(/[\\\]]/g, '\\$&');
}

/**
 * The integer of a size or count value. Throws for a text that is not a whole
 * number, or a size that no board of SGF letters can have.
 */
export function sgfInt(text: string, what: string, max = Number.MAX_SAFE_INTEGER): number {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) throw new Error(`${what} is not an integer: "${text}"`);
  const n = Number(t);
  if (n < 0 || n > max) throw new Error(`${what} is out of range: "${text}"`);
  return n;
}

/** The board size of an SZ text: "" gives 19. */
export function sgfSize(text: string): number {
  if (text === '') return 19;
  const n = sgfInt(text, 'SZ', SGF_MAX_LINES);
  if (n < 1) throw new Error(`SZ is out of range: "${text}"`);
  return n;
}
