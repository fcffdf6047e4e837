/*
 * Checks conversions between GTP vertices, step digits and coordinates, where digits put the row
 * first but positions and coordinates put the column first.
 */
import { describe, expect, it } from 'vitest';
import { NotationError, toStr } from '../../data/step_text.ts';
import { gtpToPosition, gtpToQuor, quorToCoordinate } from './sgf_string_ext.ts';

describe('GTP vertices', () => {
  // Columns skip the letter I, so J is 9: "J10" gives "1009" but [9, 10]. "D26" fits the vertex
  // pattern and fails only on the row limit; "D04" and "D123" fail the pattern itself.
  it.each([
    ['D4', '0404', [4, 4]],
    ['Q16', '1616', [16, 16]],
    ['T19', '1919', [19, 19]],
    ['J10', '1009', [9, 10]],
    ['A1', '0101', [1, 1]],
    [' D4 ', '0404', [4, 4]],
    ['d4', '0404', [4, 4]],
    ['pass', null, null],
    ['PASS', null, null],
    ['I5', null, null],
    ['U4', '0420', [20, 4]],
    ['Z25', '2525', [25, 25]],
    ['= D4', null, null],
    ['xD4', null, null],
    ['D4x', null, null],
    ['D0', null, null],
    ['D04', null, null],
    ['D20', '2004', [4, 20]],
    ['D26', null, null],
    ['D123', null, null],
    ['', null, null],
  ])('%j gives %j and %j', (vertex, quor, position) => {
    expect(gtpToQuor(vertex)).toBe(quor);
    expect(gtpToPosition(vertex)).toEqual(position);
  });
});

describe('steps', () => {
  it.each([
    ['+0404', 4, 4, 1],
    ['-1016', 16, 10, 2],
    ['l0101', 1, 1, 2],
    ['+0000', 0, 0, 1],
  ])('quorToCoordinate %j is (%i, %i) colour %i on 19 lines', (step, x, y, color) => {
    expect(quorToCoordinate(step)).toMatchObject({ x, y, color, boardSize: 19 });
  });

  it.each(['+040', '+04040', ''])('quorToCoordinate %j is null', (step) => {
    expect(quorToCoordinate(step)).toBeNull();
  });

  // Five characters pass the length check, so the bad digits surface as an error from `readPoint`,
  // not as null.
  it.each(['+0a04', '+04 4', '+-104'])('quorToCoordinate %j raises a number error', (step) => {
    expect(() => quorToCoordinate(step)).toThrow(NotationError);
  });

  // Padding sets a minimum width and never cuts: 123 keeps three digits, which would make a step
  // too long for `quorToCoordinate`.
  it.each([
    [7, '07'],
    [0, '00'],
    [16, '16'],
    [123, '123'],
  ])('toStr %i is %j', (n, s) => {
    expect(toStr(n)).toBe(s);
  });
});
