// The game's windows in a browser over the local server's bot games, with two human players (a
// mafioso and a villager) and a watcher in their own browser profiles: the day vote seen live by
// both, the refusals, a refusal of the server and a realtime outage; the night's kill room and
// the MVP vote; the chat rooms and their rules; a report with its picture; the roles window and
// the library; the pre-game and post-game chat pages.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { newPlayer, openSignedIn, screenshot, startApp, stopApp, type App, type OpenedPage, type Player } from './harness';

/**
 * Shared by all the tests below. They keep out of each other's way by making their own players and
 * games.
 */
let app: App;
beforeAll(async () => {
  app = await startApp();
});
afterAll(() => stopApp(app));

/**
 * One place in a game as the admin interface reports it. For a human the id equals the player's
 * id, and arch is the role number compared with the constants below.
 */
interface Seat {
  id: number;
  name: string;
  bot: boolean;
  arch: number;
  dead: boolean;
}
/**
 * The time also serves as a path segment and a field when a test writes a vote straight into the
 * database.
 */
interface GameState {
  time: number;
  state: string;
  seats: Seat[];
}

/**
 * Role numbers as they appear in a lineup and in a seat's arch.
 */
const MAFIOSO = 0;
const GODFATHER = 9;
const MAYOR = 12;
/** Two mafia roles and a mayor among villagers. */
const LINEUP = [MAFIOSO, GODFATHER, 1, 2, 3, MAYOR, 1, 1];

const state = (id: string) => app.admin('/game/state?id=' + id) as Promise<GameState>;
/**
 * Moves a held game on by n phases. A new game stands in night 1, so one step leads to DAY 1 and
 * three steps lead to DAY 2.
 */
const step = (id: string, n = 1) => app.admin('/game/step', { id, n });
/**
 * An init script runs before the page's own scripts on every load, so the flag is already stored
 * when the app first looks for it.
 */
const seenSlides = (page: Page) => page.addInitScript(() => localStorage.setItem('CapacitorStorage.ViewedTutorial', 'true'));

/**
 * Numbers the games so that their names differ. A trial game uses up a number just as the game
 * that is kept does.
 */
let games = 0;
/**
 * A held game of the mafioso and the villager and bots, on a seed that deals the villager a
 * village role and (the bots' choices coming from the seed) leaves both humans alive after the
 * first night.
 */
async function twoHumanGame(mafioso: Player, villager: Player): Promise<{ id: string; seats: Seat[] }> {
  // Between two calls with the same seed only the name differs, and this is what lets a trial
  // predict the real game. The clock is held, so phases move when a test steps them.
  const make = async (seed: number) =>
    (await app.admin('/game/bots', { humans: [mafioso.id, villager.id], lineup: LINEUP, role: MAFIOSO, seed, dayLength: 120, clock: 'held', name: 'Windows ' + ++games })) as { id: string };
  // Tries seeds 1, 2, 3 and so on without an upper limit. If seed 1 deals the villager the
  // godfather and a human dies on the first night with seed 2, seed 3 is tried next.
  for (let seed = 1; ; seed++) {
    const trial = await make(seed);
    // The other mafia role is given to the first player through the role option, so the godfather
    // is the one mafia role to rule out for the villager.
    if ((await state(trial.id)).seats.find((x) => x.id === villager.id)!.arch === GODFATHER) continue;
    // Plays the first night of the trial with the humans idle, to learn who dies in it.
    await step(trial.id);
    const after = await state(trial.id);
    // Ended before its result is judged, so the trial is closed whether the seed is accepted or
    // not.
    await app.admin('/game/finish', { id: trial.id, winner: 'village' });
    if (after.seats.some((x) => !x.bot && x.dead)) continue;
    // The trial has already moved on to day 1, so the accepted seed is dealt again. The caller
    // gets a game that still stands in night 1 and must step it if the test needs the day.
    const g = await make(seed);
    return { id: g.id, seats: (await state(g.id)).seats };
  }
}

/**
 * Opens the game in a signed-in page of the player's own. A player without a seat comes in as a
 * watcher. The menu bar is awaited as well because the tests click it right away, and the caller
 * closes the page.
 */
async function openGame(player: Player, id: string): Promise<OpenedPage> {
  const opened = await openSignedIn(app, player, { path: '/games/' + id, prepare: seenSlides });
  await opened.page.getByTestId('game-page').waitFor({ timeout: 20_000 });
  await opened.page.getByTestId('menu-bar').waitFor();
  return opened;
}

/**
 * Selects by the name cell and not by the text of the whole row, since a player's name also
 * appears among the voters of the row they voted for.
 */
const row = (page: Page, name: string): Locator => page.getByTestId('vote-row').filter({ has: page.getByTestId('vote-name').getByText(name, { exact: true }) });
/**
 * Gives null for a count or voter list that is not drawn, so a row without votes reads as { count:
 * null, voters: null }. The count() check comes first because textContent() on a missing element
 * would wait until it times out.
 */
