// The gate of the work that waits for the first screen: it opens after the frame that paints
// the home page's first log-in outcome, or after the fallback time when that never comes.
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

async function freshGate() {
  vi.resetModules();
  vi.useFakeTimers();
  const frames: Array<() => void> = [];
  vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
  const gate = await import('./firstScreen');
  let open = false;
  void gate.firstScreenShown().then(() => (open = true));
  const isOpen = async () => {
    await Promise.resolve();
    return open;
  };
  return { gate, frames, isOpen };
}

describe('the first screen', () => {
  it('opens after the frame that paints it, not in that frame; a second mark asks for no frame', async () => {
    const { gate, frames, isOpen } = await freshGate();
    gate.markFirstScreenShown();
    gate.markFirstScreenShown();
    expect([frames.length, await isOpen()]).toEqual([1, false]);
    frames[0]();
    expect(await isOpen()).toBe(false);
    vi.advanceTimersByTime(0);
    expect(await isOpen()).toBe(true);
  });

  it('opens after the fallback time when no screen is marked', async () => {
    const { gate, isOpen } = await freshGate();
    gate.armFirstScreenFallback();
    vi.advanceTimersByTime(gate.FIRST_SCREEN_FALLBACK_MS - 1);
    expect(await isOpen()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(await isOpen()).toBe(true);
  });
});
