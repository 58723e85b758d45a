// The live game page in a browser over the local server's bot games: the loading view, the
// night and day town with its timer and menu bar, the marker and the house windows, the
// courthouse at night, the windows closing after a phase, the spectator pill, the stale-game
// alert, the tutorials, the villagers' drag and throw, and leaving.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Rect } from '../src/screens/game/engine/component';
import type { SceneSnapshot as Scene } from '../src/screens/game/testHook';
import { newPlayer, openSignedIn, screenshot, startApp, stopApp, type App, type OpenedPage, type Player } from './harness';

/**
 * One server serves every test in this file, so its request log, scripted replies and games are
 * shared. Each test keeps apart by making its own players and its own game, and `gets` counts by
 * game id for the same reason.
 */
let app: App;
beforeAll(async () => {
  app = await startApp();
});
afterAll(() => stopApp(app));

/**
 * The sky value of a snapshot is how the tests tell which phase the page has drawn. It is compared
 * exactly, so a change of either colour in the town has to be made here too.
 */
const NIGHT_SKY = 0xff72708b;
const DAY_SKY = 0xfff5c277;

/**
 * Gives null while the page has no `__game` hook, which is why callers read it with `?.` and a
 * fallback. The result is a copy of one moment: villagers walk and phases change, so a caller that
 * waits for something has to call again instead of keeping an old snapshot.
 */
export const scene = (page: Page): Promise<Scene | null> => page.evaluate(() => (window as unknown as { __game?: { snapshot(): unknown } }).__game?.snapshot() ?? null) as Promise<Scene | null>;

interface BotGame {
  id: string;
  name: string;
}

/**
 * Shared by all tests of the file so that no two bot games get the same default name on the one
 * server. The home tile is found by that name alone.
 */
let games = 0;

/** A started bot game of `player` with the clock held. */
async function botGame(player: Player, options: Record<string, unknown> = {}): Promise<BotGame> {
  const name = 'Town ' + ++games;
  // `options` is spread last, so a test can replace any default: `{ lineup: 'large', theme: 2 }`
  // swaps the lineup and adds a theme while the seed stays 7. With the clock held, the tests move
  // the phase themselves through `step`; the label on the page still counts down.
  const g = (await app.admin('/game/bots', { player: player.id, lineup: 'standard', seed: 7, dayLength: 120, clock: 'held', name, ...options })) as { id: string };
  return { id: g.id, name };
}

/**
 * The exact match matters once the counter reaches two digits: without it "Town 1" would also find
 * the tile of "Town 10".
 */
const tile = (page: Page, game: BotGame) => page.getByRole('button', { name: game.name, exact: true });

/** The app's open realtime listens. */
const liveCount = (page: Page) => page.evaluate(() => (window as unknown as { __brindlemoor: { realtime: { liveCount(): number } } }).__brindlemoor.realtime.liveCount());

/** Signed in at home, then into the game through its tile; with the app's live listens at home. */
async function openGamePage(player: Player, game: BotGame, prepare: (page: Page) => Promise<unknown> = seenSlides): Promise<OpenedPage & { liveAtHome: number }> {
  // `prepare` is handed on to the sign-in because `seenSlides` registers an init script, which
  // acts on documents loaded after it is added. A caller that passes its own `prepare` replaces
  // the default and gets the slides unless it calls `seenSlides` itself.
  const opened = await openSignedIn(app, player, { prepare });
  await tile(opened.page, game).waitFor();
  // Has to be read before the click: the game page opens listens of its own, and the leaving test
  // measures them against this number, first as `liveAtHome + 2` and then as `liveAtHome` again.
  const liveAtHome = await liveCount(opened.page);
  await tile(opened.page, game).click();
  await opened.page.getByTestId('game-page').waitFor();
  // A missing snapshot makes the expression undefined, which `?? false` turns into "not yet".
  // Waiting for every picture means that later taps and screenshots meet a town that is fully
  // drawn.
  await expect.poll(async () => (await scene(opened.page))?.buildings.every((b) => b.picture !== null) ?? false, { timeout: 20_000 }).toBe(true);
  // These two overlays are the resting state, with no game window open. Tests compare against the
  // same list after closing windows, so a new permanent overlay has to be added in each of those
  // places.
  await expect.poll(async () => (await scene(opened.page))?.overlays).toEqual(['HUD', 'VillagerDrag']);
  return { ...opened, liveAtHome };
}

