// Game creation in a browser over the local game server: a game from a featured lineup with the
// exact create query and the remembered settings, custom roles up to the private cap, the
// narrator's tutorial game, and the preferred-role pick with its cards.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPlayer, openSignedIn, screenshot, startApp, stopApp, type App, type Player } from './harness';

/**
 * The tests share one server with its games and query log, so checks on the log look for the
 * newest matching entry or filter by a game's id.
 */
let app: App;
beforeAll(async () => {
  app = await startApp();
});
afterAll(() => stopApp(app));

interface LoggedQuery {
  method: string;
  path: string;
  query: string;
}
const queries = async () => (await app.admin('/game/queries')) as LoggedQuery[];

/**
 * Replaces the whole wallet, not just the parts given: whatever is left out becomes an empty list,
 * and coins go back to 100. The callers set it before they open the app, so that it starts with
 * these contents.
 */
function setWallet(player: Player, wallet: { unlocks?: string[]; consumables?: Record<string, number> }) {
  return app.admin('/rtdb/set', {
    path: 'users/' + player.id + '/wallet',
    value: {
      Coins: 100,
      Unlocks: (wallet.unlocks ?? []).map((ProductID) => ({ ProductID })),
      Consumables: Object.entries(wallet.consumables ?? {}).map(([ProductID, Quantity]) => ({ ProductID, Quantity })),
      CanChangeUsername: false,
      colors: [],
    },
  });
}

async function openForm(page: Page): Promise<void> {
  await page.getByTestId('menu-create').click();
  await page.getByTestId('create-game-page').waitFor();
}

const toggle = (page: Page, name: string) => page.getByRole('switch', { name });
/**
 * Gives the attribute's text as it is at that moment, 'true' or 'false' and not a boolean; poll it
 * where the value may arrive late.
 */
const checked = (page: Page, name: string) => toggle(page, name).getAttribute('aria-checked');

/** In the open role chooser: `n` copies of the role through its count dialog. */
async function addCopies(page: Page, role: string, n: number): Promise<void> {
  // The exact name keeps a role from matching another whose label merely contains it.
  await page.getByTestId('choose-roles-page').getByRole('button', { name: role, exact: true }).click();
  const dialog = page.getByTestId('role-select');
  // A click waits until its button is enabled, so a caller going past the cap relies on the button
  // staying enabled there and the click adding nothing.
  for (let i = 0; i < n; i++) await dialog.getByLabel('add one').click();
  await page.keyboard.press('Escape');
  // Waits until the dialog has left the document, so that the next click on the role list is not
  // caught by it.
  await dialog.waitFor({ state: 'detached' });
}

