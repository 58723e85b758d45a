// A 5,000-line chat room in headless Chromium at 4x CPU slow-down: the commits until the newest
// line shows, the frames a second under a wheel gesture beside an empty scroller of the same size
// in the same run, and the rows in the DOM.
// Run: node --import tsx bench/chat-room.ts
import { join } from 'node:path';
import { build } from 'vite';
import type { CDPSession, Page } from 'playwright-core';
import { launchChromium, report, ROOT, startBenchApp, throttledPage } from './lib';

const LINES = 5000;
const ROOM = 'bench-room';
const GESTURE_MS = 3000;
const OUT = join(ROOT, 'dist-bench-chat');

await build({
  root: ROOT,
  mode: 'local-server',
  logLevel: 'warn',
  build: { outDir: OUT, emptyOutDir: true, rollupOptions: { input: { chat: join(import.meta.dirname, 'pages', 'chat.html') } } },
});
const app = await startBenchApp(OUT);
const lines: Record<string, unknown> = {};
for (let i = 0; i < LINES; i++) {
  lines['-Nline' + String(i).padStart(6, '0')] = {
    body: i % 40 === 0 ? `Day ${i / 40}` : `Line ${i}: I think Villager ${i % 24} is the mafia, look at ${i % 3 === 0 ? 'the votes from last night and the night before' : 'the votes'}!`,
    sender: String(1000 + (i % 24)),
    senderName: 'Villager ' + (i % 24),
    Image: [i % 5, i % 7, i % 3, i % 9, i % 4, i % 6],
    type: i % 40 === 0 ? 'daynight' : 'message',
  };
}
const newest = `Line ${LINES - 1}:`;
app.server.world.rtdb.set('chat/' + ROOM + '/messages', lines);
const browser = await launchChromium();

/** Main-thread time by kind (Chromium's own counters), in ms. */
async function mainThread(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const pick = ['ScriptDuration', 'RecalcStyleDuration', 'LayoutDuration', 'TaskDuration'];
  return Object.fromEntries(metrics.filter((m) => pick.includes(m.name)).map((m) => [m.name.replace('Duration', ''), m.value * 1000]));
}

/** Frames a second while the wheel scrolls up for GESTURE_MS. */
async function wheelFps(page: Page): Promise<number> {
  const box = (await page.getByTestId('chat-rows').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // A text, not a function: the page must not see the helpers tsx wraps functions in.
  await page.evaluate(`(() => {
    window.__frames = 0;
    window.__counting = true;
    const tick = () => {
      if (!window.__counting) return;
      window.__frames++;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  const started = Date.now();
  while (Date.now() - started < GESTURE_MS) await page.mouse.wheel(0, -100);
  const elapsed = Date.now() - started;
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __frames: number; __counting: boolean };
    w.__counting = false;
    return w.__frames;
  });
  return (frames * 1000) / elapsed;
}

const empty = await throttledPage(browser);
await empty.page.goto(app.origin + '/bench/pages/chat.html?empty');
await empty.page.getByTestId('chat-rows').waitFor();
const emptyFps = await wheelFps(empty.page);
await empty.context.close();

const room = await throttledPage(browser);
await room.page.goto(`${app.origin}/bench/pages/chat.html?room=${ROOM}&newest=${encodeURIComponent(newest)}`);
await room.page.waitForFunction(() => (window as unknown as { __chat: { newestShownAt: number | null } }).__chat.newestShownAt !== null, null, { timeout: 60_000 });
const shown = await room.page.evaluate(() => (window as unknown as { __chat: { commitsUntilNewest: number; notifications: number; newestShownAt: number; startedAt: number } }).__chat);
const rendersBefore = await room.page.evaluate('window.__chat.rowRenders');
const cdp = await room.context.newCDPSession(room.page);
await cdp.send('Performance.enable');
const threadBefore = await mainThread(cdp);
const roomFps = await wheelFps(room.page);
const threadAfter = await mainThread(cdp);
const rowRenders = ((await room.page.evaluate('window.__chat.rowRenders')) as number) - (rendersBefore as number);
const scrolled = await room.page.evaluate('document.querySelector(\'[data-testid="chat-rows"]\').scrollHeight - document.querySelector(\'[data-testid="chat-rows"]\').scrollTop');
const rows = await room.page.locator('[data-testid="chat-rows"] [data-index]').count();
await room.context.close();
await browser.close();
await app.close();

console.log(`room of ${LINES} lines at 4x CPU slow-down: newest line after ${(shown.newestShownAt - shown.startedAt).toFixed(0)} ms, ${shown.notifications} change notifications of the service`);
report('commits drawing rows until the newest line shows', shown.commitsUntilNewest, 'commits', null, { op: '<=', value: 1 });
report('frames a second under a wheel gesture', roomFps, 'fps', { name: 'empty scroller', value: emptyFps }, { op: '>=', value: 58 });
report('rows in the DOM after the gesture', rows, 'rows', null, { op: '<', value: 80 });
console.log(`rows drawn during the gesture: ${rowRenders}; scrolled ${Math.round(scrolled as number)} px from the end`);
console.log(`main thread during the gesture (ms): ${Object.keys(threadAfter).map((k) => `${k} ${Math.round(threadAfter[k] - threadBefore[k])}`).join(', ')}`);