const rowState = async (r: Locator) => ({
  count: (await r.getByTestId('vote-count').count()) > 0 ? await r.getByTestId('vote-count').textContent() : null,
  voters: (await r.getByTestId('vote-voters').count()) > 0 ? await r.getByTestId('vote-voters').textContent() : null,
});
/**
 * A snapshot in display order, which lets a test ask for the last row. It does not wait, so the
 * rows must be on screen first.
 */
const names = (page: Page) => page.getByTestId('vote-name').allTextContents();

/**
 * Checks the entire alert: textContent joins title, body and button without separators, as in "You
 * are dead.And dead people cannot vote.Ok". It then closes the alert and waits until it is gone,
 * so that the next click reaches the page and the next alert is not mistaken for this one.
 */
async function alertSays(page: Page, title: string, text: string): Promise<void> {
  const alert = page.getByTestId('alert');
  await alert.getByText(title, { exact: true }).waitFor();
  expect(await alert.textContent()).toBe(title + text + 'Ok');
  await alert.getByRole('button', { name: 'Ok' }).click();
  await alert.waitFor({ state: 'detached' });
}

describe('the vote window', () => {
  it('shows each vote live to both players with count and names, moves a changed vote, weighs a revealed mayor 2, and offers "no one" on day 1 only', async () => {
    const mae = await newPlayer(app, { name: 'Mae', level: 5 });
    const vic = await newPlayer(app, { name: 'Vic', level: 5 });
    const { id, seats } = await twoHumanGame(mae, vic);
    const bots = seats.filter((s) => s.bot);
    const mayor = seats.find((s) => s.arch === MAYOR)!;
    // The mayor is left out because his vote is written by hand below. If the villager was dealt
    // the mayor, the filter removes nobody and the first two bots are still distinct.
    const [x, y] = bots.filter((s) => s.id !== mayor.id);
    await step(id);
    const a = await openGame(mae, id);
    const b = await openGame(vic, id);
    // Both windows are open before the first vote, so what the second page shows has to arrive
    // live and cannot come from loading.
    for (const p of [a.page, b.page]) await p.getByTestId('menu-VOTE').click();
    await a.page.getByTestId('vote-row').first().waitFor();
    expect(await a.page.getByTestId('window-title').textContent()).toBe('COURTHOUSE');
    // The choice for nobody comes after all the players.
    expect((await names(a.page)).at(-1)).toBe('no one');

    await row(a.page, x.name).click();
    // Polled because the vote has to travel through the server to the other player's page.
    await expect.poll(() => rowState(row(b.page, x.name))).toEqual({ count: '1', voters: 'Mae' });
    await expect.poll(() => rowState(row(a.page, x.name))).toEqual({ count: '1', voters: 'Mae' });
    expect(await row(a.page, x.name).getAttribute('data-mine')).toBe('true');
    await row(a.page, y.name).click();
    await expect.poll(() => rowState(row(b.page, y.name))).toEqual({ count: '1', voters: 'Mae' });
    // Read once without polling: when the new row shows the vote, the old row must already have
    // lost it.
    expect(await rowState(row(b.page, x.name))).toEqual({ count: null, voters: null });

    // The revealed mayor's day vote, as the server writes it.
    const time = (await state(id)).time;
    // The owner and target are written as strings although seat ids are numbers. The path carries
    // the game's current time, which is why the state is read just before.
    await app.admin('/rtdb/set', { path: 'actions/' + id + '_a3/' + time + '/zz-mayor', value: { target: String(y.id), owner: String(mayor.id), action: 3, time, weight: 2 } });
    // Mae's own vote counts 1 and the mayor's weighs 2, so the count is 3 with two names beside
    // it.
    await expect.poll(() => rowState(row(b.page, y.name))).toEqual({ count: '3', voters: 'Mae, ' + mayor.name });
    // The mafioso's teammate wears the red label; no one else does.
    const god = seats.find((s) => s.arch === GODFATHER)!;
    if (god.id !== mae.id) {
      const label = row(a.page, god.name).getByTestId('vote-team');
      // The computed colour is compared, not a class name, so the check covers the style that
      // really applies. Browsers report it in the rgb() form.
      expect([await label.textContent(), await label.evaluate((e) => getComputedStyle(e).color)]).toEqual(['team', 'rgb(229, 115, 115)']);
    }
    await screenshot(a.page, 'windows-vote');

    // From DAY 1 the first step leads into the night and the second into DAY 2.
    await step(id, 2);
    for (const p of [a.page, b.page]) await expect.poll(() => p.getByTestId('timer-label').textContent()).toMatch(/^DAY 2/);
    await a.page.getByTestId('menu-VOTE').click();
    await a.page.getByTestId('vote-row').first().waitFor();
    expect(await names(a.page)).not.toContain('no one');
    await a.close();
    await b.close();
  });

  it('refuses a watcher, the dead, a shot on night 1 and a vote for oneself; a refusal of the server shows "Error" and changes nothing; a vote made during an outage shows once after it', async () => {
    const mae = await newPlayer(app, { name: 'Maeve', level: 5 });
    const vic = await newPlayer(app, { name: 'Victor', level: 5 });
    const eve = await newPlayer(app, { name: 'Eve', level: 5 });
    const { id, seats } = await twoHumanGame(mae, vic);
    // The godfather is left out so that the target is not the voter's teammate.
    const bot = seats.find((s) => s.bot && s.arch !== GODFATHER)!;
    await step(id);
    const a = await openGame(mae, id);
    const b = await openGame(vic, id);
    // Eve was not among the humans of this game, so she has no seat and opens it as a watcher.
    const w = await openGame(eve, id);
    await w.page.getByTestId('menu-VOTE').click();
    await row(w.page, bot.name).click();
    await alertSays(w.page, 'You are just watching.', 'And watchers cannot play.');

    await a.page.getByTestId('menu-VOTE').click();
    // A player's own row is listed and can be clicked; the refusal comes on the click.
    await row(a.page, 'Maeve').click();
    await alertSays(a.page, 'Woah there!', 'You cannot vote yourself.');

    // Prepares a refusal for the next action posted to the server. It is used up by one request:
    // the same click during the outage further down is accepted.
    await app.admin('/script', { method: 'POST', path: '/game/:id/action', script: { kind: 'refuse', code: 7, error: 'The courthouse is closed for lunch.' } });
    await row(a.page, bot.name).click();
    await alertSays(a.page, 'Error', 'The courthouse is closed for lunch.');
    // After the refusal the row must carry no vote, not even on the page of the player who
    // clicked.
    expect(await rowState(row(a.page, bot.name))).toEqual({ count: null, voters: null });

    await b.page.getByTestId('menu-VOTE').click();
    // The second player's window must be filled before the outage starts, so that its row can be
    // watched throughout.
    await b.page.getByTestId('vote-row').first().waitFor();
    await app.admin('/rtdb/outage', { on: true });
    await row(a.page, bot.name).click();
    // There is no event to wait for when nothing should arrive, so the vote gets half a second in
    // which it could wrongly show up.
    await a.page.waitForTimeout(500);
    expect(await rowState(row(b.page, bot.name))).toEqual({ count: null, voters: null });
    await app.admin('/rtdb/outage', { on: false });
    // The exact count of 1 rules out a vote that is delivered twice after the connection returns.
    // The longer timeout leaves room for reconnecting.
    await expect.poll(() => rowState(row(b.page, bot.name)), { timeout: 20_000 }).toEqual({ count: '1', voters: 'Maeve' });

    await app.admin('/game/kill', { id, player: vic.id });
    // The vote window opened again on the record that knows the death.
    await expect.poll(() => b.page.evaluate(() => document.querySelector('[data-testid="menu-bar"]') !== null)).toBe(true);
    // The next line looks once and does not wait, so the page first gets a second to take in the
    // death.
    await b.page.waitForTimeout(1000);
    // The window may be open or closed at this point. The corner is clicked only if it is open,
    // because otherwise the click would land on the page beneath.
    if ((await b.page.getByTestId('game-window').count()) > 0) await b.page.mouse.click(5, 5);
    await b.page.getByTestId('game-window').waitFor({ state: 'detached' });
    await b.page.getByTestId('menu-VOTE').click();
    await row(b.page, bot.name).click();
    await alertSays(b.page, 'You are dead.', 'And dead people cannot vote.');
    for (const o of [a, b, w]) await o.close();
  });

  it('at night the own house opens the kill room with the teammate\'s choice and a red label; after the end the MVP vote lists the dead and takes a dead player\'s vote', async () => {
    const mae = await newPlayer(app, { name: 'Morwen', level: 5 });
    const vic = await newPlayer(app, { name: 'Valen', level: 5 });
    const { id, seats } = await twoHumanGame(mae, vic);
    const god = seats.find((s) => s.arch === GODFATHER)!;
    // The game is not stepped first: it still stands in night 1, when the house leads to the kill
    // room.
    const a = await openGame(mae, id);
    // Asks the page's own __game hook where the player's house is drawn, the one with owner 0. The
    // cast is needed because the Window type knows nothing of that hook, and a plain rectangle can
    // be passed from the browser to the test.
    const own = (await a.page.evaluate(() => (window as unknown as { __game: { snapshot(): { buildings: { kind: string; owner: number; rect: { left: number; right: number; top: number; bottom: number } }[] } } }).__game.snapshot().buildings.find((b) => b.kind === 'house' && b.owner === 0)!.rect));
    // Clicks 10 pixels above the middle of the house. With left 100, right 140, top 200 and bottom
    // 260, the click lands at (120, 220).
    await a.page.mouse.click((own.left + own.right) / 2, (own.top + own.bottom) / 2 - 10);
    await a.page.getByTestId('vote-row').first().waitFor();
    // The kill room uses the same rows as the day vote, so the window's kind is what tells the two
    // apart.
    expect(await a.page.getByTestId('game-window').getAttribute('data-kind')).toBe('action');
    const label = row(a.page, god.name).getByTestId('vote-team');
    expect([await label.textContent(), await label.evaluate((e) => getComputedStyle(e).color)]).toEqual(['team', 'rgb(229, 115, 115)']);
    // Lets the bots choose without moving the phase on, so the night lasts and the godfather's
    // choice can be seen in the open window.
    await app.admin('/game/bots/act', { id });
    // The godfather's kill choice is shown to the mafia: a name under one target.
    await expect.poll(async () => (await a.page.getByTestId('vote-voters').allTextContents()).join('|')).toContain(god.name);
    await screenshot(a.page, 'windows-kill-room');
    await a.page.mouse.click(5, 5);
    await a.page.getByTestId('game-window').waitFor({ state: 'detached' });

    // Both pages stay open through the end: the MVP button appears on each.
    const b = await openGame(vic, id);
    // The death comes before the end of the game, so the player who votes below is dead when the
    // MVP vote opens.
    await app.admin('/game/kill', { id, player: vic.id });
    await app.admin('/game/finish', { id, winner: 'mafia' });
    for (const p of [a.page, b.page]) await p.getByTestId('menu-MVP').waitFor({ timeout: 20_000 });
    await b.page.getByTestId('menu-MVP').click();
    await b.page.getByTestId('vote-row').first().waitFor();
    expect(await b.page.getByTestId('window-title').textContent()).toBe('MVP');
    // The dead can be voted for here, and unlike on day 1 there is no row for nobody.
    expect(await names(b.page)).toContain('Valen');
    expect(await names(b.page)).not.toContain('no one');
    await row(b.page, 'Morwen').click();
    await a.page.getByTestId('menu-MVP').click();
    // The living player's page shows the dead player's vote with its name, so the vote was counted
    // and not just drawn for its writer.
    await expect.poll(() => rowState(row(a.page, 'Morwen'))).toEqual({ count: '1', voters: 'Valen' });
    await a.close();
    await b.close();
  });

  it('refuses a shot on the first night, "no one" too', async () => {
    const shooter = await newPlayer(app, { name: 'Sharp', level: 5 });
    // A single human in the standard lineup, with the role that brings the refusal under test.
    const g = (await app.admin('/game/bots', { player: shooter.id, lineup: 'standard', role: 4, seed: 3, dayLength: 120, clock: 'held' })) as { id: string };
    const s = await openGame(shooter, g.id);
    await s.page.getByTestId('menu-ACTION').click();
    await s.page.getByTestId('vote-row').first().waitFor();
    // Choosing nobody meets the same refusal as a shot would, so it is the night that decides and
    // not the target.
    await row(s.page, 'no one').click();
    await alertSays(s.page, 'Trigger Happy?', 'You cannot shoot on night 1.');
    await s.close();
  });
});

