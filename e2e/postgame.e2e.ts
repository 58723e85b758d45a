// After the game in the browser: a finished game opened from the home's completed games, its
// events and players, and the results reveal of scripted results (levels, a multiplier, double
// XP by the stand-in ad, ranks up, down and unchanged). The reveal's timelines run on the
// page's clock, which the first test holds to look at the count-up at its moments.
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPlayer, openPage, openSignedIn, screenshot, startApp, stopApp, type App, type Player } from './harness';

/**
 * A single app instance, started before the first test and stopped after the last, serves the
 * whole file, so games and players of one test stay on the server for the next. Tests shape a game
 * through the app's admin calls, then open a signed-in page on it and read the outcome from test
 * ids and data attributes. Each recap test makes its own player and game, while the five fellow
 * players of the ranked games are shared. The last group needs neither and reads fixed samples
 * from the gallery page. Pages are closed by the test that opened them.
 */
let app: App;
beforeAll(async () => {
  app = await startApp();
});
afterAll(() => stopApp(app));

/**
 * Tiers count upwards within a name: from Capo tier 5 the next name up is reached at tier 1, and a
 * fall from Capo tier 1 lands on Associate tier 5. `progress` is the filled share of the tier's
 * bar, between 0 and 1.
 */
type Rank = { name: string; tier: number; progress: number };

/** A finished bot game of `player`, played two phases, with the player's seat scripted. */
async function finishedBotGame(player: Player, seat: Record<string, unknown>, extra: Record<string, unknown> = {}): Promise<string> {
  // The player's id in the name keeps the button in the games strip unique, since the tests look
  // the game up there by its full name.
  const { id } = (await app.admin('/game/bots', { player: player.id, lineup: 'standard', seed: 11, clock: 'held', name: 'Recap Night ' + player.id })) as { id: string };
  await app.admin('/game/step', { id, n: 2 });
  const state = (await app.admin('/game/state?id=' + id)) as { state?: string };
  // The two steps may already have ended the game, so the finish is forced only while it is still
  // running. Results are scripted afterwards in both cases.
  if (state.state !== 'Complete') await app.admin('/game/finish', { id, winner: 'village' });
  // `extra` lands beside `seats` and holds for the whole game, such as the multiplier; `seat` is
  // merged into the one entry of this player.
  await app.admin('/game/results', { id, ...extra, seats: [{ id: player.id, ...seat }] });
  return id;
}

/** A finished ranked game of `player` and five others, with the player's rank change. */
async function rankedGame(player: Player, others: Player[], from: Rank, to: Rank): Promise<string> {
  // The player comes first, and position ties the lists together: `ids[i]` plays `archs[i]`. There
  // are six archetypes, so `others` must hold exactly five players.
  const ids = [player, ...others].map((p) => p.id);
  const archs = [1, 0, 2, 3, 6, 9];
  const { id } = (await app.admin('/world/game', { name: 'Ranked ' + from.name + ' ' + to.name, players: ids, archetypes: archs, type: 6 })) as { id: string };
  // Naming each seat's archetype makes the sides predictable. With seats 1 and 3 dead, the reveal
  // shows three Village cards with one dead, two Mafia cards with one dead, and one living
  // Independent.
  await app.admin('/world/game', { id, seats: ids.map((p, i) => ({ id: p, arch: archs[i], dead: i === 1 || i === 3 })) });
  // No XP and an unchanged level leave the rank as the only thing that moves in this recap.
  await app.admin('/game/results', { id, seats: [{ id: player.id, xp: 0, oldLevel: 4, newLevel: 4, oldRank: from, newRank: to }] });
  return id;
}

/**
 * A screenshot while the page's clock is held: the harness's waits run on that clock, so this
 * one lets the CSS transitions (which run on the browser's own time) come to rest first.
 */
async function heldScreenshot(page: Page, name: string): Promise<void> {
  // This timer belongs to the test process, so it elapses even while the page's clock stands
  // still. `TRANSITIONS_MS` is declared further down, which works because it is read only when the
  // function is called.
  await new Promise((r) => setTimeout(r, TRANSITIONS_MS));
  await page.screenshot({ path: resolve(import.meta.dirname, '..', 'test-results', name + '.png') });
}
/** Longer than the reveal's longest transition (the 700 ms fill). */
const TRANSITIONS_MS = 900;

/**
 * A locator is looked up anew at each use, so the same expression serves before the reveal opens,
 * and again after it was closed and reopened.
 */
const reveal = (page: Page) => page.getByTestId('reveal-page');
const level = (page: Page) => page.getByTestId('reveal-level').textContent();

