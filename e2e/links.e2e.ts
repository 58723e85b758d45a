// Deep links in the browser: the local server serves the app at the product site's paths, so a
// link is tried by opening it; links that arrive while the app runs come as the link event.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPlayer as newPlayerOf, openSignedIn, screenshot, startApp, stopApp, type App, type OpenedPage, type Player } from './harness';

let app: App;
/**
 * Filled when a page opened through openAs is closed, and read once in afterAll. A test has to
 * close its page for its lines to be included.
 */
const consoleLines: string[] = [];
/**
 * Holds the UUID of each player made by the local newPlayer, the values searched for in the log at
 * the end.
 */
const uuids: string[] = [];

beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  // Whatever the tests did, no account UUID reached the log.
  for (const uuid of uuids) expect(consoleLines.filter((l) => l.includes(uuid))).toEqual([]);
  await stopApp(app);
});

/**
 * Wraps the harness function so that the UUID is noted as the player is made. Tests here should
 * create players through it, or the final log check won't know about them.
 */
async function newPlayer(name: string): Promise<Player> {
  const p = await newPlayerOf(app, { name });
  uuids.push(p.uuid);
  return p;
}

/** A phone whose stored account is `player`'s, opened at `path`. */
async function openAs(player: Player, path: string): Promise<OpenedPage> {
  const opened = await openSignedIn(app, player, { path });
  const close = opened.close;
  // Replaces `close` with one that first copies the page's console lines and then closes for real.
  // The original is taken out beforehand, so the new function calls that one and not itself.
  return { ...opened, close: async () => { consoleLines.push(...opened.console); await close(); } };
}

/**
 * The app sets its hook object at some point during start-up. The `?? {}` lets the wait go on
 * while the object is absent, where `in` on undefined would throw.
 */
async function hooks(page: Page): Promise<void> {
  await page.waitForFunction(() => 'api' in ((window as unknown as { __brindlemoor?: object }).__brindlemoor ?? {}));
}

/** The signed-in player's id, as the app's own log-in gives it. */
async function signedInId(page: Page): Promise<number> {
  // The evaluation below reads the hook without a guard, so it has to be there first. Logging in
  // afresh on each call means a repeated call notices when the stored account has changed. A
  // log-in without a value gives -1.
  await hooks(page);
  return page.evaluate(async () => {
    const api = (window as unknown as { __brindlemoor: { api: { login(): Promise<{ value?: { id: number } }> } } }).__brindlemoor.api;
    return (await api.login()).value?.id ?? -1;
  });
}

/** Hands a link to the running app, as the phone's system would. */
const sendLink = (page: Page, link: string) =>
  page.evaluate((l) => window.dispatchEvent(new CustomEvent('brindlemoor:link', { detail: l })), link);

const linkedPage = (page: Page) => page.getByTestId('linked-page');
/**
 * Takes the last alert in document order, should several be stacked. A null text becomes an empty
 * string, so callers can match on it directly.
 */
const alertText = async (page: Page) => (await page.getByTestId('alert').last().textContent()) ?? '';

/** Long enough for a linked fetch (1.5 s after the link) to have shown whatever it shows. */
const QUIET_MS = 2500;

let owner: Player;
// Needs `app`, so it must run after the hook above that starts it. The owner is shared by most of
// the tests; those that leave another account on a phone do so in their own page.
beforeAll(async () => {
  owner = await newPlayer('Linker');
});

