// Rewarded ads on a phone, through the ad plugin. The plugin reports a rewarded ad's full-screen
// events to listeners of the whole plugin rather than of one ad, and its show call settles only
// when a reward is earned; so each shown ad listens while it is on screen and turns the events
// into its own callbacks.

import type { PluginListenerHandle } from '@capacitor/core';
import type { RewardedAd, RewardedAdCallbacks, RewardedAds, ServerSideVerification } from './types';
import { lazyModule } from './lazyModule';

type AdMobModule = typeof import('@capacitor-community/admob');

/** The text of a plugin error: the SDK's message, else what was thrown. */
function errorMessage(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'message' in error && typeof error.message === 'string') return error.message;
  return String(error);
}

class NativeRewardedAd implements RewardedAd {
  private callbacks: RewardedAdCallbacks | null = null;
  private handles: PluginListenerHandle[] = [];
  private state: 'ready' | 'showing' | 'done' = 'ready';

  constructor(
    private readonly module: () => Promise<AdMobModule>,
    private readonly adUnitId: string,
  ) {}

  setCallbacks(callbacks: RewardedAdCallbacks): void {
    this.callbacks = callbacks;
  }

  async show(onEarnedReward: () => void): Promise<void> {
    if (this.state !== 'ready') {
      this.callbacks?.onFailedToShow('The ad was already shown');
      return;
    }
    this.state = 'showing';
    const { AdMob, RewardAdPluginEvents } = await this.module();
    const earn = () => {
      if (this.state === 'showing') onEarnedReward();
    };
    const end = (then: (callbacks: RewardedAdCallbacks) => void) => {
      if (this.state !== 'showing') return;
      this.state = 'done';
      this.removeListeners();
      if (this.callbacks) then(this.callbacks);
    };
    this.handles = await Promise.all([
      AdMob.addListener(RewardAdPluginEvents.Rewarded, earn),
      AdMob.addListener(RewardAdPluginEvents.Dismissed, () => end((c) => c.onDismissed())),
      AdMob.addListener(RewardAdPluginEvents.FailedToShow, (error) => end((c) => c.onFailedToShow(errorMessage(error)))),
    ]);
    if (this.state !== 'showing') return this.removeListeners();
    // Resolves on the reward (the event has said so already); rejects when the ad cannot be shown.
    AdMob.showRewardVideoAd({ adId: this.adUnitId }).then(earn, (error: unknown) =>
      end((c) => c.onFailedToShow(errorMessage(error))),
    );
  }

  dispose(): void {
    this.state = 'done';
    this.removeListeners();
  }

  private removeListeners(): void {
    for (const handle of this.handles) void handle.remove();
    this.handles = [];
  }
}

class NativeRewardedAds implements RewardedAds {
  private readonly module = lazyModule<AdMobModule>(() => import('@capacitor-community/admob'));

  async initialize(): Promise<void> {
    const { AdMob } = await this.module();
    await AdMob.initialize();
  }

  async load(adUnitId: string, verification: ServerSideVerification): Promise<RewardedAd> {
    if (adUnitId === '') throw new Error('No ad unit id');
    const { AdMob } = await this.module();
    try {
      await AdMob.prepareRewardVideoAd({
        adId: adUnitId,
        immersiveMode: true,
        ssv: { userId: verification.userId, customData: verification.customData },
      });
    } catch (error) {
      throw new Error(errorMessage(error), { cause: error });
    }
    return new NativeRewardedAd(this.module, adUnitId);
  }
}

/** The phone's rewarded ads; the plugin is loaded when the ad SDK is first initialised. */
export function nativeRewardedAds(): RewardedAds {
  return new NativeRewardedAds();
}
