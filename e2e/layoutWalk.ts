// A new player's road through the built pages at one screen size, run by one browser test file
// per size: at every stop no two controls overlap, nothing is cut at the screen's edge, every
// control has a name, no text is drawn in a fallback font, and the accessibility checker finds
// nothing serious. The phone's and the wide screen's stops are kept as pictures to look at.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { LayoutAudit } from './layoutAudit';
import { newPlayer, openPage, openSignedIn, screenshot, startApp, stopApp, type App } from './harness';

/**
 * Set by the beforeAll hook that walkAt registers and read by its test and its afterAll. One
 * variable serves the whole module, so a test file should call walkAt once: a second call would
 * overwrite the first app before either test ran.
 */
let app: App;

/** The sizes whose screens are kept as pictures. */
const SHOT_SIZES = new Set(['412x915', '900x500']);

/**
 * One opened page with the audit bound to it. The test builds a new Walk for each page it opens,
 * since an audit works on the page it was constructed with. `size` must be spelled width, "x",
 * height, as in "412x915", because SHOT_SIZES compares it as a whole string.
 */
interface Walk {
  page: Page;
  audit: LayoutAudit;
  size: string;
}

/**
 * Audits before taking the picture. The roads don't look at the result: what the audit finds stays
 * in `w.audit.findings` until walkAt compares it with an empty list at its end. The caller must
 * first wait until the screen is settled. `screen` also names the picture, so 'home' at 412x915
 * becomes "layout-412x915-home"; a repeated name within one size would reuse the same picture
 * name.
 */
async function stop(w: Walk, screen: string, options?: { axe?: boolean }): Promise<void> {
  await w.audit.check(screen, options);
  if (SHOT_SIZES.has(w.size)) await screenshot(w.page, `layout-${w.size}-${screen}`);
}

async function accountRoad(w: Walk, n: number): Promise<void> {
  const { page } = w;
  await page.getByTestId('create-account').waitFor();
  await page.getByRole('dialog').filter({ hasText: 'Privacy Policy' }).waitFor();
  await stop(w, 'privacy-notice');
  await page.getByRole('button', { name: 'Ok' }).click();
  // The form must be audited without the notice above it, so the road waits until no dialog is
  // left in the document rather than trusting that the click has already taken effect.
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  await stop(w, 'account-creation');

  await page.getByRole('button', { name: 'who referred you?' }).click();
  await page.getByLabel('search').fill('Mari');
  // Waits for a result and not just for the search page, so the audit measures a filled list.
  // "Mari" is a partial name; the exact match keeps other text that merely contains "Marigold"
  // from satisfying the wait.
  await page.getByText('Marigold', { exact: true }).first().waitFor();
  await stop(w, 'search');
  // Scoped to the search page because a Playwright click fails when its locator matches more than
  // one element, and pages lying beneath may have a Back button too. The later roads scope their
  // buttons for the same reason.
  await page.getByTestId('search-page').getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'restore account' }).click();
  await page.getByTestId('account-dialog').waitFor();
  await stop(w, 'restore-dialog');
  await page.getByRole('button', { name: 'CANCEL' }).click();

  await page.getByLabel('username').fill('Walker' + n);
  // Label matching is by substring unless `exact` is set, so a plain 'email' could also match a
  // longer label that contains the word.
  await page.getByLabel('email', { exact: true }).fill(`walker${n}@example.net`);
  await page.getByRole('button', { name: 'create account' }).click();
  await page.getByTestId('verify-email').waitFor();
  await stop(w, 'verification');
}

/**
 * Visits the home screen's menus in turn, closing each page before using the next menu button. The
 * player must already sit in a game named "Walkers Night " plus the size, which walkAt creates
 * beforehand. The road ends with the challenge dialog still open, so nothing can follow it on this
 * page without closing that first.
 */
