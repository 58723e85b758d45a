// What the game page holds, counted where it is made rather than by hand at each call: the
// timers of the page's clock and the page's DOM listeners. The test hooks and the memory run read
// the figures; they go back to 0 when everything the page made has ended.
import type { Clock, TimerHandle } from '../../platform/types';

const live = { timers: 0, listeners: 0 };

export function trackedFigures(): { timers: number; listeners: number } {
  return { ...live };
}

/** `clock` with each pending timeout and each interval counted until it fires or is cleared. */
export function trackedClock(clock: Clock): Clock {
  const pending = new Set<TimerHandle>();
  const end = (h: TimerHandle): void => {
    if (pending.delete(h)) live.timers--;
  };
  return {
    now: () => clock.now(),
    setTimeout(fn, ms) {
      const h: TimerHandle = clock.setTimeout(() => {
        end(h);
        fn();
      }, ms);
      pending.add(h);
      live.timers++;
      return h;
    },
    clearTimeout(h) {
      end(h);
      clock.clearTimeout(h);
    },
    setInterval(fn, ms) {
      const h = clock.setInterval(fn, ms);
      pending.add(h);
      live.timers++;
      return h;
    },
    clearInterval(h) {
      end(h);
      clock.clearInterval(h);
    },
  };
}

/** Adds a counted listener; returns its removal (calling it again does nothing). */
export function listenTo<K extends keyof WindowEventMap>(target: Window, type: K, fn: (e: WindowEventMap[K]) => void): () => void;
export function listenTo<K extends keyof DocumentEventMap>(target: Document, type: K, fn: (e: DocumentEventMap[K]) => void): () => void;
export function listenTo(target: EventTarget, type: string, fn: (e: Event) => void): () => void {
  target.addEventListener(type, fn);
  live.listeners++;
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    target.removeEventListener(type, fn);
    live.listeners--;
  };
}
