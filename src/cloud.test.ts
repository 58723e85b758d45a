// The cloud initialisation in the background: uncaught errors become fatal crash reports only
// once it has completed, and never when it failed.
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.doUnmock('firebase/app');
  vi.restoreAllMocks();
});

/** A fresh module set, as a new process has, with the cloud app's start failing or not. */
async function freshStart(initFails: boolean) {
  vi.resetModules();
  if (initFails) {
    vi.doMock('firebase/app', () => ({
      initializeApp: () => {
        throw new Error('bad options');
      },
    }));
  }
  const { installPlatform, memoryPlatform } = await import('./platform');
  const { setLogSink } = await import('./util/log');
  const p = memoryPlatform();
  const restorePlatform = installPlatform(p);
  const lines: string[] = [];
  const restoreLog = setLogSink((l) => lines.push(l));
  const cloud = await import('./cloud');
  return { p, lines, cloud, restore: () => (restoreLog(), restorePlatform()) };
}

describe('fatal errors', () => {
  it.each([
    ['completed', false, ['late']],
    ['failed', true, []],
  ])('are reported only after an initialisation that %s', async (_what, initFails, reported) => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { p, lines, cloud, restore } = await freshStart(initFails);
    try {
      cloud.reportUncaughtError(new Error('early'));
      await cloud._initFirebase();
      await cloud.cloudReady().catch(() => undefined);
      cloud.reportUncaughtError(new Error('late'));
      expect(p.crash.reports.map((r) => r.message)).toEqual(reported);
      // What is not reported is still printed.
      expect(printed).toHaveBeenCalledTimes(2 - reported.length);
      expect(lines.some((l) => l.startsWith('Error initialising cloud: '))).toBe(initFails);
    } finally {
      restore();
    }
  });
});
