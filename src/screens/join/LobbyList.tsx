// The lobby's list of open public games, live from "lobby" in key order: a game that is added
// grows in, one that is removed shrinks away. Games for experienced players stand as empty
// boxes for players with too few wins.
import { useSignedInPlayer } from '../../appdata';
import { GameRow } from '../../widgets/GameRow';
import { useLeavingTiles } from '../home/widgets/leavingTiles';
import { lobbyShows, useLobbyGames } from './lobby';

export function LobbyList({ inset }: { inset: number }) {
  // Its own view, so that a change of the lobby redraws the list and not the page around it.
  const games = useLeavingTiles(useLobbyGames());
  const player = useSignedInPlayer();
  return (
    <div className="lobby-list" data-testid="lobby-list" style={{ paddingLeft: inset, paddingRight: inset }}>
      {games.map(({ key, game, leavingSince }) => (
        <div key={key} className={leavingSince === null ? 'lobby-item-enter' : 'lobby-item-leave'} data-testid="lobby-item" data-key={key}>
          {lobbyShows(game, player) && <GameRow game={game} />}
        </div>
      ))}
    </div>
  );
}
