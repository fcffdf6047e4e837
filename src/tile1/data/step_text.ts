// The app-wide step text: five characters a move, "+" for black or "-" for
// white, then the row counted from the bottom and the column counted from the
// left, two digits each; "0000" after the sign is a pass. Moves are simply
// concatenated. Every writer and reader of the notation goes through here.

/** A step text or vertex that does not have the expected form. */
export class NotationError extends Error {
  override name = 'NotationError';
}

/** The colour of a stone or a move. On a board 0 is empty and 3 and 4 are previews. */
export type StoneColor = 1 | 2;
export const BLACK = 1;
export const WHITE = 2;

/** Whether `value` is black or white (not empty, a preview or a mark). */
export function isStoneColor(value: number): value is StoneColor {
  return value === BLACK || value === WHITE;
}

/** The colour of the other side: white for black, black for anything else. */
export function otherColor(color: number): StoneColor {
  return color === BLACK ? WHITE : BLACK;
}

export const STEP_LENGTH = 5;
/** The four digits of a pass. */
export const PASS_DIGITS = '0000';

/** "+" for black, "-" for any other colour. */
export function signOf(color: number): '+' | '-' {
  return color === BLACK ? '+' : '-';
}

/** The colour of a step's sign: black for "+", white for "-", null for anything else. */
export function colorOfSign(sign: string): StoneColor | null {
  return sign === '+' ? BLACK : sign === '-' ? WHITE : null;
}

/** Decimal digits left-padded with "0" to at least 2 characters. */
export function toStr(n: number): string {
  return n < 10 && n >= 0 ? `0${n}` : `${n}`;
}

/** The integer of a run of decimal digits; throws a NotationError for anything else. */
export function parseDigits(text: string): number {
  if (!/^\d+$/.test(text)) throw new NotationError(`not a number: "${text}"`);
  return Number(text);
}

/** The step of a move of `color` at a row counted from the bottom and a column from the left. */
export function encodeStep(color: number, row: number, column: number): string {
  return signOf(color) + toStr(row) + toStr(column);
}

/** The step of a pass by `color`. */
export function passStep(color: number): string {
  return signOf(color) + PASS_DIGITS;
}

/** One step read back; row and column are 0 for a pass. */
export interface Step {
  readonly color: StoneColor;
  readonly row: number;
  readonly column: number;
}

const STEP = /^([+-])(\d\d)(\d\d)$/;

/** A step of exactly "+" or "-" and four digits; null for any other text. */
export function parseStep(text: string): Step | null {
  const m = STEP.exec(text);
  if (!m) return null;
  return { color: m[1] === '+' ? BLACK : WHITE, row: Number(m[2]), column: Number(m[3]) };
}

/** Every step of a text made only of steps; null when its length or any step is not of that form. */
export function parseSteps(text: string): Step[] | null {
  if (text.length % STEP_LENGTH !== 0) return null;
  const steps: Step[] = [];
  for (let i = 0; i < text.length; i += STEP_LENGTH) {
    const step = parseStep(text.slice(i, i + STEP_LENGTH));
    if (!step) return null;
    steps.push(step);
  }
  return steps;
}

/** The whole five-character pieces of a text, whatever their first character; a shorter tail is left out. */
export function stepPieces(text: string): string[] {
  const pieces: string[] = [];
  for (let i = 0; i + STEP_LENGTH <= text.length; i += STEP_LENGTH) pieces.push(text.substring(i, i + STEP_LENGTH));
  return pieces;
}

/** The two digits of `text` at `at` as a number; throws a NotationError when they are not two digits. */
function twoDigits(text: string, at: number): number {
  const tens = text.charCodeAt(at) - 48;
  const ones = text.charCodeAt(at + 1) - 48;
  // charCodeAt past the end gives NaN, which fails these tests too
  if (!(tens >= 0 && tens <= 9 && ones >= 0 && ones <= 9)) throw new NotationError(`not a number: "${text.substring(at, at + 2)}"`);
  return tens * 10 + ones;
}

/**
 * The row and column of the four digits of the piece at `at` of `text` (its
 * sign is not read); throws a NotationError when they are not digits.
 */
export function readPoint(text: string, at = 0): { row: number; column: number } {
  return { row: twoDigits(text, at + 1), column: twoDigits(text, at + 3) };
}

/** Whether a step is a pass (its digits are "0000"). */
export function isPassStep(step: string): boolean {
  return step.substring(1, STEP_LENGTH) === PASS_DIGITS;
}

/** The colour of the last step of a text; null for a text without steps or a last sign that is not "+" or "-". */
export function lastStepColor(text: string): StoneColor | null {
  return text.length < STEP_LENGTH ? null : colorOfSign(text.charAt(text.length - STEP_LENGTH));
}
