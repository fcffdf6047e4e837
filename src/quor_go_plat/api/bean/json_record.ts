// Records of the server's JSON, read strictly by a field table:
//
//   export class BoardInfo extends defineRecord({ userid: required(F.int, 0), name: F.text }) {
//     isChecked = false; // page state, not part of the JSON
//   }
//
// The table's order is the order of reading and writing. Do not redeclare a
// table field in the class body: a class field would overwrite the value the
// table's constructor set. Decode reply text with `parseJson`, which keeps the
// integer/real distinction that `F.int` checks.
import { DateTime } from '../../../platform/date_time.ts';
import { isJsonObject, isRealLiteral, jsonReal, type JsonObject, type JsonValue } from '../../../platform/json.ts';
import { log } from '../../../platform/log.ts';

/** A server value that does not fit its record field. */
export class RecordFormatError extends Error {
  override name = 'RecordFormatError';
}

/** How one field is read from and written to JSON. */
export interface FieldType<T> {
  readonly kind: string;
  readonly required: boolean;
  readonly defaultValue: T | null;
  read(holder: JsonObject, key: string, value: JsonValue): T;
  write(value: T): unknown;
  /** The value for the JSON text where it differs from `write` (a real keeps its fraction). */
  writeText?(value: T): unknown;
}

function fail(key: string, want: string, value: JsonValue): never {
  const shown = typeof value === 'bigint' ? `${value}` : JSON.stringify(value);
  throw new RecordFormatError(`field "${key}" wants ${want}, got ${shown?.slice(0, 40)}`);
}

function field<T>(kind: string, read: FieldType<T>['read'], write: (v: T) => unknown = (v) => v): FieldType<T> {
  return { kind, required: false, defaultValue: null, read, write };
}

/** Field kinds, each as the server's JSON holds it; nothing is converted. */
export const F = {
  /** A JSON integer (no fraction, no exponent) within ±2^53. */
  int: field<number>('integer', (holder, key, v) => {
    if (typeof v === 'bigint') throw new RecordFormatError(`field "${key}": ${v} is too large to hold exactly`);
    if (typeof v !== 'number' || !Number.isInteger(v) || isRealLiteral(holder, key)) fail(key, 'an integer', v);
    return v;
  }),
  /** Any JSON number, kept as a double; the JSON text writes a whole value as 7.0. */
  real: {
    ...field<number>('real', (_h, key, v) => {
      if (typeof v === 'bigint') return Number(v);
      if (typeof v !== 'number') fail(key, 'a number', v);
      return v;
    }),
    writeText: jsonReal,
  },
  text: field<string>('text', (_h, key, v) => {
    if (typeof v !== 'string') fail(key, 'a text', v);
    return v;
  }),
  bool: field<boolean>('truth value', (_h, key, v) => {
    if (typeof v !== 'boolean') fail(key, 'true or false', v);
    return v;
  }),
  /** An ISO 8601 text, written back in the ISO form with milliseconds. */
  date: field<DateTime>(
    'date and time',
    (_h, key, v) => {
      if (typeof v !== 'string') fail(key, 'a date text', v);
      try {
        return DateTime.parse(v);
      } catch {
        return fail(key, 'an ISO 8601 date', v);
      }
    },
    (v) => v.toIsoString(),
  ),
  /** A JSON array, kept unchanged. */
  list: field<JsonValue[]>('list', (_h, key, v) => {
    if (!Array.isArray(v)) fail(key, 'a list', v);
    return v;
  }),
  /** Any JSON value, kept unchanged. */
  json: field<JsonValue>('JSON value', (_h, _key, v) => v),
  /** A nested record read by its own reader. */
  record<C extends RecordType<JsonRecord>>(type: () => C): FieldType<InstanceType<C>> {
    return field<InstanceType<C>>('record', (_h, key, v) => {
      if (!isJsonObject(v)) fail(key, 'an object', v);
      try {
        return type().fromJson(v) as InstanceType<C>;
      } catch (e) {
        throw e instanceof RecordFormatError ? new RecordFormatError(`field "${key}": ${e.message}`) : e;
      }
    });
  },
};

/** The same field, required: absent or null fails the reading. */
export function required<T>(field: FieldType<T>, defaultValue: T): FieldType<T> & { readonly required: true } {
  return { ...field, required: true, defaultValue };
}

