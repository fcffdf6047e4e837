/*
 * Tables of reply texts and the verdict the `reply_judge.ts` functions must give for each. The
 * functions are pure, so there is no session or set-up. Many rows are near misses, where a looser
 * reading would take a failure for a success or one id for another.
 */
import { describe, expect, it } from 'vitest';
import {
  contains,
  integerReply,
  isAboveZero,
  isAnyOf,
  isOne,
  isPhoneBound,
  listsWholeId,
  newId,
  registrationFailure,
  reportOutcome,
  reportsSuccess,
  wholeInteger,
} from './reply_judge.ts';

describe('above 0', () => {
  // The last row is above 0 but gives no id: it exceeds the largest integer a number holds
  // exactly, 9007199254740991, and a rounded id would name another record.
  it.each([
    ['1', true, 1],
    ['12345', true, 12345],
    ['+7', true, 7],
    ['0', false, null],
    ['-1', false, null],
    ['12abc', false, null],
    ['1.0', false, null],
    ['1e3', false, null],
    [' 5', false, null],
    ['', false, null],
    ['true', false, null],
    ['添加成功', false, null],
    ['99999999999999999999', true, null],
  ])('%j: %s, id %s', (text, above, id) => {
    expect(isAboveZero(text)).toBe(above);
    expect(newId(text)).toBe(id);
  });

  it('reads the whole text or nothing', () => {
    expect(wholeInteger('-12')).toBe(-12n);
    expect(wholeInteger('12 ')).toBeNull();
  });
});

describe('is 1 and fixed texts', () => {
  it.each([
    ['1', true],
    ['01', false],
    ['1.0', false],
    ['11', false],
    [' 1', false],
    ['true', false],
  ])('%j is 1: %s', (text, one) => {
    expect(isOne(text)).toBe(one);
  });

  // The whole text is compared with each entry, so "12" does not match although it contains both.
  it.each([
    ['1', true],
    ['2', true],
    ['3', false],
    ['12', false],
    ['', false],
  ])('a board binding replied %j is bound: %s', (text, bound) => {
    expect(isAnyOf(text, ['1', '2'])).toBe(bound);
  });

  it('contains', () => {
    expect(contains('true', 'true')).toBe(true);
    expect(contains('注册true', 'true')).toBe(true);
    expect(contains('false-01', 'true')).toBe(false);
  });
});

describe('success texts', () => {
  // A negation counts back to the last punctuation mark. In "操作不成功，但另一项成功" the first "成功" is
  // negated, but the comma cuts the second off from "不", so the text reports success.
  it.each([
    ['重置成功', true],
    ['密码修改成功', true],
    ['成功', true],
    ['转移成功！', true],
    ['操作不成功，但另一项成功', true],
    ['修改不成功', false],
    ['转移未成功', false],
    ['没有成功', false],
    ['无法成功', false],
    ['未能成功', false],
    ['未能重置成功', false],
    ['无法重置成功', false],
    ['密码没有重置成功', false],
    ['不能重复提交，重置成功', true],
    ['重置成功，请不要泄露密码', true],
    ['失败', false],
    ['', false],
  ])('%j reports success: %s', (text, ok) => {
    expect(reportsSuccess(text)).toBe(ok);
  });

  // In "手机号未能与账号绑定成功" the negation stands several characters before the needle but in the same
  // clause, so it still counts. A bare "成功" lacks the full binding text.
  it.each([
    ['绑定成功', true],
    ['手机号绑定成功', true],
    ['未绑定成功', false],
    ['手机号未能与账号绑定成功', false],
    ['绑定不成功', false],
    ['绑定失败', false],
    ['成功', false],
  ])('a phone binding replied %j is bound: %s', (text, ok) => {
    expect(isPhoneBound(text)).toBe(ok);
  });
});

describe('whole ids in a list', () => {
  // Pieces are compared by value, so "012" lists 12. The last two rows need bigint: as numbers,
  // 9007199254740993 and 9007199254740992 would be equal.
  it.each([
    ['12', 12, true],
    ['5,12,30', 12, true],
    ['[5, 12]', 12, true],
    ['game:12;', '12', true],
    ['012', 12, true],
    ['112', 12, false],
    ['1234', 12, false],
    ['5,120', 12, false],
    ['', 12, false],
    ['9007199254740993', 9007199254740993n, true],
    ['9007199254740993', 9007199254740992n, false],
  ])('%j lists %s: %s', (text, id, listed) => {
    expect(listsWholeId(text, id)).toBe(listed);
  });
});

describe('integers of query replies', () => {
  // Numbers and texts are both accepted, but nothing is coerced: `[5]` would turn into "5" as a
  // string and still gives null.
  it.each([
    [5, 5],
    ['5', 5],
    ['-1', -1],
    [5.5, null],
    ['5abc', null],
    [null, null],
    [true, null],
    [[5], null],
  ])('%j gives %s', (data, value) => {
    expect(integerReply(data)).toBe(value);
  });
});

describe('registration and report replies', () => {
  it.each([
    ['false-01', 'wrongCode'],
    ['注册失败false-02', 'taken'],
    ['true', null],
  ] as const)('%j fails as %s', (text, failure) => {
    expect(registrationFailure(text)).toBe(failure);
  });

  // Only "1" is a new report; any other whole number, "0" included, means reported before.
  it.each([
    ['1', 'reported'],
    ['2', 'reportedBefore'],
    ['0', 'reportedBefore'],
    ['error', 'failed'],
    ['', 'failed'],
  ] as const)('%j is %s', (text, outcome) => {
    expect(reportOutcome(text)).toBe(outcome);
  });
});
