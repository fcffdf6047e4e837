import { toStr } from './sgf_string_ext.ts';
import type { SGFAttribute } from './sgf_tree.ts';

// SGF points are two letters from "a": the column from the left, then the row
// from the top. Step text counts rows from the bottom, so every conversion
// mirrors the row.

/**
 * The 4 digits (row from the bottom, column) of an SGF point on `size` lines.
 * "0000" (a pass) for "", "tt" (a point only on boards of more than 19 lines),
 * "`t", any text that is not two letters, and a point off the board.
 */
export function sgfToQuor(text: string, size: number): string {
  if (text.length !== 2 || (text === 'tt' && size <= 19)) return '0000';
  const column = text.charCodeAt(0) - 96;
  const row = size + 97 - text.charCodeAt(1);
  if (column < 1 || column > size || row < 1 || row > size) return '0000';
  return toStr(row) + toStr(column);
}

/** The line of one SGF letter: from the left or top, or with `reverse` from the bottom. */
export function sgfToInt(letter: string, size: number, { reverse = false } = {}): number {
  const code = letter.charCodeAt(0);
  return reverse ? size + 97 - code : code - 96;
}

/** The SGF letters of a point given by its column and its row from the bottom. */
export function pointToSgf(column: number, row: number, size: number): string {
  return String.fromCharCode(column + 96, size + 97 - row);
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
  for (let i = 0; i < attr.size; i++) {
    const v = attr.at(i)!;
    if (v.value2 === null) out.push(v.value);
    else if (v.value.length === 2 && v.value2.length === 2) spread(v.value, v.value2, out);
    else out.push(v.getString());
  }
  return out;
}

function spread(from: string, to: string, out: string[]): void {
  const [c1, c2] = [from.charCodeAt(0), to.charCodeAt(0)].sort((a, b) => a - b) as [number, number];
  const [r1, r2] = [from.charCodeAt(1), to.charCodeAt(1)].sort((a, b) => a - b) as [number, number];
  for (let r = r1; r <= r2; r++) for (let c = c1; c <= c2; c++) out.push(String.fromCharCode(c, r));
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
  const n = sgfInt(text, 'SZ', 52);
  if (n < 1) throw new Error(`SZ is out of range: "${text}"`);
  return n;
}
