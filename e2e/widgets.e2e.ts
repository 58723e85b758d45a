// The shared components in a browser: the component gallery ("/?gallery") in every state, and
// the network image cache's remote-layer path against the local game server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, screenshot, startApp, stopApp, type App } from './harness';

/**
 * One app serves every test in this file, so server state such as the request log carries over
 * from one test to the next. A test that counts requests has to clear the log first.
 */
let app: App;
beforeAll(async () => {
  app = await startApp();
});
afterAll(() => stopApp(app));

/**
 * Used both as the ending of the image's data-layer-url and as the path in the request log, so it
 * keeps its leading slash and carries no host.
 */
const REMOTE_HAIR = '/web/images/avatar/head/Hair_45.png';
/**
 * Looks at the pathname alone, so a host or query string that contains "sqlite" does not count.
 * The URL must be absolute, or the constructor throws.
 */
const isSqlite = (url: string) => /sqlite/i.test(new URL(url).pathname);

/**
 * Returns the opened page with its close function, which the caller has to call. Waiting for the
 * gallery matters because count() and allTextContents() read the DOM at once, without waiting.
 */
async function openGallery(path = '/?gallery') {
  const opened = await openPage(app.baseUrl, path);
  await opened.page.getByTestId('gallery').waitFor();
  return opened;
}

/** Scrolls the gallery so that the section starts at the top, then screenshots the screen. */
async function shootSection(page: Page, title: string, name: string): Promise<void> {
  // The title goes in as an argument because the callback runs in the browser and cannot see this
  // function's variables. If no section has that title nothing scrolls, and the picture is still
  // taken.
  await page.evaluate((t) => document.querySelector(`[data-section="${t}"]`)?.scrollIntoView({ block: 'start' }), title);
  await page.waitForTimeout(150); // lets the scroll settle and fade-ins finish before the picture
  await screenshot(page, name);
}

/**
 * Counts exact "GET path" lines, so other methods and the same path with a query string are left
 * out.
 */
const layerRequests = async (path: string) => ((await app.admin('/requests')) as string[]).filter((r) => r === 'GET ' + path).length;

describe('the component gallery', () => {
  it('shows every component in its states', async () => {
    const { page, console: lines, close } = await openGallery();
    await page.getByTestId('raffle').getByText('AVATAR RAFFLE', { exact: true }).waitFor();
    await page.getByTestId('daily-gift').waitFor();
    // The remote layers are in the picture before it is taken.
    await expect.poll(() => page.getByTestId('remote-avatar').locator('img[src^="blob:"]').count(), { timeout: 15000 }).toBe(3);

    const names = await page.getByTestId('gallery').locator('.user-row-name').allTextContents();
    // Order and additional names are ignored here, so new sample rows in the gallery do not break
    // the check.
    expect(names).toEqual(expect.arrayContaining(['Anonymous', 'Odessa']));
    expect(names.some((n) => n.endsWith(' (You)'))).toBe(true);
    expect(await page.locator('.game-row-name').first().textContent()).toBe('[Auto] Evening Village');
    // Compares the labels in DOM order, so moving a menu button fails this as surely as removing
    // one.
    expect(await page.getByTestId('gallery').locator('.icon-button-row button').evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-label')))).toEqual([
      'learn',
      'create',
      'play',
      'stats',
      'store',
    ]);
    // A chat body is text: its angle brackets are shown, never parsed.
    expect(await page.getByTestId('chat-rows').locator('b').count()).toBe(0);
    // An empty chat would also have no bold element; the literal tags prove that the line was
    // drawn.
    expect(await page.getByTestId('chat-rows').textContent()).toContain('<b>all night</b>');

    // The first item of each pair must equal the section's data-section value, the second names
    // the picture.
    for (const [section, name] of [
      ['Avatars', 'gallery-avatars'],
      ['Player rows', 'gallery-player-rows'],
      ['Game rows', 'gallery-game-rows'],
      ['Role buttons', 'gallery-role-buttons'],
      ['Menu', 'gallery-menu'],
      ['Rewards', 'gallery-rewards'],
      ['Chat', 'gallery-chat'],
    ]) {
      await shootSection(page, section, name);
    }
    // Checked last so that errors thrown while scrolling through the sections count too.
    expect(lines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await close();
  });

  it('locks the stats button below its level with the "Feature Locked" alert', async () => {
    const { page, close } = await openGallery();
    await shootSection(page, 'Menu', 'gallery-menu-before');
    await page.getByTestId('gallery').getByTestId('menu-stats').click();
    const alert = page.getByTestId('alert');
    await alert.waitFor();
    expect(await alert.textContent()).toContain("You'll unlock Leaderboards at Level 3.");
    await screenshot(page, 'gallery-menu-locked');
    await close();
  });

  it('re-rolls the challenges for an ad, and collects a finished set into the reward dialog', async () => {
    const { page, close } = await openGallery();
    // Without exact, the name would match as a substring and also find "Challenges done", and the
    // click would fail on two matches.
    await page.getByRole('button', { name: 'Challenges', exact: true }).click();
    const dialog = page.getByTestId('challenge-dialog');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain(' DAILY CHALLENGE   |   0/3 ');
    // The remaining time depends on when the test runs, so its shape is checked and not its value.
    expect(await dialog.getByTestId('challenge-time').textContent()).toMatch(/^\d+ hr \d+ min remaining$/);
    await screenshot(page, 'gallery-challenges-open');
    await dialog.getByRole('button', { name: /re-roll/ }).click();
    await dialog.getByText('Heal someone as the doctor').waitFor();
    await screenshot(page, 'gallery-challenges-rerolled');
    await page.keyboard.press('Escape');

    await page.getByRole('button', { name: 'Challenges done' }).click();
    await dialog.getByRole('button', { name: 'COLLECT REWARD' }).click();
    const reward = page.getByTestId('reward-dialog');
    await reward.waitFor();
    // count() does not wait. Read once the reward is visible, it shows that the reward replaced
    // the challenge dialog instead of opening over it.
    expect(await page.getByTestId('challenge-dialog').count()).toBe(0);
    expect(await reward.textContent()).toContain('Congrats! You earned 50 coins!');
    await screenshot(page, 'gallery-reward');
    await close();
  });
});

