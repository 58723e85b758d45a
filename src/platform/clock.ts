// Time for the app: the real clock, and a fake one that tests drive by hand.

import type { Clock, TimerHandle } from './types';

/**
 * The real clock. Each call reaches the global timer functions when it runs (not when the
 * object is built), so a test that swaps the globals still sees its own timers.
 */
export function realClock(): Clock {
  return {
    now: () => Date.now(),
    setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
    clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
    setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
    clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof globalThis.setInterval>),
  };
}

/** Where a fake clock starts: a fixed instant, so texts built from dates are the same in every run. */
export const FAKE_CLOCK_START = Date.UTC(2024, 0, 15, 12, 0, 0);

/**
 * Browsers run a zero-length interval no more often than every few milliseconds; the fake
 * clock keeps at least this gap so that advancing time over a zero interval ends.
 */
const MIN_INTERVAL_MS = 1;

/** Awaits that advanceAsync grants between timers so that promise chains started by one timer settle. */
const MICROTASK_TURNS = 50;

interface FakeTimer {
  id: number;
  due: number;
  fn: () => void;
  /** Set for intervals: the gap to the next run. */
  every: number | null;
}

/**
 * A clock that moves only when told. Timers run in order of their due time, and timers due
 * at the same time in the order they were set; a timer set while advancing runs in the same
 * advance when it falls due within it.
 */
export class FakeClock implements Clock {
  private current: number;
  private nextId = 1;
  private readonly timers = new Map<number, FakeTimer>();

  constructor(start: number = FAKE_CLOCK_START) {
    this.current = start;
  }

  now(): number {
    return this.current;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, null);
  }

  clearTimeout(handle: TimerHandle): void {
    if (typeof handle === 'number') this.timers.delete(handle);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, Math.max(MIN_INTERVAL_MS, delayOf(ms)));
  }

  clearInterval(handle: TimerHandle): void {
    this.clearTimeout(handle);
  }

  /** Timers waiting to run. */
  pendingCount(): number {
    return this.timers.size;
  }

  /** Moves time forward by `ms`, running every timer that falls due on the way. */
  advance(ms: number): void {
    const end = this.current + delayOf(ms);
    for (let timer = this.nextDue(end); timer; timer = this.nextDue(end)) {
      this.runTimer(timer);
    }
    this.current = end;
  }

  /**
   * Like advance, but lets pending promise callbacks run after each timer, for code that
   * awaits between its timers (a poll loop that fetches and then waits again).
   */
  async advanceAsync(ms: number): Promise<void> {
    const end = this.current + delayOf(ms);
    await flushMicrotasks();
    for (let timer = this.nextDue(end); timer; timer = this.nextDue(end)) {
      this.runTimer(timer);
      await flushMicrotasks();
    }
    this.current = end;
  }

  private add(fn: () => void, ms: number, every: number | null): number {
    const id = this.nextId++;
    this.timers.set(id, { id, due: this.current + (every ?? delayOf(ms)), fn, every });
    return id;
  }

  private nextDue(end: number): FakeTimer | null {
    let best: FakeTimer | null = null;
    for (const timer of this.timers.values()) {
      if (timer.due > end) continue;
      if (!best || timer.due < best.due || (timer.due === best.due && timer.id < best.id)) best = timer;
    }
    return best;
  }

  private runTimer(timer: FakeTimer): void {
    this.current = Math.max(this.current, timer.due);
    if (timer.every === null) {
      this.timers.delete(timer.id);
    } else {
      timer.due += timer.every;
    }
    timer.fn();
  }
}

function delayOf(ms: number): number {
  return Number.isFinite(ms) && ms > 0 ? ms : 0;
}

async function flushMicrotasks(): Promise<void> {
  for (let i = 0; i < MICROTASK_TURNS; i++) await Promise.resolve();
}
