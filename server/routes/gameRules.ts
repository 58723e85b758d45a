// The few game rules the local server keeps: dealing roles at the start, joining and leaving,
// invitations, and the records a chat line or a vote leaves in the realtime database.
import type { World } from '../world';
import { ROLES } from '../seed';
import { actionRoomKey, chatRoomKey, publishGame } from './records';
import { pushKey } from './pushKey';
import { newSeat } from './seeding';
import { db, type Game, type Player } from './state';
import { readWallet, writeWallet } from './wallet';

/** Nights of games with days of one to four minutes are a quarter shorter. */
export function nightSeconds(dayLength: number): number {
  return dayLength > 60 && dayLength <= 240 ? Math.trunc(dayLength * 0.75) : dayLength;
}

export const cardOf = (arch: number): string => 'chance_' + (ROLES[arch]?.card ?? '');
export const WILDCARD = 'unlock_role_chance';

function shuffle<T>(list: T[]): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

/** Deals the roles (preferred roles first, spending the card that bought the chance) and starts night 1. */
export function startGame(world: World, g: Game): void {
  const d = db(world);
  const pool = [...g.archetypes];
  const dealt = new Map<number, number>();
  for (const id of g.players) {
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
  shuffle(pool);
  g.players.forEach((id, i) => {
    const seat = g.seats.get(id) ?? newSeat(id, -1, i);
    seat.arch = dealt.get(id) ?? pool.shift() ?? 0;
    seat.oldLevel = seat.newLevel = d.players.get(id)?.level ?? 0;
    g.seats.set(id, seat);
  });
  const now = d.now();
  g.state = 'Playing';
  g.time = 0;
  g.startTime = now;
  g.nextCycle = now + nightSeconds(g.dayLength) * 1000;
  for (const id of g.invited) {
    if (!g.players.includes(id)) world.rtdb.remove('users/' + id + '/games/' + g.id);
  }
  g.invited.clear();
  world.rtdb.remove('game-invites/' + g.id);
  writeChat(world, g, '0', { body: 'NIGHT 1', sender: '', senderName: '', type: 'daynight' });
  publishGame(world, g);
}

export function addPlayer(world: World, g: Game, p: Player): void {
  g.players.push(p.id);
  g.seats.set(p.id, newSeat(p.id, -1, g.players.length - 1));
  if (g.invited.delete(p.id)) world.rtdb.remove('game-invites/' + g.id + '/' + p.id);
  if (g.autoStart && g.players.length >= g.archetypes.length) startGame(world, g);
  else publishGame(world, g);
}

export function removePlayer(world: World, g: Game, id: number): void {
  g.players = g.players.filter((x) => x !== id);
  g.seats.delete(id);
  g.preferred.delete(id);
  world.rtdb.remove('users/' + id + '/games/' + g.id);
  if (g.players.length === 0 && g.narrator === null) {
    // An empty waiting room closes.
    db(world).games.delete(g.id);
    world.rtdb.remove((g.isPrivate ? 'lobby-private/' : 'lobby/') + g.id);
    world.rtdb.remove('game-' + g.id);
    world.rtdb.remove('game-invites/' + g.id);
    return;
  }
  if (g.owner === id && g.players.length > 0) g.owner = g.players[0];
  publishGame(world, g);
}

export function invite(world: World, g: Game, id: number): void {
  g.invited.add(id);
  world.rtdb.set('game-invites/' + g.id + '/' + id, true);
  publishGame(world, g);
}

export function withdrawInvite(world: World, g: Game, id: number): void {
  g.invited.delete(id);
  world.rtdb.remove('game-invites/' + g.id + '/' + id);
  if (!g.players.includes(id)) world.rtdb.remove('users/' + id + '/games/' + g.id);
  publishGame(world, g);
}

export interface ChatLine {
  body: string;
  sender: string;
  senderName: string;
  Image?: number[];
  type?: string;
}

export function writeChat(world: World, g: Game, audience: string, line: ChatLine): string {
  const key = pushKey(db(world).now());
  world.rtdb.set('chat/' + chatRoomKey(g.id, audience) + '/messages/' + key, line);
  return key;
}

/** The vote or action record: one per acting player, so a new choice replaces the old one. */
export function writeAction(world: World, g: Game, code: string, room: string, owner: number, target: number): void {
  const time = code === '16' ? 0 : g.time;
  world.rtdb.set('actions/' + (room || actionRoomKey(g.id, code)) + '/' + time + '/' + owner, {
    target: String(target),
    owner: String(owner),
    time,
    action: Number(code),
    weight: 1,
  });
}
