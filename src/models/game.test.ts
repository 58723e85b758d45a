/*
 * Checks the game record from parsing to display. Records built from REST text, list text or
 * realtime snapshots go through the parsers of GameModel and GameList, and the results are
 * compared with expected fields, labels, timer texts and role lists. Most tests derive their
 * record from one minimal REST record by overriding single keys, so each case shows only what
 * matters to it. Catalogue lookups share one fixture, and timer tests pass a fixed clock instead
 * of the real one.
 */
import { describe, expect, it } from 'vitest';
import { archetypeForId, EMPTY_CATALOGUE } from './catalogue';
import { FactionCategory } from './archetype';
import { GameList, GameModel, GameState } from './game';
import { ParseError } from './reader';
import { catalogue } from './testFixtures';
import { ThemeType } from './town';

/**
 * Months count from 0 in Date.UTC, so this is noon on 15 January.
 */
const NOW = Date.UTC(2024, 0, 15, 12, 0, 0);

/**
 * Holds just the keys the REST parser insists on; dropping any of Name, NextCycle, StartTime or
 * State makes parsing throw. ID and Owner are numbers here but come out as text.
 */
const minimal = {
  Name: 'Evening Game',
  ID: 12,
  Owner: 7,
  NextCycle: '2024-01-15T12:05:00',
  StartTime: '2024-01-15T11:00:00',
  State: 'Playing',
};

/**
 * Goes through JSON text as a real answer does. JSON.stringify leaves out keys whose value is
 * undefined, so `{ StartTime: undefined }` removes the key, while null stays in the text as null.
 */
const rest = (changes: Record<string, unknown>) => GameModel.fromRawJson(JSON.stringify({ ...minimal, ...changes }));

const c = catalogue();

