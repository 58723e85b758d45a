/*
 * Checks the plain rules behind the vote, chat, roles and library windows, without rendering
 * anything. A case describes a small game through windowGame, passes it with the catalogue C or
 * the signed-in user to a rule function, and compares the returned data. Options left out take the
 * fixture's defaults, among them role -1, time 120, dayLength 120, no seats and a running game, so
 * a case's result may rest on a value it does not spell out. The catalogue is one object shared by
 * all the cases; a test that changed an archetype would alter the ones after it.
 */
import { describe, expect, it } from 'vitest';
import { LogType, Log } from '../../../models/log';
import { Avatar } from '../../../models/avatar';
import { MessageType } from '../../../models/chat';
import { GameState } from '../../../models/game';
import { UserRowType } from '../../../widgets/UserRow';
import { canTalk, chatLines, chatWindowHeader, checkSend, hidesMafiaSpeakers, mentionWords, replyText, shouldDisplay, showsSpyBanner, visibleAudienceIds } from './chatRules';
import { logAvatar } from '../../../widgets/LogRows';
import { libraryPlayerRows, rolesSections } from './libraryRules';
import { CATALOGUE as C, line, user, vote, windowGame, type WindowGameOptions } from './windowFixture';
import { rowHoldsMyVote, showsNoOneOption, TeamLabelType, voteHeader, voteRefusal, voteRows } from './voteRules';

/**
 * The signed-in player. The games build their own user objects from the seats, so this one is
 * matched with seat 1 by id, not by identity.
 */
const ME = user(1, 'Me', 'Anon Me');
const ALL = [0, 1, 2, 3, 4];
const NIGHT = 0;
/**
 * With the default dayLength of 120, time 0 is the first night, 120 the first day, 240 the second
 * night and 360 the second day.
 */
const DAY = 120;

