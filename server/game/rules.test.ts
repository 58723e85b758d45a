// The game rules on a fake clock: phase lengths and labels, the held clock and steps, the seeded
// deal, each resolution rule, the win checks, the results' arithmetic and each viewer's rooms.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { db, serverTime, type Game, type Player, type Seat } from '../routes/state';
import { gameRecord } from '../routes/records';
import { admin, signIn, type TestClient } from '../routes/testing';
import { seedUuid } from '../seed';
import { createBotGame, LINEUPS } from '../routes/gameAdmin';
import { actionCodes, chatAudiences, mayWrite } from './rooms';
import { takeAction, isRefusal } from './commands';
import { resolvePhase, winnerOf } from './resolve';
import { doubleXp, levelFor, nextRank, rankDisplay, xpAwarded } from './results';
import { finishGame, tick } from './lifecycle';
import { childValues, fixture, gameWithRoles, type Fixture } from './testWorld';

/**
 * One world and one clock serve all tests here. Games pile up in it and the clock keeps the time
 * earlier tests left, so tests measure from `f.clock.now` and not from zero.
 */
let f: Fixture;
beforeAll(async () => {
  f = await fixture();
});
afterAll(() => f.close());

const lines = (g: Game, room: string) =>
  childValues(f.t.tree.get('chat/' + g.id + '_c' + room + '/messages')) as { body: string; type: string }[];
/**
 * The game's node as clients read it in the realtime tree, not the inner Game object.
 */
const node = (g: Game) => f.t.tree.get('game-' + g.id) as { Time: number; NextCycle: string; Revision: number; State: string };

