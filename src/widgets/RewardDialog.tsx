// What collecting the daily challenges gave: the avatar, or a coloured circle with the
// reward's picture, over the reward's message.
import type { Reward } from '../models/rewards';
import { navKey } from '../nav';
import { assetUrl } from './assetUrl';
import { AvatarWidget } from './AvatarWidget';
import { cssColor, TRANSPARENT } from './colors';
import { WidgetDialog } from './widgetDialog';

export function RewardDialog({ reward }: { reward: Reward }) {
  return (
    <WidgetDialog height={300} label="Reward" testId="reward-dialog">
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        {reward.avatar ? (
          <AvatarWidget avatar={reward.avatar} size={150} borderWidth={2} />
        ) : (
          <div
            style={{
              width: 150,
              height: 150,
              borderRadius: '50%',
              background: cssColor(reward.color ?? TRANSPARENT),
              border: '2px solid #fff',
              display: 'grid',
              placeItems: 'center',
              overflow: 'hidden',
            }}
          >
            {reward.image?.kind === 'emote' && <span style={{ fontSize: 64 }}>{reward.image.text}</span>}
            {reward.image && reward.image.kind !== 'emote' && <img src={assetUrl(reward.image.asset)} alt="" style={{ maxWidth: '70%', maxHeight: '70%' }} />}
          </div>
        )}
      </div>
      <p style={{ margin: 0, textAlign: 'center', fontSize: 16 }}>{reward.message}</p>
    </WidgetDialog>
  );
}

RewardDialog.show = (reward: Reward): void => {
  navKey.current?.push(<RewardDialog reward={reward} />, 'dialog');
};