describe('GameModel.fromRawJson', () => {
  it('reads the minimal record with its defaults', () => {
    const g = rest({});
    expect(g.name).toBe('Evening Game');
    // An absent Narrator becomes the text 'null', not an empty string, because the parser converts
    // whatever it finds to text.
    expect([g.id, g.ownerId, g.narrator]).toEqual(['12', '7', 'null']);
    expect([g.role, g.preferredRole, g.rolePick, g.isDead]).toEqual([-1, -1, true, false]);
    // The server time carries no zone and is read as UTC, so the result does not depend on the
    // machine's time zone.
    expect(g.nextCycle?.toISOString()).toBe('2024-01-15T12:05:00.000Z');
    expect(g.state).toBe(GameState.playing);
    expect(g.chatRooms.size + g.actionRooms.size).toBe(0);
  });

  // Each row spoils one field of an otherwise good record. Having a default does not make a field
  // lenient: NumPlayers may be absent, but '5' as text still fails. Superscore is checked too,
  // although its value is not kept.
  it.each<[string, Record<string, unknown>]>([
    ['NumPlayers as text', { NumPlayers: '5' }],
    ['no StartTime', { StartTime: undefined }],
    ['no NextCycle', { NextCycle: undefined }],
    ['a NextCycle that is no time', { NextCycle: 'tomorrow' }],
    ['no State', { State: null }],
    ['no Name', { Name: undefined }],
    ['a fraction where a whole number goes', { Time: 1.5 }],
    ['Superscore as text', { Superscore: '9' }],
    ['ChatRooms as a list', { ChatRooms: ['a'] }],
    ['a participant without Dead', { Participants: [{ ID: 1, Arch: 2 }] }],
    ['a player without Created', { Players: [{ Image: [1, 2, 3], ID: 1, Name: 'a', RealName: '', Wins: 0, Losses: 0, Score: 0, HasEmail: false, IsFriends: false }] }],
    ['a lineup whose ID is text', { Lineup: { ID: '12' } }],
  ])('fails with %s', (_, changes) => {
    expect(() => rest(changes)).toThrow(ParseError);
  });

  // The first two texts are valid JSON with the wrong top level, the last two are not JSON at all;
  // callers get the same error type for both.
  it('fails on text that is not an object', () => {
    for (const text of ['[]', '"game"', '{"Name":', '']) expect(() => GameModel.fromRawJson(text)).toThrow(ParseError);
  });

  // JavaScript objects list integer-like keys in ascending order, so a plain JSON.parse would give
  // 0, 1, 3 here. The rooms are therefore spliced in as text: building them as an object would
  // lose the order before the test began.
  it('keeps the chat and action rooms in the order the server wrote them', () => {
    const text = JSON.stringify(minimal).replace(
      /}$/,
      ',"ChatRooms":{"3":"grave","0":"town","1":"mafia"},"ActionRooms":{"16":"mvp","21":"self","3":"vote","5":"shot"}}',
    );
    const g = GameModel.fromRawJson(text);
    expect([...g.chatRooms.keys()]).toEqual(['3', '0', '1']);
    expect([...g.actionRooms.keys()]).toEqual(['16', '21', '3', '5']);
    expect(g.chatRooms.get('0')).toBe('town');
  });

  // The record decoder finds the rooms' objects in the text itself; these texts hold look-alikes.
  it.each([
    ['the key written with blanks around its colon', '{"Name":"a","ChatRooms" : {"3":"x","0":"y"},"ActionRooms":\t{"16":"m","3":"v"}}'],
    ['"ChatRooms" as the text of another key', '{"Name":"ChatRooms","ActionRooms":{"16":"m","3":"v"},"ChatRooms":{"3":"x","0":"y"}}'],
    ['the key inside a text, escaped', '{"Name":"say \\"ChatRooms\\":{\\"0\\":1}","ChatRooms":{"3":"x","0":"y"},"ActionRooms":{"16":"m","3":"v"}}'],
    ['a text holding an escaped NUL', '{"Name":"a\\u0000b","ChatRooms":{"3":"x","0":"y"},"ActionRooms":{"16":"m","3":"v"}}'],
    ['a room object nested in a room', '{"Name":"a","ChatRooms":{"3":"x","0":{"ChatRooms":{"9":1,"2":2}}},"ActionRooms":{"16":"m","3":"v"}}'],
  ])('keeps the rooms in order with %s', (_case, head) => {
    // Appends the remaining required keys to the head. Name is cut out of them because a repeated
    // key takes its last value, which would replace the look-alike name under test.
    const text = head.replace(/}$/, ',' + JSON.stringify(minimal).slice(1).replace('"Name":"Evening Game",', ''));
    const g = GameModel.fromRawJson(text);
    expect([...g.chatRooms.keys()]).toEqual(['3', '0']);
    expect([...g.actionRooms.keys()]).toEqual(['16', '3']);
    // Keeping the room order must not alter other texts, so the name has to equal what plain
    // JSON.parse gives, escapes included.
    expect(g.name).toBe((JSON.parse(text) as { Name: string }).Name);
  });

  it('keeps every game in a list in its own room order', () => {
    const game = (id: number, rooms: string) => JSON.stringify({ ...minimal, ID: id }).replace(/}$/, `,"ChatRooms":${rooms}}`);
    // The two games hold different rooms in different orders, so an order taken from the wrong
    // game would show. Sorted keys would turn the second into 0, 3, 16.
    const list = GameList.fromRawJson(`{"WatchableGames":[${game(1, '{"3":"a","0":"b"}')},${game(2, '{"0":"c","16":"d","3":"e"}')}]}`, 'WatchableGames');
    expect(list.games.map((g) => [...g.chatRooms.entries()])).toEqual([
      [['3', 'a'], ['0', 'b']],
      [['0', 'c'], ['16', 'd'], ['3', 'e']],
    ]);
  });

  it('resolves the lineup against the catalogue, skipping unknown ids and keeping duplicates', () => {
    const g = rest({ Archetypes: [1, 1, 99] });
    expect(g.archetypes(c).map((a) => a.id)).toEqual([1, 1]);
    // toBe compares identity: the lineup holds the catalogue's own objects, not copies.
    expect(g.archetypes(c)[0]).toBe(archetypeForId(c, 1));
  });

  // The record stores only role ids and looks them up on every call, so a game parsed before the
  // catalogue arrives needs no second parse.
  it('reads a lineup while no catalogue is loaded, and resolves it once one is', () => {
    const g = rest({ Archetypes: [1, 3] });
    expect(g.archetypeIds).toEqual([1, 3]);
    expect(g.archetypes(EMPTY_CATALOGUE)).toEqual([]);
    expect(g.archetypes(c).map((a) => a.name)).toEqual(['Villager', 'Doctor']);
    expect(rest({}).archetypes(c)).toEqual([]);
  });
});

