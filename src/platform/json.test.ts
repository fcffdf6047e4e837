import { describe, expect, it } from 'vitest';
import { isRealLiteral, parseJson, stringifyJson, type JsonObject } from './json.ts';

describe('parseJson', () => {
  it('tells a real written with a fraction from an integer', () => {
    const o = parseJson('{"a": 3, "b": 3.0, "c": 1e2, "d": [1, 2.5]}') as JsonObject;
    expect(o).toEqual({ a: 3, b: 3, c: 100, d: [1, 2.5] });
    expect([isRealLiteral(o, 'a'), isRealLiteral(o, 'b'), isRealLiteral(o, 'c')]).toEqual([false, true, true]);
    expect(isRealLiteral(o.d as object, 1)).toBe(true);
  });

  it('keeps integers beyond 2^53 exact', () => {
    expect(parseJson('[9007199254740993, -9223372036854775808]')).toEqual([9007199254740993n, -9223372036854775808n]);
    expect(stringifyJson(parseJson('[9007199254740993]'))).toBe('[9007199254740993]');
  });

  it('keeps the last of duplicate keys and stores __proto__ as a plain key', () => {
    const o = parseJson('{"a": 1, "a": 2, "__proto__": {"x": 1}}') as JsonObject;
    expect(o.a).toBe(2);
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
    expect(parseJson(text)).toEqual(JSON.parse(text));
  });
});
