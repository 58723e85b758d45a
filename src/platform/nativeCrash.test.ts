// Crash reporting on a phone: uncaught errors reach the crash-reporting plugin's in-memory
// stand-in only after the cloud initialisation has completed, and never with a credential.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { scrubReportText, stackFramesOf } from './nativeCrash';

/**
 * Hoisted because the `vi.mock` factory below runs before this module's ordinary statements, when
 * a plain top-level const would not be set yet. The one spy is shared by every copy of the modules
 * that the tests load.
 */
const crashlytics = await vi.hoisted(async () => {
  const { pluginStandIn } = await import('../testing/pluginStandIn');
  const methods = { recordException: vi.fn(async (_options: unknown) => undefined) };
  return { methods, plugin: pluginStandIn(methods) };
});
vi.mock('@capacitor-firebase/crashlytics', () => ({ FirebaseCrashlytics: crashlytics.plugin }));

const UUID = 'Ab3dE5gH7jK9mN1pQ3sT5vW7yZ9bC1dF3gH5jK7mN9pQ2';
const PUSH_TOKEN = 'dQw4w9WgXcQ:APA91bH-Zx_3kLmNoPqRsTuVwXyZ0123456789abcdefGhIjKlMn';

// The spy is made once for the whole file, so its recorded calls are cleared here; otherwise the
// exact match on `mock.calls` would count those of an earlier test.
afterEach(() => {
  vi.restoreAllMocks();
  crashlytics.methods.recordException.mockClear();
});

/** A new process: fresh modules, the phone's crash reporter, the cloud not yet started. */
async function freshStart() {
  // Must precede the imports: `./index` and `../cloud` are then evaluated anew, and no cloud start
  // from an earlier test carries over.
  vi.resetModules();
  const { installPlatform } = await import('./index');
  const { nativeCrashReporter } = await import('./nativeCrash');
  const restore = installPlatform({ crash: nativeCrashReporter() });
  const cloud = await import('../cloud');
  return { cloud, restore };
}

/**
 * A timer fires only after the promise callbacks already queued have run, which gives a report
 * sent in the background time to reach the spy.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('crash reports on a phone', () => {
  it('are sent only once the cloud initialisation has completed, as fatal, without the UUID, a token or an address', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { cloud, restore } = await freshStart();
    try {
      // The single call expected at the end also shows that this early error is dropped, not kept
      // and sent once the cloud is ready.
      cloud.reportUncaughtError(new Error('before'));
      await settle();
      expect(crashlytics.methods.recordException).not.toHaveBeenCalled();

      await cloud._initFirebase();
      await cloud.cloudReady();
      const error = new Error(`GET https://game.example/api/auth/login2?uuid=${UUID} failed for ${PUSH_TOKEN}`);
      // The first line yields no frame. The next gives `index-Bx12.js` and 10, losing its
      // directory, query and column; the last has no function name, so its frame carries none.
      error.stack =
        `Error: ${error.message}\n` +
        `    at loginTo (https://localhost/assets/index-Bx12.js?auth=${UUID}:10:5)\n` +
        '    at https://localhost/assets/vendor-Q9.js:3:7';
      cloud.reportUncaughtError(error);
      await settle();

      expect(crashlytics.methods.recordException.mock.calls).toEqual([
        [
          {
            message: 'GET [url] failed for [token]',
            stacktrace: [
              { functionName: 'loginTo', fileName: 'index-Bx12.js', lineNumber: 10 },
              { fileName: 'vendor-Q9.js', lineNumber: 3 },
            ],
            keysAndValues: [{ key: 'fatal', value: true, type: 'boolean' }],
          },
        ],
      ]);
    } finally {
      restore();
    }
  });

  it('that the plugin refuses are dropped without another error', async () => {
    const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    crashlytics.methods.recordException.mockRejectedValueOnce(new Error('not configured for ' + UUID));
    const { nativeCrashReporter } = await import('./nativeCrash');
    // This covers only a synchronous throw; the plugin's rejection arrives later, so the log is
    // checked after settling. The logged reason is scrubbed too.
    expect(() => nativeCrashReporter().recordFatal('thrown text')).not.toThrow();
    await settle();
    expect(printed.mock.calls.map((c) => String(c[0]))).toEqual(['Crash report not sent: Error: not configured for [token]']);
  });
});

describe('report texts', () => {
  it.each([
    ['an address with a query', 'open market://details?id=com.brindlemoor.app now', 'open [url] now'],
    ['a push token', 'token ' + PUSH_TOKEN, 'token [token]'],
    ['the UUID', 'uuid ' + UUID, 'uuid [token]'],
    ['ordinary text', "Cannot read properties of undefined (reading 'x')", "Cannot read properties of undefined (reading 'x')"],
  ])('blot out %s', (_name, text, expected) => {
    expect(scrubReportText(text)).toBe(expected);
  });

  it('keep at most 50 frames and skip lines that are not frames', () => {
    // Two lines without a frame, then 60 with one: a result of 50 rather than 48 shows that the
    // limit counts frames, not lines.
    const stack = 'Error: x\n    not a frame\n' + '    at f (app.js:1:1)\n'.repeat(60);
    expect(stackFramesOf(stack)).toHaveLength(50);
    expect(stackFramesOf(null)).toEqual([]);
  });
});