describe('realtime game records', () => {
  // The parsers take the id from the record's own fields, so the key 'k' must not turn up as a
  // game id.
  const snap = (v: unknown) => ({ key: 'k', val: () => v });
  const lobby = { name: 'Lobby', gameId: 'g1', maxPlayers: 10, dayLength: 120, type: 0, pro: false };
  const mine = { Name: 'Mine', ID: 'g2', DayLength: 60, Time: 0, Theme: 1, State: 'Matching', IsDead: true };

  // A lobby record has no state field; matching is the field's initial value.
  it('reads a lobby record, numPlayers defaulting to 0', () => {
    const g = GameModel.fromSnapshot(snap(lobby));
    expect([g.id, g.numPlayers, g.maxPlayers, g.state]).toEqual(['g1', 0, 10, GameState.matching]);
  });

  // The rows hold functions so that parsing runs inside the expectation, not while the table is
  // built. Unlike the REST record, a realtime ID must already be text.
  it.each([
    ['lobby without pro', () => GameModel.fromSnapshot(snap({ ...lobby, pro: undefined }))],
    ['my game with a numeric ID', () => GameModel.fromMyGamesSnapshot(snap({ ...mine, ID: 5 }))],
    ['my game without Theme', () => GameModel.fromMyGamesSnapshot(snap({ ...mine, Theme: null }))],
  ])('fails: %s', (_, parse) => {
    expect(parse).toThrow(ParseError);
  });

  it('reads a record of my games with its dead flag', () => {
    const g = GameModel.fromMyGamesSnapshot(snap(mine));
    expect([g.id, g.isDead, g.theme, g.state, g.win]).toEqual(['g2', true, 1, GameState.matching, false]);
  });

  // Win may be absent, which reads as false, but a value of another type is still an error.
  it('reads whether the player won a finished game of my games', () => {
    expect(GameModel.fromMyGamesSnapshot(snap({ ...mine, State: 'Complete', Win: true })).win).toBe(true);
    expect(() => GameModel.fromMyGamesSnapshot(snap({ ...mine, Win: 'yes' }))).toThrow(ParseError);
  });

  // In a REST game, deaths come from Participants and are asked for through userIsDead; isDead is
  // filled only from a record of my games.
  it('ignores IsDead in the REST record', () => {
    expect(rest({ IsDead: true }).isDead).toBe(false);
  });
});

describe('phases and timers', () => {
  // Nights come first, and a night and a day each take one dayLength of game time. Time 180 is 1.5
  // lengths in, so it is still day 1; 240 is two full lengths and starts night 2.
  it.each([
    [0, false, 'NIGHT 1'],
    [60, false, 'NIGHT 1'],
    [120, true, 'DAY 1'],
    [180, true, 'DAY 1'],
    [240, false, 'NIGHT 2'],
    [360, true, 'DAY 2'],
  ])('dayLength 120, time %i: day %s, %s', (time, day, label) => {
    const g = rest({ DayLength: 120, Time: time });
    expect(g.isDay()).toBe(day);
    expect(g.readableDayNight()).toBe(label);
  });

  // The shorter night applies above 60 and up to 240 inclusive, so 60 and 241 keep their full
  // length. For 90 the result is 67.5, truncated to 67.
  it.each([
    [60, 60],
    [90, 67],
    [120, 90],
    [240, 180],
    [241, 241],
  ])('a night of a %i s game lasts %i s; a day the whole length', (dayLength, night) => {
    expect(rest({ DayLength: dayLength, Time: 0 }).secondsInCurrentPhase()).toBe(night);
    // A time equal to dayLength is the first moment of day 1.
    expect(rest({ DayLength: dayLength, Time: dayLength }).secondsInCurrentPhase()).toBe(dayLength);
  });

  // From one hour on the seconds are dropped: 3725 is 1 hour and 125 seconds, shown as 1h 02m. A
  // time already past reads as dots, while the millisecond count stops at 0.
  it.each([
    [59, '0:59'],
    [65, '1:05'],
    [3599, '59:59'],
    [3600, '1h 00m'],
    [3725, '1h 02m'],
    [-1, '...'],
  ])('%i s left reads %s', (seconds, text) => {
    const g = rest({});
    g.nextCycle = new Date(NOW + seconds * 1000);
    expect(g.readableTimeUntilNextCycle(NOW)).toBe(text);
    expect(g.millisUntilNextCycle(NOW)).toBe(Math.max(0, seconds * 1000));
  });

  it('a complete game reads Ended unless it has no next-phase time', () => {
    const g = rest({ State: 'Complete' });
    expect(g.readableTimeUntilNextCycle(NOW)).toBe('Ended');
    // The missing time is tested before the state, so even a complete game shows dots here.
    g.nextCycle = null;
    expect(g.readableTimeUntilNextCycle(NOW)).toBe('...');
    expect(g.millisUntilNextCycle(NOW)).toBe(0);
  });

  // Hours are tried first and truncated, so 5400 reads as 1 hr. Below an hour, a length that is
  // not a whole number of minutes is given in seconds, as with 90.
  it.each([
    [90, '90 sec day'],
    [300, '5 min day'],
    [3600, '1 hr day'],
    [5400, '1 hr day'],
    [7200, '2 hr day'],
  ])('day length %i reads %s', (dayLength, text) => {
    expect(rest({ DayLength: dayLength }).readableDayLength()).toBe(text);
  });

  // Two records together cover every optional part in its fixed order; the level part appears only
  // when MinLevel is above 0.
  it('writes the details line', () => {
    const g = rest({ NumPlayers: 5, MaxPlayers: 10, DayLength: 300, Private: true, MinLevel: 10 });
    expect(g.detailsString()).toBe('5 / 10 players | 5 min day | private | lvl 10+');
    const all = rest({ NumPlayers: 1, MaxPlayers: 2, DayLength: 60, AutoStart: true, ProOnly: true, Anonymous: true });
    expect(all.detailsString()).toBe('1 / 2 players | 1 min day | autostart | exp | anonymous');
  });
});

