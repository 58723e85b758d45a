// The "current games" strip of the signed-in home: the player's own games read live from
// "users/{id}/games", and two switch tiles that turn it into the invitations or the completed
// games fetched from the server.
import { onValue, ref, type DataSnapshot } from 'firebase/database';
import { useEffect, useState, type ReactNode } from 'react';
import { api } from '../../../api/api';
import { logStreamError, subscribeWhenReady } from '../../../api/database';
import { appData } from '../../../appdata';
import { GameModel, type GameList } from '../../../models/game';
import { ErrorState, SuccessState } from '../../../models/result';
import { errorText, log } from '../../../util/log';
import { useFetchOnBuild } from '../../../util/useFetchOnBuild';
import { openGame, openRoute } from '../../../routes';
import { Spinner } from '../../../widgets/Spinner';
import { GameTile } from './GameTile';
import { useLeavingTiles, type LiveGame } from './leavingTiles';

export type CurrentGamesListType = 'root' | 'invites' | 'completed';

/** The children of the player's games node, last key first; records that cannot be read are left out. */
export function readMyGames(snapshot: DataSnapshot): LiveGame[] {
  const games: LiveGame[] = [];
  snapshot.forEach((child) => {
    try {
      games.push({ key: child.key ?? '', game: GameModel.fromMyGamesSnapshot(child) });
    } catch (e) {
      log('Error reading game ' + child.key + ': ' + errorText(e));
    }
  });
  return games.reverse();
}

/** Follows the player's games node while shown; null until the first value. */
function useMyGames(userId: number | null): LiveGame[] | null {
  const [games, setGames] = useState<LiveGame[] | null>(null);
  useEffect(() => {
    if (userId === null) return;
    return subscribeWhenReady((db) =>
      onValue(ref(db, 'users/' + userId + '/games'), (s) => setGames(readMyGames(s)), logStreamError),
    );
  }, [userId]);
  return games;
}

function Strip({ children }: { children: ReactNode }) {
  return (
    <div className="games-strip" data-testid="games-strip">
      {children}
    </div>
  );
}

function ActiveGamesList({ mode, show }: { mode: 'root' | 'invites'; show: (t: CurrentGamesListType) => void }) {
  const live = useMyGames(appData.user?.id ?? null);
  const games = useLeavingTiles(live);
  const hasInvites = (live ?? []).some((g) => g.game.isInvited);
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

function CompletedGamesList({ show }: { show: (t: CurrentGamesListType) => void }) {
  const outcome = useFetchOnBuild(() => api().getCompletedGames());
  if (outcome === undefined) return <div className="games-strip"><Spinner /></div>;
  if (outcome instanceof ErrorState) return <div className="games-strip games-strip-message">{outcome.message}</div>;
  const list = outcome instanceof SuccessState ? (outcome.value as GameList | undefined) : undefined;
  return (
    <Strip>
      <GameTile type="back" game={null} onTap={() => show('root')} />
      {(list?.games ?? []).map((game, i) => (
        <GameTile key={game.id + '-' + i} type="loss" game={game} onTap={() => openRoute('PostgamePage', { game })} />
      ))}
    </Strip>
  );
}

export function CurrentGamesWidget() {
  const [listType, setListType] = useState<CurrentGamesListType>('root');
  return (
    <div className="current-games" data-testid="current-games">
      <div className="current-games-title">current games</div>
      {listType === 'completed' ? <CompletedGamesList show={setListType} /> : <ActiveGamesList mode={listType} show={setListType} />}
    </div>
  );
}
