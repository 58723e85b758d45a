// The rewarded-ad flow on the in-memory ad network and a fake clock, through the real HTTP
// client over a recording transport.
import { beforeEach, describe, expect, it } from 'vitest';
import { settings } from '../settings';
import { appData } from '../appdata';
import { avatarFromLayers } from '../models/avatar';
import { User } from '../models/user';
import type { MemoryPlatform } from '../platform';
import { HttpClient, HttpError, type HttpRequest, type HttpResponse } from '../platform/http';
import { setUpAppStore } from '../testing/appStore';
import type { RecordingTransport, Reply } from '../testing/transport';
import { AdMobManager, AdMobRewardType, RECEIPT_DEADLINE_MS, RECEIPT_POLL_MS, _asMap } from './admob';
import { setHttpClient } from './frame';

/**
 * Follows AdMobManager through the stages of a flow: reserving a nonce, loading and showing the
 * ad, then polling for the receipt. A test queues the server's answers in request order with
 * `rec.reply`, the reservation's first and the receipts' after it; once the queue is empty, the
 * fallback answers. `present` then drives the flow on the fake clock, and the test looks at the
 * result, the recorded requests and the state of the ad. The start of the SDK and the body decoder
 * `_asMap` are covered at the end.
 */
const NONCE = 'n-1';
const reserved: Reply = { body: JSON.stringify({ nonce: NONCE }) };
const pending: Reply = { body: '{"consumed":false,"expired":false}' };
const consumed: Reply = { body: '{"consumed":true}' };

let p: MemoryPlatform;
let rec: RecordingTransport;
let manager: AdMobManager;

/**
 * With `pending` as the fallback, a flow whose queue runs dry keeps polling up to the deadline.
 * The player's id 7 is what the verification test expects back as the text '7'.
 */
const t = setUpAppStore((ctx) => {
  ctx.rec.fallback = pending;
  ctx.store.appData.user = new User(avatarFromLayers([1, 1, 1, 1]), 7, 'Ann', '');
});
// The hooks of `setUpAppStore` are registered first, so `t` already holds this test's platform and
// transport. The manager must be new each time because it remembers that the SDK has started.
beforeEach(() => {
  p = t.p;
  rec = t.rec;
  manager = new AdMobManager();
});

const receipts = () => rec.requests.filter((r) => r.url.includes('/admob/receipt'));

/** Runs one flow to its end, letting the fake clock run past the receipt deadline. */
async function present(type = AdMobRewardType.dailyGiftCoins, gameId?: string) {
  const result = manager.presentRewardedAd(type, gameId === undefined ? {} : { gameId });
  // The result can't be awaited before this: the gaps between looks are timers on the fake clock,
  // so the flow would hang. The advance of 12,000 + 1,200 = 13,200 ms covers the last gap, which
  // ends at 12,000.
  await p.clock.advanceAsync(RECEIPT_DEADLINE_MS + RECEIPT_POLL_MS);
  return result;
}

