// The daily challenges with their progress and the time left today; collecting the reward
// once all are complete, and re-rolling them for a rewarded ad while none is.
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { isSuccess, isFailure } from '../models/result';
import type { Challenge, Challenges, Reward } from '../models/rewards';
import { navKey, useRoute } from '../nav';
import { platform } from '../platform';
import { pullChallenges } from '../queries/storeRewards';
import { Alert } from './Alert';
import { assetPicture } from './assetUrl';
import { RewardDialog } from './RewardDialog';
import { widgetServices } from './services';
import { WidgetDialog } from './widgetDialog';
import { RerollMark } from './BarButtons';

export const QUESTION_MARK = 'assets/images/menu/QuestionMark.png';
/** The mark is 24 wide (widgets.css). */
const QUESTION_MARK_WIDTH = 24;

export const challengeHeader = (c: Challenges): string => ` DAILY CHALLENGE   |   ${c.numComplete}/${c.challenges.length} `;

/** The time to midnight UTC, as whole hours and minutes left; worked out once per build. */
export function remainingTimeText(now: number): string {
  // Counting from 23:59 keeps the hours within 0 to 23 and the minutes within 0 to 59 with no
  // carrying. Both parts must be read in UTC, since the local hour would give a different time
  // left.
  const d = new Date(now);
  return `${23 - d.getUTCHours()} hr ${59 - d.getUTCMinutes()} min remaining`;
}

/** The target of a challenge, when its data names one above 1. */
export function challengeTarget(c: Challenge): number | null {
  // A missing count, one that is not a number, or a target of 1 gives null, and the row then shows
  // its description without a progress figure.
  const target = c.dataJSON.get('count');
  return typeof target === 'number' && target > 1 ? target : null;
}

/**
 * The length check matters: in an empty set 0 of 0 would otherwise count as all complete and offer
 * a reward.
 */
const allComplete = (c: Challenges) => c.challenges.length > 0 && c.numComplete === c.challenges.length;
/**
 * A single finished challenge takes the re-roll away. With 1 of 3 done neither this nor the
 * collect condition holds, so only the time line is left.
 */
export const canReroll = (c: Challenges) => c.challenges.length > 0 && c.numComplete === 0;

/**
 * Without a current navigator the call does nothing and reports nothing.
 */
export function showChallengeDialog(challenges: Challenges): void {
  navKey.current?.push(<ChallengeDialog challenges={challenges} />, 'dialog');
}

export function ChallengeDialog({ challenges }: { challenges: Challenges }) {
  const { close } = useRoute();
  const queryClient = useQueryClient();
  // The prop only seeds this state. A re-roll replaces the set here, and a later change of the
  // prop would not reach the open dialog.
  const [current, setCurrent] = useState(challenges);
  const [busy, setBusy] = useState(false);
  // The ref blocks a second tap at once, whereas the busy state a handler sees is that of its own
  // render. The state is there to draw the spinner and disable the button.
  const busyRef = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount, because React's strict mode runs the cleanup and then the effect
    // once more in development, which would otherwise leave it false.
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
    // The dialog may have been closed while the ad ran. Then no new set is pulled and no alert is
    // raised; the busy flags can stay set because the component is gone.
    if (!shown.current) return;
    if (ad.success) {
      // The set is pulled only after a successful ad. If the pull fails or brings no value, the
      // current challenges stay on screen and the button becomes usable again.
      const fetched = await pullChallenges(queryClient, () => widgetServices.getChallenges());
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
    // A successful answer without a reward is treated like a failure: the alert appears and the
    // dialog stays open, so the player can try again.
    if (isFailure(result) || !result.value) {
      Alert.forError('Unable to complete challenges. Please try again later.').show();
      return;
    }
    const reward: Reward = result.value;
    // Closing is skipped if the dialog went away during the request, but the reward is still
    // shown, because by then it has been collected.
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
      <div className="challenge-head">
        <span className="challenge-header">{challengeHeader(current)}</span>
        <button type="button" className="challenge-about" aria-label="About Daily Challenges" onClick={about}>
          <img {...assetPicture(QUESTION_MARK, QUESTION_MARK_WIDTH)} alt="" />
        </button>
      </div>
      <div className="challenge-list" data-testid="challenge-list">
        {current.challenges.map((c, i) => {
          const target = challengeTarget(c);
          return (
            <div
              key={i}
              className={c.complete ? 'challenge-row challenge-row-complete' : 'challenge-row'}
            >
              <span>{c.description}</span>
              {target !== null && <span className="challenge-count">{`${c.count}/${target}`}</span>}
            </div>
          );
        })}
      </div>
      {complete && (
        <button type="button" className="challenge-collect" onClick={() => void collect()}>
          COLLECT REWARD
        </button>
      )}
      {canReroll(current) && (
        <button
          type="button"
          onClick={() => void reroll()}
          disabled={busy}
          aria-busy={busy}
          className="challenge-reroll"
        >
          {busy ? <span className="spinner" role="progressbar" aria-label="loading" /> : <RerollLabel />}
        </button>
      )}
      {current.numComplete < current.challenges.length && (
        <div className="challenge-time" data-testid="challenge-time">
          {remainingTimeText(platform.clock.now())}
        </div>
      )}
    </WidgetDialog>
  );
}

/** The re-roll label: the drawn circling arrow, then the words, kept on one line. */
function RerollLabel() {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', verticalAlign: 'middle' }}>
      <RerollMark />
      {'  Watch ad to re-roll'}
    </span>
  );
}

// Attaching the function here lets callers open the dialog as ChallengeDialog.show without
// rendering the component themselves.
ChallengeDialog.show = showChallengeDialog;