/** The same field with a constructor default (a reading still gives null when the key is absent). */
export function withDefault<T>(field: FieldType<T>, defaultValue: T): FieldType<T> {
  return { ...field, defaultValue };
}

export type FieldTable = Record<string, FieldType<unknown>>;

type FieldValue<S> = S extends FieldType<infer T> ? (S extends { required: true } ? T : T | null) : never;

export type RecordFields<T extends FieldTable> = { -readonly [K in keyof T]: FieldValue<T[K]> };

export interface RecordType<R extends JsonRecord> {
  new (): R;
  fromJson(this: new () => R, json: JsonObject): R;
}

/** The base of every record: writes its table's keys in declaration order. */
export class JsonRecord {
  /** The record's field table, in declaration order. */
  get fieldTable(): FieldTable {
    return {};
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    const self = this as unknown as Record<string, unknown>;
    for (const [key, field] of Object.entries(this.fieldTable)) {
      const value = self[key];
      out[key] = value === null || value === undefined ? null : field.write(value);
    }
    return out;
  }

  /** The object the JSON writers write: `toJson`, with reals that keep their fraction. */
  toJSON(): Record<string, unknown> {
    const out = this.toJson();
    for (const [key, field] of Object.entries(this.fieldTable)) {
      const value = out[key];
      if (field.writeText && value !== null) out[key] = field.writeText(value);
    }
    return out;
  }
}

/**
 * Makes the class of a record that is only ever sent: the plain constructor
 * with the table's defaults and the writer, no reader.
 */
export function defineWriterRecord<T extends FieldTable>(table: T) {
  // Listed once: records are made by the thousand from one reply.
  const fields = Object.entries(table);
  class Base extends JsonRecord {
    static readonly table: T = table;

    constructor() {
      super();
      const self = this as unknown as Record<string, unknown>;
      for (const [key, field] of fields) self[key] = field.defaultValue;
    }

    override get fieldTable(): FieldTable {
      return table;
    }
  }
  return Base as unknown as (new () => JsonRecord & RecordFields<T>) & { readonly table: T };
}

/**
 * Makes the record class of a field table: a plain constructor with the
 * table's defaults, a strict reader `fromJson` and the writer `toJson`.
 */
export function defineRecord<T extends FieldTable>(table: T) {
  const fields = Object.entries(table);
  const Writer = defineWriterRecord(table) as unknown as typeof JsonRecord;
  class Base extends Writer {
    static fromJson<R extends JsonRecord>(this: new () => R, json: JsonObject): R {
      if (!isJsonObject(json)) throw new RecordFormatError(`a record wants an object, got ${JSON.stringify(json)}`);
      const record = new this();
      const self = record as unknown as Record<string, unknown>;
      for (const [key, field] of fields) {
        const value = Object.hasOwn(json, key) ? json[key] : undefined;
        if (value === undefined || value === null) {
          if (field.required) throw new RecordFormatError(`field "${key}" is required`);
          self[key] = null;
        } else {
          self[key] = field.read(json, key, value);
        }
      }
      return record;
    }
  }
  return Base as unknown as (new () => JsonRecord & RecordFields<T>) & {
    readonly table: T;
    fromJson<R extends JsonRecord>(this: new () => R, json: JsonObject): R;
  };
}

/**
 * Reads a JSON array of records in its order; every element must be an
 * object. An error names the element and the field.
 */
export function readList<C extends RecordType<JsonRecord>>(type: C, json: JsonValue): InstanceType<C>[] {
  if (!Array.isArray(json)) throw new RecordFormatError(`a list of records wants an array, got ${typeof json}`);
  return json.map((item, i) => {
    if (!isJsonObject(item)) throw new RecordFormatError(`element ${i} of a record list is not an object`);
    try {
      return type.fromJson(item) as InstanceType<C>;
    } catch (e) {
      throw e instanceof RecordFormatError ? new RecordFormatError(`element ${i}: ${e.message}`) : e;
    }
  });
}

/** A list reply as records; null (logged) when it is no list or a record in it is broken. */
export function readListReply<C extends RecordType<JsonRecord>>(type: C, data: JsonValue): InstanceType<C>[] | null {
  if (!Array.isArray(data)) return null;
  try {
    return readList(type, data);
  } catch (e) {
    log.w('a list reply cannot be read', e);
    return null;
  }
}
