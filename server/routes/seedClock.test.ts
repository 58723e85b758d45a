/*
 * Shows that seeded running games advance when their phase end passes, and that a held game does
 * not. Time is moved by swapping the world's clock for a single scheduler tick, so nothing waits
 * for real minutes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tick } from '../game/lifecycle';
import { db } from '../game/state';
import { admin, startTestServer, type TestServer } from './testing';

describe('the seeded running games', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());

  /** Lets the server's clock run past the games' phase ends, and the scheduler look once. */
  function passPhaseEnds(): void {
    const d = db(t.server.world);
    const now = d.now;
    // One second past the latest phase end, so every game with one is due; games without one count
    // as 0.
    const later = Math.max(...[...d.games.values()].map((g) => g.nextCycle ?? 0)) + 1000;
    d.now = () => later;
    tick(t.server.world);
    // Restored at once, because the test compares the new phase end with the real clock.
    d.now = now;
  }

  it('run on the server clock: a phase end that passes moves the game on, unless a test holds its clock', async () => {
    const d = db(t.server.world);
    const fog = d.games.get('2001')!;
    const market = d.games.get('2002')!;
    expect([fog.held, market.held, fog.nextCycle! > d.now()]).toEqual([false, false, true]);
    await admin(t.server, 'POST', '/game/clock', { id: '2002', held: true });
    const [fogTime, marketTime] = [fog.time, market.time];
    passPhaseEnds();
    expect(fog.time).toBeGreaterThan(fogTime);
    expect(fog.nextCycle!).toBeGreaterThan(d.now());
    expect(market.time).toBe(marketTime);
  });
});
