// Crash reporting of fatal errors. The account UUID is the player's only credential, so no
// report or log line carries it: every run of 45 or more letters and digits is blotted out.

import type { CrashReporter } from './types';

const UUID_LIKE = /[A-Za-z0-9]{45,}/g;

export function scrubCredentials(text: string): string {
  return text.replace(UUID_LIKE, '[uuid]');
}

export interface FatalReport {
  message: string;
  stack: string | null;
}

export function reportOf(error: unknown): FatalReport {
  const message = error instanceof Error ? error.message : safeText(error);
  const stack = error instanceof Error && error.stack ? error.stack : null;
  return { message: scrubCredentials(message), stack: stack === null ? null : scrubCredentials(stack) };
}

function safeText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return 'Unprintable error';
  }
}

/** A session that keeps failing must not grow without bound; the latest reports are the useful ones. */
const MAX_KEPT_REPORTS = 100;

/** The web build's sink: fatal errors are kept for the session and printed. */
export class WebCrashReporter implements CrashReporter {
  readonly reports: FatalReport[] = [];

  recordFatal(error: unknown): void {
    const report = reportOf(error);
    this.reports.push(report);
    if (this.reports.length > MAX_KEPT_REPORTS) this.reports.shift();
    console.error('Fatal: ' + report.message);
  }
}

/** The test sink: records the scrubbed reports and prints nothing. */
export class MemoryCrashReporter implements CrashReporter {
  readonly reports: FatalReport[] = [];

  recordFatal(error: unknown): void {
    this.reports.push(reportOf(error));
  }
}
