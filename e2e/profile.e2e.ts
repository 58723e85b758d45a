// Profiles in a browser against the local server: the own profile from the home avatar, the
// level page, another player's block and report, the editor with its account options, owned
// avatars, and the friends and blocked lists.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { seedUuid } from '../server/seed';
import { newPlayer, openSignedIn, screenshot, startApp, stopApp, type App, type OpenedPage, type Player } from './harness';

/**
 * The tests work with two kinds of players: seeded ones, whose friends, statistics and costumes
 * are known beforehand, and fresh ones for whatever changes an account. Helpers sign a player in
 * and lead to the own profile, another player's profile or the editor, and hand back an open page
 * that the test closes. Results are checked on the page and, where it matters, on the server
 * through its request log or its stored reports. Both the server and its log are shared by the
 * whole file, so counts are compared with an earlier reading or tied to a new id. Failures are
 * provoked by scripting an answer just before the action that is to receive it.
 */
let app: App;
beforeAll(async () => {
  app = await startApp();
});
afterAll(() => stopApp(app));

/**
 * Builds the record without asking the server. It fits only if the id exists in the seed, because
 * the uuid is derived from the id by the seed's own function.
 */
const seeded = (id: number, name: string): Player => ({ id, uuid: seedUuid(id), name });
const DEV = seeded(1, 'Rowanwick');

/** Signed in at home, then the own profile through the home avatar. */
async function openOwnProfile(player: Player): Promise<OpenedPage> {
  const opened = await openSignedIn(app, player);
  await opened.page.getByTestId('own-avatar').getByRole('button').click();
  await opened.page.getByTestId('profile-content').waitFor();
  return opened;
}

/** Signed in, on another player's profile (through its link). */
async function openProfileOf(viewer: Player, id: number, prepare?: (page: Page) => Promise<unknown>): Promise<OpenedPage> {
  // The selector ties the content to the user id, so another profile that happens to be on the
  // page cannot satisfy the wait. `prepare` is passed on to run before the first visit.
  const opened = await openSignedIn(app, viewer, { path: '/users/' + id, prepare });
  await opened.page.locator(`[data-testid="profile-page"][data-user="${id}"] [data-testid="profile-content"]`).waitFor();
  return opened;
}

/**
 * Counts exact matches of method and path in the log of the server, which runs in this process.
 * The log keeps growing, so callers subtract a count taken beforehand unless the path holds a new
 * player's id.
 */
const requests = (line: string) => app.server.world.requestLog.filter((l) => l === line).length;
/**
 * Gives the headings of all alerts open at once, which lets a test prove that a second one did not
 * appear beside the expected one.
 */
const alertTitles = async (page: Page) => page.getByTestId('alert').getByRole('heading').allTextContents();
/**
 * When alerts are stacked, the newest is taken to be the last in the document.
 */
const lastAlert = (page: Page) => page.getByTestId('alert').last();
/**
 * Uses the key because some alerts have no button to press. The short pause lets the alert go
 * before the next step looks for one.
 */
const closeAlert = async (page: Page) => {
  await page.keyboard.press('Escape');
  await page.waitForTimeout(100);
};

/** Keeps what the page hands the share sheet in `__shared` (before the first visit). */
const recordShares = (page: Page) =>
  page.addInitScript(() => {
    // Runs ahead of the page's own scripts and again on each load, so the list begins empty after
    // a navigation.
    const shared: string[] = [];
    (window as unknown as { __shared: string[] }).__shared = shared;
    // Defining the property on the object itself works whether or not the browser offers sharing.
    // The comma expression stores the text and returns a resolved promise, so the page believes
    // that the share went through.
    Object.defineProperty(navigator, 'share', { value: (data: { text: string }) => (shared.push(data.text), Promise.resolve()) });
  });
const shared = (page: Page) => page.evaluate(() => (window as unknown as { __shared: string[] }).__shared);

