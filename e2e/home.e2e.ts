// The returning player's home: one log-in per launch, the offline view and its retry, the
// wide layout, the live games strip, the pills, the news and their links, the leaderboards.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  newPlayer as newPlayerOf,
  openSignedIn as openSignedInAs,
  openedLinks,
  recordOpenedLinks,
  screenshot,
  startApp,
  stopApp,
  type App,
  type OpenedPage,
  type Player,
} from './harness';

/** Past the app's half-second long press. */
const LONG_PRESS_HOLD_MS = 800;
/** The stand-in ad runs 5 s before its close button pays; room for a slow machine. */
const AD_WAIT_MS = 15_000;

/**
 * The server runs inside the test's own process, so the tests read its request log and realtime
 * data straight from `app`, and drive it through `admin`. Its state is shared by all the tests
 * here: offline mode or a scripted answer left behind would reach the next one.
 */
let app: App;
beforeAll(async () => {
  app = await startApp();
});
// Runs after the last test, failed ones included, so neither the browser nor the server's port
// stays in use.
afterAll(() => stopApp(app));

/** A player of its own for each test, so one test's games do not show in another's strip. */
const newPlayer = (fields: Record<string, unknown> = {}) => newPlayerOf(app, fields);

/** Signed in at the home page, with the links the page opens recorded in `__opened`. */
async function openSignedIn(user: Player, size?: { width: number; height: number }): Promise<OpenedPage> {
  // A size left undefined falls back to the phone's. The link recorder goes in as `prepare`
  // because it has to replace `window.open` before the app first runs.
  const opened = await openSignedInAs(app, user, {
    size,
    prepare: recordOpenedLinks,
  });
  // Many tests read the strip or the wallet at once, without waiting, so the page is handed over
  // only when the home page stands.
  await opened.page.getByTestId('signed-in-home').waitFor();
  return opened;
}

/**
 * The log covers every player and test so far. Callers take a count before their action and
 * compare the difference.
 */
const logins = () => app.server.world.requestLog.filter((l) => l === 'POST /api/auth/login2').length;

describe('log-in', () => {
  it('a reload goes straight to the signed-in home with one log-in request', async () => {
    const user = await newPlayer({ name: 'Reloader' });
    const { page, close } = await openSignedIn(user);
    // Taken once home is shown, so the log-in of the first opening is already in the count.
    const before = logins();
    // The stored account is seeded only once per tab session, so after the reload the app has to
    // find the account where it put it itself.
    await page.reload();
    await page.getByTestId('signed-in-home').waitFor();
    // Leaves time for a second log-in request to show up; without the pause a late duplicate would
    // be missed.
    await page.waitForTimeout(500);
    expect(logins() - before).toBe(1);
    expect(await page.getByTestId('create-account').count()).toBe(0);
    await screenshot(page, 'home-portrait');
    await close();
  });

  it('offline shows "retry now"; back online, "retry now" leads home', async () => {
    const user = await newPlayer({ name: 'Offliner' });
    const { page, close } = await openSignedIn(user);
    // This switches the server that all the tests share, so the way back sits in a `finally`: a
    // failed expectation in between would otherwise leave the later tests offline.
    await app.admin('/offline', { offline: true });
    try {
      await page.reload();
      await page.getByTestId('offline').waitFor();
      expect(await page.getByTestId('offline').textContent()).toContain('Please check your connection.');
      await screenshot(page, 'home-offline');
      // A retry while still offline must end at the offline view again, not at an empty page or at
      // account creation.
      await page.getByRole('button', { name: 'retry now' }).click();
      await page.getByTestId('offline').waitFor();
    } finally {
      await app.admin('/offline', { offline: false });
    }
    // The server answers again, but the page is still at its offline view: it is this press that
    // leads home.
    await page.getByRole('button', { name: 'retry now' }).click();
    await page.getByTestId('signed-in-home').waitFor();
    expect(await page.getByTestId('create-account').count()).toBe(0);
    await close();
  });
});

