/*
 * Plays the reserve, verify and receipt round trip of rewarded ads over HTTP, with one player
 * signed in for the whole group. The tests make the ad network's verification call themselves,
 * passing the user id and the nonce in the query. The cases share the player's daily gift count,
 * so their order matters: the first claims one gift and the last uses up the rest.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEV_UUID } from '../seed';
import { signIn, startTestServer, type TestClient, type TestServer } from './testing';

describe('rewarded-ad verification', () => {
  let t: TestServer;
  let dev: TestClient;
  beforeAll(async () => {
    t = await startTestServer();
    dev = await signIn(t, DEV_UUID);
  });
  afterAll(() => t.close());

  // The nonce is optional in the type because a refusal is JSON as well, with "Code" and "Error"
  // in its place.
  const reserve = async (reward: string, gameId = '') => (await dev.call('POST', '/admob/reserve', { reward, gameId })).json as { nonce?: string };
  const receipt = async (nonce: string) => (await dev.call('GET', '/admob/receipt?nonce=' + nonce)).json;

  it('reserves, verifies and reports the daily gift consumed, with the coins in the wallet', async () => {
    // Read before the claim, so the test checks the gain of 25 and does not depend on the starting
    // balance.
    const coins = t.tree.get('users/1/wallet/Coins') as number;
    const { nonce } = await reserve('daily_gift');
    // 16 random bytes written in hex give 32 digits.
    expect(nonce).toMatch(/^[0-9a-f]{32}$/);
    expect(await receipt(nonce!)).toEqual({ status: 'pending', consumed: false, expired: false });
    expect((await dev.call('POST', '/admob/ssv?user_id=1&custom_data=' + nonce)).text).toBe('{"Success":true}');
    expect(await receipt(nonce!)).toEqual({ status: 'consumed', consumed: true, expired: false });
    expect(t.tree.get('users/1/wallet/Coins')).toBe(coins + 25);
    expect((await dev.call('GET', '/admob/daily-gift/status')).json).toEqual({ claimedToday: 1, maxPerDay: 3, coinsPerClaim: 25 });
    // A repeated verification call grants nothing more.
    await dev.call('POST', '/admob/ssv?user_id=1&custom_data=' + nonce);
    // The repeat is also answered as a success, so only the unchanged balance shows that nothing
    // was granted twice.
    expect(t.tree.get('users/1/wallet/Coins')).toBe(coins + 25);
  });

  it('refuses a verification for another user and a reservation for an unknown reward', async () => {
    const { nonce } = await reserve('daily_gift');
    expect((await dev.call('POST', '/admob/ssv?user_id=2&custom_data=' + nonce)).text).toContain(',"Error":');
    // The failed attempt leaves the nonce pending. It is never consumed, so it does not count
    // towards the daily gifts claimed in the last case.
    expect(await receipt(nonce!)).toMatchObject({ status: 'pending' });
    expect((await dev.call('POST', '/admob/reserve', { reward: 'jackpot', gameId: '' })).json).toHaveProperty('Error');
    expect((await t.client().call('POST', '/admob/reserve', { reward: 'daily_gift', gameId: '' })).json).toHaveProperty('Error');
  });

  it('expires a nonce that was not verified in time', async () => {
    const { nonce } = await reserve('reroll');
    const d = t.server.world.state.get('db') as { now: () => number };
    const real = d.now;
    // Moves the server's clock an hour ahead, well past the ten minutes a nonce lives. Reading the
    // receipt is what marks it expired.
    d.now = () => real() + 60 * 60_000;
    try {
      expect(await receipt(nonce!)).toEqual({ status: 'expired', consumed: false, expired: true });
      expect((await dev.call('POST', '/admob/ssv?user_id=1&custom_data=' + nonce)).text).toContain(',"Error":');
    } finally {
      // The clock belongs to the shared world. Left shifted, it could move later gifts into
      // another UTC day and upset the count in the last case.
      d.now = real;
    }
  });

  it('doubles the XP of a finished game once', async () => {
    const { nonce } = await reserve('double_xp', '3001');
    await dev.call('POST', '/admob/ssv?user_id=1&custom_data=' + nonce);
    const game = (await dev.call('GET', '/game/3001?platform=android&version=5.0')).json as { Participants: { ID: number; XPAwarded: number; XPDoubledFromAd: boolean }[] };
    expect(game.Participants.find((p) => p.ID === 1)).toMatchObject({ XPAwarded: 240, XPDoubledFromAd: true });
    // The seat is now marked as doubled, so the second attempt already fails at the reservation,
    // before any verification.
    expect(await reserve('double_xp', '3001')).toHaveProperty('Error');
  });

  it('stops reserving daily gifts after the day\'s last one', async () => {
    // Two claims here and one in the first case make the daily maximum of three.
    for (let i = 0; i < 2; i++) {
      const { nonce } = await reserve('daily_gift');
      await dev.call('POST', '/admob/ssv?user_id=1&custom_data=' + nonce);
    }
    expect(await reserve('daily_gift')).toHaveProperty('Error');
  });
});
