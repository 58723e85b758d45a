/*
 * Pins down the timing rules that tests driving a `FakeClock` rely on. Callbacks log the clock's
 * time as they run, so each expected list proves both the order and the instant of every run. The
 * synchronous cases step with `advance`, while the last one needs `advanceAsync` because its loop
 * awaits promises between timers. Each test builds its own clock, so no timers carry over.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './clock';

describe('FakeClock', () => {
  it('runs timers in due order, ties in the order they were set, and moves now to each due time', () => {
    const clock = new FakeClock(1000);
    const ran: string[] = [];
    clock.setTimeout(() => ran.push('c@300 ' + clock.now()), 300);
    clock.setTimeout(() => ran.push('a@100 ' + clock.now()), 100);
    clock.setTimeout(() => ran.push('b@100 ' + clock.now()), 100);
    // Due at 1301, one past the end of the first advance, while the timer due exactly at 1300
    // still runs.
    clock.setTimeout(() => ran.push('late'), 301);

    clock.advance(300);

    expect(ran).toEqual(['a@100 1100', 'b@100 1100', 'c@300 1300']);
    expect(clock.now()).toBe(1300);
    clock.advance(1);
    expect(ran).toContain('late');
  });

  it('runs a timer set while advancing when it falls due within the same advance', () => {
    const clock = new FakeClock(0);
    const ran: number[] = [];
    clock.setTimeout(() => {
      ran.push(clock.now());
      clock.setTimeout(() => ran.push(clock.now()), 50);
      // Set at 100, so due at 600; the advance ends at 200 and this one stays as the single
      // pending timer.
      clock.setTimeout(() => ran.push(-1), 500);
    }, 100);

    clock.advance(200);

    expect(ran).toEqual([100, 150]);
    expect(clock.pendingCount()).toBe(1);
  });

  it('repeats intervals, interleaved with timeouts by due time, until cleared', () => {
    const clock = new FakeClock(0);
    const ran: string[] = [];
    const every = clock.setInterval(() => ran.push('tick ' + clock.now()), 100);
    clock.setTimeout(() => ran.push('once ' + clock.now()), 250);

    // The interval's next run is due at 400, beyond 350, so clearing it here stops it after three
    // ticks.
    clock.advance(350);
    clock.clearInterval(every);
    clock.advance(1000);

    expect(ran).toEqual(['tick 100', 'tick 200', 'once 250', 'tick 300']);
    expect(clock.pendingCount()).toBe(0);
  });

  it('lets an interval clear itself, and never runs a cleared timeout', () => {
    const clock = new FakeClock(0);
    let ticks = 0;
    const handle = clock.setInterval(() => {
      ticks++;
      // The next due time is set before the callback runs, so clearing from inside removes a timer
      // that is already rearmed.
      if (ticks === 3) clock.clearInterval(handle);
    }, 10);
    const cleared = clock.setTimeout(() => ticks += 100, 5);
    clock.clearTimeout(cleared);

    clock.advance(1000);

    expect(ticks).toBe(3);
  });

  it('ends an advance over a zero-length interval', () => {
    const clock = new FakeClock(0);
    let ticks = 0;
    // The gap is raised to 1 ms, which gives ten ticks in 10 ms; with a gap of 0 the advance would
    // never end.
    clock.setInterval(() => ticks++, 0);
    clock.advance(10);
    expect(ticks).toBe(10);
  });

  it('advanceAsync lets a loop that awaits between its waits go round', async () => {
    const clock = new FakeClock(0);
    const polls: number[] = [];
    const wait = (ms: number) => new Promise<void>((resolve) => clock.setTimeout(resolve, ms));
    const loop = (async () => {
      while (clock.now() < 5000) {
        await Promise.resolve('answer');
        polls.push(clock.now());
        await wait(1200);
      }
    })();

    // Promise callbacks settle before the first timer is sought and after each one, which lets the
    // loop set its next wait. The last wait falls due at exactly 6000, where the loop's condition
    // ends it.
    await clock.advanceAsync(6000);
    await loop;

    expect(polls).toEqual([0, 1200, 2400, 3600, 4800]);
  });
});