async function signedInRoad(w: Walk): Promise<void> {
  const { page } = w;
  await page.getByTestId('signed-in-home').waitFor();
  // Home is audited once its list of current games has at least one button. A player without a
  // game would make this wait time out.
  await page.getByTestId('current-games').getByRole('button').first().waitFor();
  await stop(w, 'home');

  await page.getByRole('button', { name: 'news' }).click();
  await page.getByTestId('news-page').waitFor();
  await stop(w, 'news');
  await page.getByTestId('news-page').getByRole('button', { name: 'close' }).click();

  await page.getByTestId('menu-learn').click();
  await page.getByTestId('learn-page').waitFor();
  await stop(w, 'learn');
  await page.locator('.archetype-plain', { hasText: 'Mad Scientist' }).getByTestId('archetype-button').click();
  await page.getByTestId('info-page').waitFor();
  await stop(w, 'role-information');
  await page.getByTestId('info-page').getByRole('button', { name: 'close' }).click();
  await page.getByRole('button', { name: 'Tutorial' }).click();
  for (const n of ['1', '2', '3', '4']) {
    const slide = page.getByTestId('tutorial-slide');
    // The same locator matches whichever slide is showing, so the slide's number is polled.
    // Without it, the step after an OK click could still measure the slide that is going away.
    await expect.poll(() => slide.getAttribute('data-slide')).toBe(n);
    // `complete` is also true for a picture that failed to load; a natural width above 0 shows
    // that it was really decoded.
    await expect.poll(() => slide.locator('img.tutorial-picture').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // The accessibility check is asked for on slide 1 and switched off for slides 2 to 4. The rest
    // of the audit still runs on all four.
    await stop(w, 'tutorial-' + n, { axe: n === '1' });
    await slide.getByRole('button', { name: 'OK' }).click();
  }
  await page.getByTestId('learn-page').getByRole('button', { name: 'close' }).click();

  await page.getByTestId('menu-stats').click();
  await page.getByTestId('leaderboard-page').waitFor();
  // The page container can be there before its rows, so the first row is awaited to avoid auditing
  // an empty leaderboard.
  await page.getByTestId('leaderboard-page').getByTestId('user-row').first().waitFor();
  await stop(w, 'leaderboards');
  await page.getByTestId('leaderboard-page').getByRole('button', { name: 'Back' }).click();

  await storeRoad(w);

  await page.getByTestId('menu-create').click();
  await page.getByTestId('create-game-page').waitFor();
  await stop(w, 'create-game');
  await page.getByRole('button', { name: 'custom roles' }).click();
  await page.getByTestId('choose-roles-page').waitFor();
  await stop(w, 'role-chooser');
  await page.getByTestId('choose-roles-page').getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'choose lineup' }).click();
  await page.getByTestId('choose-lineups-page').getByTestId('lineup-tile').first().waitFor();
  await stop(w, 'lineups');
  await page.getByTestId('lineup-tile').first().click();
  await page.getByTestId('lineup-page').waitFor();
  await stop(w, 'lineup');
  // Using the lineup leads back to the create-game page, now with a roles caption. That is why the
  // page is audited a second time under another name, and why the following Back is looked up in
  // create-game-page. No game is created on this road.
  await page.getByTestId('lineup-page').getByRole('button', { name: 'USE LINEUP' }).click();
  await page.getByTestId('roles-caption').waitFor();
  await stop(w, 'create-game-roles');
  await page.getByTestId('create-game-page').getByRole('button', { name: 'Back' }).click();

  await page.getByTestId('menu-play').click();
  await page.getByTestId('join-page').waitFor();
  await page.getByTestId('lobby-list').getByTestId('game-row').first().waitFor();
  await stop(w, 'lobby');
  await page.getByRole('button', { name: 'watch live games' }).click();
  await page.getByTestId('watch-list').getByTestId('game-row').first().waitFor();
  await stop(w, 'watch');
  await page.getByTestId('watch-games-page').getByRole('button', { name: 'Back' }).click();

  // The size in the name picks out the game that walkAt made for this walk, for example "Walkers
  // Night 900x500".
  await page.getByTestId('lobby-list').getByText('Walkers Night ' + w.size).click();
  await page.getByTestId('pregame-page').waitFor();
  await stop(w, 'waiting-room');
  await page.getByTestId('pregame-header').getByText('choose preferred role').click();
  await page.getByTestId('rolepick-page').waitFor();
  await stop(w, 'role-pick');
  // Confirming closes the role picker and brings the waiting room back, which has to be there
  // before its invite button is used.
  await page.getByTestId('rolepick-page').getByLabel('confirm').click();
  await page.getByTestId('pregame-page').waitFor();
  await page.getByTestId('menu-invite').click();
  await page.getByTestId('invite-page').getByTestId('user-row').first().waitFor();
  await stop(w, 'invite');
  await page.getByTestId('invite-page').getByRole('button', { name: 'Back' }).click();
  await page.locator('[data-page="PregamePage"]').getByRole('button', { name: 'Back' }).click();

  // A regular expression matches the button's name case-sensitively, while a plain string would
  // ignore case. It also leaves room for further text in the name.
  await page.getByRole('button', { name: /DAILY CHALLENGE/ }).click();
  await page.getByTestId('challenge-dialog').waitFor();
  await stop(w, 'challenges');
  await page.getByTestId('challenge-dialog').getByRole('button', { name: /re-roll/ }).click();
  await page.getByTestId('rewarded-ad').waitFor();
  await stop(w, 'stand-in-ad');
  // Laid over the open dialog, the ad still takes its own taps.
  await page.getByTestId('rewarded-ad').getByRole('button', { name: 'Skip' }).click();
  await page.getByTestId('rewarded-ad').waitFor({ state: 'detached' });
}

