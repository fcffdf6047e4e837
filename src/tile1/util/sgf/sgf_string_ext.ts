import { Coordinate } from '../../data/coordinate.ts';
import { GTP_LETTERS, gtpColumn } from '../../data/point_letters.ts';

/** A step text or vertex that does not have the expected form. */
export class NotationError extends Error {
  override name = 'NotationError';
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

/** One 5-character step ("+0404") as a Coordinate on 19 lines; null for any other length. */
export function quorToCoordinate(step: string): Coordinate | null {
  if (step.length !== 5) return null;
  const color = step.charAt(0) === '+' ? 1 : 2;
  return new Coordinate(parseDigits(step.substring(3, 5)), parseDigits(step.substring(1, 3)), 19, color);
}

const VERTEX = /^([A-HJ-Z])([1-9]\d?)$/;

/** [column, row] of a whole GTP vertex ("D16" → [4, 16]); null for a pass or anything else. */
export function gtpToPosition(vertex: string): [number, number] | null {
  const m = VERTEX.exec(vertex.trim().toUpperCase());
  if (!m) return null;
  const row = Number(m[2]);
  if (row > GTP_LETTERS.length) return null;
  return [gtpColumn(m[1]!), row];
}

/** The 4 digits of the step of a GTP vertex ("Q16" → "1616"); null for a pass or anything else. */
export function gtpToQuor(vertex: string): string | null {
  const p = gtpToPosition(vertex);
  return p ? toStr(p[1]) + toStr(p[0]) : null;
}

/** Notation readers on texts. */
export const SGFStringExt = { quorToCoordinate, gtpToQuor, gtpToPosition };

export const CoordinateExt = { toGtp: (c: Coordinate): string => c.toGtp() };

export const IntExtension = { toStr };
