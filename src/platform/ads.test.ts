// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../settings';
import { AD_LENGTH_S, WebRewardedAds } from './ads';
import { FakeClock } from './clock';
import { MemoryRewardedAds } from './memoryAds';
import type { RewardedAd } from './types';

/**
 * What a test needs after an ad is shown: the clock that drives the countdown, and `events`, which
 * logs the callbacks in firing order so that a test checks order and count together.
 */
interface Run {
  clock: FakeClock;
  ad: RewardedAd;
  post: ReturnType<typeof vi.fn<(url: string) => Promise<number>>>;
  events: string[];
}

/**
 * Callbacks are set before `show`, since a failure to show is reported through them. The countdown
 * stands at its start on return, because the fake clock moves only when a test advances it. The
 * default custom data holds a space, `&` and `=`, so the URL check also proves the encoding.
 */
async function showAd(verification = { userId: '42', customData: 'nonce &=1' }): Promise<Run> {
  const clock = new FakeClock();
  const post = vi.fn<(url: string) => Promise<number>>(async () => 200);
  const ad = await new WebRewardedAds(clock, post).load('unit-1', verification);
  const events: string[] = [];
  ad.setCallbacks({ onDismissed: () => events.push('dismissed'), onFailedToShow: (e) => events.push('failed: ' + e) });
  await ad.show(() => events.push('earned'));
  return { clock, ad, post, events };
}

/**
 * Looks the overlay up afresh on each call, so null means it is not in the page now.
 */
function overlay(): HTMLElement | null {
  return document.querySelector('[data-testid="rewarded-ad"]');
}

/**
 * The ad has one button whose text changes from "Skip" to "Close ad" when the countdown ends, so
 * an exact match also tells which phase the ad is in.
 */
function button(text: string): HTMLButtonElement | undefined {
  return [...document.querySelectorAll('button')].find((b) => b.textContent === text);
}

describe('web rewarded ad', () => {
  afterEach(() => {
    // Some tests end with the ad still up; its overlay would otherwise be found by the next test's
    // lookup.
    document.body.replaceChildren();
  });

  it('earns nothing and posts nothing when skipped before the end', async () => {
    const { clock, post, events } = await showAd();
    expect(overlay()?.textContent).toContain('Rewarded ad');
    // Four of the five ticks run, which leaves one second to go, so the button still reads "Skip".
    clock.advance((AD_LENGTH_S - 1) * 1000);
    expect(button('Close ad')).toBeUndefined();

    button('Skip')!.click();
    // Runs far past the full length: a ticker that survived the skip would reach zero here and add
    // "earned".
    clock.advance(60_000);

    expect(events).toEqual(['dismissed']);
    expect(post).not.toHaveBeenCalled();
    expect(overlay()).toBeNull();
  });

  it('earns at the end of the countdown, posts the verified view, and dismisses on close', async () => {
    const { clock, post, events } = await showAd();
    expect(overlay()?.textContent).toContain('Reward in 5 s');
    // The fifth tick brings the count to 0 and calls the reward callback and then the poster in
    // the same turn, so the checks below need no await.
    clock.advance(AD_LENGTH_S * 1000);

    expect(events).toEqual(['earned']);
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith(settings.serverOrigin + '/admob/ssv?user_id=42&custom_data=nonce%20%26%3D1');
    expect(overlay()).not.toBeNull();

    button('Close ad')!.click();
    expect(events).toEqual(['earned', 'dismissed']);
    expect(overlay()).toBeNull();
  });

  it('posts with fetch by default', async () => {
    const fetchMock = vi.fn(async () => new Response('', { status: 200 }));
    // The default poster looks `fetch` up when it posts, so a stub set before the countdown ends
    // is the one called.
    vi.stubGlobal('fetch', fetchMock);
    try {
      const clock = new FakeClock();
      const ad = await new WebRewardedAds(clock).load('unit-1', { userId: '7', customData: 'n1' });
      await ad.show(() => {});
      clock.advance(AD_LENGTH_S * 1000);
      expect(fetchMock).toHaveBeenCalledWith(settings.serverOrigin + '/admob/ssv?user_id=7&custom_data=n1', {
        method: 'POST',
      });
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('shows once: a second show fails to show, and a released ad leaves no overlay or timer', async () => {
    const { clock, ad, post, events } = await showAd();
    // The ad is still showing, so this call reports through `onFailedToShow` and resolves instead
    // of rejecting; its reward callback is dropped.
    await ad.show(() => events.push('earned again'));
    expect(events).toEqual(['failed: The ad was already shown']);

    ad.dispose();
    expect(overlay()).toBeNull();
    expect(clock.pendingCount()).toBe(0);
    clock.advance(60_000);
    expect(post).not.toHaveBeenCalled();
  });

  it('shows server texts as text', async () => {
    await showAd({ userId: '<img src=x onerror=alert(1)>', customData: 'n' });
    expect(document.querySelector('img')).toBeNull();
  });
});

describe('memory rewarded ads', () => {
  // Each row gives the complete event list in order, so an extra callback fails too; "manual"
  // expects none to fire by itself.
  it.each([
    ['earn', ['earned', 'dismissed']],
    ['skip', ['dismissed']],
    ['failToShow', ['failed: Ad not ready']],
    ['manual', []],
  ] as const)('script %s fires %j after show', async (script, expected) => {
    const ads = new MemoryRewardedAds(new FakeClock());
    ads.script = script;
    const ad = await ads.load('unit', { userId: '1', customData: 'n' });
    const events: string[] = [];
    ad.setCallbacks({ onDismissed: () => events.push('dismissed'), onFailedToShow: (e) => events.push('failed: ' + e) });
    await ad.show(() => events.push('earned'));
    expect(events).toEqual(expected);
    expect(ads.lastAd?.verification).toEqual({ userId: '1', customData: 'n' });
  });

  it('rejects a load with the failure text a test sets', async () => {
    const ads = new MemoryRewardedAds(new FakeClock());
    ads.loadFaults.failNext(new Error('No fill'));
    await expect(ads.load('unit', { userId: '1', customData: 'n' })).rejects.toThrow('No fill');
    expect(ads.ads).toHaveLength(0);
  });
});