/** The game page once its town is drawn, and its chat window. */
async function gameRoad(w: Walk): Promise<void> {
  const { page } = w;
  await page.getByTestId('game-page').waitFor({ timeout: 20_000 });
  // Polls the page's own `__game` hook until each building in the snapshot has a picture. A
  // missing hook or a null snapshot cuts the optional chain short, and `?? false` turns that into
  // "not yet", so polling goes on for up to 20 seconds instead of throwing.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __game?: { snapshot(): { buildings: { picture: string | null }[] } | null } }).__game?.snapshot()?.buildings.every((b) => b.picture !== null) ?? false), { timeout: 20_000 })
    .toBe(true);
  await stop(w, 'game');
  await page.getByTestId('menu-CHAT').click();
  await page.getByTestId('chat-page').first().waitFor();
  await stop(w, 'game-chat');
}

/** The store front with its auction, its four pages and the bid dialog. */
async function storeRoad(w: Walk): Promise<void> {
  const { page } = w;
  await page.getByTestId('menu-store').click();
  await page.getByTestId('store-page').getByTestId('auction-card').waitFor();
  await stop(w, 'store');
  // Each entry holds the button's name, the test id of the page it opens and the name of its
  // picture. The last two can differ: 'Role Pick' opens store-rolepick-page but is kept as
  // store-role-cards.
  for (const [row, testId, shot] of [
    ['Avatars', 'store-avatars-page', 'store-avatars'],
    ['Village Themes', 'store-themes-page', 'store-themes'],
    ['Role Pick', 'store-rolepick-page', 'store-role-cards'],
    ['Get Coins', 'store-coins-page', 'store-coins'],
  ]) {
    await page.getByRole('button', { name: row }).click();
    await page.getByTestId(testId).waitFor();
    // The avatars page is the one in this loop whose tiles are awaited separately, so that it
    // isn't audited while still empty.
    if (testId === 'store-avatars-page') await page.getByTestId('avatar-tile').first().waitFor();
    await stop(w, shot);
    await page.getByTestId(testId).getByRole('button', { name: 'Back' }).click();
  }
  await page.getByTestId('auction-card').click();
  await page.getByTestId('bid-dialog').waitFor();
  await stop(w, 'store-bid');
  // Cancelling gets the dialog out of the way without placing a bid, and the store's own Back
  // button can then be reached.
  await page.getByTestId('bid-dialog').getByRole('button', { name: 'Cancel' }).click();
  await page.getByTestId('store-page').getByRole('button', { name: 'Back' }).click();
}