describe('the phase clock', () => {
  // Between the extremes the night is three quarters of the day, rounded down: 90 gives 67.5, so
  // 67. The 60 s and 241 s rows have nights as long as their days.
  it.each([
    [60, 60],
    [90, 67],
    [120, 90],
    [240, 180],
    [241, 241],
  ])('a %i s day has nights of %i s, and each phase change adds its label to every room', (dayLength, night) => {
    const g = createBotGame(f.world, { humans: [1], lineup: LINEUPS.standard, dayLength, held: false, seed: 5 });
    const start = f.clock.now;
    expect(node(g)).toMatchObject({ Time: 0, NextCycle: serverTime(start + night * 1000) });
    // One millisecond before the end nothing may change; the tick at exactly the end must change
    // the phase.
    f.clock.now = start + night * 1000 - 1;
    tick(f.world);
    expect(node(g).Time).toBe(0);
    f.clock.now += 1;
    tick(f.world);
    // Time grows by the day length at each phase change, however long the night lasted: with 120 s
    // days, the 90 s night still moves Time from 0 to 120. NextCycle, in contrast, follows the
    // real length.
    expect(node(g)).toMatchObject({ Time: dayLength, NextCycle: serverTime(f.clock.now + dayLength * 1000) });
    f.clock.now += dayLength * 1000;
    tick(f.world);
    expect(node(g).Time).toBe(2 * dayLength);
    // NIGHT 1 is expected although no tick wrote it, so the first label has to come with the
    // game's creation.
    for (const room of ['0', '1', '2', '3', '4']) {
      expect(lines(g, room).filter((l) => l.type === 'daynight').map((l) => l.body)).toEqual(['NIGHT 1', 'DAY 1', 'NIGHT 2']);
    }
  });

  it('a held clock lets the phase end pass; a step ends one phase and changes the game node once', async () => {
    const g = createBotGame(f.world, { humans: [1], lineup: LINEUPS.standard, dayLength: 120, held: true, seed: 5 });
    const before = node(g);
    // An hour, far past the 90 s night, so a clock that was not held would have changed the phase.
    f.clock.now += 3_600_000;
    tick(f.world);
    expect(node(g)).toEqual(before);
    await admin(f.t.server, 'POST', '/game/step', { id: g.id });
    // The new phase is timed from the moment of the step, not from the end that the held clock let
    // pass.
    expect(node(g)).toMatchObject({ Time: 120, Revision: before.Revision + 1, NextCycle: serverTime(f.clock.now + 120_000) });
    // Two more phases raise Revision by two, so a step of several phases still writes the node
    // once for each. Time goes 120, 240, 360.
    await admin(f.t.server, 'POST', '/game/step', { id: g.id, n: 2 });
    expect(node(g)).toMatchObject({ Revision: before.Revision + 3 });
    // Seed 5 with no human command: three steps leave the game running at its second night.
    expect(node(g)).toMatchObject({ State: 'Playing', Time: 360 });
  });

  it('bots of a running clock act at their own moments inside the phase, not all at its start', () => {
    const g = createBotGame(f.world, { humans: [1], lineup: LINEUPS.standard, dayLength: 240, held: false, seed: 9 });
    tick(f.world);
    expect(g.botsActed.size).toBe(0);
    // The night of a 240 s day lasts 180 s. At 90 s some of the seven bots have acted but not all;
    // at 179 s, one second before the phase ends, all have.
    f.clock.now += 90_000;
    tick(f.world);
    expect(g.botsActed.size).toBeGreaterThan(0);
    expect(g.botsActed.size).toBeLessThan(7);
    f.clock.now += 89_000;
    tick(f.world);
    expect(g.botsActed.size).toBe(7);
  });

  it("a bot's moment comes from the game's seed: the same seed acts alike on a running clock, another seed differently", () => {
    // Runs one whole 180 s night second by second and returns which seat acted in which second.
    const moments = (seed: number) => {
      const start = f.clock.now;
      const g = createBotGame(f.world, { humans: [1], lineup: LINEUPS.standard, dayLength: 240, held: false, seed });
      const acted: number[] = [];
      for (let s = 1; s <= 180; s++) {
        f.clock.now = start + s * 1000;
        tick(f.world);
        // Records the place in `players` instead of the id, so two games can be compared even if
        // their bots have different ids.
        for (const bot of g.botsActed) if (!acted.includes(g.players.indexOf(bot))) acted.push(g.players.indexOf(bot));
        acted.push(-s); // the second, so the order and the timing both count
      }
      // Holds this game so that later ticks of the shared world do not run it on.
      g.held = true;
      // Keeps each seat index and the second marker right after it, and drops the seconds in which
      // nobody acted: [-1, -2, 3, -3, -4] becomes [3, -3]. Markers start at -1, so seat 0 is not
      // mistaken for one.
      return acted.filter((x, i, all) => x >= 0 || all[i - 1] >= 0);
    };
    const first = moments(9);
    // The second run starts later on the shared clock, so equality also shows that the moments
    // count from the phase's start and not from the clock's absolute time.
    expect(moments(9)).toEqual(first);
    expect(moments(10)).not.toEqual(first);
  });
});

describe('the seeded deal', () => {
  const dealOf = (seed: number) => {
    const g = createBotGame(f.world, { humans: [1], lineup: LINEUPS.large, seed });
    return g.players.map((id) => g.seats.get(id)?.arch);
  };

  it('deals the whole lineup; the same seed deals alike, another seed differently', () => {
    const deal = dealOf(41);
    // Both lists are copied before sorting, because sort works in place: `deal` is compared in
    // seat order just below, and LINEUPS.large is shared.
    expect([...deal].sort((a, b) => (a ?? 0) - (b ?? 0))).toEqual([...LINEUPS.large].sort((a, b) => a - b));
    expect(dealOf(41)).toEqual(deal);
    expect(dealOf(42)).not.toEqual(deal);
  });
});

// Seats of the resolution fixture, by role.
const ROLE = {
  mafioso: 0, godfather: 9, physician: 3, constable: 2, marksman: 4, villager: 1, ironhide: 10, gravedigger: 8,
  innkeeper: 16, cutpurse: 17, poacher: 22, mayor: 12, inquisitor: 20, barrister: 14, fool: 6, witch: 18,
} as const;
type Who = keyof typeof ROLE;
/**
 * Object.keys keeps the order in which ROLE is written. setUp deals in this order, so a role's
 * index here is also its index in `g.players`; reordering ROLE moves both together.
 */
const SEATS = Object.keys(ROLE) as Who[];

