// The pills pinned to the bottom of the signed-in home: a developer message that may open a
// link, the daily challenge progress, and the daily gift paid by a rewarded ad. Each pill is
// one page of a swiped strip; pills without content are left out. Loading the developer
// messages also refreshes the app-wide update-required flag.
import { useEffect, useMemo, useRef, useState, type UIEvent } from 'react';
import { AdMobManager, AdMobRewardType } from '../../../api/admob';
import type { DailyGiftStatus } from '../../../models/rewards';
import { DevMessages } from '../../../models/news';
import { type Result, isSuccess } from '../../../models/result';
import { Challenges } from '../../../models/rewards';
import { useDevMessagesQuery } from '../../../queries/configuration';
import { useChallengesQuery, useDailyGiftQuery } from '../../../queries/storeRewards';
import { Alert } from '../../../widgets/Alert';
import { showChallengeDialog } from '../../../widgets/ChallengeDialog';
import { openMessageLink } from '../../../widgets/authLink';

/** Opacity of the gift pill while a claim runs: it reads as busy and takes no taps. */
const CLAIMING_OPACITY = 0.6;

type PillKind = 'dev' | 'challenge' | 'gift';

/** Keeps a callback from acting once the carousel is gone. */
function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** The value of the latest successful answer that passes `accept`; a failed answer keeps the one before. */
function useLastGood<T>(answer: Result<unknown> | undefined, accept: (v: unknown) => v is T): T | null {
  const last = useRef<T | null>(null);
  if (isSuccess(answer) && accept(answer.value)) last.current = answer.value;
  return last.current;
}

export function HomePillsCarousel() {
  const mounted = useMounted();
  const [currentPage, setCurrentPage] = useState(0);
  const [claiming, setClaiming] = useState(false);
  const claimingRef = useRef(false);
  // Each finished claim asks for the gift's status again.
  const [claims, setClaims] = useState(0);

  // The three reads are asked for once per carousel; the pill keeps the last good answer of each.
  const dev = useDevMessagesQuery().data;
  const devMessages = isSuccess(dev) && dev.value instanceof DevMessages ? dev.value : null;
  // One message is drawn per answer, not per render.
  const devMessage = useMemo(() => devMessages?.getNextDevMessage() ?? null, [devMessages]);
  const challenges = useLastGood(useChallengesQuery([]).data, (v): v is Challenges => v instanceof Challenges);
  const giftStatus = useLastGood(useDailyGiftQuery(claims).data, (v): v is DailyGiftStatus => Boolean(v));

  const claimGift = async () => {
    if (claimingRef.current) return;
    claimingRef.current = true;
    setClaiming(true);
    const coins = giftStatus?.coinsPerClaim ?? 0;
    const result = await AdMobManager.shared.presentRewardedAd(AdMobRewardType.dailyGiftCoins);
    claimingRef.current = false;
    if (!mounted.current) return;
    if (result.success) {
      Alert.simple('Daily Gift', coins < 1 ? 'Reward added.' : '+' + coins + ' coins added to your wallet.').show();
    } else if (result.message) {
      Alert.simple('Unavailable', result.message).show();
    }
    setClaiming(false);
    setClaims((n) => n + 1);
  };

  const pills: PillKind[] = [];
  if (devMessage !== null && devMessage.message !== '') pills.push('dev');
  if (challenges !== null && challenges.challenges.length > 0) pills.push('challenge');
  if (giftStatus !== null && giftStatus.remaining >= 1) pills.push('gift');

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    const page = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
    if (page !== currentPage) setCurrentPage(page);
  };

  if (pills.length === 0) return <div className="pills-carousel pills-empty" data-testid="pills-carousel" />;

  const pill = (kind: PillKind) => {
    switch (kind) {
      case 'dev': {
        const m = devMessage!;
        return (
          <button
            type="button"
            className={'pill pill-dev' + (m.link === '' ? ' pill-italic' : '')}
            data-testid="pill-dev"
            onClick={() => {
              if (m.link !== '') void openMessageLink(m.link);
            }}
          >
            <span className="pill-text">{m.message}</span>
          </button>
        );
      }
      case 'challenge': {
        const c = challenges!;
        return (
          <button type="button" className="pill pill-challenge" data-testid="pill-challenge" onClick={() => showChallengeDialog(c)}>
            <span>DAILY CHALLENGE</span>
            <span className="pill-bar" />
            <span>
              {c.numComplete}/{c.challenges.length}
            </span>
          </button>
        );
      }
      case 'gift': {
        const g = giftStatus!;
        return (
          <button
            type="button"
            className="pill pill-gift"
            data-testid="pill-gift"
            style={{ opacity: claiming ? CLAIMING_OPACITY : 1, pointerEvents: claiming ? 'none' : undefined }}
            onClick={() => void claimGift()}
          >
            <span>{g.coinsPerClaim < 1 ? 'Daily Gift: Free Coins!' : 'Daily Gift: ' + g.coinsPerClaim + ' Free Coins!'}</span>
            <span className="pill-dim">({g.remaining}x left)</span>
          </button>
        );
      }
    }
  };

  return (
    <div className="pills-carousel" data-testid="pills-carousel">
      <div className={'pills-pages' + (pills.length === 1 ? ' pills-fixed' : '')} onScroll={onScroll}>
        {pills.map((kind) => (
          <div className="pills-page" key={kind}>
            {pill(kind)}
          </div>
        ))}
      </div>
      {pills.length > 1 && (
        <div className="pills-dots">
          {pills.map((kind, i) => (
            <span key={kind} className={'pill-dot' + (i === currentPage ? ' pill-dot-current' : '')} />
          ))}
        </div>
      )}
    </div>
  );
}
