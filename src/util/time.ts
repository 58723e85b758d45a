// Server timestamps and the texts made from them. The server writes its times in UTC without
// a zone suffix, so every reading and every calendar text here works on UTC fields.

/** The text is not a server timestamp. */
export class TimeFormatError extends Error {
  override name = 'TimeFormatError';
}

/** The decimal number of `count` digits at `at`, or -1 when one of them is not a digit 0-9. */
function digitsAt(text: string, at: number, count: number): number {
  let v = 0;
  for (let i = at; i < at + count; i++) {
    const d = text.charCodeAt(i) - 0x30;
    if (!(d >= 0 && d <= 9)) return -1;
    v = v * 10 + d;
  }
  return v;
}

const MS_PER_MINUTE = 60_000;
const MS_PER_HOUR = 3_600_000;
const MS_PER_DAY = 86_400_000;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  if (month !== 2) return DAYS_IN_MONTH[month - 1];
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
}

/** The six fields of a server time text; fails as `toDateTime` does. */
function serverTimeFields(text: string): [number, number, number, number, number, number] {
  // Every player record carries one, so the fields are read in place rather than matched.
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  const second = digitsAt(text, 17, 2);
  const shaped = text.charCodeAt(4) === 0x2d && text.charCodeAt(7) === 0x2d && text.charCodeAt(10) === 0x54 && text.charCodeAt(13) === 0x3a && text.charCodeAt(16) === 0x3a;
  if (!shaped || (year | month | day | hour | minute | second) < 0) {
    throw new TimeFormatError(`not a server time: ${JSON.stringify(text.slice(0, 40))}`);
  }
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hour > 23 || minute > 59 || second > 59) {
    throw new TimeFormatError(`not a server time: ${JSON.stringify(text.slice(0, 40))}`);
  }
  return [year, month, day, hour, minute, second];
}

/**
 * Reads "yyyy-MM-ddTHH:mm:ss" as a UTC instant. The hour is a 24-hour value; whatever follows
 * the seconds (a fraction, a zone letter) is ignored.
 */
export function toDateTime(text: string): Date {
  const [year, month, day, hour, minute, second] = serverTimeFields(text);
  if (year >= 100) return new Date(Date.UTC(year, month - 1, day, hour, minute, second));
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
  return calendarText(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate());
}

/** `toReadableCalendarString` of a server time text, read without making a date; fails as `toDateTime` does. */
export function serverTimeCalendarString(text: string): string {
  const [year, month, day] = serverTimeFields(text);
  return calendarText(year, month, day);
}

function calendarText(year: number, month: number, day: number): string {
  const yy = year % 100;
  return `${month}/${day}/${yy < 10 ? '0' : ''}${yy}`;
}