describe('the vote window', () => {
  // Code 16 is decided before the role is looked at, and role -1 gets the courthouse header even
  // for code 5. Role 77 is not in the catalogue, so its header is empty instead of an error.
  it.each([
    [16, 2, 'MVP', 'Vote for the player who contributed the most.'],
    [3, 2, 'COURTHOUSE', 'Vote daily to execute a member of the town.'],
    [5, -1, 'COURTHOUSE', 'Vote daily to execute a member of the town.'],
    [5, 4, 'Sniper House', 'Sniper acts.'],
    [5, 77, '', ''],
  ])('code %d for role %d is headed %s', (code, role, title, subtitle) => {
    expect(voteHeader(windowGame({ role }), code, C)).toEqual({ title, subtitle });
  });

  // The day vote, code 3, offers "no one" just when the time equals dayLength. The other codes
  // ignore the time: those with the row are tried at 360, where code 3 has none, and those without
  // it at 120, where code 3 has one.
  it.each<[number, number, boolean]>([
    [3, 120, true],
    [3, 360, false],
    ...[0, 2, 5, 7, 9, 11, 13, 14, 15, 18, 19, 20, 21].map((c): [number, number, boolean] => [c, 360, true]),
    ...[1, 4, 6, 8, 10, 12, 16, 17, 22].map((c): [number, number, boolean] => [c, 120, false]),
  ])('code %d at time %d offers "no one": %s', (code, time, shown) => {
    expect(showsNoOneOption(windowGame({ time, dayLength: 120 }), code)).toBe(shown);
  });

  // Seats 1 and 2 are mafia, 3 is a dead villager, 4 a living one, 5 independent, and 6 has no
  // arch, so its role is hidden (-1).
  const seats = [{ id: 1, arch: 0 }, { id: 2, arch: 16 }, { id: 3, arch: 1, dead: true }, { id: 4, arch: 1 }, { id: 5, arch: 6 }, { id: 6 }];
  it.each([
    [3, [2, 4, 5, 6, 1].sort(), 'the living'],
    [9, [3], 'the dead'],
    [16, [1, 2, 3, 4, 5, 6], 'everyone'],
    [21, [1], 'only the own seat'],
  ])('code %d lists %s', (code, ids, _what) => {
    const g = windowGame({ seats, role: 0, time: 360 });
    // Codes 9 and 21 also add the "no one" row, whose user is null, so it is filtered out before
    // comparing. The default sort compares numbers as text, which gives numeric order here because
    // the ids have one digit.
    const listed = voteRows(g, code, [], ME, C).filter((r) => r.user !== null).map((r) => r.targetId).sort();
    expect(listed).toEqual(ids);
  });

  it('labels the same side only, mafia red and village light blue, never the own row, a hidden role or a watcher', () => {
    const mafia = windowGame({ seats, role: 0 });
    // Code 16 lists everyone, the dead included, and adds no "no one" row, so there is one label
    // per seat id.
    const labels = (g = mafia) => Object.fromEntries(voteRows(g, 16, [], ME, C).map((r) => [r.targetId, r.teamLabel]));
    // Seat 1 is mafia too, but it is the own row and stays unlabelled; seat 6 has the viewer's
    // side unknown because its role is hidden.
    expect(labels()).toEqual({ 1: TeamLabelType.none, 2: TeamLabelType.mafia, 3: TeamLabelType.none, 4: TeamLabelType.none, 5: TeamLabelType.none, 6: TeamLabelType.none });
    // The viewer's side comes from the game's role, not from the arch of seat 1: role 1 makes seat
    // 4 an ally although seat 1 is listed as mafia.
    expect(labels(windowGame({ seats, role: 1 }))[4]).toBe(TeamLabelType.village);
    // Role 6 and seat 5 share a faction, but the independent side has no label of its own.
    expect(labels(windowGame({ seats, role: 6 }))[5]).toBe(TeamLabelType.none);
    expect(Object.values(labels(windowGame({ seats, role: -1 }))).every((t) => t === TeamLabelType.none)).toBe(true);
  });

  it('sums weights (a revealed mayor counts 2), names voters by owner, skips unknown owners and moves a changed vote', () => {
    const g = windowGame({ seats: [{ id: 1, name: 'Me' }, { id: 2 }, { id: 3 }, { id: 4, name: 'Mayor' }], role: 1, time: 120 });
    const rows = (actions: ReturnType<typeof vote>[]) => Object.fromEntries(voteRows(g, 3, actions, ME, C).map((r) => [r.targetId, [r.count, r.voters.join(', ')]]));
    // vote takes the owner first, then the target. Target 3 gets 1 + 2 + 1 = 4, because the vote
    // of unknown owner 99 still counts while its name is left out. The row -1 is there because the
    // time equals dayLength.
    expect(rows([vote(2, 3), vote(4, 3, 2), vote(99, 3), vote(1, -1)])).toEqual({ 1: [0, ''], 2: [0, ''], 3: [4, 'P2, Mayor'], 4: [0, ''], [-1]: [1, 'Me'] });
    // The vote service keeps one action per owner: the later one replaces the earlier.
    expect(rows([vote(4, 3, 2), vote(2, 1)])[1]).toEqual([1, 'P2']);
  });

  it('marks the own vote by its flag in anonymous games and by the own name in others; a participant without a player is "no one"', () => {
    const seatsA = [{ id: 1, name: 'Me', anonName: 'Anon Me' }, { id: 2, anonName: 'Fox' }];
    // Participant 50 has no player record, so its row falls back to the target -1.
    const anon = windowGame({ seats: seatsA, anonymous: true, role: 1, strangers: ['50'] });
    const rows = voteRows(anon, 3, [vote(1, 2), vote(2, 2)], ME, C);
    const two = rows.find((r) => r.targetId === 2)!;
    // The voters carry anonymous names here, so searching them for "Me" would fail; the flag, set
    // by comparing the owner id with the signed-in id, finds the vote.
    expect([two.voters, two.hasMyVote, rowHoldsMyVote(two, 'Me')]).toEqual([['Anon Me', 'Fox'], true, true]);
    // There are two rows with -1: the participant without a player and the offered "no one". A
    // target id is therefore not a unique key for the rows.
    expect(rows.map((r) => r.targetId)).toEqual([1, 2, -1, -1]);
    // The flag is ignored outside anonymous games, so a set flag without the own name in the list
    // does not count, and the name without the flag does.
    expect(rowHoldsMyVote({ anonymous: false, hasMyVote: true, voters: ['P2'] }, 'Me')).toBe(false);
    expect(rowHoldsMyVote({ anonymous: false, hasMyVote: false, voters: ['Me'] }, 'Me')).toBe(true);
  });

  // A null title means the vote is sent. Order matters: a watcher is refused before anything else,
  // even after the end, and death is checked before the rest except in the MVP vote. The shot on
  // night 1 is refused by its time alone, so target -1 does not escape it. Cases without seats
  // show that a user with no participant record does not count as dead.
  it.each<[string, WindowGameOptions, number, number, string | null]>([
    ['a watcher', { role: -1 }, 3, 2, 'You are just watching.'],
    ['a watcher in the MVP vote', { role: -1, state: GameState.complete }, 16, 2, 'You are just watching.'],
    ['the dead', { role: 1, seats: [{ id: 1, dead: true }] }, 3, 2, 'You are dead.'],
    ['the dead in the MVP vote', { role: 1, seats: [{ id: 1, dead: true }] }, 16, 2, null],
    ['a shot on night 1, "no one" too', { role: 4, time: 0 }, 5, -1, 'Trigger Happy?'],
    ['a shot on night 2', { role: 4, time: 240 }, 5, 2, null],
    ['oneself by day', { role: 1 }, 3, 1, 'Woah there!'],
    ['oneself as code 13', { role: 13 }, 13, 1, 'Woah there!'],
    ['oneself for MVP', { role: 1 }, 16, 1, 'Woah there!'],
    ['oneself by night', { role: 2 }, 2, 1, null],
    ['another', { role: 1 }, 3, 2, null],
  ])('refuses %s in order', (_case, o, code, target, title) => {
    expect(voteRefusal(windowGame(o), code, target, ME)?.title ?? null).toBe(title);
  });
});

