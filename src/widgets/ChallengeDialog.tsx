// The daily challenges with their progress and the time left today; collecting the reward
// once all are complete, and re-rolling them for a rewarded ad while none is.
import { useEffect, useRef, useState } from 'react';
import { ErrorState, isSuccess } from '../models/result';
import type { Challenge, Challenges, Reward } from '../models/rewards';
import { navKey, useRoute } from '../nav';
import { platform } from '../platform';
import { Alert } from './Alert';
import { assetUrl } from './assetUrl';
import { cssColor } from './colors';
import { RewardDialog } from './RewardDialog';
import { widgetServices } from './services';
import { WidgetDialog } from './widgetDialog';

export const GOLD = 0xfff3c586;
const gold = cssColor(GOLD);
export const QUESTION_MARK = 'assets/images/menu/QuestionMark.png';

export const challengeHeader = (c: Challenges): string => ` DAILY CHALLENGE   |   ${c.numComplete}/${c.challenges.length} `;

/** The time to midnight UTC, as whole hours and minutes left; worked out once per build. */
export function remainingTimeText(now: number): string {
  const d = new Date(now);
  return `${23 - d.getUTCHours()} hr ${59 - d.getUTCMinutes()} min remaining`;
}

/** The target of a challenge, when its data names one above 1. */
export function challengeTarget(c: Challenge): number | null {
  const target = c.dataJSON.get('count');
  return typeof target === 'number' && target > 1 ? target : null;
}

const allComplete = (c: Challenges) => c.challenges.length > 0 && c.numComplete === c.challenges.length;
export const canReroll = (c: Challenges) => c.challenges.length > 0 && c.numComplete === 0;

export function showChallengeDialog(challenges: Challenges): void {
  navKey.current?.push(<ChallengeDialog challenges={challenges} />, 'dialog');
}

export function ChallengeDialog({ challenges }: { challenges: Challenges }) {
  const { close } = useRoute();
  const [current, setCurrent] = useState(challenges);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const reroll = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const ad = await widgetServices.presentRewardedAd('rerollDailyChallenges');
    if (!shown.current) return;
    if (ad.success) {
      const fetched = await widgetServices.getChallenges();
      if (!shown.current) return;
      if (isSuccess(fetched) && fetched.value) setCurrent(fetched.value);
    } else if (ad.message) {
      Alert.forError(ad.message).show();
    }
    busyRef.current = false;
    setBusy(false);
  };

  const collect = async () => {
    const result = await widgetServices.collectRewards();
    if (result instanceof ErrorState || !result.value) {
      Alert.forError('Unable to complete challenges. Please try again later.').show();
      return;
    }
    const reward: Reward = result.value;
    if (shown.current) close();
    RewardDialog.show(reward);
  };

  const about = () =>
    Alert.simple(
      'About Daily Challenges',
      'Unless specified, Challenges must be completed in public games. Complete all for a reward of Emotes, Avatars, or Coins.',
    ).show();

  const complete = allComplete(current);
  return (
    <WidgetDialog height={340} label="Daily challenges" testId="challenge-dialog">
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={{ border: `1px solid ${gold}`, borderRadius: 100, padding: '4px 8px', color: gold, fontSize: 14, whiteSpace: 'pre' }}>
          {challengeHeader(current)}
        </span>
        <button type="button" aria-label="About Daily Challenges" onClick={about} style={{ background: 'none', border: 0, padding: 4, borderRadius: '50%', cursor: 'pointer' }}>
          <img src={assetUrl(QUESTION_MARK)} alt="" style={{ width: 24, display: 'block' }} />
        </button>
      </div>
      <div style={{ height: 150, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 6 }} data-testid="challenge-list">
        {current.challenges.map((c, i) => {
          const target = challengeTarget(c);
          return (
            <div
              key={i}
              className="challenge-row"
              style={{
                display: 'flex',
                justifyContent: 'space-between',
                gap: 8,
                padding: '8px 12px',
                borderRadius: 8,
                border: `1px solid ${gold}`,
                background: c.complete ? gold : 'transparent',
                color: c.complete ? '#000' : '#fff',
                fontSize: 14,
              }}
            >
              <span>{c.description}</span>
              {target !== null && <span style={{ flex: 'none' }}>{`${c.count}/${target}`}</span>}
            </div>
          );
        })}
      </div>
      {complete && (
        <button type="button" onClick={() => void collect()} style={goldButton}>
          COLLECT REWARD
        </button>
      )}
      {canReroll(current) && (
        <button
          type="button"
          onClick={() => void reroll()}
          disabled={busy}
          aria-busy={busy}
          style={{ ...outlineButton, opacity: busy ? 0.6 : 1, cursor: busy ? 'default' : 'pointer' }}
        >
          {busy ? <span className="spinner" role="progressbar" /> : '↻  Watch ad to re-roll'}
        </button>
      )}
      {current.numComplete < current.challenges.length && (
        <div style={{ textAlign: 'center', color: 'rgba(255,255,255,0.7)', fontSize: 13 }} data-testid="challenge-time">
          {remainingTimeText(platform.clock.now())}
        </div>
      )}
    </WidgetDialog>
  );
}

const goldButton = {
  background: gold,
  color: '#000',
  border: 0,
  borderRadius: 100,
  padding: '10px 0',
  fontSize: 15,
  fontWeight: 700,
  cursor: 'pointer',
} as const;

const outlineButton = {
  background: 'transparent',
  color: '#fff',
  border: `1px solid ${gold}`,
  borderRadius: 100,
  padding: '8px 0',
  minHeight: 38,
  fontSize: 15,
  whiteSpace: 'pre',
} as const;

ChallengeDialog.show = showChallengeDialog;
