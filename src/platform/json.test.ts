/*
 * Checks the JSON decoder and writer from both ends: which numbers come back as plain numbers,
 * bigints or marked reals, and which text the writer gives for number lexemes and reals. Several
 * cases make the round trip, feeding the output of one side to the other.
 */
import { describe, expect, it } from 'vitest';
import { isRealLiteral, jsonNumber, jsonReal, parseJson, stringifyJson, type JsonObject } from './json.ts';

describe('parseJson', () => {
  it('tells a real written with a fraction from an integer', () => {
    const o = parseJson('{"a": 3, "b": 3.0, "c": 1e2, "d": [1, 2.5]}') as JsonObject;
    expect(o).toEqual({ a: 3, b: 3, c: 100, d: [1, 2.5] });
    expect([isRealLiteral(o, 'a'), isRealLiteral(o, 'b'), isRealLiteral(o, 'c')]).toEqual([false, true, true]);
    expect(isRealLiteral(o.d as object, 1)).toBe(true);
  });

  it('keeps integers beyond 2^53 exact', () => {
    // The first is 2^53 + 1, which a double would round to 9007199254740992.
    expect(parseJson('[9007199254740993, -9223372036854775808]')).toEqual([9007199254740993n, -9223372036854775808n]);
    expect(stringifyJson(parseJson('[9007199254740993]'))).toBe('[9007199254740993]');
  });

  it('keeps the last of duplicate keys and stores __proto__ as a plain key', () => {
    const o = parseJson('{"a": 1, "a": 2, "__proto__": {"x": 1}}') as JsonObject;
    expect(o.a).toBe(2);
    // Had the key gone through the __proto__ setter, {x: 1} would now be the prototype.
    expect(Object.getPrototypeOf(o)).toBe(Object.prototype);
  });

  it('throws on text that is not JSON', () => {
    expect(() => parseJson('{"a":')).toThrow();
    expect(() => parseJson('<html>')).toThrow();
  });
});

describe('parseJson on texts without reals', () => {
  it.each([
    '{"a": 1, "s": "3.5 and 1e9 in a text", "t": "2024-03-05 14:07:09.123"}',
    '[1, -2, 900719925474099]',
    '{"a": [ 7 ,8], "b": {"c": -0}}',
    '[-1.5]',
  ])('gives what JSON.parse gives: %s', (text) => {
    // The ":09." inside the time string looks like a real, so the first text takes the lossless
    // parser, as -1.5 does. The other two go to the built-in one: 900719925474099 has 15 digits,
    // one short of the 16 that count as risky.
    expect(parseJson(text)).toEqual(JSON.parse(text));
  });
});

describe('number lexemes for the writer', () => {
  it('writes a lexeme digit for digit, beyond 2^53 too', () => {
    expect(stringifyJson({ phone: jsonNumber('13800138000123456789') })).toBe('{"phone":13800138000123456789}');
    expect(stringifyJson([jsonNumber('-0.5e3'), jsonNumber('0')])).toBe('[-0.5e3,0]');
  });

  it.each(['', '012', '+1', '1.', '.5', '1e', '0x10', ' 1', '1 2', 'NaN'])('refuses %j', (text) => {
    expect(() => jsonNumber(text)).toThrow(RangeError);
  });

  it.each([
    [7, '7.0'],
    [-3, '-3.0'],
    [0, '0.0'],
    [7.5, '7.5'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [Number.NaN, 'null'],
    [Number.POSITIVE_INFINITY, 'null'],
  ])('keeps the real %d a real: %s', (value, text) => {
    expect(stringifyJson(jsonReal(value))).toBe(text);
    // The array is needed because the mark is kept per holder and key; a bare top-level number has
    // no holder to ask about.
    if (text !== 'null') expect(isRealLiteral(parseJson(`[${text}]`) as object, 0)).toBe(true);
  });

  it('leaves plain numbers as JSON.stringify writes them', () => {
    expect(stringifyJson({ a: 7, b: 7.5 })).toBe('{"a":7,"b":7.5}');
  });
});
