// The library window: the game's events phase by phase under their time headers, scrolled to
// the newest after every answer shown, and the game's players; a tap outside the panel closes
// the game's windows. The log rows are the shared ones of widgets/LogRows.

import { useLayoutEffect, useRef, useState } from 'react';
import { useCatalogue } from '../../../appdata';
import type { GameModel } from '../../../models/game';
import { useGameLogsQuery, useRoomGame } from '../../../queries/gameRoom';
import { readOf } from '../../../queries/read';
import { Spinner } from '../../../widgets/Spinner';
import { LogRow, LogTimeRow } from '../../../widgets/LogRows';
import { UserRow } from '../../../widgets/UserRow';
import { libraryPlayerRows } from './libraryRules';
import { WindowHeader } from './WindowHeader';
import './windows.css';
import { WindowLayer } from './WindowLayer';

const TABS = ['Events', 'Players'] as const;

function EventPage({ game }: { game: GameModel }) {
  // Asked when the window is shown and again for each record the page applies.
  const logs = useGameLogsQuery([game]);
  const read = readOf(logs.data);
  const list = useRef<HTMLDivElement>(null);
  // After every answer shown, the newest entries.
  useLayoutEffect(() => {
    const el = list.current;
    if (el) el.scrollTop = el.scrollHeight;
  }, [logs.answers, read.status]);
  if (read.status === 'loading') return <Spinner />;
  if (read.status === 'error') return <p className="library-note">{read.message}</p>;
  const entries = read.data.logsWithHeaders();
  if (entries.length === 0) return <p className="library-note left">nothing to see here...yet</p>;
  return (
    <div ref={list} className="library-events" data-testid="library-events">
      {entries.map((e, i) => (e.isHeader ? <LogTimeRow key={i} log={e} dayLength={game.dayLength} /> : <LogRow key={i} log={e} game={game} />))}
    </div>
  );
}

function PlayerPage({ game }: { game: GameModel }) {
  const c = useCatalogue();
  return (
    <div className="library-players" data-testid="library-players">
      {libraryPlayerRows(game, c).map((r) => (
        <UserRow key={r.user.id} {...r} lbScore={0} lbRank={0} isInvited={false} showFavoriteToggle={false} tournamentAnonymous={false} />
      ))}
    </div>
  );
}

export function LibraryPage({ onDismiss }: { onDismiss: () => void }) {
  const game = useRoomGame();
  const [tab, setTab] = useState(0);
  return (
    <WindowLayer onDismiss={onDismiss}>
      <div className="game-window-panel window-panel" data-testid="game-window" data-kind="library" onClick={(e) => e.stopPropagation()}>
        <WindowHeader title="LIBRARY" subtitle="View recent events in the town." />
        <WindowTabs labels={TABS} selected={tab} onSelect={setTab} />
        <div className="window-tab-page">{tab === 0 ? <EventPage game={game} /> : <PlayerPage game={game} />}</div>
      </div>
    </WindowLayer>
  );
}

/** A bar of tabs with a white mark under the selected one. */
export function WindowTabs({ labels, selected, onSelect }: { labels: readonly string[]; selected: number; onSelect: (i: number) => void }) {
  return (
    <div className="window-tabs" role="tablist">
      {labels.map((l, i) => (
        <button key={l + i} type="button" role="tab" aria-selected={i === selected} className="window-tab" onClick={() => onSelect(i)}>
          {l}
        </button>
      ))}
    </div>
  );
}
