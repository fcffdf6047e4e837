// A date and time to the microsecond that knows whether it is UTC or local, as
// the server's ISO 8601 texts need (a JS Date has neither); and the platform's
// default text of a local time, which logs and socket frames carry.
import dayjs from 'dayjs';

const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** Days of a month in the proleptic Gregorian calendar. */
function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1]!;
}

export class DateTime {
  /**
   * @param epochMs milliseconds since 1970 UTC
   * @param micros the microseconds within that millisecond, 0 to 999
   * @param isUtc written with "Z", and shown in UTC rather than local time
   */
  constructor(
    readonly epochMs: number,
    readonly micros = 0,
    readonly isUtc = false,
  ) {}

  static fromDate(date: Date, isUtc = false): DateTime {
    return new DateTime(date.getTime(), 0, isUtc);
  }

  /**
   * Reads ISO 8601: the date with or without hyphens, optionally a time after
   * "T" or a blank, optionally "Z" or an offset (which give a UTC time). A text
   * without zone is local. Throws on any other text.
   */
  static parse(text: string): DateTime {
    const m = ISO.exec(text);
    if (!m) throw new FormatError(`not an ISO 8601 date: "${text}"`);
    const [year, month, day, hour = 0, minute = 0, second = 0] = m.slice(1, 7).map((v) => (v === undefined ? 0 : Number(v)));
    const fraction = (m[7] ?? '').padEnd(6, '0').slice(0, 6);
    const ms = Number(fraction.slice(0, 3));
    const micros = Number(fraction.slice(3, 6));
    const endOfDay = hour === 24 && minute === 0 && second === 0 && ms === 0 && micros === 0;
    if (month! < 1 || month! > 12 || day! < 1 || day! > daysInMonth(year!, month!) || (hour > 23 && !endOfDay) || minute > 59 || second > 59) {
      throw new FormatError(`not a valid date and time: "${text}"`);
    }
    if (m[8] === undefined) {
      // set apart so that years 0 to 99 stay themselves and 24:00 rolls over
      const local = new Date(0);
      local.setFullYear(year!, month! - 1, day);
      local.setHours(hour, minute, second, ms);
      return new DateTime(local.getTime(), micros, false);
    }
    const shifted = new Date(0);
    shifted.setUTCFullYear(year!, month! - 1, day);
    shifted.setUTCHours(hour, minute, second, ms);
    let utc = shifted.getTime();
    if (m[9] !== undefined) {
      if (Number(m[10]) > 23 || Number(m[11] ?? 0) > 59) throw new FormatError(`not a valid offset: "${text}"`);
      const offset = (Number(m[10]) * 60 + Number(m[11] ?? 0)) * 60_000;
      utc -= m[9] === '-' ? -offset : offset;
    }
    return new DateTime(utc, micros, true);
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  /** yyyy-MM-ddTHH:mm:ss.mmm, then microseconds when not zero, then "Z" for UTC. */
  toIsoString(): string {
    const d = this.toDate();
    const u = this.isUtc;
    const year = u ? d.getUTCFullYear() : d.getFullYear();
    const yearText = year < 0 ? `-${pad(-year, 6)}` : year > 9999 ? `+${pad(year, 6)}` : pad(year, 4);
    const parts = u
      ? [d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds(), d.getUTCMilliseconds()]
      : [d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()];
    const [mo, da, h, mi, s, ms] = parts as [number, number, number, number, number, number];
    const micro = this.micros ? pad(this.micros, 3) : '';
    return `${yearText}-${pad(mo)}-${pad(da)}T${pad(h)}:${pad(mi)}:${pad(s)}.${pad(ms, 3)}${micro}${u ? 'Z' : ''}`;
  }

  toJSON(): string {
    return this.toIsoString();
  }

  toString(): string {
    return this.toIsoString();
  }
}

export class FormatError extends Error {
  override name = 'FormatError';
}

/**
 * The platform's default text of a local date and time: yyyy-MM-dd
 * HH:mm:ss.mmm, with three more digits when the microseconds are not zero.
 */
export function defaultDateText(now: Date = new Date(), micros = 0): string {
  const base = dayjs(now).format('YYYY-MM-DD HH:mm:ss.SSS');
  return micros ? base + pad(micros, 3) : base;
}
