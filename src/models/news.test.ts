/*
 * Checks the developer message pick, the activity feed and the ban record. Randomness and the
 * current time are passed in as arguments, so the results are the same on each run. The parsing
 * cases show which odd values are kept as text and which fail the parse.
 */
import { describe, expect, it } from 'vitest';
import { Ban, DevMessage, DevMessages, ProfileEventList } from './news';
import { ParseError } from './reader';

/**
 * Messages count as developer messages unless a case passes other categories, and the default text
 * carries the priority.
 */
const dev = (priority: number, message = `p${priority}`, categories: unknown[] = ['devmessage']) =>
  new DevMessage(message, '', priority, categories.includes('news'), categories.includes('devmessage'));

/** A source that walks through the given numbers and then repeats the last. */
const numbers = (...values: number[]) => {
  let i = 0;
  // The counter belongs to one call of numbers, so each source starts from its first value; the
  // clamp keeps long shuffles supplied.
  return () => values[Math.min(i++, values.length - 1)];
};

describe('DevMessages.getNextDevMessage', () => {
  it.each<[string, DevMessage[], (() => number)[], string | null]>([
    ['the first priority 4 at once', [dev(1), dev(4, 'first'), dev(4, 'second')], [numbers(0), numbers(0.99)], 'first'],
    ['the only positive weight', [dev(2, 'two'), dev(0)], [numbers(0), numbers(0.99), numbers(0.5)], 'two'],
    ['none for a negative priority', [dev(-1)], [numbers(0)], null],
    ['no news-only message', [dev(3, 'news', ['news']), dev(1, 'dev')], [numbers(0), numbers(0.99)], 'dev'],
    ['none for an empty list', [], [numbers(0)], null],
  ])('%s', (_, messages, sources, expected) => {
    // Each case must give the same result for every source, which shows that the outcome does not
    // hang on the draw. A null pick is compared as null.
    for (const random of sources) expect(new DevMessages(messages).getNextDevMessage(random)?.message ?? null).toBe(expected);
  });

  it('weights the pick by priority', () => {
    const list = new DevMessages([dev(3, 'heavy'), dev(1, 'light')]);
    const picks = new Map<string, number>();
    // Every slot of the shuffle's first draw, once each: the pool holds three copies of heavy.
    for (const r of [0, 0.25, 0.5, 0.75]) {
      // The pool is heavy, heavy, heavy, light, and its shuffle draws three numbers. The first
      // picks slot floor(r * 4), so the four values hit slots 0 to 3. With the two zeros after it,
      // only 0.25 brings light to the front.
      const m = list.getNextDevMessage(numbers(r, 0, 0))!.message;
      picks.set(m, (picks.get(m) ?? 0) + 1);
    }
    expect(Object.fromEntries(picks)).toEqual({ heavy: 3, light: 1 });
  });

  it('reads both categories of one message', () => {
    const list = DevMessages.fromRawJson(
      JSON.stringify({ dev_messages: [{ Message: 'm', Link: '', Priority: 1, Categories: ['news', 'devmessage', 7] }] }),
    );
    // Categories are only searched for the two known names, so the stray 7 does no harm; the list
    // itself is required.
    expect([list.devMessages[0].isNews, list.devMessages[0].isDevMessage]).toEqual([true, true]);
    expect(() => DevMessages.fromJson({ dev_messages: [{ Message: 'm', Link: '', Priority: 1 }] })).toThrow(ParseError);
  });
});

describe('ProfileEventList', () => {
  // Noon UTC, passed as the current time, so that a stamp of 09:00 on that day is three hours old
  // whenever the test runs.
  const NOW = Date.UTC(2024, 0, 15, 12, 0, 0);

  it('turns each time into relative text when parsed', () => {
    const list = ProfileEventList.fromJson({ Events: [{ Body: 'Won', Reward: 5, TimeStamp: '2024-01-15T09:00:00' }] }, NOW);
    expect(list.events[0].timestamp).toBe('3 hours ago');
  });

  it.each([undefined, 'yesterday', 20240115])('fails the feed for the time stamp %j', (stamp) => {
    // The stamp is first turned into text, so a missing one or a number fails at the date parse,
    // which is rethrown as a ParseError.
    expect(() => ProfileEventList.fromJson({ Events: [{ Body: 'b', Reward: 1, TimeStamp: stamp }] }, NOW)).toThrow(ParseError);
  });
});

describe('Ban', () => {
  it.each([
    [{ ban_report: 9, ban_end: '2024-02-01T00:00:00', ban_message: 'Spam' }, 'Spam', '2024-02-01T00:00:00', true],
    [{ ban_report: 9 }, '', 'null', false],
    [{ ban_report: 9, ban_end: 'forever' }, '', 'forever', false],
  ])('%j', (body, message, end, known) => {
    const ban = Ban.fromJson(body);
    // banEnd keeps whatever text came, even "forever"; only hasKnownEnd tells whether it can be
    // read as a time.
    expect([ban.banMessage, ban.banEnd, ban.hasKnownEnd()]).toEqual([message, end, known]);
  });

  it('fails without ban_report', () => {
    expect(() => Ban.fromRawJson('{"ban_message":"x"}')).toThrow(ParseError);
  });
});