/** The values a rank bar's fill took, kept as the page changes them. */
async function recordRankFills(page: Page): Promise<void> {
  // Must run before the recap is opened, or the first fills are missed. The list hangs on `window`
  // because a later, separate `evaluate` call reads it.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __fills: string[] }).__fills = seen;
    // The body is observed because the bar does not exist yet: `childList` reports its insertion,
    // and the attribute filter keeps every other attribute change out.
    new MutationObserver(() => {
      const bar = document.querySelector('[data-testid="rank-bar"]');
      const v = bar?.getAttribute('data-fraction') ?? '';
      // Only a value that differs from the last one kept is added, so 0.8, 1, 1, 0 is stored as
      // 0.8, 1, 0. Two full bars in a row therefore count as two only if another value was seen
      // between them.
      if (bar && seen[seen.length - 1] !== v) seen.push(v);
    }).observe(document.body, { subtree: true, attributes: true, childList: true, attributeFilter: ['data-fraction'] });
  });
}
const rankFills = (page: Page) => page.evaluate(() => (window as unknown as { __fills: string[] }).__fills);

/**
 * Logs in again through the page's own API object and takes the level from the answer. Without a
 * value it gives -1, which matches no expected level, so a failed login fails the test.
 */
async function signedInLevel(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const api = (window as unknown as { __brindlemoor: { api: { login(): Promise<{ value?: { level: number } }> } } }).__brindlemoor.api;
    return (await api.login()).value?.level ?? -1;
  });
}

