// The watchers of a game: the HUD's pill with their live count (added minus removed children of
// "spectate/{game}"), and the spectator list window bound to the same node in key order.

import type { DataSnapshot } from 'firebase/database';
import { useEffect, useState } from 'react';
import { openRealtime } from '../../../api/realtime';
import { GameState, type GameModel } from '../../../models/game';
import { User } from '../../../models/user';
import { assetPicture } from '../../../widgets/assetUrl';
import { UserRow, UserRowType } from '../../../widgets/UserRow';
import { liveCounters } from '../liveCounters';
import { WindowHeader } from './WindowHeader';

/** The pill's picture stands 20 high (game.css), so 32 wide. */
const PILL_PICTURE_WIDTH = 32;

const spectatePath = (gameId: string) => 'spectate/' + gameId;

/** Child-added and child-removed events of the game's spectator node while mounted. */
function useSpectatorEvents(gameId: string, onAdded: (s: DataSnapshot) => void, onRemoved: (s: DataSnapshot) => void): void {
  useEffect(() => {
    liveCounters.listeners += 2;
    const stop = openRealtime({ path: spectatePath(gameId), children: true }, { onChild: onAdded, onChildRemoved: onRemoved });
    return () => {
      liveCounters.listeners -= 2;
      stop();
    };
    // The handlers only touch state setters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [gameId]);
}

/** The count pill: takes no room and no taps at 0. */
export function SpectatorsButton({ gameId, onTap }: { gameId: string; onTap: () => void }) {
  const [count, setCount] = useState(0);
  useSpectatorEvents(
    gameId,
    () => setCount((n) => n + 1),
    () => setCount((n) => n - 1),
  );
  if (count === 0) return null;
  return (
    <button type="button" className="spectators-pill" data-testid="spectators-pill" onClick={onTap}>
      <img {...assetPicture('assets/images/SpectateSmall.png', PILL_PICTURE_WIDTH)} alt="" />
      <span>{count}</span>
    </button>
  );
}

interface Row {
  key: string;
  user: User | null;
  entering: boolean;
  leaving: boolean;
}

const ANIMATION_MS = 300;

export function SpectatorsPage({ game, onDismiss }: { game: GameModel; onDismiss: () => void }) {
  const [rows, setRows] = useState<Row[]>([]);
  const read = (s: DataSnapshot): User | null => {
    try {
      return User.fromSnapshot(s);
    } catch {
      return null;
    }
  };
  useSpectatorEvents(
    game.id,
    (s) => {
      const key = s.key ?? '';
      setRows((list) => [...list.filter((r) => r.key !== key), { key, user: read(s), entering: true, leaving: false }].sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0)));
      setTimeout(() => setRows((list) => list.map((r) => (r.key === key ? { ...r, entering: false } : r))), 16);
    },
    (s) => {
      const key = s.key ?? '';
      setRows((list) => list.map((r) => (r.key === key ? { ...r, leaving: true } : r)));
      setTimeout(() => setRows((list) => list.filter((r) => !(r.key === key && r.leaving))), ANIMATION_MS);
    },
  );
  const disableProfileTap = game.anonymous && game.state !== GameState.complete;
  return (
    <div className="game-window-layer" data-testid="window-layer" onClick={onDismiss}>
      <div className="game-window-panel framed" data-testid="spectators-page" onClick={(e) => e.stopPropagation()}>
        <WindowHeader title="SPECTATORS" subtitle="These are the people currently spectating." />
        <ul className="spectator-list game-window-body">
          {rows.map((r) => (
            <li key={r.key} className={'spectator-row' + (r.entering || r.leaving ? ' entering' : '')} data-testid="spectator-row">
              {r.user !== null && <UserRow type={UserRowType.library} user={r.user} gameId={game.id} disableProfileTap={disableProfileTap} />}
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}
