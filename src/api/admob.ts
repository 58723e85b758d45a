// Rewarded ads whose reward the server grants: reserve a one-time nonce for the reward, show the
// ad with that nonce as its server-side verification data, then ask the server until it says
// the nonce was consumed. Every flow ends with exactly one AdMobResult; nothing here throws.

import { appData } from '../appdata';
import { platform } from '../platform';
import type { RewardedAd } from '../platform';
import { HttpError } from '../platform/http';
import { isPlainObject } from '../models/reader';
import { apiBaseUrl, settings } from '../settings';
import { errorText, log } from '../util/log';
import { httpClient } from './frame';

/** The reward an ad is watched for. */
export enum AdMobRewardType {
  rerollDailyChallenges = 'rerollDailyChallenges',
  doubleGameXP = 'doubleGameXP',
  dailyGiftCoins = 'dailyGiftCoins',
}

/** The kind of reservation the server is asked for. */
const RESERVE_KIND: Record<AdMobRewardType, string> = {
  [AdMobRewardType.rerollDailyChallenges]: 'reroll',
  [AdMobRewardType.doubleGameXP]: 'double_xp',
  [AdMobRewardType.dailyGiftCoins]: 'daily_gift',
};

/**
 * How long the server's confirmation is waited for once the ad is closed: the ad network's
 * verification call usually reaches the server within a few seconds.
 */
export const RECEIPT_DEADLINE_MS = 12_000;
/** The gap between two receipt requests: about ten looks before the deadline. */
export const RECEIPT_POLL_MS = 1_200;

export class AdMobResult {
  private constructor(
    /** The server confirmed the reward. */
    readonly success: boolean,
    /** On failure, the text the caller shows. */
    readonly message: string | null,
  ) {}

  static ok(): AdMobResult {
    return new AdMobResult(true, null);
  }

  static failure(message: string): AdMobResult {
    return new AdMobResult(false, message);
  }
}

type ReserveResult = { ok: true; nonce: string } | { ok: false; error: string };

/** The ad unit of a purpose. */
export function _adUnitID(type: AdMobRewardType): string {
  const units = settings.rewardedAdUnits;
  switch (type) {
    case AdMobRewardType.rerollDailyChallenges:
      return units.reroll;
    case AdMobRewardType.doubleGameXP:
      return units.doubleXp;
    case AdMobRewardType.dailyGiftCoins:
      return units.dailyGift;
  }
}

/** An answer body as a map with text keys: an object as it is, a Map copied, a JSON text decoded. */
export function _asMap(body: unknown): Record<string, unknown> | null {
  if (isPlainObject(body)) return body;
  if (body instanceof Map) {
    const copy: Record<string, unknown> = {};
    for (const [k, v] of body) copy[String(k)] = v;
    return copy;
  }
  if (typeof body === 'string' && body !== '') {
    try {
      const decoded: unknown = JSON.parse(body);
      return isPlainObject(decoded) ? decoded : null;
    } catch {
      return null;
    }
  }
  return null;
}

/** A body that an HTTP failure carries, where the client keeps one. */
function failureBody(e: unknown): unknown {
  return typeof e === 'object' && e !== null && 'body' in e ? (e as { body: unknown }).body : undefined;
}

/** A result that takes its first outcome and ignores every later one. */
class Once {
  private done = false;
  private resolve: (result: AdMobResult) => void = () => {};
  readonly promise = new Promise<AdMobResult>((resolve) => (this.resolve = resolve));

  complete(result: AdMobResult): void {
    if (this.done) return;
    this.done = true;
    this.resolve(result);
  }
}

export class AdMobManager {
  static readonly shared = new AdMobManager();

  initialized = false;
  private initializing: Promise<void> | null = null;

  /** Starts the ad SDK once; a failed start is logged and tried again by the next ad. */
  static initialize(): Promise<void> {
    return AdMobManager.shared.initialize();
  }