/**
 * Writes a line straight into the database, past the chat input and its rules. A test can so speak
 * for a bot, or have a line waiting before any page opens. In the tests below room 0 is EVERYONE,
 * 1 is MAFIA, 3 is GRAVEYARD and 4 is SPECTATORS.
 */
const chatLine = (id: string, room: number, key: string, sender: Seat, body: string) =>
  app.admin('/rtdb/set', { path: 'chat/' + id + '_c' + room + '/messages/' + key, value: { body, sender: String(sender.id), senderName: sender.name, Image: [1, 2, 3, 4] } });
/**
 * Gives an empty list when the window has no tabs, which is how a reader with a single room is
 * recognised.
 */
const tabs = (page: Page) => page.getByRole('tab').allTextContents();
/** The shown chat page of the window (or the page). */
const shownChat = (page: Page, room: number) => page.locator('[data-testid="chat-page"][data-room="' + room + '"]');
/**
 * Returns the bodies without the senders' names, in display order and trimmed. It takes a
 * snapshot, so callers poll it while a line is under way.
 */
const lineTexts = async (chat: Locator) => (await chat.getByTestId('message-row').locator('.message-text').allTextContents()).map((t) => t.trim());

/**
 * Several rooms can be on the page at once, so the wait is for the first of them.
 */
