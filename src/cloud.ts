// The cloud app (realtime database, push messaging, crash reporting) starts in the background:
// the first view never waits for it. Code that needs the database waits for `cloudReady`.
import type { FirebaseApp } from 'firebase/app';
import { settings } from './settings';
import { platform } from './platform';
import { errorText, log } from './util/log';

let ready: Promise<FirebaseApp> | null = null;
/** Set by the initialisation's completion step; a failed initialisation never sets it. */
let fatalErrorsRouted = false;

/** Resolves once the cloud initialisation has completed; rejects when it failed. */
export function cloudReady(): Promise<FirebaseApp> {
  if (!ready) return Promise.reject(new Error('cloud initialisation not started'));
  return ready;
}

/**
 * An error that nothing caught (the UI's render errors among them): a fatal crash report once
 * the cloud initialisation has completed, before that (or when it failed) only printed.
 */
export function reportUncaughtError(error: unknown): void {
  if (fatalErrorsRouted) platform.crash.recordFatal(error);
  else console.error(error);
}

/** Routes uncaught errors of the page to crash reporting as fatal errors. */
function routeFatalErrors(): void {
  fatalErrorsRouted = true;
  if (typeof window === 'undefined') return;
  window.addEventListener('error', (e) => platform.crash.recordFatal(e.error ?? e.message));
  window.addEventListener('unhandledrejection', (e) => platform.crash.recordFatal(e.reason));
}

/**
 * Starts the cloud initialisation and returns without waiting for it. Its code is loaded and
 * run once `startWhen` resolves (start-up passes the first screen, so the SDK's evaluation never
 * holds up the road to it).
 */
export async function _initFirebase(startWhen: Promise<unknown> = Promise.resolve()): Promise<void> {
  try {
    ready = (async () => {
      await startWhen;
      const { initializeApp } = await import('firebase/app');
      const app = initializeApp({ ...settings.cloud });
      routeFatalErrors();
      const { initDatabase } = await import('./api/database');
      initDatabase(app);
      return app;
    })();
    ready.catch((e: unknown) => log('Error initialising cloud: ' + errorText(e)));
  } catch (e) {
    log('Error initialising cloud: ' + errorText(e));
  }
}
