/*
 * Checks dates through exact texts: parse followed by toIsoString, and defaultDateText alone.
 * Accepted forms, refused texts and calendar edges stand in separate tables, and local cases are
 * read and written in the same local zone.
 */
import { describe, expect, it } from 'vitest';
import { DateTime, defaultDateText } from './date_time.ts';

describe('DateTime', () => {
  // Digits past the sixth are cut, not rounded: .1234567 gives 123 ms and 456 microseconds. An
  // offset is subtracted, so 14:00 at -01:30 is 15:30 UTC.
  it.each([
    ['2024-03-05T14:07:09.123Z', '2024-03-05T14:07:09.123Z'],
    ['20240305T140709Z', '2024-03-05T14:07:09.000Z'],
    ['2024-03-05 14:07:09.1234567+08:00', '2024-03-05T06:07:09.123456Z'],
    ['2024-03-05T14-0130', '2024-03-05T15:30:00.000Z'],
  ])('reads %s as a UTC time', (text, iso) => {
    expect(DateTime.parse(text).toIsoString()).toBe(iso);
  });

  it('reads a text without zone as local time', () => {
    const d = DateTime.parse('2024-03-05 14:07');
    expect(d.isUtc).toBe(false);
    expect(d.toDate().getHours()).toBe(14);
    expect(d.toIsoString()).toBe('2024-03-05T14:07:00.000');
  });

  // Slashes, words and a bare "T" fail the pattern; 02-30, 25:00 or an offset of +24:00 match it
  // and are stopped by the range checks.
  it.each(['2024/03/05', '2024-13-01', '', '2024-03-05T', 'yesterday', '2024-03-05T25:00', '2024-02-30', '2023-02-29', '2024-04-31', '2024-03-05T24:30', '2024-03-05T10:00+24:00', '2024-03-05T10:00+0160'])(
    'refuses "%s" rather than rolling it over',
    (text) => {
      expect(() => DateTime.parse(text)).toThrow();
    },
  );

  // 24:00 passes only with nothing after it but zeros, and becomes the next day's midnight. Year
  // 99 must not turn into 1999, as the Date constructor would make it.
  it.each([
    ['2024-02-29', '2024-02-29T00:00:00.000'],
    ['2000-02-29', '2000-02-29T00:00:00.000'],
    ['2024-12-31T24:00:00', '2025-01-01T00:00:00.000'],
    ['2024-12-31T24:00Z', '2025-01-01T00:00:00.000Z'],
    ['0099-03-05T01:02:03Z', '0099-03-05T01:02:03.000Z'],
    ['0099-03-05', '0099-03-05T00:00:00.000'],
  ])('takes the calendar edge %s', (text, iso) => {
    expect(DateTime.parse(text).toIsoString()).toBe(iso);
  });
});

describe('defaultDateText', () => {
  it.each([
    [new Date(2024, 2, 7, 4, 5, 6, 78), 0, '2024-03-07 04:05:06.078'],
    [new Date(2024, 2, 7, 4, 5, 6, 78), 9, '2024-03-07 04:05:06.078009'],
    [new Date(2024, 11, 31, 23, 59, 59, 999), 120, '2024-12-31 23:59:59.999120'],
  ])('writes %s with %d microseconds as %s', (date, micros, text) => {
    expect(defaultDateText(date, micros)).toBe(text);
  });
});
