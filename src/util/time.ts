// Server timestamps and the texts made from them. The server writes its times in UTC without
// a zone suffix, so every reading and every calendar text here works on UTC fields.

/** The text is not a server timestamp. */
export class TimeFormatError extends Error {
  override name = 'TimeFormatError';
}

const SERVER_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})/;

const MS_PER_MINUTE = 60_000;
const MS_PER_HOUR = 3_600_000;
const MS_PER_DAY = 86_400_000;

function daysInMonth(year: number, month: number): number {
  // Leap years repeat every 400 years; the shift keeps Date.UTC away from its 1900s mapping of 0 to 99.
  return new Date(Date.UTC(2000 + (year % 400), month, 0)).getUTCDate();
}

/**
 * Reads "yyyy-MM-ddTHH:mm:ss" as a UTC instant. The hour is a 24-hour value; whatever follows
 * the seconds (a fraction, a zone letter) is ignored.
 */
export function toDateTime(text: string): Date {
  const m = SERVER_TIME.exec(text);
  if (m === null) throw new TimeFormatError(`not a server time: ${JSON.stringify(text.slice(0, 40))}`);
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hour > 23 || minute > 59 || second > 59) {
    throw new TimeFormatError(`not a server time: ${JSON.stringify(text.slice(0, 40))}`);
  }
  const date = new Date(0);
  // setUTCFullYear, unlike Date.UTC, keeps the years 0 to 99 as written.
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, 0);
  return date;
}

/**
 * "3 days ago", "47 hours ago", "5 minutes ago" for a past time; the same without " ago" for a
 * time ahead. A count of one day or one hour is never shown: it falls to the next smaller unit.
 */
export function toReadableString(date: Date, now: number = Date.now()): string {
  const d = now - date.getTime();
  const ahead = d < 0;
  const span = Math.abs(d);
  const suffix = ahead ? '' : ' ago';
  const days = Math.trunc(span / MS_PER_DAY);
  if (days > 1) return `${days} days${suffix}`;
  const hours = Math.trunc(span / MS_PER_HOUR);
  if (hours > 1) return `${hours} hours${suffix}`;
  return `${Math.trunc(span / MS_PER_MINUTE)} minutes${suffix}`;
}

/** The date as "M/d/yy" (no leading zeros, two-digit year), from its UTC fields. */
export function toReadableCalendarString(date: Date): string {
  const yy = String(date.getUTCFullYear() % 100).padStart(2, '0');
  return `${date.getUTCMonth() + 1}/${date.getUTCDate()}/${yy}`;
}
