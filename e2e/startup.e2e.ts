import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { newPlayer, openPage, openSignedIn, screenshot, startApp, stopApp, type App } from './harness';

let app: App;
beforeAll(async () => {
  app = await startApp();
});
afterAll(() => stopApp(app));

/** The chunks the entry loads before it runs; every other chunk is loaded on demand. */
function eagerChunks(): Set<string> {
  type Chunk = { file: string; imports?: string[]; isEntry?: boolean };
  const manifest = JSON.parse(readFileSync(resolve(import.meta.dirname, '..', 'dist-e2e', '.vite', 'manifest.json'), 'utf8')) as Record<string, Chunk>;
  const files = new Set<string>();
  const visit = (key: string) => {
    const c = manifest[key];
    if (!c || files.has(c.file)) return;
    files.add(c.file);
    c.imports?.forEach(visit);
  };
  Object.entries(manifest).forEach(([k, c]) => c.isEntry && visit(k));
  return files;
}

/** Sends the add-friend command through the app's REST client, as a player row would. */
const addFriend = (id: number) => `window.__brindlemoor.api.addFriend(${id})`;
const refuseAddFriend = (id: number, error: string, times = 1) =>
  app.admin('/script', { method: 'POST', path: '/social/friends/' + id, script: { kind: 'refuse', code: 7, error }, times });

describe('start-up', () => {
  it('shows the first page before the cloud initialisation completes', async () => {
    const eager = eagerChunks();
    const { page, context, close } = await openPage(app.baseUrl, '/__blank');
    // Hold back every script but the entry: the cloud SDK's chunks arrive late.
    let released: () => void = () => {};
    const gate = new Promise<void>((ok) => (released = ok));
    await context.route('**/assets/*.js', async (route) => {
      if (!eager.has(new URL(route.request().url()).pathname.slice(1))) await gate;
      await route.continue();
    });
    await page.goto(app.baseUrl + '/');
    await page.getByTestId('home').waitFor();
    expect(await page.evaluate(() => (window as unknown as { __cloudReady?: boolean }).__cloudReady ?? false)).toBe(false);
    await screenshot(page, 'startup-home');
    released();
    await close();
  });
});

/** A phone signed in as a new player, on its signed-in home. */
async function openHome(size?: { width: number; height: number }) {
  const opened = await openSignedIn(app, await newPlayer(app), { size });
  await opened.page.getByTestId('signed-in-home').waitFor();
  return opened;
}

/** The REST client's refusal alerts, apart from whatever else the page shows. */
const errorAlerts = (page: Page) =>   // Only the top dialog is in the accessibility tree, so the title is matched by its class.
  page.getByTestId('alert').filter({ has: page.locator('.alert-title', { hasText: /^Error$/ }) });

describe('the error alert', () => {
  it('shows a refusal as "Error" with the message and "Ok"; two refusals stack', async () => {
    const { page, close } = await openHome();
    await page.waitForFunction(() => 'api' in ((window as unknown as { __brindlemoor?: object }).__brindlemoor ?? {}));
    await refuseAddFriend(5, 'Nope', 3);
    await page.evaluate(addFriend(5));
    const dialog = errorAlerts(page);
    await expect.poll(() => dialog.count()).toBe(1);
    expect(await dialog.getByRole('heading').textContent()).toBe('Error');
    expect(await dialog.textContent()).toContain('Nope');
    expect(await dialog.getByRole('button').allTextContents()).toEqual(['Ok']);
    await screenshot(page, 'error-alert');
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect.poll(() => dialog.count()).toBe(0);

    await page.evaluate(addFriend(5));
    await page.evaluate(addFriend(5));
    await expect.poll(() => errorAlerts(page).count()).toBe(2);
    await close();
  });

  it.each([
    [360, 20],
    [1000, 300],
  ])('at %i wide stands %i from each side', async (width, inset) => {
    const { page, close } = await openHome({ width, height: 800 });
    await page.waitForFunction(() => 'api' in ((window as unknown as { __brindlemoor?: object }).__brindlemoor ?? {}));
    await refuseAddFriend(9, 'Wide');
    await page.evaluate(addFriend(9));
    const box = await errorAlerts(page).boundingBox();
    expect(box!.x).toBe(inset);
    expect(box!.width).toBe(width - 2 * inset);
    await close();
  });
});

describe('navigation', () => {
  it('the back gesture pops pages one at a time, and after a reset to home there is nothing to go back to', async () => {
    // A signed-in home pushes nothing of its own; a fresh device's would open account creation
    // over the pages pushed here at a moment of its own.
    const { page, close } = await openHome();
    await page.waitForFunction(() => 'navKey' in ((window as unknown as { __brindlemoor?: object }).__brindlemoor ?? {}));
    const depth = () => page.evaluate(() => (window as unknown as { __brindlemoor: { navKey: { current: { routes: unknown[] } } } }).__brindlemoor.navKey.current.routes.length);
    const push = () => page.evaluate(() => (window as unknown as { __brindlemoor: { navKey: { current: { push(e: unknown): void } } } }).__brindlemoor.navKey.current.push(null));
    await push();
    await push();
    expect(await depth()).toBe(2);
    await page.goBack({ waitUntil: 'commit' }).catch(() => null);
    await expect.poll(depth, { timeout: 5000 }).toBe(1);
    await page.goBack({ waitUntil: 'commit' }).catch(() => null);
    await expect.poll(depth, { timeout: 5000 }).toBe(0);
    await push();
    await page.evaluate(() => (window as unknown as { __brindlemoor: { navKey: { current: { resetToHome(): void } } } }).__brindlemoor.navKey.current.resetToHome());
    expect(await depth()).toBe(0);
    expect(page.url()).toBe(app.baseUrl + '/');
    await close();
  });
});