describe('the chat window', () => {
  const room = (o: WindowGameOptions, me = ME) => visibleAudienceIds(windowGame(o), ALL, me, C);
  // The fixture gives roles 0 and 16 audience 1, role 2 audience 2, and makes role 9 a spy on the
  // mafia. The expected arrays fix the order of the rooms as well as their number.
  it.each<[string, WindowGameOptions, number[]]>([
    ['a living villager by day', { role: 1, time: DAY, seats: [{ id: 1 }] }, [0]],
    ['a mafia member by night', { role: 0, time: NIGHT }, [0, 1, 2]],
    ['a mafia member by day', { role: 0, time: DAY }, [0]],
    ['a mafia member by day with mafia day chat', { role: 0, time: DAY, mafiaDayChat: true }, [0, 1]],
    ['a spy by day with mafia day chat', { role: 9, time: DAY, mafiaDayChat: true }, [0, 1]],
    ['a cop by day with mafia day chat', { role: 2, time: DAY, mafiaDayChat: true }, [0]],
    ['a watcher, also after the end', { role: -1, state: GameState.complete }, [0, 1, 2, 3, 4]],
    ['a watcher while it runs', { role: -1, time: NIGHT }, [0, 4]],
    ['a player after the end', { role: 1, state: GameState.complete }, [0, 1, 2, 3]],
    ['role 13 alive by night', { role: 13, time: NIGHT, seats: [{ id: 1 }] }, [0, 1, 2, 3]],
    ['role 13 alive by day', { role: 13, time: DAY, seats: [{ id: 1 }] }, [0]],
    ['the dead by day', { role: 1, time: DAY, seats: [{ id: 1, dead: true }] }, [0, 3]],
    ['an unknown role by night', { role: 77, time: NIGHT }, [0]],
  ])('%s sees rooms %j', (_case, o, ids) => {
    expect(room(o)).toEqual(ids);
  });

  it('skips ids outside 0 to 4 and heads the window after the first listed id', () => {
    // Ids 7 and -1 are dropped without an error and the valid 0 between them is kept.
    expect(visibleAudienceIds(windowGame({ role: 1 }), [7, 0, -1], ME, C)).toEqual([0]);
    expect(chatWindowHeader([3, 0])).toEqual({ title: 'GRAVEYARD', subtitle: 'Chat with the dead.' });
    // The first id decides alone: an unknown 9 gives an empty header although a valid 0 follows
    // it.
    expect(chatWindowHeader([9, 0])).toEqual({ title: '', subtitle: '' });
    expect(chatWindowHeader([])).toEqual({ title: '', subtitle: '' });
  });

  // Seeing a room does not imply writing in it: a spy may not write in the mafia room, neither
  // during the game nor after it. The end opens the town hall to the dead, but not the sheriffs'
  // room to the mafia.
  it.each<[string, WindowGameOptions, number, boolean]>([
    ['a spy in the mafia room', { role: 9, time: NIGHT }, 1, false],
    ['the dead in the graveyard', { role: 1, seats: [{ id: 1, dead: true }] }, 3, true],
    ['the dead in the town hall', { role: 1, seats: [{ id: 1, dead: true }] }, 0, false],
    ['the dead in the town hall after the end', { role: 1, seats: [{ id: 1, dead: true }], state: GameState.complete }, 0, true],
    ['the narrator anywhere', { role: -1, narrator: '1' }, 1, true],
    ['a watcher among the watchers', { role: -1 }, 4, true],
    ['a watcher in the town hall', { role: -1 }, 0, false],
    ['mafia in its own room after the end', { role: 0, state: GameState.complete }, 1, true],
    ['mafia in the sheriffs room after the end', { role: 0, state: GameState.complete }, 2, false],
    ['a spy in the mafia room after the end', { role: 9, state: GameState.complete }, 1, false],
    ['an unknown role in a team room after the end', { role: 77, state: GameState.complete }, 1, false],
    ['the living', { role: 1 }, 0, true],
  ])('%s may write: %s', (_case, o, roomId, can) => {
    expect(canTalk(windowGame(o), roomId, ME, C)).toBe(can);
  });

  it('hides the mafia speakers from a spy while the game runs; the banner shows to every reader while a spy lives', () => {
    // Three conditions must hold together: a spying role, room 1 and a running game. The next
    // three lines break them one at a time.
    expect(hidesMafiaSpeakers(windowGame({ role: 9 }), 1, C)).toBe(true);
    expect(hidesMafiaSpeakers(windowGame({ role: 9 }), 0, C)).toBe(false);
    expect(hidesMafiaSpeakers(windowGame({ role: 9, state: GameState.complete }), 1, C)).toBe(false);
    expect(hidesMafiaSpeakers(windowGame({ role: 0 }), 1, C)).toBe(false);
    // The banner depends on spyAlive and not on the reader's role, so role 0, which is no spy,
    // sees it too.
    expect(showsSpyBanner(windowGame({ role: 0, spyAlive: true }), 1)).toBe(true);
    expect(showsSpyBanner(windowGame({ role: 0, spyAlive: true, state: GameState.complete }), 1)).toBe(false);
    expect(showsSpyBanner(windowGame({ role: 0, spyAlive: true }), 0)).toBe(false);
  });

  // The narrator is user 9, given as a string id; the lines below are addressed by "@" and a
  // player's name.
  const narrated = windowGame({ narrator: '9', seats: [{ id: 1, name: 'Me' }, { id: 2, name: 'Bo' }, { id: 9, name: 'Nar' }] });
  it.each([
    ['a line to the narrator by me', 1, '@narrator help', ME, true],
    ['a line to the narrator by another', 2, '@narrator help', ME, false],
    ['the narrator to another', 9, '@Bo wake up', ME, false],
    ['the narrator to me', 9, '@Me wake up', ME, true],
    ['the narrator to everyone', 9, '@everyone hi', ME, true],
    ['the narrator without a mention', 9, 'night falls', ME, true],
    ['any line to the narrator', 2, '@narrator help', user(9, 'Nar'), true],
    ['any line signed out', 2, '@narrator help', null, true],
  ])('%s is shown: %s', (_case, sender, body, me, shown) => {
    expect(shouldDisplay(narrated, line(sender, body), me)).toBe(shown);
    // The default game has no narrator, so the same lines are shown to everyone, including those
    // hidden above.
    expect(shouldDisplay(windowGame(), line(sender, body), me)).toBe(true);
  });

  it('sends three equal texts, refuses the fourth, and after another text takes two again', () => {
    const g = windowGame();
    // checkSend gets the history as it was before the text. The helper adds a text only when it
    // was accepted, so a refused one never counts toward the limit.
    const history: string[] = [];
    const send = (t: string) => {
      const r = checkSend(g, history, t);
      if (r.send) history.push(t);
      return r.send ? 'sent' : (r.alert?.title ?? 'nothing');
    };
    // The fourth "a" is refused with an alert. After "b" the same text passes twice and the third
    // is refused, so another text in between does not bring back the first allowance of three.
    expect(['a', 'a', 'a', 'a', 'b', 'a', 'a', 'a'].map(send)).toEqual(['sent', 'sent', 'sent', 'Woah there.', 'sent', 'sent', 'sent', 'Woah there.']);
    // An empty text is dropped without an alert, while one made of spaces is sent as it is.
    expect([send(''), send('   ')]).toEqual(['nothing', 'sent']);
  });

  // Spaces between emoji are allowed. The keycap is refused because it is built on the ordinary
  // digit 1, and letters and digits of other scripts are refused like Latin ones.
  it.each([
    ['hi😀', false],
    ['😀😀', true],
    ['😀 😀 ', true],
    ['1️⃣', false],
    ['你好', false],
    ['٣', false],
  ])('an emoji-only game takes %s: %s', (text, sent) => {
    // Type 7 turns the emoji rule on; the same texts all pass in the default type 0 below.
    expect(checkSend(windowGame({ type: 7 }), [], text).send).toBe(sent);
    expect(checkSend(windowGame(), [], text).send).toBe(true);
  });

  it('replies and mentions with the anonymous names while an anonymous game runs, the real ones after it', () => {
    const seatsA = [{ id: 2, name: 'Bo', anonName: 'Fox' }, { id: 3, name: 'Cy' }, { id: 9, name: 'Nar' }];
    const running = windowGame({ seats: seatsA, anonymous: true, narrator: '9' });
    const [bo, cy, nar] = running.players.users;
    // Cy has no anonymous name, so the real one is used, and the narrator is addressed by the word
    // "narrator" instead of a name.
    expect([replyText(running, bo), replyText(running, cy), replyText(running, nar)]).toEqual(['@Fox ', '@Cy ', '@narrator ']);
    expect(mentionWords(running)).toEqual(['@Fox', '@Cy', '@Nar', '@narrator', '@everyone']);
    const over = windowGame({ seats: seatsA, anonymous: true, state: GameState.complete });
    expect(replyText(over, over.players.users[0])).toBe('@Bo ');
    expect(mentionWords(over)).toEqual(['@Bo', '@Cy', '@Nar', '@everyone']);
  });

  it('lists the shown lines oldest first, compact under the nearest shown line of the same sender, never while speakers are hidden', () => {
    const newestFirst = [line(2, 'e'), line(9, '@Bo secret'), line(2, 'd'), line(2, 'c', MessageType.daynight), line(2, 'b'), line(2, 'a')];
    const rows = chatLines(newestFirst, (m) => shouldDisplay(narrated, m, ME), false);
    // Read oldest first, "b" follows "a" of the same sender and is compact. The day-night line "c"
    // is not, though its sender is also 2. The line of sender 9 is hidden from this reader, so "e"
    // counts as directly after "d" and is compact.
    expect(rows.map((r) => r.message.body + (r.compact ? '+' : ''))).toEqual(['a', 'b+', 'c', 'd+', 'e+']);
    // With hidden speakers a compact line would reveal that it has the same sender as the line
    // above it.
    expect(chatLines(newestFirst, () => true, true).some((r) => r.compact)).toBe(false);
  });
});

