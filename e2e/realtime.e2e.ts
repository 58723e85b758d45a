// Realtime listens end with their owners: the join lobby opened and closed twenty times, a chat
// room held and released through its family twenty times, and a log-out; the local server's
// listen count and the app's live subscription count come back to where they were.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPlayer, openSignedIn, startApp, stopApp, type App } from './harness';

let app: App;
beforeAll(async () => {
  app = await startApp();
});
afterAll(() => stopApp(app));

interface Held {
  release(): void;
}
interface Hooks {
  api: { logout(): Promise<unknown> };
  navKey: { current: { pop(): boolean } | null };
  realtime: {
    liveCount(): number;
    currentSession(): object | null;
    chatRooms: { hold(room: string): Held; keys(): string[] };
  };
}
type HookWindow = Window & { __brindlemoor: Hooks; __held?: Held[] };

const ROUNDS = 20;
const liveCount = (page: Page) => page.evaluate(() => (window as unknown as HookWindow).__brindlemoor.realtime.liveCount());
const serverListens = () => app.rtdb.listenCount();

/** Both counts once they have stopped moving for a moment. */
async function settledCounts(page: Page): Promise<{ server: number; live: number }> {
  let last = { server: -1, live: -1 };
  for (;;) {
    const now = { server: serverListens(), live: await liveCount(page) };
    if (now.server === last.server && now.live === last.live) return now;
    last = now;
    await page.waitForTimeout(300);
  }
}

describe('realtime listens', () => {
  it('come back to their counts after twenty lobbies and twenty chat rooms, and log-out leaves none of the session', async () => {
    const player = await newPlayer(app, { name: 'Roundtrip', level: 5 });
    const { page, close } = await openSignedIn(app, player);
    await page.getByTestId('signed-in-home').waitFor();
    await page.waitForFunction(() => (window as unknown as HookWindow).__brindlemoor?.realtime.currentSession() != null);
    const before = await settledCounts(page);
    expect(before.live).toBeGreaterThan(0);

    for (let i = 0; i < ROUNDS; i++) {
      await page.getByTestId('menu-play').click();
      await page.getByTestId('lobby-list').getByTestId('game-row').first().waitFor();
      // The lobby and the tournament node.
      if (i === 0) await expect.poll(() => liveCount(page)).toBe(before.live + 2);
      await page.evaluate(() => (window as unknown as HookWindow).__brindlemoor.navKey.current?.pop());
      await page.getByTestId('join-page').waitFor({ state: 'detached' });
    }
    await expect.poll(serverListens, { timeout: 10000 }).toBe(before.server);
    await expect.poll(() => liveCount(page)).toBe(before.live);

    for (let i = 0; i < ROUNDS; i++) {
      // Two views of one room share one listen; it ends after the second lets go.
      const opened = await page.evaluate(() => {
        const w = window as unknown as HookWindow;
        w.__held = [w.__brindlemoor.realtime.chatRooms.hold('town-1'), w.__brindlemoor.realtime.chatRooms.hold('town-1')];
        return w.__brindlemoor.realtime.chatRooms.keys();
      });
      expect(opened).toEqual(['town-1']);
      await expect.poll(() => liveCount(page)).toBe(before.live + 1);
      await page.evaluate(() => (window as unknown as HookWindow).__held?.forEach((h) => h.release()));
    }
    await expect.poll(() => liveCount(page)).toBe(before.live);
    await expect.poll(serverListens, { timeout: 10000 }).toBe(before.server);

    await page.evaluate(() => (window as unknown as HookWindow).__brindlemoor.api.logout());
    await page.waitForFunction(() => (window as unknown as HookWindow).__brindlemoor.realtime.currentSession() === null);
    await expect.poll(() => liveCount(page)).toBe(0);
    await expect.poll(serverListens, { timeout: 10000 }).toBe(0);
    await close();
  });
});
