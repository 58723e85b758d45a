// The waiting room in a browser over the local game server: a player joins a lobby game and is
// handed over to the town once the seats are filled; the details line counts the joins live;
// the owner starts a full game, kicks a player; the own row of an anonymous game re-rolls.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPlayer, openSignedIn, screenshot, startApp, stopApp, type App, type Player } from './harness';

/**
 * Two ways lead into the room here: through PLAY and the lobby list as a newcomer, or through the
 * home's games strip for someone who already has a seat, which `openRoom` does. The tests create
 * their games with admin calls and let other players join the same way, then watch the open page
 * follow without a reload. All of them share one running app, so each uses its own game name to
 * find its room. Live changes are polled, because they reach the page some time after the admin
 * call has returned.
 */
let app: App;
beforeAll(async () => {
  app = await startApp();
});
afterAll(() => stopApp(app));

const details = (page: Page) => page.getByTestId('pregame-details').textContent();
const rowNames = (page: Page) => page.getByTestId('pregame-players').getByTestId('user-row').allTextContents();

/**
 * Works for players who are already seated, as their game is then offered in the strip on the home
 * page. The caller closes the returned page.
 */
async function openRoom(player: Player, gameName: string) {
  const opened = await openSignedIn(app, player);
  const { page } = opened;
  await page.getByTestId('signed-in-home').waitFor();
  await page.getByTestId('games-strip').getByRole('button', { name: gameName }).click();
  await page.getByTestId('pregame-page').waitFor();
  return opened;
}

/** Holds a press on `selector` long enough to be a long press. */
async function longPress(page: Page, text: string): Promise<void> {
  const row = page.getByTestId('pregame-players').getByTestId('user-row').filter({ hasText: text });
  // The box is `null` when the row is not visible; the explicit error names the row that was
  // looked for.
  const box = await row.boundingBox();
  if (!box) throw new Error('no row ' + text);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down between the two mouse calls. Without the pause the page would get an
  // ordinary tap.
  await page.waitForTimeout(700);
  await page.mouse.up();
}