describe('the reservation', () => {
  // Only double XP is tied to a game: the other rewards post an empty gameId even when the caller
  // passes 'g1', and a missing id becomes '' too.
  it.each([
    [AdMobRewardType.rerollDailyChallenges, 'g1', 'reroll', ''],
    [AdMobRewardType.doubleGameXP, 'g1', 'double_xp', 'g1'],
    [AdMobRewardType.doubleGameXP, undefined, 'double_xp', ''],
    [AdMobRewardType.dailyGiftCoins, 'g1', 'daily_gift', ''],
  ])('%s with game %s posts reward %s and gameId "%s"', async (type, gameId, reward, sentGameId) => {
    rec.reply(reserved, consumed);
    expect((await present(type, gameId)).success).toBe(true);
    const form = rec.requests[0].body!;
    expect(rec.requests[0]).toMatchObject({ method: 'POST', url: expect.stringMatching(/\/api\/admob\/reserve$/) });
    expect([...form.keys()]).toEqual(['reward', 'gameId']);
    expect([form.get('reward'), form.get('gameId')]).toEqual([reward, sentGameId]);
  });

  // In the second row the answer has both fields; `Error` is looked at before the nonce, so the
  // refusal wins.
  it.each<[string, Reply, string]>([
    ['a refusal', { body: '{"Error":"x"}' }, 'x'],
    ['a refusal beside a nonce', { body: '{"Error":"x","nonce":"n"}' }, 'x'],
    ['an empty nonce', { body: '{"nonce":""}' }, 'Bad reserve response'],
    ['a nonce that is no text', { body: '{"nonce":5}' }, 'Bad reserve response'],
    ['a body that is no JSON', { body: '<html>' }, 'Bad reserve response'],
    ['a JSON list', { body: '[1]' }, 'Bad reserve response'],
    ['an error status', { status: 500, body: '{"Error":"x"}' }, 'x'],
    ['a lost connection', 'refused', 'fetch failed'],
  ])('%s ends the flow with "%s" before any ad loads', async (_what, reply, message) => {
    rec.reply(reply);
    const result = await present();
    expect([result.success, result.message]).toEqual([false, message]);
    expect(p.ads.ads).toEqual([]);
    // One request means that the reservation was not tried again and no receipt was asked for.
    expect(rec.requests).toHaveLength(1);
  });

  it("takes the server's text from an HTTP failure that carries its body", async () => {
    const keeping = (body: string, message: string) =>
      new (class extends HttpClient {
        override async send(_request: HttpRequest): Promise<HttpResponse> {
          throw Object.assign(new HttpError(message, 400), { body });
        }
      })();
    setHttpClient(keeping('{"Error":"Limit reached"}', 'status 400'));
    expect((await present()).message).toBe('Limit reached');
    // An empty body decodes to null and the error's own message is empty, so the fixed text is the
    // last resort.
    setHttpClient(keeping('', ''));
    expect((await present()).message).toBe('Reserve failed');
  });
});

describe('the ad', () => {
  it('carries the player id and the nonce as verification data, and is released after it closes', async () => {
    // The first look, at the close, finds the nonce pending; the second, 1,200 ms later, finds it
    // consumed. Hence two receipt requests with the same nonce.
    rec.reply(reserved, pending, consumed);
    const result = await present(AdMobRewardType.doubleGameXP, 'g9');
    expect([result.success, result.message]).toEqual([true, null]);
    expect(p.ads.lastAd!.verification).toEqual({ userId: '7', customData: NONCE });
    expect(p.ads.lastAd!.disposed).toBe(true);
    expect(receipts().map((r) => r.url.split('?')[1])).toEqual(['nonce=' + NONCE, 'nonce=' + NONCE]);
  });

  it.each([
    [AdMobRewardType.rerollDailyChallenges, settings.rewardedAdUnits.reroll],
    [AdMobRewardType.doubleGameXP, settings.rewardedAdUnits.doubleXp],
    [AdMobRewardType.dailyGiftCoins, settings.rewardedAdUnits.dailyGift],
  ])('loads the %s ad from its own ad unit', async (type, unit) => {
    rec.reply(reserved, consumed);
    await present(type, '');
    expect(p.ads.lastAd!.adUnitId).toBe(unit);
  });

  it('sends the empty user id when nobody is signed in', async () => {
    appData.user = null;
    rec.reply(reserved, consumed);
    await present();
    expect(p.ads.lastAd!.verification.userId).toBe('');
  });

  it.each<[string, (m: MemoryPlatform) => void, string]>([
    ['closed before the reward', (m) => (m.ads.script = 'skip'), 'Reward not earned'],
    ['failed to load', (m) => m.ads.loadFaults.failNext(new Error('No fill')), 'Ad load failed: No fill'],
    ['failed to show', (m) => (m.ads.script = 'failToShow'), 'Ad failed to show: Ad not ready'],
  ])('%s gives "%s" and asks for no receipt', async (_what, arrange, message) => {
    arrange(p);
    rec.reply(reserved);
    const result = await present();
    expect([result.success, result.message]).toEqual([false, message]);
    expect(receipts()).toEqual([]);
    // A failed load never reaches `showLoaded`, so there may be no ad to release.
    if (p.ads.lastAd) expect(p.ads.lastAd.disposed).toBe(true);
  });

  it('ignores callbacks that come after the first outcome', async () => {
    p.ads.script = 'manual';
    rec.reply(reserved, consumed);
    const result = manager.presentRewardedAd(AdMobRewardType.dailyGiftCoins);
    // Moves no time, but lets the pending promises run: SDK start, reservation, load and show.
    // Only then is there an ad to drive by hand.
    await p.clock.advanceAsync(0);
    const ad = p.ads.lastAd!;
    ad.dismiss();
    // The dismissal has already ended the ad, so this must not mark the reward as earned.
    // Otherwise a later dismissal could start polling, and the queued `consumed` would answer it.
    ad.earn();
    ad.dismiss();
    ad.failToShow('late');
    await p.clock.advanceAsync(RECEIPT_DEADLINE_MS);
    expect((await result).message).toBe('Reward not earned');
    expect(receipts()).toEqual([]);
  });
});

