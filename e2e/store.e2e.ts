// The coin store in a browser over the local game server: the front with its live auction, the
// coins page, the avatar store with its offer countdown, the theme store, the role-pick cards
// and the bid chain. Every coin count, badge and count comes from the realtime wallet.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { COSTUMES } from '../server/seed';
import { newPlayer, openSignedIn, screenshot, startApp, stopApp, type App, type Player } from './harness';

/**
 * One server serves every test here. Players are made anew for each test, but the records under
 * store/ and the request log carry over, so a test that depends on an offer or an auction writes
 * its own first.
 */
let app: App;
beforeAll(async () => {
  app = await startApp();
});
afterAll(() => stopApp(app));

/**
 * Keeps the date and time down to the second, in UTC: "2030-01-02T03:04:05.678Z" becomes
 * "2030-01-02T03:04:05". The dropped fraction makes the result up to a second early, one reason
 * the callers add spare time to a deadline.
 */
const serverTime = (ms: number) => new Date(ms).toISOString().slice(0, 19);
const HOUR = 3_600_000;
/**
 * Counts the log lines that begin with the prefix over the whole run so far, not just the current
 * test.
 */
const requests = (prefix: string) => app.server.world.requestLog.filter((l) => l.startsWith(prefix)).length;

interface WalletFields {
  coins: number;
  /**
   * Product ids, whereas consumables maps a product id to the quantity held.
   */
  unlocks?: string[];
  consumables?: Record<string, number>;
}

/** Writes the player's whole wallet node, as the server does after each change. */
async function setWallet(player: Player, w: WalletFields): Promise<void> {
  // A field left out is written as an empty list, not kept as it was, so a test that still needs
  // an earlier unlock must pass it again. As an example, { chance_doctor: 3 } is stored as one
  // entry with ProductID "chance_doctor" and Quantity 3.
  await app.admin('/rtdb/set', {
    path: 'users/' + player.id + '/wallet',
    value: {
      Coins: w.coins,
      Unlocks: (w.unlocks ?? []).map((ProductID) => ({ ProductID })),
      Consumables: Object.entries(w.consumables ?? {}).map(([ProductID, Quantity]) => ({ ProductID, Quantity })),
    },
  });
}

/**
 * Reads the server's side of the wallet, which lets a test tell what was really charged from what
 * the page shows. The lists are optional in the type, so callers must allow for their absence.
 */
const wallet = async (player: Player) => (await app.admin('/rtdb?path=users/' + player.id + '/wallet')) as { Coins: number; Unlocks?: { ProductID: string }[]; Consumables?: { ProductID: string; Quantity: number }[] };

/** A player of store level, signed in, with the store front open. */
async function openStore(fields: Record<string, unknown> = {}) {
  // The fields are spread last and so override the defaults: { coins: 120 } gives a level 5 player
  // with 120 coins.
  const player = await newPlayer(app, { level: 5, coins: 1000, ...fields });
  const opened = await openSignedIn(app, player);
  await opened.page.getByTestId('signed-in-home').waitFor();
  await opened.page.getByTestId('menu-store').click();
  await opened.page.getByTestId('store-page').waitFor();
  return { player, ...opened };
}

/**
 * Takes the last count in the document, as more than one page may be showing one. The text is read
 * once, without waiting for a change, so callers poll it after a purchase or a wallet write.
 */
const coinCount = (page: Page) => page.getByTestId('coin-count').last().textContent();
/**
 * Gives the title and message of the last alert as a pair. An alert still open from an earlier
 * step would satisfy the wait at once, which is why the tests dismiss each one before they trigger
 * the next.
 */
const alertTexts = async (page: Page) => {
  const a = page.getByTestId('alert').last();
  await a.waitFor();
  return [await a.locator('.alert-title').textContent(), await a.locator('.alert-message').textContent()];
};
/**
 * Without exact, the name would match as a case-insensitive part of a longer label.
 */
