import { LosslessNumber, parse as losslessParse, stringify as losslessStringify } from 'lossless-json';

/** A decoded JSON value. Integers beyond 2^53 are kept exact as bigint. */
export type JsonValue = null | boolean | number | bigint | string | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

// The decoder marks where a number was written as a real (3.0, 1e3), so that
// strict readers can tell it from the integer 3 while the values stay plain.
const realKeys = new WeakMap<object, Set<string>>();

class RealLiteral {
  constructor(readonly value: number) {}
}

function parseNumber(text: string): unknown {
  if (/[.eE]/.test(text)) return new RealLiteral(Number(text));
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : BigInt(text);
}

function revive(this: unknown, key: string, value: unknown): unknown {
  if (!(value instanceof RealLiteral)) return value;
  const holder = this as object;
  let keys = realKeys.get(holder);
  if (!keys) {
    keys = new Set();
    realKeys.set(holder, keys);
  }
  keys.add(key);
  return value.value;
}

// Matches every real and every possibly unsafe integer outside strings (and
// some texts inside them, which only costs the slower parser).
const NEEDS_CARE = /[:,[]\s*-?\d+(?:[.eE])|\d{16}/;

/**
 * Decodes JSON text. Unlike JSON.parse it keeps integers above 2^53 exact
 * (as bigint) and remembers which numbers were written as reals; a duplicate
 * key keeps its last value. Throws SyntaxError on text that is not JSON.
 */
export function parseJson(text: string): JsonValue {
  // Without a number token that has a fraction, an exponent or 16 digits,
  // the built-in parser gives exactly the same values, much faster.
  if (!NEEDS_CARE.test(text)) return JSON.parse(text) as JsonValue;
  const root = losslessParse(text, revive, {
    parseNumber,
    onDuplicateKey: ({ newValue }) => newValue,
  });
  return root as JsonValue;
}

/** True when `holder[key]` came from the decoder as a number written with a fraction or exponent. */
export function isRealLiteral(holder: object, key: string | number): boolean {
  return realKeys.get(holder)?.has(String(key)) ?? false;
}

/** True for a JSON object (not an array, not null). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Compact JSON text: no blanks, keys in insertion order, non-ASCII written as
 * is, bigint values as their digits. Records are written through their
 * `toJSON`.
 */
export function stringifyJson(value: unknown): string {
  return losslessStringify(value) ?? 'null';
}

/** A number that the JSON writer puts into the text exactly as given. */
export type JsonNumberText = LosslessNumber;

/**
 * The JSON number written as `lexeme`, digit for digit (no rounding above
 * 2^53). Throws RangeError when the text is not a JSON number ("", "012").
 */
export function jsonNumber(lexeme: string): JsonNumberText {
  if (!JSON_NUMBER.test(lexeme)) throw new RangeError(`not a JSON number: "${lexeme}"`);
  return new LosslessNumber(lexeme);
}

const JSON_NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

/**
 * A real number for the JSON writer: a whole value keeps its fraction (7
 * is written 7.0), as the servers' typed readers expect of a real field.
 * A value that is not finite is written null, as JSON.stringify does.
 */
export function jsonReal(value: number): JsonNumberText | null {
  if (!Number.isFinite(value)) return null;
  const text = String(value);
  return new RealNumber(/[.eE]/.test(text) ? text : `${text}.0`);
}

// JSON.stringify knows no lexemes: there a real goes as a plain number
// rather than as the wrapper's fields.
class RealNumber extends LosslessNumber {
  toJSON(): number {
    return this.valueOf() as number;
  }
}
