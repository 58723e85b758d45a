// A finished game: its header, the way to the results reveal ("View recap", for a seated player
// who earned XP or a level) and to the game's chat rooms ("View chat"), and two tabs, the event
// log of the whole game and the players with their revealed roles. The page holds the game's
// room and fetches the game when it is shown and each time it is back on top; until a fetch
// answers with a game (or after one fails or is refused) it shows only a spinner.
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { useCatalogue, useSignedInPlayer } from '../../appdata';
import { GameModel } from '../../models/game';
import { useReturnsToTop } from '../../nav';
import { reloadSignedInPlayer } from '../../queries/playerReload';
import { GameRoomProvider, gameRoomKeys, useGameLogsQuery, useGameRoom, useRoomGame } from '../../queries/gameRoom';
import { readOf, useRead } from '../../queries/read';
import { openRoute } from '../../routes';
import { LogRow, LogTimeRow } from '../../widgets/LogRows';
import { PregameHeader } from '../../widgets/PregameHeader';
import { Spinner } from '../../widgets/Spinner';
import { UserRow, UserRowType } from '../../widgets/UserRow';
import { playerRowFacts, shouldShowRecapButton } from './revealRules';
import './postgame.css';

const TABS = ['Events', 'Players'] as const;
type Tab = (typeof TABS)[number];

export function PostgamePage({ game }: { game: GameModel }) {
  return (
    <GameRoomProvider game={game}>
      <Postgame />
    </GameRoomProvider>
  );
}

function ReplayMark() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true" focusable="false" fill="currentColor">
      <path d="M12 5V1L7 6l5 5V7a6 6 0 1 1-6 6H4a8 8 0 1 0 8-8z" />
    </svg>
  );
}

function ChatMark() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true" focusable="false" fill="currentColor">
      <path d="M20 2H4a2 2 0 0 0-2 2v18l4-4h14a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2zm0 14H5.2L4 17.2V4h16v12z" />
    </svg>
  );
}

function Postgame() {
  const room = useGameRoom();
  const client = useQueryClient();
  const returns = useReturnsToTop();
  // Renders again once the fetched record is applied.
  useRoomGame();
  const read = useRead({ queryKey: [...gameRoomKeys.game(room.id), 'postgame'], queryFn: () => room.fetch(), triggers: [returns] });
  const fetched = read.status === 'data' && read.data instanceof GameModel ? read.data : null;
  useEffect(() => {
    if (fetched === null) return;
    room.apply(fetched);
    // The finished game moved the player's level and results on the server.
    void reloadSignedInPlayer(client);
    // Each answer once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fetched]);
  if (fetched === null || !room.loaded) {
    return (
      <div className="postgame-page postgame-waiting" data-testid="postgame-page" data-page="PostgamePage" data-loaded="false">
        <Spinner />
      </div>
    );
  }
  return <PostgameLoaded />;
}

function PostgameLoaded() {
  const game = useRoomGame();
  const me = useSignedInPlayer();
  const [tab, setTab] = useState<Tab>('Events');
  return (
    <div className="postgame-page" data-testid="postgame-page" data-page="PostgamePage" data-loaded="true">
      <PregameHeader game={game} />
      <div className="postgame-actions">
        {shouldShowRecapButton(game, me) && (
          <button type="button" className="postgame-action" onClick={() => openRoute('PostGameRevealPage', { game }, { kind: 'fullscreenDialog' })}>
            <ReplayMark />
            View recap
          </button>
        )}
        {game.chatRooms.size > 0 && (
          <button type="button" className="postgame-action" onClick={() => openRoute('GameChatPage', { game }, { kind: 'fullscreenDialog' })}>
            <ChatMark />
            View chat
          </button>
        )}
      </div>
      <div className="postgame-tabs" role="tablist">
        {TABS.map((t) => (
          <button key={t} type="button" role="tab" aria-selected={tab === t} className={'postgame-tab' + (tab === t ? ' selected' : '')} onClick={() => setTab(t)}>
            {t}
          </button>
        ))}
      </div>
      <div className="postgame-tab-view" role="tabpanel" data-tab={tab} tabIndex={0}>
        {tab === 'Events' ? <EventsTab /> : <PlayersTab />}
      </div>
    </div>
  );
}

function EventsTab() {
  const game = useRoomGame();
  const logs = readOf(useGameLogsQuery([game]).data);
  if (logs.status === 'loading') return <Spinner />;
  if (logs.status === 'error') return <p className="postgame-log-error">{logs.message}</p>;
  return (
    <div className="postgame-logs" data-testid="postgame-logs">
      {logs.data.logsWithHeaders().map((log, i) => (log.isHeader ? <LogTimeRow key={i} log={log} dayLength={game.dayLength} /> : <LogRow key={i} log={log} game={game} />))}
    </div>
  );
}

function PlayersTab() {
  const game = useRoomGame();
  const catalogue = useCatalogue();
  return (
    <div className="postgame-players" data-testid="postgame-players">
      {game.players.users.map((u) => {
        const { dead, role } = playerRowFacts(game, u, catalogue);
        return <UserRow key={u.id} type={UserRowType.library} user={u} dead={dead} arch={role} anonymous={game.anonymous} revealAnonName={game.anonymous} />;
      })}
    </div>
  );
}
