// Date and time texts of the app, in local time.
import dayjs from 'dayjs';

/** The date as yyyy-MM-dd. */
export function dateToString(date: Date): string {
  return dayjs(date).format('YYYY-MM-DD');
}

/** The date and time as yyyy-MM-dd HH:mm:ss. */
export function formatDate(date: Date): string {
  return dayjs(date).format('YYYY-MM-DD HH:mm:ss');
}

/** The current time as yyyy-MM-dd HH:mm:ss. */
export function currTime(now: Date = new Date()): string {
  return formatDate(now);
}

/** Today's date as year, month and day joined by "-", without leading zeros (2024-3-7). */
export function currDate(now: Date = new Date()): string {
  // no token of dayjs writes the year without leading zeros
  const d = dayjs(now);
  return `${d.year()}-${d.format('M-D')}`;
}
