// Rewarded ads on a phone: the ad manager's whole flow over the ad plugin's in-memory stand-in,
// with the reservation and receipts answered by a recording transport on a fake clock.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdMobManager, AdMobRewardType, RECEIPT_DEADLINE_MS, RECEIPT_POLL_MS } from '../api/admob';
import { httpClient, setHttpClient } from '../api/frame';
import { appData } from '../appdata';
import { avatarFromLayers } from '../models/avatar';
import { User } from '../models/user';
import { settings } from '../settings';
import { RecordingTransport, type Reply } from '../testing/transport';
import { setLogSink } from '../util/log';
import { HttpClient } from './http';
import { installPlatform, memoryPlatform, type MemoryPlatform } from './index';
import { nativeRewardedAds } from './nativeAds';
import type { RewardedAds } from './types';

/** What the stand-in's shown ad does: earn then close, close early, fail to show, or refuse the show call. */
type Script = 'earn' | 'skip' | 'failToShow' | 'refuseShow';

const admob = await vi.hoisted(async () => {
  const { PluginEvents, pluginStandIn } = await import('../testing/pluginStandIn');
  const events = new PluginEvents();
  const state = { script: 'earn' as Script, loadError: null as { message: string; code: number } | null };
  // The plugin's event names, as it reports them.
  const REWARDED = 'onRewardedVideoAdReward';
  const DISMISSED = 'onRewardedVideoAdDismissed';
  const FAILED_TO_SHOW = 'onRewardedVideoAdFailedToShow';
  const methods = {
    initialize: vi.fn(async () => undefined),
    prepareRewardVideoAd: vi.fn(async (options: { adId: string }) => {
      if (state.loadError) throw state.loadError;
      return { adUnitId: options.adId };
    }),
    // Settles only on a reward, as the plugin's does; the events come a moment after the call.
    showRewardVideoAd: vi.fn(
      (_options: { adId: string }) =>
        new Promise((resolve, reject) => {
          void Promise.resolve().then(() => {
            if (state.script === 'refuseShow') return reject(new Error('No Reward Video Ad can be shown.'));
            if (state.script === 'failToShow') return events.emit(FAILED_TO_SHOW, { code: 1, message: 'Ad not ready' });
            if (state.script === 'earn') {
              events.emit(REWARDED, { type: 'coins', amount: 1 });
              resolve({ type: 'coins', amount: 1 });
            }
            events.emit(DISMISSED);
          });
        }),
    ),
    addListener: events.addListener,
  };
  return { events, state, methods, plugin: pluginStandIn(methods) };
});
vi.mock('@capacitor-community/admob', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor-community/admob')>()),
  AdMob: admob.plugin,
}));

const NONCE = 'n-1';
const reserved: Reply = { body: JSON.stringify({ nonce: NONCE }) };
const pending: Reply = { body: '{"consumed":false,"expired":false}' };
const consumed: Reply = { body: '{"consumed":true}' };
const originalClient = httpClient;

let p: MemoryPlatform;
let ads: RewardedAds;
let rec: RecordingTransport;
let undo: Array<() => void> = [];

beforeEach(async () => {
  Object.assign(admob.state, { script: 'earn', loadError: null });
  admob.events.clear();
  vi.clearAllMocks();
  p = memoryPlatform();
  ads = nativeRewardedAds();
  // Loads the plugin module now, so the flows below run on the fake clock alone.
  await ads.initialize();
  rec = new RecordingTransport();
  rec.fallback = pending;
  setHttpClient(new HttpClient(rec.transport));
  undo = [installPlatform({ ads, clock: p.clock }), setLogSink(() => {}), () => setHttpClient(originalClient)];
  appData.user = new User(avatarFromLayers([1, 1, 1, 1]), 7, 'Ann', '');
});

afterEach(() => {
  for (const u of undo.reverse()) u();
  appData.user = null;
});

const receipts = () => rec.requests.filter((r) => r.url.includes('/admob/receipt'));

async function present(type = AdMobRewardType.dailyGiftCoins) {
  const result = new AdMobManager().presentRewardedAd(type, { gameId: 'g9' });
  await p.clock.advanceAsync(RECEIPT_DEADLINE_MS + RECEIPT_POLL_MS);
  return result;
}

describe('rewarded ads on a phone', () => {
  it.each([
    [AdMobRewardType.rerollDailyChallenges, settings.rewardedAdUnits.reroll],
    [AdMobRewardType.doubleGameXP, settings.rewardedAdUnits.doubleXp],
    [AdMobRewardType.dailyGiftCoins, settings.rewardedAdUnits.dailyGift],
  ])('load the %s ad from its own unit with the player and the nonce for verification', async (type, unit) => {
    rec.reply(reserved, pending, consumed);
    const result = await present(type);
    expect([result.success, result.message]).toEqual([true, null]);
    expect(admob.methods.prepareRewardVideoAd.mock.calls).toEqual([
      [{ adId: unit, immersiveMode: true, ssv: { userId: '7', customData: NONCE } }],
    ]);
    expect(admob.methods.showRewardVideoAd.mock.calls).toEqual([[{ adId: unit }]]);
    expect(receipts()).toHaveLength(2);
    // The shown ad stops listening once it is closed.
    expect(['onRewardedVideoAdReward', 'onRewardedVideoAdDismissed'].map((e) => admob.events.count(e))).toEqual([0, 0]);
  });

  it('closed early gives "Reward not earned" and asks for no receipt', async () => {
    admob.state.script = 'skip';
    rec.reply(reserved);
    const result = await present();
    expect([result.success, result.message]).toEqual([false, 'Reward not earned']);
    expect(receipts()).toEqual([]);
  });

  it('whose verification never reaches the server gives up after 12 s with the time-out text', async () => {
    rec.reply(reserved);
    let settled = false;
    const result = new AdMobManager().presentRewardedAd(AdMobRewardType.rerollDailyChallenges);
    void result.then(() => (settled = true));
    await p.clock.advanceAsync(RECEIPT_DEADLINE_MS - 1);
    expect(settled).toBe(false);
    await p.clock.advanceAsync(RECEIPT_POLL_MS);
    expect((await result).message).toBe("Couldn't verify the ad in time. Try again in a moment.");
    expect(receipts()).toHaveLength(10);
  });

  it.each<[string, () => void, string]>([
    ['failing to load', () => (admob.state.loadError = { code: 3, message: 'No fill' }), 'Ad load failed: No fill'],
    ['failing to show', () => (admob.state.script = 'failToShow'), 'Ad failed to show: Ad not ready'],
    ['refused by the show call', () => (admob.state.script = 'refuseShow'), 'Ad failed to show: No Reward Video Ad can be shown.'],
  ])('%s gives its text and asks for no receipt', async (_what, arrange, message) => {
    arrange();
    rec.reply(reserved);
    const result = await present();
    expect([result.success, result.message]).toEqual([false, message]);
    expect(receipts()).toEqual([]);
  });
});
