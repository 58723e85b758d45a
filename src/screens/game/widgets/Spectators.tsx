// The watchers of a game: the HUD's pill with their live count and the spectator list window,
// both from the game room's one listen of "spectate/{game}", in the node's key order.

import { useEffect, useRef, useState } from 'react';
import { GameState, type GameModel } from '../../../models/game';
import type { User } from '../../../models/user';
import { useRoomWatchers } from '../../../queries/gameRoom';
import { assetPicture } from '../../../widgets/assetUrl';
import { UserRow, UserRowType } from '../../../widgets/UserRow';
import { WindowHeader } from './WindowHeader';
import { WindowLayer } from './WindowLayer';

/** The pill's picture stands 20 high (game.css), so 32 wide. */
const PILL_PICTURE_WIDTH = 32;

/** The count pill: takes no room and no taps at 0. */
export function SpectatorsButton({ onTap }: { gameId?: string; onTap: () => void }) {
  const count = useRoomWatchers().length;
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

/**
 * The rows of the watchers: each new watcher fades in, each one who left fades out before its
 * row goes; the order is the node's.
 */
function useWatcherRows(): Row[] {
  const watchers = useRoomWatchers();
  const [rows, setRows] = useState<Row[]>([]);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const later = (fn: () => void, ms: number) => {
      const h = setTimeout(() => {
        timers.current.delete(h);
        fn();
      }, ms);
      timers.current.add(h);
    };
    setRows((list) => {
      const now = new Set(watchers.map((w) => w.key));
      const had = new Map(list.map((r) => [r.key, r]));
      const next: Row[] = watchers.map((w) => ({ key: w.key, user: w.user, entering: !had.has(w.key) || had.get(w.key)!.leaving, leaving: false }));
      const gone = list.filter((r) => !now.has(r.key));
      for (const r of gone) next.push({ ...r, leaving: true });
      if (next.some((r) => r.entering)) later(() => setRows((l) => l.map((r) => (r.entering ? { ...r, entering: false } : r))), 16);
      if (gone.length > 0) later(() => setRows((l) => l.filter((r) => !r.leaving)), ANIMATION_MS);
      return next;
    });
  }, [watchers]);
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const h of pending) clearTimeout(h);
      pending.clear();
    };
  }, []);
  return rows;
}

export function SpectatorsPage({ game, onDismiss }: { game: GameModel; onDismiss: () => void }) {
  const rows = useWatcherRows();
  const disableProfileTap = game.anonymous && game.state !== GameState.complete;
  return (
    <WindowLayer onDismiss={onDismiss}>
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
    </WindowLayer>
  );
}
