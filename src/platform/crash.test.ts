/*
 * Checks that account UUIDs are blotted out of text and of recorded fatal errors. The table tries
 * the scrubber alone, and the second test sends thrown values through the reporter to check both
 * the printed line and the kept report.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebCrashReporter, scrubCredentials } from './crash';

/**
 * Exactly 45 characters, the shortest run that is scrubbed; `slice(1)` below makes the 44 that
 * pass unchanged.
 */
const UUID = 'Ab3dE5gH7jK9mN1pQ3sT5vW7yZ9bC1dF3gH5jK7mN9pQ2';

describe('crash reporting', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a bare UUID', UUID, '[uuid]'],
    ['a UUID in a path', 'GET /transferaccount/' + UUID + ' failed', 'GET /transferaccount/[uuid] failed'],
    ['a UUID in a query', '?auth=' + UUID + '&x=1', '?auth=[uuid]&x=1'],
    ['two UUIDs', UUID + ' ' + UUID, '[uuid] [uuid]'],
    ['a longer run', UUID + 'XYZ', '[uuid]'],
    ['a 44-character run', UUID.slice(1), UUID.slice(1)],
    ['ordinary text', 'Cannot read properties of undefined', 'Cannot read properties of undefined'],
  ])('scrubs %s', (_name, text, expected) => {
    expect(scrubCredentials(text)).toBe(expected);
  });

  it('prints and keeps fatal errors without the UUID, whatever was thrown', () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    const sink = new WebCrashReporter();

    sink.recordFatal(new Error('bad uuid ' + UUID));
    sink.recordFatal('thrown text ' + UUID);
    // Converting this value to text throws in turn, so the reporter must fall back to a fixed
    // message.
    sink.recordFatal({ toString: () => { throw new Error('no text'); } });

    expect(printed.mock.calls.map((c) => c[0])).toEqual([
      'Fatal: bad uuid [uuid]',
      'Fatal: thrown text [uuid]',
      'Fatal: Unprintable error',
    ]);
    expect(JSON.stringify(sink.reports)).not.toContain(UUID);
    // The stack repeats the error's message, so it needs scrubbing as well.
    expect(sink.reports[0].stack).toContain('[uuid]');
  });
});
