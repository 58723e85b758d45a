// The vote window of one action code: every target with the live sum of votes and the voters'
// names, known teammates labelled, the refused votes told by an alert and every other vote sent
// to the server. It never writes realtime data: a vote shows once the server has written it
// and the room's vote service brings it.

import { useSyncExternalStore } from 'react';
import { useCatalogue, useSignedInPlayer } from '../../../appdata';
import type { VoteSnapshot } from '../../../api/voteService';
import type { User } from '../../../models/user';
import { useCommand } from '../../../queries/command';
import { useGameRoom, useRoomGame, useRoomVote } from '../../../queries/gameRoom';
import { Alert } from '../../../widgets/Alert';
import { AvatarWidget } from '../../../widgets/AvatarWidget';
import { YOU_MARK } from '../../../widgets/UserRow';
import { DAY_VOTE, MVP_VOTE, rowHoldsMyVote, teamLabelColor, TeamLabelType, voteHeader, voteRefusal, voteRows } from './voteRules';
import { WindowHeader } from './WindowHeader';
import './windows.css';
import { WindowLayer } from './WindowLayer';

const NO_VOTES: VoteSnapshot = { actions: [], loaded: false };
const noSubscription = () => () => {};

/** The connector from a row's circle to its voters, drawn from the circle's right edge at the row's middle. */
export function ArrowPainter() {
  return (
    <svg className="vote-arrow" width="40" height="48" viewBox="-23 24 40 18" aria-hidden="true">
      <path d="M -22 26 L -22 36 L 8 36" fill="none" stroke="rgba(255,255,255,0.7)" strokeWidth="1" />
      <circle cx="13" cy="36" r="5" fill="none" stroke="rgba(255,255,255,0.7)" strokeWidth="1" />
    </svg>
  );
}

export interface VoteRowProps {
  onTap: () => void;
  count: number;
  voters: readonly string[];
  user?: User | null;
  teamLabel?: TeamLabelType;
  anonymous?: boolean;
  hasMyVote?: boolean;
}

export function VoteRow({ onTap, count, voters, user = null, teamLabel = TeamLabelType.none, anonymous = false, hasMyVote = false }: VoteRowProps) {
  const me = useSignedInPlayer();
  const myName = me?.name ?? '';
  const mine = rowHoldsMyVote({ anonymous, hasMyVote, voters: [...voters] }, myName);
  const own = anonymous && user !== null && me !== null && user.id === me.id;
  const name = user === null ? 'no one' : (anonymous && user.anonName !== '' ? user.anonName : user.name) + (own ? YOU_MARK : '');
  const avatar = user === null ? null : anonymous && user.anonAvatar ? user.anonAvatar : user.avatar;
  const color = teamLabelColor(teamLabel);
  return (
    <button type="button" className="vote-row" data-testid="vote-row" data-mine={mine || undefined} onClick={onTap}>
      <span className="vote-top">
        <span className="vote-circle">
          {voters.length > 0 ? (
            <span className={mine ? 'vote-bubble mine' : 'vote-bubble'} data-testid="vote-count">
              {count}
            </span>
          ) : (
            avatar !== null && <AvatarWidget avatar={avatar} size={44} />
          )}
          {voters.length > 0 && <ArrowPainter />}
        </span>
        <span className="vote-name" data-testid="vote-name">
          {name}
        </span>
        <span className="vote-team" data-testid="vote-team" data-team={TeamLabelType[teamLabel]} style={{ color, borderColor: color }}>
          {teamLabel === TeamLabelType.none ? '' : 'team'}
        </span>
      </span>
      {voters.length > 0 && (
        <span className="vote-voters" data-testid="vote-voters">
          {voters.join(', ')}
        </span>
      )}
    </button>
  );
}

export function VotePage({ actionId, onDismiss }: { actionId: number; onDismiss: () => void }) {
  const room = useGameRoom();
  const game = useRoomGame();
  const c = useCatalogue();
  const me = useSignedInPlayer();
  const service = useRoomVote(actionId);
  const { actions } = useSyncExternalStore(service?.subscribe ?? noSubscription, service?.getSnapshot ?? (() => NO_VOTES));
  const take = useCommand(room.commands.takeAction);
  const { title, subtitle } = voteHeader(game, actionId, c);
  const submit = (targetId: number) => {
    const refused = voteRefusal(game, actionId, targetId, me);
    if (refused !== null) return Alert.simple(refused.title, refused.message).show();
    // Not awaited: the vote shows when the server has written it; a refusal is the REST client's alert.
    void take.run(actionId, targetId);
  };
  const kind = actionId === DAY_VOTE ? 'vote' : actionId === MVP_VOTE ? 'mvp' : 'action';
  return (
    <WindowLayer onDismiss={onDismiss}>
      <div className="game-window-panel window-panel inset" data-testid="game-window" data-kind={kind} data-action={actionId} onClick={(e) => e.stopPropagation()}>
        <WindowHeader title={title} subtitle={subtitle} />
        <div className="vote-list" data-testid="vote-list">
          {voteRows(game, actionId, actions, me, c).map((r, i) => (
            <VoteRow key={(r.user?.id ?? 'none') + ':' + i} onTap={() => submit(r.targetId)} count={r.count} voters={r.voters} user={r.user} teamLabel={r.teamLabel} anonymous={r.anonymous} hasMyVote={r.hasMyVote} />
          ))}
        </div>
      </div>
    </WindowLayer>
  );
}