describe('game links', () => {
  it('a Matching game opens its waiting room', async () => {
    // The game's id is chosen here, so the link can be written out before the game is opened.
    await app.admin('/world/game', { id: 'link-matching', name: 'Linked Matching', players: [owner.id], state: 'Matching' });
    const { page, close } = await openAs(owner, '/games/link-matching');
    await page.getByTestId('pregame-page').waitFor();
    expect(await page.getByTestId('pregame-header').getByRole('heading').textContent()).toBe('Linked Matching');
    await screenshot(page, 'link-game-matching');
    // The app was started directly on the game's link, so there is no earlier page to go back to.
    // Back is expected to lead home all the same.
    await page.getByTestId('pregame-header').getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('home').waitFor();
    expect(await page.getByTestId('pregame-page').count()).toBe(0);
    await close();
  });

  it('a Complete game opens the postgame page for that game', async () => {
    const id = 'link-complete';
    await app.admin('/world/game', { id, name: 'Linked Complete', players: [owner.id], state: 'Complete' });
    const { page, close } = await openAs(owner, '/games/' + id);
    const postgame = page.locator('[data-page="PostgamePage"][data-loaded="true"]');
    await postgame.waitFor();
    expect(await page.getByTestId('pregame-header').locator('h1').textContent()).toBe('Linked Complete');
    await screenshot(page, 'link-game-complete');
    await page.getByTestId('pregame-header').getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => postgame.count()).toBe(0);
    await page.getByTestId('home').waitFor();
    await close();
  });

  it('a Playing game opens the live game page for that game', async () => {
    const id = 'link-playing';
    await app.admin('/world/game', { id, name: 'Linked Playing', players: [owner.id], state: 'Playing' });
    // A device that has seen the first-visit slides, so that nothing stands over the page.
    const { page, close } = await openSignedIn(app, owner, {
      path: '/games/' + id,
      // The flag has to be stored before the app's scripts read it, which is why it is set in an
      // init script and not after the page has opened.
      prepare: (p) => p.addInitScript(() => localStorage.setItem('CapacitorStorage.ViewedTutorial', 'true')),
    });
    const live = page.locator('[data-testid="game-page"]');
    await live.waitFor();
    expect(await live.getAttribute('data-game')).toBe(id);
    await page.getByTestId('leave').click();
    await live.waitFor({ state: 'detached' });
    await page.getByTestId('home').waitFor();
    await close();
  });

  it('a game the server refuses shows "Unable to Load Game"', async () => {
    // This id has an acceptable shape, unlike "a!b" further down, so the link leads to an error
    // message and isn't silently dropped.
    const { page, close } = await openAs(owner, '/games/no-such-game');
    await page.getByTestId('alert').waitFor();
    expect(await page.getByTestId('alert').getByRole('heading').textContent()).toBe('Unable to Load Game');
    expect(await alertText(page)).toContain("This game could not be found or you don't have access to it.");
    await screenshot(page, 'link-game-refused');
    await close();
  });
});

describe('lineup and profile links', () => {
  it('a lineup opens its page without a use action, its star toggles the count; an unknown one shows "Unable to Load Lineup"', async () => {
    const { page, close } = await openAs(owner, '/lineups/1');
    const lineup = page.getByTestId('lineup-page');
    await lineup.waitFor();
    expect(await lineup.getByRole('heading', { level: 1 }).textContent()).toBe('Market Day');
    expect(await lineup.getByText('8 player lineup').count()).toBe(1);
    expect(await lineup.getByText('1,840').count()).toBe(1);
    // The same lineup page offers USE LINEUP when it is opened from game creation; from a link
    // there is no game being set up to use it for.
    expect(await page.getByText('USE LINEUP').count()).toBe(0);
    const count = page.getByTestId('lineup-favorite-count');
    const before = Number(await count.textContent());
    // The star may already be on, so the direction is read first. With a count of 12 and the star
    // off, the step is +1 and the test waits for 13, then for 12 again after the second click;
    // with the star on it waits for 11, then 12. The texts are compared exactly, so the count must
    // be plain digits without a separator.
    const step = (await lineup.getByLabel('favorite').getAttribute('aria-pressed')) === 'true' ? -1 : 1;
    await lineup.getByLabel('favorite').click();
    await page.waitForFunction((n) => document.querySelector('[data-testid="lineup-favorite-count"]')?.textContent === String(n), before + step);
    await screenshot(page, 'link-lineup');
    // The second click puts the star back as it was found, so the count on the server doesn't
    // drift.
    await lineup.getByLabel('favorite').click();
    await page.waitForFunction((n) => document.querySelector('[data-testid="lineup-favorite-count"]')?.textContent === String(n), before);

    // Arrives as an event while the first lineup is still open, so this covers a link reaching a
    // running app as well as the unknown id.
    await sendLink(page, app.baseUrl + '/lineups/987654');
    await page.getByTestId('alert').waitFor();
    expect(await page.getByTestId('alert').getByRole('heading').textContent()).toBe('Unable to Load Lineup');
    expect(await alertText(page)).toContain('This lineup could not be found.');
    await screenshot(page, 'link-lineup-unknown');
    await close();
  });

  it("a player's link opens the profile", async () => {
    const other = await newPlayer('Profiled');
    const { page, close } = await openAs(owner, '/users/' + other.id);
    const profile = page.getByTestId('profile-page');
    await profile.waitFor();
    expect(await profile.getAttribute('data-user')).toBe(String(other.id));
    expect(await page.getByTestId('profile-header').getByText('Profiled').count()).toBe(1);
    await close();
  });

  // Each path has a known prefix and a bad id. Loose number parsing would accept two of them:
  // `parseInt('5x')` is 5 and `Number('1e3')` is 1000, so either could open the wrong thing.
  it.each(['/users/5x', '/games/a!b', '/lineups/1e3'])('%s asks the server nothing and opens nothing', async (path) => {
    const { page, close } = await openAs(owner, path);
    await page.getByTestId('home').waitFor();
    // Absence can't be polled for, because a count of 0 would pass at once. The test waits out the
    // quiet time first, so that a late alert or page would be seen.
    await page.waitForTimeout(QUIET_MS);
    expect(await page.getByTestId('alert').count()).toBe(0);
    expect(await linkedPage(page).count()).toBe(0);
    // Looks in the server's request log for a player, game or lineup request whose last part
    // contains one of the three bad ids. This catches a request even if its answer showed nothing
    // on the screen.
    const asked = app.server.world.requestLog.filter((l) => /\/(social\/player|game|lineups)\/[^/]*(5x|a!b|1e3)/.test(l));
    expect(asked).toEqual([]);
    await close();
  });
});

