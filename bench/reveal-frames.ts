// The results reveal in headless Chromium at 412x915 and 4x CPU slow-down, for a scripted game
// with two level-ups, a 1.5 multiplier, the unlock rows of the level reached and a ranked
// change over one name (Capo V to Consigliere I): the frame intervals from the start of the XP
// timeline to the end of the rank timeline, as requestAnimationFrame sees them, beside those of
// an idle page running one CSS transition for as long (the floor of this machine in this run).
// Each figure is the median of rounds of both pages taken in turn.
// Run: node --import tsx bench/reveal-frames.ts
import type { Page } from 'playwright-core';
import { buildApp, launchChromium, median, newBenchPlayer, report, seedReturningPlayer, spread, startBenchApp, throttledPage } from './lib';

/** An interval above this is a frame a 60 Hz screen missed (the frame's 16.7 ms and a half). */
const DROPPED_MS = 25;
/** The XP timeline of two level-ups (3450 ms) and the rank's six steps (7850 ms). */
const TIMELINE_MS = 3450 + 7850;
/** Rounds of each page, taken in turn; the figures are their medians. */
const ROUNDS = 3;

interface Frames {
  intervals: number[];
}

/** Counts frames from `start` to `end` of the page's marks (set by the page's own observers). */
const RECORDER = `(() => {
  const w = window;
  w.__stamps = [];
  w.__marks = {};
  const tick = (t) => { w.__stamps.push(t); requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
  new MutationObserver(() => {
    const now = performance.now();
    const level = document.querySelector('[data-testid="reveal-level"]');
    if (w.__marks.start === undefined && level && /\\d/.test(level.textContent || '')) w.__marks.start = now;
    const page = document.querySelector('[data-testid="reveal-page"]');
    if (w.__marks.end === undefined && page && page.getAttribute('data-rank-finished') === 'true') w.__marks.end = now;
  }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
})()`;

async function framesBetweenMarks(page: Page): Promise<Frames> {
  return page.evaluate(() => {
    const w = window as unknown as { __stamps: number[]; __marks: { start: number; end: number } };
    const inside = w.__stamps.filter((t) => t >= w.__marks.start && t <= w.__marks.end);
    return { intervals: inside.slice(1).map((t, i) => t - inside[i]) };
  });
}

function summary(f: Frames): { frames: number; dropped: number; longest: number } {
  return { frames: f.intervals.length, dropped: f.intervals.filter((i) => i > DROPPED_MS).length, longest: Math.max(0, ...f.intervals) };
}

const appDir = await buildApp();
const app = await startBenchApp(appDir);
const me = await newBenchPlayer(app, { name: 'Bencher', level: 4 });
const others = await Promise.all(['Ash', 'Birch', 'Cedar', 'Dove', 'Elm'].map((name) => newBenchPlayer(app, { name })));
const players = [me, ...others].map((p) => p.id);
const archetypes = [1, 0, 2, 3, 6, 9];
const { id } = (await app.admin('/world/game', { name: 'Bench Recap', players, archetypes, type: 6 })) as { id: string };
await app.admin('/world/game', { id, seats: players.map((p, i) => ({ id: p, arch: archetypes[i], dead: i % 2 === 1 })) });
await app.admin('/game/results', {
  id,
  multiplier: 1.5,
  seats: [{ id: me.id, xp: 300, oldLevel: 4, newLevel: 6, oldRank: { name: 'Capo', tier: 5, progress: 0.8 }, newRank: { name: 'Consigliere', tier: 1, progress: 0.1 } }],
});
const browser = await launchChromium();

