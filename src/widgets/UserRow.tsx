// The row of one player in every list of players: avatar (with the dead mark), name, second
// line, and a trailing element chosen by the row's kind. In anonymous tournament games the
// row hides the player completely.
import { useRef, type ReactNode } from 'react';
import { appData, useSignedInPlayer } from '../appdata';
import type { Archetype } from '../models/archetype';
import { Avatar } from '../models/avatar';
import type { User } from '../models/user';
import { openRoute } from '../routes';
import { assetPicture } from './assetUrl';
import { AvatarWidget } from './AvatarWidget';
import { FavoriteButton, FriendButton, InviteButton } from './SocialButtons';
import './widgets.css';
import './userRow.css';

/** The square pictures' heights in userRow.css. */
const ROLE_HEIGHT = 40;
const DEAD_HEIGHT = 50;

export enum UserRowType {
  friend = 'friend',
  invite = 'invite',
  leaderboard = 'leaderboard',
  library = 'library',
  narrator = 'narrator',
  referral = 'referral',
}

export const DEAD_OVERLAY = 'assets/images/DeadOverlay.png';

/** A press held this long is a long press, as the platform's own gesture. */
export const LONG_PRESS_MS = 500;

/** The hidden player's avatar, from the user id alone. */
export function anonAvatar(userId: number): Avatar {
  const id = Math.abs(Math.trunc(userId));
  return new Avatar({
    skin: id % 4,
    hair: id % 51,
    shirt: Math.floor(id / 51) % 36,
    accessory: Math.floor(id / 7) % 26,
    background: 0,
    accessory2: 0,
  });
}

export interface UserRowProps {
  type: UserRowType;
  user: User;
  onPressed?: () => void;
  onLongPress?: () => void;
  dead?: boolean;
  lbScore?: number;
  lbRank?: number;
  arch?: Archetype | null;
  isInvited?: boolean;
  gameId?: string | null;
  showFavoriteToggle?: boolean;
  onFavoriteToggled?: () => void;
  disableProfileTap?: boolean;
  anonymous?: boolean;
  revealAnonName?: boolean;
  tournamentAnonymous?: boolean;
}

const isSignedInPlayer = (user: User, me: User | null): boolean => me !== null && me.id === user.id;

export const YOU_MARK = ' (You)';

/** Whether a row's name line ends in the own-row mark. */
const marksOwnRow = (
  user: User,
  { anonymous = false, tournamentAnonymous = false }: Pick<UserRowProps, 'anonymous' | 'tournamentAnonymous'>,
  me: User | null,
): boolean => !tournamentAnonymous && anonymous && isSignedInPlayer(user, me);

/** The name line and the second line of a row. */
export function userRowTexts(
  user: User,
  { anonymous = false, revealAnonName = false, tournamentAnonymous = false }: Pick<UserRowProps, 'anonymous' | 'revealAnonName' | 'tournamentAnonymous'>,
  me: User | null = appData.user,
): { name: string; second: string } {
  if (tournamentAnonymous) return { name: 'Anonymous', second: '?????' };
  const name = marksOwnRow(user, { anonymous }, me) ? user.name + YOU_MARK : user.name;
  const second = revealAnonName && user.anonName !== '' ? `"${user.anonName}"` : user.realName;
  return { name, second };
}

export function UserRow(props: UserRowProps) {
  const { type, user, dead = false, tournamentAnonymous = false, anonymous = false } = props;
  const avatar = tournamentAnonymous ? anonAvatar(user.id) : user.avatar;
  const me = useSignedInPlayer();
  const { name, second } = userRowTexts(user, props, me);
  const you = marksOwnRow(user, props, me);
  const longPressed = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const tap = () => {
    if (longPressed.current) return;
    if (props.onPressed) return props.onPressed();
    if (props.disableProfileTap || tournamentAnonymous) return;
    openRoute('ProfilePage', { user });
  };
  const pressStart = () => {
    longPressed.current = false;
    if (!props.onLongPress) return;
    timer.current = setTimeout(() => {
      longPressed.current = true;
      props.onLongPress?.();
    }, LONG_PRESS_MS);
  };
  const pressEnd = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };

  let trailing: ReactNode = null;
  switch (type) {
    case UserRowType.narrator:
      trailing = <span className="user-row-narrator">narrator</span>;
      break;
    case UserRowType.friend:
      if (!isSignedInPlayer(user, me) && !anonymous && !tournamentAnonymous) {
        trailing = props.showFavoriteToggle ? <FavoriteButton user={user} onToggled={props.onFavoriteToggled} /> : <FriendButton user={user} />;
      }
      break;
    case UserRowType.invite:
      trailing = <InviteButton user={user} gameId={props.gameId ?? ''} isInvited={props.isInvited ?? false} />;
      break;
    case UserRowType.library:
      if (props.arch) {
        trailing = <img className="user-row-role" {...assetPicture(props.arch.assetImageSmall, ROLE_HEIGHT)} alt="" />;
      }
      break;
    case UserRowType.leaderboard:
      trailing = (
        <span className="user-row-rank">
          <span className="user-row-text-large">#{props.lbRank ?? 0}</span>
          <span className="user-row-text-small">{props.lbScore ?? 0} pts</span>
        </span>
      );
      break;
    case UserRowType.referral:
      break;
  }

  const narrator = type === UserRowType.narrator;
  return (
    // The whole row takes the tap; its avatar and names are the control that a keyboard or a
    // screen reader reaches, so the trailing button is not nested inside another control. A row
    // that opens the player's profile is a link to it; one with its own action is a button.
    <div
      className={narrator ? 'user-row user-row-narrated row-button' : 'user-row row-button'}
      data-testid="user-row"
      onClick={tap}
      onPointerDown={pressStart}
      onPointerUp={pressEnd}
      onPointerLeave={pressEnd}
      onPointerCancel={pressEnd}
      onContextMenu={(e) => props.onLongPress && e.preventDefault()}
    >
      <span className="user-row-left" role={props.onPressed ? 'button' : 'link'} tabIndex={0} onKeyDown={(e) => e.key === 'Enter' && tap()}>
        <span className="user-row-avatar">
          <AvatarWidget avatar={avatar} size={48} borderWidth={dead ? 0 : 1} />
          {dead && (
            <img className="user-row-dead" {...assetPicture(DEAD_OVERLAY, DEAD_HEIGHT)} alt="dead" />
          )}
        </span>
        <span className="user-row-texts">
          <span className="user-row-name user-row-text-large">
            {/* A direction mark in a player's name must not turn the mark after it around. */}
            <bdi>{you ? name.slice(0, -YOU_MARK.length) : name}</bdi>
            {you && YOU_MARK}
          </span>
          <span className="user-row-second user-row-text-small">{second}</span>
        </span>
      </span>
      {trailing}
    </div>
  );
}