describe('the roles window', () => {
  // 0, 16 mafia; 1, 2 village; 6, 19 independent.
  const lineup = [1, 2, 1, 0, 16, 6, 19];
  it('counts the village and mafia by faction and lists the living first, the dead after, each in id order', () => {
    // Role 1 is in the lineup twice and one holder is dead, so a single copy must move to the
    // dead.
    const g = windowGame({ lineup, seats: [{ id: 1, arch: 1, dead: true }, { id: 2, arch: 0, dead: true }] });
    const [village, mafia, independent] = rolesSections(g, C);
    // Roles 1, 2 and 1 make a total of 3, and the one death leaves 2 alive. The dagger below marks
    // a dead cell, so the order reads 1, 2, then the dead 1.
    expect([village.label, village.alive, village.total]).toEqual(['Village', 2, 3]);
    expect(village.cells.map((e) => e.archetype.id + (e.dead ? '†' : ''))).toEqual(['1', '2', '1†']);
    expect([mafia.alive, mafia.total, mafia.cells.map((e) => e.archetype.id + (e.dead ? '†' : ''))]).toEqual([1, 2, ['16', '0†']]);
    expect([independent.label, independent.alive, independent.total]).toEqual(['Independent', 2, 2]);
  });

  it('drops the independent section once the last independent dies, and shows empty sides at 0 / 0', () => {
    // Both independents are dead, which removes their section, whereas the mafia section below
    // stays at 0 / 0 for a lineup without any mafia.
    const g = windowGame({ lineup, seats: [{ id: 1, arch: 6, dead: true }, { id: 2, arch: 19, dead: true }] });
    expect(rolesSections(g, C).map((s) => s.label)).toEqual(['Village', 'Mafia']);
    const [, mafia] = rolesSections(windowGame({ lineup: [1] }), C);
    expect([mafia.alive, mafia.total, mafia.cells]).toEqual([0, 0, []]);
  });
});

