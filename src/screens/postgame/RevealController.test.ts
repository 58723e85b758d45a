/*
 * Drives a RevealController on a fake clock and checks which snapshots it publishes and when. The
 * rig helper opens a controller, records each published change with its time, and holds the
 * statistics and ad promises open until a test settles them. A test therefore builds a rig,
 * answers the statistics, advances the clock, and then reads the recorded changes or the
 * controller's getters. Rigs in one test share the clock but each has its own controller and
 * record.
 */
import { describe, expect, it } from 'vitest';
import { Avatar } from '../../models/avatar';
import { User } from '../../models/user';
import type { UserStats } from '../../models/userstats';
import { setUpAppStore } from '../../testing/appStore';
import { RevealController, type RevealDeps, type RevealSnapshot } from './RevealController';
import { gameWithMyResults, ME, rank, stats } from './testGames';

const t = setUpAppStore();
const me = new User(new Avatar({}), ME, 'Ann', '');

/** Level 6 begins at 750 XP, level 7 at 1050. */
const LEVEL_6 = { XP: 900, Level: 6, XPForCurrentLevel: 750, XPForNextLevel: 1050, CurrentUnlocks: [{ Level: 6, Type: 4, CoinAmount: 300 }] };

interface Rig {
  c: RevealController;
  /** Each published change: ms since the start, and the snapshot. */
  changes: Array<[number, RevealSnapshot]>;
  /**
   * Settles the oldest statistics request still open; null plays the part of a failed fetch. It
   * must be awaited, because the controller reacts in a promise callback.
   */
  answerStats(s: UserStats | null): Promise<void>;
  errors: string[];
  /**
   * Resolvers of the ads started so far. They stay in the list after use, so its length counts the
   * ads and index 0 remains the first one.
   */
  ads: Array<(r: { success: boolean; message: string | null }) => void>;
  fetches: number;
}

function rig(results: Record<string, unknown>, changes: Record<string, unknown> = {}): Rig {
  // Times are kept relative to this moment, because a second rig in the same test starts on a
  // clock that has already moved.
  const start = t.p.clock.now();
  const pending: Array<(s: UserStats | null) => void> = [];
  // The deps close over this object and the controller needs the deps, so it is made first with an
  // empty controller that is filled in below.
  const r: Rig = {
    changes: [],
    errors: [],
    ads: [],
    fetches: 0,
    c: null as unknown as RevealController,
    async answerStats(s) {
      pending.shift()?.(s);
      // Moves no time; it lets the promise callbacks run, so the timeline's first state is
      // published before the caller looks.
      await t.p.clock.advanceAsync(0);
    },
  };
  const deps: RevealDeps = {
    clock: t.p.clock,
    fetchStats: () => {
      r.fetches++;
      return new Promise((resolve) => pending.push(resolve));
    },
    presentDoubleXpAd: () => new Promise((resolve) => r.ads.push(resolve)),
    showError: (m) => void r.errors.push(m),
  };
  r.c = new RevealController(gameWithMyResults(results, changes), me, deps);
  // Subscribing comes before open() so that no change is missed. The first one recorded carries
  // the statistics alone, with both timelines still idle.
  r.c.subscribe(() => r.changes.push([t.p.clock.now() - start, r.c.getSnapshot()]));
  // Runs as far as the fetchStats call before it returns, so a request is already waiting to be
  // answered when the rig is handed out.
  r.c.open();
  r.c.firstFrameDrawn();
  return r;
}

/** The moments at which the shown level changed, and to what. */
const levelSteps = (r: Rig) =>
  r.changes.filter(([, s], i) => s.xp.shownLevel !== (r.changes[i - 1]?.[1].xp.shownLevel ?? 0)).map(([ms, s]) => [ms, s.xp.shownLevel]);

