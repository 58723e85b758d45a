// The running games that may be watched, in the server's order: asked for when the page opens
// and again when the screen changes size.
import { GameList } from '../../models/game';
import { ErrorState, SuccessState } from '../../models/result';
import { useWatchableGamesQuery } from '../../queries/games';
import { GameRow } from '../../widgets/GameRow';
import { Spinner } from '../../widgets/Spinner';
import { contentInset, useScreenSize } from '../home/layout';
import { AppBarPage } from './AppBarPage';

export function WatchGamesPage() {
  const screen = useScreenSize();
  const { width } = screen;
  const outcome = useWatchableGamesQuery([screen]).data;
  const inset = contentInset(width, 0);
  let body = <Spinner />;
  if (outcome instanceof ErrorState) body = <div className="appbar-message">{outcome.message}</div>;
  else if (outcome instanceof SuccessState && outcome.value instanceof GameList) {
    body = (
      <div className="watch-list" data-testid="watch-list" style={{ paddingLeft: inset, paddingRight: inset }}>
        {outcome.value.games.map((g, i) => (
          <GameRow key={g.id + '-' + i} game={g} />
        ))}
      </div>
    );
  }
  return (
    <AppBarPage title="live games" testId="watch-games-page">
      {body}
    </AppBarPage>
  );
}
