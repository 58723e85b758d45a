/*
 * Checks the waiting room's rules as plain functions, with no page rendered. A small factory
 * builds a full game owned by player 7, and each table row overrides just the fields its case
 * turns on. The results are compared for four groups: the action area, the player rows, the kick
 * sheet, and the day number with the shared text. Nothing is shared between cases except the
 * constant players and seat list.
 */
import { describe, expect, it } from 'vitest';
import { Avatar } from '../../models/avatar';
import { GameModel, GameState } from '../../models/game';
import { Lineup } from '../../models/lineup';
import { User, UserList } from '../../models/user';
import { UserRowType } from '../../widgets/UserRow';
import { actionArea, canStartGame, dayNumber, offersKick, rowFlags, shareText } from './pregameRules';

const me = new User(new Avatar(), 7, 'Ann', '');
const other = new User(new Avatar(), 8, 'Bo', '');
/**
 * The overrides are applied last and win over the defaults. The seat count is a field of its own:
 * numPlayers is 8 here although no player is seated, so a case must pass players as well to put
 * the viewer inside the game.
 */
const game = (fields: Partial<GameModel> = {}) =>
  Object.assign(new GameModel('Night Owls'), { id: 'g1', ownerId: '7', dayLength: 120, type: 0, time: 0, numPlayers: 8, maxPlayers: 8, autoStart: false }, fields);
const seated = new UserList([me, other]);

describe('the action area', () => {
  // Each row gives the overridden fields, the viewer, the starting flag and the expected pieces.
  // The order counts too, because the page draws the menu in it. With starting true the start
  // button is refused and the spinner takes its place at the front.
  it.each([
    ['the seated owner of a full game without autostart', { players: seated }, me, false, ['start', 'leave', 'invite', 'chat']],
    ['one seat short', { players: seated, numPlayers: 7 }, me, false, ['leave', 'invite', 'chat']],
    ['with autostart', { players: seated, autoStart: true }, me, false, ['leave', 'invite', 'chat']],
    ['a viewer outside a game with free seats', { ownerId: '8', numPlayers: 5 }, me, false, ['join', 'chat']],
    ['a viewer outside a full game', { ownerId: '8' }, me, false, ['chat']],
    ['nobody signed in', {}, null, false, ['chat']],
    ['while starting: the spinner in place of the button', { players: seated }, me, true, ['spinner', 'leave', 'invite', 'chat']],
    ['a player of the game', { players: seated, numPlayers: 2 }, me, false, ['leave', 'invite', 'chat']],
    ['a player of a game with a lineup', { players: seated, numPlayers: 2, lineup: new Lineup() }, me, false, ['leave', 'invite', 'lineup', 'chat']],
  ])('%s', (_, fields, viewer, starting, pieces) => {
    expect(actionArea(game(fields), viewer, starting)).toEqual(pieces);
  });

  it('offers the start only when the count equals the maximum, not above it', () => {
    // The comparison is an equality, so 9 players against a maximum of 8 fail just as 7 do.
    expect(canStartGame(game({ numPlayers: 9 }), me, false)).toBe(false);
  });
});

describe('player rows', () => {
  // The same id as the ordinary viewer, so the privilege is the only difference between the two.
  const admin = Object.assign(new User(new Avatar(), 7, 'Ann', ''), { privileges: ['league-admin'] });
  it.each([
    ['a plain row', {}, other, me, { type: UserRowType.friend, tournamentAnonymous: false, disableProfileTap: false, reroll: false, longPress: true }],
    ['the narrator row', { narrator: '8' }, other, me, { type: UserRowType.narrator }],
    ['a tournament row', { tournament: true }, other, me, { tournamentAnonymous: true, disableProfileTap: true, longPress: false }],
    ['the tournament narrator row', { tournament: true, narrator: '8' }, other, me, { tournamentAnonymous: false, longPress: true }],
    ['the own row of an anonymous matching game', { anonymous: true }, me, me, { reroll: true, disableProfileTap: true }],
    ['another row of an anonymous matching game', { anonymous: true }, other, me, { reroll: false, disableProfileTap: true }],
    ['the own row of an anonymous running game', { anonymous: true, state: GameState.playing }, me, me, { reroll: false, disableProfileTap: false }],
  ])('%s', (_, fields, player, viewer, flags) => {
    // A partial match: a row names only the flags its case is about, and the rest go unchecked.
    expect(rowFlags(game(fields), player, viewer)).toMatchObject(flags);
  });

  it('shows a league admin the real tournament rows', () => {
    expect(rowFlags(game({ tournament: true }), other, admin)).toMatchObject({ tournamentAnonymous: false, longPress: true });
  });

  // Neither condition suffices alone: the owner of a public game without a narrator is refused,
  // and so is a player who does not own a private game.
  it.each([
    ['the owner of a public game without narrator', {}, me, false],
    ['the owner of a private game', { isPrivate: true }, me, true],
    ['the owner of a narrated game', { narrator: '8' }, me, true],
    ['another player of a private game', { isPrivate: true, ownerId: '8' }, me, false],
  ])('the kick sheet: %s', (_, fields, viewer, offered) => {
    expect(offersKick(game(fields), viewer)).toBe(offered);
  });
});

describe('the day number and the shared text', () => {
  // The count is (time + 120) / 120 / 2, cut to a whole number, plus one by night. Time 0 gives
  // 0.5, so 0 and night 1; 120 gives 1 and day 1; 240 gives 1.5, so 1 and night 2; 360 gives 2 and
  // day 2.
  it.each([
    [0, 'Night', 1],
    [120, 'Day', 1],
    [240, 'Night', 2],
    [360, 'Day', 2],
  ])('a day of 120 at time %i is %s %i', (time, phase, n) => {
    const g = game({ time, state: GameState.playing, numPlayers: 5 });
    expect(dayNumber(g)).toBe(n);
    expect(shareText(g, 'https://site.example')).toBe('Night Owls | 5/8 players | ' + phase + ' ' + n + '\nhttps://site.example/games/g1');
  });

  // Outside a running game the phase is a fixed word and no day number follows it.
  it.each([
    [GameState.matching, 'Pre-game'],
    [GameState.complete, 'Completed'],
  ])('a %s game shares "%s"', (state, phase) => {
    expect(shareText(game({ state, numPlayers: 5 }), 'https://site.example')).toBe('Night Owls | 5/8 players | ' + phase + '\nhttps://site.example/games/g1');
  });
});
