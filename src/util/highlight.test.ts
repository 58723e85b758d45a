import { describe, expect, it, vi } from 'vitest';
import { buildSpan, flattenSpans, type HighlightedWord, splitWords } from './highlight';

const runs = (text: string, words: Map<string, HighlightedWord<string>>) =>
  flattenSpans(buildSpan(splitWords(text), words, 'plain'), 'outer').map((r) => [r.text, r.style, r.onTap !== undefined]);

describe('buildSpan', () => {
  it('highlights a mention before a comma and leaves the comma plain', () => {
    const words = new Map([['@ada', { textStyle: 'mention', onTap: vi.fn() }]]);
    expect(runs('hi @ada, there', words)).toEqual([
      ['hi ', 'plain', false],
      ['@ada', 'mention', true],
      [', ', 'plain', false],
      ['there ', 'plain', false],
    ]);
  });

  it('prefers the word without its last character to the whole word', () => {
    const words = new Map([
      ['@ad', { textStyle: 'short', onTap: vi.fn() }],
      ['@ada', { textStyle: 'long', onTap: vi.fn() }],
    ]);
    expect(runs('@ada', words)).toEqual([
      ['@ad', 'short', true],
      ['a ', 'plain', false],
    ]);
  });

  it('highlights a whole word, keeps two blanks as an empty word and inherits a missing style', () => {
    const tap = vi.fn();
    const words = new Map([['@everyone', { onTap: tap }]]);
    const out = flattenSpans(buildSpan(splitWords('go  @everyone'), words, 'plain'), 'outer');
    expect(out.map((r) => [r.text, r.style])).toEqual([
      ['go ', 'plain'],
      [' ', 'plain'],
      ['@everyone ', 'plain'],
    ]);
    out[2].onTap?.();
    expect(tap).toHaveBeenCalledOnce();
  });

  it('builds a long line without deep recursion', () => {
    expect(runs(Array(50_000).fill('w').join(' '), new Map())).toHaveLength(50_000);
  });
});
