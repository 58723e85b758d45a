// The lobby's list of open public games, live from "lobby" in key order: a game that is added
// grows in, one that is removed shrinks away. Games for experienced players stand as empty
// boxes for players with too few wins.
import { useSignedInPlayer } from '../../appdata';
import { GameRow } from '../../widgets/GameRow';
import { InsetBody } from '../../widgets/PageScaffold';
import { useLeavingTiles } from '../../widgets/leavingTiles';
import { lobbyShows, useLobbyGames } from './lobby';

export function LobbyList() {
  // Its own view, so that a change of the lobby redraws the list and not the page around it.
  const games = useLeavingTiles(useLobbyGames());
  const player = useSignedInPlayer();
  return (
    <InsetBody className="lobby-list" testId="lobby-list">
      {games.map(({ key, game, leavingSince }) => (
        <div key={key} className={leavingSince === null ? 'lobby-item-enter' : 'lobby-item-leave'} data-testid="lobby-item" data-key={key}>
          {lobbyShows(game, player) && <GameRow game={game} />}
        </div>
      ))}
    </InsetBody>
  );
}
