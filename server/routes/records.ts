// The REST game record of a game as one viewer sees it. The realtime records of a game (the lobby
// record, the player's own games record and the live game node) are written by the game.
import { ROLES, isMafia } from '../seed';
import { serverTime, userRecord, type Db, type Game } from './state';
import { actionRoomsFor, chatRoomsFor, roleOf } from '../game/rooms';
import { rankRecord } from '../game/results';

/** A JSON object whose keys keep the order given, even number-like ones. */
export class Ordered {
  constructor(readonly pairs: [string, unknown][]) {}
}

/** JSON text of a value that may hold `Ordered` maps. */
export function jsonText(v: unknown): string {
  if (v instanceof Ordered) return '{' + v.pairs.map(([k, x]) => JSON.stringify(k) + ':' + jsonText(x)).join(',') + '}';
  if (Array.isArray(v)) return '[' + v.map(jsonText).join(',') + ']';
  if (typeof v === 'object' && v !== null) {
    const parts = Object.entries(v).filter(([, x]) => x !== undefined);
    return '{' + parts.map(([k, x]) => JSON.stringify(k) + ':' + jsonText(x)).join(',') + '}';
  }
  return JSON.stringify(v ?? null);
}

export { actionRoomKey, actionRoomsFor, chatRoomKey, chatRoomsFor } from '../game/rooms';
export { isDay } from '../game/phase';
export { lobbyRecord, myGameRecord, publishGame } from '../game/publish';

/** Whether the viewer may see the role of a seat. */
function revealed(g: Game, viewerId: number | null, seatId: number, arch: number, dead: boolean): boolean {
  if (g.state === 'Complete' || dead || seatId === viewerId) return true;
  const mine = viewerId === null ? undefined : g.seats.get(viewerId);
  return mine !== undefined && isMafia(mine.arch) && isMafia(arch);
}

function participants(d: Db, g: Game, viewerId: number | null): Record<string, unknown>[] {
  if (g.seats.size === 0) {
    return g.players.map((id) => ({ ID: id, Arch: -1, Dead: false, AnonName: null, AnonImage: null }));
  }
  return [...g.seats.values()].map((s) => {
    const rec: Record<string, unknown> = {
      ID: s.id,
      Arch: revealed(g, viewerId, s.id, s.arch, s.dead) ? s.arch : -1,
      Dead: s.dead,
      AnonName: g.anonymous ? s.anonName : null,
      AnonImage: g.anonymous ? s.anonImage : null,
    };
    if (g.state === 'Complete') {
      const p = d.players.get(s.id);
      rec.XPAwarded = s.doubled ? s.xp * 2 : s.xp;
      rec.XPMultiplier = g.xpMultiplier;
      rec.OldLevel = s.oldLevel;
      rec.NewLevel = s.newLevel;
      rec.XPDoubledFromAd = s.doubled;
      if (g.type === 6 && p) {
        rec.OldRank = rankRecord(s.oldRank);
        rec.NewRank = rankRecord(s.newRank);
        rec.OldRankProgress = (s.oldRank?.progress ?? 0) / 100;
        rec.NewRankProgress = (s.newRank?.progress ?? 0) / 100;
      }
    }
    return rec;
  });
}

/** The REST game record of one game, as the viewer sees it. */
export function gameRecord(d: Db, g: Game, viewerId: number | null): Record<string, unknown> {
  const seat = viewerId === null ? undefined : g.seats.get(viewerId);
  const lineup = g.lineupId === null ? undefined : d.lineups.get(g.lineupId);
  const spyAlive = [...g.seats.values()].some((s) => !s.dead && ROLES[s.arch]?.spiesMafiaChat === true);
  return {
    Name: g.name,
    ID: g.id,
    Owner: String(g.owner),
    Narrator: g.narrator === null ? '' : String(g.narrator),
    NumPlayers: g.players.length,
    MaxPlayers: g.archetypes.length,
    DayLength: g.dayLength,
    Theme: g.theme,
    Type: g.type,
    ProOnly: g.pro,
    MinLevel: g.minLevel,
    AutoStart: g.autoStart,
    Private: g.isPrivate,
    RolePick: g.rolePick,
    Tournament: g.tournament,
    Anonymous: g.anonymous,
    Win: seat?.won ?? false,
    Raining: g.raining,
    Role: roleOf(g, viewerId),
    Time: g.time,
    PreferredRole: viewerId === null ? -1 : (g.preferred.get(viewerId) ?? -1),
    IsInvited: viewerId !== null && g.invited.has(viewerId),
    Superscore: 0,
    MafiaDayChat: g.mafiaDayChat,
    SpyAlive: spyAlive,
    NextCycle: serverTime(g.nextCycle ?? g.startTime),
    StartTime: serverTime(g.startTime),
    ChatRooms: new Ordered(chatRoomsFor(g, viewerId)),
    ActionRooms: new Ordered(actionRoomsFor(g, viewerId)),
    // The narrator comes first, without a seat.
    Players: [...(g.narrator === null ? [] : [g.narrator]), ...g.players].flatMap((id) => {
      const p = d.players.get(id);
      if (!p) return [];
      const rec = userRecord(d, p, viewerId);
      const s = g.seats.get(id);
      if (g.anonymous && s) Object.assign(rec, { AnonName: s.anonName, AnonImage: s.anonImage });
      return [rec];
    }),
    Participants: participants(d, g, viewerId),
    Archetypes: g.archetypes,
    Lineup: lineup ?? null,
    State: g.state,
  };
}