/**
 * Snapshot rectangles are used directly as mouse positions, so they have to be in viewport pixels.
 */
const centre = (r: Rect) => ({ x: (r.left + r.right) / 2, y: (r.top + r.bottom) / 2 });

/** A real tap (pointer down and up) at a point of the screen. */
async function tapAt(page: Page, x: number, y: number): Promise<void> {
  // The mouse presses wherever it last was, so the move comes first. Buildings and villagers are
  // drawn on a canvas and have no elements of their own to click, hence the raw coordinates.
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.up();
}

/**
 * A quick flick dispatched in the page, a move every 16 ms, so that the release velocity does
 * not depend on how fast the test talks to the browser.
 */
async function flick(page: Page, x: number, y: number, dx: number, dy: number): Promise<void> {
  await page.evaluate(
    ({ x, y, dx, dy }) => {
      const canvas = document.querySelector('.game-canvas canvas')!;
      const at = (type: string, px: number, py: number) =>
        canvas.dispatchEvent(new PointerEvent(type, { pointerId: 7, clientX: px, clientY: py, bubbles: true, isPrimary: true, pointerType: 'touch' }));
      // Waited out on the spot, so no timer's lateness stretches the gesture.
      const pause = (ms: number) => {
        // Spinning keeps the page's main thread busy, so the whole gesture runs as one task and
        // nothing else of the page's main thread runs between two moves.
        const end = performance.now() + ms;
        while (performance.now() < end);
      };
      // All events carry the same pointer id, which makes them one gesture for code that follows
      // pointers by id.
      at('pointerdown', x, y);
      // Five equal moves, 16 ms apart. With dx = 150 each covers 30 px, so the last sample is 30
      // px in 16 ms, or 1875 px/s. The release follows at the final point without a pause, so the
      // pointer never comes to rest before it.
      for (let i = 1; i <= 5; i++) {
        pause(16);
        at('pointermove', x + (dx * i) / 5, y + (dy * i) / 5);
      }
      at('pointerup', x + dx, y + dy);
    },
    { x, y, dx, dy },
  );
}

/** No tutorial slides: the device has seen them. */
const seenSlides = (page: Page) => page.addInitScript(() => localStorage.setItem('CapacitorStorage.ViewedTutorial', 'true'));

/**
 * Counts what the server received for this game since it started, from any page. The number means
 * something only as a difference, so take it before and after the step under test.
 */
const gets = (game: BotGame) => app.server.world.requestLog.filter((l) => l === 'GET /api/game/' + game.id).length;
/**
 * Resolves when the server has answered, not when a page has shown the new phase. Tests therefore
 * poll the scene or the menu afterwards.
 */
const step = (game: BotGame, n = 1) => app.admin('/game/step', { id: game.id, n });
/** A change of the game node that is not a phase change: the page fetches the game again. */
const poke = (game: BotGame, value: number) => app.admin('/rtdb/set', { path: 'game-' + game.id + '/Revision', value });
/**
 * Reads the buttons as they are now, without waiting for any to appear. After a phase change it
 * belongs inside a poll.
 */
const menu = (page: Page) => page.getByTestId('menu-bar').locator('button').allTextContents();
/** The kinds of the windows open, bottom first (engine overlays lie under the window of the selection). */
const windowKinds = (page: Page) => page.getByTestId('game-window').evaluateAll((els) => els.map((e) => e.getAttribute('data-kind')));

/**
 * Without `owner` the first building of that kind in the snapshot is taken, which suits the
 * courthouse; houses need an owner to be told apart. No match, or no snapshot at all, throws with
 * the kind and owner in the message instead of letting a tap go astray.
 */
async function building(page: Page, kind: string, owner?: number) {
  const s = await scene(page);
  const b = s?.buildings.find((x) => x.kind === kind && (owner === undefined || x.owner === owner));
  if (!b) throw new Error('no ' + kind + ' ' + String(owner));
  return b;
}

