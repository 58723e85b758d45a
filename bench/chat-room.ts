// A 5,000-line chat room in headless Chromium at 4x CPU slow-down: the commits until the newest
// line shows, the frames a second under a wheel gesture beside an empty scroller of the same size
// in the same run, and the rows in the DOM; first for the service, the row list and the message
// rows alone, then for the game's real chat page on a room as a 24-player game writes it
// (messages of 3 to 30 words, runs by one sender, dead senders, day/night lines and notices,
// mentions of every player and "@everyone"): the time until the newest line shows, the renders
// during the load, the rows in the DOM, and the frame times while scrolling to the oldest line
// and back under a wheel gesture of 2,400 px/s.
// Run: node --import tsx bench/chat-room.ts
import { join } from 'node:path';
import { build } from 'vite';
import type { CDPSession, Page } from 'playwright-core';
import { launchChromium, median, report, ROOT, startBenchApp, throttledPage } from './lib';

const LINES = 5000;
const ROOM = 'bench-room';
const GESTURE_MS = 3000;
const OUT = join(ROOT, 'dist-bench-chat');

await build({
  root: ROOT,
  mode: 'local-server',
  logLevel: 'warn',
  build: {
    outDir: OUT,
    emptyOutDir: true,
    rollupOptions: { input: { chat: join(import.meta.dirname, 'pages', 'chat.html'), chatPage: join(import.meta.dirname, 'pages', 'chatPage.html') } },
  },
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

/** A game's town hall: seeded, so every run draws the same room. */
const GAME_ROOM = 'bench-game-room';
const PLAYERS = 24;
const DEAD = [1003, 1007, 1011, 1015, 1019];
const WORDS = 'i think the vote was wrong last night and we should look at who stayed quiet maybe the mafia is hiding among us again check the doctor and the cop before dawn trust nobody today'.split(' ');
let seed = 7;
const rand = (n: number): number => {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed % n;
};
const gameLines: Record<string, unknown> = {};
let sender = 0;
let newestGameLine = '';
for (let i = 0; i < LINES; i++) {
  const key = '-Ngame' + String(i).padStart(6, '0');
  if (i % 250 === 0) {
    gameLines[key] = { body: (i / 250) % 2 === 0 ? 'Night ' + (i / 500 + 1) : 'Day ' + Math.ceil(i / 500), sender: '', senderName: '', type: 'daynight' };
    continue;
  }
  if (i % 97 === 0) {
    gameLines[key] = { body: 'Townsfolk' + rand(PLAYERS) + ' was found dead. They were a Villager.', sender: '', senderName: '', type: 'notification' };
    continue;
  }
  // Runs of one to four lines by one sender.
  if (rand(3) === 0) sender = rand(PLAYERS);
  const words = Array.from({ length: 3 + rand(28) }, () => WORDS[rand(WORDS.length)]);
  if (rand(10) === 0) words.unshift(rand(6) === 0 ? '@everyone' : '@Townsfolk' + rand(PLAYERS));
  const body = 'L' + i + ' ' + words.join(' ');
  gameLines[key] = { body, sender: String(1000 + sender), senderName: 'Townsfolk' + sender, Image: [sender % 50, sender % 30, 0, sender % 4], type: 'message' };
  newestGameLine = 'L' + i + ' ';
}
app.server.world.rtdb.set('chat/' + GAME_ROOM + '/messages', gameLines);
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

/** Frame times (ms between animation frames) while `act` runs. */
async function frameTimes(page: Page, act: () => Promise<void>): Promise<number[]> {
  await page.evaluate(`(() => {
    window.__deltas = [];
    window.__counting = true;
    let last = null;
    const tick = (t) => {
      if (!window.__counting) return;
      if (last !== null) window.__deltas.push(t - last);
      last = t;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  await act();
  return (await page.evaluate('(() => { window.__counting = false; return window.__deltas; })()')) as number[];
}

/** A wheel gesture at `pxPerSecond` for `ms` (negative: towards older lines). */
async function wheelAt(page: Page, pxPerSecond: number, ms: number): Promise<void> {
  const box = (await page.getByTestId('chat-rows').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const started = Date.now();
  let sent = 0;
  while (Date.now() - started < ms) {
    const due = ((Date.now() - started) * pxPerSecond) / 1000;
    if (Math.abs(due - sent) >= 1) {
      await page.mouse.wheel(0, due - sent);
      sent = due;
    } else await page.waitForTimeout(4);
  }
}

const percentile = (values: readonly number[], p: number): number => {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
};
const GESTURE_PX_S = 2400;

const emptyAgain = await throttledPage(browser);
await emptyAgain.page.goto(app.origin + '/bench/pages/chat.html?empty');
await emptyAgain.page.getByTestId('chat-rows').waitFor();
const emptyFrames = await frameTimes(emptyAgain.page, () => wheelAt(emptyAgain.page, -GESTURE_PX_S, GESTURE_MS));
await emptyAgain.context.close();

const real = await throttledPage(browser);
await real.page.goto(`${app.origin}/bench/pages/chatPage.html?room=${GAME_ROOM}&players=${PLAYERS}&dead=${DEAD.join(',')}&newest=${encodeURIComponent(newestGameLine)}`);
await real.page.waitForFunction(() => (window as unknown as { __chat: { newestShownAt: number | null } }).__chat.newestShownAt !== null, null, { timeout: 60_000 });
const realShown = await real.page.evaluate(() => (window as unknown as { __chat: { commitsUntilNewest: number; newestShownAt: number; startedAt: number } }).__chat);
const rowsAfterLoad = await real.page.locator('[data-testid="chat-rows"] [data-index]').count();
const highlighted = await real.page.evaluate(`[...document.querySelectorAll('[data-testid="chat-rows"] span')].filter((s) => s.textContent.startsWith('@') && getComputedStyle(s).color === 'rgb(102, 201, 255)').length`);
const upFrames = await frameTimes(real.page, () => wheelAt(real.page, -GESTURE_PX_S, GESTURE_MS));
// To the oldest line and back: a jump, a gesture there, and a jump back to the newest.
let oldestSeen = false;
const travelFrames = await frameTimes(real.page, async () => {
  await real.page.evaluate(`document.querySelector('[data-testid="chat-rows"]').scrollTop = 0`);
  await real.page.waitForTimeout(200);
  oldestSeen = (await real.page.evaluate(`document.querySelector('[data-testid="chat-rows"] [data-index="0"]') !== null`)) as boolean;
  await wheelAt(real.page, GESTURE_PX_S, GESTURE_MS / 2);
  await real.page.evaluate(`(() => { const el = document.querySelector('[data-testid="chat-rows"]'); el.scrollTop = el.scrollHeight; })()`);
  await real.page.waitForTimeout(500);
});
const realRows = await real.page.locator('[data-testid="chat-rows"] [data-index]').count();
await real.context.close();
await browser.close();
await app.close();

console.log(`room of ${LINES} lines at 4x CPU slow-down: newest line after ${(shown.newestShownAt - shown.startedAt).toFixed(0)} ms, ${shown.notifications} change notifications of the service`);
report('commits drawing rows until the newest line shows', shown.commitsUntilNewest, 'commits', null, { op: '<=', value: 1 });
report('frames a second under a wheel gesture', roomFps, 'fps', { name: 'empty scroller', value: emptyFps }, { op: '>=', value: 58 });
report('rows in the DOM after the gesture', rows, 'rows', null, { op: '<', value: 80 });
console.log(`rows drawn during the gesture: ${rowRenders}; scrolled ${Math.round(scrolled as number)} px from the end`);
console.log(`main thread during the gesture (ms): ${Object.keys(threadAfter).map((k) => `${k} ${Math.round(threadAfter[k] - threadBefore[k])}`).join(', ')}`);

console.log(`the game's chat page on a 24-player room of ${LINES} lines at 4x CPU slow-down (${highlighted} mentions highlighted on screen; ${oldestSeen ? 'the oldest line drawn after the jump' : 'the oldest line NOT drawn after the jump'})`);
report('time until the newest line shows', realShown.newestShownAt - realShown.startedAt, 'ms', null, { op: '<=', value: 1000 });
report('commits drawing rows until the newest line shows', realShown.commitsUntilNewest, 'commits', null, { op: '<=', value: 1 });
report('rows in the DOM after the load', rowsAfterLoad, 'rows', null, { op: '<', value: 80 });
report('rows in the DOM after scrolling', realRows, 'rows', null, { op: '<', value: 80 });
const fps = (frames: readonly number[]) => 1000 / (frames.reduce((a, b) => a + b, 0) / Math.max(1, frames.length));
report('frames a second under a 2,400 px/s wheel gesture', fps(upFrames), 'fps', { name: 'empty scroller', value: fps(emptyFrames) }, { op: '>=', value: 57 });
const all = [...upFrames, ...travelFrames];
report('median frame time scrolling to the oldest line and back', median(all), 'ms', { name: 'empty scroller', value: median(emptyFrames) });
report('95th-percentile frame time scrolling to the oldest line and back', percentile(all, 95), 'ms', { name: 'empty scroller', value: percentile(emptyFrames, 95) }, { op: '<=', value: 16.7 });