interface Case {
  name: string;
  day?: boolean;
  dead?: Who[];
  /** Seats that die after their choices were taken, before the phase resolves. */
  killedAfter?: Who[];
  /**
   * Each entry is owner, action code and target, sent in the order written, which matters where a
   * later choice replaces an earlier one. `died` follows the order of SEATS, and `logs` the order
   * in which the rules write.
   */
  acts: [Who, number, Who | 'no one'][];
  died: Who[];
  logs: number[];
  /** Log types that only their owner reads. */
  private?: number[];
}

describe('resolution', () => {
  const setUp = (c: Case) => {
    const g = gameWithRoles(f.world, SEATS.map((w) => ROLE[w]), { dayLength: 60 });
    const id = (w: Who) => g.players[SEATS.indexOf(w)];
    // With 60 s days, 60 is the first day and 120 the second night. Time 0 would not do for the
    // night cases, since the marksman's shot has no effect then.
    g.time = c.day ? 60 : 120;
    // Drops what the game's start may have logged, so a case can compare the whole log exactly.
    g.logs = [];
    // Set directly instead of through killSeat, which would add a log entry and a notice. It comes
    // before the choices because the gravedigger needs a dead target when choosing.
    for (const w of c.dead ?? []) (g.seats.get(id(w)) as { dead: boolean }).dead = true;
    for (const [who, code, target] of c.acts) {
      // Choices go through the real command, so a case whose choice is refused fails here and
      // cannot pass as one in which nothing happened.
      const refused = takeAction(f.world, g, id(who), String(code), target === 'no one' ? '-1' : String(id(target)));
      expect(refused, who + ' ' + code).toBeNull();
    }
    // These seats must be alive while choosing and dead when the phase resolves, which is the
    // situation latestChoices has to handle.
    for (const w of c.killedAfter ?? []) (g.seats.get(id(w)) as { dead: boolean }).dead = true;
    return { g, id };
  };

  // Many outcomes rest on a single vote. When the physician is arrested, the witch falls from 2
  // votes to 1 and the mayor's 2 win. When the physician is dead instead, witch and fool stand at
  // 1 each and the tie executes nobody. A save logs 4 before 3, because protection is recorded
  // before the attack comes.
  it.each<Case>([
    { name: 'the family kills its most chosen target', acts: [['mafioso', 0, 'villager'], ['godfather', 0, 'villager']], died: ['villager'], logs: [0] },
    { name: 'only the latest choice of each counts', acts: [['mafioso', 0, 'fool'], ['mafioso', 0, 'villager'], ['godfather', 0, 'villager']], died: ['villager'], logs: [0] },
    { name: 'a split family kills nobody', acts: [['mafioso', 0, 'villager'], ['godfather', 0, 'fool']], died: [], logs: [] },
    { name: '"no one" level on top kills nobody', acts: [['mafioso', 0, 'no one'], ['godfather', 0, 'villager']], died: [], logs: [] },
    { name: 'the physician saves', acts: [['mafioso', 0, 'villager'], ['physician', 2, 'villager']], died: [], logs: [4, 3], private: [4] },
    { name: 'an ironhide survives the first attack', acts: [['mafioso', 0, 'ironhide']], died: [], logs: [10] },
    { name: 'the constable learns mafia', acts: [['constable', 4, 'mafioso']], died: [], logs: [6], private: [6] },
    { name: 'the marksman kills', acts: [['marksman', 5, 'villager'], ['marksman', 5, 'fool']], died: ['fool'], logs: [11] },
    { name: 'the marksman\'s protected target lives', acts: [['marksman', 5, 'fool'], ['physician', 2, 'fool']], died: [], logs: [4, 3], private: [4] },
    { name: 'the gravedigger raises the dead', dead: ['villager'], acts: [['gravedigger', 9, 'villager']], died: [], logs: [17] },
    { name: 'the innkeeper\'s guest cannot act', acts: [['innkeeper', 11, 'godfather'], ['mafioso', 0, 'villager'], ['godfather', 0, 'fool']], died: ['villager'], logs: [22, 0], private: [22] },
    { name: 'the innkeeper\'s guest cannot be attacked', acts: [['innkeeper', 11, 'villager'], ['mafioso', 0, 'villager']], died: [], logs: [22], private: [22] },
    { name: 'the cutpurse voids the target\'s action', acts: [['cutpurse', 12, 'physician'], ['physician', 2, 'villager'], ['mafioso', 0, 'villager']], died: ['villager'], logs: [28, 0], private: [28] },
    { name: 'the poacher kills at dawn', acts: [['poacher', 18, 'fool']], died: ['fool'], logs: [14] },
    { name: 'another code is a visit with no effect', acts: [['witch', 14, 'villager']], died: [], logs: [9], private: [9] },
    { name: 'the day vote executes the most voted', day: true, acts: [['villager', 3, 'witch'], ['physician', 3, 'witch'], ['constable', 3, 'fool']], died: ['witch'], logs: [7] },
    { name: 'a tied vote executes nobody', day: true, acts: [['villager', 3, 'witch'], ['physician', 3, 'fool']], died: [], logs: [] },
    { name: '"no one" on top executes nobody', day: true, acts: [['villager', 3, 'no one'], ['physician', 3, 'no one'], ['constable', 3, 'fool']], died: [], logs: [] },
    { name: 'an arrested player\'s vote is not counted', day: true, acts: [['inquisitor', 13, 'physician'], ['villager', 3, 'witch'], ['physician', 3, 'witch'], ['constable', 3, 'mayor'], ['marksman', 3, 'mayor']], died: ['mayor'], logs: [21, 7] },
    {
      name: 'a role that arrests and votes in one phase keeps its arrest',
      day: true,
      acts: [['inquisitor', 13, 'physician'], ['inquisitor', 3, 'mayor'], ['villager', 3, 'witch'], ['physician', 3, 'witch'], ['constable', 3, 'mayor']],
      died: ['mayor'],
      logs: [21, 7],
    },
    {
      name: 'the votes of a seat killed after voting are not counted',
      day: true,
      acts: [['villager', 3, 'witch'], ['physician', 3, 'witch'], ['constable', 3, 'fool']],
      killedAfter: ['physician'],
      died: [],
      logs: [],
    },
    {
      name: 'the family choice of a member killed after choosing is not counted',
      acts: [['mafioso', 0, 'villager'], ['godfather', 0, 'fool'], ['mafioso', 0, 'villager']],
      killedAfter: ['godfather'],
      died: ['villager'],
      logs: [0],
    },
    { name: 'the barrister\'s client is not executed', day: true, acts: [['barrister', 8, 'witch'], ['villager', 3, 'witch'], ['physician', 3, 'witch']], died: [], logs: [32] },
    { name: 'the executed fool wins at once', day: true, acts: [['villager', 3, 'fool'], ['physician', 3, 'fool']], died: ['fool'], logs: [7, 13] },
    { name: 'the mayor reveals', day: true, acts: [['mayor', 21, 'mayor']], died: [], logs: [35] },
  ])('$name', (c) => {
    const { g, id } = setUp(c);
    // Seats the setup itself killed are left out of the deaths below, so `died` names those the
    // resolution killed.
    const wasDead = new Set([...(c.dead ?? []), ...(c.killedAfter ?? [])]);
    resolvePhase(f.world, g);
    const died = SEATS.filter((w) => g.seats.get(id(w))?.dead && !wasDead.has(w));
    expect(died).toEqual(c.died);
    expect(g.logs.map((l) => l.Type)).toEqual(c.logs);
    // An entry with an Owner is private to that player. Comparing the types also catches a public
    // entry, such as a death, that was given an owner by mistake.
    expect(g.logs.filter((l) => l.Owner !== undefined).map((l) => l.Type)).toEqual(c.private ?? []);
    // The fixture has so many seats that no single case decides the game.
    expect(winnerOf(g)).toBeNull();
  });

  it('the death is told in the town hall and the log with the role', () => {
    // `died` and `logs` are there to satisfy the Case type; setUp does not read them.
    const { g, id } = setUp({ name: '', acts: [['poacher', 18, 'villager']], died: [], logs: [] });
    resolvePhase(f.world, g);
    const title = db(f.world).players.get(id('villager'))?.name + ' was found dead. They were a Villager.';
    expect(g.logs.at(-1)).toMatchObject({ Title: title, Target: String(id('villager')), Type: 14, Time: 120 });
    expect(lines(g, '0').at(-1)).toMatchObject({ body: title, type: 'notification' });
  });

  it('a private entry is read by its owner only, until the end', async () => {
    const g = gameWithRoles(f.world, [2, 0, 1, 1, 3, 1]);
    // Player 1 holds the first seat and so role 2, the constable; code 4 questions the second
    // seat, a mafioso.
    expect(takeAction(f.world, g, 1, '4', String(g.players[1]))).toBeNull();
    resolvePhase(f.world, g);
    const [owner, other] = [await signIn(f.t, seedUuid(1)), await signIn(f.t, seedUuid(2))];
    const types = async (c: TestClient) => ((await c.call('GET', '/game/' + g.id + '/events')).json as { Logs: { Type: number; Owner?: number }[] }).Logs;
    expect(await types(owner)).toEqual([expect.objectContaining({ Type: 6, Title: expect.stringContaining('is a member of the mafia') })]);
    expect(await types(other)).toEqual([]);
    finishGame(f.world, g, 'village');
    // After the end the other player reads the finding (6) as well as the win entry (13), and the
    // next check shows that the Owner field is gone from both.
    expect((await types(other)).map((l) => l.Type)).toEqual([6, 13]);
    expect((await types(other)).some((l) => 'Owner' in l)).toBe(false);
  });

  it('an ironhide dies of the second attack', () => {
    const { g, id } = setUp({ name: '', acts: [['mafioso', 0, 'ironhide']], died: [], logs: [] });
    resolvePhase(f.world, g);
    // The next night, two phases of 60 after 120. Without the move, the mafioso's old choice would
    // still match the time and be counted again.
    g.time = 240;
    expect(takeAction(f.world, g, id('godfather'), '0', String(id('ironhide')))).toBeNull();
    resolvePhase(f.world, g);
    expect(g.seats.get(id('ironhide'))?.dead).toBe(true);
  });

  it('a revealed mayor\'s later votes weigh 2', () => {
    const { g, id } = setUp({ name: '', day: true, acts: [['mayor', 21, 'mayor']], died: [], logs: [] });
    resolvePhase(f.world, g);
    g.time = 180;
    // Opposite votes from two seats: with equal weights they would tie and nobody would die, so
    // the witch's death proves that the mayor's vote counts 2 against 1.
    for (const [who, target] of [['mayor', 'witch'], ['villager', 'fool']] as [Who, Who][]) {
      expect(takeAction(f.world, g, id(who), '3', String(id(target)))).toBeNull();
    }
    // The weight is also published with the choice, under code 3 and the day's time of 180.
    expect(childValues(f.t.tree.get('actions/' + g.id + '_a3/180'))).toContainEqual(expect.objectContaining({ owner: String(id('mayor')), weight: 2 }));
    resolvePhase(f.world, g);
    expect(g.seats.get(id('witch'))?.dead).toBe(true);
  });
});