describe('the create form', () => {
  it('creates a game from a featured lineup with the exact query, closes, shows it in the strip, and restores the settings', async () => {
    const player = await newPlayer(app, { name: 'Builder', level: 10 });
    // Gives the player the winter theme, which the form is to offer below and the query to carry
    // as theme=1.
    await setWallet(player, { unlocks: ['unlock_theme_winter'] });
    const { page, close } = await openSignedIn(app, player);
    await page.getByTestId('signed-in-home').waitFor();
    await openForm(page);
    expect(await page.getByLabel('game name').inputValue()).toBe("Builder's Game");
    await page.getByLabel('game name').fill('Evening Test');
    await toggle(page, 'private').click();
    // The slider takes a position, not a time: position 4 is shown as 5m and sent as
    // dayLength=300, in seconds.
    await page.getByLabel('length of day').fill('4');
    expect(await page.getByTestId('day-length').textContent()).toBe('5m');
    // One click leaves the role pick off: the query below carries an empty rolepick, and the
    // reopened form reads 'false'.
    await toggle(page, 'role pick').click();
    await page.getByRole('button', { name: 'winter' }).click();

    await page.getByRole('button', { name: 'choose lineup' }).click();
    await page.getByTestId('choose-lineups-page').getByTestId('lineup-tile').filter({ hasText: 'Market Day' }).waitFor();
    await screenshot(page, 'create-lineups');
    await page.getByTestId('lineup-tile').filter({ hasText: 'Market Day' }).click();
    const lineup = page.getByTestId('lineup-page');
    await lineup.getByRole('heading', { name: 'STATS' }).waitFor();
    await lineup.getByRole('heading', { name: 'ROLES' }).waitFor();
    await screenshot(page, 'create-lineup-page');
    await lineup.getByRole('button', { name: 'USE LINEUP' }).click();
    await page.getByTestId('roles-caption').waitFor();
    expect(await page.getByTestId('roles-caption').textContent()).toBe('from Market Day');
    // Using the lineup must close the list of lineups along with the lineup's own page, back to
    // the form.
    expect(await page.getByTestId('choose-lineups-page').count()).toBe(0);
    await screenshot(page, 'create-form');

    await page.getByRole('button', { name: 'CREATE' }).click();
    await page.getByTestId('create-game-page').waitFor({ state: 'detached' });
    // The log also holds requests under longer paths such as /game/<id>/rolechance, so the path is
    // compared whole, and the last match is the request just sent.
    const create = (await queries()).filter((q) => q.path === '/game').at(-1);
    // The order and encoding of the parameters are part of the check: the blank in the name is a
    // plus, those in the role list are %20, and its commas stay bare. The eight roles agree with
    // maxPlayers=8. The pattern ends at the version's first digit, so a new version does not break
    // it.
    expect(create?.query).toMatch(
      /^name=Evening\+Test&autostart=true&private=true&rolepick=&pro=&anonymous=&minLevel=0&dayLength=300&maxPlayers=8&archetypes=%5B0,%200,%201,%201,%201,%202,%203,%205%5D&theme=1&platform=android&version=\d/,
    );
    await page.getByTestId('games-strip').getByRole('button', { name: 'Evening Test' }).waitFor();

    await openForm(page);
    // The remembered settings may be filled in after the form has appeared, so the first one is
    // polled; the others are read straight after it.
    await expect.poll(() => checked(page, 'private')).toBe('true');
    expect(await page.getByTestId('day-length').textContent()).toBe('5m');
    expect(await checked(page, 'role pick')).toBe('false');
    expect(await page.getByRole('button', { name: 'winter' }).getAttribute('aria-pressed')).toBe('true');
    // On a tablet the form stands 600 wide in the middle.
    await page.setViewportSize({ width: 800, height: 1280 });
    await screenshot(page, 'create-form-800x1280');
    const field = await page.getByLabel('game name').boundingBox();
    // The field is centred: (800 - 600) / 2 leaves 100 on the left.
    expect([field?.x, field?.width]).toEqual([100, 600]);
    await close();
  });

  it('counts custom roles of a private game up to 24, back discards them, and a public form snaps 900 to 4m', async () => {
    const player = await newPlayer(app, { name: 'Tinker' });
    const { page, close } = await openSignedIn(app, player);
    await page.getByTestId('signed-in-home').waitFor();
    await openForm(page);
    await toggle(page, 'private').click();
    await page.getByRole('button', { name: 'custom roles' }).click();
    await page.getByTestId('choose-roles-page').waitFor();
    // 23 and 2 make 25, one over the cap of 24, so the second Mafioso must not be added.
    await addCopies(page, 'Villager', 23);
    await addCopies(page, 'Mafioso', 2);
    expect(await page.getByTestId('selected-count').textContent()).toBe('24/24 selected');
    // The total alone would not show which role gave way. Opening the Villager count again proves
    // that it kept its 23, so Mafioso got the one place left.
    await page.getByTestId('choose-roles-page').getByRole('button', { name: 'Villager', exact: true }).click();
    await page.getByTestId('role-select').getByTestId('role-count').waitFor();
    expect(await page.getByTestId('role-select').getByTestId('role-count').textContent()).toBe('23');
    await screenshot(page, 'create-role-count');
    await page.keyboard.press('Escape');
    await screenshot(page, 'create-custom-roles');
    await page.getByTestId('choose-roles-page').getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('choose-roles-page').waitFor({ state: 'detached' });
    // Going back is not confirming: the 24 chosen roles must leave no preview on the form.
    expect(await page.getByTestId('role-preview').count()).toBe(0);

    // Position 6 is 15m, the 900 seconds of the title, and is allowed while the game is private.
    // Switching private off below must bring the length down to 4m without the slider being
    // touched.
    await page.getByLabel('length of day').fill('6');
    expect(await page.getByTestId('day-length').textContent()).toBe('15m');
    await toggle(page, 'private').click();
    expect(await page.getByTestId('day-length').textContent()).toBe('4m');
    await close();
  });

  it('a narrator gets "Choose Game Type"; the tutorial form frames the first tutorial lineup and sends the fixed query', async () => {
    const narrator = await newPlayer(app, { name: 'Teller', privileges: ['narrator'] });
    const { page, close } = await openSignedIn(app, narrator);
    await page.getByTestId('signed-in-home').waitFor();
    // openForm is not used here, because for a narrator the menu first asks for the type of game
    // and does not go straight to the form.
    await page.getByTestId('menu-create').click();
    await page.getByTestId('game-options').getByText('Choose Game Type').waitFor();
    await page.getByRole('button', { name: 'Narrated Tutorial' }).click();
    await page.getByTestId('create-tutorial-page').waitFor();
    const frames = page.getByTestId('tutorial-lineups').locator('[data-selected]');
    await frames.first().waitFor();
    // Polled until the selection has settled. Comparing the whole list checks both that there are
    // two lineups and that the first is the one framed.
    await expect.poll(() => frames.evaluateAll((els) => els.map((e) => e.getAttribute('data-selected')))).toEqual(['true', 'false']);
    await screenshot(page, 'create-tutorial');
    await page.getByLabel('confirm').click();
    await page.getByTestId('create-tutorial-page').waitFor({ state: 'detached' });
    const create = (await queries()).filter((q) => q.path === '/game').at(-1);
    // The narrator's query differs from the ordinary one: it starts with narrator=true and has no
    // anonymous or minLevel. The six roles agree with maxPlayers=6, and the apostrophe of the
    // default name is sent as %27.
    expect(create?.query).toMatch(
      /^narrator=true&name=Teller%27s\+Game&autostart=true&private=&rolepick=&pro=&dayLength=120&maxPlayers=6&archetypes=%5B0,%201,%201,%201,%202,%203%5D&theme=0&platform=android&version=\d/,
    );
    await close();
  });
});

