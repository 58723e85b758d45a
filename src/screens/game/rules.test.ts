/*
 * Checks the page's rule functions one at a time against small games built in memory. A local
 * helper turns a few options into a game model, and most suites are tables whose rows hold those
 * options, a selection where one is needed and the expected result. The game is built inside each
 * test, so a row can be read on its own: whatever it leaves out takes the helper's defaults. The
 * signed-in user in the shared appData is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appData } from '../../appdata';
import { Avatar } from '../../models/avatar';
import { GameState } from '../../models/game';
import { Building, BuildingType, GameMenuButton } from '../../models/town';
import { User, UserList } from '../../models/user';
import { role, testGame } from './sprites/testGame';
import { actionIsAvailable, chooseWindow, isWatcher, menuButtons, shouldDismissWindows, timerText, type Selection } from './rules';

/**
 * The id is the number 100, while narrator and participant ids are text. That is why the tables
 * write '100' and isWatcher converts with String before comparing.
 */
const ME = new User(new Avatar(), 100, 'me', '');
/**
 * Times handed to testGame: 300 puts the game in a day phase and 0 in a night phase.
 */
const DAY = 300;
const NIGHT = 0;

/**
 * The lineup covers the combinations of action flags: role 2 acts at night, role 4 by day, role 5
 * in both, and role 0 gets no flag here. Role 11 gets none either, because its chats open only
 * when the role cannot act at night. Role 19 is left out on purpose, as a later test needs an id
 * without an entry.
 */
function withRoles() {
  const nightRole = role(2, 'Cop', 'Cop');
  nightRole.hasNightAction = true;
  const dayRole = role(4, 'Mayor', 'Mayor');
  dayRole.hasDayAction = true;
  const both = role(5, 'Both', 'Both');
  both.hasDayAction = true;
  both.hasNightAction = true;
  const chatter = role(11, 'Maid', 'Maid');
  return [role(0), nightRole, dayRole, both, chatter];
}

function game(o: { role?: number; time?: number; dead?: boolean; rooms?: string[]; actions?: string[]; players?: boolean; state?: GameState; narrator?: string } = {}) {
  // The defaults use ?? and not ||, since role 0 and time 0 are real values that || would replace.
  // A dead player is expressed by listing the player's own role as dead.
  const g = testGame({ lineup: withRoles(), role: o.role ?? 2, time: o.time ?? NIGHT, dead: o.dead ? [o.role ?? 2] : [], state: o.state });
  g.players = new UserList(o.players === false ? [] : [ME]);
  // A Map keeps insertion order, so the order of the option array is the order the rules see:
  // ['4', '0', '3'] must come out as [4, 0, 3].
  g.chatRooms = new Map((o.rooms ?? ['0']).map((k) => [k, 'room' + k]));
  // By default key 3 is the day vote and 9 the role's own action, because ownActionKey passes over
  // 3 and 16.
  g.actionRooms = new Map((o.actions ?? ['3', '9']).map((k) => [k, 'action' + k]));
  g.narrator = o.narrator ?? '';
  return g;
}

// appData is one object shared by the whole module, so a user set by the menu bar tests would
// otherwise still be signed in for the tests after them.
afterEach(() => {
  appData.user = null;
});

describe('who watches', () => {
  // The first row meets all three conditions of isWatcher; each later row breaks exactly one: no
  // user, a role in the game, or being the narrator.
  it.each([
    ['a signed-in player without a role', { role: -1 }, ME, true],
    ['nobody signed in', { role: -1 }, null, false],
    ['a seated player', { role: 2 }, ME, false],
    ['the narrator', { role: -1, narrator: '100' }, ME, false],
  ])('%s: %s', (_name, o, me, expected) => expect(isWatcher(game(o), me)).toBe(expected));
});

describe('closing windows after a fresh refetch', () => {
  // The owner is a role id, not a user id: house(2) counts as the player's own because game.role
  // is 2.
  const house = (owner: number) => ({ building: new Building(BuildingType.house, owner, false) });
  // The chat rows need both halves of the rule: room 3 exists and the player is alive. The library
  // gives false through the last comparison, as its owner -1 differs from role 2.
  it.each<[string, Parameters<typeof game>[0], Selection, boolean]>([
    ['no selection', {}, null, false],
    ['a watcher never', { players: false, role: -1 }, { button: GameMenuButton.vote }, false],
    ['VOTE', {}, { button: GameMenuButton.vote }, true],
    ['ACTION', {}, { button: GameMenuButton.action }, true],
    ['EVENTS', {}, { button: GameMenuButton.events }, false],
    ['MVP', {}, { button: GameMenuButton.mvp }, false],
    ['the courthouse', {}, { building: new Building(BuildingType.courthouse, -1, false) }, true],
    ['the library', {}, { building: new Building(BuildingType.library, -1, false) }, false],
    ['the own house', { role: 2 }, house(2), true],
    ['another house', { role: 2 }, house(4), false],
    ['CHAT without a graveyard room', { rooms: ['0', '1'] }, { button: GameMenuButton.chat }, false],
    ['CHAT with a graveyard room, alive', { rooms: ['0', '3'] }, { button: GameMenuButton.chat }, true],
    ['CHAT with a graveyard room, dead', { rooms: ['0', '3'], dead: true }, { button: GameMenuButton.chat }, false],
    ['the town hall with a graveyard room, alive', { rooms: ['3'] }, { building: new Building(BuildingType.townHall, -1, false) }, true],
  ])('%s', (_name, o, selection, expected) => {
    const g = game(o);
    // Participants get the same id as ME, in text form, before the rule asks whether this user is
    // dead.
    g.participants.forEach((p) => (p.id = '100'));
    expect(shouldDismissWindows(g, ME, selection)).toBe(expected);
  });
});

