// Rewarded ads in the browser: the stand-in ad runs its countdown, reports the finished view to
// the local server as the ad network's verification would, and the server confirms the reward.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPlayer, openSignedIn, screenshot, startApp, stopApp, type App, type OpenedPage, type Player } from './harness';

let app: App;
beforeAll(async () => {
  app = await startApp();
});
afterAll(() => stopApp(app));

/** A signed-in phone of a new player, at the home page. */
async function signedIn(name: string): Promise<{ player: Player; opened: OpenedPage }> {
  // The balance starts at a known 100, so that a test can tell a granted gift (125) from none
  // (100).
  const player = await newPlayer(app, { name, coins: 100 });
  return { player, opened: await openSignedIn(app, player) };
}

/**
 * Reads the local database directly and does not wait, so it belongs after a step showing that the
 * server is done, such as the alert.
 */
const coins = (player: Player) => app.rtdb.get('users/' + player.id + '/wallet/Coins');
const ad = (page: Page) => page.getByTestId('rewarded-ad');

/**
 * Waits for the alert and leaves it open. `text` holds the whole alert, heading and buttons
 * included, so callers match a part of it.
 */
async function alertOf(page: Page): Promise<{ title: string; text: string }> {
  const alert = page.getByTestId('alert');
  await alert.waitFor();
  return { title: (await alert.getByRole('heading').textContent()) ?? '', text: (await alert.textContent()) ?? '' };
}

describe('the daily gift ad', () => {
  it('watched to the end, the server grants the gift and the app says so', async () => {
    const { player, opened } = await signedIn('Watcher');
    const { page } = opened;
    await page.getByTestId('pill-gift').click();
    await ad(page).waitFor();
    // Asking for a button without a name also checks that there is just one while the ad runs, as
    // Playwright throws when several match.
    expect(await ad(page).getByRole('button').textContent()).toBe('Skip');
    await screenshot(page, 'ad-running');
    const close = ad(page).getByRole('button', { name: 'Close ad' });
    // The close button appears when the countdown ends, hence the longer wait.
    await close.waitFor({ timeout: 15_000 });
    await screenshot(page, 'ad-finished');
    await close.click();
    const shown = await alertOf(page);
    expect(shown.title).toBe('Daily Gift');
    expect(shown.text).toContain('+25 coins added to your wallet.');
    await screenshot(page, 'ad-rewarded');
    expect(coins(player)).toBe(125);
    // An exact count works because no earlier test in this file has watched an ad; one placed
    // before this would raise it.
    expect(app.server.world.requestLog.filter((l) => l.startsWith('POST /admob/ssv'))).toHaveLength(1);
    await opened.close();
  });

  it('closed early, nothing is earned and the receipt is never asked for', async () => {
    const { player, opened } = await signedIn('Skipper');
    const { page } = opened;
    // The log still holds the receipt requests of the test before, so the count is taken first and
    // compared with the one at the end.
    const receiptsBefore = app.server.world.requestLog.filter((l) => l.includes('/admob/receipt')).length;
    await page.getByTestId('pill-gift').click();
    await ad(page).getByRole('button', { name: 'Skip' }).click();
    const shown = await alertOf(page);
    expect(shown.text).toContain('Reward not earned');
    expect(await ad(page).count()).toBe(0);
    expect(coins(player)).toBe(100);
    expect(app.server.world.requestLog.filter((l) => l.includes('/admob/receipt')).length).toBe(receiptsBefore);
    await opened.close();
  });
});
