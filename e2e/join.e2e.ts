// The join lobby, the watchable games and the invite page in a browser over the local game
// server: the seeded lobby live, a row into the waiting room, the live games, and invitations
// reaching the server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPlayer, openSignedIn, screenshot, startApp, stopApp, type App, type Player } from './harness';

/**
 * Drives the lobby, the live games list and the invite page through a real browser, while the
 * tests change the server's world through `app.admin` and read it back from `app.server.world`.
 * One app serves the whole file, so games, players and the request log carry over from one test to
 * the next. Each test creates its own players, enters through `openLobby` and closes the pages it
 * opened. What the page shows is checked against what reached the server, mostly by waiting or
 * polling, since updates arrive on their own time.
 */
let app: App;
beforeAll(async () => {
  app = await startApp();
});
afterAll(() => stopApp(app));

/**
 * Counts exact matches of method and path over the whole run of the app. A caller therefore either
 * subtracts an earlier count or asks for a path that holds a fresh game id.
 */
const requests = (line: string) => app.server.world.requestLog.filter((l) => l === line).length;
/**
 * Reads the names as they stand, without waiting, so callers need a row on screen first or have to
 * poll.
 */
const lobbyNames = (page: Page) => page.getByTestId('lobby-list').locator('.game-row-name').allTextContents();

/** Signed in at home, then into the lobby through the menu's "play" button. */
async function openLobby(player: Player) {
  const opened = await openSignedIn(app, player);
  await opened.page.getByTestId('signed-in-home').waitFor();
  await opened.page.getByTestId('menu-play').click();
  await opened.page.getByTestId('join-page').waitFor();
  // The list must hold at least one game, or this wait times out; after it `lobbyNames` has
  // something to read.
  await opened.page.getByTestId('lobby-list').getByTestId('game-row').first().waitFor();
  return opened;
}

describe('join lobby', () => {
  it('"play" opens the seeded open games live; an added game appears, a removed one goes, a row opens the waiting room', async () => {
    const player = await newPlayer(app, { name: 'Lobbyist', level: 5 });
    const { page, close } = await openLobby(player);
    // Taken before this test adds a game, because the comparison below is with the whole list in
    // order.
    const seeded = await lobbyNames(page);
    // In key order; the private game is not in the public lobby.
    expect(seeded).toEqual(['Evening at the Mill', '[Auto] Quick Village', 'High Stakes at Dusk', 'Waiting on the Host']);
    await expect.poll(() => page.getByTestId('lobby-bottom').locator('button').allTextContents()).toContainEqual(expect.stringContaining('DAILY CHALLENGE'));

    const added = (await app.admin('/world/game', { name: 'Moonlit Square', players: [player.id], theme: 1 })) as { id: string };
    await page.getByTestId('lobby-list').getByText('Moonlit Square').waitFor();
    await app.admin('/rtdb/set', { path: 'tournamentgame', value: { Name: 'Spring Cup Final', ID: '1006', DayLength: 300, Time: 900, Theme: 0, State: 'Playing', Tournament: true } });
    await page.getByTestId('tournament-card').waitFor();
    await screenshot(page, 'join-lobby');

    // Same id as the game added above, so that game changes state and leaves the list of open
    // games.
    await app.admin('/world/game', { id: added.id, state: 'Playing' });
    await expect.poll(() => lobbyNames(page)).not.toContain('Moonlit Square');
    await app.admin('/rtdb/set', { path: 'tournamentgame', value: null });
    // Waits until the card is out of the DOM, not merely hidden.
    await page.getByTestId('tournament-card').waitFor({ state: 'detached' });

    await page.getByTestId('lobby-list').getByText('Evening at the Mill').click();
    await page.getByTestId('pregame-page').waitFor();
    expect(await page.getByTestId('pregame-header').getByRole('heading').textContent()).toBe('Evening at the Mill');
    await close();
  });

  it('"watch live games" lists the running public games; below the spectate level it says when it unlocks', async () => {
    const watcher = await newPlayer(app, { name: 'Watcher', level: 5 });
    const { page, close } = await openLobby(watcher);
    // Taken before the click, so with 3 logged earlier, a fourth gives a difference of 1. More
    // than one fetch also passes.
    const before = requests('GET /api/spectate/games');
    await page.getByRole('button', { name: 'watch live games' }).click();
    await page.getByTestId('watch-list').getByTestId('game-row').first().waitFor();
    expect(requests('GET /api/spectate/games') - before).toBeGreaterThanOrEqual(1);
    await screenshot(page, 'join-watch-games');
    await page.getByTestId('watch-list').getByTestId('game-row').first().click();
    await page.locator('[data-page="GamePage"]').waitFor();
    await close();

    const novice = await newPlayer(app, { name: 'Novice', level: 1 });
    const second = await openLobby(novice);
    await second.page.getByRole('button', { name: 'watch live games' }).click();
    await second.page.getByTestId('alert').getByText("You'll unlock Spectate games at Level 2.").waitFor();
    // `count()` does not wait; the alert above shows that the click has been handled by now.
    expect(await second.page.getByTestId('watch-games-page').count()).toBe(0);
    await second.close();
  });
});

describe('invite page', () => {
  it('from the waiting room: one friend invited, then "invite all", each reaching the server', async () => {
    const friendA = await newPlayer(app, { name: 'Fennel' });
    const friendB = await newPlayer(app, { name: 'Juniper' });
    // The friends come first because the host is created with their ids.
    const host = await newPlayer(app, { name: 'Inviter', friends: [friendA.id, friendB.id] });
    const game = (await app.admin('/world/game', { name: 'Friends Night', players: [host.id] })) as { id: string };
    const { page, close } = await openLobby(host);
    await page.getByTestId('lobby-list').getByText('Friends Night').click();
    await page.locator('[data-page="PregamePage"]').waitFor();
    await page.getByTestId('menu-invite').click();
    await page.getByTestId('invite-page').getByText('Juniper').waitFor();
    await screenshot(page, 'invite-page');

    await page.getByTestId('user-row').filter({ hasText: 'Fennel' }).getByRole('button', { name: '+ invite' }).click();
    // The path holds this new game's id, so the count starts at 0 and exactly 1 means a single
    // request.
    await expect.poll(() => requests('POST /api/game/' + game.id + '/invite')).toBe(1);
    // The whole map is compared, so an invitation to Juniper at this point would fail.
    await expect.poll(() => app.server.world.rtdb.get('game-invites/' + game.id)).toEqual({ [friendA.id]: true });

    await page.getByRole('button', { name: 'invite all' }).click();
    await expect.poll(() => requests('POST /api/game/' + game.id + '/inviteall')).toBe(1);
    // Fennel's entry has to survive beside the new one.
    await expect.poll(() => app.server.world.rtdb.get('game-invites/' + game.id)).toEqual({ [friendA.id]: true, [friendB.id]: true });
    expect(await page.getByRole('button', { name: 'invite all' }).count()).toBe(0);
    // Exactly two rows with one button each, both relabelled.
    expect(await page.getByTestId('user-row').getByRole('button').allTextContents()).toEqual(['invited', 'invited']);
    await screenshot(page, 'invite-page-all-invited');
    await close();
  });
});
