// The forms of a request's info text: the root form {"root":[{fields}]}, the
// bare form {fields} and a record's JSON. Fields keep the order they are
// given in; each value goes as a JSON string (`s`) or a JSON number (`n`),
// and the text is written by the JSON writer, so user texts are encoded once.
import { jsonReal, stringifyJson, type JsonNumberText } from '../../../platform/json.ts';
import type { JsonRecord } from '../bean/json_record.ts';

/** A value sent as a JSON string: a number as its decimal digits, an absent one as "". */
export type TextValue = string | number | bigint | null | undefined;
/** A value sent as a JSON integer; an absent one as null. */
export type IntValue = number | bigint | null | undefined;

/** What a field holds once converted: only these reach the writer. */
export type FieldValue = string | number | bigint | JsonNumberText | null;
export type Fields = Readonly<Record<string, FieldValue>>;

/** A JSON string field. */
export function s(value: TextValue): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A JSON integer field; a fraction or NaN is a caller's fault and throws. */
export function n(value: IntValue): number | bigint | null {
  if (value === null || value === undefined || typeof value === 'bigint') return value ?? null;
  if (!Number.isSafeInteger(value)) throw new RangeError(`not an integer to send: ${value}`);
  return value;
}

/** A JSON number field that is a real: 7 goes as 7.0. */
export function real(value: number | null | undefined): JsonNumberText | null {
  if (value === null || value === undefined) return null;
  if (!Number.isFinite(value)) throw new RangeError(`not a number to send: ${value}`);
  return jsonReal(value);
}

/** {"root":[{fields}]} */
export function rootInfo(fields: Fields): string {
  return stringifyJson({ root: [fields] });
}

/** {fields} */
export function bareInfo(fields: Fields): string {
  return stringifyJson(fields);
}

/** The compact JSON of a record, keys in its declaration order. */
export function recordInfo(record: JsonRecord): string {
  return stringifyJson(record);
}

/** The info text of the commands that send none. */
export const EMPTY_INFO = '';

/** A typed value that cannot be sent; `messageKey` is the toast's translation key. */
export class InfoValueError extends Error {
  override name = 'InfoValueError';

  constructor(
    readonly messageKey: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * A win condition: null (none set) goes as -1; a value outside 100 to 200
 * throws InfoValueError ("data_invalid").
 */
export function winCondition(value: number | null | undefined): number {
  if (value === null || value === undefined) return -1;
  if (!Number.isInteger(value) || value < 100 || value > 200) throw new InfoValueError('data_invalid', `win condition ${value} is outside 100 to 200`);
  return value;
}
