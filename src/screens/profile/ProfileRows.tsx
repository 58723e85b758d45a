// The pieces of the profile page: its app bar (avatar, name, status, share, and the friend
// button on another player's profile), the "view friends" pill, the last-seen line, the feed
// row and the wins of one team.
import type { DataSnapshot } from 'firebase/database';
import { useNodeOnce } from '../../api/realtimeOnce';
import { useSignedInPlayer } from '../../appdata';
import { FactionExtension, type Faction } from '../../models/archetype';
import type { ProfileEvent } from '../../models/news';
import type { User } from '../../models/user';
import { useRoute } from '../../nav';
import { platform } from '../../platform';
import { errorText, log } from '../../util/log';
import { assetUrl } from '../../widgets/assetUrl';
import { AvatarWidget } from '../../widgets/AvatarWidget';
import { BackButton } from '../../widgets/BarButtons';
import { RoundedLabel } from '../../widgets/RoundedLabel';
import { FriendButton } from '../../widgets/SocialButtons';
import { EditProfilePage } from './EditProfilePage';
import { FriendsPage } from './FriendsPage';
import { lastSeenText, profileShareText } from './rules';
import './profile.css';

export const SHARE_BUTTON = 'assets/images/menu/ShareButton.png';
/** The header without the admin band, and the band's own height. */
export const HEADER_HEIGHT = 155;
export const ADMIN_BAND_HEIGHT = 32;

/** Whether the shown player is the signed-in one; with nobody signed in, never. */
export const isOwnProfile = (me: User | null, user: User): boolean => me !== null && me.id === user.id;

/** Hands `text` to the share sheet; a failure is logged with `prefix`, never the text. */
export function shareText(text: string, prefix: string): void {
  platform.share.share(text).catch((e: unknown) => log(prefix + errorText(e)));
}

export function ProfileHeader({ user, height }: { user: User; height: number }) {
  const { close, navigator } = useRoute();
  const me = useSignedInPlayer();
  const own = isOwnProfile(me, user);
  const openEditor = own ? () => navigator.push(<EditProfilePage />) : undefined;
  return (
    <header className="profile-header" data-testid="profile-header" style={{ height }}>
      <div className="profile-header-bar">
        <BackButton className="profile-bar-button" onPress={close} />
        {!own && <FriendButton user={user} />}
      </div>
      <div className="profile-header-avatar-row">
        <AvatarWidget avatar={user.avatar} size={68} borderWidth={2} onTap={openEditor} label={own ? 'Edit profile' : user.name} />
        <div className="profile-header-names">
          <div className="profile-header-name">{user.name}</div>
          <div className="profile-header-status">{user.realName}</div>
        </div>
      </div>
      <div className="profile-header-line" />
      {user.isAdmin && (
        <div className="profile-admin-band" data-testid="admin-band">
          Admin
        </div>
      )}
      <button
        type="button"
        className="profile-header-share"
        aria-label="share profile"
        onClick={() => shareText(profileShareText(user, 'http'), 'Error sharing link: ')}
      >
        <img src={assetUrl(SHARE_BUTTON)} alt="" width={56} height={56} />
      </button>
    </header>
  );
}

export function FriendsButton({ user }: { user: User }) {
  const { navigator } = useRoute();
  return (
    <button type="button" className="friends-pill" onClick={() => navigator.push(<FriendsPage user={user} />)}>
      view friends
    </button>
  );
}

const readPresence = (s: DataSnapshot): unknown => s.val();

/** The last-seen line, read once at each build the profile names (`build`). */
export function LastSeenRow({ userId, build }: { userId: string; build: unknown }) {
  const presence = useNodeOnce('lastonline/' + userId, build, readPresence);
  const text = presence.state === 'hasData' ? lastSeenText(presence.data, platform.clock.now()) : null;
  return (
    <div className="last-seen" data-testid="last-seen">
      {text ?? ''}
    </div>
  );
}

export function ProfileEventRow({ event }: { event: ProfileEvent }) {
  return (
    <div className="event-row" data-testid="event-row">
      <div className="event-lines">
        <div className="event-body">{event.body}</div>
        <div className="event-time">{event.timestamp}</div>
      </div>
      {event.reward !== 0 && <RoundedLabel text={'+' + event.reward + ' coins'} fontSize={13} />}
    </div>
  );
}

export function TeamWinsItem({ faction, count }: { faction: Faction; count: number }) {
  return (
    <span className="team-wins-item" data-testid="team-wins" data-faction={FactionExtension.name(faction)}>
      <img src={assetUrl(FactionExtension.assetImage(faction))} alt={FactionExtension.name(faction)} height={32} />
      <span className="team-wins-count">{count}</span>
    </span>
  );
}