describe('wins', () => {
  // Each pair is a role and whether it is dead. In the mafia row two living mafia face a villager
  // and the fool, 2 against 2, so the fool counts with the rest.
  it.each<[string, [number, boolean][], string | null]>([
    ['no living mafia: the village', [[0, true], [1, false], [1, false]], 'village'],
    ['nobody alive: the village, tested first', [[0, true], [1, true]], 'village'],
    ['mafia as many as the rest: the mafia', [[0, false], [9, false], [1, false], [6, false], [1, true]], 'mafia'],
    ['mafia fewer than the rest: no one yet', [[0, false], [1, false], [1, false]], null],
  ])('%s', (_, seats, winner) => {
    const g = gameWithRoles(f.world, seats.map(([arch]) => arch));
    g.players.forEach((id, i) => Object.assign(g.seats.get(id) as object, { dead: seats[i][1] }));
    expect(winnerOf(g)).toBe(winner);
  });

  it('at the end the winning side, a living mad scientist and an executed fool have won; the rest lost', () => {
    const g = gameWithRoles(f.world, [0, 9, 1, 19, 6, 2]);
    const seat = (i: number) => g.seats.get(g.players[i]) as { dead: boolean; won: boolean };
    seat(0).dead = seat(1).dead = true;
    finishGame(f.world, g, 'village');
    // The fool in the fifth place was not executed here and so loses, while the mad scientist wins
    // beside the village by being alive.
    expect(g.players.map((_, i) => seat(i).won)).toEqual([false, false, true, true, false, true]);
    expect(g.logs.filter((l) => l.Type === 13).map((l) => l.Title)).toEqual(['The Village wins!', 'The Mad Scientist wins!']);
  });
});

