// The admin hook that scripts a finished game's results seat by seat, so a test reaches every
// case of the results reveal directly: XP and its multiplier, the levels before and after, the
// ranks before and after with their progress, a record already doubled. The game is finished
// (without a winner's effects) when it is not yet, and each scripted player's statistics follow
// the seat: the level, XP inside it and the rank. A bad body is refused with status 400 and
// changes nothing.
import { adminRoutes } from '../admin';
import { publishGame } from './records';
import { BadBody, bool, id, int, list, number, object, optional, parse, text, type Field } from '../schema';
import { db, xpForLevel, type RankState } from './state';

/** A rank as {"name","tier","progress"}: a ladder name (or any text), tier 1 to 5, progress as a share of the tier. */
const rank: Field<RankState | null> = (v, name) => {
  if (v === null) return null;
  const r = parse(object(v, name), { name: text(40), tier: optional(int(1, 5), 1), progress: optional(number(-100, 100), 0) });
  return { name: r.name, tier: r.tier, progress: Math.round(r.progress * 100) };
};

const seatSchema = {
  id: int(1, 1e9),
  xp: optional(int(0, 1e9), undefined),
  oldLevel: optional(int(0, 1000), undefined),
  newLevel: optional(int(0, 1000), undefined),
  /** The player's XP inside the new level, as a share of its span (half unless said). */
  levelShare: optional(number(-1, 1), undefined),
  oldRank: optional(rank, undefined),
  newRank: optional(rank, undefined),
  doubled: optional(bool, undefined),
  won: optional(bool, undefined),
};

const resultsSchema = {
  id: id,
  multiplier: optional(number(0, 100), undefined),
  type: optional(int(0, 100), undefined),
  seats: list((v, name) => parse(object(v, name), seatSchema), 0, 24),
};

export function registerResultsAdmin(): void {
  adminRoutes.set('POST /game/results', (ctx, b) => {
    const d = db(ctx.world);
    // Everything is read before anything changes.
    const { id: gameId, multiplier, type, seats: scripted } = parse(b, resultsSchema);
    const g = d.games.get(gameId);
    if (!g) throw new BadBody('id', 'no such game');
    const seats = scripted.map((s, i) => {
      const seat = g.seats.get(s.id);
      if (!seat) throw new BadBody('seats[' + i + '].id', 'no such seat');
      return { ...s, seat };
    });
    if (multiplier !== undefined) g.xpMultiplier = multiplier;
    if (type !== undefined) g.type = type;
    g.state = 'Complete';
    for (const s of seats) {
      const { seat } = s;
      if (s.xp !== undefined) seat.xp = s.xp;
      if (s.oldLevel !== undefined) seat.oldLevel = s.oldLevel;
      if (s.newLevel !== undefined) seat.newLevel = s.newLevel;
      if (s.oldRank !== undefined) seat.oldRank = s.oldRank;
      if (s.newRank !== undefined) seat.newRank = s.newRank;
      if (s.doubled !== undefined) seat.doubled = s.doubled;
      if (s.won !== undefined) seat.won = s.won;
      const p = d.players.get(seat.id);
      if (!p) continue;
      if (s.newLevel !== undefined) {
        const level = Math.max(1, s.newLevel);
        const span = xpForLevel(level + 1) - xpForLevel(level);
        p.level = level;
        p.xp = xpForLevel(level) + Math.round(span * Math.min(Math.max(s.levelShare ?? 0.5, 0), 0.99));
      }
      const rank = s.newRank;
      if (rank) {
        p.rank = rank.name;
        p.rankTier = rank.tier;
        p.rankProgress = rank.progress;
      }
    }
    publishGame(ctx.world, g);
    return { id: g.id, seats: seats.map(({ seat }) => seat.id) };
  });
}
