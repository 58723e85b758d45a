// The cold-start benches' paint probe: the time of the first frame painted after a selector
// shows (after load for a blank page), handed over as a console message. The bench touches
// nothing in the page while it starts: a driver's waiting script would be compiled and run on
// the page's main thread, inside the time being measured.
import type { Page } from 'playwright-core';

const PAINTED = '__painted ';

/** The init script of the probe; a text, so that the page never sees the helpers tsx wraps functions in. */
export const paintProbe = (selector: string): string => `(() => {
  const afterPaint = () => requestAnimationFrame(() => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => console.debug(${JSON.stringify(PAINTED)} + performance.now());
    ch.port2.postMessage(0);
  });
  const selector = ${JSON.stringify(selector)};
  if (selector === '') return void addEventListener('load', afterPaint);
  new MutationObserver((_m, obs) => {
    if (document.querySelector(selector) === null) return;
    obs.disconnect();
    afterPaint();
  }).observe(document, { childList: true, subtree: true });
})();`;

/** The probe's time (ms after the navigation began); listen before the navigation. */
export function paintedAt(page: Page, timeoutMs = 30_000): Promise<number> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`nothing painted within ${timeoutMs} ms`)), timeoutMs);
    page.on('console', (message) => {
      const text = message.text();
      if (!text.startsWith(PAINTED)) return;
      clearTimeout(timer);
      resolve(Number(text.slice(PAINTED.length)));
    });
  });
}
