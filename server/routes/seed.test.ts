/*
 * Checks the seed data for consistency and the sign-in that rests on it. Most of the tests read
 * the seed constants directly; the one about LOCAL_DEV_UUID starts its own server, because the
 * variable must be set before the world is built.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEV_UUID, FOOL, LINEUPS, MAD_SCIENTIST, PLAYERS, ROLES, SEED_GAMES, seedUuid, isMafia } from '../seed';
import { startTestServer } from './testing';

const UUID_FORM = /^[A-Za-z0-9]{45}$/;
/**
 * Sorts a copy by value, so the shared seed arrays keep their order.
 */
const sorted = (ids: number[]) => [...ids].sort((a, b) => a - b);

describe('seeded world', () => {
  afterEach(() => {
    // The environment belongs to the whole process, so a leftover value would reach later tests.
    delete process.env.LOCAL_DEV_UUID;
  });

  it('gives every seeded player a well-formed account UUID', () => {
    expect(DEV_UUID).toMatch(UUID_FORM);
    for (const p of PLAYERS) expect(seedUuid(p.id)).toMatch(UUID_FORM);
  });

  it('signs the developer in with LOCAL_DEV_UUID when it is set', async () => {
    // 13 characters padded with 32 sevens give the required 45.
    const uuid = 'MyOwnLocalKey'.padEnd(45, '7');
    process.env.LOCAL_DEV_UUID = uuid;
    const t = await startTestServer();
    try {
      expect((await t.client().call('POST', '/auth/login2?uuid=' + uuid)).json).toMatchObject({ ID: 1 });
      expect((await t.client().call('POST', '/auth/login2?uuid=' + DEV_UUID)).text).toContain(',"Error":');
    } finally {
      await t.close();
    }
  });

  it('keeps the fool and the mad scientist where the client looks for them', () => {
    expect(ROLES[FOOL].title).toBe('Fool');
    expect(ROLES[MAD_SCIENTIST].title).toBe('Mad Scientist');
    expect(ROLES.filter((r) => r.alignment === 'Independent').map((r) => ROLES.indexOf(r))).toEqual([FOOL, MAD_SCIENTIST]);
  });

  it('builds lineups and games from known roles, each with the mafia in it', () => {
    for (const l of LINEUPS) {
      expect(l.Archetypes.every((a) => a >= 0 && a < ROLES.length)).toBe(true);
      expect(l.Archetypes.some(isMafia)).toBe(true);
    }
    for (const g of SEED_GAMES) {
      expect(g.archetypes.some(isMafia)).toBe(true);
      expect(g.players.length).toBeLessThanOrEqual(g.archetypes.length);
      if (g.seats) {
        // Comparing sorted lists counts duplicates too: an archetype listed twice must be dealt to
        // two seats.
        expect(sorted(g.seats.map((s) => s.arch))).toEqual(sorted(g.archetypes));
        expect(sorted(g.seats.map((s) => s.id))).toEqual(sorted(g.players));
      }
    }
  });
});
