// The letters that name board lines in SGF and GTP, for both engines.
import { GTP_LETTERS } from './gtp_letters.mjs';

/** SGF lines 1–26 are "a"–"z", 27–52 "A"–"Z". */
export const SGF_LETTERS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
/** The largest board SGF letters can name. */
export const SGF_MAX_LINES = 52;

/** The SGF letter of a line from 1 to 52; throws a RangeError for any other. */
export function sgfLetter(line: number): string {
  const letter = Number.isInteger(line) ? SGF_LETTERS[line - 1] : undefined;
  if (letter === undefined) throw new RangeError(`line ${line} has no SGF letter`);
  return letter;
}

/** The line (1–52) of the SGF letter with this character code; 0 for any other character. */
export function sgfLine(code: number): number {
  if (code >= 97 && code <= 122) return code - 96;
  if (code >= 65 && code <= 90) return code - 38;
  return 0;
}

export { GTP_LETTERS };

/** The GTP letter of a column from 1 to 25; "" for any other, so no text names a wrong point. */
export function gtpLetter(column: number): string {
  return (Number.isInteger(column) && GTP_LETTERS[column - 1]) || '';
}

/** A GTP vertex ("D4") of a column and a row from the bottom; "" when GTP cannot name the point. */
export function gtpVertex(column: number, row: number): string {
  const letter = gtpLetter(column);
  return letter && Number.isInteger(row) && row >= 1 && row <= GTP_LETTERS.length ? `${letter}${row}` : '';
}

/** The column (1–25) of a GTP letter in upper case; 0 for anything else. */
export function gtpColumn(letter: string): number {
  return letter.length === 1 ? GTP_LETTERS.indexOf(letter) + 1 : 0;
}