  initialize(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    this.initializing ??= platform.ads.initialize().then(
      () => {
        this.initialized = true;
      },
      (e: unknown) => {
        log('Error initialising ads: ' + errorText(e));
        this.initializing = null;
      },
    );
    return this.initializing;
  }

  async presentRewardedAd(type: AdMobRewardType, options: { gameId?: string } = {}): Promise<AdMobResult> {
    await this.initialize();
    const reserved = await this._reserveNonce(type, options.gameId ?? null);
    if (!reserved.ok) return AdMobResult.failure(reserved.error);
    const nonce = reserved.nonce;

    const result = new Once();
    let loading: Promise<RewardedAd>;
    try {
      const user = appData.user;
      loading = platform.ads.load(_adUnitID(type), { userId: user ? String(user.id) : '', customData: nonce });
    } catch (e) {
      result.complete(AdMobResult.failure(errorText(e)));
      return result.promise;
    }
    loading.then(
      (ad) => this.showLoaded(ad, nonce, result),
      (e: unknown) => result.complete(AdMobResult.failure('Ad load failed: ' + errorText(e))),
    );
    return result.promise;
  }

  private showLoaded(ad: RewardedAd, nonce: string, result: Once): void {
    let earned = false;
    // The first of the full-screen callbacks ends the ad; a late one changes nothing.
    let ended = false;
    const failedToShow = (error: string) => {
      if (ended) return;
      ended = true;
      ad.dispose();
      result.complete(AdMobResult.failure('Ad failed to show: ' + error));
    };
    ad.setCallbacks({
      onDismissed: () => {
        if (ended) return;
        ended = true;
        ad.dispose();
        if (!earned) return result.complete(AdMobResult.failure('Reward not earned'));
        void this._pollReceipt(nonce).then((outcome) => result.complete(outcome));
      },
      onFailedToShow: failedToShow,
    });
    try {
      ad.show(() => {
        if (!ended) earned = true;
      }).catch((e: unknown) => failedToShow(errorText(e)));
    } catch (e) {
      failedToShow(errorText(e));
    }
  }

  async _reserveNonce(type: AdMobRewardType, gameId: string | null): Promise<ReserveResult> {
    try {
      const form = new FormData();
      form.append('reward', RESERVE_KIND[type]);
      form.append('gameId', type === AdMobRewardType.doubleGameXP ? (gameId ?? '') : '');
      const res = await httpClient.send({ method: 'POST', url: apiBaseUrl() + '/admob/reserve', body: form });
      const map = _asMap(res.body);
      if (map && typeof map.Error === 'string') return { ok: false, error: map.Error };
      if (map && typeof map.nonce === 'string' && map.nonce !== '') return { ok: true, nonce: map.nonce };
      return { ok: false, error: 'Bad reserve response' };
    } catch (e) {
      if (e instanceof HttpError) {
        const map = _asMap(failureBody(e));
        if (map && typeof map.Error === 'string') return { ok: false, error: map.Error };
        return { ok: false, error: e.message || 'Reserve failed' };
      }
      return { ok: false, error: errorText(e) };
    }
  }

  async _pollReceipt(nonce: string): Promise<AdMobResult> {
    const clock = platform.clock;
    const deadline = clock.now() + RECEIPT_DEADLINE_MS;
    while (clock.now() < deadline) {
      try {
        const res = await httpClient.send({
          method: 'GET',
          url: apiBaseUrl() + '/admob/receipt?nonce=' + encodeURIComponent(nonce),
        });
        const map = _asMap(res.body);
        if (map?.consumed === true) return AdMobResult.ok();
        if (map?.expired === true) return AdMobResult.failure("We couldn't verify that ad. Please try again.");
      } catch {
        // A lost request is one look fewer; the next one may get through.
      }
      await new Promise<void>((resolve) => clock.setTimeout(resolve, RECEIPT_POLL_MS));
    }
    return AdMobResult.failure("Couldn't verify the ad in time. Try again in a moment.");
  }
}