/** A finished ranked game's postgame page, its players and the results reveal once it has run. */
async function postgameRoad(w: Walk): Promise<void> {
  const { page } = w;
  // Waits for the loaded mark as well as the page, since the page element alone doesn't show that
  // the game's data has arrived.
  await page.locator('[data-page="PostgamePage"][data-loaded="true"]').waitFor();
  await page.getByTestId('postgame-logs').waitFor();
  await stop(w, 'postgame');
  await page.getByRole('tab', { name: 'Players' }).click();
  await stop(w, 'postgame-players');
  await page.getByText('View recap').click();
  // The reveal plays the level and rank change that walkAt posted for this player. Its attribute
  // turns "true" at the end, and auditing earlier would measure a moving screen; the longer limit
  // of 30 seconds leaves time for it to play through.
  await expect.poll(() => page.getByTestId('reveal-page').getAttribute('data-rank-finished'), { timeout: 30_000 }).toBe('true');
  await stop(w, 'reveal');
}

/** Keeps every file of the app's own that the page asked for and did not get (a missing icon, a picture). */
function missingFiles(page: Page, origin: string, into: string[]): void {
  page.on('response', (r) => {
    const url = new URL(r.url());
    if (r.status() >= 400 && url.origin === origin && !url.pathname.startsWith('/api/') && !url.pathname.startsWith('/admob/')) into.push(`${r.status()} ${url.pathname}`);
  });
}

