// What collecting the daily challenges gave: the avatar, or a coloured circle with the
// reward's picture, over the reward's message.
import type { Reward } from '../models/rewards';
import { navKey } from '../nav';
import { assetUrl } from './assetUrl';
import { AvatarWidget } from './AvatarWidget';
import { cssColor, TRANSPARENT } from './colors';
import { WidgetDialog } from './widgetDialog';
import './widgets.css';

/**
 * An avatar takes precedence over an image. Without one, the circle holds an emote's text or an
 * asset picture, stays empty when there is no image, and is transparent when the reward has no
 * colour.
 */
export function RewardDialog({ reward }: { reward: Reward }) {
  return (
    <WidgetDialog height={300} label="Reward" testId="reward-dialog">
      <div className="reward-picture-row">
        {reward.avatar ? (
          <AvatarWidget avatar={reward.avatar} size={150} borderWidth={2} />
        ) : (
          <div className="reward-picture" style={{ background: cssColor(reward.color ?? TRANSPARENT) }}>
            {reward.image?.kind === 'emote' && <span className="reward-emote">{reward.image.text}</span>}
            {reward.image && reward.image.kind !== 'emote' && <img src={assetUrl(reward.image.asset)} alt="" />}
          </div>
        )}
      </div>
      <p className="reward-message">{reward.message}</p>
    </WidgetDialog>
  );
}

// Attached to the component itself so that callers can open the dialog without rendering it. While
// navKey has no current navigator the call does nothing, and the caller is not told.
RewardDialog.show = (reward: Reward): void => {
  navKey.current?.push(<RewardDialog reward={reward} />, 'dialog');
};
