// Which chat and action rooms each viewer of a game is given, and the client's own rules of which
// rooms a viewer sees and may write in now, which the server applies to every chat line.
import { ROLES } from '../seed';
import type { Game, Pairs } from './state';
import { ACTION } from './actions';
import { isDay } from './phase';

export const chatRoomKey = (gameId: string, audience: string) => gameId + '_c' + audience;
export const actionRoomKey = (gameId: string, code: string) => gameId + '_a' + code;

const TOWN_HALL = 0;
const MAFIA = 1;
const SHERIFF = 2;
const GRAVEYARD = 3;
const SPECTATORS = 4;
/** The one role that visits the graveyard by night while alive. */
const GRAVEYARD_VISITOR = 13;

/** The team room of a role: its own audience, or the mafia's room for a role that spies on it. */
function teamRoom(arch: number): number | null {
  const role = ROLES[arch];
  if (role?.audience !== undefined && role.audience >= 0) return role.audience;
  return role?.spiesMafiaChat ? MAFIA : null;
}

/** Every chat room of the game: the town hall, the team rooms its lineup has, the graveyard, the spectators. */
export function gameChatRooms(g: Game): number[] {
  const teams = new Set(g.archetypes.map(teamRoom));
  return [TOWN_HALL, ...[MAFIA, SHERIFF].filter((r) => teams.has(r)), GRAVEYARD, SPECTATORS];
}

/** The viewer's role as the game record tells it: -1 for a watcher, the narrator and before the deal. */
export function roleOf(g: Game, viewerId: number | null): number {
  const seat = viewerId === null ? undefined : g.seats.get(viewerId);
  return seat && g.state !== 'Matching' ? seat.arch : -1;
}

/** The chat rooms of a viewer, as audience numbers in the server's order. */
export function chatAudiences(g: Game, viewerId: number | null): number[] {
  if (g.state === 'Matching') return [TOWN_HALL];
  if (g.state === 'Complete' || (viewerId !== null && g.narrator === viewerId)) return gameChatRooms(g);
  const seat = viewerId === null ? undefined : g.seats.get(viewerId);
  if (!seat) return [TOWN_HALL, SPECTATORS];
  const team = teamRoom(seat.arch);
  return team === null ? [TOWN_HALL, GRAVEYARD] : [TOWN_HALL, team, GRAVEYARD];
}

export function chatRoomsFor(g: Game, viewerId: number | null): Pairs {
  if (g.chatRooms) return g.chatRooms;
  return chatAudiences(g, viewerId).map((a) => [String(a), chatRoomKey(g.id, String(a))]);
}

/** The action codes of a viewer: the own day action then the day vote by day, the own night action at night, the MVP vote at the end. */
export function actionCodes(g: Game, viewerId: number | null): number[] {
  if (g.state === 'Complete') return [ACTION.mvpVote];
  if (g.state !== 'Playing') return [];
  const seat = viewerId === null ? undefined : g.seats.get(viewerId);
  const day = isDay(g);
  const role = seat && !seat.dead ? ROLES[seat.arch] : undefined;
  const own = role?.actionId !== undefined && (day ? role.hasDayAction : role.hasNightAction) ? [role.actionId] : [];
  return day ? [...own, ACTION.dayVote] : own;
}

export function actionRoomsFor(g: Game, viewerId: number | null): Pairs {
  if (g.actionRooms) return g.actionRooms;
  return actionCodes(g, viewerId).map((c) => [String(c), actionRoomKey(g.id, String(c))]);
}

/** Whether the viewer sees a room of their list now. */
function sees(g: Game, viewerId: number | null, room: number): boolean {
  const role = roleOf(g, viewerId);
  const complete = g.state === 'Complete';
  const dead = viewerId !== null && (g.seats.get(viewerId)?.dead ?? false);
  const day = isDay(g);
  switch (room) {
    case TOWN_HALL:
      return true;
    case GRAVEYARD:
      if (complete) return true;
      if (role < 0) return false;
      return role === GRAVEYARD_VISITOR ? !day || dead : dead;
    case SPECTATORS:
      return role === -1;
    case MAFIA:
    case SHERIFF: {
      if (complete) return true;
      const arch = ROLES[role];
      if (role < 0 || !arch) return false;
      if (!day) return true;
      return room === MAFIA && g.mafiaDayChat && (arch.spiesMafiaChat === true || arch.audience === MAFIA);
    }
    default:
      return false;
  }
}

/** Whether the viewer may write in the room now. */
function mayTalk(g: Game, viewerId: number | null, room: number): boolean {
  const role = roleOf(g, viewerId);
  const arch = ROLES[role];
  const dead = viewerId !== null && (g.seats.get(viewerId)?.dead ?? false);
  const complete = g.state === 'Complete';
  // A spying role reads the mafia's room without its names and never writes in it.
  if (room === MAFIA && !complete && arch?.spiesMafiaChat) return false;
  if (room === GRAVEYARD && role >= 0 && dead) return true;
  if (room === SPECTATORS && role === -1) return true;
  if (complete && (room === MAFIA || room === SHERIFF)) return arch !== undefined && arch.audience === room;
  if (role < 0) return false;
  return !dead || complete;
}

/** Whether a chat line of the viewer in this room is accepted: a room of theirs that they see and may write in. */
export function mayWrite(g: Game, viewerId: number, room: number): boolean {
  if (!chatAudiences(g, viewerId).includes(room)) return false;
  if (g.narrator === viewerId) return true;
  return sees(g, viewerId, room) && mayTalk(g, viewerId, room);
}

/** Codes on which "no one" (-1) may be chosen; the day vote only on the first day. */
const NO_ONE_ALWAYS = new Set<number>([
  ACTION.familyKill, ACTION.protect, ACTION.shoot, ACTION.tidy, ACTION.revive, ACTION.host, ACTION.arrest, ACTION.enchant,
  ACTION.experiment, ACTION.poach, ACTION.reveal,
]);
export const allowsNoOne = (g: Game, code: number): boolean =>
  NO_ONE_ALWAYS.has(code) || (code === ACTION.dayVote && g.time === g.dayLength);
