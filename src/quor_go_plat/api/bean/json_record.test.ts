/*
 * Pins down how a record is read from and written to JSON, using a sample class with a field of
 * each kind beside some account records. Text goes through `parseJson`, `fromJson` checks it
 * against the field table, and `toJson` or a JSON writer turns it back into keys in table order.
 * Reading is strict: a wrong type throws, while an absent or null key gives null unless the field
 * is required.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonObject } from '../../../platform/json.ts';
import { BoardInfo, LoginUser, PersonInfo } from './account_records.ts';
import { defineRecord, F, readList, RecordFormatError, withDefault } from './json_record.ts';

const obj = (text: string) => parseJson(text) as JsonObject;

class Inner extends defineRecord({ a: F.int }) {}
class Sample extends defineRecord({
  n: F.int,
  r: F.real,
  t: F.text,
  b: F.bool,
  d: F.date,
  l: F.list,
  j: F.json,
  inner: F.record(() => Inner),
  flag: withDefault(F.bool, true),
}) {
  // kept on the record by pages, never part of its JSON
  isChecked = false;
}

describe('strict record reading', () => {
  // 5.0 and 5e0 have the value 5 and pass `Number.isInteger`; only the check of how the number was
  // written refuses them. 9007199254740993 is 2^53 + 1, which a double would round to
  // 9007199254740992, so it is refused rather than changed.
  it.each([
    ['a real with zero fraction', '{"userid": 5.0}'],
    ['an exponent', '{"userid": 5e0}'],
    ['a text of digits', '{"userid": "5"}'],
    ['a truth value', '{"userid": true}'],
    ['an integer too large to hold', '{"userid": 9007199254740993}'],
  ])('an integer field refuses %s', (_name, text) => {
    expect(() => LoginUser.fromJson(obj(text))).toThrow(RecordFormatError);
  });

  it('takes a JSON integer as it is', () => {
    expect(LoginUser.fromJson(obj('{"userid": 5, "account": "张三"}'))).toMatchObject({ userid: 5, account: '张三' });
  });

  it.each([
    ['text field given a number', '{"t": 1}'],
    ['truth field given 1', '{"b": 1}'],
    ['list field given an object', '{"l": {}}'],
    ['nested record given a list', '{"inner": []}'],
    ['nested record with a bad field', '{"inner": {"a": "1"}}'],
    ['date with slashes', '{"d": "2024/03/05"}'],
    ['date given a number', '{"d": 20240305}'],
  ])('fails on a %s', (_name, text) => {
    expect(() => Sample.fromJson(obj(text))).toThrow(RecordFormatError);
  });

  it('keeps reals, lists and untyped values unconverted', () => {
    const s = Sample.fromJson(obj('{"r": 7, "l": [1, "2", 3.5], "j": {"x": [null]}, "inner": {"a": 2}, "b": false}'));
    expect(s.r).toBe(7);
    expect(s.l).toEqual([1, '2', 3.5]);
    expect(s.j).toEqual({ x: [null] });
    expect(s.inner).toBeInstanceOf(Inner);
    expect(s.inner?.a).toBe(2);
    // False is a value: the reader gives null only for absent and null, and a test for truthiness
    // there would lose it.
    expect(s.b).toBe(false);
  });

  it('a required field refuses absent and null, and takes 0', () => {
    expect(() => BoardInfo.fromJson({})).toThrow(/required/);
    expect(() => BoardInfo.fromJson(obj('{"userid": null}'))).toThrow(/required/);
    const b = BoardInfo.fromJson(obj('{"userid": 0}'));
    expect(b.userid).toBe(0);
    expect(b.name).toBeNull();
  });

  // The constructor sets `flag` to true, then `fromJson` overwrites it with null. `isChecked` is
  // not in the table, so its initial value stays.
  it('absent keys give null even where the constructor has a default; other fields keep theirs', () => {
    expect(new Sample().flag).toBe(true);
    expect(new BoardInfo().userid).toBe(0);
    const s = Sample.fromJson({});
    expect(s.flag).toBeNull();
    expect(s.isChecked).toBe(false);
  });

  it('ignores unknown keys and tells keys apart by case', () => {
    const p = PersonInfo.fromJson(obj('{"id": 3, "Id": 4, "extra": 1}'));
    expect(p.Id).toBe(4);
    expect(Object.keys(p.toJson())).not.toContain('extra');
  });

  it('reads a list element by element and refuses non-objects', () => {
    const list = readList(LoginUser, parseJson('[{"userid": 1}, {"userid": 2}]'));
    expect(list.map((u) => u.userid)).toEqual([1, 2]);
    expect(() => readList(LoginUser, parseJson('[{"userid": 1}, 2]'))).toThrow(/element 1/);
    expect(() => readList(LoginUser, parseJson('{}'))).toThrow(RecordFormatError);
  });
});

describe('record writing', () => {
  it('writes every key in declaration order, nulls included', () => {
    const json = LoginUser.fromJson({}).toJson();
    expect(Object.keys(json)).toEqual([
      'userid', 'account', 'password', 'realname', 'usertype', 'dypassword', 'permission',
      'level', 'ruler', 'score', 'notes', 'phoneNum', 'isBindWx',
    ]);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  // The input has its keys in another order, and the output follows the table. "flag" is null, not
  // its default true, because the input lacks it; `isChecked` is set and still does not appear.
  it('round-trips to compact text in declaration order, leaving out fields that are not JSON', () => {
    const s = Sample.fromJson(obj('{"inner": {"a": 1}, "t": "a\\"b 中", "n": 2, "d": "2024-03-05T14:07:09.123456Z"}'));
    s.isChecked = true;
    expect(stringifyJson(s)).toBe(
      '{"n":2,"r":null,"t":"a\\"b 中","b":null,"d":"2024-03-05T14:07:09.123456Z","l":null,"j":null,"inner":{"a":1},"flag":null}',
    );
  });

  // Only `stringifyJson` prints the real 7 as 7.0. `toJson` leaves the nested record as an
  // `Inner`, hence the plain object put in its place for the comparison.
  it('gives JSON.stringify the same values, a whole real as a plain number', () => {
    const s = Sample.fromJson(obj('{"n": 2, "r": 7, "inner": {"a": 1}}'));
    expect(stringifyJson(s)).toContain('"r":7.0,');
    expect(JSON.parse(JSON.stringify(s))).toEqual({ ...s.toJson(), inner: { a: 1 } });
    expect(JSON.stringify({ r: Sample.fromJson(obj('{"r": 6.5}')) })).toContain('"r":6.5,');
  });

  // 14:07 at +01:00 is 13:07 UTC. The offset itself is not kept, and the text without dashes or
  // colon comes back in the full form.
  it('writes a date read with an offset back in UTC with milliseconds', () => {
    const s = Sample.fromJson(obj('{"d": "20240305 1407+0100"}'));
    expect(s.toJson().d).toBe('2024-03-05T13:07:00.000Z');
  });
});
