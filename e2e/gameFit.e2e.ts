// The game page fitted to its screen: the town drawn for its own box on every opening and after
// a resize, at the screen's density; a touch tap on a house opens its window and leaves it
// open; the HUD's buttons stay whole beside a window's panel; the app's dialogs stand over the HUD
// and the windows; one window at a time; the chat keeps its newest line in sight below an input.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPlayer, openSignedIn, screenshot, startApp, stopApp, type App, type Player } from './harness';
import type { SceneSnapshot as Scene } from '../src/screens/game/testHook';

/**
 * One local server and one browser serve all the tests here. What keeps the tests apart is that
 * they make their own players and games and close their own browser context, so a new test should
 * do the same rather than lean on what an earlier one left.
 */
let app: App;
beforeAll(async () => {
  app = await startApp();
});
// A test that fails before its `o.close()` leaves its page unchecked. stopApp closes the browser
// before the server, and closing the browser also runs the account UUID check on the console lines
// of such pages.
afterAll(() => stopApp(app));

/**
 * Null until the game page has put its `__game` hook on the window. The snapshot is serialised on
 * its way out of the page, so it is a copy of one moment: after a resize or a move, take a new
 * one.
 */
const scene = (page: Page): Promise<Scene | null> => page.evaluate(() => (window as unknown as { __game?: { snapshot(): unknown } }).__game?.snapshot() ?? null) as Promise<Scene | null>;
/**
 * An init script runs before the page's own scripts, so this has to be passed as `prepare`, ahead
 * of the first visit. Without it the first opening of a game starts under the tutorial slides,
 * which would catch the clicks meant for the town.
 */
const seenSlides = (page: Page) => page.addInitScript(() => localStorage.setItem('CapacitorStorage.ViewedTutorial', 'true'));

/**
 * Numbers the games so that no two in this file share a name; the first test finds its games by
 * name on the home page.
 */
let games = 0;
async function botGame(player: Player, options: Record<string, unknown> = {}): Promise<{ id: string; name: string }> {
  const name = 'Fit ' + ++games;
  // The caller's options are spread last, so they add to the defaults or replace them: `{ role: 2
  // }` adds a role, while `{ seed: 9 }` would replace the 7. With the clock held, the tests move a
  // game on themselves through "/game/step".
  const g = (await app.admin('/game/bots', { player: player.id, lineup: 'standard', seed: 7, dayLength: 120, clock: 'held', name, ...options })) as { id: string };
  return { id: g.id, name };
}

/**
 * Call this before reading building rectangles or clicking in the town: the page's element can be
 * there before the scene has its pictures.
 */
async function townReady(page: Page): Promise<void> {
  await page.getByTestId('game-page').waitFor({ timeout: 20_000 });
  // A missing hook counts as not ready through `?? false`. An empty list of buildings would pass,
  // since `every` is true of nothing.
  await expect.poll(async () => (await scene(page))?.buildings.every((b) => b.picture !== null) ?? false, { timeout: 20_000 }).toBe(true);
}

/** The drawn town's size, its canvas's size on the page and in device pixels, and its stage's box. */
const sizes = (page: Page) =>
  page.evaluate(() => {
    // The bounding box may hold fractions, while clientWidth and clientHeight are whole numbers,
    // so the equal sizes the tests expect also say that the view has a whole size.
    const view = document.querySelector<HTMLElement>('[data-testid="game-view"]')!.getBoundingClientRect();
    const canvas = document.querySelector<HTMLCanvasElement>('.game-canvas canvas')!;
    const stage = document.querySelector<HTMLElement>('.game-stage')!;
    // The canvas's own pixel width over its CSS width, rounded to two decimals. At density 2.625 a
    // 412 wide box needs 1081.5 pixels: a canvas of 1082 gives 2.626, so 2.63, while one of 1081
    // would give 2.62.
    return { view: [view.width, view.height], css: [canvas.clientWidth, canvas.clientHeight], device: Math.round((canvas.width / canvas.clientWidth) * 100) / 100, stage: [stage.clientWidth, stage.clientHeight] };
  });

