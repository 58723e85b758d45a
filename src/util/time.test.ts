import { describe, expect, it } from 'vitest';
import { serverTimeCalendarString, TimeFormatError, toDateTime, toReadableCalendarString, toReadableString } from './time';

const NOW = Date.UTC(2024, 0, 15, 12, 0, 0);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Texts that are no server time: wrong shape, a field out of range, a day the month lacks. */
const NOT_SERVER_TIMES = [
  '', '2024-01-15', '2024-1-15T12:00:00', '2024-13-01T00:00:00', '2023-02-29T00:00:00', '2024-01-15T24:00:00', '2024-01-15 12:00:00', 'x2024-01-15T12:00:00', '2024-01-1xT12:00:00', '2024-01-15T12:00:0', '1900-02-29T00:00:00',
];

describe('toDateTime', () => {
  it.each([
    ['2024-01-15T12:30:00', '2024-01-15T12:30:00.000Z'],
    ['2024-01-15T00:05:09', '2024-01-15T00:05:09.000Z'],
    ['2024-01-15T23:59:59.987654Z', '2024-01-15T23:59:59.000Z'],
    ['2024-02-29T01:00:00', '2024-02-29T01:00:00.000Z'],
    ['0099-03-01T00:00:00', '0099-03-01T00:00:00.000Z'],
  ])('%s reads as %s', (text, iso) => {
    expect(toDateTime(text).toISOString()).toBe(iso);
  });

  it.each(NOT_SERVER_TIMES)('refuses %j', (text) => {
    expect(() => toDateTime(text)).toThrow(TimeFormatError);
  });
});

describe('toReadableString', () => {
  it.each([
    [48 * HOUR, '2 days ago'],
    [47 * HOUR, '47 hours ago'],
    [DAY + 23 * HOUR, '47 hours ago'],
    [2 * HOUR, '2 hours ago'],
    [HOUR + 59 * MINUTE, '119 minutes ago'],
    [30_000, '0 minutes ago'],
    [0, '0 minutes ago'],
    [-3 * DAY, '3 days'],
    [-90 * MINUTE, '90 minutes'],
  ])('%i ms ago reads %s', (ago, text) => {
    expect(toReadableString(new Date(NOW - ago), NOW)).toBe(text);
  });
});

describe('toReadableCalendarString', () => {
  it('shows the UTC date as M/d/yy', () => {
    expect(toReadableCalendarString(toDateTime('2023-07-04T23:30:00'))).toBe('7/4/23');
    expect(toReadableCalendarString(toDateTime('2005-12-01T00:00:00'))).toBe('12/1/05');
  });

  it.each(['2023-07-04T23:30:00', '2005-12-01T00:00:00', '0099-03-01T00:00:00', '2000-02-29T10:00:00Z', '1900-01-01T00:00:00'])(
    'reads %s from the text as it reads the date',
    (text) => {
      expect(serverTimeCalendarString(text)).toBe(toReadableCalendarString(toDateTime(text)));
    },
  );

  it.each(NOT_SERVER_TIMES)('refuses %j as toDateTime does', (text) => {
    expect(() => serverTimeCalendarString(text)).toThrow(TimeFormatError);
  });
});