describe('the XP timeline', () => {
  it('old level 4 to level 6: starts at 4 over an empty bar, pops at 750 and 2050 ms, is done at 3450 ms', async () => {
    const r = rig({ XPAwarded: 300, OldLevel: 4, NewLevel: 6, XPMultiplier: 1.5 });
    // The game added 300 of the 900 XP, so the player stood at 600 before it, below the 750 where
    // level 6 begins. That is why no blue part is expected.
    await r.answerStats(stats(LEVEL_6));
    expect(r.c.getSnapshot().xp).toMatchObject({ shownLevel: 4, bandStart: 0, bandFill: 0, running: true });
    await t.p.clock.advanceAsync(4000);
    expect(levelSteps(r)).toEqual([
      [0, 4],
      [750, 5],
      [2050, 6],
    ]);
    // Each level takes 1300 ms: the fill starts at 50 and pops at 750, the next starts at 1350 and
    // pops at 2050. The bar is still full in the change that pops, so each level gives two entries
    // with a fill of 1.
    const fills = r.changes.map(([ms, s]) => [ms, s.xp.bandFill, s.xp.levelFlash]);
    expect(fills.filter(([, , flash]) => flash).map(([ms]) => ms)).toEqual([750, 2050]);
    expect(fills.filter(([, fill]) => fill === 1).map(([ms]) => ms)).toEqual([50, 750, 1350, 2050]);
    const done = r.changes.find(([, s]) => s.xp.done);
    expect(done?.[0]).toBe(3450);
    // 900 XP lies 150 into the 300 between 750 and 1050, hence 0.5.
    expect(done?.[1].xp).toMatchObject({ shownLevel: 6, bandStart: 0, bandFill: 0.5, running: false });
    expect(r.c.canShowDoubleXP).toBe(true);
    // Needs an old level above 0 and below the statistics level, here 4 and 6, and at least one
    // unlock in the statistics.
    expect(r.c.shouldShowUnlocks).toBe(true);
  });

  // With 75 XP added the player had 825 before the game, and (825 - 750) / 300 gives the blue
  // start of 0.25. An old level of 8 lies above the statistics level, so there the blue part is 0
  // instead.
  it.each<[string, Record<string, unknown>, number, number, number]>([
    // results -> first shown level, blue start, time of done
    ['no old level: from the statistics level, the share before the game', { XPAwarded: 75, OldLevel: 0 }, 6, 0.25, 850],
    ['old level equal: no level steps', { XPAwarded: 75, OldLevel: 6 }, 6, 0.25, 850],
    ['old level above: the old number over an empty blue part', { XPAwarded: 75, OldLevel: 8 }, 8, 0, 850],
  ])('%s', async (_, results, first, blue, doneAt) => {
    const r = rig(results);
    await r.answerStats(stats(LEVEL_6));
    expect(r.c.getSnapshot().xp).toMatchObject({ shownLevel: first, bandStart: blue, bandFill: 0 });
    await t.p.clock.advanceAsync(5000);
    expect(r.changes.find(([, s]) => s.xp.done)?.[0]).toBe(doneAt);
    expect(levelSteps(r)).toEqual([[0, first]]);
    expect(r.c.getSnapshot().xp.bandFill).toBe(0.5);
    // The three old levels fail in different ways: 0 counts as unknown, while 6 and 8 are not
    // below level 6.
    expect(r.c.shouldShowUnlocks).toBe(false);
  });

  it('runs once whether the statistics come before or long after the try 250 ms after the first frame', async () => {
    const early = rig({ XPAwarded: 75, OldLevel: 6 });
    // The arrival starts this timeline at 0 ms, so the try at 250 ms finds it running and returns.
    await early.answerStats(stats(LEVEL_6));
    await t.p.clock.advanceAsync(5000);
    const late = rig({ XPAwarded: 75, OldLevel: 6 });
    await t.p.clock.advanceAsync(3000);
    // The try at 250 ms found no statistics and returned without publishing anything, which leaves
    // the start to their arrival.
    expect(late.changes).toEqual([]);
    await late.answerStats(stats(LEVEL_6));
    await t.p.clock.advanceAsync(5000);
    // Counts the changes in which running turns from false to true, so a second start would show
    // up as a length of 2.
    for (const r of [early, late]) expect(r.changes.filter(([, s], i) => s.xp.running && !r.changes[i - 1]?.[1].xp.running)).toHaveLength(1);
    // A further call after the end meets the done guard and leaves the state as it is.
    late.c.runAnimation();
    expect(late.c.getSnapshot().xp.done).toBe(true);
  });

  it('without statistics nothing runs; a closed page stops at the next wait', async () => {
    const failed = rig({ XPAwarded: 75, OldLevel: 4, Type: 6 });
    await failed.answerStats(null);
    await t.p.clock.advanceAsync(5000);
    expect(failed.changes).toEqual([]);

    const closed = rig({ XPAwarded: 300, OldLevel: 4 });
    await closed.answerStats(stats(LEVEL_6));
    // 800 ms lies just after the first pop at 750, so the page is closed in the middle of the
    // timeline.
    await t.p.clock.advanceAsync(800);
    closed.c.close();
    const seen = closed.changes.length;
    await t.p.clock.advanceAsync(5000);
    expect(closed.changes.length).toBe(seen);
    // close() also empties the listeners, so the change count alone would stay still. The empty
    // clock shows that the runner's wait was cancelled too.
    expect(t.p.clock.pendingCount()).toBe(0);
  });
});

