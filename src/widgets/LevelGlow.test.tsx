// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { KeyValueStore } from '../platform/types';
import { LevelSeenTracker } from '../api/levelSeen';
import { glowShadow, MaybeAvatarGlow } from './LevelGlow';

/**
 * Checks when the avatar glow appears and disappears, and the shadow values at both ends of its
 * pulse. A real LevelSeenTracker runs over an in-memory store, so the component goes through its
 * asynchronous lookup and its subscription. The key has to be the one the tracker reads, or the
 * seeded level would not be found.
 */
const KEY = 'LevelProgressionLastSeenLevel';

/**
 * Passing null leaves the map empty, so getInt answers null as on a fresh installation.
 */
function trackerWith(seen: number | null): LevelSeenTracker {
  const ints = new Map<string, number>(seen === null ? [] : [[KEY, seen]]);
  const store: KeyValueStore = {
    getString: async () => null,
    setString: async () => {},
    getInt: async (k) => ints.get(k) ?? null,
    setInt: async (k, v) => void ints.set(k, v),
    getBool: async () => null,
    setBool: async () => {},
    remove: async (k) => void ints.delete(k),
  };
  return new LevelSeenTracker(() => store);
}

const glowing = () => screen.queryByTestId('level-glow') !== null;
/**
 * An empty async act lets the pending level lookup resolve and its state update render. The glow
 * starts out false, so a check made before this would pass the negative cases for the wrong
 * reason.
 */
const settle = () => act(async () => {});

afterEach(cleanup);

describe('the level glow', () => {
  it.each([
    ['level 0, never', 0, null, false],
    ['level 1 on a fresh installation', 1, null, true],
    ['a level already seen', 4, 4, false],
    ['a level above the one seen', 5, 4, true],
  ])('glows for %s', async (_, level, seen, expected) => {
    render(
      <MaybeAvatarGlow level={level} tracker={trackerWith(seen)}>
        <span>avatar</span>
      </MaybeAvatarGlow>,
    );
    await settle();
    expect(glowing()).toBe(expected);
    expect(screen.getByText('avatar')).toBeTruthy();
  });

  it('starts when the player reaches the next level and stops at once when that level is marked seen', async () => {
    // One tracker serves every render here, since the component's effect also reruns when the
    // tracker changes.
    const tracker = trackerWith(4);
    const view = (level: number) => (
      <MaybeAvatarGlow level={level} tracker={tracker}>
        <span>avatar</span>
      </MaybeAvatarGlow>
    );
    const { rerender } = render(view(4));
    await settle();
    expect(glowing()).toBe(false);
    rerender(view(5));
    await settle();
    expect(glowing()).toBe(true);
    // No rerender follows: the glow goes out because the tracker's subscribers look the level up
    // again.
    await act(() => tracker.markSeen(5));
    await settle();
    expect(glowing()).toBe(false);
  });

  it.each([
    [0, 0.25, 16],
    [1, 0.7, 26],
  ])('at pulse position %i the shadow is at opacity %f with blur %i', (t, opacity, blur) => {
    // At position 1 the opacity is 0.25 + 0.45 = 0.7 and the blur 16 + 10 = 26; closeTo absorbs
    // floating-point rounding.
    expect(glowShadow(t)).toEqual({ opacity: expect.closeTo(opacity, 10), blur, spread: 2 });
  });
});