describe('the game page on its screen', () => {
  it('draws the second game of a session for its own box, follows a resize, and draws at the screen density', async () => {
    const p = await newPlayer(app, { name: 'Fitter', level: 5 });
    const first = await botGame(p);
    const second = await botGame(p);
    // No path is given, so the page opens at home and both games are entered from their tiles
    // within one page load. Opening them by address would reload the app and lose the "second game
    // of a session" case.
    const o = await openSignedIn(app, p, { prepare: seenSlides, density: 2.625 });
    const { page } = o;
    for (const g of [first, second]) {
      await page.getByRole('button', { name: g.name, exact: true }).click();
      await townReady(page);
      // Polled, because the canvas may take its final size after the pictures are in. The view is
      // 80 lower than the 915 high phone, and the resize below keeps the same difference: 700
      // gives 620.
      await expect.poll(() => sizes(page)).toEqual({ view: [412, 835], css: [412, 835], device: 2.63, stage: [412, 835] });
      // Only the first game is left; the second stays open for the resize.
      if (g === first) {
        await page.getByTestId('leave').click();
        // Without this wait, townReady could find the first game's page still on its way out and
        // measure that one.
        await page.getByTestId('game-page').waitFor({ state: 'detached' });
      }
    }
    await page.setViewportSize({ width: 412, height: 700 });
    // View, canvas and stage must all reach the new height while the density stays, so a canvas
    // merely stretched by CSS would fail on `device`.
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
    // The game was made with role 2, so owner 2 is the player's own house. Owners below zero are
    // passed over too, which leaves a house that belongs to another player.
    const house = s.buildings.find((b) => b.kind === 'house' && b.owner >= 0 && b.owner !== 2)!;
    const x = (house.rect.left + house.rect.right) / 2;
    // Ten pixels above the middle of the house. A rectangle from 100 to 160 across and 300 to 380
    // down gives the point (130, 330). The scene's rectangles are used directly as page
    // coordinates.
    const y = (house.rect.top + house.rect.bottom) / 2 - 10;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    // Raw touch events go in through the DevTools protocol, so the browser itself turns them into
    // a tap, with the mouse events and click it sends after one. A plain mouse click would not
    // cover that sequence.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // The protocol wants an empty list of points at the end of a touch.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.getByTestId('building-info').waitFor();
    // Gives the events that follow a tap time to arrive. A window that opened on the touch and
    // closed on the late click would pass the wait above and fail the count below.
    await page.waitForTimeout(600);
    expect(await page.getByTestId('building-info').count()).toBe(1);
    await o.close();
  });

  it('keeps the HUD\'s buttons whole beside a window', async () => {
    const p = await newPlayer(app, { name: 'Hudson', level: 5 });
    const g = await botGame(p, { raining: true });
    await app.admin('/world/game', { id: g.id, raining: true });
    // The tests that press the vote button step the held game first, and do so before the page
    // opens, so the page starts from the later state.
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
    // The three answers are compared as one list, so a failure shows which button is covered.
    expect([await hit('role-button'), await hit('tutorial-button'), await hit('leave')]).toEqual([true, true, true]);
    await screenshot(page, 'game-hud-over-window');
    await o.close();
  });

  it('lays the town out at 900x500 with the timer and the marker clear of the houses, and the tutorial card at most 500 wide on a tablet', async () => {
    const p = await newPlayer(app, { name: 'Wide', level: 5 });
    const g = await botGame(p, { role: 2 });
    // The same player opens the same game twice, first wide and then on a tablet, each time in a
    // fresh browser profile with its own screen size.
    const wide = await openSignedIn(app, p, { path: '/games/' + g.id, prepare: seenSlides, size: { width: 900, height: 500 } });
    await townReady(wide.page);
    const s = (await scene(wide.page))!;
    const timer = (await wide.page.getByTestId('timer-label').boundingBox())!;
    // The comparisons are strict, so boxes that only touch do not meet: one ending at 100 and one
    // starting at 100 are clear of each other.
    const meets = (a: { left: number; top: number; right: number; bottom: number }, b: { left: number; top: number; right: number; bottom: number }) =>
      a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
    // Playwright gives a corner and a size, the scene gives four edges; this brings the timer to
    // the scene's form.
    const t = { left: timer.x, top: timer.y, right: timer.x + timer.width, bottom: timer.y + timer.height };
    // Compared as a list of kinds rather than a count, so a failure names the buildings under the
    // timer.
    expect(s.buildings.filter((b) => meets(b.rect, t)).map((b) => b.kind)).toEqual([]);
    const own = s.buildings.find((b) => b.kind === 'house' && b.owner === 2)!;
    // The marker stays over its own house, clear of the rows above it (houses of a row overlap their neighbours by design).
    const m = s.marker!.rect;
    expect(m.right - m.left).toBeLessThan(own.rect.right - own.rect.left);
    // Only buildings whose top is more than one pixel higher count as rows above. With the own
    // house at 300, one at 298 is checked and one at 299 is taken as the same row.
    expect(s.buildings.filter((b) => b.rect.top < own.rect.top - 1 && meets(b.rect, m)).map((b) => b.kind + ' ' + b.owner)).toEqual([]);
    await wide.close();

    const tablet = await openSignedIn(app, p, { path: '/games/' + g.id, prepare: seenSlides, size: { width: 800, height: 1280 } });
    await townReady(tablet.page);
    await tablet.page.getByTestId('tutorial-button').click();
    const card = (await tablet.page.getByTestId('game-tutorial').boundingBox())!;
    // On the 800 wide tablet a card 500 wide starts at 150, so its centre is 150 + 250 = 400, the
    // middle of the screen.
    expect([card.width, Math.round(card.x + card.width / 2)]).toEqual([500, 400]);
    await screenshot(tablet.page, 'game-tablet-tutorial');
    await tablet.close();
  });
});