describe('double XP', () => {
  it('success marks the record, hides the offer and refetches without animating again', async () => {
    const r = rig({ XPAwarded: 300, OldLevel: 4 });
    await r.answerStats(stats(LEVEL_6));
    // The offer needs a finished XP timeline, which for these results ends at 3450 ms.
    await t.p.clock.advanceAsync(4000);
    const tap = r.c.doubleXpTapped();
    // The first call sets adBusy before it awaits the ad, so this one already meets the guard.
    void r.c.doubleXpTapped(); // ignored while the ad runs
    expect(r.ads).toHaveLength(1);
    expect(r.c.getSnapshot().adBusy).toBe(true);
    r.ads[0]({ success: true, message: null });
    await t.p.clock.advanceAsync(0);
    expect(r.c.participant?.xpDoubledFromAd).toBe(true);
    expect(r.c.canShowDoubleXP).toBe(false);
    expect(r.fetches).toBe(2);
    const before = r.c.getSnapshot().xp;
    // The tap also awaits the refetch, so this answer has to come before the await below, which
    // would otherwise never end.
    await r.answerStats(stats({ XP: 1200, Level: 7, XPForCurrentLevel: 1050, XPForNextLevel: 1400 }));
    await tap;
    await t.p.clock.advanceAsync(5000);
    // Compared by identity: set() copies the snapshot but keeps the same xp object unless a
    // timeline step replaces it. The statistics move to level 7 while the shown level stays.
    expect(r.c.getSnapshot().xp).toBe(before);
    expect(r.c.getSnapshot().stats?.level).toBe(7);
  });

  it.each<[string, string | null, string[]]>([
    ['a message is shown as the error', 'Reward not earned', ['Reward not earned']],
    ['an empty message shows nothing', '', []],
  ])('failure: %s and the offer works again', async (_, message, errors) => {
    const r = rig({ XPAwarded: 300, OldLevel: 4 });
    await r.answerStats(stats(LEVEL_6));
    await t.p.clock.advanceAsync(4000);
    void r.c.doubleXpTapped();
    // An empty message is falsy, so the controller skips showError but still clears adBusy.
    r.ads[0]({ success: false, message });
    await t.p.clock.advanceAsync(0);
    expect(r.errors).toEqual(errors);
    expect(r.c.getSnapshot().adBusy).toBe(false);
    expect(r.c.canShowDoubleXP).toBe(true);
    void r.c.doubleXpTapped();
    expect(r.ads).toHaveLength(2);
  });

  // Here the offer is held back by the participant record, since this controller's own xpDoubled
  // is still false.
  it('is never offered for a record already doubled', async () => {
    const r = rig({ XPAwarded: 300, OldLevel: 4, XPDoubledFromAd: true });
    await r.answerStats(stats(LEVEL_6));
    await t.p.clock.advanceAsync(4000);
    expect(r.c.getSnapshot().xp.done).toBe(true);
    expect(r.c.canShowDoubleXP).toBe(false);
  });
});

