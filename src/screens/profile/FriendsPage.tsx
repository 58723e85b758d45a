// A player's friends, and the signed-in player's blocked players. The friends list asks the
// server when shown, each time it is back on top and at each refresh of the friend lists (a
// block, unblock or favourite); the own list puts favourites first and ends with the friend
// limit; every friends page offers the signed-in player's blocked list while it is not empty.
// The "+" opens the player search.
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { useAppData } from '../../appdata';
import type { User } from '../../models/user';
import { useReturnsToTop, useRoute } from '../../nav';
import { readOf } from '../../queries/read';
import { useFriendListRefreshes, useFriendsQuery } from '../../queries/social';
import { openRoute } from '../../routes';
import { BackButton } from '../../widgets/BarButtons';
import { Spinner } from '../../widgets/Spinner';
import { InsetBody } from '../../widgets/PageScaffold';
import { UserRow, UserRowType } from '../../widgets/UserRow';
import { favouritesFirst, friendsRows, friendsTitle } from './rules';
import './profile.css';

const DEFAULT_FRIEND_LIMIT = 100;

function Bar({ title, subtitle, action }: { title: string; subtitle: string; action?: ReactNode }) {
  const { close } = useRoute();
  return (
    <header className="profile-bar">
      <BackButton className="profile-bar-button" onPress={close} />
      <div className="profile-bar-titles">
        <h1 className="profile-bar-title" data-testid="page-title">
          {title}
        </h1>
        {subtitle !== '' && (
          <div className="profile-bar-subtitle" data-testid="page-subtitle">
            {subtitle}
          </div>
        )}
      </div>
      {action}
    </header>
  );
}

export function FriendsPage({ user }: { user: User }) {
  const { navigator } = useRoute();
  const me = useAppData((s) => s.user);
  const blocked = useAppData((s) => s.user?.blocked ?? []);
  const friendLimit = useAppData((s) => s.baseData?.friendLimitForPro ?? DEFAULT_FRIEND_LIMIT);
  const own = me !== null && me.id === user.id;
  useFriendListRefreshes();
  // Shown again (the search or a profile above closed): a friend added or removed there counts.
  const friends = useFriendsQuery(String(user.id), [useReturnsToTop()]);
  const [, resort] = useReducer((n: number) => n + 1, 0);
  const [title, setTitle] = useState({ title: 'friends', subtitle: '' });

  const answer = readOf(friends.data);
  useEffect(() => {
    if (answer.status !== 'data') return;
    const next = friendsTitle(answer.data.users, own);
    // The title follows the list once it is built.
    const timer = setTimeout(() => setTitle(next), 0);
    return () => clearTimeout(timer);
    // Each answer sets the title once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [friends.answers]);
  let body;
  if (answer.status === 'loading') body = <Spinner />;
  else if (answer.status === 'error') body = <p className="profile-message">{answer.message}</p>;
  else {
    const list = answer.data.users;
    const shownList = own ? favouritesFirst(list) : list;
    body = (
      <InsetBody className="friends-list" testId="friends-list">
        {friendsRows(shownList, own, blocked.length, friendLimit).map((row, i) => {
          if (row.kind === 'friend')
            return (
              <UserRow
                key={row.user.id + '-' + i}
                type={UserRowType.friend}
                user={row.user}
                showFavoriteToggle={own}
                onFavoriteToggled={() => {
                  resort();
                  friends.refetch();
                }}
              />
            );
          if (row.kind === 'blocked')
            return (
              <button key="blocked" type="button" className="friends-blocked-row" onClick={() => navigator.push(<BlockedPlayersPage />)}>
                {row.text}
              </button>
            );
          return (
            <div key="limit" className="friends-limit" data-testid="friend-limit">
              {row.text}
            </div>
          );
        })}
      </InsetBody>
    );
  }

  return (
    <div className="profile-page" data-testid="friends-page" data-own={own}>
      <Bar
        title={title.title}
        subtitle={title.subtitle}
        action={
          <button type="button" className="text-button friends-add" aria-label="find players" onClick={() => openRoute('SearchPage', { isReferral: false })}>
            +
          </button>
        }
      />
      <div className="profile-scroll">{body}</div>
    </div>
  );
}

export function BlockedPlayersPage() {
  useFriendListRefreshes();
  const blocked = useAppData((s) => s.user?.blocked ?? []);
  return (
    <div className="profile-page" data-testid="blocked-page">
      <Bar title="blocked players" subtitle="" />
      <InsetBody className="profile-scroll friends-list">
        {blocked.map((u, i) => (
          <UserRow key={u.id + '-' + i} type={UserRowType.referral} user={u} />
        ))}
      </InsetBody>
    </div>
  );
}