async function openChat(page: Page): Promise<void> {
  await page.getByTestId('menu-CHAT').click();
  await page.getByTestId('chat-page').first().waitFor();
}

/**
 * The point (5, 5) lies outside the window, and a click there closes it. A window must be open;
 * otherwise the click hits the page and the wait proves nothing.
 */
async function closeWindow(page: Page): Promise<void> {
  await page.mouse.click(5, 5);
  await page.getByTestId('game-window').waitFor({ state: 'detached' });
}

/**
 * The input exists only after the type button was pressed, and it may still be open from an
 * earlier line. fill() replaces what is in it, so a reply prefix or a refused line left there is
 * not sent along. In a room without a type button this waits until it times out.
 */
async function send(chat: Locator, text: string): Promise<void> {
  if ((await chat.getByTestId('chat-input').count()) === 0) await chat.getByTestId('chat-type').click();
  await chat.getByTestId('chat-input').fill(text);
  await chat.getByTestId('chat-send').click();
}

describe('the chat window', () => {
  it('gives each reader the rooms of the rules, reads bodies as text, replies by a tap, highlights "@everyone" and refuses the fourth equal line', async () => {
    const mae = await newPlayer(app, { name: 'Maud', level: 5 });
    const vic = await newPlayer(app, { name: 'Vince', level: 5 });
    const eve = await newPlayer(app, { name: 'Evelyn', level: 5 });
    const { id } = await twoHumanGame(mae, vic);
    const a = await openGame(mae, id);
    const b = await openGame(vic, id);
    const w = await openGame(eve, id);
    await openChat(a.page);
    // At night the mafioso has a second room beside the town hall.
    expect(await tabs(a.page)).toEqual(['EVERYONE', 'MAFIA']);
    expect(await a.page.getByTestId('window-title').textContent()).toBe('TOWN HALL');
    await screenshot(a.page, 'windows-chat-tabs');
    await closeWindow(a.page);
    await openChat(w.page);
    expect(await tabs(w.page)).toEqual(['EVERYONE', 'SPECTATORS']);
    // A watcher reads the town hall but gets no button to write there.
    expect(await shownChat(w.page, 0).getByTestId('chat-type').count()).toBe(0);
    await w.page.getByRole('tab', { name: 'SPECTATORS' }).click();
    await send(shownChat(w.page, 4), 'just watching');
    await expect.poll(() => lineTexts(shownChat(w.page, 4))).toEqual(['just watching']);

    // From night 1 to DAY 1. Both pages must show the day before the chat opens, since the rooms
    // depend on the phase.
    await step(id);
    for (const p of [a.page, b.page]) await expect.poll(() => p.getByTestId('timer-label').textContent()).toMatch(/^DAY 1/);
    await openChat(a.page);
    await openChat(b.page);
    // By day both players have the town hall alone, so no tabs are drawn, not even for the
    // mafioso.
    for (const p of [a.page, b.page]) expect(await tabs(p)).toEqual([]);
    const townA = shownChat(a.page, 0);
    const townB = shownChat(b.page, 0);
    await send(townA, '<b>x</b>');
    await send(townA, '@everyone wake up');
    // Other lines in the town hall are filtered out, while the order of these two is still
    // checked.
    await expect.poll(async () => (await lineTexts(townB)).filter((t) => t === '<b>x</b>' || t === '@everyone wake up')).toEqual(['<b>x</b>', '@everyone wake up']);
    // The tags came through as text above; here no element may have been made from them.
    expect(await townB.locator('.message-text b').count()).toBe(0);
    const everyone = townB.getByText('@everyone', { exact: true });
    expect(await everyone.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(102, 201, 255)');
    await townB.getByTestId('chat-line').filter({ hasText: '<b>x</b>' }).click();
    // A tap on a line opens the input with its sender's name and a space, ready for the reply.
    expect(await townB.getByTestId('chat-input').inputValue()).toBe('@Maud ');
    await townB.getByTestId('chat-line').filter({ hasText: '<b>x</b>' }).click();
    // A second tap on the same line takes the reply back and closes the input.
    expect(await townB.getByTestId('chat-input').count()).toBe(0);

    // The villager's first lines on this page: three equal ones go, the fourth does not.
    for (let i = 0; i < 3; i++) await send(townB, 'again');
    // All three must have arrived before the fourth is tried, or the count after the refusal would
    // say little.
    await expect.poll(async () => (await lineTexts(townA)).filter((t) => t === 'again').length).toBe(3);
    await send(townB, 'again');
    await alertSays(b.page, 'Woah there.', "Please don't spam the chat.");
    // The refused text stays in the input, so the writer can change it instead of typing it again.
    expect(await townB.getByTestId('chat-input').inputValue()).toBe('again');
    // Gives a line that slipped through time to reach the other page before the lines are counted.
    await a.page.waitForTimeout(300);
    expect((await lineTexts(townA)).filter((t) => t === 'again').length).toBe(3);

    // The dead write in the graveyard, not in the town hall.
    await closeWindow(b.page);
    await app.admin('/game/kill', { id, player: vic.id });
    await expect.poll(async () => (await b.page.getByTestId('role-button').count()) > 0).toBe(true);
    // The rooms depend on the player being dead, so the page gets a second to learn of it before
    // the chat opens.
    await b.page.waitForTimeout(1000);
    await openChat(b.page);
    expect(await tabs(b.page)).toEqual(['EVERYONE', 'GRAVEYARD']);
    // The dead go on reading the town hall but lose the button to write in it.
    expect(await shownChat(b.page, 0).getByTestId('chat-type').count()).toBe(0);
    await b.page.getByRole('tab', { name: 'GRAVEYARD' }).click();
    await send(shownChat(b.page, 3), 'cold here');
    await expect.poll(() => lineTexts(shownChat(b.page, 3))).toEqual(['cold here']);

    await app.admin('/game/finish', { id, winner: 'village' });
    await closeWindow(a.page);
    await a.page.waitForTimeout(1000);
    await openChat(a.page);
    // The end of the game opens the rooms to a player who was neither a sheriff nor dead.
    // SPECTATORS is not among them.
    expect(await tabs(a.page)).toEqual(['EVERYONE', 'MAFIA', 'SHERIFF', 'GRAVEYARD']);
    for (const o of [a, b, w]) await o.close();
  });

  it('in a narrated game a line to "@narrator" reaches only its writer and the narrator, and the narrator\'s line to one player only that player', async () => {
    const mae = await newPlayer(app, { name: 'Mira', level: 5 });
    const vic = await newPlayer(app, { name: 'Vern', level: 5 });
    const nan = await newPlayer(app, { name: 'Nan', level: 5 });
    const { id } = await twoHumanGame(mae, vic);
    // Done before any page opens, so Nan, who has no seat, comes in as the narrator and not as a
    // watcher.
    await app.admin('/world/game', { id, narrator: nan.id });
    const a = await openGame(mae, id);
    const b = await openGame(vic, id);
    const n = await openGame(nan, id);
    for (const p of [a.page, b.page, n.page]) await openChat(p);
    const [townA, townB, townN] = [shownChat(a.page, 0), shownChat(b.page, 0), shownChat(n.page, 0)];
    await send(townA, '@narrator I saw it all');
    await send(townN, '@Mira thank you');
    await send(townN, '@everyone night falls');
    // Keeps just the three lines of this test, in their order, so other lines in the room do not
    // disturb the comparison.
    const mine = (texts: string[]) => texts.filter((t) => ['@narrator I saw it all', '@Mira thank you', '@everyone night falls'].includes(t));
    // The line to everyone was sent last. By the time it shows on this page, the two private ones
    // have had longer to turn up here, and they must not.
    await expect.poll(async () => mine(await lineTexts(townB))).toEqual(['@everyone night falls']);
    await expect.poll(async () => mine(await lineTexts(townA))).toEqual(['@narrator I saw it all', '@Mira thank you', '@everyone night falls']);
    await expect.poll(async () => mine(await lineTexts(townN))).toEqual(['@narrator I saw it all', '@Mira thank you', '@everyone night falls']);
    // A tap on the narrator's line starts the reply to the narrator.
    await townA.getByTestId('chat-line').filter({ hasText: '@everyone night falls' }).click();
    expect(await townA.getByTestId('chat-input').inputValue()).toBe('@narrator ');
    for (const o of [a, b, n]) await o.close();
  });

  it('shows a spying role the mafia room as "???" under the banner, without a way to write', async () => {
    const spy = await newPlayer(app, { name: 'Snoop', level: 5 });
    // The lineup is written out because the test needs both a mafioso and the spying role 21,
    // which the role option gives to the player.
    const g = (await app.admin('/game/bots', { player: spy.id, lineup: [0, 9, 21, 1, 2, 3, 12, 1], role: 21, seed: 4, dayLength: 120, clock: 'held' })) as { id: string };
    const mafioso = (await state(g.id)).seats.find((s) => s.arch === MAFIOSO)!;
    // The body names its own sender, so the test covers both places where a name could leak: above
    // the line and inside it.
    await chatLine(g.id, 1, '-a1', mafioso, 'hit @' + mafioso.name + ' tonight');
    const s = await openGame(spy, g.id);
    await openChat(s.page);
    expect(await tabs(s.page)).toEqual(['EVERYONE', 'MAFIA']);
    await s.page.getByRole('tab', { name: 'MAFIA' }).click();
    const room = shownChat(s.page, 1);
    await room.getByTestId('message-row').first().waitFor();
    expect(await room.locator('.message-name').allTextContents()).toEqual(['???']);
    // Inside the body just the name is replaced; the "@" and the words around it stay.
    expect(await lineTexts(room)).toEqual(['hit @??? tonight']);
    expect(await room.getByTestId('spy-banner').textContent()).toBe('A Spy may be watching this chat');
    expect(await room.getByTestId('chat-type').count()).toBe(0);
    await screenshot(s.page, 'windows-chat-spy');
    await s.close();
  });

  it('in an emoji-only game refuses a line with letters and sends one of emoji', async () => {
    const p = await newPlayer(app, { name: 'Smiley', level: 5 });
    // The type option makes this an emoji-only game; the placeholder checked below confirms that
    // the page knows it.
    const g = (await app.admin('/game/bots', { player: p.id, lineup: 'standard', type: 7, seed: 5, dayLength: 120, clock: 'held' })) as { id: string };
    const o = await openGame(p, g.id);
    await openChat(o.page);
    const town = shownChat(o.page, 0);
    await town.getByTestId('chat-type').click();
    expect(await town.getByTestId('chat-input').getAttribute('placeholder')).toBe('Emoji only 😀');
    // One emoji among letters is not enough: the mixed line is refused as a whole.
    await send(town, 'hi😀');
    await alertSays(o.page, 'Emoji Only', 'This game only allows emoji in chat.');
    // Replaces the refused text in the open input, so nothing of "hi😀" goes out with it.
    await send(town, '😀😀');
    await expect.poll(() => lineTexts(town)).toContain('😀😀');
    await o.close();
  });
});

/**
 * An image upload as the local server recorded it. The link can be fetched and is what a report
 * passes on.
 */
interface Upload {
  title: string;
  size: number;
  link: string;
  headers: { authorization: string; contentType: string };
}
/**
 * A report as the server stored it. The two players are numbers while the reason is a code in a
 * string, and image is empty when the upload was turned down.
 */
interface Report {
  by: number;
  player: number;
  reason: string;
  game: string;
  details: string;
  image: string;
}

describe('a report from the chat', () => {
  it('uploads the chat as a PNG with the header and title and sends the report with the link; "success" false gives an empty link; an answer that is not JSON gives none', async () => {
    const mae = await newPlayer(app, { name: 'Marta', level: 5 });
    const vic = await newPlayer(app, { name: 'Vito', level: 5 });
    const { id, seats } = await twoHumanGame(mae, vic);
    // Puts a line into the room in Vito's name, so there is something to report without opening a
    // page for him.
    await chatLine(id, 0, '-r1', seats.find((s) => s.id === vic.id)!, 'you will never catch me');
    const a = await openGame(mae, id);
    await openChat(a.page);
    const town = shownChat(a.page, 0);
    await town.getByTestId('message-row').first().waitFor();
    const reports = () => app.admin('/reports') as Promise<Report[]>;
    // The reports belong to the shared server, so the test counts from what is already there
    // instead of from zero.
    const before = (await reports()).length;

    // Makes a complete report by hand. A long press on the first line opens the options, then
    // comes the reason. It can be run again because it waits until the sheet is gone.
    async function report(): Promise<void> {
      const box = (await town.getByTestId('chat-line').first().boundingBox())!;
      await a.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await a.page.mouse.down();
      // The button is held long enough to count as a long press; a short tap on a line would start
      // a reply instead.
      await a.page.waitForTimeout(700);
      await a.page.mouse.up();
      const options = a.page.getByTestId('chat-sheet-options');
      await options.waitFor();
      // The heading and both options are joined without separators, so this also shows that there
      // are no further options.
      expect(await options.textContent()).toBe('Options for Vito@MentionReport Player');
      await options.getByRole('button', { name: 'Report Player' }).click();
      const reasons = a.page.getByTestId('chat-sheet-reasons');
      await reasons.waitFor();
      expect(await reasons.getByRole('button').allTextContents()).toEqual(['Game Throwing', 'Cheating', 'Behavior', 'Profile']);
      await reasons.getByRole('button', { name: 'Cheating' }).click();
      await reasons.waitFor({ state: 'detached' });
    }

    await report();
    // The picture has to be made and uploaded before the report goes out, hence the longer
    // timeout.
    await expect.poll(async () => (await reports()).length, { timeout: 15_000 }).toBe(before + 1);
    const uploads = (await app.admin('/images')) as Upload[];
    const upload = uploads.at(-1)!;
    expect(upload).toMatchObject({ title: 'Player Report', headers: { authorization: 'Client-ID 000000000000000' } });
    // A file of more than 1000 bytes rules out an empty upload.
    expect(upload.size).toBeGreaterThan(1000);
    // Fetched by the test itself, not by the page, to show that the link in the report leads to a
    // stored picture.
    const png = await fetch(upload.link);
    expect([png.status, png.headers.get('content-type')]).toEqual([200, 'image/png']);
    // "Cheating" travels as the code "30". The details quote the reported line, and the image is
    // the link the upload returned.
    expect((await reports()).at(-1)).toEqual({ by: mae.id, player: vic.id, reason: '30', game: id, details: 'Reported chat message: you will never catch me', image: upload.link });

    // This answer is valid JSON that says no. The report still goes out, as number before + 2,
    // with an empty image.
    await app.admin('/script', { method: 'POST', path: '/3/image', script: { kind: 'body', body: '{"success":false,"data":{"error":"Rate limited"}}' } });
    await report();
    await expect.poll(async () => (await reports()).length, { timeout: 15_000 }).toBe(before + 2);
    expect((await reports()).at(-1)!.image).toBe('');

    // This answer cannot be read as JSON, and here no report follows at all.
    await app.admin('/script', { method: 'POST', path: '/3/image', script: { kind: 'body', body: '<html>Over capacity</html>' } });
    const posts = () => app.server.world.requestLog.filter((l) => l === 'POST /3/image').length;
    // Taken before the third report, because the two earlier ones have uploaded pictures as well.
    const sent = posts();
    await report();
    // Waits until the upload was really tried. Without this, an unchanged number of reports could
    // just mean that the page had not got that far.
    await expect.poll(posts, { timeout: 15_000 }).toBe(sent + 1);
    await a.page.waitForTimeout(1000);
    // Still the two reports from before, a full second after the upload.
    expect((await reports()).length).toBe(before + 2);
    await a.close();
  });
});

describe('the roles window and the library', () => {
  it('drops the independent section after the last independent dies; the library shows "nothing to see here...yet", then entries under their headers at the newest', async () => {
    const p = await newPlayer(app, { name: 'Reader', level: 5 });
    const g = (await app.admin('/game/bots', { player: p.id, lineup: [0, 9, 6, 1, 2, 3, 12, 1], role: 1, seed: 6, dayLength: 120, clock: 'held' })) as { id: string };
    // Role 6 occurs once in the lineup, so this is the last independent as well as the first.
    const fool = (await state(g.id)).seats.find((s) => s.arch === 6)!;
    const o = await openGame(p, g.id);
    await o.page.getByTestId('menu-EVENTS').click();
    // The library is empty while the first night is still going on.
    await o.page.getByText('nothing to see here...yet').waitFor();
    await closeWindow(o.page);

    await o.page.getByTestId('role-button').click();
    // Joins each section's name with its count, in display order, so one comparison covers the
    // names, the numbers and the order.
    const sections = () => o.page.getByTestId('roles-section').evaluateAll((els) => els.map((e) => e.getAttribute('data-section') + ' ' + e.querySelector('[data-testid="roles-count"]')!.textContent));
    // The eight seats split into roles 1, 2, 3, 12 and 1 for the village, 0 and 9 for the mafia,
    // and 6 as the independent: 5, 2 and 1.
    await expect.poll(sections).toEqual(['Village 5 / 5', 'Mafia 2 / 2', 'Independent 1 / 1']);
    expect(await o.page.getByTestId('roles-own').textContent()).toContain('your role:');
    await screenshot(o.page, 'windows-roles');
    await app.admin('/game/kill', { id: g.id, player: fool.id });
    // The window stays open during the kill, so the change arrives live. The section goes away
    // altogether instead of staying with a count of 0.
    await expect.poll(sections).toEqual(['Village 5 / 5', 'Mafia 2 / 2']);
    await closeWindow(o.page);

    // Three steps take the game from night 1 over DAY 1 and the second night to DAY 2, enough for
    // more than one header.
    await step(g.id, 3);
    await expect.poll(() => o.page.getByTestId('timer-label').textContent()).toMatch(/^DAY 2/);
    await o.page.getByTestId('menu-EVENTS').click();
    const events = o.page.getByTestId('library-events');
    await events.waitFor();
    const headers = await events.getByTestId('log-time-row').allTextContents();
    expect(headers[0]).toBe('NIGHT 1');
    expect(headers.length).toBeGreaterThan(1);
    expect(await events.getByTestId('log-row').count()).toBeGreaterThan(0);
    // The list must rest at its lower end. One pixel is allowed because scroll positions can be
    // fractions: a height of 900 in a view of 400, scrolled to 499.5, leaves 0.5. It is polled
    // since the scroll may follow the drawing.
    await expect.poll(() => events.evaluate((e) => Math.abs(e.scrollHeight - e.clientHeight - e.scrollTop) <= 1)).toBe(true);
    await screenshot(o.page, 'windows-library');
    await o.page.getByRole('tab', { name: 'Players' }).click();
    expect(await o.page.getByTestId('library-players').getByText('Reader').count()).toBeGreaterThan(0);
    await o.close();
  });
});

describe('the chat pages outside the game', () => {
  it('"pre-game chat" from the waiting room and "post-game chat" and "View chat" from the postgame page', async () => {
    const p = await newPlayer(app, { name: 'Early', level: 5 });
    // The start delay keeps the game from having begun, so the same path that elsewhere shows the
    // game leads to the waiting room.
    const g = (await app.admin('/game/bots', { player: p.id, lineup: 'standard', seed: 8, dayLength: 120, clock: 'held', startDelay: 3600 })) as { id: string };
    const host = (await state(g.id)).seats.find((s) => s.bot)!;
    await chatLine(g.id, 0, '-p1', host, 'welcome all');
    // openGame is not used here because it waits for the game page, which this game does not show
    // yet.
    const o = await openSignedIn(app, p, { path: '/games/' + g.id, prepare: seenSlides });
    await o.page.locator('[data-page="PregamePage"]').waitFor({ timeout: 20_000 });
    await o.page.getByRole('button', { name: 'chat', exact: true }).first().click();
    const page = o.page.getByTestId('pregame-chat-page');
    await page.waitFor();
    expect(await page.locator('.appbar-title').textContent()).toBe('pre-game chat');
    await expect.poll(() => lineTexts(shownChat(o.page, 0))).toEqual(['welcome all']);
    await screenshot(o.page, 'windows-pregame-chat');
    await o.close();

    const q = await newPlayer(app, { name: 'Late', level: 5 });
    const done = (await app.admin('/game/bots', { player: q.id, lineup: 'standard', seed: 9, dayLength: 120, clock: 'held' })) as { id: string };
    // Finished before the player signs in, so the path opens straight on the postgame page.
    await app.admin('/game/finish', { id: done.id, winner: 'mafia' });
    const r = await openSignedIn(app, q, { path: '/games/' + done.id, prepare: seenSlides });
    await r.page.locator('[data-page="PostgamePage"]').waitFor({ timeout: 20_000 });
    await r.page.getByRole('button', { name: 'View chat' }).click();
    await r.page.getByTestId('game-window').waitFor();
    // After the end all four rooms are open, whatever role the player was dealt.
    expect(await tabs(r.page)).toEqual(['EVERYONE', 'MAFIA', 'SHERIFF', 'GRAVEYARD']);
    await r.page.mouse.click(5, 5);
    // The window covers the page, so it must be gone before the button beneath can be pressed.
    await r.page.getByTestId('game-window').waitFor({ state: 'detached' });
    await r.page.getByRole('button', { name: 'post-game chat', exact: true }).click();
    await r.page.getByTestId('pregame-chat-page').waitFor();
    // Both chat pages carry the same test id, so the title is what shows that this is the one
    // after the game.
    expect(await r.page.locator('.appbar-title').textContent()).toBe('post-game chat');
    await r.close();
  });
});