describe('layout', () => {
  // Columns are width, height, layout and logo band, and they fill the title in that order. The
  // two 900 wide rows differ only in height, 500 without the band and 550 with it. At 700x650 the
  // layout is still portrait although the screen is wider than it is high.
  it.each([
    [900, 500, 'wide', false],
    [900, 550, 'wide', true],
    [700, 650, 'portrait', true],
    [412, 915, 'portrait', true],
  ])('%ix%i is %s (logo band: %s)', async (width, height, layout, logo) => {
    const user = await newPlayer({ name: 'Shaper' + width + 'x' + height });
    const { page, close } = await openSignedIn(user, { width, height });
    // Attribute and count are read without further waiting, which works because the helper has
    // already waited for the home page.
    expect(await page.getByTestId('signed-in-home').getAttribute('data-layout')).toBe(layout);
    expect(await page.locator('.logo-band').count()).toBe(logo ? 1 : 0);
    await screenshot(page, `home-${width}x${height}`);
    await close();
  });
});

describe('current games strip', () => {
  it('shows the games of "users/{id}/games" live, opens each where it stands, and switches to invitations and completed games', async () => {
    const user = await newPlayer({ name: 'Stripper' });
    const host = await newPlayer({ name: 'Hostly' });
    const { page, close } = await openSignedIn(user);
    const strip = page.getByTestId('games-strip');
    // A new player has no games, so "completed" stands alone. It is the baseline for the tiles
    // that arrive below.
    expect(await strip.getByTestId('game-tile').allTextContents()).toEqual(['completed']);

    // Made while the page is open, so its tile can only come through the live listen, with no
    // reload.
    await app.admin('/world/game', { name: 'Lantern Night', players: [user.id, host.id], theme: 2 });
    await strip.getByRole('button', { name: 'Lantern Night' }).waitFor();
    // Reads the node back from the server, to show that the tile stands for a record there.
    const node = (await fetch(app.baseUrl + '/admin/rtdb?path=users/' + user.id + '/games').then((r) => r.json())) as Record<string, { Name: string }>;
    expect(Object.values(node).map((g) => g.Name)).toContain('Lantern Night');
    expect(await strip.getByRole('button', { name: 'Lantern Night' }).getAttribute('data-picture')).toBe('wildWest');

    // The player is only in `invited`, not in `players`, so the game goes behind the "invites"
    // tile instead of getting a tile of its own.
    await app.admin('/world/game', { name: 'Invited Here', players: [host.id], invited: [user.id] });
    await strip.getByRole('button', { name: 'invites' }).waitFor();
    await screenshot(page, 'home-strip');
    await strip.getByRole('button', { name: 'invites' }).click();
    // The invitations take the place of the strip's usual tiles: "Lantern Night" is not among them
    // until "back" is pressed.
    expect(await strip.getByTestId('game-tile').allTextContents()).toEqual(['back', 'Invited Here']);
    await strip.getByRole('button', { name: 'back' }).click();

    await strip.getByRole('button', { name: 'Lantern Night' }).click();
    // The game has not started, so its tile leads to the waiting room and not to the town.
    await page.locator('[data-page="PregamePage"]').waitFor();
    await page.goBack();
    await page.getByTestId('signed-in-home').waitFor();

    // Opening the completed games twice must send two requests, so the list is asked for afresh
    // each time. Waiting for "back" in between makes sure that each press meets the view it is
    // meant for.
    const before = app.server.world.requestLog.filter((l) => l === 'GET /api/game/complete').length;
    await strip.getByRole('button', { name: 'completed' }).click();
    await strip.getByRole('button', { name: 'back' }).waitFor();
    await strip.getByRole('button', { name: 'back' }).click();
    await strip.getByRole('button', { name: 'completed' }).click();
    await strip.getByRole('button', { name: 'back' }).waitFor();
    expect(app.server.world.requestLog.filter((l) => l === 'GET /api/game/complete').length - before).toBe(2);
    await close();
  });
});