describe('results arithmetic', () => {
  // The last row tests rounding: 50 + 50 + 5 is 105, times 1.5 is 157.5, which rounds up to 158.
  // The multiplier covers the days too: (50 + 10) × 2 is 120.
  it.each([
    [false, 0, 1, 50],
    [true, 0, 1, 100],
    [true, 3, 1, 115],
    [false, 2, 2, 120],
    [true, 1, 1.5, 158],
  ])('XP of a game (won %s, %i days, ×%d) is %i', (won, days, multiplier, xp) => {
    expect(xpAwarded(won, days, multiplier)).toBe(xp);
  });

  // The pairs stand on both sides of each threshold: level 2 begins at 50, level 3 at 150 and
  // level 4 at 300. Level 10 runs from 2250 up to 2749, so 2450 lies inside it.
  it.each([
    [0, 1], [49, 1], [50, 2], [149, 2], [150, 3], [299, 3], [300, 4], [2450, 10],
  ])('%i XP is level %i', (xp, level) => {
    expect(levelFor(xp)).toBe(level);
  });

  // Surplus and shortfall carry over: 80 + 35 is 115, one tier up at 15, and 10 − 25 is −15, one
  // tier down at 85. At the ends progress is held at 0 and at 100.
  it.each<[string, number, number, boolean, string, number]>([
    ['Associate', 1, 0, false, 'Associate I', 0],
    ['Associate', 1, 80, true, 'Associate II', 15],
    ['Associate', 2, 10, false, 'Associate I', 85],
    ['Capo', 5, 70, true, 'Consigliere I', 5],
    ['Capo', 1, 10, false, 'Associate V', 85],
    ['Capo', 3, 50, true, 'Capo III', 85],
    ['Legend', 5, 90, true, 'Legend V', 100],
  ])('%s %i at %i after a win %s: %s at %i', (name, tier, progress, won, display, after) => {
    const r = nextRank({ name, tier, progress }, won);
    expect([rankDisplay(r), r.progress]).toEqual([display, after]);
  });
});

