// Inviting friends to one game: "invite all" at the top, then every friend with an invite
// button (for a game for experienced players only the friends with enough wins). Who is already
// invited follows the game's invitation node. The friends are asked for when the page opens and
// again at each value of that node, after "invite all" and when the screen changes size.
import { useState } from 'react';
import { api } from '../../api/api';
import { appData, useAppData } from '../../appdata';
import type { GameModel } from '../../models/game';
import { isSuccess, isFailure } from '../../models/result';
import { UserList, type User } from '../../models/user';
import { useFriendsQuery } from '../../queries/social';
import { Spinner } from '../../widgets/Spinner';
import { UserRow, UserRowType } from '../../widgets/UserRow';
import { useScreenSize } from '../../widgets/layout';
import { InsetBody } from '../../widgets/PageScaffold';
import { AppBarPage } from '../../widgets/AppBarPage';
import { useInvitedIds } from './invitedIds';
import './invite.css';

/** Wins a friend needs for a game for experienced players when base data names none. */
export const DEFAULT_REQUIRED_WINS_FOR_PRO = 200;

/** The friends that may be invited to `game`, in the server's order. */
export function invitableFriends(
  friends: readonly User[],
  game: Pick<GameModel, 'proOnly'>,
  requiredWinsForPro: number | null | undefined = appData.baseData?.requiredWinsForPro,
): User[] {
  if (!game.proOnly) return [...friends];
  const required = requiredWinsForPro ?? DEFAULT_REQUIRED_WINS_FOR_PRO;
  return friends.filter((f) => f.wins >= required);
}

export function InvitePage({ game }: { game: GameModel }) {
  const screen = useScreenSize();
  const [allInvited, setAllInvited] = useState(false);
  const { ids } = useInvitedIds(game.id);
  const userId = useAppData((s) => (s.user === null ? '' : String(s.user.id)));
  const requiredWinsForPro = useAppData((s) => s.baseData?.requiredWinsForPro);
  const outcome = useFriendsQuery(userId, [screen, allInvited, ids]).data;

  const inviteAll = () => {
    // A refusal is shown by the REST client's own alert; the rows read "invited" regardless.
    void api().inviteAll(game.id);
    setAllInvited(true);
  };

  let body = <Spinner />;
  if (isFailure(outcome)) body = <div className="appbar-message">{outcome.message}</div>;
  else if (isSuccess(outcome) && outcome.value instanceof UserList) {
    body = (
      <InsetBody className="invite-list" testId="invite-list">
        <div className="invite-all-item">
          {!allInvited && (
            <button type="button" className="invite-all" onClick={inviteAll}>
              invite all
            </button>
          )}
        </div>
        {invitableFriends(outcome.value.users, game, requiredWinsForPro).map((friend, i) => (
          <UserRow
            key={friend.id + '-' + i}
            type={UserRowType.invite}
            user={friend}
            dead={false}
            gameId={game.id}
            isInvited={allInvited || ids.includes(String(friend.id))}
          />
        ))}
      </InsetBody>
    );
  }
  return (
    <AppBarPage title="Invite Friends" testId="invite-page">
      {body}
    </AppBarPage>
  );
}
