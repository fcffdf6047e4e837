/*
 * Checks the five-character step notation in both directions, so its writers and readers have to
 * change together. The readers differ in how they treat bad text: parseStep and parseSteps answer
 * null, readPoint throws a NotationError, and stepPieces cuts by length alone and keeps pieces
 * with an unknown sign.
 */
import { describe, expect, it } from 'vitest';
import {
  BLACK,
  colorOfSign,
  encodeStep,
  isPassStep,
  isStoneColor,
  lastStepColor,
  NotationError,
  otherColor,
  parseStep,
  parseSteps,
  passStep,
  readPoint,
  stepPieces,
  WHITE,
} from './step_text.ts';

describe('step text', () => {
  it.each([
    [BLACK, 4, 16, '+0416'],
    [WHITE, 19, 1, '-1901'],
    [WHITE, 10, 10, '-1010'],
  ])('writes colour %d at row %d, column %d as %s and reads it back', (color, row, column, text) => {
    expect(encodeStep(color, row, column)).toBe(text);
    expect(parseStep(text)).toEqual({ color, row, column });
  });

  it('writes a pass as the sign and "0000"', () => {
    expect([passStep(BLACK), passStep(WHITE)]).toEqual(['+0000', '-0000']);
    expect(parseStep('-0000')).toEqual({ color: WHITE, row: 0, column: 0 });
    expect([isPassStep('+0000'), isPassStep('+0404'), isPassStep('')]).toEqual([true, false, false]);
  });

  // The case "+ 404" matters because Number(" 4") would give 4, so the digit pattern has to refuse
  // the space.
  it.each(['', '+040', '+04040', 'l0404', '*0404', '+04a4', '+ 404'])('reads %j as no step', (text) => {
    expect(parseStep(text)).toBeNull();
  });

  it('reads a text made only of steps, and nothing of one with a bad step or a short tail', () => {
    expect(parseSteps('+0404-1616+0000')).toEqual([
      { color: BLACK, row: 4, column: 4 },
      { color: WHITE, row: 16, column: 16 },
      { color: BLACK, row: 0, column: 0 },
    ]);
    expect(parseSteps('')).toEqual([]);
    // Eight characters are no multiple of five, so the length check refuses this text; the next
    // one has ten and fails only at its second piece, "x1616".
    expect(parseSteps('+0404-16')).toBeNull();
    expect(parseSteps('+0404x1616')).toBeNull();
  });

  it('cuts any text into whole pieces, leaving out a short tail', () => {
    expect(stepPieces('+0404l0303-16')).toEqual(['+0404', 'l0303']);
    expect(stepPieces('+04')).toEqual([]);
  });

  it('reads the digits of a piece strictly', () => {
    expect(readPoint('l0312')).toEqual({ row: 3, column: 12 });
    expect(() => readPoint('+0x12')).toThrow(NotationError);
    // The row "04" can be read here, but the column digits lie past the end of the text.
    expect(() => readPoint('+04')).toThrow(NotationError);
  });

  it.each([
    ['', null],
    ['+04', null],
    ['+0404', BLACK],
    ['+0404-1616', WHITE],
    ['+0404l1616', null],
  ])('gives the colour of the last step of %j as %s', (text, color) => {
    // The sign is taken five characters from the end, so a ten-character text is judged by its
    // character at index 5.
    expect(lastStepColor(text)).toBe(color);
  });

  it('names the colours and their signs', () => {
    expect([colorOfSign('+'), colorOfSign('-'), colorOfSign('l'), colorOfSign('')]).toEqual([BLACK, WHITE, null, null]);
    expect([otherColor(BLACK), otherColor(WHITE)]).toEqual([WHITE, BLACK]);
    expect([0, 1, 2, 3, 4].map(isStoneColor)).toEqual([false, true, true, false, false]);
  });
});
