/*
 * Drives the store, auction, base data and challenge endpoints over HTTP against one in-process
 * server, then checks the outcome in the reply and in the realtime tree. The server and the
 * signed-in client are made once before the tests and shared by them, so wallets and the auction
 * carry over from one test to the next. The order therefore matters: the first purchase counts on
 * the seeded coins, while later tests write the balance or auction they need straight into the
 * tree.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEV_UUID, seedUuid } from '../seed';
import { admin, signIn, startTestServer, type TestServer, type TestClient } from './testing';

describe('store and rewards', () => {
  let t: TestServer;
  let dev: TestClient;
  // Signing in has to wait for the server, because the client is made from it; the session cookie
  // then stays with dev for the calls that follow.
  beforeAll(async () => {
    t = await startTestServer();
    dev = await signIn(t, DEV_UUID);
  });
  afterAll(() => t.close());

  it('refuses a purchase without coins with the exact refusal body and leaves the wallet', async () => {
    const poor = await signIn(t, seedUuid(11));
    const before = t.tree.get('users/11/wallet');
    const res = await poor.call('POST', '/store/purchase?productid=unlock_costume_plague_doctor&version=2');
    // A refusal travels with HTTP status 200 and its code in the body. The text is compared rather
    // than the parsed JSON, so key order and spacing count too.
    expect(res.status).toBe(200);
    expect(res.text).toBe('{"Code":6,"Error":"You do not have enough coins."}');
    expect(t.tree.get('users/11/wallet')).toEqual(before);
  });

  it('writes the wallet node after a purchase with coins', async () => {
    const res = await dev.call('POST', '/store/purchase?productid=unlock_costume_pirate_captain&version=2');
    expect(res.text).not.toContain(',"Error":');
    const wallet = t.tree.get('users/1/wallet') as { Coins: number; Unlocks: { ProductID: string }[] };
    // Needs the seeded balance untouched: 1250 coins less the price of 400 leaves 850.
    expect(wallet.Coins).toBe(1250 - 400);
    expect(wallet.Unlocks.map((u) => u.ProductID)).toContain('unlock_costume_pirate_captain');
    // The 850 coins left would pay the 400 again, so this refusal comes from owning the costume
    // and not from a lack of coins.
    expect((await dev.call('POST', '/store/purchase?productid=unlock_costume_pirate_captain&version=2')).text).toContain(',"Error":');
  });

  it('counts role-pick cards up instead of listing them as owned', async () => {
    await dev.call('POST', '/store/purchase?productid=chance_doctor&version=2');
    const wallet = t.tree.get('users/1/wallet') as { Consumables: { ProductID: string; Quantity: number }[] };
    // One purchase ends at 3, so the quantity has to build on cards the seeded wallet already
    // holds; starting a fresh count would give 1.
    expect(wallet.Consumables.find((c) => c.ProductID === 'chance_doctor')?.Quantity).toBe(3);
  });

  it('reads coins scripted into the realtime wallet', async () => {
    // Goes around the endpoints and writes the tree directly. The purchase has to take its balance
    // from there to answer with code 6, the same code as in the first test.
    t.tree.set('users/1/wallet/Coins', 5);
    expect((await dev.call('POST', '/store/purchase?productid=chance_police&version=2')).text).toContain('"Code":6');
    // Gives the shared wallet coins again; the bids in the next test come from this same player.
    t.tree.set('users/1/wallet/Coins', 1000);
  });

  it('takes a bid above the current one into the auction node', async () => {
    // 100 is refused and 300 taken, so the seeded auction must stand at a price between the two.
    expect((await dev.call('POST', '/store/auction/bid?amount=100')).text).toContain(',"Error":');
    expect((await dev.call('POST', '/store/auction/bid?amount=300')).text).toBe('{"Success":true}');
    expect(t.tree.get('store/auction/current')).toMatchObject({ CurrentBid: 300, HighestBidder: 1, HighestBidderName: 'Rowanwick' });
  });

  it('holds a delayed purchase back: the wallet changes only when the answer goes', async () => {
    t.tree.set('users/1/wallet/Coins', 1000);
    await admin(t.server, 'POST', '/script', { method: 'POST', path: '/store/purchase', script: { kind: 'delay', ms: 300 } });
    // Not awaited on purpose, so that the wallet can be read while the answer is still held back.
    const answer = dev.call('POST', '/store/purchase?productid=chance_mafia&version=2');
    // Half of the 300 ms delay: time enough for the request to arrive, and well before the answer
    // goes.
    await new Promise((r) => setTimeout(r, 150));
    expect(t.tree.get('users/1/wallet/Coins')).toBe(1000);
    expect((await answer).text).toBe('{"Success":true}');
    expect(t.tree.get('users/1/wallet/Coins')).toBe(1000 - 40);
  });

  it('bids as another player through the admin interface by the endpoint\'s rule, and ends the auction with the winner paying', async () => {
    // Replaces the auction on which dev has already bid, so the outcome depends on this record
    // alone. The end time lies far ahead, which keeps it open for the bids.
    const auction = { Product: 'unlock_costume_moor_wraith', StartingBid: 50, CurrentBid: 0, TotalBids: 0, StartTime: '2020-01-01T00:00:00', EndTime: '2999-01-01T00:00:00', IsActive: true };
    t.tree.set('store/auction/current', auction);
    t.tree.set('users/4/wallet/Coins', 500);
    // With no bid yet the starting bid of 50 is the lowest allowed, so the message names 50 - 1 =
    // 49.
    expect(await admin(t.server, 'POST', '/store/auction/bid', { player: 4, amount: 40 })).toEqual({ Code: 2, Error: 'Your bid must be higher than 49 coins.' });
    expect(await admin(t.server, 'POST', '/store/auction/bid', { player: 4, amount: 120 })).toEqual({ Success: true });
    expect(t.tree.get('store/auction/current')).toMatchObject({ CurrentBid: 120, HighestBidder: 4, TotalBids: 1 });
    expect(await admin(t.server, 'POST', '/store/auction/end', { how: 'expired' })).toEqual({ winner: 4 });
    const ended = t.tree.get('store/auction/current') as { EndTime: string; IsActive: boolean };
    // Ending by "expired" moves the end time and leaves IsActive true. The stored time has no
    // zone, so the Z makes it parse as UTC instead of local time.
    expect([ended.IsActive, Date.parse(ended.EndTime + 'Z') < Date.now()]).toEqual([true, true]);
    const wallet = t.tree.get('users/4/wallet') as { Coins: number; Unlocks: { ProductID: string }[] };
    // The winner pays the winning bid: 500 - 120 = 380.
    expect(wallet.Coins).toBe(380);
    expect(wallet.Unlocks.map((u) => u.ProductID)).toContain('unlock_costume_moor_wraith');
    // Ended again (now inactive), it charges nobody twice; a bid is refused.
    expect(await admin(t.server, 'POST', '/store/auction/end', { how: 'inactive' })).toEqual({ winner: 0 });
    expect(t.tree.get('users/4/wallet/Coins')).toBe(380);
    expect(t.tree.get('store/auction/current/IsActive')).toBe(false);
    // 900 beats the bid of 120 and is within dev's 960 coins, which leaves the closed auction as
    // the reason for the refusal.
    expect((await dev.call('POST', '/store/auction/bid?amount=900')).text).toContain('"Code":');
  });

  it('sells no card for one role and unlocks another through a product of its own kind', async () => {
    const ids = ((await dev.call('GET', '/store')).json as { Products: { ID: string }[] }).Products.map((p) => p.ID);
    const unlocks = ((await dev.call('GET', '/basedata?version=5.0')).json as { basedata: { RoleUnlocks: { productId: string }[] } }).basedata.RoleUnlocks.map((u) => u.productId);
    expect(unlocks).toContain('unlock_role_poacher');
    expect(ids).not.toContain('chance_poacher');
    // One role is unlocked by a product without the usual prefix. Code that finds role unlocks by
    // that prefix would miss it, and the store has to sell it as well.
    expect(unlocks.filter((u) => !u.startsWith('unlock_role_'))).toEqual(['spy_licence']);
    expect(ids).toContain('spy_licence');
  });

  it('serves base data with the fool at 6 and the mad scientist at 19', async () => {
    const body = (await dev.call('GET', '/basedata?version=5.0')).json as { basedata: { Archetypes: { Title: string }[]; AvatarUnlocks: unknown[]; Ratio: number } };
    // Roles are looked up by their position in this list, so inserting or reordering an entry
    // would shift the numbers that games store.
    expect(body.basedata.Archetypes[6].Title).toBe('Fool');
    expect(body.basedata.Archetypes[19].Title).toBe('Mad Scientist');
    expect(body.basedata.AvatarUnlocks.length).toBeGreaterThan(0);
    // Fails if Ratio is served as a whole number.
    expect(Number.isInteger(body.basedata.Ratio)).toBe(false);
  });

  it('refuses collecting unfinished challenges with code 500 and pays out finished ones once', async () => {
    expect((await dev.call('POST', '/challenges/collect')).text).toMatch(/^\{"Code":500,"Error":/);
    const d = t.server.world.state.get('db') as { challenges: Map<number, { progress: number[] }> };
    // Finishes the challenges of player 1 by writing into the server's own state, since no
    // endpoint call here makes progress.
    d.challenges.get(1)!.progress = [3, 1, 5];
    // Read at this point because earlier tests have spent from the wallet; the payout is checked
    // as a difference of 50.
    const coins = t.tree.get('users/1/wallet/Coins') as number;
    expect((await dev.call('POST', '/challenges/collect')).json).toEqual({ amount: 50 });
    expect(t.tree.get('users/1/wallet/Coins')).toBe(coins + 50);
    expect((await dev.call('POST', '/challenges/collect')).text).toMatch(/^\{"Code":500,/);
  });
});
