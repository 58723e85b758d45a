// The realtime and log records a running game leaves: chat lines, action records (each a new
// child, so a changed vote shows as a second child), day-night lines and log entries.
import { ROLES } from '../seed';
import type { World } from '../world';
import { pushKey } from './pushKey';
import { db, type Game } from './state';
import { ACTION } from './actions';
import { phaseLabel } from './phase';
import { actionRoomKey, chatRoomKey, gameChatRooms } from './rooms';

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

/** The MVP vote lives at time 0; every other action under the game's time. */
export const actionTime = (g: Game, code: number): number => (code === ACTION.mvpVote ? 0 : g.time);

export function writeAction(world: World, g: Game, code: number, owner: number, target: number, weight: number): void {
  const time = actionTime(g, code);
  const room = g.actionRooms?.find(([k]) => k === String(code))?.[1] ?? actionRoomKey(g.id, String(code));
  const key = pushKey(db(world).now());
  if (code === ACTION.mvpVote) {
    // The MVP vote stays open after the end: a voter's new vote replaces their earlier one.
    const earlier = g.mvpKeys.get(owner);
    if (earlier !== undefined) world.rtdb.remove('actions/' + room + '/' + time + '/' + earlier);
    g.mvpKeys.set(owner, key);
    g.choices = g.choices.filter((c) => c.code !== ACTION.mvpVote || c.owner !== owner);
  }
  world.rtdb.set('actions/' + room + '/' + time + '/' + key, {
    target: String(target),
    owner: String(owner),
    time,
    action: code,
    weight,
  });
  g.choices.push({ owner, code, target, weight, time });
}

/** The new phase's label in every room of the game. */
export function announcePhase(world: World, g: Game): void {
  const body = phaseLabel(g.time, g.dayLength);
  for (const room of gameChatRooms(g)) writeChat(world, g, String(room), { body, sender: '', senderName: '', type: 'daynight' });
}

/** A system notice in the town hall. */
export function notify(world: World, g: Game, body: string): void {
  writeChat(world, g, '0', { body, sender: '', senderName: '', type: 'notification' });
}

/** A log entry of this phase; a private one is read by its owner only until the end. */
export function addLog(g: Game, type: number, title: string, target: number | string, owner?: number): void {
  g.logs.push({ Title: title, Target: String(target), Time: g.time, Type: type, ...(owner === undefined ? {} : { Owner: owner }) });
}

export const nameOf = (world: World, g: Game, id: number): string => {
  const p = db(world).players.get(id);
  const seat = g.seats.get(id);
  return g.anonymous && seat ? seat.anonName : (p?.name ?? 'Someone');
};

export const roleTitle = (arch: number): string => ROLES[arch]?.title ?? 'Unknown';

/** The log entries one viewer reads: public ones, their own private ones, and all once the game is over. */
export function logsFor(g: Game, viewerId: number | null): { Title: string; Target: string; Time: number; Type: number }[] {
  return g.logs
    .filter((l) => l.Owner === undefined || l.Owner === viewerId || g.state === 'Complete')
    .map(({ Title, Target, Time, Type }) => ({ Title, Target, Time, Type }));
}
