// Free coins for a rewarded ad, a few times a day: hidden while no claim is left, and after a
// claim an alert with the outcome and a fresh status.
import { useCallback, useEffect, useRef, useState } from 'react';
import { isSuccess } from '../models/result';
import { Alert } from './Alert';
import { type DailyGiftStatusLike, widgetServices } from './services';
import './dailyGift.css';


/**
 * Below 1 the amount is left out, so 0 gives "Daily Gift: Free Coins!" while 50 gives "Daily Gift:
 * 50 Free Coins!".
 */
export const giftTitle = (coins: number): string => (coins < 1 ? 'Daily Gift: Free Coins!' : `Daily Gift: ${coins} Free Coins!`);
export const giftAddedText = (coins: number): string => (coins < 1 ? 'Reward added.' : `+${coins} coins added to your wallet.`);

export function DailyGiftPill() {
  const [status, setStatus] = useState<DailyGiftStatusLike | null>(null);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const shown = useRef(true);

  const loadStatus = useCallback(async () => {
    const result = await widgetServices.getDailyGiftStatus();
    // A failed or empty answer keeps the last known status, so a pill already on screen does not
    // vanish because of it.
    if (shown.current && isSuccess(result) && result.value) setStatus(result.value);
  }, []);

  useEffect(() => {
    shown.current = true;
    void loadStatus();
    return () => {
      shown.current = false;
    };
  }, [loadStatus]);

  const claim = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const ad = await widgetServices.presentRewardedAd('dailyGiftCoins');
    // The ref is released as soon as the ad ends, but the button stays disabled until the busy
    // state is cleared below.
    busyRef.current = false;
    if (!shown.current) return;
    // The amount comes from the status held when the pill was tapped, which is the one its title
    // promised, not from the reload that follows.
    if (ad.success) Alert.simple('Daily Gift', giftAddedText(status?.coinsPerClaim ?? 0)).show();
    else if (ad.message) Alert.simple('Unavailable', ad.message).show();
    setBusy(false);
    // The status is reloaded after a failed ad too. Once it reports nothing remaining, the pill
    // disappears.
    void loadStatus();
  };

  if (!status || status.remaining < 1) return null;
  return (
    <div className="daily-gift-row">
      <button
        type="button"
        data-testid="daily-gift"
        onClick={() => void claim()}
        className="daily-gift"
        disabled={busy}
      >
        <span>{giftTitle(status.coinsPerClaim)}</span>
        <span className="daily-gift-left">({status.remaining}x left)</span>
      </button>
    </div>
  );
}
