// The moment the start-up's first screen is up: the home page has painted what the first
// log-in answered. Start-up work that screen does not need (evaluating the cloud SDK) waits for
// it, so it never competes with the road to that screen; a fallback time opens the gate when
// the home page never gets that far (no answer yet, another page opened first).

/** Long enough for a slow phone's first screen; short enough that the cloud never waits much longer. */
export const FIRST_SCREEN_FALLBACK_MS = 5000;

let open: () => void = () => undefined;
const shown = new Promise<void>((resolve) => (open = resolve));
let armed = false;

/** Resolves once the first screen has been painted, or the fallback time has passed. */
export function firstScreenShown(): Promise<void> {
  return shown;
}

/** Starts the fallback clock; start-up calls it once. */
export function armFirstScreenFallback(ms = FIRST_SCREEN_FALLBACK_MS): void {
  setTimeout(open, ms);
}

/**
 * The home page calls this when it shows its first log-in outcome (from the commit that shows
 * it): the gate opens after the next frame has painted that screen. Later calls do nothing.
 */
export function markFirstScreenShown(): void {
  if (armed) return;
  armed = true;
  if (typeof requestAnimationFrame !== 'function') return open();
  // A frame callback runs before that frame paints; a task queued from it runs after.
  requestAnimationFrame(() => setTimeout(open, 0));
}