describe('results of a finished game', () => {
  // Player 1's entry in the game record, as player 1 is shown it.
  const mine = (g: Game) =>
    (gameRecord(db(f.world), g, 1).Participants as Record<string, unknown>[]).find((p) => p.ID === 1) as Record<string, unknown>;

  it('the double-XP grant doubles the awarded XP and the level follows; the game\'s multiplier stays', () => {
    const g = gameWithRoles(f.world, [0, 1, 1, 2, 3, 1], { xpMultiplier: 2 });
    const p = db(f.world).players.get(1) as Player;
    // The player is shared with other tests and may already have XP, so the test measures gains
    // from here.
    const before = p.xp;
    finishGame(f.world, g, 'village');
    // Player 1 is the mafioso and loses with no day survived: 50 × 2 is 100. The grant has to
    // follow finishGame, because it adds the seat's awarded XP a second time.
    expect(mine(g)).toMatchObject({ XPAwarded: 100, XPMultiplier: 2, XPDoubledFromAd: false, NewLevel: levelFor(before + 100) });
    doubleXp(f.world, g.seats.get(1) as Seat, p);
    expect(mine(g)).toMatchObject({ XPAwarded: 200, XPMultiplier: 2, XPDoubledFromAd: true, NewLevel: levelFor(before + 200) });
    expect(p.xp).toBe(before + 200);
  });

  it('a ranked game moves the rank and tells both ranks and progresses', () => {
    const p = db(f.world).players.get(1) as Player;
    Object.assign(p, { rank: 'Capo', rankTier: 5, rankProgress: 80 });
    const g = gameWithRoles(f.world, [1, 0, 1, 2, 3, 1], { type: 6 });
    finishGame(f.world, g, 'village');
    expect(mine(g)).toMatchObject({
      OldRank: { Name: 'Capo', Tier: 5, Display: 'Capo V' }, NewRank: { Name: 'Consigliere', Tier: 1, Display: 'Consigliere I' },
      OldRankProgress: 0.8, NewRankProgress: 0.15,
    });
  });
});

