// One game along its road in a browser: the waiting room, the hand-over to the town, the game
// page with its spectators, and the postgame page. The game's room is one owner for all of them:
// the server never holds the same listen twice, the waiting room's and the town's listens come and
// go with their pages, every listen of the game is gone after "LEAVE" and the postgame page, and
// log-out leaves none at all.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPlayer, openSignedIn, startApp, stopApp, type App } from './harness';

let app: App;
beforeAll(async () => {
  app = await startApp();
});
afterAll(() => stopApp(app));

const seenSlides = (page: Page) => page.addInitScript(() => localStorage.setItem('CapacitorStorage.ViewedTutorial', 'true'));

/** The listened paths held more than once. */
function doubled(paths: string[]): string[] {
  const seen = new Set<string>();
  return paths.filter((p) => {
    if (seen.has(p)) return true;
    seen.add(p);
    return false;
  });
}

/** The server's listen count once it has stopped moving. */
async function settledCount(): Promise<number> {
  let last = -1;
  for (;;) {
    const now = app.rtdb.listenCount();
    if (now === last) return now;
    last = now;
    await new Promise((r) => setTimeout(r, 700));
  }
}

describe("a game's road", () => {
  it('shares one set of listens from the waiting room to the town and the postgame page, all gone after LEAVE and log-out', async () => {
    const host = await newPlayer(app, { name: 'Keeper' });
    const player = await newPlayer(app, { name: 'Walker', level: 5 });
    const { id } = (await app.admin('/world/game', { name: 'Long Road', players: [host.id], archetypes: [0, 1, 1, 2, 3, 1], autoStart: true })) as { id: string };
    const { page, close } = await openSignedIn(app, player, { prepare: seenSlides });
    await page.getByTestId('signed-in-home').waitFor();
    const atHome = await settledCount();
    const ofGame = () => app.rtdb.listenedPaths().filter((p) => p.includes(id)).sort();
    const lobbyListens = () => app.rtdb.listenedPaths().filter((p) => p === 'lobby').length;

    await page.getByTestId('menu-play').click();
    await page.getByTestId('lobby-list').getByText('Long Road').click();
    await page.getByTestId('pregame-page').waitFor();
    await page.getByRole('button', { name: 'JOIN GAME' }).click();
    await page.getByTestId('alert').getByRole('button', { name: 'Ok' }).click();
    // The room's count and removals are one listen of the lobby node on the wire (the SDK serves a
    // child's listen from its parent's); the lobby list beneath is paused while covered.
    await expect.poll(lobbyListens).toBe(1);
    expect(ofGame()).toEqual([]);
    expect(doubled(app.rtdb.listenedPaths())).toEqual([]);

    await app.admin('/game/fill', { id });
    await page.locator('[data-page="GamePage"]').waitFor({ timeout: 15_000 });
    await page.getByTestId('game-page').waitFor({ timeout: 15_000 });
    // The town follows the game node and its watchers; the waiting room's count is gone.
    await expect.poll(ofGame, { timeout: 20_000 }).toEqual(['game-' + id, 'spectate/' + id]);
    await expect.poll(lobbyListens).toBe(0);
    expect(doubled(app.rtdb.listenedPaths())).toEqual([]);

    // The pill and the spectators window read the one listen of the watchers.
    await app.admin('/rtdb/set', { path: 'spectate/' + id + '/' + host.id, value: { ID: String(host.id), Name: 'Keeper', RealName: '', Image: [1, 2, 3, 4] } });
    await page.getByTestId('spectators-pill').click();
    await page.getByTestId('spectators-page').waitFor();
    expect(ofGame()).toEqual(['game-' + id, 'spectate/' + id]);
    expect(doubled(app.rtdb.listenedPaths())).toEqual([]);

    await app.admin('/game/finish', { id, winner: 'village' });
    await page.getByTestId('spectators-page').click({ position: { x: 5, y: 5 } }).catch(() => null);
    await page.getByTestId('leave').click();
    await page.getByTestId('signed-in-home').waitFor();
    await expect.poll(ofGame, { timeout: 20_000 }).toEqual([]);
    await expect.poll(() => app.rtdb.listenCount(), { timeout: 20_000 }).toBe(atHome);

    const strip = page.getByTestId('games-strip');
    await strip.getByRole('button', { name: 'completed' }).click();
    await strip.getByRole('button', { name: 'Long Road' }).click();
    await page.locator('[data-page="PostgamePage"][data-loaded="true"]').waitFor();
    expect(doubled(app.rtdb.listenedPaths())).toEqual([]);
    await page.goBack();
    await page.getByTestId('signed-in-home').waitFor();
    await expect.poll(ofGame, { timeout: 20_000 }).toEqual([]);
    await expect.poll(() => app.rtdb.listenCount(), { timeout: 20_000 }).toBe(atHome);

    type Hook = { __brindlemoor: { api: { logout(): Promise<unknown> }; realtime: { currentSession(): unknown } } };
    await page.evaluate(() => (window as unknown as Hook).__brindlemoor.api.logout());
    await page.waitForFunction(() => (window as unknown as Hook).__brindlemoor.realtime.currentSession() === null);
    await expect.poll(() => app.rtdb.listenCount(), { timeout: 20_000 }).toBe(0);
    await close();
  });
});
