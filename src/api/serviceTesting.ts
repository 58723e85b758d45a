// Waiting on a realtime service in tests: resolve on the first change notification after which
// a condition holds, instead of sleeping.

interface Notifier {
  subscribe(listener: () => void): () => void;
}

/** A guard against a service that never tells: the test fails instead of hanging. */
const GIVE_UP_MS = 5000;

/** Resolves once `holds` is true, checked now and after each notification of `service`. */
export function changed(service: Notifier, holds: () => boolean): Promise<void> {
  return new Promise((resolve, reject) => {
    if (holds()) return resolve();
    const timer = setTimeout(() => {
      stop();
      reject(new Error('The service never reached the expected state'));
    }, GIVE_UP_MS);
    const stop = service.subscribe(() => {
      if (!holds()) return;
      clearTimeout(timer);
      stop();
      resolve();
    });
  });
}