describe('invitations on the strip', () => {
  /** Holds the pointer on a tile past the long-press time, as a thumb would. */
  async function longPress(page: Page, tile: Locator): Promise<void> {
    // Puts the mouse over the middle of the tile, scrolling it into view if needed, so that the
    // press below lands on it.
    await tile.hover();
    await page.mouse.down();
    await page.waitForTimeout(LONG_PRESS_HOLD_MS);
    // Letting go can also make a click, which would open the game. The tests therefore check after
    // a long press that the waiting room did not appear.
    await page.mouse.up();
  }

  it('a long press on an invitation offers to delete it; "Yes" removes it and its tile shrinks away', async () => {
    const user = await newPlayer({ name: 'Invitee' });
    const host = await newPlayer({ name: 'Inviter' });
    // One game the player has joined and one they are only invited to, so the long press can be
    // tried on both kinds of tile.
    await app.admin('/world/game', { name: 'Kept Game', players: [user.id, host.id] });
    const invite = (await app.admin('/world/game', { name: 'Doorstep', players: [host.id], invited: [user.id] })) as { id: string };
    const { page, close } = await openSignedIn(user);
    const strip = page.getByTestId('games-strip');
    const alert = page.getByTestId('alert');

    // Not an invitation: a long press shows nothing and leaves the tile where it is.
    await longPress(page, strip.getByRole('button', { name: 'Kept Game' }));
    expect(await alert.count()).toBe(0);
    // The release must not count as a tap on the tile either, or the waiting room would have
    // opened.
    expect(await page.locator('[data-page="PregamePage"]').count()).toBe(0);

    await strip.getByRole('button', { name: 'invites' }).click();
    const tile = strip.getByRole('button', { name: 'Doorstep' });
    await longPress(page, tile);
    await alert.waitFor();
    expect(await alert.getByRole('heading').textContent()).toBe('Delete Invite?');
    expect(await alert.textContent()).toContain('Would you like to remove this invite?');
    await screenshot(page, 'home-delete-invite');
    // "No" has to leave everything as it was: the tile stays and no delete request goes out.
    await alert.getByRole('button', { name: 'No' }).click();
    await alert.waitFor({ state: 'detached' });
    expect(await tile.count()).toBe(1);
    // The path holds this invitation's own id, so requests made by other tests cannot affect the
    // check.
    expect(app.server.world.requestLog).not.toContain('POST /api/game/' + invite.id + '/deleteinvite');

    await longPress(page, tile);
    await alert.getByRole('button', { name: 'Yes' }).click();
    // The tile leaves with the record: it shrinks away, then is gone, and the page stays home.
    await strip.getByTestId('leaving-tile').waitFor();
    // Waiting for the leaving tile to appear and then to go shows that it was animated out and not
    // just dropped. Only then is the list of tiles read.
    await strip.getByTestId('leaving-tile').waitFor({ state: 'detached' });
    expect(await strip.getByTestId('game-tile').allTextContents()).toEqual(['back']);
    expect(app.server.world.requestLog).toContain('POST /api/game/' + invite.id + '/deleteinvite');
    // The record is gone on the server as well, so the tile would not return at the next launch.
    expect(app.rtdb.get('users/' + user.id + '/games/' + invite.id)).toBeNull();
    expect(await page.locator('[data-page="PregamePage"]').count()).toBe(0);

    await strip.getByRole('button', { name: 'back' }).click();
    // With no invitation left the "invites" tile is gone too, while the joined game is untouched.
    expect(await strip.getByTestId('game-tile').allTextContents()).toEqual(['Kept Game', 'completed']);
    await close();
  });
});

