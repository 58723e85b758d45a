// The games' server reads: the player's completed games (the home strip) and the running games
// that may be watched.
import type { DependencyList } from 'react';
import { api } from '../api/api';
import { useTriggeredQuery } from './triggeredQuery';

export const gameKeys = {
  all: ['games'] as const,
  completed: () => ['games', 'completed'] as const,
  watchable: () => ['games', 'watchable'] as const,
};

export function useCompletedGamesQuery(triggers: DependencyList) {
  return useTriggeredQuery({ queryKey: gameKeys.completed(), queryFn: () => api().getCompletedGames(), triggers });
}

export function useWatchableGamesQuery(triggers: DependencyList) {
  return useTriggeredQuery({ queryKey: gameKeys.watchable(), queryFn: () => api().getWatchableGames(), triggers });
}
