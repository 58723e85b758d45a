// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameModel } from '../models/game';
import { mergeLeaving, TILE_EXIT_MS, useLeavingTiles, type LiveGame, type ShownGame } from './leavingTiles';

/**
 * Checks the merge of a live games list with the tiles still shrinking away, first as a pure
 * function and then through the hook on a fake clock. Lists are written as short strings that
 * helpers turn into games, and the result is turned back into the same notation, so an expectation
 * compares one string.
 */
const live = (keys: string): LiveGame[] => [...keys].map((key) => ({ key, game: new GameModel('Game ' + key) }));

/** "a b- c" reads: a and c present, b leaving since t=0. */
function shown(layout: string): ShownGame[] {
  // Keys are one character: `k[0]` is the key and a trailing "-" gives `leavingSince` 0, so `now`
  // in the table equals the time a leaver has been shrinking.
  return layout.split(' ').map((k) => ({ key: k[0], game: new GameModel('Game ' + k[0]), leavingSince: k.endsWith('-') ? 0 : null }));
}
const describeShown = (list: ShownGame[]) => list.map((g) => g.key + (g.leavingSince === null ? '' : '-')).join(' ');

describe('mergeLeaving', () => {
  // With `now` at 300 the leaver from 0 has 300 - 0 >= 300 and is dropped, while at 10 it stays.
  it.each([
    ['a removed game stays where it stood, leaving', 'a b c', 'ac', 10, 'a b- c'],
    ['the first game removed stays first', 'a b c', 'bc', 10, 'a- b c'],
    ['removed neighbours keep their order', 'a b c d', 'ad', 10, 'a b- c- d'],
    ['a leaver whose neighbour left too keeps its place', 'a b- c', 'a', 10, 'a b- c-'],
    ['a game back while leaving is present again', 'a b- c', 'abc', 10, 'a b c'],
    ['a leaver whose exit has run is dropped', 'a b- c', 'ac', TILE_EXIT_MS, 'a c'],
    ['new games come in the node order', 'b', 'cab', 10, 'c a b'],
  ])('%s', (_name, before, next, now, after) => {
    expect(describeShown(mergeLeaving(shown(before), live(next), now))).toBe(after);
  });
});

describe('useLeavingTiles', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps a removed game for the exit, then drops it; live values keep coming meanwhile', () => {
    const { result, rerender } = renderHook(({ games }) => useLeavingTiles(games), { initialProps: { games: live('abc') as LiveGame[] | null } });
    expect(describeShown(result.current)).toBe('a b c');

    rerender({ games: live('ac') });
    expect(describeShown(result.current)).toBe('a b- c');
    act(() => vi.advanceTimersByTime(TILE_EXIT_MS / 2));
    rerender({ games: live('dac') });
    expect(describeShown(result.current)).toBe('d a b- c');

    // The merge at 150 ms kept b's first leaving time, so its timer still fires at 300 ms and
    // prunes it.
    act(() => vi.advanceTimersByTime(TILE_EXIT_MS / 2));
    expect(describeShown(result.current)).toBe('d a c');
  });

  it('draws nothing before the first value', () => {
    const { result } = renderHook(() => useLeavingTiles(null));
    expect(result.current).toEqual([]);
  });
});