async function tapBuilding(page: Page, kind: string, owner?: number) {
  const { x, y } = centre((await building(page, kind, owner)).rect);
  // The tap lands 10 px above the middle: a house from y = 100 to y = 200 is tapped at 140. The
  // building has to be taller than 20 px for the point to stay inside it.
  await tapAt(page, x, y - 10);
}

describe('the game page', () => {
  it('shows the spinner while the game cannot be had, then the night town counting down; steps turn it to day with VOTE and back', async () => {
    const player = await newPlayer(app, { name: 'Nighthawk', level: 5 });
    const game = await botGame(player);
    // `openGamePage` cannot be used here, since it waits for a drawn town and this test needs the
    // opening fetch to fail.
    const opened = await openSignedIn(app, player, { prepare: seenSlides });
    const { page } = opened;
    // The first fetch fails: the loading view stays until a change of the game node brings the game.
    await app.admin('/script', { method: 'GET', path: '/game/:id', script: { kind: 'status', status: 500 }, times: 1 });
    // The failing reply has to be in place before this click. It matches a fetch of any game and
    // is used up after one, so the page's next fetch gets the real game.
    await tile(page, game).click();
    await page.getByTestId('game-loading').getByRole('progressbar').waitFor();
    // The chunk's loading view hands over to the page's own; both are the same dark view.
    await expect.poll(() => page.getByTestId('game-loading').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(47, 47, 49)');
    // The page follows the game node once its listener is in place; until then a change goes unseen.
    let revision = 900;
    // Every round writes a new value, 901, then 902 and so on, so each write is a real change of
    // the node. Writing one value repeatedly would give a listener that arrives late nothing to
    // react to.
    await expect
      .poll(async () => {
        await poke(game, ++revision);
        return page.getByTestId('game-page').count();
      }, { timeout: 15_000, interval: 500 })
      .toBe(1);
    await expect.poll(async () => (await scene(page))?.buildings.every((b) => b.picture !== null) ?? false, { timeout: 20_000 }).toBe(true);
    await expect.poll(async () => (await scene(page))?.overlays).toEqual(['HUD', 'VillagerDrag']);
    const s = await scene(page);
    expect(s?.sky).toBe(NIGHT_SKY);
    expect(s?.buildings).toHaveLength(19);
    const timer = page.getByTestId('timer-label');
    const first = (await timer.textContent()) ?? '';
    expect(first).toMatch(/^NIGHT 1 {2}\| {2}\d+:\d\d$/);
    // The label has to move on within 3 seconds although the phase is held, which shows that the
    // countdown runs in the page.
    await expect.poll(() => timer.textContent(), { timeout: 3000 }).not.toBe(first);
    expect(await menu(page)).not.toContain('VOTE');
    await screenshot(page, 'game-night-8');

    // One step leads from night 1 to day 1, and the next to night 2: the number goes up when night
    // falls, not at daybreak.
    await step(game);
    await expect.poll(async () => (await scene(page))?.sky).toBe(DAY_SKY);
    await expect.poll(() => timer.textContent()).toMatch(/^DAY 1 {2}\| {2}\d+:\d\d$/);
    await expect.poll(() => menu(page)).toContain('VOTE');
    await screenshot(page, 'game-day-8');
    await step(game);
    await expect.poll(async () => (await scene(page))?.sky).toBe(NIGHT_SKY);
    await expect.poll(() => timer.textContent()).toMatch(/^NIGHT 2 /);
    expect(await menu(page)).not.toContain('VOTE');
    await opened.close();
  });

  it('the marker stands on the own house, which opens the action at night and the house information by day', async () => {
    const player = await newPlayer(app, { name: 'Constance', level: 5 });
    // The constable questions a resident each night.
    const game = await botGame(player, { role: 2 });
    const { page, close } = await openGamePage(player, game);
    // The house with owner 2 is taken for the player's own; the marker checks below confirm it by
    // position.
    const own = await building(page, 'house', 2);
    const s = await scene(page);
    expect(s?.marker?.opacity).toBe(1);
    // Zero digits of precision allows a difference of less than half a pixel.
    expect(centre(s!.marker!.rect).x).toBeCloseTo(centre(own.rect).x, 0);
    // The marker's foot sits nine tenths of the way up the house. For a house from top 100 to
    // bottom 200 that is 200 - 0.9 × 100 = 110, just under the roof line.
    expect(s!.marker!.rect.bottom).toBeCloseTo(own.rect.bottom - 0.9 * (own.rect.bottom - own.rect.top), 0);
    expect(await menu(page)).toContain('ACTION');
    await tapBuilding(page, 'house', 2);
    await page.getByTestId('game-window').waitFor();
    expect(await windowKinds(page)).toEqual(['action']);
    // The window was opened by tapping the house, not by this button, so the first press still
    // leaves one action window open. The second press closes it.
    await page.getByTestId('menu-ACTION').click();
    expect(await windowKinds(page)).toEqual(['action']);
    await page.getByTestId('menu-ACTION').click();
    await page.getByTestId('game-window').waitFor({ state: 'detached' });

    await step(game);
    await expect.poll(async () => (await scene(page))?.sky).toBe(DAY_SKY);
    // The same tap on the same house as at night; the phase alone decides whether the action or
    // the information opens.
    await tapBuilding(page, 'house', 2);
    await page.getByTestId('building-info').waitFor();
    expect(await page.getByTestId('window-title').textContent()).toBe('Watch House');
    await close();
  });

  it('the courthouse at night says it is closed and leaves no window; a house for sale shows an empty panel, closed by a tap outside', async () => {
    const player = await newPlayer(app, { name: 'Justine', level: 5 });
    const game = await botGame(player);
    const { page, close } = await openGamePage(player, game);
    await tapBuilding(page, 'courthouse');
    const alert = page.getByTestId('alert');
    await alert.getByText('Courthouse Closed').waitFor();
    expect(await alert.textContent()).toContain('Village voting occurs here. Please come back during the day.');
    await alert.getByRole('button', { name: 'Ok' }).click();
    await alert.waitFor({ state: 'detached' });
    // Checked once the alert is gone, since a window layer left behind would lie over the town and
    // take the next tap.
    expect(await page.getByTestId('window-layer').count()).toBe(0);

    // Owner -1 marks a house nobody lives in. The last one in the snapshot is used, and the lineup
    // has to leave at least one such house or there is nothing to tap.
    const forSale = (await scene(page))!.buildings.filter((b) => b.owner === -1 && b.kind === 'house').at(-1)!;
    await tapAt(page, centre(forSale.rect).x, centre(forSale.rect).y);
    await page.getByTestId('building-info').waitFor();
    expect(await page.getByTestId('window-title').textContent()).toBe('');
    expect(await page.getByTestId('building-info-text').textContent()).toBe('');
    expect(await page.getByTestId('building-info').locator('img').count()).toBe(0);
    await screenshot(page, 'game-for-sale');
    // Outside the panel and clear of the HUD's buttons, which stand over the windows.
    await tapAt(page, 206, 30);
    await page.getByTestId('building-info').waitFor({ state: 'detached' });
    await close();
  });

  it('a second tap on the active button closes every window; after a step a player\'s vote closes and a watcher\'s stays', async () => {
    const player = await newPlayer(app, { name: 'Voter', level: 5 });
    const watcher = await newPlayer(app, { name: 'Onlooker', level: 5 });
    const game = await botGame(player);
    const { page, close } = await openGamePage(player, game);
    // The vote button is absent at night, so the game has to be brought to day 1 first.
    await step(game);
    await expect.poll(() => menu(page)).toContain('VOTE');
    await page.getByTestId('role-button').click();
    await page.locator('[data-overlay="Roles"]').waitFor();
    await page.getByTestId('menu-EVENTS').click();
    // One window at a time: the library takes the roles window's place.
    expect(await windowKinds(page)).toEqual(['library']);
    // The library is the active window now, so its own button closes it and nothing takes its
    // place.
    await page.getByTestId('menu-EVENTS').click();
    await expect.poll(() => windowKinds(page)).toEqual([]);
    expect((await scene(page))?.overlays).toEqual(['HUD', 'VillagerDrag']);

    await page.getByTestId('menu-VOTE').click();
    expect(await windowKinds(page)).toEqual(['vote']);
    // The watcher enters by the game's address, without going through a tile at home.
    const other = await openSignedIn(app, watcher, { path: '/games/' + game.id, prepare: seenSlides });
    await other.page.getByTestId('game-page').waitFor();
    await other.page.getByTestId('menu-EVENTS').click();
    await other.page.getByTestId('game-window').waitFor();
    // A fresh result that is not a new phase: the player's vote closes, the watcher's library stays.
    await poke(game, 1234);
    // This wait comes first because it shows that the poke has reached a page and been acted on.
    // Only then is it worth looking at the watcher.
    await page.getByTestId('game-window').waitFor({ state: 'detached' });
    // A window that stays open gives no event to wait for, so the watcher's page gets a fixed half
    // second in which it could wrongly close.
    await other.page.waitForTimeout(500);
    expect(await other.page.getByTestId('game-window').count()).toBe(1);
    await other.close();
    await close();
  });

  it('a watcher raises the spectator pill to 1 and lowers it to none when its tab is hidden', async () => {
    const player = await newPlayer(app, { name: 'Host', level: 5 });
    const watcher = await newPlayer(app, { name: 'Peeker', level: 5 });
    const game = await botGame(player);
    const { page, close } = await openGamePage(player, game);
    expect(await page.getByTestId('spectators-pill').count()).toBe(0);
    const other = await openSignedIn(app, watcher, { path: '/games/' + game.id, prepare: seenSlides });
    await other.page.getByTestId('game-page').waitFor();
    await page.getByTestId('spectators-pill').waitFor();
    expect(await page.getByTestId('spectators-pill').textContent()).toBe('1');
    await page.getByTestId('spectators-pill').click();
    await page.getByTestId('spectators-page').getByTestId('spectator-row').waitFor();
    expect(await page.getByTestId('spectators-page').textContent()).toContain('Peeker');
    await screenshot(page, 'game-spectators');
    await tapAt(page, 206, 20);
    await page.getByTestId('spectators-page').waitFor({ state: 'detached' });
    // The tab is not really hidden. The property is shadowed on the document first and the event
    // sent after, so that a handler reading the state during the event already sees "hidden".
    await other.page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // The watcher's page is still open at this point, so it is the hiding that removes the pill
    // and not the end of the connection. Closing the watcher earlier would prove something else.
    await page.getByTestId('spectators-pill').waitFor({ state: 'detached' });
    await other.close();
    await close();
  });

  it('with the clock held past the next phase, "Oops!" comes after the fourth stale result and not before', async () => {
    const player = await newPlayer(app, { name: 'Patience', level: 5 });
    const game = await botGame(player);
    const { page, close } = await openGamePage(player, game);
    // The observer has to be watching before the phase end is moved. It notes the time of the
    // first alert inside the page, because a time taken in the test would include the delay of
    // talking to the browser.
    const t0 = await page.evaluate(() => {
      const w = window as unknown as { __alertAt: number | null };
      w.__alertAt = null;
      new MutationObserver(() => {
        if (w.__alertAt === null && document.querySelector('[data-testid="alert"]')) w.__alertAt = performance.now();
      }).observe(document.body, { childList: true, subtree: true });
      // The town's pictures fill the default buffer of resource timings.
      performance.clearResourceTimings();
      // The buffer stops recording when it is full, and the fetches counted below would then be
      // missing from the list.
      performance.setResourceTimingBufferSize(1000);
      // The start mark uses the same clock as the resource timings, so the two can be compared
      // directly. It leaves out the fetches that opened the page.
      return performance.now();
    });
    // Moving the phase end changes the game node: the page fetches, finds it passed, and retries 2 s later.
    await app.admin('/game/next-cycle', { id: game.id, in: -60 });
    const alert = page.getByTestId('alert').first();
    await alert.waitFor({ timeout: 15_000 });
    expect(await alert.textContent()).toBe('Oops!The game is taking a long time to refresh. Try again soon.Ok');
    const answersBefore = await page.evaluate(
      ({ t0, id }) => {
        // Only answers complete by the time of the alert count. A fetch that started before the
        // alert but ended after it is left out, as is one begun before `t0`.
        const at = (window as unknown as { __alertAt: number }).__alertAt;
        return performance
          .getEntriesByType('resource')
          .filter((e) => new URL(e.name).pathname === '/api/game/' + id && e.startTime > t0)
          .filter((e) => (e as PerformanceResourceTiming).responseEnd <= at).length;
      },
      { t0, id: game.id },
    );
    // An exact count catches both errors: three would mean the alert came too early, five that it
    // came too late. With 2 s before each retry, the fourth answer comes some 6 s after the first,
    // well inside the 15 s allowed above.
    expect(answersBefore).toBe(4);
    await close();
  });

  it('shows the slides once per device; "HOW TO PLAY" tells the buildings', async () => {
    const player = await newPlayer(app, { name: 'Newcomer', level: 5 });
    const game = await botGame(player);
    // An empty `prepare` leaves the device without the "seen" mark, so the slides come up.
    const first = await openGamePage(player, game, async () => undefined);
    await first.page.getByTestId('tutorial-slide').waitFor();
    // The mark is already stored while the slide is still showing, so a player who leaves midway
    // does not get the slides again.
    expect(await first.page.evaluate(() => localStorage.getItem('CapacitorStorage.ViewedTutorial'))).toBe('true');
    await first.page.keyboard.press('Escape');
    await first.page.getByTestId('tutorial-slide').waitFor({ state: 'detached' });
    await first.page.getByTestId('leave').click();
    await tile(first.page, game).click();
    await first.page.getByTestId('game-page').waitFor();
    // Nothing announces that the slides will not come, so the page gets a fixed time to show them
    // by mistake.
    await first.page.waitForTimeout(1500);
    expect(await first.page.getByTestId('tutorial-slide').count()).toBe(0);

    await first.page.getByTestId('tutorial-button').click();
    const dialog = first.page.getByTestId('game-tutorial');
    await dialog.waitFor();
    const text = (await dialog.textContent()) ?? '';
    expect(text).toContain('HOW TO PLAY');
    expect(text).toContain('The last important location is your house, which is highlighted at the start of the game. Go here to use your character’s special abilities.');
    expect(text).toContain('The Courthouse is where the executions take place during the day. Vote for who you want to die.');
    expect(await dialog.getByTestId('building-row').count()).toBe(3);
    await screenshot(first.page, 'game-how-to-play');
    await dialog.getByRole('button', { name: "[don't show again]" }).click();
    await dialog.waitFor({ state: 'detached' });
    // The choice does not touch the page that is open; the button goes at the next opening, which
    // is why the test leaves and enters again.
    expect(await first.page.getByTestId('tutorial-button').count()).toBe(1);
    await first.page.getByTestId('leave').click();
    await tile(first.page, game).click();
    await first.page.getByTestId('game-page').waitFor();
    expect(await first.page.getByTestId('tutorial-button').count()).toBe(0);
    await first.close();
  });

  it('drags a villager and sets it down, throws one off the town and back, and a tap on a house under a villager opens the house', async () => {
    const player = await newPlayer(app, { name: 'Juggler', level: 5 });
    const game = await botGame(player);
    const { page, close } = await openGamePage(player, game);
    await expect.poll(async () => (await scene(page))?.villagers.some((v) => v.walking) ?? false).toBe(true);
    // Presses on the first villager and leaves the button down, so the caller has to release it.
    // The returned point is where the press landed, and the moves that follow are measured from
    // it. The snapshot is taken right before the press because the villager may be walking.
    const grab = async () => {
      const v = (await scene(page))!.villagers[0];
      const p = centre(v.rect);
      await page.mouse.move(p.x, p.y);
      await page.mouse.down();
      return p;
    };
    const p = await grab();
    await page.mouse.move(p.x + 10, p.y + 30, { steps: 4 });
    await page.mouse.move(p.x + 20, p.y + 60, { steps: 4 });
    expect((await scene(page))!.villagers[0].walking).toBe(false);
    // Holding still before the release lets the pointer's speed die away, so the villager is set
    // down and not thrown.
    await page.waitForTimeout(200);
    await page.mouse.up();
    await expect.poll(async () => (await scene(page))!.villagers[0].walking, { timeout: 3000 }).toBe(true);

    // 150 px in about 80 ms: near 2000 px/s, so the villager flies towards about (2000, 0).
    const v = (await scene(page))!.villagers[0];
    await flick(page, centre(v.rect).x, centre(v.rect).y, 150, 0);
    const view = (await page.getByTestId('game-view').boundingBox())!;
    // The left edge beyond the view's width means the whole villager is out of sight, not merely
    // overlapping the border.
    await expect.poll(async () => (await scene(page))!.villagers[0].rect.left > view.width, { timeout: 3000 }).toBe(true);
    await expect
      .poll(
        async () => {
          const v = (await scene(page))!.villagers[0];
          return v.rect.left >= 0 && v.rect.right <= view.width + 1 && v.rect.top > 0 && v.walking;
        },
        { timeout: 10_000 },
      )
      .toBe(true);

    // A villager over a house: the press picks it up, the release puts it down, the tap opens the house.
    let spot: { x: number; y: number } | null = null;
    // Villagers wander, so the overlap has to be waited for. The callback stores the point as it
    // finds it, and the tap follows at once, before the villager walks on.
    await expect
      .poll(async () => {
        const s = (await scene(page))!;
        for (const v of s.villagers) {
          for (const b of s.buildings.filter((x) => x.kind === 'house')) {
            // The shared area is drawn in by 2 px on every side, so a small movement still leaves
            // the tap on both. A villager from x = 100 to 130 over a house from 120 to 180 gives
            // 122 to 128, and a tap at 125. An overlap of 4 px or less does not count.
            const l = Math.max(v.rect.left, b.rect.left) + 2, r = Math.min(v.rect.right, b.rect.right) - 2;
            const t = Math.max(v.rect.top, b.rect.top) + 2, bo = Math.min(v.rect.bottom, b.rect.bottom) - 2;
            if (l < r && t < bo) {
              spot = { x: (l + r) / 2, y: (t + bo) / 2 };
              return true;
            }
          }
        }
        return false;
      }, { timeout: 20_000 })
      .toBe(true);
    await tapAt(page, spot!.x, spot!.y);
    await page.getByTestId('window-layer').waitFor();
    await close();
  });

  it('after "LEAVE" nothing fires: no fetch, no drawing context, no timer or listener of the page, and its realtime listens are closed', async () => {
    const player = await newPlayer(app, { name: 'Leaver', level: 5 });
    const game = await botGame(player);
    const { page, close, console: lines, liveAtHome } = await openGamePage(player, game);
    // The game node and the spectator pill's node.
    await expect.poll(() => liveCount(page)).toBe(liveAtHome + 2);
    await page.getByTestId('leave').click();
    await page.getByTestId('game-page').waitFor({ state: 'detached' });
    // Wait for the listens to close before taking the fetch count, so that a fetch from the page's
    // last moments is not mistaken for one after it.
    await expect.poll(() => liveCount(page)).toBe(liveAtHome);
    const before = gets(game);
    // An open page would fetch again for this step and for the poke after it, so both are tried on
    // the page that was left.
    await step(game);
    await poke(game, 77);
    // Longer than the 2 s after which a stale result is retried, so a retry timer that outlived
    // the page would show up in the count.
    await page.waitForTimeout(2500);
    expect(gets(game)).toBe(before);
    const counters = await page.evaluate(() => (window as unknown as { __game: { counters(): unknown } }).__game.counters());
    // The `__game` hook outlives the page and is read after the leave. Every tally has to be back
    // at zero, so whatever the page creates has to be released when it closes.
    expect(counters).toEqual({ engineObjects: 0, textures: 0, webglContexts: 0, timers: 0, listeners: 0 });
    expect(lines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await close();
  });
});

describe('the code of the game page', () => {
  it('is not loaded by the home page, nor any of the drawing layer in the first chunk; opening a game loads it', async () => {
    const player = await newPlayer(app, { name: 'Lazy', level: 5 });
    const game = await botGame(player);
    const { page, close } = await openSignedIn(app, player, { prepare: seenSlides });
    await tile(page, game).waitFor();
    const scripts = () => page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname).filter((p) => p.endsWith('.js')));
    // Read as soon as the tile is there. A home left idle with a current game fetches this chunk
    // by itself, as the next test shows, so a wait before this line would change the result.
    expect((await scripts()).filter((p) => /GamePage|WebGLRenderer/.test(p))).toEqual([]);
    const entry = await page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"][src]')!.src);
    // Fetched by the test process, so the request does not appear in the page's own resource list.
    // The search runs over the text of the bundle and finds drawing code that was built into the
    // entry chunk and not split off.
    expect(await (await fetch(entry)).text()).not.toMatch(/autoDetectRenderer|WebGLRenderer|GameFlameWidget/);
    await tile(page, game).click();
    await page.getByTestId('game-page').waitFor();
    expect((await scripts()).some((p) => /\/GamePage-[^/]*\.js$/.test(p))).toBe(true);
    await close();
  });

  it('is fetched while the home is idle with a current game, with the town\'s atlas pages, and every opening draws on the one WebGL context made ahead', async () => {
    const player = await newPlayer(app, { name: 'Ready', level: 5 });
    const game = await botGame(player);
    // Pixi fetches pictures in a worker, whose requests the page's own timeline does not list.
    const fetched: string[] = [];
    // The request listener and the init script have to be in place before the app loads, otherwise
    // early fetches and the first contexts would be missed.
    const { page, close } = await openSignedIn(app, player, {
      prepare: async (p) => {
        p.on('request', (r) => fetched.push(new URL(r.url()).pathname));
        await seenSlides(p);
        await p.addInitScript(() => {
          (window as unknown as { __contexts: number }).__contexts = 0;
          const get = HTMLCanvasElement.prototype.getContext;
          // A plain function is needed so that `this` is the canvas asked; it is passed on to the
          // real method, and the app gets its context as usual. What is counted is calls, so
          // asking the same canvas twice counts as two.
          HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, kind: string, ...rest: unknown[]) {
            if (kind === 'webgl2' || kind === 'webgl') (window as unknown as { __contexts: number }).__contexts++;
            return (get as (...a: unknown[]) => unknown).call(this, kind, ...rest);
          } as typeof get;
        });
      },
    });
    await tile(page, game).waitFor();
    const resources = () => page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname));
    await expect.poll(async () => (await resources()).some((p) => /\/GamePage-[^/]*\.js$/.test(p)), { timeout: 20_000 }).toBe(true);
    await expect.poll(() => fetched.filter((p) => /\/atlas\/Town[^/]*\.png$/.test(p)).length, { timeout: 20_000 }).toBeGreaterThan(0);
    const contexts = () => page.evaluate(() => (window as unknown as { __contexts: number }).__contexts);
    // Made ahead, before any opening (Pixi tries a context of its own first to see that WebGL works).
    const ahead = await contexts();
    expect(ahead).toBeGreaterThan(0);
    // Two rounds, because the second shows that leaving keeps the context usable for the next
    // opening.
    for (let i = 0; i < 2; i++) {
      await tile(page, game).click();
      await page.getByTestId('game-page').waitFor();
      await expect.poll(async () => (await scene(page))?.buildings.every((b) => b.picture !== null) ?? false, { timeout: 20_000 }).toBe(true);
      expect(await page.locator('.game-canvas canvas').count()).toBe(1);
      await page.getByTestId('leave').click();
      await page.getByTestId('game-page').waitFor({ state: 'detached' });
      // Looks at the whole document, not just the game's container, so a canvas parked elsewhere
      // in the page would be found as well.
      expect(await page.locator('canvas').count()).toBe(0);
    }
    // Equal to the count before the first opening: neither round asked any canvas of the page for
    // a WebGL context.
    expect(await contexts()).toBe(ahead);
    await close();
  });
});

describe('screens of the town', () => {
  it('a rainy wild-west game of 24', async () => {
    const player = await newPlayer(app, { name: 'Drifter', level: 5 });
    const game = await botGame(player, { lineup: 'large', theme: 2 });
    await app.admin('/world/game', { id: game.id, raining: true });
    const { page, close } = await openGamePage(player, game);
    await poke(game, 5);
    // Both strengths have to arrive at full value before the screenshot, so that the picture is
    // taken in settled weather.
    await expect.poll(async () => (await scene(page))?.weather).toEqual({ rain: 1, clouds: 1 });
    const s = await scene(page);
    // The large lineup brings a larger town: 27 buildings against the 19 of the standard one
    // checked earlier.
    expect(s?.buildings).toHaveLength(27);
    expect(s?.buildings[0].picture).toMatch(/^West_TownHall\d\.png$/);
    expect(s?.villagers).toHaveLength(24);
    await screenshot(page, 'game-west-24-rain');
    await close();
  });
});