const tapAlertButton = (page: Page, label: string) => page.getByTestId('alert').last().getByRole('button', { name: label, exact: true }).click();

describe('store front', () => {
  it('shows the coins, the welcome, the four rows and the live auction; a wallet change updates the coins in place', async () => {
    const { page, player, close } = await openStore();
    expect(await coinCount(page)).toBe('1000');
    expect(await page.getByText('WELCOME TO THE STORE!').count()).toBe(1);
    expect(await page.locator('.store-menu-title').allTextContents()).toEqual(['Avatars', 'Village Themes', 'Role Pick', 'Get Coins']);
    const card = page.getByTestId('auction-card');
    await card.waitFor();
    // This is the auction the server starts with. The tests further down overwrite that record, so
    // this one has to run before them.
    expect(await card.getByTestId('auction-title').textContent()).toBe('Moor Wraith avatar');
    expect(await card.getByTestId('auction-status').textContent()).toBe('260 coins by Bramblejack (3 bids)');
    await screenshot(page, 'store-front');
    // Written on the server while the store stays open, with no reload or tap, so the new count
    // proves that the page listens to the wallet.
    await setWallet(player, { coins: 730 });
    await expect.poll(() => coinCount(page)).toBe('730');
    await close();
  });

  // On the 800 wide screen the row is capped at 450 and centred: (800 - 450) / 2 = 175. On the 412
  // wide one the cap does not bite, and margins of 16 leave 412 - 32 = 380.
  it.each([
    [{ width: 800, height: 1280 }, 175],
    [{ width: 412, height: 915 }, 16],
  ])('at %o the content stands at most 450 wide, %i from the left', async (size, inset) => {
    const player = await newPlayer(app, { level: 5, coins: 1000 });
    const { page, close } = await openSignedIn(app, player, { size });
    await page.getByTestId('menu-store').click();
    await page.getByTestId('auction-card').waitFor();
    const row = await page.locator('.store-menu-row').first().boundingBox();
    // A row without a box gives undefined for both numbers and fails the comparison instead of
    // throwing.
    expect([row?.x, row?.width]).toEqual([inset, Math.min(450, size.width - 32)]);
    if (size.width === 800) {
      await screenshot(page, 'store-front-800x1280');
      await page.getByRole('button', { name: 'Role Pick' }).click();
      await page.getByTestId('store-rolepick-page').waitFor();
      await screenshot(page, 'store-role-cards-800x1280');
    }
    await close();
  });

  it('"Get Coins" speaks of the referral reward, the negated price of "refer"', async () => {
    const { page, close } = await openStore();
    await page.getByText('Get Coins').click();
    await page.getByTestId('store-coins-page').waitFor();
    // The label and the message after the tap must name the same reward, here 100 coins.
    expect(await page.getByTestId('refer-button').textContent()).toBe('TELL your friends for 100 coins!');
    await screenshot(page, 'store-coins');
    await page.getByTestId('refer-button').click();
    expect(await alertTexts(page)).toEqual(['Invite your friends!', 'Your friend can choose you as a referrer when registering. You get 100 coins once they play 3 games!']);
    await close();
  });
});

const tileNames = (page: Page, testId: string) => page.getByTestId(testId).locator('.store-tile-name').allTextContents();
/**
 * Finds a tile by the name inside it, matched as a part of the text. The locator is resolved again
 * at each use, so one kept in a variable still works after the list is redrawn.
 */
const tile = (page: Page, testId: string, name: string) => page.getByTestId(testId).filter({ has: page.locator('.store-tile-name', { hasText: name }) });

