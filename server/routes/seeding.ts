// Builds the in-memory world from the seed and writes the realtime nodes the real server keeps:
// wallets, ban flags, the lobby, every player's games, the game nodes and the store offers.
import type { World } from '../world';
import {
  COSTUMES, FRIENDSHIPS, LINEUPS, PLAYERS, SEED_BANS, SEED_BLOCKS, SEED_LAST_ONLINE, SEED_GAMES, seedUuid, type SeedGame, type SeedSeat,
} from '../seed';
import { publishGame } from '../game/publish';
import { newGame, newPlayer, newSeat, serverTime, xpForLevel, type Db, type Game } from '../game/state';
import { writeWallet } from '../game/wallet';

export { anonFor, newGame, newPlayer, newSeat, START_DELAY_MS } from '../game/state';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/** How long the store's avatar offer and the auction run from the server's start. */
const OFFER_LIFETIME = 2 * DAY;
const AUCTION_LIFETIME = 3 * DAY;

function seedGame(d: Db, s: SeedGame): Game {
  const now = d.now();
  const ago = (s.minutesAgo ?? 0) * MINUTE;
  const g = newGame(d, {
    id: s.id, name: s.name, owner: s.owner, state: s.state, archetypes: s.archetypes, dayLength: s.dayLength,
    theme: s.theme ?? 0, type: s.type ?? 0, isPrivate: s.private ?? false, autoStart: s.autoStart ?? true,
    rolePick: s.rolePick ?? true, anonymous: s.anonymous ?? false, minLevel: s.minLevel ?? 0, pro: s.pro ?? false,
    raining: s.raining ?? false, lineupId: s.lineupId ?? null, players: [...s.players], time: s.time ?? 0,
    invited: new Set(s.invited ?? []), logs: s.logs ?? [], startTime: now - ago - DAY / 24,
    // A running game runs on the server's clock, as a player who opens it expects; a test that
    // needs it to stand still holds it (/admin/game/clock). The others have no phase to end.
    held: s.state !== 'Playing',
  });
  // Players of a waiting room hold a seat whose role is not dealt yet.
  const seats: SeedSeat[] = s.seats ?? s.players.map((id) => ({ id, arch: -1 }));
  seats.forEach((seat, i) => {
    const p = d.players.get(seat.id);
    g.seats.set(seat.id, {
      ...newSeat(seat.id, seat.arch, i), dead: seat.dead ?? false, xp: seat.xp ?? 0, won: seat.won ?? false,
      oldLevel: p?.level ?? 0, newLevel: p?.level ?? 0,
    });
  });
  if (s.state === 'Playing') {
    g.startTime = now - ago;
    // The current phase has a few minutes to run, so a player who opens it finds a live timer.
    g.nextCycle = now + 4 * MINUTE;
  } else if (s.state === 'Complete') {
    g.startTime = now - ago - (s.time ?? 0) * 1000;
    g.nextCycle = now - ago;
  }
  return g;
}

/** Keeps a seeded player's XP inside their level's span, so the level bar reads true. */
function levelXp(level: number, xp: number): number {
  const start = xpForLevel(level);
  const span = xpForLevel(level + 1) - start;
  return start + (xp % span);
}

export function seedWorld(world: World, quiet: boolean): Db {
  const now = Date.now();
  const d: Db = {
    players: new Map(), games: new Map(), lineups: new Map(LINEUPS.map((l) => [l.ID, l])), mail: [], codes: new Map(),
    nonces: new Map(), reports: [], gifts: new Map(), challenges: new Map(), raffleEntries: new Map(),
    nextPlayerId: PLAYERS.length + 1, nextGameId: 4001, quiet, now: () => Date.now(),
  };
  for (const s of PLAYERS) {
    const p = newPlayer(d, {
      id: s.id, uuid: seedUuid(s.id), name: s.name, realName: s.realName, email: s.email, emailVerified: s.emailVerified,
      emailVerifyRequired: s.emailVerifyRequired ?? false, level: s.level, xp: levelXp(s.level, s.xp), wins: s.wins, losses: s.losses,
      image: s.image, created: now - s.ageDays * DAY, privileges: s.privileges ?? [], rank: s.rank ?? null,
      factionWins: s.factionWins, mvpArchs: s.mvpArchs ?? [], narratorLevel: s.privileges?.includes('narrator') ? 4 : 0,
      favoriteLineups: s.id === 1 ? [1, 6] : s.id === 2 ? [3] : [],
      rankTier: s.rank ? 3 : 1, rankProgress: s.rank ? 40 : 0,
    });
    p.events = [
      { Body: 'Won a game as the village', at: now - 90 * MINUTE, Reward: 15 },
      { Body: 'Completed the daily challenges', at: now - DAY, Reward: 50 },
      { Body: 'Reached level ' + s.level, at: now - 3 * DAY, Reward: 100 },
    ].slice(0, s.level > 1 ? 3 : 0);
    d.players.set(p.id, p);
    writeWallet(world, p.id, {
      coins: s.coins, unlocks: s.unlocks ?? [], consumables: new Map(Object.entries(s.consumables ?? {})),
      canChangeUsername: s.canChangeUsername ?? false, colors: s.colors ?? [],
    });
  }
  for (const [a, b, fav] of FRIENDSHIPS) {
    d.players.get(a)?.friends.add(b);
    d.players.get(b)?.friends.add(a);
    if (fav) d.players.get(a)?.favorites.add(b);
  }
  for (const [a, b] of SEED_BLOCKS) d.players.get(a)?.blocked.add(b);
  for (const [id, seen] of Object.entries(SEED_LAST_ONLINE)) {
    world.rtdb.set('lastonline/' + id, typeof seen === 'boolean' ? seen : now - seen.hoursAgo * 3_600_000);
  }
  for (const b of SEED_BANS) {
    const p = d.players.get(b.id);
    if (!p) continue;
    p.ban = { message: b.message, end: now + b.days * DAY, report: b.report };
    world.rtdb.set('users/' + b.id + '/banned', true);
  }
  world.state.set('db', d);
  for (const s of SEED_GAMES) {
    const g = seedGame(d, s);
    d.games.set(g.id, g);
    publishGame(world, g);
    for (const id of g.invited) world.rtdb.set('game-invites/' + g.id + '/' + id, true);
  }
  world.rtdb.set('store/avatars', {
    Products: COSTUMES.filter((c) => c.price > 0).slice(0, 4).map((c) => c.productId),
    ExpireDate: serverTime(now + OFFER_LIFETIME),
  });
  world.rtdb.set('store/auction/current', {
    Product: 'unlock_costume_moor_wraith', StartingBid: 200, CurrentBid: 260, HighestBidder: 4,
    HighestBidderName: 'Bramblejack', TotalBids: 3, StartTime: serverTime(now - DAY), EndTime: serverTime(now + AUCTION_LIFETIME),
    IsActive: true,
  });
  return d;
}