/** The walk at one size: account creation on a fresh phone, a returning player's pages, a finished game's, the gallery. */
export function walkAt(viewport: { width: number; height: number }, n: number): void {
  const size = `${viewport.width}x${viewport.height}`;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(() => stopApp(app));
  it(`every page at ${size}: nothing overlaps or is cut, every control is named, one font, no serious finding`, async () => {
    // One list collects for all five pages, so it is checked once, after the last of them is
    // closed.
    const missing: string[] = [];
    const fresh = await openPage(app.baseUrl, null, viewport);
    missingFiles(fresh.page, app.baseUrl, missing);
    await fresh.page.goto(app.baseUrl + '/');
    // Headless Chromium asks for no icon by itself, so the page's own icon is fetched here.
    expect(await fresh.page.title()).toBe('Brindlemoor');
    // The `href` property gives the resolved absolute address, where the attribute might hold a
    // relative one. The fetch below runs in Node, which has no page to resolve a relative address
    // against.
    const icon = await fresh.page.$eval('link[rel="icon"]', (l) => (l as HTMLLinkElement).href);
    const answer = await fetch(icon);
    expect([answer.status, answer.headers.get('content-type')]).toEqual([200, 'image/png']);
    const first: Walk = { page: fresh.page, audit: new LayoutAudit(fresh.page, size), size };
    await accountRoad(first, n);
    await fresh.close();

    // The friend is created first because the player's record needs the friend's id.
    const friend = await newPlayer(app, { name: 'Wayfarer' + n });
    const player = await newPlayer(app, { name: 'Rambler' + n, level: 40, coins: 1000, friends: [friend.id] });
    // Gives the player the game that signedInRoad looks for twice: among the current games at home
    // and by its name in the lobby.
    await app.admin('/world/game', { name: 'Walkers Night ' + size, players: [player.id] });
    const signedIn = await openSignedIn(app, player, { size: viewport, prepare: async (page) => missingFiles(page, app.baseUrl, missing) });
    const second: Walk = { page: signedIn.page, audit: new LayoutAudit(signedIn.page, size), size };
    await signedInRoad(second);
    await signedIn.close();

    // The live game: the town with its HUD and menu bar, then its chat window over it.
    const game = (await app.admin('/game/bots', { player: player.id, lineup: 'standard', seed: 2, dayLength: 120, clock: 'held' })) as { id: string };
    const playing = await openSignedIn(app, player, {
      size: viewport,
      path: '/games/' + game.id,
      // The init script runs before the page's own scripts, so the app finds the tutorial already
      // marked as viewed when it starts and doesn't lay the slides over the town.
      prepare: async (page) => {
        missingFiles(page, app.baseUrl, missing);
        await page.addInitScript(() => localStorage.setItem('CapacitorStorage.ViewedTutorial', 'true'));
      },
    });
    const fourth: Walk = { page: playing.page, audit: new LayoutAudit(playing.page, size), size };
    await gameRoad(fourth);
    await playing.close();

    const others = await Promise.all(['Ash', 'Birch', 'Cedar', 'Dove', 'Elm'].map((name) => newPlayer(app, { name: name + n })));
    // The player takes seat 0 and the five others follow. `archetypes` runs parallel to this list,
    // so both must keep the same length and order.
    const seated = [player, ...others].map((p) => p.id);
    const archetypes = [1, 0, 2, 3, 6, 9];
    const { id } = (await app.admin('/world/game', { name: 'Recap ' + n, players: seated, archetypes, type: 6 })) as { id: string };
    // Odd seats are marked dead: Ash, Cedar and Elm in seats 1, 3 and 5. The player, Birch and
    // Dove in seats 0, 2 and 4 stay alive, so the page shows both kinds.
    await app.admin('/world/game', { id, seats: seated.map((p, i) => ({ id: p, arch: archetypes[i], dead: i % 2 === 1 })) });
    // Posted before the page is opened, so the recap has something to reveal. The player crosses
    // both a level, 39 to 40, and a rank, Capo 5 to Consigliere 1; the new level agrees with the
    // one the player was created with.
    await app.admin('/game/results', {
      id, multiplier: 1.5,
      seats: [{ id: player.id, xp: 300, oldLevel: 39, newLevel: 40, oldRank: { name: 'Capo', tier: 5, progress: 0.8 }, newRank: { name: 'Consigliere', tier: 1, progress: 0.1 } }],
    });
    const recap = await openSignedIn(app, player, { size: viewport, path: '/games/' + id, prepare: async (page) => missingFiles(page, app.baseUrl, missing) });
    const fifth: Walk = { page: recap.page, audit: new LayoutAudit(recap.page, size), size };
    await postgameRoad(fifth);
    await recap.close();

    const gallery = await openPage(app.baseUrl, null, viewport);
    missingFiles(gallery.page, app.baseUrl, missing);
    await gallery.page.goto(app.baseUrl + '/?gallery');
    await gallery.page.getByTestId('gallery').waitFor();
    await gallery.page.getByTestId('daily-gift').waitFor();
    const third: Walk = { page: gallery.page, audit: new LayoutAudit(gallery.page, size), size };
    await stop(third, 'gallery');
    await gallery.page.getByTestId('rank-card').first().click();
    await gallery.page.getByTestId('rank-detail-page').waitFor();
    await stop(third, 'rank-detail');
    await gallery.close();

    // Checked after all the roads so that a single run lists the findings of every page together.
    // Comparing with an empty array prints the findings themselves on failure, where a count would
    // not.
    expect([...first.audit.findings, ...second.audit.findings, ...fourth.audit.findings, ...fifth.audit.findings, ...third.audit.findings]).toEqual([]);
    expect(missing).toEqual([]);
    // A long road of pages; on a machine busy with other runs it takes well over a minute.
  }, 180_000);
}
