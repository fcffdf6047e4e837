const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** The date as yyyy-MM-dd in local time. */
export function dateToString(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The date and time as yyyy-MM-dd HH:mm:ss in local time. */
export function formatDate(date: Date): string {
  return `${dateToString(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/** The current local time as yyyy-MM-dd HH:mm:ss. */
export function currTime(now: Date = new Date()): string {
  return formatDate(now);
}

/** Today's local date as year, month and day joined by "-", without leading zeros (2024-3-7). */
export function currDate(now: Date = new Date()): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
}