describe('type, theme and own role', () => {
  // Type 0 gives null without consulting the catalogue, type 40 because base data has no entry for
  // it. Type 5 has no colour of its own and gets the default.
  it('names game types from base data', () => {
    expect(rest({ Type: 0 }).typeName(c)).toBeNull();
    expect(rest({ Type: 1 }).typeName(c)).toBe('Mafia Challenge');
    expect(rest({ Type: 40 }).typeDescription(c)).toBeNull();
    expect(rest({ Type: 5 }).typeTextColor()).toBe(0xb3ffffff);
    expect(rest({ Type: 6 }).isRanked).toBe(true);
  });

  it('maps theme indexes outside the table to the standard theme', () => {
    expect(rest({ Theme: 4 }).themeType()).toBe(ThemeType.tropical);
    expect(rest({ Theme: 7 }).themeType()).toBe(ThemeType.standard);
  });

  // Each tag goes together with the space after it, so no double space is left in the middle.
  it('removes the auto tag', () => {
    const g = rest({ Name: '[Auto] Quick [Auto] game' });
    expect(g.isAutogenerated()).toBe(true);
    expect(g.nameWithoutAutoTag()).toBe('Quick game');
  });

  // A negative role is a spectator before any lookup. Role 99 is looked up and not found, so it
  // gets its own name but shares the spectator icon.
  it.each([
    [-1, 'Spectator', 'assets/images/Spectate.png'],
    [3, 'Doctor', 'assets/images/archetypes/DoctorIcon.png'],
    [99, 'Unknown', 'assets/images/Spectate.png'],
  ])('role %i is %s', (role, name, icon) => {
    const g = rest({ Role: role });
    expect(g.roleName(c)).toBe(name);
    expect(g.roleAssetImage(c)).toBe(icon);
  });
});

// Player 2 is dead with a negative Arch, meaning the role is not revealed, so that death must
// leave the role lists alone.
describe('role lists and players', () => {
  // Catalogue: 0 Mafia, 2 Cop, 3 Doctor.
  const game = () =>
    rest({
      Archetypes: [2, 0, 0, 3],
      Participants: [
        { ID: 1, Arch: 0, Dead: true },
        { ID: 2, Arch: -1, Dead: true },
        { ID: 3, Arch: 0, Dead: true },
        { ID: 4, Arch: 3, Dead: false },
      ],
    });

  it('takes one copy of a role off per revealed death', () => {
    // The lineup 2, 0, 0, 3 loses one 0 for player 1 and the other for player 3. Removing by id
    // alone, without counting, would give the same here but not with a single death.
    expect(game().aliveArchetypes(c).map((a) => a.name)).toEqual(['Cop', 'Doctor']);
    expect(game().aliveArchetypesForFactionCategory(c, FactionCategory.mafia)).toEqual([]);
  });

  // Each death marks the first matching entry not yet dead, so the second mafia death moves on to
  // the second entry. Nothing is removed and lineup order stays.
  it('marks both mafia entries dead', () => {
    expect(game().gameArchetypes(c).map((e) => [e.archetype.id, e.dead])).toEqual([
      [2, false],
      [0, true],
      [0, true],
      [3, false],
    ]);
  });

  // Participant ids are compared as text although the record writes numbers. An id without a
  // participant yields role 0 and counts as not dead.
  it('looks players up and falls back without a signed-in user', () => {
    const g = game();
    expect(g.archIdForUser('4')).toBe(3);
    expect(g.archIdForUser('77')).toBe(0);
    expect(g.userIsDead('1')).toBe(true);
    expect(g.userIsInGame(null)).toBe(false);
    expect(g.thisUserIsDead(null)).toBe(false);
  });
});

describe('GameList', () => {
  // The caller names the key that holds the list, and a missing key is an error, not an empty
  // list. A State of 3 is not text, so the second game fails and the good first one is not
  // returned either.
  it('reads every game under the key; one bad game fails the list', () => {
    const text = JSON.stringify({ CompletedGames: [minimal, { ...minimal, Name: 'Second' }] });
    expect(GameList.fromRawJson(text, 'CompletedGames').games.map((g) => g.name)).toEqual(['Evening Game', 'Second']);
    expect(() => GameList.fromRawJson(text, 'WatchableGames')).toThrow(ParseError);
    expect(() => GameList.fromJson({ Games: [minimal, { ...minimal, State: 3 }] }, 'Games')).toThrow(ParseError);
  });
});
