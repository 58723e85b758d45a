// The games' server reads: the player's completed games (the home strip), the running games
// that may be watched, and the waiting room's game, fetched through its room at each rebuild.
import type { DependencyList } from 'react';
import { api } from '../api/api';
import type { GameModel } from '../models/game';
import type { GameRoom } from './gameRoom';
import { useRead } from './read';
import { useTriggeredQuery } from './triggeredQuery';

export const gameKeys = {
  all: ['games'] as const,
  completed: () => ['games', 'completed'] as const,
  watchable: () => ['games', 'watchable'] as const,
  pregame: (id: string) => ['games', 'pregame', id] as const,
};

export function useCompletedGamesQuery(triggers: DependencyList) {
  return useTriggeredQuery({ queryKey: gameKeys.completed(), queryFn: () => api().getCompletedGames(), triggers });
}

export function useWatchableGamesQuery(triggers: DependencyList) {
  return useTriggeredQuery({ queryKey: gameKeys.watchable(), queryFn: () => api().getWatchableGames(), triggers });
}

/**
 * The waiting room's fetch of its game: asked when shown and at each change of `triggers`; a
 * fetched record becomes the room's record. Data false: the server refused the game.
 */
export function usePregameGameQuery(room: GameRoom, triggers: DependencyList) {
  return useRead<GameModel | false>({ queryKey: gameKeys.pregame(room.id), queryFn: () => room.refresh(), triggers, keepPrevious: true });
}
