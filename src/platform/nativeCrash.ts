// Crash reporting on a phone: fatal errors of the app go to the crash-reporting plugin. A report
// leaves the device, so it carries no credential: the account UUID, a push token or an address
// (whose path or query may hold either) never reaches it, in the message or in the stack frames.

import type { StackFrame } from '@capacitor-firebase/crashlytics';
import type { CrashReporter } from './types';
import { reportOf } from './crash';
import { lazyModule } from './lazyModule';

type CrashlyticsModule = typeof import('@capacitor-firebase/crashlytics');

const URL_LIKE = /\b[a-z][a-z0-9+.-]*:\/\/[^\s'"<>()]*/gi;
/** A push token is a long run of letters, digits, '-', '_' and ':'; the UUID is one too. */
const TOKEN_LIKE = /[A-Za-z0-9_:-]{40,}/g;
/** "at name (file:line:column)" or "at file:line:column" of a V8 stack line. */
const V8_FRAME = /^\s*at (?:(.+?) \()?(.+?):(\d+):\d+\)?\s*$/;
const MAX_FRAMES = 50;

export function scrubReportText(text: string): string {
  return text.replace(URL_LIKE, '[url]').replace(TOKEN_LIKE, '[token]');
}

/** The file's own name without its address: "https://localhost/assets/index-x1.js" gives "index-x1.js". */
function fileNameOf(location: string): string {
  const path = location.replace(/[?#].*$/, '');
  return scrubReportText(path.slice(path.lastIndexOf('/') + 1));
}

export function stackFramesOf(stack: string | null): StackFrame[] {
  if (!stack) return [];
  const frames: StackFrame[] = [];
  for (const line of stack.split('\n')) {
    const m = V8_FRAME.exec(line);
    if (!m) continue;
    const frame: StackFrame = { fileName: fileNameOf(m[2]), lineNumber: Number(m[3]) };
    if (m[1]) frame.functionName = scrubReportText(m[1]);
    frames.push(frame);
    if (frames.length === MAX_FRAMES) break;
  }
  return frames;
}

class NativeCrashReporter implements CrashReporter {
  private readonly plugin = lazyModule<CrashlyticsModule>(() => import('@capacitor-firebase/crashlytics'));

  recordFatal(error: unknown): void {
    const report = reportOf(error);
    const options = {
      message: scrubReportText(report.message),
      stacktrace: stackFramesOf(report.stack),
      // The plugin records what it is given as non-fatal; the key tells the fatal ones apart.
      keysAndValues: [{ key: 'fatal', value: true, type: 'boolean' as const }],
    };
    // A report that cannot be sent must not become another uncaught error.
    void this.plugin()
      .then(({ FirebaseCrashlytics }) => FirebaseCrashlytics.recordException(options))
      .catch((e: unknown) => console.log('Crash report not sent: ' + scrubReportText(String(e))));
  }
}

/** The phone's crash reporting; the plugin is loaded on the first report. */
export function nativeCrashReporter(): CrashReporter {
  return new NativeCrashReporter();
}
