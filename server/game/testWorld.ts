// A game server for rule tests: in process, over a plain realtime tree, on a fake clock that a
// test moves by hand, with games whose seats hold the roles a test asks for.
import type { World } from '../world';
import { db, type Game } from '../routes/state';
import { startTestServer, type TestServer } from '../routes/testing';
import { createBotGame, type BotGameOptions } from '../routes/gameAdmin';

export const START = Date.UTC(2026, 0, 5, 18, 0, 0);

export interface Fixture {
  t: TestServer;
  world: World;
  clock: { now: number };
  close(): Promise<void>;
}

export async function fixture(): Promise<Fixture> {
  const t = await startTestServer();
  const clock = { now: START };
  db(t.server.world).now = () => clock.now;
  return { t, world: t.server.world, clock, close: () => t.close() };
}

/** A held game of one human (player 1) and bots whose seat i holds role `roles[i]`, in seat order. */
export function gameWithRoles(world: World, roles: number[], o: Partial<BotGameOptions> = {}): Game {
  const g = createBotGame(world, { humans: [1], lineup: roles, held: true, ...o });
  g.players.forEach((id, i) => {
    const seat = g.seats.get(id);
    if (seat) seat.arch = roles[i];
  });
  return g;
}

/** The realtime children of a node, in key order. */
export const childValues = (node: unknown): unknown[] =>
  Object.entries((node ?? {}) as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : 1)).map(([, v]) => v);
