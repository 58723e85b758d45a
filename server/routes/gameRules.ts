// The waiting room's rules: joining (a full self-starting game starts a moment later), leaving
// and invitations. The live game's rules live in server/game/.
import type { World } from '../world';
import { publishGame } from './records';
import { newSeat } from './seeding';
import { db, type Game, type Player } from './state';

export { cardOf, startGame, WILDCARD } from '../game/lifecycle';
export { writeChat, type ChatLine } from '../game/write';

export function addPlayer(world: World, g: Game, p: Player): void {
  g.players.push(p.id);
  g.seats.set(p.id, newSeat(p.id, -1, g.players.length - 1));
  if (g.invited.delete(p.id)) world.rtdb.remove('game-invites/' + g.id + '/' + p.id);
  // A full self-starting game first shows its full count in the lobby; the clock starts it a moment later.
  if (g.autoStart && g.players.length >= g.archetypes.length) g.startAt = db(world).now() + g.startDelayMs;
  publishGame(world, g);
}

export function removePlayer(world: World, g: Game, id: number): void {
  g.players = g.players.filter((x) => x !== id);
  g.seats.delete(id);
  g.preferred.delete(id);
  g.startAt = null;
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
