// The "current games" strip of the signed-in home: the player's own games read live from
// "users/{id}/games" (the session's node), and two switch tiles that turn it into the invitations or the completed
// games fetched from the server.
import { useEffect, useState, type DependencyList, type ReactNode } from 'react';
import { useMyGames } from '../../../api/session';
import { GameState, type GameList } from '../../../models/game';
import { isSuccess, isFailure } from '../../../models/result';
import { useCompletedGamesQuery } from '../../../queries/games';
import { openGame, openRoute, prefetchGamePage } from '../../../routes';
import { Spinner } from '../../../widgets/Spinner';
import { GameTile } from './GameTile';
import { useLeavingTiles } from '../../../widgets/leavingTiles';

export type CurrentGamesListType = 'root' | 'invites' | 'completed';

function Strip({ children }: { children: ReactNode }) {
  return (
    <div className="games-strip" data-testid="games-strip">
      {children}
    </div>
  );
}

function ActiveGamesList({ mode, show }: { mode: 'root' | 'invites'; show: (t: CurrentGamesListType) => void }) {
  const mine = useMyGames();
  const live = mine.state === 'hasData' ? mine.data : null;
  const games = useLeavingTiles(live);
  const hasInvites = (live ?? []).some((g) => g.game.isInvited);
  // A game of the player's own that is not over may be opened any moment: its page's code is fetched ahead.
  const hasCurrent = (live ?? []).some((g) => !g.game.isInvited && g.game.state !== GameState.complete);
  useEffect(() => {
    if (hasCurrent) prefetchGamePage();
  }, [hasCurrent]);
  // A switch of list only changes which tiles show: the node's games grow in when they are added
  // and shrink away when they are removed.
  const shown = games.filter((g) => g.game.isInvited === (mode === 'invites'));
  return (
    <Strip>
      {mode === 'invites' && <GameTile type="back" game={null} onTap={() => show('root')} />}
      {shown.map(({ key, game, leavingSince }) =>
        leavingSince === null ? (
          <div className="game-tile-enter" key={key}>
            <GameTile type={mode === 'invites' ? 'invite' : 'lobby'} game={game} onTap={() => openGame(game, 'currentGames')} />
          </div>
        ) : (
          <div className="game-tile-leave" key={key} data-testid="leaving-tile" inert>
            <GameTile type={mode === 'invites' ? 'invite' : 'lobby'} game={game} onTap={() => {}} />
          </div>
        ),
      )}
      {mode === 'root' && hasInvites && <GameTile type="inviteList" game={null} onTap={() => show('invites')} />}
      {mode === 'root' && <GameTile type="completeList" game={null} onTap={() => show('completed')} />}
    </Strip>
  );
}

function CompletedGamesList({ show, homeBuild }: { show: (t: CurrentGamesListType) => void; homeBuild: DependencyList }) {
  const outcome = useCompletedGamesQuery(homeBuild).data;
  if (outcome === undefined) return <div className="games-strip"><Spinner /></div>;
  if (isFailure(outcome)) return <div className="games-strip games-strip-message">{outcome.message}</div>;
  const list = isSuccess(outcome) ? (outcome.value as GameList | undefined) : undefined;
  return (
    <Strip>
      <GameTile type="back" game={null} onTap={() => show('root')} />
      {(list?.games ?? []).map((game, i) => (
        <GameTile key={game.id + '-' + i} type="loss" game={game} onTap={() => openRoute('PostgamePage', { game })} />
      ))}
    </Strip>
  );
}

/**
 * `homeBuild` names the home page's builds (each answer of its log-in, each change of the
 * screen's size): the completed games are asked for when that list is shown and again at each.
 */
export function CurrentGamesWidget({ homeBuild }: { homeBuild: DependencyList }) {
  const [listType, setListType] = useState<CurrentGamesListType>('root');
  return (
    <div className="current-games" data-testid="current-games">
      <div className="current-games-title">current games</div>
      {listType === 'completed' ? <CompletedGamesList show={setListType} homeBuild={homeBuild} /> : <ActiveGamesList mode={listType} show={setListType} />}
    </div>
  );
}
