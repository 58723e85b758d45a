// The cloud initialisation in the background: uncaught errors become fatal crash reports only
// once it has completed, and never when it failed.
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  // A doMock registration survives resetModules, so the throwing initializeApp has to be withdrawn
  // here or the next test's fresh modules would still import it.
  vi.doUnmock('firebase/app');
  vi.restoreAllMocks();
});

/** A fresh module set, as a new process has, with the cloud app's start failing or not. */
async function freshStart(initFails: boolean) {
  // Must come before the imports below: src/cloud.ts keeps its start promise and its routing flag
  // in module variables, and only a new copy of the module has them unset again.
  vi.resetModules();
  if (initFails) {
    vi.doMock('firebase/app', () => ({
      initializeApp: () => {
        throw new Error('bad options');
      },
    }));
  }
  const { installPlatform, memoryPlatform } = await import('./platform');
  // Imported after the reset, like the platform, so that the log sink and the memory platform go
  // into the same module copies that cloud.ts then uses.
  const { setLogSink } = await import('./util/log');
  const p = memoryPlatform();
  const restorePlatform = installPlatform(p);
  const lines: string[] = [];
  const restoreLog = setLogSink((l) => lines.push(l));
  const cloud = await import('./cloud');
  return { p, lines, cloud, restore: () => (restoreLog(), restorePlatform()) };
}

describe('the start', () => {
  it('runs nothing of the cloud app until it is let go, and then completes', async () => {
    const initializeApp = vi.fn(() => {
      throw new Error('bad options');
    });
    vi.doMock('firebase/app', () => ({ initializeApp }));
    const { lines, cloud, restore } = await freshStart(false);
    try {
      let letGo: () => void = () => undefined;
      // The call returns although the start is still held back, because _initFirebase does not
      // await the promise it stores. The promise executor runs at once, so letGo is already the
      // real resolver here.
      await cloud._initFirebase(new Promise<void>((go) => (letGo = go)));
      // Real time passes, so that a start which ignored the gate would have got through its
      // dynamic import and been seen by the next line.
      await new Promise((later) => setTimeout(later, 20));
      expect(initializeApp).not.toHaveBeenCalled();
      letGo();
      await expect(cloud.cloudReady()).rejects.toThrow('bad options');
      expect(initializeApp).toHaveBeenCalledTimes(1);
      // The logging handler was attached to the promise before this test's own, so the line is
      // written by the time the rejection is seen here.
      expect(lines).toEqual(['Error initialising cloud: bad options']);
    } finally {
      restore();
    }
  });
});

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
      // Waits for either outcome; the catch keeps the failing row going to its second error.
      await cloud.cloudReady().catch(() => undefined);
      cloud.reportUncaughtError(new Error('late'));
      // The early error precedes completion in both rows and is only printed. So the completed row
      // has one report and one print, and the failed row has no report and two prints.
      expect(p.crash.reports.map((r) => r.message)).toEqual(reported);
      // What is not reported is still printed.
      expect(printed).toHaveBeenCalledTimes(2 - reported.length);
      expect(lines.some((l) => l.startsWith('Error initialising cloud: '))).toBe(initFails);
    } finally {
      restore();
    }
  });
});