describe('the library', () => {
  // For a faction win the title picks the preset, even though target 2 is a seated player with an
  // avatar. The last entry has no such title and target 77 is nobody, so it falls back to the
  // default one.
  it.each([
    ['A Mafia win', LogType.factionWin, '2', Avatar.defaultMafia()],
    ['The Village won', LogType.factionWin, '2', Avatar.defaultVillage()],
    ['Mad Scientist wins', LogType.factionWin, '2', Avatar.defaultMadScientist()],
    ['The Fool wins', LogType.factionWin, '2', Avatar.defaultFool()],
    ['Killed', LogType.mafiaKill, '77', Avatar.defaultNoob()],
  ])('the entry %s shows its preset avatar', (title, type, target, avatar) => {
    expect(logAvatar(new Log(title, target, 0, type), windowGame({ seats: [{ id: 2 }] }))).toEqual(avatar);
  });

  it("shows the target's avatar, its anonymous one in an anonymous game", () => {
    const seatsA = [{ id: 2, anonName: 'Fox' }];
    const log = new Log('Killed', '2', 0, LogType.mafiaKill);
    const plain = windowGame({ seats: seatsA });
    // toBe asks for the player's own avatar object, not an equal copy; the same log gives the
    // anonymous one below.
    expect(logAvatar(log, plain)).toBe(plain.players.users[0].avatar);
    const anon = windowGame({ seats: seatsA, anonymous: true });
    expect(logAvatar(log, anon)).toBe(anon.players.users[0].anonAvatar);
  });

  it('lists the narrator as such, roles by seat (0 without one), and hides profiles while an anonymous game runs', () => {
    // Player 2 has no participant record, and player 9 is the narrator of the first game but an
    // ordinary player in the second, which names none.
    const seatsL = [{ id: 1, arch: 4, dead: true }, { id: 2, noSeat: true }, { id: 9, arch: -5 }];
    const rows = libraryPlayerRows(windowGame({ seats: seatsL, narrator: '9', anonymous: true }), C);
    // Without a seat the row gets role 0 and counts as living, while the narrator's row has no
    // role at all. Profile taps are off in all the rows because the anonymous game is still
    // running.
    expect(rows.map((r) => [r.type, r.dead, r.arch?.id ?? null, r.revealAnonName, r.disableProfileTap])).toEqual([
      [UserRowType.library, true, 4, false, true],
      [UserRowType.library, false, 0, false, true],
      [UserRowType.narrator, false, null, false, true],
    ]);
    const over = libraryPlayerRows(windowGame({ seats: seatsL, anonymous: true, state: GameState.complete }), C);
    // After the end both flags flip: the anonymous names are revealed and the profiles can be
    // opened.
    expect(over.map((r) => [r.revealAnonName, r.disableProfileTap])).toEqual([[true, false], [true, false], [true, false]]);
  });
});