/** Whether the topmost element at the centre of the element of the test id is that element or inside it. */
const onTop = (page: Page, testId: string) =>
  page.evaluate((id) => {
    // The element must already be on the page: a missing one makes the evaluate throw instead of
    // answering false, so callers wait for it first.
    const el = document.querySelector<HTMLElement>('[data-testid="' + id + '"]')!;
    const b = el.getBoundingClientRect();
    const at = document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2);
    // `contains` is also true of the element itself, so a hit on the button or on an icon within
    // it both count. A point outside the viewport gives null, hence false.
    return at !== null && el.contains(at);
  }, testId);
/** A watcher in the game's spectator node, so the HUD shows its pill. */
const watched = (id: string) => app.admin('/rtdb/set', { path: 'spectate/' + id + '/9999', value: { ID: '9999', Name: 'Peeper', RealName: '', Image: [1, 2, 3, 4] } });
/**
 * The expected lists are mapped from this one, so a button added here is checked everywhere
 * without touching the expectations.
 */
const HUD = ['role-button', 'tutorial-button', 'leave', 'timer-label', 'spectators-pill'];

describe('the game page\'s layers', () => {
  it('stands the app\'s dialogs over the whole page, HUD and windows included', async () => {
    const p = await newPlayer(app, { name: 'Layered', level: 5 });
    const g = await botGame(p, { role: 2 });
    await app.admin('/game/step', { id: g.id });
    // The spectators pill is in the HUD list, and onTop throws for an element that is not there,
    // so a watcher has to exist.
    await watched(g.id);
    // The first opening shows the tutorial slides.
    const o = await openSignedIn(app, p, { path: '/games/' + g.id });
    const { page } = o;
    await townReady(page);
    await page.getByTestId('tutorial-slide').waitFor();
    expect(await Promise.all(HUD.map((id) => onTop(page, id)))).toEqual(HUD.map(() => false));
    await screenshot(page, 'game-slides-over-hud');
    // The count is read again after each press, so the loop needs no fixed number of slides.
    while ((await page.getByTestId('tutorial-slide').count()) > 0) await page.locator('.tutorial-ok').click();
    for (const open of ['menu-VOTE', 'role-button', 'spectators-pill']) {
      await page.getByTestId(open).click();
      await page.getByTestId(open === 'menu-VOTE' ? 'game-window' : open === 'role-button' ? 'game-window' : 'spectators-page').waitFor();
      await page.getByTestId('tutorial-button').click();
      await page.getByTestId('game-tutorial').waitFor();
      // The window's name leads both lists only to tell which round failed. The tutorial card must
      // be on top and each HUD element covered.
      expect([open, await onTop(page, 'game-tutorial'), ...(await Promise.all(HUD.map((id) => onTop(page, id))))]).toEqual([open, true, ...HUD.map(() => false)]);
      if (open === 'menu-VOTE') await screenshot(page, 'game-tutorial-over-window');
      // Escape has to take away the dialog alone; the click below then closes the window that
      // stood under it.
      await page.keyboard.press('Escape');
      await page.getByTestId('game-tutorial').waitFor({ state: 'detached' });
      // Half of the 412 wide phone and near its top, a point that dismisses the open window.
      await page.mouse.click(206, 20);
      await expect.poll(() => page.locator('.game-overlay-window, [data-testid="game-window"]').count()).toBe(0);
    }
    await o.close();
  });

  it('shows one window at a time: the roles and spectators windows and a house\'s or a menu button\'s window close each other', async () => {
    const p = await newPlayer(app, { name: 'Single', level: 5 });
    const g = await botGame(p, { role: 2 });
    await app.admin('/game/step', { id: g.id });
    await watched(g.id);
    const o = await openSignedIn(app, p, { path: '/games/' + g.id, prepare: seenSlides });
    const { page } = o;
    await townReady(page);
    await page.getByTestId('spectators-pill').waitFor();
    // Names each open window by its `data-kind`, or by its test id where it has none: the vote
    // window reads "vote", the spectators "spectators-page".
    const shown = () => page.evaluate(() => [...document.querySelectorAll('[data-testid="building-info"], [data-testid="game-window"], [data-testid="spectators-page"]')].map((e) => e.getAttribute('data-kind') ?? e.getAttribute('data-testid')));
    const house = (await scene(page))!.buildings.find((b) => b.kind === 'house' && b.owner >= 0 && b.owner !== 2)!;
    // The house is located once and its place reused in each case, which holds while the viewport
    // stays the same size.
    const tapHouse = () => page.mouse.click((house.rect.left + house.rect.right) / 2, (house.rect.top + house.rect.bottom) / 2 - 10);
    // Each case holds its name, how to open the first window, how to open the second, and the one
    // that must remain. The openers are functions, so nothing is pressed until the loop reaches
    // the case.
    const cases: [string, () => Promise<unknown>, () => Promise<unknown>, string][] = [
      ['a house, then the spectators', tapHouse, () => page.getByTestId('spectators-pill').click(), 'spectators-page'],
      ['a house, then the roles', tapHouse, () => page.getByTestId('role-button').click(), 'roles'],
      ['the spectators, then a menu button', () => page.getByTestId('spectators-pill').click(), () => page.getByTestId('menu-VOTE').click(), 'vote'],
      ['the roles, then a menu button', () => page.getByTestId('role-button').click(), () => page.getByTestId('menu-VOTE').click(), 'vote'],
      ['the roles, then the spectators', () => page.getByTestId('role-button').click(), () => page.getByTestId('spectators-pill').click(), 'spectators-page'],
      ['a menu button, then the roles', () => page.getByTestId('menu-VOTE').click(), () => page.getByTestId('role-button').click(), 'roles'],
    ];
    for (const [name, first, second, last] of cases) {
      await first();
      // Shows that the first window really opened; otherwise the case could pass without anything
      // having been closed.
      await expect.poll(shown).toHaveLength(1);
      await second();
      await expect.poll(async () => [name, await shown()]).toEqual([name, [last]]);
      if (name === 'a house, then the spectators') await screenshot(page, 'game-spectators-alone');
      await page.mouse.click(206, 20);
      // The next case must start from an empty page, or its first check could count a window left
      // from this one.
      await expect.poll(shown).toEqual([]);
    }
    await o.close();
  });

  it('keeps the newest chat line in sight when the chat\'s input appears at the end of the game and when it grows', async () => {
    const p = await newPlayer(app, { name: 'Closer', level: 5 });
    const g = await botGame(p, { role: 2 });
    await app.admin('/game/step', { id: g.id, n: 2 });
    // The dead player can read this chat but gets no place to type, as the count of zero below
    // checks. The end of the game then brings the input, which takes room from the list.
    await app.admin('/game/kill', { id: g.id, player: p.id });
    const o = await openSignedIn(app, p, { path: '/games/' + g.id, prepare: seenSlides });
    const { page } = o;
    await townReady(page);
    await page.getByTestId('menu-CHAT').click();
    const chat = page.getByTestId('game-window').locator('[data-testid="chat-page"][data-room="0"]');
    await chat.getByTestId('chat-line').first().waitFor();
    expect(await chat.getByTestId('chat-type').count()).toBe(0);
    // How far the list's newest line stands above the list's bottom, and whether the list scrolls.
    const fit = () =>
      chat.evaluate((el) => {
        const list = el.querySelector<HTMLElement>('[data-testid="chat-rows"]')!;
        const rows = [...list.querySelectorAll<HTMLElement>('.chat-rows-row')];
        // Finds the newest row by its index, not by its place in the document. The indexes are
        // compared as numbers, since as text "10" would come before "9". An empty list would
        // throw, so the test first waits for a line.
        const last = rows.reduce((a, b) => (Number(b.dataset.index) > Number(a.dataset.index) ? b : a));
        // Zero means the newest line sits on the list's bottom edge. A list ending at 600 with its
        // last row ending at 640 gives -40: the line is partly or wholly out of sight.
        return { gap: Math.round(list.getBoundingClientRect().bottom - last.getBoundingClientRect().bottom), scrolls: list.scrollHeight > list.clientHeight, last: last.textContent };
      });
    await expect.poll(async () => (await fit()).gap).toBe(0);
    // The list must be longer than its box, or nothing could slide out of sight and the later
    // checks would prove little.
    expect((await fit()).scrolls).toBe(true);
    await app.admin('/game/finish', { id: g.id, winner: 'mafia' });
    await chat.getByTestId('chat-type').waitFor({ timeout: 20_000 });
    await expect.poll(async () => (await fit()).last ?? '', { timeout: 20_000 }).toContain('wins!');
    await page.waitForTimeout(300);
    await screenshot(page, 'game-chat-end');
    // Read once after the short rest rather than polled: by now the list must already be at its
    // end.
    expect((await fit()).gap).toBe(0);
    await chat.getByTestId('chat-type').click();
    await chat.getByTestId('chat-input').waitFor();
    await page.waitForTimeout(300);
    expect((await fit()).gap).toBe(0);
    await screenshot(page, 'game-chat-end-typing');
    await o.close();
  });
});