describe('remote avatar layers', () => {
  it('loads no SQLite before a remote layer is needed', async () => {
    // Starts on a blank page so that the request listener is in place before the app's first load.
    const { page, close } = await openPage(app.baseUrl, '/__blank');
    const seen: string[] = [];
    page.on('request', (r) => seen.push(r.url()));
    await page.goto(app.baseUrl + '/');
    await page.getByTestId('home').waitFor();
    // That something was not requested can be judged only after the traffic has died down.
    await page.waitForLoadState('networkidle');
    expect(seen.filter(isSqlite)).toEqual([]);
    expect(seen.some((u) => u.includes('/web/images/'))).toBe(false);

    await page.goto(app.baseUrl + '/?gallery');
    await page.getByTestId('gallery').waitFor();
    // The array still holds the first load's requests, but none of those matched, so a match found
    // now came after that check.
    await expect.poll(() => seen.filter(isSqlite).length, { timeout: 15000 }).toBeGreaterThan(0);
    await close();
  });

  it('fetches a layer the app lacks once, keeps it in the SQLite-indexed cache, and draws it after a reload without a second request', async () => {
    // Earlier tests open the gallery too and may have logged this same layer.
    await app.admin('/requests/clear', {});
    const { page, console: lines, close } = await openGallery();
    const remoteHair = page.getByTestId('remote-avatar').locator(`img[data-layer-url$="${REMOTE_HAIR}"]`);
    await expect.poll(() => remoteHair.getAttribute('src'), { timeout: 15000 }).toMatch(/^blob:/);
    await expect.poll(() => layerRequests(REMOTE_HAIR)).toBe(1);
    // The picture is shown only after its bytes and index entry are written.
    await page.reload();
    await page.getByTestId('gallery').waitFor();
    await expect.poll(() => remoteHair.getAttribute('src'), { timeout: 15000 }).toMatch(/^blob:/);
    // The log was not cleared before the reload, so a count that is still 1 means the second
    // drawing came from the cache. It is read after the picture shows, when a further request
    // would already be logged.
    expect(await layerRequests(REMOTE_HAIR)).toBe(1);
    await page.evaluate(() => document.querySelector('[data-section="Avatars"]')?.scrollIntoView());
    await screenshot(page, 'gallery-remote-avatar-cached');
    expect(lines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await close();
  });
});