describe('the own profile', () => {
  it('as an admin narrator: the admin band, the glowing level card, every section and no actions row', async () => {
    // Read before the profile is opened, so that its very first request falls into the difference.
    const before = requests('GET /api/social/profile/1');
    const { page, close } = await openOwnProfile(DEV);
    expect((await page.getByTestId('profile-header').boundingBox())?.height).toBe(187);
    await page.getByTestId('admin-band').waitFor();
    await page.locator('[data-testid="level-card"][data-glowing="true"]').waitFor();
    await page.getByTestId('rank-card').waitFor();
    await page.getByText('Narrator (Level 4)').waitFor();
    await page.getByTestId('showcase').waitFor();
    const titles = await page.getByTestId('section-header').allTextContents();
    // The comparison covers the order as well as the names, so a section that moves or goes
    // missing fails here.
    expect(titles).toEqual(['STATS', 'AVATAR SHOWCASE', 'ACTIVITY', '5 MVP AWARDS', 'LIVE GAMES', 'FAVORITE LINEUPS', 'RECENT EVENTS']);
    expect(await page.getByTestId('team-wins').count()).toBe(4);
    expect(await page.getByTestId('lineup-tile').count()).toBe(2);
    expect(await page.getByText('USE LINEUP').count()).toBe(0);
    expect(await page.getByText('+15 coins').count()).toBe(1);
    expect(await page.getByTestId('profile-actions').count()).toBe(0);
    // A narrator's profile asks for its events once at the first build and after each statistics answer.
    await page.waitForTimeout(500);
    // The fixed pause above is deliberate: a poll would stop at the third request and miss a
    // fourth that came late.
    expect(requests('GET /api/social/profile/1') - before).toBe(3);
    await screenshot(page, 'profile-own');
    await page.getByTestId('profile-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await screenshot(page, 'profile-own-end');
    // The rank card is part of the profile and leads to its detail page, whose hero proves the
    // arrival.
    await page.getByTestId('rank-card').click();
    await page.getByTestId('rank-hero').waitFor();
    await close();
  });

  // Both sizes are wider than 600, one low and one tall, so the limit on the content is what
  // decides its width and not the window.
  it.each([
    [900, 500],
    [800, 1280],
  ])('at %ix%i the content stays at most 600 wide', async (width, height) => {
    const opened = await openSignedIn(app, DEV, { path: '/users/3', size: { width, height } });
    const content = opened.page.getByTestId('profile-content');
    await content.waitFor();
    expect((await content.boundingBox())?.width).toBeLessThanOrEqual(600);
    await screenshot(opened.page, `profile-${width}x${height}`);
    await opened.close();
  });

  it('the level page fades its rows in and makes the current ones glow; back, the card glows no more and the level is stored seen', async () => {
    // A new player has no stored last-seen level in this browser, which is why the card glows at
    // first.
    const player = await newPlayer(app, { name: 'Leveller', level: 6 });
    const { page, close } = await openOwnProfile(player);
    await page.locator('[data-testid="level-card"][data-glowing="true"]').click();
    await page.getByTestId('level-page').waitFor();
    const staggers = await page.locator('[data-stagger]').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-stagger'))));
    // The n-th row in the document must carry the number n, counted from 0, so the rows fade in
    // from top to bottom without gaps or repeats.
    expect(staggers).toEqual(staggers.map((_, i) => i));
    expect(await page.locator('[data-testid="unlock-row"][data-glow="true"]').count()).toBe(2);
    expect(await page.getByTestId('level-xp-line').textContent()).toMatch(/^\d+ \/ \d+ XP {2}· {2}\d+ XP to level 7$/);
    // Waits out the glow of the two current rows; the next check wants none left.
    await page.waitForTimeout(3000);
    expect(await page.locator('[data-testid="unlock-row"][data-glow="true"]').count()).toBe(0);
    await screenshot(page, 'profile-level-page');
    // Capacitor's preferences keep their values in `localStorage` on the web under this prefix.
    // The level is stored as text, hence the quoted 6.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.LevelProgressionLastSeenLevel'))).toBe('6');
    await page.getByRole('button', { name: 'close' }).click();
    // Read back on the profile beneath, which must have learned of the visit without being loaded
    // again.
    expect(await page.getByTestId('level-card').getAttribute('data-glowing')).toBe('false');
    await close();
  });
});

describe("another player's profile", () => {
  it('block flips the picture and says so; a scripted refusal shows only its error and the picture stays', async () => {
    const viewer = await newPlayer(app, { name: 'Blocker' });
    const { page, close } = await openProfileOf(viewer, 2);
    // `exact` is needed because role names match as substrings by default, and "block" would also
    // find "unblock".
    await page.getByRole('button', { name: 'block', exact: true }).click();
    await lastAlert(page).getByText('Player Blocked').waitFor();
    await page.locator('[aria-label="unblock"]').waitFor();
    await screenshot(page, 'profile-blocked');
    await closeAlert(page);
    await page.locator('[aria-label="unblock"]').click();
    await page.getByRole('button', { name: 'block', exact: true }).waitFor();

    // Scripted only now, after the block and unblock above have gone through, so that the refusal
    // meets the next block request. Its `error` text is what the alert shows.
    await app.admin('/script', { method: 'POST', path: '/social/blocked/:id', script: { kind: 'refuse', code: 3, error: 'Not today.' } });
    await page.getByRole('button', { name: 'block', exact: true }).click();
    await lastAlert(page).getByText('Not today.').waitFor();
    // Gives a wrong "Player Blocked" alert time to appear before the headings are compared as a
    // complete list.
    await page.waitForTimeout(300);
    expect(await alertTitles(page)).toEqual(['Error']);
    // The label and the picture must both still offer blocking, since the server did not accept
    // it.
    expect(await page.locator('[aria-label="block"]').getAttribute('data-picture')).toBe('assets/images/menu/BlockButton.png');
    await close();
  });

  it('"Behavior" reaches the server with its code and details; a failed report shows "Oops!", not "Report Submitted"', async () => {
    const viewer = await newPlayer(app, { name: 'Reporter' });
    const { page, close } = await openProfileOf(viewer, 3);
    await page.getByRole('button', { name: 'report' }).click();
    await page.getByTestId('report-sheet').getByText('Reason for reporting Hollis:').waitFor();
    await screenshot(page, 'profile-report-sheet');
    await page.getByRole('button', { name: 'Behavior' }).click();
    await lastAlert(page).getByText('Report Submitted').waitFor();
    const reports = (await app.admin('/world/reports')) as { by: number; player: number; reason: string; details: string }[];
    // Reports of other tests may be in the list too, so it is narrowed to this viewer. Exactly one
    // must be left, with the reason sent as the text of its code and the details naming where it
    // came from.
    expect(reports.filter((r) => r.by === viewer.id)).toEqual([expect.objectContaining({ player: 3, reason: '40', details: 'Reported from profile: Behavior' })]);
    await closeAlert(page);

    // The second report meets a plain server error, a different kind of failure from the refusal
    // in the block test, which brings its own message.
    await app.admin('/script', { method: 'POST', path: '/social/player/:id/report', script: { kind: 'status', status: 500 } });
    await page.getByRole('button', { name: 'report' }).click();
    await page.getByRole('button', { name: 'Cheating' }).click();
    await lastAlert(page).getByText('Oops!').waitFor();
    expect(await lastAlert(page).textContent()).toContain('Error reporting player.');
    expect(await page.getByText('Report Submitted').count()).toBe(0);
    await close();
  });

  it('shows the week, the last-seen line and team wins of the shapes the statistics give', async () => {
    const viewer = await newPlayer(app, { name: 'Watcher' });
    const { page, close } = await openProfileOf(viewer, 3);
    await page.getByTestId('last-seen').getByText('last seen 5 hours ago').waitFor();
    expect(await page.getByTestId('week-activity').getAttribute('data-state')).toBe('green');
    expect(await page.locator('.week-square').textContent()).toBe('50%');
    // Three here against four on the own profile above: the number of team blocks follows the
    // statistics and is not fixed.
    expect(await page.getByTestId('team-wins').count()).toBe(3);
    // Lower than the 187 of the admin narrator's header in the first test, so the height depends
    // on whose profile is shown.
    expect((await page.getByTestId('profile-header').boundingBox())?.height).toBe(155);
    await page.getByTestId('profile-actions').waitFor();
    await screenshot(page, 'profile-other');
    await close();
  });
});

describe('the editor', () => {
  // The avatar publishes its layers as numbers joined by colons. The tests rely on the positions:
  // 0 is the hair, 1 the shirt and 4 the background colour.
  const layers = async (page: Page) => ((await page.getByTestId('editor-avatar').getAttribute('data-layers')) ?? '').split(':').map(Number);
  const openEditor = async (player: Player) => {
    const opened = await openOwnProfile(player);
    await opened.page.getByTestId('profile-header').getByRole('button', { name: 'Edit profile' }).click();
    await opened.page.getByTestId('edit-profile-page').waitFor();
    return opened;
  };

  it('the arrows skip locked costume layers and never reach shirt 22', async () => {
    const { page, close } = await openEditor(await newPlayer(app, { name: 'Stepper' }));
    const hairs = new Set<number>();
    const shirts = new Set<number>();
    // Hair is walked forwards and shirts backwards, so both directions of the arrows are tried.
    // Each round records what the avatar wears after both clicks.
    for (let i = 0; i < 62; i++) {
      await page.getByRole('button', { name: 'right head' }).click();
      await page.getByRole('button', { name: 'left body' }).click();
      const [hair, shirt] = await layers(page);
      hairs.add(hair);
      shirts.add(shirt);
    }
    for (const locked of [41, 44, 38, 47, 52, 55, 50, 57, 58, 53, 60]) expect(hairs.has(locked)).toBe(false);
    for (const locked of [22, 33, 36, 30, 39, 41, 43, 40, 42, 44, 38, 45]) expect(shirts.has(locked)).toBe(false);
    // These two show that the walk really came as far as the higher numbers. Without them, arrows
    // that hardly moved would also pass the checks for locked layers.
    expect(hairs.has(37)).toBe(true);
    expect(shirts.has(27)).toBe(true);
    await screenshot(page, 'profile-editor');
    await close();
  });

  it('the avatar opens "Avatar Color" with its locks, and back takes the chosen colour', async () => {
    const { page, close } = await openEditor(DEV);
    await page.getByRole('button', { name: 'Avatar color' }).click();
    // Waits for the wallet, so that the locks are read in their final state.
    await page.locator('[data-testid="edit-background-page"][data-wallet="loaded"]').waitFor();
    const locked = await page.locator('[data-testid="colour-tile"][data-locked="true"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
    // Attribute values are text, and the list follows the order of the tiles in the document.
    expect(locked).toEqual(['3', '4', '6', '7', '8', '10']);
    await page.getByRole('button', { name: 'colour 3', exact: true }).click();
    await lastAlert(page).getByText('You can unlock new avatar background colors by completing Daily Challenges').waitFor();
    // This alert has no button at all, so it is closed with the Escape key.
    expect(await lastAlert(page).getByRole('button').count()).toBe(0);
    await closeAlert(page);
    // `exact` keeps the number whole: without it, a shorter number would also match a longer one
    // that begins with it, as "colour 10" does "colour 100".
    await page.getByRole('button', { name: 'colour 100', exact: true }).click();
    await screenshot(page, 'profile-colours');
    await page.getByRole('button', { name: 'Back' }).click();
    // The colour has to reach the editor's avatar by going back alone; SAVE is not pressed in this
    // test.
    expect((await layers(page))[4]).toBe(100);
    await close();
  });

  it('SAVE checks the name, asks for a rating at the first save, and the home avatar follows; Quillabee shows once', async () => {
    const player = await newPlayer(app, { name: 'Saver' });
    const { page, close } = await openEditor(player);
    const name = page.getByLabel('username');
    // Three characters, one short of the minimum of four.
    await name.fill('abc');
    await page.getByRole('button', { name: 'SAVE' }).click();
    await lastAlert(page).getByText('Please choose a username with of least 4 characters.').waitFor();
    await closeAlert(page);
    // Five characters pass the length check, so the space is the only thing left to object to.
    await name.fill('ab cd');
    await page.getByRole('button', { name: 'SAVE' }).click();
    await lastAlert(page).getByText('No Spaces Allowed').waitFor();
    await closeAlert(page);
    await name.fill('Saver');
    await page.getByLabel('status').fill('back from the mill');
    await page.getByRole('button', { name: 'skin 3' }).click();
    await page.getByRole('button', { name: 'SAVE' }).click();
    await lastAlert(page).getByText('Rate Brindlemoor').waitFor();
    await screenshot(page, 'profile-rating-prompt');
    await lastAlert(page).getByRole('button', { name: 'Maybe Later' }).click();
    // The editor closes only after the question about the rating has been answered, so its removal
    // is awaited here and not straight after SAVE.
    await page.getByTestId('edit-profile-page').waitFor({ state: 'detached' });
    // The profile beneath shows the saved avatar and status at once.
    const header = page.getByTestId('profile-header');
    // The layer picture only has to be in the document, not visible. The short limit backs the
    // claim that the profile follows at once and not on some later refresh.
    await header.locator('img[src*="Skin_3"]').waitFor({ state: 'attached', timeout: 2000 });
    expect(await header.getByText('back from the mill').count()).toBe(1);
    await screenshot(page, 'profile-after-save');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('signed-in-home').waitFor();
    // The home avatar shows the saved skin.
    await page.getByTestId('own-avatar').locator('img[src*="Skin_3"]').waitFor({ state: 'attached' });

    // Hair 37 and shirt 27, then SAVE: the greeting once, the editor stays.
    await page.getByTestId('own-avatar').getByRole('button').click();
    await page.getByTestId('profile-header').getByRole('button', { name: 'Edit profile' }).click();
    // Starts from whatever the avatar wears now, so the loops below do not depend on the default
    // layers.
    let [hair, shirt] = await layers(page);
    // The comma expression clicks first and reads the layers afterwards. The loop ends because
    // hair 37 can be reached with the arrows, as the stepping test above shows; were it locked,
    // this would run until the test timed out.
    while (hair !== 37) [hair] = (await page.getByRole('button', { name: 'right head' }).click(), await layers(page));
    // The same walk for the shirt; the empty place in the pattern skips the hair.
    while (shirt !== 27) [, shirt] = (await page.getByRole('button', { name: 'right body' }).click(), await layers(page));
    await page.getByRole('button', { name: 'SAVE' }).click();
    await lastAlert(page).getByText('Hello Quillabee!').waitFor();
    await closeAlert(page);
    // Leaves time for the editor to close, so that finding it still open afterwards means it
    // stayed.
    await page.waitForTimeout(300);
    expect(await page.getByTestId('edit-profile-page').count()).toBe(1);
    // The layers are unchanged, so only the greeting having been shown already makes this SAVE go
    // through and close the editor.
    await page.getByRole('button', { name: 'SAVE' }).click();
    await page.getByTestId('edit-profile-page').waitFor({ state: 'detached' });
    expect(await page.getByText('Hello Quillabee!').count()).toBe(0);
    await close();
  });
});

describe('account options', () => {
  // Takes the same way as the editor tests but accepts `prepare`, which the share recorder needs
  // in order to be in place before the page loads.
  const openOptions = async (player: Player, prepare?: (page: Page) => Promise<unknown>) => {
    const opened = await openSignedIn(app, player, { prepare });
    await opened.page.getByTestId('own-avatar').getByRole('button').click();
    await opened.page.getByTestId('profile-header').getByRole('button', { name: 'Edit profile' }).click();
    await opened.page.getByTestId('edit-profile-page').waitFor();
    return opened;
  };

  it('back-up sends its request; transfer hands the share sheet the text and shows nothing of it', async () => {
    const player = await newPlayer(app, { name: 'Mover' });
    const { page, close } = await openOptions(player, recordShares);
    const before = requests('POST /api/account/backup');
    await page.getByRole('button', { name: 'back up account' }).click();
    // Typed key by key so that the field handles each character as it would for a person. The
    // space after "mo" is dropped, which leaves "mover".
    await page.getByLabel('Email').pressSequentially('mo ver@example.net');
    expect(await page.getByLabel('Email').inputValue()).toBe('mover@example.net');
    await screenshot(page, 'profile-backup');
    await page.getByRole('button', { name: 'DONE' }).click();
    await page.waitForTimeout(300);
    // The pause before this line lets a doubled request arrive too, and exactly one is accepted.
    expect(requests('POST /api/account/backup') - before).toBe(1);

    await page.getByRole('button', { name: 'transfer account' }).click();
    // The share may follow only after other work of the page, so the recorded list is watched
    // until it holds something.
    await page.waitForFunction(() => (window as unknown as { __shared: string[] }).__shared.length > 0);
    expect(await shared(page)).toEqual(['To transfer your account, open this link on another device. https://brindlemoor.example/transferaccount/' + player.uuid]);
    // The uuid in the link is what moves the account, so it may show up neither in the document
    // nor in the address.
    expect(await page.content()).not.toContain(player.uuid);
    expect(page.url()).not.toContain(player.uuid);
    await close();
  });

  it('deleting while banned shows only the ban alert; online it starts over at account creation', async () => {
    const banned = await newPlayer(app, { name: 'Suspect' });
    await app.admin('/world/ban', { id: banned.id, days: 2 });
    const first = await openOptions(banned);
    await first.page.getByRole('button', { name: 'delete account' }).click();
    await lastAlert(first.page).getByText("You'll need to wait until your ban ends to delete your account.").waitFor();
    // The full list of headings proves that the question whether to delete was not asked as well.
    expect(await alertTitles(first.page)).toEqual(["That's Suspicious 🤔"]);
    await first.close();

    const leaver = await newPlayer(app, { name: 'Leaver' });
    const { page, close } = await openOptions(leaver);
    await page.getByRole('button', { name: 'delete account' }).click();
    await lastAlert(page).getByText('Woah.. Really Delete?').waitFor();
    await screenshot(page, 'profile-delete');
    await lastAlert(page).getByRole('button', { name: 'Yes' }).click();
    // Arriving at account creation shows that the page let go of the old account and did not sign
    // in with it again.
    await page.getByTestId('create-account').waitFor();
    await close();
  });

  it('deleting with the server offline stores a fresh account too', async () => {
    const leaver = await newPlayer(app, { name: 'Offleaver' });
    const { page, close } = await openOptions(leaver);
    // Switches off the server that all tests share, which is why the `finally` below turns it on
    // again even when a step fails; otherwise every later test would fail with it.
    await app.admin('/offline', { offline: true });
    try {
      await page.getByRole('button', { name: 'delete account' }).click();
      await lastAlert(page).getByRole('button', { name: 'Yes' }).click();
      // Waiting for the offline page inside the block makes sure that the deletion has run its
      // course before the server comes back.
      await page.getByTestId('offline').waitFor();
    } finally {
      await app.admin('/offline', { offline: false });
    }
    // Only with the server reachable again can the page move on, and it must then ask for a new
    // account and not return to the deleted one.
    await page.getByRole('button', { name: 'retry now' }).click();
    await page.getByTestId('create-account').waitFor();
    await close();
  });
});

/** Every layer picture of the owned-avatars grid has loaded. */
const layersLoaded = (page: Page) =>
  page.waitForFunction(() => {
    const pictures = [...document.querySelectorAll<HTMLImageElement>('[data-testid="owned-grid"] img')];
    // The minimum count is needed because `every` is true for an empty list. `complete` is also
    // true for a picture that failed to load, so a natural width above 0 is required as well.
    return pictures.length >= 30 && pictures.every((p) => p.complete && p.naturalWidth > 0);
  });

describe('owned avatars', () => {
  it('ten costumes show eight circles and "+2", and the grid all ten on the viewer\'s skin', async () => {
    const viewer = await newPlayer(app, { name: 'Admirer' });
    const { page, close } = await openProfileOf(viewer, 4);
    await page.getByTestId('showcase').waitFor();
    // Eight circles and "+2" add up to the ten costumes that the grid shows in full.
    expect(await page.getByTestId('showcase-circle').count()).toBe(8);
    expect(await page.getByTestId('showcase-more').textContent()).toBe('+2');
    await page.getByTestId('showcase').click();
    await page.getByTestId('owned-grid').waitFor();
    // Read from the cells' attributes, so this does not have to wait for any picture.
    const skins = await page.getByTestId('owned-cell').evaluateAll((els) => els.map((e) => e.getAttribute('data-skin')));
    // The viewer's own skin, not the owner's (4).
    expect(skins).toEqual(new Array(10).fill('1'));
    // The costumes' remote layers have loaded.
    await layersLoaded(page);
    await screenshot(page, 'profile-owned-avatars');
    await close();
  });
});

describe('friends', () => {
  it('the own list puts favourites first, leads to the blocked list and ends with the friend limit; "+" opens the search', async () => {
    const { page, close } = await openOwnProfile(DEV);
    await page.getByRole('button', { name: 'view friends' }).click();
    const list = page.getByTestId('friends-list');
    await list.waitFor();
    await page.getByTestId('page-title').getByText('6 friends').waitFor();
    const names = await list.getByTestId('user-row').evaluateAll((els) => els.map((e) => e.textContent ?? ''));
    // A row's text joins the name and the status without a space, so the two known statuses are
    // cut off. Sorting allows the two favourites to stand in either order, as long as they take
    // the first two places.
    expect(names.slice(0, 2).map((n) => n.replace(/always the godfather|tea first, accusations later/, '')).sort()).toEqual(['Bramblejack', 'Marigold']);
    expect(await page.getByTestId('friend-limit').textContent()).toBe('FRIEND LIMIT: 100');
    await screenshot(page, 'profile-friends-own');
    // The label uses the plural even for one player, and the number is part of the name looked
    // for.
    await page.getByRole('button', { name: '1 blocked players ‣' }).click();
    await page.getByTestId('blocked-page').getByText('Mossgrave').waitFor();
    await screenshot(page, 'profile-blocked-list');
    // The pages lie on top of each other and each may have its own back button; the last one in
    // the document belongs to the page on top.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByRole('button', { name: 'find players' }).click();
    await page.getByTestId('search-page').waitFor();
    await close();
  });

  it('a friend added through "+" counts in the title once the search is closed', async () => {
    // A fresh friend, so the seeded players' lists stay as the other tests know them.
    const friend = await newPlayer(app, { name: 'Befriended' });
    // The viewer is new as well, so the list starts at 0 friends and the title can be checked
    // exactly.
    const { page, close } = await openOwnProfile(await newPlayer(app, { name: 'Newcomer' }));
    await page.getByRole('button', { name: 'view friends' }).click();
    await page.getByTestId('page-title').getByText('0 friends').waitFor();
    await page.getByRole('button', { name: 'find players' }).click();
    const search = page.getByTestId('search-page');
    await page.getByLabel('search').fill('Befriend');
    const row = search.getByTestId('user-row').filter({ hasText: 'Befriended' }).first();
    await row.getByRole('button', { name: '+ add friend' }).click();
    // The button changes on the page first; the next line then confirms that the server got the
    // request. The friend's id is new, so the count needs no earlier reading.
    await row.getByRole('button', { name: 'unfriend' }).waitFor();
    await expect.poll(() => requests('POST /api/social/friends/' + friend.id)).toBe(1);
    await search.getByRole('button', { name: 'Back' }).click();
    // The list beneath must take over the change when the search closes. The short limit rules out
    // that it merely caught up much later.
    await page.getByTestId('page-title').getByText('1 friends').waitFor({ timeout: 2000 });
    expect(await page.getByTestId('user-row').allTextContents()).toEqual([expect.stringContaining('Befriended')]);
    await screenshot(page, 'profile-friends-after-add');
    await close();
  });

  it("another player's list counts the mutual friends and shows no limit", async () => {
    const { page, close } = await openProfileOf(DEV, 2);
    await page.getByRole('button', { name: 'view friends' }).click();
    await page.getByTestId('page-title').getByText('3 friends').waitFor();
    // Mutual friends are counted against the viewer's own list, so this number depends on the
    // seeded friends of both players.
    expect(await page.getByTestId('page-subtitle').textContent()).toBe('2 mutual');
    expect(await page.getByTestId('friend-limit').count()).toBe(0);
    // The way to the blocked list is offered here too, with the same count that the viewer sees on
    // their own list.
    await page.getByRole('button', { name: '1 blocked players ‣' }).waitFor();
    await screenshot(page, 'profile-friends-other');
    await close();
  });
});
