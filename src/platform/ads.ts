// Rewarded ads for the web build: a stand-in for the ad network that shows a full-screen
// overlay with a countdown and, when it is watched to the end, tells the game server of the
// view the way the network's server-side verification does.

import { settings } from '../settings';
import type { Clock, RewardedAd, RewardedAdCallbacks, RewardedAds, ServerSideVerification, TimerHandle } from './types';

/** Seconds the stand-in ad runs before it pays: long enough to see, short enough for local play. */
export const AD_LENGTH_S = 5;
/** The countdown steps once a second. */
const COUNTDOWN_TICK_MS = 1000;
/** Above every view of the app, as a full-screen ad is. */
const OVERLAY_Z_INDEX = '2147483647';

/** Posts the verification callback; resolves to the answer's status. */
export type VerificationPoster = (url: string) => Promise<number>;

const fetchPoster: VerificationPoster = async (url) => (await fetch(url, { method: 'POST' })).status;

export function verificationUrl(verification: ServerSideVerification): string {
  return (
    settings.serverOrigin +
    '/admob/ssv?user_id=' +
    encodeURIComponent(verification.userId) +
    '&custom_data=' +
    encodeURIComponent(verification.customData)
  );
}

export class WebRewardedAds implements RewardedAds {
  constructor(
    private readonly clock: Clock,
    private readonly post: VerificationPoster = fetchPoster,
  ) {}

  async initialize(): Promise<void> {}

  async load(adUnitId: string, verification: ServerSideVerification): Promise<RewardedAd> {
    if (adUnitId === '') throw new Error('No ad unit id');
    return new WebRewardedAd({ ...verification }, this.clock, this.post);
  }
}

type AdState = 'ready' | 'showing' | 'done' | 'disposed';

class WebRewardedAd implements RewardedAd {
  private state: AdState = 'ready';
  private callbacks: RewardedAdCallbacks | null = null;
  private overlay: HTMLElement | null = null;
  private ticker: TimerHandle | null = null;

  constructor(
    private readonly verification: ServerSideVerification,
    private readonly clock: Clock,
    private readonly post: VerificationPoster,
  ) {}

  setCallbacks(callbacks: RewardedAdCallbacks): void {
    this.callbacks = callbacks;
  }

  async show(onEarnedReward: () => void): Promise<void> {
    if (this.state !== 'ready') {
      // An ad is shown once; a second show is a failure to show, as with the real network.
      this.callbacks?.onFailedToShow(this.state === 'disposed' ? 'The ad was released' : 'The ad was already shown');
      return;
    }
    if (typeof document === 'undefined' || !document.body) {
      this.callbacks?.onFailedToShow('No screen to show the ad on');
      return;
    }
    this.state = 'showing';
    this.buildOverlay(onEarnedReward);
  }

  dispose(): void {
    this.state = 'disposed';
    this.stopTicker();
    this.overlay?.remove();
    this.overlay = null;
  }

  private buildOverlay(onEarnedReward: () => void): void {
    const overlay = document.createElement('div');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'Rewarded ad');
    overlay.dataset.testid = 'rewarded-ad';
    Object.assign(overlay.style, {
      position: 'fixed',
      inset: '0',
      zIndex: OVERLAY_Z_INDEX,
      // An open modal dialog turns the page's pointer events off, and the ad, laid over it from
      // the body, would inherit that: its buttons must take taps whatever lies below.
      pointerEvents: 'auto',
      background: '#101014',
      color: '#ffffff',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '24px',
      fontFamily: 'var(--font-avenir-next)',
    });

    const title = document.createElement('div');
    title.textContent = 'Rewarded ad';
    title.style.fontSize = '28px';

    const countdown = document.createElement('div');
    countdown.style.fontSize = '20px';

    const button = document.createElement('button');
    button.type = 'button';
    Object.assign(button.style, { fontSize: '18px', padding: '10px 24px', cursor: 'pointer' });
    button.textContent = 'Skip';
    button.addEventListener('click', () => this.close());

    overlay.append(title, countdown, button);
    document.body.appendChild(overlay);
    this.overlay = overlay;

    let remaining = AD_LENGTH_S;
    countdown.textContent = countdownText(remaining);
    this.ticker = this.clock.setInterval(() => {
      remaining--;
      countdown.textContent = countdownText(remaining);
      if (remaining > 0) return;
      this.stopTicker();
      button.textContent = 'Close ad';
      this.earn(onEarnedReward);
    }, COUNTDOWN_TICK_MS);
  }

  private earn(onEarnedReward: () => void): void {
    try {
      onEarnedReward();
    } finally {
      const url = verificationUrl(this.verification);
      this.post(url).then(
        (status) => {
          if (status < 200 || status > 299) console.log('Ad verification answered ' + status);
        },
        (error: unknown) => console.log('Ad verification failed: ' + String(error)),
      );
    }
  }

  private close(): void {
    if (this.state !== 'showing') return;
    this.state = 'done';
    this.stopTicker();
    this.overlay?.remove();
    this.overlay = null;
    this.callbacks?.onDismissed();
  }

  private stopTicker(): void {
    if (this.ticker !== null) this.clock.clearInterval(this.ticker);
    this.ticker = null;
  }
}

function countdownText(remaining: number): string {
  return remaining > 0 ? 'Reward in ' + remaining + ' s' : 'Reward earned';
}
