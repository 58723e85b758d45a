// Player search: every change of the field asks the server again and lists the players found.
// In friend mode a row opens the player's profile and carries the friend button; in referral
// mode a tap on a row closes the page with that player as the chosen referrer.
import { useState } from 'react';
import { isSuccess, isFailure } from '../../models/result';
import { UserList, type User } from '../../models/user';
import { useRoute } from '../../nav';
import { useSearchQuery } from '../../queries/social';
import { UserRow, UserRowType } from '../../widgets/UserRow';
import { Spinner } from '../../widgets/Spinner';
import { useScreenSize } from '../../widgets/layout';
import { InsetBody } from '../../widgets/PageScaffold';
import './search.css';
import { BackButton, CloseButton } from '../../widgets/BarButtons';

interface Props {
  isReferral: boolean;
  /** Referral mode: receives the tapped player just before the page closes. */
  onSelectReferral?: (user: User) => void;
}

export function SearchPage({ isReferral, onSelectReferral }: Props) {
  const { close } = useRoute();
  const screen = useScreenSize();
  const [searchQuery, setSearchQuery] = useState('');
  // Each change of the field asks again; so does a change of the screen's size.
  const outcome = useSearchQuery(searchQuery, [screen]).data;

  const didSelectReferral = (user: User) => {
    onSelectReferral?.(user);
    close();
  };

  let body;
  if (outcome === undefined) body = <Spinner />;
  else if (isFailure(outcome)) body = <div className="search-message">{outcome.message}</div>;
  else {
    const users = isSuccess(outcome) && outcome.value instanceof UserList ? outcome.value.users : [];
    body = (
      <InsetBody className="search-list">
        {users.map((u, i) =>
          isReferral ? (
            <UserRow key={u.id + '-' + i} type={UserRowType.referral} user={u} onPressed={() => didSelectReferral(u)} />
          ) : (
            <UserRow key={u.id + '-' + i} type={UserRowType.friend} user={u} />
          ),
        )}
      </InsetBody>
    );
  }

  return (
    <div className="search-page" data-testid="search-page" data-mode={isReferral ? 'referral' : 'friend'}>
      <header className="search-bar">
        <BackButton className="search-back" onPress={close} />
        <input
          className="search-field"
          autoFocus
          placeholder="Username..."
          aria-label="search"
          value={searchQuery}
          onChange={(e) => setSearchQuery(e.target.value)}
        />
        {searchQuery !== '' && (
          <CloseButton className="search-clear" label="clear" size={20} onPress={() => setSearchQuery('')} />
        )}
      </header>
      <div className="search-body">{body}</div>
    </div>
  );
}