describe('a finished game', () => {
  it('opens from the completed games with its entries, events and players; the recap counts 4 up to 6 and doubles by ad', async () => {
    const player = await newPlayer(app, { name: 'Recapper', level: 4 });
    // The numbers fit together: half of level 6 is 150 of its 300 XP, as the label later shows,
    // and with level 7 starting at 1050 the player stands at 900.
    const id = await finishedBotGame(player, { xp: 300, oldLevel: 4, newLevel: 6, levelShare: 0.5 }, { multiplier: 1.5 });
    // The clock has to be installed before the page's code runs so that its timers are the
    // controllable ones. It goes on running normally until `pauseAt`.
    const { page, close, console } = await openSignedIn(app, player, { prepare: (p) => p.clock.install() });
    const strip = page.getByTestId('games-strip');
    await strip.getByRole('button', { name: 'completed' }).click();
    await strip.getByRole('button', { name: 'Recap Night ' + player.id }).click();
    const postgame = page.locator('[data-page="PostgamePage"][data-loaded="true"]');
    await postgame.waitFor();
    // `count()` does not wait, so the absences below mean something only because the page has
    // reported itself loaded first.
    expect(await page.getByRole('button', { name: 'post-game chat' }).count()).toBe(1);
    expect(await page.getByText('choose preferred role').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'share' }).count()).toBe(0);
    await page.getByText('View chat').waitFor();
    const headers = page.getByTestId('log-time-row');
    await headers.first().waitFor();
    const phases = await headers.allTextContents();
    expect(phases.slice(0, 3)).toEqual(['NIGHT 1', 'DAY 1', 'NIGHT 2']);
    // A phase heading that appeared twice would make the set smaller than the list.
    expect(new Set(phases).size).toBe(phases.length);
    await screenshot(page, 'postgame-events');
    await page.getByRole('tab', { name: 'Players' }).click();
    expect(await page.getByTestId('user-row').count()).toBe(8);
    expect(await page.locator('[data-testid="user-row"] .user-row-role').count()).toBe(8);
    await screenshot(page, 'postgame-players');
    // The home and the store read the level the game gave at once.
    expect(await signedInLevel(page)).toBe(6);

    // A first opening runs the count-up on the running clock (and loads the page's code, whose
    // first showing waits on timers); the second is held at its moments.
    await page.getByText('View recap').click();
    await expect.poll(() => reveal(page).getAttribute('data-xp-done'), { timeout: 10_000 }).toBe('true');
    await reveal(page).getByRole('button', { name: 'close' }).click();
    await postgame.waitFor();
    // The target has to lie ahead of the page's clock, which cannot be moved backwards; the extra
    // second gives that margin. From here on the timelines advance only through `runFor`.
    await page.clock.pauseAt(Date.now() + 1000);
    await page.getByText('View recap').click();
    await expect.poll(() => level(page)).toBe('4');
    expect(await page.getByTestId('xp-chip').textContent()).toBe('+300 XP');
    expect(await page.getByTestId('multiplier-badge').getAttribute('aria-label')).toBe('\u2605 1.5\u00d7 XP');
    expect(await page.getByTestId('xp-bar').getAttribute('data-fill')).toBe('0');
    await heldScreenshot(page, 'reveal-start');
    // Far enough for the number to go from 4 to 5 and not yet to 6. The next 3000 ms carry it
    // through the rest of the count-up.
    await page.clock.runFor(760);
    // Polled because the page may still be rendering when `runFor` returns; the poll itself runs
    // in the test process and is not held.
    await expect.poll(() => level(page)).toBe('5');
    await heldScreenshot(page, 'reveal-first-pop');
    await page.clock.runFor(3000);
    await expect.poll(() => reveal(page).getAttribute('data-xp-done')).toBe('true');
    expect(await level(page)).toBe('6');
    expect(await page.getByTestId('xp-label').textContent()).toBe('150 / 300 XP  \u00b7  150 XP to level 7');
    expect(await page.getByTestId('unlock-row').count()).toBe(5);
    expect(await page.locator('[data-testid="glow-row"][data-glowing="true"]').count()).toBe(5);
    // The shared `screenshot` helper waits on the page's clock, so the clock must run again before
    // it is called.
    await page.clock.resume();
    await screenshot(page, 'reveal-done');

    // Closing the stand-in ad early earns nothing; watching it to the end doubles.
    await page.getByText('Watch ad to double XP').click();
    await page.getByTestId('rewarded-ad').getByRole('button', { name: 'Skip' }).click();
    const alert = page.getByTestId('alert');
    await alert.waitFor();
    expect(await alert.getByRole('heading').textContent()).toBe('Error');
    expect(await alert.textContent()).toContain('Reward not earned');
    await alert.getByRole('button', { name: 'Ok' }).click();
    await page.getByText('Watch ad to double XP').click();
    // This button is awaited with a long limit because it comes only once the ad has played out,
    // whereas "Skip" was there to end it early.
    const closeAd = page.getByTestId('rewarded-ad').getByRole('button', { name: 'Close ad' });
    await closeAd.waitFor({ timeout: 15_000 });
    await closeAd.click();
    await expect.poll(() => page.getByText('Watch ad to double XP').count(), { timeout: 15_000 }).toBe(0);
    // 900 + 300 XP reach level 7 (from 1050): the number stays at the animated 6 and the label goes.
    expect(await level(page)).toBe('6');
    await expect.poll(() => page.getByTestId('xp-label').textContent()).toBe('');
    expect(await page.getByText('Level 7 unlocks').count()).toBe(1);
    await screenshot(page, 'reveal-doubled');

    // Opening the recap a second time shows that the doubling was remembered: the offer must not
    // come back, or the reward could be taken twice.
    await page.getByTestId('reveal-page').getByRole('button', { name: 'close' }).click();
    await postgame.waitFor();
    await page.getByText('View recap').click();
    await expect.poll(() => reveal(page).getAttribute('data-xp-done'), { timeout: 10_000 }).toBe('true');
    expect(await page.getByText('Watch ad to double XP').count()).toBe(0);
    // Comparing with an empty list, not just a length, makes a failure print the page errors
    // themselves. The check covers the whole visit, both ads included.
    expect(console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await close();

    // Someone who had no seat may open the finished game but has no results of their own, so the
    // recap link is missing.
    const watcher = await newPlayer(app, { name: 'Onlooker' });
    const seen = await openSignedIn(app, watcher, { path: '/games/' + id });
    await seen.page.locator('[data-page="PostgamePage"][data-loaded="true"]').waitFor();
    expect(await seen.page.getByText('View recap').count()).toBe(0);
    await seen.close();
  });
});