describe('the window of a selection', () => {
  // Owner -1 can never match a role, since chooseWindow asks for an owner of at least 0. It serves
  // for public buildings and for a house on sale.
  const tap = (type: BuildingType, owner = -1): Selection => ({ building: new Building(type, owner, false) });
  // Without a matching window a button ends in 'empty' but a building in 'buildingInfo'. With the
  // keys 16, 7, 3, 8, ACTION skips 16 and stops at 7, so 8 is not reached.
  it.each<[string, Parameters<typeof game>[0], Selection, unknown]>([
    ['the courthouse at night is closed', {}, tap(BuildingType.courthouse), { kind: 'courthouseClosed' }],
    ['the courthouse by day opens the day vote', { time: DAY }, tap(BuildingType.courthouse), { kind: 'vote', actionId: 3 }],
    ['the courthouse by day without a day vote: the building information', { time: DAY, actions: ['9'] }, tap(BuildingType.courthouse), 'buildingInfo'],
    ['the library', {}, tap(BuildingType.library), { kind: 'library' }],
    ['the town hall: the chats in the map order', { rooms: ['4', '0', '3'] }, tap(BuildingType.townHall), { kind: 'chats', roomIds: [4, 0, 3] }],
    ['the own house while the role acts: the action', { role: 2 }, tap(BuildingType.house, 2), { kind: 'vote', actionId: 9 }],
    ['the own house outside the acting phase', { role: 2, time: DAY }, tap(BuildingType.house, 2), 'buildingInfo'],
    ['the own house without an action room', { role: 2, actions: ['3', '16'] }, tap(BuildingType.house, 2), 'buildingInfo'],
    ['the own house of role 11 at night: the chats', { role: 11, rooms: ['0'] }, tap(BuildingType.house, 11), { kind: 'chats', roomIds: [0] }],
    ['the own house of role 11 by day', { role: 11, time: DAY }, tap(BuildingType.house, 11), 'buildingInfo'],
    ['another house', { role: 2 }, tap(BuildingType.house, 4), 'buildingInfo'],
    ['a house for sale', { role: 2 }, tap(BuildingType.house, -1), 'buildingInfo'],
    ['ACTION with only the two votes: an empty view', { actions: ['3', '16'] }, { button: GameMenuButton.action }, { kind: 'empty' }],
    ['ACTION: the first other key', { actions: ['16', '7', '3', '8'] }, { button: GameMenuButton.action }, { kind: 'vote', actionId: 7 }],
    ['MVP', { actions: ['16'] }, { button: GameMenuButton.mvp }, { kind: 'vote', actionId: 16 }],
    ['VOTE without a day vote: an empty view', { actions: ['16'] }, { button: GameMenuButton.vote }, { kind: 'empty' }],
  ])('%s', (_name, o, selection, expected) => {
    const w = chooseWindow(selection, game(o), appData);
    // This result also carries the tapped building, so just its kind is compared; the other
    // results must match in full, including the room order.
    if (expected === 'buildingInfo') expect(w.kind).toBe('buildingInfo');
    else expect(w).toEqual(expected);
  });
});

describe('the menu bar', () => {
  it.each<[string, Parameters<typeof game>[0], string[]]>([
    ['night, night role', { role: 2 }, ['EVENTS', 'CHAT', 'ACTION']],
    ['day with the vote, night role', { role: 2, time: DAY }, ['EVENTS', 'CHAT', 'VOTE']],
    ['day without the vote', { role: 4, time: DAY, actions: ['9'] }, ['EVENTS', 'CHAT', 'ACTION']],
    ['both phases, by day', { role: 5, time: DAY }, ['EVENTS', 'CHAT', 'VOTE', 'ACTION']],
    ['both phases, by night', { role: 5 }, ['EVENTS', 'CHAT', 'ACTION']],
    ['a dead player', { role: 2, dead: true }, ['EVENTS', 'CHAT']],
    ['a watcher', { role: -1 }, ['EVENTS', 'CHAT']],
    ['a role of the catalogue without actions', { role: 0, time: DAY }, ['EVENTS', 'CHAT', 'VOTE']],
    ['complete with the MVP vote', { role: 2, state: GameState.complete, actions: ['3', '16'], time: DAY }, ['EVENTS', 'CHAT', 'MVP']],
    ['complete without it', { role: 2, state: GameState.complete, time: DAY }, ['EVENTS', 'CHAT']],
  ])('%s', (_name, o, expected) => {
    appData.user = ME;
    const g = game(o);
    g.participants.forEach((p) => (p.id = '100'));
    // Labels are looked up by the enum's numeric value, so this array must keep the order of
    // GameMenuButton.
    const labels = menuButtons(true, g, ME, appData).map((b) => ['EVENTS', 'CHAT', 'VOTE', 'ACTION', 'MVP'][b]);
    expect(labels).toEqual(expected);
  });

  // Role 2 at night would be offered ACTION, so the first refusal comes from the loaded flag
  // alone. The second comes from the missing archetype.
  it('offers no ACTION before a game has loaded, or for a role the catalogue lacks', () => {
    expect(actionIsAvailable(false, game({ role: 2 }), ME, appData)).toBe(false);
    expect(actionIsAvailable(true, game({ role: 19 }), ME, appData)).toBe(false);
  });

  // The current time is counted back from the game's own nextCycle, so the real clock plays no
  // part: 65,000 ms left reads 1:05.
  it('writes the phase and the time left with two blanks around the bar', () => {
    const g = testGame({ time: 300, dayLength: 300, nextIn: 65_000 });
    expect(timerText(g, g.nextCycle!.getTime() - 65_000)).toBe('DAY 1  |  1:05');
  });
});