describe('avatar store', () => {
  it('shows the offer\'s products only, with a countdown that follows the clock; without an offer, or with one that does not read, every costume on sale', async () => {
    // 53 hours and a minute is two whole days and some hours, shown as "2 days"; the partial day
    // is dropped. The third product is there to show that being in the offer does not put an
    // off-sale costume in the list.
    await app.admin('/rtdb/set', { path: 'store/avatars', value: { Products: ['unlock_costume_lamplighter', 'unlock_costume_miller', 'unlock_costume_moor_wraith'], ExpireDate: serverTime(Date.now() + 53 * HOUR + 60_000) } });
    const player = await newPlayer(app, { level: 5, coins: 1000 });
    // The page gets a controllable clock as it is prepared, so that fastForward can move its time
    // later on. The server's clock is not touched.
    const opened = await openSignedIn(app, player, { prepare: (p) => p.clock.install() });
    const { page, close } = opened;
    await page.getByTestId('signed-in-home').waitFor();
    await page.getByTestId('menu-store').click();
    await page.getByText('Avatars').click();
    await page.getByTestId('store-avatars-page').waitFor();
    // By price; the off-sale costume is not shown.
    await expect.poll(() => tileNames(page, 'avatar-tile')).toEqual(['Miller', 'Lamplighter']);
    expect(await page.getByTestId('countdown').textContent()).toBe('new items in 2 days');
    await screenshot(page, 'store-avatars-offer');

    // Only the date is replaced and the products stay. Two hours and 30 seconds reads as "2
    // hours"; after the page's clock jumps one minute, about 119.5 minutes are left and "119
    // minutes" shows. The 30 seconds absorb the cut fraction and the time the steps take.
    await app.admin('/rtdb/set', { path: 'store/avatars/ExpireDate', value: serverTime(Date.now() + 2 * HOUR + 30_000) });
    await expect.poll(() => page.getByTestId('countdown').textContent()).toBe('new items in 2 hours');
    await page.clock.fastForward('01:00');
    await expect.poll(() => page.getByTestId('countdown').textContent()).toBe('new items in 119 minutes');

    // Without an offer every costume on sale shows, and no countdown.
    await app.admin('/rtdb/set', { path: 'store/avatars', value: null });
    // A price of -1 marks a costume that is not for sale. Both lists are sorted by name before
    // they are compared, since this step is about which costumes show; their order is checked
    // next.
    const onSale = COSTUMES.filter((c) => c.price !== -1).map((c) => c.name);
    await expect.poll(async () => (await tileNames(page, 'avatar-tile')).sort()).toEqual(onSale.sort());
    const prices = (await page.getByTestId('avatar-tile').locator('.store-price span').allTextContents()).map(Number);
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    // The comparison is numeric, as the default one orders by text and would put 1000 before 250.
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    // An offer that does not read is the stream's error: every costume on sale, no countdown.
    await app.admin('/rtdb/set', { path: 'store/avatars', value: { Products: ['unlock_costume_miller'], ExpireDate: serverTime(Date.now() + HOUR) } });
    // A readable offer of one product has to show first. The full list is already on screen from
    // the step before, so without this the check after the unreadable offer would pass before
    // anything had happened.
    await expect.poll(() => tileNames(page, 'avatar-tile')).toEqual(['Miller']);
    // The number 7 among the ids spoils the whole offer: Miller is not kept as a lone valid entry,
    // the list falls back to all costumes on sale.
    await app.admin('/rtdb/set', { path: 'store/avatars', value: { Products: ['unlock_costume_miller', 7], ExpireDate: serverTime(Date.now() + HOUR) } });
    await expect.poll(async () => (await tileNames(page, 'avatar-tile')).length).toBe(onSale.length);
    expect(await page.getByTestId('countdown').count()).toBe(0);
    await close();
  });

  it('changes nothing until the held-back purchase writes the wallet; then "Already Purchased"; "Not Enough Coins"; a refusal moves nothing', async () => {
    // Replaces the unreadable offer that the previous test leaves on the shared server.
    await app.admin('/rtdb/set', { path: 'store/avatars', value: { Products: ['unlock_costume_miller', 'unlock_costume_lamplighter'], ExpireDate: serverTime(Date.now() + 30 * HOUR) } });
    const { page, player, close } = await openStore();
    await page.getByText('Avatars').click();
    const miller = tile(page, 'avatar-tile', 'Miller');
    await miller.waitFor();
    // The purchase is held for 1500 ms and the page is looked at after 700 ms, while the answer is
    // still pending. The wait has to stay well below the delay, or the unchanged count and the
    // missing owned mark would prove nothing.
    await app.admin('/script', { method: 'POST', path: '/store/purchase', script: { kind: 'delay', ms: 1500 } });
    await miller.locator('button').click();
    expect(await alertTexts(page)).toEqual(['Confirm Purchase', 'Would you like to purchase this item for 250 coins?']);
    await tapAlertButton(page, 'Yes');
    await page.waitForTimeout(700);
    expect([await coinCount(page), await miller.getByTestId('owned').count()]).toEqual(['1000', 0]);
    // 1000 - 250 = 750. The owned mark is then read without polling, since the coins and the
    // unlocks come from the same wallet.
    await expect.poll(() => coinCount(page)).toBe('750');
    expect(await miller.getByTestId('owned').count()).toBe(1);
    await screenshot(page, 'store-avatars-owned');

    // An owned item answers the tap with this notice in place of the confirmation, so no second
    // purchase can be started from the tile.
    await miller.locator('button').click();
    expect(await alertTexts(page)).toEqual(['Already Purchased', 'This item has already been purchased.']);
    await tapAlertButton(page, 'Ok');

    // Miller's unlock is passed again because the write replaces the wallet. 299 coins fall short
    // of the Lamplighter's price, so the tap is answered before any confirmation is asked for.
    await setWallet(player, { coins: 299, unlocks: ['unlock_costume_miller'] });
    await expect.poll(() => coinCount(page)).toBe('299');
    const lamplighter = tile(page, 'avatar-tile', 'Lamplighter');
    await lamplighter.locator('button').click();
    expect(await alertTexts(page)).toEqual(['Not Enough Coins', 'You need more coins to make this purchase.']);
    await tapAlertButton(page, 'Ok');

    await setWallet(player, { coins: 1000, unlocks: ['unlock_costume_miller'] });
    await expect.poll(() => coinCount(page)).toBe('1000');
    await app.admin('/script', { method: 'POST', path: '/store/purchase', script: { kind: 'refuse', code: 6, error: 'The store is closed.' } });
    await lamplighter.locator('button').click();
    await tapAlertButton(page, 'Yes');
    expect(await alertTexts(page)).toEqual(['Error', 'The store is closed.']);
    // Checks three places after the refusal: the count on the page, the owned mark on the tile and
    // the coins in the server's wallet.
    expect([await coinCount(page), await lamplighter.getByTestId('owned').count(), (await wallet(player)).Coins]).toEqual(['1000', 0, 1000]);
    await close();
  });
});