describe('each viewer\'s rooms', () => {
  // Seats: mafioso, constable, eavesdropper, mayor, villager (dead), villager; viewers by seat, a watcher (9), the narrator (8).
  const game = (state: 'Matching' | 'night' | 'day' | 'Complete') => {
    const g = gameWithRoles(f.world, [0, 2, 21, 12, 1, 1], { dayLength: 60 });
    (g.seats.get(g.players[4]) as { dead: boolean }).dead = true;
    // Neither the narrator, 8, nor the watcher, 9, has a seat; the narrator's rights come from
    // this field alone.
    g.narrator = 8;
    if (state === 'day') g.time = 60;
    if (state === 'Matching' || state === 'Complete') g.state = state;
    return g;
  };
  // Functions of the game, because the seated players' ids are known only once a game has been
  // created.
  const viewers: [string, (g: Game) => number][] = [
    ['mafioso', (g) => g.players[0]], ['constable', (g) => g.players[1]], ['eavesdropper', (g) => g.players[2]],
    ['mayor', (g) => g.players[3]], ['dead villager', (g) => g.players[4]], ['watcher', () => 9], ['narrator', () => 8],
  ];
  // The codes are the action rooms a viewer is given, not a right to act: by day the dead villager
  // and the watcher also get the vote's room. The eavesdropper has the mafia's room but may not
  // write there. After the end the living mafioso may write in the graveyard too.
  const table: [string, string, number[], number[], number[]][] = [
    // state, viewer, chat rooms, rooms they may write in, action codes
    // Before the deal nobody holds a role, so only the narrator writes in the waiting room.
    ['Matching', 'mafioso', [0], [], []],
    ['Matching', 'narrator', [0], [0], []],
    ['night', 'mafioso', [0, 1, 3], [0, 1], [0]],
    ['night', 'constable', [0, 2, 3], [0, 2], [4]],
    ['night', 'eavesdropper', [0, 1, 3], [0], []],
    ['night', 'dead villager', [0, 3], [3], []],
    ['night', 'watcher', [0, 4], [4], []],
    ['night', 'narrator', [0, 1, 2, 3, 4], [0, 1, 2, 3, 4], []],
    ['day', 'mafioso', [0, 1, 3], [0], [3]],
    ['day', 'mayor', [0, 3], [0], [21, 3]],
    ['day', 'dead villager', [0, 3], [3], [3]],
    ['day', 'watcher', [0, 4], [4], [3]],
    ['Complete', 'mafioso', [0, 1, 2, 3, 4], [0, 1, 3], [16]],
    ['Complete', 'constable', [0, 1, 2, 3, 4], [0, 2, 3], [16]],
    ['Complete', 'watcher', [0, 1, 2, 3, 4], [4], [16]],
  ];
  it.each(table)('%s: the %s', (state, viewer, chat, writes, codes) => {
    const g = game(state as 'night');
    const id = (viewers.find(([v]) => v === viewer) as [string, (g: Game) => number])[1](g);
    expect(chatAudiences(g, id)).toEqual(chat);
    // Tries just the viewer's own rooms; for a room outside the list mayWrite returns false at its
    // first check.
    expect(chat.filter((r) => mayWrite(g, id, r))).toEqual(writes);
    expect(actionCodes(g, id)).toEqual(codes);
  });

  it('a mafia member writes in the mafia room by day only in a game with mafia day chat', () => {
    const g = game('day');
    // By day the mafia's room stays in the member's list but is not visible, which is enough to
    // refuse the line until the game's flag is set.
    expect(mayWrite(g, g.players[0], 1)).toBe(false);
    g.mafiaDayChat = true;
    expect(mayWrite(g, g.players[0], 1)).toBe(true);
    // The same member's day vote is still taken while the mafia may chat by day.
    expect(isRefusal(takeAction(f.world, g, g.players[0], '3', String(g.players[1])))).toBe(false);
  });
});
