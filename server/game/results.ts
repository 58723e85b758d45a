// The arithmetic of a game's results: XP, levels from XP, the ranked ladder, and the double-XP
// grant of a rewarded ad.
import type { World } from '../world';
import { xpForLevel, type Game, type Player, type RankState, type Seat } from './state';

export const LADDER = ['Associate', 'Capo', 'Consigliere', 'Underboss', 'Don', 'Legend'];
const NUMERALS = ['I', 'II', 'III', 'IV', 'V'];
const TIERS = 5;
/** Rank progress in hundredths of a tier. */
const WIN_PROGRESS = 35;
const LOSS_PROGRESS = -25;
const FULL = 100;

/** The level a player of this much XP has: level n begins at 25·n·(n−1). */
export function levelFor(xp: number): number {
  let n = 1;
  while (xpForLevel(n + 1) <= xp) n++;
  return n;
}

/** XP of one game: 50, 50 more for a win, 5 per day survived, times the game's multiplier. */
export const xpAwarded = (won: boolean, days: number, multiplier: number): number =>
  Math.round((50 + (won ? 50 : 0) + 5 * days) * multiplier);

export const rankDisplay = (r: RankState): string => r.name + ' ' + NUMERALS[r.tier - 1];

/** The rank after a ranked game: a win adds 0.35 of a tier, a loss takes 0.25; never below Associate I, never above Legend V. */
export function nextRank(r: RankState, won: boolean): RankState {
  let step = LADDER.indexOf(r.name) * TIERS + (r.tier - 1);
  if (step < 0) step = 0;
  let progress = r.progress + (won ? WIN_PROGRESS : LOSS_PROGRESS);
  const top = LADDER.length * TIERS - 1;
  if (progress >= FULL) {
    if (step < top) {
      step += 1;
      progress -= FULL;
    } else progress = FULL;
  } else if (progress < 0) {
    if (step > 0) {
      step -= 1;
      progress += FULL;
    } else progress = 0;
  }
  return { name: LADDER[Math.floor(step / TIERS)], tier: (step % TIERS) + 1, progress };
}

export const rankOfPlayer = (p: Player): RankState => ({ name: p.rank ?? LADDER[0], tier: p.rankTier, progress: p.rankProgress });

export function rankRecord(r: RankState | null): Record<string, unknown> | null {
  return r === null ? null : { Name: r.name, Tier: r.tier, Display: rankDisplay(r) };
}

/** Gives a seat its results and the player the XP, level, wins and rank that come with them. */
export function award(g: Game, seat: Seat, p: Player | undefined): void {
  seat.xp = xpAwarded(seat.won, seat.days, g.xpMultiplier);
  if (!p) return;
  seat.oldLevel = p.level;
  p.xp += seat.xp;
  p.level = Math.max(p.level, levelFor(p.xp));
  seat.newLevel = p.level;
  if (seat.won) p.wins += 1;
  else p.losses += 1;
  if (g.type === 6) {
    seat.oldRank = rankOfPlayer(p);
    seat.newRank = nextRank(seat.oldRank, seat.won);
    p.rank = seat.newRank.name;
    p.rankTier = seat.newRank.tier;
    p.rankProgress = seat.newRank.progress;
  }
}

/** The double-XP grant: the seat's XP doubles, the player gains it again and the level follows; the multiplier stays. */
export function doubleXp(_world: World, seat: Seat, p: Player | undefined): void {
  if (seat.doubled) return;
  seat.doubled = true;
  if (!p) return;
  p.xp += seat.xp;
  p.level = Math.max(p.level, levelFor(p.xp));
  seat.newLevel = p.level;
}