describe('theme store', () => {
  it('lists the four themes without the plex discount; a bought theme is owned, and no longer locked in the create form', async () => {
    const { page, close } = await openStore();
    await page.getByText('Village Themes').click();
    await page.getByTestId('store-themes-page').waitFor();
    expect(await tileNames(page, 'theme-tile')).toEqual(['Winter', 'Wild West', 'Plex', 'Tropical']);
    expect(await page.getByTestId('discount').count()).toBe(0);
    const winter = tile(page, 'theme-tile', 'Winter');
    await winter.locator('button').click();
    expect(await alertTexts(page)).toEqual(['Confirm Purchase', 'Would you like to purchase this item for 500 coins?']);
    await tapAlertButton(page, 'Yes');
    await winter.getByTestId('owned').waitFor();
    expect(await coinCount(page)).toBe('500');
    await screenshot(page, 'store-themes');

    // The first Back leaves the theme page for the store front, the second leaves the front for
    // the home page, where the create button is.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('store-page').getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('menu-create').click();
    await page.getByTestId('create-game-page').waitFor();
    const locked = (label: string) => page.getByRole('button', { name: label, exact: true }).getByAltText('locked').count();
    // West was not bought and must still show its lock. Without it, a locator that found nothing
    // at all would pass for an unlocked winter.
    expect([await locked('winter'), await locked('west')]).toEqual([0, 1]);
    await close();
  });
});