describe('ranks in the recap', () => {
  let others: Player[];
  beforeAll(async () => {
    others = await Promise.all(['Ash', 'Birch', 'Cedar', 'Dove', 'Elm'].map((name) => newPlayer(app, { name })));
  });

  // The order matters: the page must be loaded, then the recorder started, then the recap opened.
  // It returns once the rank timeline has finished, with the reveal still open, and the caller has
  // to close the page.
  async function recapOf(player: Player, id: string): Promise<Awaited<ReturnType<typeof openSignedIn>>> {
    const opened = await openSignedIn(app, player, { path: '/games/' + id });
    await opened.page.locator('[data-page="PostgamePage"][data-loaded="true"]').waitFor();
    await recordRankFills(opened.page);
    await opened.page.getByText('View recap').click();
    await expect.poll(() => reveal(opened.page).getAttribute('data-rank-finished'), { timeout: 15_000 }).toBe('true');
    return opened;
  }

  it('Capo V to Consigliere I: ranked up over six fills to the server text and its picture; the players by side', async () => {
    const player = await newPlayer(app, { name: 'Climber' });
    const id = await rankedGame(player, others, { name: 'Capo', tier: 5, progress: 0.8 }, { name: 'Consigliere', tier: 1, progress: 0.1 });
    const { page, close } = await recapOf(player, id);
    expect(await page.getByTestId('rank-badge').getAttribute('aria-label')).toBe('\u2191 RANKED UP');
    expect(await page.getByTestId('rank-text').textContent()).toBe('Consigliere I');
    expect(await page.getByTestId('rank-section').getByTestId('rank-image').getAttribute('data-rank')).toBe('assets/images/ranks/rank_2.png');
    expect((await rankFills(page)).filter((v) => v === '1')).toHaveLength(6);
    // Reduces each group to its title, the dead flags of its cards and its number of empty cells.
    // The empty cells fill a row up to three: two Mafia cards leave one, a single Independent
    // leaves two.
    const groups = await page.getByTestId('player-group').evaluateAll((gs) =>
      gs.map((g) => [g.getAttribute('data-title'), [...g.querySelectorAll('[data-testid="player-card"]')].map((c) => c.getAttribute('data-dead')), g.querySelectorAll('[data-testid="empty-cell"]').length]),
    );
    expect(groups).toEqual([
      ['Village', ['false', 'false', 'true'], 0],
      ['Mafia', ['false', 'true'], 1],
      ['Independent', ['false'], 2],
    ]);
    await screenshot(page, 'reveal-ranked-up');
    await close();
  });

  // A `null` badge means that no badge may be drawn at all. Progress within an unchanged rank
  // still expects the bar colour `up`.
  it.each<[string, Rank, Rank, string | null, string]>([
    ['a fall', { name: 'Capo', tier: 1, progress: 0.2 }, { name: 'Associate', tier: 5, progress: 0.7 }, '\u2193 RANKED DOWN', 'down'],
    ['the same rank', { name: 'Don', tier: 2, progress: 0.3 }, { name: 'Don', tier: 2, progress: 0.6 }, null, 'up'],
  ])('%s', async (_, from, to, badge, color) => {
    const player = await newPlayer(app, { name: 'Ranker' });
    const id = await rankedGame(player, others, from, to);
    const { page, close } = await recapOf(player, id);
    expect(await page.getByTestId('rank-badge').count()).toBe(badge === null ? 0 : 1);
    // Read only when a badge is expected, because `getAttribute` would wait for a missing element
    // until it timed out.
    if (badge !== null) expect(await page.getByTestId('rank-badge').getAttribute('aria-label')).toBe(badge);
    expect(await page.getByTestId('rank-bar').getAttribute('data-color')).toBe(color);
    await screenshot(page, 'reveal-rank-' + (badge === null ? 'same' : 'down'));
    await close();
  });
});

describe('the rank card and detail page in the gallery', () => {
  it('a ranked season: the card, the hero, the ladder on its rung and the lifetime block; a season not begun: "Unranked", "—", no lifetime', async () => {
    const { page, close } = await openPage(app.baseUrl, '/?gallery');
    const cards = page.getByTestId('rank-card');
    await cards.first().waitFor();
    // The text of nested elements is joined without a space, hence "IISeason". The second card has
    // no rank and shows the bare word "Rank".
    expect(await cards.allTextContents()).toEqual(['Consigliere IISeason 4 Rank', 'RankSeason 4 Rank']);
    await cards.first().click();
    const detail = page.getByTestId('rank-detail-page');
    await detail.waitFor();
    expect(await detail.getByTestId('rank-hero').textContent()).toBe('Consigliere IISeason 4 \u00b7 24 Ranked games this season');
    expect(await detail.locator('[data-testid="rank-ladder-row"][data-current="true"]').allTextContents()).toEqual(['Consigliere']);
    expect(await detail.getByTestId('rank-lifetime').count()).toBe(1);
    await screenshot(page, 'rank-detail-ranked');
    await detail.getByRole('button', { name: 'close' }).click();
    // `detail` is reused for the second card, since the locator finds whichever detail page is
    // open at that time.
    await cards.nth(1).click();
    await detail.waitFor();
    expect(await detail.getByTestId('rank-hero').textContent()).toBe('UnrankedPlay a Ranked game to earn your first rank.');
    expect(await detail.getByTestId('rank-season').textContent()).toContain('\u2014');
    expect(await detail.getByTestId('rank-lifetime').count()).toBe(0);
    await screenshot(page, 'rank-detail-unranked');
    await close();
  });
});
