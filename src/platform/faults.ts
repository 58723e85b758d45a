// Latency and failure switches for the in-memory implementations, so that a test can make
// any platform call slow, hang or fail on cue.

import type { Clock } from './types';

export class Faults {
  /** Delay of every call, on the clock the implementation was given. */
  latencyMs = 0;
  /** When set, every call rejects with it. */
  failure: Error | null = null;
  /** When set, calls wait until `release()` (or forever). */
  hang = false;

  private readonly oneShot: Error[] = [];
  private readonly held: Array<() => void> = [];

  constructor(private readonly clock: Clock) {}

  /** The next call alone rejects with this error. */
  failNext(error: Error): void {
    this.oneShot.push(error);
  }

  /** Calls waiting because of `hang`. */
  heldCount(): number {
    return this.held.length;
  }

  /** Lets the calls held by `hang` go on (and stops hanging new ones). */
  release(): void {
    this.hang = false;
    for (const resume of this.held.splice(0)) resume();
  }

  /** Runs one call through the switches: hang, then latency, then failure, then `op`. */
  async run<T>(op: () => T | Promise<T>): Promise<T> {
    if (this.hang) await new Promise<void>((resume) => this.held.push(resume));
    if (this.latencyMs > 0) {
      await new Promise<void>((resume) => this.clock.setTimeout(resume, this.latencyMs));
    }
    const once = this.oneShot.shift();
    if (once) throw once;
    if (this.failure) throw this.failure;
    return op();
  }
}