describe('the waiting room', () => {
  it('PLAY, a lobby game, JOIN GAME: once bots take the seats every player in the room is handed over to the town with home beneath', async () => {
    const host = await newPlayer(app, { name: 'Hearth' });
    const player = await newPlayer(app, { name: 'Newcomer', level: 3 });
    // Six archetypes make six seats, and the host takes one, so the room opens at "1 / 6 players".
    const game = (await app.admin('/world/game', { name: 'First Light', players: [host.id], archetypes: [0, 1, 1, 2, 3, 1], autoStart: true })) as { id: string };
    const { page, close } = await openSignedIn(app, player);
    await page.getByTestId('signed-in-home').waitFor();
    await page.getByTestId('menu-play').click();
    await page.getByTestId('lobby-list').getByText('First Light').click();
    await page.getByTestId('pregame-page').waitFor();
    expect(await details(page)).toBe('1 / 6 players | 5 min day | autostart');
    await page.getByRole('button', { name: 'JOIN GAME' }).waitFor();
    await screenshot(page, 'pregame-not-joined');

    await page.getByRole('button', { name: 'JOIN GAME' }).click();
    await page.getByTestId('alert').getByText('The game will begin once all players join.').waitFor();
    await page.getByTestId('alert').getByRole('button', { name: 'Ok' }).click();
    // The leave button marks the join as done on the page; only after it is the missing JOIN GAME
    // button worth checking, since `count()` does not wait.
    await page.getByTestId('menu-leave').waitFor();
    expect(await page.getByRole('button', { name: 'JOIN GAME' }).count()).toBe(0);
    await expect.poll(() => details(page)).toBe('2 / 6 players | 5 min day | autostart');
    expect(await rowNames(page)).toEqual([expect.stringContaining('Hearth'), expect.stringContaining('Newcomer')]);
    await screenshot(page, 'pregame-joined');

    // The host waits in the same room on a phone of their own.
    const hostRoom = await openRoom(host, 'First Light');
    await expect.poll(() => details(hostRoom.page)).toBe('2 / 6 players | 5 min day | autostart');

    // Bots take the four free seats, which brings the count from 2 to 6, and autostart then begins
    // the game without anyone pressing a button.
    await app.admin('/game/fill', { id: game.id });
    await expect.poll(() => details(page)).toBe('6 / 6 players | 5 min day | autostart');
    // The same checks run for both open pages, as the hand-over has to reach everyone in the room
    // and not just the player who joined last.
    for (const p of [page, hostRoom.page]) {
      await p.locator('[data-page="GamePage"]').waitFor({ timeout: 10_000 });
      expect(await p.getByTestId('pregame-page').count()).toBe(0);
      // The home page stands beneath the game page.
      expect(await p.getByTestId('signed-in-home').count()).toBe(1);
    }
    await screenshot(page, 'pregame-handed-over');
    await hostRoom.close();
    await close();
  });

  it('counts joins live; the owner of a full private game without autostart starts it and is handed over', async () => {
    const owner = await newPlayer(app, { name: 'Keeper' });
    const others = await Promise.all(['Ash', 'Birch', 'Cedar', 'Dale', 'Elm'].map((name) => newPlayer(app, { name })));
    // All five others are invited but only the first is seated, so the room begins at 2 of 6.
    const game = (await app.admin('/world/game', {
      name: 'Closed Door', players: [owner.id, others[0].id], archetypes: [0, 1, 1, 2, 3, 1], private: true, autoStart: false, invited: others.map((o) => o.id),
    })) as { id: string };
    const { page, close } = await openRoom(owner, 'Closed Door');
    expect(await details(page)).toBe('2 / 6 players | 5 min day | private');
    // One join at a time, each awaited on the page, proves that every single count arrives. The
    // four remaining players give 3, 4, 5 and 6: the sum `3 + i` is formed before the text is
    // appended.
    for (const [i, o] of others.slice(1).entries()) {
      await app.admin('/game/join', { id: game.id, player: o.id });
      await expect.poll(() => details(page)).toBe(3 + i + ' / 6 players | 5 min day | private');
    }
    await page.getByRole('button', { name: 'START GAME' }).waitFor();
    await screenshot(page, 'pregame-start');
    await page.getByRole('button', { name: 'START GAME' }).click();
    // The spinner stands in the actions area only while the start is under way, so it has to be
    // caught before waiting for the game page.
    await page.getByTestId('pregame-actions').getByRole('progressbar').waitFor();
    await page.locator('[data-page="GamePage"]').waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('signed-in-home').count()).toBe(1);
    await close();
  });

  it('the owner of a private game kicks a player from a long press; the row goes', async () => {
    const owner = await newPlayer(app, { name: 'Warden' });
    const guest = await newPlayer(app, { name: 'Tumbleweed' });
    await app.admin('/world/game', { name: 'Back Room', players: [owner.id, guest.id], archetypes: [0, 1, 1, 2, 3, 1], private: true, autoStart: false });
    const { page, close } = await openRoom(owner, 'Back Room');
    await longPress(page, 'Tumbleweed');
    const sheet = page.getByTestId('player-options');
    await sheet.getByText('Options for Tumbleweed').waitFor();
    await screenshot(page, 'pregame-kick-sheet');
    await sheet.getByRole('button', { name: 'Kick Player' }).click();
    // The whole list is compared, so the owner's row must remain and no other may be left.
    await expect.poll(() => rowNames(page)).toEqual([expect.stringContaining('Warden')]);
    await close();
  });

  it('in an anonymous game the own row offers the re-roll; the new name shows after the next fetch', async () => {
    const me = await newPlayer(app, { name: 'Masked' });
    const other = await newPlayer(app, { name: 'Stranger' });
    const late = await newPlayer(app, { name: 'Latecomer' });
    const game = (await app.admin('/world/game', { name: 'Masquerade', players: [me.id, other.id], archetypes: [0, 1, 1, 2, 3, 1], anonymous: true })) as { id: string };
    const { page, close } = await openRoom(me, 'Masquerade');
    // The row is found by "(You)" and not by a name, because the name in it is what the re-roll
    // changes.
    const own = page.getByTestId('pregame-players').getByTestId('user-row').filter({ hasText: '(You)' });
    // The player's own row shows the anonymous name the others see.
    await expect.poll(() => own.textContent()).toMatch(/"[^"]+"/);
    // Taken only after the quoted name has appeared. An earlier text would differ from the later
    // one anyway, and the final comparison would pass without any re-roll.
    const before = await own.textContent();
    await own.click();
    await page.getByTestId('alert').getByText('This is an anonymous game. Would you like to re-roll your avatar?').waitFor();
    await page.getByTestId('alert').getByRole('button', { name: 'Re-roll' }).click();
    // The next join brings a count event, and with it the next fetch.
    await app.admin('/game/join', { id: game.id, player: late.id });
    await expect.poll(() => own.textContent()).not.toBe(before);
    // Another row's tap does nothing here.
    await page.getByTestId('pregame-players').getByTestId('user-row').nth(1).click();
    expect(await page.getByTestId('alert').count()).toBe(0);
    await close();
  });
});