describe('the preferred-role pick', () => {
  it('picks a role with its one card (the server hears the archetype), refuses a role without cards, and the card is spent at the start', async () => {
    const player = await newPlayer(app, { name: 'Picker' });
    // One card for one role: enough to pick the Constable, while the Physician is left without a
    // card.
    await setWallet(player, { consumables: { chance_police: 1 } });
    const host = await newPlayer(app, { name: 'Hostess' });
    // Six roles but two players, so four seats stay open and the game waits in its pregame despite
    // autoStart. That leaves time for the pick until the seats are filled below.
    const game = (await app.admin('/world/game', { name: 'Pick Night', players: [host.id, player.id], archetypes: [0, 1, 1, 2, 3, 1], rolePick: true, autoStart: true })) as { id: string };
    const { page, close } = await openSignedIn(app, player);
    await page.getByTestId('signed-in-home').waitFor();
    await page.getByTestId('games-strip').getByRole('button', { name: 'Pick Night' }).click();
    const header = page.getByTestId('pregame-header');
    await header.getByText('choose preferred role').waitFor();
    expect((await header.boundingBox())?.height).toBe(188);
    await header.getByText('choose preferred role').click();
    const pick = page.getByTestId('rolepick-page');
    await pick.waitFor();
    await screenshot(page, 'rolepick');
    await pick.getByRole('button', { name: 'Constable', exact: true }).click();
    // The whole list is compared, so a second request for the same pick would fail as well. The
    // game's id in the path keeps out other games.
    await expect.poll(async () => (await queries()).filter((q) => q.path === '/game/' + game.id + '/rolechance').map((q) => q.query)).toEqual(['archetype=2']);
    expect(await pick.getByRole('button', { name: 'Constable', exact: true }).getAttribute('aria-pressed')).toBe('true');
    // The wallet holds no card for this role, so the app must answer with an alert in place of a
    // pick.
    await pick.getByRole('button', { name: 'Physician', exact: true }).click();
    await page.getByTestId('alert').getByText('Cannot Pick Role').waitFor();
    await page.getByTestId('alert').getByRole('button', { name: 'Ok' }).click();
    await pick.getByLabel('confirm').click();
    await page.getByTestId('pregame-page').waitFor();

    // Takes the open seats, which lets the game start; the longer wait below covers the start and
    // the change of page.
    await app.admin('/game/fill', { id: game.id });
    await page.locator('[data-page="GamePage"]').waitFor({ timeout: 10_000 });
    // A wallet without the entry, or without any consumables, counts as 0, so the check holds
    // whether a spent card is removed or kept with a quantity of 0.
    const cards = async () => {
      const wallet = (await app.admin('/rtdb?path=users/' + player.id + '/wallet')) as { Consumables?: Array<{ ProductID: string; Quantity: number }> };
      return (wallet.Consumables ?? []).find((c) => c.ProductID === 'chance_police')?.Quantity ?? 0;
    };
    // Polled, because the wallet may be updated a little after the game page has appeared.
    await expect.poll(cards).toBe(0);
    await close();
  });
});
