// The highest player level the player has seen on the level-progression page, so that the
// home page's avatar can glow while a new level is unseen. The stored value never decreases.

import { platform } from '../platform';
import type { KeyValueStore } from '../platform/types';

const SEEN_LEVEL_KEY = 'LevelProgressionLastSeenLevel';

/** A value whose listeners hear each change. */
export class ListenableValue<T> {
  private readonly listeners = new Set<(value: T) => void>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  /** Returns the function that removes the listener. */
  subscribe(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export class LevelSeenTracker {
  private static instance: LevelSeenTracker | null = null;

  /** The one tracker of the process, made on first use. */
  static get shared(): LevelSeenTracker {
    LevelSeenTracker.instance ??= new LevelSeenTracker();
    return LevelSeenTracker.instance;
  }

  readonly seenLevel = new ListenableValue(0);
  loaded = false;

  /** The store is looked up at each use, so a test's installed store is the one read. */
  constructor(private readonly store: () => KeyValueStore = () => platform.keyValue) {}

  /**
   * The storage reads and writes of one call finish before the next call's begin: a read that
   * overtook a write could otherwise lower the stored level or `seenLevel`.
   */
  private queue: Promise<unknown> = Promise.resolve();

  private serial<T>(op: () => Promise<T>): Promise<T> {
    const run = this.queue.then(op, op);
    this.queue = run.catch(() => undefined);
    return run;
  }

  async getSeenLevel(): Promise<number> {
    if (this.loaded) return this.seenLevel.value;
    return this.serial(async () => {
      // A call queued before this one may have loaded the level already.
      if (this.loaded) return this.seenLevel.value;
      const stored = (await this.store().getInt(SEEN_LEVEL_KEY)) ?? 0;
      this.seenLevel.value = stored;
      this.loaded = true;
      return stored;
    });
  }

  async hasUnseenLevel(level: number): Promise<boolean> {
    if (level < 1) return false;
    return level > (await this.getSeenLevel());
  }

  async markSeen(level: number): Promise<void> {
    if (level < 1) return;
    await this.serial(async () => {
      const stored = (await this.store().getInt(SEEN_LEVEL_KEY)) ?? 0;
      if (stored < level) await this.store().setInt(SEEN_LEVEL_KEY, level);
      this.loaded = true;
      this.seenLevel.value = Math.max(stored, level);
    });
  }
}
