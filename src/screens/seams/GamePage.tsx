// Stands in for the page of that name until its own screen is built.
import type { GameModel } from '../../models/game';
import { SeamPage } from './SeamPage';

export function GamePage({ game }: { game: GameModel }) {
  return (
    <SeamPage name="GamePage">
      <p>{game.name}</p>
    </SeamPage>
  );
}
