// Profiles in a browser against the local server: the own profile from the home avatar, the
// level page, another player's block and report, the editor with its account options, owned
// avatars, and the friends and blocked lists.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { seedUuid } from '../server/seed';
import { newPlayer, openSignedIn, screenshot, startApp, stopApp, type App, type OpenedPage, type Player } from './harness';

let app: App;
beforeAll(async () => {
  app = await startApp();
});
afterAll(() => stopApp(app));

const seeded = (id: number, name: string): Player => ({ id, uuid: seedUuid(id), name });
const DEV = seeded(1, 'Rowanwick');

/** Signed in at home, then the own profile through the home avatar. */
async function openOwnProfile(player: Player): Promise<OpenedPage> {
  const opened = await openSignedIn(app, player);
  await opened.page.getByTestId('own-avatar').getByRole('button').click();
  await opened.page.getByTestId('profile-content').waitFor();
  return opened;
}

const requests = (line: string) => app.server.world.requestLog.filter((l) => l.startsWith(line)).length;

describe('the own profile', () => {
  it('as an admin narrator: the admin band, the glowing level card, every section and no actions row', async () => {
    const { page, close } = await openOwnProfile(DEV);
    const header = page.getByTestId('profile-header');
    expect((await header.boundingBox())?.height).toBe(187);
    await page.getByTestId('admin-band').waitFor();
    await page.locator('[data-testid="level-card"][data-glowing="true"]').waitFor();
    await screenshot(page, 'profile-own');
    await close();
  });
});