describe('the receipt', () => {
  it('polls every 1,200 ms from the close and gives up at 12 s', async () => {
    rec.reply(reserved);
    const start = p.clock.now();
    const times: number[] = [];
    // Replaces the set-up's fallback to note when each look is made, counted from before the flow.
    // The steps up to the close take no fake time, so the first look falls at 0.
    rec.fallback = () => {
      times.push(p.clock.now() - start);
      return { status: 200, body: '{"consumed":false}', setCookies: [] };
    };
    const result = await present();
    expect(result.message).toBe("Couldn't verify the ad in time. Try again in a moment.");
    // Ten looks, the last at 9 × 1,200 = 10,800 ms. The next would fall at 12,000, where the
    // loop's `now < deadline` no longer holds.
    expect(times).toEqual([0, 1200, 2400, 3600, 4800, 6000, 7200, 8400, 9600, 10800]);
  });

  // A refused connection, an error status, a JSON null and a `consumed` that is text rather than
  // `true` each cost one look and leave the flow polling.
  it.each<[string, Reply[], boolean, string | null]>([
    ['consumed after failed and odd answers', ['refused', { status: 500 }, { body: 'null' }, { body: '{"consumed":"yes"}' }, consumed], true, null],
    ['expired', [pending, { body: '{"expired":true}' }], false, "We couldn't verify that ad. Please try again."],
  ])('%s', async (_what, answers, success, message) => {
    rec.reply(reserved, ...answers);
    const result = await present();
    expect([result.success, result.message]).toEqual([success, message]);
    // As many receipts as queued answers: polling stops at the answer that decides.
    expect(receipts()).toHaveLength(answers.length);
  });
});

describe('initialize', () => {
  it('starts the SDK once across flows, and a failed start is tried again without throwing', async () => {
    // The failure is logged and the kept promise cleared, so the first `present` below starts the
    // SDK again; the second finds `initialized` set and leaves it alone.
    p.ads.initializeFaults.failNext(new Error('no SDK'));
    await manager.initialize();
    expect(manager.initialized).toBe(false);
    rec.reply(reserved, consumed, reserved, consumed);
    await present();
    await present();
    expect(manager.initialized).toBe(true);
    expect(p.ads.initializeCalls).toBe(1);
  });
});

describe('_asMap', () => {
  // Map keys become text, so 1 turns into '1'. Broken JSON and JSON that is no object both give
  // null, never an exception.
  it.each<[unknown, unknown]>([
    ['{"a":1}', { a: 1 }],
    [{ a: 1 }, { a: 1 }],
    [new Map<unknown, unknown>([[1, 'x']]), { 1: 'x' }],
    ['', null],
    ['{', null],
    ['[1]', null],
    [5, null],
    [null, null],
  ])('%j gives %j', (body, expected) => {
    expect(_asMap(body)).toEqual(expected);
  });
});
