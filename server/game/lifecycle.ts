// A game's life on the phase clock: the seeded deal at the start, one step per phase change (bots
// that have not acted act, the phase resolves, wins are checked, the records are written once),
// the end with its results, and the scheduler that runs every game whose clock is not held.
import type { World } from '../world';
import { ROLES, FOOL, MAD_SCIENTIST } from '../seed';
import { publishGame } from './publish';
import { db, newSeat, type Game } from './state';
import { readWallet, writeWallet } from './wallet';
import { beginPhase } from './phase';
import { draws } from './random';
import { award } from './results';
import { markWinners, resolvePhase, winnerOf, type Winner } from './resolve';
import { botAct, botMoment, botsActNow, botsOf } from './bots';
import { announcePhase } from './write';
import { freeFinishedGames } from './life';

export const cardOf = (arch: number): string => 'chance_' + (ROLES[arch]?.card ?? '');
export const WILDCARD = 'unlock_role_chance';

/** How often the scheduler looks at the games' clocks. */
const TICK_MS = 200;

/** Deals the roles (preferred roles first, spending the card that bought the chance, the rest by the seed) and starts night 1. */
export function startGame(world: World, g: Game): void {
  const d = db(world);
  const pool = [...g.archetypes];
  const dealt = new Map<number, number>();
  // Roles the admin interface deals to given players come out of the pool first.
  for (const [id, arch] of g.forcedRoles) {
    const at = pool.indexOf(arch);
    if (at < 0 || !g.players.includes(id)) continue;
    pool.splice(at, 1);
    dealt.set(id, arch);
  }
  for (const id of g.players) {
    if (dealt.has(id)) continue;
    const want = g.preferred.get(id);
    if (want === undefined || want < 0) continue;
    const at = pool.indexOf(want);
    if (at < 0) continue;
    const w = readWallet(world, id);
    const card = (w.consumables.get(cardOf(want)) ?? 0) > 0 ? cardOf(want) : (w.consumables.get(WILDCARD) ?? 0) > 0 ? WILDCARD : null;
    if (!card) continue;
    w.consumables.set(card, (w.consumables.get(card) ?? 0) - 1);
    writeWallet(world, id, w);
    pool.splice(at, 1);
    dealt.set(id, want);
  }
  const shuffled = draws(g.seed, 'deal').shuffle(pool);
  g.players.forEach((id, i) => {
    const seat = g.seats.get(id) ?? newSeat(id, -1, i);
    seat.arch = dealt.get(id) ?? shuffled.shift() ?? 0;
    seat.oldLevel = seat.newLevel = d.players.get(id)?.level ?? 0;
    g.seats.set(id, seat);
  });
  const now = d.now();
  g.state = 'Playing';
  g.time = 0;
  g.startTime = now;
  g.startAt = null;
  beginPhase(g, now);
  for (const id of g.invited) {
    if (!g.players.includes(id)) world.rtdb.remove('users/' + id + '/games/' + g.id);
  }
  g.invited.clear();
  world.rtdb.remove('game-invites/' + g.id);
  announcePhase(world, g);
  publishGame(world, g);
}

const FACTION_INDEX: Record<string, number> = { Mafia: 0, Village: 1 };

/** Ends the game: the winners, everyone's results and statistics, the MVP vote of the bots, the records once. */
export function finishGame(world: World, g: Game, winner: Winner): void {
  const d = db(world);
  markWinners(world, g, winner);
  g.state = 'Complete';
  g.nextCycle = d.now();
  g.endedAt = g.nextCycle;
  for (const seat of g.seats.values()) {
    const p = d.players.get(seat.id);
    award(g, seat, p);
    if (p && seat.won) {
      const faction = seat.arch === FOOL ? 2 : seat.arch === MAD_SCIENTIST ? 3 : FACTION_INDEX[ROLES[seat.arch]?.alignment ?? ''];
      if (faction !== undefined) p.factionWins = p.factionWins.map((n, i) => (i === faction ? n + 1 : n));
    }
  }
  g.choices = [];
  g.botsActed.clear();
  botsActNow(world, g);
  publishGame(world, g);
}

/** Ends the current phase in one step: bots act, the phase resolves, wins are checked, the next phase begins. */
export function stepGame(world: World, g: Game): void {
  if (g.state !== 'Playing') return;
  botsActNow(world, g);
  resolvePhase(world, g);
  const winner = winnerOf(g);
  if (winner) return finishGame(world, g, winner);
  g.time += g.dayLength;
  beginPhase(g, db(world).now());
  announcePhase(world, g);
  publishGame(world, g);
}

/** One look at every game's clock: pending starts, bots whose moment has come, phases that are over. */
export function tick(world: World): void {
  const d = db(world);
  const now = d.now();
  for (const g of [...d.games.values()]) {
    if (g.state === 'Matching' && g.startAt !== null && now >= g.startAt && g.players.length >= g.archetypes.length) startGame(world, g);
    if (g.state !== 'Playing' || g.held) continue;
    for (const bot of botsOf(world, g)) if (now >= botMoment(g, bot)) botAct(world, g, bot);
    if (g.nextCycle !== null && now >= g.nextCycle) stepGame(world, g);
  }
  freeFinishedGames(world, now);
}

/** Runs the scheduler on a timer; the answer stops it. */
export function startScheduler(world: World): () => void {
  const timer = setInterval(() => {
    try {
      tick(world);
    } catch (e) {
      console.error('game clock failed:', e instanceof Error ? e.message : e);
    }
  }, TICK_MS);
  timer.unref();
  return () => clearInterval(timer);
}
