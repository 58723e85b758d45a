// The running games that may be watched, in the server's order: asked for when the page opens
// and again when the screen changes size.
import { GameList } from '../../models/game';
import { isSuccess, isFailure } from '../../models/result';
import { useWatchableGamesQuery } from '../../queries/games';
import { GameRow } from '../../widgets/GameRow';
import { Spinner } from '../../widgets/Spinner';
import { useScreenSize } from '../../widgets/layout';
import { InsetBody } from '../../widgets/PageScaffold';
import { AppBarPage } from '../../widgets/AppBarPage';

export function WatchGamesPage() {
  const screen = useScreenSize();
  const outcome = useWatchableGamesQuery([screen]).data;
  let body = <Spinner />;
  if (isFailure(outcome)) body = <div className="appbar-message">{outcome.message}</div>;
  else if (isSuccess(outcome) && outcome.value instanceof GameList) {
    body = (
      <InsetBody className="watch-list" testId="watch-list">
        {outcome.value.games.map((g, i) => (
          <GameRow key={g.id + '-' + i} game={g} />
        ))}
      </InsetBody>
    );
  }
  return (
    <AppBarPage title="live games" testId="watch-games-page">
      {body}
    </AppBarPage>
  );
}