describe('the rank timeline', () => {
  // XP is 0 unless given, so the rank timeline starts with the statistics and its times count from
  // 0.
  const ranked = (oldRank: object, newRank: object, p0: number, p1: number, xp = 0) =>
    rig({ XPAwarded: xp, OldLevel: 6, OldRank: oldRank, NewRank: newRank, OldRankProgress: p0, NewRankProgress: p1 }, { Type: 6 });

  // Pops come every 1300 ms from 750, so the sixth is at 750 + 5 * 1300 = 7250, and the last
  // change follows 600 ms later.
  it('Capo V to Consigliere I: six green fills, the kept old text, the server text at the end, 7850 ms', async () => {
    const r = ranked(rank('Capo', 5), rank('Consigliere', 1, 'Consigliere I*'), 0.8, 0.1);
    await r.answerStats(stats(LEVEL_6));
    expect(r.c.getSnapshot().rank).toMatchObject({ started: true, text: 'Capo V', fraction: 0.8, color: 'up', badge: null });
    await t.p.clock.advanceAsync(10_000);
    const rk = r.changes.map(([ms, s]) => [ms, s.rank] as const);
    expect(rk.find(([, s]) => s.badge === 'up')?.[0]).toBe(50);
    // The first change has no flash, so the && stops before it would read the entry at index -1.
    const pops = rk.filter(([, s], i) => s.flash && !rk[i - 1][1].flash).map(([ms, s]) => [ms, s.text]);
    expect(pops).toEqual([
      [750, ''],
      [2050, ''],
      [3350, ''],
      [4650, ''],
      [5950, ''],
      [7250, 'Consigliere I*'],
    ]);
    // Progress falls from 0.8 to 0.1, yet the bar stays green: between different ranks the
    // direction comes from the ranks.
    expect(rk.filter(([, s]) => s.color === 'down')).toEqual([]);
    expect(rk[rk.length - 1]).toEqual([7850, expect.objectContaining({ fraction: 0.1, text: 'Consigliere I*', flash: false })]);
  });

  it('a fall from Capo I to Associate V drains red six times and reads "down"', async () => {
    const r = ranked(rank('Capo', 1), rank('Associate', 5), 0.2, 0.6);
    await r.answerStats(stats(LEVEL_6));
    await t.p.clock.advanceAsync(10_000);
    const rank0 = r.changes.map(([, s]) => s.rank).filter((s) => s.started);
    expect(rank0[0].color).toBe('down');
    // Counts arrivals at 0, not the changes that stay there, so each drained bar counts once.
    expect(rank0.filter((s, i) => s.fraction === 0 && rank0[i - 1]?.fraction !== 0)).toHaveLength(6);
    expect(r.c.getSnapshot().rank).toMatchObject({ badge: 'down', color: 'down', text: 'Associate V', fraction: 0.6 });
  });

  it.each([
    ['progress up stays green', 0.2, 0.7, 'up'],
    ['progress down turns red', 0.7, 0.2, 'down'],
    ['progress out of range is clamped', -1, 3, 'up'],
  ])('the same rank: no badge, no pop, %s', async (_, p0, p1, color) => {
    const r = ranked(rank('Don', 2), rank('Don', 2), p0, p1);
    await r.answerStats(stats(LEVEL_6));
    await t.p.clock.advanceAsync(1000);
    const last = r.c.getSnapshot().rank;
    // The out-of-range row goes from -1 to 3, which must end at a fraction of 1.
    expect(last).toMatchObject({ badge: null, color, fraction: Math.min(Math.max(p1, 0), 1), text: 'Don II' });
    expect(r.changes.some(([, s]) => s.rank.flash)).toBe(false);
    expect(r.changes.find(([, s]) => s.rank.fraction === last.fraction && s.rank.color === color)?.[0]).toBe(50);
  });

  it('follows the XP timeline, and starts at once for a seat without XP', async () => {
    const withXp = ranked(rank('Associate', 3), rank('Associate', 4), 0.9, 0.2, 75);
    await withXp.answerStats(stats(LEVEL_6));
    await t.p.clock.advanceAsync(5000);
    // The same 850 ms at which 75 XP within level 6 is done, so the rank follows without a gap.
    expect(withXp.changes.find(([, s]) => s.rank.started)?.[0]).toBe(850);
    expect(withXp.c.getSnapshot().rank.text).toBe('Associate IV');

    const noXp = ranked(rank('Associate', 3), rank('Associate', 4), 0.9, 0.2);
    await noXp.answerStats(stats(LEVEL_6));
    expect(noXp.c.getSnapshot().rank.started).toBe(true);
    expect(noXp.c.getSnapshot().xp.running).toBe(false);
    await t.p.clock.advanceAsync(5000);
    // Without XP the xp state never becomes running or done, so the try at 250 ms gets through to
    // runRankAnimation. There rank.started stops a second run.
    expect(noXp.changes.filter(([, s], i) => s.rank.started && !noXp.changes[i - 1]?.[1].rank.started)).toHaveLength(1);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a game that is not ranked', { OldRank: rank('Capo', 1), NewRank: rank('Capo', 2) }, { Type: 0 }],
    ['a ranked game without the new rank', { OldRank: rank('Capo', 1) }, { Type: 6 }],
  ])('no rank section or timeline for %s', async (_, results, game) => {
    // hasRank needs game type 6 and both ranks, and each row lacks one of these.
    const r = rig({ XPAwarded: 0, ...results }, game);
    await r.answerStats(stats(LEVEL_6));
    await t.p.clock.advanceAsync(5000);
    expect(r.c.hasRank).toBe(false);
    expect(r.changes.some(([, s]) => s.rank.started)).toBe(false);
  });
});
