/*
 * Checks the waiting room against a running server: players are seated through the admin call or
 * the game endpoint, and the effects are read from the realtime tree or from the admin answers.
 * The tests share one server and seats stay taken, so each works on games of its own. The bot test
 * also changes world-wide settings, which it has to put back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEV_UUID } from '../seed';
import { admin, signIn, startTestServer, type TestClient, type TestServer } from './testing';
import { db } from './state';
import { enableBotFill } from './pregame';

const PV = 'platform=android&version=5.0';

describe('the waiting room on the local server', () => {
  let t: TestServer;
  let dev: TestClient;
  beforeAll(async () => {
    t = await startTestServer();
    dev = await signIn(t, DEV_UUID);
  });
  afterAll(() => t.close());

  it('seats a given player through the admin call by the join rule: count, player games and refusals follow', async () => {
    expect(await admin(t.server, 'POST', '/game/join', { id: '1001', player: 5 })).toMatchObject({ id: '1001' });
    expect(t.tree.get('lobby/1001/numPlayers')).toBe(6);
    expect(t.tree.get('users/5/games/1001')).toMatchObject({ State: 'Matching' });
    // Twice is refused as the endpoint refuses it, and so is a private room without an invitation.
    expect(await admin(t.server, 'POST', '/game/join', { id: '1001', player: 5 })).toEqual({ error: 'You are already in this game.' });
    // Player 12 is neither invited nor a friend of the owner. The invitation is the last check of
    // the join rule, so this message also shows that the earlier ones passed.
    expect(await admin(t.server, 'POST', '/game/join', { id: '1003', player: 12 })).toEqual({ error: 'You need an invitation to join this game.' });
    expect(await admin(t.server, 'POST', '/game/join', { id: 'nope', player: 5 })).toEqual({ error: 'no such game' });
  });

  it('gives a game created with exactly a featured lineup\'s roles that lineup, and keeps the raw queries', async () => {
    await admin(t.server, 'POST', '/requests/clear');
    const make = async (roles: string) => {
      const r = (await dev.call('POST', '/game?name=Six%20by%20Me&autostart=true&private=&rolepick=true&pro=&anonymous=&minLevel=0&dayLength=120&maxPlayers=6&archetypes=' + encodeURIComponent(roles) + '&theme=0&' + PV)).json as { ID: string; Lineup: { ID: number } | null };
      return r;
    };
    expect((await make('[0, 1, 1, 2, 3, 1]')).Lineup?.ID).toBe(6);
    // The same roles with the first two swapped: lineups are compared position by position, so
    // this one matches none.
    const reordered = await make('[1, 0, 1, 2, 3, 1]');
    expect(reordered.Lineup).toBeNull();
    await dev.call('POST', '/game/' + reordered.ID + '/rolechance?archetype=-1');
    const logged = (await admin(t.server, 'GET', '/game/queries')) as Array<{ method: string; path: string; query: string }>;
    // Read from the end, so older entries do not matter: the last is the role pick and the third
    // from the end is the first create. Queries are kept as sent, with their percent escapes.
    expect(logged.slice(-1)[0]).toEqual({ method: 'POST', path: '/game/' + reordered.ID + '/rolechance', query: 'archetype=-1' });
    expect(logged.slice(-3)[0].query).toBe('name=Six%20by%20Me&autostart=true&private=&rolepick=true&pro=&anonymous=&minLevel=0&dayLength=120&maxPlayers=6&archetypes=%5B0%2C%201%2C%201%2C%202%2C%203%2C%201%5D&theme=0&' + PV);
  });

  it('fills a public room with bots a moment after a human joins once the setting is on, never a private one', async () => {
    const d = db(t.server.world);
    // Kept so that the finally block can restore the clock, which is replaced further down.
    const now = d.now;
    try {
      // Off by default: a join leaves the seats empty.
      await admin(t.server, 'POST', '/world/game', { id: 'open1', players: [2], archetypes: [0, 1, 1, 2, 3, 1] });
      await dev.call('POST', '/game/open1/join?' + PV);
      // Longer than the filler's 250 ms interval, so it has had a chance to run before the seats
      // are counted.
      await new Promise((r) => setTimeout(r, 400));
      expect(t.tree.get('lobby/open1/numPlayers')).toBe(2);

      enableBotFill(t.server.world, 3000);
      await admin(t.server, 'POST', '/world/game', { id: 'open2', players: [2], archetypes: [0, 1, 1, 2, 3, 1] });
      // Player 1 is invited so that the join succeeds; otherwise the count of 2 at the end would
      // not show that bots keep out.
      await admin(t.server, 'POST', '/world/game', { id: 'closed', players: [2], archetypes: [0, 1, 1, 2, 3, 1], private: true, invited: [1] });
      await dev.call('POST', '/game/open2/join?' + PV);
      await dev.call('POST', '/game/closed/join?' + PV);
      await new Promise((r) => setTimeout(r, 400));
      // The filler has run by now, but the fill is due 3000 ms after the join, so the seats are
      // still empty.
      expect(t.tree.get('lobby/open2/numPlayers')).toBe(2);
      // Moves the world's clock past the due time instead of waiting. The filler's timer runs on
      // real time, hence the short pause; it then adds 6 - 2 = 4 bots.
      d.now = () => now() + 3000;
      await new Promise((r) => setTimeout(r, 400));
      expect(t.tree.get('lobby/open2/numPlayers')).toBe(6);
      expect(t.tree.get('lobby-private/closed/numPlayers')).toBe(2);
    } finally {
      // Restored even when an expectation fails, since the server's world is shared.
      d.now = now;
      enableBotFill(t.server.world, null);
    }
  });
});
