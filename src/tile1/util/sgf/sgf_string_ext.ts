import { Coordinate } from '../../data/coordinate.ts';
import { GTP_LETTERS, gtpColumn } from '../../data/point_letters.ts';
import { colorOfSign, readPoint, toStr, WHITE } from '../../data/step_text.ts';

/** One 5-character step ("+0404") as a Coordinate on 19 lines; null for any other length. */
export function quorToCoordinate(step: string): Coordinate | null {
  if (step.length !== 5) return null;
  const { row, column } = readPoint(step);
  return new Coordinate(column, row, 19, colorOfSign(step.charAt(0)) ?? WHITE);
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