/**
 * Matches the whole data-role value, so a role name that also occurs in another card's text cannot
 * confuse it.
 */
const roleCard = (page: Page, role: string) => page.locator(`[data-testid="role-card"][data-role="${role}"]`);

describe('role-pick card store', () => {
  it('counts the cards from the wallet, buys a role\'s card or the wildcard, and says so when a card is not sold', async () => {
    const { page, player, close } = await openStore();
    // The two quantities land on different cards: chance_doctor is counted on the Physician's card
    // and unlock_role_chance on the wildcard.
    await setWallet(player, { coins: 1000, consumables: { chance_doctor: 3, unlock_role_chance: 2 } });
    await page.getByText('Role Pick').click();
    await page.getByTestId('store-rolepick-page').waitFor();
    const physician = roleCard(page, 'Physician');
    await expect.poll(() => physician.locator('.quantity-badge').textContent()).toBe('3x');
    expect(await page.getByTestId('wildcard-card').locator('.quantity-badge').textContent()).toBe('2x');
    // A role with no cards in the wallet has no badge at all, not one that reads "0x".
    expect(await roleCard(page, 'Villager').locator('.quantity-badge').count()).toBe(0);
    expect(await page.getByTestId('faction-label').allTextContents()).toEqual(['VILLAGE', 'MAFIA', 'INDEPENDENT']);
    await screenshot(page, 'store-rolepick');

    await physician.getByTestId('archetype-button').click();
    expect(await alertTexts(page)).toEqual(['Confirm Purchase', 'Would you like to purchase this item for 40 coins?']);
    await tapAlertButton(page, 'Yes');
    // One card is added to the 3 held, and 1000 - 40 = 960 coins remain.
    await expect.poll(() => physician.locator('.quantity-badge').textContent()).toBe('4x');
    expect(await coinCount(page)).toBe('960');

    // A role whose card the catalogue does not sell: no price, and a tap sends nothing.
    const poacher = roleCard(page, 'Poacher');
    expect(await poacher.locator('.archetype-card-price').count()).toBe(0);
    // The log already holds the Physician's purchase and those of earlier tests, so the check
    // compares the count before and after the tap instead of expecting zero.
    const purchases = requests('POST /api/store/purchase');
    await poacher.getByTestId('archetype-button').click();
    expect(await alertTexts(page)).toEqual(['Error', "That item isn't available right now."]);
    await tapAlertButton(page, 'Ok');
    expect(requests('POST /api/store/purchase')).toBe(purchases);

    // A role unlock of another kind gives no card: a tap offers the wildcard.
    const eavesdropper = roleCard(page, 'Eavesdropper');
    expect(await eavesdropper.locator('.archetype-card-price').count()).toBe(0);
    await eavesdropper.getByTestId('archetype-button').click();
    // 60 coins is the wildcard's price, and after the purchase it is the wildcard's badge that
    // rises from 2x to 3x.
    expect(await alertTexts(page)).toEqual(['Confirm Purchase', 'Would you like to purchase this item for 60 coins?']);
    await tapAlertButton(page, 'Yes');
    await expect.poll(() => page.getByTestId('wildcard-card').locator('.quantity-badge').textContent()).toBe('3x');
    await close();
  });
});

