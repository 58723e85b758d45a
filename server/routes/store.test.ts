import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEV_UUID, seedUuid } from '../seed';
import { signIn, startTestServer, type TestServer, type TestClient } from './testing';

describe('store and rewards', () => {
  let t: TestServer;
  let dev: TestClient;
  beforeAll(async () => {
    t = await startTestServer();
    dev = await signIn(t, DEV_UUID);
  });
  afterAll(() => t.close());

  it('refuses a purchase without coins with the exact refusal body and leaves the wallet', async () => {
    const poor = await signIn(t, seedUuid(11));
    const before = t.tree.get('users/11/wallet');
    const res = await poor.call('POST', '/store/purchase?productid=unlock_costume_plague_doctor&version=2');
    expect(res.status).toBe(200);
    expect(res.text).toBe('{"Code":6,"Error":"You do not have enough coins."}');
    expect(t.tree.get('users/11/wallet')).toEqual(before);
  });

  it('writes the wallet node after a purchase with coins', async () => {
    const res = await dev.call('POST', '/store/purchase?productid=unlock_costume_pirate_captain&version=2');
    expect(res.text).not.toContain(',"Error":');
    const wallet = t.tree.get('users/1/wallet') as { Coins: number; Unlocks: { ProductID: string }[] };
    expect(wallet.Coins).toBe(1250 - 400);
    expect(wallet.Unlocks.map((u) => u.ProductID)).toContain('unlock_costume_pirate_captain');
    expect((await dev.call('POST', '/store/purchase?productid=unlock_costume_pirate_captain&version=2')).text).toContain(',"Error":');
  });

  it('counts role-pick cards up instead of listing them as owned', async () => {
    await dev.call('POST', '/store/purchase?productid=chance_doctor&version=2');
    const wallet = t.tree.get('users/1/wallet') as { Consumables: { ProductID: string; Quantity: number }[] };
    expect(wallet.Consumables.find((c) => c.ProductID === 'chance_doctor')?.Quantity).toBe(3);
  });

  it('reads coins scripted into the realtime wallet', async () => {
    t.tree.set('users/1/wallet/Coins', 5);
    expect((await dev.call('POST', '/store/purchase?productid=chance_police&version=2')).text).toContain('"Code":6');
    t.tree.set('users/1/wallet/Coins', 1000);
  });

  it('takes a bid above the current one into the auction node', async () => {
    expect((await dev.call('POST', '/store/auction/bid?amount=100')).text).toContain(',"Error":');
    expect((await dev.call('POST', '/store/auction/bid?amount=300')).text).toBe('{"Success":true}');
    expect(t.tree.get('store/auction/current')).toMatchObject({ CurrentBid: 300, HighestBidder: 1, HighestBidderName: 'Rowanwick' });
  });

  it('serves base data with the fool at 6 and the mad scientist at 19', async () => {
    const body = (await dev.call('GET', '/basedata?version=5.0')).json as { basedata: { Archetypes: { Title: string }[]; AvatarUnlocks: unknown[]; Ratio: number } };
    expect(body.basedata.Archetypes[6].Title).toBe('Fool');
    expect(body.basedata.Archetypes[19].Title).toBe('Mad Scientist');
    expect(body.basedata.AvatarUnlocks.length).toBeGreaterThan(0);
    expect(Number.isInteger(body.basedata.Ratio)).toBe(false);
  });

  it('refuses collecting unfinished challenges with code 500 and pays out finished ones once', async () => {
    expect((await dev.call('POST', '/challenges/collect')).text).toMatch(/^\{"Code":500,"Error":/);
    const d = t.server.world.state.get('db') as { challenges: Map<number, { progress: number[] }> };
    d.challenges.get(1)!.progress = [3, 1, 5];
    const coins = t.tree.get('users/1/wallet/Coins') as number;
    expect((await dev.call('POST', '/challenges/collect')).json).toEqual({ amount: 50 });
    expect(t.tree.get('users/1/wallet/Coins')).toBe(coins + 50);
    expect((await dev.call('POST', '/challenges/collect')).text).toMatch(/^\{"Code":500,/);
  });
});
