// Scriptable rewarded ads for tests: a test chooses whether loading fails, whether the reward
// is earned and when the full-screen callbacks fire.

import type { Clock, RewardedAd, RewardedAdCallbacks, RewardedAds, ServerSideVerification } from './types';
import { Faults } from './faults';

/**
 * What a shown ad does by itself: 'earn' earns and then dismisses, 'skip' dismisses without a
 * reward, 'failToShow' fails to show; 'manual' waits for the test to call earn/dismiss/failToShow.
 */
export type MemoryAdScript = 'earn' | 'skip' | 'failToShow' | 'manual';

export class MemoryRewardedAd implements RewardedAd {
  callbacks: RewardedAdCallbacks | null = null;
  shown = false;
  disposed = false;
  earned = false;
  private onEarned: (() => void) | null = null;

  constructor(
    readonly adUnitId: string,
    readonly verification: ServerSideVerification,
    private readonly script: MemoryAdScript,
    private readonly showError: string,
  ) {}

  setCallbacks(callbacks: RewardedAdCallbacks): void {
    this.callbacks = callbacks;
  }

  async show(onEarnedReward: () => void): Promise<void> {
    this.shown = true;
    this.onEarned = onEarnedReward;
    // Callbacks come asynchronously, as the real network's do.
    await Promise.resolve();
    if (this.script === 'earn') {
      this.earn();
      this.dismiss();
    } else if (this.script === 'skip') {
      this.dismiss();
    } else if (this.script === 'failToShow') {
      this.failToShow(this.showError);
    }
  }

  earn(): void {
    this.earned = true;
    this.onEarned?.();
  }

  dismiss(): void {
    this.callbacks?.onDismissed();
  }

  failToShow(error: string): void {
    this.callbacks?.onFailedToShow(error);
  }

  dispose(): void {
    this.disposed = true;
  }
}

export class MemoryRewardedAds implements RewardedAds {
  initializeCalls = 0;
  /** Applies to each ad loaded from now on. */
  script: MemoryAdScript = 'earn';
  /** The error text of a 'failToShow' script. */
  showError = 'Ad not ready';
  readonly initializeFaults: Faults;
  /** A failure here makes `load` reject with its message, as a load error does. */
  readonly loadFaults: Faults;
  readonly ads: MemoryRewardedAd[] = [];

  constructor(clock: Clock) {
    this.initializeFaults = new Faults(clock);
    this.loadFaults = new Faults(clock);
  }

  initialize(): Promise<void> {
    return this.initializeFaults.run(() => {
      this.initializeCalls++;
    });
  }

  load(adUnitId: string, verification: ServerSideVerification): Promise<RewardedAd> {
    return this.loadFaults.run(() => {
      const ad = new MemoryRewardedAd(adUnitId, { ...verification }, this.script, this.showError);
      this.ads.push(ad);
      return ad;
    });
  }

  /** The ad loaded last. */
  get lastAd(): MemoryRewardedAd | undefined {
    return this.ads[this.ads.length - 1];
  }
}
