// The store and rewards' server reads: the daily challenges (the lobby's pill) and the leaderboards.
import type { DependencyList } from 'react';
import { api } from '../api/api';
import { useTriggeredQuery } from './triggeredQuery';

export const storeRewardKeys = {
  all: ['storeRewards'] as const,
  challenges: () => ['storeRewards', 'challenges'] as const,
  leaderboards: () => ['storeRewards', 'leaderboards'] as const,
};

export function useChallengesQuery(triggers: DependencyList) {
  return useTriggeredQuery({ queryKey: storeRewardKeys.challenges(), queryFn: () => api().getChallenges(), triggers });
}

export function useLeaderboardsQuery(triggers: DependencyList) {
  return useTriggeredQuery({ queryKey: storeRewardKeys.leaderboards(), queryFn: () => api().getLeaderboards(), triggers });
}