describe('from the role pick', () => {
  it('"Buy More" opens the card store, and back on the role pick the new counts show', async () => {
    const player = await newPlayer(app, { name: 'Cardbuyer', level: 5, coins: 1000 });
    // The wallet is written before the sign-in, so the role pick starts out with one Constable
    // card and no wildcard.
    await setWallet(player, { coins: 1000, consumables: { chance_police: 1 } });
    const host = await newPlayer(app, { name: 'Cardhost' });
    await app.admin('/world/game', { name: 'Card Night', players: [host.id, player.id], archetypes: [0, 1, 1, 2, 3, 1], rolePick: true });
    const { page, close } = await openSignedIn(app, player);
    await page.getByTestId('signed-in-home').waitFor();
    await page.getByTestId('games-strip').getByRole('button', { name: 'Card Night' }).click();
    await page.getByTestId('pregame-header').getByText('choose preferred role').click();
    const pick = page.getByTestId('rolepick-page');
    // Looks only inside the role pick page, because the card store uses the same badge class.
    const pickBadge = (role: string) => pick.locator('.archetype-plain', { hasText: role }).locator('.quantity-badge');
    await expect.poll(() => pickBadge('Constable').textContent()).toBe('1x');
    expect(await pick.getByTestId('wildcards').textContent()).toBe('0 wildcards remaining');

    await pick.getByRole('button', { name: 'Buy More' }).click();
    await page.getByTestId('store-rolepick-page').waitFor();
    await roleCard(page, 'Constable').getByTestId('archetype-button').click();
    await tapAlertButton(page, 'Yes');
    // Each purchase is waited for until its badge changes, so the two do not overlap and both are
    // in the wallet before going back.
    await expect.poll(() => roleCard(page, 'Constable').locator('.quantity-badge').textContent()).toBe('2x');
    await page.getByTestId('wildcard-card').click();
    await tapAlertButton(page, 'Yes');
    await expect.poll(() => page.getByTestId('wildcard-card').locator('.quantity-badge').textContent()).toBe('1x');
    await page.getByTestId('store-rolepick-page').getByRole('button', { name: 'Back' }).click();

    // The role pick is not reopened or reloaded: its counts follow the same wallet, the Constable
    // from 1 to 2 and the wildcards from 0 to 1.
    await expect.poll(() => pickBadge('Constable').textContent()).toBe('2x');
    expect(await pick.getByTestId('wildcards').textContent()).toBe('1 wildcards remaining');
    await close();
  });
});

