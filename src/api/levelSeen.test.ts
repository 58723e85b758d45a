/*
 * Checks that the tracker loads the seen level once, never lowers it and tells listeners about
 * changes. Most tests use an in-memory store that answers at once. The overlap tests swap in one
 * whose reads are held back and released newest first, so calls that were not queued one after
 * another would work with outdated values.
 */
import { describe, expect, it, vi } from 'vitest';
import type { KeyValueStore } from '../platform/types';
import { LevelSeenTracker } from './levelSeen';

function memoryStore(initial: Record<string, number> = {}): KeyValueStore & { ints: Map<string, number> } {
  const ints = new Map(Object.entries(initial));
  return {
    ints,
    getString: async () => null,
    setString: async () => {},
    getInt: vi.fn(async (k: string) => ints.get(k) ?? null),
    setInt: vi.fn(async (k: string, v: number) => void ints.set(k, v)),
    getBool: async () => null,
    setBool: async () => {},
    remove: async (k: string) => void ints.delete(k),
  };
}

const KEY = 'LevelProgressionLastSeenLevel';

describe('LevelSeenTracker', () => {
  it('reads the stored level once and compares against it', async () => {
    const store = memoryStore({ [KEY]: 4 });
    const tracker = new LevelSeenTracker(() => store);
    expect(await tracker.hasUnseenLevel(5)).toBe(true);
    expect(await tracker.hasUnseenLevel(4)).toBe(false);
    // The first call sets `loaded`, so the second compares against the level held in memory.
    expect(store.getInt).toHaveBeenCalledTimes(1);
    expect(tracker.loaded).toBe(true);
  });

  it('answers false for level 0 without reading storage', async () => {
    const store = memoryStore();
    expect(await new LevelSeenTracker(() => store).hasUnseenLevel(0)).toBe(false);
    expect(store.getInt).not.toHaveBeenCalled();
  });

  it('never lowers the stored level and notifies a rise', async () => {
    const store = memoryStore({ [KEY]: 6 });
    const tracker = new LevelSeenTracker(() => store);
    const heard: number[] = [];
    tracker.seenLevel.subscribe((v) => heard.push(v));
    await tracker.markSeen(3);
    expect([store.ints.get(KEY), tracker.seenLevel.value]).toEqual([6, 6]);
    await tracker.markSeen(8);
    await tracker.markSeen(0);
    expect([store.ints.get(KEY), tracker.seenLevel.value]).toEqual([8, 8]);
    // Loading the stored 6 counts as a change from the initial 0, even though `markSeen(3)` writes
    // nothing. Level 0 returns early, so only 6 and 8 are heard.
    expect(heard).toEqual([6, 8]);
  });

  it('counts a missing entry as 0', async () => {
    expect(await new LevelSeenTracker(() => memoryStore()).getSeenLevel()).toBe(0);
  });

  // A store whose reads answer with the value of the moment they were asked, and only when
  // released: the newest read first, the order a store without ordering may answer in.
  function slowReadStore(initial: number) {
    const store = memoryStore({ [KEY]: initial });
    const pending: Array<() => void> = [];
    store.getInt = (k: string) => {
      // The value is taken when the read is asked for, so a write made before the release leaves
      // this answer outdated.
      const v = store.ints.get(k) ?? null;
      return new Promise((resolve) => pending.push(() => resolve(v)));
    };
    const releaseAll = async () => {
      // One pass over the pending reads would not do: a queued call asks for its read only after
      // the previous call has finished. Each round releases at most one read, then yields so that
      // the tracker can go on.
      for (let tick = 0; tick < 50; tick++) {
        pending.pop()?.();
        await Promise.resolve();
      }
    };
    return { store, releaseAll };
  }

  // In the last row, unqueued calls would both read 2. The newer would store 8, then the older
  // would still see 2 and overwrite it with 3.
  it.each<[string, (t: LevelSeenTracker) => Promise<unknown>[], number]>([
    ['a first read and a rise', (t) => [t.getSeenLevel(), t.markSeen(5)], 5],
    ['a rise and a smaller level', (t) => [t.markSeen(8), t.markSeen(3)], 8],
    ['a smaller level and a rise', (t) => [t.markSeen(3), t.markSeen(8)], 8],
  ])('never lowers the level when %s overlap', async (_, calls, level) => {
    const { store, releaseAll } = slowReadStore(2);
    const tracker = new LevelSeenTracker(() => store);
    // Starts both calls without awaiting either, which makes them overlap.
    const running = calls(tracker);
    await releaseAll();
    await Promise.all(running);
    expect([store.ints.get(KEY), tracker.seenLevel.value, await tracker.getSeenLevel()]).toEqual([level, level, level]);
  });
});
