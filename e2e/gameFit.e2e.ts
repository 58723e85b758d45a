// The game page fitted to its screen: the town drawn for its own box on every opening and after
// a resize, at the screen's density; a touch tap on a house opens its window and leaves it
// open; the HUD's buttons stay whole beside a window's panel.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPlayer, openSignedIn, screenshot, startApp, stopApp, type App, type Player } from './harness';
import type { SceneSnapshot as Scene } from '../src/screens/game/testHook';

let app: App;
beforeAll(async () => {
  app = await startApp();
});
afterAll(() => stopApp(app));

const scene = (page: Page): Promise<Scene | null> => page.evaluate(() => (window as unknown as { __game?: { snapshot(): unknown } }).__game?.snapshot() ?? null) as Promise<Scene | null>;
const seenSlides = (page: Page) => page.addInitScript(() => localStorage.setItem('CapacitorStorage.ViewedTutorial', 'true'));

let games = 0;
async function botGame(player: Player, options: Record<string, unknown> = {}): Promise<{ id: string; name: string }> {
  const name = 'Fit ' + ++games;
  const g = (await app.admin('/game/bots', { player: player.id, lineup: 'standard', seed: 7, dayLength: 120, clock: 'held', name, ...options })) as { id: string };
  return { id: g.id, name };
}

async function townReady(page: Page): Promise<void> {
  await page.getByTestId('game-page').waitFor({ timeout: 20_000 });
  await expect.poll(async () => (await scene(page))?.buildings.every((b) => b.picture !== null) ?? false, { timeout: 20_000 }).toBe(true);
}

/** The drawn town's size, its canvas's size on the page and in device pixels, and its stage's box. */
const sizes = (page: Page) =>
  page.evaluate(() => {
    const view = document.querySelector<HTMLElement>('[data-testid="game-view"]')!.getBoundingClientRect();
    const canvas = document.querySelector<HTMLCanvasElement>('.game-canvas canvas')!;
    const stage = document.querySelector<HTMLElement>('.game-stage')!;
    return { view: [view.width, view.height], css: [canvas.clientWidth, canvas.clientHeight], device: Math.round((canvas.width / canvas.clientWidth) * 100) / 100, stage: [stage.clientWidth, stage.clientHeight] };
  });

describe('the game page on its screen', () => {
  it('draws the second game of a session for its own box, follows a resize, and draws at the screen density', async () => {
    const p = await newPlayer(app, { name: 'Fitter', level: 5 });
    const first = await botGame(p);
    const second = await botGame(p);
    const o = await openSignedIn(app, p, { prepare: seenSlides, density: 2.625 });
    const { page } = o;
    for (const g of [first, second]) {
      await page.getByRole('button', { name: g.name, exact: true }).click();
      await townReady(page);
      await expect.poll(() => sizes(page)).toEqual({ view: [412, 835], css: [412, 835], device: 2.63, stage: [412, 835] });
      if (g === first) {
        await page.getByTestId('leave').click();
        await page.getByTestId('game-page').waitFor({ state: 'detached' });
      }
    }
    await page.setViewportSize({ width: 412, height: 700 });
    await expect.poll(() => sizes(page), { timeout: 20_000 }).toEqual({ view: [412, 620], css: [412, 620], device: 2.63, stage: [412, 620] });
    await townReady(page);
    expect(await page.getByTestId('leave').isVisible()).toBe(true);
    await o.close();
  });

  it('a touch tap on another player\'s house opens its information and leaves it open', async () => {
    const p = await newPlayer(app, { name: 'Toucher', level: 5 });
    const g = await botGame(p, { role: 2 });
    const o = await openSignedIn(app, p, { path: '/games/' + g.id, prepare: seenSlides });
    const { page } = o;
    await townReady(page);
    const s = (await scene(page))!;
    const house = s.buildings.find((b) => b.kind === 'house' && b.owner >= 0 && b.owner !== 2)!;
    const x = (house.rect.left + house.rect.right) / 2;
    const y = (house.rect.top + house.rect.bottom) / 2 - 10;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.getByTestId('building-info').waitFor();
    await page.waitForTimeout(600);
    expect(await page.getByTestId('building-info').count()).toBe(1);
    await o.close();
  });

  it('keeps the HUD\'s buttons whole beside a window', async () => {
    const p = await newPlayer(app, { name: 'Hudson', level: 5 });
    const g = await botGame(p, { raining: true });
    await app.admin('/world/game', { id: g.id, raining: true });
    await app.admin('/game/step', { id: g.id });
    const o = await openSignedIn(app, p, { path: '/games/' + g.id, prepare: seenSlides });
    const { page } = o;
    await townReady(page);
    await page.getByTestId('menu-VOTE').click();
    await page.getByTestId('game-window').waitFor();
    const hit = (testId: string) =>
      page.evaluate((id) => {
        const b = document.querySelector<HTMLElement>('[data-testid="' + id + '"]')!.getBoundingClientRect();
        // The bottom corners of the button, where a window's panel would cut it.
        return [b.left + b.width / 2, b.bottom - 2].map(Math.round).every(() => {
          const at = document.elementFromPoint(b.left + b.width / 2, b.bottom - 2);
          return at !== null && document.querySelector('[data-testid="' + id + '"]')!.contains(at);
        });
      }, testId);
    expect([await hit('role-button'), await hit('tutorial-button'), await hit('leave')]).toEqual([true, true, true]);
    await screenshot(page, 'game-hud-over-window');
    await o.close();
  });

  it('lays the town out at 900x500 with the timer and the marker clear of the houses, and the tutorial card at most 500 wide on a tablet', async () => {
    const p = await newPlayer(app, { name: 'Wide', level: 5 });
    const g = await botGame(p, { role: 2 });
    const wide = await openSignedIn(app, p, { path: '/games/' + g.id, prepare: seenSlides, size: { width: 900, height: 500 } });
    await townReady(wide.page);
    const s = (await scene(wide.page))!;
    const timer = (await wide.page.getByTestId('timer-label').boundingBox())!;
    const meets = (a: { left: number; top: number; right: number; bottom: number }, b: { left: number; top: number; right: number; bottom: number }) =>
      a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
    const t = { left: timer.x, top: timer.y, right: timer.x + timer.width, bottom: timer.y + timer.height };
    expect(s.buildings.filter((b) => meets(b.rect, t)).map((b) => b.kind)).toEqual([]);
    const own = s.buildings.find((b) => b.kind === 'house' && b.owner === 2)!;
    // The marker stays over its own house, clear of the rows above it (houses of a row overlap their neighbours by design).
    const m = s.marker!.rect;
    expect(m.right - m.left).toBeLessThan(own.rect.right - own.rect.left);
    expect(s.buildings.filter((b) => b.rect.top < own.rect.top - 1 && meets(b.rect, m)).map((b) => b.kind + ' ' + b.owner)).toEqual([]);
    await wide.close();

    const tablet = await openSignedIn(app, p, { path: '/games/' + g.id, prepare: seenSlides, size: { width: 800, height: 1280 } });
    await townReady(tablet.page);
    await tablet.page.getByTestId('tutorial-button').click();
    const card = (await tablet.page.getByTestId('game-tutorial').boundingBox())!;
    expect([card.width, Math.round(card.x + card.width / 2)]).toEqual([500, 400]);
    await screenshot(tablet.page, 'game-tablet-tutorial');
    await tablet.close();
  });
});