/** The floor: one transform transition as long as the reveal, on an idle page. */
async function floorRound(): Promise<ReturnType<typeof summary>> {
  const idle = await throttledPage(browser);
  await idle.page.goto(app.origin + '/blank.html');
  await idle.page.evaluate(`(() => {
    const box = document.createElement('div');
    box.style.cssText = 'width:200px;height:16px;background:#ffc738;transition:transform ${TIMELINE_MS}ms ease-out';
    document.body.appendChild(box);
    window.__stamps = [];
    const tick = (t) => { window.__stamps.push(t); requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
    requestAnimationFrame(() => requestAnimationFrame(() => {
      window.__marks = { start: performance.now() };
      box.style.transform = 'translateX(180px)';
      setTimeout(() => { window.__marks.end = performance.now(); }, ${TIMELINE_MS});
    }));
  })()`);
  await idle.page.waitForFunction(() => (window as unknown as { __marks?: { end?: number } }).__marks?.end !== undefined, null, { timeout: TIMELINE_MS * 3 });
  const f = summary(await framesBetweenMarks(idle.page));
  await idle.context.close();
  return f;
}

let shown: { level?: string | null; unlocks: number; rank?: string | null } = { unlocks: 0 };

/** The reveal, opened from the postgame page as a player would. */
async function revealRound(): Promise<ReturnType<typeof summary>> {
  const phone = await throttledPage(browser);
  await seedReturningPlayer(phone.page, me.uuid);
  await phone.page.goto(app.origin + '/games/' + id);
  await phone.page.locator('[data-page="PostgamePage"][data-loaded="true"]').waitFor({ timeout: 60_000 });
  await phone.page.evaluate(RECORDER);
  if (process.env.REVEAL_CSS) await phone.page.addStyleTag({ content: process.env.REVEAL_CSS });
  await phone.page.getByText('View recap').click();
  await phone.page.waitForFunction(() => (window as unknown as { __marks: { end?: number } }).__marks.end !== undefined, null, { timeout: 60_000 });
  shown = await phone.page.evaluate(() => ({
    level: document.querySelector('[data-testid="reveal-level"]')?.textContent,
    unlocks: document.querySelectorAll('[data-testid="unlock-row"]').length,
    rank: document.querySelector('[data-testid="rank-text"]')?.textContent,
  }));
  const f = summary(await framesBetweenMarks(phone.page));
  await phone.context.close();
  return f;
}

// Rounds taken in turn, so that a busy moment of the machine weighs on both alike.
const floors: Array<ReturnType<typeof summary>> = [];
const reveals: Array<ReturnType<typeof summary>> = [];
for (let i = 0; i < ROUNDS; i++) {
  floors.push(await floorRound());
  reveals.push(await revealRound());
}
await browser.close();
await app.close();
const pick = (rounds: Array<ReturnType<typeof summary>>, key: 'frames' | 'dropped' | 'longest') => rounds.map((r) => r[key]);
const floor = { frames: median(pick(floors, 'frames')), dropped: median(pick(floors, 'dropped')), longest: median(pick(floors, 'longest')) };
const reveal = { frames: median(pick(reveals, 'frames')), dropped: median(pick(reveals, 'dropped')), longest: median(pick(reveals, 'longest')) };

console.log(`reveal at 4x CPU slow-down: level ${shown.level}, ${shown.unlocks} unlock rows, rank ${shown.rank}; ${reveal.frames} frames from the XP timeline's start to the rank timeline's end`);
console.log(`medians of ${ROUNDS} rounds each; dropped per round: reveal ${spread(pick(reveals, 'dropped'))}, floor ${spread(pick(floors, 'dropped'))}; longest: reveal ${spread(pick(reveals, 'longest'))} ms, floor ${spread(pick(floors, 'longest'))} ms`);
console.log(`floor (idle page, one ${TIMELINE_MS} ms CSS transition): ${floor.frames} frames, ${floor.dropped} dropped, longest ${floor.longest.toFixed(1)} ms`);
report('reveal frames', reveal.frames, 'frames', { name: 'floor', value: floor.frames });
report(`reveal dropped frames (intervals above ${DROPPED_MS} ms; the floor's: ${floor.dropped})`, reveal.dropped, 'frames', null, { op: '<=', value: 0 });
report('reveal longest frame interval', reveal.longest, 'ms', { name: 'floor', value: floor.longest });