describe('auction', () => {
  // Writes a complete auction record without bids, which the given fields then override. The
  // random tail on StartTime keeps two records apart even when they are written within the same
  // second. The end lies 25 hours and two minutes ahead, so the card reads "1d 1h left" for the
  // first two minutes of a test.
  const auction = (fields: Record<string, unknown> = {}) =>
    app.admin('/rtdb/set', {
      path: 'store/auction/current',
      value: { Product: 'unlock_costume_harvest_queen', StartingBid: 50, CurrentBid: 0, HighestBidder: 0, HighestBidderName: '', TotalBids: 0, StartTime: serverTime(Date.now() - HOUR) + '.' + Math.random(), EndTime: serverTime(Date.now() + 25 * HOUR + 120_000), IsActive: true, ...fields },
    });
  // Works only while a tap on the card opens the dialog, so the auction must be running and the
  // player able to afford the minimum. It returns right after the button is pressed; whether an
  // error or a confirmation follows is for the caller to check.
  const bidWith = async (page: Page, text: string) => {
    await page.getByTestId('auction-card').click();
    const dialog = page.getByTestId('bid-dialog');
    await dialog.waitFor();
    await dialog.getByTestId('bid-amount').fill(text);
    await dialog.getByRole('button', { name: 'Place Bid' }).click();
    return dialog;
  };

  it('runs the bid chain: the checks, "Bid Placed" with "WINNING", a refused bid, and the ended card for the winner', async () => {
    await auction();
    const { page, player, close } = await openStore({ name: 'Highbidder' });
    const card = page.getByTestId('auction-card');
    // With no bidder the status leaves out the "by" part.
    await expect.poll(() => card.getByTestId('auction-status').textContent()).toBe('0 coins (0 bids)');
    expect(await card.getByTestId('auction-time').textContent()).toBe('1d 1h left');

    // Bids are whole coins, so 7.5 is refused as not valid. The dialog stays open under the alert
    // and keeps the typed text, ready to be corrected. The minimum is still the starting bid of
    // 50, as nobody has bid.
    const dialog = await bidWith(page, '7.5');
    expect(await alertTexts(page)).toEqual(['Invalid Bid', 'Please enter a valid number.']);
    await screenshot(page, 'store-bid-invalid');
    await tapAlertButton(page, 'Ok');
    expect(await dialog.getByTestId('bid-amount').inputValue()).toBe('7.5');
    expect(await dialog.locator('.bid-line').allTextContents()).toEqual(['Minimum bid: 50 coins', 'Your coins: 1000']);
    // 20 is a valid number but below the minimum. Unlike the unreadable amount, this closes the
    // dialog before the alert shows.
    await dialog.getByTestId('bid-amount').fill('20');
    await dialog.getByRole('button', { name: 'Place Bid' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await alertTexts(page)).toEqual(['Invalid Bid', 'Your bid must be at least 50 coins.']);
    await tapAlertButton(page, 'Ok');
    // Both bad amounts were stopped in the page. Expecting zero relies on no earlier test having
    // sent a bid, because the log covers the whole run.
    expect(requests('POST /api/store/auction/bid')).toBe(0);

    // The spaces around the amount are ignored: " 60 " is confirmed as 60 coins.
    await bidWith(page, ' 60 ');
    expect(await alertTexts(page)).toEqual(['Confirm Bid', 'Are you sure you want to bid 60 coins on this item?']);
    await tapAlertButton(page, 'Confirm');
    expect(await alertTexts(page)).toEqual(['Bid Placed', 'Your bid of 60 coins has been placed!']);
    await tapAlertButton(page, 'Ok');
    await expect.poll(() => card.getByTestId('auction-status').textContent()).toBe('60 coins by Highbidder (1 bid)');
    await card.getByTestId('auction-winning').waitFor();
    await screenshot(page, 'store-auction-winning');

    // A refusal shows the server's "Error" and no "Bid Placed".
    await app.admin('/script', { method: 'POST', path: '/store/auction/bid', script: { kind: 'refuse', code: 2, error: 'Bids are paused.' } });
    await bidWith(page, '70');
    await tapAlertButton(page, 'Confirm');
    expect(await alertTexts(page)).toEqual(['Error', 'Bids are paused.']);
    await tapAlertButton(page, 'Ok');
    // Gives a wrong "Bid Placed" time to appear. Polling for a count of zero would succeed at once
    // and miss a late alert.
    await page.waitForTimeout(300);
    expect(await page.getByTestId('alert').count()).toBe(0);

    // Another player outbids while the dialog is open: its minimum stays that of the tap, and the
    // player bids again and wins once the auction is ended.
    await card.click();
    const open = page.getByTestId('bid-dialog');
    await open.waitFor();
    await app.admin('/store/auction/bid', { player: 4, amount: 100 });
    await expect.poll(() => card.getByTestId('auction-winning').count()).toBe(0);
    // The minimum was fixed at the tap as 60 + 1 = 61, though the highest bid is now 100. The
    // coins still read 1000, so the player's own bid of 60 has not been deducted.
    expect(await open.locator('.bid-line').allTextContents()).toEqual(['Minimum bid: 61 coins', 'Your coins: 1000']);
    await open.getByRole('button', { name: 'Cancel' }).click();
    await open.waitFor({ state: 'detached' });
    // The dialog is opened afresh here and so works with the new highest bid; 150 is above it.
    await bidWith(page, '150');
    await tapAlertButton(page, 'Confirm');
    expect(await alertTexts(page)).toEqual(['Bid Placed', 'Your bid of 150 coins has been placed!']);
    await tapAlertButton(page, 'Ok');
    await card.getByTestId('auction-winning').waitFor();
    // An auction ended as "expired" keeps its card and shows the result, unlike one set inactive,
    // whose card disappears.
    await app.admin('/store/auction/end', { how: 'expired' });
    await expect.poll(() => card.getByTestId('auction-time').textContent()).toBe('ENDED');
    const status = card.getByTestId('auction-status');
    // The three bids are 60, 100 and 150. The refused 70 is not counted.
    expect(await status.textContent()).toBe('WON: 150 coins | 3 bids');
    // The winner's status is shown in green, and the time label of an ended auction has a grey
    // background.
    expect(await status.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(76, 175, 80)');
    expect(await card.getByTestId('auction-time').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(117, 117, 117)');
    expect(await card.getByTestId('auction-winning').count()).toBe(0);
    // Only the winning bid is charged: 1000 - 150 = 850. The earlier 60 costs nothing.
    await expect.poll(() => coinCount(page)).toBe('850');
    expect((await wallet(player)).Unlocks?.map((u) => u.ProductID)).toContain('unlock_costume_harvest_queen');
    await screenshot(page, 'store-auction-won');
    await card.click();
    expect(await alertTexts(page)).toEqual(['Auction Ended', 'This auction has ended. Check back later for more auctions!']);
    await close();
  });

  it('says "Not Enough Coins" at the tap without a dialog, tells of a bid answered after the store was left, and takes no space for a record that does not read or once set inactive', async () => {
    // With 300 bid the minimum is 301, more than the 120 coins the player has, so the tap is
    // answered with the alert alone.
    await auction({ CurrentBid: 300, TotalBids: 2, HighestBidder: 4, HighestBidderName: 'Bramblejack' });
    const { page, player, close } = await openStore({ coins: 120 });
    await page.getByTestId('auction-card').click();
    expect(await alertTexts(page)).toEqual(['Not Enough Coins', 'You need at least 301 coins to place a bid. You currently have 120 coins.']);
    expect(await page.getByTestId('bid-dialog').count()).toBe(0);
    await tapAlertButton(page, 'Ok');

    await setWallet(player, { coins: 1000 });
    await expect.poll(() => coinCount(page)).toBe('1000');
    // The one second delay leaves time to go back before the answer arrives. The store page must
    // be gone from the document before the alert is read, which shows that the message does not
    // depend on that page.
    await app.admin('/script', { method: 'POST', path: '/store/auction/bid', script: { kind: 'delay', ms: 1000 } });
    await bidWith(page, '400');
    await tapAlertButton(page, 'Confirm');
    await page.getByTestId('store-page').getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('store-page').waitFor({ state: 'detached' });
    expect(await alertTexts(page)).toEqual(['Bid Placed', 'Your bid of 400 coins has been placed!']);
    await tapAlertButton(page, 'Ok');

    await page.getByTestId('menu-store').click();
    await page.getByTestId('auction-card').waitFor();
    // A record that does not read takes no space, and the next one that does shows again.
    await app.admin('/rtdb/set', { path: 'store/auction/current/CurrentBid', value: 'lots' });
    await page.getByTestId('auction-card').waitFor({ state: 'detached' });
    // Puts back the amount just bid by writing this one field. The card returns by itself, so the
    // unreadable value did not stop the page from listening.
    await app.admin('/rtdb/set', { path: 'store/auction/current/CurrentBid', value: 400 });
    await page.getByTestId('auction-card').waitFor();
    await app.admin('/store/auction/end', { how: 'inactive' });
    await page.getByTestId('auction-card').waitFor({ state: 'detached' });
    // Checks the slot around the card as well, since an empty one could still leave a gap in the
    // page.
    expect(await page.locator('.auction-slot').count()).toBe(0);
    await close();
  });
});
