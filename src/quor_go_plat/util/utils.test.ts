/*
 * Checks small helpers against tables of inputs and expected values: link, rate and date texts,
 * the daily share quota, list comparison and handicap layouts. Time-dependent cases pass in a
 * fixed local date, and quota records live in a memory-backed preferences store made anew per
 * case. Handicap results are also held against other code: the SGF must survive the parser, and
 * the step text must equal what a board gives.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBackend, PreferencesStore } from '../../platform/preferences.ts';
import { Ext } from '../common/ext_list.ts';
import { registry } from '../../platform/registry.ts';
import { LoginUser } from '../api/bean/account_records.ts';
import { currDate, currTime, dateToString } from './time.ts';
import { Board } from '../../tile1/data/board.ts';
import { SGFParser } from '../../tile1/util/sgf/sgf_parser.ts';
import { appBeans, doLet, isValidUrl, leftShareNum, letSgf, showWinRate } from './utils.ts';

describe('texts and links', () => {
  // The expected values depend on a lowercase "http" at the very start: "httpfoo" passes, a
  // leading space or capitals fail.
  it.each([
    ['https://x', true],
    ['httpfoo', true],
    ['HTTP://x', false],
    [' http://x', false],
    ['', false],
  ])('isValidUrl(%j) is %s', (text, valid) => {
    expect(isValidUrl(text)).toBe(valid);
  });

  it.each([
    [53.26, '53.3%'],
    [0, '0.0%'],
    [100, '100.0%'],
  ])('showWinRate(%d) is %s', (rate, text) => {
    expect(showWinRate(rate)).toBe(text);
  });

  it('writes dates in the app forms', () => {
    // Months count from 0, so 2 is March; the 78 ms appear in none of the texts.
    const d = new Date(2024, 2, 7, 4, 5, 6, 78);
    expect(currDate(d)).toBe('2024-3-7');
    expect(dateToString(d)).toBe('2024-03-07');
    expect(currTime(d)).toBe('2024-03-07 04:05:06');
    const early = new Date(2024, 0, 1, 0, 0, 0);
    early.setFullYear(987);
    // Year 987 tells the forms apart: currDate leaves it bare, the other two pad it to 0987.
    expect([currDate(early), dateToString(early), currTime(early)]).toEqual(['987-1-1', '0987-01-01', '0987-01-01 00:00:00']);
  });
});

describe('leftShareNum', () => {
  const day = new Date(2024, 2, 5, 12);
  const store = async (record?: string) => {
    const prefs = await PreferencesStore.open(new MemoryBackend());
    // The key ends in the user id, and the value is a date in currDate's form, a comma and the
    // number left.
    if (record !== undefined) await prefs.setString('left_share_num7', record);
    return prefs;
  };

  // A record counts on its own day; a missing, older or unreadable one gives the full 10.
  it.each([
    ['no record', undefined, day, 10],
    ['a record of that day', '2024-3-5,4', day, 4],
    ['a record of another day', '2024-3-5,4', new Date(2024, 2, 6), 10],
    ['a broken record', 'garbage', day, 10],
  ])('gives the quota left with %s', async (_name, record, now, left) => {
    expect(leftShareNum(7, await store(record), now)).toBe(left);
  });

  it('reads the record of the logged-in user when no user is given', async () => {
    const user = new LoginUser();
    user.userid = 7;
    registry.put(LoginUser, user);
    try {
      expect(leftShareNum(undefined, await store('2024-3-5,4'), day)).toBe(4);
    } finally {
      // The registry is shared, so the user is removed even when the expectation fails.
      registry.delete(LoginUser);
    }
  });
});

describe('lists', () => {
  // Repeats are not counted: a, a, b equals a, b, b, as the lengths agree and both hold the same
  // texts.
  it.each([
    [['a', 'b'], ['b', 'a'], true],
    [['a', 'b'], ['a'], false],
    [['a', 'a', 'b'], ['a', 'b', 'b'], true],
    [['a', 'b'], ['a', 'c'], false],
  ])('Ext.isSame(%j, %j) is %s', (a, b, same) => {
    expect(Ext.isSame(a, b)).toBe(same);
  });

  it('Ext.isContainAll holds for an empty list and fails on a missing text', () => {
    expect(Ext.isContainAll(['a'], [])).toBe(true);
    expect(Ext.isContainAll(['a', 'b'], ['b', 'b'])).toBe(true);
    expect(Ext.isContainAll(['a'], ['c'])).toBe(false);
  });

  it('lists the outside Go apps in order with state 0', () => {
    const apps = appBeans();
    expect(apps.map((a) => a.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(apps[2]?.name).toBe('弈城围棋');
    expect(apps.every((a) => a.state === 0)).toBe(true);
  });
});

describe('handicap layouts', () => {
  // Letters count from a = 0, so on 13 lines "jj" (9, 9) is a corner point, while on 19 it is the
  // centre. Counts outside 2 to 9 and other sizes give an empty text.
  it.each([
    [6, 19, 'AB[dd][pp][pd][dp][jp][jd]'],
    [8, 9, 'AB[cc][gg][gc][cg][eg][ec][ce][ge]'],
    [2, 13, 'AB[dd][jj]'],
    [9, 19, 'AB[dd][pp][pd][dp][jp][jd][dj][pj][jj]'],
    [5, 9, 'AB[cc][gg][gc][cg][ee]'],
    [1, 19, ''],
    [10, 19, ''],
    [4, 15, ''],
  ])('letSgf(%i, %i) is %j', (count, size, sgf) => {
    expect(letSgf(count, size)).toBe(sgf);
  });

  it('gives SGF that parses wherever it is inserted', () => {
    for (const size of [9, 13, 19]) {
      for (let count = 0; count <= 10; count++) {
        // The layout stands before GM, so a badly closed value would swallow that property.
        const node = SGFParser.parse(`(;${letSgf(count, size)}GM[1]SZ[${size}])`).nodes[0]!;
        expect(node.get('GM')?.first.value).toBe('1');
        expect(node.get('AB')?.size ?? 0).toBe(count >= 2 && count <= 9 ? count : 0);
      }
    }
  });

  it('gives the step text of the board layout without touching a board', () => {
    // Points are two-digit and count from 1: 0404 is "dd" and 1616 is "pp".
    expect(doLet(2, 19)).toBe('+0404-0000+1616');
    for (const size of [9, 13, 19]) {
      for (let count = 0; count <= 10; count++) expect(doLet(count, size)).toBe(new Board(size).doLet(count, size));
    }
    expect([doLet(1, 19), doLet(10, 19), doLet(4, 15)]).toEqual(['', '', '']);
  });
});
