// The least windows of the vote, action, chat, library and roles: a panel over the town that
// names its kind (and its action code or rooms) and closes on a tap outside it.

import type { ReactNode } from 'react';
import type { GameModel } from '../../../models/game';
import { WindowHeader } from './WindowHeader';

export function FramedWindow({ kind, title, subtitle, onDismiss, children, instance }: { kind: string; title: string; subtitle?: string; onDismiss: () => void; children?: ReactNode; instance?: number }) {
  return (
    <div className="game-window-layer" data-testid="window-layer" onClick={onDismiss}>
      <div className="game-window-panel framed" data-testid="game-window" data-kind={kind} data-instance={instance} onClick={(e) => e.stopPropagation()}>
        <WindowHeader title={title} subtitle={subtitle} />
        <div className="game-window-body">{children}</div>
      </div>
    </div>
  );
}

let nextVoteInstance = 1;

/** A vote window: a new one (with state of its own) at every build. */
export function VotePage({ game, actionId, onDismiss }: { game: GameModel; actionId: number; onDismiss: () => void }) {
  const kind = actionId === 3 ? 'vote' : actionId === 16 ? 'mvp' : 'action';
  return (
    <FramedWindow kind={kind} title={kind.toUpperCase()} subtitle={'Action ' + actionId} onDismiss={onDismiss} instance={nextVoteInstance++}>
      <p className="least-window-line" data-testid="window-action">
        {'Action code ' + actionId + ' in ' + game.readableDayNight()}
      </p>
    </FramedWindow>
  );
}

export function GameChatPage({ roomIds, onDismiss }: { roomIds: number[]; onDismiss: () => void }) {
  return (
    <FramedWindow kind="chats" title="CHAT" subtitle={'Rooms ' + roomIds.join(', ')} onDismiss={onDismiss}>
      <p className="least-window-line" data-testid="window-rooms">
        {roomIds.join(', ')}
      </p>
    </FramedWindow>
  );
}

export function LibraryPage({ onDismiss }: { onDismiss: () => void }) {
  return <FramedWindow kind="library" title="LIBRARY" subtitle="Events of the game" onDismiss={onDismiss} />;
}

export function GameRolesPage({ game, onDismiss }: { game: GameModel; onDismiss: () => void }) {
  return <FramedWindow kind="roles" title="ROLES" subtitle={game.archetypeIds.length + ' roles'} onDismiss={onDismiss} />;
}