describe('the daily gift', () => {
  it('the gift pill runs the ad to its end, the wallet gains the gift, and the pill counts one gift less', async () => {
    const user = await newPlayer({ name: 'Gifted', coins: 100 });
    const { page, close } = await openSignedIn(user);
    const pill = page.getByTestId('pill-gift');
    await pill.waitFor();
    // The text of neighbouring elements is joined without a space, hence "Coins!(3x left)".
    expect(await pill.textContent()).toBe('Daily Gift: 25 Free Coins!(3x left)');

    await pill.click();
    const ad = page.getByTestId('rewarded-ad');
    await ad.waitFor();
    // The stand-in ad counts down before it pays.
    await ad.getByRole('button', { name: 'Close ad' }).click({ timeout: AD_WAIT_MS });
    const alert = page.getByTestId('alert');
    await alert.waitFor();
    expect(await alert.getByRole('heading').textContent()).toBe('Daily Gift');
    expect(await alert.textContent()).toContain('+25 coins added to your wallet.');
    // 100 coins and a gift of 25 make 125. It is read once, without polling, so the wallet must
    // already be credited when the alert appears.
    expect(app.rtdb.get('users/' + user.id + '/wallet/Coins')).toBe(125);
    await alert.getByRole('button').first().click();

    // Polled, because the pill's count may change a moment after the alert is dismissed.
    await expect.poll(() => pill.textContent()).toBe('Daily Gift: 25 Free Coins!(2x left)');
    // The pill must be fully opaque again and not stay faded after the claim. A computed style is
    // text, so it is compared with '1'.
    expect(await pill.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    await screenshot(page, 'home-gift-claimed');
    await close();
  });

  it('the last gift of the day claimed, the gift pill leaves the carousel', async () => {
    const user = await newPlayer({ name: 'Lastgift', coins: 100 });
    // Builds a scripted answer to the gift status request. Two of three claimed leaves "(1x
    // left)", three of three leaves none.
    const status = (claimedToday: number) => ({
      kind: 'body',
      body: JSON.stringify({ claimedToday, maxPerDay: 3, coinsPerClaim: 25 }),
    });
    // Set before the page opens, because the home page asks for the status as it loads.
    await app.admin('/script', { method: 'GET', path: '/admob/daily-gift/status', script: status(2), times: 1 });
    const { page, close } = await openSignedIn(user);
    const pill = page.getByTestId('pill-gift');
    await pill.waitFor();
    expect(await pill.textContent()).toContain('(1x left)');
    // The second answer is set only after the pill has shown the first, so the status asked for
    // after the claim says that all three gifts are used.
    await app.admin('/script', { method: 'GET', path: '/admob/daily-gift/status', script: status(3), times: 1 });
    await pill.click();
    await page.getByTestId('rewarded-ad').getByRole('button', { name: 'Close ad' }).click({ timeout: AD_WAIT_MS });
    await page.getByTestId('alert').getByRole('button').first().click();
    await pill.waitFor({ state: 'detached' });
    // Only the status is scripted. The claim itself goes to the server, which adds its 25 to the
    // 100.
    expect(app.rtdb.get('users/' + user.id + '/wallet/Coins')).toBe(125);
    await close();
  });
});

describe('pills, news and links', () => {
  it('the carousel shows a dev message, the challenges and the daily gift', async () => {
    const user = await newPlayer({ name: 'Pillow' });
    const { page, close } = await openSignedIn(user);
    const carousel = page.getByTestId('pills-carousel');
    await carousel.getByTestId('pill-dev').waitFor();
    await carousel.getByTestId('pill-challenge').waitFor();
    await carousel.getByTestId('pill-gift').waitFor();
    // One dot for each of the three pills.
    expect(await carousel.locator('.pill-dot').count()).toBe(3);
    // The number done is left open and only the total of 3 is fixed, so the check does not hang on
    // the player's progress.
    expect(await carousel.getByTestId('pill-challenge').textContent()).toMatch(/DAILY CHALLENGE\d+\/3/);
    await carousel.getByTestId('pill-challenge').scrollIntoViewIfNeeded();
    await screenshot(page, 'home-pills');
    await close();
  });

  it('"news" lists only news; a link to the product site gets "auth" as a query parameter, one elsewhere none', async () => {
    const user = await newPlayer({ name: 'Reader' });
    // The first link has both a query and a fragment, to show that adding a parameter keeps them.
    // The second carries the product site's name in its path, so a plain text search for that name
    // would wrongly match it. The third message has another category and must not be listed.
    const messages = {
      dev_messages: [
        { Message: 'Site news', Link: 'https://brindlemoor.example/news/a?ref=app#top', Priority: 1, Categories: ['news'] },
        { Message: 'Elsewhere news', Link: 'https://elsewhere.example/brindlemoor.example', Priority: 1, Categories: ['news'] },
        { Message: 'Only for the carousel', Link: '', Priority: 1, Categories: ['devmessage'] },
      ],
      update_required: false,
    };
    const { page, close } = await openSignedIn(user);
    // Scripted after the home page has loaded, so the answers are there for the news page's
    // requests. Five uses leave room for repeats, and what is left over is cleared at the end.
    await app.admin('/script', { method: 'GET', path: '/devmessage', script: { kind: 'body', body: JSON.stringify(messages) }, times: 5 });
    await page.getByRole('button', { name: 'news' }).click();
    await page.getByTestId('news-page').waitFor();
    await page.getByTestId('news-row').first().waitFor();
    expect(await page.getByTestId('news-row').allTextContents()).toEqual(['Site news', 'Elsewhere news']);
    await screenshot(page, 'news');

    await page.getByTestId('news-row').nth(0).click();
    await page.getByTestId('news-row').nth(1).click();
    // The links are recorded rather than opened, and in the order of the clicks, so the pair below
    // is site first, elsewhere second.
    await expect.poll(async () => (await openedLinks(page)).length).toBe(2);
    const [site, elsewhere] = await openedLinks(page);
    const url = new URL(site);
    expect(url.searchParams.get('auth')).toBe(user.uuid);
    expect(url.searchParams.get('ref')).toBe('app');
    // The parameter has to go in before the fragment. Simply added to the end of the address it
    // would become part of "#top", and both this check and the one on `auth` would fail.
    expect(url.hash).toBe('#top');
    expect(elsewhere).toBe('https://elsewhere.example/brindlemoor.example');
    // Unused answers would otherwise serve these messages to the next test that asks for them.
    await app.admin('/scripts/clear', {});
    await close();
  });

  it('a dev-message pill opens its link with the UUID only on the product site', async () => {
    const cases = [
      ['https://brindlemoor.example/help?x=1', true],
      ['https://elsewhere.example/help', false],
    ] as const;
    // Each case has its own player and page, so the record of opened links starts empty and a
    // length of one means this click.
    for (const [link, withAuth] of cases) {
      const user = await newPlayer({ name: 'Linker' + (withAuth ? 'A' : 'B') });
      const body = { dev_messages: [{ Message: 'Tap me', Link: link, Priority: 4, Categories: ['devmessage'] }], update_required: false };
      // Unlike in the news test, the answer is scripted before the page opens, because the pill is
      // filled from the request made on the way to the home page.
      await app.admin('/script', { method: 'GET', path: '/devmessage', script: { kind: 'body', body: JSON.stringify(body) }, times: 1 });
      const { page, close } = await openSignedIn(user);
      await page.getByTestId('pill-dev').click();
      await expect.poll(async () => (await openedLinks(page)).length).toBe(1);
      const [opened] = await openedLinks(page);
      // On the product site only the parameter is compared, as the address itself has changed. Any
      // other link must come out exactly as it went in.
      if (withAuth) expect(new URL(opened).searchParams.get('auth')).toBe(user.uuid);
      else expect(opened).toBe(link);
      await close();
    }
  });
});

describe('leaderboards', () => {
  it('"stats" is locked below the level gate and opens the boards above it', async () => {
    // Level 1 stands below the gate and level 40 above it. The two are separate players, each in a
    // browser profile of its own, so neither sees the other's stored account.
    const low = await newPlayer({ name: 'Lowly', level: 1 });
    const low1 = await openSignedIn(low);
    await low1.page.getByTestId('menu-stats').click();
    const alert = low1.page.getByTestId('alert');
    await alert.waitFor();
    // The locked feature answers with an alert and must say why, instead of the button doing
    // nothing.
    expect(await alert.textContent()).toContain('Feature Locked');
    await low1.close();

    const high = await newPlayer({ name: 'Highly', level: 40 });
    const { page, close } = await openSignedIn(high);
    await page.getByTestId('menu-stats').click();
    // Waiting for the page itself shows that the same button now leads to the boards.
    await page.getByTestId('leaderboard-page').waitFor();
    await screenshot(page, 'leaderboards');
    await close();
  });
});