describe('account transfer links', () => {
  it('"Yes" moves the account to this phone and signs it in at once', async () => {
    const moving = await newPlayer('Mover');
    const { page, close } = await openAs(owner, '/');
    // Fixes the starting account and also waits until the app is up, so the link sent next finds
    // it running.
    expect(await signedInId(page)).toBe(owner.id);
    await sendLink(page, app.baseUrl + '/transferaccount/' + moving.uuid);
    await page.getByTestId('alert').waitFor();
    expect(await page.getByTestId('alert').getByRole('heading').textContent()).toBe('Transfer Account?');
    expect(await alertText(page)).toContain('Your account will be transferred to this device.');
    await screenshot(page, 'link-transfer-confirm');
    await page.getByRole('button', { name: 'Yes' }).click();
    // The move takes a moment after "Yes", so the log-in is repeated until it answers with the
    // moved player's id.
    await expect.poll(() => signedInId(page)).toBe(moving.id);
    await close();
  });

  it('"No" leaves the stored account as it was', async () => {
    const other = await newPlayer('Stayer');
    // Here the transfer link is the address the app starts on, while the test above sends it to a
    // running app.
    const { page, context, close } = await openAs(owner, '/transferaccount/' + other.uuid);
    await page.getByTestId('alert').waitFor();
    await page.getByRole('button', { name: 'No' }).click();
    await expect.poll(() => page.getByTestId('alert').count()).toBe(0);
    // A fresh start of the app reads the stored account again.
    const again = await context.newPage();
    await again.goto(app.baseUrl + '/');
    expect(await signedInId(again)).toBe(owner.id);
    await close();
  });

  it('a banned player gets only "That\'s Suspicious 🤔"', async () => {
    const banned = await newPlayer('Banned');
    const other = await newPlayer('Target');
    const { page, console, close } = await openAs(banned, '/');
    expect(await signedInId(page)).toBe(banned.id);
    await app.admin('/world/ban', { id: banned.id });
    // The ban is set after sign-in, so the test waits until the app has logged it. `includes` on
    // an array compares whole lines, so the line must be exactly "Banned: true". A link sent
    // earlier could meet an app that doesn't yet know of the ban.
    await expect.poll(() => console.includes('Banned: true')).toBe(true);
    await sendLink(page, app.baseUrl + '/transferaccount/' + other.uuid);
    await page.getByTestId('alert').waitFor();
    expect(await page.getByTestId('alert').getByRole('heading').textContent()).toBe("That's Suspicious 🤔");
    expect(await alertText(page)).toContain("You'll need to wait until your ban ends to transfer an account.");
    // A single "Ok" shows that no choice to go ahead is offered.
    expect(await page.getByTestId('alert').getByRole('button').allTextContents()).toEqual(['Ok']);
    await screenshot(page, 'link-transfer-banned');
    await page.getByRole('button', { name: 'Ok' }).click();
    // Gives a second dialog time to appear after the first is dismissed; the stored account is
    // then read again through a new page.
    await page.waitForTimeout(QUIET_MS);
    expect(await page.getByTestId('alert').count()).toBe(0);
    const again = await page.context().newPage();
    await again.goto(app.baseUrl + '/');
    expect(await signedInId(again)).toBe(banned.id);
    await close();
  });

  // The links are built by functions because the UUID exists only once the player has been made.
  // `slice(1)` drops its first character, leaving it one short.
  it.each([
    ['another host', (uuid: string) => 'https://elsewhere.example/transferaccount/' + uuid],
    ['a malformed UUID', (uuid: string) => '/transferaccount/' + uuid.slice(1)],
  ])('a link from %s does nothing', async (_what, link) => {
    const other = await newPlayer('Untouched');
    const { page, console, close } = await openAs(owner, '/');
    expect(await signedInId(page)).toBe(owner.id);
    const text = link(other.uuid);
    // The malformed link is a bare path and gets the app's own address in front, so its UUID is
    // the only thing wrong with it. The other one keeps its foreign host.
    await sendLink(page, text.startsWith('/') ? app.baseUrl + text : text);
    // Proves that the link reached the app. Without this, the check for no alert would also pass
    // if the event had simply not been heard.
    await expect.poll(() => console.some((l) => l.startsWith('Received app link: '))).toBe(true);
    await page.waitForTimeout(QUIET_MS);
    expect(await page.getByTestId('alert').count()).toBe(0);
    await close();
  });
});
