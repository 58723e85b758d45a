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
    expect(heard).toEqual([6, 8]);
  });

  it('counts a missing entry as 0', async () => {
    expect(await new LevelSeenTracker(() => memoryStore()).getSeenLevel()).toBe(0);
  });
});
